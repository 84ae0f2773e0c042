/*
 * Frames a chart in a titled card that can swap it for a table of the same figures, and lists
 * insights with an icon per tone. The card holds one piece of state, whether the table is showing;
 * the chart comes in as children and the table as plain rows, so the caller has to keep the two in
 * step. The insight list is independent of the card and keeps no state.
 */
import { useId, useState, type ReactNode } from 'react';
import { AlertCircle, Sparkles, Table2, TrendingDown, TrendingUp } from 'lucide-react';
import { t } from '../../../shared/i18n/translator';
import { cn } from '../cn';
import type { Insight } from '../../../shared/records/analytics';

/**
 * Cells are matched to headings by position alone, so each row should follow the order of
 * `columns`. The first column is treated as the row's name: the others get the `tnum` class.
 */
export interface ChartTable {
  columns: readonly string[];
  rows: ReadonlyArray<ReadonlyArray<string | number>>;
}

export interface ChartCardProps {
  title?: ReactNode;
  /**
   * Hidden for undefined, null or an empty string, but a plain 0 is shown, which a simple truth
   * test would have dropped.
   */
  value?: ReactNode;
  delta?: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
  /**
   * Without it the card has no view switch.
   */
  table?: ChartTable;
  className?: string;
  footer?: ReactNode;
}

export function ChartCard({ title, value, delta, actions, children, table, className, footer }: ChartCardProps) {
  // The body also checks that `table` is there, so if the caller stops passing one while the table
  // is showing, the card falls back to the chart.
  const [asTable, setAsTable] = useState(false);
  // Names the view a click leads to, not the current one; the button's icon follows the same rule.
  const label = asTable ? t('ui.chartView') : t('ui.tableView');
  // The table view is named by the card's title.
  const titleId = useId();
  return (
    <section className={cn('card', 'chart-card', className)}>
      <header className="chart-card-header">
        <div className="chart-card-titles">
          <div id={titleId} className="chart-card-title">
            {title}
          </div>
          {value !== undefined && value !== null && value !== '' ? <div className="chart-card-value tnum">{value}</div> : null}
          {delta ? <div className="chart-card-delta">{delta}</div> : null}
        </div>
        <div className="chart-card-actions">
          {actions}
          {table ? (
            <button
              type="button"
              className={cn('chart-view-switch', 'no-drag', asTable && 'is-pressed')}
              aria-label={label}
              title={label}
              aria-pressed={asTable}
              onClick={() => setAsTable((v) => !v)}
            >
              {asTable ? <TrendingUp size={14} aria-hidden="true" /> : <Table2 size={14} aria-hidden="true" />}
            </button>
          ) : null}
        </div>
      </header>
      <div className="chart-card-body">
        {asTable && table ? (
          // It scrolls, so the keyboard must be able to reach it to scroll it.
          <div className="chart-table-wrap" tabIndex={0} role="region" aria-labelledby={title ? titleId : undefined}>
            <table className="chart-table" aria-labelledby={title ? titleId : undefined}>
              <thead>
                <tr>
                  {table.columns.map((col, i) => (
                    <th key={i}>{col}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {table.rows.map((row, r) => (
                  <tr key={r}>
                    {row.map((cell, i) => (
                      <td key={i} className={i === 0 ? undefined : 'tnum'}>
                        {cell}
                      </td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        ) : (
          children
        )}
      </div>
      {footer ? <footer className="chart-card-footer">{footer}</footer> : null}
    </section>
  );
}

/**
 * Passed on as a type only, so it leaves nothing at run time.
 */
export type { Insight };

/**
 * Neutral doubles as the fallback for a tone that has no entry.
 */
export const TONE = {
  good: { Icon: TrendingUp, color: 'var(--good)' },
  bad: { Icon: TrendingDown, color: 'var(--bad)' },
  neutral: { Icon: AlertCircle, color: 'var(--text-3)' },
} as const;

export function InsightList({ insights }: { insights: readonly Insight[] }) {
  // An empty list gets a sentence of its own in place of an empty `ul`.
  if (insights.length === 0) {
    return (
      <p className="insight-empty">
        <Sparkles size={14} aria-hidden="true" />
        {t('dashboard.nothingNotable')}
      </p>
    );
  }
  return (
    <ul className="insight-list">
      {insights.map((insight) => {
        // The fallback covers the icon and colour only; the item's `is-…` class still carries the
        // tone as it was given.
        const { Icon, color } = TONE[insight.tone] ?? TONE.neutral;
        return (
          <li key={insight.id} className={cn('insight', `is-${insight.tone}`)}>
            <Icon size={15} style={{ color }} className="insight-icon" aria-hidden="true" />
            <div className="insight-text">
              <div className="insight-title">{insight.title}</div>
              <div className="insight-detail">{insight.detail}</div>
            </div>
          </li>
        );
      })}
    </ul>
  );
}
