// Loading the demo data replaces every business record, so the wizard offers it only when there are none.
// Everything else (projects, payments, testimonials, invoices, timeline, snapshots) hangs off these records.

// The leads are asked for by their ids alone: a full listing of a large workspace is a message of hundreds of MiB.
const LISTINGS = ['clients.list', 'leads.listIds', 'campaigns.list', 'expenses.list', 'leadFolders.list', 'archive.counts'] as const;
type Caller = (key: (typeof LISTINGS)[number]) => Promise<unknown>;

function count(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (value && typeof value === 'object' && 'ids' in value && Array.isArray(value.ids)) return value.ids.length;
  if (value && typeof value === 'object') return Object.values(value).reduce<number>((n, v) => n + (typeof v === 'number' ? v : 0), 0);
  return 0;
}

/** True only when the backend confirms that no business record exists, the recycle bin included. */
export async function isWorkspaceEmpty(call: Caller): Promise<boolean> {
  try {
    const answers = await Promise.all(LISTINGS.map((key) => call(key)));
    return answers.every((a) => count(a) === 0);
  } catch {
    // Not known to be empty: never offer to replace it.
    return false;
  }
}

/**
 * When the wizard finishes with a business name and the invoicing settings name no seller yet, that name
 * becomes the seller's, so the first invoice says who issues it. An empty or default name changes nothing,
 * nor does a seller name already there; the user can change it in the invoicing settings.
 */
/** The two operations the seller name needs. */
interface SellerCaller {
  (key: 'invoiceSettings.get'): Promise<{ name?: string | null } | null>;
  (key: 'invoiceSettings.update', patch: { name: string }): Promise<unknown>;
}

export async function adoptSellerName(call: SellerCaller, businessName: string, defaultName: string): Promise<void> {
  const name = businessName.trim();
  if (!name || name === defaultName) return;
  const current = await call('invoiceSettings.get');
  if (current?.name?.trim()) return;
  await call('invoiceSettings.update', { name });
}
