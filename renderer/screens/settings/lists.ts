// The list arithmetic behind the settings sections: every write is a whole new list (or a patch of two
// keys), made here from the stored one, so the sections stay thin and the rules are testable alone.

import {
  DASHBOARD_CARDS,
  DASHBOARD_TILES,
  DEFAULT_BOARD_COLUMNS,
  DEFAULT_DONE_COLUMNS,
  DEFAULT_LEAD_STATUSES,
  DEFAULT_PROJECT_TEMPLATES,
  type DashboardCard,
  type DashboardTile,
  type LeadFieldDef,
  type ProjectTemplate,
  type StageDef,
} from '../../../shared/constants';
import { parseDecimal } from '../../../shared/money';
import { slugId, MAX_ID } from '../leads/slug';

export const MAX_COLUMNS = 12;
export const MAX_TEMPLATES = 40;
export const COLUMN_LABEL_MAX = 40;
export const FIELD_LABEL_MAX = 40;
export const TEMPLATE_LABEL_MAX = 60;
export const TEMPLATE_SERVICE_MAX = 80;
export const CHOICE_MAX = 60;
export const CHOICES_MAX = 30;

/** `list` with the entry at `from` taken out and put back in at `to`; the entries between shift by one. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = list.slice();
  if (from < 0 || from >= next.length || to < 0 || to >= next.length || from === to) return next;
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item as T);
  return next;
}

/** The reordered list after a drop of `active` on `over`, or null when nothing is to be written. */
export function reorder<T extends string>(list: readonly T[], active: string, over: string | null | undefined): T[] | null {
  if (!over || active === over) return null;
  const from = list.indexOf(active as T);
  const to = list.indexOf(over as T);
  if (from < 0 || to < 0) return null;
  return moveItem(list, from, to);
}

// Dashboard tiles and cards.

export const hiddenTiles = (shown: readonly string[]): DashboardTile[] => DASHBOARD_TILES.filter((id) => !shown.includes(id));
export const hideTile = (shown: readonly DashboardTile[], id: DashboardTile): DashboardTile[] => shown.filter((t) => t !== id);
export const showTile = (shown: readonly DashboardTile[], id: DashboardTile): DashboardTile[] => (shown.includes(id) ? [...shown] : [...shown, id]);

/** The card list after switching one card; always in the cards' fixed order. */
export function toggleCard(shown: readonly string[], id: DashboardCard, on: boolean): DashboardCard[] {
  if (on) return DASHBOARD_CARDS.filter((c) => c === id || shown.includes(c));
  return DASHBOARD_CARDS.filter((c) => c !== id && shown.includes(c));
}

/** How many columns the preview's tile row has: one, two or three. */
export const previewColumns = (tiles: number): number => Math.min(Math.max(tiles, 1), 3);

// Sidebar pages.

/** The patch behind a page's eye button: hiding the start page also sends the app back to the dashboard. */
export function togglePage(hidden: readonly string[], startPage: string, route: string, show: boolean): { hiddenPages: string[]; startPage?: string } {
  if (show) return { hiddenPages: hidden.filter((r) => r !== route) };
  const hiddenPages = hidden.includes(route) ? [...hidden] : [...hidden, route];
  return route === startPage ? { hiddenPages, startPage: '/' } : { hiddenPages };
}

// General tab.

/** The rate as the field reads it on leaving (a decimal, comma or point), or null when it is to be set back. */
export function parseRate(text: string): number | null {
  const n = parseDecimal(text);
  return n !== null && n > 0 ? n : null;
}

// Board columns.

const sameStage = (a: StageDef, b: StageDef) => a.id === b.id && a.label === b.label && a.tone === b.tone;

export function isDefaultBoard(columns: readonly StageDef[], done: readonly string[]): boolean {
  return (
    columns.length === DEFAULT_BOARD_COLUMNS.length &&
    columns.every((c, i) => sameStage(c, DEFAULT_BOARD_COLUMNS[i]!)) &&
    done.length === DEFAULT_DONE_COLUMNS.length &&
    DEFAULT_DONE_COLUMNS.every((id) => done.includes(id))
  );
}

/** Whether the lead stages are still the shipped ones, labels included. */
export function isDefaultStages(stages: readonly StageDef[]): boolean {
  return stages.length === DEFAULT_LEAD_STATUSES.length && stages.every((s, i) => sameStage(s, DEFAULT_LEAD_STATUSES[i]!));
}

export function addColumn(columns: readonly StageDef[], name: string): StageDef[] | null {
  const label = name.trim();
  if (label === '' || columns.length >= MAX_COLUMNS) return null;
  const id = slugId(label, 'stage', columns.map((c) => c.id));
  return [...columns, { id, label: label.slice(0, COLUMN_LABEL_MAX), tone: 'accent' }];
}

export const toggleDone = (done: readonly string[], id: string): string[] => (done.includes(id) ? done.filter((d) => d !== id) : [...done, id]);

/** The first column that stays when `id` goes: where its projects are moved. */
export const removalTarget = (columns: readonly StageDef[], id: string): StageDef | undefined => columns.find((c) => c.id !== id);

export const defaultBoard = () => ({
  boardColumns: DEFAULT_BOARD_COLUMNS.map((c) => ({ ...c })),
  doneColumns: [...DEFAULT_DONE_COLUMNS] as string[],
});

// Selects.

export interface Choice {
  value: string;
  label: string;
}

/**
 * A select's options with the stored value among them: a value that no option holds (set by an older
 * version, by hand, or a page hidden since) is added where `order` puts it, so the select shows what is
 * stored instead of its first option.
 */
export function withStored(options: readonly Choice[], stored: string, label: string, order: readonly string[] = []): Choice[] {
  if (options.some((o) => o.value === stored)) return [...options];
  const rank = (v: string) => {
    const i = order.indexOf(v);
    return i < 0 ? order.length : i;
  };
  const at = options.findIndex((o) => rank(o.value) > rank(stored));
  const out = [...options];
  out.splice(at < 0 ? out.length : at, 0, { value: stored, label });
  return out;
}

// Lead fields.

export function addField(fields: readonly LeadFieldDef[], name: string, max: number): LeadFieldDef[] | null {
  const label = name.trim();
  if (label === '' || fields.length >= max) return null;
  const id = slugId(label, 'field', fields.map((f) => f.id));
  return [...fields, { id, label: label.slice(0, FIELD_LABEL_MAX), type: 'text', options: [], inTable: true }];
}

/** The choices of a select field from the comma-separated text: trimmed, cut, without blanks or repeats. */
export function parseChoices(text: string): string[] {
  const out: string[] = [];
  for (const piece of text.split(',')) {
    const choice = piece.trim().slice(0, CHOICE_MAX);
    if (choice !== '' && !out.includes(choice)) out.push(choice);
  }
  return out.slice(0, CHOICES_MAX);
}

// Project templates.

export function isDefaultTemplates(list: readonly ProjectTemplate[]): boolean {
  return (
    list.length === DEFAULT_PROJECT_TEMPLATES.length &&
    list.every((p, i) => {
      const d = DEFAULT_PROJECT_TEMPLATES[i]!;
      return p.id === d.id && p.label === d.label && p.service === d.service && p.price === d.price;
    })
  );
}

export function addTemplate(list: readonly ProjectTemplate[], name: string): ProjectTemplate[] | null {
  const label = name.trim();
  if (label === '' || list.length >= MAX_TEMPLATES) return null;
  // slugId cuts the base to the id limit and shortens it again to make room for a suffix.
  const id = slugId(label, 'service', list.map((p) => p.id)).slice(0, MAX_ID);
  return [...list, { id, label: label.slice(0, TEMPLATE_LABEL_MAX), service: label.slice(0, TEMPLATE_SERVICE_MAX), price: 0 }];
}

export const defaultTemplates = (): ProjectTemplate[] => DEFAULT_PROJECT_TEMPLATES.map((p) => ({ ...p }));

/** `list` with the entry of `id` changed by `patch`. */
export const patchById = <T extends { id: string }>(list: readonly T[], id: string, patch: Partial<T>): T[] =>
  list.map((item) => (item.id === id ? { ...item, ...patch } : item));
