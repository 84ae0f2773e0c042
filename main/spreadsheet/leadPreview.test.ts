import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { scalar } from '../db/connection';
import * as leads from '../repos/leads';
import { leadsOps } from '../operations/leads';
import { pending } from './leadImport';

beforeEach(() => freshWorkspace());
afterAll(() => cleanupWorkspaces());

const COLUMNS = ['Name', 'Phone', 'Source'];
const ROWS = [
  ['Amina', '0555 11 22 33', 'Instagram'],
  ['Bilal', '0555 44 55 66', 'Instagram'],
  ['Chafia', '+213 555 11 22 33', 'Facebook'],
  ['', '', 'Facebook'],
  ['Dounia', '0661 00 00 01', 'https://facebook.com/dounia.shop'],
];

describe('the lead import preview counts', () => {
  it.each([
    // name and phone: Chafia's phone is Amina's, the empty row has neither; the stored lead holds 0661 00 00 01
    [['name', 'phone', 'ignore'], { added: 2, duplicates: 2, duplicateSources: 0, invalid: 1 }],
    // the channel names mapped to the source page: every later "Instagram" or "Facebook" is the same page
    [['name', 'ignore', 'source'], { added: 3, duplicates: 0, duplicateSources: 1, invalid: 1 }],
    [['ignore', 'ignore', 'source'], { added: 0, duplicates: 0, duplicateSources: 0, invalid: 5 }],
  ])('with %j they are %j, and nothing is written', (mapping, counts) => {
    leads.create({ name: 'Stored', phone: '0661000001' } as never);
    const token = pending.hold('leads.csv', { columns: COLUMNS, rows: ROWS });
    expect(leadsOps['leads.previewImport'](token, mapping)).toMatchObject({ ...counts, refused: 0 });
    expect(scalar('SELECT COUNT(*) FROM leads')).toBe(1);
    // the file stays held for the import itself, which counts the same
    expect(leadsOps['leads.import'](token, mapping)).toMatchObject(counts);
  });
});

describe('the preview counts of a large file', () => {
  // 12,000 rows over three parts: every thousandth phone repeats the row before, row 10,000 repeats row 2's,
  // six rows have neither name nor phone, one name is too long; plus a stored lead holding row 8,000's phone
  const rows: string[][] = [];
  for (let i = 0; i < 12_000; i++) {
    if (i % 2_000 === 1) rows.push(['', '', `note ${i}`]);
    else if (i === 6_500) rows.push(['x'.repeat(161), `0550 ${String(i).padStart(6, '0')}`, '']);
    else if (i === 10_000) rows.push([`Again ${i}`, '0550 000002', '']);
    else rows.push([`Prospect ${i}`, `0550 ${String(i % 1_000 === 999 ? i - 1 : i).padStart(6, '0')}`, '']);
  }
  const mapping = ['name', 'phone', 'ignore'];
  const counts = { added: 12_000 - 14 - 6 - 1, duplicates: 14, duplicateSources: 0, invalid: 6, refused: 1 };

  it('are those of the import, counted while other work goes on between parts', async () => {
    leads.create({ name: 'Stored', phone: '0550008000' } as never);
    const token = pending.hold('large.csv', { columns: COLUMNS, rows: rows.map((r) => r.slice()) });
    let turns = 0;
    const ticking = () => {
      turns++;
      if (!settled) setImmediate(ticking);
    };
    let settled = false;
    setImmediate(ticking);
    const preview = await leadsOps['leads.previewImport'](token, mapping);
    settled = true;
    expect(preview).toMatchObject(counts);
    expect(preview.refusals).toEqual([{ row: 6_501, reason: expect.stringMatching(/160/) }]);
    // counted aside: the other work ran meanwhile
    expect(turns).toBeGreaterThanOrEqual(2);
    expect(scalar('SELECT COUNT(*) FROM leads')).toBe(1);
    expect(await leadsOps['leads.import'](token, mapping)).toMatchObject(counts);
  });
});
