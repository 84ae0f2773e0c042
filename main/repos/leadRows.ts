// A lead's row as the lead store and its listings read and write it: the columns every read selects and
// their shaping into a `Lead` (from a row object or from values in column order), the custom values as
// stored, and the columns and bound values of a new row. Custom values are the user's own text and are
// only ever stored as one JSON text.
import { FOLLOW_UP_REPEATS, type FollowUpRepeat } from '../../shared/constants';
import type { CustomValues, Lead, LeadInput } from '../../shared/records/leads';

const MAX_CUSTOM_LENGTH = 500;

/** A lead's row as `SELECT` reads it. */
export interface LeadRow {
  id: number;
  name: string;
  phone: string | null;
  source: string | null;
  status: string | null;
  notes: string | null;
  date_added: string;
  follow_up_at: string | null;
  follow_up_repeat: string | null;
  folder_id: number | null;
  client_id: number | null;
  custom: string | null;
  created_at: string;
  updated_at: string;
  client_name: string | null;
  folder_name: string | null;
}

/** A lead's columns with its client's and folder's names, in the order `leadOf` reads them. */
export const SELECT = `SELECT l.id, l.name, l.phone, l.source, l.status, l.notes, l.date_added, l.follow_up_at,
  l.follow_up_repeat, l.folder_id, l.client_id, l.custom, l.created_at, l.updated_at,
  c.name AS client_name, f.name AS folder_name
  FROM leads l
  LEFT JOIN clients c ON c.id = l.client_id
  LEFT JOIN lead_folders f ON f.id = l.folder_id`;

/** A row read as an object, shaped into a `Lead`; an empty stage reads as "new". */
export function toLead(row: LeadRow): Lead {
  const repeat = row.follow_up_repeat ?? 'none';
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    source: row.source,
    status: row.status ? row.status : 'new',
    notes: row.notes,
    dateAdded: row.date_added,
    followUpAt: row.follow_up_at,
    followUpRepeat: (FOLLOW_UP_REPEATS as readonly string[]).includes(repeat) ? (repeat as FollowUpRepeat) : 'none',
    folderId: row.folder_id,
    clientId: row.client_id,
    custom: parseCustom(row.custom),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    clientName: row.client_name,
    folderName: row.folder_name,
  };
}

/** Stored custom values as texts by field id; a text that is not a JSON object reads as none. */
export function parseCustom(text: string | null | undefined): CustomValues {
  // Most leads carry no custom value: their text is the empty object the store writes.
  if (!text || text === '{}') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: CustomValues = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === 'string') out[key] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[key] = String(v);
  }
  return out;
}

/** `current` with a patch applied: a blank value removes its field, the others are trimmed and cut. */
export function mergeCustom(current: CustomValues, patch: Record<string, unknown>): CustomValues {
  const out: CustomValues = { ...current };
  for (const [key, raw] of Object.entries(patch)) {
    const value = typeof raw === 'string' ? raw.trim() : '';
    if (value) out[key] = value.slice(0, MAX_CUSTOM_LENGTH);
    else delete out[key];
  }
  return out;
}

/** `toLead` of a row read as values, in the column order of SELECT. */
export function leadOf(r: unknown[]): Lead {
  const repeat = (r[8] as string | null) ?? 'none';
  return {
    id: r[0] as number,
    name: r[1] as string,
    phone: r[2] as string | null,
    source: r[3] as string | null,
    status: r[4] ? (r[4] as string) : 'new',
    notes: r[5] as string | null,
    dateAdded: r[6] as string,
    followUpAt: r[7] as string | null,
    followUpRepeat: REPEATS.has(repeat) ? (repeat as FollowUpRepeat) : 'none',
    folderId: r[9] as number | null,
    clientId: r[10] as number | null,
    custom: parseCustom(r[11] as string | null),
    createdAt: r[12] as string,
    updatedAt: r[13] as string,
    clientName: r[14] as string | null,
    folderName: r[15] as string | null,
  };
}

const REPEATS: ReadonlySet<string> = new Set(FOLLOW_UP_REPEATS);

/** The columns `insertValues` gives, in its order (a new lead has no client). */
export const INSERT_COLUMNS = [
  'name',
  'phone',
  'source',
  'status',
  'notes',
  'date_added',
  'follow_up_at',
  'follow_up_repeat',
  'folder_id',
  'custom',
  'created_at',
  'updated_at',
] as const;
export const INSERT = `INSERT INTO leads (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`;

/** A new lead's custom values as stored; most leads have none. */
function customJson(custom: Record<string, unknown> | undefined): string {
  for (const _key in custom) return JSON.stringify(mergeCustom({}, custom));
  return '{}';
}

/** The bound values of a new lead's row, given the entry stage, today and the current instant. */
export function insertValues(input: LeadInput, stage: string, day: string, now: string): unknown[] {
  return [
    input.name.trim(),
    input.phone ?? null,
    input.source ?? null,
    input.status ?? stage,
    input.notes ?? null,
    input.dateAdded ?? day,
    input.followUpAt ?? null,
    input.followUpRepeat ?? 'none',
    input.folderId ?? null,
    customJson(input.custom),
    now,
    now,
  ];
}
