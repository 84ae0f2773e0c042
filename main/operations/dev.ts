export const devOps = {};
