/*
 * Drives the invoice dialog through a fake bridge, from the first draft to the saved invoice.
 * `setup` renders it for project 9 with default answers that a test can replace, and returns the
 * bridge mock and a count of closings. The form appears only after the settings and the next
 * number have arrived, so the tests first wait for a field value. The cases cover totals and
 * words, what blocks a save and what merely warns, and the order of calls when an invoice is
 * issued.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { translator } from '../../../shared/i18n/translator';
import { callsTo, fakeBridge, renderWithApp, type Handlers } from '../testing';
import { InvoiceDialog } from './InvoiceDialog';

const t = translator('en');

/**
 * Has no `name` and an empty `nif`, so both seller warnings show unless a test overrides them. The
 * three account numbers differ, so a test can tell which payment method filled the reference.
 */
const SETTINGS = {
  nif: '',
  vatRegime: 'applicable',
  vatRatePercent: 19,
  ccpNumber: 'CCP-77',
  baridimobRip: 'RIP-1',
  bankRib: 'RIB-1',
  placeOfIssue: 'Alger',
  defaultPaymentMethod: 'ccp',
  defaultFooterMention: '',
  activeTemplateId: 'classic',
};

/**
 * Prices are in hundredths, so 1_000_000 is 10 000 dinars. The client's net is a different amount,
 * which shows that the first line takes its price from the project.
 */
const DETAIL = {
  client: { id: 5, name: 'Nadia', businessName: null, phone: null, email: null, service: null, price: 0, discount: 0, net: 100_000 },
  projects: [{ id: 9, name: 'Shop', service: 'Online store', price: 1_000_000 }],
};

afterEach(() => {
  cleanup();
  delete window.orvane;
});

function setup(extra: Handlers = {}, settings: Record<string, unknown> = {}) {
  // `extra` is spread last, so a handler given by a test replaces the default of the same name.
  const invoke = fakeBridge({
    'invoiceSettings.get': () => SETTINGS,
    'invoices.nextNumber': () => 'FA-2026-004',
    'invoices.numberAvailable': (n: string) => n !== 'FA-2026-001',
    'invoices.create': (input) => ({ id: 31, invoiceNumber: input.invoiceNumber }),
    'invoices.generatePdf': () => ({ id: 31 }),
    'invoices.openPdf': () => '',
    ...extra,
  }, settings);
  let closed = 0;
  renderWithApp(<InvoiceDialog open onClose={() => closed++} detail={DETAIL} projectId={9} />);
  // `closed` is handed out as a function because the count changes after setup returns; a plain
  // number would stay at 0.
  return { invoke, closed: () => closed };
}

const qty = () => screen.getAllByLabelText(t('invoice.col.quantity'))[0] as HTMLInputElement;

describe('invoice editor', () => {
  it('starts from the project, with VAT at 19 % and the words following the total', async () => {
    setup();
    await screen.findByDisplayValue('Online store');
    expect(screen.getByDisplayValue('FA-2026-004')).toBeTruthy();
    expect(screen.getByDisplayValue('CCP-77')).toBeTruthy();
    expect(screen.getByText('TVA 19%')).toBeTruthy();
    // 10 000 + 19 % = 11 900
    expect(screen.getByDisplayValue('Onze mille neuf cents dinars algériens')).toBeTruthy();
    expect(screen.getByText(t('invoice.noNifWarning'))).toBeTruthy();
  });

  // The two flags say whether the name warning and the NIF warning are expected. A name of spaces
  // counts as missing because the dialog trims it.
  it.each([
    ['neither name nor NIF', { name: '', nif: '' }, true, true],
    ['a name of spaces only', { name: '   ', nif: '123456789012345' }, true, false],
    ['a name and a NIF', { name: 'Studio Nour', nif: '123456789012345' }, false, false],
    ['a name without NIF', { name: 'Studio Nour', nif: '' }, false, true],
  ])('with %s, warns about what the seller block lacks, without blocking the save', async (_case, seller, nameWarned, nifWarned) => {
    setup({ 'invoiceSettings.get': () => ({ ...SETTINGS, ...seller }) });
    await screen.findByDisplayValue('Online store');
    expect(!!screen.queryByText(t('invoice.noSellerNameWarning'))).toBe(nameWarned);
    expect(!!screen.queryByText(t('invoice.noNifWarning'))).toBe(nifWarned);
    // Both warnings are advice: they take no part in the check that enables the saves.
    expect((screen.getByRole('button', { name: t('invoice.saveDraft') }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('keeps the typed quantity while focused and shows the stored one after', async () => {
    setup();
    await screen.findByDisplayValue('Online store');
    const field = qty();
    fireEvent.focus(field);
    // '1,' is a number half typed. If the field rewrote it to '1' at once, the user could never
    // reach '1,5'.
    fireEvent.change(field, { target: { value: '1,' } });
    expect(field.value).toBe('1,');
    fireEvent.change(field, { target: { value: '1,5' } });
    expect(field.value).toBe('1,5');
    // 1.5 × 10 000 = 15 000. The subtotal shows the same amount, so the match is limited to a
    // table cell.
    await screen.findAllByText((_, el) => el?.textContent === '15,000 DA' && el.tagName === 'TD');
    // Text that is not a number ends as 1 on blur, and not as the 1,5 typed before it.
    fireEvent.change(field, { target: { value: 'x' } });
    fireEvent.blur(field);
    expect(field.value).toBe('1');
  });

  it('a taken number marks the field and disables both saves; the draft own number frees it', async () => {
    setup();
    const number = await screen.findByDisplayValue('FA-2026-004');
    // The fake reports this one number as taken, so changing it to FA-2026-009 further down clears
    // the mark.
    fireEvent.change(number, { target: { value: 'FA-2026-001' } });
    await screen.findByText(t('invoice.numberTaken'));
    expect((screen.getByText(t('invoice.saveDraft')).closest('button') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByText(t('invoice.generate')).closest('button') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(number, { target: { value: 'FA-2026-009' } });
    // The availability answer arrives asynchronously, so the message does not go at the moment of
    // typing.
    await waitFor(() => expect(screen.queryByText(t('invoice.numberTaken'))).toBeNull());
  });

  it.each(['en', 'fr', 'ar'] as const)('in %s, says what blocks the saves: the field at fault is marked and the reason beside the buttons leads to it', async (locale) => {
    // The dialog is rendered in this locale, so its texts must be looked up with `tr` and not with
    // the English `t`.
    const tr = translator(locale);
    setup({}, { locale });
    await screen.findByDisplayValue('Online store');
    expect(screen.queryByRole('button', { name: tr('invoice.problem.description', { index: 2 }) })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: tr('invoice.addLine') }));
    const second = screen.getAllByLabelText(tr('invoice.col.description'))[1] as HTMLInputElement;
    expect(second.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText(tr('invoice.problem.descriptionField'))).toBeTruthy();
    const reason = screen.getByRole('button', { name: tr('invoice.problem.description', { index: 2 }) });
    const issue = screen.getByRole('button', { name: tr('invoice.generate') }) as HTMLButtonElement;
    expect(issue.disabled).toBe(true);
    // The disabled button points to the reason by id, so a screen reader can read out why it is
    // off.
    expect(issue.getAttribute('aria-describedby')).toBe(reason.id);
    fireEvent.click(reason);
    expect(document.activeElement).toBe(second);

    // Described, the line is clear; an emptied number takes its place as the reason.
    fireEvent.change(second, { target: { value: 'Hosting' } });
    expect(second.getAttribute('aria-invalid')).toBeNull();
    const number = screen.getByDisplayValue('FA-2026-004');
    // A single space is trimmed to nothing, so the number counts as missing and not as taken.
    fireEvent.change(number, { target: { value: ' ' } });
    // The text appears twice, once under the field and once beside the buttons.
    expect(screen.getAllByText(tr('invoice.problem.number'))).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: tr('invoice.problem.number') }));
    expect(document.activeElement).toBe(number);
    fireEvent.change(number, { target: { value: 'FA-2026-010' } });
    await waitFor(() => expect(issue.disabled).toBe(false));
    expect(issue.getAttribute('aria-describedby')).toBeNull();
    expect(screen.queryByText(tr('invoice.problem.number'))).toBeNull();
  });

  it('a new payment method replaces the account number', async () => {
    setup();
    await screen.findByDisplayValue('CCP-77');
    const method = screen.getByDisplayValue(t('invoicePaymentMethod.ccp'));
    // Cash has no account number, so the old reference must go; the switch to baridimob then
    // brings in that account's own number.
    fireEvent.change(method, { target: { value: 'especes' } });
    expect(screen.queryByDisplayValue('CCP-77')).toBeNull();
    fireEvent.change(method, { target: { value: 'baridimob' } });
    expect(screen.getByDisplayValue('RIP-1')).toBeTruthy();
  });

  it('issuing creates, writes and opens the PDF in that order, then closes', async () => {
    const { invoke, closed } = setup();
    await screen.findByDisplayValue('Online store');
    fireEvent.click(screen.getByText(t('invoice.generate')));
    // onClose is the last step of a successful save, so once it has run all three calls have been
    // made.
    await waitFor(() => expect(closed()).toBe(1));
    // The mock also records the calls that load the form, so those are filtered out before the
    // order is compared.
    const order = invoke.mock.calls.map((c) => c[0]).filter((k) => ['invoices.create', 'invoices.generatePdf', 'invoices.openPdf'].includes(k));
    expect(order).toEqual(['invoices.create', 'invoices.generatePdf', 'invoices.openPdf']);
    const [payload] = callsTo(invoke, 'invoices.create')[0] as [Record<string, unknown>];
    // Quantities are sent in thousandths, so 1 goes out as 1000, and the unit price stays in
    // hundredths.
    expect(payload).toMatchObject({ clientId: 5, projectId: 9, invoiceNumber: 'FA-2026-004', lineItems: [{ description: 'Online store', quantity: 1000, unitPrice: 1_000_000 }] });
    expect('vatMention' in payload).toBe(false);
  });

  it('a failed PDF leaves the dialog open', async () => {
    // The create still succeeds here; only the PDF step throws.
    const { closed } = setup({
      'invoices.generatePdf': () => {
        throw new Error('disk full');
      },
    });
    await screen.findByDisplayValue('Online store');
    fireEvent.click(screen.getByText(t('invoice.generate')));
    // The button is disabled while the save runs, so its return marks the end of the failed
    // attempt. Checking the count earlier would pass before anything had failed.
    await waitFor(() => expect(screen.getByText(t('invoice.generate')).closest('button')!.disabled).toBe(false));
    expect(closed()).toBe(0);
  });

  it('the remove button is disabled on the last line', async () => {
    setup();
    await screen.findByDisplayValue('Online store');
    const dialog = screen.getByRole('dialog');
    const removes = within(dialog).getAllByLabelText(t('invoice.removeLine'));
    // This button carries a reason for being off and shows it through aria-disabled, so the
    // attribute is read and not the `disabled` property.
    expect((removes[0] as HTMLButtonElement).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(within(dialog).getByText(t('invoice.addLine')));
    // With two lines present, the first one may be removed as well.
    expect((within(dialog).getAllByLabelText(t('invoice.removeLine'))[0] as HTMLButtonElement).getAttribute('aria-disabled')).toBeNull();
  });
});
