// Small typed wrappers over the statement functions, shared by the client-side stores.
import { all, get, run } from '../db/connection';

export type Params = unknown[];

export function rows<T>(sql: string, ...params: Params): T[] {
  return (all as (sql: string, ...p: Params) => unknown[])(sql, ...params) as T[];
}

export function row<T>(sql: string, ...params: Params): T | undefined {
  const r = (get as (sql: string, ...p: Params) => unknown)(sql, ...params);
  return (r ?? undefined) as T | undefined;
}

export function write(sql: string, ...params: Params): { changes: number; lastInsertRowid: number } {
  const r = (run as (sql: string, ...p: Params) => { changes: number; lastInsertRowid: number | bigint })(sql, ...params);
  return { changes: Number(r.changes), lastInsertRowid: Number(r.lastInsertRowid) };
}

/** The LIKE pattern of a search term: "%" + term + "%" (wildcards typed by the user stay wildcards). */
export function likePattern(term: string): string {
  return `%${term}%`;
}

/**
 * Splits a list of ids into slices small enough to bind as one IN list,
 * well below SQLite's limit on statement parameters.
 */
export const ID_CHUNK = 500;
export function chunks<T>(items: readonly T[], size = ID_CHUNK): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export function placeholders(n: number): string {
  return new Array(n).fill('?').join(', ');
}

/** A column patch: only the keys present in the patch, mapped to their columns. */
export function patchColumns(
  patch: Record<string, unknown>,
  map: Record<string, string>,
  convert: (key: string, value: unknown) => unknown = (_k, v) => v,
): { sets: string[]; values: unknown[] } {
  const sets: string[] = [];
  const values: unknown[] = [];
  for (const [key, column] of Object.entries(map)) {
    if (!Object.prototype.hasOwnProperty.call(patch, key)) continue;
    const value = patch[key];
    if (value === undefined) continue;
    sets.push(`${column} = ?`);
    values.push(value === null ? null : convert(key, value));
  }
  return { sets, values };
}
