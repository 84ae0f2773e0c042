// The records the dialogs and the client screens receive from the backend, with the fields they touch.

export interface Client {
  id: number;
  name: string;
  businessName: string | null;
  phone: string | null;
  email: string | null;
  service: string | null;
  price: number;
  discount: number;
  orderDate: string | null;
  deliveryDate: string | null;
  paymentDue: string | null;
  followUpAt: string | null;
  followUpRepeat: string;
  status: string;
  source: string;
  campaignId: number | null;
  campaignName: string | null;
  notes: string | null;
  archived: boolean;
  updatedAt: string;
  net: number;
  paid: number;
  remaining: number;
  lastActivity: string | null;
  tags: string[];
}

export interface ClientDetail {
  client: Client;
}

export interface Payment {
  id: number;
  clientId: number;
  projectId: number | null;
  amount: number;
  date: string;
  method: string;
  description: string | null;
  usdAmount: number | null;
  usdRate: number | null;
  createdAt?: string;
  clientName?: string;
  businessName?: string | null;
  projectName?: string | null;
}

export interface Expense {
  id: number;
  date: string;
  category: string;
  amount: number;
  description: string | null;
  campaignId: number | null;
  campaignName?: string | null;
}

export interface CampaignOption {
  id: number;
  name: string;
}

export interface ProjectOption {
  id: number;
  name: string;
}
