import { describe, expect, it } from 'vitest';
import type { Lead } from '../../dialogs/lead/values';
import { chunksFor, isStub, windowRows } from './window';

describe('the window on the lead list', () => {
  it.each([
    ['the head alone', 0, 40, 5000, []],
    ['a stretch across two chunks', 180, 230, 5000, [1, 2]],
    ['the end of a short list', 90, 160, 150, [1]],
    ['an empty list', 0, -1, 0, []],
  ])('reads %s', (_name, first, last, total, expected) => {
    expect(chunksFor(first, last, total)).toEqual(expected);
  });

  it('gives one row per id, read leads where known and stubs with their id elsewhere', () => {
    const read = new Map<number, Lead>([[7, { id: 7, name: 'Amel' } as Lead]]);
    const rows = windowRows([5, 7, 9], read);
    expect(rows.map((r) => r.id)).toEqual([5, 7, 9]);
    expect(rows.map(isStub)).toEqual([true, false, true]);
    expect(rows[1]!.name).toBe('Amel');
  });
});
