// The dashboard's cards below its tiles: efficiency strip, charts row, insights, projects, recent
// payments and the deadlines banner.

import { useMemo } from 'react';
import { Link } from 'react-router';
import { ArrowRight, CalendarClock, CreditCard } from 'lucide-react';
import { formatRelative } from '../../../shared/dates';
import { formatCount, formatMoney, formatMultiple } from '../../../shared/money';
import { useApp, useDirection, useMoney, useT } from '../../app/context';
import {
  AreaChart,
  Button,
  Card,
  CardHeader,
  ChartCard,
  ClipText,
  CompactStat,
  DeltaChip,
  cn,
  DonutChart,
  EmptyState,
  initials,
  InsightList,
  seriesColor,
} from '../../kit';
import type { Payment } from '../../dialogs';
import { bottomSpans, sumSeries, toTable, type DashboardFigures, type SeriesPoint } from './figures';

/**
 * The first three figures come with a change against an earlier period. The project counts are
 * plain numbers without one, so they pass no delta.
 */
export function EfficiencyStrip({ figures }: { figures: DashboardFigures }) {
  const t = useT();
  const { money } = useMoney();
  const k = figures.kpis;
  // A ROAS of 0 is shown as a dash, and its change is dropped with it. With a value of 0 after 1.5
  // the delta is -1, and a full drop would otherwise stand beside a dash.
  const roasShown = k.roas.value > 0;
  return (
    <Card className="dash-efficiency" data-tour="dash-efficiency">
      <div className="dash-efficiency-grid">
        <CompactStat label={t('tile.roas')} value={roasShown ? formatMultiple(k.roas.value) : t('common.dash')} delta={roasShown ? k.roas.delta : null} />
        <CompactStat label={t('dashboard.avgClientValue')} value={money(k.avgClientValue.value)} delta={k.avgClientValue.delta} />
        <CompactStat label={t('tile.profitPerClient')} value={money(k.profitPerClient.value)} delta={k.profitPerClient.delta} />
        <CompactStat label={t('dashboard.inProgress')} value={formatCount(k.projectsInProgress)} />
        <CompactStat label={t('dashboard.waitingPayment')} value={formatCount(k.projectsWaitingPayment)} />
        <CompactStat label={t('projectStatus.completed')} value={formatCount(k.projectsCompleted)} />
      </div>
    </Card>
  );
}

interface ChartSpec {
  /**
   * Doubles as the id that `shows` looks up in the layout and as the React key, so renaming one
   * here would detach the chart from its setting.
   */
  id: 'revenueChart' | 'profitChart' | 'adSpendChart';
  title: string;
  series: SeriesPoint[];
  /**
   * Null when there is no change to state, for example without an earlier figure to compare with.
   */
  delta: number | null;
  /**
   * Passed to the chip for spending, where a rise is not good news.
   */
  invert?: boolean;
  color: string;
}

/**
 * The headline amount is the sum of the plotted points, while the chip's change comes from the
 * month's figures, so the two have separate sources. The table writes amounts in full and the
 * chart uses the short form.
 */
function SeriesCard({ spec }: { spec: ChartSpec }) {
  const t = useT();
  const { money, moneyShort, currency } = useMoney();
  // Depends on the spec's fields and not on the spec, because ChartsRow builds new spec objects on
  // every render and the memo would never hold. The formatter is created inline, so the currency,
  // the one outside value it uses, stands in the list for it.
  const table = useMemo(() => toTable(t, spec.series, spec.title, (v) => formatMoney(v, currency)), [t, spec.series, spec.title, currency]);
  return (
    <ChartCard title={spec.title} value={money(sumSeries(spec.series))} delta={<DeltaChip delta={spec.delta} invert={spec.invert} />} table={table}>
      <AreaChart data={spec.series} label={spec.title} color={spec.color} format={(v: number) => moneyShort(v)} />
    </ChartCard>
  );
}

/**
 * Describes all three charts first and then keeps the chosen ones, so their order on screen is
 * fixed here and doesn't depend on the settings. The number left over picks the has-1 to has-3
 * class that the row is styled by.
 */
export function ChartsRow({ figures, shows }: { figures: DashboardFigures; shows: (id: string) => boolean }) {
  const t = useT();
  const k = figures.kpis;
  // The `as const` on each id is needed because the filter call comes between the literals and the
  // declared type; without it the ids would widen to string and no longer fit ChartSpec.
  const specs: ChartSpec[] = [
    { id: 'revenueChart' as const, title: t('analytics.revenue'), series: figures.series.revenue, delta: k.revenueMonth.delta, color: seriesColor(0) },
    { id: 'profitChart' as const, title: t('analytics.profit'), series: figures.series.profit, delta: k.netProfit.delta, color: seriesColor(2) },
    // All of the month's expenses: the figures hold no change of ad spend alone.
    { id: 'adSpendChart' as const, title: t('dashboard.adSpend'), series: figures.series.adSpend, delta: k.expensesMonth.delta, invert: true, color: seriesColor(3) },
  ].filter((s) => shows(s.id));
  // With no chart chosen the row is left out altogether, wrapper included.
  if (specs.length === 0) return null;
  return (
    <div className={cn('dash-charts', `has-${specs.length}`)} data-tour="dash-charts">
      {specs.map((s) => (
        <SeriesCard key={s.id} spec={s} />
      ))}
    </div>
  );
}

function InsightsCard({ figures }: { figures: DashboardFigures }) {
  const t = useT();
  return (
    <Card className="dash-card dash-insights" data-tour="dash-insights">
      <CardHeader title={t('card.insights')} subtitle={t('dashboard.insightsHint')} />
      <InsightList insights={figures.insights} />
    </Card>
  );
}

function ProjectsCard({ figures }: { figures: DashboardFigures }) {
  const t = useT();
  const { rtl } = useDirection();
  const k = figures.kpis;
  // The centre of the donut and the subtitle both use this sum of the four slices, so they agree
  // with the ring. Counts of 2, 1, 1 and 4 give 8. A new status needs adding both here and to the
  // data below.
  const total = k.projectsWaiting + k.projectsInProgress + k.projectsWaitingPayment + k.projectsCompleted;
  const data = [
    { key: 'waiting', label: t('projectStatus.waiting'), value: k.projectsWaiting, color: seriesColor(0) },
    { key: 'progress', label: t('dashboard.inProgress'), value: k.projectsInProgress, color: seriesColor(1) },
    { key: 'payment', label: t('dashboard.waitingPayment'), value: k.projectsWaitingPayment, color: seriesColor(2) },
    { key: 'done', label: t('projectStatus.completed'), value: k.projectsCompleted, color: seriesColor(3) },
  ];
  return (
    <Card className="dash-card dash-projects" data-tour="dash-projects">
      <CardHeader title={t('card.projects')} subtitle={t('dashboard.projectsTotal', { count: total })} />
      <div className="dash-donut">
        <DonutChart data={data} size={132} thickness={17} centerValue={formatCount(total)} centerLabel={t('dashboard.donutCentre')} format={(v: number) => formatCount(v)} />
      </div>
      <Link to="/projects" className="dash-link">
        {t('dashboard.openTheBoard')}
        <ArrowRight size={13} aria-hidden="true" className={cn(rtl && 'flip-x')} />
      </Link>
    </Card>
  );
}

/**
 * The second line of a row takes the first non-empty text of description, business name and the
 * generic payment label. It uses `||`, so an empty description falls through just like null. Each
 * row links to the payments tab of its client, not to the payment.
 */
function RecentPaymentsCard({ payments, onRecord }: { payments: Payment[] | undefined; onRecord: () => void }) {
  const t = useT();
  const { money } = useMoney();
  const { settings } = useApp();
  // A missing list counts as empty. The slice enforces the setting even when the answer is longer:
  // ten payments with a setting of 3 leave the first three, so the order received decides which
  // are shown.
  const rows = (payments ?? []).slice(0, settings.recentPaymentsCount);
  return (
    <Card className="dash-card dash-payments" data-tour="dash-payments">
      <CardHeader
        title={t('card.payments')}
        actions={
          <Link to="/payments" className="dash-link">
            {t('common.viewAll')}
          </Link>
        }
      />
      {rows.length === 0 ? (
        <EmptyState
          className="dash-payments-empty"
          data-tour="dash-payments-empty"
          icon={<CreditCard size={18} aria-hidden="true" />}
          title={t('dashboard.noPayments.title')}
          message={t('dashboard.noPayments.message')}
          action={
            <Button size="sm" onClick={onRecord}>
              {t('payments.record')}
            </Button>
          }
        />
      ) : (
        <ul className="dash-payment-list">
          {rows.map((p) => (
            <li key={p.id}>
              <Link to={`/clients/${p.clientId}?tab=payments`} className="dash-payment">
                <span className="avatar" aria-hidden="true">
                  {initials(p.clientName ?? '')}
                </span>
                <span className="dash-payment-who">
                  <ClipText className="dash-payment-name" text={p.clientName ?? ''} />
                  <ClipText className="dash-payment-what" text={p.description || p.businessName || t('archive.fallbackPayment')} />
                </span>
                <span className="dash-payment-figures">
                  <span className="dash-payment-amount tnum">{money(p.amount)}</span>
                  <span className="dash-payment-when">{formatRelative(p.date)}</span>
                </span>
              </Link>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

/**
 * Places the chosen cards in a fixed order of insights, projects and payments. Widths go by
 * position and not by card: payments spans 4 beside both others, 6 beside one, and 12 when alone.
 */
export function BottomRow({
  figures,
  payments,
  shows,
  onRecord,
}: {
  figures: DashboardFigures;
  payments: Payment[] | undefined;
  shows: (id: string) => boolean;
  /**
   * Called by the empty payments card's button; the dialog it opens belongs to the caller.
   */
  onRecord: () => void;
}) {
  // The keys serve twice: `card.key` is read back below to key the wrapping cell, so a card added
  // without one would leave its cell unkeyed.
  const cards = [
    shows('insights') ? <InsightsCard key="insights" figures={figures} /> : null,
    shows('projects') ? <ProjectsCard key="projects" figures={figures} /> : null,
    shows('payments') ? <RecentPaymentsCard key="payments" payments={payments} onRecord={onRecord} /> : null,
  ].filter((c) => c !== null);
  if (cards.length === 0) return null;
  // Asked for only after the empty case is gone. The spans fill twelve columns: 5, 3, 4 or 6, 6 or
  // 12.
  const spans = bottomSpans(cards.length);
  return (
    <div className="dash-bottom">
      {cards.map((card, i) => (
        <div key={card.key} className="dash-bottom-cell" style={{ ['--span' as string]: spans[i] }}>
          {card}
        </div>
      ))}
    </div>
  );
}

/**
 * The count only decides whether the banner appears; the sentence arrives already worded for that
 * count. Zero shows nothing, even when the card is chosen in the settings.
 */
export function DeadlinesBanner({ count, sentence }: { count: number; sentence: string }) {
  // Read before the early return, since React needs the same hooks to run on every render,
  // including when the count drops to 0.
  const { rtl } = useDirection();
  if (count <= 0) return null;
  return (
    <Link to="/projects" className="dash-deadlines">
      <CalendarClock size={16} className="tone-bad" aria-hidden="true" />
      <span className="dash-deadlines-text">{sentence}</span>
      <ArrowRight size={14} aria-hidden="true" className={cn('dash-deadlines-arrow', rtl && 'flip-x')} />
    </Link>
  );
}
