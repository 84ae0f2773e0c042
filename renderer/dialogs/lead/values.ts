// The lead record as the list answers it, the lead form and what the form sends.

import type { FollowUpRepeat, LeadFieldDef } from '../../../shared/constants';
import { today } from '../../../shared/dates';
import { entryStage } from '../../../shared/leadStages';
import type { Lead, LeadFolder, LeadInput as StoredLeadInput } from '../../../shared/records/leads';

export type { Lead, LeadFolder };

export interface LeadForm {
  name: string;
  phone: string;
  source: string;
  notes: string;
  status: string;
  folderId: number | null;
  dateAdded: string;
  followUpAt: string | null;
  followUpRepeat: FollowUpRepeat;
  custom: Record<string, string>;
}

/** What the form sends: every field of a lead's input, its custom values as texts. */
export type LeadInput = Required<Omit<StoredLeadInput, 'custom'>> & { custom: Record<string, string> };

export { entryStage };

/** One entry per defined field, the lead's value or the empty text. */
export function customOf(fields: readonly LeadFieldDef[], values?: Record<string, string> | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of fields) out[f.id] = values?.[f.id] ?? '';
  return out;
}

export function EMPTY(status: string, fields: readonly LeadFieldDef[] = []): LeadForm {
  return {
    name: '',
    phone: '',
    source: '',
    notes: '',
    status,
    folderId: null,
    dateAdded: today(),
    followUpAt: null,
    followUpRepeat: 'none',
    custom: customOf(fields),
  };
}

export function fromLead(lead: Lead, fields: readonly LeadFieldDef[]): LeadForm {
  return {
    name: lead.name,
    phone: lead.phone ?? '',
    source: lead.source ?? '',
    notes: lead.notes ?? '',
    status: lead.status,
    folderId: lead.folderId,
    dateAdded: lead.dateAdded,
    followUpAt: lead.followUpAt,
    followUpRepeat: lead.followUpRepeat,
    custom: customOf(fields, lead.custom),
  };
}

const orNull = (text: string) => {
  const v = text.trim();
  return v === '' ? null : v;
};

export function payload(form: LeadForm): LeadInput {
  return {
    name: form.name.trim(),
    phone: orNull(form.phone),
    source: orNull(form.source),
    notes: orNull(form.notes),
    status: form.status,
    folderId: form.folderId,
    dateAdded: form.dateAdded,
    followUpAt: form.followUpAt,
    followUpRepeat: form.followUpRepeat,
    custom: { ...form.custom },
  };
}

/** Table width of a custom column. */
export function customWidth(field: Pick<LeadFieldDef, 'type'>): number {
  return field.type === 'checkbox' ? 80 : field.type === 'date' ? 104 : 120;
}

export const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
