// The front end's one door to the backend, and the text a screen shows for a failure.

import type { OrvaneBridge, Unsubscribe } from '../bridge/types';
import type { Operations } from '../../main/operations/index';
import { t } from '../../shared/i18n/translator';

/** The bridge the bridge script placed on the window; fails at once when it did not load. */
export function bridge(): OrvaneBridge {
  const found = typeof window === 'undefined' ? undefined : window.orvane;
  if (!found) throw new Error(t('error.bridgeMissing'));
  return found;
}

/** Every operation's `family.verb` key. */
export type OperationKey = keyof Operations & string;
/** The positional arguments an operation takes. */
export type Args<K extends OperationKey> = Parameters<Operations[K]>;
/** What an operation answers, once its promise settled. */
export type Answer<K extends OperationKey> = Awaited<ReturnType<Operations[K]>>;

/** Runs an operation by its `family.verb` key with positional arguments, exactly as given. */
export function call<K extends OperationKey>(key: K, ...args: Args<K>): Promise<Answer<K>> {
  return bridge().invoke<Answer<K>>(key, ...args);
}

export function onDataChanged(handler: (domains: string[]) => void): Unsubscribe {
  return bridge().onDataChanged(handler);
}

export function onNotification(handler: () => void): Unsubscribe {
  return bridge().onNotification(handler);
}

const TRANSPORT_PREFIX = /^Error invoking remote method '[^']*':\s*/;
const ERROR_PREFIX = /^Error:\s*/;

/** The display text of any failure: the backend's own message without the transport's wording. */
export function errorMessage(error: unknown): string {
  if (!error) return t('error.generic');
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(TRANSPORT_PREFIX, '').replace(ERROR_PREFIX, '');
}
