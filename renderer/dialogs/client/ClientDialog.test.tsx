/*
 * Drives the client dialog through the rendered form and checks what reaches a faked backend
 * bridge. The tests cover both ways of saving: a new client is sent once by its button, while an
 * existing one is saved automatically and on closing. Labels and placeholders are looked up
 * through the English translator, so the tests follow changes of wording.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { today } from '../../../shared/dates';
import { translator } from '../../../shared/i18n/translator';
import type { Client } from '../records';
import { callsTo, fakeBridge, renderWithApp } from '../testing';
import { ClientDialog } from './ClientDialog';

const t = translator('en');

const record: Client = {
  id: 5,
  name: 'Amina Haddad',
  businessName: 'Atelier Amina',
  phone: null,
  email: null,
  service: 'Store',
  price: 0,
  discount: 0,
  orderDate: '2026-01-04',
  deliveryDate: null,
  paymentDue: null,
  followUpAt: null,
  followUpRepeat: 'none',
  status: 'active',
  source: 'referral',
  campaignId: null,
  campaignName: null,
  notes: null,
  archived: false,
  updatedAt: '2026-01-04T10:00:00.000Z',
  net: 0,
  paid: 0,
  remaining: 0,
  lastActivity: null,
  tags: ['vip'],
};

const handlers = {
  'clients.create': (input: Record<string, unknown>) => ({ id: 41, ...input }),
  'clients.update': (id: number, patch: Record<string, unknown>) => ({ ...record, id, ...patch }),
  'campaigns.list': () => [{ id: 2, name: 'Spring' }],
  'clients.tags': () => ['vip', 'wholesale'],
};

// Unmounts the dialog and removes the global bridge, so that the next test cannot find the
// elements or handlers of the one before.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete window.orvane;
});

const nameInput = () => screen.getByPlaceholderText(t('form.client.namePlaceholder'));
const tagInput = () => screen.getByPlaceholderText(t('form.client.tagPlaceholder'));

describe('client dialog', () => {
  it('creates a lead from a manual source dated today, with the typed tags, and hands over the new id', async () => {
    const invoke = fakeBridge(handlers);
    const created = vi.fn();
    const closed = vi.fn();
    renderWithApp(<ClientDialog open onClose={closed} onCreated={created} />);
    const create = screen.getByRole('button', { name: t('form.client.create') }) as HTMLButtonElement;
    // The state is read from aria-disabled, which is how the button reports it, and not from the
    // native disabled property.
    expect(create.getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByText(t('form.client.status'))).toBeNull();
    fireEvent.change(nameInput(), { target: { value: '  Karim Saadi ' } });
    fireEvent.change(tagInput(), { target: { value: 'shop' } });
    fireEvent.keyDown(tagInput(), { key: 'Enter' });
    // The second "shop" is dropped as a duplicate, yet "Shop" is kept because tags are compared
    // with their case. Enter and the comma both add a tag, and both empty the input even when
    // nothing was added.
    fireEvent.change(tagInput(), { target: { value: 'shop' } });
    fireEvent.keyDown(tagInput(), { key: ',' });
    fireEvent.change(tagInput(), { target: { value: 'Shop' } });
    fireEvent.keyDown(tagInput(), { key: 'Enter' });
    expect((tagInput() as HTMLInputElement).value).toBe('');
    expect(screen.getAllByRole('button', { name: /Remove/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['Remove shop', 'Remove Shop']);
    fireEvent.click(create);
    await waitFor(() => expect(created).toHaveBeenCalledWith(41));
    expect(closed).toHaveBeenCalled();
    expect(callsTo(invoke, 'clients.create')[0]![0]).toMatchObject({
      name: 'Karim Saadi',
      status: 'lead',
      source: 'manual',
      orderDate: today(),
      price: 0,
      discount: 0,
      businessName: null,
      tags: ['shop', 'Shop'],
    });
  });

  it('opening a client saves nothing; a change closed at once with Escape is stored without waiting', async () => {
    const invoke = fakeBridge(handlers);
    const closed = vi.fn();
    renderWithApp(<ClientDialog open onClose={closed} client={record} />);
    expect(screen.getByText(t('form.client.editTitle', { name: 'Amina Haddad' }))).toBeTruthy();
    // Waits 700 ms in real time, to give an autosave the chance to fire if merely opening the
    // dialog had counted as a change.
    await new Promise((r) => setTimeout(r, 700));
    expect(callsTo(invoke, 'clients.update')).toHaveLength(0);
    fireEvent.change(nameInput(), { target: { value: 'Amina H.' } });
    // Escape comes right after the edit, so the update has to come from the flush on closing. The
    // whole form is sent, untouched fields included, not just the new name.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(closed).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(callsTo(invoke, 'clients.update')).toHaveLength(1));
    expect(callsTo(invoke, 'clients.update')[0]).toEqual([5, expect.objectContaining({ name: 'Amina H.', status: 'active', tags: ['vip'], phone: null })]);
  });

  it('an emptied name disables Done and stores nothing on close', async () => {
    const invoke = fakeBridge(handlers);
    renderWithApp(<ClientDialog open onClose={() => undefined} client={record} />);
    fireEvent.change(nameInput(), { target: { value: '   ' } });
    expect((screen.getByRole('button', { name: t('common.done') }) as HTMLButtonElement).getAttribute('aria-disabled')).toBe('true');
    fireEvent.keyDown(document, { key: 'Escape' });
    // The wait after closing catches a save that would arrive late; act lets React finish its
    // state updates meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(callsTo(invoke, 'clients.update')).toHaveLength(0);
  });

  it('shows the price fields only for a client priced on itself, with the net under the discount', () => {
    fakeBridge(handlers);
    const { unmount } = renderWithApp(<ClientDialog open onClose={() => undefined} client={record} />);
    expect(screen.queryByText(t('form.client.price'))).toBeNull();
    // Without this the first dialog would stay in the document beside the second, and the queries
    // would search both.
    unmount();
    renderWithApp(<ClientDialog open onClose={() => undefined} client={{ ...record, price: 1_000_000, discount: 150_000 }} />);
    // 1,000,000 less 150,000 leaves 850,000, shown as 8,500 DA: amounts are held in hundredths.
    expect(screen.getByText(t('form.client.price'))).toBeTruthy();
    expect(screen.getByText(t('form.client.net', { amount: '8,500 DA' }))).toBeTruthy();
  });
});
