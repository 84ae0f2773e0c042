/*
 * Checks how a stored onboarding record is repaired and how a patch is laid over one, by feeding
 * literal values to coerceOnboarding, mergeOnboarding and isTour. The two groups lean on each
 * other: mergeOnboarding ends by passing its result through coerceOnboarding, so the repair rules
 * of the first group also decide what the second expects. The tests can run in any order, since
 * each builds its own records and DEFAULT_ONBOARDING serves only as a frozen value to compare
 * with.
 */
import { describe, expect, it } from 'vitest';
import {
  coerceOnboarding,
  DEFAULT_ONBOARDING,
  defaultOnboarding,
  isTour,
  mergeOnboarding,
  type OnboardingState,
} from './onboarding';

/**
 * Overrides replace whole fields and are not repaired, so a test can also start from a record that
 * coerceOnboarding would change.
 */
const state = (over: Partial<OnboardingState> = {}): OnboardingState => ({ ...defaultOnboarding(), ...over });

describe('coerceOnboarding', () => {
  // A list does not count as a record, so the optedOut inside the last case is never read.
  it.each([undefined, null, 'done', 42, true, [], [{ optedOut: true }]])('gives the default record for %j', (value) => {
    expect(coerceOnboarding(value)).toEqual(DEFAULT_ONBOARDING);
  });

  it('keeps its fields in record order and hands out fresh maps and lists', () => {
    const a = coerceOnboarding(null);
    const b = coerceOnboarding(null);
    // toEqual ignores key order, so the keys are compared as a list.
    expect(Object.keys(a)).toEqual(['resume', 'status', 'optedOut', 'completedAt', 'tipsSeen', 'tipsOff']);
    expect(a.status).not.toBe(b.status);
    expect(a.tipsSeen).not.toBe(b.tipsSeen);
    // Pushing onto the frozen default list would throw, so this line also proves that the list is
    // a fresh one.
    a.tipsSeen.push('x');
    expect(DEFAULT_ONBOARDING.tipsSeen).toEqual([]);
  });

  it('keeps only done or skipped statuses of known tours, in stored order', () => {
    // Three entries fall for different reasons: 'started' is no final outcome, 'nowhere' is no
    // tour, and true is not a status text.
    const repaired = coerceOnboarding({
      status: { clients: 'started', nowhere: 'done', settings: 'skipped', dashboard: 'done', leads: true },
    });
    expect(repaired.status).toEqual({ settings: 'skipped', dashboard: 'done' });
    expect(Object.keys(repaired.status)).toEqual(['settings', 'dashboard']);
    expect(coerceOnboarding({ status: ['done'] }).status).toEqual({});
  });

  // Each row holds the stored resume, the status beside it and the expected resume. Status is
  // repaired first, so a finished tour loses its resume (first row). The text '4' is read as 4,
  // but '' must be refused before conversion, because Number('') is 0 and 0 is a valid step (the
  // sidebar row).
  it.each([
    [{ tour: 'dashboard', step: 3 }, { dashboard: 'done' }, null],
    [{ tour: 'clients', step: 3 }, { dashboard: 'done' }, { tour: 'clients', step: 3 }],
    [{ tour: 'clients', step: -1 }, {}, null],
    [{ tour: 'clients', step: 2.5 }, {}, null],
    [{ tour: 'clients', step: '4' }, {}, { tour: 'clients', step: 4 }],
    [{ tour: 'clients', step: '' }, {}, null],
    [{ tour: 'clients' }, {}, null],
    [{ tour: 'nowhere', step: 1 }, {}, null],
    [{ tour: 'sidebar', step: 0 }, {}, { tour: 'sidebar', step: 0 }],
    ['dashboard', {}, null],
  ])('repairs resume %j beside status %j to %j', (resume, status, expected) => {
    expect(coerceOnboarding({ resume, status }).resume).toEqual(expected);
  });

  it('reads flags as true only when exactly true', () => {
    // 'yes', 'true' and 1 are truthy, so a plain truth test would turn both switches on.
    for (const value of ['yes', 'true', 1, null]) {
      const repaired = coerceOnboarding({ optedOut: value, tipsOff: value });
      expect([repaired.optedOut, repaired.tipsOff]).toEqual([false, false]);
    }
    expect(coerceOnboarding({ optedOut: true, tipsOff: true })).toMatchObject({ optedOut: true, tipsOff: true });
  });

  it('keeps any text as the completion instant', () => {
    // Only the type is checked; the text is never parsed as a date.
    expect(coerceOnboarding({ completedAt: 'whenever' }).completedAt).toBe('whenever');
    expect(coerceOnboarding({ completedAt: 17 }).completedAt).toBeNull();
  });

  it('keeps the first 100 tip texts, repeats included, and drops the rest', () => {
    const tips = Array.from({ length: 120 }, (_, i) => `tip-${i}`);
    expect(coerceOnboarding({ tipsSeen: tips }).tipsSeen).toEqual(tips.slice(0, 100));
    // Non-texts are filtered out before the cut at 100, so they take no room. Repeats stay here;
    // mergeOnboarding is what removes them.
    expect(coerceOnboarding({ tipsSeen: ['a', 1, 'a', null, 'b'] }).tipsSeen).toEqual(['a', 'a', 'b']);
    expect(coerceOnboarding({ tipsSeen: 'a' }).tipsSeen).toEqual([]);
  });

  it('drops unknown fields', () => {
    expect(Object.keys(coerceOnboarding({ extra: 1, optedOut: true }))).not.toContain('extra');
  });

  it('knows the tours', () => {
    expect(isTour('archive')).toBe(true);
    expect(isTour('Archive')).toBe(false);
    expect(isTour(3)).toBe(false);
  });
});

describe('mergeOnboarding', () => {
  it('lays status entries over the current ones', () => {
    const merged = mergeOnboarding(state({ status: { dashboard: 'done' } }), { status: { clients: 'skipped' } });
    expect(merged.status).toEqual({ dashboard: 'done', clients: 'skipped' });
    const replaced = mergeOnboarding(merged, { status: { dashboard: 'skipped' } });
    expect(replaced.status).toEqual({ dashboard: 'skipped', clients: 'skipped' });
  });

  it('appends new tips after the seen ones, each once', () => {
    // The joined list is a, b, b, c; the second b goes because its first position is 1, not 2.
    const merged = mergeOnboarding(state({ tipsSeen: ['a', 'b'] }), { tipsSeen: ['b', 'c'] });
    expect(merged.tipsSeen).toEqual(['a', 'b', 'c']);
  });

  it('stops adding tips once 100 are recorded', () => {
    // The new tip lands at index 100, just past the cut, so the older tips win.
    const full = state({ tipsSeen: Array.from({ length: 100 }, (_, i) => `t${i}`) });
    expect(mergeOnboarding(full, { tipsSeen: ['late'] }).tipsSeen).not.toContain('late');
  });

  it('drops the resume of a tour that has just finished', () => {
    const current = state({ resume: { tour: 'leads', step: 2 } });
    // The patch names no resume; it goes because the merged status now marks leads as done.
    expect(mergeOnboarding(current, { status: { leads: 'done' } }).resume).toBeNull();
    expect(mergeOnboarding(current, { status: { clients: 'done' } }).resume).toEqual({ tour: 'leads', step: 2 });
  });

  it('clears the resume with an explicit null and keeps what the patch leaves out', () => {
    const current = state({ resume: { tour: 'leads', step: 2 }, status: { dashboard: 'done' }, tipsSeen: ['a'] });
    // Null is a value to write, while undefined or an absent field leaves the current one alone.
    const merged = mergeOnboarding(current, { resume: null });
    expect(merged).toEqual({ ...current, resume: null });
    expect(mergeOnboarding(current, { resume: { tour: 'clients', step: 1 } }).resume).toEqual({ tour: 'clients', step: 1 });
  });

  it('starts again from the default record with replace', () => {
    const current = state({ optedOut: true, status: { dashboard: 'done' }, tipsSeen: ['a'], completedAt: 'x' });
    expect(mergeOnboarding(current, { replace: true })).toEqual(DEFAULT_ONBOARDING);
    expect(mergeOnboarding(current, { replace: true, optedOut: true })).toEqual({ ...DEFAULT_ONBOARDING, optedOut: true });
    // The tips are added to the default's empty list, so 'a' is gone.
    expect(mergeOnboarding(current, { replace: true, tipsSeen: ['z'] }).tipsSeen).toEqual(['z']);
  });

  it('repairs the current record on an empty patch and never changes it', () => {
    // A resume beside a done status for the same tour is a pair the repair does not allow, so even
    // an empty patch must drop it.
    const current = { ...state({ status: { dashboard: 'done' } }), resume: { tour: 'dashboard', step: 1 } } as OnboardingState;
    // A deep copy, so that changes inside the status map or tip list would show too.
    const snapshot = structuredClone(current);
    const merged = mergeOnboarding(current, {});
    expect(merged.resume).toBeNull();
    mergeOnboarding(current, { status: { clients: 'done' }, tipsSeen: ['q'], optedOut: true });
    expect(current).toEqual(snapshot);
    expect(merged.status).not.toBe(current.status);
  });

  it('sets the completion instant and the switches', () => {
    const merged = mergeOnboarding(state(), { completedAt: '2026-07-28T10:00:00.000Z', tipsOff: true, optedOut: true });
    expect(merged).toMatchObject({ completedAt: '2026-07-28T10:00:00.000Z', tipsOff: true, optedOut: true });
    expect(mergeOnboarding(merged, { completedAt: null }).completedAt).toBeNull();
  });
});
