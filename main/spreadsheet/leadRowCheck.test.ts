/*
 * Puts sample lead rows through both the full input schema and the quicker row check, and expects
 * the two to agree on which are kept. The samples sit at or just past the length bounds, and a
 * last case looks at the wording of a refusal.
 */
import { describe, expect, it } from 'vitest';
import { leadInputSchema } from '../inputs/leads';
import { leadRowProblem } from './leadRowCheck';

const rules = leadInputSchema.pick({ name: true, phone: true, source: true, notes: true });
const row = (over: Partial<Record<'name' | 'phone' | 'source' | 'notes', string>>) => ({ name: 'Amel', phone: '', source: '', notes: '', ...over });

describe('a lead row against the lead input rules', () => {
  // The Arabic sample is a letter plus a vowel sign, two UTF-16 units, so 80 of them come to 160,
  // exactly the bound.
  it.each([
    ['a plain row', row({}), true],
    ['a name of blanks', row({ name: '   ' }), false],
    ['a name of 160 letters', row({ name: 'n'.repeat(160) }), true],
    ['a name of 160 letters with blanks around', row({ name: `  ${'n'.repeat(160)}  ` }), true],
    ['a name of 161 letters', row({ name: 'n'.repeat(161) }), false],
    ['a name of 80 Arabic letters and signs', row({ name: 'عَ'.repeat(80) }), true],
    ['a phone of 20,000 characters', row({ phone: '0'.repeat(20_000) }), true],
    ['a phone of 20,001 characters', row({ phone: '0'.repeat(20_001) }), false],
    ['a source of 20,001 characters', row({ source: 's'.repeat(20_001) }), false],
    ['notes of 20,001 characters', row({ notes: 'x'.repeat(20_001) }), false],
  ])('%s: kept %s, as the full rules say', (_label, texts, kept) => {
    expect(rules.safeParse(texts).success).toBe(kept);
    expect(leadRowProblem(texts) === null).toBe(kept);
  });

  it('names the field and its bound when a text is too long', () => {
    expect(leadRowProblem(row({ name: 'n'.repeat(161) }))).toMatch(/160/);
    // The thousands separator follows the number format of the language, so a comma, several kinds
    // of space or none will do.
    expect(leadRowProblem(row({ notes: 'x'.repeat(20_001) }))).toMatch(/20[,\u202f\u00a0 ]?000/);
  });
});
