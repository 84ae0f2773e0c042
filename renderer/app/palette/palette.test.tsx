/*
 * Checks the palette at two levels. The list functions are called directly with handmade hits, in
 * English and French. The component is then rendered over a fake bridge, driven by keys and
 * clicks, and judged by its highlighted option, the address it leads to, the number of close
 * requests and the searches it sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router';
import { translator } from '../../../shared/i18n/translator';
import { getToasts } from '../../data/toasts';
import { callsTo, fakeBridge, renderWithApp, type Handlers } from '../../dialogs/testing';
import { CommandPalette } from './CommandPalette';
import { fold, paletteCommands, toCommand, type SearchHit } from './commands';

const en = translator('en');
const fr = translator('fr');

/**
 * The subtitle and meta are fixed so that a test can see them carried over unchanged.
 */
const hit = (kind: string, id: number, title: string, href: string): SearchHit => ({ kind, id, href, title, subtitle: 'sub', meta: 'meta' });

afterEach(() => {
  // Unmounting also takes the palette's key listener off the document; left there, it would react
  // to the keys of the next test.
  cleanup();
  delete window.orvane;
});

describe('palette commands', () => {
  it('folds case and Latin accents but keeps Arabic vowel marks', () => {
    // É becomes é, is split into e and a combining accent, and loses the accent.
    expect(fold('Élan Paramètres')).toBe('elan parametres');
    // The vowel marks lie outside the range fold removes, but fold still returns decomposed text,
    // so the expected side is decomposed as well.
    expect(fold('مُحَمَّد')).toBe('مُحَمَّد'.normalize('NFD'));
  });

  it.each([
    ['', ['p-dash', 'p-clients', 'p-leads', 'p-projects', 'p-campaigns']],
    ['   ', ['p-dash', 'p-clients', 'p-leads', 'p-projects', 'p-campaigns']],
    ['proj', ['p-projects']],
    ['recycle bin', []],
    ['  TEST ', ['p-testimonials']],
  ])('term %j keeps the pages %j', (term, ids) => {
    // Null hits leave just the pages. "  TEST " is trimmed and folded to "test", which the
    // testimonials title contains; a term of spaces is treated as empty and gives the first five.
    expect(paletteCommands(term, null, en).map((c) => c.id)).toEqual(ids);
  });

  it('finds the settings page in French typed without its accent, and a hidden page keeps its command', () => {
    expect(paletteCommands('parametres', null, fr).map((c) => c.id)).toEqual(['p-settings']);
    expect(paletteCommands('lead', null, en).map((c) => c.id)).toEqual(['p-leads']);
  });

  it('puts the hits first, in the backend order, with their group and id', () => {
    const hits = [hit('client', 12, 'Nadia', '/clients/12'), hit('project', 3, 'Projector', '/clients/12?tab=projects')];
    const rows = paletteCommands('proj', hits, en);
    // "Nadia" does not contain "proj" and is still kept: hits are not filtered a second time, the
    // pages are.
    expect(rows.map((r) => r.id)).toEqual(['client-12', 'project-3', 'p-projects']);
    expect(rows.map((r) => r.group)).toEqual([en('nav.clients'), en('nav.projects'), en('palette.groupNavigate')]);
    expect(toCommand(hits[1]!, en)).toMatchObject({ title: 'Projector', subtitle: 'sub', meta: 'meta', href: '/clients/12?tab=projects' });
  });
});

function Where() {
  const location = useLocation();
  // The query is included because a hit's address can carry one, such as a tab.
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

/**
 * `open` stays true whatever onClose does, so the palette remains on screen and further close
 * requests can be counted. The count is returned as a function, since a plain number would stay at
 * its value from mounting.
 */
function mount(handlers: Handlers) {
  const invoke = fakeBridge(handlers);
  let closed = 0;
  renderWithApp(
    <Routes>
      <Route path="*" element={<><CommandPalette open onClose={() => (closed += 1)} /><Where /></>} />
    </Routes>,
  );
  return { invoke, closes: () => closed };
}

const options = () => screen.queryAllByRole('option');
/**
 * Gives -1 when no option is selected, so an empty list cannot pass for a highlight on the first
 * row.
 */
const highlighted = () => options().findIndex((o) => o.getAttribute('aria-selected') === 'true');
/**
 * Sent to the document, where the palette listens, so the keys work before the field has the
 * focus.
 */
const key = (k: string, extra: Partial<KeyboardEventInit> = {}) => fireEvent.keyDown(document, { key: k, ...extra });

describe('command palette', () => {
  it('opens on five pages, the first highlighted, and asks the backend nothing for spaces', async () => {
    const { invoke } = mount({});
    await screen.findByRole('dialog', { name: en('palette.ariaLabel') });
    expect(options()).toHaveLength(5);
    expect(highlighted()).toBe(0);
    fireEvent.change(screen.getByPlaceholderText(en('palette.placeholder')), { target: { value: '   ' } });
    expect(options()).toHaveLength(5);
    expect(callsTo(invoke, 'search.global')).toEqual([]);
  });

  it('moves the highlight without wrapping, Ctrl+N and Ctrl+P included, and Enter opens the row', async () => {
    const { closes } = mount({});
    await screen.findByRole('dialog');
    key('ArrowUp');
    expect(highlighted()).toBe(0);
    // Seven presses on five rows: the fourth reaches index 4 and the other three stay there.
    for (let i = 0; i < 7; i++) key('ArrowDown');
    expect(highlighted()).toBe(4);
    key('p', { ctrlKey: true });
    key('n', { ctrlKey: true });
    key('n', { ctrlKey: true });
    // Ctrl+P went to 3, the first Ctrl+N back to 4, and the second was held at the end.
    expect(highlighted()).toBe(4);
    key('ArrowUp');
    key('Enter');
    // ArrowUp moved to index 3, the projects page among the five default ones.
    expect(screen.getByTestId('where').textContent).toBe('/projects');
    expect(closes()).toBe(1);
  });

  it('shows the hits of the term before the pages and opens a hit by click', async () => {
    const { invoke } = mount({ 'search.global': (term: string) => (term === 'nad' ? [hit('client', 12, 'Nadia Ferhat', '/clients/12')] : []) });
    fireEvent.change(await screen.findByPlaceholderText(en('palette.placeholder')), { target: { value: 'nad' } });
    await screen.findByText('Nadia Ferhat');
    expect(callsTo(invoke, 'search.global')).toEqual([['nad']]);
    // No page title matches "nad", so the word appears once, as the caption above the hit.
    expect(screen.getByText(en('nav.clients').toString())).toBeTruthy();
    fireEvent.click(screen.getByText('Nadia Ferhat'));
    expect(screen.getByTestId('where').textContent).toBe('/clients/12');
  });

  it('a failed search shows the no-match text and no toast; Enter on an empty list does nothing', async () => {
    const { closes } = mount({
      'search.global': () => {
        throw new Error('The search term is too long');
      },
    });
    fireEvent.change(await screen.findByPlaceholderText(en('palette.placeholder')), { target: { value: 'zzz' } });
    // Neither a hit nor a page matches "zzz", so the list is empty and the two keys below have no
    // row to act on.
    await waitFor(() => expect(screen.getByText(en('palette.noMatch', { term: 'zzz' }))).toBeTruthy());
    key('ArrowDown');
    key('Enter');
    expect(closes()).toBe(0);
    expect(getToasts()).toEqual([]);
    expect(screen.getByTestId('where').textContent).toBe('/');
  });

  it('Escape and a click on the backdrop close it', async () => {
    const { closes } = mount({});
    await screen.findByRole('dialog');
    key('Escape');
    expect(closes()).toBe(1);
    act(() => {
      fireEvent.click(document.querySelector('.palette-backdrop')!);
    });
    expect(closes()).toBe(2);
  });

  it('puts the focus in the field shortly after opening', async () => {
    mount({});
    const field = await screen.findByPlaceholderText(en('palette.placeholder'));
    // The field is focused by a timer, not during the render, so the test has to wait for it.
    await waitFor(() => expect(document.activeElement).toBe(field));
  });
});
