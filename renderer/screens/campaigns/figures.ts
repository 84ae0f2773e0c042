// What the campaigns screen works out from the lists it reads: the snapshots by campaign, the totals of the
// subtitle, the profit ranking, the outlined card, and the tones that judge a card's figures.

import type { Campaign, CampaignSnapshot } from '../../dialogs/campaign';

export const RANKING_SIZE = 6;

export type MetricTone = 'default' | 'good' | 'bad' | 'muted';

/** Each group keeps the list's order, newest range end first. */
export function snapshotsByCampaign(list: readonly CampaignSnapshot[]): Map<number, CampaignSnapshot[]> {
  const groups = new Map<number, CampaignSnapshot[]>();
  for (const s of list) {
    const group = groups.get(s.campaignId);
    if (group) group.push(s);
    else groups.set(s.campaignId, [s]);
  }
  return groups;
}

export function totals(list: readonly Campaign[]): { spend: number; revenue: number; roas: number | null } {
  let spend = 0;
  let revenue = 0;
  for (const c of list) {
    spend += c.spend;
    revenue += c.revenue;
  }
  return { spend, revenue, roas: spend > 0 ? revenue / spend : null };
}

/** The campaigns that spent, by profit from the highest; the sort is stable, so ties keep list order. */
export function ranking(list: readonly Campaign[]): Array<{ key: string; label: string; value: number }> {
  return list
    .filter((c) => c.spend > 0)
    .slice()
    .sort((a, b) => b.profit - a.profit)
    .slice(0, RANKING_SIZE)
    .map((c) => ({ key: String(c.id), label: c.name, value: c.profit }));
}

export function focusedId(param: string | null): number | null {
  if (param === null || param.trim() === '') return null;
  const n = Number(param);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

export const profitTone = (profit: number): MetricTone => (profit > 0 ? 'good' : profit < 0 ? 'bad' : 'muted');

export function roasTone(roas: number | null): MetricTone {
  if (roas === null || roas === undefined) return 'muted';
  if (roas >= 2) return 'good';
  if (roas >= 1) return 'default';
  return 'bad';
}

export const budgetUse = (c: Pick<Campaign, 'spend' | 'budget'>) => (c.budget > 0 ? c.spend / c.budget : 0);

/** The chosen snapshot while it is still listed, else the newest. */
export function shownSnapshot(list: readonly CampaignSnapshot[], chosen: number | null): CampaignSnapshot | null {
  return list.find((s) => s.id === chosen) ?? list[0] ?? null;
}
