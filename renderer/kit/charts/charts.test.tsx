/*
 * Renders the column and area charts into jsdom and checks which bucket labels come out, how they
 * are anchored and whether they keep clear of one another. A test sets the locale and boxWidth
 * first, then renders; the stubbed ResizeObserver hands that width to the chart. The drawn labels
 * are then read back from the document, and their extents come from the same width estimate the
 * geometry module offers, since nothing can be measured here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { formatDateShort } from '../../../shared/dates';
import { setLocale, type Locale } from '../../../shared/i18n/locale';
import { AreaChart } from './AreaChart';
import { ColumnChart } from './bars';
import { isolate } from '../../../shared/i18n/locale';
import { estimateTextWidth, labelSpan, LABEL_GAP, shortLabel, type TextAnchor } from './geometry';

// jsdom lays nothing out: every measured box reports the width under test.
let boxWidth = 0;
beforeEach(() => {
  globalThis.ResizeObserver = class {
    constructor(private readonly cb: ResizeObserverCallback) {}
    /**
     * Reports at once, with boxWidth as it stands at that moment, so a test has to assign it
     * before it renders.
     */
    observe() {
      this.cb([{ contentRect: { width: boxWidth, height: 200 } } as ResizeObserverEntry], this as never);
    }
    unobserve() {}
    disconnect() {}
  } as never;
});
// drawnLabels searches the whole document, so a chart left mounted would mix its labels into the
// next test's. The locale is shared state as well and would carry over.
afterEach(() => {
  cleanup();
  setLocale('en');
});

/** The drawn bucket labels with their extents, measured as the charts estimate them here. */
function drawnLabels() {
  return [...document.querySelectorAll('text.chart-bucket-text')].map((el) => {
    const text = el.textContent ?? '';
    const span = labelSpan({ x: Number(el.getAttribute('x')), width: estimateTextWidth(text), anchor: el.getAttribute('text-anchor') as TextAnchor });
    return { text, span, anchor: el.getAttribute('text-anchor') };
  });
}

/**
 * Relies on document order being left to right. An empty or one-label list passes, so the callers
 * also assert something about the count or the last label.
 */
function expectNoOverlap(labels: ReturnType<typeof drawnLabels>) {
  for (let i = 1; i < labels.length; i++) expect(labels[i - 1]!.span[1] + LABEL_GAP).toBeLessThanOrEqual(labels[i]!.span[0] + 1e-9);
}

/**
 * Runs from 10 November, so n must stay at 21 or below to give real dates. Both value and
 * secondary pass through zero.
 */
const days = (n: number) =>
  Array.from({ length: n }, (_, i) => {
    const t = `2025-11-${String(i + 10).padStart(2, '0')}`;
    return { key: t, t, label: t, value: i % 4, secondary: (i + 1) % 3 };
  });

describe('column chart labels', () => {
  it.each([['en'], ['fr'], ['ar']] as Array<[Locale]>)('fourteen days on the leads panel width do not overlap (%s)', (locale) => {
    setLocale(locale);
    boxWidth = 420;
    // Formats after setLocale, because the label text depends on the current locale.
    const data = days(14).map((d) => ({ ...d, label: formatDateShort(d.t) }));
    render(<ColumnChart data={data} height={168} format={String} label="Worked" secondaryLabel="Added" />);
    const labels = drawnLabels();
    // The two bounds rule out both extremes: keeping only the newest label, which could not
    // overlap anything, and thinning nothing at all.
    expect(labels.length).toBeGreaterThan(1);
    expect(labels.length).toBeLessThan(14);
    expectNoOverlap(labels);
    // The newest day keeps its label.
    expect(labels[labels.length - 1]!.text).toContain(formatDateShort('2025-11-23'));
    // The chart itself is unchanged: every day keeps its slot.
    expect(document.querySelectorAll('.column-slot')).toHaveLength(14);
  });

  it('labels every bucket, truncated, when there is room', () => {
    boxWidth = 1400;
    // The first label has 12 characters and is cut to eight plus an ellipsis; "Day 13" has six and
    // stays whole.
    const data = days(14).map((d, i) => ({ ...d, label: i === 0 ? 'Wednesday 10' : `Day ${i}` }));
    render(<ColumnChart data={data} format={String} label="Worked" />);
    const labels = drawnLabels();
    expect(labels.map((l) => l.text)).toEqual(['Wednesda…', ...data.slice(1).map((d) => d.label)]);
    expect(labels.every((l) => l.anchor === 'middle')).toBe(true);
  });
});

describe('area chart labels', () => {
  const months = Array.from({ length: 12 }, (_, i) => ({ t: `2025-${String(i + 1).padStart(2, '0')}`, v: (i + 1) * 10_000 }));

  /** The bucket positions of the drawn labels, read back from their texts. */
  const drawnBuckets = (data: readonly { t: string }[]) => {
    // Must run under the locale the chart was rendered in. indexOf returns the first match, so the
    // texts have to be distinct within the data; a text that matches nothing shows up as -1.
    const texts = data.map((d) => String(isolate(shortLabel(d.t))));
    return drawnLabels().map((l) => texts.indexOf(l.text));
  };
  const steps = (indices: number[]) => indices.slice(1).map((x, i) => x - indices[i]!);

  it.each([['en'], ['ar']] as Array<[Locale]>)('twelve months in a narrow card keep the newest, anchored inwards, at even steps without overlap (%s)', (locale) => {
    setLocale(locale);
    boxWidth = 200;
    render(<AreaChart data={months} label="Revenue" />);
    const labels = drawnLabels();
    expectNoOverlap(labels);
    expect(labels.length).toBeLessThan(6);
    const buckets = drawnBuckets(months);
    expect(buckets[buckets.length - 1]).toBe(11);
    // Size 1 also demands at least two labels, as a single one has no steps and would give 0.
    expect(new Set(steps(buckets)).size).toBe(1);
    expect(labels[labels.length - 1]!.anchor).toBe('end');
  });

  it('draws the six chosen ticks when they fit, at even steps', () => {
    boxWidth = 900;
    render(<AreaChart data={months} label="Revenue" />);
    const labels = drawnLabels();
    expect(labels).toHaveLength(6);
    // Twelve months at step 2 give buckets 1, 3, 5, 7, 9 and 11. The first tick is not the oldest
    // month, so it stays centred and only the newest is anchored inwards.
    expect(labels.map((l) => l.anchor)).toEqual(['middle', 'middle', 'middle', 'middle', 'middle', 'end']);
    expectNoOverlap(labels);
  });

  // six labels at one step counted back from the newest; only when that step lands on the oldest day is
  // the oldest drawn, and then anchored inwards
  const M = 'middle';
  // The step is the count over six, rounded up: 31 days give 6, which runs from 30 down to 0,
  // while 30 days give 5, which runs from 29 and stops at 4.
  it.each([
    [30, [4, 9, 14, 19, 24, 29], [M, M, M, M, M, 'end']],
    [31, [0, 6, 12, 18, 24, 30], ['start', M, M, M, M, 'end']],
    [28, [2, 7, 12, 17, 22, 27], [M, M, M, M, M, 'end']],
    [90, [14, 29, 44, 59, 74, 89], [M, M, M, M, M, 'end']],
  ])('%s days are labelled at one even step, the newest always, the oldest anchored inwards', (n, buckets, anchors) => {
    setLocale('fr');
    boxWidth = 700;
    // Date.UTC carries day numbers past 30 into the following months, and staying in UTC keeps the
    // local time zone from shifting a date.
    const data = Array.from({ length: n }, (_, i) => ({ t: new Date(Date.UTC(2025, 10, 1 + i)).toISOString().slice(0, 10), v: i * 100 }));
    render(<AreaChart data={data} label="Revenue" />);
    expect(drawnBuckets(data)).toEqual(buckets);
    const labels = drawnLabels();
    expect(labels.map((l) => l.anchor)).toEqual(anchors);
    expectNoOverlap(labels);
  });
});
