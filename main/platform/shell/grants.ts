import path from 'node:path';

// Paths the backend handed out during this run beyond the ones it can recognise by place (a file the
// user picked in a dialog, a copy saved where the user chose). Opening with the system is allowed only for
// paths the backend gave out.

const granted = new Set<string>();

export function normalisePath(target: string): string {
  const resolved = path.resolve(target);
  return process.platform === 'win32' || process.platform === 'darwin' ? resolved.toLowerCase() : resolved;
}

export function grantPath(target: string): void {
  granted.add(normalisePath(target));
}

export function isGranted(target: string): boolean {
  return granted.has(normalisePath(target));
}

/** Tests only. */
export function clearGrants(): void {
  granted.clear();
}
