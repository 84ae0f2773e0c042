/*
 * Pins down the letters drawn for a client's name, including extra spaces, missing names, single
 * words and the Arabic article.
 */
import { describe, expect, it } from 'vitest';
import { initials } from './ClientPicker';

describe('initials', () => {
  it.each([
    ['Amina Benali', 'AB'],
    ['  yacine   kaci  ', 'YK'],
    ['Sonatrach', 'SO'],
    ['', '?'],
    [null, '?'],
    ['عبد القادر', 'عق'],
    ['سليمان الشريف', 'سش'],
    ['الشريف', 'شر'],
    ['ال', 'ال'],
    ['Alain Delon', 'AD'],
  ])('%j → %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
