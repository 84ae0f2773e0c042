export { AdImportDialog, rangeLine, type AdImportDialogProps } from './AdImportDialog';
export type { AdImportPreview, AdImportPlan, AdImportResult } from './plan';
