/*
 * Creates one tour engine, feeds it the settings, the current path and the key presses, and
 * publishes its state and commands as a React context. State flows one way: the engine changes,
 * the external store hook re-renders the provider, and `useTour` hands the new value to the
 * components below. Commands go straight from those components to the engine, which reaches the
 * router and the saved progress through the functions it is given here.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { nowInstant } from '../../../shared/dates';
import type { TourId } from '../../../shared/constants';
import type { OnboardingPatch, OnboardingState } from '../../../shared/onboarding';
import { call } from '../../data/call';
import { useApp } from '../context';
import { TourEngine, type EngineDeps, type ShownStep, type StartOptions, type TourPhase } from './engine';

export interface TourContextValue {
  progress: OnboardingState;
  /**
   * Null while no step is shown; readers must check it before using the step.
   */
  active: ShownStep | null;
  phase: TourPhase;
  /** An application dialog that the step is not about covers the screen. */
  suspended: boolean;
  /** The next step is being set up while the previous card stays on screen. */
  preparing: boolean;
  intro: boolean;
  next: () => void;
  back: () => void;
  later: () => void;
  skipTour: () => void;
  skipStep: () => void;
  skipAll: () => void;
  finishIntro: () => void;
  start: (id: TourId, options?: StartOptions) => void;
  startIntro: () => void;
  patchProgress: (patch: OnboardingPatch) => void;
  resetProgress: () => void;
}

/**
 * The null default is how `useTour` notices that no provider is above it.
 */
export const TourContext = createContext<TourContextValue | null>(null);

export function useTour(): TourContextValue {
  const value = useContext(TourContext);
  if (!value) throw new Error('useTour must be used inside TourProvider');
  return value;
}

/** Holds the window's one tour engine; the shell puts it around the title bar, the sidebar and the page. */
export function TourProvider({ children, deps }: { children: ReactNode; deps?: Partial<EngineDeps> }) {
  const { settings, ready } = useApp();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // The engine is built once but outlives many renders. It reads through this ref, refreshed on
  // each render, and so gets the current path and navigate function rather than those of the first
  // render.
  const live = useRef({ navigate, pathname, reduceMotion: settings.reduceMotion });
  live.current = { navigate, pathname, reduceMotion: settings.reduceMotion };

  // The initializer runs on the first mount only, so later changes to `deps` are not picked up.
  // They are spread last and can replace any of the functions above.
  const [engine] = useState(
    () =>
      new TourEngine({
        navigate: (path) => live.current.navigate(path),
        path: () => live.current.pathname,
        reduceMotion: () => live.current.reduceMotion,
        send: (patch) => call('onboarding.patch', patch),
        now: nowInstant,
        ...deps,
      }),
  );
  // The methods are passed on bare, here and in the context value, so they must work without being
  // called on the engine.
  const state = useSyncExternalStore(engine.subscribe, engine.getState, engine.getState);

  // Waits for `ready`, so the engine does not start from settings that are not loaded yet, and
  // runs again whenever the saved progress changes.
  useEffect(() => {
    if (ready) engine.hydrate(settings.onboarding, settings.onboardedAt);
  }, [engine, ready, settings.onboarding, settings.onboardedAt]);

  useEffect(() => {
    engine.setEnv({ path: pathname, onboardedAt: settings.onboardedAt });
  }, [engine, pathname, settings.onboardedAt]);

  useEffect(() => {
    // Capture phase: the tour sees keys before the page and before the dialogs.
    document.addEventListener('keydown', engine.onKey, true);
    return () => document.removeEventListener('keydown', engine.onKey, true);
  }, [engine]);

  // Runs when the provider unmounts, as the engine itself never changes.
  useEffect(() => () => engine.dispose(), [engine]);

  // Rebuilt only when one of the listed state fields changes, so other engine updates do not
  // re-render every reader. A dialog suspends the tour unless the step is about it: `dialogOpen`
  // true with `overDialog` true gives false. A state field newly used here must also join the
  // list, or readers would see an old value.
  const value = useMemo<TourContextValue>(
    () => ({
      progress: state.progress,
      active: state.shown,
      phase: state.phase,
      suspended: state.dialogOpen && !state.overDialog,
      preparing: state.phase === 'entering',
      intro: state.intro,
      next: engine.next,
      back: engine.back,
      later: engine.later,
      skipTour: engine.skipTour,
      skipStep: engine.skipStep,
      skipAll: engine.skipAll,
      finishIntro: engine.finishIntro,
      start: engine.start,
      startIntro: engine.startIntro,
      patchProgress: engine.patchProgress,
      resetProgress: engine.resetProgress,
    }),
    [engine, state.progress, state.shown, state.phase, state.dialogOpen, state.overDialog, state.intro],
  );

  return <TourContext.Provider value={value}>{children}</TourContext.Provider>;
}
