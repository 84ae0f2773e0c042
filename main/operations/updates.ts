export const updatesOps = {};
