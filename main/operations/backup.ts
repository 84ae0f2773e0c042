// Backup operations. Creating a backup changes no record, so it announces nothing; a restore replaces the
// whole database and announces "all".
import { backupSource, createBackup, listBackups, restoreBackup, revealBackup } from '../backups/backups';
import { clearDamageNotice, damageNotice } from '../backups/damage';
import { newerData } from '../db/newer';
import { backupContents } from '../backups/contents';
import { pathSchema } from '../inputs/schemas';
import { broadcast } from './mutate';
import { guardWrite, replacing } from './replacement';

export const backupOps = {
  'backup.list': () => listBackups(),
  // what one backup holds, read without writing to it
  'backup.contents': (file: string) => backupContents(pathSchema.parse(file)),
  // the label goes on as sent; the backup module makes it safe for a file name. Refused during a replacement:
  // the copy would hold half of it, and its rotation could remove the backup taken before it.
  'backup.create': (label?: string) => guardWrite(() => createBackup(typeof label === 'string' ? label : undefined)),
  'backup.restore': async (file: string) => {
    const name = pathSchema.parse(file);
    // a name that is no backup is refused before the screens hear of a restore
    backupSource(name);
    await replacing('restore', () => restoreBackup(name));
    broadcast(['all']);
  },
  'backup.reveal': (file: string) => {
    revealBackup(pathSchema.parse(file));
  },
  // the database set aside at start, until a restore or the choice to start afresh clears it
  'backup.damageNotice': () => damageNotice(),
  'backup.dismissDamageNotice': () => {
    clearDamageNotice();
  },
  // a database of a newer version, found at start and left untouched; the window offers to quit
  'backup.newerData': () => newerData(),
};
