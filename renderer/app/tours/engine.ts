// The tour engine: the user's tour progress, and one tour run step by step over the live screens. It draws
// nothing; the overlay and the tips read its state. Every transition moves the run token on, and every piece
// of asynchronous work (pauses, element waits, timers, per-frame polling) checks that the token it started
// under is still current before it changes anything, so work that lost a race ends silently.
import type { TourId } from '../../../shared/constants';
import { defaultOnboarding, isTour, mergeOnboarding, type OnboardingPatch, type OnboardingState, type TourStatus } from '../../../shared/onboarding';
import { APP_DIALOG, INTRO_SEQUENCE, TOUR_BY_ROUTE, TOURS, type TourStep } from './definitions';
import { boxKey, boxOf, closeAppDialog, dialogOpen, everyFrame, fromTextField, keyOrigin, pause, roundBox, waitForElement, type Box } from './dom';

/**
 * Pause after a step's navigation, so that the search for its target starts once the new page has
 * had time to mount.
 */
export const SETTLE = 260;
/**
 * Used when the step has just navigated. A step on the page already shown gets the shorter
 * SAME_PAGE_TIMEOUT, because its element is normally there already.
 */
export const TARGET_TIMEOUT = 2600;
export const SAME_PAGE_TIMEOUT = 700;
export const ALT_TARGET_TIMEOUT = 400;
/**
 * Time given to the scroll before the target's box is measured. Measured earlier, the box would be
 * one from the middle of a smooth scroll.
 */
export const SCROLL_SETTLE = 240;
export const SCROLL_SETTLE_REDUCED = 30;
export const CLICK_DELAY = 120;
export const WAIT_POLL_START = 220;
export const CELEBRATE = 1250;
export const TARGET_LOST = 500;
export const AUTO_START = 620;

/**
 * A step goes from 'entering' to 'waiting' when it awaits an action, else to 'showing'. A met wait
 * may pass through 'celebrating' before the next step enters. 'complete' follows the last tour of
 * the intro and lasts until finishIntro; other runs end in 'idle'.
 */
export type TourPhase = 'idle' | 'entering' | 'waiting' | 'showing' | 'celebrating' | 'complete';

/**
 * What the card shows, kept apart from the live fields because it outlives its step: while the
 * next step is entering, the record of the previous one stays up.
 */
export interface ShownStep {
  step: TourStep;
  index: number;
  total: number;
  tour: TourId;
  rect: Box | null;
  empty: boolean;
  overDialog: boolean;
}

export interface TourState {
  progress: OnboardingState;
  hydrated: boolean;
  tour: TourId | null;
  queue: TourId[];
  index: number;
  phase: TourPhase;
  /**
   * Null when the step has no element to point at, or when its element has been gone for longer
   * than TARGET_LOST.
   */
  rect: Box | null;
  empty: boolean;
  overDialog: boolean;
  celebrating: boolean;
  /**
   * Set for a run started with `celebrate`. It makes the end of the queue lead to 'complete'
   * instead of 'idle', and it holds back the pages' own tours.
   */
  intro: boolean;
  dialogOpen: boolean;
  shown: ShownStep | null;
}

export interface StartOptions {
  /**
   * Zero-based step to begin with. It is rounded down and clamped to the tour: in a tour of 5
   * steps, 7 becomes 4 and -1 becomes 0.
   */
  at?: number;
  then?: TourId[];
  celebrate?: boolean;
}

export interface EngineDeps {
  navigate: (path: string) => void;
  /** The current page path. */
  path: () => string;
  reduceMotion: () => boolean;
  /** Stores a patch; the answer is not awaited and failures are ignored. */
  send: (patch: OnboardingPatch) => Promise<unknown>;
  now: () => string;
}

/**
 * While onboardedAt is null, neither the intro nor a page's tour starts by itself; start() called
 * directly still works.
 */
export interface EngineEnv {
  path: string;
  onboardedAt: string | null;
}

function initialState(): TourState {
  return {
    progress: defaultOnboarding(),
    hydrated: false,
    tour: null,
    queue: [],
    index: 0,
    phase: 'idle',
    rect: null,
    empty: false,
    overDialog: false,
    celebrating: false,
    intro: false,
    dialogOpen: false,
    shown: null,
  };
}

/**
 * Boxes are compared by value, since a fresh measurement is a new object. Null equals only null.
 */
const sameBox = (a: Box | null, b: Box | null) => (a === null || b === null ? a === b : boxKey(a) === boxKey(b));

function sameShown(a: ShownStep, b: ShownStep): boolean {
  return a.step === b.step && a.index === b.index && a.total === b.total && a.tour === b.tour && sameBox(a.rect, b.rect) && a.empty === b.empty && a.overDialog === b.overDialog;
}

export class TourEngine {
  private state: TourState = initialState();
  private listeners = new Set<() => void>();
  /**
   * Compared for equality only, so it does not matter that start() moves it once and enter() once
   * more.
   */
  private run = 0;
  private booted = false;
  private env: EngineEnv = { path: '/', onboardedAt: null };
  /**
   * Part of the auto-start key: a change of progress restarts the delay before a page's tour.
   */
  private progressVersion = 0;
  /** Work that lives as long as the current phase: action listeners, celebration timers. */
  private phaseWork: (() => void)[] = [];
  private stopFrames: (() => void) | null = null;
  private autoTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The path and progress version the auto-start was last armed for, or empty when the page has no
   * tour to start. It keeps the many unrelated state changes from restarting the timer.
   */
  private autoKey = '';
  /** A page's tour closed with "later" stays closed until the user leaves that page. */
  private heldBack: { tour: TourId; path: string } | null = null;
  /**
   * Tracking of the target between frames: `last` is the key of the box last published, `seen`
   * says the element has been found, and `lostSince` is the time it went missing, 0 while it is
   * there.
   */
  private follow = { key: '', seen: false, lostSince: 0, last: '' };

  constructor(private deps: EngineDeps) {}

  // ---- store

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): TourState => this.state;

  /**
   * The single way state changes. The new state is stored before phaseChanged runs, because
   * awaitAction reads the current step from it; listeners are told next, and auto-start is judged
   * last.
   */
  private set(patch: Partial<TourState>): void {
    const prev = this.state;
    const next: TourState = { ...prev, ...patch };
    // Polling stops in 'idle', so an old `true` would never be corrected there.
    if (next.phase === 'idle') next.dialogOpen = false;
    next.shown = this.shownFor(next, prev.shown);
    this.state = next;
    if (prev.phase !== next.phase) this.phaseChanged(prev.phase, next.phase);
    for (const listener of this.listeners) listener();
    this.reconsider();
  }

  private shownFor(s: TourState, previous: ShownStep | null): ShownStep | null {
    if (s.phase === 'idle' || s.phase === 'complete' || s.tour === null) return null;
    // From 'idle' the previous record is null, so a tour's first card appears once its step is
    // placed.
    if (s.phase === 'entering') return previous;
    const steps = TOURS[s.tour].steps;
    const record: ShownStep = { step: steps[s.index], index: s.index, total: steps.length, tour: s.tour, rect: s.rect, empty: s.empty, overDialog: s.overDialog };
    // Returning the old object keeps its identity, so a change elsewhere in the state does not
    // look like a new card to a reader that compares references.
    return previous && sameShown(previous, record) ? previous : record;
  }

  private step(): TourStep | null {
    const { tour, index } = this.state;
    return tour ? (TOURS[tour].steps[index] ?? null) : null;
  }

  // ---- progress

  /** Takes the stored progress once; later changes of the setting are not read again. */
  hydrate(stored: OnboardingState, onboardedAt: string | null): void {
    if (this.state.hydrated) return;
    this.env = { ...this.env, onboardedAt };
    this.progressVersion++;
    // The reconsider inside this set cannot arm a page's tour, as `booted` is still false. That
    // gives introAtStart the first choice; the call after it arms the page's tour if no intro
    // began.
    this.set({ progress: mergeOnboarding(stored, {}), hydrated: true });
    this.introAtStart();
    this.reconsider();
  }

  setEnv(env: EngineEnv): void {
    // Only a real change of page lifts the hold; a call that brings just a new onboardedAt leaves
    // it.
    if (env.path !== this.env.path) this.heldBack = null;
    this.env = env;
    this.reconsider();
  }

  /** Merged locally at once, and sent to be merged the same way into the stored record. */
  patchProgress = (patch: OnboardingPatch): void => {
    this.progressVersion++;
    this.set({ progress: mergeOnboarding(this.state.progress, patch) });
    try {
      // The catch on the promise takes a rejection, the surrounding try a call that throws at
      // once.
      this.deps.send(patch).catch(() => undefined);
    } catch {
      // No bridge: the local copy stands.
    }
  };

  resetProgress = (): void => {
    // Stopped first, so that a running step cannot write its resume point into the fresh record.
    this.stop();
    this.progressVersion++;
    this.set({ progress: defaultOnboarding() });
    try {
      this.deps.send({ replace: true }).catch(() => undefined);
    } catch {
      // As for any write: ignored.
    }
  };

  // ---- commands

  start = (id: TourId, options: StartOptions = {}): void => {
    if (!isTour(id)) return;
    this.run++;
    const last = TOURS[id].steps.length - 1;
    const at = Math.max(0, Math.min(last, Math.floor(options.at ?? 0)));
    // Replaces whatever was running: the moved token ends its pending work. Ids in `then` that are
    // not tours are dropped.
    this.set({ intro: options.celebrate === true, queue: [...(options.then ?? [])].filter(isTour), tour: id, index: at, celebrating: false, phase: 'entering' });
    void this.enter();
  };

  startIntro = (): void => {
    const [first, ...rest] = INTRO_SEQUENCE;
    this.start(first, { then: rest, celebrate: true });
  };

  next = (): void => {
    if (this.state.tour) this.advance(this.state.index, 1);
  };

  back = (): void => {
    if (this.state.tour) this.advance(this.state.index, -1);
  };

  later = (): void => {
    const { tour } = this.state;
    // Must be set before settle: that ends in 'idle', where reconsider would otherwise arm the
    // same page's tour again at once.
    if (tour && this.env.path in TOUR_BY_ROUTE && TOUR_BY_ROUTE[this.env.path] === tour) this.heldBack = { tour, path: this.env.path };
    this.settle(null);
  };

  skipTour = (): void => this.settle('skipped');

  skipStep = (): void => {
    const step = this.step();
    if (!step) return;
    // The step waits for the dialog to go, so skipping it closes the dialog; otherwise the next
    // step would begin behind it.
    if (step.waitFor?.kind === 'gone' && step.waitFor.selector === APP_DIALOG) closeAppDialog();
    this.advance(this.state.index, 1);
  };

  skipAll = (): void => {
    const { tour } = this.state;
    if (tour) this.patchProgress({ status: { [tour]: 'skipped' } });
    // optedOut is stored before the stop, so reaching 'idle' does not arm the page's tour.
    this.patchProgress({ optedOut: true, resume: null });
    this.set({ intro: false });
    this.stop();
  };

  finishIntro = (): void => {
    this.set({ intro: false });
    this.stop();
  };

  // ---- transitions

  private advance(from: number, direction: 1 | -1): void {
    const { tour } = this.state;
    if (!tour) return;
    const steps = TOURS[tour].steps;
    let candidate = from + direction;
    // Judged on the page as it is now, before the candidate's own navigation.
    while (candidate >= 0 && candidate < steps.length && steps[candidate].requireTarget && steps[candidate].target && !document.querySelector(steps[candidate].target!)) {
      candidate += direction;
    }
    if (candidate >= steps.length) return this.settle('done');
    if (candidate < 0) return;
    this.run++;
    this.set({ index: candidate, celebrating: false, phase: 'entering' });
    void this.enter();
  }

  /**
   * Null means "later": the place is saved and no status is written, so the tour can be resumed. A
   * status closes the tour for good and hands over to the next in the queue, to the intro's
   * closing card, or to 'idle'.
   */
  private settle(status: TourStatus | null): void {
    const { tour, index, queue, intro } = this.state;
    if (!tour) return;
    this.run++;
    if (status === null) {
      this.patchProgress({ resume: { tour, step: index } });
      this.set({ intro: false });
      return this.stop();
    }
    this.patchProgress({ status: { [tour]: status }, resume: null });
    if (queue.length > 0) {
      const [nextTour, ...rest] = queue;
      this.set({ tour: nextTour, queue: rest, index: 0, celebrating: false, rect: null, phase: 'entering' });
      void this.enter();
    } else if (intro) {
      this.patchProgress({ completedAt: this.deps.now() });
      // `intro` stays true here until finishIntro clears it.
      this.set({ tour: null, rect: null, celebrating: false, phase: 'complete' });
    } else {
      this.set({ intro: false });
      this.stop();
    }
  }

  private stop(): void {
    this.run++;
    this.set({ tour: null, queue: [], rect: null, celebrating: false, index: 0, phase: 'idle' });
  }

  /** Sets up the current step: its page, its target, its box; then shows it or waits for the user. */
  private async enter(): Promise<void> {
    const token = ++this.run;
    const { tour, index } = this.state;
    if (!tour) return;
    const step = TOURS[tour].steps[index];
    // The token alone tells whether this call is still the latest; the other checks also end it if
    // the state was moved by other means.
    const alive = () => this.run === token && this.state.tour === tour && this.state.index === index && this.state.phase === 'entering';

    // Saved on entry, so closing the app in the middle of a tour resumes at this step. Listeners
    // run inside this call and may stop or replace the tour, hence the check right after it.
    this.patchProgress({ resume: { tour, step: index } });
    if (!alive()) return;

    let navigated = false;
    if (step.route && this.deps.path() !== step.route) {
      this.deps.navigate(step.route);
      navigated = true;
      await pause(SETTLE);
      if (!alive()) return;
    }

    let el: Element | null = null;
    if (step.target) {
      el = await waitForElement(step.target, navigated ? TARGET_TIMEOUT : SAME_PAGE_TIMEOUT);
      if (!alive()) return;
    }
    // Noted before the alternative is tried, because `el` may then hold the alternative and no
    // longer tell whether the real target was there.
    const targetFound = el !== null;
    if (!el && step.altTarget) {
      el = await waitForElement(step.altTarget, ALT_TARGET_TIMEOUT);
      if (!alive()) return;
    }
    // The check in advance saw the page before navigation; this one sees the step's own page after
    // the wait.
    if (!el && step.requireTarget) return this.advance(index, 1);

    let rect: Box | null = null;
    let overDialog = false;
    if (el) {
      const reduce = this.deps.reduceMotion();
      try {
        el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: reduce ? 'auto' : 'smooth' });
      } catch {
        // An element that cannot scroll stays where it is.
      }
      await pause(reduce ? SCROLL_SETTLE_REDUCED : SCROLL_SETTLE);
      if (!alive()) return;
      rect = roundBox(boxOf(el));
      overDialog = el.closest(APP_DIALOG) !== null;
    }
    // True also when the alternative was found: the step then speaks of a missing target, and
    // frame() follows altTarget instead.
    const empty = (!!step.target && !targetFound) || (!!step.emptyIf && document.querySelector(step.emptyIf) !== null);
    // Seeded with the box just measured, so the first frame publishes nothing unless the element
    // has moved.
    this.follow = { key: `${tour}:${index}:${this.run}`, seen: el !== null, lostSince: 0, last: rect ? boxKey(rect) : '' };
    this.set({ rect, overDialog, empty, dialogOpen: dialogOpen(), phase: step.waitFor ? 'waiting' : 'showing' });
  }

  private satisfied(token: number): void {
    if (this.run !== token) return;
    const step = this.step();
    if (step?.celebrateKey) {
      // This change of phase clears the waiting phase's work, so the timer must be registered
      // after it; registered before, it would be cancelled at once. The token does not move, which
      // keeps the timer valid.
      this.set({ celebrating: true, phase: 'celebrating' });
      const timer = setTimeout(() => {
        if (this.run === token) this.advance(this.state.index, 1);
      }, CELEBRATE);
      this.phaseWork.push(() => clearTimeout(timer));
    } else {
      this.advance(this.state.index, 1);
    }
  }

  private phaseChanged(from: TourPhase, to: TourPhase): void {
    // splice empties the list before the undo functions run, so none of them can run twice.
    for (const undo of this.phaseWork.splice(0)) undo();
    if (to === 'waiting') this.awaitAction();
    // One frame loop spans the whole run, across steps and queued tours, until the phase is 'idle'
    // again.
    if (from === 'idle' && to !== 'idle') this.stopFrames = everyFrame(this.frame);
    if (to === 'idle' && this.stopFrames) {
      this.stopFrames();
      this.stopFrames = null;
    }
  }

  /** Listens for the step's awaited action while the phase lasts. */
  private awaitAction(): void {
    const wait = this.step()?.waitFor;
    if (!wait) return;
    const token = this.run;
    if (wait.kind === 'click') {
      const onClick = (e: MouseEvent) => {
        if (this.run !== token) return;
        const target = e.target instanceof Element ? e.target : null;
        // closest() lets a click on an icon or label inside the awaited control count.
        if (!target?.closest(wait.selector)) return;
        // The delay lets the page react to the click before the tour moves on.
        const timer = setTimeout(() => this.satisfied(token), CLICK_DELAY);
        this.phaseWork.push(() => clearTimeout(timer));
      };
      // Listening in the capture phase sees the click even if the page stops it from bubbling.
      document.addEventListener('click', onClick, true);
      this.phaseWork.push(() => document.removeEventListener('click', onClick, true));
      return;
    }
    let stopPolling = () => {};
    const timer = setTimeout(() => {
      stopPolling = everyFrame(() => {
        const present = document.querySelector(wait.selector) !== null;
        // 'appears' is met when the element is present, the other kind when it is absent. An
        // element already gone at the first poll therefore counts as met.
        if (present === (wait.kind === 'appears')) {
          stopPolling();
          this.satisfied(token);
        }
      });
    }, WAIT_POLL_START);
    // Either the delay or the polling may be running when the phase ends; stopPolling does nothing
    // until polling has begun.
    this.phaseWork.push(() => {
      clearTimeout(timer);
      stopPolling();
    });
  }

  /** Once per frame while a tour is on: watch for dialogs and follow the target's box. */
  private frame = (): void => {
    const s = this.state;
    if (s.phase === 'idle') return;
    const open = dialogOpen();
    if (open !== s.dialogOpen) this.set({ dialogOpen: open });
    if (s.phase !== 'showing' && s.phase !== 'waiting' && s.phase !== 'celebrating') return;
    const step = this.step();
    if (!step) return;
    const selector = s.empty && step.altTarget ? step.altTarget : step.target;
    if (!selector) return;
    const el = document.querySelector(selector);
    const f = this.follow;
    if (el) {
      f.seen = true;
      f.lostSince = 0;
      const box = roundBox(boxOf(el));
      const key = boxKey(box);
      // Publishing only a changed box keeps a still target from waking the listeners on every
      // frame.
      if (key !== f.last) {
        f.last = key;
        this.set({ rect: box });
      }
    } else if (f.seen) {
      const now = Date.now();
      // A short absence, such as a re-render, keeps the old box. Lost at 1000 ms, the target is
      // still held at 1500 and dropped on the first frame after that. Clearing `last` makes a
      // return to the same place count as a change.
      if (!f.lostSince) f.lostSince = now;
      else if (now - f.lostSince > TARGET_LOST) {
        f.seen = false;
        f.lostSince = 0;
        f.last = '';
        this.set({ rect: null });
      }
    }
  };

  // ---- starting by itself

  private introAtStart(): void {
    if (this.booted) return;
    this.booted = true;
    const p = this.state.progress;
    if (p.optedOut || !this.env.onboardedAt) return;
    // A finished intro, or any outcome recorded for either of these two tours, means the intro is
    // not offered again.
    if (p.completedAt || p.status.dashboard || p.status.sidebar) return;
    const at = p.resume ? INTRO_SEQUENCE.indexOf(p.resume.tour) : -1;
    // Picks up an interrupted intro. With the saved tour at place 1 of the sequence, it starts
    // there at the saved step and queues places 2 onwards; a saved tour outside the sequence
    // starts the intro from the beginning.
    if (p.resume && at >= 0) this.start(p.resume.tour, { at: p.resume.step, then: INTRO_SEQUENCE.slice(at + 1), celebrate: true });
    else this.startIntro();
  }

  /** Arms or cancels the page's own tour whenever one of the inputs it depends on changes. */
  private reconsider(): void {
    const s = this.state;
    const tour = TOUR_BY_ROUTE[this.env.path] as TourId | undefined;
    // Needs an idle engine, an onboarded user who has not opted out, and a page whose tour has no
    // recorded status and was not just put off.
    const eligible =
      s.hydrated && this.booted && s.phase === 'idle' && !s.intro && !s.progress.optedOut && !!this.env.onboardedAt && !!tour && !s.progress.status[tour] && this.heldBack?.tour !== tour;
    const key = eligible ? `${this.env.path}|${this.progressVersion}` : '';
    if (key === this.autoKey) return;
    this.autoKey = key;
    if (this.autoTimer) clearTimeout(this.autoTimer);
    this.autoTimer = null;
    if (!eligible || !tour) return;
    this.autoTimer = setTimeout(() => {
      this.autoTimer = null;
      const now = this.state;
      // Checked again when the timer fires. The dialog is looked up in the page itself, as the
      // state does not follow dialogs while idle.
      if (now.phase !== 'idle' || now.intro || dialogOpen()) return;
      const resume = now.progress.resume;
      this.start(tour, { at: resume?.tour === tour ? resume.step : 0 });
    }, AUTO_START);
  }

  // ---- keys

  onKey = (e: KeyboardEvent): void => {
    const s = this.state;
    if (s.phase === 'idle') return;
    // An open dialog owns the keyboard, unless the step points at something inside it.
    if (dialogOpen() && !s.overDialog) return;
    if (s.phase === 'complete') {
      if (e.key === 'Escape' || e.key === 'Enter') {
        e.preventDefault();
        this.finishIntro();
      }
      return;
    }
    // The card answers keys only while the focus is on it or nowhere; a control of the page, and Enter on
    // one of the card's own buttons, do what they say.
    const origin = keyOrigin(e.target);
    if (origin === 'page' || fromTextField(e.target)) return;
    if (e.key === 'Escape') {
      // Escape is left to the dialog, which it would close, rather than ending the tour as well.
      if (s.overDialog) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      this.later();
      return;
    }
    // A waiting step moves on by the user's action, not by the arrows. Escape is handled above, so
    // it still closes the tour in these phases.
    if (s.phase === 'waiting' || s.phase === 'entering') return;
    if (e.key === 'ArrowRight' || (e.key === 'Enter' && origin === 'card')) {
      e.preventDefault();
      this.next();
    } else if (e.key === 'ArrowLeft') {
      e.preventDefault();
      this.back();
    }
  };

  /** Ends every timer and listener; for the provider's unmount. */
  dispose(): void {
    this.run++;
    for (const undo of this.phaseWork.splice(0)) undo();
    this.stopFrames?.();
    this.stopFrames = null;
    if (this.autoTimer) clearTimeout(this.autoTimer);
    this.autoTimer = null;
    // With the old key kept, reconsider would return early and a later setEnv could not arm the
    // timer again.
    this.autoKey = '';
  }
}
