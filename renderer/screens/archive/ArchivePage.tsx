/*
 * Shows the archived records with a search box and kind chips, and lets the user restore one,
 * delete one for good or empty the whole bin. The search text and kind are local state and form
 * the list request, while a separate counts request supplies the total, the chips and the emptying
 * dialog's number. Restoring acts at once. Both kinds of permanent deletion first open a
 * confirmation dialog, and the request is sent from its confirm handler.
 */
import { useState } from 'react';
import type { LucideIcon } from 'lucide-react';
import { Briefcase, Contact, CreditCard, Inbox, Megaphone, Quote, Receipt, RotateCcw, Search, SearchX, Trash2, Users } from 'lucide-react';
import type { ArchiveKind } from '../../../shared/constants';
import { useT } from '../../app/context';
import { call, errorMessage, toast, useArchiveCounts, useArchived, usePurgeRecord, useRestoreRecord } from '../../data';
import { Button, Card, cn, ConfirmDialog, EmptyState, Input, PageBody, PageHeader } from '../../kit';
import { chipsFor, secondLine, totalOf, type ArchiveEntry, type KindFilter } from './bin';
import './archive.css';

/**
 * The Record type makes the compiler demand an icon for each archive kind, so adding a kind
 * without one fails the type check. The object is frozen because it is exported and shared.
 */
export const KIND_ICON: Readonly<Record<ArchiveKind, LucideIcon>> = Object.freeze({
  client: Users,
  lead: Contact,
  project: Briefcase,
  payment: CreditCard,
  expense: Receipt,
  campaign: Megaphone,
  testimonial: Quote,
});

/** The screen's kind chip: a label and its count, marked when active. */
export function Chip({ label, count, active, onClick }: { label: string; count: number; active: boolean; onClick: () => void }) {
  // The active state is set twice: the class gives the look, and aria-pressed tells assistive
  // technology that the button is a toggle.
  return (
    <button type="button" className={cn('archive-chip', active && 'is-active')} aria-pressed={active} onClick={onClick}>
      <span>{label}</span>
      <span className="archive-chip-count tnum">{count}</span>
    </button>
  );
}

/**
 * Holds the screen's state and picks one of three contents for the card: nothing while waiting, an
 * empty state, or the list. The header and filters follow the total instead, so they stay in place
 * when a search finds nothing.
 */
export function ArchivePage() {
  const t = useT();
  const [search, setSearch] = useState('');
  const [kind, setKind] = useState<KindFilter>('all');
  // The record waiting for confirmation, which also serves as the dialog's open flag: null means
  // closed.
  const [purgeTarget, setPurgeTarget] = useState<ArchiveEntry | null>(null);
  const [emptying, setEmptying] = useState(false);

  // A search made only of spaces trims to nothing, and the search key is then left out of the
  // request altogether, so it asks for the same list as an untouched box.
  const trimmed = search.trim();
  const list = useArchived({ ...(trimmed ? { search: trimmed } : {}), kind });
  const counts = useArchiveCounts();
  const restore = useRestoreRecord();
  const purge = usePurgeRecord();

  // Summed from the counts request, which takes no filter. Narrowing the list therefore leaves the
  // subtitle and the emptying dialog's number unchanged.
  const total = totalOf(counts.data);
  // Decides which empty state appears. The kind stays chosen even when its last record goes and
  // its chip disappears, so the list can be empty under a filter that no chip shows; the no-match
  // panel then offers the way back.
  const filtering = trimmed !== '' || kind !== 'all';
  const records = list.data ?? [];
  // True only before the first data for a request. Once data is there, a refetch does not blank
  // the list.
  const awaiting = list.data === undefined && list.isPending;

  // Both filters must be cleared together, since either one left in place could still hide
  // records.
  const showEverything = () => {
    setSearch('');
    setKind('all');
  };

  // Runs from the dialog's confirm handler and reports the outcome by toast. The reply is turned
  // into a number, with 0 for anything that is not one, because the plural text needs a count.
  const emptyBin = () => {
    call('archive.purgeAll')
      .then((n) => toast.success(t.plural('archive.purged', Number(n) || 0)))
      .catch((err: unknown) => toast.error(errorMessage(err)));
  };

  // Stays null while the first answer is awaited, so the card does not claim the bin is empty
  // before that is known.
  let panel = null;
  if (!awaiting) {
    if (records.length === 0) {
      panel = filtering ? (
        <EmptyState
          data-tour="archive-empty"
          icon={<SearchX size={18} aria-hidden="true" />}
          title={t('archive.noMatch.title')}
          message={t('archive.noMatch.message')}
          action={
            <Button size="sm" variant="secondary" onClick={showEverything}>
              {t('archive.showEverything')}
            </Button>
          }
        />
      ) : (
        <EmptyState data-tour="archive-empty" icon={<Inbox size={18} aria-hidden="true" />} title={t('archive.isEmpty.title')} message={t('archive.isEmpty.message')} />
      );
    } else {
      // The key joins kind and id because ids are paired with a kind throughout: payment 4 and
      // expense 4 would clash on the id alone. The restore mutation is shared by the lines, so
      // while one restore is pending each line's restore button shows as loading.
      panel = (
        <ul className="archive-list">
          {records.map((entry) => {
            // The fallback covers a kind that arrives at run time without an entry in the map;
            // rendering an undefined component would throw.
            const Icon = KIND_ICON[entry.kind] ?? Inbox;
            return (
              <li key={`${entry.kind}:${entry.id}`} className="archive-line" data-kind={entry.kind}>
                <span className={cn('archive-line-icon', `is-${entry.kind}`)} aria-hidden="true">
                  <Icon size={15} />
                </span>
                <span className="archive-line-text">
                  <span className="archive-line-title" dir="auto">
                    {entry.title}
                  </span>
                  <span className="archive-line-meta" dir="auto">
                    {secondLine(entry, t)}
                  </span>
                </span>
                <span className="archive-line-actions">
                  <Button
                    size="sm"
                    variant="ghost"
                    icon={<RotateCcw size={13} aria-hidden="true" />}
                    loading={restore.isPending}
                    onClick={() => restore.mutate({ kind: entry.kind, id: entry.id })}
                  >
                    {t('archive.restore')}
                  </Button>
                  <Button
                    size="icon"
                    variant="ghost"
                    className="archive-purge-button"
                    aria-label={t('archive.purgeOne', { title: entry.title })}
                    title={t('archive.purgeOne', { title: entry.title })}
                    onClick={() => setPurgeTarget(entry)}
                  >
                    <Trash2 size={14} aria-hidden="true" />
                  </Button>
                </span>
              </li>
            );
          })}
        </ul>
      );
    }
  }

  // The emptying button and the filters depend on the total, not on the visible records. With 3
  // archived records and a search matching none, both remain, so the user can still change the
  // search.
  return (
    <div className="page archive-page">
      <PageHeader
        tour="archive"
        title={t('nav.archive')}
        subtitle={total > 0 ? t.plural('archive.subtitle', total) : t('archive.subtitleEmpty')}
        actions={
          total > 0 ? (
            <Button variant="ghost" icon={<Trash2 size={14} aria-hidden="true" />} onClick={() => setEmptying(true)}>
              {t('archive.empty')}
            </Button>
          ) : null
        }
      />
      <PageBody className="archive-body">
        {total > 0 ? (
          <div className="archive-filters" data-tour="archive-filters">
            <Input
              type="search"
              prefix={<Search size={13} aria-hidden="true" />}
              value={search}
              placeholder={t('archive.searchPlaceholder')}
              aria-label={t('archive.searchPlaceholder')}
              onChange={(e) => setSearch(e.target.value)}
            />
            <div className="archive-chips" role="group">
              {chipsFor(counts.data, kind).map((chip) => (
                <Chip key={chip.kind} label={t(chip.labelKey)} count={chip.count} active={chip.active} onClick={() => setKind(chip.kind)} />
              ))}
            </div>
          </div>
        ) : null}
        <Card flush className="archive-panel" data-tour={records.length > 0 && !awaiting ? 'archive-list' : undefined}>
          {panel}
        </Card>
      </PageBody>
      <ConfirmDialog
        open={purgeTarget !== null}
        onClose={() => setPurgeTarget(null)}
        onConfirm={() => {
          // The check narrows the type, as purgeTarget may be null. Kind and id are sent together
          // because the id alone does not say which sort of record is meant.
          if (purgeTarget) purge.mutate({ kind: purgeTarget.kind, id: purgeTarget.id });
        }}
        title={t('archive.purgeDialog.title', { title: purgeTarget?.title || t('archive.purgeDialog.thisRecord') })}
        message={t('archive.purgeDialog.message')}
        confirmLabel={t('archive.purgeDialog.confirm')}
      />
      <ConfirmDialog
        open={emptying}
        onClose={() => setEmptying(false)}
        onConfirm={emptyBin}
        title={t('archive.emptyDialog.title')}
        message={t.plural('archive.emptyDialog.message', total)}
        confirmLabel={t('archive.empty')}
      />
    </div>
  );
}

export default ArchivePage;
