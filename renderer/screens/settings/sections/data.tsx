// The data tab: where the data folder is and what it holds, the backups, and the whole-workspace export
// and import. Backups and exports announce no data domain, so every action here refetches the figures
// and the list itself.
import { useState } from 'react';
import { Database, Download, FolderInput, FolderOpen, HardDrive, History, Upload } from 'lucide-react';
import type { Locale } from '../../../../shared/i18n/locale';
import { translator } from '../../../../shared/i18n/translator';
import { formatBytes } from '../../../../shared/money';
import { useApp, useT } from '../../../app/context';
import { call, restoredLocale, useBackups, useStorageInfo } from '../../../data';
import { BackupRow, Button, Card, ConfirmDialog, Field, Input, Section, Select, Switch } from '../../../kit';
import { SettingDivider, SettingRow } from '../rows';
import { useRunner } from './data/runner';
import { BACKUPS_SHOWN, KEEP_CHOICES, importedCount, type BackupEntry, type DataImportResult } from './data/records';
import './data/data.css';

/**
 * One key per operation. A button shows itself as loading only while `busy` equals its own key, so
 * a running export does not light up the import button.
 */
type DataBusy = 'move' | 'root' | 'backup' | 'restore' | 'export' | 'import';

/**
 * Takes text that is already formatted. Until the storage figures arrive, the callers pass
 * undefined through formatBytes, and a null freeSpace is turned into undefined on the way.
 */
export function StorageStat({ label, value }: { label: string; value: string }) {
  return (
    <div className="storage-stat">
      <div className="storage-stat-label">{label}</div>
      <div className="storage-stat-value tnum">{value}</div>
    </div>
  );
}

/**
 * Operations go through `run`, which brings the busy marker, the toasts and the refetch. The
 * backup switch and the number to keep are plain settings: they call update directly and drop a
 * refusal, so they cause neither a toast nor a refetch.
 */
export function DataSettings() {
  const t = useT();
  const { settings, update } = useApp();
  const storage = useStorageInfo();
  const backups = useBackups();
  // Shared by all six keys, so the refetch also follows a failed or cancelled action. A manual
  // backup shows why both queries are needed: it concerns the list as well as the backup size.
  const { busy, run } = useRunner<DataBusy>(() => {
    void storage.refetch();
    void backups.refetch();
  });
  // The backup waiting for confirmation. Setting it opens the dialog, and nothing is restored
  // until the dialog is confirmed; null means closed.
  const [target, setTarget] = useState<BackupEntry | null>(null);
  // Undefined until the query has answered. The path line then shows a dash and the open button
  // does nothing.
  const info = storage.data;
  // The empty fallback lets the list be measured and sliced without a check. Entries keep the
  // order they arrive in, and only the first BACKUPS_SHOWN are drawn: of 14 entries, the last four
  // are left out.
  const list = backups.data ?? [];

  // The success function turns a falsy path into null, which `run` treats as nothing to report, so
  // no toast claims a move that did not take place.
  const move = () =>
    run('move', () => call('settings.chooseDataDir'), (path) => (path ? t('settings.storage.moved', { path: String(path) }) : null));

  // Picking and saving form one action, so a failure in either reaches the error toast. There is
  // no success text, because the new folder appears in the field itself.
  const browse = () =>
    run('root', async () => {
      const folder = await call('settings.chooseFolder', t('settings.storage.chooseDefault'));
      // Without a folder the stored one stays. The await matters: without it `run` would clear the
      // marker before the save had finished, and a refusal would escape its catch.
      if (folder) await update({ defaultClientRoot: folder });
    });

  // The success text is a plain string here, translated at the click, since it needs nothing from
  // the answer.
  const backupNow = () => run('backup', () => call('backup.create', 'manual'), t('settings.backups.created'));

  // The restored data may bring another language with it, so the toast is not built with `t`. The
  // action returns a locale, and the success function creates a translator for it.
  const restore = (entry: BackupEntry) =>
    run(
      'restore',
      async () => {
        // Must finish before the locale is asked for. If it rejects, the next line is never
        // reached and `run` shows the error instead.
        await call('backup.restore', entry.file);
        // `settings.locale` is the value from the render that created this handler, so it is the
        // language in use before the restore.
        return restoredLocale(settings.locale);
      },
      (locale) => translator(locale as Locale)('settings.backups.restored'),
    );

  // Reports like the move: the path when there is one, otherwise silence.
  const exportData = () =>
    run('export', () => call('data.export'), (path) => (path ? t('settings.transfer.exported', { path: String(path) }) : null));

  const importData = () =>
    run(
      'import',
      () => call('data.import'),
      (result) => {
        // `run` hands its result over as unknown, hence the cast, which also admits null.
        const r = result as DataImportResult | null;
        // Both a null result and one with `imported` false end without a toast. The count adds up
        // the tables: counts of 3 and 4 are reported as 7, and missing counts as 0.
        return r?.imported ? t('settings.transfer.imported', { count: importedCount(r.counts) }) : null;
      },
    );

  return (
    <>
      <Section
        title={t('settings.storage.title')}
        description={t('settings.storage.description')}
        actions={
          <Button size="sm" icon={<FolderInput size={14} aria-hidden="true" />} loading={busy === 'move'} onClick={() => void move()}>
            {t('settings.storage.changeLocation')}
          </Button>
        }
      >
        <Card className="storage-card">
          <div className="storage-path-line">
            <HardDrive size={15} aria-hidden="true" className="storage-path-icon" />
            <bdi dir="ltr" className="storage-path" title={info?.dataDir} data-testid="data-dir">
              {info?.dataDir ?? t('common.dash')}
            </bdi>
            <Button
              size="sm"
              variant="ghost"
              icon={<FolderOpen size={14} aria-hidden="true" />}
              onClick={() => {
                // Needs the loaded path, so a click before that is ignored. The call bypasses
                // `run`, so it needs its own catch to keep a failure from becoming an unhandled
                // rejection.
                if (info) void call('shell.openPath', info.dataDir).catch(() => undefined);
              }}
            >
              {t('settings.storage.open')}
            </Button>
          </div>
          <div className="storage-stats">
            <StorageStat label={t('settings.storage.database')} value={formatBytes(info?.dbSize)} />
            <StorageStat label={t('settings.storage.media')} value={formatBytes(info?.mediaSize)} />
            <StorageStat label={t('settings.storage.backups')} value={formatBytes(info?.backupSize)} />
            <StorageStat label={t('settings.storage.freeOnDrive')} value={formatBytes(info?.freeSpace ?? undefined)} />
          </div>
        </Card>
        <Field className="storage-root" label={t('settings.storage.defaultFolder')} hint={t('settings.storage.defaultFolderHint')}>
          <div className="storage-root-line">
            <Input readOnly dir={settings.defaultClientRoot ? 'ltr' : undefined} value={settings.defaultClientRoot} placeholder={t('settings.storage.notSet')} />
            <Button onClick={() => void browse()}>{t('settings.storage.browse')}</Button>
          </div>
        </Field>
      </Section>

      <Section
        title={t('settings.backups.title')}
        description={t('settings.backups.description')}
        actions={
          <Button size="sm" icon={<Database size={14} aria-hidden="true" />} loading={busy === 'backup'} onClick={() => void backupNow()}>
            {t('settings.backups.now')}
          </Button>
        }
      >
        <Card>
          <Switch
            checked={settings.autoBackup}
            onChange={(next) => void update({ autoBackup: next }).catch(() => undefined)}
            label={t('settings.backups.daily')}
            description={t('settings.backups.dailyHint')}
          />
          <SettingDivider />
          <SettingRow label={t('settings.backups.keep')} hint={t('settings.backups.keepHint')}>
            <Select
              aria-label={t('settings.backups.keep')}
              value={String(settings.backupsToKeep)}
              onChange={(e) => void update({ backupsToKeep: Number(e.target.value) }).catch(() => undefined)}
              options={keepOptions(settings.backupsToKeep).map((n) => ({ value: String(n), label: t('settings.backups.keepOption', { count: n }) }))}
            />
          </SettingRow>
        </Card>
        <Card flush className="backup-list" data-testid="backup-list">
          {list.length === 0 ? (
            <p className="backup-none">{t('settings.backups.none')}</p>
          ) : (
            list.slice(0, BACKUPS_SHOWN).map((entry) => (
              <BackupRow key={entry.file} entry={entry}>
                  <Button size="sm" variant="ghost" onClick={() => void call('backup.reveal', entry.file).catch(() => undefined)}>
                    {t('settings.backups.reveal')}
                  </Button>
                  <Button size="sm" variant="ghost" icon={<History size={14} aria-hidden="true" />} onClick={() => setTarget(entry)}>
                    {t('settings.backups.restore')}
                  </Button>
              </BackupRow>
            ))
          )}
        </Card>
      </Section>

      <Section title={t('settings.transfer.title')} description={t('settings.transfer.description')}>
        <div className="transfer-actions">
          <Button icon={<Download size={14} aria-hidden="true" />} loading={busy === 'export'} onClick={() => void exportData()}>
            {t('settings.transfer.export')}
          </Button>
          <Button icon={<Upload size={14} aria-hidden="true" />} loading={busy === 'import'} onClick={() => void importData()}>
            {t('settings.transfer.import')}
          </Button>
        </div>
        <p className="transfer-note">{t('settings.transfer.note')}</p>
      </Section>

      <ConfirmDialog
        open={target !== null}
        onClose={() => setTarget(null)}
        onConfirm={() => {
          // The check narrows the type from null. The entry is handed over as an argument, so
          // clearing `target` when the dialog closes does not disturb a restore already under way.
          if (target) void restore(target);
        }}
        title={t('settings.backups.restore.title')}
        message={t('settings.backups.restore.message')}
        confirmLabel={t('settings.backups.restore')}
      />
    </>
  );
}

/** The fixed counts, and the stored one among them when it is not one of them. */
function keepOptions(stored: number): number[] {
  // A stored 20 gives 7, 14, 20, 30, 60, 90, so the select can show its current value. Both
  // branches copy first: KEEP_CHOICES is frozen, and sorting it in place would throw.
  return KEEP_CHOICES.includes(stored) ? [...KEEP_CHOICES] : [...KEEP_CHOICES, stored].sort((a, b) => a - b);
}

export default DataSettings;
