// The bench's workspace, built small, goes out as an export and back into a fresh workspace unchanged: a
// workspace's own export always imports back.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../support/workspace';
import { DATA_TABLES } from '../../../main/db/schema';
import { buildExport, importExportFile, writeExport } from '../../../main/transfer/exportImport';
import { buildWorkspace, scaled } from './workspace';

afterAll(() => cleanupWorkspaces());

it("imports the bench workspace's own export back into a fresh workspace, every row as it was", () => {
  const source = freshWorkspace();
  buildWorkspace(scaled(0.005));
  const file = path.join(source, 'bench-export.json');
  writeExport(file);
  const before = buildExport().tables;
  // every kind of row the bench writes is there to go through the import's checks
  expect(DATA_TABLES.filter((table) => before[table].length === 0)).toEqual(['client_files']);

  freshWorkspace();
  const counts = importExportFile(file);
  expect(counts).toEqual(Object.fromEntries(DATA_TABLES.map((table) => [table, before[table].length])));
  const after = buildExport().tables;
  for (const table of DATA_TABLES) expect({ table, rows: after[table] }).toEqual({ table, rows: before[table] });
  expect(fs.existsSync(file)).toBe(true);
});
