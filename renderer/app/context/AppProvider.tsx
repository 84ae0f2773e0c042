import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { notifyManager, useQueryClient } from '@tanstack/react-query';
import { setDateFormat } from '../../../shared/dates';
import { isolate, LOCALE_META, setLocale, type Direction, type Locale } from '../../../shared/i18n/locale';
import { translator, type Translator } from '../../../shared/i18n/translator';
import { formatMoney, formatMoneyCompact } from '../../../shared/money';
import { call } from '../../data/call';
import { useSettings } from '../../data/queries';
import { shippedListsIn } from '../wizard/defaults';
import { FALLBACK, type AppSettings, type SettingsPatch } from './settings';

export type ResolvedTheme = 'dark' | 'light';

export interface AppContextValue {
  settings: AppSettings;
  money: (minor: number | null | undefined) => string;
  moneyShort: (minor: number | null | undefined) => string;
  update: (patch: SettingsPatch) => Promise<void>;
  resolvedTheme: ResolvedTheme;
  t: Translator;
  locale: Locale;
  dir: Direction;
  rtl: boolean;
  ready: boolean;
}

export const AppContext = createContext<AppContextValue | null>(null);

const DARK_QUERY = '(prefers-color-scheme: dark)';

function systemDark(): MediaQueryList | null {
  try {
    return typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
  } catch {
    return null;
  }
}

/** The system's colour-scheme preference, followed live; dark when it cannot be asked. */
export function useSystemTheme(): ResolvedTheme {
  const [theme, setTheme] = useState<ResolvedTheme>(() => {
    const mq = systemDark();
    return !mq || mq.matches ? 'dark' : 'light';
  });
  useEffect(() => {
    const mq = systemDark();
    if (!mq) return;
    const onChange = (e: MediaQueryListEvent) => setTheme(e.matches ? 'dark' : 'light');
    setTheme(mq.matches ? 'dark' : 'light');
    mq.addEventListener?.('change', onChange);
    return () => mq.removeEventListener?.('change', onChange);
  }, []);
  return theme;
}

function setAttr(name: string, value: string): void {
  const root = document.documentElement;
  if (root.getAttribute(name) !== value) root.setAttribute(name, value);
}

export function AppProvider({ children }: { children: ReactNode }) {
  const client = useQueryClient();
  const query = useSettings();
  const settings = query.data ?? FALLBACK;
  const ready = query.status === 'success';
  const system = useSystemTheme();
  const resolvedTheme: ResolvedTheme = settings.theme === 'dark' || settings.theme === 'light' ? settings.theme : system;
  const locale: Locale = LOCALE_META[settings.locale] ? settings.locale : FALLBACK.locale;
  const meta = LOCALE_META[locale];

  // During the render itself, so that no frame is drawn in the previous language or direction.
  setLocale(locale);
  setAttr('lang', meta.tag);
  setAttr('dir', meta.dir);
  setDateFormat(settings.dateFormat);

  // The backend translates insights, labels and errors, so a new language re-reads every answer.
  const seenLocale = useRef<Locale>(locale);
  useEffect(() => {
    if (seenLocale.current === locale) return;
    seenLocale.current = locale;
    void client.invalidateQueries();
  }, [client, locale]);

  const motion = settings.reduceMotion ? 'reduced' : 'full';
  useEffect(() => {
    setAttr('data-theme', resolvedTheme);
    setAttr('data-accent', settings.accent);
    setAttr('data-motion', motion);
  }, [resolvedTheme, settings.accent, motion]);

  useEffect(() => {
    try {
      call('window.setZoom', settings.uiScale).catch(() => undefined);
    } catch {
      // No bridge: the window keeps its zoom.
    }
  }, [settings.uiScale]);

  // Read by `update` at the time of the call, not of the render that made it.
  const stored = useRef(query.data);
  stored.current = query.data;

  const update = useCallback(
    async (patch: SettingsPatch) => {
      // A new language also takes the untouched shipped lists with it, in the same write.
      const current = stored.current;
      const full =
        current && patch.locale && patch.locale !== current.locale && LOCALE_META[patch.locale]
          ? { ...shippedListsIn(current, translator(patch.locale)), ...patch }
          : patch;
      await call('settings.set', full);
      await client.refetchQueries({ queryKey: ['settings'], exact: true });
      // The cache tells its readers in a batch of its own; resolve once that batch has gone out.
      await new Promise<void>((resolve) => notifyManager.schedule(resolve));
    },
    [client],
  );

  const value = useMemo<AppContextValue>(() => {
    const currency = settings.currency;
    return {
      settings,
      // Isolated so an amount and its currency keep one order inside right-to-left text.
      money: (minor) => isolate(formatMoney(minor, currency)),
      moneyShort: (minor) => formatMoneyCompact(minor),
      update,
      resolvedTheme,
      t: translator(locale),
      locale,
      dir: LOCALE_META[locale].dir,
      rtl: LOCALE_META[locale].dir === 'rtl',
      ready,
    };
  }, [settings, resolvedTheme, locale, ready, update]);

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used inside AppProvider');
  return value;
}
