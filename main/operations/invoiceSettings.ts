export const invoiceSettingsOps = {};
