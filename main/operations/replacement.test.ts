// While the whole workspace is replaced every write road of the operation table is refused with the
// message of the replacement under way, reads go on, and the store opens again however the work ends.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import { all } from '../db/connection';
import { DATA_TABLES } from '../db/schema';
import * as hub from '../platform/hub';
import { FAKE_DIALOGS_ENV, FAKE_LOG_ENV } from '../platform/fakeLog';
import { patch } from '../repos/settings';
import { createBackup } from '../backups/backups';
import { pending } from '../spreadsheet/leadImport';
import { pending as adPending } from '../spreadsheet/adImport';
import * as notifications from '../repos/notifications';
import { run } from '../db/connection';
import { setDialogsForTests } from '../dialogs';
import { BRIDGE_EVENTS } from '../../shared/bridge';
import { CATALOGUES } from '../../shared/i18n/catalogues/index';
import { handlers } from './index';
import { mutate } from './mutate';
import { replacing } from './replacement';

/**
 * A temporary folder made anew for each test. It holds the dialog answers, serves as the path of
 * file records, and is where a refused road could leave a file behind.
 */
let dir: string;
/**
 * The replacement events seen, in order: the kind when one starts and null when it ends.
 */
let states: unknown[];
let unobserve: () => void;

beforeEach(() => {
  freshWorkspace();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-replace-'));
  // every dialog would answer with a real choice: a refused road must not even ask
  fs.writeFileSync(path.join(dir, 'answers.json'), JSON.stringify([dir, dir, dir]));
  // These two variables point the fake dialogs and their log at this test's folder, so they are
  // set again for every test.
  process.env[FAKE_DIALOGS_ENV] = path.join(dir, 'answers.json');
  process.env[FAKE_LOG_ENV] = path.join(dir, 'fake.log');
  states = [];
  unobserve = hub.observeEvents((event, payload) => {
    if (event === BRIDGE_EVENTS.replacement) states.push(payload);
  });
});

afterEach(() => {
  // Stops the observer, which would otherwise go on pushing into the list of the next test.
  unobserve();
  // The environment belongs to the whole process, so values left here would reach later code and
  // point into an old folder.
  delete process.env[FAKE_DIALOGS_ENV];
  delete process.env[FAKE_LOG_ENV];
});

afterAll(() => cleanupWorkspaces());

/**
 * The whole store as one string: every data table plus settings, rows in rowid order. Fixed order
 * makes equal content give equal text, so one comparison before and after catches a change to any
 * row.
 */
const store = () => JSON.stringify([...DATA_TABLES, 'settings'].map((t) => all(`SELECT * FROM "${t}" ORDER BY rowid`)));

/** The refusal's message, or null when the call went through. */
async function outcome(key: string, args: unknown[]): Promise<string | null> {
  try {
    // Awaited inside the try, so a handler that throws at once and one whose promise rejects both
    // end in the catch.
    await handlers[key](...args);
    return null;
  } catch (err) {
    return (err as Error).message;
  }
}

/** A replacement begun and held open until `release` is called. */
async function hold(kind: 'import' | 'restore') {
  // The exclamation mark tells TypeScript that the variable will be set, since it cannot see that
  // the promise callbacks below assign it.
  let release!: () => void;
  let begun!: () => void;
  const started = new Promise<void>((resolve) => (begun = resolve));
  // The work may start late, because replacing first waits for writes under way. That is why the
  // start is signalled from inside the work.
  const done = replacing(kind, () => {
    begun();
    return new Promise<void>((resolve) => (release = resolve));
  });
  // After this the replacement is running and release is set: begun is called first, but code
  // waiting on it resumes only after the work function has returned.
  await started;
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited by the caller, who would then wait for the end of a replacement that nobody had
  // released.
  return { done, release: () => release() };
}

// Every road that writes the store, each through its own kind of door.
const WRITES: [string, () => unknown[]][] = [
  ['clients.create', () => [{ name: 'During' }]],
  ['settings.set', () => [{ currency: 'EUR' }]],
  ['onboarding.patch', () => [{ tipsOff: true }]],
  ['leads.import', () => [pending.hold('few.csv', { columns: ['Nom'], rows: [['Sara']] }), ['name']]],
  ['invoices.void', () => [1]],
  ['invoices.openPdf', () => [1]],
  ['dev.wipeAllData', () => []],
  ['settings.chooseDataDir', () => []],
  ['data.import', () => []],
  ['backup.restore', () => [createBackup('manual').file]],
];

/** One record of each kind for the write roads to act on, made before the replacement begins. */
async function records() {
  // Setup goes through the same handlers the tests call, so the records are ones the operations
  // accept. The result type defaults to an object with an id, which is all the later calls need.
  const call = async <T = { id: number }>(key: string, ...args: unknown[]) => (await handlers[key](...args)) as T;
  // Made first, because the project, payment, testimonial, link, file, event and invoices all
  // carry its id.
  const client = await call('clients.create', { name: 'Amel' });
  const project = await call('projects.create', { clientId: client.id, name: 'Site' });
  const payment = await call('payments.create', { clientId: client.id, amount: 1_000, date: '2026-01-02', method: 'ccp' });
  const lead = await call('leads.create', { name: 'Sara' });
  const folder = await call('leadFolders.create', 'Salon');
  const campaign = await call('campaigns.create', { name: 'Spring' });
  // Needs the campaign's id, so it follows the campaign.
  const snapshot = await call('campaigns.createSnapshot', { campaignId: campaign.id, rangeStart: '2026-01-01', rangeEnd: '2026-01-07', spend: 500 });
  const expense = await call('expenses.create', { date: '2026-01-02', category: 'tools', amount: 300 });
  const testimonial = await call('testimonials.create', { clientId: client.id, type: 'text', content: 'Good' });
  const link = await call('links.create', { clientId: client.id, kind: 'landing', label: 'Shop', url: 'shop.dz' });
  const file = await call('files.create', { clientId: client.id, kind: 'folder', label: 'Work', path: dir });
  const event = await call('timeline.create', { clientId: client.id, type: 'note', title: 'Call' });
  const line = [{ description: 'Logo', quantity: 1000, unitPrice: 10_000 }];
  const draft = await call('invoices.create', { clientId: client.id, lineItems: line });
  // issued, its file since lost: opening it draws the file again, a write
  const issued = await call('invoices.create', { clientId: client.id, lineItems: line });
  // Set by SQL instead of by generating the PDF, so the row names a file that was not drawn.
  run("UPDATE invoices SET status = 'issued', pdf_path = ? WHERE id = ?", path.join(dir, 'gone.pdf'), issued.id);
  const archived = await call('clients.create', { name: 'Gone' });
  // Gives the archive roads a client that is already archived, apart from the main one, which
  // other records hang on.
  await call('archive.archive', 'client', archived.id);
  // Written through the repository, as the operation table has no road that creates a
  // notification.
  const note = notifications.create({ kind: 'followUp', title: 'Call Amel', body: '', href: '/clients', subjectKind: 'client', subjectId: client.id });
  // Holds a parsed sheet and keeps its token, so the commit road gets one that is really waiting.
  // The two columns match the mapping ['campaign', 'spend'] it is later given.
  const adToken = adPending.hold('ads.csv', { columns: ['Campaign name', 'Amount spent (DZD)'], rows: [['Spring', '100']] });
  return { client, project, payment, lead, folder, campaign, snapshot, expense, testimonial, link, file, event, draft, issued, archived, note, adToken };
}
/**
 * Derived from the function, so a record added there is at once known to the argument builders
 * below, and one removed breaks them at compile time.
 */
type Records = Awaited<ReturnType<typeof records>>;

// Every road of the operation table that writes the store, by its key, with arguments it would take.
const EVERY_WRITE: [string, (r: Records) => unknown[]][] = [
  ['clients.create', () => [{ name: 'During' }]],
  ['clients.update', (r) => [r.client.id, { notes: 'x' }]],
  ['clients.delete', (r) => [r.client.id]],
  ['leads.create', () => [{ name: 'During' }]],
  ['leads.update', (r) => [r.lead.id, { notes: 'x' }]],
  ['leads.delete', (r) => [r.lead.id]],
  ['leads.convert', (r) => [r.lead.id]],
  ['leads.reassign', () => ['new', 'contacted']],
  ['leads.setStatusMany', (r) => [[r.lead.id], 'contacted']],
  ['leads.setFolderMany', (r) => [[r.lead.id], r.folder.id]],
  ['leads.deleteMany', (r) => [[r.lead.id]]],
  ['leads.import', () => [pending.hold('few.csv', { columns: ['Nom'], rows: [['Sara']] }), ['name']]],
  ['leadFolders.create', () => ['During']],
  ['leadFolders.rename', (r) => [r.folder.id, 'Renamed']],
  ['leadFolders.delete', (r) => [r.folder.id]],
  ['projects.create', (r) => [{ clientId: r.client.id, name: 'During' }]],
  ['projects.update', (r) => [r.project.id, { notes: 'x' }]],
  ['projects.move', (r) => [r.project.id, 'completed', 1]],
  ['projects.reassign', () => ['waiting', 'in_progress']],
  ['projects.delete', (r) => [r.project.id]],
  ['payments.create', (r) => [{ clientId: r.client.id, amount: 5, date: '2026-01-03', method: 'ccp' }]],
  ['payments.update', (r) => [r.payment.id, { description: 'x' }]],
  ['payments.delete', (r) => [r.payment.id]],
  ['expenses.create', () => [{ date: '2026-01-03', category: 'ads', amount: 5 }]],
  ['expenses.update', (r) => [r.expense.id, { description: 'x' }]],
  ['expenses.delete', (r) => [r.expense.id]],
  ['campaigns.create', () => [{ name: 'During' }]],
  ['campaigns.update', (r) => [r.campaign.id, { notes: 'x' }]],
  ['campaigns.delete', (r) => [r.campaign.id]],
  ['campaigns.createSnapshot', (r) => [{ campaignId: r.campaign.id, rangeStart: '2026-02-01', rangeEnd: '2026-02-07', spend: 5 }]],
  ['campaigns.updateSnapshot', (r) => [r.snapshot.id, { spend: 7 }]],
  ['campaigns.deleteSnapshot', (r) => [r.snapshot.id]],
  ['campaigns.commitAdImport', (r) => [r.adToken, { mapping: ['campaign', 'spend'], currency: 'DA', targets: [] }]],
  ['testimonials.create', (r) => [{ clientId: r.client.id, type: 'text', content: 'During' }]],
  ['testimonials.update', (r) => [r.testimonial.id, { rating: 4 }]],
  ['testimonials.delete', (r) => [r.testimonial.id]],
  ['links.create', (r) => [{ clientId: r.client.id, kind: 'other', label: 'During', url: 'x.dz' }]],
  ['links.update', (r) => [r.link.id, { label: 'Renamed' }]],
  ['links.delete', (r) => [r.link.id]],
  ['files.create', (r) => [{ clientId: r.client.id, kind: 'folder', label: 'During', path: dir }]],
  ['files.delete', (r) => [r.file.id]],
  ['timeline.create', (r) => [{ clientId: r.client.id, type: 'note', title: 'During' }]],
  ['timeline.delete', (r) => [r.event.id]],
  ['archive.archive', (r) => ['project', r.project.id]],
  ['archive.restore', (r) => ['client', r.archived.id]],
  ['archive.purge', (r) => ['client', r.archived.id]],
  ['archive.purgeAll', () => []],
  ['invoices.create', (r) => [{ clientId: r.client.id, lineItems: [{ description: 'x', quantity: 1000, unitPrice: 5 }] }]],
  ['invoices.update', (r) => [r.draft.id, { notes: 'x' }]],
  ['invoices.generatePdf', (r) => [r.draft.id]],
  ['invoices.void', (r) => [r.issued.id]],
  ['invoices.deleteDraft', (r) => [r.draft.id]],
  ['invoices.openPdf', (r) => [r.issued.id]],
  ['invoices.revealPdf', (r) => [r.issued.id]],
  ['invoices.savePdfAs', (r) => [r.issued.id]],
  ['invoiceSettings.update', () => [{ name: 'Studio' }]],
  ['invoiceSettings.clearLogo', () => []],
  ['notifications.markRead', (r) => [r.note.id]],
  ['notifications.markAllRead', () => []],
  ['notifications.delete', (r) => [r.note.id]],
  ['notifications.clear', () => []],
  ['notifications.snooze', (r) => [r.note.id, 60]],
  ['notifications.done', (r) => [r.note.id]],
  ['settings.set', () => [{ currency: 'EUR' }]],
  ['settings.reset', () => []],
  ['onboarding.patch', () => [{ tipsOff: true }]],
  ['dev.seedDemoData', () => []],
  ['dev.removeDemoData', () => []],
  ['dev.wipeAllData', () => []],
];

// The roads that do not write the store here: reads, the window and the shell, and those whose own door the
// table of kinds above already holds (a dialog first, a file, a replacement of their own).
const NOT_STORE_WRITES = [
  'clients.list', 'clients.listIds', 'clients.rows', 'clients.get', 'clients.detail', 'clients.tags', 'clients.options',
  'leads.list', 'leads.listIds', 'leads.rows', 'leads.metrics', 'leads.previewImport', 'leads.chooseImportFile', 'leads.discardImport',
  'leadFolders.list', 'leadFolders.unfiled', 'projects.list', 'projects.board', 'payments.list', 'expenses.list',
  'campaigns.list', 'campaigns.get', 'campaigns.snapshots', 'campaigns.chooseAdImportFile', 'campaigns.planAdImport',
  'campaigns.discardAdImport', 'testimonials.list', 'testimonials.pickMedia', 'files.pick', 'archive.list', 'archive.counts',
  'invoices.listByClient', 'invoices.listByProject', 'invoices.get', 'invoices.nextNumber', 'invoices.numberAvailable',
  'invoiceSettings.get', 'invoiceSettings.chooseLogo', 'notifications.list', 'notifications.unread', 'notifications.test',
  'notifications.openSystemSettings', 'analytics.dashboard', 'analytics.report', 'search.global', 'updates.check',
  'updates.status', 'updates.install', 'settings.get', 'settings.storage', 'settings.chooseDataDir', 'settings.chooseFolder',
  'backup.list', 'backup.contents', 'backup.create', 'backup.restore', 'backup.reveal', 'backup.damageNotice',
  'backup.dismissDamageNotice', 'backup.newerData', 'data.empty', 'data.export', 'data.import', 'data.replacement', 'shell.openPath',
  'shell.showInFolder', 'shell.openExternal', 'shell.pathExists', 'window.minimize', 'window.toggleMaximize', 'window.close',
  'window.isMaximized', 'window.setZoom',
];

describe('every write road, while the workspace is being replaced', () => {
  it('names every road of the operation table, as a write below or as none', () => {
    const named = [...EVERY_WRITE.map(([key]) => key), ...NOT_STORE_WRITES];
    // A set drops repeats, so equal sizes mean no key is listed twice, whether within one list or
    // once in both.
    expect(new Set(named).size).toBe(named.length);
    // Compared with the real table in both directions: a new operation fails here until it is
    // placed in one of the lists, and so does a key that no longer exists.
    expect([...named].sort()).toEqual(Object.keys(handlers).sort());
  });


  it.each(EVERY_WRITE)('%s is refused with the replacement’s message and changes nothing', async (key, args) => {
    // Made before any replacement begins, since the same calls would be refused during one.
    const r = await records();
    // Built once and used in both rounds, which works because a refused call leaves its records as
    // they were.
    const given = args(r);
    // Two rounds with different kinds and languages show that the message follows both the
    // replacement under way and the language in the settings.
    for (const [kind, locale, message] of [
      ['import', 'en', CATALOGUES.en['error.importRunning']],
      ['restore', 'fr', CATALOGUES.fr['error.restoreRunning']],
    ] as const) {
      // The language is itself stored in settings, so it is changed before the snapshot;
      // afterwards it would look like a change made by the refused call.
      patch({ locale });
      const before = store();
      // Names of the files in the folder, to catch a road that writes a file without touching a
      // table.
      const files = fs.readdirSync(dir).sort();
      // The replacement's work does nothing but wait, so a difference found in the store would
      // come from the refused call.
      const held = await hold(kind);
      try {
        expect(await outcome(key, given)).toBe(message);
        expect(store()).toBe(before);
        expect(fs.readdirSync(dir).sort()).toEqual(files);
      } finally {
        // In a finally, so that a failed check still ends the replacement; one left open would
        // have the following writes refused too.
        held.release();
        // Waits for the real end, because the next round starts a replacement of its own and a
        // second one is refused while the first runs.
        await held.done;
      }
    }
  });
});

describe('while the workspace is being replaced', () => {
  it.each(WRITES)('%s is refused with the replacement’s message and changes nothing', async (key, args) => {
    // Builds the arguments before the replacement starts and before the snapshot. For
    // backup.restore this step makes the backup, and for leads.import it holds the sheet.
    const given = args();
    for (const [kind, locale, message] of [
      ['import', 'en', CATALOGUES.en['error.importRunning']],
      ['restore', 'fr', CATALOGUES.fr['error.restoreRunning']],
    ] as const) {
      patch({ locale });
      // Taken again in each round, after the language change, so that the round is compared with
      // its own start.
      const before = store();
      const held = await hold(kind);
      try {
        expect(await outcome(key, given)).toBe(message);
        expect(store()).toBe(before);
      } finally {
        held.release();
        await held.done;
      }
    }
    // no dialog was asked
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'answers.json'), 'utf8'))).toHaveLength(3);
  });

  it('reads go on and say what runs; the screens are told when it starts and ends', async () => {
    await handlers['clients.create']({ name: 'Before' });
    const held = await hold('import');
    // The read answers with the kind under way, and with null once it has ended.
    expect(await handlers['data.replacement']()).toBe('import');
    // The client created earlier is still listed while the replacement is held open.
    expect((await handlers['clients.list']({})) as { name: string }[]).toMatchObject([{ name: 'Before' }]);
    expect(await handlers['backup.list']()).toEqual([]);
    held.release();
    await held.done;
    expect(await handlers['data.replacement']()).toBeNull();
    // Exactly two events: the start with its kind, then null for the end.
    expect(states).toEqual(['import', null]);
    // Null from outcome means that the write went through.
    expect(await outcome('clients.create', [{ name: 'After' }])).toBeNull();
  });

  it('a second replacement is refused while one runs', async () => {
    const held = await hold('import');
    // The message is that of the import already running, not that of the restore being refused.
    await expect(replacing('restore', () => 'ran')).rejects.toThrow(CATALOGUES.en['error.importRunning']);
    held.release();
    await held.done;
    // The refused restore leaves no event of its own, so the screens see one start and one end.
    expect(states).toEqual(['import', null]);
  });

  // Work can fail in two ways, by throwing before it returns a promise or by a promise that
  // rejects. Callers must get a rejected promise from both.
  it.each<[string, () => unknown]>([
    ['raises', () => {
      throw new Error('broken file');
    }],
    ['rejects', () => Promise.reject(new Error('broken file'))],
  ])('when the work %s, its error passes on and writes go through again', async (_name, work) => {
    await expect(replacing('import', work)).rejects.toThrow('broken file');
    // The end is announced after a failure as well; without the null the screens would go on
    // showing an import.
    expect(states).toEqual(['import', null]);
    expect(await outcome('clients.create', [{ name: 'After' }])).toBeNull();
  });

  // What waits for the writes already under way before it starts, each write answering or failing: the
  // answers of those writes come first, and the work runs either way.
  const WAITERS: [string, (order: string[]) => Promise<unknown>, boolean][] = [
    ['a restore', (order) => replacing('restore', () => void order.push('ran')), true],
    [
      'a data-folder move',
      async (order) => {
        // The folder dialog stands for the start of the move: asking it records 'ran'. Answering
        // null cancels the choice, so no data folder is moved.
        setDialogsForTests({
          openFolder: async () => {
            order.push('ran');
            return null;
          },
          openFile: async () => null,
          saveFile: async () => null,
          warning: async () => 0,
        });
        try {
          return await handlers['settings.chooseDataDir']();
        } finally {
          // Runs once the operation has ended, whether well or not, so these dialogs do not stay
          // in place for later tests.
          setDialogsForTests(null);
        }
      },
      false,
    ],
  ];
  // Crosses both waiters with both endings, which gives four tests. The last value says whether
  // the waiter is a replacement: a folder move is not, so the checks on refused writes and on
  // events are skipped for it.
  it.each(WAITERS.flatMap(([name, start, replaces]) => (['answers', 'fails'] as const).map((end) => [name, end, start, replaces] as const)))(
    '%s starts only once the write under way %s',
    async (_name, end, start, replaces) => {
      // Written to by both the write and the waiter, so the order of its entries is the order in
      // which they happened.
      const order: string[] = [];
      // Ends the pending write when called, resolving or rejecting it as the case asks.
      let settle!: () => void;
      // The write's promise stays pending, so mutate counts it as under way until settle is
      // called.
      const write = mutate(
        () =>
          new Promise<void>((resolve, reject) => (settle = () => (end === 'answers' ? resolve() : reject(new Error('disk full'))))).then(
            () => void order.push('write answered'),
            (err: Error) => {
              // Records the failure, then throws it again. Swallowed here, it would reach mutate
              // as a success and the failing case would not be tested.
              order.push('write failed');
              throw err;
            },
          ),
        ['leads'],
      );
      // Started while the write is pending and not awaited: waiting here would never end, as
      // settle comes later.
      const started = start(order);
      // a new write is refused at once while a replacement waits; the one under way is not cut off
      if (replaces) expect(await outcome('clients.create', [{ name: 'Late' }])).toBe(CATALOGUES.en['error.restoreRunning']);
      // turns enough for the work to start, were it not waiting
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
      // Still empty after three turns, so neither the write nor the waiter has gone ahead.
      expect(order).toEqual([]);
      settle();
      // The caller of the write gets its own result, undefined or the 'disk full' error, whatever
      // was waiting behind it.
      await (end === 'answers' ? expect(write).resolves.toBeUndefined() : expect(write).rejects.toThrow('disk full'));
      await started;
      // For a failing write this is ['write failed', 'ran']: the failure lets the waiter start and
      // does not stop it.
      expect(order).toEqual([end === 'answers' ? 'write answered' : 'write failed', 'ran']);
      if (replaces) expect(states).toEqual(['restore', null]);
      // Shows that nothing stays locked: a new write goes through after either ending.
      expect(await outcome('clients.create', [{ name: 'After' }])).toBeNull();
    },
  );
});
