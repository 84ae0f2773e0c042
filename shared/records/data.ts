// What the data folder's services report: a backup file, the storage figures and a data import's outcome.

export interface BackupEntry {
  file: string;
  path: string;
  size: number;
  createdAt: string;
}

/** What a backup holds, as the damaged-database screen tells it: so many records, and its newest change. */
export interface BackupContents {
  clients: number;
  leads: number;
  invoices: number;
  payments: number;
  /** The newest stamp of a change in its records, null when it holds none. */
  lastChange: string | null;
}

export interface StorageInfo {
  dataDir: string;
  dbPath: string;
  mediaDir: string;
  backupDir: string;
  dbSize: number;
  mediaSize: number;
  backupSize: number;
  freeSpace: number | null;
}

/** The whole workspace being replaced: while one runs every write is refused. */
export type Replacement = 'import' | 'restore';

export interface DataImportResult {
  imported: boolean;
  counts: Record<string, number>;
}

/** Why a database file found at start was set aside: empty, not a database of ours, or failing its check. */
export type DamageReason = 'empty' | 'foreign' | 'damaged';

/** A database file set aside at start, until the user restores a backup or starts afresh. */
export interface DamageNotice {
  /** The name it was set aside under, beside the live database. */
  file: string;
  path: string;
  reason: DamageReason;
  /** SQLite's own words, for the log and for support. */
  detail: string;
  at: string;
  /** The language its settings named, when that could still be read. */
  locale: string | null;
}
