/*
 * Exercises the toast list, the failure texts, calls over the bridge and cache invalidation
 * without a running backend. The toast cases share one list that outlives each case, so they run
 * on a fake clock that is drained afterwards. The locale and `window.orvane` are shared as well,
 * and the bridge cases reset them before they end. The invalidation cases seed a new query cache,
 * announce domains and read back which keys went stale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { setLocale } from '../../shared/i18n/locale';
import { t } from '../../shared/i18n/translator';
import { call, errorMessage } from './call';
import { fakeBridge } from '../dialogs/testing';
import { familiesFor, invalidateDomains } from './invalidation';
import { dismiss, getToasts, hold, LIFETIME, release, subscribe, toast } from './toasts';

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  // The pending timers must run while the clock is still fake: they empty the shared list, and
  // after the switch to real timers they would never fire, leaving toasts for the next case.
  afterEach(() => {
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('keeps the four newest, and a pushed-out toast timer changes nothing', () => {
    const ids = [1, 2, 3, 4, 5].map((n) => toast.info(`t${n}`));
    expect(getToasts().map((e) => e.id)).toEqual(ids.slice(1));
    const before = getToasts();
    const listener = vi.fn();
    const off = subscribe(listener);
    // The first toast's timer fires while it is already gone: no change, nobody notified.
    vi.advanceTimersByTime(LIFETIME - 1);
    expect(getToasts()).toBe(before);
    vi.advanceTimersByTime(1);
    expect(getToasts()).toEqual([]);
    // Five toasts were made but only four were still listed, so four removals are announced; a
    // fifth call would mean the pushed-out toast still notified.
    expect(listener).toHaveBeenCalledTimes(4);
    off();
  });

  it('ids count up, never reused; a toast lives exactly its lifetime', () => {
    const a = toast.success('a');
    const b = toast.error('b', { label: 'Undo', run: () => undefined });
    expect(b).toBe(a + 1);
    expect(getToasts().find((e) => e.id === b)).toMatchObject({ tone: 'error', message: 'b', action: { label: 'Undo' } });
    vi.advanceTimersByTime(LIFETIME - 1);
    expect(getToasts()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(getToasts()).toHaveLength(0);
  });

  // With a lifetime L, `brief` is released at L/2 and still goes at L, while `kept` is held until
  // 4L and goes at 5L, because its release starts a full lifetime again.
  it('a held toast outlives its time and goes a whole lifetime after it is let go; one let go in time keeps its own', () => {
    const kept = toast.success('kept', { label: 'Undo', run: () => undefined });
    const brief = toast.info('brief');
    hold(kept);
    hold(brief);
    vi.advanceTimersByTime(LIFETIME / 2);
    release(brief);
    vi.advanceTimersByTime(LIFETIME / 2);
    expect(getToasts().map((e) => e.id)).toEqual([kept]);
    vi.advanceTimersByTime(LIFETIME * 3);
    expect(getToasts().map((e) => e.id)).toEqual([kept]);
    release(kept);
    vi.advanceTimersByTime(LIFETIME - 1);
    expect(getToasts().map((e) => e.id)).toEqual([kept]);
    vi.advanceTimersByTime(1);
    expect(getToasts()).toEqual([]);
  });

  it('dismissing an unknown id leaves the same list and notifies nobody', () => {
    toast.info('x');
    const before = getToasts();
    const listener = vi.fn();
    const off = subscribe(listener);
    dismiss(99999);
    // Identity matters here, not just equal content: a subscriber comparing references sees no
    // change.
    expect(getToasts()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    dismiss(before[0]!.id);
    expect(getToasts()).not.toBe(before);
    expect(listener).toHaveBeenCalledTimes(1);
    off();
  });
});

describe('errorMessage', () => {
  // Each prefix is anchored to the start and stripped once, transport first. So "Error: Error:
  // twice" loses one "Error: " and keeps the other, which counts as part of the message.
  it.each([
    ["Error invoking remote method 'settings.set': Error: A client needs a name", 'A client needs a name'],
    ["Error invoking remote method 'settings.set':Error:   Spaces", 'Spaces'],
    ['Error: Error: twice', 'Error: twice'],
    ['Plain text', 'Plain text'],
  ])('%s', (input, expected) => {
    expect(errorMessage(new Error(input))).toBe(expected);
    expect(errorMessage(input)).toBe(expected);
  });

  // Falsy values return before `String(error)` is reached, so a screen never shows "null" or "0"
  // as a failure.
  it.each([null, undefined, false, 0, ''])('nothing (%s) gives the generic text', (value) => {
    setLocale('en');
    expect(errorMessage(value)).toBe(t('error.generic'));
  });
});

describe('call without the bridge', () => {
  it('fails at once, in the active language', () => {
    delete window.orvane;
    setLocale('fr');
    const fr = t('error.bridgeMissing');
    // The call is wrapped in a function because the missing bridge throws synchronously, before
    // any promise exists; `rejects` would not catch it.
    expect(() => call('clients.list')).toThrow(fr);
    setLocale('en');
  });

  it('passes the key and arguments through unchanged', async () => {
    const invoke = fakeBridge({ 'payments.list': () => [1] });
    await expect(call('payments.list', null, 3)).resolves.toEqual([1]);
    expect(invoke).toHaveBeenCalledWith('payments.list', null, 3);
    delete window.orvane;
  });
});

describe('invalidation by domain', () => {
  // Every query family has at least one key here. The bare `['settings']` key and the longer ones
  // check that a family matches by prefix.
  const KEYS = [
    ['clients', 'list', {}],
    ['leads', 'list', {}],
    ['leads', 'folders'],
    ['projects', 'board'],
    ['payments', 'list', null, null],
    ['expenses', 'list', null],
    ['campaigns', 'list'],
    ['testimonials', 'list', null],
    ['analytics', 'dashboard'],
    ['settings'],
    ['settings', 'backups'],
    ['search', 'x'],
    ['archive', 'counts'],
    ['notifications', 'list'],
    ['invoices', 'list', 3],
  ];

  // The marks can be read right after the call because invalidation sets them synchronously; only
  // refetching is asynchronous. Labels keep a key's first two parts, so `['payments', 'list',
  // null, null]` reads "payments:list".
  function staleAfter(domains: string[]): string[] {
    const client = new QueryClient();
    for (const key of KEYS) client.setQueryData(key, 1);
    invalidateDomains(client, domains);
    return KEYS.filter((key) => client.getQueryState(key)?.isInvalidated).map((key) => key.slice(0, 2).join(':'));
  }

  // Rows of the table are not followed onwards: `payments` reaches `campaigns`, whose own row
  // names `expenses`, yet "expenses:list" stays fresh.
  it.each([
    [['notifications'], ['notifications:list']],
    [['clients', 'timeline'], ['clients:list', 'projects:board', 'campaigns:list', 'analytics:dashboard', 'search:x']],
    [['payments', 'clients', 'timeline'], ['clients:list', 'projects:board', 'payments:list', 'campaigns:list', 'analytics:dashboard', 'search:x']],
    [['settings'], ['clients:list', 'projects:board', 'analytics:dashboard', 'settings', 'settings:backups']],
    [['leads'], ['leads:list', 'leads:folders']],
    [[], []],
    [['unknown'], []],
  ])('%j', (domains, expected) => {
    expect(staleAfter(domains).sort()).toEqual([...expected].sort());
  });

  it('"all" among others refreshes everything, the recycle bin included', () => {
    expect(staleAfter(['leads', 'all'])).toHaveLength(KEYS.length);
    expect(familiesFor(['all'])).toBeNull();
  });

  it('names each family once', () => {
    // The three rows name 5 + 4 + 5 = 14 families, of which 6 are distinct, so a missing
    // deduplication would show.
    const families = familiesFor(['clients', 'projects', 'payments'])!;
    expect(new Set(families).size).toBe(families.length);
  });
});
