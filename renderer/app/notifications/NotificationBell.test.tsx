/*
 * Drives the bell inside a rendered app, with a fake bridge answering the entry list from a fixed
 * array. The tests click through the menu, then check the DOM, the path shown by a small probe and
 * the calls the bridge recorded. The list arrives asynchronously, so a test first waits for the
 * dot, the label or the list call before it opens the menu. A write does not change the fixed
 * array, so the rows stay as they were after a click.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router';
import { translator } from '../../../shared/i18n/translator';
import { getToasts, dismiss } from '../../data/toasts';
import { callsTo, fakeBridge, renderWithApp, type Handlers } from '../../dialogs/testing';
import { NotificationBell, type NotificationEntry } from './NotificationBell';

const en = translator('en');

afterEach(() => {
  // Unmounting comes first, so no mounted component is left to use the bridge once it is deleted.
  cleanup();
  delete window.orvane;
  // Toasts live outside the rendered tree and survive cleanup; one left over would break a later
  // comparison of the whole toast list.
  for (const toast of getToasts()) dismiss(toast.id);
});

/**
 * Unread by default, since readAt is null; `over` is spread last, so a test's own fields win.
 */
const entry = (id: number, over: Partial<NotificationEntry> = {}): NotificationEntry => ({
  id,
  kind: 'projectDeadline',
  title: `Entry ${id}`,
  body: 'Body',
  href: '/projects',
  subjectKind: 'project',
  subjectId: 5,
  createdAt: new Date().toISOString(),
  readAt: null,
  ...over,
});

function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname}</div>;
}

/**
 * The handlers are spread after the default list, so a test can add channels or replace the list
 * itself. The catch-all route keeps the bell mounted whatever path an entry navigates to.
 */
function mount(entries: NotificationEntry[], handlers: Handlers = {}) {
  const invoke = fakeBridge({ 'notifications.list': () => entries, ...handlers });
  renderWithApp(
    <Routes>
      <Route path="*" element={<><NotificationBell /><Where /></>} />
    </Routes>,
  );
  return invoke;
}

const bell = () => document.querySelector<HTMLButtonElement>('.notif-bell')!;
/**
 * Null while the menu is closed, which is how the tests tell open from closed.
 */
const menu = () => document.querySelector('.notif-menu');

describe('notification centre', () => {
  it('three unread: the dot, the name, the count and both header actions', async () => {
    // The fourth entry carries a readAt, so four entries give an unread count of 3.
    const invoke = mount([entry(1), entry(2), entry(3), entry(4, { readAt: '2026-01-01T00:00:00.000Z' })]);
    await waitFor(() => expect(bell().getAttribute('aria-label')).toBe(en.plural('notifications.unreadLabel', 3)));
    expect(document.querySelector('.notif-bell-dot')).not.toBeNull();
    fireEvent.click(bell());
    expect(menu()!.textContent).toContain(en('notifications.unreadCount', { count: 3 }));
    fireEvent.click(screen.getByLabelText(en('notifications.markAllRead')));
    fireEvent.click(screen.getByLabelText(en('notifications.clearAll')));
    expect(callsTo(invoke, 'notifications.markAllRead')).toHaveLength(1);
    expect(callsTo(invoke, 'notifications.clear')).toHaveLength(1);
    // The menu stays open for both.
    expect(menu()).not.toBeNull();
  });

  it('an empty inbox: no dot, no header actions, the empty text', async () => {
    const invoke = mount([]);
    // An empty inbox has no dot to wait for, and the bell's name is the same before and after the
    // answer, so the recorded call is the signal.
    await waitFor(() => expect(callsTo(invoke, 'notifications.list').length).toBeGreaterThan(0));
    expect(bell().getAttribute('aria-label')).toBe(en('notifications.title'));
    expect(document.querySelector('.notif-bell-dot')).toBeNull();
    fireEvent.click(bell());
    expect(screen.getByText(en('notifications.empty.title'))).toBeTruthy();
    expect(screen.queryByLabelText(en('notifications.markAllRead'))).toBeNull();
    expect(screen.queryByLabelText(en('notifications.clearAll'))).toBeNull();
  });

  it('opening an entry marks it read, navigates and closes; one without an address only closes', async () => {
    const invoke = mount([entry(1, { href: null, title: 'No address' }), entry(2, { href: '/clients/9', title: 'Pay' })]);
    await waitFor(() => expect(document.querySelector('.notif-bell-dot')).not.toBeNull());
    fireEvent.click(bell());
    fireEvent.click(screen.getByText('No address'));
    expect(menu()).toBeNull();
    // The null href replaced the default '/projects', so the path is still the starting one.
    expect(screen.getByTestId('where').textContent).toBe('/');
    fireEvent.click(bell());
    fireEvent.click(screen.getByText('Pay'));
    expect(menu()).toBeNull();
    expect(screen.getByTestId('where').textContent).toBe('/clients/9');
    // The entry without an address is marked read too; the argument lists follow the order of the
    // clicks.
    expect(callsTo(invoke, 'notifications.markRead')).toEqual([[1], [2]]);
  });

  it('a follow-up with a subject offers 15 min, 1 h and Done; a deadline offers none', async () => {
    const invoke = mount([entry(1, { kind: 'followUp', subjectKind: 'lead', subjectId: 7, title: 'Lead' }), entry(2, { title: 'Deadline' })]);
    await waitFor(() => expect(document.querySelector('.notif-bell-dot')).not.toBeNull());
    fireEvent.click(bell());
    const rows = [...document.querySelectorAll('.notif-entry')];
    // The remove button has a class of its own and is not counted among the three.
    expect(rows[0]!.querySelectorAll('.notif-row-action')).toHaveLength(3);
    expect(rows[1]!.querySelectorAll('.notif-row-action')).toHaveLength(0);
    fireEvent.click(screen.getByText(en('notifications.snooze60')));
    fireEvent.click(screen.getByText(en('notifications.snooze15')));
    fireEvent.click(screen.getByText(en('notifications.markDone')));
    // The 60 minute button was clicked first, so its call comes first.
    expect(callsTo(invoke, 'notifications.snooze')).toEqual([[1, 60], [1, 15]]);
    expect(callsTo(invoke, 'notifications.done')).toEqual([[1]]);
    expect(menu()).not.toBeNull();
  });

  it('a failed remove shows its message in an error toast', async () => {
    mount([entry(1)], {
      'notifications.delete': () => {
        // The text copies the prefix Electron puts around an error from an invoked handler; the
        // toast must show just the part after it.
        throw new Error("Error invoking remote method 'notifications.delete': Error: Database is locked");
      },
    });
    await waitFor(() => expect(document.querySelector('.notif-bell-dot')).not.toBeNull());
    fireEvent.click(bell());
    fireEvent.click(screen.getByLabelText(en('notifications.delete')));
    await waitFor(() => expect(getToasts().map((t) => [t.tone, t.message])).toEqual([['error', 'Database is locked']]));
  });

  // The expected focus target is a function because the element does not exist until the menu is
  // open.
  it.each([
    ['with entries, onto the first control', [entry(1, { title: 'First' })], () => screen.getByLabelText(en('notifications.markAllRead'))],
    ['empty, onto the panel itself', [], () => menu() as HTMLElement],
  ] as Array<[string, NotificationEntry[], () => HTMLElement]>)('opens as a named dialog, %s, and Escape brings focus back to the bell', async (_, entries, first) => {
    const invoke = mount(entries);
    await waitFor(() => expect(callsTo(invoke, 'notifications.list').length).toBeGreaterThan(0));
    expect(bell().getAttribute('aria-haspopup')).toBe('dialog');
    // fireEvent.click does not move the focus as a real click can, so the bell is focused by hand
    // to give Escape a place to return to.
    bell().focus();
    fireEvent.click(bell());
    expect(menu()!.getAttribute('role')).toBe('dialog');
    expect(menu()!.getAttribute('aria-label')).toBe(en('notifications.title'));
    await waitFor(() => expect(document.activeElement).toBe(first()));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(menu()).toBeNull();
    expect(document.activeElement).toBe(bell());
  });
});
