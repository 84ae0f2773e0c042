// The large workspace of the scale benchmark, built with a fixed seed through the program's own stores, so
// every record carries what the program itself writes (timeline entries, derived client status, stage
// moves, invoice totals). Each record is first held to the rules its operation checks its arguments against,
// so the workspace holds only what a user could have entered, and its export imports back. Records are
// stamped over the three years before today by a settable clock.
import type { z } from 'zod';
import { transaction } from '../../../main/db/connection';
import * as settingsStore from '../../../main/repos/settings';
import type { SettingsChanges } from '../../../main/repos/settings';
import * as clients from '../../../main/repos/clients';
import * as projects from '../../../main/repos/projects';
import * as payments from '../../../main/repos/payments';
import * as leads from '../../../main/repos/leads';
import * as leadFolders from '../../../main/repos/leadFolders';
import * as campaigns from '../../../main/repos/campaigns';
import * as expenses from '../../../main/repos/expenses';
import * as testimonials from '../../../main/repos/testimonials';
import * as notifications from '../../../main/repos/notifications';
import * as links from '../../../main/repos/links';
import * as archive from '../../../main/repos/archive';
import * as invoices from '../../../main/invoicing/invoices';
import { settingsPatchSchema } from '../../../main/operations/settings';
import {
  clientInputSchema,
  linkInputSchema,
  paymentInputSchema,
  projectInputSchema,
  testimonialInputSchema,
} from '../../../main/inputs/clients';
import {
  campaignInputSchema,
  campaignSnapshotInputSchema,
  leadFolderNameSchema,
  leadInputSchema,
  leadPatchSchema,
} from '../../../main/inputs/leads';
import { expenseInputSchema } from '../../../main/inputs/expenses';
import { invoiceInputSchema } from '../../../main/inputs/invoices';
import { archiveKindSchema } from '../../../main/inputs/schemas';
import { ACQUISITION_SOURCES, CAMPAIGN_PLATFORMS, CAMPAIGN_STATUSES, PAYMENT_METHODS } from '../../../shared/constants';
import { addDays, today } from '../../../shared/dates';
import { realNow, setClock } from './clock';

export type Sizes = Record<
  'clients' | 'projects' | 'payments' | 'leads' | 'leadMoves' | 'campaigns' | 'snapshots' | 'expenses' | 'invoices' | 'testimonials' | 'notifications',
  number
>;

/**
 * The proportions matter to the build: 2,000 snapshots over 200 campaigns give each one ten weekly
 * reports, and 100,000 moves over 20,000 leads give five per lead.
 */
export const SIZES: Readonly<Sizes> = {
  clients: 5_000,
  projects: 10_000,
  payments: 50_000,
  leads: 20_000,
  leadMoves: 100_000,
  campaigns: 200,
  snapshots: 2_000,
  expenses: 20_000,
  invoices: 2_000,
  testimonials: 500,
  notifications: 2_000,
};

/** The sizes times `factor` (a smaller workspace for trying the benchmark out). */
export function scaled(factor: number): Sizes {
  const out = { ...SIZES };
  // No size drops to zero, since later steps pick from the lists these sizes fill. At a factor of
  // 0.005 the clients come to 25, while the campaigns would come to 1 and are raised to 2.
  for (const key of Object.keys(out) as (keyof Sizes)[]) out[key] = Math.max(key === 'campaigns' ? 2 : 1, Math.round(SIZES[key] * factor));
  // Taken from the rounded leads, not scaled by itself, so that moves per lead stays a whole
  // number. At 0.00013 there are 3 leads and 15 moves; scaling the moves directly would give 13,
  // or 4.33 a lead, and the index arithmetic of the moves needs a whole count.
  out.leadMoves = out.leads * 5;
  return out;
}

/** `value` as its operation takes it; a value no operation accepts stops the build with the schema's reason. */
function accepted<S extends z.ZodType>(schema: S, value: z.input<S>): z.output<S> {
  // The parsed output goes on to the store, not the value passed in, so whatever the schema fills
  // in or converts is kept.
  return schema.parse(value);
}

/**
 * All random values come from one sequence started here. Adding, removing or reordering a draw
 * changes every value drawn after it, so figures from before and after such a change are of
 * different workspaces.
 */
export const SEED = 20_260_301;
const SPAN_DAYS = 3 * 365;
const DAY_MS = 86_400_000;

/** mulberry32: small, fast and the same on every machine. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product. A plain `*` could pass 2^53 and lose those
    // bits to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the signed result unsigned before the division, so the value is at least 0 and
    // always below 1. `pick` relies on that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * A pick takes one draw whatever the length of its list, so editing one of these lists changes the
 * values taken from it but does not shift the draws that follow.
 */
const FIRST = ['Amine', 'Yasmine', 'Karim', 'Lina', 'Sofiane', 'Meriem', 'Walid', 'Nour', 'Rayan', 'Imane', 'Samir', 'Sarah', 'Bilal', 'Amel', 'Nadir', 'Hana'];
const LAST = ['Benali', 'Haddad', 'Boudiaf', 'Mansouri', 'Kaci', 'Belkacem', 'Saidi', 'Toumi', 'Rahmani', 'Cherif', 'Ziani', 'Hamidi', 'Djebbar', 'Ait Ali'];
const BUSINESSES = ['Boutique', 'Studio', 'Atelier', 'Pharmacie', 'Clinique', 'Café', 'Agence', 'Salon', 'École', 'Restaurant'];
const CITIES = ['Alger', 'Oran', 'Constantine', 'Annaba', 'Blida', 'Sétif', 'Tlemcen', 'Béjaïa', 'Batna', 'Tizi Ouzou'];
const SERVICES = ['Logo design', 'Website', 'Social media', 'Video editing', 'Photography', 'Branding', 'SEO', 'Online store'];
const TAGS = ['vip', 'retail', 'food', 'health', 'urgent', 'b2b', 'recurring', 'slow payer', 'friend', 'alger', 'oran', 'export'];
const WORDS = ['design', 'revision', 'delivery', 'monthly', 'package', 'deposit', 'balance', 'shoot', 'edit', 'campaign', 'launch', 'ramadan'];

export interface Workspace {
  /** The client with the most records, for the profile read. */
  busyClientId: number;
  /**
   * The second invoice built; stays 0 when fewer than two are asked for.
   */
  invoiceOneLine: number;
  /**
   * The first invoice built, which belongs to the busy client.
   */
  invoiceSixtyLines: number;
  seconds: number;
  /**
   * The sizes asked for, not rows counted afterwards: records moved to the recycle bin are still
   * included.
   */
  counts: Record<string, number>;
}

/**
 * Fills the workspace that is open when it is called. The order of the steps is fixed by what
 * refers to what: campaigns come before the clients that name them, clients before their projects,
 * projects before payments, and the recycle bin last, because earlier steps still pick from the
 * same ids. Records are tied together by their position in arrays kept side by side, and the clock
 * is set before each record is created.
 */
export function buildWorkspace(sizes: Sizes, log: (line: string) => void = () => {}): Workspace {
  const rnd = prng(SEED);
  // Both ends are included: `int(5, 7)` with a draw of 0.99 gives 5 + floor(2.97) = 7.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const chance = (p: number) => rnd() < p;
  // Read once, before the clock is moved, so that every date in the build hangs off the same last
  // day.
  const end = today();
  const start = addDays(end, -SPAN_DAYS);
  const startMs = Date.parse(`${start}T00:00:00.000Z`);
  // Holds a day inside the span. A delivery drawn 45 days after an order on day 1,080 would be day
  // 1,125 and becomes day 1,095, which is today.
  const dayOf = (offset: number) => addDays(start, Math.max(0, Math.min(SPAN_DAYS, offset)));
  const offsetOf = (day: string) => Math.round((Date.parse(`${day}T00:00:00.000Z`) - startMs) / DAY_MS);
  // A moment between 08:00 and 20:59:59.999 UTC on that day. It uses two draws, so an extra call
  // shifts the sequence.
  const at = (day: string) => Date.parse(`${day}T00:00:00.000Z`) + int(8, 20) * 3_600_000 + int(0, 3_599_999);
  // Elapsed time is read from the real clock, since the settable one jumps back and forth during
  // the build.
  const began = realNow();
  const step = (label: string) => log(`  ${label.padEnd(28)} ${((realNow() - began) / 1000).toFixed(1)} s`);
  // Groups records a thousand to a transaction, sparing a commit for each one. 2,500 records go as
  // 0–999, 1,000–1,999 and 2,000–2,499, and `fn` gets the index in the whole run, not in its
  // batch.
  const batched = (count: number, fn: (i: number) => void) => {
    for (let from = 0; from < count; from += 1000) {
      transaction(() => {
        for (let i = from; i < Math.min(count, from + 1000); i++) fn(i);
      });
    }
  };

  try {
    setClock(Date.parse(`${start}T09:00:00.000Z`));
    // Comes before any lead: the field ids here are the keys the leads fill in under `custom`, and
    // the channel values used there repeat these options. Change both places together.
    settingsStore.patch(accepted(settingsPatchSchema, {
      autoBackup: false,
      leadFields: [
        { id: 'budget', label: 'Budget', type: 'number', options: [], inTable: true },
        { id: 'city', label: 'City', type: 'text', options: [], inTable: true },
        { id: 'channel', label: 'Channel', type: 'select', options: ['DM', 'Call', 'WhatsApp'], inTable: true },
      ],
    }) as SettingsChanges);

    const campaignIds: number[] = [];
    const campaignStart: string[] = [];
    for (let i = 0; i < sizes.campaigns; i++) {
      // Starts at least 20 days before today. The end date is not clamped, so a campaign can still
      // be running: day 1,075 plus 60 ends 40 days from now.
      const from = dayOf(int(0, SPAN_DAYS - 20));
      const c = campaigns.create(accepted(campaignInputSchema, {
        name: `${pick(SERVICES)} — ${pick(CITIES)} ${i + 1}`,
        platform: pick(CAMPAIGN_PLATFORMS),
        startDate: from,
        endDate: chance(0.8) ? addDays(from, int(7, 60)) : null,
        budget: int(50, 2_000) * 100_000,
        leads: int(0, 400),
        status: pick(CAMPAIGN_STATUSES),
        notes: chance(0.3) ? `Audience ${pick(CITIES)}` : null,
      }));
      campaignIds.push(c.id);
      campaignStart.push(from);
    }
    batched(sizes.snapshots, (i) => {
      // Goes round the campaigns, one week further on each round. With 200 campaigns, snapshot 401
      // is campaign 1 in round 2, starting 14 days after that campaign's start; a range of seven
      // days keeps the weeks from overlapping.
      const k = i % sizes.campaigns;
      const from = addDays(campaignStart[k], Math.floor(i / sizes.campaigns) * 7);
      setClock(at(from));
      campaigns.createSnapshot(accepted(campaignSnapshotInputSchema, {
        campaignId: campaignIds[k],
        rangeStart: from,
        rangeEnd: addDays(from, 6),
        spend: int(10, 500) * 100_000,
        currency: chance(0.3) ? 'USD' : 'DA',
        results: int(0, 300),
        resultType: 'Messages',
        reach: int(1_000, 90_000),
        ctr: rnd() * 0.05,
      }));
    });
    step('campaigns and snapshots');

    const clientIds: number[] = [];
    // Day of each client's order, at the same position as its id in `clientIds`. Later steps use
    // it to keep work and money from predating the order.
    const orderOffset: number[] = [];
    batched(sizes.clients, (i) => {
      // more clients in recent months, as a growing practice has; the busy client is an old one
      const offset = i === 0 ? 30 : Math.floor(SPAN_DAYS * Math.sqrt(rnd()));
      const orderDate = dayOf(offset);
      setClock(at(orderDate));
      // Drawn ahead of the record because the campaign depends on it: two of the sources always
      // get a campaign, the others one time in five.
      const source = pick(ACQUISITION_SOURCES);
      // The tags are drawn independently, so one list can name the same tag twice.
      const tags = Array.from({ length: int(0, 3) }, () => pick(TAGS));
      const c = clients.create(accepted(clientInputSchema, {
        name: `${pick(FIRST)} ${pick(LAST)} ${i + 1}`,
        businessName: chance(0.6) ? `${pick(BUSINESSES)} ${pick(LAST)}` : null,
        phone: `0${int(5, 7)}${String(int(10_000_000, 99_999_999))}`,
        email: chance(0.5) ? `client${i + 1}@example.dz` : null,
        service: chance(0.9) ? pick(SERVICES) : null,
        price: int(0, 40) * 500_000,
        discount: chance(0.2) ? int(1, 10) * 100_000 : 0,
        orderDate,
        deliveryDate: chance(0.6) ? dayOf(offset + int(2, 45)) : null,
        paymentDue: chance(0.2) ? dayOf(offset + int(10, 60)) : null,
        followUpAt: chance(0.1) ? new Date(at(dayOf(offset + int(1, 90)))).toISOString() : null,
        source,
        campaignId: source === 'facebook_ads' || source === 'instagram' || chance(0.2) ? pick(campaignIds) : null,
        notes: chance(0.3) ? `Met at ${pick(CITIES)}; prefers ${pick(WORDS)}` : null,
        tags,
      }));
      clientIds.push(c.id);
      orderOffset.push(offset);
      if (chance(0.3)) {
        links.create(accepted(linkInputSchema, { clientId: c.id, kind: 'other', label: 'Instagram', url: `https://instagram.com/client${i + 1}` }));
      }
    });
    step('clients');

    // Work and money grow with the practice: a day is drawn first, then a client who had ordered by then.
    // Client 1 is the busy one: a long profile.
    const byOrder = orderOffset.map((_, k) => k).sort((a, b) => orderOffset[a] - orderOffset[b]);
    // The square root leans towards the end of the span: a draw of 0.25 gives day 547, so only a
    // quarter of the days fall in the first half.
    const recentDay = () => Math.floor(SPAN_DAYS * Math.sqrt(rnd()));
    // Gives a position in `clientIds`, not an id. The client may have ordered after `offset`,
    // either as the busy client or when nobody had ordered yet, so callers raise the day to the
    // order day.
    const clientBy = (offset: number, i: number) => {
      if (i % 50 === 0) return 0;
      // Binary search for how many clients had ordered by `offset`. With order days 10, 30, 30 and
      // 80 and an offset of 30, `lo` ends at 3, and the pick is among the first three.
      let lo = 0;
      let hi = byOrder.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (orderOffset[byOrder[mid]] <= offset) lo = mid + 1;
        else hi = mid;
      }
      return byOrder[int(0, Math.max(0, lo - 1))];
    };
    const projectIds: number[] = [];
    // Holds positions in `clientIds`, as `clientBy` returns them, not client ids.
    const projectClient: number[] = [];
    const projectOffset: number[] = [];
    // `completed` is listed three times out of six so that half of the projects land there.
    const columns = ['waiting', 'in_progress', 'awaiting_payment', 'completed', 'completed', 'completed'];
    batched(sizes.projects, (i) => {
      const drawn = recentDay();
      const k = clientBy(drawn, i);
      const offset = Math.max(drawn, orderOffset[k]);
      setClock(at(dayOf(offset)));
      const p = projects.create(accepted(projectInputSchema, {
        clientId: clientIds[k],
        name: `${pick(SERVICES)} ${pick(WORDS)} ${i + 1}`,
        service: pick(SERVICES),
        price: int(0, 20) * 500_000,
        status: pick(columns),
        deadline: chance(0.7) ? dayOf(offset + int(3, 60)) : null,
        notes: chance(0.2) ? `Brief: ${pick(WORDS)} ${pick(WORDS)}` : null,
      }));
      projectIds.push(p.id);
      projectClient.push(k);
      projectOffset.push(offset);
    });
    step('projects');

    batched(sizes.payments, (i) => {
      // Every fifth payment belongs to a project. The mark for none is -1, because 0 is a valid
      // position.
      const j = i % 5 === 0 ? int(0, projectIds.length - 1) : -1;
      const drawn = recentDay();
      // The client is taken from the project, so a payment never names one client and another
      // client's project.
      const k = j >= 0 ? projectClient[j] : clientBy(drawn, i);
      // a project's payments come within two months of it
      const offset = j >= 0 ? projectOffset[j] + int(0, Math.min(60, SPAN_DAYS - projectOffset[j])) : Math.max(drawn, orderOffset[k]);
      // For a project on day 1,080 the gap is at most 15 days, the room left before today, rather
      // than 60.
      const date = dayOf(offset);
      setClock(at(date));
      const method = pick(PAYMENT_METHODS);
      const usd = method === 'redotpay' || method === 'binance' || method === 'wise';
      payments.create(accepted(paymentInputSchema, {
        clientId: clientIds[k],
        projectId: j >= 0 ? projectIds[j] : null,
        amount: int(1, 60) * 100_000,
        date,
        method,
        description: chance(0.5) ? `${pick(WORDS)} ${pick(WORDS)}` : null,
        usdAmount: usd ? int(10, 400) * 100 : null,
        usdRate: usd ? 250 : null,
      }));
    });
    step('payments');

    const folderIds = ['Instagram DMs', 'Salon 2025', 'Referrals', 'Cold calls', 'Website form'].map((name) => leadFolders.create(accepted(leadFolderNameSchema, name)).id);
    const stages = ['new', 'contacted', 'converted', 'discarded'];
    const leadIds: number[] = [];
    const leadOffset: number[] = [];
    batched(sizes.leads, (i) => {
      const offset = Math.floor(SPAN_DAYS * Math.sqrt(rnd()));
      const dateAdded = dayOf(offset);
      setClock(at(dateAdded));
      // A field left blank has no key at all, and the budget is kept as text like the others.
      const custom: Record<string, string> = {};
      if (chance(0.7)) custom.budget = String(int(5, 500) * 1_000);
      if (chance(0.6)) custom.city = pick(CITIES);
      if (chance(0.5)) custom.channel = pick(['DM', 'Call', 'WhatsApp']);
      const lead = leads.create(accepted(leadInputSchema, {
        name: `${pick(FIRST)} ${pick(LAST)} prospect ${i + 1}`,
        phone: chance(0.85) ? `0${int(5, 7)}${String(int(10_000_000, 99_999_999))}` : null,
        source: chance(0.7) ? (chance(0.5) ? `https://instagram.com/shop.${i}` : `Facebook — ${pick(BUSINESSES)} ${i}`) : null,
        notes: chance(0.4) ? `Wants ${pick(SERVICES)}; call ${pick(['Sunday', 'Monday', 'evening'])}` : null,
        dateAdded,
        folderId: chance(0.7) ? pick(folderIds) : null,
        followUpAt: chance(0.3) ? new Date(at(dayOf(offset + int(1, 30)))).toISOString() : null,
        custom,
      }));
      leadIds.push(lead.id);
      leadOffset.push(offset);
    });
    step('leads');

    // Stage moves: five per lead, each to a different stage, spread over the weeks after the lead came in.
    const movesPer = sizes.leadMoves / sizes.leads;
    // The stage each lead is in now, kept here to avoid reading it back. A lead not yet in the map
    // counts as `new`, the stage it is taken to have on creation.
    const current = new Map<number, string>();
    batched(sizes.leadMoves, (i) => {
      // A lead's moves are consecutive: with five each, move 7 is the third move of lead 1.
      const k = Math.floor(i / movesPer);
      const id = leadIds[k];
      const from = current.get(id) ?? 'new';
      // Leaving out the current stage makes every update a real change, with three stages to
      // choose from.
      const to = pick(stages.filter((s) => s !== from));
      // The first move is multiplied by 0 and falls on the day the lead came in; the fifth can be
      // up to 24 days later.
      const offset = leadOffset[k] + (i % movesPer) * int(0, 6);
      // On the last day `at` can give an hour still to come, and the minimum holds the stamp to
      // the present.
      setClock(Math.min(realNow(), at(dayOf(offset))));
      leads.update(id, accepted(leadPatchSchema, { status: to }));
      current.set(id, to);
    });
    step('lead stage moves');

    batched(sizes.expenses, (i) => {
      const date = dayOf(Math.floor(SPAN_DAYS * Math.sqrt(rnd())));
      setClock(at(date));
      // Decided once, since the category, the description and the campaign all follow from it.
      // Only ad spending is tied to a campaign, in four cases of five.
      const ads = chance(0.6);
      expenses.create(accepted(expenseInputSchema, {
        date,
        category: ads ? 'ads' : 'tools',
        amount: int(1, 300) * 10_000,
        description: ads ? `Boost ${pick(SERVICES)} ${pick(CITIES)}` : pick(['Canva Pro', 'Adobe CC', 'Hosting', 'Domain', 'ChatGPT', 'Internet']),
        campaignId: ads && chance(0.8) ? pick(campaignIds) : null,
      }));
    });
    step('expenses');

    let invoiceOneLine = 0;
    let invoiceSixtyLines = 0;
    batched(sizes.invoices, (i) => {
      const k = i === 0 ? 0 : int(0, sizes.clients - 1);
      // Between the client's order day and today; a client who ordered today leaves no room and
      // gets today.
      const date = dayOf(orderOffset[k] + int(0, Math.max(0, SPAN_DAYS - orderOffset[k])));
      setClock(at(date));
      const count = i === 0 ? 60 : i === 1 ? 1 : int(1, 8);
      // The running index in the number keeps it unique over the whole build, even though the year
      // in front varies with the date.
      const inv = invoices.create(accepted(invoiceInputSchema, {
        clientId: clientIds[k],
        // numbered by hand: the counter follows the clock's year, which this build moves back and forth
        invoiceNumber: `FA-${date.slice(0, 4)}-${String(i + 1).padStart(4, '0')}`,
        issueDate: date,
        lineItems: Array.from({ length: count }, (_, n) => ({
          description: `${pick(SERVICES)} — ${pick(WORDS)} ${n + 1}`,
          quantity: int(1, 5) * 1000,
          unitPrice: int(1, 50) * 100_000,
        })),
        notes: chance(0.2) ? 'Thank you for your trust' : '',
      }));
      if (i === 0) invoiceSixtyLines = inv.id;
      if (i === 1) invoiceOneLine = inv.id;
    });
    step('invoices');

    batched(sizes.testimonials, (i) => {
      // Every 25th goes to the busy client, at least 20 of the full 500.
      const k = i % 25 === 0 ? 0 : int(0, sizes.clients - 1);
      const date = dayOf(orderOffset[k] + int(0, Math.max(0, SPAN_DAYS - orderOffset[k])));
      setClock(at(date));
      testimonials.create(accepted(testimonialInputSchema, {
        clientId: clientIds[k],
        type: 'text',
        content: `Great ${pick(SERVICES).toLowerCase()}, ${pick(WORDS)} on time. ${pick(['Merci!', 'Shukran!', 'Highly recommended.'])}`,
        rating: int(3, 5),
        date,
      }));
    });
    batched(sizes.notifications, (i) => {
      // Seventeen a day over the last 120 days: the last of 2,000 falls on day 975 + 117 = 1,092.
      // From index 2,040 on, all would pile up on today.
      setClock(at(dayOf(SPAN_DAYS - 120 + Math.floor(i / 17))));
      const entry = notifications.create({
        kind: pick(['projectDeadline', 'paymentDue', 'followUp', 'leadFollowUp']),
        title: `Reminder ${i + 1}`,
        body: `${pick(FIRST)} ${pick(LAST)} — ${pick(WORDS)}`,
        href: `/clients/${pick(clientIds)}`,
        subjectKind: 'client',
        subjectId: pick(clientIds),
      });
      // The newest 40 stay unread; with 40 or fewer, none is marked read.
      if (i < sizes.notifications - 40) notifications.markRead(entry.id);
    });
    step('testimonials, notifications');

    // A recycle bin of a few hundred records of every kind.
    setClock(realNow() - 3 * DAY_MS);
    transaction(() => {
      // The busy client is left out so that its profile can still be read after the build.
      const bin: [z.input<typeof archiveKindSchema>, number[]][] = [
        ['client', clientIds.slice(1)],
        ['lead', leadIds],
        ['project', projectIds],
        ['campaign', campaignIds],
      ];
      for (const [kind, ids] of bin) {
        // One in forty of the ids, at most 120 of a kind. At full size that is 120 draws each for
        // clients, leads and projects and 5 for campaigns; a list under 40 gives none.
        for (let n = 0; n < Math.min(120, Math.floor(ids.length / 40)); n++) archive.archive(accepted(archiveKindSchema, kind), ids[int(0, ids.length - 1)]);
      }
    });
    step('recycle bin');
    return {
      busyClientId: clientIds[0],
      invoiceOneLine,
      invoiceSixtyLines,
      seconds: (realNow() - began) / 1000,
      counts: { ...sizes },
    };
  } finally {
    // Runs when a step throws as well, so the caller is not left with a clock standing in the
    // past.
    setClock(null);
  }
}
