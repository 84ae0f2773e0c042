/** Joins class names, skipping the empty ones; later names come last so a caller's classes win. */
export function cn(...parts: Array<string | false | null | undefined | 0>): string {
  return parts.filter(Boolean).join(' ');
}
