/*
 * Shows the business figures of a chosen date range: totals, rates, timelines, breakdowns, top
 * clients, growth and campaigns. The page component holds the range, asks useReport for the
 * matching report and passes the result to a display component, or shows a skeleton until there is
 * one. The figures arrive already computed; what is worked out here is mostly wording, colour and
 * formatting, with help from the functions in ./report. Changing the range in the header filter is
 * what starts the cycle again, and the old content is marked as refetching while a new answer is
 * on its way.
 */
import { useMemo, type ReactNode } from 'react';
import { Link } from 'react-router';
import { AlertTriangle, ArrowRight, BarChart3, Megaphone, Trophy, Users } from 'lucide-react';
import { formatDate } from '../../../shared/dates';
import { formatCount, formatMoney, formatMultiple, formatPercent, formatSignedPercent } from '../../../shared/money';
import { useDirection, useMoney, useT } from '../../app/context';
import { useReport } from '../../data';
import {
  AreaChart,
  Card,
  CardHeader,
  ChartCard,
  ClipText,
  cn,
  CompactStat,
  DonutChart,
  EmptyState,
  HorizontalBarChart,
  InsightList,
  Meter,
  PageBody,
  PageHeader,
  RangeFilter,
  ScrollFrame,
  seriesColor,
  Skeleton,
  StatTile,
  useDefaultRange,
} from '../../kit';
import { bySource, expenseLabel, growthTone, margin, profitClass, timelineTable, type AnalyticsReport, type SeriesPoint } from './report';
import './analytics.css';

/**
 * One growth figure with its tone as a class. Null means there is no earlier period to compare
 * with and shows the no-baseline text; a number is a fraction shown with its sign and one decimal,
 * so 0.1234 reads +12.3%.
 */
export function GrowthRow({ label, value }: { label: string; value: number | null }) {
  const t = useT();
  // The tone drives both the is-… class and the choice of text, so the two cannot disagree. Zero
  // growth is a real value here: it gets the bad tone, not the no-baseline text.
  const tone = growthTone(value);
  return (
    <div className="growth-row">
      <span className="growth-label">{label}</span>
      <span className={cn('growth-value', 'tnum', `is-${tone}`)}>{tone === 'none' ? t('ui.noBaseline') : formatSignedPercent(value, 1)}</span>
    </div>
  );
}

/**
 * A highlighted campaign, used for the best and the weakest. The caller passes texts already
 * translated and formatted, and tone only picks the is-good or is-warn class. The name is user
 * data, so dir="auto" lets an Arabic name run right to left inside an English page and the
 * reverse.
 */
export function Verdict({ icon, label, name, detail, tone }: { icon: ReactNode; label: string; name: string; detail: string; tone: 'good' | 'warn' }) {
  return (
    <div className={cn('verdict', `is-${tone}`)}>
      <div className="verdict-label">
        {icon}
        <span>{label}</span>
      </div>
      <div className="verdict-name" dir="auto" title={name}>
        <ClipText text={name} title="" />
      </div>
      <div className="verdict-detail tnum">{detail}</div>
    </div>
  );
}

/**
 * Stands in for the report until the first data arrives. It repeats the shape of the report's
 * upper part: five tiles, the strip of rates, three charts and a row split 5, 4 and 3. Change it
 * together with Report, or the layout will jump when the data replaces it.
 */
export function AnalyticsSkeleton() {
  return (
    <div className="analytics-column" aria-busy="true">
      <div className="analytics-tiles">
        {[0, 1, 2, 3, 4].map((i) => (
          <Skeleton key={i} className="analytics-skel-tile" />
        ))}
      </div>
      <Skeleton className="analytics-skel-strip" />
      <div className="analytics-row-3">
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} className="analytics-skel-chart" />
        ))}
      </div>
      <div className="analytics-row-12">
        {[5, 4, 3].map((span) => (
          <div key={span} className="analytics-cell" style={{ ['--span' as string]: span }}>
            <Skeleton className="analytics-skel-card" />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A chart of one amount over time, with its total as the headline. The total is passed in and not
 * summed from the series, so the card shows the same figure as the matching tile at the top.
 */
function TimelineCard({ title, value, series, color }: { title: string; value: string; series: SeriesPoint[]; color: string }) {
  const t = useT();
  const { moneyShort, currency } = useMoney();
  // The card's table gives full amounts, while the chart uses the short money format. The
  // formatter is created inside the memo, so the table is rebuilt only when the translator,
  // series, title or currency changes; currency has to stay in the list, or a change of currency
  // would leave old amounts in the table.
  const table = useMemo(() => timelineTable(t, series, title, (v) => formatMoney(v, currency)), [t, series, title, currency]);
  return (
    <ChartCard title={title} value={value} table={table}>
      <AreaChart data={series} label={title} color={color} format={(v: number) => moneyShort(v)} />
    </ChartCard>
  );
}

/**
 * The empty state for the charts of this page; the clients and campaigns cards build their own
 * because they use other icons.
 */
function Empty({ title }: { title: string }) {
  return <EmptyState className="analytics-empty" icon={<BarChart3 size={18} aria-hidden="true" />} title={title} />;
}

/**
 * Lays out a loaded report. It fetches nothing and keeps no state, and it needs a report that is
 * there: the page component checks that before rendering it. Lists that come back empty are
 * replaced by a message in their card, so the grid keeps its shape.
 */
function Report({ r }: { r: AnalyticsReport }) {
  const t = useT();
  const { money, moneyShort } = useMoney();
  const { rtl } = useDirection();
  const dash = t('common.dash');
  // Null when there is no margin to state, as in a period without revenue; the net profit tile
  // then has no hint. With 1000 of revenue and 250 of profit the hint reads 25%.
  const share = margin(r);
  // The tools row has its own colour wherever it stands; otherwise the first row takes colour 0
  // and later ones colour 3. So ads, tools, other get 0, 2, 3, while tools, ads get 2, 3. The
  // colour depends on the order of the rows, which is kept as the report gives it.
  const donut = r.expenseBreakdown.map((row, i) => ({ key: row.key, label: expenseLabel(t, row), value: row.value, color: row.key === 'tools' ? seriesColor(2) : seriesColor(i === 0 ? 0 : 3) }));
  // Label and value pairs for the strip under the tiles, in display order. A null rate means it
  // could not be worked out and shows a dash, which keeps it apart from a true 0; the two money
  // averages have no such case. The labels also serve as React keys, so no two may translate to
  // the same text.
  const rates: Array<[string, string]> = [
    [t('analytics.roas'), r.roas === null ? dash : formatMultiple(r.roas)],
    [t('analytics.conversion'), r.conversionRate === null ? dash : formatPercent(r.conversionRate, 1)],
    [t('analytics.avgClientValue'), money(r.avgClientValue)],
    [t('analytics.profitPerClient'), money(r.profitPerClient)],
    [t('analytics.avgDelivery'), r.avgDeliveryDays === null ? dash : t.plural('analytics.days', r.avgDeliveryDays)],
    [t('analytics.returningClients'), r.returningClientRate === null ? dash : formatPercent(r.returningClientRate, 0)],
    [t('analytics.completion'), r.projectCompletionRate === null ? dash : formatPercent(r.projectCompletionRate, 0)],
  ];

  // The --span values in each 12-wide row add up to 12 (5 + 4 + 3, then 5 + 7), so widening one
  // cell means narrowing another. The cast on the key is there because React's style type does not
  // know custom properties. The verdicts sit inside the branch that has campaigns, so an empty
  // list shows neither table nor verdicts. The tests wait for the data-tour attribute as the sign
  // that the report has loaded.
  return (
    <div className="analytics-column" data-tour="analytics-body">
      <div className="analytics-tiles">
        <StatTile label={t('analytics.revenue')} value={money(r.revenue)} />
        <StatTile label={t('analytics.expenses')} value={money(r.expenses)} hint={t('analytics.onAds', { amount: money(r.adSpend) })} />
        <StatTile
          label={t('analytics.netProfit')}
          value={money(r.netProfit)}
          hint={share === null ? undefined : t('analytics.margin', { percent: formatPercent(share, 0) })}
        />
        <StatTile label={t('analytics.outstanding')} value={money(r.outstanding)} hint={t('analytics.wholeBook')} />
        <StatTile label={t('analytics.clientsAcquired')} value={formatCount(r.clientsAcquired)} hint={t('analytics.leadCount', { count: formatCount(r.leads) })} />
      </div>

      <Card flush className="analytics-rates">
        {rates.map(([label, value]) => (
          <CompactStat key={label} label={label} value={value} className="analytics-rate" />
        ))}
      </Card>

      <div className="analytics-row-3">
        <TimelineCard title={t('analytics.revenue')} value={money(r.revenue)} series={r.revenueTimeline} color={seriesColor(0)} />
        <TimelineCard title={t('analytics.profit')} value={money(r.netProfit)} series={r.profitTimeline} color={seriesColor(2)} />
        <TimelineCard title={t('analytics.expenses')} value={money(r.expenses)} series={r.expenseTimeline} color={seriesColor(3)} />
      </div>

      <div className="analytics-row-12">
        <div className="analytics-cell" style={{ ['--span' as string]: 5 }}>
          <Card>
            <CardHeader title={t('analytics.revenueByService')} subtitle={t('analytics.revenueByServiceHint')} />
            {r.revenueByService.length === 0 ? (
              <Empty title={t('analytics.noRevenueWindow')} />
            ) : (
              <HorizontalBarChart data={r.revenueByService} format={money} valueLabel={t('analytics.revenue')} />
            )}
          </Card>
        </div>
        <div className="analytics-cell" style={{ ['--span' as string]: 4 }}>
          <Card>
            <CardHeader title={t('analytics.profitByService')} subtitle={t('analytics.profitByServiceHint')} />
            {r.profitByService.length === 0 ? (
              <Empty title={t('analytics.notEnoughData')} />
            ) : (
              <HorizontalBarChart data={r.profitByService} format={money} valueLabel={t('analytics.profit')} />
            )}
          </Card>
        </div>
        <div className="analytics-cell" style={{ ['--span' as string]: 3 }}>
          <Card>
            <CardHeader title={t('analytics.expenseBreakdown')} />
            <div className="analytics-donut">
              <DonutChart data={donut} size={128} thickness={16} centerValue={moneyShort(r.expenses)} centerLabel={t('analytics.spent')} format={money} />
            </div>
          </Card>
        </div>
      </div>

      <div className="analytics-row-3">
        <Card>
          <CardHeader title={t('analytics.revenueBySource')} subtitle={t('analytics.revenueBySourceHint')} />
          {r.revenueBySource.length === 0 ? (
            <Empty title={t('analytics.noRevenueWindow')} />
          ) : (
            <HorizontalBarChart data={bySource(r.revenueBySource)} format={money} valueLabel={t('analytics.revenue')} />
          )}
        </Card>
        <Card>
          <CardHeader title={t('analytics.topClients')} subtitle={t('analytics.topClientsHint')} />
          {r.topClients.length === 0 ? (
            <EmptyState className="analytics-empty" icon={<Users size={18} aria-hidden="true" />} title={t('analytics.noPaymentsWindow')} />
          ) : (
            <ol className="top-clients">
              {r.topClients.map((row, i) => (
                <li key={row.key}>
                  <Link to={`/clients/${row.key}`} className="top-client">
                    <span className="top-client-rank tnum">{i + 1}</span>
                    <span className="top-client-name" dir="auto" title={row.label}>
                      <ClipText text={row.label} title="" />
                    </span>
                    {(row.secondary ?? 0) > 0 ? <span className="top-client-due tnum">{t('analytics.due', { amount: money(row.secondary!) })}</span> : null}
                    <span className="top-client-paid tnum">{money(row.value)}</span>
                  </Link>
                </li>
              ))}
            </ol>
          )}
        </Card>
        <Card>
          <CardHeader title={t('analytics.growth')} subtitle={t('analytics.growthHint')} />
          <div className="growth-rows">
            <GrowthRow label={t('analytics.monthOverMonth')} value={r.monthlyGrowth} />
            <GrowthRow label={t('analytics.yearOverYear')} value={r.yearlyGrowth} />
            {r.projectCompletionRate !== null ? (
              <div className="growth-completion">
                <div className="growth-row">
                  <span className="growth-label">{t('analytics.projectCompletion')}</span>
                  <span className="growth-value tnum">{formatPercent(r.projectCompletionRate, 0)}</span>
                </div>
                <Meter value={r.projectCompletionRate} height={5} label={t('analytics.projectCompletion')} />
              </div>
            ) : null}
          </div>
        </Card>
      </div>

      <div className="analytics-row-12">
        <div className="analytics-cell" style={{ ['--span' as string]: 5 }}>
          <Card>
            <CardHeader title={t('analytics.whatTheNumbersSay')} />
            <InsightList insights={r.insights} />
          </Card>
        </div>
        <div className="analytics-cell" style={{ ['--span' as string]: 7 }}>
          <Card>
            <CardHeader
              title={t('analytics.campaignPerformance')}
              subtitle={t('analytics.campaignPerformanceHint')}
              actions={
                <Link to="/campaigns" className="analytics-link">
                  {t('analytics.campaignsLink')}
                  <ArrowRight size={13} aria-hidden="true" className={cn(rtl && 'flip-x')} />
                </Link>
              }
            />
            {r.campaigns.length === 0 ? (
              <EmptyState className="analytics-empty" icon={<Megaphone size={18} aria-hidden="true" />} title={t('analytics.noCampaigns')} />
            ) : (
              <>
                <ScrollFrame className="campaign-table-wrap">
                  <table className="campaign-table" aria-label={t('analytics.campaignPerformance')}>
                    <thead>
                      <tr>
                        <th className="is-start">{t('analytics.colCampaign')}</th>
                        <th>{t('analytics.colSpend')}</th>
                        <th>{t('analytics.revenue')}</th>
                        <th>{t('analytics.profit')}</th>
                        <th>{t('analytics.roas')}</th>
                        <th>{t('analytics.colClients')}</th>
                      </tr>
                    </thead>
                    <tbody>
                      {r.campaigns.map((c) => (
                        <tr key={c.id}>
                          <td className="is-start">
                            <div className="campaign-table-name" dir="auto" title={c.name}>
                              <ClipText text={c.name} title="" />
                            </div>
                          </td>
                          <td className="tnum">{money(c.spend)}</td>
                          <td className="tnum">{money(c.revenue)}</td>
                          <td className={cn('tnum', profitClass(c.profit))}>{money(c.profit)}</td>
                          <td className="tnum">{c.roas === null ? dash : formatMultiple(c.roas)}</td>
                          <td className="tnum">{formatCount(c.clients)}</td>
                        </tr>
                      ))}
                    </tbody>
                  </table>
                </ScrollFrame>
                {r.bestCampaign || r.worstCampaign ? (
                  <div className="verdicts">
                    {r.bestCampaign ? (
                      <Verdict
                        tone="good"
                        icon={<Trophy size={13} aria-hidden="true" />}
                        label={t('analytics.bestCampaign')}
                        name={r.bestCampaign.name}
                        detail={t('analytics.verdictDetail', { roas: formatMultiple(r.bestCampaign.roas), profit: money(r.bestCampaign.profit) })}
                      />
                    ) : null}
                    {r.worstCampaign ? (
                      <Verdict
                        tone="warn"
                        icon={<AlertTriangle size={13} aria-hidden="true" />}
                        label={t('analytics.weakestCampaign')}
                        name={r.worstCampaign.name}
                        detail={t('analytics.verdictDetail', { roas: formatMultiple(r.worstCampaign.roas), profit: money(r.worstCampaign.profit) })}
                      />
                    ) : null}
                  </div>
                ) : null}
              </>
            )}
          </Card>
        </div>
      </div>
    </div>
  );
}

export function AnalyticsPage() {
  const t = useT();
  // Starts from the default range in the settings, and from last90 when the stored one is not a
  // known preset.
  const { preset, range, setPreset, setRange } = useDefaultRange('last90');
  const report = useReport(range);
  // Empty until the first answer. It alone decides between skeleton and report, so a refetch that
  // still has data keeps the report on screen and only adds the is-refetching class.
  const shown = report.data;
  return (
    <div className="page analytics-page">
      <PageHeader
        tour="analytics"
        title={t('nav.analytics')}
        subtitle={t('analytics.range', { from: formatDate(range.from), to: formatDate(range.to) })}
        filters={
          <RangeFilter
            preset={preset}
            range={range}
            onChange={(p, next) => {
              // Both values are set together: the preset tells the filter which choice to show,
              // while the range feeds the subtitle and the request. Setting one alone could leave
              // the filter naming a period other than the one reported.
              setPreset(p);
              setRange(next);
            }}
          />
        }
      />
      <PageBody className={cn('analytics-body', shown && report.isFetching && 'is-refetching')}>{shown ? <Report r={shown} /> : <AnalyticsSkeleton />}</PageBody>
    </div>
  );
}

export default AnalyticsPage;
