// The stored path of an invoice's PDF is handed to the system only when it is a file the program drew: a path
// brought in by an import (/bin/sh, a link in the invoices folder) is never opened; the invoice is drawn again.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { paths } from '../paths';
import { run } from '../db/connection';
import { setSystemShellForTests } from '../platform/shell';
import * as clients from '../repos/clients';
import { invoicesOps } from '../operations/invoices';

const opened: string[] = [];
const revealed: string[] = [];
const strays: string[] = [];

beforeEach(() => {
  freshWorkspace();
  opened.length = 0;
  revealed.length = 0;
  setSystemShellForTests({ openPath: async (p) => (opened.push(p), ''), showItemInFolder: (p) => void revealed.push(p), openExternal: () => undefined });
});
afterAll(() => {
  setSystemShellForTests(null);
  for (const file of strays) fs.rmSync(file, { force: true });
  cleanupWorkspaces();
});

describe('opening and revealing an invoice’s PDF', () => {
  it.each<[string, (own: string) => string]>([
    ['a program of the system', () => '/bin/sh'],
    ['a file outside the data folder named like ours', (own) => {
      const elsewhere = path.join(path.dirname(paths.root), `${path.basename(paths.root)}-FA-2026-001.pdf`);
      fs.copyFileSync(own, elsewhere);
      strays.push(elsewhere);
      return elsewhere;
    }],
    ['a link in the client’s folder to a program', (own) => {
      const link = path.join(path.dirname(own), 'FA-2026-009.pdf');
      fs.symlinkSync('/bin/sh', link);
      return link;
    }],
    ['a file of ours under a name we never give', (own) => {
      const odd = path.join(path.dirname(own), 'run me.sh');
      fs.copyFileSync(own, odd);
      return odd;
    }],
  ])('a stored path to %s is never handed out: the invoice is drawn again in its place', async (_name, stored) => {
    const client = clients.create({ name: 'Amina' });
    const invoice = invoicesOps['invoices.create']({ clientId: client.id, lineItems: [{ description: 'Logo', quantity: 1000, unitPrice: 500_000 }] }) as { id: number };
    await invoicesOps['invoices.openPdf'](invoice.id);
    const own = opened[0]!;
    expect(path.dirname(own)).toBe(path.join(paths.invoices, String(client.id)));
    run('UPDATE invoices SET pdf_path = ? WHERE id = ?', stored(own), invoice.id);
    fs.rmSync(own);
    await invoicesOps['invoices.openPdf'](invoice.id);
    await invoicesOps['invoices.revealPdf'](invoice.id);
    expect([opened[1], revealed[0]]).toEqual([own, own]);
    expect(fs.readFileSync(own).subarray(0, 4).toString()).toBe('%PDF');
  }, 30_000);
});
