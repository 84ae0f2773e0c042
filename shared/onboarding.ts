// Tour and tip progress, kept in the setting `onboarding`. Both sides apply the same
// patch with `mergeOnboarding`, so the front end's copy and the stored record agree.

import { TOUR_IDS, type TourId } from './constants';

export type TourStatus = 'done' | 'skipped';

export interface OnboardingResume {
  tour: TourId;
  step: number;
}

export interface OnboardingState {
  resume: OnboardingResume | null;
  status: Partial<Record<TourId, TourStatus>>;
  optedOut: boolean;
  completedAt: string | null;
  tipsSeen: string[];
  tipsOff: boolean;
}

export interface OnboardingPatch {
  resume?: OnboardingResume | null;
  status?: Partial<Record<TourId, TourStatus>>;
  optedOut?: boolean;
  completedAt?: string | null;
  tipsSeen?: string[];
  tipsOff?: boolean;
  /** Start again from the default record before applying the rest. */
  replace?: boolean;
}

export const MAX_TIPS_SEEN = 100;

export const DEFAULT_ONBOARDING: Readonly<OnboardingState> = Object.freeze({
  resume: null,
  status: Object.freeze({}) as OnboardingState['status'],
  optedOut: false,
  completedAt: null,
  tipsSeen: Object.freeze([]) as unknown as string[],
  tipsOff: false,
});

/** A default record with its own status map and tip list. */
export function defaultOnboarding(): OnboardingState {
  return { resume: null, status: {}, optedOut: false, completedAt: null, tipsSeen: [], tipsOff: false };
}

export function isTour(value: unknown): value is TourId {
  return typeof value === 'string' && (TOUR_IDS as readonly string[]).includes(value);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readStep(value: unknown): number | null {
  const step = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof step === 'number' && Number.isInteger(step) && step >= 0 ? step : null;
}

/** Any stored value repaired into a valid record; unknown fields are dropped. */
export function coerceOnboarding(value: unknown): OnboardingState {
  const state = defaultOnboarding();
  if (!isRecord(value)) return state;

  if (isRecord(value.status)) {
    for (const [tour, outcome] of Object.entries(value.status)) {
      if (isTour(tour) && (outcome === 'done' || outcome === 'skipped')) state.status[tour] = outcome;
    }
  }

  if (isRecord(value.resume)) {
    const { tour } = value.resume;
    const step = readStep(value.resume.step);
    if (isTour(tour) && step !== null && state.status[tour] === undefined) state.resume = { tour, step };
  }

  state.optedOut = value.optedOut === true;
  state.tipsOff = value.tipsOff === true;
  state.completedAt = typeof value.completedAt === 'string' ? value.completedAt : null;
  if (Array.isArray(value.tipsSeen)) {
    state.tipsSeen = value.tipsSeen.filter((tip): tip is string => typeof tip === 'string').slice(0, MAX_TIPS_SEEN);
  }
  return state;
}

/** The record after a patch; `current` is left as it was. */
export function mergeOnboarding(current: OnboardingState, patch: OnboardingPatch): OnboardingState {
  const base: OnboardingState = patch.replace === true ? defaultOnboarding() : current;
  const next: Record<string, unknown> = { ...base };
  for (const [field, value] of Object.entries(patch)) {
    if (field === 'replace' || value === undefined) continue;
    if (field === 'status') {
      next.status = { ...base.status, ...(isRecord(value) ? value : {}) };
    } else if (field === 'tipsSeen') {
      const tips = [...(base.tipsSeen ?? []), ...(Array.isArray(value) ? value : [])];
      next.tipsSeen = tips.filter((tip, index) => tips.indexOf(tip) === index);
    } else {
      next[field] = value;
    }
  }
  return coerceOnboarding(next);
}
