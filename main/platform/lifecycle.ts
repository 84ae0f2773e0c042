import path from 'node:path';
import { ensureDir, paths } from '../paths';
import { log } from '../log';
import type { BrowserFolders } from './window/browser';

// Run-level pieces of start-up and shut-down that the entry point strings together.

/** The browser's own storage lives in the data folder's runtime folder, never in the user's profile. */
export function redirectPlatformStorage(): BrowserFolders {
  const runtime = paths.runtime;
  return {
    userData: ensureDir(path.join(runtime, 'userData')),
    session: ensureDir(path.join(runtime, 'session')),
    temp: ensureDir(path.join(runtime, 'temp')),
    crash: ensureDir(path.join(runtime, 'crash')),
  };
}

/** A background service the host starts after the first page load and stops before quitting. */
export interface BackgroundService {
  start?(): unknown;
  stop?(): unknown;
}

export interface ShutdownSteps {
  reminders: BackgroundService | null;
  updates: BackgroundService | null;
  closeDatabase(): void;
  /** Everything the platform layer holds: window, server, lock, instance file. */
  releasePlatform(): Promise<void>;
}

async function step(name: string, fn: () => unknown): Promise<void> {
  try {
    await fn();
  } catch (err) {
    log.warn(`Shut-down step failed: ${name}`, err);
  }
}

/** Before quitting: the reminder timers stop, then the update checker, then the database closes. */
export async function shutdownInOrder(steps: ShutdownSteps): Promise<void> {
  await step('reminders', () => steps.reminders?.stop?.());
  await step('updates', () => steps.updates?.stop?.());
  await step('database', () => steps.closeDatabase());
  await step('platform', () => steps.releasePlatform());
}

export function startupFailurePage(reason: string): string {
  const escaped = reason.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const html = `<!doctype html><html lang="en-GB"><head><meta charset="utf-8"><title>Tessaly OS</title></head>
<body style="background:#0B0C0E;color:#e8e8ea;font-family:system-ui,sans-serif;padding:48px">
<h1 style="font-weight:600">Tessaly OS could not start</h1><p>${escaped}</p>
<p>The details are in the log. Close this window, fix the cause and start Tessaly OS again.</p></body></html>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}
