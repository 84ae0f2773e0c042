// The leads screen's window on the list: all ids at once, the rows only for the stretch in view, read in
// chunks by id. A row not read yet stands in as a stub that carries its id alone.
import { useCallback, useMemo, useState } from 'react';
import { useQueries } from '@tanstack/react-query';
import { LEAD_ROWS_CHUNK } from '../../../shared/records/leads';
import { call, useLeadIds } from '../../data';
import type { Lead } from '../../dialogs/lead/values';
import type { StageTally } from './query';

/** Rows read per call; the list's answer carries the first chunk itself. */
export const CHUNK = LEAD_ROWS_CHUNK;

export interface LeadIdsAnswer {
  ids: number[];
  stages: StageTally;
  head: Lead[];
}

const STUB = Symbol('stub');
type Stub = Lead & { [STUB]: true };

export const isStub = (row: Lead): boolean => (row as Partial<Stub>)[STUB] === true;

/** The chunks that cover the rows from `first` to `last`, the head's chunk left out. */
export function chunksFor(first: number, last: number, total: number): number[] {
  if (total === 0 || last < 0) return [];
  const out: number[] = [];
  for (let k = Math.max(1, Math.floor(first / CHUNK)); k <= Math.floor(Math.min(last, total - 1) / CHUNK); k++) out.push(k);
  return out;
}

/** One row per id: the read lead where there is one, else a stub. */
export function windowRows(ids: readonly number[], read: ReadonlyMap<number, Lead>): Lead[] {
  return ids.map((id) => read.get(id) ?? ({ id, [STUB]: true } as unknown as Stub));
}

export function useLeadWindow(query: Record<string, unknown>) {
  const list = useLeadIds(query);
  const answer = list.data;
  const ids = useMemo(() => answer?.ids ?? [], [answer]);
  const [span, setSpan] = useState<[number, number]>([0, CHUNK - 1]);
  const onRangeChange = useCallback((first: number, last: number) => {
    setSpan((s) => (s[0] === first && s[1] === last ? s : [first, last]));
  }, []);
  const chunks = useMemo(() => chunksFor(span[0], span[1], ids.length), [span, ids.length]);
  const reads = useQueries({
    queries: chunks.map((k) => {
      const part = ids.slice(k * CHUNK, (k + 1) * CHUNK);
      return { queryKey: ['leads', 'rows', part], queryFn: () => call('leads.rows', part) };
    }),
  });
  const stamp = reads.map((r) => r.dataUpdatedAt).join(',');
  const rows = useMemo(() => {
    const read = new Map<number, Lead>();
    for (const l of answer?.head ?? []) read.set(l.id, l);
    for (const r of reads) for (const l of r.data ?? []) read.set(l.id, l);
    return windowRows(ids, read);
    // the reads' answers are followed by their stamps
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answer, ids, stamp]);
  return {
    rows,
    ids,
    stages: answer?.stages ?? {},
    isPending: list.isPending,
    isFetching: list.isFetching || reads.some((r) => r.isFetching),
    onRangeChange,
  };
}
