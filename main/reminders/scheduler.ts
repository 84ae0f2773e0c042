// The reminder scheduler: each pass plans, fires the due reminders whose keys never fired, writes their
// inbox rows, raises desktop notifications for the recent ones and arms the next pass.
import * as inbox from '../repos/notifications';
import { log } from '../log';
import * as hub from '../platform/hub';
import { notifier } from '../platform/notify';
import { openWindows } from '../platform/window/control';
import { systemShell } from '../platform/shell';
import { BRIDGE_EVENTS } from '../../shared/bridge';
import { t } from '../../shared/i18n/translator';
import { plan, setPlannerClockForTests, type ReminderEvent } from './planner';
import { systemClock, type Clock, type Timer } from './clock';

export const MAX_SLEEP_MS = 30 * 60_000;
export const TOAST_GRACE_MS = 24 * 3_600_000;
export const MAX_TOASTS_PER_PASS = 4;
export const MIN_SLEEP_MS = 1000;
export const RESCHEDULE_DELAY_MS = 400;
export const LOG_RETENTION_DAYS = 365;

let clock: Clock = systemClock;
let passTimer: Timer | null = null;
let debounceTimer: Timer | null = null;
let running = false;

/** Tests: run the scheduler (and the planner) on a clock of their own; null goes back to the system's. */
export function setSchedulerClockForTests(next: Clock | null): void {
  clock = next ?? systemClock;
  setPlannerClockForTests(next);
}

export function announce(): void {
  hub.sendAll(BRIDGE_EVENTS.notification);
}

export function reveal(href?: string | null): void {
  const win = openWindows()[0];
  if (!win) return;
  void win
    .restoreAndFocus()
    .catch((err) => log.warn('Could not bring the window forward', err))
    .then(() => {
      if (href) hub.sendAll(BRIDGE_EVENTS.navigate, href);
    });
}

export function show(event: ReminderEvent, toast: boolean): void {
  const row = inbox.create({
    kind: event.kind,
    title: event.title,
    body: event.body,
    href: event.href,
    subjectKind: event.subjectKind,
    subjectId: event.subjectId,
  });
  const desk = notifier();
  if (toast && desk.isSupported()) {
    desk.show({ title: event.title, body: event.body, silent: false, onClick: () => reveal(row.href) });
  }
}

export function schedule(next: number | null): void {
  passTimer?.cancel();
  const wait = next === null ? MAX_SLEEP_MS : Math.min(MAX_SLEEP_MS, Math.max(MIN_SLEEP_MS, next - clock.now()));
  passTimer = clock.after(wait, () => {
    passTimer = null;
    tick();
  });
}

export function tick(): void {
  if (running) return;
  running = true;
  try {
    const now = clock.now();
    let next: number | null = null;
    let toasts = 0;
    let anyDue = false;
    // Keys that fired before are read once: most due reminders of an old workspace fired long ago.
    const fired = inbox.firedKeys();
    // Only the due reminders that never fired are sorted, by a stable sort: equal times keep the plan's order.
    const due: ReminderEvent[] = [];
    for (const event of plan()) {
      if (event.at > now) {
        if (next === null || event.at < next) next = event.at;
        continue;
      }
      anyDue = true;
      if (!fired.has(event.key)) due.push(event);
    }
    due.sort((a, b) => a.at - b.at);
    for (const event of due) {
      if (!inbox.claim(event.key)) continue;
      const fresh = now - event.at <= TOAST_GRACE_MS;
      const toast = fresh && toasts < MAX_TOASTS_PER_PASS;
      show(event, toast);
      if (toast) toasts += 1;
      event.after?.();
    }
    if (anyDue) announce();
    schedule(next);
  } catch (err) {
    log.error('Notification pass failed', err);
    schedule(null);
  } finally {
    running = false;
  }
}

export function start(): void {
  try {
    inbox.pruneLog(new Date(clock.now() - LOG_RETENTION_DAYS * 86_400_000).toISOString());
  } catch (err) {
    log.warn('Could not prune the delivery log', err);
  }
  tick();
}

export function stop(): void {
  passTimer?.cancel();
  passTimer = null;
  debounceTimer?.cancel();
  debounceTimer = null;
}

export function reschedule(): void {
  debounceTimer?.cancel();
  debounceTimer = clock.after(RESCHEDULE_DELAY_MS, () => {
    debounceTimer = null;
    tick();
  });
}

export function sendTest(): boolean {
  const desk = notifier();
  if (!desk.isSupported()) return false;
  desk.show({ title: t('notify.test.title'), body: t('notify.test.body'), silent: false, onClick: () => reveal('/settings') });
  return true;
}

export function openSystemSettings(): void {
  if (process.platform !== 'win32') return;
  systemShell().openExternal('ms-settings:notifications');
}

export const reminderScheduler = { start, stop, reschedule, tick, schedule, show, reveal, announce, sendTest, openSystemSettings };
