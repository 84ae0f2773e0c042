// The moment in a file name of the data folder: backups and databases set aside carry it alike.

/** The instant in UTC as YYYY-MM-DDTHH-MM-SS, safe in a file name. */
export function stamp(at: Date = new Date()): string {
  return at.toISOString().replace(/[:.]/g, '-').slice(0, 19);
}
