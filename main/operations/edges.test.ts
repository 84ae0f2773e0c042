// Impossible values at the edges of the operation table: dates that are not on the calendar, moments that
// name no time, amounts beyond exact integer sums and rates no currency has. Each is refused with its
// field's message, and the real values right at the edges are kept as given.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { invalidate, settings } from '../repos/settings';
import { all } from '../db/connection';
import { handlers } from './index';
import { firstError } from './mutate';

beforeEach(() => {
  freshWorkspace();
  invalidate();
});
afterAll(() => cleanupWorkspaces());

/**
 * Calls a handler by name with unchecked arguments, as the bridge would. The exclamation mark
 * assumes the name exists, so a misspelt one ends in a TypeError.
 */
const op = (name: string, ...args: unknown[]) => handlers[name]!(...args) as Record<string, unknown>;

/**
 * Gives null when the call succeeds, which differs from every expected message, so a value that
 * slips through fails its test.
 */
function refusal(fn: () => unknown): string | null {
  try {
    fn();
  } catch (err) {
    return firstError(err);
  }
  return null;
}

const DATE = 'Expected a YYYY-MM-DD date';
const MOMENT = 'Expected a date and time';
const AMOUNT = 'That amount is too large: amounts go up to 100,000,000,000.';
const RATE = 'An exchange rate lies between 0.001 and 1,000,000.';
const QUANTITY = 'That quantity is too large: quantities go up to 1,000,000.';
/**
 * The bound in hundredths, the unit in which amounts are stored: 10,000,000,000,000 / 100 is the
 * 100,000,000,000 named in the message above.
 */
const MAX = 10_000_000_000_000;

function client(): number {
  return op('clients.create', { name: 'Edge' }).id as number;
}

/**
 * Quantities are given in thousandths of a unit, so 1000 means one unit and 1,000,000,000 is the
 * limit of a million units. The amount of a line is quantity × unitPrice / 1000.
 */
const line = (quantity: number, unitPrice: number) => ({ description: 'Work', quantity, unitPrice });

describe('values no calendar, clock or ledger holds', () => {
  // Each row holds a function, so its write runs inside the test with that test's client id. In
  // the invoice line row the quantity is exactly at its own limit, and it is the amount that
  // fails: 1,000,000,000 × 10,000,001 / 1000 = 10,000,001,000,000, which is above MAX.
  it.each<[string, (c: number) => unknown, string]>([
    ['a client order date of 30 February', () => op('clients.create', { name: 'A', orderDate: '2026-02-30' }), DATE],
    ['a client due date of 0000-00-00', () => op('clients.create', { name: 'A', paymentDue: '0000-00-00' }), DATE],
    ['a payment of month 13', (c) => op('payments.create', { clientId: c, amount: 5, date: '2026-13-45', method: 'ccp' }), DATE],
    ['an expense on 9999-99-99', () => op('expenses.create', { date: '9999-99-99', category: 'ads', amount: 5 }), DATE],
    ['a project deadline of 31 April', (c) => op('projects.create', { clientId: c, name: 'P', deadline: '2026-04-31' }), DATE],
    ['a campaign starting on 29 February of a common year', () => op('campaigns.create', { name: 'C', startDate: '2026-02-29' }), DATE],
    ['an invoice issued on day 00', (c) => op('invoices.create', { clientId: c, issueDate: '2026-05-00', lineItems: [line(1000, 1)] }), DATE],
    ['a report range of 2026-02-30', () => op('analytics.report', { from: '2026-02-01', to: '2026-02-30' }), DATE],
    ['a client follow-up at zzzzzzzzzzzz', () => op('clients.create', { name: 'A', followUpAt: 'zzzzzzzzzzzz' }), MOMENT],
    ['a lead follow-up that is not a date at all', () => op('leads.create', { name: 'L', followUpAt: 'not a date at all' }), MOMENT],
    ['a timeline entry at 25 o’clock', (c) => op('timeline.create', { clientId: c, type: 'note', title: 'n', occurredAt: '2026-01-01T25:00:00Z' }), MOMENT],
    ['a follow-up on 30 February', () => op('leads.create', { name: 'L', followUpAt: '2026-02-30T10:00:00.000Z' }), MOMENT],
    ['a payment above the amount bound', (c) => op('payments.create', { clientId: c, amount: MAX + 1, date: '2026-01-01', method: 'ccp' }), AMOUNT],
    ['a client price of the largest safe integer', () => op('clients.create', { name: 'A', price: Number.MAX_SAFE_INTEGER }), AMOUNT],
    ['a discount far below the bound', () => op('clients.create', { name: 'A', discount: -1e20 }), AMOUNT],
    ['an expense of 1e300', () => op('expenses.create', { date: '2026-01-01', category: 'ads', amount: 1e300 }), AMOUNT],
    ['an invoice line whose amount passes the bound', (c) => op('invoices.create', { clientId: c, lineItems: [line(1_000_000_000, 10_000_001)] }), AMOUNT],
    ['an invoice quantity above a million units', (c) => op('invoices.create', { clientId: c, lineItems: [line(1_000_000_001, 1)] }), QUANTITY],
    ['a payment rate of 1e-300', (c) => op('payments.create', { clientId: c, amount: 5, date: '2026-01-01', method: 'ccp', usdRate: 1e-300 }), RATE],
    ['a settings rate above a million', () => op('settings.set', { usdRate: 1_000_001 }), RATE],
    ['a settings rate of 1e-300', () => op('settings.set', { usdRate: 1e-300 }), RATE],
  ])('refuses %s', (_label, write, message) => {
    // A client is created for every row, including those that ignore it, so that rows about
    // payments, projects or invoices fail on the value under test and not on a missing client.
    const c = client();
    expect(refusal(() => write(c))).toBe(message);
  });

  it('gives the refusals in the language of the settings', () => {
    op('settings.set', { locale: 'fr' });
    try {
      // The comparison is exact down to the spaces: French puts a no-break space before the colon
      // and narrow no-break spaces between groups of thousands. Ordinary spaces in either place
      // would fail.
      expect(refusal(() => op('expenses.create', { date: '2026-01-01', category: 'ads', amount: MAX + 1 }))).toBe(
        'Ce montant est trop élevé\u00a0: les montants vont jusqu’à 100\u202f000\u202f000\u202f000.',
      );
      expect(refusal(() => op('settings.set', { usdRate: 0.0001 }))).toBe('Un taux de change est compris entre 0,001 et 1\u202f000\u202f000.');
      expect(refusal(() => op('leads.create', { name: 'L', followUpAt: 'zzzzzzzzzzzz' }))).toBe('Une date et une heure sont attendues');
    } finally {
      // Goes back to English even after a failed expectation, because the messages in the other
      // tests are English.
      op('settings.set', { locale: 'en' });
    }
  });

  it('keeps the real values at the edges, years 0000 to 0099 as written', () => {
    // JavaScript's Date constructor and Date.UTC read a numeric year from 0 to 99 as 1900 to 1999.
    // A date check that rebuilt the day that way could turn 0050 into 1950, so these early years
    // must come back unchanged.
    const c = op('clients.create', { name: 'Old', orderDate: '0050-03-01', price: MAX, discount: -MAX, followUpAt: '0042-06-30T09:00:00.000Z' });
    expect(c).toMatchObject({ orderDate: '0050-03-01', price: MAX, discount: -MAX, followUpAt: '0042-06-30T09:00:00.000Z' });
    // Covers the lower edges, -MAX and a rate of 0.001, together with 29 February of a leap year,
    // which has to be accepted.
    expect(op('payments.create', { clientId: c.id, amount: -MAX, date: '2024-02-29', method: 'ccp', usdRate: 0.001 })).toMatchObject({ amount: -MAX, usdRate: 0.001 });
    expect(op('expenses.create', { date: '0000-01-01', category: 'tools', amount: MAX })).toMatchObject({ date: '0000-01-01' });
    expect(op('settings.set', { usdRate: 1_000_000 }).usdRate).toBe(1_000_000);
    // Reads the settings again through the store, so the rate is checked there as well as in the
    // operation's answer.
    expect(settings().usdRate).toBe(1_000_000);
  });

  it('keeps every invoice total an exact integer at the largest lines', () => {
    const c = client();
    // A VAT rate of 100 percent doubles the total, which makes the sum as large as possible for
    // these lines.
    op('invoiceSettings.update', { vatRegime: 'applicable', vatRatePercent: 100 });
    // Each line is one unit at MAX, so 60 lines give 600,000,000,000,000 before tax and
    // 1,200,000,000,000,000 with it. That is still below the largest safe integer, about
    // 9,007,000,000,000,000, so the sums stay exact.
    const lines = Array.from({ length: 60 }, () => line(1000, MAX));
    const invoice = op('invoices.create', { clientId: c, lineItems: lines });
    expect(invoice).toMatchObject({ subtotal: 60 * MAX, totalHt: 60 * MAX, totalTtc: 120 * MAX });
    // Asks SQLite for the storage class of the saved value. A total written as a floating-point
    // number could look equal in JavaScript, yet would be reported here as 'real'.
    const [row] = all<{ kind: string }>('SELECT typeof(total_ttc_centimes) AS kind FROM invoices');
    expect(row!.kind).toBe('integer');
  });
});
