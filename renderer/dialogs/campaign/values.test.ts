/*
 * Checks how typed figures become stored numbers and which writes a save plans from the edited
 * rows. The planning tests start from one imported snapshot, turn it into a draft with toDraft,
 * change a field and compare the result of planWrites, so they cover the round trip through text
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { today } from '../../../shared/dates';
import { blankSnapshot, ctrText, differs, planWrites, readLeads, toCount, toCtr, toDraft, type CampaignSnapshot } from './values';

/**
 * The figures agree with each other: 15,050 at a rate of 250 gives the spend of 3,762,500, and
 * that divided by 52 results rounds to 72,356 per result.
 */
const imported: CampaignSnapshot = {
  id: 7,
  campaignId: 3,
  rangeStart: '2026-03-01',
  rangeEnd: '2026-03-31',
  spend: 3_762_500,
  currency: 'USD',
  sourceAmount: 15_050,
  sourceRate: 250,
  results: 52,
  resultType: 'Messaging conversations',
  costPerResult: 72_356,
  reach: 23_650,
  ctr: 0.0125,
  importedAt: '2026-04-01T10:00:00.000Z',
};

describe('reading the typed figures', () => {
  // Counts are rounded to whole numbers, so 12.6 gives 13. Negatives give null in each notation
  // listed, be it a hyphen, the minus sign U+2212 or parentheses.
  it.each([
    ['12', 12],
    ['12.6', 13],
    ['١٢٣', 123],
    ['18 450', 18450],
    ['', null],
    ['-3', null],
    ['\u22123', null],
    ['(3)', null],
    ['1.2E+03', 1200],
    ['0x10', null],
    ['abc', null],
  ])('toCount(%j) is %j', (text, expected) => expect(toCount(text)).toBe(expected));

  it('reads the rate in percent and stores a fraction', () => {
    expect(toCtr('1,25')).toBeCloseTo(0.0125, 12);
    expect(toCtr('')).toBeNull();
    expect(toCtr('-1')).toBeNull();
  });

  it('reads a lead count, nonsense and negatives as 0, a fraction as typed for the backend to refuse', () => {
    expect([readLeads('14'), readLeads(''), readLeads('x'), readLeads('-2'), readLeads('2.5')]).toEqual([14, 0, 0, 0, 2.5]);
  });

  it('writes a stored rate in percent without trailing zeros', () => {
    expect([ctrText(0.0125), ctrText(0.01234567), ctrText(0.1), ctrText(null)]).toEqual(['1.25', '1.2346', '10', '']);
  });
});

describe('which rows a save writes', () => {
  // The rate goes from 0.0125 to the text "1.25" and back; differs compares it with a tolerance of
  // 1e-9, so the round trip does not count as an edit.
  it('an untouched imported row is left alone, its 1.25 % rate included', () => {
    const row = toDraft(imported);
    expect(row.ctr).toBe('1.25');
    expect(differs(row, imported)).toBe(false);
    expect(planWrites(3, [row], [], [imported])).toEqual([]);
  });

  it('a changed result type keeps the import currency; a changed spend resets it to dinars', () => {
    const typed = { ...toDraft(imported), resultType: ' Leads ' };
    const [onlyType] = planWrites(3, [typed], [], [imported]);
    expect(onlyType).toMatchObject({ op: 'update', id: 7, patch: { resultType: 'Leads', spend: 3_762_500, ctr: 0.0125 } });
    // The key has to be absent, not null, since a patch naming the currency would overwrite the
    // imported one.
    expect((onlyType as { patch: object }).patch).not.toHaveProperty('currency');

    const respent = { ...toDraft(imported), spend: 4_000_000 };
    expect(planWrites(3, [respent], [], [imported])[0]).toMatchObject({
      op: 'update',
      patch: { spend: 4_000_000, currency: 'DA', sourceAmount: null, sourceRate: null },
    });
  });

  it('an emptied results field goes as null, a zero cost per result as none', () => {
    const row = { ...toDraft(imported), results: '', costPerResult: 0 };
    expect(planWrites(3, [row], [], [imported])[0]).toMatchObject({ patch: { results: null, costPerResult: null } });
  });

  it('removals come first in the order made, then new and changed rows from the top', () => {
    const added = blankSnapshot();
    const other: CampaignSnapshot = { ...imported, id: 9 };
    const writes = planWrites(3, [added, { ...toDraft(imported), reach: '1' }], [9, 5], [imported, other]);
    expect(writes.map((w) => w.op)).toEqual(['delete', 'delete', 'create', 'update']);
    // Id 9 stays ahead of 5: removals are not sorted. Id 5 is not in the stored list and still
    // gets its delete.
    expect(writes.slice(0, 2)).toEqual([
      { op: 'delete', id: 9 },
      { op: 'delete', id: 5 },
    ]);
    expect(writes[2]).toMatchObject({ op: 'create', input: { campaignId: 3, rangeStart: today(), rangeEnd: today(), spend: 0, results: null, ctr: null } });
  });

  it('a row whose snapshot is no longer stored is skipped', () => {
    expect(planWrites(3, [{ ...toDraft(imported), spend: 1 }], [], [])).toEqual([]);
  });
});
