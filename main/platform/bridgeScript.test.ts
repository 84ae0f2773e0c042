/*
 * Guards the protocol names that the page script repeats by hand. It reads the script as text and
 * searches it for each shared constant, without running it, so a name changed on one side alone
 * fails here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BRIDGE_EVENTS, BRIDGE_PATH, BRIDGE_SIGNALS, MEDIA_ROUTE } from '../../shared/bridge';
import { DATA_CHANGED, MEDIA_SCHEME } from '../../shared/constants';

// The page-side script is plain JS built apart from the backend; its copy of the protocol must match.
const script = fs.readFileSync(path.resolve(__dirname, '..', '..', 'renderer', 'public', 'bridge.js'), 'utf8');

describe('bridge script', () => {
  it.each(Object.entries(BRIDGE_EVENTS))('holds the event name %s = %s', (key, name) => {
    // The match is literal: single quotes and one space after the colon are required, so
    // reformatting the script can fail this too.
    expect(script).toContain(`${key}: '${name}'`);
  });
  it.each(Object.entries(BRIDGE_SIGNALS))('holds the signal name %s = %s', (key, name) => {
    expect(script).toContain(`${key}: '${name}'`);
  });
  it('holds the socket path, media route and scheme, and the shared data-changed name', () => {
    expect(script).toContain(`BRIDGE_PATH = '${BRIDGE_PATH}'`);
    expect(script).toContain(`MEDIA_ROUTE = '${MEDIA_ROUTE}'`);
    expect(script).toContain(`MEDIA_SCHEME = '${MEDIA_SCHEME}'`);
    expect(BRIDGE_EVENTS.dataChanged).toBe(DATA_CHANGED);
  });
});
