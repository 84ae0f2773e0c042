// Notification-centre operations. Inbox writes announce only "notifications", which
// does not make the reminders plan again; snooze and done move a follow-up, so they
// announce "clients" and "leads" as well.
import * as inbox from '../repos/notifications';
import * as clients from '../repos/clients';
import * as leads from '../repos/leads';
import { nowInstant } from '../../shared/dates';
import { idSchema, snoozeMinutesSchema } from '../inputs/schemas';
import { mutate } from './mutate';

const FOLLOW_UP_DOMAINS = ['notifications', 'clients', 'leads'] as const;

/** Moves or clears the follow-up of a notification's client or lead; other subjects have none. */
export function setFollowUp(kind: string | null, id: number | null, at: string | null): void {
  if (!id) return;
  if (kind === 'client') clients.update(id, { followUpAt: at });
  else if (kind === 'lead') leads.update(id, { followUpAt: at });
}

export const notificationsOps = {
  'notifications.list': () => inbox.list(),
  'notifications.unread': () => inbox.unreadCount(),
  'notifications.markRead': (id: number) => {
    const key = idSchema.parse(id);
    mutate(() => inbox.markRead(key), ['notifications']);
  },
  'notifications.markAllRead': () => {
    mutate(() => inbox.markAllRead(), ['notifications']);
  },
  'notifications.delete': (id: number) => {
    const key = idSchema.parse(id);
    mutate(() => inbox.remove(key), ['notifications']);
  },
  'notifications.clear': () => {
    mutate(() => inbox.clear(), ['notifications']);
  },
  'notifications.snooze': (id: number, minutes: number) => {
    const key = idSchema.parse(id);
    mutate(() => {
      const entry = inbox.find(key);
      if (!entry) return;
      // The minutes are checked only once the notification is known to exist.
      const m = snoozeMinutesSchema.parse(minutes);
      const at = new Date(Date.parse(nowInstant()) + m * 60_000).toISOString();
      setFollowUp(entry.subjectKind, entry.subjectId, at);
      inbox.markRead(key);
    }, FOLLOW_UP_DOMAINS);
  },
  'notifications.done': (id: number) => {
    const key = idSchema.parse(id);
    mutate(() => {
      const entry = inbox.find(key);
      if (!entry) return;
      setFollowUp(entry.subjectKind, entry.subjectId, null);
      inbox.markRead(key);
    }, FOLLOW_UP_DOMAINS);
  },
};
