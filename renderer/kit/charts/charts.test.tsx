import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { formatDateShort } from '../../../shared/dates';
import { setLocale, type Locale } from '../../../shared/i18n/locale';
import { AreaChart } from './AreaChart';
import { ColumnChart } from './bars';
import { estimateTextWidth, labelSpan, LABEL_GAP, type TextAnchor } from './geometry';

// jsdom lays nothing out: every measured box reports the width under test.
let boxWidth = 0;
beforeEach(() => {
  globalThis.ResizeObserver = class {
    constructor(private readonly cb: ResizeObserverCallback) {}
    observe() {
      this.cb([{ contentRect: { width: boxWidth, height: 200 } } as ResizeObserverEntry], this as never);
    }
    unobserve() {}
    disconnect() {}
  } as never;
});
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

function expectNoOverlap(labels: ReturnType<typeof drawnLabels>) {
  for (let i = 1; i < labels.length; i++) expect(labels[i - 1]!.span[1] + LABEL_GAP).toBeLessThanOrEqual(labels[i]!.span[0] + 1e-9);
}

const days = (n: number) =>
  Array.from({ length: n }, (_, i) => {
    const t = `2025-11-${String(i + 10).padStart(2, '0')}`;
    return { key: t, t, label: t, value: i % 4, secondary: (i + 1) % 3 };
  });

describe('column chart labels', () => {
  it.each([['en'], ['fr'], ['ar']] as Array<[Locale]>)('fourteen days on the leads panel width do not overlap (%s)', (locale) => {
    setLocale(locale);
    boxWidth = 420;
    const data = days(14).map((d) => ({ ...d, label: formatDateShort(d.t) }));
    render(<ColumnChart data={data} height={168} format={String} label="Worked" secondaryLabel="Added" />);
    const labels = drawnLabels();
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
    const data = days(14).map((d, i) => ({ ...d, label: i === 0 ? 'Wednesday 10' : `Day ${i}` }));
    render(<ColumnChart data={data} format={String} label="Worked" />);
    const labels = drawnLabels();
    expect(labels.map((l) => l.text)).toEqual(['Wednesda…', ...data.slice(1).map((d) => d.label)]);
    expect(labels.every((l) => l.anchor === 'middle')).toBe(true);
  });
});

describe('area chart labels', () => {
  const months = Array.from({ length: 12 }, (_, i) => ({ t: `2025-${String(i + 1).padStart(2, '0')}`, v: (i + 1) * 10_000 }));

  it.each([['en'], ['ar']] as Array<[Locale]>)('twelve months in a narrow card keep the ends, anchored inwards, without overlap (%s)', (locale) => {
    setLocale(locale);
    boxWidth = 260;
    render(<AreaChart data={months} label="Revenue" />);
    const labels = drawnLabels();
    expectNoOverlap(labels);
    expect(labels.length).toBeLessThan(6);
    expect(labels[0]!.anchor).toBe('start');
    expect(labels[labels.length - 1]!.anchor).toBe('end');
    expect(labels[0]!.span[0]).toBe(48);
  });

  it('draws the six chosen ticks when they fit', () => {
    boxWidth = 900;
    render(<AreaChart data={months} label="Revenue" />);
    const labels = drawnLabels();
    expect(labels).toHaveLength(6);
    expect(labels.map((l) => l.anchor)).toEqual(['start', 'middle', 'middle', 'middle', 'middle', 'end']);
    expectNoOverlap(labels);
  });
});
