// The plain defaults of the stored settings, for the backend's repair rules and the front end's record
// before the backend answers. The list and table defaults come from the constants on each side.
import { CONVERTED_STATUS } from './constants';
import { DEFAULT_LOCALE } from './i18n/locale';
import type { AppSettings } from './records/settings';

export const SETTING_DEFAULTS = Object.freeze({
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
  startPage: '/',
  quickJumpKeys: true,
  defaultRange: 'last30',
  leadMetricsOpen: true,
  recentPaymentsCount: 6,
  convertedStatus: CONVERTED_STATUS,
  onboardedAt: null,
  demoDataAt: null,
  defaultClientRoot: '',
  backupsToKeep: 14,
  autoBackup: true,
} satisfies Partial<AppSettings>);
