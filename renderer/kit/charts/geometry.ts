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

export function niceTicks(max: number, min = 0, count = 4): number[] {
  if (max <= 0 && min >= 0) return [0];
  if (max === min) return [min, min + 1];
  const top = niceCeiling(max);
  const bottom = min >= 0 ? 0 : -niceCeiling(-min);
  return Array.from({ length: count + 1 }, (_, i) => bottom + (i * (top - bottom)) / count);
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

export function smoothPath(points: readonly Point[], tension = 0.22): string {
  if (points.length === 0) return '';
  const p = (pt: Point) => `${num(pt.x)} ${num(pt.y)}`;
  if (points.length < 3) return points.map((pt, i) => `${i === 0 ? 'M' : 'L'}${p(pt)}`).join(' ');
  let d = `M${p(points[0]!)}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[i - 1] ?? points[i]!;
    const p1 = points[i]!;
    const p2 = points[i + 1]!;
    const p3 = points[i + 2] ?? p2;
    const c1 = { x: p1.x + ((p2.x - p0.x) * tension) / 2, y: p1.y + ((p2.y - p0.y) * tension) / 2 };
    const c2 = { x: p2.x - ((p3.x - p1.x) * tension) / 2, y: p2.y - ((p3.y - p1.y) * tension) / 2 };
    d += ` C${p(c1)} ${p(c2)} ${p(p2)}`;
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

export function tickIndices(count: number, max = 6): number[] {
  if (count <= max) return Array.from({ length: Math.max(0, count) }, (_, i) => i);
  const step = (count - 1) / (max - 1);
  const out: number[] = [];
  for (let i = 0; i < max; i++) {
    const index = Math.floor(i * step + 0.5);
    if (out[out.length - 1] !== index) out.push(index);
  }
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

export function wholeTicks(max: number): number[] {
  if (max <= 4) return Array.from({ length: Math.max(1, Math.ceil(max)) + 1 }, (_, i) => i);
  const c = Math.ceil(max / 4) * 4;
  return [0, 1, 2, 3, 4].map((i) => (i * c) / 4);
}

export function truncateLabel(label: string): string {
  return label.length > 9 ? `${label.slice(0, 8)}…` : label;
}

/** Where the tooltip goes inside the chart's box: flipped left near the right edge, kept under the top. */
export function tooltipPlace(x: number, y: number, bounds: number): { left?: number; right?: number; top: number } {
  const top = Math.max(4, y - 16);
  return x > bounds - 130 ? { right: bounds - x + 12, top } : { left: x + 12, top };
}
