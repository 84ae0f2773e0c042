// The reminder scheduler: each pass plans, fires the due reminders whose keys never fired, writes their
// inbox rows, raises desktop notifications for the recent ones and arms the next pass. The passes that
// follow a write or a timer run in parts, one kind of reminder a turn (the projects' a page of projects a
// turn), so that a call arriving meanwhile waits for one part at most, never for the whole plan.
import * as inbox from '../repos/notifications';
import { transaction } from '../db/connection';
import { log } from '../log';
import * as hub from '../platform/hub';
import { notifier } from '../platform/notify';
import { openWindows } from '../platform/window/control';
import { systemShell } from '../platform/shell';
import { BRIDGE_EVENTS } from '../../shared/bridge';
import { t } from '../../shared/i18n/translator';
import { PROJECT_KINDS, plan, planProjects, setPlannerClockForTests, threadOf, type NotificationKind, type ReminderEvent } from './planner';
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
// A pass in parts is under way (its turns hold `running`).
let inParts = false;
// A write during a pass in parts asks for another pass once it ends.
let again = false;
// Bumped by stop: a pass in parts started before it goes no further.
let generation = 0;

/** The parts of a pass in parts, each planned on a turn of its own; those of the projects a page a turn. */
export const PASS_PARTS: readonly (readonly NotificationKind[])[] = [['projectDeadline'], ['paymentDue'], ['followUp'], ['backup', 'inactiveProject']];

/** Projects planned per turn of a pass in parts: a workspace of tens of thousands holds no turn for long. */
export const PROJECTS_PER_TURN = 2000;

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

/** Writes the inbox row of a reminder that fires; its desktop notification comes apart, once that is stored. */
function record(event: ReminderEvent): ReturnType<typeof inbox.create> {
  const row = inbox.create({
    kind: event.kind,
    title: event.title,
    body: event.body,
    href: event.href,
    subjectKind: event.subjectKind,
    subjectId: event.subjectId,
  });
  // a newer entry about the same thing withdraws the older ones from the inbox
  inbox.withdrawOlder(row);
  return row;
}

function toast(event: ReminderEvent, href: string | null): void {
  const desk = notifier();
  // the tag lets a newer notification about the same thing take the older one's place
  if (desk.isSupported()) desk.show({ title: event.title, body: event.body, silent: false, tag: threadOf(event), onClick: () => reveal(href) });
}

export function show(event: ReminderEvent, withToast: boolean): void {
  const row = record(event);
  if (withToast) toast(event, row.href);
}

export function schedule(next: number | null): void {
  passTimer?.cancel();
  const wait = next === null ? MAX_SLEEP_MS : Math.min(MAX_SLEEP_MS, Math.max(MIN_SLEEP_MS, next - clock.now()));
  passTimer = clock.after(wait, () => {
    passTimer = null;
    tickInParts();
  });
}

/** Reminders fired per transaction: a workspace that never ran a pass may have thousands due at once, and
 * each costs about 0.2 ms (its claim, inbox row and the withdrawal of older ones). */
export const FIRED_PER_TURN = 100;

/** The due reminders of `events` whose keys are not in `fired`, in the order they fire, and the next instant. */
function dueOf(events: readonly ReminderEvent[], fired: ReadonlySet<string>, now: number): { due: ReminderEvent[]; next: number | null; anyDue: boolean } {
  let next: number | null = null;
  let anyDue = false;
  // Only the due reminders that never fired are sorted, by a stable sort: equal times keep the plan's order.
  const due: ReminderEvent[] = [];
  for (const event of events) {
    if (event.at > now) {
      if (next === null || event.at < next) next = event.at;
      continue;
    }
    anyDue = true;
    if (!fired.has(event.key)) due.push(event);
  }
  due.sort((a, b) => a.at - b.at);
  return { due, next, anyDue };
}

/**
 * Fires `due[from, from + FIRED_PER_TURN)`: their delivery-log keys, inbox rows and follow-up moves in one
 * transaction, then the desktop notifications of the recent ones, `toasts` shown so far. Answers the
 * notifications shown.
 */
function fireSome(due: readonly ReminderEvent[], from: number, now: number, toasts: number): number {
  const shown: [ReminderEvent, string | null][] = [];
  transaction(() => {
    for (const event of due.slice(from, from + FIRED_PER_TURN)) {
      if (!inbox.claim(event.key)) continue;
      const row = record(event);
      const fresh = now - event.at <= TOAST_GRACE_MS;
      if (fresh && toasts + shown.length < MAX_TOASTS_PER_PASS) shown.push([event, row.href]);
      event.after?.();
    }
  });
  for (const [event, href] of shown) toast(event, href);
  return toasts + shown.length;
}

/** Fires every due reminder of `events` whose key is not in `fired`, then arms the next pass. */
function fire(events: readonly ReminderEvent[], fired: ReadonlySet<string>, now: number): void {
  const { due, next, anyDue } = dueOf(events, fired, now);
  let toasts = 0;
  for (let i = 0; i < due.length; i += FIRED_PER_TURN) toasts = fireSome(due, i, now, toasts);
  if (anyDue) announce();
  schedule(next);
}

function failed(err: unknown): void {
  log.error('Notification pass failed', err);
  schedule(null);
}

/** A whole pass at once. */
export function tick(): void {
  if (running) return;
  running = true;
  try {
    const now = clock.now();
    // Keys that fired before are read once: most due reminders of an old workspace fired long ago.
    fire(plan(), inbox.firedKeys(), now);
  } catch (err) {
    failed(err);
  } finally {
    running = false;
  }
}

/** A pass in parts: the delivery log, then each part of the plan, on turns of their own, then the firing. */
export function tickInParts(): void {
  if (running) {
    again = true;
    return;
  }
  running = true;
  inParts = true;
  again = false;
  const own = generation;
  const now = clock.now();
  const events: ReminderEvent[] = [];
  let fired: ReadonlySet<string> = new Set();
  const isProjects = (kind: NotificationKind) => PROJECT_KINDS.includes(kind);
  // the turns to come, in order; a page of projects that was full puts the next page first
  const steps: (() => void)[] = [
    () => {
      fired = inbox.firedKeys();
    },
    ...PASS_PARTS.flatMap((kinds) => {
      const others = kinds.filter((kind) => !isProjects(kind));
      return [
        ...(others.length > 0
          ? [
              () => {
                for (const event of plan(others)) events.push(event);
              },
            ]
          : []),
        ...kinds.filter(isProjects).map((kind) => {
          const page = (after: number) => () => {
            const { events: some, last } = planProjects(kind, { after, limit: PROJECTS_PER_TURN });
            for (const event of some) events.push(event);
            if (last !== null) steps.unshift(page(last));
          };
          return page(0);
        }),
      ];
    }),
    () => {
      // the reminders due, fired a few hundred a turn
      const { due, next, anyDue } = dueOf(events, fired, now);
      let toasts = 0;
      for (let i = 0; i < due.length; i += FIRED_PER_TURN) steps.push(() => (toasts = fireSome(due, i, now, toasts)));
      steps.push(() => {
        if (anyDue) announce();
        schedule(next);
      });
    },
  ];
  const end = () => {
    running = false;
    inParts = false;
    if (again) tickInParts();
  };
  const step = () => {
    // stopped meanwhile: stop let go of the pass
    if (own !== generation) return;
    try {
      steps.shift()!();
    } catch (err) {
      failed(err);
      end();
      return;
    }
    if (steps.length > 0) clock.after(0, step);
    else end();
  };
  step();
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
  generation++;
  again = false;
  if (inParts) {
    inParts = false;
    running = false;
  }
  passTimer?.cancel();
  passTimer = null;
  debounceTimer?.cancel();
  debounceTimer = null;
}

export function reschedule(): void {
  debounceTimer?.cancel();
  debounceTimer = clock.after(RESCHEDULE_DELAY_MS, () => {
    debounceTimer = null;
    tickInParts();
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

export const reminderScheduler = { start, stop, reschedule, tick, tickInParts, schedule, show, reveal, announce, sendTest, openSystemSettings };
