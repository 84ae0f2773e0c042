// The reading thread's side: a file is read whole, then answered with its columns and its first part of
// rows; each `more` from the main thread gets the next part, then the end. A refusal is answered with its
// message, in the language the main thread named.
import { parentPort } from 'node:worker_threads';
import { setLocale } from '../../shared/i18n/locale';
import { readSpreadsheet, unreadableOf } from './reader';
import { ROWS_PER_MESSAGE, type FromReader, type ToReader } from './readThread';
import { failureOf } from './threadModule';

const port = parentPort!;
const send = (message: FromReader) => port.postMessage(message);

let rows: string[][] = [];
let numeric: (number[] | null)[] | undefined;
let next = 0;

function sendPart(): void {
  if (next >= rows.length) {
    rows = [];
    numeric = undefined;
    send({ done: true });
    return;
  }
  const end = next + ROWS_PER_MESSAGE;
  send(numeric ? { rows: rows.slice(next, end), numeric: numeric.slice(next, end) } : { rows: rows.slice(next, end) });
  // Sent rows are copies on the other side: let these go as the file goes over.
  rows.fill(undefined as unknown as string[], next, end);
  next = end;
}

port.on('message', (message: ToReader) => {
  if ('more' in message) {
    sendPart();
    return;
  }
  setLocale(message.locale);
  try {
    const table = readSpreadsheet(message.file);
    rows = table.rows;
    numeric = table.numeric;
    next = 0;
    // the rows holding unreadable characters are counted here, where the file is whole already
    send({ columns: table.columns, unreadable: unreadableOf(table.rows) });
  } catch (err) {
    send(failureOf(err));
    return;
  }
  sendPart();
});
