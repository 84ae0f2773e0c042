/*
 * Narrows the application context to what one kind of component needs. The hooks here all read
 * through useApp, so they throw outside the provider, and those that build lookups memoise them on
 * the settings they came from: a result keeps its identity until one of those is replaced.
 */
import { useMemo } from 'react';
import { leadStatusLabel } from '../../../shared/labels';
import type { BoardTone } from '../../../shared/constants';
import { useApp } from './AppProvider';

export const useT = () => useApp().t;

export function useDirection() {
  const { dir, rtl, locale } = useApp();
  return { dir, rtl, locale };
}

export function useMoney() {
  const { money, moneyShort, settings } = useApp();
  return { money, moneyShort, currency: settings.currency };
}

export function useBoardColumns() {
  const { settings } = useApp();
  return useMemo(() => {
    const columns = settings.boardColumns;
    const done = new Set(settings.doneColumns);
    // Of two columns with the same id, the later one wins.
    const byId = new Map(columns.map((c) => [c.id, c]));
    return {
      columns,
      // Falls back for an unknown id alone: an empty label is kept, since ?? passes over null and
      // undefined but not ''.
      labelOf: (id: string) => byId.get(id)?.label ?? id,
      toneOf: (id: string): BoardTone => byId.get(id)?.tone ?? 'neutral',
      isDone: (id: string) => done.has(id),
    };
  }, [settings.boardColumns, settings.doneColumns]);
}

export function useLeadStatuses() {
  const { settings, locale } = useApp();
  return useMemo(() => {
    const statuses = settings.leadStatuses;
    const byId = new Map(statuses.map((s) => [s.id, s]));
    return {
      statuses,
      // A removed built-in stage still reads by its translated name.
      labelOf: (id: string) => byId.get(id)?.label ?? leadStatusLabel(id),
      toneOf: (id: string): BoardTone => byId.get(id)?.tone ?? 'neutral',
      convertedStatus: settings.convertedStatus,
    };
    // The locale changes what leadStatusLabel returns.
  }, [settings.leadStatuses, settings.convertedStatus, locale]);
}

export function useLeadFields() {
  const { settings } = useApp();
  // filter keeps the stored order, so table columns follow the order of the fields.
  return useMemo(() => ({ fields: settings.leadFields, table: settings.leadFields.filter((f) => f.inTable) }), [settings.leadFields]);
}

export function useDashboardLayout() {
  const { settings } = useApp();
  return useMemo(() => {
    const cards = new Set<string>(settings.dashboardCards);
    // An id that is not listed is not shown, so an empty list hides all cards.
    return { tiles: settings.dashboardTiles, shows: (id: string) => cards.has(id) };
  }, [settings.dashboardTiles, settings.dashboardCards]);
}
