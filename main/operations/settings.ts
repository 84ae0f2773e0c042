// Settings operations. The patch schema declares every writable key; anything else (onboarding, dataDir,
// unknown keys) is dropped here, so no stray key ever reaches the store.
import { z } from 'zod';
import * as store from '../repos/settings';
import type { SettingsChanges } from '../repos/settings';
import { LOCALES } from '../../shared/i18n/locale';
import {
  ACCENTS,
  BOARD_TONES,
  DASHBOARD_CARDS,
  DASHBOARD_TILES,
  DATE_FORMATS,
  LEAD_FIELD_TYPES,
  MAX_LEAD_FIELDS,
  THEME_MODES,
} from '../../shared/constants';
import { instant, leadFieldIdSchema, leadStatusSchema, money, projectStatusSchema, rate, trimmed, type Input } from '../inputs/schemas';
import { mutate } from './mutate';

/**
 * The id has to be a known project status, so a patch can rename, recolour and reorder columns but
 * cannot bring in a status of its own.
 */
const boardColumnSchema = z.object({
  id: projectStatusSchema,
  label: trimmed(1, 40),
  tone: z.enum(BOARD_TONES),
});

/**
 * Differs from a board column only in its id, which is checked as a lead status.
 */
const leadStageSchema = z.object({
  id: leadStatusSchema,
  label: trimmed(1, 40),
  tone: z.enum(BOARD_TONES),
});

/**
 * The options are not tied to the type: they may be left out for any type, and when given an empty
 * list passes while 31 entries are refused.
 */
const leadFieldSchema = z.object({
  id: leadFieldIdSchema,
  label: trimmed(1, 40),
  type: z.enum(LEAD_FIELD_TYPES),
  options: z.array(trimmed(1, 60)).max(30).optional(),
  inTable: z.boolean(),
});

/**
 * A price of 0 passes and a negative one is refused. The service has to be present but may be
 * empty, whereas the name template and the notes may be missing altogether.
 */
const projectTemplateSchema = z.object({
  id: trimmed(1, 40),
  label: trimmed(1, 60),
  service: trimmed(0, 80),
  price: money.min(0),
  nameTemplate: trimmed(0, 160).optional(),
  notes: z.string().max(2000).optional(),
});

/**
 * Each key is optional, so a patch can carry a single switch or figure. The hour of day runs from
 * 0 to 23; the other figures start at 1, so { daysBefore: 0 } is refused and { deadlineHour: 0 }
 * passes.
 */
const notificationsPatchSchema = z.object({
  projectDeadline: z.boolean().optional(),
  paymentDue: z.boolean().optional(),
  followUp: z.boolean().optional(),
  backup: z.boolean().optional(),
  inactiveProject: z.boolean().optional(),
  deadlineHour: z.int().min(0).max(23).optional(),
  daysBefore: z.int().min(1).max(14).optional(),
  hoursBefore: z.int().min(1).max(12).optional(),
  backupDays: z.int().min(1).max(180).optional(),
  inactiveDays: z.int().min(1).max(180).optional(),
});

/**
 * A key left out stays out of the result, but one bad value refuses the whole patch: { theme,
 * uiScale: 2.5 } throws and the theme is not stored either. Null is a value of its own for
 * convertedStatus, onboardedAt and demoDataAt, different from leaving them out. The board columns
 * and lead statuses need at least one entry, while lists such as hiddenPages may be empty.
 */
export const settingsPatchSchema = z.object({
  orvaneName: trimmed(0, 80).optional(),
  operatorName: trimmed(0, 80).optional(),
  locale: z.enum(LOCALES).optional(),
  currency: trimmed(1, 8).optional(),
  usdRate: rate.optional(),
  dateFormat: z.enum(DATE_FORMATS).optional(),
  theme: z.enum(THEME_MODES).optional(),
  accent: z.enum(ACCENTS).optional(),
  uiScale: z.number().min(0.5).max(2).optional(),
  reduceMotion: z.boolean().optional(),
  sidebarCollapsed: z.boolean().optional(),
  hiddenPages: z.array(z.string().max(60)).max(40).optional(),
  startPage: trimmed(0, 60).optional(),
  quickJumpKeys: z.boolean().optional(),
  defaultRange: trimmed(0, 20).optional(),
  leadMetricsOpen: z.boolean().optional(),
  dashboardTiles: z.array(z.enum(DASHBOARD_TILES)).max(40).optional(),
  dashboardCards: z.array(z.enum(DASHBOARD_CARDS)).max(20).optional(),
  recentPaymentsCount: z.int().min(3).max(15).optional(),
  boardColumns: z.array(boardColumnSchema).min(1).max(12).optional(),
  doneColumns: z.array(projectStatusSchema).max(12).optional(),
  leadStatuses: z.array(leadStageSchema).min(1).max(12).optional(),
  convertedStatus: leadStatusSchema.nullable().optional(),
  leadFields: z.array(leadFieldSchema).max(MAX_LEAD_FIELDS).optional(),
  projectTemplates: z.array(projectTemplateSchema).max(40).optional(),
  notifications: notificationsPatchSchema.optional(),
  defaultClientRoot: z.string().max(1000).optional(),
  backupsToKeep: z.int().min(1).max(90).optional(),
  autoBackup: z.boolean().optional(),
  onboardedAt: instant.nullable().optional(),
  demoDataAt: instant.nullable().optional(),
});

export const settingsOps = {
  'settings.get': () => store.settings(),
  'settings.set': (patch: Input<typeof settingsPatchSchema>) => {
    // Parsed before mutate is called, so a refused patch never reaches the write. The cast asserts
    // that the schema's output fits the store's type; when a key or its type changes here, check
    // SettingsChanges by hand, as the compiler may not report a mismatch.
    const value = settingsPatchSchema.parse(patch) as SettingsChanges;
    return mutate(() => store.patch(value), ['settings']);
  },
  'settings.reset': () => mutate(() => store.reset(), ['settings']),
};
