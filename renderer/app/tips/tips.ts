// One-line hints about what the tours pass over. Each is offered once ever, after a while on one page,
// preferring a tip about the page at hand.
import type { OnboardingState } from '../../../shared/onboarding';
import type { TourPhase } from '../tours/engine';

export interface Tip {
  id: string;
  textKey: string;
  /** The page the tip is about; offered only there. */
  route?: string;
}

const tip = (id: string, route?: string): Tip => (route ? { id, textKey: `tip.${id}`, route } : { id, textKey: `tip.${id}` });

export const TIPS: readonly Tip[] = Object.freeze([
  tip('search'),
  tip('quick-add'),
  tip('jump'),
  tip('archive'),
  tip('backup'),
  tip('dashboard-tiles'),
  tip('collapse'),
  tip('client-row', '/clients'),
  tip('board-drag', '/projects'),
  tip('board-columns', '/projects'),
  tip('usd', '/payments'),
  tip('expense-campaign', '/expenses'),
  tip('ad-import', '/campaigns'),
  tip('analytics-range', '/analytics'),
]);

/** Time on one page before a tip shows. */
export const DELAY = 75_000;
/** A shown tip hides by itself after this long. */
export const SHOWN_FOR = 22_000;

/** Tips wait until the intro is finished or tours are opted out, and never interrupt a tour. */
export function tipsEligible(progress: Pick<OnboardingState, 'completedAt' | 'optedOut' | 'tipsOff'>, phase: TourPhase, shownThisMount: boolean): boolean {
  const settled = progress.completedAt !== null || progress.optedOut;
  return settled && !progress.tipsOff && !shownThisMount && phase === 'idle';
}

/** The first unseen tip of this exact page, else the first unseen general tip; never another page's. */
export function chooseTip(seen: readonly string[], path: string): Tip | null {
  const unseen = TIPS.filter((t) => !seen.includes(t.id));
  return unseen.find((t) => t.route === path) ?? unseen.find((t) => t.route === undefined) ?? null;
}
