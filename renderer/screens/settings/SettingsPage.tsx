/*
 * Draws the settings screen as a strip of tabs above one panel, both read from the SECTIONS table.
 * The chosen key is the page's only state: it picks the entry that gives the subtitle, the
 * selected tab and the panel's content. Clicks and keys both end in setActive, after which the
 * panel is mounted afresh and scrolled to its top. The page stores nothing itself.
 */
import { useLayoutEffect, useRef, useState, type ComponentType, type KeyboardEvent } from 'react';
import type { LucideIcon } from 'lucide-react';
import { Bell, Columns3, Database, GraduationCap, LayoutDashboard, Palette, Receipt, ShieldAlert, SlidersHorizontal } from 'lucide-react';
import { useT } from '../../app/context';
import { cn, PageBody, PageHeader, tabStep } from '../../kit';
import { GeneralSettings } from './sections/general';
import { AppearanceSettings } from './sections/appearance';
import { DashboardSettings } from './sections/dashboard-layout';
import { BoardSettings } from './sections/board';
import { LeadFieldSettings, LeadStatusSettings } from './sections/lead-settings';
import { TemplateSettings } from './sections/project-templates';
import { LearningSettings } from './sections/learning';
// The sections below are drawn through each file's default export.
import InvoicingSettings from './sections/invoicing';
import NotificationSettings from './sections/notifications';
import DataSettings from './sections/data';
import UpdateSettings from './sections/updates';
import AdvancedSettings from './sections/advanced';
import './settings.css';

/**
 * The key also goes into the translation keys and the tab's DOM id, so renaming one means renaming
 * its texts too.
 */
export type SectionKey = 'general' | 'appearance' | 'dashboard' | 'board' | 'invoicing' | 'notifications' | 'data' | 'learning' | 'advanced';

/**
 * Holds translation keys instead of texts, because the table is built once at load while the
 * language is known only when the page renders.
 */
export interface SectionEntry {
  key: SectionKey;
  labelKey: string;
  hintKey: string;
  icon: LucideIcon;
  /** Drawn one under another, top to bottom. */
  content: readonly ComponentType[];
}

/**
 * Derives both text keys from the section key: board gives settings.tab.board and
 * settings.tab.boardHint, and both need a translation.
 */
const entry = (key: SectionKey, icon: LucideIcon, content: readonly ComponentType[]): SectionEntry => ({
  key,
  labelKey: `settings.tab.${key}`,
  hintKey: `settings.tab.${key}Hint`,
  icon,
  content,
});

/**
 * The order here is the order of the tabs and also the index space of the arrow keys, so moving an
 * entry changes both. The freeze covers the list, not the entries in it.
 */
export const SECTIONS: readonly SectionEntry[] = Object.freeze([
  entry('general', SlidersHorizontal, [GeneralSettings]),
  entry('appearance', Palette, [AppearanceSettings]),
  entry('dashboard', LayoutDashboard, [DashboardSettings]),
  entry('board', Columns3, [BoardSettings, LeadStatusSettings, LeadFieldSettings, TemplateSettings]),
  entry('invoicing', Receipt, [InvoicingSettings]),
  entry('notifications', Bell, [NotificationSettings]),
  entry('data', Database, [DataSettings]),
  entry('learning', GraduationCap, [LearningSettings]),
  entry('advanced', ShieldAlert, [UpdateSettings, AdvancedSettings]),
]);

export function SettingsPage() {
  const t = useT();
  // Not remembered anywhere: the page always opens on General.
  const [active, setActive] = useState<SectionKey>('general');
  // Each SectionKey has an entry above, so the fallback mainly gives the lookup a definite type.
  const current = SECTIONS.find((s) => s.key === active) ?? SECTIONS[0]!;
  const panel = useRef<HTMLDivElement>(null);
  // Every tab opens at its top, not at the depth the previous one was read to.
  useLayoutEffect(() => {
    // The panel's parent is what scrolls. A layout effect runs after the new panel is attached and
    // before the browser paints, so the old depth is not seen. The optional call tolerates an
    // environment without scrollTo.
    panel.current?.parentElement?.scrollTo?.(0, 0);
  }, [active]);
  // One Tab stop, the chosen tab; the arrows (mirrored right to left), Home and End choose another.
  const onTabKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const list = e.currentTarget;
    const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
    const at = tabs.indexOf(e.target as HTMLElement);
    // Indexes into SECTIONS and into the tab elements are interchangeable, since the tabs are
    // drawn from that list in order. With nine sections, left from 0 gives 8 and right from 8
    // gives 0. If the key came from something other than a tab, the step starts at the chosen one.
    const next = tabStep(e.key, at >= 0 ? at : SECTIONS.indexOf(current), SECTIONS.length, getComputedStyle(list).direction === 'rtl');
    // Leaves before preventDefault, so keys that choose no tab, such as Tab itself, keep their
    // normal effect.
    if (next === null) return;
    e.preventDefault();
    setActive(SECTIONS[next]!.key);
    // The target still has tabIndex -1 until the next render, but that only keeps it out of the
    // Tab order; focusing it from code works.
    tabs[next]?.focus();
  };
  return (
    <div className="page settings-page">
      <PageHeader title={t('nav.settings')} subtitle={t(current.hintKey)} />
      <div className="settings-strip">
        <div className="settings-column">
          <div role="tablist" aria-label={t('settings.tabsLabel')} className="settings-tabs" data-tour="settings-tabs" onKeyDown={onTabKey}>
            {SECTIONS.map((s) => {
              const Icon = s.icon;
              // Only the chosen tab names the panel in aria-controls, because the other tabs have
              // no panel in the document to point at.
              const selected = s.key === active;
              return (
                <button
                  key={s.key}
                  type="button"
                  role="tab"
                  id={`settings-tab-${s.key}`}
                  aria-selected={selected}
                  aria-controls={selected ? 'settings-panel' : undefined}
                  tabIndex={selected ? 0 : -1}
                  className={cn('settings-tab', selected && 'is-active', 'no-drag')}
                  onClick={() => setActive(s.key)}
                >
                  <Icon size={14} aria-hidden="true" />
                  <span>{t(s.labelKey)}</span>
                </button>
              );
            })}
          </div>
        </div>
      </div>
      <PageBody className="settings-body">
        {/* Keyed by tab, so the old tab's sections and their unsaved copies go with it. */}
        <div
          key={current.key}
          ref={panel}
          id="settings-panel"
          role="tabpanel"
          aria-labelledby={`settings-tab-${current.key}`}
          tabIndex={0}
          className="settings-column settings-sections"
        >
          {current.content.map((Content, i) => (
            <Content key={i} />
          ))}
        </div>
      </PageBody>
    </div>
  );
}

export default SettingsPage;
