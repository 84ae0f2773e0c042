import type { ReactNode } from 'react';
import { Plus, Search } from 'lucide-react';
import { useT } from '../../app/context';
import { Button, EmptyState, Input, RangeFilter, Select, useDefaultRange } from '../../kit';

/** The ledgers' filter row: the date window, one kind filter ("all" first) and the search field. */
export function LedgerFilters({
  period,
  kindLabel,
  kind,
  onKind,
  kinds,
  search,
  onSearch,
  searchPlaceholder,
  searchClassName,
}: {
  /** The page's period, as useDefaultRange gives it. */
  period: ReturnType<typeof useDefaultRange>;
  /** The "all" option's text, also the select's accessible name. */
  kindLabel: string;
  kind: string;
  onKind: (kind: string) => void;
  kinds: { value: string; label: string }[];
  search: string;
  onSearch: (search: string) => void;
  searchPlaceholder: string;
  searchClassName?: string;
}) {
  return (
    <>
      <RangeFilter
        preset={period.preset}
        range={period.range}
        onChange={(p, r) => {
          period.setPreset(p);
          period.setRange(r);
        }}
      />
      <Select aria-label={kindLabel} value={kind} onChange={(e) => onKind(e.target.value)} options={[{ value: 'all', label: kindLabel }, ...kinds]} />
      <Input
        className={searchClassName}
        type="search"
        prefix={<Search size={13} aria-hidden="true" />}
        value={search}
        placeholder={searchPlaceholder}
        aria-label={searchPlaceholder}
        onChange={(e) => onSearch(e.target.value)}
      />
    </>
  );
}

/** A ledger's empty table: never used at all ("first") or nothing in the chosen window; both offer to record one. */
export function LedgerEmpty({ ledger, first, icon, onCreate }: { ledger: 'payments' | 'expenses'; first: boolean; icon: ReactNode; onCreate: () => void }) {
  const t = useT();
  return (
    <EmptyState
      data-tour={`${ledger}-empty`}
      icon={icon}
      title={t(first ? `${ledger}.empty.title` : `${ledger}.emptyWindow.title`)}
      message={t(first ? `${ledger}.empty.message` : `${ledger}.emptyWindow.message`)}
      action={
        <Button size="sm" variant="primary" icon={<Plus size={13} aria-hidden="true" />} onClick={onCreate}>
          {t(`${ledger}.record`)}
        </Button>
      }
    />
  );
}

/** The page header's button that records a new entry. */
export function LedgerRecordButton({ ledger, onCreate }: { ledger: 'payments' | 'expenses'; onCreate: () => void }) {
  const t = useT();
  return (
    <Button variant="primary" data-tour={`${ledger}-new`} icon={<Plus size={14} aria-hidden="true" />} onClick={onCreate}>
      {t(`${ledger}.record`)}
    </Button>
  );
}
