// The leads screen asks for its list before the figures beside it, so on the one backend thread the
// list's answer is not held behind them.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { DEFAULT_LEAD_STATUSES } from '../../../shared/constants';
import { packIds } from '../../../shared/idList';
import { fakeBridge, renderWithApp } from '../../dialogs/testing';
import { LeadsPage } from './LeadsPage';

afterEach(() => {
  cleanup();
  delete window.orvane;
});

const LEAD = { id: 7, name: 'Amel', phone: '0550', source: null, status: 'new', notes: null, dateAdded: '2026-03-10', followUpAt: null, followUpRepeat: null, folderId: null, folderName: null, clientId: null, clientName: null, custom: {}, createdAt: '2026-03-10T08:00:00.000Z', updatedAt: '2026-03-10T08:00:00.000Z' };

describe('the leads screen', () => {
  it('asks for the unfiled count and the figures only once the list has come', async () => {
    // The list's answer is held open until the test calls this, which gives time to look at the
    // screen while the list is pending. The handler must have run first, since until then the
    // function does nothing.
    let answer: (v: unknown) => void = () => undefined;
    const invoke = fakeBridge(
      {
        'leads.listIds': () => new Promise((resolve) => (answer = resolve)),
        'leadFolders.list': () => [],
        'leadFolders.unfiled': () => 1,
        'leads.rows': () => [LEAD],
      },
      { leadStatuses: DEFAULT_LEAD_STATUSES.map((s) => ({ ...s })) },
      null,
    );
    // The texts of the counts drawn in the rail, in page order. An empty array means that no count
    // is drawn, which is not the same as a count of 0.
    const counts = () => [...document.querySelectorAll('.folder-row-count')].map((e) => e.textContent);
    const keys = () => invoke.mock.calls.map((c) => c[0] as string);
    renderWithApp(<LeadsPage />, '/leads');
    // Waiting for the list call first gives the two checks below their meaning, as before it
    // neither figure would have been asked for anyway.
    await waitFor(() => expect(keys()).toContain('leads.listIds'));
    expect(keys()).not.toContain('leadFolders.unfiled');
    expect(keys()).not.toContain('leads.metrics');
    // the folders have come, the unfiled count not yet: no total made of a part
    await waitFor(() => expect(keys()).toContain('leadFolders.list'));
    await waitFor(() => expect(screen.getByRole('button', { name: /All leads/ })).toBeTruthy());
    expect(counts()).toEqual([]);
    answer({ ids: packIds([7]), stages: { new: { count: 1, withClient: 0 } }, head: [LEAD] });
    await waitFor(() => expect(keys()).toContain('leads.metrics'));
    await waitFor(() => expect(keys()).toContain('leadFolders.unfiled'));
    expect(keys().indexOf('leads.listIds')).toBeLessThan(keys().indexOf('leads.metrics'));
    // With no folders and one unfiled lead, the total is 0 + 1, so both counts read 1.
    await waitFor(() => expect(counts()).toEqual(['1', '1']));
  });
});

describe('the leads screen over a long list', () => {
  it('selects every listed lead, read or not, and reads only the rows in view', async () => {
    // Ids run from 5000 down to 1, so Lead 5000 is the first row and the head of 100 ends at Lead
    // 4901.
    const ids = Array.from({ length: 5000 }, (_, i) => 5000 - i);
    const lead = (id: number) => ({ ...LEAD, id, name: `Lead ${id}` });
    const invoke = fakeBridge(
      {
        'leads.listIds': () => ({ ids: packIds(ids), stages: { new: { count: ids.length, withClient: 0 } }, head: ids.slice(0, 100).map(lead) }),
        'leadFolders.list': () => [],
        'leadFolders.unfiled': () => ids.length,
        'leads.metrics': () => null,
        'leads.rows': (asked: number[]) => asked.map(lead),
      },
      { leadStatuses: DEFAULT_LEAD_STATUSES.map((s) => ({ ...s })) },
      null,
    );
    renderWithApp(<LeadsPage />, '/leads');
    await screen.findByText('Lead 5000');
    const all = () => screen.getByRole('checkbox', { name: 'Select all' });
    // The first click sets the anchor at index 1, and the Shift click reaches index 3, so 4999,
    // 4998 and 4997 are selected: three leads, with the box for all in its mixed state.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select Lead 4999' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select Lead 4997' }), { shiftKey: true });
    expect(screen.getByText('3 leads selected')).toBeTruthy();
    expect(all().getAttribute('aria-checked')).toBe('mixed');
    // From the mixed state a click selects the rest. All 5,000 ids came with the list, so leads
    // whose rows were not sent are selected as well; the next click finds all selected and empties
    // the selection.
    fireEvent.click(all());
    expect(screen.getByText('5,000 leads selected')).toBeTruthy();
    expect(all().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(all());
    expect(screen.queryByText(/leads selected/)).toBeNull();
    expect(all().getAttribute('aria-checked')).toBe('false');
    // the head holds every row in view: nothing else was read
    expect(invoke.mock.calls.filter((c) => c[0] === 'leads.rows')).toEqual([]);
  });
});
