// The shipped board columns, lead stages and project templates are stored as English labels, and from then
// on they are the user's data. A workspace set up in another language gets them in that language instead,
// but only while they are still exactly as shipped: anything the user touched is theirs and stays as it is.
import { DEFAULT_BOARD_COLUMNS, DEFAULT_LEAD_STATUSES, DEFAULT_PROJECT_TEMPLATES } from '../../../shared/constants';
import type { AppSettings, SettingsPatch } from '../context/settings';
import { isDefaultBoard, isDefaultStages, isDefaultTemplates } from '../../screens/settings/lists';

type Lists = Pick<AppSettings, 'boardColumns' | 'doneColumns' | 'leadStatuses' | 'projectTemplates'>;

/**
 * The patch that relabels the untouched shipped lists with the catalogue's labels of their ids in the
 * language of `t`; empty when nothing would change (an English setup, or lists the user already edited).
 */
export function shippedListsIn(settings: Lists, t: (key: string) => string): SettingsPatch {
  const patch: SettingsPatch = {};
  if (isDefaultBoard(settings.boardColumns, settings.doneColumns)) {
    const columns = DEFAULT_BOARD_COLUMNS.map((c) => ({ ...c, label: t(`projectStatus.${c.id}`) }));
    if (columns.some((c, i) => c.label !== DEFAULT_BOARD_COLUMNS[i]!.label)) patch.boardColumns = columns;
  }
  if (isDefaultStages(settings.leadStatuses)) {
    const stages = DEFAULT_LEAD_STATUSES.map((s) => ({ ...s, label: t(`leadStatus.${s.id}`) }));
    if (stages.some((s, i) => s.label !== DEFAULT_LEAD_STATUSES[i]!.label)) patch.leadStatuses = stages;
  }
  if (isDefaultTemplates(settings.projectTemplates)) {
    const templates = DEFAULT_PROJECT_TEMPLATES.map((p) => ({
      ...p,
      label: t(`settings.templates.shipped.${p.id}`),
      service: t(`settings.templates.shippedService.${p.id}`),
    }));
    if (templates.some((p, i) => p.label !== DEFAULT_PROJECT_TEMPLATES[i]!.label || p.service !== DEFAULT_PROJECT_TEMPLATES[i]!.service)) {
      patch.projectTemplates = templates;
    }
  }
  return patch;
}
