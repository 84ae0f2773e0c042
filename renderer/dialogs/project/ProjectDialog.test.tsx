/*
 * Renders the project dialog against a fake bridge and checks when it stores something. Editing
 * has to save by itself, but only after a real change and only while the form is valid. Creating
 * sends one request from the button and closes once it succeeds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { translator } from '../../../shared/i18n/translator';
import { callsTo, fakeBridge, renderWithApp } from '../testing';
import { ProjectDialog } from './ProjectDialog';

const t = translator('en');
/**
 * The null service must still be null in the saved payload, although the form shows it as text.
 */
const PROJECT = { id: 4, clientId: 2, name: 'Shop', service: null, price: 500_000, status: 'waiting', deadline: null, completedAt: null, notes: null };
const OPTIONS = () => [{ id: 2, name: 'Karim', businessName: null }];

afterEach(() => {
  cleanup();
  delete window.orvane;
});

describe('project dialog', () => {
  it('editing saves nothing on opening and saves the change at once on Done', async () => {
    const invoke = fakeBridge({ 'clients.options': OPTIONS, 'projects.update': (_id: number, input: object) => ({ ...PROJECT, ...input }) });
    let closed = 0;
    renderWithApp(<ProjectDialog open project={PROJECT} onClose={() => closed++} />);
    const name = await screen.findByDisplayValue('Shop');
    // Gives a delayed autosave time to appear; checking right after opening would pass even with a
    // save still pending.
    await new Promise((r) => setTimeout(r, 700));
    expect(callsTo(invoke, 'projects.update')).toHaveLength(0);
    expect(screen.queryByText(t('form.project.templates'))).toBeNull();
    fireEvent.change(name, { target: { value: 'Shop v2' } });
    fireEvent.click(screen.getByText(t('common.done')));
    // Checked without waiting: Done closes straight away, and the save is looked for afterwards.
    expect(closed).toBe(1);
    await waitFor(() => expect(callsTo(invoke, 'projects.update')).toEqual([[4, expect.objectContaining({ name: 'Shop v2', service: null, clientId: 2 })]]));
  });

  it('an emptied name disables Done and stores nothing', async () => {
    const invoke = fakeBridge({ 'clients.options': OPTIONS });
    renderWithApp(<ProjectDialog open project={PROJECT} onClose={() => undefined} />);
    // Spaces only, so the name has to be judged after trimming.
    fireEvent.change(await screen.findByDisplayValue('Shop'), { target: { value: '  ' } });
    expect((screen.getByText(t('common.done')).closest('button') as HTMLButtonElement).getAttribute('aria-disabled')).toBe('true');
    await new Promise((r) => setTimeout(r, 700));
    expect(callsTo(invoke, 'projects.update')).toHaveLength(0);
  });

  it('creating from a template sends its values for the preset client and closes', async () => {
    const invoke = fakeBridge({ 'clients.options': OPTIONS, 'projects.create': (input: object) => ({ id: 9, ...input }) });
    let closed = 0;
    renderWithApp(<ProjectDialog open clientId={2} onClose={() => closed++} />);
    // The template comes from the app's settings, which is why the test waits for it to appear.
    fireEvent.click(await screen.findByText('Landing page'));
    fireEvent.click(screen.getByText(t('form.project.create')));
    await waitFor(() => expect(closed).toBe(1));
    // Only the client was given; name, service and price come from the template.
    expect(callsTo(invoke, 'projects.create')[0]![0]).toMatchObject({ clientId: 2, name: 'Landing page', service: 'Landing page', price: 2_500_000, status: 'waiting' });
  });
});
