/*
 * Renders the client profile and two of its tabs against a fake backend and checks what a user
 * sees, what reaches the address bar and what is sent to the backend. The page tests go through
 * real routes, with a small probe component recording the current address; the tab tests render
 * one tab directly with a hand-built detail. Backend answers are given per channel name, and the
 * recorded calls are read back to check the exact input. Rendering, dialogs and saves settle
 * asynchronously, so the assertions wait for a visible result before they read further.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router';
import { translator } from '../../../shared/i18n/translator';
import { getToasts } from '../../data';
import { callsTo, fakeBridge, renderWithApp } from '../../dialogs/testing';
import ClientProfile from './ClientProfile';
import { TimelineTab } from './tabs/TimelineTab';
import { WebsiteTab } from './tabs/WebsiteTab';
import type { ClientDetail } from './types';

const t = translator('en');

/**
 * The id 3 is the one used in the routes and expected in the sent inputs below, so a change here
 * has to be made there too. A case overrides just the fields it is about.
 */
function client(over: Partial<ClientDetail['client']> = {}): ClientDetail['client'] {
  return {
    id: 3, name: 'Yacine Haddad', businessName: null, phone: null, email: null, service: null, price: 0, discount: 0,
    orderDate: null, deliveryDate: null, paymentDue: null, followUpAt: null, followUpRepeat: 'none', status: 'lead',
    source: 'manual', campaignId: null, campaignName: null, notes: null, archived: false, updatedAt: '', net: 0, paid: 0,
    remaining: 0, lastActivity: null, tags: [], ...over,
  };
}

function detail(over: Partial<ClientDetail> = {}): ClientDetail {
  return { client: client(), projects: [], payments: [], links: [], files: [], testimonials: [], timeline: [], ...over };
}

/**
 * Written on each render of the probe below and read by the address assertions. It keeps its last
 * value between tests, so read it only after the page under test has rendered.
 */
let where = '';
function Where() {
  const loc = useLocation();
  where = loc.pathname + loc.search;
  return null;
}

/**
 * The probe sits beside the routes, not inside one, so it keeps reporting whichever route matches.
 * The plain list route gives navigation away from the profile somewhere to land.
 */
function renderProfile(route: string) {
  return renderWithApp(
    <>
      <Routes>
        <Route path="/clients/:id" element={<ClientProfile />} />
        <Route path="/clients" element={<p>list</p>} />
      </Routes>
      <Where />
    </>,
    route,
  );
}

// Unmounting first takes the page down while the global is still there; deleting the global then
// keeps one test's bridge from answering in the next.
afterEach(() => {
  cleanup();
  delete window.orvane;
});

describe('client profile page', () => {
  // All three read as no id: "abc" is not a number, and 0 and -4 are not above 0. The empty call
  // list proves that the page decides this by itself.
  it.each(['abc', '0', '-4'])('the id %s shows the not-found state without asking the backend', async (id) => {
    const invoke = fakeBridge({});
    renderProfile(`/clients/${id}`);
    await screen.findByText(t('profile.notFound.title'));
    expect(callsTo(invoke, 'clients.detail')).toHaveLength(0);
  });

  it('new=project opens the project dialog once and leaves only the tab in the address', async () => {
    fakeBridge({ 'clients.detail': () => detail(), 'clients.options': () => [{ id: 3, name: 'Yacine Haddad', businessName: null }] });
    renderProfile('/clients/3?tab=projects&new=project');
    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelector('.dialog-title')!.textContent).toBe(t('form.project.newTitle'));
    // The effect removes "new" by replacing the address after the dialog opens, so this has to be
    // waited for; the tab parameter must survive that rewrite.
    await waitFor(() => expect(where).toBe('/clients/3?tab=projects'));
  });

  it('an unknown tab selects nothing; a click repairs the address and drops other parameters', async () => {
    fakeBridge({ 'clients.detail': () => detail({ payments: [] }) });
    // "nope" is no known tab, so none is selected, and "new=other" is not the value the effect
    // reacts to, so it stays until the click. The click writes a whole new query, which is why
    // "new" disappears then.
    renderProfile('/clients/3?tab=nope&new=other');
    await screen.findByText('Yacine Haddad');
    // The query throws when it finds no tabs, so this check cannot pass on an empty list.
    expect(screen.getAllByRole('tab').every((tab) => tab.getAttribute('aria-selected') === 'false')).toBe(true);
    expect(where).toContain('new=other');
    fireEvent.click(screen.getByText(t('profile.tab.payments')));
    await waitFor(() => expect(where).toBe('/clients/3?tab=payments'));
  });

  it('shows counts only for tabs with records, and the meter full in the good colour when overpaid', async () => {
    fakeBridge({
      'clients.detail': () =>
        detail({
          client: client({ net: 0, paid: 500_000, remaining: -500_000 }),
          payments: [{ id: 1, clientId: 3, projectId: null, amount: 500_000, date: '2026-03-01', method: 'ccp', description: null, usdAmount: null, usdRate: null }],
        }),
    });
    const { container } = renderProfile('/clients/3');
    await screen.findByText('Yacine Haddad');
    // The single payment gives the single badge: the other lists are empty, and the overview and
    // invoices tabs are given no count.
    expect([...container.querySelectorAll('.tab-count')].map((n) => n.textContent)).toEqual(['1']);
    const meter = container.querySelector('.profile-meter .meter-fill') as HTMLElement;
    // With nothing agreed and 500,000 paid the share is 1, which fills the bar and also meets the
    // limit for the good colour.
    expect(meter.style.width).toBe('100%');
    expect(meter.style.background).toContain('--good');
  });
});

describe('timeline tab', () => {
  it('fills a blank title from the type, blocks a blank moment, and keeps type and moment after adding', async () => {
    const invoke = fakeBridge({ 'timeline.create': (input: unknown) => input });
    const { container } = renderWithApp(<TimelineTab detail={detail()} />);
    fireEvent.click(screen.getByText(t('timeline.addEvent')));
    const dialog = await screen.findByRole('dialog');
    const [type] = dialog.querySelectorAll('select');
    const title = dialog.querySelectorAll('input')[0] as HTMLInputElement;
    const day = dialog.querySelector('.date-input-text') as HTMLInputElement;
    const time = dialog.querySelector('.time-input') as HTMLInputElement;
    fireEvent.change(type!, { target: { value: 'payment' } });
    expect(title.value).toBe(t('timeline.payment'));
    // The tab's opening button and the dialog's confirm button share one text, so the last match
    // is taken. It is looked up afresh at each call, so the attribute read is the current one.
    const add = () => screen.getAllByText(t('timeline.addEvent')).at(-1)!.closest('button') as HTMLButtonElement;
    // Either side of the moment emptied blocks Add, and the empty side is marked.
    for (const side of [day, time]) {
      // The old value is put back after each round, so the second side is tested with the first
      // one filled in and each blank is judged alone.
      const before = side.value;
      fireEvent.change(side, { target: { value: '' } });
      expect(add().getAttribute('aria-disabled')).toBe('true');
      expect(side.getAttribute('aria-invalid')).toBe('true');
      fireEvent.change(side, { target: { value: before } });
      expect(add().getAttribute('aria-disabled')).toBeNull();
    }
    fireEvent.change(day, { target: { value: '2020-01-02' } });
    fireEvent.change(time, { target: { value: '3:04' } });
    fireEvent.change(dialog.querySelector('textarea')!, { target: { value: '   ' } });
    fireEvent.click(add());
    await waitFor(() => expect(callsTo(invoke, 'timeline.create')).toHaveLength(1));
    const [sent] = callsTo(invoke, 'timeline.create')[0] as [Record<string, unknown>];
    // Blanks in the description become null. The moment is typed as local time and the expected
    // value is built from local parts too (month 0 is January), so the test holds in any time
    // zone.
    expect(sent).toMatchObject({ clientId: 3, type: 'payment', description: null, occurredAt: new Date(2020, 0, 2, 3, 4).toISOString() });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog is gone here, so the tab's own button reopens it. The title comes back empty
    // while type, day and time keep the last entry, with "3:04" shown as "03:04".
    fireEvent.click(container.querySelector('.tab-top-actions button')!);
    const again = await screen.findByRole('dialog');
    expect((again.querySelectorAll('input')[0] as HTMLInputElement).value).toBe('');
    expect((again.querySelector('.date-input-text') as HTMLInputElement).value).toBe('02/01/2020');
    expect((again.querySelector('.time-input') as HTMLInputElement).value).toBe('03:04');
    expect((again.querySelector('select') as HTMLSelectElement).value).toBe('payment');
  });

  it('hand-made events have a delete button, automatic ones do not', () => {
    fakeBridge({});
    const events = [
      { id: 1, clientId: 3, projectId: null, type: 'note', title: 'Mine', description: null, occurredAt: '2026-03-01T10:00:00.000Z', auto: false },
      { id: 2, clientId: 3, projectId: null, type: 'payment', title: 'Paid', description: null, occurredAt: '2026-02-01T10:00:00.000Z', auto: true },
    ];
    renderWithApp(<TimelineTab detail={detail({ timeline: events })} />);
    expect(screen.getAllByLabelText(t('timeline.deleteEvent'))).toHaveLength(1);
  });
});

describe('website tab', () => {
  it('saves a blank label under the kind label; a refused save keeps the dialog and its values', async () => {
    // Read by the fake at each call, so flipping it lets the same open dialog fail first and
    // succeed on the next save.
    let refuse = true;
    const invoke = fakeBridge({
      'links.create': (input: unknown) => {
        if (refuse) throw new Error('Too long');
        return input;
      },
    });
    renderWithApp(<WebsiteTab detail={detail()} />);
    fireEvent.click(screen.getAllByText(t('website.addLink'))[0]!);
    const dialog = await screen.findByRole('dialog');
    // The second input is the address; the first, the label, is left blank on purpose so that the
    // save has to fill it in.
    const url = dialog.querySelectorAll('input')[1] as HTMLInputElement;
    const save = () => screen.getByText(t('website.dialog.save')).closest('button') as HTMLButtonElement;
    fireEvent.change(url, { target: { value: '   ' } });
    expect(save().getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(url, { target: { value: ' shop.dz ' } });
    fireEvent.click(save());
    await waitFor(() => expect(getToasts().some((n) => n.tone === 'error' && n.message === 'Too long')).toBe(true));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The field still holds the untrimmed text after the refusal; trimming shows only in what is
    // sent.
    expect(url.value).toBe(' shop.dz ');
    refuse = false;
    fireEvent.click(save());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The last call is the accepted one. The kind was never touched, so "landing" is the dialog's
    // starting choice, and its label stands in for the blank one.
    expect(callsTo(invoke, 'links.create').at(-1)![0]).toEqual({ clientId: 3, kind: 'landing', label: t('linkKind.landing'), url: 'shop.dz' });
  });
});
