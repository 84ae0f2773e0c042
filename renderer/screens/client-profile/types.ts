// The client profile as the backend sends it (clients.detail), with the fields the tabs read.

import type { Project } from '../../dialogs/project/values';
import type { Testimonial } from '../../dialogs/testimonial/TestimonialCard';

export type { Project, Testimonial };

export interface ProfileClient {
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
}

export interface ClientDetail {
  client: ProfileClient;
  projects: Project[];
  payments: Payment[];
  links: ClientLink[];
  files: ClientFile[];
  testimonials: Testimonial[];
  timeline: TimelineEvent[];
}

export const PROFILE_TABS = ['overview', 'projects', 'payments', 'invoices', 'website', 'files', 'testimonials', 'timeline'] as const;
export type ProfileTab = (typeof PROFILE_TABS)[number];
