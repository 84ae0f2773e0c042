/*
 * Draws a series over time as a line with a shaded area, axis ticks, bucket labels and a hover
 * tooltip. A pure model function turns the data and the measured box into scales, points and SVG
 * paths; the component only renders them and tracks the hovered index. Labels take two steps:
 * their texts are measured in the mounted SVG, then those that would collide are dropped. The
 * texts and the labels must pick the same tick indices, since widths are matched to labels by
 * position. Nothing is drawn inside the outer box while its measured width is 0.
 */
import { useId, useMemo, useState } from 'react';
import { formatBucket } from '../../../shared/dates';
import { isolate } from '../../../shared/i18n/locale';
import { t } from '../../../shared/i18n/translator';
import { formatMoneyCompact } from '../../../shared/money';
import { fitLabels, niceTicks, num, PAD, scaleBand, scaleLinear, shortLabel, monotonePath, tickIndices, type TextAnchor } from './geometry';
import { ChartTooltip, TooltipRow, useLabelWidths, useMeasure } from './parts';

/**
 * One bucket of the series: `t` is the bucket key that the axis labels and the tooltip title are
 * formatted from, `v` the value plotted.
 */
export interface SeriesPoint {
  t: string;
  v: number;
}

/** The drawing model of an area chart over a plot of the given size. */
export function areaModel(data: readonly SeriesPoint[], width: number, height: number) {
  // Clamped at 0, so a box narrower than 62 or lower than 34 gives an empty plot, not a negative
  // size. The default height of 190 leaves 156 for the plot.
  const plot = { left: PAD.area.left, top: PAD.area.top, width: Math.max(0, width - 62), height: Math.max(0, height - 34) };
  const right = plot.left + plot.width;
  const bottom = plot.top + plot.height;
  // The range takes in 0 and reaches at least 1, which also covers empty data, where a bare
  // Math.max would give -Infinity. Values 30 and 80 give 0 to 80; values -20 and -5 give -20 to 1.
  const max = Math.max(1, ...data.map((d) => d.v));
  const min = Math.min(0, ...data.map((d) => d.v));
  // Over nothing but zeros the axis has one thing to say: 0 (five ticks would all read 0).
  const flat = data.length > 0 && data.every((d) => d.v === 0);
  const ticks = flat ? [0] : niceTicks(max, min, 4);
  // The output range runs from bottom to top because SVG y grows downwards: the lowest tick sits
  // on the plot's bottom edge and the highest on its top.
  const y = scaleLinear([ticks[0]!, ticks[ticks.length - 1]!], [bottom, plot.top]);
  const x = scaleBand(data.length, [plot.left, right]);
  const points = data.map((d, i) => ({ x: x(i), y: y(d.v) }));
  // The area closes along the zero line, not the plot's bottom, so values below zero are shaded
  // between the line and 0.
  const base = y(0);
  const line = monotonePath(points);
  const area =
    points.length === 0 ? '' : `${line} L${num(points[points.length - 1]!.x)} ${num(base)} L${num(points[0]!.x)} ${num(base)} Z`;
  return { plot, right, bottom, ticks, y, x, points, base, line, area };
}

/** The bucket labels to draw: the chosen ticks, thinned evenly while neighbours would run into each other. */
export function areaLabels(data: readonly SeriesPoint[], x: (index: number) => number, widths: readonly number[]) {
  // Must stay the same call as in `areaLabelTexts`: `widths[p]` belongs to the p-th chosen tick,
  // not to data index p.
  const indices = tickIndices(data.length, 6);
  // A lone label is both first and last, so it is centred on its point instead of being anchored
  // to a side.
  const many = indices.length > 1;
  const labels = indices.map((index, p) => ({
    index,
    text: String(isolate(shortLabel(data[index]!.t))),
    x: x(index),
    width: widths[p] ?? 0,
    // The ends are anchored inwards so that they stay over the plot.
    anchor: (many && index === 0 ? 'start' : many && index === data.length - 1 ? 'end' : 'middle') as TextAnchor,
  }));
  // `fitLabels` answers with positions in `labels`, not data indices. A width not measured yet
  // counts as 0.
  return fitLabels(labels, { even: true }).map((p) => labels[p]!);
}

/** The texts of the chosen ticks, in order, for measuring. */
export const areaLabelTexts = (data: readonly SeriesPoint[]) => tickIndices(data.length, 6).map((i) => String(isolate(shortLabel(data[i]!.t))));

export interface AreaChartProps {
  data: readonly SeriesPoint[];
  color?: string;
  height?: number;
  format?: (value: number) => string;
  label?: string;
  /**
   * Marks the last point with a dot and its value; the mark gives way while a point is hovered.
   */
  markEndpoint?: boolean;
}

export function AreaChart({ data, color = 'var(--series-1)', height = 190, format = formatMoneyCompact, label = '', markEndpoint = true }: AreaChartProps) {
  const [ref, box] = useMeasure<HTMLDivElement>();
  const [hover, setHover] = useState<number | null>(null);
  // Held in state and not in a ref, so that mounting the SVG causes a render in which the label
  // widths can be measured.
  const [svg, setSvg] = useState<SVGSVGElement | null>(null);
  // A separate id per chart keeps two charts on a page from sharing a gradient. Characters outside
  // letters, digits, _ and - are stripped so the id can stand inside `url(#…)`.
  const gradient = `area-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // Moving the pointer rerenders the chart, but the model is rebuilt only when the data, width or
  // height changes; the caller should keep `data` the same array between renders.
  const model = useMemo(() => areaModel(data, box.width, height), [data, box.width, height]);
  const widths = useLabelWidths(svg, areaLabelTexts(data));
  const labels = areaLabels(data, model.x, widths);
  const last = model.points.length - 1;
  // The data can shrink under a resting pointer: with index 11 hovered and 7 points left, `last`
  // is 6 and the hover is ignored. Empty data gives -1, which rules out index 0 as well.
  const hovered = hover !== null && hover <= last ? hover : null;

  return (
    <div ref={ref} className="chart-box area-chart" dir="ltr" style={{ height }}>
      {box.width > 0 ? (
        <>
          <svg
            ref={setSvg}
            width={box.width}
            height={height}
            role="img"
            aria-label={t('chart.overTime', { label })}
            onMouseMove={(e) => {
              if (model.points.length === 0) return;
              // The SVG is drawn at its measured size without a viewBox, so the pointer's offset
              // from its left edge is already in the model's units.
              const rect = e.currentTarget.getBoundingClientRect();
              setHover(model.x.nearest(e.clientX - rect.left));
            }}
            onMouseLeave={() => setHover(null)}
          >
            <defs>
              <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
                <stop offset="0%" stopColor={color} stopOpacity={0.22} />
                <stop offset="100%" stopColor={color} stopOpacity={0.01} />
              </linearGradient>
            </defs>
            {model.ticks.map((tick) => {
              // A 1 px stroke centred on a half pixel fills one row of pixels instead of blurring
              // over two: 100.3 becomes 100.5, covering 100 to 101.
              const ty = Math.round(model.y(tick)) + 0.5;
              return (
                <g key={tick} className="chart-tick">
                  <line x1={model.plot.left} x2={model.right} y1={ty} y2={ty} stroke="var(--grid)" strokeWidth={1} />
                  <text x={model.plot.left - 8} y={ty} textAnchor="end" dominantBaseline="middle" className="chart-tick-text tnum">
                    {isolate(format(tick))}
                  </text>
                </g>
              );
            })}
            {model.area ? <path className="area-fill" d={model.area} fill={`url(#${gradient})`} /> : null}
            {model.line ? <path className="area-line" d={model.line} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" /> : null}
            {labels.map((l) => (
              <text key={l.index} className="chart-bucket-text" x={l.x} y={height - 6} textAnchor={l.anchor}>
                {l.text}
              </text>
            ))}
            {markEndpoint && last >= 0 && hovered === null ? (
              <g className="area-end">
                <circle cx={model.points[last]!.x} cy={model.points[last]!.y} r={4.5} fill={color} stroke="var(--chart-surface)" strokeWidth={2} />
                <text x={model.points[last]!.x - 8} y={model.points[last]!.y - 9} textAnchor="end" className="chart-end-text tnum">
                  {isolate(format(data[last]!.v))}
                </text>
              </g>
            ) : null}
            {hovered !== null ? (
              <g className="area-hover">
                <line x1={model.points[hovered]!.x} x2={model.points[hovered]!.x} y1={model.plot.top} y2={model.bottom} stroke="var(--axis)" strokeWidth={1} />
                <circle cx={model.points[hovered]!.x} cy={model.points[hovered]!.y} r={4.5} fill={color} stroke="var(--chart-surface)" strokeWidth={2} />
              </g>
            ) : null}
          </svg>
          {hovered !== null ? (
            <ChartTooltip x={model.points[hovered]!.x} y={model.points[hovered]!.y} bounds={box.width} title={formatBucket(data[hovered]!.t)}>
              <TooltipRow color={color} label={label} value={format(data[hovered]!.v)} />
            </ChartTooltip>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
