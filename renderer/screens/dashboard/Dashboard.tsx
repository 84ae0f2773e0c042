/*
 * Builds the dashboard page from one set of figures, the recent payments and the layout chosen in
 * the settings. Until the first figures arrive a skeleton takes the page's place; afterwards the
 * same figures object is handed to the tiles and card rows, and `shows` goes along to the rows
 * that choose among several cards. A single dialog state serves the header's two buttons and the
 * record button of the payments card.
 */
import { useState } from 'react';
import { Plus, Receipt } from 'lucide-react';
import type { DashboardTile } from '../../../shared/constants';
import { formatDate, today } from '../../../shared/dates';
import { dashboardTileLabel } from '../../../shared/labels';
import { useApp, useDashboardLayout, useMoney, useT } from '../../app/context';
import { useDashboard, useRecentPayments } from '../../data';
import { Button, cn, PageBody, PageHeader, Skeleton, StatTile } from '../../kit';
import { ExpenseDialog, PaymentDialog } from '../../dialogs';
import { BottomRow, ChartsRow, DeadlinesBanner, EfficiencyStrip } from './cards';
import { deadlineSentence, greeting, tileColumns, tileView, type DashboardFigures } from './figures';
import './dashboard.css';

/**
 * One value instead of two flags, so the payment and expense dialogs can't be open together.
 */
type OpenDialog = 'none' | 'payment' | 'expense';

/**
 * Mirrors the full layout to limit movement when the figures arrive: six tile columns, three
 * charts, and bottom cells spanning 5, 3 and 4, the same widths three real cards get.
 */
export function DashboardSkeleton() {
  const t = useT();
  return (
    <div className="page dashboard" aria-busy="true">
      <PageHeader title={t('nav.dashboard')} />
      <PageBody className="dash-body">
        <div className="dash-tiles" style={{ ['--tile-cols' as string]: 6 }}>
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <Skeleton key={i} className="dash-skel-tile" />
          ))}
        </div>
        <Skeleton className="dash-skel-strip" />
        <div className="dash-charts has-3">
          {[0, 1, 2].map((i) => (
            <Skeleton key={i} className="dash-skel-chart" />
          ))}
        </div>
        <div className="dash-bottom">
          {[5, 3, 4].map((span) => (
            <div key={span} className="dash-bottom-cell" style={{ ['--span' as string]: span }}>
              <Skeleton className="dash-skel-card" />
            </div>
          ))}
        </div>
      </PageBody>
    </div>
  );
}

/**
 * Renders nothing for an empty choice, so no blank grid is left behind. The column count follows
 * the number of tiles, up to six.
 */
function Tiles({ tiles, figures }: { tiles: readonly DashboardTile[]; figures: DashboardFigures }) {
  const t = useT();
  const { money } = useMoney();
  if (tiles.length === 0) return null;
  return (
    <div className="dash-tiles" data-tour="dash-tiles" style={{ ['--tile-cols' as string]: tileColumns(tiles.length) }}>
      {tiles.map((id) => {
        // The view has a `delta` key only for figures that are compared with an earlier period,
        // and a null delta still means a chip. The `in` test below keeps those two cases apart;
        // testing the value for truth would also lose a change of 0.
        const view = tileView(id, figures.kpis, t, money);
        return (
          <div key={id} className="dash-tile" data-tour={`tile-${id}`}>
            <StatTile
              label={dashboardTileLabel(id)}
              value={view.value}
              hint={view.hint}
              {...('delta' in view ? { delta: view.delta, invertDelta: view.invertDelta } : {})}
            />
          </div>
        );
      })}
    </div>
  );
}

export function Dashboard() {
  const t = useT();
  const { settings } = useApp();
  const { money } = useMoney();
  const { tiles, shows } = useDashboardLayout();
  const figures = useDashboard();
  // Only the few shown: the whole history is many megabytes on a long-used workspace.
  const payments = useRecentPayments(settings.recentPaymentsCount);
  const [dialog, setDialog] = useState<OpenDialog>('none');
  const closeDialog = () => setDialog('none');

  // Shared by both returns below, so the dialogs are rendered whether or not the figures have
  // loaded.
  const dialogs = (
    <>
      <PaymentDialog open={dialog === 'payment'} onClose={closeDialog} />
      <ExpenseDialog open={dialog === 'expense'} onClose={closeDialog} />
    </>
  );

  // Tests for data, not for a running fetch: during a later refresh the old figures stay on screen
  // and the body only gains the is-refreshing class.
  if (!figures.data) {
    return (
      <>
        <DashboardSkeleton />
        {dialogs}
      </>
    );
  }

  const f = figures.data;
  const k = f.kpis;
  // The payments don't hold the page back; their data is passed on even while undefined. The
  // subtitle's wording follows today's new clients, with the date and today's revenue filled in.
  return (
    <div className="page dashboard">
      <PageHeader
        tour="dashboard"
        title={greeting(t, settings.operatorName)}
        subtitle={t.plural('dashboard.subtitle', k.newClientsToday, { date: formatDate(today()), amount: money(k.revenueToday) })}
        actions={
          <>
            <Button icon={<Receipt size={14} aria-hidden="true" />} onClick={() => setDialog('expense')}>
              {t('dashboard.logExpense')}
            </Button>
            <Button variant="primary" icon={<Plus size={14} aria-hidden="true" />} onClick={() => setDialog('payment')}>
              {t('payments.record')}
            </Button>
          </>
        }
      />
      <PageBody className={cn('dash-body', figures.isFetching && 'is-refreshing')}>
        <Tiles tiles={tiles} figures={f} />
        {shows('efficiency') ? <EfficiencyStrip figures={f} /> : null}
        <ChartsRow figures={f} shows={shows} />
        <BottomRow figures={f} payments={payments.data} shows={shows} onRecord={() => setDialog('payment')} />
        {shows('deadlines') ? <DeadlinesBanner count={k.projectsDueToday} sentence={deadlineSentence(k.projectsDueToday)} /> : null}
      </PageBody>
      {dialogs}
    </div>
  );
}

export default Dashboard;
