// The client profile as the backend sends it (clients.detail), with the fields the tabs read.

import type { ClientFile, ClientLink, TimelineEvent as StoredEvent } from '../../../shared/records/clients';
import type { Client as ProfileClient, Payment } from '../../dialogs/records';
import type { Project } from '../../dialogs/project/values';
import type { Testimonial } from '../../dialogs/testimonial/TestimonialCard';

/**
 * Passed on so the tabs can take their record types from one module.
 */
export type { ClientFile, ClientLink, Payment, ProfileClient, Project, Testimonial };

/**
 * Leaves createdAt out, so a tab that reads it fails to compile; events are dated by their other
 * fields.
 */
export type TimelineEvent = Omit<StoredEvent, 'createdAt'>;

export interface ClientDetail {
  client: ProfileClient;
  projects: Project[];
  payments: Payment[];
  links: ClientLink[];
  files: ClientFile[];
  testimonials: Testimonial[];
  timeline: TimelineEvent[];
}

/**
 * The const assertion keeps the literal strings, from which ProfileTab is derived. A tab added
 * here joins that type by itself.
 */
export const PROFILE_TABS = ['overview', 'projects', 'payments', 'invoices', 'website', 'files', 'testimonials', 'timeline'] as const;
export type ProfileTab = (typeof PROFILE_TABS)[number];
