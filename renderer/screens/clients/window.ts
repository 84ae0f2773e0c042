// The clients screen's window on the list: all ids and the totals at once, the rows only for the stretch
// in view.
import { CLIENT_ROWS_CHUNK } from '../../../shared/records/clients';
import type { WithIds } from '../../../shared/idList';
import { call, useClientIds, type Answer } from '../../data';
import { useRowWindow } from '../../data/rowWindow';
import type { Client } from '../../dialogs/records';

const NO_TOTALS = Object.freeze({ net: 0, paid: 0, remaining: 0 });

const readRows = (ids: number[]) => call('clients.rows', ids);

export function useClientWindow(query: Record<string, unknown>) {
  const { answer, ...window } = useRowWindow<Client, WithIds<Answer<'clients.listIds'>>>(useClientIds(query), 'clients', readRows, CLIENT_ROWS_CHUNK);
  return { ...window, totals: answer?.totals ?? NO_TOTALS };
}
