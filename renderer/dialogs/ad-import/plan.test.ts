/*
 * Checks the import's stateless rules as plain function calls, without rendering or a backend. Two
 * small builders supply entries and snapshots, and the expected values pin the edges: what counts
 * as a figure, ambiguous names, single shared days and campaigns that have left the list.
 */
import { describe, expect, it } from 'vitest';
import type { CampaignSnapshot } from '../campaign/values';
import { commitRequest, defaultChoices, isReady, overlaps, rateText, type AdImportEntry } from './plan';

/**
 * The default range, 10 to 20 March, is the one the clash cases are laid out around.
 */
const entry = (name: string, rangeStart = '2026-03-10', rangeEnd = '2026-03-20'): AdImportEntry => ({
  name,
  rowCount: 1,
  spend: 0,
  sourceAmount: null,
  sourceRate: null,
  results: null,
  resultType: null,
  costPerResult: null,
  reach: null,
  ctr: null,
  rangeStart,
  rangeEnd,
});

/**
 * The cast hides that the other snapshot fields are absent; overlaps reads just the campaign and
 * the two dates.
 */
const snap = (id: number, campaignId: number, rangeStart: string, rangeEnd: string) => ({ id, campaignId, rangeStart, rangeEnd }) as CampaignSnapshot;

describe('ready rule of the mapping', () => {
  it.each([
    [['campaign'], false],
    [['campaign', 'resultType', 'rangeStart', 'rangeEnd', 'ignore'], false],
    [['spend', 'reach'], false],
    [['campaign', 'ignore', 'ctr'], true],
    [['results', 'campaign'], true],
  ])('%j → %s', (mapping, ready) => expect(isReady(mapping)).toBe(ready));
});

describe('first matching of the file names', () => {
  // Ids 2 and 3 both fold to "promo", so the entry "Promo" finds two matches and gets null,
  // although id 2 is spelled exactly alike.
  const campaigns = [
    { id: 1, name: '  Boutique RAMADAN ' },
    { id: 2, name: 'Promo' },
    { id: 3, name: 'promo' },
  ];
  it('matches one campaign without case or edge spaces; none or two create a new one', () => {
    expect(defaultChoices([entry('boutique ramadan'), entry('Promo'), entry('Other')], campaigns)).toEqual({
      'boutique ramadan': { campaignId: 1, resolution: 'overwrite' },
      Promo: { campaignId: null, resolution: 'overwrite' },
      Other: { campaignId: null, resolution: 'overwrite' },
    });
  });
});

describe('clashes with stored snapshots', () => {
  // Snapshot 9 starts on the entry's last day and 7 ends on its first, so both clash; 8 ends one
  // day too early. The list is already newest first, and overlaps filters without reordering it.
  const stored = [snap(9, 1, '2026-03-20', '2026-03-31'), snap(8, 1, '2026-03-01', '2026-03-09'), snap(7, 1, '2026-02-01', '2026-03-10'), snap(6, 2, '2026-03-01', '2026-03-31')];
  it('counts a single shared day, not the day before, only on the chosen campaign, newest first', () => {
    expect(overlaps(entry('x'), 1, stored).map((s) => s.id)).toEqual([9, 7]);
    expect(overlaps(entry('x'), 2, stored).map((s) => s.id)).toEqual([6]);
    expect(overlaps(entry('x'), null, stored)).toEqual([]);
  });
});

describe('commit request', () => {
  it('sends every entry in plan order with its choice, overwrite where none was made', () => {
    const plan = { token: 'tok', currency: 'USD' as const, rate: 250, entries: [entry('A'), entry('B')] };
    // Without the fourth argument no campaign is checked against a list, so id 4 passes through.
    expect(commitRequest(['campaign', 'spend'], plan, { B: { campaignId: 4, resolution: 'skip' } })).toEqual({
      mapping: ['campaign', 'spend'],
      currency: 'USD',
      targets: [
        { name: 'A', campaignId: null, resolution: 'overwrite' },
        { name: 'B', campaignId: 4, resolution: 'skip' },
      ],
    });
  });

  it('a chosen campaign that has left the list goes as a new one, as the selector shows it', () => {
    const plan = { token: 'tok', currency: 'DA' as const, rate: null, entries: [entry('A'), entry('B')] };
    const choices = { A: { campaignId: 4, resolution: 'keep' as const }, B: { campaignId: 5, resolution: 'overwrite' as const } };
    // Only 5 is listed, so 4 becomes null.
    expect(commitRequest(['campaign', 'spend'], plan, choices, new Set([5])).targets.map((x) => x.campaignId)).toEqual([null, 5]);
  });

  it('writes the rate to two decimals without trailing zeros', () => {
    // Covers rounding up, a whole number and a single decimal that is not padded to 0.10.
    expect([rateText(134.567), rateText(250), rateText(0.1)]).toEqual(['134.57', '250', '0.1']);
  });
});
