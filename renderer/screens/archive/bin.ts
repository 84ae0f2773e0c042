// The recycle-bin screen's rules: the chips offered for the counts, and a record's second line.

import { ARCHIVE_KINDS, type ArchiveKind } from '../../../shared/constants';
import { formatAgo } from '../../../shared/dates';
import type { Translator } from '../../../shared/i18n/translator';
import type { ArchiveEntry } from '../../../shared/records/archive';

export type { ArchiveEntry };

export type KindFilter = ArchiveKind | 'all';

export interface ChipDef {
  kind: KindFilter;
  labelKey: string;
  count: number;
  active: boolean;
}

/** The total of the seven counts; 0 while they have not arrived. */
export function totalOf(counts: Partial<Record<string, number>> | undefined): number {
  if (!counts) return 0;
  return ARCHIVE_KINDS.reduce((sum, k) => sum + (Number(counts[k]) || 0), 0);
}

/** "Everything" first, then one chip per kind that holds records, in the kinds' order. */
export function chipsFor(counts: Partial<Record<string, number>> | undefined, kind: KindFilter): ChipDef[] {
  const chips: ChipDef[] = [{ kind: 'all', labelKey: 'archive.everything', count: totalOf(counts), active: kind === 'all' }];
  for (const k of ARCHIVE_KINDS) {
    const count = Number(counts?.[k]) || 0;
    if (count > 0) chips.push({ kind: k, labelKey: `archiveKind.${k}`, count, active: kind === k });
  }
  return chips;
}

/** "Payment · Nadia Ferhat · removed 3 days ago". */
export function secondLine(entry: ArchiveEntry, t: Translator): string {
  const parts = [t(`archiveKindOne.${entry.kind}`)];
  if (entry.subtitle) parts.push(entry.subtitle);
  parts.push(t('archive.archivedAgo', { ago: formatAgo(entry.archivedAt) }));
  return parts.join(' · ');
}
