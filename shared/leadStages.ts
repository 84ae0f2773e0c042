// The lead pipeline's rules that both the store and the lead dialog apply.
import type { StageDef } from './constants';

/** The stage a new lead enters: the first of the settings, "new" when there is none. */
export function entryStage(statuses: readonly StageDef[]): string {
  return statuses[0]?.id ?? 'new';
}
