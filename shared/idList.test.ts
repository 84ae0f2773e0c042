/*
 * Checks that id lists survive packing for the bridge, stay small, and are refused outright when
 * damaged. Most cases are tables run through `packIds` and `unpackIds`. The damage cases either
 * spoil the packed text, so the check fails, or build bytes by hand and seal them, so the check
 * passes and the reader's later rules must refuse them. The last block removes the global `Buffer`
 * to reach the browser paths and compares them with text packed while it existed.
 */
import { describe, expect, it } from 'vitest';
import { packIds, sealIds, unpackIds, withIds, withPackedIds, type PackedIds } from './idList';

/**
 * Compared as exact text, so an accidental TypeError from deep inside the reader does not pass for
 * a proper refusal.
 */
const DAMAGED = 'The list arrived damaged, so it is not shown. Try again.';
const MAX = Number.MAX_SAFE_INTEGER;

const bytesOf = (packed: string) => [...Buffer.from(packed, 'base64')];

/** Bytes written by hand, sealed with the check the packer writes, so only what they hold can be refused. */
const sealed = (bytes: number[]) => sealIds(Uint8Array.from(bytes));

/**
 * Gives the message of what was thrown, or 'read' when nothing was, so a test can tell a refusal
 * from a successful read without a try of its own.
 */
const refusal = (fn: () => unknown) => {
  try {
    fn();
  } catch (err) {
    return (err as Error).message;
  }
  return 'read';
};

describe('ids packed for the bridge', () => {
  // The lists aim at the places where the packer changes its way of writing. In [5, 3, 1, 2, 3, 4,
  // 5, 6] the differences are 5, −2, −2, then 1 five times: the second −2 is one repeat, too few
  // for a run, while the first 1 stands alone and the other four become a run.
  it.each<[string, number[]]>([
    ['none', []],
    ['one', [1]],
    ['the id 0', [0]],
    ['the largest safe id', [MAX]],
    ['the largest, then 1, then the largest again', [MAX, 1, MAX]],
    ['around 2^31 and 2^32', [2 ** 31 - 1, 2 ** 31, 2 ** 32 - 1, 2 ** 32, 2 ** 32 + 1, 7, 2 ** 30, 2 ** 30 - 1]],
    ['descending one by one', [9, 8, 7, 6, 5, 4, 3, 2, 1]],
    ['ascending one by one', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['gaps of every size', [1, 64, 65, 8256, 8257, 1_056_832, 3, 40_000_000, 12, 2 ** 40]],
    ['a run, a break, the same run again', [10, 12, 14, 16, 18, 17, 19, 21, 23, 25, 27]],
    ['a run that goes on after a lone step', [5, 3, 1, 2, 3, 4, 5, 6]],
    ['a repeated id', [4, 4]],
    ['repeated ids in a row', [7, 7, 7, 7, 7, 3, 3]],
    ['zeros in a row from the start', [0, 0, 0, 0, 5]],
    ['two runs of the same step with one id between', [1, 2, 3, 4, 100, 101, 102, 103]],
    ['a run of large steps', [2 ** 50, 2 ** 51, 3 * 2 ** 50, 2 ** 52, 5 * 2 ** 50]],
    ['steps of exactly 64, 8192 and 2^20, up and down', [64, 0, 8192, 0, 2 ** 20, 0]],
    ['128 of them, a count of two bytes', Array.from({ length: 128 }, (_, i) => 3 + 7 * i)],
    ['a run up to the largest safe id', [MAX - 4, MAX - 3, MAX - 2, MAX - 1, MAX]],
  ])('%s come back the same, in the same order', (_name, ids) => {
    const packed = packIds(ids);
    expect(typeof packed).toBe('string');
    expect(unpackIds(packed)).toEqual(ids);
  });

  // A fixed seed keeps the list the same on each run. Every third id can reach about 2^44 and the
  // others stay under a million, so the differences swing in sign and use both the short inline
  // forms and the long one.
  it('comes back the same for a long list in no order', () => {
    const ids: number[] = [];
    let x = 12345;
    for (let i = 0; i < 20_000; i++) {
      x = (Math.imul(x, 1103515245) + 12345) >>> 0;
      ids.push(i % 3 ? x % 1_000_000 : x * 4096 + i);
    }
    expect(unpackIds(packIds(ids))).toEqual(ids);
  });

  // Sizes are written as sums, part by part. For the million ids: format 1, count 3, first
  // difference 3, the first −1 in 1, the run mark 1, its length of 999,998 in 3 and the check 4,
  // which makes 16 bytes.
  it.each<[string, number[], number]>([
    // format, count (one or two bytes), the ids, the four bytes of the check
    ['no ids', [], 1 + 1 + 4],
    ['steps under 64 of either sign take a byte each', Array.from({ length: 300 }, (_, i) => 10 + (i % 2 ? 5 : 0) + Math.floor(i / 2) * 2), 1 + 2 + 300 + 4],
    ['steps of 64 up to 8191 take two', [8191, 1, 8000, 64, 128], 1 + 1 + 2 * 5 + 4],
    // a run is a mark of none and its length; the first step of it stands alone
    ['a million ids newest first are one run', Array.from({ length: 1_000_000 }, (_, i) => 1_000_000 - i), 1 + 3 + 3 + 1 + 1 + 3 + 4],
    ['a repeated id is a mark of none and a length of none', [9, 9], 1 + 1 + 1 + 2 + 4],
    ['three repeats of a step are already a run', [1, 2, 3, 4], 1 + 1 + 1 + 2 + 4],
  ])('packs small: %s', (_name, ids, bytes) => {
    expect(bytesOf(packIds(ids))).toHaveLength(bytes);
  });

  it.each<[string, unknown]>([
    ['a negative id', [3, -1]],
    ['a fraction', [1.5]],
    ['an id past the safe integers', [2 ** 53]],
    ['not a number', [Number.NaN]],
  ])('refuses to pack %s', (_name, ids) => {
    // `packIds` tests the whole list before it writes a byte, so a bad id late in the list, like
    // −1 after 3, still throws.
    expect(() => packIds(ids as number[])).toThrow(RangeError);
  });
});

describe('a damaged packed list', () => {
  // Packs to 23 bytes: short and long steps of both signs, and a repeated id whose two zero bytes
  // come last, just before the check. The cases below cut and patch by these positions.
  const ids = [120, 119, 118, 117, 90, 4000, 3999, 70_000, 12, 12];
  const packed = packIds(ids);
  const bytes = bytesOf(packed);

  it('is read when written by hand and sealed, so the refusals below are of what it holds', () => {
    expect(sealed(bytes.slice(0, -4))).toBe(packed);
    // Read as format 1, count 3, a step of +4, then a run of two more: 4, 8, 12. The packer itself
    // would write these two repeats singly, but the reader accepts a run of any length that fits
    // the count.
    expect(unpackIds(sealed([1, 3, 8, 0, 2]))).toEqual([4, 8, 12]);
  });

  // Sealed cases reach one rule each. [1, 4, 4, 3, 0, 2] gives 2, then 1, then a run of two −1
  // steps ending at −1, below id 0. [1, 3, 2, 0, 3] has one id read and two left, so a run of
  // three is too long.
  it.each<[string, unknown]>([
    ['the plain list of numbers an older answer held', ids],
    ['no text', undefined],
    ['an empty text', ''],
    ['text that is not base64', '@@@@!!!!'],
    ['the text cut short', packed.slice(0, -4)],
    ['the text with its last id cut away', sealed(bytes.slice(0, -6))],
    ['the text with a byte after its check', Buffer.from([...bytes, 0]).toString('base64')],
    ['a byte after the counted ids', sealed([...bytes.slice(0, -4), 2])],
    ['another format mark', sealed([2, ...bytes.slice(1, -4)])],
    ['a count larger than its ids', sealed([1, 11, ...bytes.slice(2, -4)])],
    ['a count smaller than its ids', sealed([1, 9, ...bytes.slice(2, -4)])],
    ['a count of four thousand million for one id', sealed([1, 0xff, 0xff, 0xff, 0xff, 0x0f, 2])],
    ['a count past any list', sealed([1, 0x80, 0x80, 0x80, 0x80, 0x10, 2])],
    ['a step below id 0', sealed([1, 2, 2, 5])],
    ['a run longer than the count', sealed([1, 3, 2, 0, 5])],
    ['a run one longer than the count', sealed([1, 3, 2, 0, 3])],
    ['a run that goes below id 0', sealed([1, 4, 4, 3, 0, 2])],
    ['a run past the safe integers', sealed([1, 4, ...bytesOf(packIds([MAX - 2, MAX - 1])).slice(2, -4), 0, 2])],
    ['a mark of none with a sign', sealed([1, 1, 1, 0])],
    ['a step past the safe integers', sealed([1, 2, 0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x1f, 4])],
    ['a number of more than eight bytes', sealed([1, 0x81, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x01])],
  ])('is refused with a clear error: %s', (_name, text) => {
    expect(refusal(() => unpackIds(text))).toBe(DAMAGED);
  });

  it('is never read as other ids, whichever character is changed', () => {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    let refused = 0;
    for (let at = 0; at < packed.length; at++) {
      for (const c of alphabet) {
        // Padding is left alone, and putting back the same character would be no change.
        if (c === packed[at] || packed[at] === '=') continue;
        const changed = packed.slice(0, at) + c + packed.slice(at + 1);
        const read = refusal(() => unpackIds(changed));
        // a change in the bits past the last byte leaves the bytes as they were
        if (read === 'read') expect(unpackIds(changed)).toEqual(ids);
        else {
          expect(read).toBe(DAMAGED);
          refused++;
        }
      }
    }
    // Guards against a loop that tests nothing. The text has 32 characters, one of them padding,
    // so 31 × 63 = 1,953 changes are tried; 3 touch spare bits alone, which leaves 1,950 against a
    // floor of 1,600.
    expect(refused).toBeGreaterThan(packed.length * 50);
  });

  // A trade keeps the same bytes and moves them three at a time, which a plain sum would not
  // notice; the check depends on their order.
  it('is never read as other ids when two of its groups of characters trade places', () => {
    const groups = packed.match(/.{4}/g)!;
    for (let a = 0; a < groups.length - 1; a++) {
      // The last group stays out of the trades because it carries the padding.
      for (let b = a + 1; b < groups.length - 1; b++) {
        if (groups[a] === groups[b]) continue;
        const traded = [...groups];
        [traded[a], traded[b]] = [traded[b]!, traded[a]!];
        expect(refusal(() => unpackIds(traded.join('')))).toBe(DAMAGED);
      }
    }
  });
});

describe('an answer with packed ids', () => {
  it('keeps its other parts and gives its ids back in order', () => {
    const answer = { ids: [3, 1, 2], head: [{ id: 3 }], totals: { net: 5 } };
    const sent = withPackedIds(answer);
    expect(typeof sent.ids).toBe('string');
    expect(sent).toMatchObject({ head: [{ id: 3 }], totals: { net: 5 } });
    // The JSON round trip stands for the bridge: the packed ids must survive as ordinary text.
    expect(withIds(JSON.parse(JSON.stringify(sent)))).toEqual(answer);
    // The caller's answer keeps its number list, since packing builds a new object.
    expect(answer.ids).toEqual([3, 1, 2]);
  });

  it.each<[string, unknown]>([
    ['no answer', null],
    ['ids left as numbers', { ids: [1, 2], head: [] }],
  ])('is refused when it holds %s', (_name, answer) => {
    // The null answer is stopped by `withIds` itself, the number list by the type test in
    // `unpackIds`; both must give the same message.
    expect(refusal(() => withIds(answer as { ids: PackedIds }))).toBe(DAMAGED);
  });
});

describe('ids packed and read where there is no Buffer, as in the window', () => {
  const list = [MAX, 3, 2, 1, 0, 0, 2 ** 32];
  // Packed while the tests are being collected, before `Buffer` is taken away below.
  const fromNode = packIds(list);

  it('reads and writes the same text as the backend', () => {
    const saved = globalThis.Buffer;
    try {
      // @ts-expect-error the window has none
      delete globalThis.Buffer;
      // Proves the removal worked; otherwise the lines below would test the `Buffer` path again.
      expect(typeof Buffer).toBe('undefined');
      expect(packIds(list)).toBe(fromNode);
      expect(unpackIds(fromNode)).toEqual(list);
      // Without `Buffer`, the decoder throws on '*' instead of skipping it, and `unpackIds` has to
      // turn that error into its own.
      expect(refusal(() => unpackIds(fromNode.slice(0, 5) + '*' + fromNode.slice(6)))).toBe(DAMAGED);
    } finally {
      // Restored even when an expectation fails, as whatever runs later in this process may need
      // it.
      globalThis.Buffer = saved;
    }
  });
});
