// The rows of the notifications tab and the choices of its selectors.
import type { NotificationPrefs } from '../../../../../shared/constants';
import type { SelectOption } from '../../../../kit';

type SwitchField = 'projectDeadline' | 'paymentDue' | 'followUp' | 'backup' | 'inactiveProject';
type NumberField = 'deadlineHour' | 'daysBefore' | 'hoursBefore' | 'backupDays' | 'inactiveDays';

export const SWITCHES: readonly { field: SwitchField; label: string; hint: string }[] = Object.freeze([
  { field: 'projectDeadline', label: 'settings.notify.deadlines', hint: 'settings.notify.deadlinesHint' },
  { field: 'paymentDue', label: 'settings.notify.payments', hint: 'settings.notify.paymentsHint' },
  { field: 'followUp', label: 'settings.notify.followUps', hint: 'settings.notify.followUpsHint' },
  { field: 'backup', label: 'settings.notify.backup', hint: 'settings.notify.backupHint' },
  { field: 'inactiveProject', label: 'settings.notify.stale', hint: 'settings.notify.staleHint' },
]);

export const TIMINGS: readonly { field: NumberField; label: string; hint: string; min: number; max: number }[] = Object.freeze([
  { field: 'deadlineHour', label: 'settings.notify.hour', hint: 'settings.notify.hourHint', min: 0, max: 23 },
  { field: 'daysBefore', label: 'settings.notify.daysBefore', hint: 'settings.notify.daysBeforeHint', min: 1, max: 14 },
  { field: 'hoursBefore', label: 'settings.notify.hoursBefore', hint: 'settings.notify.hoursBeforeHint', min: 1, max: 12 },
  { field: 'backupDays', label: 'settings.notify.backupDays', hint: 'settings.notify.backupDaysHint', min: 1, max: 90 },
  { field: 'inactiveDays', label: 'settings.notify.staleDays', hint: 'settings.notify.staleDaysHint', min: 1, max: 90 },
]);

/** 00:00 to 23:00, the hour in two digits in every language. */
export const HOUR_CHOICES: readonly SelectOption[] = Object.freeze(
  Array.from({ length: 24 }, (_, h) => ({ value: String(h), label: `${String(h).padStart(2, '0')}:00` })),
);

/**
 * `min` to `max`; a stored value beyond the last entry (the store accepts up to 180, an import may bring
 * one) is offered as one more entry, so the selector shows what is stored until another is chosen.
 */
export function choicesFor(min: number, max: number, stored: number): SelectOption[] {
  const list = Array.from({ length: max - min + 1 }, (_, i) => ({ value: String(min + i), label: String(min + i) }));
  if (Number.isInteger(stored) && (stored < min || stored > max)) {
    const extra = { value: String(stored), label: String(stored) };
    return stored < min ? [extra, ...list] : [...list, extra];
  }
  return list;
}

/** The whole record with one field replaced: writes always carry every field. */
export function withField<K extends keyof NotificationPrefs>(prefs: NotificationPrefs, field: K, value: NotificationPrefs[K]): NotificationPrefs {
  return { ...prefs, [field]: value };
}
