// The client form's values: blank, from a record, and the payload sent in both modes.

import type { AcquisitionSource, ClientStatus, FollowUpRepeat } from '../../../shared/constants';
import { today } from '../../../shared/dates';
import type { Client } from '../records';

export interface ClientDraft {
  name: string;
  businessName: string;
  phone: string;
  email: string;
  service: string;
  price: number;
  discount: number;
  orderDate: string | null;
  deliveryDate: string | null;
  paymentDue: string | null;
  followUpAt: string | null;
  followUpRepeat: FollowUpRepeat;
  status: ClientStatus;
  source: AcquisitionSource;
  campaignId: number | null;
  notes: string;
  tags: string[];
}

export function blankDraft(): ClientDraft {
  return {
    name: '',
    businessName: '',
    phone: '',
    email: '',
    service: '',
    price: 0,
    discount: 0,
    orderDate: today(),
    deliveryDate: null,
    paymentDue: null,
    followUpAt: null,
    followUpRepeat: 'none',
    status: 'lead',
    source: 'manual',
    campaignId: null,
    notes: '',
    tags: [],
  };
}

export function fromClient(c: Client): ClientDraft {
  return {
    name: c.name,
    businessName: c.businessName ?? '',
    phone: c.phone ?? '',
    email: c.email ?? '',
    service: c.service ?? '',
    price: c.price,
    discount: c.discount,
    orderDate: c.orderDate,
    deliveryDate: c.deliveryDate,
    paymentDue: c.paymentDue,
    followUpAt: c.followUpAt,
    followUpRepeat: c.followUpRepeat as FollowUpRepeat,
    status: c.status as ClientStatus,
    source: c.source as AcquisitionSource,
    campaignId: c.campaignId,
    notes: c.notes ?? '',
    tags: [...c.tags],
  };
}

const orNull = (s: string): string | null => (s === '' ? null : s);

export type ClientPayload = Omit<ClientDraft, 'businessName' | 'phone' | 'email' | 'service' | 'notes'> & {
  businessName: string | null;
  phone: string | null;
  email: string | null;
  service: string | null;
  notes: string | null;
};

/** Every field, so a save stores the status shown and replaces the whole tag list. */
export function toPayload(d: ClientDraft): ClientPayload {
  return {
    ...d,
    name: d.name.trim(),
    businessName: orNull(d.businessName),
    phone: orNull(d.phone),
    email: orNull(d.email),
    service: orNull(d.service),
    notes: orNull(d.notes),
    tags: [...d.tags],
  };
}

/** The list with the typed tag appended, or the same list when it is blank or already there (exact text). */
export function addTag(tags: readonly string[], typed: string): string[] {
  const tag = typed.trim();
  if (tag === '' || tags.includes(tag)) return [...tags];
  return [...tags, tag];
}

/** Only clients that still carry a price of their own show the price fields. */
export function hasLegacyPricing(client: Client | null | undefined): boolean {
  return !!client && (client.price > 0 || client.discount > 0);
}

export function netOf(d: Pick<ClientDraft, 'price' | 'discount'>): number {
  return Math.max(0, d.price - d.discount);
}
