/*
 * Pins down the invoice editor's draft rules by calling the pure functions directly, with nothing
 * rendered. The cases follow a draft's life: quantity text to thousandths and back, defaults taken
 * from settings, client and project, validation, then the payload and the reopening of a stored
 * invoice. SETTINGS and CLIENT are shared, so variants are spread into new objects instead of
 * being changed in place. The current locale and the line key counter are module state that
 * outlives a single test, which is why the locale is put back and keys are compared rather than
 * predicted.
 */
import { describe, expect, it } from 'vitest';
import { setLocale } from '../../../shared/i18n/locale';
import { computeTotals } from '../../../shared/invoiceTotals';
import {
  defaultVatMention,
  draftFromInvoice,
  draftPayload,
  inputToQuantity,
  isValidDraft,
  newDraft,
  quantityToInput,
  referenceFor,
  vatRate,
  type DraftClient,
  type Invoice,
  type InvoiceSettings,
} from './draft';

/**
 * The three account values differ, so a payment method mapped to the wrong field shows up as a
 * failure.
 */
const SETTINGS: InvoiceSettings = {
  nif: '',
  vatRegime: 'exempt_282_cidta',
  vatRatePercent: null,
  ccpNumber: '0012345 67',
  baridimobRip: '00799999001234567890',
  bankRib: 'RIB-1',
  placeOfIssue: 'Alger',
  defaultPaymentMethod: 'ccp',
  defaultFooterMention: 'Merci',
  activeTemplateId: 'minimal',
};

/**
 * Price less discount (80_000) and net (300_000) are far apart on purpose: the unit price alone
 * tells which one the first line was billed from.
 */
const CLIENT: DraftClient = {
  id: 7,
  name: 'Amina',
  businessName: '',
  phone: '0555',
  email: null,
  service: 'Branding',
  price: 100_000,
  discount: 20_000,
  net: 300_000,
};

describe('quantity text', () => {
  // Zero, negative and unreadable text falls back to one unit, 1000. '0,0001' is 0.1 thousandths,
  // which rounds to 0 and is lifted to 1, so a positive quantity is not stored as zero. '0x10',
  // '1e3' and 'Infinity' are forms JavaScript's Number() would accept; here they must count as
  // unreadable.
  it.each([
    ['1', 1000],
    ['1,5', 1500],
    ['1.5', 1500],
    ['0,25', 250],
    ['1,', 1000],
    ['0', 1000],
    ['', 1000],
    ['abc', 1000],
    ['-2', 1000],
    ['0,0001', 1],
    ['2,0004', 2000],
    ['0x10', 1000],
    ['1e3', 1000],
    ['Infinity', 1000],
    [' 2,5 ', 2500],
  ])('"%s" stores %i', (text, stored) => {
    expect(inputToQuantity(text)).toBe(stored);
  });

  // The field shows this text on focus and parses it again at each change, so text that read back
  // differently would alter the stored quantity. 1234567 has no thousands separator for the same
  // reason.
  it.each([
    [1000, 'en', '1'],
    [500, 'en', '0.5'],
    [1250, 'en', '1.25'],
    [3000, 'en', '3'],
    [500, 'fr', '0,5'],
    [1250, 'fr', '1,25'],
    [1234567, 'fr', '1234,567'],
    [1250, 'ar', '1,25'],
    [1234567, 'ar', '1234,567'],
  ] as const)('%i shows in %s as "%s" and reads back', (stored, locale, text) => {
    setLocale(locale);
    try {
      expect(quantityToInput(stored)).toBe(text);
      expect(inputToQuantity(text)).toBe(stored);
    } finally {
      // Runs even when an expectation throws, so one failing row does not leave its locale to
      // later tests.
      setLocale('en');
    }
  });
});

describe('references and VAT wording', () => {
  it.each([
    ['ccp', '0012345 67'],
    ['baridimob', '00799999001234567890'],
    ['virement', 'RIB-1'],
    ['especes', ''],
    ['autre', ''],
  ])('%s gives "%s"', (method, ref) => {
    expect(referenceFor(SETTINGS, method)).toBe(ref);
  });

  it('names the rate only when VAT applies at a rate other than 0', () => {
    expect(defaultVatMention({ vatRegime: 'applicable', vatRatePercent: 19 })).toBe('TVA 19%');
    expect(defaultVatMention({ vatRegime: 'applicable', vatRatePercent: 0 })).toBe('TVA non applicable, art. 282 du CIDTA');
    expect(defaultVatMention({ vatRegime: 'exempt_282_cidta', vatRatePercent: 19 })).toBe('TVA non applicable, art. 282 du CIDTA');
    // A rate left in the settings has no effect under the exempt regime: the result is null, not
    // 19.
    expect(vatRate({ vatRegime: 'exempt_282_cidta', vatRatePercent: 19 })).toBeNull();
  });
});

describe('a new invoice', () => {
  const projects = [
    { id: 1, name: 'Site', service: 'Landing page', price: 250_000 },
    { id: 2, name: 'Logo', service: null, price: 90_000 },
  ];

  it('takes its one line from the project', () => {
    const d = newDraft(CLIENT, projects, 1, SETTINGS, 'FA-2026-001');
    expect(d.lines).toHaveLength(1);
    expect(d.lines[0]).toMatchObject({ description: 'Landing page', quantity: 1000, unitPrice: 250_000 });
    // Quantities are thousandths, so 1000 × 250_000 / 1000 gives the project's price unchanged.
    expect(computeTotals(d.lines, d.discount, null).lines[0]!.amount).toBe(250_000);
    expect(d).toMatchObject({
      projectId: 1,
      invoiceNumber: 'FA-2026-001',
      placeOfIssue: 'Alger',
      paymentMethod: 'ccp',
      paymentReference: '0012345 67',
      footerMention: 'Merci',
      templateId: 'minimal',
      vatMention: '',
    });
    // The null email becomes an empty string, and fields the client record does not supply come
    // from the empty snapshot.
    expect(d.client).toMatchObject({ name: 'Amina', phone: '0555', email: '', address: '', nif: '' });
  });

  it('uses the project name when it has no service', () => {
    expect(newDraft(CLIENT, projects, 2, SETTINGS, 'X').lines[0]!.description).toBe('Logo');
  });

  it('without a project bills the client price less its discount, else its net', () => {
    expect(newDraft(CLIENT, projects, null, SETTINGS, 'X').lines[0]).toMatchObject({ description: 'Branding', unitPrice: 80_000 });
    // With both at 0 the client's own price is not above zero, so the net is billed instead.
    const noOwn = { ...CLIENT, price: 0, discount: 0 };
    expect(newDraft(noOwn, projects, null, SETTINGS, 'X').lines[0]!.unitPrice).toBe(300_000);
    expect(newDraft({ ...noOwn, net: 0, service: null }, [], null, SETTINGS, 'X').lines[0]).toMatchObject({ description: '', unitPrice: 0 });
  });

  it('bills the business name when there is one; keys never repeat', () => {
    const a = newDraft({ ...CLIENT, businessName: 'Amina SARL' }, projects, 1, SETTINGS, 'X');
    const b = newDraft(CLIENT, projects, 1, SETTINGS, 'X');
    expect(a.client.name).toBe('Amina SARL');
    expect(a.lines[0]!.key).not.toBe(b.lines[0]!.key);
    // Only the shape is checked, since the number depends on how many lines were created before.
    expect(a.lines[0]!.key).toMatch(/^line-\d+$/);
  });
});

describe('validity and payload', () => {
  // Built while the tests are collected and shared by them. It is valid without a project because
  // the description falls back to the client's service.
  const base = newDraft(CLIENT, [], null, SETTINGS, 'FA-1');

  it('needs described lines, a number and no taken mark', () => {
    expect(isValidDraft(base, false)).toBe(true);
    expect(isValidDraft(base, true)).toBe(false);
    expect(isValidDraft({ ...base, invoiceNumber: '   ' }, false)).toBe(false);
    expect(isValidDraft({ ...base, lines: [{ ...base.lines[0]!, description: '  ' }] }, false)).toBe(false);
    expect(isValidDraft({ ...base, lines: [] }, false)).toBe(false);
    expect(isValidDraft(null, false)).toBe(false);
  });

  it('trims, drops line keys and leaves out an empty VAT mention', () => {
    const d = { ...base, invoiceNumber: ' FA-9 ', lines: [{ key: 'line-x', description: ' Work ', quantity: 1500, unitPrice: 10_000 }] };
    const p = draftPayload(7, d);
    expect(p.invoiceNumber).toBe('FA-9');
    expect(p.lineItems).toEqual([{ description: 'Work', quantity: 1500, unitPrice: 10_000 }]);
    // Tests for the key itself, since a property present but undefined would pass a plain value
    // check.
    expect('vatMention' in p).toBe(false);
    expect(draftPayload(7, { ...d, vatMention: 'TVA 19%' }).vatMention).toBe('TVA 19%');
  });

  it('an edited draft keeps its stored values and gets new keys', () => {
    // The satisfies clause checks the literal against Invoice, so a field added to that type has
    // to be added here too.
    const stored = {
      id: 3, clientId: 7, projectId: null, invoiceNumber: 'FA-3', status: 'draft', issueDate: '2026-03-01', placeOfIssue: 'Oran',
      client: { name: 'A', address: 'B', phone: '', email: 'a@b.dz', nif: '', nis: '', ai: '', legalForm: '' },
      subtotal: 0, discount: 100, totalHt: 0, vatMention: 'TVA 19%', totalTtc: 0, amountInWords: 'Cent dinars', paymentMethod: 'especes',
      paymentReference: '', footerMention: '', templateId: 'bold', pdfPath: null, notes: 'n', projectName: null,
      seller: { legalForm: 'auto_entrepreneur', name: 'S', activity: '', address: '', phone: '', email: '', nif: '', aeCardNumber: '', rcNumber: '', nis: '', aiNumber: '', ccpNumber: '', baridimobRip: '', bankRib: '', logoPath: null }, createdAt: '2026-03-01T09:00:00.000Z', updatedAt: '2026-03-01T09:00:00.000Z', clientName: 'A',
      lineItems: [{ id: 1, invoiceId: 3, position: 0, description: 'X', quantity: 2000, unitPrice: 50, amount: 100 }],
    } satisfies Invoice;
    const d = draftFromInvoice(stored);
    // These values come from the invoice alone; draftFromInvoice takes no settings, so later
    // changes to the defaults do not reach a stored draft.
    expect(d).toMatchObject({ invoiceNumber: 'FA-3', vatMention: 'TVA 19%', amountInWords: 'Cent dinars', discount: 100, templateId: 'bold' });
    expect(d.lines[0]).toMatchObject({ description: 'X', quantity: 2000, unitPrice: 50 });
    expect(d.client.email).toBe('a@b.dz');
  });
});

describe('totals the editor shows', () => {
  it('two lines and an oversized discount come to zero', () => {
    const t = computeTotals(
      [
        { description: 'a', quantity: 1500, unitPrice: 10_000 },
        { description: 'b', quantity: 1000, unitPrice: 333 },
      ],
      20_000,
      null,
    );
    expect(t.lines.map((l) => l.amount)).toEqual([15_000, 333]);
    // The discount is capped at the subtotal, 15_000 + 333 = 15_333; taking off the full 20_000
    // would give −4_667.
    expect(t).toMatchObject({ subtotal: 15_333, discount: 15_333, totalTtc: 0 });
  });
});
