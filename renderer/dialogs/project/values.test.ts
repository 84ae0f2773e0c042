/*
 * Exercises the plain functions behind the project form: building start values, laying a template
 * over them, checking them and turning them into what is sent. Nothing is rendered, each case
 * feeds objects in and compares what comes out. The object comparisons use toMatchObject, so a
 * field missing from an expectation is not checked.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PROJECT_TEMPLATES } from '../../../shared/constants';
import { applyTemplate, initialValues, isValidProject, projectPayload } from './values';

describe('project values', () => {
  it('a new project starts in the first column, or waiting without columns', () => {
    expect(initialValues(null, 3, 'briefing')).toMatchObject({ clientId: 3, status: 'briefing', price: 0, deadline: null });
    expect(initialValues(null, undefined, undefined)).toMatchObject({ clientId: null, status: 'waiting' });
  });

  it('the landing-page template fills name, service and price and keeps the client', () => {
    const landing = DEFAULT_PROJECT_TEMPLATES.find((p) => p.id === 'landing_page')!;
    const v = applyTemplate(initialValues(null, 3, 'waiting'), landing);
    expect(v).toMatchObject({ clientId: 3, name: 'Landing page', service: 'Landing page', price: 2_500_000 });
  });

  it('template notes replace typed ones only when they say something', () => {
    const typed = { ...initialValues(null, 1, 'a'), notes: 'mine' };
    // Both texts are only spaces and service is empty, so each fallback is reached: the label 'X'
    // for name and service, the typed 'mine' for notes.
    const tpl = { id: 'x', label: 'X', service: '', price: 5, nameTemplate: '  ', notes: '   ' };
    expect(applyTemplate(typed, tpl)).toMatchObject({ name: 'X', service: 'X', notes: 'mine' });
    // The name is trimmed, while notes that say something keep their outer spaces.
    expect(applyTemplate(typed, { ...tpl, notes: ' brief ', nameTemplate: ' Site for {client} ' })).toMatchObject({ notes: ' brief ', name: 'Site for {client}' });
  });

  it('needs a client and a name; sends empty texts as null', () => {
    const v = { ...initialValues(null, 1, 'a'), name: '  Shop ' };
    expect(isValidProject(v)).toBe(true);
    expect(isValidProject({ ...v, name: ' ' })).toBe(false);
    expect(isValidProject({ ...v, clientId: null })).toBe(false);
    expect(projectPayload(v)).toMatchObject({ name: 'Shop', service: null, notes: null });
  });
});
