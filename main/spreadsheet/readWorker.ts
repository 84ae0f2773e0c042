// The reading thread's side: a file is read and packed (see heldRows.ts), then answered in one message: the
// packed rows are shared memory, so nothing of them is copied on the way. A refusal is answered with its
// message, in the language the main thread named.
import { parentPort } from 'node:worker_threads';
import { setLocale } from '../../shared/i18n/locale';
import { readHeld } from './heldRows';
import type { FromReader, ToReader } from './readThread';
import { failureOf } from './threadModule';

const port = parentPort!;

port.on('message', (message: ToReader) => {
  setLocale(message.locale);
  let answer: FromReader;
  try {
    answer = { table: readHeld(message.file) };
  } catch (err) {
    answer = failureOf(err);
  }
  port.postMessage(answer);
});
