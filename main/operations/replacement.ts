// The store held alone while the whole workspace is replaced (a data import, a restore): every write is
// refused meanwhile, so none is answered and then wiped by the replacement. Reads go on as before.
import * as hub from '../platform/hub';
import { BRIDGE_EVENTS } from '../../shared/bridge';
import { t } from '../../shared/i18n/translator';
import type { Replacement } from '../../shared/records/data';

export type { Replacement };

let running: Replacement | null = null;
/** Writes that answer later (a lead import on its thread, a PDF drawn): a replacement waits for them. */
const unsettled = new Set<Promise<unknown>>();

/** The replacement under way, or null. */
export function replacementRunning(): Replacement | null {
  return running;
}

/** Throws the refusal, in the user's language, while a replacement runs. */
export function refuseDuringReplacement(): void {
  if (running === 'import') throw new Error(t('error.importRunning'));
  if (running === 'restore') throw new Error(t('error.restoreRunning'));
}

/** Runs a write unless a replacement runs; one that answers a promise is followed until it settles. */
export function guardWrite<T>(write: () => T): T {
  refuseDuringReplacement();
  const result = write();
  if (result instanceof Promise) {
    const followed: Promise<unknown> = result.then(
      () => undefined,
      () => undefined,
    );
    unsettled.add(followed);
    void followed.then(() => unsettled.delete(followed));
  }
  return result;
}

/** Resolves once every write that answers later has settled, those begun meanwhile included. */
export async function writesSettled(): Promise<void> {
  while (unsettled.size > 0) await Promise.all([...unsettled]);
}

function announce(): void {
  hub.sendAll(BRIDGE_EVENTS.replacement, running);
}

/**
 * Runs a replacement with every other write refused. It starts, and is announced, once the writes already
 * under way settled (their answers come before it, not during it); the store is open to writes again
 * however it ends.
 */
export async function replacing<T>(kind: Replacement, work: () => T | Promise<T>): Promise<T> {
  refuseDuringReplacement();
  running = kind;
  try {
    // a turn first: the answers of writes that ran before this call go out ahead of the announcement
    await new Promise<void>((resolve) => setImmediate(resolve));
    await writesSettled();
    announce();
    return await work();
  } finally {
    running = null;
    announce();
  }
}
