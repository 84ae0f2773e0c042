// The notifications tab: which reminders come, when they come, and a test of the desktop notifications.
import { Fragment, useState } from 'react';
import { BellRing, ExternalLink } from 'lucide-react';
import type { NotificationPrefs } from '../../../../shared/constants';
import { useApp, useT } from '../../../app/context';
import { call, errorMessage, toast } from '../../../data';
import { Button, Card, Section, Select, Switch } from '../../../kit';
import { SettingDivider, SettingRow, useLatest } from '../rows';
import './notifications/notifications.css';
import { HOUR_CHOICES, SWITCHES, TIMINGS, choicesFor, withField } from './notifications/prefs';

/**
 * What is drawn comes from `prefs`, the settings in the app context, while every change goes out
 * through `write`. The test button runs apart from the settings and touches no preference.
 */
export function NotificationSettings() {
  const t = useT();
  const { settings, update } = useApp();
  const prefs = settings.notifications;
  // Two changes made before the first write is read back both land: each builds on the last record sent.
  const latest = useLatest(prefs);
  // True from the click until the test call settles; it drives the button's loading look and the
  // guard in `sendTest`.
  const [testing, setTesting] = useState(false);

  // The generic ties the value to its field, so a switch row can pass a boolean and a timing row a
  // number, and a mismatch fails to compile.
  const write = <K extends keyof NotificationPrefs>(field: K, value: NotificationPrefs[K]) => {
    const next = withField(latest.current, field, value);
    // Advanced before the request goes out. With backup switched off and the hour then set to 7,
    // the second record must carry both; built on `prefs` it could still hold the old backup
    // value.
    latest.current = next;
    // The catch keeps a refused write from becoming an unhandled rejection; no message is raised
    // here.
    update({ notifications: next }).catch(() => undefined);
  };

  // Three outcomes, each with a toast: a truthy answer means sent, a falsy one means the system
  // has no desktop notifications, and a thrown error shows its own text.
  const sendTest = async () => {
    if (testing) return;
    setTesting(true);
    try {
      const raised = await call('notifications.test');
      if (raised) toast.success(t('settings.notify.testSent'));
      else toast.error(t('settings.notify.unsupported'));
    } catch (error) {
      toast.error(errorMessage(error));
    } finally {
      // Runs after success and failure alike; without it a failed call would leave the button
      // loading for good.
      setTesting(false);
    }
  };

  return (
    <>
      <Section title={t('settings.notify.title')} description={t('settings.notify.description')}>
        <Card>
          {SWITCHES.map((row, i) => (
            <Fragment key={row.field}>
              {i > 0 ? <SettingDivider /> : null}
              <Switch
                checked={prefs[row.field]}
                onChange={(next) => write(row.field, next)}
                label={t(row.label)}
                description={t(row.hint)}
              />
            </Fragment>
          ))}
        </Card>
      </Section>

      <Section title={t('settings.notify.timing.title')} description={t('settings.notify.timing.description')}>
        <Card>
          {TIMINGS.map((row, i) => {
            const value = prefs[row.field];
            // The hour needs labels such as 07:00, so it takes the fixed list. The others are
            // built from their range: with 1 to 14 and a stored 20, the list has fifteen entries
            // and ends with 20.
            const choices = row.field === 'deadlineHour' ? HOUR_CHOICES : choicesFor(row.min, row.max, value);
            return (
              <Fragment key={row.field}>
                {i > 0 ? <SettingDivider /> : null}
                <SettingRow label={t(row.label)} hint={t(row.hint)}>
                  <Select
                    aria-label={t(row.label)}
                    className="tnum"
                    value={String(value)}
                    options={choices}
                    onChange={(e) => write(row.field, Number(e.target.value))}
                  />
                </SettingRow>
              </Fragment>
            );
          })}
        </Card>
      </Section>

      <Section title={t('settings.notify.system.title')} description={t('settings.notify.system.description')}>
        <div className="notify-actions">
          <Button icon={<BellRing size={14} aria-hidden="true" />} loading={testing} onClick={() => void sendTest()}>
            {t('settings.notify.test')}
          </Button>
          <Button
            variant="ghost"
            icon={<ExternalLink size={14} aria-hidden="true" />}
            onClick={() => void call('notifications.openSystemSettings').catch(() => undefined)}
          >
            {t('settings.notify.openWindows')}
          </Button>
        </div>
        <p className="notify-note">{t('settings.notify.system.note')}</p>
      </Section>
    </>
  );
}

export default NotificationSettings;
