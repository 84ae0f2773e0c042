/*
 * Shows the payments of a chosen period as a filtered table with totals, and opens the dialogs
 * that record or edit one. The period decides what is fetched; method and search then narrow those
 * rows in memory, and the subtitle, figures and table are all drawn from the narrowed rows. A
 * second, unranged query runs only when the window comes back empty, to choose between the two
 * empty texts. Until that answer is in, the table shows its loading state instead of an empty one.
 */
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { Archive, CreditCard, Pencil, UserRound } from 'lucide-react';
import { PAYMENT_METHODS } from '../../../shared/constants';
import { formatDate } from '../../../shared/dates';
import { paymentMethodLabel } from '../../../shared/labels';
import { isolate } from '../../../shared/i18n/locale';
import { useMoney, useT } from '../../app/context';
import { useAnyPayment, useArchiveRecord, usePayments } from '../../data';
import {
  Badge,
  Cell,
  CompactStat,
  DataTable,
  TableLoading,
  initials,
  PageBody,
  PageHeader,
  RowMenu,
  RowMenuCell,
  useDefaultRange,
  type TableColumn,
} from '../../kit';
import { PaymentDialog, type Payment } from '../../dialogs';
import { dollarLine, emptyKind, narrowPayments, paymentTotals } from './ledger';
import { LedgerEmpty, LedgerFilters, LedgerRecordButton } from './ledger-parts';
import './ledger.css';

/**
 * The menu holds no state of its own: editing and opening the client are handed back to the page,
 * and only archiving is done here.
 */
function PaymentMenu({ payment, onEdit, onOpenClient }: { payment: Payment; onEdit: () => void; onOpenClient: () => void }) {
  const t = useT();
  const archive = useArchiveRecord();
  return (
    <RowMenu
      label={t('payments.actions')}
      actions={[
        { icon: <Pencil size={14} />, label: t('payments.edit'), onSelect: onEdit },
        { icon: <UserRound size={14} />, label: t('payments.openClient'), onSelect: onOpenClient },
        {
          icon: <Archive size={14} />,
          label: t('common.archive'),
          danger: true,
          separated: true,
          // An empty description falls back as a null one does, so the archived record has a
          // readable label either way.
          onSelect: () => archive.mutate({ kind: 'payment', id: payment.id, label: payment.description || t('archive.fallbackPayment') }),
        },
      ]}
    />
  );
}

/**
 * The sum of the columns' narrowest widths with the table's gaps and insets: the payments table fits a
 * 1080 px window without scrolling sideways, so no amount starts cut off at the edge (the text columns
 * give way first).
 */
const PAYMENTS_MIN_WIDTH = 110 + 150 + 96 + 88 + 104 + 120 + 32 + 6 * 8 + 2 * 16;

export function PaymentsPage() {
  const t = useT();
  const { money } = useMoney();
  const navigate = useNavigate();
  const period = useDefaultRange('last30');
  const { preset, range } = period;
  // The word all is the filter's value for no narrowing; narrowPayments compares against the same
  // word, so the two must stay equal.
  const [method, setMethod] = useState('all');
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);
  // The payment being edited also serves as the edit dialog's open flag: null means closed.
  const [editing, setEditing] = useState<Payment | null>(null);

  const windowList = usePayments(range);
  // No answer yet also reads as an empty list, so a length of 0 means an empty window only
  // together with isPending being false.
  const fetched = windowList.data ?? [];
  // The never-used case is told apart only once the window's answer holds nothing: asked while the
  // window still loads, the whole history would be read ahead of it.
  const unranged = useAnyPayment(!windowList.isPending && fetched.length === 0);
  // Narrowing works on the fetched rows, so typing or changing the method sends no new window
  // request.
  const rows = useMemo(() => narrowPayments(fetched, method, search), [fetched, method, search]);
  // Summed over the narrowed rows: with a method chosen, the collected figure is that method's
  // alone and the others read 0.
  const totals = paymentTotals(rows);
  // With the preset all there is no outside to the window, so an empty table then reads the
  // first-payment texts.
  const dated = preset !== 'all';

  // Used by both the row click and the row menu, so the two lead to the same tab of the client's
  // page.
  const openClient = (p: Payment) => navigate(`/clients/${p.clientId}?tab=payments`);

  // The smallest pixel width of each column is a term of PAYMENTS_MIN_WIDTH: 110 + 150 + 96 + 88 +
  // 104 + 120 + 32 = 700, to which six gaps of 8 and two insets of 16 add 80, making 780. A column
  // added, removed or resized here has to be changed there as well.
  const columns = useMemo<TableColumn<Payment>[]>(
    () => [
      { key: 'date', header: t('col.date'), width: '110px', render: (p) => <Cell muted>{formatDate(p.date)}</Cell> },
      {
        key: 'client',
        header: t('col.client'),
        width: 'minmax(150px, 1.6fr)',
        // The initials are hidden from screen readers because the full name follows them. Each
        // name carries its own dir="auto", so an Arabic name and a Latin business name in one cell
        // each take their own direction.
        render: (p) => (
          <span className="ledger-client">
            <span className="avatar" aria-hidden="true">
              {initials(p.clientName)}
            </span>
            <span className="ledger-client-text">
              <span className="ledger-client-name" dir="auto">
                {p.clientName}
              </span>
              {p.businessName ? (
                <span className="ledger-client-business" dir="auto">
                  {p.businessName}
                </span>
              ) : null}
            </span>
          </span>
        ),
      },
      {
        key: 'description',
        header: t('col.description'),
        width: 'minmax(96px, 1.4fr)',
        // An empty description gets the dash and the muted tone just as null does.
        render: (p) => <Cell muted={!p.description} title={p.description ?? undefined}>{p.description || t('common.dash')}</Cell>,
      },
      {
        key: 'project',
        header: t('col.project'),
        width: 'minmax(88px, 1fr)',
        render: (p) => (
          <Cell muted title={p.projectName ?? undefined}>
            {p.projectName || t('common.dash')}
          </Cell>
        ),
      },
      { key: 'method', header: t('col.method'), width: '104px', render: (p) => <Badge>{isolate(paymentMethodLabel(p.method))}</Badge> },
      {
        key: 'amount',
        header: t('col.amount'),
        width: '120px',
        align: 'right',
        // The dollar line appears under the amount only when the payment has both a dollar amount
        // and a rate; dollarLine gives null otherwise. It is kept left to right so that its sign,
        // digits and rate hold their order in a right-to-left language.
        render: (p) => {
          const usd = dollarLine(p);
          return (
            <span className="ledger-amount">
              <span className="tnum ledger-amount-main">{money(p.amount)}</span>
              {usd ? (
                <span className="tnum ledger-amount-usd" dir="ltr">
                  {usd}
                </span>
              ) : null}
            </span>
          );
        },
      },
      {
        key: 'actions',
        header: <span className="sr-only">{t('col.actions')}</span>,
        width: '32px',
        align: 'center',
        pinned: true,
        render: (p) => (
          <RowMenuCell>
            <PaymentMenu payment={p} onEdit={() => setEditing(p)} onOpenClient={() => openClient(p)} />
          </RowMenuCell>
        ),
      },
    ],
    // The columns change only with the language and the money format.
    [t, money],
  );

  // While the unranged answer is undefined this is true, which would show the wrong texts for a
  // moment; the loading check below keeps them off the screen until the answer arrives.
  const first = emptyKind(dated, unranged.data) === 'first';
  // Loading, not empty, until the window's answer (and, when it holds nothing, the unranged one) is in.
  const loading = windowList.isPending || (fetched.length === 0 && unranged.data === undefined && unranged.isFetching);
  // This is also what the table shows when the filters hide every fetched row. The window then
  // holds records, so the unranged query is not enabled, and without an earlier answer to it the
  // first-payment texts appear.
  const empty = loading ? (
    <TableLoading />
  ) : (
    <LedgerEmpty ledger="payments" first={first} icon={<CreditCard size={18} aria-hidden="true" />} onCreate={() => setCreating(true)} />
  );

  // The dialog is mounted twice, once for creating and once for editing, each with its own open
  // state, so closing one leaves the other's alone.
  return (
    <div className="page ledger-page payments-page">
      <PageHeader
        tour="payments"
        title={t('nav.payments')}
        subtitle={t.plural('payments.subtitle', rows.length, { amount: money(totals.collected) })}
        actions={<LedgerRecordButton ledger="payments" onCreate={() => setCreating(true)} />}
        filters={
          <LedgerFilters
            period={period}
            kindLabel={t('payments.allMethods')}
            kind={method}
            onKind={setMethod}
            kinds={PAYMENT_METHODS.map((m) => ({ value: m, label: isolate(paymentMethodLabel(m)) }))}
            search={search}
            onSearch={setSearch}
            searchPlaceholder={t('payments.searchPlaceholder')}
            searchClassName="ledger-search"
          />
        }
      />
      <PageBody className="ledger-body" data-tour={rows.length > 0 ? 'payments-list' : undefined}>
        <div className="ledger-strip is-three" data-figures="payments">
          <CompactStat label={t('payments.collected')} value={<span className="tnum">{money(totals.collected)}</span>} className="ledger-figure is-total" />
          {PAYMENT_METHODS.map((m) => (
            <CompactStat key={m} label={isolate(paymentMethodLabel(m))} value={<span className="tnum">{money(totals.byMethod[m])}</span>} className="ledger-figure" />
          ))}
        </div>
        <div className="ledger-table">
          <DataTable
            label={t('nav.payments')}
            rows={rows}
            columns={columns}
            rowKey={(p: Payment) => p.id}
            onRowClick={openClient}
            isRefetching={windowList.isFetching}
            minWidth={PAYMENTS_MIN_WIDTH}
            rowHeight={46}
            empty={empty}
          />
        </div>
      </PageBody>
      <PaymentDialog open={creating} onClose={() => setCreating(false)} />
      <PaymentDialog open={editing !== null} payment={editing} onClose={() => setEditing(null)} />
    </div>
  );
}

export default PaymentsPage;
