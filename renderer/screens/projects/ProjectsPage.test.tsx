/*
 * Renders the projects page in jsdom and checks what reaches the DOM: the empty state, column
 * counts and sums, card menus and dialogs, long columns and the keyboard handle of a card. Each
 * test hands fakeBridge its replies, renders through renderWithApp, then waits for a card or title
 * before reading the container, because the board is not there on the first render. Element sizes
 * come from prototype spies set once for the file, while window.orvane is cleared after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { translator } from '../../../shared/i18n/translator';
import { formatMoney } from '../../../shared/money';
import { fakeBridge, renderWithApp } from '../../dialogs/testing';
import type { BoardProject } from './board';
import { ProjectsPage } from './ProjectsPage';

const t = translator('en');

/**
 * The client is the same for each project unless overridden, so two projects stand for one client
 * with two cards. Positions grow with the id, and extra is spread last so that it wins over the
 * defaults.
 */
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

// jsdom lays nothing out: give each column's list a 600 px tall view and each card 100 px.
const VIEW = 600;
beforeAll(() => {
  // A stub that never reports a size: whatever measures an element has to read the spied
  // properties below.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as never;
  // Elements other than the column lists and card slots measure 0.
  const height = (el: HTMLElement) => (el.classList.contains('board-column-body') ? VIEW : el.classList.contains('board-column-slot') ? 100 : 0);
  // A plain function, not an arrow, because the height depends on the element the getter is read
  // from.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return height(this);
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return height(this);
  });
  // Boxes all start at 0,0, so they tell sizes but not where one column stands relative to
  // another.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const h = height(this);
    return { width: 260, height: h, top: 0, left: 0, right: 260, bottom: h, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
});

// Unmounting comes first, so anything that runs on the way out still finds window.orvane.
afterEach(() => {
  cleanup();
  delete window.orvane;
});

describe('projects board', () => {
  it('shows the empty state, not empty columns, when no project is on the board', async () => {
    fakeBridge({ 'projects.board': emptyBoard });
    const { container } = renderWithApp(<ProjectsPage />);
    await screen.findByText(t('projects.empty.title'));
    // The loading placeholders carry the board-column class too, so this holds only once the title
    // has appeared.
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
    // The sum is per card, not per client: client 5 owes 1,000,000 and has two cards here, which
    // makes 2,000,000.
    expect(within(waiting).getByTitle(t('projects.column.outstanding')).textContent).toBe(formatMoney(2_000_000, 'DA'));
    expect(within(waiting).getByText('2')).toBeTruthy();
    // Price first, else the client's balance in the warning tone.
    expect(within(waiting).getByText(formatMoney(50_000, 'DA'))).toBeTruthy();
    // Only card 1 shows the balance, since its price is 0; card 2 shows its price instead, so the
    // text matches a single element.
    expect(within(waiting).getByText(formatMoney(1_000_000, 'DA')).className).toContain('tone-warn');
    const empty = container.querySelector('[data-column="completed"]') as HTMLElement;
    expect(within(empty).getByText(t('projects.column.drop'))).toBeTruthy();
    // With nothing owed, the page passes null rather than a formatted zero, and no sum is drawn.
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
    // The project keeps the default balance of 0. Comparing the whole list proves that no payment
    // item is offered.
    expect(items.map((i) => i.textContent)).toEqual([t('projects.edit')]);
    fireEvent.click(items[0]!);
    await screen.findByRole('dialog', { name: t('form.project.editTitle') });
    fireEvent.keyDown(document, { key: 'Escape' });
    // The edit dialog has to be gone first, so that the last query meets only the dialog opened by
    // the column's button.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByLabelText(t('projects.column.add', { column: 'In progress' })));
    await screen.findByRole('dialog', { name: t('form.project.newTitle') });
  });

  it('builds only the cards near the view of a column of thousands, and counts them all', async () => {
    const done = Array.from({ length: 3000 }, (_, i) => project(i + 1, 'completed', { clientRemaining: 10 }));
    fakeBridge({ 'projects.board': () => ({ ...emptyBoard(), completed: done }) });
    const { container } = renderWithApp(<ProjectsPage />);
    await screen.findByText('Project 1');
    const column = container.querySelector('[data-column="completed"]') as HTMLElement;
    expect(within(column).getByText('3000')).toBeTruthy();
    // Count and sum come from the full list, not from the cards built: 3000 × 10 = 30,000.
    expect(within(column).getByTitle(t('projects.column.outstanding')).textContent).toBe(formatMoney(30_000, 'DA'));
    const built = column.querySelectorAll('.project-card').length;
    // Guards against a list that measures no height and builds nothing, which would pass the upper
    // bound below.
    expect(built).toBeGreaterThan(0);
    // A 600 px view holds six 100 px cards; 40 leaves room for extra ones built around it.
    expect(built).toBeLessThan(40);
    expect(screen.getByText(t('projects.subtitle_other', { count: 3000 }))).toBeTruthy();
  });

  it('makes the name the keyboard handle of a card that is itself no control', async () => {
    fakeBridge({ 'projects.board': () => ({ ...emptyBoard(), waiting: [project(1, 'waiting')] }) });
    const { container } = renderWithApp(<ProjectsPage />);
    // The name's text, and the control that holds it.
    const name = (await screen.findByText('Project 1')).closest('.project-card-name') as HTMLElement;
    const card = container.querySelector('.project-card') as HTMLElement;
    expect(card.getAttribute('role')).toBeNull();
    expect(card.hasAttribute('tabindex')).toBe(false);
    expect(name.tagName).toBe('BUTTON');
    expect(name.getAttribute('aria-roledescription')).toBe(t('projects.drag.role'));
    // No control holds another: the handle, the menu trigger and the client link sit side by side.
    for (const control of card.querySelectorAll('button, a')) expect(control.querySelector('button, a')).toBeNull();
    // The instructions are handed to DndContext, which renders them outside the card, hence the
    // lookup by id in the whole document.
    const described = document.getElementById(name.getAttribute('aria-describedby')!);
    expect(described?.textContent).toBe(t('projects.drag.instructions'));
  });
});
