export { CampaignsPage, default } from './CampaignsPage';
export { CampaignCard, Metric } from './CampaignCard';
