// What the data tab reads from the backend, and the few rules it applies to it.

import type { BackupEntry, DataImportResult, StorageInfo } from '../../../../../shared/records/data';

export type { BackupEntry, DataImportResult, StorageInfo };

export const BACKUPS_SHOWN = 10;
export const KEEP_CHOICES: readonly number[] = Object.freeze([7, 14, 30, 60, 90]);

/** Every row the file held, over every data table. */
export function importedCount(counts: Record<string, number> | null | undefined): number {
  return Object.values(counts ?? {}).reduce((sum, n) => sum + (Number.isFinite(n) ? n : 0), 0);
}
