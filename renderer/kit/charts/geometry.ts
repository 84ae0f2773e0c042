// Pure geometry of the charts: ticks, scales, paths. Same input, same output.

import { formatBucket, formatDateShort } from '../../../shared/dates';

export const SERIES = Array.from({ length: 8 }, (_, i) => `var(--series-${i + 1})`);
export const seriesColor = (index: number) => SERIES[Math.min(Math.max(0, index), 7)]!;

export const PAD = {
  area: { top: 12, right: 14, bottom: 22, left: 48 },
  column: { top: 12, right: 8, bottom: 30, left: 48 },
} as const;

// Plain decimal text without float noise such as 0.30000000000000004.
export const num = (n: number) => String(+n.toFixed(4) + 0);

export function niceCeiling(value: number): number {
  if (!(value > 0)) return 1;
  const magnitude = 10 ** Math.floor(Math.log10(value));
  const normalised = value / magnitude;
  for (const step of [1, 2, 2.5, 5]) if (normalised <= step) return magnitude * step;
  return magnitude * 10;
}

/** The smallest of 1, 2 and 5 times a power of ten that is not below `value` (1 for nothing above zero). */
export function roundStep(value: number): number {
  if (!(value > 0)) return 1;
  const magnitude = 10 ** Math.floor(Math.log10(value));
  for (const step of [1, 2, 5]) if (value / magnitude <= step * (1 + 1e-12)) return magnitude * step;
  return magnitude * 10;
}

/**
 * Axis ticks at multiples of one round step (1, 2 or 5 times a power of ten, so that a compact figure such
 * as "1,5 k" never has to round one), zero among them: the smallest such step that spans the values in at
 * most count + 1 steps. Over values of one sign the axis starts at zero.
 */
export function niceTicks(max: number, min = 0, count = 4): number[] {
  if (max <= 0 && min >= 0) return [0];
  if (max === min) return [min, min + 1];
  const lo = Math.min(0, min);
  const hi = Math.max(0, max);
  let step = roundStep((hi - lo) / (count + 1));
  const steps = (s: number) => Math.ceil(hi / s - 1e-9) - Math.floor(lo / s + 1e-9);
  while (steps(step) > count + 1) step = roundStep(step * 1.000001);
  const first = Math.floor(lo / step + 1e-9);
  return Array.from({ length: steps(step) + 1 }, (_, i) => Number(((first + i) * step).toPrecision(12)));
}

export interface LinearScale {
  (value: number): number;
  invert: (pixel: number) => number;
}

export function scaleLinear([d0, d1]: [number, number], [r0, r1]: [number, number]): LinearScale {
  const span = d1 - d0 || 1;
  const out = r1 - r0;
  const scale = ((value: number) => r0 + ((value - d0) / span) * out) as LinearScale;
  scale.invert = (pixel: number) => d0 + ((pixel - r0) / (out || 1)) * span;
  return scale;
}

export interface BandScale {
  (index: number): number;
  step: number;
  nearest: (pixel: number) => number;
}

export function scaleBand(count: number, [r0, r1]: [number, number]): BandScale {
  const step = count > 1 ? (r1 - r0) / (count - 1) : 0;
  const scale = ((index: number) => (count > 1 ? r0 + index * step : (r0 + r1) / 2)) as BandScale;
  scale.step = step;
  scale.nearest = (pixel: number) => {
    if (count <= 1 || step === 0) return 0;
    const i = Math.floor((pixel - r0) / step + 0.5);
    return Math.min(count - 1, Math.max(0, i));
  };
  return scale;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * A smooth line through the points that never leaves the range of its own two ends between two points
 * (monotone cubic interpolation, Fritsch–Carlson): a day without revenue stays on zero instead of dipping
 * below it, and a peak is not overshot. Fewer than three points are joined straight.
 */
export function monotonePath(points: readonly Point[]): string {
  if (points.length === 0) return '';
  const p = (pt: Point) => `${num(pt.x)} ${num(pt.y)}`;
  if (points.length < 3) return points.map((pt, i) => `${i === 0 ? 'M' : 'L'}${p(pt)}`).join(' ');
  const n = points.length;
  const h: number[] = [];
  const s: number[] = [];
  for (let i = 0; i < n - 1; i++) {
    h[i] = points[i + 1]!.x - points[i]!.x;
    s[i] = h[i] ? (points[i + 1]!.y - points[i]!.y) / h[i]! : 0;
  }
  // The tangent at each point: zero at a turn or beside a flat stretch, else bounded so that neither
  // control point of a segment passes its far end.
  const m: number[] = [];
  m[0] = s[0]!;
  m[n - 1] = s[n - 2]!;
  for (let i = 1; i < n - 1; i++) {
    const a = s[i - 1]!;
    const b = s[i]!;
    if (a * b <= 0) m[i] = 0;
    else {
      const weighted = (a * h[i]! + b * h[i - 1]!) / (h[i - 1]! + h[i]!);
      m[i] = Math.sign(a) * 2 * Math.min(Math.abs(a), Math.abs(b), 0.5 * Math.abs(weighted));
    }
  }
  let d = `M${p(points[0]!)}`;
  for (let i = 0; i < n - 1; i++) {
    const a = points[i]!;
    const b = points[i + 1]!;
    const third = h[i]! / 3;
    d += ` C${p({ x: a.x + third, y: a.y + m[i]! * third })} ${p({ x: b.x - third, y: b.y - m[i + 1]! * third })} ${p(b)}`;
  }
  return d;
}

export function arcPath(cx: number, cy: number, outer: number, inner: number, startAngle: number, endAngle: number): string {
  const large = endAngle - startAngle > Math.PI ? 1 : 0;
  const at = (r: number, a: number) => `${num(cx + r * Math.cos(a))} ${num(cy + r * Math.sin(a))}`;
  return [
    `M${at(outer, startAngle)}`,
    `A${num(outer)} ${num(outer)} 0 ${large} 1 ${at(outer, endAngle)}`,
    `L${at(inner, endAngle)}`,
    `A${num(inner)} ${num(inner)} 0 ${large} 0 ${at(inner, startAngle)}`,
    'Z',
  ].join(' ');
}

/**
 * The buckets that get an x-axis label, at most max of them: every k-th back from the newest, for the
 * smallest k that keeps to max, so the labels stand at even steps.
 */
export function tickIndices(count: number, max = 6): number[] {
  if (count <= 0) return [];
  const step = Math.max(1, Math.ceil(count / Math.max(1, max)));
  const out: number[] = [];
  for (let index = count - 1; index >= 0; index -= step) out.unshift(index);
  return out;
}

export function shortLabel(key: string): string {
  if (!key) return '';
  if (key.length === 7) return formatBucket(key).split(' ')[0] ?? '';
  return formatDateShort(key);
}

export function barPathV(x: number, y: number, width: number, height: number): string {
  if (!(height > 0) || !(width > 0)) return '';
  const r = Math.min(4, width / 2, height);
  return [
    `M${num(x)} ${num(y + height)}`,
    `L${num(x)} ${num(y + r)}`,
    `Q${num(x)} ${num(y)} ${num(x + r)} ${num(y)}`,
    `L${num(x + width - r)} ${num(y)}`,
    `Q${num(x + width)} ${num(y)} ${num(x + width)} ${num(y + r)}`,
    `L${num(x + width)} ${num(y + height)}`,
    'Z',
  ].join(' ');
}

/** Ticks of a count: every whole number up to four, above that round steps as niceTicks gives them (never below 1). */
export function wholeTicks(max: number): number[] {
  if (max <= 4) return Array.from({ length: Math.max(1, Math.ceil(max)) + 1 }, (_, i) => i);
  return niceTicks(max, 0, 4);
}

export function truncateLabel(label: string): string {
  return label.length > 9 ? `${label.slice(0, 8)}…` : label;
}

// ---------------------------------------------------------------------------
// Axis labels that fit

/** The bucket labels' font size (charts.css), used to estimate widths before they can be measured. */
export const LABEL_FONT = 10.5;
/** The least room left between two neighbouring axis labels. */
export const LABEL_GAP = 6;

// Rough advance widths in em of the faces the labels use (Inter, Noto Sans Arabic); meant to err wide.
function charEm(c: string): number {
  const code = c.codePointAt(0)!;
  if ((code >= 0x200b && code <= 0x200f) || (code >= 0x202a && code <= 0x202e) || (code >= 0x2066 && code <= 0x2069)) return 0;
  if (/\s/.test(c)) return 0.3;
  if (/[0-9\u0660-\u0669\u06f0-\u06f9]/.test(c)) return 0.62;
  if (/[.,:;'!|ilIj\u060c]/.test(c)) return 0.32;
  if (/[mwMW]/.test(c)) return 0.9;
  if (/[A-Z]/.test(c)) return 0.72;
  if (/[a-z]/.test(c)) return 0.58;
  if ((code >= 0x0600 && code <= 0x06ff) || (code >= 0x0750 && code <= 0x077f) || (code >= 0xfb50 && code <= 0xfeff)) return 0.62;
  if (c === '…') return 0.9;
  return 0.66;
}

/** An estimate of a one-line text's width in pixels, for when the drawing cannot measure it. */
export function estimateTextWidth(text: string, fontSize = LABEL_FONT): number {
  let em = 0;
  for (const c of text) em += charEm(c);
  return em * fontSize;
}

export type TextAnchor = 'start' | 'middle' | 'end';

export interface AxisLabel {
  x: number;
  width: number;
  anchor: TextAnchor;
}

/** The horizontal extent of a label drawn at x with the given anchor (the time axes run left to right). */
export function labelSpan({ x, width, anchor }: AxisLabel): [number, number] {
  if (anchor === 'start') return [x, x + width];
  if (anchor === 'end') return [x - width, x];
  return [x - width / 2, x + width / 2];
}

/**
 * Which labels of an axis to draw (positions into `labels`, ordered left to right) so that no two overlap;
 * all of them when they fit. The last label is always kept. By default the first is kept too and each
 * label between is skipped when it would run into the one kept before it or into the last. With `even`,
 * every k-th label back from the last is kept, for the smallest k that fits, so the labels stay evenly
 * spaced. When even the first and the last collide, only the last.
 */
export function fitLabels(labels: readonly AxisLabel[], { gap = LABEL_GAP, even = false }: { gap?: number; even?: boolean } = {}): number[] {
  const n = labels.length;
  if (n <= 1) return labels.map((_, i) => i);
  const spans = labels.map(labelSpan);
  const clear = (a: number, b: number) => spans[a]![1] + gap <= spans[b]![0];
  if (!even) {
    const kept = [0];
    for (let p = 1; p < n - 1; p++) if (clear(kept[kept.length - 1]!, p) && clear(p, n - 1)) kept.push(p);
    return clear(kept[kept.length - 1]!, n - 1) ? [...kept, n - 1] : [n - 1];
  }
  for (let k = 1; k < n; k++) {
    const picked: number[] = [];
    for (let p = n - 1; p >= 0; p -= k) picked.unshift(p);
    if (picked.every((p, i) => i === 0 || clear(picked[i - 1]!, p))) return picked;
  }
  return [n - 1];
}

/** Where the tooltip goes inside the chart's box: flipped left near the right edge, kept under the top. */
export function tooltipPlace(x: number, y: number, bounds: number): { left?: number; right?: number; top: number } {
  const top = Math.max(4, y - 16);
  return x > bounds - 130 ? { right: bounds - x + 12, top } : { left: x + 12, top };
}
