// Backup operations. Creating a backup changes no record, so it announces nothing; a restore replaces the
// whole database and announces "all".
import { createBackup, listBackups, restoreBackup, revealBackup } from '../backups/backups';
import { clearDamageNotice, damageNotice } from '../backups/damage';
import { backupContents } from '../backups/contents';
import { pathSchema } from '../inputs/schemas';
import { mutate } from './mutate';

export const backupOps = {
  'backup.list': () => listBackups(),
  // what one backup holds, read without writing to it
  'backup.contents': (file: string) => backupContents(pathSchema.parse(file)),
  // the label goes on as sent; the backup module makes it safe for a file name
  'backup.create': (label?: string) => createBackup(typeof label === 'string' ? label : undefined),
  'backup.restore': (file: string) => {
    const name = pathSchema.parse(file);
    mutate(() => restoreBackup(name), ['all']);
  },
  'backup.reveal': (file: string) => {
    revealBackup(pathSchema.parse(file));
  },
  // the database set aside at start, until a restore or the choice to start afresh clears it
  'backup.damageNotice': () => damageNotice(),
  'backup.dismissDamageNotice': () => {
    clearDamageNotice();
  },
};
