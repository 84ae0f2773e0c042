import fs from 'node:fs';

// Scripted stand-ins for the system services: when ZAVIRIVA_FAKE_LOG names a file, every dialog, notification
// and shell request is appended there as one JSON object a line instead of reaching the system.

export const FAKE_LOG_ENV = 'ZAVIRIVA_FAKE_LOG';
export const FAKE_DIALOGS_ENV = 'ZAVIRIVA_FAKE_DIALOGS';

export function fakeLogFile(): string | null {
  const file = process.env[FAKE_LOG_ENV]?.trim();
  return file ? file : null;
}

export function recordFake(kind: string, args: Record<string, unknown>): void {
  const file = fakeLogFile();
  if (!file) return;
  fs.appendFileSync(file, JSON.stringify({ kind, ...args, at: new Date().toISOString() }) + '\n', 'utf8');
}

/** Tests: the recorded entries. */
export function readFakeLog(file: string): Array<Record<string, unknown>> {
  let textBody = '';
  try {
    textBody = fs.readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  return textBody
    .split('\n')
    .filter((l) => l.trim() !== '')
    .map((l) => JSON.parse(l) as Record<string, unknown>);
}
