/*
 * Checks the chart geometry with plain numbers and strings, without rendering anything. The first
 * groups pin the building blocks: ticks, scales, SVG paths, label cutting and tooltip placement.
 * The chart models are then checked for the edge cases those blocks have to carry through, such as
 * empty, all-zero, single-point and negative data. The last group covers label fitting, first with
 * hand-worked rows and then with pseudo-random ones that must keep the same rules.
 */
import { describe, expect, it } from 'vitest';
import { setLocale } from '../../../shared/i18n/locale';
import { areaModel } from './AreaChart';
import { columnModel, rankBars } from './bars';
import { donutSlices } from './DonutChart';
import {
  arcPath,
  barPathV,
  estimateTextWidth,
  fitLabels,
  labelSpan,
  type AxisLabel,
  niceCeiling,
  niceTicks,
  scaleBand,
  scaleLinear,
  seriesColor,
  monotonePath,
  tickIndices,
  tooltipPlace,
  truncateLabel,
  wholeTicks,
} from './geometry';

describe('ticks', () => {
  // The value is scaled to between 1 and 10 and raised to the next of 1, 2, 2.5, 5 or 10: 87
  // becomes 8.7, passes 5 and ends at 100. Zero and negatives fall back to 1.
  it.each([
    [1, 1],
    [1.01, 2],
    [2.3, 2.5],
    [3, 5],
    [5.5, 10],
    [87, 100],
    [0.3, 0.5],
    [0, 1],
    [-4, 1],
  ])('niceCeiling(%s) = %s', (v, out) => expect(niceCeiling(v)).toBeCloseTo(out, 10));

  // Each input is max, then min. For 1000 and -300 the span of 1300 over five steps is 260, which
  // rounds up to 500, so the ticks run from -500 to 1000. Two equal non-zero values get a second
  // tick one above, while 0 and 0 give a single tick.
  it.each([
    [[1000, 0], [0, 200, 400, 600, 800, 1000]],
    [[210, 0], [0, 50, 100, 150, 200, 250]],
    [[1000, -300], [-500, 0, 500, 1000]],
    [[1, 0], [0, 0.2, 0.4, 0.6, 0.8, 1]],
    [[0, 0], [0]],
    [[5, 5], [5, 6]],
    [[15, -2], [-5, 0, 5, 10, 15]],
    [[1, -500], [-600, -400, -200, 0, 200]],
    [[72_500, -10_000], [-20_000, 0, 20_000, 40_000, 60_000, 80_000]],
    // Never a step of 250, whose 1 250 a compact figure would show as "1,3 k".
    [[1_300, 0], [0, 500, 1_000, 1_500]],
  ] as Array<[[number, number], number[]]>)('niceTicks%j: round values, zero among them', ([max, min], out) => {
    const ticks = niceTicks(max, min);
    // The loop below walks the ticks returned, so without this check a list that is too short
    // would pass.
    expect(ticks).toHaveLength(out.length);
    ticks.forEach((t, i) => expect(t).toBeCloseTo(out[i]!, 10));
  });

  // Up to 4 the maximum is rounded up and every whole number is listed, so 3.5 ends at 4. Above
  // that niceTicks takes over: 13 over five steps is 2.6, which becomes a step of 5 and ends at
  // 15.
  it.each([
    [1, [0, 1]],
    [3.5, [0, 1, 2, 3, 4]],
    [5, [0, 1, 2, 3, 4, 5]],
    [13, [0, 5, 10, 15]],
    [100, [0, 20, 40, 60, 80, 100]],
    [60_030, [0, 20_000, 40_000, 60_000, 80_000]],
    [4.2, [0, 1, 2, 3, 4, 5]],
  ])('wholeTicks(%s): steps of 1, 2 or 5 times a power of ten', (max, out) => expect(wholeTicks(max)).toEqual(out));

  // For 365 buckets the step is 365 / 6 rounded up, 61, counted down from 364 to 59. The oldest
  // bucket appears only when the count lands on it.
  it.each([
    [7, [0, 2, 4, 6]],
    [12, [1, 3, 5, 7, 9, 11]],
    [30, [4, 9, 14, 19, 24, 29]],
    [31, [0, 6, 12, 18, 24, 30]],
    [365, [59, 120, 181, 242, 303, 364]],
    [3, [0, 1, 2]],
    [0, []],
  ])('tickIndices(%s): even steps back from the newest', (count, out) => expect(tickIndices(count, 6)).toEqual(out));
});

describe('scales', () => {
  it('linear maps and inverts, with a zero span taken as 1', () => {
    // The range runs backwards because SVG y grows downwards: 25 lies a quarter of the way from
    // 200 to 0, at 150.
    const y = scaleLinear([0, 100], [200, 0]);
    expect(y(25)).toBe(150);
    expect(y.invert(150)).toBe(25);
    expect(scaleLinear([5, 5], [0, 10])(6)).toBe(10);
  });

  it('band puts one point in the middle; nearest answers 0 for one or none', () => {
    const one = scaleBand(1, [10, 30]);
    expect(one(0)).toBe(20);
    expect(one.nearest(29)).toBe(0);
    expect(scaleBand(0, [10, 30]).nearest(12)).toBe(0);
    const five = scaleBand(5, [0, 100]);
    expect(five.step).toBe(25);
    // 12.5 is exactly halfway between the points at 0 and 25, and a tie goes to the higher index.
    // Pixels outside the range are clamped to the first or last point.
    expect(five.nearest(12.5)).toBe(1);
    expect(five.nearest(-50)).toBe(0);
    expect(five.nearest(500)).toBe(4);
  });
});

describe('paths', () => {
  it('two points draw one straight segment', () => {
    expect(monotonePath([{ x: 10, y: 20 }, { x: 30, y: 40 }])).toBe('M10 20 L30 40');
    expect(monotonePath([])).toBe('');
  });

  /** Every segment's control points, which bound the curve, against the segment's own two ends. */
  const overshoots = (pts: { x: number; y: number }[]) => {
    const d = monotonePath(pts);
    // One move, then one cubic segment per pair of points: anything else (nothing drawn, straight
    // segments, a short count) cannot be checked here and fails.
    const segments = d.split(/(?=[MC])/).map((part) => ({ command: part[0], values: part.slice(1).trim().split(/\s+/).map(Number) }));
    const [move, ...curves] = segments;
    const at = `path ${JSON.stringify(d)}`;
    expect(move?.command, at).toBe('M');
    expect(move!.values, at).toHaveLength(2);
    expect(curves, at).toHaveLength(pts.length - 1);
    const out: number[] = [];
    curves.forEach(({ command, values }, i) => {
      expect(command, at).toBe('C');
      expect(values, at).toHaveLength(6);
      expect(values.every(Number.isFinite), at).toBe(true);
      // The six values are three x y pairs, the two control points and the end, so the control
      // points' heights sit at 1 and 3.
      const [c1y, c2y] = [values[1]!, values[3]!];
      const lo = Math.min(pts[i]!.y, pts[i + 1]!.y) - 1e-6;
      const hi = Math.max(pts[i]!.y, pts[i + 1]!.y) + 1e-6;
      if (c1y < lo || c1y > hi || c2y < lo || c2y > hi) out.push(i);
    });
    return out;
  };

  it.each([
    ['a peak between two zero days', [0, 0, 80, 0, 0]],
    ['a lone day of revenue at the start', [90, 0, 0, 0]],
    ['steps up and down', [0, 10, 10, 50, 50, 0, 30]],
    ['a steady rise', [0, 10, 25, 70, 100]],
    ['a dip below zero and back (profit)', [20, -40, 10, 10]],
  ])('never leaves the range of a segment’s two points: %s', (_, values) => {
    // Flips the values as a chart does: zero lies at y 200 and larger values lie higher up, with
    // points 40 px apart.
    const pts = values.map((v, i) => ({ x: i * 40, y: 200 - v }));
    expect(overshoots(pts)).toEqual([]);
  });

  it('a flat stretch is drawn flat and a turn has a level tangent', () => {
    // The slopes are 0, -1 and 1. The second point lies beside a flat stretch and the third is a
    // turn, so both get tangent 0 and their control points share their own y.
    const d = monotonePath([{ x: 0, y: 100 }, { x: 100, y: 100 }, { x: 200, y: 0 }, { x: 300, y: 100 }]);
    expect(d.startsWith('M0 100 C33.3333 100 66.6667 100 100 100')).toBe(true);
    expect(d).toContain('166.6667 0 200 0 C233.3333 0');
  });

  it('arc flags: exactly π is small, a little over is large', () => {
    expect(arcPath(50, 50, 40, 20, 0, Math.PI)).toContain('A40 40 0 0 1');
    expect(arcPath(50, 50, 40, 20, 0, Math.PI + 0.01)).toContain('A40 40 0 1 1');
    // A quarter ring: the outer arc runs forwards, a line leads in to the inner radius, and the
    // inner arc runs back with the opposite sweep flag. The tiny cosine left at π/2 is rounded to
    // 0.
    expect(arcPath(0, 0, 10, 5, 0, Math.PI / 2)).toBe('M10 0 A10 10 0 0 1 0 10 L0 5 A5 5 0 0 0 5 0 Z');
  });

  it('columns round their top corners only; nothing for no height', () => {
    // The radius is the least of 4, half the width and the height, here 4. The path starts at the
    // base, y 30, and the bottom corners stay square.
    expect(barPathV(0, 10, 10, 20)).toBe('M0 30 L0 14 Q0 10 4 10 L6 10 Q10 10 10 14 L10 30 Z');
    expect(barPathV(0, 10, 10, 0)).toBe('');
  });

  it('series colours reuse the eighth beyond it', () => {
    expect(seriesColor(12)).toBe('var(--series-8)');
    expect(seriesColor(0)).toBe('var(--series-1)');
  });

  it('labels over nine code units are cut to eight and an ellipsis', () => {
    expect(truncateLabel('abcdefghij')).toBe('abcdefgh…');
    expect(truncateLabel('abcdefghi')).toBe('abcdefghi');
  });

  it('the tooltip flips left past bounds − 130 and stays 4 px under the top', () => {
    // With bounds of 500 the limit is 370, which itself still opens to the right; 371 flips and is
    // placed from the right edge at 500 - 371 + 12 = 141.
    expect(tooltipPlace(370, 50, 500)).toEqual({ left: 382, top: 34 });
    expect(tooltipPlace(371, 50, 500)).toEqual({ right: 141, top: 34 });
    expect(tooltipPlace(10, 10, 500).top).toBe(4);
  });
});

describe('chart models', () => {
  it('an empty area series has the ticks 0 … 1 and no line', () => {
    const m = areaModel([], 400, 190);
    expect(m.ticks).toEqual([0, 0.2, 0.4, 0.6, 0.8, 1]);
    expect(m.line).toBe('');
    expect(m.area).toBe('');
  });

  it('a series of nothing but zeros has one tick, 0, with the line on it', () => {
    const m = areaModel(['2026-01-01', '2026-01-02', '2026-01-03'].map((t) => ({ t, v: 0 })), 462, 190);
    expect(m.ticks).toEqual([0]);
    expect(m.points.every((p) => p.y === m.bottom)).toBe(true);
    expect(m.base).toBe(m.bottom);
  });

  it('one point sits in the middle of the plot', () => {
    const m = areaModel([{ t: '2026-01', v: 5 }], 462, 190);
    // The side paddings of 48 and 14 leave 400 of the 462 px, and the lone point goes halfway
    // along them.
    expect(m.points[0]!.x).toBe(48 + 400 / 2);
  });

  it('a negative profit extends the axis and the area closes on the zero line', () => {
    setLocale('en');
    const m = areaModel([{ t: '2026-01-01', v: -300 }, { t: '2026-01-02', v: 1000 }], 462, 190);
    expect(m.ticks[0]).toBe(-500);
    // The area returns to the left edge of the plot at the height of zero, not at the bottom of
    // the axis, which here stands for -500.
    expect(m.area.endsWith(`L48 ${m.base} Z`)).toBe(true);
    expect(m.base).toBeLessThan(m.bottom);
  });

  it('a donut with one non-zero segment leaves a 2 px gap at the top', () => {
    const { slices, outer } = donutSlices([{ key: 'a', label: 'A', value: 3 }, { key: 'b', label: 'B', value: 0 }], 150, 18);
    expect(slices).toHaveLength(1);
    expect(outer).toBe(74);
    // An angle of 2 / 74 radians spans 2 px on the outer radius. Half of it lies on each side of
    // the top, so the slice starts about 1 px right of the centre at 75. Without a gap the arc
    // would end where it starts, and SVG draws no such arc.
    const gap = 2 / outer;
    expect(slices[0]!.path.startsWith(`M${+(75 + 74 * Math.cos(-Math.PI / 2 + gap / 2)).toFixed(4)}`)).toBe(true);
    expect(donutSlices([{ key: 'a', label: 'A', value: 0 }], 150, 18).total).toBe(0);
  });

  it('ranking 300, 120, −80 diverges around the centre', () => {
    const { diverging, bars } = rankBars([
      { key: 'a', label: 'A', value: 300 },
      { key: 'b', label: 'B', value: 120 },
      { key: 'c', label: 'C', value: -80 },
    ]);
    expect(diverging).toBe(true);
    // The centre is 50 and the largest magnitude, 300, fills a whole half. So 120 takes 20, and
    // -80 takes 80 / 300 × 50, about 13.33, and starts that far left of the centre.
    expect(bars.map((b) => [b.start, +b.width.toFixed(4)])).toEqual([
      [50, 50],
      [50, 20],
      [50 - 80 / 6, +(80 / 6).toFixed(4)],
    ]);
    expect(rankBars([{ key: 'z', label: 'Z', value: 0 }]).bars[0]).toMatchObject({ start: 0, width: 1 });
  });

  it('counts 0, 3, 1 use the ticks 0 … 3 and a zero count draws no bar', () => {
    const m = columnModel(
      [
        { key: 'a', label: 'A', value: 0 },
        { key: 'b', label: 'B', value: 3 },
        { key: 'c', label: 'C', value: 1 },
      ],
      356,
      200,
    );
    expect(m.ticks).toEqual([0, 1, 2, 3]);
    expect(m.columns[0]!.first).toBe('');
    expect(m.paired).toBe(false);
  });

  it('a narrow plot still draws 6 px groups, paired bars 3 px each', () => {
    const data = Array.from({ length: 100 }, (_, i) => ({ key: String(i), label: String(i), value: 1, secondary: 2 }));
    // Only 100 px remain for 100 buckets once the side paddings of 48 and 8 are taken off, so
    // groups held at 6 px are wider than their 1 px share.
    const m = columnModel(data, 156, 200, 'Added');
    expect(m.group).toBe(6);
    expect(m.bar).toBe(3);
    expect(m.paired).toBe(true);
  });
});

describe('axis labels that fit', () => {
  // Builds labels at a regular spacing; with ends set, the first and last are anchored inwards, as
  // at the edges of a plot.
  const row = (count: number, step: number, width: number, ends = false): AxisLabel[] =>
    Array.from({ length: count }, (_, i) => ({
      x: 48 + i * step,
      width,
      anchor: ends && i === 0 ? 'start' : ends && i === count - 1 ? 'end' : 'middle',
    }));

  // Centred labels of 40 px need 46 px between their points, the 6 px gap included. In the crowded
  // row each needs 56 px, so every second slot of 34 px is used until 12, which would run into 13
  // and is dropped.
  it.each([
    ['all fit', row(5, 60, 40), [0, 1, 2, 3, 4]],
    ['exactly the gap apart', row(3, 46, 40), [0, 1, 2]],
    ['a pixel short of the gap', row(3, 45, 40), [0, 2]],
    // 14 day labels of 50 px in 34 px slots: every other one, the one beside the last skipped.
    ['fourteen crowded labels', row(14, 34, 50), [0, 2, 4, 6, 8, 10, 13]],
    // Ends anchored inwards: the first runs right of its point into the second, the last left into the fifth.
    ['anchored ends', row(6, 80, 70, true), [0, 2, 3, 5]],
    // A wide first label skips only its neighbour; the rest keep theirs.
    ['only the first pair collides', row(6, 100, 60, true).map((l, i) => (i === 0 ? { ...l, width: 120 } : l)), [0, 2, 3, 4, 5]],
    ['first and last collide', row(2, 20, 50), [1]],
    ['one label', row(1, 0, 500), [0]],
    ['none', [], []],
  ] as Array<[string, AxisLabel[], number[]]>)('%s', (_, labels, shown) => expect(fitLabels(labels)).toEqual(shown));

  // The stride grows until all the picks clear each other: 50 px labels in 20 px slots need 56 px,
  // so three slots. When no stride works, the last label stands alone.
  it.each([
    ['all fit', row(5, 60, 40), [0, 1, 2, 3, 4]],
    // Evenly spaced: the picks run back from the newest bucket at one stride.
    ['fourteen crowded columns', row(14, 34, 50), [1, 3, 5, 7, 9, 11, 13]],
    ['every third', row(14, 20, 50), [1, 4, 7, 10, 13]],
    ['only room for one', row(3, 10, 200), [2]],
  ] as Array<[string, AxisLabel[], number[]]>)('evenly spaced: %s', (_, labels, shown) =>
    expect(fitLabels(labels, { even: true })).toEqual(shown),
  );

  it('whatever the widths, the drawn labels never overlap and the last one is always drawn', () => {
    let seed = 7;
    // A seeded generator instead of Math.random, so every run checks the same 300 layouts and a
    // failure can be repeated.
    const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (let run = 0; run < 300; run++) {
      const count = 2 + Math.floor(rand() * 30);
      const step = 4 + rand() * 80;
      const labels = row(count, step, 0, rand() < 0.5).map((l) => ({ ...l, width: 8 + rand() * 90 }));
      const even = rand() < 0.5;
      const shown = fitLabels(labels, { even });
      expect(shown[shown.length - 1]).toBe(count - 1);
      // Even spacing may start at a later label, so the first one is required only in the default
      // mode, and there only when it does not collide with the last.
      if (!even && shown.length > 1) expect(shown[0]).toBe(0);
      // A single remaining label has no steps, hence at most one distinct step instead of exactly
      // one.
      if (even) expect(new Set(shown.slice(1).map((p, i) => p - shown[i]!)).size).toBeLessThanOrEqual(1);
      for (let i = 1; i < shown.length; i++) {
        expect(shown[i]!).toBeGreaterThan(shown[i - 1]!);
        expect(labelSpan(labels[shown[i - 1]!]!)[1] + 6).toBeLessThanOrEqual(labelSpan(labels[shown[i]!]!)[0] + 1e-9);
      }
    }
  });

  it('label extents follow the anchor', () => {
    expect(labelSpan({ x: 100, width: 40, anchor: 'start' })).toEqual([100, 140]);
    expect(labelSpan({ x: 100, width: 40, anchor: 'end' })).toEqual([60, 100]);
    expect(labelSpan({ x: 100, width: 40, anchor: 'middle' })).toEqual([80, 120]);
  });

  it('width estimates: directional isolates weigh nothing; wider texts estimate wider', () => {
    // U+2068 and U+2069 wrap a text to fix its direction and take up no room, so they must not
    // make a label seem wider.
    expect(estimateTextWidth('\u206804 نوفمبر\u2069')).toBe(estimateTextWidth('04 نوفمبر'));
    expect(estimateTextWidth('04 نوفمبر')).toBeGreaterThan(estimateTextWidth('04 Nov'));
    expect(estimateTextWidth('')).toBe(0);
    // The estimate scales directly with the font size, and 10.5 is the default.
    expect(estimateTextWidth('Mar', 21)).toBeCloseTo(2 * estimateTextWidth('Mar', 10.5), 10);
  });
});
