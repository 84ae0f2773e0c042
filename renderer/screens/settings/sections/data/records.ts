// What the data tab reads from the backend, and the few rules it applies to it.

export interface BackupEntry {
  file: string;
  path: string;
  size: number;
  createdAt: string;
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

export interface DataImportResult {
  imported: boolean;
  counts: Record<string, number>;
}

export const BACKUPS_SHOWN = 10;
export const KEEP_CHOICES: readonly number[] = Object.freeze([7, 14, 30, 60, 90]);

/** Every row the file held, over every data table. */
export function importedCount(counts: Record<string, number> | null | undefined): number {
  return Object.values(counts ?? {}).reduce((sum, n) => sum + (Number.isFinite(n) ? n : 0), 0);
}
