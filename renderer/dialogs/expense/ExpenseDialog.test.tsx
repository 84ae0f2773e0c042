/*
 * Renders the expense dialog over a fake bridge and checks which calls reach it. A new expense is
 * sent once by its button, a stored one is saved by the autosave and again on closing, and an
 * invalid one is not sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { translator } from '../../../shared/i18n/translator';
import type { Expense } from '../records';
import { callsTo, fakeBridge, renderWithApp } from '../testing';
import { ExpenseDialog } from './ExpenseDialog';

const t = translator('en');
/**
 * The create and update handlers echo their input with an id, so the mutations resolve as if the
 * record had been stored.
 */
const handlers = {
  'campaigns.list': () => [{ id: 4, name: 'Spring' }],
  'expenses.create': (input: Record<string, unknown>) => ({ id: 12, ...input }),
  'expenses.update': (id: number, input: Record<string, unknown>) => ({ id, ...input }),
};
const stored: Expense = { id: 12, date: '2026-03-01', category: 'ads', amount: 150_000, description: null, campaignId: 4 };

afterEach(() => {
  cleanup();
  delete window.orvane;
});

describe('expense dialog', () => {
  it('records a negative ad expense typed with a minus sign', async () => {
    const invoke = fakeBridge(handlers);
    const closed = vi.fn();
    renderWithApp(<ExpenseDialog open onClose={closed} />);
    // The amount is the first text field of the form. It is kept in hundredths, so a typed -15 is
    // sent as -1500.
    fireEvent.change(screen.getAllByRole('textbox')[0]!, { target: { value: '-15' } });
    fireEvent.click(screen.getByRole('button', { name: t('expenses.record') }));
    // For a new expense the button does not close the dialog itself; onClose runs when the create
    // succeeds. Waiting for it means the call below has been made.
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(callsTo(invoke, 'expenses.create')[0]![0]).toMatchObject({ amount: -1500, category: 'ads', campaignId: null, description: null });
  });

  it('a switch to tools saves without the campaign; back to ads before closing restores it', async () => {
    const invoke = fakeBridge(handlers);
    renderWithApp(<ExpenseDialog open onClose={() => undefined} expense={stored} />);
    // The campaigns load asynchronously, so the option is awaited before the category is changed.
    await screen.findByRole('option', { name: 'Spring' });
    const category = screen.getAllByRole('combobox')[0]!;
    fireEvent.change(category, { target: { value: 'tools' } });
    expect(screen.queryByText(t('form.expense.campaign'))).toBeNull();
    // No button has been pressed, so this save comes from the autosave. The longer timeout leaves
    // room for its delay.
    await waitFor(() => expect(callsTo(invoke, 'expenses.update')).toHaveLength(1), { timeout: 2000 });
    expect(callsTo(invoke, 'expenses.update')[0]).toEqual([12, expect.objectContaining({ category: 'tools', campaignId: null })]);
    // The first save sent null, but the form still holds campaign 4, so going back to ads sends 4
    // again.
    fireEvent.change(category, { target: { value: 'ads' } });
    fireEvent.click(screen.getByRole('button', { name: t('common.done') }));
    await waitFor(() => expect(callsTo(invoke, 'expenses.update')).toHaveLength(2));
    expect(callsTo(invoke, 'expenses.update')[1]).toEqual([12, expect.objectContaining({ category: 'ads', campaignId: 4 })]);
  });

  it('an emptied amount stops the autosave and disables Done', async () => {
    const invoke = fakeBridge(handlers);
    renderWithApp(<ExpenseDialog open onClose={() => undefined} expense={stored} />);
    fireEvent.change(screen.getAllByRole('textbox')[0]!, { target: { value: '' } });
    expect((screen.getByRole('button', { name: t('common.done') }) as HTMLButtonElement).getAttribute('aria-disabled')).toBe('true');
    // Escape is a second way to a save, since closing flushes the autosave; with an empty amount
    // that flush must send nothing either.
    fireEvent.keyDown(document, { key: 'Escape' });
    // A missing call can only be checked after some real time has passed, or a delayed save would
    // arrive after the assertion.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(callsTo(invoke, 'expenses.update')).toHaveLength(0);
  });
});
