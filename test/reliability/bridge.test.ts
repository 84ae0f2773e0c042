// Bad bridge input against a real backend: frames that are no request, frames over the size limit, unknown
// operations, and arguments of the wrong type, count or size. Each gets a clear error answer, nothing is
// written, and the backend keeps serving.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FRAME_ERRORS, MAX_FRAME_BYTES } from '../../main/platform/hub';
import { BridgeClient, dbFile, integrity, startBackend, tempDataDir, withDb, type Answer, type Backend } from './support/backend';
import { printTally, tally } from './support/tally';

/**
 * One backend, one data folder and one open connection serve all the cases in turn. Malformed or
 * handwritten frames go out through answerToRaw, ordinary requests through the client's send and
 * answer. Cases compare snapshot's text of the whole database from before and after a frame, so a
 * stray write shows up in the case that caused it. beforeAll must have filled seeded before a case
 * builds its arguments from it, and the closing test of a group reads the seeded client back.
 */
const dataDir = tempDataDir();
let backend: Backend;
let c: BridgeClient;
let seeded: { client: number; lead: number; project: number };

/** Every table's rows, in rowid order: what "nothing was written" is checked against. */
function snapshot(): string {
  // Reads the database file itself and not the bridge's answers, so the comparison does not depend
  // on what the backend says about its own data.
  return withDb(dbFile(dataDir), (db) => {
    // Table names come from the schema, so a table added later is covered without a change here.
    // SQLite's internal tables are left out, and the ordering by name keeps two snapshots
    // comparable.
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]).map(
      (r) => r.name,
    );
    // One string for everything lets toBe compare by value; on two separately read arrays toBe
    // would compare identity and fail.
    return JSON.stringify(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}"`).all()]));
  });
}

/** Events pushed since `from`: a refused write announces nothing. */
function eventsSince(from: number): unknown[] {
  // Answers and events arrive in the same frames list, and an event is told apart by its event
  // field. `from` must be the list's length taken before the request went out.
  return c.frames.slice(from).filter((f) => (f as { event?: string }).event !== undefined);
}

/** The answer to a raw frame: the next answer-shaped frame (with or without an id) after `from`. */
async function answerToRaw(frame: string | Buffer): Promise<{ id?: number; error?: string; result?: unknown }> {
  // Taken before the send, so an earlier answer cannot be mistaken for this one. A refused frame
  // may come back without an id, so the next answer of any kind is accepted; no other request may
  // be in flight meanwhile.
  const from = c.frames.length;
  c.raw(frame);
  tally.badFrames++;
  // The object test comes first because `in` throws on null and on plain values.
  return (await c.nextFrame((f) => !!f && typeof f === 'object' && ('error' in f || 'result' in f), from)) as Answer;
}

beforeAll(async () => {
  const dialogs = path.join(dataDir, 'dialogs.json');
  // An empty list: no dialog answer is scripted for this run.
  fs.writeFileSync(dialogs, '[]');
  backend = await startBackend(dataDir, { ZAVIRIVA_FAKE_DIALOGS: dialogs, ZAVIRIVA_FAKE_LOG: path.join(dataDir, 'fake.log') });
  c = await BridgeClient.open(backend);
  const client = (await c.call('clients.create', { name: 'Amina', tags: ['vip'] })) as { id: number };
  const lead = (await c.call('leads.create', { name: 'Lead one' })) as { id: number };
  const project = (await c.call('projects.create', { clientId: client.id, name: 'Site' })) as { id: number };
  // The table of bad writes is built when the file loads, before these ids exist. That is why its
  // rows are functions that take seeded, called inside each test.
  seeded = { client: client.id, lead: lead.id, project: project.id };
  await c.call('clients.list', {});
});

afterAll(async () => {
  printTally('bridge');
  // The optional call covers a start that failed before backend was set. The folder is removed
  // only after the stop, so the backend does not lose its files while running.
  await backend?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('frames that are not requests', () => {
  // The last column is the id the answer must carry, with null for none. The cut-off frame does
  // not parse, yet 41 is expected back, so the id has to be found in the raw text. The text id "7"
  // is not echoed, while the numeric 43 beside a bad key is.
  it.each<[string, string, string, number | null]>([
    ['text that is not JSON', 'not json at all', FRAME_ERRORS.notJson, null],
    ['a frame cut off after its id', '{"id":41,"key":"clients.create","args":[{"name":"Cut', FRAME_ERRORS.notJson, 41],
    ['an empty frame', '', FRAME_ERRORS.notJson, null],
    ['JSON null', 'null', FRAME_ERRORS.malformed, null],
    ['a bare number', '42', FRAME_ERRORS.malformed, null],
    ['a list', '[1,"clients.list",[]]', FRAME_ERRORS.malformed, null],
    ['a text id', '{"id":"7","key":"clients.list","args":[]}', FRAME_ERRORS.malformed, null],
    ['a numeric key', '{"id":43,"key":5,"args":[]}', FRAME_ERRORS.malformed, 43],
    ['arguments that are a record, not a list', '{"id":44,"key":"clients.create","args":{"name":"X"}}', FRAME_ERRORS.malformed, 44],
    ['no id', '{"key":"clients.create","args":[{"name":"X"}]}', FRAME_ERRORS.malformed, null],
    ['an unknown signal', '{"signal":"format-disk"}', FRAME_ERRORS.malformed, null],
  ])('%s is answered with a clear error', async (_name, frame, error, id) => {
    const before = snapshot();
    const answer = await answerToRaw(frame);
    expect(answer.error).toBe(error);
    if (id === null) expect(answer.id).toBeUndefined();
    else expect(answer.id).toBe(id);
    expect(snapshot()).toBe(before);
  });

  it('a binary frame is refused', async () => {
    // Sent as a Buffer and not as a string, so the refusal is for the kind of frame, whatever its
    // bytes say.
    const answer = await answerToRaw(Buffer.from([0x7b, 0x00, 0xff, 0xfe]));
    expect(answer.error).toBe(FRAME_ERRORS.binary);
  });

  it('a frame over the size limit is answered under its id, unread', async () => {
    const before = snapshot();
    // The name alone takes up the whole limit at one byte per character. The JSON around it adds
    // 53 bytes, so the frame is just over.
    const name = 'x'.repeat(MAX_FRAME_BYTES);
    const answer = await answerToRaw(JSON.stringify({ id: 45, key: 'clients.create', args: [{ name }] }));
    expect(answer).toEqual({ id: 45, error: FRAME_ERRORS.tooLarge });
    // Ties the wording to the size: a message that named another limit would fail here.
    expect(FRAME_ERRORS.tooLarge).toContain('16 MiB');
    expect(snapshot()).toBe(before);
  });

  it('a frame far over the limit closes that socket only; the backend keeps serving', async () => {
    // A connection of its own, because the server is expected to close it; the shared one must
    // survive for the check at the end.
    const other = await BridgeClient.open(backend);
    // One byte more than four times the limit, turned into a string so that it travels as text and
    // is not refused as binary.
    other.raw(Buffer.alloc(4 * MAX_FRAME_BYTES + 1, 0x20).toString());
    // Counted by hand, since this frame does not pass through answerToRaw.
    tally.badFrames++;
    // 1009 is the WebSocket close code for a message that is too big.
    expect((await other.closed).code).toBe(1009);
    expect(Array.isArray(await c.call('clients.list', {}))).toBe(true);
  });

  it('a deeply nested argument is refused by validation, not by a crash', async () => {
    // Opening and closing brackets come to about 40,000 characters, far below the frame limit, so
    // the nesting alone is on trial. The frame is assembled as text, which spares the test from
    // building and serializing such a value itself.
    const depth = 20_000;
    const answer = await answerToRaw(`{"id":46,"key":"clients.create","args":[${'['.repeat(depth)}${']'.repeat(depth)}]}`);
    expect(answer.id).toBe(46);
    expect(answer.error).toBeTruthy();
  });
});

describe('requests the operation table cannot serve', () => {
  // Names such as constructor and toString exist on every plain object through its prototype, so a
  // bare property lookup would find something to call. The last name has a trailing space and must
  // not be trimmed into a real operation.
  it.each(['clients.nope', '', '__proto__', 'constructor', 'toString', 'hasOwnProperty', 'clients.list '])(
    'unknown operation %j is answered with an error naming it',
    async (key) => {
      const answer = await answerToRaw(JSON.stringify({ id: 50, key, args: [] }));
      expect(answer.id).toBe(50);
      expect(answer.error).toBe(`No handler registered for '${key}'`);
    },
  );
});

// Arguments of the wrong type, count or size for the writes: refused before any store is reached.
const BAD_WRITES: [string, (s: typeof seeded) => unknown[] | string][] = [
  ['clients.create', () => []],
  ['clients.create', () => [null]],
  ['clients.create', () => ['Amina']],
  ['clients.create', () => [{}]],
  ['clients.create', () => [{ name: '   ' }]],
  ['clients.create', () => [{ name: 'x'.repeat(161) }]],
  ['clients.create', () => [{ name: 'x'.repeat(1_000_000) }]],
  ['clients.create', () => [{ name: 'Ok', price: 1.5 }]],
  ['clients.create', () => [{ name: 'Ok', price: 2 ** 53 }]],
  ['clients.create', () => [{ name: 'Ok', price: '100' }]],
  ['clients.create', () => '{"id":1,"key":"clients.create","args":[{"name":"Ok","price":1e400}]}'],
  ['clients.create', () => [{ name: 'Ok', tags: 'vip' }]],
  ['clients.create', () => [{ name: 'Ok', tags: Array.from({ length: 21 }, (_, i) => `t${i}`) }]],
  ['clients.create', () => [{ name: 'Ok', status: 'bogus' }]],
  ['clients.create', () => [{ name: 'Ok', campaignId: 0 }]],
  ['clients.create', () => [{ name: 'Ok', orderDate: "2026-01-01'; DROP TABLE clients; --" }]],
  ['clients.update', () => [0, { name: 'New' }]],
  ['clients.update', () => [-1, { name: 'New' }]],
  ['clients.update', () => [2 ** 53, { name: 'New' }]],
  ['clients.update', () => '{"id":1,"key":"clients.update","args":[9007199254740993,{"name":"New"}]}'],
  ['clients.update', (s) => [String(s.client), { name: 'New' }]],
  ['clients.update', (s) => [s.client + 0.5, { name: 'New' }]],
  ['clients.update', (s) => [s.client, { name: '' }]],
  ['clients.update', (s) => [s.client, 'New']],
  ['clients.update', (s) => [[s.client], { name: 'New' }]],
  ['clients.delete', () => [0]],
  ['clients.delete', () => [-5]],
  ['clients.delete', () => [Number.MAX_SAFE_INTEGER + 2]],
  ['clients.delete', () => [null]],
  ['clients.delete', () => []],
  ['clients.delete', () => `{"id":1,"key":"clients.delete","args":[${Array.from({ length: 1_000_000 }, () => '0').join(',')}]}`],
  ['leads.update', () => [0, { name: 'x' }]],
  ['leads.update', (s) => [s.lead, { folderId: -1 }]],
  ['leads.deleteMany', () => [[]]],
  ['leads.deleteMany', (s) => [[s.lead, 0]]],
  ['leads.deleteMany', (s) => [Array.from({ length: 5001 }, () => s.lead)]],
  ['leads.deleteMany', (s) => [s.lead]],
  ['leads.setStatusMany', (s) => [[s.lead], '']],
  ['leads.import', () => ['', ['name']]],
  ['leads.import', () => ['no-such-token', ['name']]],
  ['projects.create', () => [{ clientId: 0, name: 'P' }]],
  ['projects.move', (s) => [s.project, 'done; DELETE FROM projects', 0]],
  ['payments.create', (s) => [{ clientId: s.client, amount: 0, date: '2026-01-01', method: 'ccp' }]],
  ['payments.create', (s) => [{ clientId: s.client, amount: 100, date: '01/01/2026', method: 'ccp' }]],
  ['payments.create', (s) => [{ clientId: s.client, amount: 100, date: '2026-01-01', method: 'ccp', usdRate: -3 }]],
  ['payments.create', () => [{ clientId: -1, amount: 100, date: '2026-01-01', method: 'ccp' }]],
  ['archive.purge', (s) => ['client; --', s.client]],
  ['archive.purge', () => ['client', 0]],
  ['backup.restore', () => ['']],
  ['backup.restore', () => ['../../../../etc/passwd']],
  ['settings.set', () => ['dark']],
  ['settings.set', () => [{ locale: 'xx' }]],
  ['settings.set', () => [{ usdRate: -1 }]],
  ['notifications.snooze', () => [0, 10]],
  ['timeline.create', (s) => [{ clientId: s.client, type: 'bogus', title: 'x' }]],
];

describe('arguments of the wrong type, count or size', () => {
  // The index in front keeps the titles apart, since the same operation appears in many rows.
  it.each(BAD_WRITES.map(([key, args], i) => [`${i}: ${key}`, key, args] as const))('%s is refused and writes nothing', async (_n, key, args) => {
    const before = snapshot();
    const from = c.frames.length;
    // A string here is a complete raw frame, for values that do not survive JSON.stringify: 1e400
    // parses to Infinity, which would be written as null, and 9007199254740993 would be rounded to
    // 9007199254740992 before it was sent.
    const given = args(seeded);
    const answer = typeof given === 'string' ? await answerToRaw(given) : await c.answer(c.send(key, ...given));
    // answerToRaw has already counted the raw frames; this adds the others, so each row counts
    // once.
    if (typeof given !== 'string') tally.badFrames++;
    expect(answer.error, JSON.stringify(answer).slice(0, 200)).toEqual(expect.any(String));
    expect(answer.error!.length).toBeGreaterThan(0);
    // Bounds the message, so an answer cannot echo a name of a million characters back.
    expect(answer.error!.length).toBeLessThan(500);
    expect(eventsSince(from)).toEqual([]);
    expect(snapshot()).toBe(before);
  });

  it('the store still holds the seeded records, unchanged, and serves them', async () => {
    const got = (await c.call('clients.get', seeded.client)) as { name: string };
    expect(got.name).toBe('Amina');
    expect(integrity(dbFile(dataDir))).toBe('ok');
  });
});

// Operations that would end the run or touch the machine are left out of the sweep.
const NOT_SWEPT = new Set(['window.close', 'updates.install', 'dev.wipeAllData', 'dev.seedDemoData', 'dev.removeDemoData']);

/**
 * Each list is sent to each swept operation, whatever that operation expects. 2 ** 53 + 2 is a
 * whole number beyond the safe integer range, and the object with __proto__ and constructor tries
 * to reach the prototype shared by all objects.
 */
const HOSTILE_ARGS: unknown[][] = [
  [0],
  [-1],
  [2 ** 53 + 2],
  ['x'.repeat(200_000)],
  [{}, {}, {}, {}, {}],
  [null, null],
  [[1, 2, 3]],
  [{ __proto__: { polluted: true }, constructor: { prototype: { polluted: true } } }],
  [true, 'x', -0.5, { id: -1 }],
];

describe('every operation under hostile arguments', () => {
  it('answers each request exactly once and keeps serving', async () => {
    // the table is read here only for its names; its modules must not open a data folder of their own
    process.env.ZAVIRIVA_DATA_DIR = path.join(dataDir, 'names-only');
    // Imported at this point and not at the top of the file, because a module's code runs when it
    // is loaded, and the variable above has to be set by then.
    const keys = (await import('../../main/operations/index')).handlers;
    const names = Object.keys(keys).filter((k) => !NOT_SWEPT.has(k));
    const ids: number[] = [];
    for (const name of names) {
      for (const args of HOSTILE_ARGS) {
        // JSON.stringify drops a literal __proto__ key; the raw frame keeps it.
        const frame = `{"id":${100_000 + ids.length},"key":${JSON.stringify(name)},"args":${JSON.stringify(args).replace('{"constructor"', '{"__proto__":{"polluted":true},"constructor"')}}`;
        // Pushed after the frame was built from the same length, so both carry one id: the first
        // request gets 100000, the tenth 100009. The high start keeps them away from the small ids
        // used elsewhere in this file.
        ids.push(100_000 + ids.length);
        c.raw(frame);
        tally.badFrames++;
      }
      // a batch per operation keeps the queue short
      await Promise.all(ids.slice(-HOSTILE_ARGS.length).map((id) => c.answer(id)));
    }
    const answers = ids.map((id) => c.answers.get(id)!);
    // A result is as good as an error here, since some of these lists can be acceptable to some
    // operations. What counts is that no request is left without an answer.
    expect(answers.every((a) => a && ('error' in a || 'result' in a))).toBe(true);
    // exitCode stays null while the process has not exited; the call after it shows that the
    // backend also still answers.
    expect(backend.child.exitCode).toBeNull();
    expect(Array.isArray(await c.call('clients.list', {}))).toBe(true);
    expect(integrity(dbFile(dataDir))).toBe('ok');
    expect(await c.call('clients.get', seeded.client)).toMatchObject({ name: 'Amina' });
  });
});
