// The testimonials screen's narrowing, done over the loaded rows.
import { includesCI } from '../../kit';

export interface TestimonialRow {
  id: number;
  clientId: number;
  type: string;
  content: string | null;
  service: string | null;
  clientName: string;
  businessName?: string | null;
}

export interface TestimonialFilters {
  search: string;
  type: string;
  client: string;
  service: string;
}

export const ALL = 'all';
export const NO_FILTERS: TestimonialFilters = Object.freeze({ search: '', type: ALL, client: ALL, service: ALL });

/** The distinct non-empty services, by character code (capitals before lower case). */
export function servicesOf(rows: readonly TestimonialRow[]): string[] {
  const found = new Set<string>();
  for (const row of rows) if (row.service) found.add(row.service);
  return [...found].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The search text is matched as typed, spaces included; only a blank one matches everything. */
export function passes(row: TestimonialRow, f: TestimonialFilters): boolean {
  if (f.type !== ALL && row.type !== f.type) return false;
  if (f.client !== ALL && String(row.clientId) !== f.client) return false;
  if (f.service !== ALL && row.service !== f.service) return false;
  if (f.search.trim() === '') return true;
  return includesCI(row.content, f.search) || includesCI(row.clientName, f.search) || includesCI(row.businessName, f.search);
}

export function filterRows<R extends TestimonialRow>(rows: readonly R[], f: TestimonialFilters): R[] {
  return rows.filter((row) => passes(row, f));
}

export function distinctClients(rows: readonly TestimonialRow[]): number {
  return new Set(rows.map((r) => r.clientId)).size;
}

/** The `focus` parameter as a testimonial id, or null for anything that is not a positive number. */
export function focusId(param: string | null): number | null {
  if (param === null || param.trim() === '') return null;
  const n = Number(param);
  return Number.isFinite(n) && n > 0 ? n : null;
}
