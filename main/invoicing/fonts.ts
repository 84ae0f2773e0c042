// Fonts of the invoice documents. The templates are set in the standard PDF fonts; a full DejaVu Sans is
// registered as the fallback face for characters those cannot draw (Arabic letters, for one), so that only
// such text embeds a font. Hyphenation is off for every document: a word is never split with a hyphen. A
// word too long for any cell (a URL, a reference, a name typed without spaces) may break between two of its
// characters, with nothing added, so it stays inside its column instead of running over the next one.
import { createRequire } from 'node:module';
import path from 'node:path';
import { Font } from '@react-pdf/renderer';

export const FALLBACK_FAMILY = 'DejaVu Sans';

/** Words of more characters than this may break anywhere; shorter ones never break. */
export const LONG_WORD = 20;

type WordPart = { string: string; hyphen: null };

/**
 * The word whole when it has at most `longest` characters; otherwise one part per character, each a place
 * where the line may break without a hyphen.
 */
export function breakLongWords(longest: number = LONG_WORD): (word: string) => Array<string | WordPart> {
  return (word) => {
    const chars = Array.from(word);
    if (chars.length <= longest || word.trim() === '') return [word];
    return chars.map((c) => ({ string: c, hyphen: null }));
  };
}

let ready = false;

function fontFolder(): string {
  const require = createRequire(import.meta.url);
  return path.join(path.dirname(require.resolve('dejavu-fonts-ttf/package.json')), 'ttf');
}

/** For a narrow cell, by its text width and font size: a word that might not fit (no letter is over an em) may break. */
export function breakWordsWiderThan(width: number, fontSize: number): (word: string) => string[] {
  return breakLongWords(Math.max(1, Math.min(LONG_WORD, Math.floor(width / fontSize)))) as (word: string) => string[];
}

export function setUpFonts(): void {
  if (ready) return;
  ready = true;
  const folder = fontFolder();
  Font.register({
    family: FALLBACK_FAMILY,
    fonts: [
      { src: path.join(folder, 'DejaVuSans.ttf'), fontWeight: 400 },
      { src: path.join(folder, 'DejaVuSans-Bold.ttf'), fontWeight: 700 },
    ],
  });
  // The renderer's own type knows only plain parts; it takes the no-hyphen form all the same.
  Font.registerHyphenationCallback(breakLongWords() as (word: string) => string[]);
}

setUpFonts();
