/*
 * Checks the tip rules as plain functions first, then the rendered tip box against a fake clock.
 * The rendering tests wrap the box in hand-made app and tour contexts, so progress and phase are
 * whatever a test passes in, and writes end in the `patch` mock without changing that progress. A
 * test that wants a recorded tip to count must therefore send it back through `update`. Time moves
 * only through `advance`, mostly in steps built from DELAY and SHOWN_FOR.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translator } from '../../../shared/i18n/translator';
import { defaultOnboarding, type OnboardingState } from '../../../shared/onboarding';
import { AppContext, type AppContextValue } from '../context';
import { TourContext, type TourContextValue } from '../tours';
import type { TourPhase } from '../tours/engine';
import { SmartTips } from './SmartTips';
import { chooseTip, DELAY, SHOWN_FOR, TIPS, tipsEligible } from './tips';

const en = translator('en');

describe('choosing a tip', () => {
  // Routes are compared whole: '/clients/4' is not '/clients', so with nothing seen it falls
  // through to the first general tip, 'search'. On '/analytics' with only 'usd' unseen the answer
  // is null, because that tip belongs to '/payments' and is not lent to another page.
  it.each([
    ['/projects', [], 'board-drag'],
    ['/projects', ['board-drag'], 'board-columns'],
    ['/projects', ['board-drag', 'board-columns'], 'search'],
    ['/clients/4', [], 'search'],
    ['/clients', ['search'], 'client-row'],
    ['/', ['search', 'quick-add'], 'jump'],
    ['/analytics', TIPS.map((t) => t.id).filter((id) => id !== 'usd'), null],
    ['/payments', TIPS.map((t) => t.id), null],
  ])('on %s with %j seen: %s', (path, seen, expected) => {
    // With no tip the optional chain gives undefined; the fallback turns it into the null used in
    // the table.
    expect(chooseTip(seen, path)?.id ?? null).toBe(expected);
  });

  it('keys every tip text under tip. and holds the texts', () => {
    expect(TIPS).toHaveLength(14);
    for (const tip of TIPS) expect(en.has(tip.textKey) && tip.textKey === `tip.${tip.id}`).toBe(true);
  });

  // One settled progress that the rows vary a field at a time, so each false result has a single
  // cause.
  const done = { completedAt: 'x', optedOut: false, tipsOff: false };
  it.each([
    ['intro finished, idle', done, 'idle', false, true],
    ['opted out', { ...done, completedAt: null, optedOut: true }, 'idle', false, true],
    ['intro closed with later, never finished', { ...done, completedAt: null }, 'idle', false, false],
    ['tips off', { ...done, tipsOff: true }, 'idle', false, false],
    ['already shown this mount', done, 'idle', true, false],
    ['a tour running', done, 'showing', false, false],
  ] as const)('eligibility: %s', (_, progress, phase, shown, expected) => {
    expect(tipsEligible(progress, phase as TourPhase, shown)).toBe(expected);
  });
});

describe('the tip box', () => {
  let patch: ReturnType<typeof vi.fn>;
  let go: (path: string) => void = () => undefined;

  function Nav() {
    const navigate = useNavigate();
    // Taken out of the router on render so that a test can navigate from outside the component
    // tree.
    go = (path) => navigate(path);
    return null;
  }

  function ui(progress: OnboardingState, phase: TourPhase = 'idle') {
    const tour = { progress, phase, patchProgress: patch } as unknown as TourContextValue;
    const app = { t: en, settings: {} } as unknown as AppContextValue;
    return (
      <AppContext.Provider value={app}>
        <TourContext.Provider value={tour}>
          <Nav />
          <SmartTips />
        </TourContext.Provider>
      </AppContext.Provider>
    );
  }

  function mount(progress: Partial<OnboardingState>, path = '/projects', phase: TourPhase = 'idle') {
    // The date makes the intro count as finished; a test's own fields are spread last, so `{
    // completedAt: null }` undoes it.
    const full = { ...defaultOnboarding(), completedAt: '2025-01-01T00:00:00.000Z', ...progress };
    const view = render(<MemoryRouter initialEntries={[path]}>{ui(full, phase)}</MemoryRouter>);
    return {
      ...view,
      // MemoryRouter reads `initialEntries` only on its first mount, so this changes the contexts
      // without navigating or remounting the box. `next` is laid over the first progress, not over
      // an earlier update, and an omitted phase goes back to idle.
      update: (next: Partial<OnboardingState>, nextPhase: TourPhase = 'idle') =>
        view.rerender(<MemoryRouter initialEntries={[path]}>{ui({ ...full, ...next }, nextPhase)}</MemoryRouter>),
    };
  }

  // The timers set React state, so they must run inside `act` for the result to be in the document
  // when the next line looks.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  beforeEach(() => {
    vi.useFakeTimers();
    patch = vi.fn();
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  it('shows the page tip after 75 s, records it as seen at once, hides it 22 s later, and no second one this mount', () => {
    const view = mount({});
    advance(DELAY - 100);
    expect(screen.queryByRole('status')).toBeNull();
    advance(100);
    expect(screen.getByRole('status').textContent).toContain(en('tip.board-drag'));
    expect(patch).toHaveBeenCalledWith({ tipsSeen: ['board-drag'] });
    // Plays the part of the saved patch coming back as new progress; the tip on screen must
    // survive that and still hide on its own time.
    view.update({ tipsSeen: ['board-drag'] });
    advance(SHOWN_FOR);
    expect(screen.queryByRole('status')).toBeNull();
    advance(DELAY * 3);
    expect(screen.queryByRole('status')).toBeNull();
    expect(patch).toHaveBeenCalledTimes(1);
  });

  it('makes room for the toast stack while it shows, and gives it back when it hides', () => {
    mount({});
    const space = () => document.documentElement.style.getPropertyValue('--tip-space');
    expect(space()).toBe('');
    advance(DELAY);
    expect(screen.getByRole('status')).toBeTruthy();
    // Any whole number of pixels passes, 0px included, so the check does not depend on the box
    // having a real layout height.
    expect(space()).toMatch(/^\d+px$/);
    advance(SHOWN_FOR);
    expect(space()).toBe('');
  });

  it('starts the count again on a new page', () => {
    mount({}, '/projects');
    advance(DELAY - 1000);
    // The box stays mounted through this navigation. 74 s on the first page plus 1 s here adds up
    // to DELAY but shows nothing; only 74 s more, a full 75 s on '/payments', brings the tip.
    act(() => go('/payments'));
    advance(1000);
    expect(screen.queryByRole('status')).toBeNull();
    advance(DELAY - 1000);
    expect(screen.getByRole('status').textContent).toContain(en('tip.usd'));
  });

  it('an open dialog at the moment holds the tip back until something changes', () => {
    const view = mount({});
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    document.body.appendChild(dialog);
    advance(DELAY);
    // Taking the dialog away by hand re-renders nothing, so even two more full delays bring no
    // tip. The progress change below is what starts a new count.
    dialog.remove();
    advance(DELAY * 2);
    expect(screen.queryByRole('status')).toBeNull();
    view.update({ tipsSeen: ['search'] });
    advance(DELAY);
    expect(screen.getByRole('status').textContent).toContain(en('tip.board-drag'));
  });

  it('"Don’t show tips" turns tips off and hides the tip; the close button only hides it', () => {
    mount({});
    advance(DELAY);
    fireEvent.click(screen.getByRole('button', { name: en('tip.turnOff') }));
    expect(patch).toHaveBeenLastCalledWith({ tipsOff: true });
    expect(screen.queryByRole('status')).toBeNull();

    // Drops the nodes of the first mount so the queries look at the second one; the `patch` mock
    // and its earlier calls are kept.
    document.body.innerHTML = '';
    mount({}, '/clients');
    advance(DELAY);
    fireEvent.click(screen.getByRole('button', { name: en('tip.dismiss') }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(patch).not.toHaveBeenCalledWith({ tipsOff: true, tipsSeen: expect.anything() });
  });

  it('shows nothing while a tour runs, with every tip seen, or before the intro is through', () => {
    const view = mount({}, '/projects', 'showing');
    advance(DELAY * 2);
    // The phase is left out here, so it returns to idle, and the seen list alone has to keep tips
    // away.
    view.update({ tipsSeen: TIPS.map((t) => t.id) });
    advance(DELAY * 2);
    view.unmount();
    mount({ completedAt: null }, '/projects');
    advance(DELAY * 2);
    expect(screen.queryByRole('status')).toBeNull();
    expect(patch).not.toHaveBeenCalled();
  });

  it('a tour that starts while a tip shows leaves it until it hides by itself', () => {
    const view = mount({});
    advance(DELAY);
    // With phase 'entering' `tipsEligible` is false, which stops a new tip but must not cut short
    // the one already shown.
    view.update({ tipsSeen: ['board-drag'] }, 'entering');
    advance(SHOWN_FOR - 100);
    expect(screen.getByRole('status')).toBeTruthy();
    advance(100);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
