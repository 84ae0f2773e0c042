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

