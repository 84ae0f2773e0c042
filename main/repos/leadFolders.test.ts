// The count of unfiled leads: outside every folder and outside the recycle bin, whatever mix of the two.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import * as leads from './leads';
import * as folders from './leadFolders';
import * as archive from './archive';

beforeEach(() => freshWorkspace());
afterAll(() => cleanupWorkspaces());

// [leads in a folder, in a folder and binned, unfiled, unfiled and binned, the unfiled count by hand]
const MIXES: [number, number, number, number, number][] = [
  [0, 0, 0, 0, 0],
  [2, 0, 0, 0, 0],
  [0, 0, 3, 0, 3],
  [0, 2, 0, 0, 0],
  [0, 0, 0, 2, 0],
  [1, 2, 3, 4, 3],
  [4, 3, 2, 1, 2],
];

describe('unfiled leads', () => {
  it.each(MIXES)('%i filed, %i filed and binned, %i unfiled, %i unfiled and binned: %i', (filed, filedBinned, unfiled, unfiledBinned, expected) => {
    const folder = folders.create('Salon').id;
    const make = (n: number, folderId: number | null, binned: boolean) => {
      for (let i = 0; i < n; i++) {
        const id = leads.create({ name: `L${i}`, folderId }).id;
        if (binned) archive.archive('lead', id);
      }
    };
    make(filed, folder, false);
    make(filedBinned, folder, true);
    make(unfiled, null, false);
    make(unfiledBinned, null, true);
    expect(folders.unfiledCount()).toBe(expected);
  });
});
