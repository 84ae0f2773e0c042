// Loading the demo data replaces every business record, so the wizard offers it only when there are none.
// The backend looks into each of its tables for one row, the recycle bin included: no listing is loaded.
type Caller = (key: 'data.empty') => Promise<unknown>;

/** True only when the backend confirms that no business record exists, the recycle bin included. */
export async function isWorkspaceEmpty(call: Caller): Promise<boolean> {
  try {
    return (await call('data.empty')) === true;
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
