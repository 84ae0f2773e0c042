import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { ArrowDown, ArrowUp, Check, Minus } from 'lucide-react';
import { t } from '../../../shared/i18n/translator';
import { cn } from '../cn';
import { ClipText } from '../clip';
import { edgeAttributes, useScrollEdges } from '../scrollEdges';
import { useSaidOnChange } from '../announce';
import { bodyCap, rowSpan, type RowList, type RowSpan } from './rowSpan';

export const OVERSCAN = 12;
export const HEADER_HEIGHT = 34;
export const SUMMARY_HEIGHT = 32;

export interface TableColumn<R> {
  key: string;
  header: ReactNode;
  width: string;
  sortable?: boolean;
  align?: 'right' | 'center';
  /** Held at the end side of the view while the table scrolls sideways (the row menu). */
  pinned?: boolean;
  className?: string;
  render: (row: R) => ReactNode;
}

export interface TableSort {
  key: string;
  dir: 'asc' | 'desc';
}

export interface TableSelection<K = number | string> {
  selected: ReadonlySet<K>;
  onToggle: (key: K, shiftKey: boolean) => void;
  onToggleAll: () => void;
  /** Every row's key in list order, for rows read only as they show: the header box reads these, not the rows. */
  keys?: readonly K[];
}

export interface DataTableProps<R, K extends number | string = number | string> {
  /** An array, or a list that reads a row only when it is built. */
  rows: RowList<R>;
  columns: readonly TableColumn<R>[];
  rowKey: (row: R) => K;
  onRowClick?: (row: R) => void;
  sort?: TableSort;
  onSortChange?: (key: string) => void;
  empty?: ReactNode;
  rowHeight?: number;
  className?: string;
  summary?: readonly ReactNode[];
  isRefetching?: boolean;
  minWidth?: number;
  selection?: TableSelection<K>;
  /** Told the first and last index of the rows built, whenever they change: a page may fetch just those. */
  onRangeChange?: (first: number, last: number) => void;
  /** The table's name, in the user's language, for assistive tools. */
  label?: string;
  /** A row's own name, for its selection box ("Select Nadia Ferhat"). */
  rowLabel?: (row: R) => string;
}

export function Checkbox({
  checked,
  indeterminate = false,
  onChange,
  label,
}: {
  checked: boolean;
  indeterminate?: boolean;
  onChange: (e: MouseEvent<HTMLButtonElement>) => void;
  label: string;
}) {
  const on = checked || indeterminate;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={indeterminate ? 'mixed' : checked}
      aria-label={label}
      className={cn('checkbox', on && 'is-on')}
      onClick={onChange}
    >
      {indeterminate ? <Minus size={11} strokeWidth={3} aria-hidden="true" /> : checked ? <Check size={11} strokeWidth={3} aria-hidden="true" /> : null}
    </button>
  );
}

export function Cell({ children, muted, title, className }: { children?: ReactNode; muted?: boolean; title?: string; className?: string }) {
  // A plain text is cut at its logical end whatever directions it mixes.
  if (typeof children === 'string') return <ClipText text={children} className={cn('cell', muted && 'is-muted', className)} title={title} />;
  return (
    <span className={cn('cell', muted && 'is-muted', className)} title={title} dir="auto">
      {children}
    </span>
  );
}

/** The page's sort: another header takes the sort; the active header reverses it. */
export function useTableSort(initial: TableSort) {
  const [sort, setSort] = useState<TableSort>(initial);
  const onSortChange = useCallback((key: string) => {
    setSort((s) => (s.key === key ? { key, dir: s.dir === 'asc' ? 'desc' : 'asc' } : { key, dir: 'desc' }));
  }, []);
  return { sort, onSortChange };
}

/** Enter on the row itself (not on a control inside it) opens it. */
function openOnEnter(e: KeyboardEvent<HTMLElement>, open: () => void): void {
  if (e.key !== 'Enter' || e.target !== e.currentTarget) return;
  e.preventDefault();
  open();
}

/** The header box's state: whether none, some or all of `keys` are selected, stopping once that is known. */
export function selectedState<K>(keys: RowList<K>, selected: ReadonlySet<K>): 'none' | 'some' | 'all' {
  if (keys.length === 0 || selected.size === 0) return 'none';
  let on = false;
  let off = selected.size < keys.length;
  for (let i = 0; i < keys.length && !(on && off); i++) {
    if (selected.has(keys.at(i)!)) on = true;
    else off = true;
  }
  return !on ? 'none' : off ? 'some' : 'all';
}

/** Whether the rows built for `was` hold every row `next` needs, drawn at the same place. */
const holds = (was: RowSpan, next: RowSpan) =>
  was.height === next.height && Math.round(was.shift) === Math.round(next.shift) && was.first <= next.first && next.last <= was.last;

/**
 * The span of rows to build, kept up with the container's scrolling and size. It renders again only when
 * the rows built no longer cover the view, not at every scrolled pixel. Before the container is measured
 * only the overscan's rows are built: the page's first paint waits on no more.
 */
function useRowSpan(scroller: RefObject<HTMLDivElement | null>, count: number, rowHeight: number, margin: number): RowSpan {
  const view = useRef({ top: 0, height: 0 });
  const shown = useRef<RowSpan | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const spanNow = () => rowSpan(count, rowHeight, view.current.top - margin, view.current.height, OVERSCAN, bodyCap(scroller.current));
  const latest = useRef(spanNow);
  latest.current = spanNow;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const read = () => {
      view.current = { top: el.scrollTop, height: el.clientHeight };
      const next = latest.current();
      if (!shown.current || !holds(shown.current, next)) redraw();
    };
    read();
    el.addEventListener('scroll', read, { passive: true });
    const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    sizes?.observe(el);
    return () => {
      el.removeEventListener('scroll', read);
      sizes?.disconnect();
    };
  }, [scroller]);
  const span = spanNow();
  shown.current = span;
  return span;
}

const alignClass = (align?: 'right' | 'center') => (align === 'right' ? 'is-end' : align === 'center' ? 'is-center' : undefined);

export function DataTable<R, K extends number | string = number | string>({
  rows,
  columns,
  rowKey,
  onRowClick,
  sort,
  onSortChange,
  empty,
  rowHeight = 38,
  className,
  summary,
  isRefetching,
  minWidth = 960,
  selection,
  onRangeChange,
  label,
  rowLabel,
}: DataTableProps<R, K>) {
  const scroller = useRef<HTMLDivElement>(null);
  const edges = useScrollEdges(scroller);
  // The header and totals row sit above the body inside the same scroll container.
  const span = useRowSpan(scroller, rows.length, rowHeight, HEADER_HEIGHT + (summary ? SUMMARY_HEIGHT : 0));
  const { first, last } = span;
  useEffect(() => {
    if (onRangeChange && first >= 0) onRangeChange(first, last);
  }, [onRangeChange, first, last]);
  const tracks = [selection ? '26px' : null, ...columns.map((c) => c.width)].filter(Boolean).join(' ');
  const grid = { gridTemplateColumns: tracks };

  // A new order is said, as the heading's state alone is read only by someone who goes to it.
  const sortedColumn = sort ? columns.find((c) => c.key === sort.key) : undefined;
  const sortedName = typeof sortedColumn?.header === 'string' ? sortedColumn.header : (sortedColumn?.key ?? '');
  const sortSaid = useSaidOnChange(sort ? `${sort.key}:${sort.dir}` : '', sort ? t(sort.dir === 'asc' ? 'ui.sortedAsc' : 'ui.sortedDesc', { column: sortedName }) : '');

  // Worked out again only when the list or the selection changes, never per keystroke or scroll.
  const keyList = selection?.keys;
  const chosen = selection?.selected;
  const boxState = useMemo(
    () => (chosen ? selectedState(keyList ?? { length: rows.length, at: (i: number) => rowKey(rows.at(i)!) }, chosen) : 'none'),
    // rowKey is a new function at each render of the page; a row's key never changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [keyList, rows, chosen],
  );
  const all = boxState === 'all';
  const some = boxState === 'some';
  const built: number[] = [];
  for (let i = first; i >= 0 && i <= last; i++) built.push(i);

  return (
    <div className="data-table-frame" {...edgeAttributes(edges)}>
      {onSortChange ? (
        <span className="sr-only" role="status" aria-live="polite">
          {sortSaid}
        </span>
      ) : null}
      <div ref={scroller} className={cn('data-table', isRefetching && 'is-refetching', className)} role="table" aria-label={label}>
        <div className="data-table-inner" style={{ minWidth }}>
          <div className="data-table-head" role="row" style={grid}>
            {selection ? (
              <span className="data-table-th is-check" role="columnheader">
                <Checkbox checked={all} indeterminate={some} label={t('ui.selectAll')} onChange={() => selection.onToggleAll()} />
              </span>
            ) : null}
            {columns.map((col) => {
              const active = sort?.key === col.key;
              const cls = cn('data-table-th', alignClass(col.align), active && 'is-active', col.pinned && 'is-pinned', col.className);
              if (col.sortable && onSortChange) {
                // The cell is the column's header and tells the order; the button inside it, named by the
                // heading alone, changes it.
                return (
                  <span
                    key={col.key}
                    role="columnheader"
                    className={cn(cls, 'is-sortable')}
                    aria-sort={active ? (sort!.dir === 'asc' ? 'ascending' : 'descending') : undefined}
                  >
                    <button type="button" className="data-table-sort" onClick={() => onSortChange(col.key)}>
                      <span className="data-table-th-text">{col.header}</span>
                      {active ? sort!.dir === 'asc' ? <ArrowUp size={11} aria-hidden="true" /> : <ArrowDown size={11} aria-hidden="true" /> : null}
                    </button>
                  </span>
                );
              }
              return (
                <span key={col.key} role="columnheader" className={cls}>
                  <span className="data-table-th-text">{col.header}</span>
                </span>
              );
            })}
          </div>
          {summary ? (
            <div className="data-table-summary" role="row" style={grid}>
              {/* one cell per column, each aligned as its column is; the selection column has none */}
              {selection ? <span className="data-table-td is-check" role="cell" /> : null}
              {columns.map((col, i) => (
                <span key={col.key} role="cell" className={cn('data-table-td', alignClass(col.align), col.pinned && 'is-pinned', col.className)}>
                  {summary[i] ?? null}
                </span>
              ))}
            </div>
          ) : null}
          {rows.length === 0 ? (
            // A row of one cell, as everything inside a table must be, though it holds a message and its action.
            <div className="data-table-empty" role="row">
              <div role="cell" className="data-table-empty-cell">
                {empty}
              </div>
            </div>
          ) : (
            <div className="data-table-body" style={{ height: span.height }}>
              {built.map((index) => {
                const row = rows.at(index)!;
                const key = rowKey(row);
                const selected = selection?.selected.has(key) ?? false;
                return (
                  <div
                    key={key}
                    role="row"
                    data-index={index}
                    className={cn('data-table-row', onRowClick && 'is-clickable', selected && 'is-selected')}
                    style={{ ...grid, height: rowHeight, transform: `translateY(${index * rowHeight - Math.round(span.shift)}px)` }}
                    onClick={onRowClick ? () => onRowClick(row) : undefined}
                    // A row that a click opens is one Tab stop that Enter opens too.
                    tabIndex={onRowClick ? 0 : undefined}
                    onKeyDown={onRowClick ? (e) => openOnEnter(e, () => onRowClick(row)) : undefined}
                  >
                    {selection ? (
                      <span className="data-table-td is-check" role="cell" onClick={(e) => e.stopPropagation()}>
                        <Checkbox checked={selected} label={rowLabel?.(row) ? t('ui.selectRowNamed', { name: rowLabel(row) }) : t('ui.selectRow')} onChange={(e) => selection.onToggle(key, e.shiftKey)} />
                      </span>
                    ) : null}
                    {columns.map((col) => (
                      <span key={col.key} role="cell" className={cn('data-table-td', alignClass(col.align), col.pinned && 'is-pinned', col.className)}>
                        {col.render(row)}
                      </span>
                    ))}
                  </div>
                );
              })}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
