export const invoicesOps = {};
