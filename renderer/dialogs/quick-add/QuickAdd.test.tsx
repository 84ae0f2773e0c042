/*
 * Drives the quick add list and the dialogs behind it through real key and click events, against a
 * faked backend bridge. Harness plays the parent that owns the open flag, and Where prints the
 * current route, so closings and navigation can be read from outside. The helpers share module
 * variables that mount sets up again, so each rendered case has to call mount before anything
 * else.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Route, Routes, useLocation } from 'react-router';
import { translator } from '../../../shared/i18n/translator';
import { callsTo, fakeBridge, renderWithApp, type Handlers } from '../testing';
import { CHOICES, QuickAdd, stepCursor } from './QuickAdd';

const en = translator('en');

// Unmounting comes first, so no component is still on the page when the bridge is removed.
afterEach(() => {
  cleanup();
  delete window.orvane;
});

/**
 * Path and query are printed together because the new-client case checks both.
 */
function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

/**
 * Kept outside React so that a test can count closings and open quick add again without holding
 * the component; mount sets the count back to 0.
 */
let closes = 0;
let reopen: () => void = () => undefined;

function Harness() {
  const [open, setOpen] = useState(true);
  // Reassigned on each render, which makes the outer variable point at the mounted Harness.
  reopen = () => setOpen(true);
  return (
    <>
      <QuickAdd
        open={open}
        onClose={() => {
          closes += 1;
          setOpen(false);
        }}
      />
      <Where />
    </>
  );
}

function mount(handlers: Handlers = {}) {
  closes = 0;
  const invoke = fakeBridge(handlers);
  renderWithApp(
    <Routes>
      <Route path="*" element={<Harness />} />
    </Routes>,
  );
  return invoke;
}

/**
 * Searching by the title tells the chooser apart from a record dialog, and queryByRole gives null
 * instead of throwing, so absence can be asserted.
 */
const chooser = () => screen.queryByRole('dialog', { name: en('quickAdd.title') });
const current = () => document.querySelector('.quick-add-row[aria-selected="true"]')?.getAttribute('data-kind');
/**
 * Sent to the document, where the chooser listens, so no row has to hold the focus.
 */
const key = (k: string) => fireEvent.keyDown(document, { key: k });

describe('quick add', () => {
  it('wraps the cursor both ways', () => {
    expect(stepCursor(0, -1)).toBe(CHOICES.length - 1);
    let at = 0;
    // Six steps down from 0 run 1, 2, 3, 4, 5 and back to 0.
    for (let i = 0; i < 6; i++) at = stepCursor(at, 1);
    expect(at).toBe(0);
  });

  it('lists the six kinds in order as a modal dialog, ArrowUp going to the testimonial', async () => {
    mount();
    const dialog = await screen.findByRole('dialog', { name: en('quickAdd.title') });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect([...dialog.querySelectorAll('.quick-add-label')].map((n) => n.textContent)).toEqual(CHOICES.map((c) => en(c.label)));
    expect(current()).toBe('client');
    key('ArrowUp');
    expect(current()).toBe('testimonial');
    key('ArrowDown');
    expect(current()).toBe('client');
  });

  it('Enter on the payment opens the payment dialog; cancelling ends quick add without the chooser', async () => {
    mount({ 'clients.options': () => [] });
    await screen.findByRole('dialog', { name: en('quickAdd.title') });
    key('ArrowDown');
    key('Enter');
    expect(chooser()).toBeNull();
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(dialog.querySelector('[data-close]')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(closes).toBe(1);
  });

  it('a new client lands on its profile asking for a project', async () => {
    const invoke = mount({ 'clients.create': (input: { name: string }) => ({ id: 41, name: input.name }), 'campaigns.list': () => [], 'clients.tags': () => [] });
    await screen.findByRole('dialog', { name: en('quickAdd.title') });
    key('Enter');
    fireEvent.change(await screen.findByPlaceholderText(en('form.client.namePlaceholder')), { target: { value: 'Samir Haddad' } });
    fireEvent.click(screen.getByRole('button', { name: en('form.client.create') }));
    // The 41 is the id answered by the faked clients.create, so this proves that the created
    // record's id reaches the address.
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/clients/41?tab=projects&new=project'));
    expect(callsTo(invoke, 'clients.create')[0]![0]).toMatchObject({ name: 'Samir Haddad' });
    expect(closes).toBe(1);
    expect(chooser()).toBeNull();
  });

  it('Escape and the backdrop close it; a new opening starts on the first row', async () => {
    mount();
    await screen.findByRole('dialog', { name: en('quickAdd.title') });
    key('ArrowDown');
    key('ArrowDown');
    key('Escape');
    expect(closes).toBe(1);
    expect(chooser()).toBeNull();
    // Setting state from outside a React event needs act, so the rendering is done before the next
    // line looks at it.
    act(() => reopen());
    await screen.findByRole('dialog', { name: en('quickAdd.title') });
    // The cursor stood on the third row at Escape, so the first row here shows that opening resets
    // it.
    expect(current()).toBe('client');
    fireEvent.click(document.querySelector('.quick-add-backdrop')!);
    expect(closes).toBe(2);
  });

  it('a click on a row chooses it and keys no longer reach the chooser', async () => {
    mount({ 'campaigns.list': () => [] });
    await screen.findByRole('dialog', { name: en('quickAdd.title') });
    fireEvent.click(document.querySelector('.quick-add-row[data-kind="expense"]')!);
    await screen.findByRole('dialog');
    // The chooser's listener went away with the chooser; these keys must neither move a cursor nor
    // choose a second kind.
    key('ArrowDown');
    key('Enter');
    expect(chooser()).toBeNull();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});

describe('quick add under the command palette', () => {
  it('leaves the keys to a layer opened above it', async () => {
    const { openLayer, closeLayer } = await import('../../kit');
    mount();
    await screen.findByRole('dialog', { name: en('quickAdd.title') });
    // With another layer on top the chooser ignores both keys: the cursor stays on the client and
    // nothing closes.
    const above = openLayer();
    key('ArrowDown');
    key('Escape');
    expect(current()).toBe('client');
    expect(closes).toBe(0);
    closeLayer(above);
    // Once the upper layer is gone the same listener answers again, without a new mount.
    key('ArrowDown');
    expect(current()).toBe('payment');
  });
});
