// What the window shows when the database file found at start could not be ours: what happened, where the
// file was kept, the newest backups with the same restore as the data settings, and the way to start afresh.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { History } from 'lucide-react';
import type { BackupEntry, DamageNotice } from '../../../shared/records/data';
import { call, errorMessage, toast, useBackups } from '../../data';
import { useApp } from '../context';
import { BackupRow, Button, Card, ConfirmDialog } from '../../kit';
import './damage.css';

/** How many of the newest backups the screen offers. */
export const DAMAGE_BACKUPS_SHOWN = 5;

/** A notice as the backend sends it; anything else (an older backend, a test bridge) is no notice. */
export function isDamageNotice(value: unknown): value is DamageNotice {
  return !!value && typeof value === 'object' && typeof (value as DamageNotice).file === 'string' && typeof (value as DamageNotice).reason === 'string';
}

export interface DamagedDatabaseProps {
  notice: DamageNotice;
  /** Called once the notice is settled: a backup restored, or the choice to start afresh. */
  onSettled: () => void;
}

export function DamagedDatabase({ notice, onSettled }: DamagedDatabaseProps) {
  const { t } = useApp();
  const client = useQueryClient();
  const backups = useBackups();
  const [target, setTarget] = useState<BackupEntry | null>(null);
  const [busy, setBusy] = useState<'restore' | 'fresh' | null>(null);
  const [restoring, setRestoring] = useState<string | null>(null);
  const list = (Array.isArray(backups.data) ? backups.data : []).slice(0, DAMAGE_BACKUPS_SHOWN);

  const settle = async (kind: 'restore' | 'fresh', action: () => Promise<unknown>, success?: string) => {
    setBusy(kind);
    try {
      await action();
      if (success) toast.success(success);
      // outside the shell no announcement reaches the cache: the restored settings are read here
      await client.invalidateQueries();
      onSettled();
    } catch (error) {
      toast.error(errorMessage(error));
    } finally {
      setBusy(null);
    }
  };

  const restore = (entry: BackupEntry) => {
    setRestoring(entry.file);
    return settle('restore', () => call('backup.restore', entry.file), t('settings.backups.restored'));
  };
  const startFresh = () => settle('fresh', () => call('backup.dismissDamageNotice'));

  return (
    <div className="wizard damage" role="main" data-testid="damaged-database">
      <div className="wizard-drag drag" />
      <div className="wizard-column">
        <section className="wizard-step">
          <h1 className="wizard-title">{t('settings.damage.title')}</h1>
          <p className="wizard-lead">
            {t(`settings.damage.reason.${notice.reason}`)}{' '}
            {t('settings.damage.setAside', { file: '\u2068' + notice.file + '\u2069' })}
          </p>
          <p className="wizard-lead">{t('settings.damage.choose')}</p>
          <h2 className="damage-heading">{t('settings.damage.backups')}</h2>
          <Card flush className="damage-backups" data-testid="damage-backups">
            {list.length === 0 ? (
              <p className="damage-none">{t('settings.backups.none')}</p>
            ) : (
              list.map((entry) => (
                <BackupRow key={entry.file} entry={entry}>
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
