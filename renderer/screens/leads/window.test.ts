/*
 * Checks which chunks a stretch of rows needs and how rows are handed out before their leads are
 * read. The row list is lazy: its length comes from the ids, and a row is looked up only on
 * demand.
 */
import { describe, expect, it } from 'vitest';
import type { Lead } from '../../dialogs/lead/values';
import { chunksFor, isStub, windowRows } from './window';

describe('the window on the lead list', () => {
  // The first chunk is not asked for, as the head covers it, and a last row past the total adds no
  // chunk.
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
    const all = [0, 1, 2].map((i) => rows.at(i)!);
    expect(rows.length).toBe(3);
    expect(all.map((r) => r.id)).toEqual([5, 7, 9]);
    expect(all.map(isStub)).toEqual([true, false, true]);
    expect(all[1]!.name).toBe('Amel');
    expect(rows.at(3)).toBeUndefined();
  });

  it('makes a row only when asked for it, whatever the length of the list', () => {
    const ids = Array.from({ length: 1_000_000 }, (_, i) => i + 1);
    let asked = 0;
    const read = new Map<number, Lead>();
    const get = read.get.bind(read);
    // Counts lookups through the map's own get, bound so that it still runs on this map.
    read.get = (id) => {
      asked++;
      return get(id);
    };
    const rows = windowRows(ids, read);
    expect(rows.length).toBe(1_000_000);
    expect(asked).toBe(0);
    expect(rows.at(999_999)).toMatchObject({ id: 1_000_000 });
    expect(asked).toBe(1);
  });
});
