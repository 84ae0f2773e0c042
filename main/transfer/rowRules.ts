// What each column of an imported row may hold: the very records the operations check their arguments
// against, column by column, so an export carries nothing that no dialog would have let in.
import { z } from 'zod';
import {
  CLIENT_STATUSES,
  INVOICE_PAYMENT_METHODS,
  INVOICE_STATUSES,
  INVOICE_TEMPLATES,
} from '../../shared/constants';
import type { DataTable } from '../db/schema';
import { dateOnly, idSchema, instant, leadStatusSchema, money, text, trimmed, utcInstant } from '../inputs/schemas';
import { isCalendarDate } from '../../shared/dates';
import {
  clientInputSchema,
  fileInputSchema,
  linkInputSchema,
  paymentInputSchema,
  positionSchema,
  projectInputSchema,
  testimonialInputSchema,
  timelineInputSchema,
} from '../inputs/clients';
import { campaignInputSchema, campaignSnapshotInputSchema, leadCustomSchema, leadFolderNameSchema, leadInputSchema } from '../inputs/leads';
import { MAX_INVOICE_LINES, invoiceInputSchema, invoiceLineItemSchema } from '../inputs/invoices';
import { MAX_AMOUNT } from '../../shared/money';
import { expenseInputSchema } from '../inputs/expenses';

/** How a refusal of the column is worded. */
export type RuleKind = 'amount' | 'date' | 'moment' | 'choice' | 'stage' | 'boardColumn' | 'value';

export interface ColumnRule {
  schema: z.ZodType;
  kind: RuleKind;
  /** A quicker test of the same rule, for the columns every row has. */
  test?: (value: unknown) => boolean;
}

/** The stages and columns of the workspace the rows go into: a row may name only those. */
export interface Known {
  leadStages: ReadonlySet<string>;
  boardColumns: ReadonlySet<string>;
}

/**
 * The largest id an imported row may carry: far enough below 2^53 that the ids the database gives after it
 * stay exact numbers.
 */
export const MAX_IMPORTED_ID = 2 ** 48;

const rule = (schema: z.ZodType, kind: RuleKind = 'value', test?: (value: unknown) => boolean): ColumnRule => ({ schema, kind, test });
const amount = (schema: z.ZodType = money) => rule(schema, 'amount');
const date = rule(dateOnly, 'date', isCalendarDate);
// the instant in UTC is what is stored: see `utcInstant`
const moment = rule(instant, 'moment', (v) => utcInstant(v) !== null);
const choice = (schema: z.ZodType) => rule(schema, 'choice');
const flag = rule(z.union([z.literal(0), z.literal(1)]), 'value', (v) => v === 0 || v === 1);
const key = rule(idSchema.max(MAX_IMPORTED_ID), 'value', (v) => Number.isSafeInteger(v) && (v as number) > 0 && (v as number) <= MAX_IMPORTED_ID);
const whole = rule(z.int(), 'value', Number.isSafeInteger);
const TEXT_MAX = 20_000;
const freeText = rule(text, 'value', (v) => typeof v === 'string' && v.length <= TEXT_MAX);

/** A JSON text whose parsed value `schema` accepts. */
const json = (schema: z.ZodType) =>
  rule(
    z.string().refine((raw) => {
      try {
        return schema.safeParse(JSON.parse(raw)).success;
      } catch {
        return false;
      }
    }),
  );

const record = z.record(z.string(), z.unknown());
// an invoice's totals add up to its lines, each within the amount bound, and its VAT of at most 100 %
const SUBTOTAL_MAX = MAX_INVOICE_LINES * MAX_AMOUNT;
const subtotal = z.int().min(0).max(SUBTOTAL_MAX);

const C = clientInputSchema.shape;
const L = leadInputSchema.shape;
const K = campaignInputSchema.shape;
const P = projectInputSchema.shape;
const M = paymentInputSchema.shape;
const E = expenseInputSchema.shape;
const T = testimonialInputSchema.shape;
const S = campaignSnapshotInputSchema.shape;
const I = invoiceInputSchema.shape;
const N = invoiceLineItemSchema.shape;

const STAMPS = { created_at: moment, updated_at: moment, archived_at: moment, demo: flag };

/**
 * The rule of every column an operation fills, by table. Null values are left to the column's own NOT NULL;
 * the type of a value is checked before its rule. Columns the program alone writes (totals, snapshots) are
 * held to the bounds the operations keep for what they are made of.
 */
export const ROW_RULES: Record<DataTable, Record<string, ColumnRule>> = {
  campaigns: {
    id: key, name: rule(K.name), platform: choice(K.platform), start_date: date, end_date: date, budget: amount(),
    leads: rule(K.leads), status: choice(K.status), notes: freeText, ...STAMPS,
  },
  lead_folders: { id: key, name: rule(leadFolderNameSchema), position: whole, ...STAMPS },
  clients: {
    id: key, name: rule(C.name), business_name: freeText, phone: freeText, email: freeText, service: freeText,
    price: amount(), discount: amount(), order_date: date, delivery_date: date, payment_due: date,
    status: choice(z.enum(CLIENT_STATUSES)), source: choice(C.source), campaign_id: key, notes: freeText, archived: flag,
    follow_up_at: moment, follow_up_repeat: choice(C.followUpRepeat), ...STAMPS,
  },
  leads: {
    id: key, name: rule(L.name), phone: freeText, source: freeText, status: rule(leadStatusSchema, 'stage'), notes: freeText,
    date_added: date, client_id: key, folder_id: key, follow_up_at: moment, follow_up_repeat: choice(L.followUpRepeat),
    custom: json(leadCustomSchema), ...STAMPS,
  },
  // the stages a lead passed through stay as they were, even those since removed
  lead_events: {
    id: key, lead_id: key, at: moment, from_status: rule(leadStatusSchema), to_status: rule(leadStatusSchema), due_at: moment, demo: flag,
  },
  client_tags: { client_id: key, tag: rule(trimmed(1, 40)), demo: flag },
  projects: {
    id: key, client_id: key, name: rule(P.name), service: freeText, price: amount(P.price), status: rule(P.status, 'boardColumn'),
    deadline: date, started_at: date, completed_at: date, notes: freeText, position: rule(positionSchema), ...STAMPS,
  },
  payments: {
    id: key, client_id: key, project_id: key, amount: amount(M.amount), date, method: choice(M.method), description: freeText,
    usd_amount: amount(), usd_rate: rule(M.usdRate), ...STAMPS,
  },
  expenses: {
    id: key, date, category: choice(E.category), amount: amount(E.amount), description: freeText, campaign_id: key, ...STAMPS,
  },
  testimonials: {
    id: key, client_id: key, type: choice(T.type), content: freeText, file_path: rule(z.string()), original_name: freeText,
    rating: rule(T.rating), date, ...STAMPS,
  },
  client_links: {
    id: key, client_id: key, kind: choice(linkInputSchema.shape.kind), label: rule(linkInputSchema.shape.label),
    url: rule(linkInputSchema.shape.url), position: rule(positionSchema), demo: flag,
  },
  client_files: {
    id: key, client_id: key, kind: choice(fileInputSchema.shape.kind), label: rule(fileInputSchema.shape.label),
    path: rule(fileInputSchema.shape.path), ...STAMPS,
  },
  timeline_events: {
    id: key, client_id: key, project_id: key, type: choice(timelineInputSchema.shape.type), title: rule(timelineInputSchema.shape.title),
    description: freeText, occurred_at: moment, auto: flag, ...STAMPS,
  },
  campaign_snapshots: {
    id: key, campaign_id: key, range_start: date, range_end: date, spend: amount(S.spend), currency: choice(S.currency),
    source_amount: amount(S.sourceAmount), source_rate: rule(S.sourceRate), results: rule(S.results), result_type: rule(S.resultType),
    reach: rule(S.reach), ctr: rule(S.ctr), imported_at: moment, cost_per_result: amount(S.costPerResult), ...STAMPS,
  },
  invoices: {
    id: key, client_id: key, project_id: key, invoice_number: rule(trimmed(1, 200)), status: choice(z.enum(INVOICE_STATUSES)),
    issue_date: date, place_of_issue: rule(I.placeOfIssue), seller_snapshot: json(record), client_snapshot: json(record),
    subtotal_centimes: rule(subtotal), discount_centimes: amount(I.discount), total_ht_centimes: rule(subtotal),
    total_ttc_centimes: rule(z.int().min(0).max(2 * SUBTOTAL_MAX)), vat_mention: rule(I.vatMention), amount_in_words: rule(I.amountInWords),
    payment_method: choice(z.enum(INVOICE_PAYMENT_METHODS)), payment_reference: rule(I.paymentReference), footer_mention: rule(I.footerMention),
    template_id: choice(z.enum(INVOICE_TEMPLATES)), pdf_path: rule(z.string()), notes: rule(I.notes), ...STAMPS,
  },
  invoice_line_items: {
    id: key, invoice_id: key, position: whole, description: rule(N.description), quantity: rule(N.quantity, 'value'),
    unit_price_centimes: amount(N.unitPrice), amount_centimes: amount(money.min(0)),
  },
};

/**
 * The kind of rule a non-null value breaks, or null when it keeps the rule of its column (a column without
 * a rule keeps only its type). Stages and board columns must also be known: `known` holds them.
 */
export function brokenRule(table: DataTable, column: string, value: unknown, known: Known): RuleKind | null {
  const r = ROW_RULES[table][column];
  if (!r) return null;
  if (!(r.test ? r.test(value) : r.schema.safeParse(value).success)) return r.kind;
  if (r.kind === 'stage' && !known.leadStages.has(value as string)) return 'stage';
  if (r.kind === 'boardColumn' && !known.boardColumns.has(value as string)) return 'boardColumn';
  return null;
}

/** The range of a snapshot is in order, as its operation keeps it: the column at fault, or null. */
export function brokenRange(table: DataTable, row: Record<string, unknown>): string | null {
  if (table !== 'campaign_snapshots') return null;
  const { range_start: start, range_end: end } = row;
  return typeof start === 'string' && typeof end === 'string' && start > end ? 'range_end' : null;
}
