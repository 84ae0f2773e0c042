// Loading the demo data replaces every business record, so the wizard offers it only when there are none.
// Everything else (projects, payments, testimonials, invoices, timeline, snapshots) hangs off these records.

type Caller = <T>(key: string, ...args: unknown[]) => Promise<T>;

function count(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (value && typeof value === 'object') return Object.values(value).reduce<number>((n, v) => n + (typeof v === 'number' ? v : 0), 0);
  return 0;
}

/** True only when the backend confirms that no business record exists, the recycle bin included. */
export async function isWorkspaceEmpty(call: Caller): Promise<boolean> {
  try {
    const answers = await Promise.all([
      call<unknown>('clients.list'),
      call<unknown>('leads.list'),
      call<unknown>('campaigns.list'),
      call<unknown>('expenses.list'),
      call<unknown>('leadFolders.list'),
      call<unknown>('archive.counts'),
    ]);
    return answers.every((a) => count(a) === 0);
  } catch {
    // Not known to be empty: never offer to replace it.
    return false;
  }
}
