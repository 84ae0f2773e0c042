export { CampaignDialog, type CampaignDialogProps } from './CampaignDialog';
export type { Campaign, CampaignSnapshot } from './values';
