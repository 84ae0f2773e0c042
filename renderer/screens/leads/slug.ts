// The id of a new stage, column, field or template, made from its name. Ids never change once made,
// so this runs only when an entry is added.

export const MAX_ID = 40;

export function slugId(name: string, fallback: string, taken: Iterable<string>): string {
  const used = new Set(taken);
  let base = name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_/, '')
    .replace(/_$/, '');
  if (base === '') base = fallback;
  base = base.slice(0, MAX_ID);
  if (!used.has(base)) return base;
  for (let n = 2; ; n++) {
    const suffix = `_${n}`;
    // Shortened so the suffixed id still fits the settings' limit.
    const id = base.slice(0, MAX_ID - suffix.length) + suffix;
    if (!used.has(id)) return id;
  }
}
