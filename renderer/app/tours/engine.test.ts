/*
 * Drives a real TourEngine through whole tours and checks its state and the patches it sends. Each
 * test places the anchors it needs, calls boot, which creates the engine, gives it its environment
 * and stored progress, and then lets the fake clock run. From there tests call engine methods or
 * dispatch keys and clicks, and settle before reading the result, because steps are reached
 * through timers and frames. The variables path, sent, send and engine are shared by the helpers
 * and the tests, so anchors must be added after beforeEach has emptied the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OnboardingPatch, OnboardingState } from '../../../shared/onboarding';
import { defaultOnboarding } from '../../../shared/onboarding';
import { TOURS } from './definitions';
import { AUTO_START, CELEBRATE, TourEngine } from './engine';

// The engine over a hand-made page: anchors are plain elements with a laid-out box, the router is a path
// variable, and the backend is a list of the patches sent.

let path = '/';
/**
 * Holds what the default send received, in order, so sent.at(-1) is the latest patch.
 */
let sent: OnboardingPatch[] = [];
let send: (patch: OnboardingPatch) => Promise<unknown>;
let engine: TourEngine;

/**
 * Wires an engine to the shared variables. The navigate callback refers to e, which is assigned
 * only once the constructor has returned, so the constructor itself must not navigate.
 */
function make(): TourEngine {
  const e = new TourEngine({
    navigate: (to) => {
      path = to;
      // Plays the router's part: after a path change the engine is told about it through setEnv.
      // Any non-null onboardedAt counts as a workspace that is set up.
      e.setEnv({ path: to, onboardedAt: 'x' });
    },
    path: () => path,
    reduceMotion: () => true,
    // Looks up the variable at call time, so a test can replace send without building another
    // engine.
    send: (patch) => send(patch),
    // A fixed time, which lets the intro test compare completedAt with an exact string.
    now: () => '2025-03-01T10:00:00.000Z',
  });
  return e;
}

function anchors(...values: string[]): void {
  for (const value of values) {
    const el = document.createElement('div');
    el.setAttribute('data-tour', value);
    document.body.appendChild(el);
  }
}

/**
 * Builds a dialog that matches APP_DIALOG through its role and aria-modal. Its data-close button
 * removes it, which is the button closeAppDialog looks for and clicks.
 */
function openDialog(): HTMLElement {
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  const close = document.createElement('button');
  close.setAttribute('data-close', '');
  close.addEventListener('click', () => dialog.remove());
  dialog.appendChild(close);
  document.body.appendChild(dialog);
  return dialog;
}

/**
 * The environment is set before the stored progress, so the engine knows the page and onboardedAt
 * when it decides what to start. The closing settle outlasts AUTO_START, so a page's own tour may
 * already be running on return; tests that start a tour by hand pass optedOut to prevent that. The
 * spread is shallow: a stored status replaces the whole default status map.
 */
async function boot(stored: Partial<OnboardingState> = {}, at = '/', onboardedAt: string | null = '2025-01-01T00:00:00.000Z') {
  path = at;
  engine = make();
  engine.setEnv({ path: at, onboardedAt });
  engine.hydrate({ ...defaultOnboarding(), ...stored }, onboardedAt);
  await settle();
}

/** Lets every pause, element wait and frame run out. */
const settle = (ms = 3500) => vi.advanceTimersByTimeAsync(ms);
const state = () => engine.getState();

/**
 * Returns the event so that a test can read defaultPrevented, which tells whether the tour took
 * the key. Dispatch is synchronous, so the engine has already handled it by then.
 */
const key = (k: string, target: EventTarget = document.body) => {
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
};

beforeEach(() => {
  vi.useFakeTimers();
  // A frame becomes a 16 ms timer on the fake clock, so advancing the clock also runs onFrame and
  // everyFrame. The stub has to be paired with the cancel below, since the ids are timer ids.
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(performance.now()), 16) as unknown as number);
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
  // Every element is laid out unless it says otherwise.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // waitForElement accepts only boxes more than 1 px high: 40 passes, and 0 keeps it waiting
    // until its deadline. A regular function is needed here, because the box depends on the
    // element in "this".
    const hidden = this.hasAttribute('data-hidden');
    return { top: 100, left: 200, width: 120, height: hidden ? 0 : 40, right: 320, bottom: 140, x: 200, y: 100, toJSON() {} } as DOMRect;
  });
  sent = [];
  // The void drops the count that push returns, so the promise resolves to undefined.
  send = async (patch) => void sent.push(patch);
  document.body.innerHTML = '';
  // Capture on the document sees a key before the page's own handlers. Emptying the body does not
  // remove this listener, so it is tied to a signal that afterEach aborts; otherwise each test
  // would add one more and a single key would be handled several times.
  document.addEventListener('keydown', (e) => engine?.onKey(e), { capture: true, signal: keys.signal });
});

/**
 * Declared below beforeEach but assigned before any hook runs. An aborted controller stays
 * aborted, so every test needs a new one.
 */
let keys = new AbortController();
afterEach(() => {
  // Disposing comes first, while the fake timers and the frame stubs are still in place, so
  // whatever is cancelled goes to the clock that created it.
  engine?.dispose();
  keys.abort();
  keys = new AbortController();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the intro at start', () => {
  it('runs dashboard then sidebar as the intro for a new workspace', async () => {
    await boot();
    expect(state()).toMatchObject({ tour: 'dashboard', index: 0, intro: true, queue: ['sidebar'], phase: 'showing' });
    expect(state().progress.resume).toEqual({ tour: 'dashboard', step: 0 });
    expect(sent[0]).toEqual({ resume: { tour: 'dashboard', step: 0 } });
  });

  it('resumes a stored place in the intro, with the sidebar tour queued', async () => {
    // Step 5, 'profit', requires its target. Without this anchor the engine would pass over it and
    // the index would not stay at 5.
    anchors('tile-netProfit');
    await boot({ resume: { tour: 'dashboard', step: 5 } });
    expect(state()).toMatchObject({ tour: 'dashboard', index: 5, intro: true, queue: ['sidebar'] });
    expect(state().shown?.step.id).toBe('profit');
  });

  it.each([
    ['opted out', { optedOut: true }, '2025-01-01T00:00:00.000Z'],
    ['the intro finished', { completedAt: '2025-02-01T00:00:00.000Z' }, '2025-01-01T00:00:00.000Z'],
    ['an intro tour settled', { status: { sidebar: 'done' as const } }, '2025-01-01T00:00:00.000Z'],
    ['the workspace not set up', {}, null],
  ])('does not run when %s', async (_, stored, onboardedAt) => {
    path = '/projects';
    await boot(stored, '/projects', onboardedAt);
    // The projects page's own tour may start instead; the intro never does.
    expect(state().intro).toBe(false);
    // Only these two cases rule out page tours as well. With the intro finished or the sidebar
    // tour settled, the projects tour is still free to start.
    if ('optedOut' in stored || onboardedAt === null) expect(state().tour).toBeNull();
  });

  it('"Skip this" goes on with the sidebar tour; settling that one writes completedAt and shows the end screen', async () => {
    await boot();
    engine.skipTour();
    await settle();
    expect(state()).toMatchObject({ tour: 'sidebar', index: 0, intro: true, queue: [] });
    expect(state().progress.status).toEqual({ dashboard: 'skipped' });
    engine.skipTour();
    expect(state().phase).toBe('complete');
    expect(state().progress.completedAt).toBe('2025-03-01T10:00:00.000Z');
    expect(state().progress.status).toEqual({ dashboard: 'skipped', sidebar: 'skipped' });
    expect(state().progress.resume).toBeNull();
    // On the end screen no tour step is left, and Enter closes it.
    key('Enter');
    expect(state().phase).toBe('idle');
  });
});

describe('the progress record', () => {
  it('moves the resume point with every step and clears it when the tour is done', async () => {
    // All four anchors are present, so no step is passed over and the index rises by one with each
    // next: 0, 1, 2, 3. The fourth next leaves the last step and settles the tour.
    anchors('leads', 'leads-new', 'leads-filters', 'leads-list');
    await boot({ optedOut: true }, '/leads');
    engine.start('leads');
    await settle();
    engine.next();
    await settle();
    expect(state().progress.resume).toEqual({ tour: 'leads', step: 1 });
    engine.next();
    await settle();
    engine.next();
    await settle();
    expect(state().progress.resume).toEqual({ tour: 'leads', step: 3 });
    engine.next();
    expect(state().phase).toBe('idle');
    expect(state().progress.status.leads).toBe('done');
    expect(state().progress.resume).toBeNull();
    // Status and resume travel in one patch, so the stored record never holds a finished tour that
    // still has a resume point.
    expect(sent.at(-1)).toEqual({ status: { leads: 'done' }, resume: null });
  });

  it('"later" keeps the place without a status; a replay of a settled tour keeps none', async () => {
    anchors('archive', 'archive-filters');
    await boot({ optedOut: true }, '/archive');
    engine.start('archive', { at: 1 });
    await settle();
    engine.later();
    expect(state().phase).toBe('idle');
    expect(state().progress.resume).toEqual({ tour: 'archive', step: 1 });
    expect(state().progress.status.archive).toBeUndefined();

    // Marks the tour as settled without running it, so the next start counts as a replay and
    // leaves no resume point behind.
    engine.patchProgress({ status: { archive: 'done' } });
    engine.start('archive', { at: 1 });
    await settle();
    engine.later();
    expect(state().progress.resume).toBeNull();
  });

  it('"Skip all" skips the running tour, opts out and leaves completedAt unset; nothing starts by itself after it', async () => {
    await boot();
    engine.skipAll();
    expect(state().phase).toBe('idle');
    expect(state().progress).toMatchObject({ optedOut: true, resume: null, completedAt: null, status: { dashboard: 'skipped' } });
    // Three times the start delay, enough for a wrongly scheduled page tour to show itself.
    await settle(AUTO_START * 3);
    expect(state().tour).toBeNull();
  });

  it('a failed write is ignored and the local copy keeps the merged value', async () => {
    send = () => Promise.reject(new Error('backend away'));
    await boot({ optedOut: true }, '/leads');
    engine.patchProgress({ tipsSeen: ['search'] });
    engine.patchProgress({ tipsSeen: ['usd', 'search'] });
    await settle(10);
    // The lists are merged as a union in order of first appearance: ['search'] with ['usd',
    // 'search'] gives ['search', 'usd'], without a second 'search'.
    expect(state().progress.tipsSeen).toEqual(['search', 'usd']);
  });

  it('reset forgets everything, sends a replace, and the page tour starts again', async () => {
    anchors('settings-tabs');
    // With all tours done nothing starts during boot, so the start seen after the reset comes from
    // the reset alone.
    await boot({ status: Object.fromEntries(Object.keys(TOURS).map((id) => [id, 'done'])), completedAt: 'x', tipsSeen: ['usd'], tipsOff: true }, '/settings');
    expect(state().tour).toBeNull();
    engine.resetProgress();
    expect(state().progress).toEqual(defaultOnboarding());
    expect(sent.at(-1)).toEqual({ replace: true });
    // Checked 20 ms before the delay ends and again 20 ms after it. The tour that starts is the
    // page's own, not the intro, although the progress is back at its defaults.
    await settle(AUTO_START - 20);
    expect(state().tour).toBeNull();
    await settle(40);
    expect(state().tour).toBe('settings');
    expect(state().intro).toBe(false);
  });
});

describe('moving through steps', () => {
  it('"at" beyond the end starts on the last step', async () => {
    anchors('settings-tabs');
    await boot({ optedOut: true }, '/settings');
    engine.start('settings', { at: 99 });
    await settle();
    // The settings tour has four steps, so 99 is cut down to index 3.
    expect(state().index).toBe(3);
  });

  it('passes over required steps whose anchor is missing, both ways, and "next" on the last reachable one is done', async () => {
    // Dashboard with tiles but without the revenue tile or any card.
    anchors('dashboard', 'dashboard-actions', 'dash-tiles', 'tile-netProfit');
    await boot({ optedOut: true });
    engine.start('dashboard', { at: 3 });
    await settle();
    // Index 4, 'revenue', requires an anchor that is not there, so next goes from 3 to 5 and back
    // returns from 5 to 3. From 5 the next move passes over 6 to 11, all required and missing, and
    // lands on 'customise' at 12, which has no target.
    engine.next();
    await settle();
    expect(state().shown?.step.id).toBe('profit');
    engine.back();
    await settle();
    expect(state().shown?.step.id).toBe('tiles');
    engine.start('dashboard', { at: 5 });
    await settle();
    engine.next();
    await settle();
    expect(state().shown?.step.id).toBe('customise');
    engine.next();
    expect(state().progress.status.dashboard).toBe('done');
  });

  it('shows empty texts on the alternative target, and with emptyIf while spotlighting the card', async () => {
    anchors('clients-empty', 'dash-payments', 'dash-payments-empty');
    await boot({ optedOut: true }, '/clients');
    engine.start('clients', { at: 3 });
    await settle();
    // There is no clients-list anchor, so the box is that of clients-empty. The numbers are those
    // of the mocked layout.
    expect(state().shown).toMatchObject({ empty: true, rect: { top: 100, left: 200, width: 120, height: 40 } });
    engine.start('dashboard', { at: 11 });
    await settle();
    expect(state().shown).toMatchObject({ empty: true });
    expect(state().shown?.step.id).toBe('payments');
    expect(state().shown?.rect).not.toBeNull();
  });

  it('a waited click counts after the click delay; a celebration moves on by itself or at Enter', async () => {
    anchors('sidebar', 'nav-/clients', 'nav-/leads');
    await boot({ optedOut: true });
    engine.start('sidebar', { at: 1 });
    await settle();
    expect(state().phase).toBe('waiting');
    // Enter must not get round the wait: the step moves on only after the real click, or through
    // skipStep.
    key('Enter');
    expect(state().index).toBe(1);
    (document.querySelector('[data-tour="nav-/clients"]') as HTMLElement).click();
    await settle(130);
    expect(state().phase).toBe('celebrating');
    key('Enter');
    await settle(CELEBRATE + 3000);
    // Enter moved on at once; the pending celebration timer did not move a second time.
    expect(state().shown?.step.id).toBe('leads');
    expect(path).toBe('/leads');

    engine.start('sidebar', { at: 1 });
    await settle();
    (document.querySelector('[data-tour="nav-/clients"]') as HTMLElement).click();
    // The click is 80 ms plus CELEBRATE ago at this point and the celebration still shows; 60 ms
    // later it has moved on. The timer thus runs from the end of the click delay, not from the
    // click itself.
    await settle(130 + CELEBRATE - 50);
    expect(state().phase).toBe('celebrating');
    await settle(60);
    expect(state().index).toBe(2);
  });

  it('the dialog step waits until the dialog is gone; "Skip this step" closes it through its close button', async () => {
    anchors('clients', 'clients-new', 'clients-empty');
    await boot({ optedOut: true }, '/clients');
    engine.start('clients', { at: 1 });
    await settle();
    const button = document.querySelector<HTMLElement>('[data-tour="clients-new"]')!;
    button.addEventListener('click', () => openDialog());
    // Skipping does not click the anchor for the user, so the listener above never opens the
    // dialog.
    engine.skipStep();
    await settle();
    // No dialog was opened: the required dialog step is passed over.
    expect(state().shown?.step.id).toBe('saved');

    engine.start('clients', { at: 1 });
    await settle();
    button.click();
    await settle();
    expect(state().shown).toMatchObject({ overDialog: true });
    expect(state().shown?.step.id).toBe('form');
    // Escape belongs to the dialog here, not to the tour.
    key('Escape');
    expect(state().tour).toBe('clients');
    engine.skipStep();
    // Checked without a settle: the close button is clicked synchronously inside skipStep.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    await settle();
    expect(state().shown?.step.id).toBe('saved');
  });
});

describe('keys', () => {
  /** The places a key can come from: nothing focused, the card, a button on it, a field and a link of the page. */
  function places(): Record<string, EventTarget> {
    const card = document.createElement('div');
    card.className = 'tour-card';
    // Makes the card focusable by script without adding it to the tab order.
    card.tabIndex = -1;
    const skip = document.createElement('button');
    card.appendChild(skip);
    const field = document.createElement('input');
    const link = document.createElement('a');
    link.href = '#/clients';
    document.body.append(card, field, link);
    return { nothing: document.body, card, 'a card button': skip, 'a page field': field, 'a page link': link };
  }

  // On the card itself or with nothing focused, both keys move the tour. A button on the card
  // keeps Enter, which would otherwise press it and advance the tour at once, but gives up the
  // arrows. Fields and links of the page keep both keys.
  it.each([
    // where the focus is, the key, whether the tour takes it, the step it is on after
    ['nothing', 'ArrowRight', true, 1],
    ['nothing', 'Enter', true, 1],
    ['card', 'Enter', true, 1],
    ['card', 'ArrowRight', true, 1],
    ['a card button', 'ArrowRight', true, 1],
    ['a card button', 'Enter', false, 0],
    ['a page field', 'Enter', false, 0],
    ['a page field', 'ArrowRight', false, 0],
    ['a page link', 'Enter', false, 0],
    ['a page link', 'ArrowRight', false, 0],
  ])('from %s, %s: taken %s, on step %i', async (where, k, taken, after) => {
    anchors('leads', 'leads-new');
    // Called before boot so that the card and the page controls are already in the document when
    // the tour starts.
    const from = places()[where]!;
    await boot({ optedOut: true }, '/leads');
    engine.start('leads');
    await settle();
    expect(key(k, from).defaultPrevented).toBe(taken);
    await settle();
    expect(state().index).toBe(after);
  });

  it('ArrowLeft goes back from the card; Escape closes the tour from the card or nothing, never from the page', async () => {
    anchors('leads', 'leads-new');
    const at = places();
    await boot({ optedOut: true }, '/leads');
    engine.start('leads', { at: 1 });
    await settle();
    key('ArrowLeft', at['a card button']!);
    await settle();
    expect(state().index).toBe(0);
    expect(key('Escape', at['a page field']!).defaultPrevented).toBe(false);
    expect(key('Escape', at['a page link']!).defaultPrevented).toBe(false);
    expect(state().phase).not.toBe('idle');
    expect(key('Escape', at['a card button']!).defaultPrevented).toBe(true);
    expect(state().phase).toBe('idle');
    // Escape acts like "later": the place is kept and no status is written. The step is 0 because
    // ArrowLeft had moved back from 1.
    expect(state().progress.resume).toEqual({ tour: 'leads', step: 0 });
    engine.start('leads');
    await settle();
    key('Escape');
    expect(state().phase).toBe('idle');
  });

  it('a dialog the step is not about suspends the tour and its keys', async () => {
    anchors('leads', 'leads-new');
    await boot({ optedOut: true }, '/leads');
    engine.start('leads');
    await settle();
    const dialog = openDialog();
    // Two frames and a little more, enough for the engine to notice the dialog, since no event
    // tells it that one has opened.
    await settle(40);
    expect(state().dialogOpen).toBe(true);
    key('ArrowRight');
    key('Escape');
    // Neither key had an effect: the step stays, and Escape is left for the dialog instead of
    // closing the tour.
    expect(state()).toMatchObject({ tour: 'leads', index: 0, phase: 'showing' });
    dialog.remove();
    await settle(40);
    expect(state().dialogOpen).toBe(false);
    key('ArrowRight');
    await settle();
    expect(state().index).toBe(1);
  });
});

describe("a page's own tour", () => {
  it('starts 620 ms after arriving on its page, at its resume step', async () => {
    anchors('projects', 'projects-empty', 'projects-new');
    // A path below a page, such as /clients/4, is not a key of TOUR_BY_ROUTE, so no tour starts
    // there even after twice the delay.
    await boot({ completedAt: 'done', resume: { tour: 'projects', step: 3 } }, '/clients/4');
    await settle(AUTO_START * 2);
    expect(state().tour).toBeNull();
    path = '/projects';
    engine.setEnv({ path, onboardedAt: 'x' });
    await settle(AUTO_START - 20);
    expect(state().tour).toBeNull();
    await settle(30);
    expect(state()).toMatchObject({ tour: 'projects', index: 3, intro: false });
  });

  it('holds back while a dialog is open, until something changes', async () => {
    anchors('leads');
    const dialog = openDialog();
    await boot({ completedAt: 'done' }, '/leads');
    await settle(AUTO_START * 3);
    expect(state().tour).toBeNull();
    dialog.remove();
    await settle(AUTO_START * 2);
    // Removing the dialog alone does not bring the tour back. A new attempt needs a change the
    // engine is told about, here a progress patch.
    expect(state().tour).toBeNull();
    engine.patchProgress({ tipsSeen: ['search'] });
    await settle(AUTO_START + 10);
    expect(state().tour).toBe('leads');
  });

  it('a tour closed with "later" stays closed on its page, and comes back at its step on the next visit', async () => {
    anchors('leads', 'leads-new');
    await boot({ completedAt: 'done' }, '/leads');
    await settle(AUTO_START + 10);
    engine.next();
    await settle();
    expect(state().index).toBe(1);
    engine.later();
    expect(state().progress.resume).toEqual({ tour: 'leads', step: 1 });
    await settle(AUTO_START * 3);
    expect(state().tour).toBeNull();
    // Leaving the page and returning is what lifts the hold set by "later"; waiting on the same
    // page does not. Both setEnv calls run without a pause between them, so even a very short
    // visit elsewhere counts.
    path = '/payments';
    engine.setEnv({ path, onboardedAt: 'x' });
    path = '/leads';
    engine.setEnv({ path, onboardedAt: 'x' });
    await settle(AUTO_START + 10);
    expect(state()).toMatchObject({ tour: 'leads', index: 1 });
  });
});
