/*
 * Gives the charts their shared pieces: the size of an element, a placed tooltip, a legend and the
 * drawn widths of label texts. Both measuring hooks first return something that needs no layout, a
 * zero size or an estimate, and render again once the DOM has given real numbers. Each reacts to
 * the element itself rather than to a ref object, so mounting it is what starts the measuring.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cn } from '../cn';
import { estimateTextWidth, tooltipPlace } from './geometry';

export interface Size {
  width: number;
  height: number;
}

/** A ref to attach and the element's content box; changes under half a pixel are ignored. */
export function useMeasure<T extends Element = HTMLDivElement>(): [(el: T | null) => void, Size] {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // Held in state rather than in a ref object, so that mounting or swapping the element renders
  // again and the effect below moves its observer to the new node.
  const [el, setEl] = useState<T | null>(null);
  const ref = useCallback((node: T | null) => setEl(node), []);
  useEffect(() => {
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (!box) return;
      // Returning `prev` itself lets React skip the update. From a stored width of 300, 300.3 is
      // dropped and 300.5 is taken; the comparison is with the stored size, so small steps add up
      // until they count.
      setSize((prev) =>
        Math.abs(prev.width - box.width) >= 0.5 || Math.abs(prev.height - box.height) >= 0.5 ? { width: box.width, height: box.height } : prev,
      );
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [ref, size];
}

export function ChartTooltip({ x, y, bounds, title, children }: { x: number; y: number; bounds: number; title?: ReactNode; children?: ReactNode }) {
  const place = tooltipPlace(x, y, bounds);
  return (
    <div className="chart-tooltip" style={place} role="presentation">
      {title ? <div className="chart-tooltip-title">{title}</div> : null}
      {children}
    </div>
  );
}

export function TooltipRow({ color, label, value }: { color?: string; label?: ReactNode; value?: ReactNode }) {
  return (
    <div className="tooltip-row">
      <span className="tooltip-row-label">
        {color ? <span className="swatch" style={{ background: color }} /> : null}
        {label}
      </span>
      <span className="tooltip-row-value tnum">{value}</span>
    </div>
  );
}

export interface LegendItem {
  label: string;
  color: string;
  value?: ReactNode;
}

/**
 * Labels are the React keys, so they must be unique within one legend. A value of 0 is still
 * drawn.
 */
export function Legend({ items, className }: { items: readonly LegendItem[]; className?: string }) {
  return (
    <ul className={cn('legend', className)}>
      {items.map((item) => (
        <li key={item.label} className="legend-item">
          <span className="swatch" style={{ background: item.color }} />
          <span className="legend-label">{item.label}</span>
          {item.value !== undefined && item.value !== null && item.value !== '' ? <span className="legend-value tnum">{item.value}</span> : null}
        </li>
      ))}
    </ul>
  );
}

/** Keeps a value across renders without re-rendering: used by hover handlers. */
export function useLatest<T>(value: T) {
  // Written during each render, so a handler made in an earlier render reads the newest value
  // through the same ref.
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * The drawn widths of label texts inside a chart's drawing: estimated until the drawing is mounted, then
 * measured in its own font (again whenever web fonts finish loading, since a fallback face measures differently).
 */
export function useLabelWidths(svg: SVGSVGElement | null, texts: readonly string[], className = 'chart-bucket-text'): number[] {
  // Compares the texts by content, so a new array with the same labels doesn't measure again. No
  // label may contain the separator, or the split below would yield different texts.
  const key = texts.join('\u0000');
  const [measured, setMeasured] = useState<ReadonlyMap<string, number>>(() => new Map());
  // The count itself is never used; raising it just reruns the measuring effect.
  const [fontLoads, setFontLoads] = useState(0);

  useEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts || typeof fonts.addEventListener !== 'function') return;
    const bump = () => setFontLoads((n) => n + 1);
    fonts.addEventListener('loadingdone', bump);
    return () => fonts.removeEventListener('loadingdone', bump);
  }, []);

  // A layout effect runs before the browser paints, so the probe is gone and the widths are
  // corrected before anything shows.
  useLayoutEffect(() => {
    if (!svg) return;
    const probe = svg.ownerDocument.createElementNS(SVG_NS, 'text') as SVGTextElement;
    // Environments without layout (tests) keep the estimates.
    if (typeof probe.getComputedTextLength !== 'function') return;
    probe.setAttribute('class', className);
    probe.setAttribute('visibility', 'hidden');
    probe.setAttribute('aria-hidden', 'true');
    // The probe has to be inside the drawing for the chart's styles, and so its font, to apply.
    svg.appendChild(probe);
    const next = new Map<string, number>();
    for (const text of new Set(key.split('\u0000'))) {
      probe.textContent = text;
      const width = probe.getComputedTextLength();
      // A width of 0 is not stored, so that text keeps its estimate.
      if (width > 0) next.set(text, width);
    }
    probe.remove();
    // A text the old map lacks counts as -1, so even a width of 0.2 differs by 1.2 and the new map
    // is taken.
    setMeasured((prev) => (prev.size === next.size && [...next].every(([t, w]) => Math.abs((prev.get(t) ?? -1) - w) < 0.5) ? prev : next));
  }, [svg, key, className, fontLoads]);

  return texts.map((text) => measured.get(text) ?? estimateTextWidth(text));
}
