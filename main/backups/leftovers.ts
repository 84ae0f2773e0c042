// What a killed backup, restore or data-folder move of ours leaves behind, swept at the next start. Only names
// that our own code writes are touched; a set-aside live database is put back rather than removed when the
// database is missing.
import fs from 'node:fs';
import path from 'node:path';
import { paths } from '../paths';
import { log } from '../log';
import { MOVE_JOURNAL, MOVE_STAGING } from '../transfer/storage';

const COMPANIONS = ['-wal', '-shm'];
// backupTo's temporary copy: "." + backup name + "." + pid + "." + milliseconds + ".tmp", and SQLite's journal of it
const BACKUP_TEMP = /^\.orvane-.+\.db\.\d+\.\d+\.tmp(-journal|-wal|-shm)?$/;
// the restore's incoming copy and the check's companions
const RESTORE_TEMP = /^orvane\.db\.restore-\d+\.tmp(-journal|-wal|-shm)?$/;
// the live database kept aside during a restore
const RESTORE_ASIDE = /^orvane\.db\.before-restore-\d+$/;
const RESTORE_ASIDE_COMPANION = /^(orvane\.db\.before-restore-\d+)(-wal|-shm)$/;

function remove(file: string, swept: string[]): void {
  try {
    fs.rmSync(file, { recursive: true, force: true });
    swept.push(file);
  } catch (err) {
    log.warn(`Could not remove the leftover ${file}`, err);
  }
}

function names(folder: string): string[] {
  try {
    return fs.readdirSync(folder);
  } catch {
    return [];
  }
}

function sameFile(a: string, b: string): boolean {
  try {
    const x = fs.statSync(a);
    const y = fs.statSync(b);
    return x.ino === y.ino && x.dev === y.dev && x.ino !== 0;
  } catch {
    return false;
  }
}

/** Companions of the live database that a restore moved aside go back when the database has none of its own. */
function returnCompanions(aside: string, db: string, swept: string[]): void {
  for (const suffix of COMPANIONS) {
    if (!fs.existsSync(aside + suffix)) continue;
    if (fs.existsSync(db + suffix)) remove(aside + suffix, swept);
    else fs.renameSync(aside + suffix, db + suffix);
  }
}

function sweepRestore(root: string, swept: string[]): void {
  const db = paths.db;
  const all = names(root);
  for (const name of all.filter((n) => RESTORE_TEMP.test(n))) remove(path.join(root, name), swept);
  const asides = new Set(all.filter((n) => RESTORE_ASIDE.test(n)));
  for (const name of all) {
    const m = RESTORE_ASIDE_COMPANION.exec(name);
    if (m) asides.add(m[1]);
  }
  for (const name of asides) {
    const aside = path.join(root, name);
    if (!fs.existsSync(aside)) {
      // killed while moving the companions: they are the live database's
      returnCompanions(aside, db, swept);
      continue;
    }
    if (!fs.existsSync(db)) {
      // killed between setting the live file aside and putting the backup in its place
      for (const suffix of COMPANIONS) if (fs.existsSync(aside + suffix)) fs.renameSync(aside + suffix, db + suffix);
      fs.renameSync(aside, db);
      log.warn(`Put the database back from ${name}, left by a restore that did not finish`);
      continue;
    }
    if (sameFile(aside, db)) returnCompanions(aside, db, swept);
    else for (const suffix of COMPANIONS) if (fs.existsSync(aside + suffix)) remove(aside + suffix, swept);
    remove(aside, swept);
  }
}

function sweepMove(swept: string[]): void {
  // a move into this folder killed after the switch (emptied), or one whose target is now named as the root
  const here = path.join(paths.root, MOVE_STAGING);
  if (fs.existsSync(here)) remove(here, swept);
  const journal = path.join(paths.runtime, MOVE_JOURNAL);
  let staging: unknown;
  try {
    staging = (JSON.parse(fs.readFileSync(journal, 'utf8')) as { staging?: unknown }).staging;
  } catch {
    return;
  }
  // the journal names a folder of our own making; anything else in it is not ours to remove
  if (typeof staging === 'string' && path.basename(staging) === MOVE_STAGING && fs.existsSync(staging)) remove(staging, swept);
  fs.rmSync(journal, { force: true });
}

/** Removes what killed runs of ours left in the data folder; the paths removed. */
export function sweepLeftovers(): string[] {
  const swept: string[] = [];
  const backups = paths.backups;
  for (const name of names(backups).filter((n) => BACKUP_TEMP.test(n))) remove(path.join(backups, name), swept);
  sweepRestore(paths.root, swept);
  sweepMove(swept);
  if (swept.length > 0) log.info(`Removed ${swept.length} leftover(s) of interrupted work`, swept);
  return swept;
}
