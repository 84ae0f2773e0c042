import { z } from 'zod';
import { log } from '../log';
import * as hub from '../platform/hub';
import { BRIDGE_EVENTS } from '../../shared/bridge';
import { t } from '../../shared/i18n/translator';
import { guardWrite } from './replacement';

// The machinery every operation shares: announcing writes, mapping failures to the message the front end
// shows, and registering the operation table with the bridge.

export const DATA_DOMAINS = [
  'clients',
  'leads',
  'projects',
  'payments',
  'expenses',
  'campaigns',
  'invoices',
  'testimonials',
  'links',
  'files',
  'timeline',
  'notifications',
  'settings',
  'all',
] as const;
export type DataDomain = (typeof DATA_DOMAINS)[number];

export type Operation = (...args: any[]) => unknown;
export type OperationTable = Record<string, Operation>;

export const NO_ISSUE_MESSAGE = 'That input is not valid.';

let rescheduler: (() => void) | null = null;

/** The reminder scheduler plugs its `reschedule` in here when it starts; null unplugs it. */
export function setRescheduler(fn: (() => void) | null): void {
  rescheduler = fn;
}

/** Sends the data-changed event to every open window, then asks for reminder planning unless only the inbox changed. */
export function broadcast(domains: readonly DataDomain[]): void {
  hub.sendAll(BRIDGE_EVENTS.dataChanged, [...domains]);
  if (domains.some((d) => d !== 'notifications') && rescheduler) {
    try {
      rescheduler();
    } catch (err) {
      // planning runs later anyway; the write itself succeeded
      log.warn('Reschedule request failed', err);
    }
  }
}

/**
 * Runs a write and announces its domains once it returned. A write that raises passes its error on and
 * announces nothing. A write that answers a promise is announced when the promise resolves. While the
 * whole workspace is being replaced the write is refused and never runs.
 */
export function mutate<T>(write: () => T, domains: readonly DataDomain[]): T {
  const result = guardWrite(write);
  if (result instanceof Promise) {
    return result.then((value) => {
      broadcast(domains);
      return value;
    }) as T;
  }
  broadcast(domains);
  return result;
}

export function isValidationFailure(err: unknown): err is z.core.$ZodError {
  return err instanceof z.core.$ZodError;
}

/** The first issue's message of a validation failure. */
export function firstError(err: { issues?: readonly { message?: string }[] } | unknown): string {
  const issues = (err as { issues?: readonly { message?: string }[] } | null)?.issues;
  const message = Array.isArray(issues) ? issues[0]?.message : undefined;
  return message ? message : NO_ISSUE_MESSAGE;
}

/** Turns a failure of the named operation into the error that goes back to the page, and logs it. */
export function toIpcError(name: string, err: unknown): Error {
  if (isValidationFailure(err)) {
    const message = firstError(err);
    log.warn(`Rejected ${name}: ${message}`);
    return new Error(message);
  }
  const message = isDiskFull(err) ? t('error.diskFull') : err instanceof Error ? err.message : String(err);
  log.error(`Handler ${name} failed`, err);
  return new Error(message);
}

/** A write refused for want of room, by SQLite or by the file system. */
export function isDiskFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC';
}

/** Registers every operation of the table with the bridge under its own name. */
export function registerIpc(table: OperationTable): void {
  const names = Object.keys(table);
  for (const name of names) {
    const fn = table[name];
    hub.handle(name, async (...args: unknown[]) => {
      try {
        return await fn(...args);
      } catch (err) {
        throw toIpcError(name, err);
      }
    });
  }
  log.info(`Registered ${names.length} IPC channels`);
}
