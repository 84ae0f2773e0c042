// The settings record as the front end sees it, and the record served until the backend answers.

import {
  CONVERTED_STATUS,
  DEFAULT_BOARD_COLUMNS,
  DEFAULT_DONE_COLUMNS,
  DEFAULT_LEAD_STATUSES,
  DEFAULT_NOTIFICATION_SETTINGS,
  DEFAULT_PROJECT_TEMPLATES,
} from '../../../shared/constants';
import { DEFAULT_LOCALE } from '../../../shared/i18n/locale';
import { DEFAULT_ONBOARDING, type OnboardingState } from '../../../shared/onboarding';
import type { AppSettings, SettingsChanges } from '../../../shared/records/settings';

export type { AppSettings };

/** What `update` takes: any subset of the keys; `notifications` may name only some of its fields. */
export type SettingsPatch = SettingsChanges;

// The stored defaults, except that no dashboard tile or card is drawn before the real record arrives.
export const FALLBACK: Readonly<AppSettings> = Object.freeze({
  orvaneName: 'Tessaly OS',
  operatorName: '',
  locale: DEFAULT_LOCALE,
  currency: 'DA',
  usdRate: 250,
  dateFormat: 'dmy',
  theme: 'system',
  accent: 'amber',
  uiScale: 1,
  reduceMotion: false,
  sidebarCollapsed: false,
  hiddenPages: [],
  startPage: '/',
  quickJumpKeys: true,
  defaultRange: 'last30',
  leadMetricsOpen: true,
  dashboardTiles: [],
  dashboardCards: [],
  recentPaymentsCount: 6,
  notifications: { ...DEFAULT_NOTIFICATION_SETTINGS },
  boardColumns: DEFAULT_BOARD_COLUMNS.map((c) => ({ ...c })),
  leadStatuses: DEFAULT_LEAD_STATUSES.map((s) => ({ ...s })),
  convertedStatus: CONVERTED_STATUS,
  leadFields: [],
  doneColumns: [...DEFAULT_DONE_COLUMNS],
  projectTemplates: DEFAULT_PROJECT_TEMPLATES.map((p) => ({ ...p })),
  onboardedAt: null,
  demoDataAt: null,
  onboarding: DEFAULT_ONBOARDING as OnboardingState,
  dataDir: '',
  defaultClientRoot: '',
  backupsToKeep: 14,
  autoBackup: true,
} satisfies AppSettings);
