import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { run } from '../db/connection';
import { settings, update as updateSettings } from './settings';
import { formatNumber, previewNumber, takeNumber } from './numbering';
import { create, find, listForClient, markIssued, removeDraft, update, voidInvoice } from './invoices';
import { insertClient, linesOf } from './fixtures';
import { invoiceInputSchema, invoiceSettingsSchema } from '../inputs/invoices';

beforeEach(() => {
  freshWorkspace();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 15, 12));
});
afterEach(() => vi.useRealTimers());
afterAll(() => cleanupWorkspaces());

const oneLine = [{ description: 'Logo', quantity: 1000, unitPrice: 125000 }];

describe('invoice settings', () => {
  it('reads a fresh workspace with its defaults', () => {
    expect(settings()).toMatchObject({
      legalForm: 'auto_entrepreneur',
      vatRegime: 'exempt_282_cidta',
      vatRatePercent: null,
      defaultPaymentMethod: 'ccp',
      invoicePrefix: 'FA',
      invoiceNumberFormat: '{PREFIX}-{YEAR}-{SEQ:3}',
      nextSequence: 1,
      resetSequenceYearly: true,
      sequenceYear: 0,
      activeTemplateId: 'classic',
    });
    expect(settings().defaultFooterMention).toMatch(/article 282 du CIDTA/);
  });

  it('settles the rate and footer by regime, and odd stored values to their fallbacks', () => {
    expect(updateSettings({ vatRegime: 'applicable' }).vatRatePercent).toBe(19);
    expect(settings().defaultFooterMention).toBe('');
    updateSettings({ vatRatePercent: 9.5 });
    expect(updateSettings({ vatRegime: 'exempt_282_cidta' }).vatRatePercent).toBeNull();
    expect(updateSettings({ vatRegime: 'applicable' }).vatRatePercent).toBe(9.5);
    run("UPDATE invoice_settings SET legal_form = 'x', active_template_id = 'fancy', invoice_prefix = '', next_sequence = 0");
    expect(settings()).toMatchObject({ legalForm: 'auto_entrepreneur', activeTemplateId: 'classic', invoicePrefix: 'FA', nextSequence: 1 });
    expect(updateSettings({ resetSequenceYearly: false }).resetSequenceYearly).toBe(false);
  });

  it('re-creates a removed row', () => {
    run('DELETE FROM invoice_settings');
    expect(settings().invoicePrefix).toBe('FA');
  });

  it.each([
    [{ nif: '12345678901234' }, 'The NIF is fifteen digits'],
    [{ nif: '' }, 'The NIF is fifteen digits'],
    [{ legalForm: 'sarl', rcNumber: '' }, 'This legal form needs a commercial register (RC) number'],
    [{ legalForm: 'auto_entrepreneur', aeCardNumber: '' }, 'An auto-entrepreneur needs their AE card number'],
  ])('refuses the patch %j', (patch, message) => {
    const result = invoiceSettingsSchema.safeParse(patch);
    expect(result.success).toBe(false);
    expect(result.error?.issues[0].message).toBe(message);
  });

  it('accepts an empty RC without a legal form in the patch', () => {
    expect(invoiceSettingsSchema.safeParse({ rcNumber: '' }).success).toBe(true);
  });
});

describe('numbering', () => {
  it.each([
    ['{PREFIX}-{YEAR}-{SEQ:3}', 7, 'FA-2026-007'],
    ['{PREFIX}-{YEAR}-{SEQ:3}', 1234, 'FA-2026-1234'],
    ['{PREFIX}/{YY}{MONTH}/{SEQ}', 12, 'FA/2603/12'],
    ['{SEQ:0}-{DAY}-{SEQ:}-{seq}', 5, '5-{DAY}-{SEQ:}-{seq}'],
  ])('%s with sequence %i gives %s', (format, seq, expected) => {
    expect(formatNumber(format, 'FA', 2026, seq)).toBe(expected);
  });

  it('replaces tokens that the prefix brings in', () => {
    expect(formatNumber('{PREFIX}-{SEQ}', 'X{YEAR}', 2026, 3)).toBe('X2026-3');
  });

  it('takes 1 on a fresh workspace and stores the year', () => {
    expect(previewNumber()).toBe('FA-2026-001');
    expect(takeNumber()).toBe('FA-2026-001');
    expect(settings()).toMatchObject({ nextSequence: 2, sequenceYear: 2026 });
  });

  it.each([
    [true, 'FA-2026-001', 2],
    [false, 'FA-2026-042', 43],
  ])('reset %s after a 2025 series of 41', (reset, number, next) => {
    updateSettings({ resetSequenceYearly: reset, sequenceYear: 2025, nextSequence: 42 });
    expect(previewNumber()).toBe(number);
    expect(takeNumber()).toBe(number);
    expect(settings()).toMatchObject({ nextSequence: next, sequenceYear: 2026 });
  });

  it('keeps the preview at 1 while the stored year is past, whatever the next sequence', () => {
    updateSettings({ nextSequence: 50 });
    expect(previewNumber()).toBe('FA-2026-001');
    updateSettings({ sequenceYear: 2026 });
    expect(previewNumber()).toBe('FA-2026-050');
  });
});

describe('invoices store', () => {
  it('creates a draft with the counter number, frozen parties, totals and words', () => {
    updateSettings({ name: 'Studio Nour', ccpNumber: '0012345' });
    const clientId = insertClient('Amina', { businessName: 'Nour SARL', phone: '0550' });
    const invoice = create({ clientId, lineItems: oneLine, client: { nif: '111' } });
    expect(invoice).toMatchObject({
      invoiceNumber: 'FA-2026-001',
      status: 'draft',
      issueDate: '2026-03-15',
      totalTtc: 125000,
      amountInWords: 'Mille deux cent cinquante dinars algériens',
      vatMention: 'TVA non applicable, art. 282 du CIDTA',
      paymentMethod: 'ccp',
      paymentReference: '0012345',
      templateId: 'classic',
      clientName: 'Amina',
      projectName: null,
      pdfPath: null,
    });
    expect(invoice.client).toMatchObject({ name: 'Nour SARL', phone: '0550', nif: '111', address: '' });
    expect(invoice.seller.name).toBe('Studio Nour');
    updateSettings({ name: 'Another' });
    expect(find(invoice.id)!.seller.name).toBe('Studio Nour');
    expect(create({ clientId, lineItems: oneLine }).seller.name).toBe('Another');
  });

  it('charges VAT under the applicable regime and names the rate', () => {
    updateSettings({ vatRegime: 'applicable' });
    const clientId = insertClient();
    const invoice = create({ clientId, lineItems: [{ description: 'x', quantity: 1000, unitPrice: 1050 }] });
    expect(invoice).toMatchObject({ totalHt: 1050, totalTtc: 1250, vatMention: 'TVA 19%' });
    updateSettings({ vatRatePercent: 0 });
    expect(create({ clientId, lineItems: oneLine }).vatMention).toBe('TVA non applicable, art. 282 du CIDTA');
  });

  it('charges VAT on the total after the discount, on creation and when a draft changes', () => {
    updateSettings({ vatRegime: 'applicable' });
    const clientId = insertClient();
    const draft = create({ clientId, lineItems: [{ description: 'x', quantity: 2000, unitPrice: 50_000 }], discount: 20_000 });
    // 100 000 − 20 000 = 80 000 before VAT; 19 % of it is 15 200
    expect(draft).toMatchObject({ subtotal: 100_000, discount: 20_000, totalHt: 80_000, totalTtc: 95_200 });
    expect(find(draft.id)).toMatchObject({ totalHt: 80_000, totalTtc: 95_200 });
    // a new discount alone: 100 000 − 50 000 = 50 000, VAT 9 500
    expect(update(draft.id, { discount: 50_000 })).toMatchObject({ totalHt: 50_000, totalTtc: 59_500 });
    // new lines under the kept discount: 120 000 − 50 000 = 70 000, VAT 13 300
    const relined = update(draft.id, { lineItems: [{ description: 'y', quantity: 1000, unitPrice: 120_000 }] });
    expect(relined).toMatchObject({ subtotal: 120_000, discount: 50_000, totalHt: 70_000, totalTtc: 83_300 });
  });

  it('moves the counter for the typed preview only, and refuses a used number without moving it', () => {
    const clientId = insertClient();
    create({ clientId, lineItems: oneLine, invoiceNumber: 'FA-2026-001' });
    expect(previewNumber()).toBe('FA-2026-002');
    create({ clientId, lineItems: oneLine, invoiceNumber: 'OTHER-1' });
    expect(previewNumber()).toBe('FA-2026-002');
    expect(() => create({ clientId, lineItems: oneLine, invoiceNumber: 'OTHER-1' })).toThrow('Invoice number OTHER-1 is already used.');
    // the counter would give a number a void invoice holds
    const taken = create({ clientId, lineItems: oneLine, invoiceNumber: 'FA-2026-003' });
    voidInvoice(taken.id);
    create({ clientId, lineItems: oneLine });
    expect(() => create({ clientId, lineItems: oneLine })).toThrow('Invoice number FA-2026-003 is already used.');
    expect(previewNumber()).toBe('FA-2026-003');
  });

  it('fails for an unknown client or no lines, leaving the counter alone', () => {
    expect(() => create({ clientId: 999, lineItems: oneLine })).toThrow('Client 999 not found');
    expect(() => create({ clientId: insertClient(), lineItems: [] })).toThrow('An invoice needs at least one line.');
    expect(settings().nextSequence).toBe(1);
  });

  it('gives back the number of the newest deleted draft only', () => {
    const clientId = insertClient();
    const first = create({ clientId, lineItems: oneLine });
    const second = create({ clientId, lineItems: oneLine });
    removeDraft(first.id);
    expect(previewNumber()).toBe('FA-2026-003');
    removeDraft(second.id);
    expect(previewNumber()).toBe('FA-2026-002');
    removeDraft(12345);
  });

  it('does not give back a {MONTH} number in another month', () => {
    updateSettings({ invoiceNumberFormat: '{MONTH}-{SEQ}' });
    const draft = create({ clientId: insertClient(), lineItems: oneLine });
    vi.setSystemTime(new Date(2026, 3, 2, 12));
    removeDraft(draft.id);
    expect(settings().nextSequence).toBe(2);
  });

  it('updates a draft: notes alone leave money and file, lines rewrite the words and forget the file', () => {
    const clientId = insertClient();
    const draft = create({ clientId, lineItems: oneLine, amountInWords: '   ' });
    expect(draft.amountInWords).toBe('Mille deux cent cinquante dinars algériens');
    markIssuedKeepingDraft(draft.id);
    const noted = update(draft.id, { notes: 'call first' });
    expect(noted).toMatchObject({ notes: 'call first', totalTtc: 125000, pdfPath: '/tmp/x.pdf' });
    const relined = update(draft.id, { lineItems: linesOf(2), client: { address: 'Oran' } });
    expect(relined.lineItems.map((l) => l.position)).toEqual([0, 1]);
    expect(relined.totalTtc).toBe(125000 + 187500);
    expect(relined.amountInWords).toBe('Trois mille cent vingt-cinq dinars algériens');
    expect(relined.pdfPath).toBeNull();
    expect(relined.client.address).toBe('Oran');
    expect(update(draft.id, { amountInWords: '' }).amountInWords).toBe('');
    expect(() => update(draft.id, { invoiceNumber: '  ' })).toThrow('An invoice needs a number.');
  });

  it('locks issued and void invoices against change and deletion', () => {
    const clientId = insertClient();
    const invoice = create({ clientId, lineItems: oneLine });
    expect(markIssued(invoice.id, '/tmp/a.pdf')!.status).toBe('issued');
    const locked = 'This invoice has been issued. Void it and issue a new one rather than editing it.';
    expect(() => update(invoice.id, { notes: 'x' })).toThrow(locked);
    expect(() => removeDraft(invoice.id)).toThrow(locked);
    expect(voidInvoice(invoice.id).status).toBe('void');
    expect(markIssued(invoice.id, '/tmp/b.pdf')).toMatchObject({ status: 'void', pdfPath: '/tmp/b.pdf' });
    expect(() => voidInvoice(777)).toThrow('Invoice 777 not found');
  });

  it('reads damaged snapshots as empty and odd statuses as draft; lists newest first', () => {
    const clientId = insertClient();
    const a = create({ clientId, lineItems: oneLine, issueDate: '2026-01-01' });
    const b = create({ clientId, lineItems: oneLine, issueDate: '2026-02-01' });
    const c = create({ clientId, lineItems: oneLine, issueDate: '2026-02-01' });
    run("UPDATE invoices SET seller_snapshot = 'nope', status = 'weird' WHERE id = ?", a.id);
    expect(find(a.id)).toMatchObject({ status: 'draft', seller: { name: '', legalForm: 'auto_entrepreneur', logoPath: null } });
    expect(listForClient(clientId).map((i) => i.id)).toEqual([c.id, b.id, a.id]);
  });
});

describe('invoice input record', () => {
  it.each([
    [{ clientId: 1, lineItems: [] }, 'An invoice needs at least one line'],
    [{ clientId: 1, lineItems: oneLine, invoiceNumber: 'FA 1' }, 'An invoice number is letters, digits, - / _'],
    [{ clientId: 1, lineItems: oneLine, invoiceNumber: 'FA.1' }, 'An invoice number is letters, digits, - / _'],
    [{ clientId: 1, lineItems: [{ description: ' ', quantity: 1000, unitPrice: 0 }] }, 'A line needs a description'],
  ])('refuses %j', (input, message) => {
    expect(invoiceInputSchema.safeParse(input).error?.issues[0].message).toBe(message);
  });

  it('refuses a quantity of 0 and 61 lines', () => {
    expect(invoiceInputSchema.safeParse({ clientId: 1, lineItems: [{ description: 'a', quantity: 0, unitPrice: 1 }] }).success).toBe(false);
    expect(invoiceInputSchema.safeParse({ clientId: 1, lineItems: linesOf(61) }).success).toBe(false);
  });
});

function markIssuedKeepingDraft(id: number) {
  run("UPDATE invoices SET pdf_path = '/tmp/x.pdf' WHERE id = ?", id);
}
