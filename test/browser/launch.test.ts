import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BROWSER, shutDown, startBackend, tempDir, until, type Backend } from '../support/browser';

// The run's secret stays with the account that started the program: the real backend opens its own window,
// in app mode and headless, and no process it started carries an admitting secret on its command line or
// in its environment, nor does the log; the window's page is admitted all the same.

const started: Array<{ backend: Backend; remove: string[] }> = [];

afterAll(async () => {
  for (const { backend, remove } of started) await shutDown({ backend, remove });
});

/** The window's page says it is up by writing through the bridge; the test reads it back with the secret. */
const FIXTURE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><script src="./bridge.js"></script>
<script src="./up.js"></script></head><body></body></html>`;
const FIXTURE_SCRIPT = `window.orvane.invoke('settings.set', { operatorName: 'window up' });`;

function settingsThroughSecret(backend: Backend): Promise<{ operatorName: string }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${backend.port}/bridge?token=${backend.token}`);
    ws.on('open', () => ws.send(JSON.stringify({ id: 1, key: 'settings.get', args: [] })));
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data));
      if (frame.id !== 1) return;
      ws.close();
      if ('error' in frame) reject(new Error(frame.error));
      else resolve(frame.result);
    });
    ws.on('error', reject);
  });
}

/** Every process below `root`, read from /proc. */
function descendants(root: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const [child, parent] of parents) {
      if (parent === pid) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(root);
  return found;
}

function readProc(pid: number, file: 'cmdline' | 'environ'): string {
  try {
    return fs.readFileSync(`/proc/${pid}/${file}`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return '';
  }
}

async function startWindowed(mode: 'app' | 'headless'): Promise<Backend> {
  const dataDir = tempDir('tessaly-launch-');
  const frontEnd = tempDir('tessaly-launch-fe-');
  fs.writeFileSync(path.join(frontEnd, 'index.html'), FIXTURE_PAGE);
  fs.writeFileSync(path.join(frontEnd, 'up.js'), FIXTURE_SCRIPT);
  let backend: Backend;
  if (mode === 'headless') {
    backend = await startBackend({ dataDir, frontEnd, window: 'headless' });
  } else {
    // No display here: the same browser with its headless drawing platform, still opened with --app.
    const wrapper = path.join(frontEnd, 'browser.sh');
    fs.writeFileSync(wrapper, `#!/bin/sh\nexec "${BROWSER}" --ozone-platform=headless "$@"\n`, { mode: 0o755 });
    backend = await startBackend({ dataDir, frontEnd, env: { ZAVIRIVA_WINDOW: 'app', ZAVIRIVA_BROWSER: wrapper } });
  }
  started.push({ backend, remove: [dataDir, frontEnd] });
  await until(async () => (await settingsThroughSecret(backend)).operatorName === 'window up', 'the window to load its page', 300);
  return backend;
}

describe.each(['app', 'headless'] as const)('the %s window', (mode) => {
  it('is admitted, and no process started by the program, nor the log, holds an admitting secret', async () => {
    const backend = await startWindowed(mode);
    const pids = descendants(backend.process.pid!);
    const cmdlines = pids.map((pid) => readProc(pid, 'cmdline'));
    const environs = pids.map((pid) => readProc(pid, 'environ'));
    // the browser itself, started on the blank page, and its helpers
    const browserMain = cmdlines.filter((c) => c.includes('--remote-debugging-pipe') && !c.includes('--type='));
    expect(browserMain).toHaveLength(1);
    expect(browserMain[0]).toContain(mode === 'app' ? '--app=data:text/html' : 'data:text/html');
    expect(cmdlines.length).toBeGreaterThan(2);
    for (const text of [...cmdlines, ...environs]) {
      expect(text).not.toContain(backend.token);
      expect(text).not.toMatch(/[?&](token|launch)=/);
      expect(text).not.toContain(`127.0.0.1:${backend.port}`);
    }
    const logFile = path.join(backend.dataDir, 'logs', 'orvane-os.log');
    const logText = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '';
    expect(logText).not.toContain(backend.token);
    expect(logText).not.toMatch(/[?&](token|launch)=/);
  });
});
