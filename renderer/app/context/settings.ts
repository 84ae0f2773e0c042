// The settings record as the front end sees it, and the record served until the backend answers.

import {
  DEFAULT_BOARD_COLUMNS,
  DEFAULT_DONE_COLUMNS,
  DEFAULT_LEAD_STATUSES,
  DEFAULT_NOTIFICATION_SETTINGS,
  DEFAULT_PROJECT_TEMPLATES,
} from '../../../shared/constants';
import { DEFAULT_ONBOARDING, type OnboardingState } from '../../../shared/onboarding';
import type { AppSettings, SettingsChanges } from '../../../shared/records/settings';
import { SETTING_DEFAULTS } from '../../../shared/settingsDefaults';

export type { AppSettings };

/** What `update` takes: any subset of the keys; `notifications` may name only some of its fields. */
export type SettingsPatch = SettingsChanges;

// The stored defaults, except that no dashboard tile or card is drawn before the real record arrives.
export const FALLBACK: Readonly<AppSettings> = Object.freeze({
  ...SETTING_DEFAULTS,
  hiddenPages: [],
  dashboardTiles: [],
  dashboardCards: [],
  notifications: { ...DEFAULT_NOTIFICATION_SETTINGS },
  boardColumns: DEFAULT_BOARD_COLUMNS.map((c) => ({ ...c })),
  leadStatuses: DEFAULT_LEAD_STATUSES.map((s) => ({ ...s })),
  leadFields: [],
  doneColumns: [...DEFAULT_DONE_COLUMNS],
  projectTemplates: DEFAULT_PROJECT_TEMPLATES.map((p) => ({ ...p })),
  onboarding: DEFAULT_ONBOARDING as OnboardingState,
  dataDir: '',
} satisfies AppSettings);
