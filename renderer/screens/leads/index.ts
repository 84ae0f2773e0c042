export { LeadsPage, LeadStageDialog, default } from './LeadsPage';
export { LeadStageEditor } from './LeadStageEditor';
export { slugId } from './slug';
