/*
 * Drives the payment dialog through its rendered form, with a fake bridge in place of the real
 * calls. Each test follows the same path: install the bridge, render the dialog, wait for the
 * balance panel, change fields, then read the screen or the recorded calls. The cases cover the
 * balance shown while editing, dollar entry, the rate editor and a change of method. Amounts in
 * fixtures and expected calls are minor units, while text typed into the form is in whole units.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { formatMoney } from '../../../shared/money';
import { translator } from '../../../shared/i18n/translator';
import type { Payment } from '../records';
import { callsTo, fakeBridge, renderWithApp } from '../testing';
import { PaymentDialog } from './PaymentDialog';

/**
 * Labels are looked up through the same keys the dialog uses, so rewording a translation does not
 * break these queries.
 */
const t = translator('en');
/**
 * Takes minor units, so DA(2_500_000) is the text for 25,000 dinars.
 */
const DA = (m: number) => formatMoney(m, 'DA');

/**
 * This balance already counts the stored payment below: 1,000,000 is what remains after its
 * 2,000,000 was taken off.
 */
const client = { id: 3, name: 'Amina Haddad', businessName: null, remaining: 1_000_000 };
/**
 * The detail handler echoes the id it is asked for, because the dialog shows the balance only when
 * the returned client's id matches the chosen one. The create and update handlers hand the input
 * back, so the mutations succeed and the dialog closes.
 */
const handlers = {
  'clients.detail': (id: number) => ({ client: { ...client, id } }),
  'clients.options': () => [{ id: 3, name: 'Amina Haddad', businessName: null }],
  'projects.list': () => [],
  'payments.create': (input: Record<string, unknown>) => ({ id: 99, ...input }),
  'payments.update': (id: number, input: Record<string, unknown>) => ({ id, ...input }),
};

/**
 * Belongs to the same client id as the fixture above; that match is what makes the dialog give its
 * amount back before taking off the form's.
 */
const stored: Payment = {
  id: 7,
  clientId: 3,
  projectId: null,
  amount: 2_000_000,
  date: '2026-03-02',
  method: 'ccp',
  description: 'Deposit',
  usdAmount: null,
  usdRate: null,
};

// Unmounts before the bridge is removed, so no mounted component is left without it and the next
// test installs its own.
afterEach(() => {
  cleanup();
  delete window.orvane;
});

/**
 * Waiting for the panel also waits for the client detail: the dialog leaves it out until that has
 * loaded.
 */
const panel = () => screen.findByTestId('outstanding');
/**
 * Depends on field order: the amount must stay the first textbox in the dialog.
 */
const amountInput = () => within(screen.getByRole('dialog')).getAllByRole('textbox')[0]!;

describe('payment dialog', () => {
  it('editing keeps the balance when the amount is kept: the stored payment is not taken off twice', async () => {
    fakeBridge(handlers);
    renderWithApp(<PaymentDialog open onClose={() => undefined} payment={stored} />);
    const p = await panel();
    await waitFor(() => expect(p.textContent).toContain(DA(1_000_000)));
    const values = p.querySelectorAll('.outstanding-value');
    expect(values[0]!.textContent).toBe(DA(1_000_000));
    expect(values[1]!.textContent).toBe(DA(1_000_000));
    // 25000 typed is 2,500,000 minor units, so the second figure becomes 1,000,000 + 2,000,000 -
    // 2,500,000 = 500,000.
    fireEvent.change(amountInput(), { target: { value: '25000' } });
    await waitFor(() => expect(p.querySelectorAll('.outstanding-value')[1]!.textContent).toBe(DA(500_000)));
  });

  it('records 100 USD by Binance at 250 as 25,000 DA with its dollars and rate', async () => {
    const invoke = fakeBridge(handlers);
    let closed = 0;
    renderWithApp(<PaymentDialog open onClose={() => closed++} clientId={3} />);
    await panel();
    // The first combobox is the method select; the project select comes after it.
    fireEvent.change(screen.getAllByRole('combobox')[0]!, { target: { value: 'binance' } });
    const record = screen.getByRole('button', { name: t('payments.record') }) as HTMLButtonElement;
    // No dollars are typed yet, so the converted amount is 0 and the form is invalid. The button
    // reports this through aria-disabled, so that attribute is what the test reads.
    expect(record.getAttribute('aria-disabled')).toBe('true');
    // Stored as 10000 cents; at 250 that gives 2,500,000 minor units of dinars.
    fireEvent.change(amountInput(), { target: { value: '100' } });
    expect(screen.getByText(t('form.payment.records', { amount: DA(2_500_000) }))).toBeTruthy();
    fireEvent.click(record);
    // The dialog closes from the mutation's success callback, so closing shows that the create
    // call has come back.
    await waitFor(() => expect(closed).toBe(1));
    expect(callsTo(invoke, 'payments.create')[0]![0]).toMatchObject({ clientId: 3, amount: 2_500_000, usdAmount: 10000, usdRate: 250, method: 'binance', description: null });
  });

  it('the rate editor: Escape closes only the editor; a comma rate is saved to the settings and converts at once', async () => {
    const invoke = fakeBridge(handlers);
    let closed = 0;
    renderWithApp(<PaymentDialog open onClose={() => closed++} clientId={3} />);
    await panel();
    fireEvent.change(screen.getAllByRole('combobox')[0]!, { target: { value: 'wise' } });
    // 10 dollars are 1000 cents, which become 245,500 once the rate is 245.5.
    fireEvent.change(amountInput(), { target: { value: '10' } });
    fireEvent.click(screen.getByRole('button', { name: t('form.payment.updateRate') }));
    const rate = screen.getByLabelText(t('form.payment.oneUsdEquals'));
    fireEvent.keyDown(rate, { key: 'Escape' });
    expect(closed).toBe(0);
    // The editor is swapped for the rate line when it closes, so its label must be gone.
    expect(screen.queryByLabelText(t('form.payment.oneUsdEquals'))).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: t('form.payment.updateRate') }));
    const again = screen.getByLabelText(t('form.payment.oneUsdEquals'));
    fireEvent.change(again, { target: { value: '245,5' } });
    fireEvent.keyDown(again, { key: 'Enter' });
    expect(screen.getByText(t('form.payment.rateLine', { rate: '245.5', currency: 'DA' }))).toBeTruthy();
    expect(screen.getByText(t('form.payment.records', { amount: DA(245_500) }))).toBeTruthy();
    // The new rate shows at once from local state, but the settings write goes through the bridge
    // and has to be waited for.
    await waitFor(() => expect(callsTo(invoke, 'settings.set')).toContainEqual([{ usdRate: 245.5 }]));

    // A grouping mark with a decimal point is no plain number: the rate stays.
    fireEvent.click(screen.getByRole('button', { name: t('form.payment.updateRate') }));
    fireEvent.change(screen.getByLabelText(t('form.payment.oneUsdEquals')), { target: { value: '1,234.5' } });
    fireEvent.click(screen.getByRole('button', { name: t('form.payment.saveRate') }));
    expect(screen.getByText(t('form.payment.rateLine', { rate: '245.5', currency: 'DA' }))).toBeTruthy();
  });

  it('switching an edited dollar payment to CCP sends the dinar amount and clears the dollars', async () => {
    const invoke = fakeBridge(handlers);
    // 8000 cents at the payment's own 240 make 1,920,000. The rate line below must show 240 and
    // not the rate from the settings.
    renderWithApp(<PaymentDialog open onClose={() => undefined} payment={{ ...stored, method: 'binance', usdAmount: 8000, usdRate: 240, amount: 1_920_000 }} />);
    await panel();
    expect(screen.getByText(t('form.payment.rateLine', { rate: '240', currency: 'DA' }))).toBeTruthy();
    // The dinar field was filled from the stored amount on opening, so the switch sends 1,920,000
    // without any conversion.
    fireEvent.change(screen.getAllByRole('combobox')[0]!, { target: { value: 'ccp' } });
    fireEvent.click(screen.getByRole('button', { name: t('form.payment.save') }));
    await waitFor(() => expect(callsTo(invoke, 'payments.update')).toHaveLength(1));
    expect(callsTo(invoke, 'payments.update')[0]).toEqual([7, expect.objectContaining({ amount: 1_920_000, method: 'ccp', usdAmount: null, usdRate: null })]);
  });
});
