/*
 * Exercises shippedListsIn, which returns a settings patch holding just the lists it relabels.
 * Each test builds a settings object, sometimes edits it, runs it through shippedListsIn with one
 * language's translator and inspects the patch. The first group starts from the stored English
 * constants, the second from lists already labelled in a language. A key missing from the patch
 * means that list stays as stored.
 */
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
/**
 * The spreads give every call new arrays and new items, so a test can push to a list or assign a
 * label without altering the shared DEFAULT_ constants that the expectations are built from.
 */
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
    // The equality checks above use the same translator on both sides, so they would still pass if
    // it answered in English. This pattern fails when a label is exactly one of these English
    // words.
    for (const list of [patch.boardColumns!, patch.leadStatuses!, patch.projectTemplates!]) {
      for (const item of list) expect(item.label).not.toMatch(/^(Waiting|In progress|New|Contacted|Landing page)$/);
    }
  });

  it('writes nothing in English, where the shipped labels are already the catalogue’s', () => {
    expect(shippedListsIn(shipped(), tIn('en'))).toEqual({});
  });

  // Each row holds a title, an edit made to the settings and the patch key that must then be
  // absent. The extra done column blocks boardColumns although no column changed, because the
  // board counts as shipped only while the done list also has its shipped length and ids.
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
    // The lists are judged separately: one edited list drops out and the other two are still
    // relabelled.
    expect(Object.keys(patch)).toHaveLength(2);
  });
});

describe('a later change of language', () => {
  // the shipped lists as they read in a language, each label the catalogue's for its id
  const inLanguage = (locale: 'en' | 'fr' | 'ar'): Lists => {
    const t = tIn(locale);
    // Done columns hold ids, not labels, so they come from shipped() unchanged in every language.
    return {
      ...shipped(),
      boardColumns: DEFAULT_BOARD_COLUMNS.map((c) => ({ ...c, label: t(`projectStatus.${c.id}`) })),
      leadStatuses: DEFAULT_LEAD_STATUSES.map((s) => ({ ...s, label: t(`leadStatus.${s.id}`) })),
      projectTemplates: DEFAULT_PROJECT_TEMPLATES.map((p) => ({
        ...p,
        label: t(`settings.templates.shipped.${p.id}`),
        service: t(`settings.templates.shippedService.${p.id}`),
      })),
    };
  };


  it.each([
    ['fr', 'en'],
    ['fr', 'ar'],
    ['ar', 'fr'],
    ['ar', 'en'],
    ['en', 'ar'],
  ] as const)('takes the lists shipped in %s to %s', (from, to) => {
    const patch = shippedListsIn(inLanguage(from), tIn(to));
    // Laying the patch over the starting settings mimics saving it, so fields outside the patch
    // are compared as well.
    expect({ ...inLanguage(from), ...patch }).toEqual(inLanguage(to));
    expect(Object.keys(patch).sort()).toEqual(['boardColumns', 'leadStatuses', 'projectTemplates']);
  });

  it('back to English gives the stored English lists exactly', () => {
    expect({ ...inLanguage('fr'), ...shippedListsIn(inLanguage('fr'), tIn('en')) }).toEqual(shipped());
  });

  // The second row mixes one English label into French ones. A list must match a single language's
  // version from end to end, so this mixture matches none and counts as the user's.
  it.each<[string, (s: Lists) => void, string]>([
    ['a French column renamed', (s) => void (s.boardColumns[1]!.label = 'Chantier'), 'boardColumns'],
    ['a French stage list with one English label', (s) => void (s.leadStatuses[0]!.label = DEFAULT_LEAD_STATUSES[0]!.label), 'leadStatuses'],
    ['a French template with its own service text', (s) => void (s.projectTemplates[0]!.service = 'Site vitrine sur mesure'), 'projectTemplates'],
  ])('keeps what the user renamed: %s', (_, touch, key) => {
    const settings = inLanguage('fr');
    touch(settings);
    // Copied after the edit, so the later comparison shows that shippedListsIn leaves its input
    // unmodified.
    const before = structuredClone(settings);
    const patch = shippedListsIn(settings, tIn('en'));
    expect(key in patch).toBe(false);
    expect(settings).toEqual(before);
    expect(Object.keys(patch)).toHaveLength(2);
  });
});
