// The shipped board columns, lead stages and project templates are stored as English labels, and from then
// on they are the user's data. A workspace set up (or later switched) to another language gets them in that
// language instead, but only while they still hold exactly the shipped labels of one language: anything the
// user touched is theirs and stays as it is.
import { DEFAULT_BOARD_COLUMNS, DEFAULT_DONE_COLUMNS, DEFAULT_LEAD_STATUSES, DEFAULT_PROJECT_TEMPLATES, type ProjectTemplate, type StageDef } from '../../../shared/constants';
import { LOCALES } from '../../../shared/i18n/locale';
import { translator } from '../../../shared/i18n/translator';
import type { AppSettings, SettingsPatch } from '../context/settings';

type Lists = Pick<AppSettings, 'boardColumns' | 'doneColumns' | 'leadStatuses' | 'projectTemplates'>;
type Translate = (key: string) => string;

const boardIn = (t: Translate): StageDef[] => DEFAULT_BOARD_COLUMNS.map((c) => ({ ...c, label: t(`projectStatus.${c.id}`) }));
const stagesIn = (t: Translate): StageDef[] => DEFAULT_LEAD_STATUSES.map((s) => ({ ...s, label: t(`leadStatus.${s.id}`) }));
const templatesIn = (t: Translate): ProjectTemplate[] =>
  DEFAULT_PROJECT_TEMPLATES.map((p) => ({ ...p, label: t(`settings.templates.shipped.${p.id}`), service: t(`settings.templates.shippedService.${p.id}`) }));

const sameStages = (a: readonly StageDef[], b: readonly StageDef[]) =>
  a.length === b.length && a.every((s, i) => s.id === b[i]!.id && s.label === b[i]!.label && s.tone === b[i]!.tone);
const sameTemplates = (a: readonly ProjectTemplate[], b: readonly ProjectTemplate[]) =>
  a.length === b.length && a.every((p, i) => p.id === b[i]!.id && p.label === b[i]!.label && p.service === b[i]!.service && p.price === b[i]!.price);

/** The list as shipped: the stored English constants, then its labels in each interface language. */
function shippedVersions<T>(stored: readonly T[], build: (t: Translate) => T[]): (readonly T[])[] {
  return [stored, ...LOCALES.map((l) => build((key) => translator(l)(key)))];
}

const doneAsShipped = (done: readonly string[]) => done.length === DEFAULT_DONE_COLUMNS.length && DEFAULT_DONE_COLUMNS.every((id) => done.includes(id));

/**
 * The patch that relabels the untouched shipped lists with the catalogue's labels of their ids in the
 * language of `t`; empty when nothing would change (lists already in that language, or lists the user edited).
 */
export function shippedListsIn(settings: Lists, t: Translate): SettingsPatch {
  const patch: SettingsPatch = {};
  if (doneAsShipped(settings.doneColumns) && shippedVersions(DEFAULT_BOARD_COLUMNS, boardIn).some((v) => sameStages(settings.boardColumns, v))) {
    const columns = boardIn(t);
    if (!sameStages(columns, settings.boardColumns)) patch.boardColumns = columns;
  }
  if (shippedVersions(DEFAULT_LEAD_STATUSES, stagesIn).some((v) => sameStages(settings.leadStatuses, v))) {
    const stages = stagesIn(t);
    if (!sameStages(stages, settings.leadStatuses)) patch.leadStatuses = stages;
  }
  if (shippedVersions(DEFAULT_PROJECT_TEMPLATES, templatesIn).some((v) => sameTemplates(settings.projectTemplates, v))) {
    const templates = templatesIn(t);
    if (!sameTemplates(templates, settings.projectTemplates)) patch.projectTemplates = templates;
  }
  return patch;
}
