// While the data folder holds a database of a newer version, the window may learn so and quit; every other
// operation answers the same refusal, so nothing this run does reaches the database.
import { newerDataMessage, type NewerData } from '../db/newer';
import type { OperationTable } from './mutate';

/** What the window of such a run may still ask; closing it ends the run, whichever window asks. */
export const OPEN_WHILE_NEWER = new Set(['backup.newerData', 'window.minimize', 'window.toggleMaximize', 'window.isMaximized', 'window.setZoom']);

/** The table with every operation but those refused with the newer database's message; `quit` ends the run. */
export function whileNewer(table: OperationTable, data: NewerData, quit: () => void): OperationTable {
  const refuse = () => {
    throw new Error(newerDataMessage(data));
  };
  const open = Object.fromEntries(Object.entries(table).map(([name, fn]) => [name, OPEN_WHILE_NEWER.has(name) ? fn : refuse]));
  // after the answer has gone out
  return { ...open, 'window.close': () => void setImmediate(quit) };
}
