// The advertising-report importer: a performance export of an ad platform (one row per
// campaign, day or ad) summed into one snapshot per campaign name and stored on existing
// or new campaigns. Header wordings and action codes are those of Meta's reports.
import { t } from '../../shared/i18n/translator';
import { daysInMonth, nowInstant, today } from '../../shared/dates';
import { parseMoney, parseNumeric } from '../../shared/money';
import type { AdCurrency, AdImportField, AdImportResolution } from '../../shared/constants';
import { transaction } from '../db/connection';
import { log } from '../log';
import { settings } from '../repos/settings';
import * as campaigns from '../repos/campaigns';
import { chooseAndHold, createPending, previewOf, type HeldFile } from './pending';
import { rowCount, rowsAt } from './heldRows';
import type { AdImportEntry, AdImportPlan, AdImportPreview, AdImportResult } from '../../shared/records/adImport';
import { campaignSnapshotInputSchema } from '../inputs/leads';

export type { AdImportEntry, AdImportPlan, AdImportPreview, AdImportResult };

/**
 * One campaign of the plan and where it goes. A null campaignId creates a new campaign; the name
 * is matched to the summed entries without regard to case.
 */
export interface AdImportTarget {
  name: string;
  campaignId: number | null;
  resolution: AdImportResolution;
}

export interface AdImportRequest {
  mapping: readonly AdImportField[];
  currency: AdCurrency;
  targets: readonly AdImportTarget[];
}

/**
 * Keeps a chosen file under its token from chooseFile until commit or discard drops it.
 */
export const pending = createPending();

/**
 * Keys must be written as normaliseHeader returns them: lower case, no accents, no brackets,
 * apostrophes as spaces, hyphens kept. "CTR (link click-through rate)" is therefore looked up as
 * "ctr link click-through rate", and a key in another form would never match.
 */
export const HEADERS: Readonly<Record<string, AdImportField>> = Object.freeze({
  'campaign name': 'campaign',
  campaign: 'campaign',
  'campaign name meta': 'campaign',
  'amount spent': 'spend',
  spend: 'spend',
  'total spent': 'spend',
  'amount spent today': 'spend',
  results: 'results',
  'result indicator': 'resultType',
  'result type': 'resultType',
  'cost per results': 'costPerResult',
  'cost per result': 'costPerResult',
  reach: 'reach',
  'people reached': 'reach',
  ctr: 'ctr',
  'ctr all': 'ctr',
  'ctr link click-through rate': 'ctr',
  'ctr destination link click-through rate': 'ctr',
  'click-through rate': 'ctr',
  'reporting starts': 'rangeStart',
  'reporting start': 'rangeStart',
  'date start': 'rangeStart',
  day: 'rangeStart',
  'reporting ends': 'rangeEnd',
  'reporting end': 'rangeEnd',
  'date stop': 'rangeEnd',
  // the same columns as the platforms write them in French, accents folded
  'nom de la campagne': 'campaign',
  'nom de campagne': 'campaign',
  campagne: 'campaign',
  'montant depense': 'spend',
  'montant depense aujourd hui': 'spend',
  'montant total depense': 'spend',
  depenses: 'spend',
  resultats: 'results',
  'indicateur de resultat': 'resultType',
  'indicateur de resultats': 'resultType',
  'type de resultat': 'resultType',
  'cout par resultat': 'costPerResult',
  'cout par resultats': 'costPerResult',
  couverture: 'reach',
  'personnes touchees': 'reach',
  'ctr tous': 'ctr',
  'ctr taux de clics sur le lien': 'ctr',
  'ctr taux de clics sur le lien de destination': 'ctr',
  'taux de clics': 'ctr',
  'debut des rapports': 'rangeStart',
  'debut du rapport': 'rangeStart',
  jour: 'rangeStart',
  'fin des rapports': 'rangeEnd',
  'fin du rapport': 'rangeEnd',
});

/**
 * Keys are lower-case codes without the "actions:" prefix and the window suffix, which
 * humaniseResultType removes before looking here.
 */
export const RESULT_TYPES: Readonly<Record<string, string>> = Object.freeze({
  'onsite_conversion.messaging_conversation_started': 'Messaging conversations started',
  'onsite_conversion.total_messaging_connection': 'Messaging connections',
  'onsite_conversion.messaging_first_reply': 'Messaging first replies',
  'onsite_conversion.messaging_user_subscribed': 'Messaging subscriptions',
  'onsite_conversion.purchase': 'Purchases',
  'onsite_conversion.lead_grouped': 'Leads',
  'onsite_conversion.lead': 'Leads',
  'offsite_conversion.fb_pixel_purchase': 'Purchases',
  'offsite_conversion.fb_pixel_lead': 'Leads',
  'offsite_conversion.fb_pixel_add_to_cart': 'Adds to cart',
  'offsite_conversion.fb_pixel_initiate_checkout': 'Checkouts initiated',
  'offsite_conversion.fb_pixel_complete_registration': 'Registrations completed',
  'offsite_conversion.fb_pixel_view_content': 'Content views',
  'offsite_conversion.fb_pixel_search': 'Searches',
  omni_purchase: 'Purchases',
  lead: 'Leads',
  link_click: 'Link clicks',
  outbound_click: 'Outbound clicks',
  landing_page_view: 'Landing page views',
  post_engagement: 'Post engagements',
  page_engagement: 'Page engagements',
  video_view: 'Video views',
  app_install: 'App installs',
  mobile_app_install: 'App installs',
  estimated_ad_recallers: 'Estimated ad recall lift',
  reach: 'Reach',
  impressions: 'Impressions',
});

/**
 * Both lookup tables are plain objects, so a header reading "constructor" would find an inherited
 * member if it were looked up without this check.
 */
const own = Object.prototype.hasOwnProperty;

// ---------------------------------------------------------------------------
// Headers and mapping

const CURRENCY_SUFFIX = /\(\s*(usd|us\$|\$|eur|€|dzd|dza|da)\s*\)\s*$/;
/**
 * The text matched by CURRENCY_SUFFIX indexes this table directly, so a spelling added to the
 * pattern needs a key here too.
 */
const CURRENCY_CODES: Record<string, AdCurrency> = { usd: 'USD', 'us$': 'USD', $: 'USD', eur: 'EUR', '€': 'EUR', dzd: 'DA', dza: 'DA', da: 'DA' };
const MONEY_FIELDS: ReadonlySet<AdImportField> = new Set(['spend', 'costPerResult']);

/** A header's key (lower case, accents and apostrophes folded) and the currency it names in brackets at its end. */
export function normaliseHeader(header: string): { key: string; currency: AdCurrency | null } {
  // NFD splits a letter from its accent so that the marks can be dropped. Lower-casing has to come
  // before the currency pattern, which knows lower case only. "Montant dépensé (USD)" becomes
  // "montant depense (usd)", which gives USD and the key "montant depense".
  let text = header
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/[’'`]/g, ' ')
    .trim()
    .toLowerCase();
  let currency: AdCurrency | null = null;
  const m = CURRENCY_SUFFIX.exec(text);
  if (m) {
    currency = CURRENCY_CODES[m[1]];
    text = text.slice(0, m.index);
  }
  // Brackets that name no currency lose their marks but keep their words: "CTR (tous)" ends as
  // "ctr tous". Underscores and dots count as spaces, so "campaign_name" matches as well.
  const key = text
    .replace(/[_.]+/g, ' ')
    .replace(/[()]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return { key, currency };
}

/**
 * The suggested field of each column and the report's currency: the one its money headers name, or null when
 * none names one or two disagree, for the user to choose.
 */
export function suggestMapping(columns: readonly string[]): {
  mapping: AdImportField[];
  currency: AdCurrency | null;
  matched: number;
} {
  const mapping: AdImportField[] = columns.map(() => 'ignore');
  const taken = new Set<AdImportField>();
  const named = new Set<AdCurrency>();
  let matched = 0;
  columns.forEach((column, i) => {
    const { key, currency } = normaliseHeader(column);
    if (!own.call(HEADERS, key)) return;
    const target = HEADERS[key];
    // The first column of a field wins. A later one stays "ignore", and its currency is not
    // counted either.
    if (taken.has(target)) return;
    taken.add(target);
    mapping[i] = target;
    matched++;
    if (MONEY_FIELDS.has(target) && currency) named.add(currency);
  });
  return { mapping, currency: named.size === 1 ? [...named][0]! : null, matched };
}

// ---------------------------------------------------------------------------
// Cell readers

export function humaniseResultType(text: string): string {
  const input = text.trim();
  if (!input) return '';
  // Text without a colon, dot or underscore is taken as wording already fit to show, not as a
  // code.
  if (!/[:._]/.test(input)) return input;
  // "actions:onsite_conversion.messaging_conversation_started_7d" loses its prefix and window here
  // and is then found in RESULT_TYPES as "Messaging conversations started".
  const code = input
    .replace(/^actions?:/i, '')
    .trim()
    .replace(/_(?:1d|7d|28d)(?:_(?:view|click))?$/i, '');
  const known = code.toLowerCase();
  if (own.call(RESULT_TYPES, known)) return RESULT_TYPES[known];
  // A code the table lacks is made readable by stripping its known prefixes:
  // "offsite_conversion.fb_pixel_custom" becomes "Custom".
  const rest = code
    .replace(/^[a-z_]*conversion\./i, '')
    .replace(/^app_custom_event\.fb_mobile_/i, '')
    .replace(/^fb_pixel_/i, '')
    .replace(/[._]+/g, ' ')
    .trim();
  // A text made of separators alone leaves nothing, so it is returned as it came.
  if (!rest) return input;
  return rest.charAt(0).toUpperCase() + rest.slice(1);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A real calendar date as "YYYY-MM-DD", or null: 2025-13-45 and 31/02 are no dates. */
function calendarDate(year: number, month: number, day: number): string | null {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/**
 * Not anchored at the end, so a time after the date is ignored: "2025-03-04 10:00" is read as
 * 2025-03-04.
 */
const ISO_START = /^(\d{4})-(\d{2})-(\d{2})/;
/**
 * The day comes first, so 03/04/2025 is 3 April.
 */
const DAY_FIRST = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/;
const SERIAL = /^\d+(?:\.\d+)?$/;
/**
 * Spreadsheet serial dates count days from 30 December 1899.
 */
const SERIAL_EPOCH = Date.UTC(1899, 11, 30);

/**
 * The first pattern that matches settles the result: a text shaped like a date but naming an
 * impossible day gives null and is not tried as something else.
 */
export function parseDateCell(text: string): string | null {
  const value = text.trim();
  if (!value) return null;
  let m = ISO_START.exec(value);
  if (m) return calendarDate(Number(m[1]), Number(m[2]), Number(m[3]));
  m = DAY_FIRST.exec(value);
  if (m) return calendarDate(Number(m[3]), Number(m[2]), Number(m[1]));
  if (SERIAL.test(value)) {
    const serial = Number(value);
    // The bounds cover about 1954 to 2119 and keep a bare year such as "2025" from passing for a
    // serial. The fraction, a time of day, is dropped: 45000.75 gives 2023-03-15.
    if (serial > 20_000 && serial < 80_000) {
      return new Date(SERIAL_EPOCH + Math.floor(serial) * 86_400_000).toISOString().slice(0, 10);
    }
  }
  return null;
}

/**
 * A number of the report. "0.125" is a fraction: a group mark never follows a lone zero,
 * though the general reader takes a mark before exactly three digits for one.
 */
function reportNumber(text: string | number): number | null {
  if (typeof text === 'number') return parseNumeric(text);
  // "0,125" gives 0.125. A percent sign is accepted and dropped without dividing, so "0.500%"
  // gives 0.5.
  const m = /^\s*(-?)0[.,](\d{3})\s*%?\s*$/.exec(text);
  if (m) return Number(`${m[1]}0.${m[2]}`);
  return parseNumeric(text);
}

/**
 * Gives hundredths of the currency unit, with the same rule for a lone zero as reportNumber:
 * "0.125" becomes 12.5 and rounds to 13. Adding 0 turns a negative zero, as "-0.001" would round
 * to, into plain 0.
 */
function reportMoney(text: string | number): number | null {
  if (typeof text === 'number') return parseMoney(text);
  const m = /^\s*(-?)0[.,](\d{3})\s*$/.exec(text);
  if (m) return Math.round(Number(`${m[1]}0.${m[2]}`) * 100) + 0;
  return parseMoney(text);
}

// ---------------------------------------------------------------------------
// Aggregating

export function rateFor(currency: AdCurrency): number | null {
  // Null means that the report is already in dinars, and toDinars then leaves its amounts as they
  // are.
  return currency === 'DA' ? null : settings().usdRate;
}

/** The longest campaign name the campaign dialog saves, and the longest result type of a snapshot. */
export const CAMPAIGN_NAME_MAX = 160;
export const RESULT_TYPE_MAX = 120;

/** A text of the file cut to `max` UTF-16 units, never through a surrogate pair. */
export function cutText(text: string, max: number): string {
  const value = text.trim();
  if (value.length <= max) return value;
  const cut = value.slice(0, max);
  // A cut that ends on the first half of a surrogate pair drops that half too, so the result can
  // be one unit shorter than max.
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

// The figures of a snapshot that no column names are reported under the column they come from.
const FIELD_OF: Readonly<Record<string, string>> = { sourceAmount: 'spend', sourceRate: 'spend' };

/**
 * Refuses a plan whose summed figures no snapshot may hold (spend beyond the amount bound, results over
 * a billion, a click-through rate over 1,000 %), naming the campaign, so that nothing impossible is stored.
 */
function checkEntries(entries: readonly AdImportEntry[], currency: AdCurrency): void {
  for (const e of entries) {
    // An entry has no campaign id of its own, so one is supplied to let the snapshot schema check
    // its figures.
    const checked = campaignSnapshotInputSchema.safeParse({ ...e, campaignId: 1, currency });
    if (!checked.success) {
      // The first issue alone is reported, and the campaigns after this one are not checked.
      const issue = checked.error.issues[0]!;
      const field = String(issue.path[0]);
      throw new Error(t('error.adImportFigure', { name: e.name, field: t(`adImportField.${FIELD_OF[field] ?? field}`) }));
    }
  }
}

/**
 * The rates and costs of the rows are kept beside the entry because their averages can be worked
 * out only after the last row of the campaign.
 */
interface Accumulator {
  entry: AdImportEntry;
  rates: { ctr: number; weight: number }[];
  costs: number[];
}

/**
 * Sums the rows into one entry per campaign name, in order of first appearance. Money comes out in
 * hundredths of a dinar and the click-through rate as a fraction. Both plan and commit use it, so
 * the same file, mapping, currency and rate give the same figures in the preview and in storage.
 */
export function aggregate(file: { rows: readonly string[][]; numeric?: HeldFile['numeric'] }, mapping: readonly AdImportField[], currency: AdCurrency): AdImportEntry[] {
  const rate = rateFor(currency);
  const day = today();
  // The user may map several columns to one field; the leftmost one with text in the row then
  // supplies the value.
  const columns = new Map<AdImportField, number[]>();
  mapping.forEach((target, i) => {
    const list = columns.get(target);
    if (list) list.push(i);
    else columns.set(target, [i]);
  });
  const valueOf = (row: string[], target: AdImportField): string => {
    for (const i of columns.get(target) ?? []) {
      const v = (row[i] ?? '').trim();
      if (v) return v;
    }
    return '';
  };
  // A figure: the number a workbook stores in the cell as it is, or the text as people write it.
  const figureOf = (row: string[], r: number, target: AdImportField): string | number => {
    // The marks list the columns of this row whose cells hold stored numbers. Those go on as
    // numbers, so that a stored 1.234 is not read as text with a group mark.
    const marks = file.numeric?.[r];
    for (const i of columns.get(target) ?? []) {
      const v = (row[i] ?? '').trim();
      if (v) return marks?.includes(i) ? Number(v) : v;
    }
    return '';
  };
  // Hundredths times the rate stay hundredths: at a rate of 240, 1,050 becomes 252,000.
  const toDinars = (amount: number) => (rate === null ? amount : Math.round(amount * rate) + 0);
  // A negative or unreadable count becomes null, which means not reported and is kept apart from a
  // real 0.
  const count = (text: string | number) => {
    const n = reportNumber(text);
    return n === null || n < 0 ? null : Math.round(n) + 0;
  };

  const groups = new Map<string, Accumulator>();
  for (let r = 0; r < file.rows.length; r++) {
    const row = file.rows[r];
    const name = cutText(valueOf(row, 'campaign'), CAMPAIGN_NAME_MAX);
    // Rows without a campaign name are left out of the sums.
    if (!name) continue;
    const amount = reportMoney(figureOf(row, r, 'spend'));
    // Unlike the counts, a spend that cannot be read is taken as 0, since the entry always carries
    // an amount.
    const spend = amount === null ? 0 : toDinars(amount);
    const results = count(figureOf(row, r, 'results'));
    const reach = count(figureOf(row, r, 'reach'));
    const resultType = cutText(humaniseResultType(valueOf(row, 'resultType')), RESULT_TYPE_MAX) || null;
    const ctrNumber = reportNumber(figureOf(row, r, 'ctr'));
    // The report gives percent and the entry holds a fraction: 2.5 becomes 0.025.
    const ctr = ctrNumber === null || ctrNumber < 0 ? null : ctrNumber / 100;
    const cost = reportMoney(figureOf(row, r, 'costPerResult'));
    const costPerResult = cost === null ? null : toDinars(cost);
    const startCell = parseDateCell(valueOf(row, 'rangeStart'));
    const endCell = parseDateCell(valueOf(row, 'rangeEnd'));
    // A missing end of the range borrows the other one, and a row with neither date is placed on
    // the day of the import.
    const start = startCell ?? endCell ?? day;
    const end = endCell ?? startCell ?? day;

    // The key is taken after cutting, so names that differ only past the maximum length fall into
    // one group. The entry shows the spelling of its first row.
    const key = name.toLowerCase();
    let acc = groups.get(key);
    if (!acc) {
      acc = {
        entry: {
          name,
          rowCount: 1,
          spend,
          sourceAmount: rate === null ? null : (amount ?? 0),
          sourceRate: rate,
          results,
          resultType,
          costPerResult: null,
          reach,
          ctr: null,
          rangeStart: start,
          rangeEnd: end < start ? start : end,
        },
        rates: [],
        costs: [],
      };
      groups.set(key, acc);
    } else {
      const e = acc.entry;
      e.rowCount++;
      e.spend += spend;
      // The amount in the report's own currency is summed beside the converted one; it stays null
      // for a report in dinars.
      if (e.sourceAmount !== null) e.sourceAmount += amount ?? 0;
      // The sum stays null until a row reports a figure, so a campaign without results does not
      // show 0.
      if (results !== null) e.results = (e.results ?? 0) + results;
      if (reach !== null) e.reach = (e.reach ?? 0) + reach;
      // The first result type found names the whole campaign, even if later rows carry another.
      if (e.resultType === null) e.resultType = resultType;
      // Dates as "YYYY-MM-DD" compare correctly as plain strings.
      if (start < e.rangeStart) e.rangeStart = start;
      if (end > e.rangeEnd) e.rangeEnd = end;
    }
    if (ctr !== null) acc.rates.push({ ctr, weight: spend > 0 ? spend : 0 });
    if (costPerResult !== null) acc.costs.push(costPerResult);
  }

  const entries: AdImportEntry[] = [];
  for (const { entry, rates, costs } of groups.values()) {
    if (rates.length > 0) {
      // Rates are weighted by spend: 0.01 on 300 and 0.03 on 100 give 6 / 400 = 0.015, where a
      // plain mean would give 0.02. The plain mean serves only when no row with a rate has spend,
      // which would otherwise divide by zero.
      const weight = rates.reduce((s, r) => s + r.weight, 0);
      entry.ctr =
        weight > 0
          ? rates.reduce((s, r) => s + r.ctr * r.weight, 0) / weight
          : rates.reduce((s, r) => s + r.ctr, 0) / rates.length;
    }
    // The cost is worked out from the sums where possible: 1,000 spent on 3 results gives 333. The
    // costs written in the rows are averaged only when spend or results are missing or zero.
    if (entry.spend > 0 && entry.results !== null && entry.results > 0) {
      entry.costPerResult = Math.round(entry.spend / entry.results) + 0;
    } else if (costs.length > 0) {
      entry.costPerResult = Math.round(costs.reduce((s, c) => s + c, 0) / costs.length) + 0;
    }
    entries.push(entry);
  }
  return entries;
}

// ---------------------------------------------------------------------------
// The four calls

export async function chooseFile(): Promise<AdImportPreview | null> {
  const chosen = await chooseAndHold(pending, t('dialog.chooseAdExport'));
  // Nothing was chosen, so there is no token to plan with or discard.
  if (!chosen) return null;
  const { file } = chosen;
  const suggestion = suggestMapping(file.columns);
  log.info(
    `Parsed ${rowCount(file.rows)} ad performance rows from ${chosen.path} (${suggestion.matched}/${file.columns.length} columns recognised, ${suggestion.currency ?? 'no currency named'})`,
  );
  return {
    ...previewOf(chosen.token, file),
    suggestedMapping: suggestion.mapping,
    suggestedCurrency: suggestion.currency,
    matchedCount: suggestion.matched,
  };
}

/**
 * Works out the preview and stores nothing. The file stays held, so it can be planned again with
 * another mapping or currency before commit.
 */
export function plan(token: string, mapping: readonly AdImportField[], currency: AdCurrency): AdImportPlan {
  const file = pending.held(token);
  const entries = aggregate({ rows: rowsAt(file.rows, 0), numeric: file.numeric }, mapping, currency);
  if (entries.length === 0) throw new Error(t('error.noCampaignNames'));
  checkEntries(entries, currency);
  return { token, currency, rate: rateFor(currency), entries };
}

/**
 * Sums the held file again with the mapping and currency of the request instead of accepting
 * figures from the caller. The rate is read again too, so a change of the setting since the plan
 * changes the amounts stored.
 */
export function commit(token: string, request: AdImportRequest): AdImportResult {
  const file = pending.held(token);
  const entries = aggregate({ rows: rowsAt(file.rows, 0), numeric: file.numeric }, request.mapping, request.currency);
  // Checked before the transaction opens, so a refused figure stops the import before a campaign
  // is created.
  checkEntries(entries, request.currency);
  const byName = new Map<string, AdImportEntry>();
  for (const e of entries) byName.set(e.name.toLowerCase(), e);
  const importedAt = nowInstant();
  const result: AdImportResult = { updated: 0, created: 0, skipped: 0, replaced: 0 };

  // One transaction for the whole import: a failure at a later campaign also undoes the campaigns
  // and snapshots written before it.
  transaction(() => {
    for (const target of request.targets) {
      const entry = byName.get(target.name.toLowerCase());
      // A target whose name is not among the entries is passed over and appears in none of the
      // counts, as is one whose campaign no longer exists.
      if (!entry) continue;
      let campaignId: number;
      let isNew = false;
      if (target.campaignId === null) {
        campaignId = campaigns.create({ name: entry.name, startDate: entry.rangeStart, endDate: entry.rangeEnd }).id;
        isNew = true;
      } else {
        const found = campaigns.find(target.campaignId);
        if (!found) continue;
        campaignId = found.id;
        const overlaps = campaigns.overlapping(campaignId, entry.rangeStart, entry.rangeEnd);
        // "skip" leaves the stored snapshots as they are and "overwrite" removes the overlapping
        // ones first. With another resolution the new snapshot is added beside them.
        if (overlaps.length > 0) {
          if (target.resolution === 'skip') {
            result.skipped++;
            continue;
          }
          if (target.resolution === 'overwrite') {
            result.replaced += campaigns.removeOverlapping(campaignId, entry.rangeStart, entry.rangeEnd);
          }
        }
      }
      campaigns.createSnapshot({
        campaignId,
        rangeStart: entry.rangeStart,
        rangeEnd: entry.rangeEnd,
        spend: entry.spend,
        currency: request.currency,
        sourceAmount: entry.sourceAmount,
        sourceRate: entry.sourceRate,
        results: entry.results,
        resultType: entry.resultType,
        costPerResult: entry.costPerResult,
        reach: entry.reach,
        ctr: entry.ctr,
        importedAt,
      });
      if (isNew) result.created++;
      else result.updated++;
    }
  });

  // Dropped only after the transaction has succeeded. If it throws, the file is still held and the
  // same token can be used again.
  pending.drop(token);
  log.info(`Ad import: ${result.updated} updated, ${result.created} new, ${result.skipped} skipped, ${result.replaced} replaced`);
  return result;
}

/**
 * Lets go of a held file without importing it, for a choice the user abandons.
 */
export function discard(token: string): void {
  pending.drop(token);
}

export const adImporter = { chooseFile, plan, commit, discard, pending };
