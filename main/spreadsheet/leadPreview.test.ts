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
