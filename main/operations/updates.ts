// Update operations, and the test notification and system-settings shortcut of the notifications family
// (`notificationServiceOps`, merged into that family).
import { check, installNow, status } from '../updates/checker';
import { openSystemSettings, sendTest } from '../reminders/scheduler';

export const updatesOps = {
  'updates.check': () => check(),
  'updates.status': () => status(),
  'updates.install': () => installNow(),
};

export const notificationServiceOps = {
  'notifications.test': () => sendTest(),
  'notifications.openSystemSettings': () => {
    openSystemSettings();
  },
};
