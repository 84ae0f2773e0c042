// A client with its listing figures, and the records of the client profile: payments, links, files, timeline.

/** The clients the id list sends whole with it, and so the size of each later read of rows by id. */
export const CLIENT_ROWS_CHUNK = 100;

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
  notes: string | null;
  archived: boolean;
  createdAt: string;
  updatedAt: string;
  campaignName: string | null;
  net: number;
  paid: number;
  remaining: number;
  paymentCount: number;
  projectCount: number;
  openProjectCount: number;
  testimonialCount: number;
  lastActivity: string | null;
  tags: string[];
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
  createdAt: string;
}

export interface ClientLink {
  id: number;
  clientId: number;
  kind: string;
  label: string;
  url: string;
  position: number;
}

export interface ClientFile {
  id: number;
  clientId: number;
  kind: string;
  label: string;
  path: string;
  createdAt: string;
  exists: boolean;
}

export interface TimelineEvent {
  id: number;
  clientId: number;
  projectId: number | null;
  type: string;
  title: string;
  description: string | null;
  occurredAt: string;
  auto: boolean;
  createdAt: string;
}
