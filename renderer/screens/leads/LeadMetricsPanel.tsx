/*
 * Shows the leads' figures in a section that folds open and shut. LeadMetricsPanel reads the
 * metrics, draws nothing until they are in or when the pipeline counts no leads, and hands them to
 * Body together with the pipeline's total. Body only lays out what it is given: tiles, compact
 * figures and two charts, each with a table view. While the section is shut, the head shows three
 * small Peek figures instead. Whether it is open starts from the saved settings and is written
 * back at each toggle.
 */
import { useId, useState } from 'react';
import { ChevronDown, ChevronLeft, ChevronRight } from 'lucide-react';
import type { BoardTone } from '../../../shared/constants';
import { formatDateShort, formatDurationHours } from '../../../shared/dates';
import { delta, formatCount, formatPercent } from '../../../shared/money';
import { useApp, useT } from '../../app/context';
import { useLeadMetrics } from '../../data';
import { BOARD_TONE_VAR, Card, ChartCard, cn, ColumnChart, CompactStat, DonutChart, Legend, StatTile } from '../../kit';
import { segments } from './query';
import type { LeadMetrics } from '../../../shared/records/leads';

export type { LeadMetrics };

/**
 * bad only adds a class to the number; the caller decides when a figure counts as bad.
 */
export function Peek({ label, value, bad }: { label: string; value: number; bad?: boolean }) {
  return (
    <span className="metrics-peek">
      <span className={cn('metrics-peek-value', 'tnum', bad && 'is-bad')}>{formatCount(value)}</span>
      <span className="metrics-peek-label">{label}</span>
    </span>
  );
}

/**
 * The tone arrives as a plain string and the cast checks nothing at run time, so a tone without an
 * entry falls back to neutral and the slice still gets a colour.
 */
const toneColor = (tone: string) => BOARD_TONE_VAR[tone as BoardTone] ?? BOARD_TONE_VAR.neutral;

/**
 * total comes from the panel, which needs it first to decide whether to draw at all; here it is
 * the figure in the middle of the donut.
 */
export function Body({ metrics: m, total }: { metrics: LeadMetrics; total: number }) {
  const t = useT();
  // Adds up the contacted leads over the days in m.daily, however many there are: 3, 0 and 5 give
  // 8. Leads added on those days are charted beside them but not counted in this sum.
  const worked14 = m.daily.reduce((n, d) => n + d.contacted, 0);
  // The donut and its table both read this one result, so each slice has its row, with the same
  // label and count.
  const segs = segments(m.pipeline, t('leads.metrics.otherStages'));
  // The optional figures are tested against null and not for truth, because 0 is a real value: a
  // delay of 0 hours is shown as a duration, and only null gives the dash and its own hint. The
  // activity table lists the newest day first while the chart keeps the order of m.daily. The
  // spread before reverse matters, since reverse works in place and would otherwise turn round the
  // array the chart also reads.
  return (
    <div className="metrics-body-inner">
      <div className="metrics-tiles">
        <StatTile label={t('leads.metrics.contactedToday')} value={formatCount(m.contactedToday)} hint={t('leads.metrics.contactedTodayHint', { count: formatCount(m.newToday) })} />
        <StatTile
          label={t('leads.metrics.contactedWeek')}
          value={formatCount(m.contactedWeek)}
          delta={delta(m.contactedWeek, m.contactedPrevWeek)}
          deltaLabel={t('leads.metrics.vsPrevWeek')}
        />
        <StatTile
          label={t('leads.metrics.contactedMonth')}
          value={formatCount(m.contactedMonth)}
          delta={delta(m.contactedMonth, m.contactedPrevMonth)}
          deltaLabel={t('leads.metrics.vsPrevMonth')}
        />
        <StatTile label={t('leads.metrics.newMonth')} value={formatCount(m.newMonth)} hint={t('leads.metrics.newMonthHint', { count: formatCount(m.newWeek) })} />
      </div>
      <Card className="metrics-compact">
        <CompactStat label={t('leads.metrics.dueToday')} value={formatCount(m.followUpsDueToday)} />
        <CompactStat
          label={t('leads.metrics.overdue')}
          value={formatCount(m.followUpsOverdue)}
          tone={m.followUpsOverdue > 0 ? 'bad' : undefined}
          hint={m.oldestOverdueHours != null ? t('leads.metrics.overdueHint', { duration: formatDurationHours(m.oldestOverdueHours) }) : undefined}
        />
        <CompactStat
          label={t('leads.metrics.avgDelay')}
          value={m.averageDelayHours != null ? formatDurationHours(m.averageDelayHours) : t('common.dash')}
          hint={m.averageDelayHours != null ? t('leads.metrics.avgDelayHint') : t('leads.metrics.avgDelayNone')}
        />
        <CompactStat
          label={t('leads.metrics.untouched')}
          value={formatCount(m.neverContacted)}
          tone={m.neverContacted > 0 ? 'warn' : undefined}
          hint={t('leads.metrics.untouchedHint')}
        />
      </Card>
      <div className="metrics-charts">
        <ChartCard
          className="metrics-activity"
          title={t('leads.metrics.activity')}
          value={formatCount(worked14)}
          table={{
            columns: [t('leads.metrics.colDay'), t('leads.metrics.worked'), t('leads.metrics.added')],
            rows: [...m.daily].reverse().map((d) => [formatDateShort(d.t), formatCount(d.contacted), formatCount(d.added)]),
          }}
        >
          <ColumnChart
            height={168}
            data={m.daily.map((d) => ({ key: d.t, label: formatDateShort(d.t), value: d.contacted, secondary: d.added }))}
            format={formatCount}
            label={t('leads.metrics.worked')}
            secondaryLabel={t('leads.metrics.added')}
          />
          <Legend
            items={[
              { label: t('leads.metrics.worked'), color: 'var(--series-1)' },
              { label: t('leads.metrics.added'), color: 'var(--series-2)' },
            ]}
          />
        </ChartCard>
        <ChartCard
          className="metrics-pipeline"
          title={t('leads.metrics.pipeline')}
          table={{ columns: [t('leads.metrics.colStage'), t('leads.metrics.colLeads')], rows: segs.map((s) => [s.label, formatCount(s.count)]) }}
          footer={
            m.conversionRate != null
              ? t('leads.metrics.conversion', { percent: formatPercent(m.conversionRate, 0) })
              : t('leads.metrics.conversionNone')
          }
        >
          <DonutChart
            size={132}
            thickness={16}
            data={segs.map((s) => ({ key: s.id, label: s.label, value: s.count, color: toneColor(s.tone) }))}
            centerValue={formatCount(total)}
            centerLabel={t('leads.metrics.pipelineCenter')}
            format={formatCount}
          />
        </ChartCard>
      </div>
    </div>
  );
}

/** `ready` false holds back the figures, so the listing's own call goes first. */
export function LeadMetricsPanel({ ready = true }: { ready?: boolean }) {
  const t = useT();
  const { settings, update, rtl } = useApp();
  const metrics = useLeadMetrics(ready);
  // Read once; after that the panel holds the user's choice even if the write fails.
  const [open, setOpen] = useState(() => settings.leadMetricsOpen);
  // Ties the toggle's aria-controls to the body it opens, with an id that stays unique on the
  // page.
  const bodyId = useId();
  const m = metrics.data;
  // Covers the time before the first answer as well as a read that brought no data. The hooks all
  // stand above this return, since React needs them called in the same order on every render.
  if (!m) return null;
  // Stages of 2, 0 and 5 leads give 7.
  const total = m.pipeline.reduce((n, p) => n + p.count, 0);
  // With no leads to count the whole section goes, its head and toggle included, so no empty
  // charts are shown.
  if (total === 0) return null;
  // Closed, it points toward the end of the line.
  const Closed = rtl ? ChevronLeft : ChevronRight;
  // Body stays mounted while shut, so opening only changes classes and attributes and does not
  // build the charts anew. The peeks are dropped once it is open because the same three figures
  // then stand in the tiles and the compact row.
  return (
    <section className={cn('lead-metrics', open && 'is-open')}>
      <div className="lead-metrics-head">
        <button
          type="button"
          className="lead-metrics-toggle no-drag"
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={() => {
            // Worked out once, so the state and the saved setting are given the same value.
            const next = !open;
            setOpen(next);
            // The screen has already changed by now and does not wait for the write. The catch
            // keeps a failed one from becoming an unhandled rejection.
            update({ leadMetricsOpen: next }).catch(() => undefined);
          }}
        >
          {open ? <ChevronDown size={14} aria-hidden="true" /> : <Closed size={14} aria-hidden="true" />}
          <span>{t('leads.metrics.title')}</span>
        </button>
        {!open ? (
          <span className="lead-metrics-peeks">
            <Peek label={t('leads.metrics.peekWorked')} value={m.contactedToday} />
            <Peek label={t('leads.metrics.peekDue')} value={m.followUpsDueToday} />
            <Peek label={t('leads.metrics.peekOverdue')} value={m.followUpsOverdue} bad={m.followUpsOverdue > 0} />
          </span>
        ) : null}
      </div>
      {/* Collapsed, its charts and their buttons leave the Tab order as well as the reading order. */}
      <div id={bodyId} className="lead-metrics-body" aria-hidden={!open} inert={!open}>
        <div className="lead-metrics-clip">
          <Body metrics={m} total={total} />
        </div>
      </div>
    </section>
  );
}
