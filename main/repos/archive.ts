// The recycle bin: archive, restore and purge records of the seven archive kinds, list and count them.
import { ARCHIVE_KINDS, type ArchiveKind } from '../../shared/constants';
import type { ArchiveEntry } from '../../shared/records/archive';
import { t } from '../../shared/i18n/translator';
import { nowInstant } from '../../shared/dates';
import { expenseCategoryLabel, platformLabel, testimonialTypeLabel } from '../../shared/labels';
import { all, get, likePattern, run, transaction } from '../db/connection';
import { log } from '../log';
import { syncClientStatus } from './timeline';

export type { ArchiveEntry, ArchiveKind };

/**
 * Leaving out `kind` means the same as 'all', and a search of blanks only means no search.
 */
export interface ArchiveQuery {
  search?: string;
  kind?: ArchiveKind | 'all';
}

/**
 * What differs between the kinds, so that the functions below can stay generic. Its strings are
 * put into SQL as they are, so they must be constants of the code and never come from a caller.
 */
interface KindConfig {
  table: string;
  /**
   * SELECT of id, title, subtitle, extra (a fallback's source) and archived_at; the table is aliased x and
   * read through its archived_at index: left to itself the planner walks the whole table for IS NOT NULL.
   */
  select: string;
  /** Columns searched with LIKE. */
  searched: string[];
  /**
   * Asked when the stored title is null or empty. An empty answer is allowed: list then uses the
   * general "untitled" text.
   */
  titleFallback?: (extra: string | null) => string;
  /**
   * Asked when the stored subtitle is null or empty; a null or empty answer leaves the entry
   * without a subtitle.
   */
  subtitleFallback?: (extra: string | null) => string | null;
  /** Projects and payments belong to a client whose status follows them. */
  owned?: boolean;
  /**
   * The table also has an `archived` column of 0 or 1, which stamp writes together with
   * archived_at. Other queries read that column, such as the client count of a campaign, so the
   * two must not drift apart.
   */
  legacyFlag?: boolean;
}

/** Every table and column name used here comes from this map. */
export const KINDS: Record<ArchiveKind, KindConfig> = {
  client: {
    table: 'clients',
    select: `SELECT x.id, x.name AS title, COALESCE(x.business_name, x.service) AS subtitle, NULL AS extra, x.archived_at
      FROM clients x INDEXED BY idx_clients_archived_at`,
    searched: ['x.name', 'x.business_name', 'x.phone', 'x.email'],
    legacyFlag: true,
  },
  lead: {
    table: 'leads',
    select: `SELECT x.id, x.name AS title, COALESCE(x.source, x.phone) AS subtitle, NULL AS extra, x.archived_at FROM leads x INDEXED BY idx_leads_archived_at`,
    searched: ['x.name', 'x.phone', 'x.source'],
  },
  project: {
    table: 'projects',
    select: `SELECT x.id, x.name AS title, c.name AS subtitle, NULL AS extra, x.archived_at
      FROM projects x INDEXED BY idx_projects_archived_at LEFT JOIN clients c ON c.id = x.client_id`,
    searched: ['x.name', 'x.service', 'c.name'],
    owned: true,
  },
  payment: {
    table: 'payments',
    select: `SELECT x.id, x.description AS title, c.name AS subtitle, NULL AS extra, x.archived_at
      FROM payments x INDEXED BY idx_payments_archived_at LEFT JOIN clients c ON c.id = x.client_id`,
    searched: ['x.description', 'c.name'],
    titleFallback: () => t('archive.fallbackPayment'),
    owned: true,
  },
  expense: {
    table: 'expenses',
    select: `SELECT x.id, x.description AS title, cp.name AS subtitle, x.category AS extra, x.archived_at
      FROM expenses x INDEXED BY idx_expenses_archived_at LEFT JOIN campaigns cp ON cp.id = x.campaign_id`,
    searched: ['x.description', 'x.category', 'cp.name'],
    // `extra` is the category id as the database holds it, a plain string, hence the cast. An
    // expense without description in 'ads' is titled with the label of 'ads'.
    titleFallback: (extra) => (extra ? expenseCategoryLabel(extra as never) : ''),
    subtitleFallback: (extra) => (extra ? expenseCategoryLabel(extra as never) : null),
  },
  campaign: {
    table: 'campaigns',
    select: `SELECT x.id, x.name AS title, NULL AS subtitle, x.platform AS extra, x.archived_at FROM campaigns x INDEXED BY idx_campaigns_archived_at`,
    searched: ['x.name', 'x.platform', 'x.notes'],
    subtitleFallback: (extra) => (extra ? platformLabel(extra as never) : null),
  },
  testimonial: {
    table: 'testimonials',
    select: `SELECT x.id, c.name AS title, NULL AS subtitle, x.type AS extra, x.archived_at
      FROM testimonials x INDEXED BY idx_testimonials_archived_at LEFT JOIN clients c ON c.id = x.client_id`,
    searched: ['x.content', 'c.name', 'x.type'],
    // Reached when the join finds no client, or one with an empty name.
    titleFallback: () => t('archive.fallbackTestimonial'),
    subtitleFallback: (extra) => (extra ? testimonialTypeLabel(extra as never) : null),
  },
};

/**
 * Turns a plain string into a known kind or throws. The own-property check matters: a plain lookup
 * of 'constructor' would find something inherited from Object and let it through.
 */
export function config(kind: string): KindConfig {
  if (!Object.prototype.hasOwnProperty.call(KINDS, kind)) throw new Error(t('error.cannotArchive', { kind }));
  return KINDS[kind as ArchiveKind];
}

/**
 * Gives null both for a row that does not exist and for one without a client, so callers need a
 * single check.
 */
export function clientOf(table: 'projects' | 'payments', id: number): number | null {
  const sql = table === 'projects' ? 'SELECT client_id FROM projects WHERE id = ?' : 'SELECT client_id FROM payments WHERE id = ?';
  return get<{ client_id: number }>(sql, id)?.client_id ?? null;
}

/**
 * Null for the kinds whose records drive no client's status, which spares them the query.
 */
function ownerOf(kind: ArchiveKind, id: number): number | null {
  const cfg = KINDS[kind];
  if (!cfg.owned) return null;
  return clientOf(cfg.table as 'projects' | 'payments', id);
}

/**
 * The one write behind archive and restore: an instant puts the record in the bin, null takes it
 * out. The stamp and the client's new status are stored in one transaction, so neither is kept
 * without the other.
 */
function stamp(kind: string, id: number, archivedAt: string | null): void {
  const cfg = config(kind);
  transaction(() => {
    const owner = ownerOf(kind as ArchiveKind, id);
    // The two forms differ in their number of placeholders, so the choice here and the one of the
    // arguments below must go together.
    const sql = cfg.legacyFlag
      ? `UPDATE ${cfg.table} SET archived_at = ?, archived = ? WHERE id = ?`
      : `UPDATE ${cfg.table} SET archived_at = ? WHERE id = ?`;
    const { changes } = cfg.legacyFlag
      ? run(sql, archivedAt, archivedAt ? 1 : 0, id)
      : run(sql, archivedAt, id);
    // SQLite counts the rows matched, not the values altered, so 0 means there is no such id.
    // Restoring a record that is not in the bin passes.
    if (changes === 0) throw new Error(t('error.recordGone'));
    // Comes after the update, because the status has to be worked out from the records as they now
    // stand.
    if (owner != null) syncClientStatus(owner);
  });
}

/**
 * Archiving a record that is already in the bin gives it a new instant, which moves it up in the
 * list.
 */
export function archive(kind: string, id: number): void {
  stamp(kind, id, nowInstant());
  log.info(`Archived ${kind} ${id}`);
}

export function restore(kind: string, id: number): void {
  stamp(kind, id, null);
  log.info(`Restored ${kind} ${id}`);
}

export function purge(kind: string, id: number): void {
  const cfg = config(kind);
  transaction(() => {
    // Has to be read before the delete: afterwards the row that names the client is gone.
    const owner = ownerOf(kind as ArchiveKind, id);
    run(`DELETE FROM ${cfg.table} WHERE id = ?`, id);
    if (owner != null) syncClientStatus(owner);
  });
  log.info(`Permanently deleted ${kind} ${id}`);
}

/**
 * All kinds are emptied in one transaction, so a failure halfway leaves the bin as it was.
 */
export function purgeAll(): number {
  const total = transaction(() => {
    let n = 0;
    for (const kind of ARCHIVE_KINDS as readonly ArchiveKind[]) {
      // `changes` leaves out rows that go through a foreign key. When an archived client takes its
      // archived project along, the total rises by 1, not 2.
      n += run(`DELETE FROM ${KINDS[kind].table} WHERE archived_at IS NOT NULL`).changes;
    }
    return n;
  });
  log.info(`Emptied the archive — ${total} records removed`);
  return total;
}

/**
 * The columns each kind's select must deliver under these very names. archived_at is never null
 * here because list asks only for rows that have it.
 */
interface EntryRow {
  id: number;
  title: string | null;
  subtitle: string | null;
  extra: string | null;
  archived_at: string;
}

/**
 * Queries one kind after the other, fills in missing titles and subtitles in code, then merges
 * everything into one list, newest first.
 */
export function list(query: ArchiveQuery = {}): ArchiveEntry[] {
  const term = query.search?.trim() ?? '';
  const kinds: ArchiveKind[] =
    !query.kind || query.kind === 'all' ? [...(ARCHIVE_KINDS as readonly ArchiveKind[])] : [query.kind];
  const entries: ArchiveEntry[] = [];
  for (const kind of kinds) {
    // Also refuses a `kind` that is unknown at run time, whatever its declared type says.
    const cfg = config(kind);
    let sql = `${cfg.select} WHERE x.archived_at IS NOT NULL`;
    const params: unknown[] = [];
    if (term) {
      // The parentheses are needed: AND binds tighter than OR, so without them a match on the
      // second column would bring in records that are not archived.
      sql += ` AND (${cfg.searched.map((c) => `${c} LIKE ?`).join(' OR ')})`;
      // One value for each placeholder: a client is searched in four columns, so the pattern is
      // passed four times.
      for (let i = 0; i < cfg.searched.length; i++) params.push(likePattern(term));
    }
    // Gives the order by id that the final sort keeps among equal instants.
    sql += ' ORDER BY x.id';
    for (const r of all<EntryRow>(sql, ...params)) {
      let title = r.title ?? '';
      if (!title && cfg.titleFallback) title = cfg.titleFallback(r.extra);
      if (!title) title = t('archive.untitled');
      let subtitle: string | null = r.subtitle ?? '';
      if (!subtitle && cfg.subtitleFallback) subtitle = cfg.subtitleFallback(r.extra);
      if (!subtitle) subtitle = null;
      entries.push({ kind, id: r.id, title, subtitle, archivedAt: r.archived_at });
    }
  }
  // Array sort is stable: equal instants keep kind order, then id order.
  return entries.sort((a, b) => (a.archivedAt < b.archivedAt ? 1 : a.archivedAt > b.archivedAt ? -1 : 0));
}

export function counts(): Record<ArchiveKind, number> {
  const out = {} as Record<ArchiveKind, number>;
  for (const kind of ARCHIVE_KINDS as readonly ArchiveKind[]) {
    const table = KINDS[kind].table;
    // INDEXED BY makes SQLite reject the query if the index is absent, so a table added to the map
    // needs an index named like idx_clients_archived_at.
    out[kind] = get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} INDEXED BY idx_${table}_archived_at WHERE archived_at IS NOT NULL`)?.n ?? 0;
  }
  return out;
}
