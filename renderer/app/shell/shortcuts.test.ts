/*
 * Checks two sets of rules: which action a key press leads to, and which pages the navigation
 * table shows, gives a letter to and marks active. The key rules run as a table of plain objects
 * passed to `shortcutFor`, with no listener or rendered shell. The jump letters come from the real
 * page table, so changing a page's letter or path there can break rows here.
 */
import { describe, expect, it } from 'vitest';
import { jumpTargets, visiblePages, isActivePath, NAV_PAGES } from '../nav';
import { shortcutFor, type KeyLike } from './shortcuts';

/**
 * `mods` is spread last, so it overrides the unpressed modifiers.
 */
function press(key: string, mods: Partial<KeyLike> = {}, target: EventTarget | null = document.body): KeyLike {
  return { key, ctrlKey: false, metaKey: false, altKey: false, target, ...mods };
}

/**
 * The base state leaves `layerOpen` out, which counts as no layer open; rows override single
 * fields by spreading it.
 */
const state = { paletteOpen: false, quickJumpKeys: true, jumps: jumpTargets([]) };

describe('global keys', () => {
  const input = document.createElement('input');
  const textarea = document.createElement('textarea');
  const select = document.createElement('select');
  const editable = document.createElement('div');
  editable.setAttribute('contenteditable', 'true');
  const button = document.createElement('button');

  // The rows also pin the order of checks. Ctrl+K is matched before the typing test, so it works
  // in a field where a plain c is left alone. Shift+C arrives as 'C', is lowercased to 'c' and
  // finds '/clients'; 'Enter' is longer than one character and so is no letter.
  it.each([
    ['c on a button jumps to the clients', press('c', {}, button), state, { kind: 'jump', to: '/clients' }],
    ['Shift does not block a jump', press('C', {}, button), state, { kind: 'jump', to: '/clients' }],
    ['c in a text field types', press('c', {}, input), state, null],
    ['c in a notes box types', press('c', {}, textarea), state, null],
    ['c in a drop-down chooses', press('c', {}, select), state, null],
    ['c in editable content types', press('c', {}, editable), state, null],
    ['Alt+c never jumps', press('c', { altKey: true }), state, null],
    ['Ctrl+c never jumps', press('c', { ctrlKey: true }), state, null],
    ['Cmd+c never jumps', press('c', { metaKey: true }), state, null],
    ['Ctrl+K in a text field opens the palette', press('k', { ctrlKey: true }, input), state, { kind: 'palette' }],
    ['Cmd+K opens the palette', press('K', { metaKey: true }), state, { kind: 'palette' }],
    ['Ctrl+N in a field opens quick add', press('n', { ctrlKey: true }, input), state, { kind: 'quickAdd' }],
    ['Ctrl+N with the palette open is left to it', press('n', { ctrlKey: true }), { ...state, paletteOpen: true }, null],
    ['letters do nothing with jumps off', press('c'), { ...state, quickJumpKeys: false }, null],
    ['Ctrl+K still works with jumps off', press('k', { ctrlKey: true }), { ...state, quickJumpKeys: false }, { kind: 'palette' }],
    ['a hidden page loses its letter', press('l'), { ...state, jumps: jumpTargets(['/leads']) }, null],
    ['a letter of no page does nothing', press('z'), state, null],
    ['named keys do nothing', press('Enter'), state, null],
    ['a letter on a button behind an open layer does nothing', press('p', {}, button), { ...state, layerOpen: true }, null],
    ['Ctrl+K still opens the palette over a dialog', press('k', { ctrlKey: true }), { ...state, layerOpen: true }, { kind: 'palette' }],
  ])('%s', (_name, event, st, expected) => {
    // `toEqual` compares by content, as `shortcutFor` builds a new object for each action.
    expect(shortcutFor(event, st)).toEqual(expected);
  });
});

describe('page table', () => {
  it('never hides the dashboard or the settings, and ignores unknown paths', () => {
    // Taken from the table, so a newly added page that is not `fixed` is covered without a change
    // here.
    const hideable = NAV_PAGES.filter((p) => !p.fixed).map((p) => p.to);
    expect(visiblePages([...hideable, '/', '/settings', '/nowhere']).map((p) => p.to)).toEqual(['/', '/settings']);
    expect([...jumpTargets(hideable).keys()]).toEqual(['d', 's']);
    // An unknown path removes nothing, so this is the full page count and must change when a page
    // is added or removed.
    expect(visiblePages(['/nowhere'])).toHaveLength(11);
  });

  it('keeps Clients active on a client profile and the dashboard active on "/" only', () => {
    // Taken by position: these must stay the first two entries of the table.
    const [dashboard, clients] = NAV_PAGES;
    expect(isActivePath(clients, '/clients/12')).toBe(true);
    expect(isActivePath(dashboard, '/clients/12')).toBe(false);
    expect(isActivePath(dashboard, '/')).toBe(true);
    // Shares the prefix '/clients' but is another path segment, so a bare prefix match would fail
    // here.
    expect(isActivePath(clients, '/clientsx')).toBe(false);
  });
});
