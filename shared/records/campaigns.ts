// A campaign with the figures computed on every read, and one performance snapshot an ad platform reported.

export interface Campaign {
  id: number;
  name: string;
  platform: string;
  startDate: string | null;
  endDate: string | null;
  budget: number;
  leads: number;
  status: string;
  notes: string | null;
  createdAt: string;
  updatedAt: string;
  spend: number;
  clients: number;
  revenue: number;
  profit: number;
  roas: number | null;
  conversionRate: number | null;
}

export interface CampaignSnapshot {
  id: number;
  campaignId: number;
  rangeStart: string;
  rangeEnd: string;
  spend: number;
  currency: string;
  sourceAmount: number | null;
  sourceRate: number | null;
  results: number | null;
  resultType: string | null;
  costPerResult: number | null;
  reach: number | null;
  ctr: number | null;
  importedAt: string;
  createdAt: string;
  updatedAt: string;
}
