export const dataOps = {};
