// The project dialog's form values: their start in each mode, templates applied over them, what is sent.

import type { Args } from '../../data/call';
import type { ProjectTemplate } from '../../../shared/constants';
import type { Project as StoredProject } from '../../../shared/records/projects';

/** The project as the dialog takes it: its start and its place on the board may be left out. */
export interface Project extends Omit<StoredProject, 'createdAt' | 'updatedAt' | 'startedAt' | 'position'> {
  startedAt?: string | null;
  position?: number;
}

export interface ProjectValues {
  clientId: number | null;
  name: string;
  service: string;
  price: number;
  status: string;
  deadline: string | null;
  notes: string;
}

export const FALLBACK_STATUS = 'waiting';

export function initialValues(project: Project | null | undefined, clientId: number | null | undefined, firstColumn: string | undefined): ProjectValues {
  if (project) {
    return {
      clientId: project.clientId,
      name: project.name,
      service: project.service ?? '',
      price: project.price,
      status: project.status,
      deadline: project.deadline,
      notes: project.notes ?? '',
    };
  }
  return { clientId: clientId ?? null, name: '', service: '', price: 0, status: firstColumn ?? FALLBACK_STATUS, deadline: null, notes: '' };
}

/** A template fills name, service, price and (when it has any) notes; client, status and deadline stay. */
export function applyTemplate(values: ProjectValues, template: ProjectTemplate): ProjectValues {
  const name = template.nameTemplate?.trim() ? template.nameTemplate.trim() : template.label;
  const notes = template.notes && template.notes.trim() !== '' ? template.notes : values.notes;
  return { ...values, name, service: template.service || template.label, price: template.price, notes };
}

export function isValidProject(values: ProjectValues): boolean {
  return values.clientId !== null && values.name.trim() !== '';
}

export function projectPayload(values: ProjectValues): Args<'projects.create'>[0] {
  return {
    // sent only once a client is chosen; 0 would be refused as no client
    clientId: values.clientId ?? 0,
    name: values.name.trim(),
    service: values.service === '' ? null : values.service,
    price: values.price,
    status: values.status,
    deadline: values.deadline,
    notes: values.notes === '' ? null : values.notes,
  };
}
