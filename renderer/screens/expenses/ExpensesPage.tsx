import { useMemo, useState } from 'react';
import { Archive, MoreHorizontal, Pencil, Plus, Receipt, Search } from 'lucide-react';
import { EXPENSE_CATEGORIES } from '../../../shared/constants';
import { formatDate } from '../../../shared/dates';
import { expenseCategoryLabel } from '../../../shared/labels';
import { useMoney, useT } from '../../app/context';
import { useArchiveRecord, useExpenses } from '../../data';
import {
  Badge,
  Button,
  Cell,
  CompactStat,
  DataTable,
  EmptyState,
  Input,
  Menu,
  MenuItem,
  MenuSeparator,
  PageBody,
  PageHeader,
  RangeFilter,
  Select,
  useDefaultRange,
  type TableColumn,
} from '../../kit';
import { ExpenseDialog, type Expense } from '../../dialogs';
import { emptyKind } from '../payments/ledger';
import { campaignCell, expenseTotals, narrowExpenses } from './ledger';
import '../payments/ledger.css';

function RowMenu({ expense, onEdit }: { expense: Expense; onEdit: () => void }) {
  const t = useT();
  const archive = useArchiveRecord();
  return (
    <Menu
      align="end"
      width={210}
      trigger={({ toggle, ref }) => (
        <Button ref={ref as never} variant="ghost" size="icon" className="row-menu-button" aria-label={t('expenses.actions')} title={t('expenses.actions')} onClick={toggle}>
          <MoreHorizontal size={15} aria-hidden="true" />
        </Button>
      )}
    >
      {(close) => (
        <>
          <MenuItem
            icon={<Pencil size={14} />}
            onClick={() => {
              close();
              onEdit();
            }}
          >
            {t('expenses.edit')}
          </MenuItem>
          <MenuSeparator />
          <MenuItem
            danger
            icon={<Archive size={14} />}
            onClick={() => {
              close();
              archive.mutate({ kind: 'expense', id: expense.id, label: expense.description || t('search.expenseTitle') });
            }}
          >
            {t('common.archive')}
          </MenuItem>
        </>
      )}
    </Menu>
  );
}

export function ExpensesPage() {
  const t = useT();
  const { money } = useMoney();
  const { preset, range, setPreset, setRange } = useDefaultRange('last30');
  const [category, setCategory] = useState('all');
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);
  const [editing, setEditing] = useState<Expense | null>(null);

  const windowList = useExpenses<Expense[]>(range);
  const fetched = windowList.data ?? [];
  const unranged = useExpenses<Expense[]>(null, fetched.length === 0);
  const rows = useMemo(() => narrowExpenses(fetched, category, search), [fetched, category, search]);
  const totals = expenseTotals(rows);
  const dated = preset !== 'all';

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
        width: 'minmax(180px, 2fr)',
        render: (e) => <Cell muted={!e.description} title={e.description ?? undefined}>{e.description || t('common.dash')}</Cell>,
      },
      {
        key: 'campaign',
        header: t('col.campaign'),
        width: 'minmax(140px, 1.2fr)',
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
        header: '',
        width: '32px',
        align: 'center',
        render: (e) => (
          <span className="row-menu-cell" onClick={(ev) => ev.stopPropagation()}>
            <RowMenu expense={e} onEdit={() => setEditing(e)} />
          </span>
        ),
      },
    ],
    [t, money],
  );

  const first = emptyKind(dated, unranged.data) === 'first';
  const empty = (
    <EmptyState
      data-tour="expenses-empty"
      icon={<Receipt size={18} aria-hidden="true" />}
      title={t(first ? 'expenses.empty.title' : 'expenses.emptyWindow.title')}
      message={t(first ? 'expenses.empty.message' : 'expenses.emptyWindow.message')}
      action={
        <Button size="sm" variant="primary" icon={<Plus size={13} aria-hidden="true" />} onClick={() => setCreating(true)}>
          {t('expenses.record')}
        </Button>
      }
    />
  );

  return (
    <div className="page ledger-page expenses-page">
      <PageHeader
        tour="expenses"
        title={t('nav.expenses')}
        subtitle={t.plural('expenses.subtitle', rows.length, { amount: money(totals.total) })}
        actions={
          <Button variant="primary" data-tour="expenses-new" icon={<Plus size={14} aria-hidden="true" />} onClick={() => setCreating(true)}>
            {t('expenses.record')}
          </Button>
        }
        filters={
          <>
            <RangeFilter
              preset={preset}
              range={range}
              onChange={(p, r) => {
                setPreset(p);
                setRange(r);
              }}
            />
            <Select
              aria-label={t('expenses.allCategories')}
              value={category}
              onChange={(e) => setCategory(e.target.value)}
              options={[{ value: 'all', label: t('expenses.allCategories') }, ...EXPENSE_CATEGORIES.map((c) => ({ value: c, label: expenseCategoryLabel(c) }))]}
            />
            <Input
              type="search"
              prefix={<Search size={13} aria-hidden="true" />}
              value={search}
              placeholder={t('expenses.searchPlaceholder')}
              aria-label={t('expenses.searchPlaceholder')}
              onChange={(e) => setSearch(e.target.value)}
            />
          </>
        }
      />
      <PageBody className="ledger-body" data-tour={rows.length > 0 ? 'expenses-list' : undefined}>
        <div className="ledger-strip" data-figures="expenses">
          <CompactStat label={t('expenses.totalSpent')} value={<span className="tnum">{money(totals.total)}</span>} className="ledger-figure is-total" />
          <CompactStat label={expenseCategoryLabel('ads')} value={<span className="tnum">{money(totals.ads)}</span>} className="ledger-figure" />
          <CompactStat label={expenseCategoryLabel('tools')} value={<span className="tnum">{money(totals.tools)}</span>} className="ledger-figure" />
        </div>
        <div className="ledger-table">
          <DataTable rows={rows} columns={columns} rowKey={(e: Expense) => e.id} isRefetching={windowList.isFetching} minWidth={900} rowHeight={40} empty={empty} />
        </div>
      </PageBody>
      <ExpenseDialog open={creating} onClose={() => setCreating(false)} />
      <ExpenseDialog open={editing !== null} expense={editing} onClose={() => setEditing(null)} />
    </div>
  );
}

export default ExpensesPage;
