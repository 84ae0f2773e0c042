import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The colour tokens of base.css, resolved for every theme and accent as the cascade would, held to
// WCAG AA: every text colour 4.5:1 on each surface and on its own soft tint, the text on the accent
// fill 4.5:1 at rest and on hover, and the focus ring (the accent as text) 3:1 on each surface.

const CSS = fs.readFileSync(path.join(__dirname, 'base.css'), 'utf8');
const THEMES = ['dark', 'light'] as const;
const ACCENTS = ['indigo', 'violet', 'blue', 'emerald', 'amber', 'rose'] as const;
const SURFACES = ['--surface-0', '--surface-inset', '--surface-1', '--surface-2', '--surface-3'];

type Rgba = [number, number, number, number];

/** The declarations that apply to a root carrying `theme` and `accent`, in cascade order. */
function tokens(theme: string, accent: string): Record<string, string> {
  const blocks: { specificity: number; order: number; body: string }[] = [];
  const rule = /([^{}]+)\{([^{}]*)\}/g;
  let m: RegExpExecArray | null;
  let order = 0;
  while ((m = rule.exec(CSS))) {
    const selectors = m[1]!.replace(/\/\*[\s\S]*?\*\//g, '').split(',').map((s) => s.trim());
    let best = -1;
    for (const sel of selectors) {
      if (sel.includes(':not(') || (sel !== ':root' && !sel.startsWith('['))) continue;
      const conditions = [...sel.matchAll(/\[data-(theme|accent)='(\w+)'\]/g)];
      if (conditions.every(([, attr, value]) => (attr === 'theme' ? theme : accent) === value)) best = Math.max(best, conditions.length);
    }
    if (best >= 0) blocks.push({ specificity: best, order: order++, body: m[2]! });
  }
  blocks.sort((a, b) => a.specificity - b.specificity || a.order - b.order);
  const out: Record<string, string> = {};
  for (const b of blocks) for (const d of b.body.matchAll(/(--[\w-]+):\s*([^;]+);/g)) out[d[1]!] = d[2]!.trim();
  return out;
}

function colour(text: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(text);
  if (hex) return [0, 2, 4].map((i) => parseInt(hex[1]!.slice(i, i + 2), 16)).concat(1) as Rgba;
  const rgba = /^rgba\(([^)]+)\)$/.exec(text);
  if (rgba) return rgba[1]!.split(',').map(Number) as Rgba;
  throw new Error(`not a colour: ${text}`);
}

const over = (top: Rgba, under: Rgba): Rgba => [0, 1, 2].map((i) => top[i]! * top[3] + under[i]! * (1 - top[3])).concat(1) as Rgba;

function luminance([r, g, b]: Rgba): number {
  const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
}

export function contrast(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** Each pair below its bound, as "token on background: ratio". */
function faults(theme: string, accent: string): string[] {
  const v = tokens(theme, accent);
  const get = (name: string) => colour(v[name] ?? '');
  const found: string[] = [];
  const need = (fg: string, bg: string, fgc: Rgba, bgc: Rgba, bound: number) => {
    const ratio = contrast(fgc, bgc);
    if (ratio < bound) found.push(`${fg} on ${bg}: ${ratio.toFixed(2)}`);
  };
  const texts: [string, string | null][] = [
    ['--text-1', null],
    ['--text-2', null],
    ['--text-3', null],
    ['--good', '--good-soft'],
    ['--bad', '--bad-soft'],
    ['--warn', '--warn-soft'],
    ['--info', '--info-soft'],
    ['--accent-text', '--accent-soft'],
  ];
  for (const surface of SURFACES) {
    for (const [text, soft] of texts) {
      need(text, surface, get(text), get(surface), 4.5);
      if (soft) need(text, `${soft} over ${surface}`, get(text), over(get(soft), get(surface)), 4.5);
    }
    need('focus ring --accent-text', surface, get('--accent-text'), get(surface), 3);
  }
  need('--accent-ink', '--accent', get('--accent-ink'), get('--accent'), 4.5);
  need('--accent-ink', '--accent-hover', get('--accent-ink'), get('--accent-hover'), 4.5);
  return found;
}

describe('colour contrast of the themes and accents', () => {
  it('resolves the cascade: a light accent override beats the accent and the theme', () => {
    expect(tokens('light', 'amber')['--accent-text']).not.toBe(tokens('dark', 'amber')['--accent-text']);
    expect(tokens('light', 'emerald')['--accent-ink']).toBe('#ffffff');
    expect(tokens('dark', 'emerald')['--accent-ink']).not.toBe('#ffffff');
  });

  it.each(THEMES.flatMap((theme) => ACCENTS.map((accent) => [theme, accent] as const)))('%s theme, %s accent meets AA', (theme, accent) => {
    expect(faults(theme, accent)).toEqual([]);
  });
});
