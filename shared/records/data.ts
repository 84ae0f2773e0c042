// What the data folder's services report: a backup file, the storage figures and a data import's outcome.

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
