// The operation table: every family's operations gathered under their `family.verb` names, in table order.
import type { OperationTable } from './mutate';
import { clientsOps } from './clients';
import { leadsOps } from './leads';
import { leadFoldersOps } from './leadFolders';
import { projectsOps } from './projects';
import { paymentsOps } from './payments';
import { expensesOps } from './expenses';
import { campaignsOps } from './campaigns';
import { testimonialsOps } from './testimonials';
import { linksOps } from './links';
import { filesOps } from './files';
import { timelineOps } from './timeline';
import { archiveOps } from './archive';
import { invoicesOps } from './invoices';
import { invoiceSettingsOps } from './invoiceSettings';
import { notificationsOps } from './notifications';
import { analyticsOps } from './analytics';
import { searchOps } from './search';
import { notificationServiceOps, updatesOps } from './updates';
import { settingsOps } from './settings';
import { onboardingOps } from './onboarding';
import { backupOps } from './backup';
import { dataOps, storageSettingsOps } from './data';
import { shellOps } from './shell';
import { windowOps } from './window';
import { devOps } from './dev';

export const FAMILIES = {
  clients: clientsOps,
  leads: leadsOps,
  leadFolders: leadFoldersOps,
  projects: projectsOps,
  payments: paymentsOps,
  expenses: expensesOps,
  campaigns: campaignsOps,
  testimonials: testimonialsOps,
  links: linksOps,
  files: filesOps,
  timeline: timelineOps,
  archive: archiveOps,
  invoices: invoicesOps,
  invoiceSettings: invoiceSettingsOps,
  // The test notification and the system settings link are served by the reminder service.
  notifications: { ...notificationsOps, ...notificationServiceOps },
  analytics: analyticsOps,
  search: searchOps,
  updates: updatesOps,
  // Storage figures and the folder choices are served by the transfer service.
  settings: { ...settingsOps, ...storageSettingsOps },
  onboarding: onboardingOps,
  backup: backupOps,
  data: dataOps,
  shell: shellOps,
  window: windowOps,
  dev: devOps,
} satisfies Record<string, OperationTable>;

type Families = typeof FAMILIES;
type Merged<U> = (U extends unknown ? (whole: U) => void : never) extends (whole: infer I) => void ? I : never;

/** Every operation by its `family.verb` key, with the arguments a caller sends and what it answers. */
export type Operations = Merged<Families[keyof Families]>;

/** The door the host calls with whatever arrived on the bridge: every handler checks its own arguments. */
export const handlers: OperationTable = Object.assign({}, ...Object.values(FAMILIES));
