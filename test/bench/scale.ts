// The program at many times a typical workspace: start-up, every listing, figure and search, invoice PDFs,
// export, import and a backup, each timed over several runs (median quoted) and, for reads, next to its
// SQL floor measured in the same run on the same database. Prints a table; writes the figures as JSON
// to bench-results/.
//
//   npm run bench -- scale                     the whole benchmark
//   BENCH_SCALE=0.1 npm run bench -- scale     a workspace a tenth the size, to try it out
//   BENCH_WORKSPACE=/tmp/ws npm run bench -- scale   keep the built workspace there and reuse it next time
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { PackedIds } from '../../shared/idList';
import { WIRE_PARTS, WIRE_RUNS_AT_LEAST, WIRE_WARM_RUNS, wireVerdict, type WirePart, type WireVerdict } from './scale/wire';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const RUNS = Number(process.env.BENCH_RUNS) || 7;
const SLOW_RUNS = 3;
const WIRE_RUNS = Math.max(RUNS, WIRE_RUNS_AT_LEAST);

interface Result {
  /** Where a listing's time goes: the driver's statements, shaping the rows, encoding the answer as JSON. */
  split?: { sql: number; shaping: number; encoding: number; bytes: number };
  /** An answer of ids on the bridge, packed and as JSON numbers: encoding its frame, reading it back, its size. */
  wire?: {
    encode: number;
    decode: number;
    bytes: number;
    numbersEncode: number;
    numbersDecode: number;
    numbersBytes: number;
    runs: number;
    numbersEncodeRuns: number[];
    decodeRuns: number[];
    numbersDecodeRuns: number[];
    /** Each part of the packed answer against the same with numbers, judged only where it can be told apart. */
    judged: Record<'encode' | 'decode' | 'bytes', WireVerdict>;
  };
  name: string;
  group: string;
  median: number;
  runs: number[];
  floor?: number;
  floorRuns?: number[];
  ratio?: number;
  goalMs: number;
  goalRatio?: number;
  rows?: string;
  same?: boolean;
  pass: boolean;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function timed<T>(fn: () => T | Promise<T>, runs: number, warm = true): Promise<{ ms: number[]; value: T }> {
  let value = warm ? await fn() : (undefined as T);
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    value = await fn();
    ms.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return { ms, value };
}

/** The floor of a start: a bare Node process that opens the same database and answers one query. */
async function bareStart(dir: string): Promise<number> {
  const script = `const D = require('better-sqlite3'); const db = new D(process.argv[1]);
    process.stdout.write(JSON.stringify(db.prepare('SELECT * FROM settings').all()).slice(0, 1)); db.close();`;
  const began = process.hrtime.bigint();
  const child = spawn(process.execPath, ['-e', script, path.join(dir, 'orvane.db')], { cwd: ROOT, stdio: ['ignore', 'pipe', 'ignore'] });
  await new Promise<void>((resolve, reject) => {
    child.stdout.once('data', () => resolve());
    child.once('exit', (code) => (code ? reject(new Error('the bare start failed')) : resolve()));
  });
  const ms = Number(process.hrtime.bigint() - began) / 1e6;
  await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)));
  return ms;
}

/** Start-up by `npm start` (on a built checkout), up to the answer to its first operation. */
async function startUp(dir: string): Promise<number> {
  const { default: WebSocket } = await import('ws');
  const record = path.join(dir, 'runtime', 'instance.json');
  fs.rmSync(record, { force: true });
  const began = process.hrtime.bigint();
  // `npm start` itself, through the npm that runs the bench when there is one; in a group of its own, so
  // the stop reaches the backend under npm's shell
  const npm = process.env.npm_execpath;
  const command = npm && npm.endsWith('.js') ? [process.execPath, npm, 'start'] : ['npm', 'start'];
  const child = spawn(command[0], command.slice(1), {
    cwd: ROOT,
    env: { ...process.env, ZAVIRIVA_DATA_DIR: dir, ZAVIRIVA_WINDOW: 'none' },
    stdio: 'ignore',
    detached: true,
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    let found: { port: number; token: string } | null = null;
    for (let i = 0; i < 3000 && !found; i++) {
      try {
        found = JSON.parse(fs.readFileSync(record, 'utf8'));
      } catch {
        await new Promise((r) => setTimeout(r, 2));
      }
      if (child.exitCode !== null) throw new Error('the backend stopped during start-up');
    }
    if (!found) throw new Error('the backend did not start');
    const { port, token } = found;
    await new Promise<void>((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge?token=${encodeURIComponent(token)}`);
      ws.on('open', () => ws.send(JSON.stringify({ id: 1, key: 'settings.get', args: [] })));
      ws.on('message', (data) => {
        const msg = JSON.parse(String(data)) as { id?: number; error?: string };
        if (msg.id !== 1) return;
        ws.close();
        if (msg.error) reject(new Error(msg.error));
        else resolve();
      });
      ws.on('error', (err) => {
        // the record may be a moment ahead of the listening socket: try again
        setTimeout(() => reject(err), 0);
      });
    });
    return Number(process.hrtime.bigint() - began) / 1e6;
  } finally {
    process.kill(-child.pid!, 'SIGTERM');
    await exited;
    // until the backend under npm has closed its database and left too
    for (let i = 0; i < 2000; i++) {
      try {
        process.kill(-child.pid!, 0);
      } catch {
        break;
      }
      await new Promise((r) => setTimeout(r, 5));
    }
  }
}

/**
 * Runs `fn` `runs` times with every statement of the driver timed, then encodes its answer as the bridge
 * does: the medians of the time in statements, the rest of the call (shaping) and the encoding.
 */
async function splitOf(fn: () => unknown, runs: number): Promise<NonNullable<Result['split']>> {
  const { default: Database } = await import('better-sqlite3');
  const probe = new Database(':memory:').prepare('SELECT 1');
  const proto = Object.getPrototypeOf(probe) as Record<string, (...a: unknown[]) => unknown>;
  let inSql = 0;
  const originals: [string, (...a: unknown[]) => unknown][] = [];
  for (const method of ['all', 'get', 'run', 'iterate']) {
    const original = proto[method];
    originals.push([method, original]);
    proto[method] = function (this: unknown, ...a: unknown[]) {
      const began = process.hrtime.bigint();
      try {
        return original.apply(this, a);
      } finally {
        inSql += Number(process.hrtime.bigint() - began) / 1e6;
      }
    };
  }
  const sql: number[] = [];
  const shaping: number[] = [];
  const encoding: number[] = [];
  let bytes = 0;
  try {
    for (let i = 0; i < runs; i++) {
      inSql = 0;
      const began = process.hrtime.bigint();
      const value = await fn();
      const total = Number(process.hrtime.bigint() - began) / 1e6;
      sql.push(inSql);
      shaping.push(total - inSql);
      const encodeStart = process.hrtime.bigint();
      const frame = JSON.stringify({ id: 1, result: value ?? null });
      encoding.push(Number(process.hrtime.bigint() - encodeStart) / 1e6);
      bytes = frame.length;
    }
  } finally {
    for (const [method, original] of originals) proto[method] = original;
  }
  return { sql: median(sql), shaping: median(shaping), encoding: median(encoding), bytes };
}

/**
 * Ticks a 5 ms timer on the main thread: `stop` gives the longest gap between ticks since the start or the
 * last `reset`, how long a call arriving then would have waited.
 */
function watchMainThread(): { reset: () => void; stop: () => number } {
  let last = performance.now();
  let gap = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    gap = Math.max(gap, now - last);
    last = now;
  }, 5);
  return {
    reset: () => {
      gap = 0;
      last = performance.now();
    },
    stop: () => {
      clearInterval(ticker);
      return Math.max(gap, performance.now() - last);
    },
  };
}

function fmt(n: number | undefined): string {
  if (n === undefined) return '';
  return n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(2);
}

export async function run(): Promise<void> {
  const factor = Number(process.env.BENCH_SCALE) || 1;
  const keep = process.env.BENCH_WORKSPACE?.trim();
  const dir = keep || fs.mkdtempSync(path.join(os.tmpdir(), 'bench-scale-'));
  const reuse = !!keep && fs.existsSync(path.join(dir, 'orvane.db')) && fs.existsSync(path.join(dir, 'bench-workspace.json'));
  process.env.ZAVIRIVA_DATA_DIR = dir;

  const { resetLogForTests } = await import('../../main/log');
  resetLogForTests({ echo: false });
  const { scaled, buildWorkspace, SEED } = await import('./scale/workspace');
  const { close, handle } = await import('../../main/db/connection');
  const { handlers } = await import('../../main/operations/index');
  const floors = await import('./scale/floors');
  const { renderInvoicePdf } = await import('../../main/invoicing/render');
  const { importFile } = await import('../../main/transfer/exportImport');
  const { exportInBackground } = await import('../../main/spreadsheet/importThread');
  const { createBackup } = await import('../../main/backups/backups');
  const { addDays, resolvePreset, today } = await import('../../shared/dates');

  const sizes = scaled(factor);
  let ws: Awaited<ReturnType<typeof buildWorkspace>>;
  if (reuse) {
    ws = JSON.parse(fs.readFileSync(path.join(dir, 'bench-workspace.json'), 'utf8'));
    console.log(`Reusing the workspace in ${dir}`);
  } else {
    console.log(`Building the workspace (seed ${SEED}, scale ${factor}) in ${dir}`);
    ws = buildWorkspace(sizes, (line) => console.log(line));
    fs.writeFileSync(path.join(dir, 'bench-workspace.json'), JSON.stringify(ws));
  }
  const dbSize = fs.statSync(path.join(dir, 'orvane.db')).size;
  console.log(
    `${Object.entries(sizes).map(([k, v]) => `${v.toLocaleString('en-GB')} ${k}`).join(', ')}; database ${(dbSize / 1048576).toFixed(0)} MB; median of ${RUNS} runs`,
  );

  const results: Result[] = [];
  const only = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : null;
  const wanted = (name: string) => !only || only.test(name);
  const head = `${'measure'.padEnd(34)} ${'median ms'.padStart(10)} ${'floor ms'.padStart(9)} ${'ratio'.padStart(6)} ${'goal'.padStart(12)} ${'rows'.padStart(7)}  ok`;
  console.log(`\n${head}\n${'-'.repeat(head.length)}`);
  const record = (r: Result) => {
    results.push(r);
    const goal = `<${r.goalMs >= 1000 ? `${r.goalMs / 1000} s` : `${r.goalMs} ms`}${r.goalRatio ? `, ≤${r.goalRatio}×` : ''}`;
    const rows = r.rows === undefined ? '' : `${r.rows}${r.same === false ? '≠' : ''}`;
    const mib = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MiB`;
    const split = r.split
      ? `  sql ${fmt(r.split.sql)} + shaping ${fmt(r.split.shaping)} + encoding ${fmt(r.split.encoding)} ms (${mib(r.split.bytes)})`
      : r.wire
        ? `  packed: encode ${fmt(r.wire.encode)}, read ${fmt(r.wire.decode)} ms, ${mib(r.wire.bytes)}; as numbers: encode ${fmt(r.wire.numbersEncode)}, read ${fmt(r.wire.numbersDecode)} ms, ${mib(r.wire.numbersBytes)}; packed is: encode ${r.wire.judged.encode}, read ${r.wire.judged.decode}, size ${r.wire.judged.bytes}`
        : '';
    console.log(
      `${r.name.padEnd(34)} ${fmt(r.median).padStart(10)} ${fmt(r.floor).padStart(9)} ${(r.ratio === undefined ? '' : r.ratio.toFixed(2)).padStart(6)} ${goal.padStart(12)} ${rows.padStart(7)}  ${r.pass ? 'yes' : 'NO '}${split}`,
    );
  };
  const call = (key: string, ...args: unknown[]) => handlers[key](...args);
  const { withIds, withPackedIds } = await import('../../shared/idList');
  // how many ids a list by ids answers, its ids packed as the bridge sends them
  const idCount = (v: unknown) => withIds(v as { ids: PackedIds }).ids.length;

  async function read(
    group: string,
    name: string,
    ours: () => unknown,
    floor: () => unknown,
    opts: { goalMs?: number; size?: (v: unknown) => number; floorSize?: (v: unknown) => number } = {},
  ): Promise<void> {
    if (!wanted(name)) return;
    const a = await timed(ours, RUNS);
    const b = await timed(floor, RUNS);
    const goalMs = opts.goalMs ?? 100;
    const m = median(a.ms);
    const f = median(b.ms);
    const ratio = m / f;
    const n = opts.size?.(a.value);
    const fn = opts.floorSize?.(b.value);
    const split = await splitOf(ours, Math.min(RUNS, 5));
    record({
      split,
      group,
      name,
      median: m,
      runs: a.ms,
      floor: f,
      floorRuns: b.ms,
      ratio,
      goalMs,
      goalRatio: 3,
      rows: n === undefined ? undefined : String(n),
      same: n === undefined || fn === undefined ? undefined : n === fn,
      pass: m < goalMs && ratio <= 3,
    });
  }
  async function once(group: string, name: string, fn: () => unknown, goalMs: number, runs = SLOW_RUNS, warm = false): Promise<void> {
    if (!wanted(name)) return;
    const a = await timed(fn, runs, warm);
    const m = median(a.ms);
    record({ group, name, median: m, runs: a.ms, goalMs, pass: m < goalMs });
  }
  const len = (v: unknown) => (Array.isArray(v) ? v.length : 0);

  // Reads.
  await read('clients', 'clients.list (default)', () => call('clients.list', {}), () => floors.clientsList(), { size: len, floorSize: len });
  await read('clients', 'clients.list search "ben"', () => call('clients.list', { search: 'ben' }), () => floors.clientsList('lastActivity', 'desc', 'ben'), {
    size: len,
    floorSize: len,
  });
  for (const sort of ['name', 'businessName', 'service', 'net', 'paid', 'remaining', 'status', 'orderDate', 'lastActivity']) {
    const dir = sort === 'name' || sort === 'businessName' || sort === 'service' ? 'asc' : 'desc';
    await read('clients', `clients.list sort ${sort} ${dir}`, () => call('clients.list', { sort, dir }), () => floors.clientsList(sort, dir), {
      size: len,
      floorSize: len,
    });
  }
  await read('clients', 'clients.detail (busiest)', () => call('clients.detail', ws.busyClientId), () => floors.clientDetail(ws.busyClientId));

  const overdueAt = new Date().toISOString();
  const leadCases: [string, Record<string, unknown>, Parameters<typeof floors.leadsList>[0]][] = [
    ['leads.list (default)', {}, {}],
    ['leads.list stage "contacted"', { status: 'contacted' }, { status: 'contacted' }],
    ['leads.list folder', { folder: 1 }, { folder: 1 }],
    ['leads.list search "shop.1"', { search: 'shop.1' }, { search: 'shop.1' }],
    ['leads.list follow-up overdue', { followUp: 'overdue' }, { overdue: overdueAt }],
    ['leads.list sort custom budget', { sort: 'custom:budget', dir: 'desc' }, { customSort: 'budget' }],
  ];
  for (const [name, query, floorQuery] of leadCases) {
    await read('leads', name, () => call('leads.list', query), () => floors.leadsList(floorQuery), { size: len, floorSize: len });
  }
  // What the leads screen sends: the ids of every lead, newest first, and the first rows.
  await read(
    'leads',
    'leads.listIds as the screen asks',
    () => call('leads.listIds', { status: 'all', folder: 'all', sort: 'dateAdded', dir: 'desc' }),
    () => floors.leadsListIds(),
    { size: idCount, floorSize: (v) => (v as { ids: unknown[] }).ids.length },
  );
  // The frame of that answer on the bridge, its ids packed against the same answer with its ids as JSON
  // numbers: encoding it on the backend's thread, reading it back as the window does, and its size. The
  // two ways are timed in turns over many runs, so a drift of the machine falls on both alike; a time is
  // judged only where it can be told apart (see `wireVerdict`): at tens of thousands of ids the two
  // differ by less than the machine's noise, and the times are reported without a goal; the size is
  // always judged.
  if (wanted('leads.listIds ids on the wire')) {
    const numbers = withIds(call('leads.listIds', { status: 'all', folder: 'all', sort: 'dateAdded', dir: 'desc' }) as { ids: PackedIds });
    const frameOf = (result: unknown) => JSON.stringify({ id: 1, result });
    const packedFrame = frameOf(withPackedIds(numbers));
    const numbersFrame = frameOf(numbers);
    const ways: Record<WirePart, [() => unknown, () => unknown]> = {
      encode: [() => frameOf(withPackedIds(numbers)), () => frameOf(numbers)],
      decode: [() => withIds((JSON.parse(packedFrame) as { result: { ids: PackedIds } }).result), () => (JSON.parse(numbersFrame) as { result: unknown }).result],
    };
    const times = { encode: [[], []], decode: [[], []] } as Record<WirePart, [number[], number[]]>;
    for (let r = -WIRE_WARM_RUNS; r < WIRE_RUNS; r++) {
      for (const part of WIRE_PARTS) {
        for (const way of [0, 1] as const) {
          const began = process.hrtime.bigint();
          ways[part][way]();
          const ms = Number(process.hrtime.bigint() - began) / 1e6;
          if (r >= 0) times[part][way].push(ms);
        }
      }
    }
    const read = ways.decode[0]() as { ids: number[] };
    const same = JSON.stringify(read.ids) === JSON.stringify(numbers.ids);
    const bytes = Buffer.byteLength(packedFrame);
    const numbersBytes = Buffer.byteLength(numbersFrame);
    const wire = {
      encode: median(times.encode[0]),
      decode: median(times.decode[0]),
      bytes,
      numbersEncode: median(times.encode[1]),
      numbersDecode: median(times.decode[1]),
      numbersBytes,
      runs: WIRE_RUNS,
      numbersEncodeRuns: times.encode[1],
      decodeRuns: times.decode[0],
      numbersDecodeRuns: times.decode[1],
      judged: {
        encode: wireVerdict(...times.encode),
        decode: wireVerdict(...times.decode),
        bytes: bytes < numbersBytes ? 'less' : 'not less',
      } as Record<WirePart | 'bytes', WireVerdict>,
    };
    record({
      group: 'leads',
      name: 'leads.listIds ids on the wire',
      median: wire.encode,
      // the packed encoding's runs
      runs: times.encode[0],
      // the goal: less than the same answer with its ids as numbers, in each part that can be told apart
      goalMs: Number(wire.numbersEncode.toFixed(2)),
      rows: String(read.ids.length),
      same,
      wire,
      pass: same && Object.values(wire.judged).every((v) => v !== 'not less'),
    });
  }
  // The same after a lead is written before each call: the program mends its kept listing in place, the
  // floor reads its own again.
  const { run: runSql } = await import('../../main/db/connection');
  const touch = () => runSql("UPDATE leads SET updated_at = updated_at WHERE id = (SELECT MIN(id) FROM leads)");
  await read(
    'leads',
    'leads.listIds after a lead write',
    () => (touch(), call('leads.listIds', { status: 'all', folder: 'all', sort: 'dateAdded', dir: 'desc' })),
    () => (touch(), floors.leadsListIds()),
    { size: idCount, floorSize: (v) => (v as { ids: unknown[] }).ids.length },
  );
  // A search typed a letter at a time on the leads screen, after a lead write: the listing without the
  // search is read first (the screen holds it), then each keystroke's ids and tally (goal 300 ms each).
  const screenQuery = { status: 'all', folder: 'all', sort: 'dateAdded', dir: 'desc' };
  const typed = ['s', 'sh', 'sho', 'shop', 'shop.1', 'zzz', 'prospect 1999'];
  // The first search reads the table while the search text is read into memory in turns: that search,
  // the whole reading, the longest the main thread is held by one turn (the first search itself apart),
  // and what the text holds.
  const searchText = await import('../../main/repos/keptSearchText');
  if (wanted('leads search text read in turns')) {
    searchText.forgetSearchText();
    touch();
    await call('leads.listIds', screenQuery);
    const held = process.memoryUsage().arrayBuffers;
    const watch = watchMainThread();
    const t0 = performance.now();
    JSON.stringify(await call('leads.listIds', { ...screenQuery, search: 'zzz' }));
    const first = performance.now() - t0;
    watch.reset();
    await searchText.searchTextRead();
    const whole = performance.now() - t0;
    const gap = watch.stop();
    const mib = `${((process.memoryUsage().arrayBuffers - held) / 1048576).toFixed(0)} MiB`;
    const { parts } = searchText.searchTextState();
    record({ group: 'leads', name: 'leads.listIds first search "zzz"', median: first, runs: [first], goalMs: 1000, pass: first < 1000 });
    record({ group: 'leads', name: 'leads search text read in turns', median: whole, runs: [whole], goalMs: 10_000, pass: whole < 10_000, rows: `${parts} parts, ${mib}` });
    record({ group: 'leads', name: 'main thread while search text is read', median: gap, runs: [gap], goalMs: 100, pass: gap < 100 });
  }
  if (typed.some((term) => wanted(`leads.listIds search typed "${term}"`))) {
    // the search text held already, as it is once the screen's first search has been typed
    await call('leads.listIds', { ...screenQuery, search: 'zzz' });
    await searchText.searchTextRead();
    const times = typed.map(() => [] as number[]);
    for (let r = 0; r < RUNS; r++) {
      touch();
      await call('leads.listIds', screenQuery);
      for (const [i, term] of typed.entries()) {
        const t0 = performance.now();
        JSON.stringify(await call('leads.listIds', { ...screenQuery, search: term }));
        times[i]!.push(performance.now() - t0);
      }
    }
    for (const [i, term] of typed.entries()) {
      const m = median(times[i]!);
      record({ group: 'leads', name: `leads.listIds search typed "${term}"`, median: m, runs: times[i]!, goalMs: 300, pass: m < 300 });
    }
  }
  await read('leads', 'leads.metrics', () => call('leads.metrics'), () => floors.leadMetrics());
  await read('projects', 'projects.board', () => call('projects.board'), () => floors.projectsBoard(), {
    size: (v) => Object.values(v as Record<string, unknown[]>).reduce((n, col) => n + col.length, 0),
    floorSize: len,
  });
  const last90 = { from: addDays(today(), -89), to: today() };
  await read('payments', 'payments.list last 90 days', () => call('payments.list', last90), () => floors.paymentsList(last90), {
    size: len,
    floorSize: len,
  });
  // The board and the payments are kept whole between calls: the same after one row is written before each
  // call, where the program reads again that row's client, the floor all of it.
  const touchLast = (table: string, column: string) => () =>
    runSql(`UPDATE ${table} SET ${column} = ${column} WHERE id = (SELECT MAX(id) FROM ${table})`);
  const touchProject = touchLast('projects', 'updated_at');
  await read('projects', 'projects.board after a project write', () => (touchProject(), call('projects.board')), () => (touchProject(), floors.projectsBoard()), {
    size: (v) => Object.values(v as Record<string, unknown[]>).reduce((n, col) => n + col.length, 0),
    floorSize: len,
  });
  const touchPayment = touchLast('payments', 'amount');
  await read(
    'payments',
    'payments.list last 90 days after a payment write',
    () => (touchPayment(), call('payments.list', last90)),
    () => (touchPayment(), floors.paymentsList(last90)),
    { size: len, floorSize: len },
  );
  await read('analytics', 'analytics.dashboard', () => call('analytics.dashboard'), () => floors.dashboard());
  for (const preset of ['last30', 'ytd', 'all']) {
    const range = resolvePreset(preset)!;
    await read('analytics', `analytics.report ${preset}`, () => call('analytics.report', range), () => floors.report(range));
  }
  // The same after a payment or a client is written before each call: the program reads again the figures
  // that table's writes move, the floor all it held.
  const allTime = resolvePreset('all')!;
  for (const [table, column, what] of [['payments', 'amount', 'a payment'], ['clients', 'updated_at', 'a client']]) {
    const write = () => runSql(`UPDATE ${table} SET ${column} = ${column} WHERE id = (SELECT MIN(id) FROM ${table})`);
    await read('analytics', `analytics.report all after ${what} write`, () => (write(), call('analytics.report', allTime)), () => (write(), floors.report(allTime)));
  }
  for (const term of ['a', 'ben', 'logo', 'zzz']) {
    await read('search', `search.global "${term}"`, () => call('search.global', term), () => floors.search(term), { goalMs: 50 });
  }
  await read('archive', 'archive.list', () => call('archive.list', {}), () => floors.archiveList(), { size: len, floorSize: len });

  // Documents, transfer, backup.
  await once('invoices', 'invoice PDF, 1 line', () => renderInvoicePdf(ws.invoiceOneLine), 1000, 5, true);
  await once('invoices', 'invoice PDF, 60 lines', () => renderInvoicePdf(ws.invoiceSixtyLines), 1000, 5, true);
  const exportFile = path.join(dir, 'exports', 'bench-export.json');
  fs.mkdirSync(path.dirname(exportFile), { recursive: true });
  /** The longest gap between ticks of a 5 ms timer while `work` runs: how long the backend leaves a call waiting. */
  async function mainWait(name: string, work: () => Promise<unknown>): Promise<void> {
    if (!wanted(name)) return;
    const watch = watchMainThread();
    await work();
    const gap = watch.stop();
    record({ group: 'transfer', name, median: gap, runs: [gap], goalMs: 100, pass: gap < 100 });
  }
  // A write asks for a reminder pass, run on the main thread after a short pause: the longest a call waits
  // behind it, with the scheduler plugged in as the backend plugs it.
  async function afterWrite(name: string, write: () => unknown): Promise<void> {
    if (!wanted(name)) return;
    const { reschedule, stop, RESCHEDULE_DELAY_MS } = await import('../../main/reminders/scheduler');
    const { setRescheduler } = await import('../../main/operations/mutate');
    // as the backend runs after its first load: reminders after writes, the log folded on the import thread
    const logUpkeep = await import('../../main/operations/logUpkeep');
    logUpkeep.start();
    setRescheduler(reschedule);
    const gaps: number[] = [];
    try {
      for (let i = 0; i < Math.min(RUNS, 5); i++) {
        const watch = watchMainThread();
        write();
        await new Promise((resolve) => setTimeout(resolve, RESCHEDULE_DELAY_MS + 600));
        gaps.push(watch.stop());
      }
    } finally {
      setRescheduler(null);
      stop();
      logUpkeep.stop();
    }
    const m = median(gaps);
    record({ group: 'reminders', name, median: m, runs: gaps, goalMs: 100, pass: Math.max(...gaps) < 100 });
  }
  const { all: allRows } = await import('../../main/db/connection');
  const someLead = allRows<{ id: number }>('SELECT id FROM leads WHERE archived_at IS NULL ORDER BY id LIMIT 1')[0]?.id;
  const someProject = allRows<{ id: number }>('SELECT id FROM projects WHERE archived_at IS NULL ORDER BY id LIMIT 1')[0]?.id;
  let writes = 0;
  if (someLead !== undefined) {
    await afterWrite('main thread after a lead write', () => call('leads.update', someLead, { notes: `bench note ${++writes}` }));
  }
  if (someProject !== undefined) {
    await afterWrite('main thread after a project write', () => call('projects.update', someProject, { name: `Bench project ${++writes}` }));
  }

  // Both as the data settings run them: on the import thread.
  await once('transfer', 'export whole workspace', () => exportInBackground(exportFile), 10_000);
  await mainWait('main thread during the export', () => exportInBackground(exportFile));
  const exportSize = fs.existsSync(exportFile) ? fs.statSync(exportFile).size : 0;
  if (exportSize) {
    await once('transfer', 'import whole workspace', () => importFile(exportFile), 10_000);
    await mainWait('main thread during the import', () => importFile(exportFile));
  }
  await once('backups', 'backup', () => createBackup('bench'), 10_000);

  // Start-up last: the backend opens the same database in its own process, built beforehand as `npm start`
  // would on a built checkout.
  close();
  if (wanted('start-up')) {
    const { buildStale } = (await import(pathToFileURL(path.join(ROOT, 'scripts', 'build.mjs')).href)) as { buildStale: () => Promise<string> };
    await buildStale();
    await startUp(dir);
    // each start's own figure, up to its first answer (not the stop after it)
    const ours = { ms: [] as number[] };
    for (let i = 0; i < 5; i++) ours.ms.push(await startUp(dir));
    const floor = await timed(() => bareStart(dir), 5);
    const m = median(ours.ms);
    const f = median(floor.ms);
    record({ group: 'start-up', name: 'start-up to first answer', median: m, runs: ours.ms, floor: f, floorRuns: floor.ms, ratio: m / f, goalMs: 1000, pass: m < 1000 });
  }

  const missed = results.filter((r) => !r.pass);
  console.log(`\n${results.length - missed.length} of ${results.length} within their goals; export file ${(exportSize / 1048576).toFixed(0)} MB; load average ${os.loadavg().map((n) => n.toFixed(1)).join(' ')}`);

  const outDir = path.join(ROOT, 'bench-results');
  fs.mkdirSync(outDir, { recursive: true });
  const doc = {
    benchmark: 'scale',
    at: new Date().toISOString(),
    seed: SEED,
    scale: factor,
    sizes,
    runs: RUNS,
    machine: { cpus: os.cpus().length, model: os.cpus()[0]?.model, node: process.version, platform: process.platform, loadAverage: os.loadavg() },
    databaseBytes: dbSize,
    exportBytes: exportSize,
    results,
  };
  const stamp = doc.at.replace(/[:.]/g, '-').slice(0, 19);
  fs.writeFileSync(path.join(outDir, `scale-${stamp}.json`), JSON.stringify(doc, null, 2));
  if (!only) fs.writeFileSync(path.join(outDir, 'scale-latest.json'), JSON.stringify(doc, null, 2));
  console.log(`Figures written to bench-results/scale-${stamp}.json`);
  if (!keep) fs.rmSync(dir, { recursive: true, force: true });
}
