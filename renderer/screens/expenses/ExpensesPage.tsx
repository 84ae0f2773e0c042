/*
 * Draws the expenses screen from one fetched date range. The list is narrowed in memory by
 * category and search, and the same narrowed rows feed the table, the subtitle and the three
 * totals, so the figures agree with what is listed. Changing the period asks useExpenses for
 * another range, while the other two filters only rerun narrowExpenses. A second query, not bound
 * to the range, is asked when the range holds nothing, and its answer goes into the choice of
 * empty message. Creating and editing each have their own ExpenseDialog, opened from local state.
 */
import { useMemo, useState } from 'react';
import { Archive, Pencil, Receipt } from 'lucide-react';
import { EXPENSE_CATEGORIES } from '../../../shared/constants';
import { formatDate } from '../../../shared/dates';
import { expenseCategoryLabel } from '../../../shared/labels';
import { useMoney, useT } from '../../app/context';
import { useAnyExpense, useArchiveRecord, useExpenses } from '../../data';
import {
  Badge,
  Cell,
  CompactStat,
  DataTable,
  TableLoading,
  PageBody,
  PageHeader,
  RowMenu,
  RowMenuCell,
  useDefaultRange,
  type TableColumn,
} from '../../kit';
import { ExpenseDialog, type Expense } from '../../dialogs';
import { emptyKind } from '../payments/ledger';
import { LedgerEmpty, LedgerFilters, LedgerRecordButton } from '../payments/ledger-parts';
import { campaignCell, expenseTotals, narrowExpenses } from './ledger';
import '../payments/ledger.css';

/**
 * Editing is handed up to the page, which owns the dialog, while archiving is carried out here
 * through the shared mutation.
 */
function ExpenseMenu({ expense, onEdit }: { expense: Expense; onEdit: () => void }) {
  const t = useT();
  const archive = useArchiveRecord();
  return (
    <RowMenu
      label={t('expenses.actions')}
      actions={[
        { icon: <Pencil size={14} />, label: t('expenses.edit'), onSelect: onEdit },
        {
          icon: <Archive size={14} />,
          label: t('common.archive'),
          danger: true,
          separated: true,
          // With || an empty description falls back to the generic title just as a null one does,
          // so the label has text either way.
          onSelect: () => archive.mutate({ kind: 'expense', id: expense.id, label: expense.description || t('search.expenseTitle') }),
        },
      ]}
    />
  );
}

/** The narrowest widths of the columns with the gaps and insets: the table fits a 1080 px window. */
const EXPENSES_MIN_WIDTH = 110 + 180 + 140 + 110 + 120 + 32 + 5 * 8 + 2 * 16;

export function ExpensesPage() {
  const t = useT();
  const { money } = useMoney();
  const period = useDefaultRange('last30');
  const { preset, range } = period;
  const [category, setCategory] = useState('all');
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);
  // The expense under edit is also the open flag of its dialog: null means closed.
  const [editing, setEditing] = useState<Expense | null>(null);

  const windowList = useExpenses(range);
  // Until the query has data this is an empty list, so the totals read 0 and the table shows its
  // empty slot, which the loading test below fills with a loader.
  const fetched = windowList.data ?? [];
  // Asked only once the window's answer holds nothing, never ahead of it.
  const unranged = useAnyExpense(!windowList.isPending && fetched.length === 0);
  // Works on what is already fetched, so picking a category or typing a search does not change
  // what is asked of useExpenses.
  const rows = useMemo(() => narrowExpenses(fetched, category, search), [fetched, category, search]);
  // Summed over the narrowed rows and not the fetched ones: with the category set to tools, the
  // ads figure drops to 0 and the total equals tools.
  const totals = expenseTotals(rows);
  // Every preset but 'all' counts as a period filter when the empty message is chosen.
  const dated = preset !== 'all';

  // The fixed widths and minmax minimums here (110, 180, 140, 110, 120 and 32) are the ones added
  // up in EXPENSES_MIN_WIDTH: 692, and 764 with five gaps and two insets. A width changed or a
  // column added here has to be carried over there.
  const columns = useMemo<TableColumn<Expense>[]>(
    () => [
      { key: 'date', header: t('col.date'), width: '110px', render: (e) => <Cell muted>{formatDate(e.date)}</Cell> },
      {
        key: 'category',
        header: t('col.category'),
        width: '180px',
        render: (e) => (
          <Badge tone={e.category === 'ads' ? 'info' : 'neutral'} dot>
            {expenseCategoryLabel(e.category)}
          </Badge>
        ),
      },
      {
        key: 'description',
        header: t('col.description'),
        width: 'minmax(140px, 2fr)',
        // Null and the empty string both show as a muted dash; the title is dropped for null so
        // that no tooltip is set.
        render: (e) => <Cell muted={!e.description} title={e.description ?? undefined}>{e.description || t('common.dash')}</Cell>,
      },
      {
        key: 'campaign',
        header: t('col.campaign'),
        width: 'minmax(110px, 1.2fr)',
        // The ! holds because campaignCell sets name whenever the key is 'name'. For the other two
        // keys name is undefined, so those cells carry no title.
        render: (e) => {
          const cell = campaignCell(e);
          const text = cell.key === 'name' ? cell.name! : cell.key === 'unattributed' ? t('expenses.unattributed') : t('common.dash');
          return (
            <Cell muted title={cell.name}>
              {text}
            </Cell>
          );
        },
      },
      {
        key: 'amount',
        header: t('col.amount'),
        width: '120px',
        align: 'right',
        render: (e) => <span className="tnum ledger-amount-main">{money(e.amount)}</span>,
      },
      {
        key: 'actions',
        header: <span className="sr-only">{t('col.actions')}</span>,
        width: '32px',
        align: 'center',
        pinned: true,
        // setEditing keeps its identity between renders, which is why the memo lists only t and
        // money.
        render: (e) => (
          <RowMenuCell>
            <ExpenseMenu expense={e} onEdit={() => setEditing(e)} />
          </RowMenuCell>
        ),
      },
    ],
    [t, money],
  );

  // Worked out on each render but used only by the empty state, which waits for the second query
  // when that query is being read.
  const first = emptyKind(dated, unranged.data) === 'first';
  // Loading, not empty, until the window's answer (and, when it holds nothing, the unranged one) is in.
  const loading = windowList.isPending || (fetched.length === 0 && unranged.data === undefined && unranged.isFetching);
  // When the range holds 12 expenses and the search matches none of them, loading is false and the
  // empty message shows at once, without the second query.
  const empty = loading ? (
    <TableLoading />
  ) : (
    <LedgerEmpty ledger="expenses" first={first} icon={<Receipt size={18} aria-hidden="true" />} onCreate={() => setCreating(true)} />
  );

  // Both dialogs stay mounted and are driven by their open flag. The tour's anchor on the body is
  // set only while there are rows, so an empty list offers no target for it.
  return (
    <div className="page ledger-page expenses-page">
      <PageHeader
        tour="expenses"
        title={t('nav.expenses')}
        subtitle={t.plural('expenses.subtitle', rows.length, { amount: money(totals.total) })}
        actions={<LedgerRecordButton ledger="expenses" onCreate={() => setCreating(true)} />}
        filters={
          <LedgerFilters
            period={period}
            kindLabel={t('expenses.allCategories')}
            kind={category}
            onKind={setCategory}
            kinds={EXPENSE_CATEGORIES.map((c) => ({ value: c, label: expenseCategoryLabel(c) }))}
            search={search}
            onSearch={setSearch}
            searchPlaceholder={t('expenses.searchPlaceholder')}
          />
        }
      />
      <PageBody className="ledger-body" data-tour={rows.length > 0 ? 'expenses-list' : undefined}>
        <div className="ledger-strip" data-figures="expenses">
          <CompactStat label={t('expenses.totalSpent')} value={<span className="tnum">{money(totals.total)}</span>} className="ledger-figure is-total" />
          <CompactStat label={expenseCategoryLabel('ads')} value={<span className="tnum">{money(totals.ads)}</span>} className="ledger-figure" />
          <CompactStat label={expenseCategoryLabel('tools')} value={<span className="tnum">{money(totals.tools)}</span>} className="ledger-figure" />
        </div>
        <div className="ledger-table">
          <DataTable label={t('nav.expenses')} rows={rows} columns={columns} rowKey={(e: Expense) => e.id} isRefetching={windowList.isFetching} minWidth={EXPENSES_MIN_WIDTH} rowHeight={40} empty={empty} />
        </div>
      </PageBody>
      <ExpenseDialog open={creating} onClose={() => setCreating(false)} />
      <ExpenseDialog open={editing !== null} expense={editing} onClose={() => setEditing(null)} />
    </div>
  );
}

export default ExpensesPage;
