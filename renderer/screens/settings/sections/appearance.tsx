/*
 * Draws the look settings in three sections: theme and accent, scale and motion, and the sidebar
 * with its pages. There is no local state: the controls show what `settings` holds and send a
 * small patch through `write`, so a change becomes visible when the settings themselves change.
 * The page buttons differ in that their patch comes from `togglePage`, which may change the start
 * page along with the hidden list.
 */
import { Check, Eye, EyeOff } from 'lucide-react';
import { ACCENTS, THEME_MODES, UI_SCALES, type Accent, type ThemeMode } from '../../../../shared/constants';
import { themeLabel } from '../../../../shared/labels';
import { useApp, useT } from '../../../app/context';
import { NAV_PAGES } from '../../../app/nav';
import { Button, Card, cn, Section, Segmented, Switch } from '../../../kit';
import { togglePage } from '../lists';
import { SettingDivider, SettingRow } from '../rows';
import { useQuietUpdate } from './general';

/**
 * Typed as a full record, so an accent added to the shared type does not compile until it has a
 * colour here. The values only paint the swatch buttons in this component; what a click stores is
 * the accent's name, not its hex code.
 */
export const ACCENT_SWATCH: Readonly<Record<Accent, string>> = Object.freeze({
  indigo: '#6366f1',
  violet: '#8b5cf6',
  blue: '#3b82f6',
  emerald: '#10b981',
  amber: '#f59e0b',
  rose: '#f43f5e',
});

/**
 * Rounding hides floating-point remainders: 1.1 * 100 is 110.00000000000001 and is shown as 110%.
 */
const percent = (factor: number) => `${Math.round(factor * 100)}%`;

/**
 * `resolvedTheme` is needed only for the hint: when the stored theme is 'system', it tells the
 * user which mode that currently comes to. With any other choice the hint is undefined and
 * SettingRow leaves its line out.
 */
export function AppearanceSettings() {
  const t = useT();
  const { settings, resolvedTheme } = useApp();
  const write = useQuietUpdate();
  // A set for the lookup made for each page below. `togglePage` is still given the stored array,
  // since it builds the new list from that and keeps its order.
  const hidden = new Set(settings.hiddenPages);

  // The scale control works with strings, so the factor is turned into text for `value` and back
  // with `Number` on change: 1.1 becomes '1.1' and is stored as 1.1 again. Both sides must use the
  // same `String` form, or no segment would match the stored factor.
  return (
    <>
      <Section title={t('settings.theme.title')} description={t('settings.theme.description')}>
        <Card>
          <SettingRow
            label={t('settings.theme.colourMode')}
            hint={settings.theme === 'system' ? t('settings.theme.followingSystem', { mode: themeLabel(resolvedTheme).toLocaleLowerCase() }) : undefined}
          >
            <Segmented<ThemeMode>
              size="md"
              value={settings.theme}
              onChange={(theme) => write({ theme })}
              items={THEME_MODES.map((m) => ({ value: m, label: themeLabel(m) }))}
            />
          </SettingRow>
          <SettingDivider />
          <div className="settings-accent" role="group" aria-label={t('settings.theme.accent')}>
            <div className="setting-row-label">{t('settings.theme.accent')}</div>
            <div className="accent-swatches">
              {ACCENTS.map((a) => {
                // Drives the class, the pressed state and the check mark together, so the choice
                // is not told by colour alone.
                const on = settings.accent === a;
                // The button holds no text, so the translated accent name has to come from `title`
                // and `aria-label`. `type="button"` keeps a click from submitting a surrounding
                // form.
                return (
                  <button
                    key={a}
                    type="button"
                    className={cn('accent-swatch', on && 'is-active', 'no-drag')}
                    style={{ background: ACCENT_SWATCH[a] }}
                    title={t(`theme.accent.${a}`)}
                    aria-label={t(`theme.accent.${a}`)}
                    aria-pressed={on}
                    onClick={() => write({ accent: a })}
                  >
                    {on ? <Check size={15} strokeWidth={3} aria-hidden="true" /> : null}
                  </button>
                );
              })}
            </div>
          </div>
        </Card>
      </Section>

      <Section title={t('settings.size.title')} description={t('settings.size.description')}>
        <Card>
          <SettingRow label={t('settings.size.scale')} hint={t('settings.size.scaleHint')}>
            <Segmented
              size="md"
              value={String(settings.uiScale)}
              onChange={(v) => write({ uiScale: Number(v) })}
              items={UI_SCALES.map((s) => ({ value: String(s), label: <span className="tnum">{percent(s)}</span> }))}
            />
          </SettingRow>
          <SettingDivider />
          <Switch
            label={t('settings.size.reduceMotion')}
            description={t('settings.size.reduceMotionHint')}
            checked={settings.reduceMotion}
            onChange={(reduceMotion) => write({ reduceMotion })}
          />
        </Card>
      </Section>

      <Section title={t('settings.sidebar.title')} description={t('settings.sidebar.description')}>
        <Card>
          <Switch
            label={t('settings.sidebar.collapse')}
            description={t('settings.sidebar.collapseHint')}
            checked={settings.sidebarCollapsed}
            onChange={(sidebarCollapsed) => write({ sidebarCollapsed })}
          />
          <SettingDivider />
          <ul className="settings-pages">
            {NAV_PAGES.map((p) => {
              // The capital letter is required: JSX would take a lower-case name for an HTML tag
              // instead of the component held in the variable.
              const Icon = p.icon;
              const label = t(p.labelKey);
              // A fixed page counts as shown even if its route is in the stored hidden list, and
              // it gets a note instead of a button.
              const shown = p.fixed || !hidden.has(p.to);
              // The click passes `!shown` as the wanted state. Hiding a page '/x' that is also the
              // start page, with nothing hidden before, writes `{ hiddenPages: ['/x'], startPage:
              // '/' }`. Showing it again writes only `hiddenPages`, so the start page stays '/'
              // until it is chosen anew.
              return (
                <li key={p.to} className={cn('settings-page-line', !shown && 'is-dimmed')}>
                  <Icon size={15} aria-hidden="true" className="settings-page-icon" />
                  <span className="settings-page-label">{label}</span>
                  {p.fixed ? (
                    <span className="settings-muted">{t('settings.sidebar.alwaysShown')}</span>
                  ) : (
                    <Button
                      variant="ghost"
                      size="icon"
                      aria-label={t(shown ? 'settings.sidebar.hidePage' : 'settings.sidebar.showPage', { page: label })}
                      title={t(shown ? 'settings.sidebar.hidePage' : 'settings.sidebar.showPage', { page: label })}
                      onClick={() => write(togglePage(settings.hiddenPages, settings.startPage, p.to, !shown))}
                    >
                      {shown ? <Eye size={15} aria-hidden="true" /> : <EyeOff size={15} aria-hidden="true" />}
                    </Button>
                  )}
                </li>
              );
            })}
          </ul>
        </Card>
      </Section>
    </>
  );
}
