// Opening the data folder at start, under the instance lock and before anything reads a record: what killed
// runs left is swept, a database file that cannot be ours is set aside, then the database opens and migrates.
import { connect } from '../db/connection';
import { log } from '../log';
import { narrowDataFolder } from '../paths';
import { patch } from '../repos/settings';
import { isLocale } from '../../shared/i18n/locale';
import { guardDatabaseAtStart, type DamageNotice } from './damage';
import { sweepLeftovers } from './leftovers';

/** Answers the notice of a database set aside at this start, or null. */
export function openDataFolder(): DamageNotice | null {
  try {
    narrowDataFolder();
  } catch (err) {
    log.warn('Could not narrow the data folder to its owner', err);
  }
  try {
    sweepLeftovers();
  } catch (err) {
    log.warn('Could not sweep the leftovers of interrupted work', err);
  }
  const notice = guardDatabaseAtStart();
  connect();
  // the empty stand-in speaks the language the set-aside workspace spoke, so the notice reads as the user expects
  if (notice?.locale && isLocale(notice.locale)) {
    try {
      patch({ locale: notice.locale });
    } catch (err) {
      log.warn('Could not carry the language over to the new workspace', err);
    }
  }
  return notice;
}
