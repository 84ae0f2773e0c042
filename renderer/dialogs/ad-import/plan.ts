// The advertising import's rules that hold no state: the mapping's ready rule, the first matching of file
// names to campaigns, the clash test against stored snapshots and the commit request.

import type { AdImportField, AdImportResolution } from '../../../shared/constants';
import { decimalToInput } from '../../../shared/money';
import type { Campaign, CampaignSnapshot } from '../campaign/values';
import type { AdImportEntry, AdImportPlan, AdImportPreview, AdImportResult } from '../../../shared/records/adImport';

export type { AdImportEntry, AdImportPlan, AdImportPreview, AdImportResult };

export interface Choice {
  campaignId: number | null;
  resolution: AdImportResolution;
}

export type Choices = Record<string, Choice>;

const FIGURES = new Set(['spend', 'results', 'costPerResult', 'reach', 'ctr']);

/** A campaign name column and at least one figure; the type and the dates are no figures. */
export function isReady(mapping: readonly string[]): boolean {
  return mapping.includes('campaign') && mapping.some((m) => FIGURES.has(m));
}

const MONEY = new Set(['spend', 'costPerResult']);

/** A mapping that reads an amount needs the report's currency first; one without amounts has none to tell. */
export function needsCurrency(mapping: readonly string[], currency: string | null): boolean {
  return currency === null && mapping.some((m) => MONEY.has(m));
}

const fold = (name: string) => name.trim().toLowerCase();

/** Each entry starts on the one campaign of the same name; no match or several create a new one. */
export function defaultChoices(entries: readonly AdImportEntry[], campaigns: readonly Pick<Campaign, 'id' | 'name'>[]): Choices {
  const choices: Choices = {};
  for (const entry of entries) {
    const matches = campaigns.filter((c) => fold(c.name) === fold(entry.name));
    choices[entry.name] = { campaignId: matches.length === 1 ? matches[0]!.id : null, resolution: 'overwrite' };
  }
  return choices;
}

export const choiceOf = (choices: Choices, name: string): Choice => choices[name] ?? { campaignId: null, resolution: 'overwrite' };

/** The chosen campaign's stored snapshots whose range meets the entry's, newest range end first. */
export function overlaps(entry: Pick<AdImportEntry, 'rangeStart' | 'rangeEnd'>, campaignId: number | null, snapshots: readonly CampaignSnapshot[]): CampaignSnapshot[] {
  if (campaignId === null) return [];
  return snapshots.filter((s) => s.campaignId === campaignId && s.rangeStart <= entry.rangeEnd && s.rangeEnd >= entry.rangeStart);
}

/**
 * The request as the match step shows it: a chosen campaign that has left the list since (archived or deleted
 * elsewhere) is shown as a new one, so it is sent as one rather than silently passed over.
 */
export function commitRequest(mapping: readonly AdImportField[], plan: AdImportPlan, choices: Choices, listed?: ReadonlySet<number>) {
  return {
    mapping: [...mapping],
    currency: plan.currency,
    targets: plan.entries.map((e) => {
      const c = choiceOf(choices, e.name);
      const campaignId = c.campaignId !== null && listed && !listed.has(c.campaignId) ? null : c.campaignId;
      return { name: e.name, campaignId, resolution: c.resolution };
    }),
  };
}

/** The rate to two decimals without trailing zeros, with the language's decimal mark. */
export const rateText = (rate: number) => decimalToInput(rate, 2);
