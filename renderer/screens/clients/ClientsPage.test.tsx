import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { translator } from '../../../shared/i18n/translator';
import { callsTo, fakeBridge, renderWithApp } from '../../dialogs/testing';
import { ClientsPage } from './ClientsPage';

const t = translator('en');

afterEach(() => {
  cleanup();
  delete window.orvane;
});

describe('clients page', () => {
  it('shows that the list loads, never "No clients yet", until the first answer comes', async () => {
    let answer: (rows: unknown[]) => void = () => undefined;
    fakeBridge({ 'clients.list': () => new Promise((resolve) => (answer = resolve)), 'clients.tags': () => [], 'campaigns.list': () => [] });
    renderWithApp(<ClientsPage />);
    await screen.findByText(t('common.loading'));
    expect(screen.queryByText(t('clients.empty.title'))).toBeNull();
    answer([]);
    await screen.findByText(t('clients.empty.title'));
    expect(screen.queryByText(t('common.loading'))).toBeNull();
  });

  it('without tags there is no tag filter; a search of spaces sends nothing and shows no clear button', async () => {
    const invoke = fakeBridge({ 'clients.list': () => [], 'clients.tags': () => [], 'campaigns.list': () => [] });
    renderWithApp(<ClientsPage />);
    await screen.findByText(t('clients.empty.title'));
    expect(screen.queryByLabelText(t('clients.allTags'))).toBeNull();
    fireEvent.change(screen.getByLabelText(t('clients.searchPlaceholder')), { target: { value: '   ' } });
    expect(screen.queryByText(t('clients.clear'))).toBeNull();
    const queries = callsTo(invoke, 'clients.list').map((c) => c[0] as Record<string, unknown>);
    expect(queries.every((q) => !('search' in q))).toBe(true);
    expect(queries[0]).toMatchObject({ archived: false, sort: 'lastActivity', dir: 'desc', status: 'all' });
  });

  it('a filter shows the filtered empty state and the clear button; clearing keeps the removed view', async () => {
    const invoke = fakeBridge({ 'clients.list': () => [], 'clients.tags': () => ['vip'], 'campaigns.list': () => [{ id: 2, name: 'Spring' }] });
    renderWithApp(<ClientsPage />);
    await screen.findByLabelText(t('clients.allTags'));
    fireEvent.click(screen.getByText(t('clients.archivedToggle')));
    fireEvent.change(screen.getByLabelText(t('clients.allCampaigns')), { target: { value: '2' } });
    await screen.findByText(t('clients.filtered.title'));
    fireEvent.click(screen.getByText(t('clients.clear')));
    await screen.findByText(t('clients.empty.title'));
    expect(screen.getByText(t('clients.showingArchived'))).toBeTruthy();
    await waitFor(() => expect(callsTo(invoke, 'clients.list').map((c) => c[0])).toContainEqual(expect.objectContaining({ campaignId: 2, archived: true })));
  });
});
