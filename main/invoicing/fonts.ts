// Fonts of the invoice documents. The templates are set in the standard PDF fonts; a full DejaVu Sans is
// registered as the fallback face for characters those cannot draw (Arabic letters, for one), so that only
// such text embeds a font. Hyphenation is off for every document: a word is never split across lines.
import { createRequire } from 'node:module';
import path from 'node:path';
import { Font } from '@react-pdf/renderer';

export const FALLBACK_FAMILY = 'DejaVu Sans';

let ready = false;

function fontFolder(): string {
  const require = createRequire(import.meta.url);
  return path.join(path.dirname(require.resolve('dejavu-fonts-ttf/package.json')), 'ttf');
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
  Font.registerHyphenationCallback((word) => [word]);
}

setUpFonts();
