/*
 * Draws the filter controls of the leads list without keeping any filter value itself: the values
 * come in as props, and each change goes straight back out to the parent. Search and stage are
 * directly visible, while the added range, follow-up and missing filters sit in a menu whose
 * button shows how many are in use. The added range travels apart from the other filters, with its
 * own prop and callback.
 */
import { ChevronDown, Search, SlidersHorizontal, X } from 'lucide-react';
import { LEAD_FOLLOW_UP_FILTERS, LEAD_MISSING_FILTERS, type LeadFollowUpFilter, type LeadMissingFilter } from '../../../shared/constants';
import { useLeadStatuses, useT } from '../../app/context';
import { Button, cn, Field, Input, Menu, Select } from '../../kit';
import { ADDED_RANGES, clearable, extraCount, type AddedRange, type LeadFilterValues } from './query';

// The menu's own order: "overdue" and "due this week" come before the plain set/none pair.
const FOLLOW_UP_ORDER: readonly LeadFollowUpFilter[] = ['all', 'overdue', 'dueSoon', 'set', 'none'];

export interface LeadFiltersProps {
  /**
   * A field left undefined is drawn as 'all', or as empty text for the search, so the parent may
   * hold only the filters that were set.
   */
  query: Pick<LeadFilterValues, 'status' | 'followUp' | 'missing' | 'search'>;
  range: AddedRange;
  /**
   * Carries just the field that changed. The receiver has to merge it into the values it holds, or
   * the other filters would be lost.
   */
  onChange: (patch: Partial<LeadFilterValues>) => void;
  onRangeChange: (range: AddedRange) => void;
  onClear: () => void;
}

export function LeadFilters({ query, range, onChange, onRangeChange, onClear }: LeadFiltersProps) {
  const t = useT();
  const { statuses } = useLeadStatuses();
  // Above 0, this number takes the place of the chevron and marks the button, so filters set
  // inside the menu remain noticeable once it is closed.
  const extra = extraCount(query, range);
  // Keeps the order of FOLLOW_UP_ORDER and drops a value the shared list does not have. It works
  // one way only: a value added to the shared list stays out of this select until it is put into
  // FOLLOW_UP_ORDER too.
  const followUps = FOLLOW_UP_ORDER.filter((f) => (LEAD_FOLLOW_UP_FILTERS as readonly string[]).includes(f));
  // The clear button's test is given folder as the constant 'all', so the folder chosen elsewhere
  // has no say in whether the button appears. The status is filled in with 'all' for the same
  // call, because query may leave it undefined.
  return (
    <>
      <Input
        className="leads-search"
        type="search"
        prefix={<Search size={13} aria-hidden="true" />}
        value={query.search ?? ''}
        placeholder={t('leads.searchPlaceholder')}
        aria-label={t('leads.searchPlaceholder')}
        onChange={(e) => onChange({ search: e.target.value })}
      />
      <Select
        aria-label={t('col.status')}
        value={query.status ?? 'all'}
        onChange={(e) => onChange({ status: e.target.value })}
        options={[{ value: 'all', label: t('leads.allStatuses') }, ...statuses.map((s) => ({ value: s.id, label: s.label }))]}
      />
      <Menu
        align="start"
        width={250}
        className="leads-filters-menu"
        role="dialog"
        label={t('leads.filters.more')}
        trigger={({ toggle, ref }) => (
          <Button
            ref={ref as never}
            className={cn('leads-more', extra > 0 && 'is-on')}
            icon={<SlidersHorizontal size={13} aria-hidden="true" />}
            trailing={
              extra > 0 ? (
                <span className="leads-more-badge tnum">{extra}</span>
              ) : (
                <ChevronDown size={12} aria-hidden="true" />
              )
            }
            onClick={toggle}
          >
            {t('leads.filters.more')}
          </Button>
        )}
      >
        {() => (
          <div className="leads-filters-panel">
            <Field label={t('leads.filters.added')}>
              <Select
                value={range}
                onChange={(e) => onRangeChange(e.target.value as AddedRange)}
                options={ADDED_RANGES.map((r) => ({ value: r, label: t(`leads.filters.added.${r}`) }))}
              />
            </Field>
            <Field label={t('leads.filters.followUp')}>
              <Select
                value={query.followUp ?? 'all'}
                onChange={(e) => onChange({ followUp: e.target.value as LeadFollowUpFilter })}
                options={followUps.map((f) => ({ value: f, label: t(`leads.filters.followUp.${f}`) }))}
              />
            </Field>
            <Field label={t('leads.filters.missing')}>
              <Select
                value={query.missing ?? 'all'}
                onChange={(e) => onChange({ missing: e.target.value as LeadMissingFilter })}
                options={LEAD_MISSING_FILTERS.map((f) => ({ value: f, label: t(`leads.filters.missing.${f}`) }))}
              />
            </Field>
          </div>
        )}
      </Menu>
      {clearable({ ...query, status: query.status ?? 'all', folder: 'all' }, range) ? (
        <Button variant="ghost" icon={<X size={13} aria-hidden="true" />} onClick={onClear}>
          {t('leads.clear')}
        </Button>
      ) : null}
    </>
  );
}
