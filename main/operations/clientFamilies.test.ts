/*
 * Runs the client-side operation families against a fresh workspace for each test, calling them by
 * name through one merged table. An observer on the hub collects the payload of each data-changed
 * event, and the first group of tests compares those payloads with the domains listed per write.
 * The fixture must run before the call under test, because it creates the records and then empties
 * the collected payloads. The later groups check how arguments are refused, limited and trimmed,
 * and how the file pickers ask the dialogs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BRIDGE_EVENTS } from '../../shared/bridge';
import { withIds, type PackedIds } from '../../shared/idList';
import { cleanupWorkspaces, freshWorkspace } from '../../test/support/workspace';
import * as hub from '../platform/hub';
import { invalidate } from '../repos/settings';
import { clientsOps } from './clients';
import { projectsOps } from './projects';
import { paymentsOps } from './payments';
import { testimonialsOps } from './testimonials';
import { linksOps } from './links';
import { filesOps } from './files';
import { timelineOps } from './timeline';
import { archiveOps } from './archive';
import { searchOps } from './search';
import { firstError } from './mutate';

/**
 * Arguments are typed loosely so that tests can send values the real signatures forbid, such as a
 * string where an array belongs. Spreading keeps only the last of two equal keys, so operation
 * names have to stay distinct across these families.
 */
const TABLE: Record<string, (...args: any[]) => unknown> = {
  ...clientsOps,
  ...projectsOps,
  ...paymentsOps,
  ...testimonialsOps,
  ...linksOps,
  ...filesOps,
  ...timelineOps,
  ...archiveOps,
  ...searchOps,
};

let dir = '';
let announced: unknown[] = [];
/**
 * Starts as an empty function so that afterEach has something to call even when beforeEach fails
 * before the observer is attached.
 */
let stop: () => void = () => {};

beforeEach(() => {
  dir = freshWorkspace();
  invalidate();
  announced = [];
  // Payloads of other events are ignored. The returned function detaches the observer, and without
  // that call after each test, observers would pile up and one write would be recorded several
  // times.
  stop = hub.observeEvents((event, payload) => {
    if (event === BRIDGE_EVENTS.dataChanged) announced.push(payload);
  });
});
afterEach(() => stop());
afterAll(() => cleanupWorkspaces());

/** A client with one of everything, so every write has something to act on. */
function fixture() {
  // The client comes first because every other record here refers to its id. Several tests below
  // write that id as a plain 1, the first id given in a fresh workspace.
  const c = TABLE['clients.create']({ name: 'Fixture' }) as { id: number };
  const p = TABLE['projects.create']({ clientId: c.id, name: 'P' }) as { id: number };
  const pay = TABLE['payments.create']({ clientId: c.id, amount: 100, date: '2026-01-01', method: 'ccp' }) as { id: number };
  const src = path.join(dir, 'shot.png');
  // The file has to exist on disk before the testimonial and the file reference are created from
  // its path. Its content is just the three letters, not a real image.
  fs.writeFileSync(src, 'png');
  const tm = TABLE['testimonials.create']({ clientId: c.id, type: 'screenshot', sourcePath: src }) as { id: number };
  const link = TABLE['links.create']({ clientId: c.id, kind: 'other', label: 'L', url: 'x.dz' }) as { id: number };
  const file = TABLE['files.create']({ clientId: c.id, kind: 'file', label: '', path: src }) as { id: number };
  const ev = TABLE['timeline.create']({ clientId: c.id, type: 'note', title: 'n' }) as { id: number };
  // Forgets the announcements made by the creations above, so a test sees only those of the
  // operation it calls itself. A new record has to be created before this line.
  announced = [];
  return { c, p, pay, tm, link, file, ev, src };
}
type Fx = ReturnType<typeof fixture>;

// Every write of these families, with its arguments and the domains it announces, in order.
const WRITES: [string, (f: Fx) => unknown[], string[]][] = [
  ['clients.create', () => [{ name: 'New' }], ['clients', 'timeline']],
  ['clients.update', (f) => [f.c.id, { notes: 'x' }], ['clients', 'projects']],
  ['clients.delete', (f) => [f.c.id], ['clients', 'projects', 'payments', 'testimonials']],
  ['projects.create', (f) => [{ clientId: f.c.id, name: 'Q' }], ['projects', 'clients', 'timeline']],
  ['projects.update', (f) => [f.p.id, { status: 'in_progress' }], ['projects', 'clients', 'timeline']],
  ['projects.move', (f) => [f.p.id, 'completed', 500], ['projects', 'clients', 'timeline']],
  ['projects.reassign', () => ['waiting', 'in_progress'], ['projects', 'clients']],
  ['projects.delete', (f) => [f.p.id], ['projects', 'clients']],
  ['payments.create', (f) => [{ clientId: f.c.id, amount: -5, date: '2026-01-02', method: 'wise' }], ['payments', 'clients', 'timeline']],
  ['payments.update', (f) => [f.pay.id, { description: 'd' }], ['payments', 'clients']],
  ['payments.delete', (f) => [f.pay.id], ['payments', 'clients']],
  ['testimonials.create', (f) => [{ clientId: f.c.id, type: 'text', content: 'ok' }], ['testimonials', 'clients', 'timeline']],
  ['testimonials.update', (f) => [f.tm.id, { rating: 4 }], ['testimonials']],
  ['testimonials.delete', (f) => [f.tm.id], ['testimonials', 'clients']],
  ['links.create', (f) => [{ clientId: f.c.id, kind: 'landing', label: 'A', url: 'a.dz' }], ['links']],
  ['links.update', (f) => [f.link.id, { label: 'B' }], ['links']],
  ['links.delete', (f) => [f.link.id], ['links']],
  ['files.create', (f) => [{ clientId: f.c.id, kind: 'folder', label: 'F', path: dir }], ['files']],
  ['files.delete', (f) => [f.file.id], ['files']],
  ['timeline.create', (f) => [{ clientId: f.c.id, type: 'note', title: 'hi' }], ['timeline']],
  ['timeline.delete', (f) => [f.ev.id], ['timeline']],
  ['archive.archive', (f) => ['payment', f.pay.id], ['all']],
  ['archive.restore', (f) => ['payment', f.pay.id], ['all']],
  ['archive.purge', (f) => ['project', f.p.id], ['all']],
  ['archive.purgeAll', () => [], ['all']],
];

/**
 * Operations expected to announce nothing. A new operation belongs either here or in WRITES, never
 * in both, or the coverage test fails.
 */
const READS = [
  'clients.list',
  'clients.listIds',
  'clients.rows',
  'clients.get',
  'clients.detail',
  'clients.tags',
  'clients.options',
  'projects.list',
  'projects.board',
  'payments.list',
  'testimonials.list',
  'testimonials.pickMedia',
  'files.pick',
  'archive.list',
  'archive.counts',
  'search.global',
];

describe('announced domains', () => {
  it('covers every operation of these families as either a write below or a read', () => {
    // Both sides are sorted, so the order of the lists does not matter, but the count does. An
    // operation added to a family and not listed, a name that no longer exists and a name listed
    // twice each make the arrays differ.
    expect([...WRITES.map((w) => w[0]), ...READS].sort()).toEqual(Object.keys(TABLE).sort());
  });

  it.each(WRITES)('%s announces its domains once, in order', async (name, args, domains) => {
    const f = fixture();
    // Awaiting handles synchronous and asynchronous writes alike. Each row gets its own fixture,
    // so archive.restore runs on a payment that this test has not archived, and it is still
    // expected to announce once.
    await TABLE[name](...args(f));
    // The outer array demands exactly one announcement, and the inner one fixes the order of its
    // domains. For payments.create the whole expected value is [['payments', 'clients',
    // 'timeline']].
    expect(announced).toEqual([domains]);
  });

  // The two pickers are left out because they open dialogs; they are tested further down with
  // replacement dialogs.
  it.each(READS.filter((r) => !r.endsWith('.pick') && !r.endsWith('.pickMedia')))('%s announces nothing', (name) => {
    const f = fixture();
    // Holds arguments just for the reads that need them; the others are called with none. The rows
    // entry has nested brackets because its single argument is itself an array of ids.
    const arg: Record<string, unknown[]> = {
      'clients.get': [f.c.id],
      'clients.detail': [f.c.id],
      'clients.rows': [[f.c.id]],
      'search.global': ['Fix'],
    };
    TABLE[name](...(arg[name] ?? []));
    expect(announced).toEqual([]);
  });

  it('announces nothing when the arguments fail or the store refuses', () => {
    fixture();
    // The zero amount is stopped by the schema, while the two calls after it fail on ids that do
    // not exist. The text given to toThrow only has to be contained in the error message, which
    // suits a schema error whose message lists its issues.
    expect(() => TABLE['payments.create']({ clientId: 1, amount: 0, date: '2026-01-01', method: 'ccp' })).toThrow('A payment cannot be zero');
    expect(() => TABLE['archive.archive']('payment', 999)).toThrow('That record no longer exists.');
    expect(() => TABLE['projects.update'](999, { name: 'x' })).toThrow('Project 999 not found');
    expect(announced).toEqual([]);
  });
});

describe('arguments', () => {
  // Returns the message of the first error, or null when nothing was thrown. A value that is
  // wrongly accepted therefore fails the comparison instead of passing unnoticed.
  const refusal = (fn: () => unknown) => {
    try {
      fn();
    } catch (err) {
      return firstError(err);
    }
    return null;
  };

  it('treats a missing, null or zero optional id as no filter and refuses a negative one', () => {
    const f = fixture();
    // The workspace holds one project, so a length of 1 shows that 0 was not used as an id to
    // filter by, since no project has that id. The payments call passes null for its first filter
    // and a real client for its second.
    expect(TABLE['projects.list'](0)).toHaveLength(1);
    expect(TABLE['projects.list'](null)).toHaveLength(1);
    expect(TABLE['payments.list'](null, f.c.id)).toHaveLength(1);
    expect(refusal(() => TABLE['projects.list'](-1))).toBe('Too small: expected number to be >0');
  });

  // No fixture is made for these rows, so client 1 and payment 1 do not exist. Getting the
  // schema's message shows that the arguments are checked before the store looks for the record.
  it.each([
    ['a blank client name', () => TABLE['clients.create']({ name: '   ' }), 'A client needs a name'],
    ['a zero payment patch', () => TABLE['payments.update'](1, { amount: 0 }), 'A payment cannot be zero'],
    ['a slashed date', () => TABLE['payments.create']({ clientId: 1, amount: 5, date: '01/02/2026', method: 'ccp' }), 'Expected a YYYY-MM-DD date'],
    ['a zero rate', () => TABLE['payments.create']({ clientId: 1, amount: 5, date: '2026-01-01', method: 'ccp', usdRate: 0 }), 'An exchange rate has to be above zero'],
    ['a blank text testimonial', () => TABLE['testimonials.create']({ clientId: 1, type: 'text', content: '  ' }), 'A text testimonial needs some text'],
    ['a voice without a file', () => TABLE['testimonials.create']({ clientId: 1, type: 'voice' }), 'Attach a file for this testimonial type'],
    ['a column id with a blank', () => TABLE['projects.move'](1, 'in progress', 1), 'A column id is letters, numbers and underscores'],
    ['a blank project name', () => TABLE['projects.create']({ clientId: 1, name: '' }), 'A project needs a name'],
  ])('refuses %s with its message', (_label, fn, message) => {
    expect(refusal(fn)).toBe(message);
  });

  it('accepts the edges of the limits and drops undeclared keys', () => {
    // The name limit counts characters after trimming: the text sent is 2 + 160 + 1 = 163
    // characters long and is accepted as 160. The tag works the same way, with 41 characters sent
    // and 40 kept.
    const name = 'n'.repeat(160);
    const c = TABLE['clients.create']({ name: `  ${name} `, tags: ['t'.repeat(40) + ' '], bogus: 1 }) as { name: string; tags: string[] };
    expect(c.name).toBe(name);
    expect(c.tags).toEqual(['t'.repeat(40)]);
    expect(refusal(() => TABLE['clients.create']({ name: 'n'.repeat(161) }))).toBe('Too big: expected string to have <=160 characters');
    expect(refusal(() => TABLE['clients.create']({ name: 'x', tags: new Array(21).fill('a') }))).toBe('Too big: expected array to have <=20 items');
    expect(refusal(() => TABLE['clients.list']({ sort: 'email' }))).toMatch(/^Invalid option: expected one of "name"\|/);
    expect(TABLE['clients.list']()).toEqual([c]);
    // The ids travel in packed form and withIds turns them back into a plain array. The answer
    // also carries full rows in head, here the single client.
    expect(withIds(TABLE['clients.listIds']() as { ids: PackedIds })).toMatchObject({ ids: [1], head: [c] });
    // Repeated ids are neither merged nor refused: 500 times the same id gives 500 rows. The limit
    // counts the entries sent, so one more fails.
    expect(TABLE['clients.rows'](new Array(500).fill(1))).toHaveLength(500);
    expect(refusal(() => TABLE['clients.rows'](new Array(501).fill(1)))).toBe('Too big: expected array to have <=500 items');
    // One bad id refuses the whole call, not just its own entry.
    expect(refusal(() => TABLE['clients.rows']([1, -2]))).toBe('Too small: expected number to be >0');
    expect(refusal(() => TABLE['clients.rows']('1,2'))).toBe('Invalid input: expected array, received string');
    expect(refusal(() => TABLE['clients.listIds']({ search: 'x'.repeat(201) }))).toBe('Too big: expected string to have <=200 characters');
    // Negative amounts are valid payments, and the rate sits exactly on its upper bound.
    const pay = TABLE['payments.create']({ clientId: 1, amount: -5000, date: '2026-02-28', method: 'ccp', usdRate: 1_000_000 }) as { amount: number };
    expect(pay.amount).toBe(-5000);
    expect(refusal(() => TABLE['search.global']('x'.repeat(201)))).toBe('Too big: expected string to have <=200 characters');
  });
});

describe('pickers', () => {
  it('validates the kind, then asks the dialogs with the titles of their kind', async () => {
    const { setDialogsForTests } = await import('../dialogs');
    const { t } = await import('../../shared/i18n/translator');
    const asked: unknown[] = [];
    // Each replacement notes the kind of dialog and its title before answering. Null stands for a
    // cancelled dialog and is given only for the general file title, so the voice picker receives
    // a path.
    setDialogsForTests({
      openFolder: async ({ title }) => (asked.push(['folder', title]), '/work'),
      openFile: async ({ title }) => (asked.push(['file', title]), title === t('dialog.chooseFile') ? null : ['/a.mp3']),
      saveFile: async () => null,
      warning: async () => 0,
    });
    try {
      expect(await TABLE['files.pick']('folder')).toBe('/work');
      expect(await TABLE['files.pick']('file')).toBeNull();
      expect(await TABLE['testimonials.pickMedia']('voice')).toBe('/a.mp3');
      // Both pickers report a bad kind as a rejected promise, not as a direct throw. The path is
      // empty because the kind is parsed on its own and not as a field of an object.
      await expect(TABLE['testimonials.pickMedia']('text')).rejects.toMatchObject({ issues: [{ code: 'invalid_value', path: [] }] });
      await expect(TABLE['files.pick']('disk')).rejects.toMatchObject({ issues: [{ code: 'invalid_value', path: [] }] });
      // Three entries for five calls: the two refused kinds never reached a dialog.
      expect(asked).toEqual([
        ['folder', t('dialog.chooseClientFolder')],
        ['file', t('dialog.chooseFile')],
        ['file', t('dialog.attachVoice')],
      ]);
    } finally {
      // Runs even when an expectation above fails, so the replacements do not stay in place for
      // later tests.
      setDialogsForTests(null);
    }
  });
});
