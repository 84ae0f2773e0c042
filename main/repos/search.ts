// Global search of the command palette: at most six hits per kind, already formatted for display.
import { all, get, likePattern } from '../db/connection';
import { DEFAULT_BOARD_COLUMNS } from '../../shared/constants';
import { t } from '../../shared/i18n/translator';
import { formatDate } from '../../shared/dates';
import { formatMoney } from '../../shared/money';
import {
  campaignStatusLabel,
  clientStatusLabel,
  expenseCategoryLabel,
  paymentMethodLabel,
  projectStatusLabel,
  testimonialTypeLabel,
} from '../../shared/labels';
import { settings } from './settings';

export const PER_KIND = 6;

export type SearchKind = 'client' | 'project' | 'campaign' | 'payment' | 'testimonial' | 'expense';

export interface SearchHit {
  kind: SearchKind;
  id: number;
  href: string;
  title: string;
  subtitle: string;
  meta: string;
}

const DEFAULT_COLUMN_IDS = new Set<string>(DEFAULT_BOARD_COLUMNS.map((c: { id: string }) => c.id));

/** A column the user added has no catalogue label: show its own label from the board, else its id. */
function columnLabel(status: string): string {
  if (DEFAULT_COLUMN_IDS.has(status)) return projectStatusLabel(status as never);
  return settings().boardColumns.find((c) => c.id === status)?.label ?? status;
}

const dot = ' · ';

/**
 * Parts joined by dots, each isolated: the line may take the direction of its first part (an Arabic
 * business name in an English window), and a phone number after it must still read in its order.
 */
const joined = (parts: (string | null | undefined)[]) => {
  const shown = parts.filter((s): s is string => !!s);
  return shown.length > 1 ? shown.map((s) => `\u2068${s}\u2069`).join(dot) : (shown[0] ?? '');
};

type PaymentHit = { id: number; amount: number; date: string; method: string; client_id: number; client_name: string | null };

/** Payments looked at first: the latest ones, where a common term finds its hits without the rest. */
const RECENT_PAYMENTS = 2_000;

/**
 * The latest payments matching the pattern. Clients matching by name are found once; each payment is
 * then checked against that set. The latest payments are searched first: when they hold a whole page
 * of hits, no older payment can come before those, and the rest is never read.
 */
function paymentHits(pattern: string): PaymentHit[] {
  const cutoff = get<{ day: string | null }>(
    'SELECT MIN(date) AS day FROM (SELECT date FROM payments ORDER BY date DESC LIMIT ?)',
    RECENT_PAYMENTS,
  )?.day;
  // The recent ones through the date index; all of them in one pass over the table, keeping the latest
  // six as it goes: the planner would otherwise walk the whole date index (or the recycle-bin index),
  // looking up each payment's row on the way. The client's name is looked up for the six kept only.
  const query = (since: string | null) =>
    all<PaymentHit>(
      `SELECT py.id, py.amount, py.date, py.method, py.client_id, c.name AS client_name
       FROM (SELECT id, amount, date, method, client_id FROM payments
             WHERE +archived_at IS NULL ${since === null ? '' : 'AND date >= ?'}
               AND (client_id IN (SELECT id FROM clients WHERE name LIKE ?) OR description LIKE ?)
             ORDER BY ${since === null ? '+' : ''}date DESC, id DESC LIMIT ?) py
       LEFT JOIN clients c ON c.id = py.client_id
       ORDER BY py.date DESC, py.id DESC`,
      ...(since === null ? [] : [since]),
      pattern,
      pattern,
      PER_KIND,
    );
  if (cutoff) {
    const recent = query(cutoff);
    if (recent.length === PER_KIND) return recent;
  }
  return query(null);
}

export function search(term: string): SearchHit[] {
  const q = term.trim();
  if (!q) return [];
  const p = likePattern(q);
  const currency = settings().currency;
  const hits: SearchHit[] = [];

  for (const r of all<{ id: number; name: string; business_name: string | null; phone: string | null; status: string; remaining: number | null }>(
    // The balance is summed for the six hits only, not for every client the term matches.
    `SELECT c.id, c.name, c.business_name, c.phone, c.status, t.remaining
     FROM (SELECT id, name, business_name, phone, status, updated_at FROM clients
           WHERE archived = 0 AND (name LIKE ? OR business_name LIKE ? OR phone LIKE ? OR service LIKE ? OR email LIKE ?)
           ORDER BY updated_at DESC, id DESC LIMIT ?) c
     LEFT JOIN v_client_totals t ON t.client_id = c.id
     ORDER BY c.updated_at DESC, c.id DESC`,
    p, p, p, p, p, PER_KIND,
  )) {
    const subtitle = joined([r.business_name, r.phone]) || t('search.clientSubtitle');
    const remaining = r.remaining ?? 0;
    hits.push({
      kind: 'client',
      id: r.id,
      href: `/clients/${r.id}`,
      title: r.name,
      subtitle,
      meta: remaining > 0 ? t('search.due', { amount: formatMoney(remaining, currency) }) : clientStatusLabel(r.status as never),
    });
  }

  for (const r of all<{ id: number; name: string; status: string; client_id: number; client_name: string | null }>(
    // one pass over the table keeping the latest six; the client's name of those six only
    `SELECT p.id, p.name, p.status, p.client_id, c.name AS client_name
     FROM (SELECT id, name, status, client_id, updated_at FROM projects
           WHERE +archived_at IS NULL AND (name LIKE ? OR service LIKE ?)
           ORDER BY updated_at DESC, id DESC LIMIT ?) p
     LEFT JOIN clients c ON c.id = p.client_id
     ORDER BY p.updated_at DESC, p.id DESC`,
    p, p, PER_KIND,
  )) {
    hits.push({
      kind: 'project',
      id: r.id,
      href: `/clients/${r.client_id}?tab=projects`,
      title: r.name,
      subtitle: r.client_name ?? '',
      meta: columnLabel(r.status),
    });
  }

  for (const r of all<{ id: number; name: string; status: string }>(
    `SELECT id, name, status FROM campaigns WHERE archived_at IS NULL AND name LIKE ?
     ORDER BY updated_at DESC, id DESC LIMIT ?`,
    p, PER_KIND,
  )) {
    hits.push({
      kind: 'campaign',
      id: r.id,
      href: `/campaigns?focus=${r.id}`,
      title: r.name,
      subtitle: t('search.campaignSubtitle'),
      meta: campaignStatusLabel(r.status as never),
    });
  }

  for (const r of paymentHits(p)) {
    hits.push({
      kind: 'payment',
      id: r.id,
      href: `/clients/${r.client_id}?tab=payments`,
      title: formatMoney(r.amount, currency),
      subtitle: `${r.client_name ?? ''}${dot}${paymentMethodLabel(r.method as never)}`,
      meta: formatDate(r.date),
    });
  }

  for (const r of all<{ id: number; content: string | null; type: string; client_name: string | null }>(
    `SELECT tm.id, tm.content, tm.type, c.name AS client_name
     FROM testimonials tm LEFT JOIN clients c ON c.id = tm.client_id
     WHERE tm.archived_at IS NULL AND (tm.content LIKE ? OR c.name LIKE ?)
     ORDER BY tm.date DESC, tm.id DESC LIMIT ?`,
    p, p, PER_KIND,
  )) {
    const type = testimonialTypeLabel(r.type as never);
    hits.push({
      kind: 'testimonial',
      id: r.id,
      href: `/testimonials?focus=${r.id}`,
      title: r.content ? r.content.slice(0, 70) : t('search.testimonialTitle', { type }),
      subtitle: r.client_name ?? '',
      meta: type,
    });
  }

  for (const r of all<{ id: number; description: string | null; amount: number; category: string; date: string }>(
    // one pass over the table keeping the latest six, rather than a walk of an index looking up each row
    `SELECT id, description, amount, category, date FROM expenses
     WHERE +archived_at IS NULL AND description LIKE ?
     ORDER BY +date DESC, id DESC LIMIT ?`,
    p, PER_KIND,
  )) {
    hits.push({
      kind: 'expense',
      id: r.id,
      href: `/expenses?focus=${r.id}`,
      title: r.description || t('search.expenseTitle'),
      subtitle: `${formatMoney(r.amount, currency)}${dot}${expenseCategoryLabel(r.category as never)}`,
      meta: formatDate(r.date),
    });
  }

  return hits;
}
