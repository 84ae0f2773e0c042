// Small records for the invoicing tests: a client row and invoice inputs of n lines.
import { run } from '../db/connection';
import type { InvoiceInput } from './invoices';

/**
 * Returns the id of the new row, for use as an invoice's clientId. Extras left out are stored as
 * NULL, and both timestamps share one clock reading.
 */
export function insertClient(name = 'Amina Benali', extra: { businessName?: string | null; phone?: string | null; email?: string | null } = {}): number {
  const now = new Date().toISOString();
  return run(
    'INSERT INTO clients (name, business_name, phone, email, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    name,
    extra.businessName ?? null,
    extra.phone ?? null,
    extra.email ?? null,
    now,
    now,
  ).lastInsertRowid;
}

/**
 * Quantities are in thousandths and cycle through 1000, 1500 and 2000. A count of 0 gives an empty
 * list, which the invoice schema refuses.
 */
export function linesOf(count: number): InvoiceInput['lineItems'] {
  return Array.from({ length: count }, (_, i) => ({
    description: `Prestation ${i + 1} — création de contenu`,
    quantity: 1000 + (i % 3) * 500,
    unitPrice: 125000,
  }));
}
