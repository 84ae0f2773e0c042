// The demo workspace's plan: a made-up business of six months, built relative to the day it is
// loaded so that it always looks current. The plan depends on that day alone (no random
// source), so loading twice on one day gives the same records with the same ids. Pure: nothing is written here.
import { addDays, addMonths, endOfMonth } from '../../shared/dates';
import { EMAIL_DOMAIN, LEADS, NAMES } from './content';

/**
 * Months are numbered backwards: 0 is the month of the loading day, 5 the oldest. ORDER_DAYS,
 * PRICE_BASE and AD_DAILY are indexed by that number and need an entry for each month.
 */
export const MONTHS = 6;
/**
 * Days of the month on which a client orders. Months 1 to 5 give 16 clients and the current one at
 * most 9 (its eight days plus today), so 25 of the 26 NAMES are used at most; a longer list here
 * needs more names, or destructuring NAMES[i] throws.
 */
export const ORDER_DAYS: readonly (readonly number[])[] = [
  [1, 5, 9, 13, 17, 21, 25, 28],
  [2, 9, 16, 23],
  [3, 11, 19, 27],
  [4, 13, 22],
  [5, 15, 25],
  [6, 20],
];
/**
 * Thousands of dinars by month, with PRICE_JITTER added by client index. The first client (index
 * 0, month 5) pays 38 + 1 = 39, so 39,000 dinars or 3,900,000 minor units.
 */
export const PRICE_BASE = [78, 57, 52, 47, 43, 38];
export const PRICE_JITTER = [1, -3, 3, -1, 2, -2, 0, 3];
export const AD_DAILY = [950, 1100, 1150, 1200, 1250, 1300];
export const TOOLS: Readonly<Record<string, number>> = { figma: 2400, canva: 1500, hosting: 3200, email: 1800 };
/**
 * Picked by client index with a modulus written out where it is used: 6 here, 8 for SOURCES and
 * PRICE_JITTER, 3 for METHODS. A list that changes length needs its modulus changed too.
 */
export const SERVICE_KEYS = ['landing', 'shopify', 'funnel', 'brand', 'ads', 'redesign'] as const;
export const SOURCES = ['facebook_ads', 'instagram', 'referral', 'facebook_ads', 'tiktok', 'instagram', 'organic', 'tiktok'];
export const AD_SOURCES = ['facebook_ads', 'instagram', 'tiktok'];
export const METHODS = ['ccp', 'ccp', 'redotpay'];

/** Whole dinars to minor units. */
const DA = (x: number) => Math.round(x) * 100;

/** The instant of a local date at h o'clock. */
export function at(date: string, hour: number): string {
  const [y, m, d] = date.split('-').map(Number);
  // Built in the machine's own time zone and written in UTC, so the same date and hour give
  // another string in another zone.
  return new Date(y, m - 1, d, hour).toISOString();
}

const dayOf = (date: string) => Number(date.slice(8, 10));

/** The given day of the month of `anyDay`, clamped to the month's length. */
function dayInMonth(anyDay: string, day: number): string {
  // Day 30 asked of 2026-02-10 gives 2026-02-28.
  const last = endOfMonth(anyDay);
  return `${anyDay.slice(0, 8)}${String(Math.min(day, dayOf(last))).padStart(2, '0')}`;
}

export function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

// ---------------------------------------------------------------------------
// The plan

export interface PlannedCampaign {
  key: string;
  platform: string;
  startDate: string;
  endDate: string | null;
  budget: number;
  leads: number;
  status: string;
}

export interface PlannedSnapshot {
  /**
   * Position in the plan's campaign list, not a database id; the same holds for `campaign` in
   * expenses and clients.
   */
  campaign: number;
  rangeStart: string;
  rangeEnd: string;
  spend: number;
  results: number;
  resultTypeKey: string;
  reach: number;
  ctr: number;
  importedAt: string;
}

/**
 * Either `campaign` or `tool` is set, by category, and the other is null.
 */
export interface PlannedExpense {
  date: string;
  category: 'ads' | 'tools';
  amount: number;
  /** ads: the campaign's plan index; tools: the tool's key. */
  campaign: number | null;
  tool: string | null;
}

export interface PlannedProject {
  serviceKey: string;
  price: number;
  status: string;
  deadline: string;
  startedAt: string | null;
  completedAt: string | null;
  second: boolean;
}

export interface PlannedPayment {
  /**
   * Position in the same client's `projects`: 0 is the first order, 1 the repeat order.
   */
  project: number;
  amount: number;
  date: string;
  method: string;
  kind: 'first' | 'final';
}

export interface PlannedClient {
  index: number;
  month: number;
  slot: number;
  name: string;
  businessName: string;
  phone: string;
  email: string;
  serviceKey: string;
  orderDate: string;
  /**
   * Set only once the final payment of the first order is in, even when the project itself is
   * completed.
   */
  deliveryDate: string | null;
  source: string;
  campaign: number | null;
  notes: boolean;
  tags: string[];
  projects: PlannedProject[];
  payments: PlannedPayment[];
  shopifyLink: boolean;
  testimonial: { number: number; rating: number; date: string } | null;
}

export interface PlannedLead {
  name: string;
  phone: string;
  source: string;
  status: string;
  notes: boolean;
  dateAdded: string;
  followUpAt: string | null;
  move: { at: string; to: string; dueAt: string | null } | null;
}

export interface DemoPlan {
  campaigns: PlannedCampaign[];
  snapshots: PlannedSnapshot[];
  expenses: PlannedExpense[];
  clients: PlannedClient[];
  leads: PlannedLead[];
}

/**
 * The order of this list is part of the plan: snapshots name campaigns by position, and runningOn
 * returns positions.
 */
export function planCampaigns(day: string): PlannedCampaign[] {
  const d = (n: number) => addDays(day, -n);
  return [
    { key: 'scaling', platform: 'facebook', startDate: d(75), endDate: null, budget: DA(45_000), leads: 64, status: 'active' },
    { key: 'shopify', platform: 'instagram', startDate: d(115), endDate: null, budget: DA(30_000), leads: 41, status: 'active' },
    { key: 'ramadan', platform: 'facebook', startDate: d(165), endDate: d(120), budget: DA(60_000), leads: 88, status: 'finished' },
    { key: 'tiktok', platform: 'tiktok', startDate: d(95), endDate: null, budget: DA(25_000), leads: 52, status: 'active' },
  ];
}

export function planSnapshots(day: string): PlannedSnapshot[] {
  const d = (n: number) => addDays(day, -n);
  // Campaign, first and last day counted back from `day`, spend in dinars, results, their type,
  // reach, ctr. Each range lies within its campaign's run and the spend within its budget:
  // campaign 0 spends 21,500 + 19,800 = 41,300 of 45,000.
  const rows: [number, number, number, number, number, string, number, number][] = [
    [0, 70, 36, 21_500, 34, 'purchases', 18_400, 0.0162],
    [0, 35, 1, 19_800, 41, 'purchases', 21_100, 0.0188],
    [1, 110, 70, 27_400, 62, 'leads', 33_800, 0.0121],
    [2, 165, 120, 58_200, 155, 'messaging', 74_600, 0.0094],
    [3, 90, 45, 23_100, 48, 'leads', 41_200, 0.0207],
  ];
  return rows.map(([campaign, from, to, spend, results, resultTypeKey, reach, ctr]) => ({
    campaign,
    rangeStart: d(from),
    rangeEnd: d(to),
    spend: DA(spend),
    results,
    resultTypeKey,
    reach,
    ctr,
    importedAt: at(d(to), 9),
  }));
}

/** Plan indexes of the campaigns running on a date, in campaign order. */
function runningOn(campaigns: readonly PlannedCampaign[], date: string): number[] {
  const out: number[] = [];
  campaigns.forEach((c, i) => {
    // Both ends count as running. Comparing as text works because the dates are year first and
    // zero-padded.
    if (c.startDate <= date && (c.endDate === null || c.endDate >= date)) out.push(i);
  });
  return out;
}

/**
 * Gives -120 to 120 dinars in steps of 30, the same for a given day each time: day 1 gives 137 % 9
 * = 2, so (2 - 4) * 30 = -60.
 */
const jitter = (d: number) => (((d * 137) % 9) - 4) * 30;

export function planExpenses(day: string, campaigns: readonly PlannedCampaign[] = planCampaigns(day)): PlannedExpense[] {
  const out: PlannedExpense[] = [];
  for (let m = 0; m < MONTHS; m++) {
    const month = addMonths(day, -m);
    // The current month stops at today, so no expense is dated in the future.
    const lastDay = m === 0 ? dayOf(day) : dayOf(endOfMonth(month));
    for (let d = 1; d <= lastDay; d++) {
      const date = dayInMonth(month, d);
      const running = runningOn(campaigns, date);
      // Days without a campaign cost nothing: those more than 165 days back, and the gap from 119
      // to 116 days back between one campaign's end and the next one's start.
      if (running.length === 0) continue;
      // One campaign bears the whole day's spend, in turn: with two running, even days go to the
      // first and odd days to the second.
      out.push({ date, category: 'ads', amount: DA(AD_DAILY[m] + jitter(d)), campaign: running[d % running.length], tool: null });
    }
    // Tools are charged on the 3rd, so a plan built on the 1st or 2nd has none yet for the current
    // month.
    if (lastDay >= 3) {
      for (const [tool, amount] of Object.entries(TOOLS)) {
        out.push({ date: dayInMonth(month, 3), category: 'tools', amount: DA(amount), campaign: null, tool });
      }
    }
  }
  return out;
}

function clientPhone(i: number): string {
  // Prefix 05, 06 or 07 and eight digits: index 1 gives 0615141593. The number stays at eight
  // digits up to index 28; past that the slice would cut it.
  return `0${5 + (i % 3)}${String(12_000_000 + 3_141_593 * i).slice(0, 8)}`;
}

export function planClients(day: string, campaigns: readonly PlannedCampaign[] = planCampaigns(day)): PlannedClient[] {
  const out: PlannedClient[] = [];
  const todayDay = dayOf(day);
  let i = 0;
  // Oldest month first, so that `i` follows time. The past months take indexes 0 to 15 on whatever
  // day the plan is built, and only the current month's clients vary in number.
  for (let m = MONTHS - 1; m >= 0; m--) {
    const month = addMonths(day, -m);
    let days = [...ORDER_DAYS[m]];
    // Days already reached, plus today, so there is an order today. On the 12th this gives 1, 5,
    // 9, 12; on the 13th the set drops the second 13.
    if (m === 0) days = [...new Set([...days.filter((d) => d <= todayDay), todayDay])].sort((a, b) => a - b);
    days.forEach((orderDay, slot) => {
      const [name, businessName] = NAMES[i];
      const orderDate = dayInMonth(month, orderDay);
      const serviceKey = SERVICE_KEYS[i % 6];
      const source = SOURCES[i % 8];
      const price = DA((PRICE_BASE[m] + PRICE_JITTER[i % 8]) * 1000);
      const deposit = Math.round(price / 2);
      const running = runningOn(campaigns, orderDate);
      const campaign = AD_SOURCES.includes(source) && running.length > 0 ? running[i % running.length] : null;

      let project: PlannedProject;
      if (m > 0) {
        const done = addDays(orderDate, 18);
        project = { serviceKey, price, status: 'completed', deadline: done, startedAt: addDays(orderDate, 2), completedAt: done, second: false };
      } else {
        const status = ['in_progress', 'awaiting_payment', 'waiting'][slot % 3];
        project = {
          serviceKey,
          price,
          status,
          deadline: addDays(day, 5 + 4 * slot),
          startedAt: status === 'waiting' ? null : addDays(orderDate, 2),
          completedAt: null,
          second: false,
        };
      }
      const projects = [project];
      const payments: PlannedPayment[] = [{ project: 0, amount: deposit, date: orderDate, method: METHODS[i % 3], kind: 'first' }];

      // Two clients, indexes 6 and 0, keep an unpaid balance on a completed project.
      const owes = (m === 3 && slot === 1) || (m === 5 && slot === 0);
      const balanceDate = addMonths(orderDate, 1);
      // The balance falls a month after the order. On 10 May, the April orders of the 2nd and 9th
      // are paid, those of the 16th and 23rd still open.
      const balancePaid = m > 0 && !owes && balanceDate <= day;
      if (balancePaid) {
        // Price less deposit, not a second rounded half, so the two payments add up to the price.
        payments.push({ project: 0, amount: price - deposit, date: balanceDate, method: METHODS[(i + 1) % 3], kind: 'final' });
      }

      // Two other clients, indexes 2 and 1, come back for a second order 40 days later, paid in
      // full. Neither is among those who owe.
      const repeat = (m === 4 && slot === 0) || (m === 5 && slot === 1);
      if (repeat) {
        const secondOrder = addDays(orderDate, 40);
        const started = addDays(secondOrder, 1);
        const done = addDays(secondOrder, 16);
        const secondPrice = DA(m === 4 ? 28_000 : 24_000);
        projects.push({ serviceKey: SERVICE_KEYS[(i + 2) % 6], price: secondPrice, status: 'completed', deadline: done, startedAt: started, completedAt: done, second: true });
        const half = Math.round(secondPrice / 2);
        payments.push({ project: 1, amount: half, date: started, method: METHODS[i % 3], kind: 'first' });
        payments.push({ project: 1, amount: secondPrice - half, date: done, method: METHODS[(i + 2) % 3], kind: 'final' });
      }

      let testimonial: PlannedClient['testimonial'] = null;
      // Needs a completed first project, four days gone by, and an index that is not the third of
      // each three.
      if (project.completedAt && addDays(project.completedAt, 4) <= day && i % 3 !== 2) {
        testimonial = { number: (i % 4) + 1, rating: i % 5 === 0 ? 4 : 5, date: addDays(project.completedAt, 4) };
      }

      out.push({
        index: i,
        month: m,
        slot,
        name,
        businessName,
        phone: clientPhone(i),
        email: `${name.split(' ')[0].toLowerCase()}@${EMAIL_DOMAIN}`,
        serviceKey,
        orderDate,
        deliveryDate: balancePaid ? project.completedAt : null,
        source,
        campaign,
        notes: i % 4 === 0,
        tags: i % 5 === 0 ? ['priority'] : repeat ? ['repeat'] : [],
        projects,
        payments,
        shopifyLink: serviceKey === 'shopify',
        testimonial,
      });
      i++;
    });
  }
  return out;
}

function leadPhone(name: string, source: string): string {
  // Spreading counts whole characters. 'Imane Benali' has 12 and its source 26, giving 0552 37 33
  // 57; the offsets keep each group at two digits.
  const n = [...name].length;
  const s = [...source].length;
  return `05${50 + (n % 10)} ${11 + (s % 80)} ${21 + (n % 70)} ${31 + (s % 60)}`;
}

export function planLeads(day: string, _campaigns?: readonly PlannedCampaign[]): PlannedLead[] {
  return LEADS.map(([name, source], j) => {
    // Status goes by position in LEADS: 0 to 5 new, 6 to 8 contacted, 9 to 11 discarded.
    // Reordering that list changes who is what.
    const status = j <= 5 ? 'new' : j <= 8 ? 'contacted' : 'discarded';
    // Two contacted leads get a due time a week in the past, so they show as overdue.
    const dueAt = j === 6 ? at(addDays(day, -7), 10) : j === 7 ? at(addDays(day, -7), 4) : null;
    return {
      name,
      phone: leadPhone(name, source),
      source,
      status,
      notes: j % 3 === 0,
      dateAdded: addDays(day, -(j % 21)),
      followUpAt: j === 0 ? at(day, 23) : j === 1 ? at(addDays(day, 2), 10) : null,
      move: status === 'new' ? null : { at: at(addDays(day, -(j % 10)), 9 + (j % 8)), to: status, dueAt },
    };
  });
}

export function buildDemoPlan(day: string): DemoPlan {
  // One list is handed on, so that the campaign positions in expenses and clients point into the
  // list returned here.
  const campaigns = planCampaigns(day);
  return {
    campaigns,
    snapshots: planSnapshots(day),
    expenses: planExpenses(day, campaigns),
    clients: planClients(day, campaigns),
    leads: planLeads(day, campaigns),
  };
}
