// The leads screen's window on the list: all ids at once, the rows only for the stretch in view.
import { LEAD_ROWS_CHUNK } from '../../../shared/records/leads';
import type { WithIds } from '../../../shared/idList';
import { call, useLeadIds, type Answer } from '../../data';
import { chunksOf, isStub, useRowWindow, windowRows } from '../../data/rowWindow';
import type { Lead } from '../../dialogs/lead/values';

/** Rows read per call; the list's answer carries the first chunk itself. */
export const CHUNK = LEAD_ROWS_CHUNK;

export { isStub, windowRows };

/** The chunks that cover the rows from `first` to `last`, the head's chunk left out. */
export const chunksFor = (first: number, last: number, total: number): number[] => chunksOf(first, last, total, CHUNK);

const readRows = (ids: number[]) => call('leads.rows', ids);

export function useLeadWindow(query: Record<string, unknown>) {
  const { answer, ...window } = useRowWindow<Lead, WithIds<Answer<'leads.listIds'>>>(useLeadIds(query), 'leads', readRows, CHUNK);
  return { ...window, stages: answer?.stages ?? {} };
}
