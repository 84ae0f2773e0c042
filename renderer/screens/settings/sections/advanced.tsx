// The advanced block: keyboard shortcuts, the demo workspace, and resetting or erasing everything. The two
// actions that replace or delete records take a backup first, and stop when it fails.
import { useState } from 'react';
import { FlaskConical, RotateCcw, Trash2 } from 'lucide-react';
import { formatAgo, nowInstant } from '../../../../shared/dates';
import { useApp, useT } from '../../../app/context';
import { NAV_PAGES, visiblePages } from '../../../app/nav';
import { call } from '../../../data';
import { Button, Card, cn, ConfirmDialog, Section, Switch } from '../../../kit';
import { SettingDivider, SettingRow } from '../rows';
import { useRunner } from './data/runner';
import './advanced/advanced.css';

/**
 * Display data: `keys` is split on spaces by KeyCap and also serves as the React key of its line,
 * so each combination must be unique, and `action` is a translation key for `t`, not finished
 * text. Nothing in this component binds the keys, so an entry added here changes only what is
 * listed. The freeze covers the array itself, not the objects in it.
 */
export const GLOBAL_KEYS: readonly { keys: string; action: string }[] = Object.freeze([
  { keys: 'Ctrl K', action: 'settings.keyboard.searchEverything' },
  { keys: 'Ctrl N', action: 'settings.keyboard.quickAdd' },
  { keys: 'Esc', action: 'settings.keyboard.closeDialog' },
]);

/**
 * Names the task that is running. The two demo buttons compare `busy` with 'seed' and 'undemo' to
 * show their loading state, so these strings must match the ones given to `run`.
 */
type AdvancedBusy = 'seed' | 'undemo' | 'reset' | 'wipe';
/**
 * One value stands for all four dialogs, so two can never be open together, and null means none.
 * The words differ from AdvancedBusy: 'load' leads to the 'seed' task, 'remove' to 'undemo' and
 * 'erase' to 'wipe'.
 */
type Confirming = 'load' | 'remove' | 'reset' | 'erase' | null;

/**
 * Splits on single spaces, so 'Ctrl K' gives two caps and 'Esc' gives one. The isolated
 * left-to-right run keeps the caps in that order inside right-to-left text. Each piece is its own
 * React key, so a combination must not name the same key twice.
 */
function KeyCap({ children }: { children: string }) {
  return (
    <bdi dir="ltr" className="keycap-group">
      {children.split(' ').map((k) => (
        <kbd key={k} className="keycap">
          {k}
        </kbd>
      ))}
    </bdi>
  );
}

/**
 * No button here starts its task directly: it sets `confirming`, the matching dialog opens, and
 * only its `onConfirm` calls `loadDemo`, `removeDemo`, `reset` or `erase`. These hand `run` a
 * name, the work and the toast for success.
 */
export function AdvancedSettings() {
  const t = useT();
  const { settings, update } = useApp();
  const { busy, run } = useRunner<AdvancedBusy>();
  const [confirming, setConfirming] = useState<Confirming>(null);
  // Worked out from the stored hidden pages on each render. The same list feeds the jump chips
  // and, when it is shorter than NAV_PAGES, the note about hidden pages.
  const pages = visiblePages(settings.hiddenPages);

  const loadDemo = () =>
    run(
      'seed',
      async () => {
        // Awaited before seeding: a rejected backup leaves this function at once, so no demo
        // records are added.
        await call('backup.create', 'before-demo');
        await call('dev.seedDemoData');
        // Written last because this timestamp decides which half of the demo section is drawn. If
        // seeding rejects, the line is not reached and the section goes on offering to load.
        await update({ demoDataAt: nowInstant() });
      },
      t('settings.demo.loadedToast'),
    );

  // The toast is a function here because its text needs the count that the task returns.
  // `Number(removed) || 0` makes a missing or non-numeric count 0, so the text never shows NaN.
  const removeDemo = () =>
    run(
      'undemo',
      async () => {
        const { removed } = await call('dev.removeDemoData');
        // Cleared only after the removal has resolved; a failed removal keeps the timestamp, and
        // with it the button to try again.
        await update({ demoDataAt: null });
        return removed;
      },
      (removed) => t('settings.demo.removedToast', { count: Number(removed) || 0 }),
    );

  // A single call with no settings patch of its own; its promise goes straight to `run`.
  const reset = () => run('reset', () => call('settings.reset'), t('settings.danger.resetToast'));

  const erase = () =>
    run(
      'wipe',
      async () => {
        // The order matters most here: the wipe is sent only once this backup has resolved, and a
        // rejection skips it.
        await call('backup.create', 'before-erase');
        await call('dev.wipeAllData');
      },
      t('settings.danger.eraseToast'),
    );

  // Shared by the four dialogs, which works because they share one state value.
  const close = () => setConfirming(null);

  // The shortcut switch keeps no state of its own, and its `catch` stops a refused write from
  // becoming an unhandled rejection. With the jumps switched off, their list stays on the page and
  // only gains the `is-off` class. The remove and reset dialogs pass `destructive={false}`, while
  // load and erase keep the dialog's default.
  return (
    <>
      <Section title={t('settings.keyboard.title')} description={t('settings.keyboard.description')}>
        <Card>
          <Switch
            checked={settings.quickJumpKeys}
            onChange={(next) => void update({ quickJumpKeys: next }).catch(() => undefined)}
            label={t('settings.keyboard.jumps')}
            description={t('settings.keyboard.jumpsHint')}
          />
          <div className="keys-box">
            <div className="keys-heading">{t('settings.keyboard.alwaysBound')}</div>
            <ul className="keys-list">
              {GLOBAL_KEYS.map((k) => (
                <li key={k.keys} className="keys-line">
                  <KeyCap>{k.keys}</KeyCap>
                  <span>{t(k.action)}</span>
                </li>
              ))}
            </ul>
            <div className={cn('keys-jumps', !settings.quickJumpKeys && 'is-off')} data-testid="page-jumps">
              <div className="keys-heading">{t('settings.keyboard.pageJumps')}</div>
              <ul className="keys-chips">
                {pages.map((p) => (
                  <li key={p.to} className="keys-chip">
                    <kbd className="keycap">{p.key.toUpperCase()}</kbd>
                    <span>{t(p.labelKey)}</span>
                  </li>
                ))}
              </ul>
            </div>
            {pages.length < NAV_PAGES.length ? <p className="keys-note">{t('settings.keyboard.hiddenNote')}</p> : null}
          </div>
        </Card>
      </Section>

      <Section title={t('settings.demo.title')} description={t('settings.demo.description')}>
        {settings.demoDataAt ? (
          <Card className="demo-loaded">
            <FlaskConical size={18} aria-hidden="true" className="demo-icon" />
            <div className="demo-text">
              <div className="demo-title">{t('settings.demo.loaded')}</div>
              <div className="demo-hint">{t('settings.demo.loadedHint', { ago: formatAgo(settings.demoDataAt) })}</div>
            </div>
            <Button loading={busy === 'undemo'} onClick={() => setConfirming('remove')}>
              {t('settings.demo.remove')}
            </Button>
          </Card>
        ) : (
          <div className="demo-offer">
            <Button icon={<FlaskConical size={14} aria-hidden="true" />} loading={busy === 'seed'} onClick={() => setConfirming('load')}>
              {t('settings.demo.load')}
            </Button>
            <p className="demo-note">{t('settings.demo.loadNote')}</p>
          </div>
        )}
      </Section>

      <Section title={t('settings.danger.title')} description={t('settings.danger.description')}>
        <Card className="danger-card">
          <SettingRow label={t('settings.danger.resetHeading')} hint={t('settings.danger.resetHint')}>
            <Button icon={<RotateCcw size={14} aria-hidden="true" />} onClick={() => setConfirming('reset')}>
              {t('settings.danger.resetButton')}
            </Button>
          </SettingRow>
          <SettingDivider />
          <SettingRow label={t('settings.danger.eraseHeading')} hint={t('settings.danger.eraseHint')}>
            <Button variant="danger" icon={<Trash2 size={14} aria-hidden="true" />} onClick={() => setConfirming('erase')}>
              {t('settings.danger.eraseButton')}
            </Button>
          </SettingRow>
        </Card>
      </Section>

      <ConfirmDialog
        open={confirming === 'load'}
        onClose={close}
        onConfirm={() => void loadDemo()}
        title={t('settings.demo.loadTitle')}
        message={t('settings.demo.loadMessage')}
        confirmLabel={t('settings.demo.loadConfirm')}
      />
      <ConfirmDialog
        open={confirming === 'remove'}
        onClose={close}
        onConfirm={() => void removeDemo()}
        destructive={false}
        title={t('settings.demo.removeTitle')}
        message={t('settings.demo.removeMessage')}
        confirmLabel={t('settings.demo.removeConfirm')}
      />
      <ConfirmDialog
        open={confirming === 'reset'}
        onClose={close}
        onConfirm={() => void reset()}
        destructive={false}
        title={t('settings.danger.resetTitle')}
        message={t('settings.danger.resetMessage')}
        confirmLabel={t('settings.danger.resetButton')}
      />
      <ConfirmDialog
        open={confirming === 'erase'}
        onClose={close}
        onConfirm={() => void erase()}
        title={t('settings.danger.eraseTitle')}
        message={t('settings.danger.eraseMessage')}
        confirmLabel={t('settings.danger.eraseConfirm')}
      />
    </>
  );
}

export default AdvancedSettings;
