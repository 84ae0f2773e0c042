import { describe, expect, it } from 'vitest';
import { ORDER, parseRate, stepsFor } from './steps';
import { isWorkspaceEmpty } from './workspace';

describe('rate field', () => {
  it.each([
    ['250,5', 250.5],
    [' 300 ', 300],
    ['250.75', 250.75],
    ['0', null],
    ['-4', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['0x10', null],
    ['1e3', null],
    ['Infinity', null],
    ['1,5,0', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseRate(text)).toBe(expected);
  });
});

describe('demo data is offered only on an empty workspace', () => {
  const answers = (over: Record<string, unknown> = {}) => {
    const base: Record<string, unknown> = {
      'clients.list': [],
      'leads.list': [],
      'campaigns.list': [],
      'expenses.list': [],
      'leadFolders.list': [],
      'archive.counts': { client: 0, lead: 0 },
      ...over,
    };
    return <T,>(key: string) => Promise.resolve(base[key] as T);
  };

  it.each([
    ['nothing stored', {}, true],
    ['one client', { 'clients.list': [{ id: 1 }] }, false],
    ['one lead', { 'leads.list': [{ id: 1 }] }, false],
    ['one campaign', { 'campaigns.list': [{ id: 1 }] }, false],
    ['one expense', { 'expenses.list': [{ id: 1 }] }, false],
    ['one lead folder', { 'leadFolders.list': [{ id: 1 }] }, false],
    ['a client in the recycle bin', { 'archive.counts': { client: 1 } }, false],
  ])('%s', async (_name, over, expected) => {
    expect(await isWorkspaceEmpty(answers(over))).toBe(expected);
  });

  it('a failed check never offers it', async () => {
    const failing = <T,>(key: string) => (key === 'leads.list' ? Promise.reject(new Error('down')) : answers()<T>(key));
    expect(await isWorkspaceEmpty(failing)).toBe(false);
  });

  it('the demo step is in the order only when the workspace is known to be empty', () => {
    expect(stepsFor(true)).toEqual(ORDER);
    expect(stepsFor(false)).not.toContain('demo');
    expect(stepsFor(null)).not.toContain('demo');
  });
});
