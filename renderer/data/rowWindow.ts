// A screen's window on a long list: every id at once with the first rows, the other rows only for the
// stretch in view, read in chunks by id. A row not read yet stands in as a stub that carries its id alone,
// made only when the table asks for that row: an answer of a million ids makes no million stubs.
import { useCallback, useMemo, useState } from 'react';
import { useQueries, type UseQueryResult } from '@tanstack/react-query';

/** The answer of a list by ids: its ids in list order and its first rows, whole. */
export interface IdsAnswer<R> {
  ids: number[];
  head: readonly R[];
}

const STUB = Symbol('stub');

export const isStub = (row: object): boolean => (row as { [STUB]?: true })[STUB] === true;

/** The chunks of `chunk` rows that cover the rows from `first` to `last`, the head's chunk left out. */
export function chunksOf(first: number, last: number, total: number, chunk: number): number[] {
  if (total === 0 || last < 0) return [];
  const out: number[] = [];
  for (let k = Math.max(1, Math.floor(first / chunk)); k <= Math.floor(Math.min(last, total - 1) / chunk); k++) out.push(k);
  return out;
}

/** The rows of a window, by index, as the table asks for them. */
export interface WindowRows<R> {
  readonly length: number;
  at(index: number): R | undefined;
}

/** One row per id, each made when asked for: the read row where there is one, else a stub. */
export function windowRows<R extends { id: number }>(ids: readonly number[], read: ReadonlyMap<number, R>): WindowRows<R> {
  return {
    length: ids.length,
    at: (index) => {
      const id = ids.at(index);
      return id === undefined ? undefined : (read.get(id) ?? ({ id, [STUB]: true } as unknown as R));
    },
  };
}

/**
 * The rows of `list` for a table that reports the stretch it shows: the head's rows, and the rows of each
 * chunk in view read by `readRows` under the key [family, "rows", ids], so a change of the family
 * refreshes them with the list.
 */
export function useRowWindow<R extends { id: number }, A extends IdsAnswer<R>>(
  list: UseQueryResult<A, Error>,
  family: string,
  readRows: (ids: number[]) => Promise<readonly R[]>,
  chunk: number,
) {
  const answer = list.data;
  const ids = useMemo(() => answer?.ids ?? [], [answer]);
  const [span, setSpan] = useState<[number, number]>([0, chunk - 1]);
  const onRangeChange = useCallback((first: number, last: number) => {
    setSpan((s) => (s[0] === first && s[1] === last ? s : [first, last]));
  }, []);
  const chunks = useMemo(() => chunksOf(span[0], span[1], ids.length, chunk), [span, ids.length, chunk]);
  const reads = useQueries({
    queries: chunks.map((k) => {
      const part = ids.slice(k * chunk, (k + 1) * chunk);
      return { queryKey: [family, 'rows', part], queryFn: () => readRows(part) };
    }),
  });
  const stamp = reads.map((r) => r.dataUpdatedAt).join(',');
  const rows = useMemo(() => {
    const read = new Map<number, R>();
    for (const row of answer?.head ?? []) read.set(row.id, row);
    for (const r of reads) for (const row of r.data ?? []) read.set(row.id, row);
    return windowRows(ids, read);
    // the reads' answers are followed by their stamps
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answer, ids, stamp]);
  return {
    rows,
    ids,
    answer,
    isPending: list.isPending,
    isFetching: list.isFetching || reads.some((r) => r.isFetching),
    onRangeChange,
  };
}
