/*
 * Checks the wizard's decisions without drawing a screen: how a typed rate is read, when the demo
 * step is offered, and when the business name is copied to the invoicing settings. The functions
 * that need the backend receive it as a call argument, so the tests pass small fakes that record
 * the keys asked for and return fixed answers.
 */
import { describe, expect, it } from 'vitest';
import { ORDER, parseRate, stepsFor } from './steps';
import { adoptSellerName, isWorkspaceEmpty } from './workspace';

describe('rate field', () => {
  // Both comma and point work as the decimal mark. Zero and negatives give null, as do '0x10',
  // '1e3' and 'Infinity', which JavaScript's own Number would accept.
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
  // Only the boolean true counts as empty; the string 'true' and undefined both read as not empty.
  it.each([
    ['the backend finds no record', true, true],
    ['the backend finds a record', false, false],
    ['an answer that is no yes', 'true', false],
    ['no answer', undefined, false],
  ])('%s', async (_name, answer, expected) => {
    const asked: string[] = [];
    const call = (key: string) => (asked.push(key), Promise.resolve(answer));
    expect(await isWorkspaceEmpty(call)).toBe(expected);
    expect(asked).toEqual(['data.empty']);
  });

  // The rejection must turn into false instead of reaching the wizard.
  it('a failed check never offers it', async () => {
    expect(await isWorkspaceEmpty(() => Promise.reject(new Error('down')))).toBe(false);
  });

  it('the demo step is in the order only when the workspace is known to be empty', () => {
    expect(stepsFor(true)).toEqual(ORDER);
    expect(stepsFor(false)).not.toContain('demo');
    // Null stands for an answer not known yet and hides the step just as false does.
    expect(stepsFor(null)).not.toContain('demo');
  });
});

describe('the business name becomes the seller name', () => {
  // Answers the settings read with the given seller name and everything else with null, while
  // logging each call so that updates() can return the patches written.
  function backend(sellerName: string | null) {
    const calls: Array<[string, unknown[]]> = [];
    const call = async <T,>(key: string, ...args: unknown[]): Promise<T> => {
      calls.push([key, args]);
      return (key === 'invoiceSettings.get' ? { name: sellerName } : null) as T;
    };
    return { call, updates: () => calls.filter(([key]) => key === 'invoiceSettings.update').map(([, args]) => args[0]) };
  }

  // The last column lists the patches expected; an empty array means nothing was written.
  it.each([
    ['an empty seller name takes the business name, trimmed', '', '  Studio Nour ', [{ name: 'Studio Nour' }]],
    ['a missing seller name takes it too', null, 'Studio Nour', [{ name: 'Studio Nour' }]],
    ['a seller name of spaces is empty', '  ', 'Studio Nour', [{ name: 'Studio Nour' }]],
    ['a seller name already there stays', 'Nour SARL', 'Studio Nour', []],
    ['an empty business name changes nothing', '', '   ', []],
    ['the default name changes nothing', '', 'Tessaly OS', []],
  ])('%s', async (_case, sellerName, businessName, expected) => {
    const { call, updates } = backend(sellerName);
    await adoptSellerName(call, businessName, 'Tessaly OS');
    expect(updates()).toEqual(expected);
  });
});
