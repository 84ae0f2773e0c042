// Reading and importing 50,000 lead rows from CSV and XLSX, next to well-known parsers run
// on the same files in the same run (papaparse for CSV; SheetJS and exceljs for XLSX), and a lead import of
// a million CSV rows (scaled by BENCH_SCALE): how long the main thread waits while it is read, previewed and
// committed, the memory its rows are held in, and the memory the process holds at its peak and after. Prints
// its figures and writes them as JSON to bench-results/.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import Papa from 'papaparse';
import * as XLSX from 'xlsx';
import ExcelJS from 'exceljs';

// BENCH_SCALE and BENCH_RUNS shrink it, as for the scale benchmark (CI runs it small to see that it still runs)
const SCALE = Number(process.env.BENCH_SCALE) || 1;
const ROWS = Math.max(100, Math.round(50_000 * SCALE));
// The large lead import: a million rows of CSV at full scale, read, previewed and committed once.
const LARGE_ROWS = Math.max(1_000, Math.round(1_000_000 * SCALE));
const RUNS = Number(process.env.BENCH_RUNS) || 5;
// Reading a 50,000-row workbook of leads on the reading thread and committing it, best of the runs.
const XLSX_COMMIT_GOAL_MS = 500;
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// A collection on demand, without starting node with --expose-gc: the heap a result holds is measured
// after one, so that garbage left by the parse is not counted, nor garbage collected during it subtracted.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

/** Figures for the results file. */
const figures: Record<string, number> = {};

const HEADER = ['Nom', 'Téléphone', 'Source', 'Notes', 'Budget (DA)', 'Date'];

function leadRow(i: number): string[] {
  return [
    `Prospect ${i} Benali`,
    `0${5 + (i % 3)}${String(10_000_000 + i * 7).slice(0, 8)}`,
    i % 3 === 0 ? `Instagram — @shop.${i}` : `Facebook page — Boutique ${i}`,
    i % 4 === 0 ? `Rappeler "lundi"; budget ${i}` : '',
    String(50_000 + i),
    `2026-0${1 + (i % 9)}-1${i % 10}`,
  ];
}

function leadRows(): string[][] {
  const rows = [HEADER];
  for (let i = 0; i < ROWS; i++) rows.push(leadRow(i));
  return rows;
}

const quote = (c: string) => (/[",;\n]/.test(c) ? `"${c.replace(/"/g, '""')}"` : c);

function csvOf(rows: string[][]): string {
  return rows.map((r) => r.map(quote).join(',')).join('\n') + '\n';
}

/** A CSV file of `count` lead rows, written a part at a time. */
function writeLargeCsv(file: string, count: number): void {
  const fd = fs.openSync(file, 'w');
  try {
    fs.writeSync(fd, HEADER.join(',') + '\n');
    for (let start = 0; start < count; start += 10_000) {
      const lines: string[] = [];
      for (let i = start; i < Math.min(count, start + 10_000); i++) lines.push(leadRow(i).map(quote).join(','));
      fs.writeSync(fd, lines.join('\n') + '\n');
    }
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Runs `work` while a 5 ms timer ticks on the main thread and, on each tick, a small read is answered (the
 * listing of one stage): the longest gap between ticks is the longest any small call would have waited.
 */
async function watched<T>(small: () => unknown, work: () => T | Promise<T>): Promise<{ value: T; took: number; gap: number; line: string }> {
  let last = performance.now();
  let gap = 0;
  let slowest = 0;
  let reads = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    gap = Math.max(gap, now - last);
    const began = performance.now();
    small();
    slowest = Math.max(slowest, performance.now() - began);
    reads++;
    last = performance.now();
  }, 5);
  const began = performance.now();
  const value = await work();
  const took = performance.now() - began;
  clearInterval(ticker);
  gap = Math.max(gap, performance.now() - last);
  return { value, took, gap, line: `longest wait of the main thread ${gap.toFixed(1)} ms, ${reads} reads answered, slowest ${slowest.toFixed(1)} ms (goal ≤ 100 ms)` };
}

const MB = 1024 * 1024;
/** The most memory the process has held so far (workers' included), in bytes. */
const peakRss = () => process.resourceUsage().maxRSS * 1024;

async function time<T>(fn: () => T | Promise<T>, setUp?: () => void): Promise<{ ms: number; value: T; heap: number }> {
  let best = Infinity;
  let value!: T;
  let heap = 0;
  for (let r = 0; r < RUNS; r++) {
    setUp?.();
    value = undefined as T;
    collect();
    const before = process.memoryUsage();
    const start = process.hrtime.bigint();
    value = await fn();
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    // what the result holds, the parse's garbage collected
    collect();
    const after = process.memoryUsage();
    heap = Math.max(heap, after.heapUsed + after.arrayBuffers - before.heapUsed - before.arrayBuffers);
    if (ms < best) best = ms;
  }
  return { ms: best, value, heap };
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

function line(label: string, ms: number, rows: number, heap?: number, size?: number): void {
  figures[`${label.replace(/\s+/g, ' ').trim()} ms`] = ms;
  if (heap !== undefined && size) figures[`${label.replace(/\s+/g, ' ').trim()} heap per file byte`] = Math.max(0, heap) / size;
  const rate = Math.round((rows / ms) * 1000).toLocaleString('en-GB');
  const memory = heap !== undefined && size ? `, heap +${mb(Math.max(0, heap))} (${(Math.max(0, heap) / size).toFixed(1)}× file)` : '';
  console.log(`${label.padEnd(34)} ${ms.toFixed(1).padStart(8)} ms  ${rate.padStart(10)} rows/s${memory}`);
}

/**
 * The large import, in a process of its own (see `run`): its peak memory is then its own. Writes its
 * figures as JSON to `out`.
 */
async function largeImport(out: string): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-sheet-large-'));
  process.env.ZAVIRIVA_DATA_DIR = dir;
  const { pending, commit, previewCounts } = await import('../../main/spreadsheet/leadImport');
  const { previewOf } = await import('../../main/spreadsheet/pending');
  const { readSpreadsheetAside, stopReadThread } = await import('../../main/spreadsheet/readThread');
  const { rowCount } = await import('../../main/spreadsheet/heldRows');
  const { stopImportThread } = await import('../../main/spreadsheet/importThread');
  const { list } = await import('../../main/repos/leads');
  const { resetLogForTests } = await import('../../main/log');
  resetLogForTests({ echo: false });
  const small = () => list({ status: 'contacted' });
  const mapping = ['name', 'phone', 'source', 'notes', 'ignore', 'ignore'];
  const file = path.join(dir, 'large.csv');
  writeLargeCsv(file, LARGE_ROWS);
  const size = fs.statSync(file).size;
  collect();
  const rssBefore = process.memoryUsage().rss;
  const label = `${LARGE_ROWS.toLocaleString('en-GB')}-row CSV (${mb(size)})`;
  console.log(`${label}: process before ${mb(rssBefore)}`);
  const reading = await watched(small, () => readSpreadsheetAside(file));
  if (rowCount(reading.value.rows) !== LARGE_ROWS) throw new Error(`large CSV read ${rowCount(reading.value.rows)} rows`);
  const peakRead = peakRss();
  const { text, ends, firsts } = reading.value.rows;
  const held = text.byteLength + ends.byteLength + firsts.byteLength;
  console.log(`  read (${reading.took.toFixed(0)} ms): ${reading.line}; peak so far ${mb(peakRead)}; rows held in ${mb(held)} (${(held / size).toFixed(2)}× the file)`);
  const token = pending.hold('large.csv', reading.value);
  reading.value = undefined as never;
  // as the import dialog shows a file: its first rows, then the counts of the mapping chosen
  const previewing = await watched(small, async () => {
    previewOf(token, pending.held(token));
    return previewCounts(token, mapping);
  });
  if (previewing.value.added !== LARGE_ROWS) throw new Error(`large preview counted ${previewing.value.added}`);
  const peakPreview = peakRss();
  console.log(`  previewed (${previewing.took.toFixed(0)} ms): ${previewing.line}; peak so far ${mb(peakPreview)}`);
  const committing = await watched(small, () => commit(token, mapping, null));
  if (committing.value.added !== LARGE_ROWS) throw new Error(`large import added ${committing.value.added}`);
  console.log(`  committed (${committing.took.toFixed(0)} ms): ${committing.line}`);
  const peak = peakRss();
  collect();
  const after = process.memoryUsage().rss;
  const above = (rss: number) => `${mb(rss)}, ${((rss - rssBefore) / size).toFixed(1)}× the file above the start`;
  console.log(`  peak RSS ${above(peak)}; after the import ${above(after)} (goal: a few times the file)`);
  figures['large import rows'] = LARGE_ROWS;
  figures['large import CSV bytes'] = size;
  figures['main thread wait while the large CSV is read ms'] = reading.gap;
  figures['main thread wait while the large CSV is previewed ms'] = previewing.gap;
  figures['main thread wait while the large CSV is committed ms'] = committing.gap;
  figures['large import read ms'] = reading.took;
  figures['large import rows held per file byte'] = held / size;
  figures['large import preview ms'] = previewing.took;
  figures['large import commit ms'] = committing.took;
  figures['large import RSS before MB'] = rssBefore / MB;
  figures['large import peak RSS MB'] = peak / MB;
  figures['large import peak RSS by the end of the read MB'] = peakRead / MB;
  figures['large import peak RSS by the end of the preview MB'] = peakPreview / MB;
  figures['large import RSS after MB'] = after / MB;
  figures['large import peak RSS above the start per file byte'] = (peak - rssBefore) / size;
  figures['large import RSS after above the start per file byte'] = (after - rssBefore) / size;
  // what the two threads, idle, still hold
  await stopReadThread();
  await stopImportThread();
  collect();
  const unloaded = process.memoryUsage().rss;
  console.log(`  with the reading and import threads ended ${above(unloaded)}`);
  figures['large import RSS after, threads ended MB'] = unloaded / MB;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.writeFileSync(out, JSON.stringify(figures));
}

// Set in the large import's own process: where its figures go.
const LARGE_OUT = 'BENCH_SHEET_LARGE_OUT';

export async function run(): Promise<void> {
  if (process.env[LARGE_OUT]) return largeImport(process.env[LARGE_OUT]);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-sheet-'));
  process.env.ZAVIRIVA_DATA_DIR = dir;
  const { readSpreadsheet } = await import('../../main/spreadsheet/reader');
  const { pending, commit } = await import('../../main/spreadsheet/leadImport');
  const { readSpreadsheetAside, stopReadThread } = await import('../../main/spreadsheet/readThread');
  const { rowCount } = await import('../../main/spreadsheet/heldRows');
  const { run: runSql } = await import('../../main/db/connection');
  const { resetLogForTests } = await import('../../main/log');
  resetLogForTests({ echo: false });

  const rows = leadRows();
  const csvFile = path.join(dir, 'leads.csv');
  fs.writeFileSync(csvFile, csvOf(rows));
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Leads');
  const xlsxFile = path.join(dir, 'leads.xlsx');
  fs.writeFileSync(xlsxFile, XLSX.write(book, { type: 'buffer', bookType: 'xlsx', bookSST: true, compression: true }));
  const csvSize = fs.statSync(csvFile).size;
  const xlsxSize = fs.statSync(xlsxFile).size;
  console.log(`${ROWS.toLocaleString('en-GB')} rows: CSV ${mb(csvSize)}, XLSX ${mb(xlsxSize)}; best of ${RUNS}`);

  const ours = await time(() => readSpreadsheet(csvFile));
  if (ours.value.rows.length !== ROWS) throw new Error(`CSV read ${ours.value.rows.length} rows`);
  const papa = await time(() => Papa.parse<string[]>(fs.readFileSync(csvFile, 'utf8'), { skipEmptyLines: true }).data);
  line('CSV  ours (read + shape)', ours.ms, ROWS, ours.heap, csvSize);
  line('CSV  papaparse', papa.ms, ROWS, papa.heap, csvSize);
  console.log(`CSV  ours / papaparse: ${(ours.ms / papa.ms).toFixed(2)} (goal ≤ 1); heap ${(Math.max(0, ours.heap) / csvSize).toFixed(1)}× the file (goal < 5×)`);

  const oursX = await time(() => readSpreadsheet(xlsxFile));
  if (oursX.value.rows.length !== ROWS) throw new Error(`XLSX read ${oursX.value.rows.length} rows`);
  const sheetjs = await time(() => {
    const wb = XLSX.read(fs.readFileSync(xlsxFile), { type: 'buffer', dense: true });
    return XLSX.utils.sheet_to_json(wb.Sheets[wb.SheetNames[0]], { header: 1 });
  });
  const exceljs = await time(async () => {
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.readFile(xlsxFile);
    return wb.worksheets[0].rowCount;
  });
  line('XLSX ours (read + shape)', oursX.ms, ROWS, oursX.heap, xlsxSize);
  line('XLSX SheetJS', sheetjs.ms, ROWS, sheetjs.heap, xlsxSize);
  line('XLSX exceljs', exceljs.ms, ROWS, exceljs.heap, xlsxSize);
  console.log(`XLSX ours / exceljs: ${(oursX.ms / exceljs.ms).toFixed(2)} (goal ≤ 0.25)`);

  const mapping = ['name', 'phone', 'source', 'notes', 'ignore', 'ignore'];
  for (const [label, file] of [
    ['CSV ', csvFile],
    ['XLSX', xlsxFile],
  ] as const) {
    // As the import dialog reads a file: a large one on the reading thread. The best read and the best
    // commit are written apart too, to show which of the two a change moved.
    let read = Infinity;
    let committed = Infinity;
    const imported = await time(
      async () => {
        const began = performance.now();
        const table = await readSpreadsheetAside(file);
        const between = performance.now();
        read = Math.min(read, between - began);
        const token = pending.hold(path.basename(file), table);
        const result = await commit(token, mapping, null);
        committed = Math.min(committed, performance.now() - between);
        return result;
      },
      () => runSql('DELETE FROM leads'),
    );
    if (imported.value.added !== ROWS) throw new Error(`${label} import added ${imported.value.added}`);
    line(`${label} read + import into the store`, imported.ms, ROWS);
    line(`${label}   of which the read (best)`, read, ROWS);
    line(`${label}   of which the commit (best)`, committed, ROWS);
    if (label === 'XLSX') {
      figures['XLSX read + commit ms'] = imported.ms;
      console.log(`XLSX read + commit: ${imported.ms.toFixed(0)} ms (goal ≤ ${XLSX_COMMIT_GOAL_MS} ms)`);
    }
  }

  // While a large file is read, and while an import commits, the main thread must stay free to answer: the
  // longest gap between ticks of a 5 ms timer and the slowest read answered meanwhile.
  runSql('DELETE FROM leads');
  const { list } = await import('../../main/repos/leads');
  const small = () => list({ status: 'contacted' });
  const reading = await watched(small, () => readSpreadsheetAside(xlsxFile));
  if (rowCount(reading.value.rows) !== ROWS) throw new Error(`XLSX read ${rowCount(reading.value.rows)} rows`);
  console.log(`While the ${ROWS.toLocaleString('en-GB')}-row XLSX is read (${reading.took.toFixed(0)} ms): ${reading.line}`);
  figures['main thread wait while the XLSX is read ms'] = reading.gap;
  const token = pending.hold('leads.csv', readSpreadsheet(csvFile));
  const importing = await watched(small, () => commit(token, mapping, null));
  if (importing.value.added !== ROWS) throw new Error(`import added ${importing.value.added}`);
  console.log(`During a ${ROWS.toLocaleString('en-GB')}-row import (${importing.took.toFixed(0)} ms): ${importing.line}`);
  figures['main thread wait during the import ms'] = importing.gap;
  await stopReadThread();
  const { stopImportThread } = await import('../../main/spreadsheet/importThread');
  await stopImportThread();
  fs.rmSync(dir, { recursive: true, force: true });

  // The large import in a process of its own, this one's modules and flags again.
  const largeOut = path.join(os.tmpdir(), `bench-sheet-large-${process.pid}.json`);
  const child = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, [LARGE_OUT]: largeOut },
  });
  if (child.status !== 0 || !fs.existsSync(largeOut)) throw new Error('The large import failed');
  Object.assign(figures, JSON.parse(fs.readFileSync(largeOut, 'utf8')));
  fs.rmSync(largeOut);

  const outDir = path.join(ROOT, 'bench-results');
  fs.mkdirSync(outDir, { recursive: true });
  const doc = {
    benchmark: 'spreadsheet',
    at: new Date().toISOString(),
    rows: ROWS,
    runs: RUNS,
    csvBytes: csvSize,
    xlsxBytes: xlsxSize,
    machine: { cpus: os.cpus().length, model: os.cpus()[0]?.model, node: process.version, platform: process.platform, loadAverage: os.loadavg() },
    goals: {
      'XLSX read + import into the store ms': XLSX_COMMIT_GOAL_MS,
      'XLSX read + commit ms': XLSX_COMMIT_GOAL_MS,
      'CSV ours (read + shape) heap per file byte': 5,
      'main thread wait during the import ms': 100,
      'main thread wait while the large CSV is read ms': 100,
      'main thread wait while the large CSV is previewed ms': 100,
      'main thread wait while the large CSV is committed ms': 100,
    },
    figures,
  };
  const stamp = doc.at.replace(/[:.]/g, '-').slice(0, 19);
  fs.writeFileSync(path.join(outDir, `spreadsheet-${stamp}.json`), JSON.stringify(doc, null, 2));
  fs.writeFileSync(path.join(outDir, 'spreadsheet-latest.json'), JSON.stringify(doc, null, 2));
  console.log(`Figures written to bench-results/spreadsheet-${stamp}.json`);
}
