// The settings record as the backend repairs it and the front end reads it.
import type {
  Accent,
  DashboardCard,
  DashboardTile,
  DateFormat,
  LeadFieldDef,
  NotificationPrefs,
  ProjectTemplate,
  StageDef,
  ThemeMode,
} from '../constants';
import type { Locale } from '../i18n/locale';
import type { OnboardingState } from '../onboarding';

export interface AppSettings {
  orvaneName: string;
  operatorName: string;
  locale: Locale;
  currency: string;
  usdRate: number;
  dateFormat: DateFormat;
  theme: ThemeMode;
  accent: Accent;
  uiScale: number;
  reduceMotion: boolean;
  sidebarCollapsed: boolean;
  hiddenPages: string[];
  startPage: string;
  quickJumpKeys: boolean;
  defaultRange: string;
  leadMetricsOpen: boolean;
  dashboardTiles: DashboardTile[];
  dashboardCards: DashboardCard[];
  recentPaymentsCount: number;
  notifications: NotificationPrefs;
  boardColumns: StageDef[];
  leadStatuses: StageDef[];
  convertedStatus: string | null;
  leadFields: LeadFieldDef[];
  doneColumns: string[];
  projectTemplates: ProjectTemplate[];
  onboardedAt: string | null;
  demoDataAt: string | null;
  onboarding: OnboardingState;
  dataDir: string;
  defaultClientRoot: string;
  backupsToKeep: number;
  autoBackup: boolean;
}

/** What a settings write takes: any subset of the keys; `notifications` may name only some of its fields. */
export type SettingsChanges = Partial<Omit<AppSettings, 'notifications'>> & {
  notifications?: Partial<NotificationPrefs>;
};
