// What the window shows when the database file found at start could not be ours: what happened, where the
// file was kept, the newest backups with what each holds and the same restore as the data settings, and the
// way to start afresh; in the language the lost workspace spoke, else the system's, with the picker at hand.
import { useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { History, Languages } from 'lucide-react';
import { formatDate, toDateOnly } from '../../../shared/dates';
import { guessLocale, isLocale, LOCALE_LIST, type Locale } from '../../../shared/i18n/locale';
import { translator } from '../../../shared/i18n/translator';
import type { BackupContents, BackupEntry, DamageNotice } from '../../../shared/records/data';
import { call, errorMessage, restoredLocale, toast, useBackupContents, useBackups } from '../../data';
import { useApp } from '../context';
import { BackupRow, Button, Card, ConfirmDialog, Select } from '../../kit';
import './damage.css';

/** How many of the newest backups the screen offers. */
export const DAMAGE_BACKUPS_SHOWN = 5;

/** A notice as the backend sends it; anything else (an older backend, a test bridge) is no notice. */
export function isDamageNotice(value: unknown): value is DamageNotice {
  return !!value && typeof value === 'object' && typeof (value as DamageNotice).file === 'string' && typeof (value as DamageNotice).reason === 'string';
}

/** What a backup holds, in a line: the empty backup of a first start must not pass for the user's work. */
export function holdsLine(t: ReturnType<typeof useApp>['t'], contents: BackupContents | null): string {
  if (contents === null) return t('settings.damage.holdsUnknown');
  const { clients, leads, invoices, payments, lastChange } = contents;
  if (clients + leads + invoices + payments === 0) return t('settings.damage.holdsNothing');
  const parts = [
    t.plural('settings.damage.clients', clients),
    t.plural('settings.damage.leads', leads),
    t.plural('settings.damage.invoices', invoices),
    t.plural('settings.damage.payments', payments),
  ];
  if (lastChange) {
    // a moment is shown by its local day; a bare date as it is
    const moment = lastChange.length > 10 ? new Date(lastChange) : null;
    const day = moment && !Number.isNaN(moment.getTime()) ? toDateOnly(moment) : lastChange;
    // the date stays on one line
    parts.push(t('settings.damage.lastChange', { date: formatDate(day).replace(/ /g, '\u00a0') }));
  }
  return parts.join(' · ');
}

function isContents(value: unknown): value is BackupContents {
  const v = value as BackupContents | null;
  return !!v && typeof v === 'object' && [v.clients, v.leads, v.invoices, v.payments].every((n) => Number.isInteger(n) && n >= 0);
}

function BackupHolds({ file }: { file: string }) {
  const { t } = useApp();
  const contents = useBackupContents(file);
  if (contents.isPending) return null;
  return <span data-testid="backup-holds">{holdsLine(t, isContents(contents.data) ? contents.data : null)}</span>;
}

/** The sentence that names the kept file, the name in one left-to-right piece that never breaks. */
function SetAside({ file }: { file: string }) {
  const { t } = useApp();
  const MARK = '\u0000';
  const [before, after = ''] = t('settings.damage.setAside', { file: MARK }).split(MARK);
  return (
    <>
      {before}
      <bdi dir="ltr" className="damage-file">
        {file}
      </bdi>
      {after}
    </>
  );
}

export interface DamagedDatabaseProps {
  notice: DamageNotice;
  /** Called once the notice is settled: a backup restored, or the choice to start afresh. */
  onSettled: () => void;
}

export function DamagedDatabase({ notice, onSettled }: DamagedDatabaseProps) {
  const { t, settings, update } = useApp();
  const client = useQueryClient();
  const backups = useBackups();
  const picked = useRef(false);
  const [target, setTarget] = useState<BackupEntry | null>(null);
  const [busy, setBusy] = useState<'restore' | 'fresh' | null>(null);
  const [restoring, setRestoring] = useState<string | null>(null);
  const list = (Array.isArray(backups.data) ? backups.data : []).slice(0, DAMAGE_BACKUPS_SHOWN);

  // The lost file's language could not be read: the system's is the better guess than the stand-in's default.
  useEffect(() => {
    if (isLocale(notice.locale) || picked.current) return;
    const guess = guessLocale(navigator.languages?.length ? navigator.languages : [navigator.language]);
    if (guess !== settings.locale) void update({ locale: guess }).catch(() => undefined);
    // once per notice: the guess written here must not run again when the settings it wrote come back
  }, [notice.file]);

  const pickLanguage = (locale: Locale) => {
    picked.current = true;
    void update({ locale }).catch(() => undefined);
  };

  /** `success` is the key of the toast shown once the action is done. */
  const settle = async (kind: 'restore' | 'fresh', action: () => Promise<unknown>, success?: string) => {
    setBusy(kind);
    try {
      await action();
      // outside the shell no announcement reaches the cache: the restored settings are read here
      await client.invalidateQueries();
      if (success) toast.success(translator(await restoredLocale(settings.locale))(success));
      onSettled();
    } catch (error) {
      toast.error(errorMessage(error));
    } finally {
      setBusy(null);
    }
  };

  const restore = (entry: BackupEntry) => {
    setRestoring(entry.file);
    return settle('restore', () => call('backup.restore', entry.file), 'settings.backups.restored');
  };
  const startFresh = () => settle('fresh', () => call('backup.dismissDamageNotice'));

  return (
    <div className="wizard damage" role="main" data-testid="damaged-database">
      <div className="wizard-drag drag" />
      <div className="wizard-column">
        <div className="damage-language">
          <Languages size={14} aria-hidden="true" />
          <Select
            aria-label={t('language.settingsLabel')}
            value={settings.locale}
            onChange={(e) => pickLanguage(e.target.value as Locale)}
            options={LOCALE_LIST.map((l) => ({ value: l.code, label: l.nativeName }))}
          />
        </div>
        <section className="wizard-step">
          <h1 className="wizard-title">{t('settings.damage.title')}</h1>
          <p className="wizard-lead">
            {t(`settings.damage.reason.${notice.reason}`)} <SetAside file={notice.file} />
          </p>
          <p className="wizard-lead">{t('settings.damage.choose')}</p>
          <h2 className="damage-heading">{t('settings.damage.backups')}</h2>
          <Card flush className="damage-backups" data-testid="damage-backups">
            {list.length === 0 ? (
              <p className="damage-none">{t('settings.backups.none')}</p>
            ) : (
              list.map((entry) => (
                <BackupRow key={entry.file} entry={entry} detail={<BackupHolds file={entry.file} />}>
                  <Button
                    size="sm"
                    icon={<History size={14} aria-hidden="true" />}
                    loading={busy === 'restore' && restoring === entry.file}
                    disabled={busy !== null}
                    onClick={() => setTarget(entry)}
                  >
                    {t('settings.backups.restore')}
                  </Button>
                </BackupRow>
              ))
            )}
          </Card>
        </section>
        <footer className="damage-footer">
          <Button variant="ghost" loading={busy === 'fresh'} disabled={busy !== null} onClick={() => void startFresh()}>
            {t('settings.damage.startEmpty')}
          </Button>
        </footer>
      </div>
      <ConfirmDialog
        open={target !== null}
        onClose={() => setTarget(null)}
        onConfirm={() => {
          if (target) void restore(target);
        }}
        title={t('settings.backups.restore.title')}
        message={t('settings.damage.restoreMessage')}
        confirmLabel={t('settings.backups.restore')}
      />
    </div>
  );
}
