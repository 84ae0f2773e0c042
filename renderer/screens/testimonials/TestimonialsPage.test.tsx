/*
 * Checks the testimonials screen at two levels: the pure filter helpers on plain rows, then the
 * whole page rendered against a fake bridge. The page tests go through `mount`, which answers the
 * list and client requests, renders the page beside a probe that prints the current address, and
 * returns the recorder of bridge calls. Expected texts come from the English translator, so a
 * change of wording does not break them. Since data arrives asynchronously, each page test waits
 * for something loaded before it asserts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router';
import { translator } from '../../../shared/i18n/translator';
import { callsTo, fakeBridge, renderWithApp } from '../../dialogs/testing';
import { filterRows, focusId, NO_FILTERS, servicesOf, type TestimonialRow } from './filters';
import { TestimonialsPage } from './TestimonialsPage';

const en = translator('en');

// The page is unmounted before the bridge is removed, so no component is still mounted without it,
// and the next test installs its own.
afterEach(() => {
  cleanup();
  delete window.orvane;
});

/**
 * A text testimonial with no rating, service or media. `over` is spread last, so a test states
 * only the fields it is about.
 */
const row = (id: number, over: Partial<TestimonialRow> & Record<string, unknown> = {}) => ({
  id,
  clientId: 1,
  type: 'text',
  content: `Words ${id}`,
  rating: null,
  date: '2026-03-01',
  originalName: null,
  clientName: 'Nadia Ferhat',
  businessName: null,
  service: null,
  absolutePath: null,
  mediaUrl: null,
  ...over,
});

describe('testimonial filters', () => {
  // Rows 1 and 2 belong to client 1 and row 3 to client 2. Row 3 has null content, so searches
  // must cope with that and can find it only by another field.
  const rows = [row(1, { content: 'Great work', service: 'Zeta' }), row(2, { content: ' spaced', service: 'alpha' }), row(3, { clientId: 2, clientName: 'Karim', type: 'voice', content: null })];

  // No row contains three spaces in a row, so the first case passes only if a blank search counts
  // as no search. The last one matches on the client's name.
  it.each([
    ['   ', [1, 2, 3]],
    [' spa', [2]],
    ['GREAT', [1]],
    ['karim', [3]],
  ])('search %j keeps %j', (search, ids) => {
    expect(filterRows(rows, { ...NO_FILTERS, search }).map((r) => r.id)).toEqual(ids);
  });

  it('narrows by type, client and service, and sorts services by character code', () => {
    expect(filterRows(rows, { ...NO_FILTERS, type: 'voice' }).map((r) => r.id)).toEqual([3]);
    expect(filterRows(rows, { ...NO_FILTERS, client: '1', service: 'Zeta' }).map((r) => r.id)).toEqual([1]);
    // "Z" is 90 and "a" is 97, so Zeta comes first; a locale-aware sort would put alpha first. Row
    // 3's null service is left out.
    expect(servicesOf(rows)).toEqual(['Zeta', 'alpha']);
  });

  // Only a positive number counts as an id; zero, negatives, words, an empty value and a missing
  // parameter all read as null.
  it.each([
    ['12', 12],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('focus %j reads as %j', (param, id) => {
    expect(focusId(param)).toBe(id);
  });
});

/**
 * Prints path and query together, so a test can see whether parameters were removed.
 */
function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

/**
 * The `*` route keeps the page mounted whatever address a test starts from or ends at.
 */
function mount(rows: unknown[], route = '/testimonials', clients = [{ id: 1, name: 'Nadia Ferhat', businessName: null }]) {
  const invoke = fakeBridge({ 'testimonials.list': () => rows, 'clients.options': () => clients });
  renderWithApp(
    <Routes>
      <Route path="*" element={<><TestimonialsPage /><Where /></>} />
    </Routes>,
    route,
  );
  return invoke;
}

describe('testimonials screen', () => {
  it('with nothing at all shows the first-testimonial state whatever the filters', async () => {
    mount([]);
    await screen.findByText(en('testimonials.empty.title'));
    // Choosing a type makes a filter active, yet with no rows there is nothing it could have
    // hidden, so the first-use state must stay.
    fireEvent.change(screen.getByLabelText(en('testimonials.allTypes')), { target: { value: 'video' } });
    expect(screen.getByText(en('testimonials.empty.title'))).toBeTruthy();
    expect(document.querySelector('[data-tour="testimonials-empty"]')).not.toBeNull();
    // No services yet, so no service filter.
    expect(screen.queryByLabelText(en('testimonials.allServices'))).toBeNull();
  });

  it('counts shown, total and clients; a filter that empties the grid shows the filtered state', async () => {
    // Client 9 is missing from the options that `mount` supplies, which stands for a client in the
    // recycle bin. It still counts towards the two clients in the subtitle.
    mount([row(1, { service: 'Shop' }), row(2, { clientId: 9, clientName: 'Gone client' })]);
    await waitFor(() => expect(document.querySelectorAll('.testimonial-card')).toHaveLength(2));
    expect(screen.getByText(en('testimonials.subtitle', { shown: '2', total: '2', clients: '2' }))).toBeTruthy();
    // A client in the recycle bin is listed but not offered as a choice.
    const clients = screen.getByLabelText(en('testimonials.allClients')) as HTMLSelectElement;
    expect([...clients.options].map((o) => o.textContent)).toEqual([en('testimonials.allClients'), 'Nadia Ferhat']);
    fireEvent.change(screen.getByLabelText(en('testimonials.searchPlaceholder')), { target: { value: 'nothing like it' } });
    await screen.findByText(en('testimonials.filtered.title'));
    // Only the shown count follows the filter; total and clients are taken from all loaded rows.
    expect(screen.getByText(en('testimonials.subtitle', { shown: '0', total: '2', clients: '2' }))).toBeTruthy();
  });

  it('a delete moves the testimonial to the recycle bin at once, labelled by its client', async () => {
    const invoke = mount([row(5)]);
    await waitFor(() => expect(document.querySelectorAll('.testimonial-card')).toHaveLength(1));
    fireEvent.click(screen.getByLabelText(en('testimonials.delete')));
    // The fake list keeps returning row 5, so the test checks the request sent, not the card's
    // disappearance. No confirmation is clicked in between.
    await waitFor(() => expect(callsTo(invoke, 'archive.archive')).toEqual([['testimonial', 5]]));
  });

  it('a focus in the address opens the viewer and leaves the address without parameters', async () => {
    mount([row(12, { content: 'Line one\nLine two', rating: 3 })], '/testimonials?focus=12');
    const viewer = await screen.findByRole('dialog');
    expect(viewer.querySelector('.testimonial-viewer-quote')!.textContent).toBe('Line one\nLine two');
    expect(viewer.querySelectorAll('.testimonial-viewer-stars .is-on')).toHaveLength(3);
    // The address is cleared by an effect, so this waits for it.
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/testimonials'));
  });

  it('a focus naming no loaded testimonial opens nothing and stays in the address', async () => {
    mount([row(3)], '/testimonials?focus=0');
    // Waiting for the card first matters: before the rows load there would be no dialog in any
    // case, and the next check would prove nothing.
    await waitFor(() => expect(document.querySelectorAll('.testimonial-card')).toHaveLength(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('where').textContent).toBe('/testimonials?focus=0');
  });

  it('a click on a card opens its viewer', async () => {
    mount([row(4, { content: 'Opened' })]);
    // The click lands on the text and bubbles up to the card's own handler.
    fireEvent.click(await screen.findByText('Opened'));
    const viewer = await screen.findByRole('dialog');
    expect(viewer.textContent).toContain('Nadia Ferhat');
  });
});
