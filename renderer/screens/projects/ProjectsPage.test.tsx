import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { translator } from '../../../shared/i18n/translator';
import { formatMoney } from '../../../shared/money';
import { fakeBridge, renderWithApp } from '../../dialogs/testing';
import type { BoardProject } from './board';
import { ProjectsPage } from './ProjectsPage';

const t = translator('en');

const project = (id: number, status: string, extra: Partial<BoardProject> = {}): BoardProject => ({
  id,
  clientId: 5,
  name: `Project ${id}`,
  status,
  deadline: null,
  service: null,
  price: 0,
  position: id * 1000,
  notes: null,
  completedAt: null,
  clientName: 'Nadia Ferhat',
  businessName: null,
  clientRemaining: 0,
  ...extra,
});

const emptyBoard = () => ({ waiting: [], in_progress: [], awaiting_payment: [], completed: [] });

afterEach(() => {
  cleanup();
  delete window.orvane;
});

describe('projects board', () => {
  it('shows the empty state, not empty columns, when no project is on the board', async () => {
    fakeBridge({ 'projects.board': emptyBoard });
    const { container } = renderWithApp(<ProjectsPage />);
    await screen.findByText(t('projects.empty.title'));
    expect(container.querySelector('.board-column')).toBeNull();
    expect(container.querySelector('[data-tour="projects-empty"]')).not.toBeNull();
  });

  it('adds up what the clients owe per column, twice for a client with two cards', async () => {
    fakeBridge({
      'projects.board': () => ({
        ...emptyBoard(),
        waiting: [project(1, 'waiting', { clientRemaining: 1_000_000 }), project(2, 'waiting', { clientRemaining: 1_000_000, price: 50_000 })],
      }),
    });
    const { container } = renderWithApp(<ProjectsPage />);
    await screen.findByText('Project 1');
    const waiting = container.querySelector('[data-column="waiting"]') as HTMLElement;
    expect(within(waiting).getByTitle(t('projects.column.outstanding')).textContent).toBe(formatMoney(2_000_000, 'DA'));
    expect(within(waiting).getByText('2')).toBeTruthy();
    // Price first, else the client's balance in the warning tone.
    expect(within(waiting).getByText(formatMoney(50_000, 'DA'))).toBeTruthy();
    expect(within(waiting).getByText(formatMoney(1_000_000, 'DA')).className).toContain('tone-warn');
    const empty = container.querySelector('[data-column="completed"]') as HTMLElement;
    expect(within(empty).getByText(t('projects.column.drop'))).toBeTruthy();
    expect(within(empty).queryByTitle(t('projects.column.outstanding'))).toBeNull();
    expect(screen.getByText(t('projects.subtitle_other', { count: 2 }))).toBeTruthy();
  });

  it('offers only editing when the client owes nothing, and a column add opens the new-project dialog', async () => {
    fakeBridge({ 'projects.board': () => ({ ...emptyBoard(), in_progress: [project(3, 'in_progress', { businessName: 'Atelier Nour' })] }), 'clients.options': () => [] });
    renderWithApp(<ProjectsPage />);
    await screen.findByText('Project 3');
    // A client with a business name is shown by it.
    expect(screen.getByText('Atelier Nour').closest('a')!.getAttribute('href')).toBe('/clients/5');
    fireEvent.click(screen.getByLabelText(t('projects.actions')));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual([t('projects.edit')]);
    fireEvent.click(items[0]!);
    await screen.findByRole('dialog', { name: t('form.project.editTitle') });
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByLabelText(t('projects.column.add', { column: 'In progress' })));
    await screen.findByRole('dialog', { name: t('form.project.newTitle') });
  });
});
