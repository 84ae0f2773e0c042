export { LeadsPage, default } from './LeadsPage';
export { LeadStageDialog } from './LeadStageDialog';
export { LeadStageEditor } from './LeadStageEditor';
export { slugId } from './slug';
