// The records the dialogs and the client screens receive from the backend, with the fields they touch.

import type { Client as StoredClient, Payment as StoredPayment } from '../../shared/records/clients';
import type { Expense as StoredExpense } from '../../shared/records/expenses';

// The listing's counts and the creation date are not read here.
export type Client = Omit<StoredClient, 'createdAt' | 'paymentCount' | 'projectCount' | 'openProjectCount' | 'testimonialCount'>;

export interface ClientDetail {
  client: Client;
}

/** A profile payment, or a listing row with its client and project names. */
export interface Payment extends Omit<StoredPayment, 'createdAt'> {
  createdAt?: string;
  clientName?: string;
  businessName?: string | null;
  projectName?: string | null;
}

export interface Expense extends Omit<StoredExpense, 'createdAt' | 'campaignName'> {
  campaignName?: string | null;
}
