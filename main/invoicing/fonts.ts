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

/** The standard faces measured below, by family and weight, as the renderer's font store resolves them. */
type Face = { family: 'Helvetica' | 'Times-Roman'; bold?: boolean };
interface Measure {
  layout(text: string): { advanceWidth: number };
  hasGlyphForCodePoint(codePoint: number): boolean;
}
interface Store {
  getFont(descriptor: { fontFamily: string; fontWeight: number }): { data: Measure | null; load(): Promise<void> };
}

function measure(face: Face): Measure {
  const source = (Font as unknown as Store).getFont({ fontFamily: face.family, fontWeight: face.bold ? 700 : 400 });
  // A standard face is built in the same turn as the load is asked for; nothing is read from disk.
  if (!source.data) void source.load();
  if (!source.data) throw new Error(`${face.family} is not a standard face`);
  return source.data;
}

/** A character the standard face lacks is drawn by the fallback face: counted as wide as its widest letters. */
const FALLBACK_EM = 0.75;

/** The width of one word in points, set in a standard face without kerning. */
export function wordWidth(word: string, size: number, face: Face, letterSpacing = 0): number {
  const font = measure(face);
  let units = 0;
  let count = 0;
  for (const ch of word) {
    units += font.hasGlyphForCodePoint(ch.codePointAt(0)!) ? font.layout(ch).advanceWidth : FALLBACK_EM * 1000;
    count += 1;
  }
  return (units / 1000) * size + letterSpacing * count;
}

/** How many lines a text takes in a column of `width`, with a line's worth of room for where words wrap. */
export function linesOf(text: string, width: number, size: number, face: Face): number {
  if (text.trim() === '') return 0;
  return Math.ceil(wordWidth(text, size, face) / (width * 0.9));
}

/**
 * The largest size, at most `size` and at least `least`, at which every word of the text that may not
 * break (LONG_WORD characters or fewer) fits in `width`: a narrow column shrinks its type before it would
 * have to break an ordinary word.
 */
export function fittedSize(text: string, width: number, size: number, face: Face, letterSpacing = 0, least = 6): number {
  let fitted = size;
  for (const word of text.split(/\s+/)) {
    if (word === '' || Array.from(word).length > LONG_WORD) continue;
    const wide = wordWidth(word, fitted, face, letterSpacing);
    if (wide > width) fitted = Math.min(fitted, (size * (width - letterSpacing * Array.from(word).length)) / (wordWidth(word, size, face) || 1));
  }
  return Math.max(least, Math.floor(fitted * 10) / 10);
}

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
