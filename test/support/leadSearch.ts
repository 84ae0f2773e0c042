// What the lead search tests share: the day their leads are added, the names of the leads found, and
// what a search means, as five LIKEs over the whole rows.
import { all } from '../../main/db/connection';
import * as leads from '../../main/repos/leads';

export const DAY = '2026-03-01';

/** The names of the leads of `ids`, in their order. */
export const names = (ids: number[]): string[] => ids.map((id) => leads.find(id)!.name);

/** The leads a search finds as five LIKEs over the whole rows, newest first: what every road must answer alike. */
export function byLikes(search: string): number[] {
  const like = `%${search.trim()}%`;
  return all<{ id: number }>(
    `SELECT id FROM leads WHERE archived_at IS NULL AND (name LIKE ? OR phone LIKE ? OR source LIKE ? OR notes LIKE ? OR custom LIKE ?)
     ORDER BY date_added DESC, id DESC`,
    like, like, like, like, like,
  ).map((r) => r.id);
}
