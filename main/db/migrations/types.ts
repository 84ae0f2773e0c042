export interface Migration {
  version: number;
  name: string;
  /** Several statements separated by semicolons, run in one transaction. */
  sql: string;
}
