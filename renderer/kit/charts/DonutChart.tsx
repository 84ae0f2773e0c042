/*
 * Draws shares of a whole as a ring with a legend beside it. One pure function turns the values
 * into arc paths, and the component renders these, dims the slices not under the pointer and puts
 * optional text in the middle. Slices and legend entries take their colours from the same data
 * index, so they match even when a segment is too small to be drawn.
 */
import { useState } from 'react';
import { formatCount } from '../../../shared/money';
import { cn } from '../cn';
import { arcPath, seriesColor } from './geometry';
import { Legend } from './parts';

export interface DonutSegment {
  /**
   * Identifies the slice for React and for hovering, so it must be unique within the data.
   */
  key: string;
  label: string;
  value: number;
  color?: string;
}

export interface DonutSlice {
  key: string;
  color: string;
  path: string;
}

/** The slices of a donut: clockwise from the top, a 2 px gap at the outer edge between slices. */
export function donutSlices(data: readonly DonutSegment[], size: number, thickness: number) {
  // A negative value counts as 0 here and in its share, so it cannot shrink the total or turn the
  // ring backwards.
  const total = data.reduce((sum, d) => sum + Math.max(0, d.value), 0);
  const c = size / 2;
  const outer = size / 2 - 1;
  const inner = outer - thickness;
  // An arc's length is angle times radius, so 2 px at the outer edge is 2 / outer: for size 150,
  // outer is 74 and the gap about 0.027 radians.
  const gap = total > 0 ? 2 / outer : 0;
  const slices: DonutSlice[] = [];
  let cursor = -Math.PI / 2;
  data.forEach((d, i) => {
    const share = total > 0 ? Math.max(0, d.value) / total : 0;
    if (share === 0) return;
    const sweep = share * 2 * Math.PI;
    const start = cursor + gap / 2;
    const end = cursor + sweep - gap / 2;
    // Moves by the full sweep, before the size check, so a slice too thin to draw still takes up
    // its place and later ones stay put.
    cursor += sweep;
    // Half the gap is cut from both ends, which leaves nothing of a sweep up to the gap itself: at
    // size 150, shares below about 0.43 %.
    if (end <= start) return;
    slices.push({ key: d.key, color: d.color ?? seriesColor(i), path: arcPath(c, c, outer, inner, start, end) });
  });
  return { total, c, outer, inner, slices };
}

export interface DonutChartProps {
  data: readonly DonutSegment[];
  size?: number;
  thickness?: number;
  centerValue?: string;
  centerLabel?: string;
  format?: (value: number) => string;
  className?: string;
}

export function DonutChart({ data, size = 150, thickness = 18, centerValue, centerLabel, format = formatCount, className }: DonutChartProps) {
  const [hover, setHover] = useState<string | null>(null);
  // With a total of 0 a plain ring is drawn instead: radius 65 and stroke 18 at the default size,
  // covering the same 56 to 74 as slices would.
  const { total, c, outer, inner, slices } = donutSlices(data, size, thickness);
  return (
    <div className={cn('donut-chart', className)}>
      <svg width={size} height={size} role="img" aria-label={centerLabel}>
        {total === 0 ? (
          <circle cx={c} cy={c} r={(outer + inner) / 2} fill="none" stroke="var(--grid)" strokeWidth={thickness} />
        ) : (
          slices.map((s) => (
            <path
              key={s.key}
              d={s.path}
              fill={s.color}
              className="donut-slice"
              opacity={hover !== null && hover !== s.key ? 0.4 : 1}
              onMouseEnter={() => setHover(s.key)}
              onMouseLeave={() => setHover(null)}
            />
          ))
        )}
        {centerValue ? (
          <text x={c} y={c - 4} textAnchor="middle" className="donut-value tnum">
            {centerValue}
          </text>
        ) : null}
        {centerLabel ? (
          <text x={c} y={c + 13} textAnchor="middle" className="donut-label">
            {centerLabel}
          </text>
        ) : null}
      </svg>
      <Legend className="donut-legend" items={data.map((d, i) => ({ label: d.label, color: d.color ?? seriesColor(i), value: format(d.value) }))} />
    </div>
  );
}
