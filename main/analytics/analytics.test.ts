/*
 * Exercises the dashboard figures, the report and the insight cards against a real store: rows are
 * written through the repos into a fresh workspace and read back through the analytics functions.
 * The clock is frozen at 20 March 2026 before each test, so month windows, chart lengths and due
 * dates come out the same on every run. Where a rule needs figures that are awkward to reach
 * through rows, a test overrides some key figures and calls the insight builder directly. Amounts
 * are in minor units, which the cards print divided by 100.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { invalidate, patch } from '../repos/settings';
import * as clients from '../repos/clients';
import * as payments from '../repos/payments';
import * as projects from '../repos/projects';
import * as expenses from '../repos/expenses';
import * as campaigns from '../repos/campaigns';
import * as archive from '../repos/archive';
import { avgDelivery, bestCampaignThisMonth, chartWindow, deliveryFigures, monthWindows, type DashboardKpis } from './figures';
import { dashboard, report } from './index';
import { buildInsights } from './insights';

/**
 * Takes the month counted from 1, as the date strings do. Noon local time keeps the frozen moment
 * well away from midnight on either side.
 */
function at(y: number, m: number, d: number): void {
  vi.setSystemTime(new Date(y, m - 1, d, 12, 0, 0));
}

beforeEach(() => {
  // Only Date is replaced; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(2026, 3, 20);
  freshWorkspace();
  // One test patches the locale while others expect English titles, so settings held from an
  // earlier test must not carry over into this one.
  invalidate();
});
afterEach(() => vi.useRealTimers());
afterAll(() => cleanupWorkspaces());

/**
 * Hands back the created payment, because some tests archive it by its id.
 */
const pay = (clientId: number, amount: number, date: string) =>
  payments.create({ clientId, amount, date, method: 'ccp' });

/** The dashboard's insights over these key figures, with the month's campaign and delivery figures read from the store. */
const dashboardInsights = (figures: DashboardKpis) =>
  buildInsights({ kpis: figures, bestCampaign: bestCampaignThisMonth(), delivery: deliveryFigures(), currency: 'DA' });

/**
 * With nothing in either month the delta is null, not 0, as there is no previous value to measure
 * a change against.
 */
const ZERO_KPI = { value: 0, previous: 0, delta: null };

describe('dashboard windows', () => {
  // The switch lies between the 13th and the 14th: the 13th still reaches back to 13 February,
  // while the 14th starts at 1 March.
  it.each([
    ['2026-03-13', '2026-02-13'],
    ['2026-03-14', '2026-03-01'],
    ['2026-03-31', '2026-03-01'],
  ])('the chart of %s starts on %s', (day, from) => {
    expect(chartWindow(day)).toEqual({ from, to: day });
  });

  // February has no 31st, so the comparison window stops at the 28th; on 1 March it shrinks to the
  // single day 1 February. The current month runs to the 31st in both cases.
  it.each([
    ['2026-03-31', { from: '2026-02-01', to: '2026-02-28' }],
    ['2026-03-01', { from: '2026-02-01', to: '2026-02-01' }],
  ])('last month to the same day of %s', (day, lastMonth) => {
    expect(monthWindows(day)).toEqual({ month: { from: '2026-03-01', to: '2026-03-31' }, lastMonth });
  });
});

describe('dashboard', () => {
  it('reads zeros, zero-filled daily series and the single empty card on an empty workspace', () => {
    const d = dashboard();
    expect(d.kpis.revenueMonth).toEqual(ZERO_KPI);
    // Without ad spend the ratio is null, and the dashboard turns it into 0 before building the
    // key figure.
    expect(d.kpis.roas).toEqual(ZERO_KPI);
    expect(d.kpis.outstanding).toBe(0);
    // The 20th is past the 13th, so the chart covers 1 to 20 March with one point a day.
    expect(d.series.revenue).toHaveLength(20);
    expect(d.series.profit.every((p) => p.v === 0)).toBe(true);
    expect(d.insights.map((i) => i.id)).toEqual(['empty']);
    // Comparing the whole card also shows that the ranking weight does not leave the builder.
    expect(d.insights[0]).toEqual({ id: 'empty', tone: 'neutral', title: 'Not enough history yet', detail: expect.any(String) });
  });

  it('counts a payment later this month in the month but in no series point; archived rows nowhere', () => {
    const c = clients.create({ name: 'A', orderDate: '2026-03-02', price: 50_000 });
    // Eight days after the frozen today: inside the month window, which ends on the 31st, but past
    // the chart, which ends today.
    pay(c.id, 10_000, '2026-03-28');
    pay(c.id, 4_000, '2026-03-05');
    const gone = pay(c.id, 99_000, '2026-03-06');
    archive.archive('payment', gone.id);
    expenses.create({ date: '2026-03-05', category: 'ads', amount: 1_000 });
    const d = dashboard();
    expect(d.kpis.revenueMonth.value).toBe(14_000);
    expect(d.series.revenue.reduce((s, p) => s + p.v, 0)).toBe(4_000);
    // 4,000 paid less 1,000 spent on that day.
    expect(d.series.profit.find((p) => p.t === '2026-03-05')!.v).toBe(3_000);
    expect(d.series.adSpend.find((p) => p.t === '2026-03-05')!.v).toBe(1_000);
    expect(d.kpis.newClients.value).toBe(1);
    // The price of 50,000 less both live payments: the one dated the 28th already lowers the debt,
    // and the archived 99,000 does not.
    expect(d.kpis.outstanding).toBe(36_000);
    expect(d.kpis.paymentsDueClients).toBe(1);
    // 14,000 of revenue over 1,000 of ad spend.
    expect(d.kpis.roas.value).toBe(14);
  });

  it('counts the live projects of a client in the money owed and its value, as their prices change', () => {
    const c = clients.create({ name: 'P', orderDate: '2026-03-02', price: 1_000 });
    const site = projects.create({ clientId: c.id, name: 'Site', price: 30_000 });
    const old = projects.create({ clientId: c.id, name: 'Old', price: 5_000 });
    archive.archive('project', old.id);
    pay(c.id, 6_000, '2026-03-04');
    // The client's own 1,000 plus Site at 30,000 gives a value of 31,000, and the 6,000 paid
    // leaves 25,000. The archived project adds nothing. With one client acquired this month, the
    // average equals that client's value.
    expect(dashboard().kpis).toMatchObject({ outstanding: 25_000, avgClientValue: { value: 31_000 } });
    projects.update(site.id, { price: 40_000 });
    archive.restore('project', old.id);
    // Now 1,000 + 40,000 + 5,000 = 46,000, less the same 6,000. Both a price change and a restored
    // project must reach the kept balances before they are read.
    expect(dashboard().kpis).toMatchObject({ outstanding: 40_000, avgClientValue: { value: 46_000 } });
  });

  it('leaves lost and archived clients out of acquisition and money owed, and counts whole overlapping campaigns', () => {
    clients.create({ name: 'Lost', orderDate: '2026-03-02', price: 9_000, status: 'lost' });
    const archived = clients.create({ name: 'Gone', orderDate: '2026-03-02', price: 9_000 });
    archive.archive('client', archived.id);
    clients.create({ name: 'Won', orderDate: '2026-03-03', price: 20_000 });
    // Overlaps March by its last day only, yet all 40 leads count towards the month.
    campaigns.create({ name: 'Edge', leads: 40, startDate: '2026-01-01', endDate: '2026-03-01' });
    const d = dashboard();
    expect(d.kpis.newClients.value).toBe(1);
    // Only Won is counted as acquired, so the rate is one client over the 40 leads.
    expect(d.kpis.conversionRate.value).toBe(1 / 40);
    expect(d.kpis.outstanding).toBe(20_000);
    expect(d.kpis.avgClientValue.value).toBe(20_000);
  });

  it('counts fixed board columns by id and due projects by the done columns', () => {
    const c = clients.create({ name: 'A' });
    projects.create({ clientId: c.id, name: 'p1', status: 'in_progress', deadline: '2026-03-20' });
    projects.create({ clientId: c.id, name: 'p2', status: 'completed', deadline: '2026-03-01' });
    projects.create({ clientId: c.id, name: 'p3', status: 'awaiting_payment', deadline: '2026-03-21' });
    const k = dashboard().kpis;
    // For the due count, p1 falls due today and is included, p2 is overdue but sits in a done
    // column, and p3 is due tomorrow.
    expect([k.projectsInProgress, k.projectsWaitingPayment, k.projectsCompleted, k.projectsDueToday]).toEqual([1, 1, 1, 1]);
  });
});

describe('dashboard insights', () => {
  // Starts from the dashboard's figures for the rows now in the store, so rows must be created
  // before the call. The spread is shallow: an override replaces a whole key figure, so value,
  // previous and delta are given together and have to agree.
  function kpis(over: Partial<DashboardKpis> = {}): DashboardKpis {
    const base = dashboard().kpis;
    return { ...base, ...over };
  }

  // A change of exactly 5% in either direction is enough for a card. 104,900 is a rise of 4.9%, so
  // no rule fires and the empty card stands in.
  it.each([
    [105_000, 'revenue-trend', 'good'],
    [95_000, 'revenue-trend', 'bad'],
    [104_900, 'empty', 'neutral'],
  ])('revenue %d against 100,000 gives %s', (value, id, tone) => {
    const cards = dashboardInsights(kpis({ revenueMonth: { value, previous: 100_000, delta: (value - 100_000) / 100_000 } }));
    expect(cards[0]).toMatchObject({ id, tone });
  });

  it('words the revenue card in the settings language with money and a signed percent', () => {
    const [card] = dashboardInsights(kpis({ revenueMonth: { value: 120_000, previous: 100_000, delta: 0.2 } }));
    expect(card.title).toBe('Revenue is up +20% this month');
    // 120,000 minor units read as 1,200 DA. The pattern accepts a comma, a space or nothing
    // between the thousands, so it does not hang on one number format.
    expect(card.detail).toMatch(/^1[,\s\u202f]?200 DA collected so far, against 1[,\s\u202f]?000 DA last month\.$/);
  });

  it('follows the language of the settings', () => {
    patch({ locale: 'fr' });
    expect(dashboard().insights[0].title).toBe('Pas encore assez d’historique');
    patch({ locale: 'ar' });
    // The Arabic wording is not pinned; the title only has to differ from the English one.
    expect(report({ from: '2026-03-01', to: '2026-03-31' }).insights[0].title).not.toBe('No activity in this window');
  });

  it('turns the outstanding card bad only when it exceeds the month revenue', () => {
    // A revenue delta of 0 keeps the revenue card away, which leaves the outstanding card first in
    // the list.
    const tone = (outstanding: number) =>
      dashboardInsights(kpis({ outstanding, paymentsDueClients: 1, revenueMonth: { value: 500, previous: 500, delta: 0 } }))[0].tone;
    expect(tone(501)).toBe('bad');
    // Owing exactly the month's revenue is still neutral, as the comparison is strict.
    expect(tone(500)).toBe('neutral');
  });

  it('keeps six cards when all seven rules fire, dropping awaiting-payment', () => {
    // Delivered in February after 10 days, so this client alone sets last month's average. The
    // next one, delivered in March after 11 days, sets this month's.
    const k = clients.create({ name: 'Camp client', orderDate: '2026-02-01', deliveryDate: '2026-02-11' });
    clients.create({ name: 'Delivered', orderDate: '2026-03-01', deliveryDate: '2026-03-12' });
    const c = campaigns.create({ name: 'Best' });
    clients.update(k.id, { campaignId: c.id });
    expenses.create({ date: '2026-03-02', category: 'ads', amount: 1_000, campaignId: c.id });
    // Earns 5,000 against 1,000 of spend, which gives the campaign the profit its card needs.
    pay(k.id, 5_000, '2026-03-03');
    const cards = dashboardInsights(
      kpis({
        revenueMonth: { value: 200, previous: 100, delta: 1 },
        conversionRate: { value: 0.12, previous: 0.1, delta: 0.2 },
        outstanding: 1,
        paymentsDueClients: 1,
        projectsWaitingPayment: 2,
        projectsDueToday: 1,
      }),
    );
    // By weight: revenue 90 + 10 × 1 = 100, deadlines 88, conversion 85, best campaign 78,
    // outstanding 75, delivery 74. Awaiting-payment has 70, so it falls past the sixth place.
    expect(cards.map((i) => i.id)).toEqual([
      'revenue-trend',
      'deadlines',
      'conversion-trend',
      'best-campaign',
      'outstanding',
      'delivery-trend',
    ]);
    // From 10 to 11 days is a change of exactly 10%, which is enough for the card.
    expect(cards.find((i) => i.id === 'delivery-trend')).toMatchObject({
      tone: 'bad',
      title: 'Average delivery time increased to 11 days',
      detail: 'It was 10 days last month.',
    });
    expect(cards[0]).not.toHaveProperty('weight');
  });

  it('gives no best-campaign card when the campaign only earned back its spend', () => {
    const k = clients.create({ name: 'K' });
    const c = campaigns.create({ name: 'Even' });
    clients.update(k.id, { campaignId: c.id });
    expenses.create({ date: '2026-03-02', category: 'ads', amount: 1_000, campaignId: c.id });
    // Payments equal the ad spend, so the profit is 0, and the best campaign must have a profit
    // above 0.
    pay(k.id, 1_000, '2026-03-03');
    expect(dashboard().insights.map((i) => i.id)).not.toContain('best-campaign');
  });

  it('rounds delivery averages to one decimal and gives no trend card under a 10% change', () => {
    clients.create({ name: 'a', orderDate: '2026-02-01', deliveryDate: '2026-02-11' });
    clients.create({ name: 'b', orderDate: '2026-03-01', deliveryDate: '2026-03-11' });
    clients.create({ name: 'c', orderDate: '2026-03-01', deliveryDate: '2026-03-12' });
    // The mean of 10 and 11 days. Against February's 10 that is a 5% change, under the 10% the
    // trend card needs.
    expect(avgDelivery('2026-03-01', '2026-03-31')).toBe(10.5);
    // No deliveries in the range give null, which keeps "none delivered" apart from a number of
    // days.
    expect(avgDelivery('2026-04-01', '2026-04-30')).toBeNull();
    expect(dashboard().insights.map((i) => i.id)).not.toContain('delivery-trend');
  });
});

describe('report', () => {
  // 1 January to 3 April is 31 + 28 + 31 + 3 = 93 days and still gets a point a day. One more day
  // switches to months, whose keys drop the day part.
  it.each([
    [{ from: '2026-01-01', to: '2026-04-03' }, 93, '2026-01-01'],
    [{ from: '2026-01-01', to: '2026-04-04' }, 4, '2026-01'],
    [{ from: '2026-01-15', to: '2026-05-20' }, 5, '2026-01'],
  ])('buckets %j into %d points', (range, points, first) => {
    const r = report(range);
    expect(r.revenueTimeline).toHaveLength(points);
    expect(r.revenueTimeline[0].t).toBe(first);
  });

  it('keeps partial months at the range edges', () => {
    const c = clients.create({ name: 'A' });
    pay(c.id, 100, '2026-01-10');
    pay(c.id, 200, '2026-01-15');
    pay(c.id, 300, '2026-05-20');
    pay(c.id, 400, '2026-05-21');
    const r = report({ from: '2026-01-15', to: '2026-05-20' });
    // The payments of 10 January and 21 May lie just outside the range, so the edge months hold
    // only what falls inside it. Months without payments read 0 instead of being skipped.
    expect(r.revenueTimeline.map((p) => p.v)).toEqual([200, 0, 0, 0, 300]);
    expect(r.revenue).toBe(500);
  });

  it('groups services by trimmed text and charges campaign spend equally to its clients', () => {
    const c = campaigns.create({ name: 'C' });
    // The spaces around the name are trimmed, so this client joins b under Logo; case is kept, so
    // 'logo' stays a separate service.
    const a = clients.create({ name: 'a', service: ' Logo ', campaignId: c.id });
    const b = clients.create({ name: 'b', service: 'Logo', campaignId: c.id });
    const l = clients.create({ name: 'l', service: 'logo', campaignId: c.id });
    clients.create({ name: 'u', service: '  ' });
    // Three clients share the campaign, so each is charged 10,000 whatever they paid. Logo keeps
    // 60,000 - 20,000 = 40,000.
    expenses.create({ date: '2026-03-01', category: 'ads', amount: 30_000, campaignId: c.id });
    pay(a.id, 50_000, '2026-03-02');
    pay(b.id, 10_000, '2026-03-03');
    const r = report({ from: '2026-03-01', to: '2026-03-31' });
    expect(r.revenueByService).toEqual([{ key: 'Logo', label: 'Logo', value: 60_000, count: 2 }]);
    // 'logo' has no revenue, so it is left out even though it carries a share of the spend.
    expect(r.profitByService).toEqual([{ key: 'Logo', label: 'Logo', value: 40_000 }]);
    // No client here was given a source, and the paying ones group under 'manual'.
    expect(r.revenueBySource).toEqual([{ key: 'manual', label: 'manual', value: 60_000, count: 2 }]);
    expect(r.topClients.map((t) => [t.label, t.value])).toEqual([['a', 50_000], ['b', 10_000]]);
    expect(r.expenseBreakdown).toEqual([{ key: 'ads', label: 'Ads', value: 30_000 }]);
    expect(l.id).toBeGreaterThan(0);
  });

  it('breaks ties in the breakdowns by text and in the top clients by id, counting only live payments in the range', () => {
    const ids = [['b', 'Site', 'facebook'], ['a', 'Logo', 'referral'], ['c', 'Ads', 'facebook'], ['d', 'Logo', 'manual']].map(
      ([name, service, source]) => clients.create({ name, service, source }).id,
    );
    for (const id of ids) pay(id, 1_000, '2026-03-10');
    pay(ids[3], 5_000, '2026-04-01');
    // If archived payments counted, c would lead the top clients with 10,000.
    const archived = pay(ids[2], 9_000, '2026-03-11');
    archive.archive('payment', archived.id);
    clients.create({ name: 'e', service: 'Video' });
    const r = report({ from: '2026-03-01', to: '2026-03-31' });
    // Logo leads with 1,000 each from a and d. Ads and Site tie at 1,000, and the text order puts
    // Ads first although Site's client was created earlier.
    expect(r.revenueByService.map((g) => [g.key, g.value, g.count])).toEqual([['Logo', 2_000, 2], ['Ads', 1_000, 1], ['Site', 1_000, 1]]);
    expect(r.revenueBySource.map((g) => [g.key, g.value, g.count])).toEqual([['facebook', 2_000, 2], ['manual', 1_000, 1], ['referral', 1_000, 1]]);
    // All four paid 1,000 within the range, so they stay in the order of their ids, which here is
    // not alphabetical. The 5,000 of 1 April would otherwise put d first.
    expect(r.topClients.map((t) => t.label)).toEqual(['b', 'a', 'c', 'd']);
    // Equal profits keep the order of each service's first client, not the text order.
    expect(r.profitByService.map((g) => g.key)).toEqual(['Logo', 'Site', 'Ads']);
  });

  it('keeps null conversion and roas where the dashboard shows 0, and handles a reversed range', () => {
    // The start lies after the end, so no date can satisfy both bounds; the result is an empty
    // report and not an error.
    const r = report({ from: '2026-03-31', to: '2026-03-01' });
    expect([r.conversionRate, r.roas, r.avgDeliveryDays]).toEqual([null, null, null]);
    expect(r.revenueTimeline).toEqual([]);
    expect(r.insights.map((i) => i.id)).toEqual(['empty']);
    expect(r.insights[0].title).toBe('No activity in this window');
  });

  it('names a best campaign with one spender and a worst only with two', () => {
    const good = campaigns.create({ name: 'Good' });
    const k = clients.create({ name: 'k', campaignId: good.id });
    expenses.create({ date: '2026-03-01', category: 'ads', amount: 1_000, campaignId: good.id });
    pay(k.id, 5_000, '2026-03-02');
    let r = report({ from: '2026-03-01', to: '2026-03-31' });
    // A single spender is not named as both best and worst.
    expect([r.bestCampaign?.name, r.worstCampaign]).toEqual(['Good', null]);
    const bad = campaigns.create({ name: 'Bad' });
    expenses.create({ date: '2026-03-01', category: 'ads', amount: 2_000, campaignId: bad.id });
    r = report({ from: '2026-03-01', to: '2026-03-31' });
    expect([r.bestCampaign?.name, r.worstCampaign?.name]).toEqual(['Good', 'Bad']);
    const ids = r.insights.map((i) => i.id);
    // The overall return is 5,000 over 3,000, and its card weighs 90. Bad earned nothing on its
    // spend, which brings the worst card at 89, ahead of the best at 86.
    expect(ids.slice(0, 3)).toEqual(['roas', 'worst-campaign', 'best-campaign']);
  });

  it('works out growth, returning clients and completion whatever the range', () => {
    // On the 15th, last month's comparison window ends on 15 February, so the 1,100 paid on the
    // 16th stays out.
    at(2026, 3, 15);
    const a = clients.create({ name: 'a' });
    const b = clients.create({ name: 'b' });
    projects.create({ clientId: a.id, name: '1', status: 'completed' });
    projects.create({ clientId: a.id, name: '2' });
    projects.create({ clientId: b.id, name: '3' });
    pay(a.id, 1_000, '2026-02-15');
    pay(a.id, 1_100, '2026-02-16');
    pay(a.id, 1_050, '2026-03-20');
    const r = report({ from: '2020-01-01', to: '2020-01-31' });
    // 1,050 this month against 1,000 gives 5%. The payment of 20 March counts although it lies
    // after the frozen today.
    expect(r.monthlyGrowth).toBeCloseTo(0.05);
    expect(r.returningClientRate).toBe(0.5);
    expect(r.projectCompletionRate).toBeCloseTo(1 / 3);
    // The growth sits exactly on the 5% threshold, and the card appears even though the report's
    // range lies in 2020.
    expect(r.insights.map((i) => i.id)).toContain('monthly-growth');
  });
});
