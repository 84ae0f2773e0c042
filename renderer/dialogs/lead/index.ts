export { LeadDialog, CustomField, customCell, type LeadDialogProps } from './LeadDialog';
export * from './values';
