// The ids of a listing on the wire, packed against as JSON numbers: how many runs each way is timed, and
// which differences are judged.

/** Each way is timed at least this many times, in turns, after `WIRE_WARM_RUNS` runs unmeasured. */
export const WIRE_RUNS_AT_LEAST = 41;
export const WIRE_WARM_RUNS = 5;
/** A time part is judged only when the slower way takes this long at least: below, it is noise to anyone. */
export const WIRE_MEASURABLE_MS = 1;
/** Nor is a difference under this share of the slower way's time, however steady the runs. */
export const WIRE_MARGIN = 0.1;
export const WIRE_PARTS = ['encode', 'decode'] as const;
export type WirePart = (typeof WIRE_PARTS)[number];
/** Packed against as numbers: less, not less, or too close or too small to tell at this size. */
export type WireVerdict = 'less' | 'not less' | 'too close to tell';

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => {
  const s = sorted(xs);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** The spread of timings: the range of their middle half. */
function spread(xs: number[]): number {
  const s = sorted(xs);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
  return at(0.75) - at(0.25);
}

/**
 * How the packed way's times compare with the numbers' way: judged only where the slower takes
 * `WIRE_MEASURABLE_MS` at least and the medians lie further apart than either way's spread and than
 * `WIRE_MARGIN` of the slower.
 */
export function wireVerdict(packed: number[], numbers: number[]): WireVerdict {
  const p = median(packed);
  const n = median(numbers);
  const slower = Math.max(p, n);
  const apart = Math.abs(p - n);
  if (slower < WIRE_MEASURABLE_MS || apart <= Math.max(spread(packed), spread(numbers), WIRE_MARGIN * slower)) return 'too close to tell';
  return p < n ? 'less' : 'not less';
}
