export { LeadImportDialog, Tally, isReady, skippedOf, type ImportPreview, type LeadImportResult, type LeadImportDialogProps } from './LeadImportDialog';
