/*
 * Draws two kinds of bar chart: ranked horizontal bars built from HTML elements, and vertical
 * columns, single or paired, built as SVG. For both, a pure function works out the geometry from
 * the data and the component renders it by matching positions in the two arrays, so the order must
 * not change in between. The horizontal bars use percentages and follow the reading direction; the
 * columns need a measured width and stay left to right. Hovering fades the other bars or columns,
 * and the column chart also opens a tooltip.
 */
import { useMemo, useState } from 'react';
import { isolate } from '../../../shared/i18n/locale';
import { t } from '../../../shared/i18n/translator';
import { formatMoneyCompact } from '../../../shared/money';
import { cn } from '../cn';
import { barPathV, fitLabels, niceTicks, PAD, scaleLinear, seriesColor, truncateLabel, wholeTicks } from './geometry';
import { ChartTooltip, TooltipRow, useLabelWidths, useMeasure } from './parts';

export interface RankDatum {
  key: string;
  label: string;
  value: number;
}

/** Each bar's width and side as shares of its track; in the diverging layout around the centre. */
export function rankBars(data: readonly RankDatum[]) {
  // At least 1, so that empty or all-zero data does not divide by zero.
  const largest = Math.max(1, ...data.map((d) => Math.abs(d.value)));
  // One negative value is enough to switch the whole chart to bars growing from the centre, where
  // each side has 50 % of the track.
  const diverging = data.some((d) => d.value < 0);
  return {
    diverging,
    bars: data.map((d) => {
      const share = Math.abs(d.value) / largest;
      // The floor of 1 % keeps a sliver visible for a tiny or zero value. Values 200 and -50
      // diverge: 200 gets width 50 from start 50, and -50 gets 12.5 from 37.5, ending at the
      // centre.
      const width = Math.max(1, share * (diverging ? 50 : 100));
      // Percent from the track's start edge in the reading direction.
      const start = !diverging ? 0 : d.value >= 0 ? 50 : 50 - width;
      return { key: d.key, width, start, negative: d.value < 0 };
    }),
  };
}

export interface HorizontalBarChartProps {
  data: readonly RankDatum[];
  format?: (value: number) => string;
  /**
   * When false, bars take the series colours by position; negative ones keep the bad colour either
   * way.
   */
  monochrome?: boolean;
  className?: string;
  /**
   * Read by screen readers only; a translated default stands in when it is left out.
   */
  valueLabel?: string;
}

export function HorizontalBarChart({ data, format = formatMoneyCompact, monochrome = true, className, valueLabel }: HorizontalBarChartProps) {
  const [hover, setHover] = useState<string | null>(null);
  const { diverging, bars } = rankBars(data);
  return (
    <div className={cn('hbar-chart', diverging && 'is-diverging', className)}>
      {data.map((d, i) => {
        const bar = bars[i]!;
        // The sign is tested first, so a loss looks the same in both colour modes.
        const color = bar.negative ? 'var(--bad)' : monochrome ? 'var(--series-1)' : seriesColor(i);
        return (
          <div key={d.key} className="hbar-row" onMouseEnter={() => setHover(d.key)} onMouseLeave={() => setHover(null)}>
            <div className="hbar-label" dir="auto" title={d.label}>
              {d.label}
            </div>
            <div className="hbar-track">
              {diverging ? <span className="hbar-axis" /> : null}
              <span
                className="hbar-bar"
                style={{ insetInlineStart: `${bar.start}%`, width: `${bar.width}%`, background: color, opacity: hover !== null && hover !== d.key ? 0.45 : 1 }}
              />
            </div>
            <div className={cn('hbar-value', 'tnum', bar.negative && 'is-negative')}>{format(d.value)}</div>
          </div>
        );
      })}
      <span className="sr-only">{valueLabel ?? t('chart.value')}</span>
    </div>
  );
}

export interface ColumnDatum {
  key: string;
  label: string;
  value: number;
  /**
   * Counts as 0 in a paired chart when null or absent.
   */
  secondary?: number | null;
}

export function columnModel(data: readonly ColumnDatum[], width: number, height: number, secondaryLabel?: string) {
  // Clamped at 0, so a box that is too small, or not measured yet, gives an empty plot and not a
  // negative size.
  const plot = { left: PAD.column.left, top: PAD.column.top, width: Math.max(0, width - 56), height: Math.max(0, height - 42) };
  const bottom = plot.top + plot.height;
  // Pairing needs both a label for the second series and at least one number in it; otherwise the
  // columns take the full group width.
  const paired = !!secondaryLabel && data.some((d) => typeof d.secondary === 'number');
  // At least 1, so the axis has some height over zeros or no data. The second series counts only
  // when it is drawn.
  const top = Math.max(1, ...data.map((d) => Math.max(d.value, paired ? (d.secondary ?? 0) : d.value)));
  // Data made of whole numbers gets whole ticks, so a count never shows a fraction on the axis.
  // Missing secondary values do not matter here.
  const counting = data.every((d) => Number.isInteger(d.value) && (typeof d.secondary !== 'number' || Number.isInteger(d.secondary)));
  const ticks = counting ? wholeTicks(top) : niceTicks(top, 0, 4);
  // The domain starts at 0 whatever the data, because columns grow from the plot's bottom edge.
  const y = scaleLinear([0, ticks[ticks.length - 1]!], [bottom, plot.top]);
  const slot = data.length > 0 ? plot.width / data.length : plot.width;
  // The group leaves 8 px of its slot free, within 6 to 46 px. Over a plot 600 wide, 12 items give
  // slots of 50 and groups of 42; 5 items give slots of 120, but the group stops at 46.
  const group = Math.min(46, Math.max(6, slot - 8));
  // A pair shares the group with 2 px between its columns: a group of 42 gives two of 20. Paired
  // columns are at least 3 px wide.
  const bar = paired ? Math.max(3, (group - 2) / 2) : group;
  const columns = data.map((d, i) => {
    // Centres the group in its slot: with a slot of 50 and a group of 42, 4 px stay free on either
    // side.
    const x = plot.left + i * slot + (slot - group) / 2;
    const v = y(d.value);
    const s = y(d.secondary ?? 0);
    // `top` is the smaller y, thus the taller column of a pair, and is where the tooltip points.
    // An unpaired item gets an empty `second`, which the chart skips.
    return {
      slotX: plot.left + i * slot,
      x,
      mid: x + group / 2,
      top: Math.min(v, paired ? s : v),
      first: barPathV(x, v, bar, bottom - v),
      second: paired ? barPathV(x + bar + 2, s, bar, bottom - s) : '',
    };
  });
  return { plot, bottom, paired, ticks, y, slot, group, bar, columns };
}

/**
 * Serves for both measuring and drawing, so the measured width is that of the text shown. The
 * tooltip keeps the full label.
 */
export const columnLabelText = (d: ColumnDatum) => String(isolate(truncateLabel(d.label)));

/** Which buckets carry their label: every one while they fit side by side, else an even run back from the newest. */
export function columnLabels(mids: readonly number[], widths: readonly number[]): ReadonlySet<number> {
  // The result holds data indices, as one entry per column goes in. Before measuring, missing
  // widths count as 0.
  return new Set(fitLabels(mids.map((x, i) => ({ x, width: widths[i] ?? 0, anchor: 'middle' as const })), { even: true }));
}

export interface ColumnChartProps {
  data: readonly ColumnDatum[];
  height?: number;
  format?: (value: number) => string;
  color?: string;
  label?: string;
  /**
   * Also switches pairing on: without it, `secondary` values are not drawn.
   */
  secondaryLabel?: string;
  secondaryColor?: string;
}

export function ColumnChart({
  data,
  height = 200,
  format = formatMoneyCompact,
  color = 'var(--series-1)',
  label = '',
  secondaryLabel,
  secondaryColor = 'var(--series-2)',
}: ColumnChartProps) {
  const [ref, box] = useMeasure<HTMLDivElement>();
  // Set by the whole slot, not just the column: a transparent rectangle spans the plot's height,
  // so pointing above a short column works too.
  const [hover, setHover] = useState<number | null>(null);
  const model = useMemo(() => columnModel(data, box.width, height, secondaryLabel), [data, box.width, height, secondaryLabel]);
  // State instead of a ref, so that the SVG's arrival causes the render in which labels can be
  // measured.
  const [svg, setSvg] = useState<SVGSVGElement | null>(null);
  const texts = data.map(columnLabelText);
  const widths = useLabelWidths(svg, texts);
  const labelled = columnLabels(model.columns.map((c) => c.mid), widths);
  const right = model.plot.left + model.plot.width;
  // Drops an index left over from longer data, which would otherwise read past the end of the
  // columns.
  const h = hover !== null && hover < data.length ? hover : null;
  return (
    <div ref={ref} className="chart-box column-chart" dir="ltr" style={{ height }}>
      {box.width > 0 ? (
        <>
          <svg ref={setSvg} width={box.width} height={height} role="img" aria-label={label}>
            {model.ticks.map((tick) => {
              // Puts the 1 px line on a half pixel so that it stays sharp: 57.6 becomes 58.5.
              const ty = Math.round(model.y(tick)) + 0.5;
              return (
                <g key={tick} className="chart-tick">
                  <line x1={model.plot.left} x2={right} y1={ty} y2={ty} stroke="var(--grid)" strokeWidth={1} />
                  <text x={model.plot.left - 8} y={ty} textAnchor="end" dominantBaseline="middle" className="chart-tick-text tnum">
                    {isolate(format(tick))}
                  </text>
                </g>
              );
            })}
            {model.columns.map((c, i) => (
              <g
                key={data[i]!.key}
                className="column-slot"
                opacity={h !== null && h !== i ? 0.45 : 1}
                onMouseEnter={() => setHover(i)}
                onMouseLeave={() => setHover(null)}
              >
                <rect x={c.slotX} y={model.plot.top} width={Math.max(0, model.slot)} height={model.plot.height} fill="transparent" />
                {c.first ? <path d={c.first} fill={color} /> : null}
                {c.second ? <path d={c.second} fill={secondaryColor} /> : null}
                {labelled.has(i) ? (
                  <text x={c.mid} y={height - 10} textAnchor="middle" className="chart-bucket-text">
                    {texts[i]}
                  </text>
                ) : null}
              </g>
            ))}
          </svg>
          {h !== null ? (
            <ChartTooltip x={model.columns[h]!.mid} y={model.columns[h]!.top} bounds={box.width} title={data[h]!.label}>
              <TooltipRow color={color} label={label} value={format(data[h]!.value)} />
              {model.paired && secondaryLabel ? <TooltipRow color={secondaryColor} label={secondaryLabel} value={format(data[h]!.secondary ?? 0)} /> : null}
            </ChartTooltip>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
