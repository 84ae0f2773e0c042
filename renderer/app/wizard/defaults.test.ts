import { describe, expect, it } from 'vitest';
import { DEFAULT_BOARD_COLUMNS, DEFAULT_DONE_COLUMNS, DEFAULT_LEAD_STATUSES, DEFAULT_PROJECT_TEMPLATES, type ProjectTemplate, type StageDef } from '../../../shared/constants';
import { translator } from '../../../shared/i18n/translator';
import { shippedListsIn } from './defaults';

interface Lists {
  boardColumns: StageDef[];
  doneColumns: string[];
  leadStatuses: StageDef[];
  projectTemplates: ProjectTemplate[];
}
const shipped = (): Lists => ({
  boardColumns: DEFAULT_BOARD_COLUMNS.map((c) => ({ ...c })),
  doneColumns: [...DEFAULT_DONE_COLUMNS] as string[],
  leadStatuses: DEFAULT_LEAD_STATUSES.map((s) => ({ ...s })),
  projectTemplates: DEFAULT_PROJECT_TEMPLATES.map((p) => ({ ...p })),
});
const tIn = (locale: 'en' | 'fr' | 'ar') => {
  const tr = translator(locale);
  return (key: string) => tr(key);
};

describe('finishing the setup in a language', () => {
  it.each(['fr', 'ar'] as const)('relabels the untouched shipped lists in %s, ids, tones and prices kept', (locale) => {
    const t = tIn(locale);
    const patch = shippedListsIn(shipped(), t);
    expect(patch.boardColumns).toEqual(DEFAULT_BOARD_COLUMNS.map((c) => ({ ...c, label: t(`projectStatus.${c.id}`) })));
    expect(patch.leadStatuses).toEqual(DEFAULT_LEAD_STATUSES.map((s) => ({ ...s, label: t(`leadStatus.${s.id}`) })));
    expect(patch.projectTemplates!.map((p) => [p.id, p.price])).toEqual(DEFAULT_PROJECT_TEMPLATES.map((p) => [p.id, p.price]));
    for (const list of [patch.boardColumns!, patch.leadStatuses!, patch.projectTemplates!]) {
      for (const item of list) expect(item.label).not.toMatch(/^(Waiting|In progress|New|Contacted|Landing page)$/);
    }
  });

  it('writes nothing in English, where the shipped labels are already the catalogue’s', () => {
    expect(shippedListsIn(shipped(), tIn('en'))).toEqual({});
  });

  it.each<[string, (s: Lists) => void, string]>([
    ['a renamed column', (s: Lists): void => void (s.boardColumns[0]!.label = 'À faire'), 'boardColumns'],
    ['another done column', (s: Lists): void => void s.doneColumns.push('awaiting_payment'), 'boardColumns'],
    ['a recoloured stage', (s: Lists): void => void (s.leadStatuses[1]!.tone = 'bad'), 'leadStatuses'],
    ['an added stage', (s: Lists): void => void s.leadStatuses.push({ id: 'x', label: 'X', tone: 'info' }), 'leadStatuses'],
    ['a repriced template', (s: Lists): void => void (s.projectTemplates[2]!.price = 1), 'projectTemplates'],
  ])('leaves a list the user touched alone: %s', (_, touch, key) => {
    const settings = shipped();
    touch(settings);
    const patch = shippedListsIn(settings, tIn('fr'));
    expect(key in patch).toBe(false);
    expect(Object.keys(patch)).toHaveLength(2);
  });
});
