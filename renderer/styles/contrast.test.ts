import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The colour tokens of base.css, resolved for every theme and accent as the cascade would, held to
// WCAG AA: every text colour 4.5:1 on each surface and on its own soft tint, the text on the accent
// fill 4.5:1 at rest and on hover, and the focus ring (the accent as text) 3:1 on each surface. Every
// rule of the screens' styles for a focused element is read as well: what it draws the focus with
// reaches 3:1 on each surface, and a rule that takes the ring away draws something in its place.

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

// ---- focus indicators ----

const RENDERER = path.join(__dirname, '..');

function cssFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? cssFiles(full) : e.name.endsWith('.css') ? [full] : [];
  });
}

interface FocusRule {
  where: string;
  /** The colours the rule draws its indicator with: tokens (`--x`) or literal colours. */
  colours: string[];
  /** Whether it takes the ring of the global `:focus-visible` rule away. */
  dropsOutline: boolean;
}

/** Every rule of the front end's styles that applies to a focused element (not `:focus-within`). */
function focusRules(): FocusRule[] {
  const out: FocusRule[] = [];
  for (const file of cssFiles(RENDERER)) {
    const text = fs.readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    for (const m of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
      const selectors = m[1]!.split(',').map((sel) => sel.trim()).filter((sel) => /:focus(?!-within)/.test(sel));
      if (selectors.length === 0) continue;
      const colours: string[] = [];
      let dropsOutline = false;
      for (const d of m[2]!.matchAll(/([\w-]+)\s*:\s*([^;]+)/g)) {
        const [prop, value] = [d[1]!, d[2]!.trim()];
        if (!/^(outline|outline-color|border|border-color|border-(top|right|bottom|left|block|inline)(-start|-end)?(-color)?|box-shadow)$/.test(prop)) continue;
        if (prop === 'outline' && /^(none|0)$/.test(value)) dropsOutline = true;
        // A soft tint around a drawn ring only adds to it; it is no indicator by itself.
        for (const v of value.matchAll(/var\((--[\w-]+)\)|#[0-9a-f]{6}\b/gi)) if (!/-soft$/.test(v[1] ?? '')) colours.push(v[1] ?? v[0]);
      }
      out.push({ where: `${path.relative(RENDERER, file)} ${selectors.join(', ')}`, colours, dropsOutline });
    }
  }
  return out;
}

/** The focus indicators that fall under 3:1 on a surface, or that draw nothing once the ring is taken away. */
function focusFaults(theme: string, accent: string, rules: FocusRule[] = focusRules()): string[] {
  const v = tokens(theme, accent);
  const found: string[] = [];
  for (const rule of rules) {
    if (rule.dropsOutline && rule.colours.length === 0) found.push(`${rule.where}: no indicator`);
    for (const c of rule.colours) {
      const fg = colour(c.startsWith('--') ? (v[c] ?? '') : c);
      for (const surface of SURFACES) {
        const ratio = contrast(fg, colour(v[surface] ?? ''));
        if (ratio < 3) found.push(`${rule.where}: ${c} on ${surface} ${ratio.toFixed(2)}`);
      }
    }
  }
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

  it('finds the focus rules of the screens, the global ring among them', () => {
    const rules = focusRules();
    expect(rules.find((r) => r.where === 'styles/base.css :focus-visible')?.colours).toEqual(['--accent-text']);
    expect(rules.some((r) => r.where.startsWith('styles/kit.css .menu-item'))).toBe(true);
    expect(rules.some((r) => r.where.startsWith('screens/projects/projects.css .project-card:focus-visible'))).toBe(true);
  });

  it.each(THEMES)('in the %s theme, tells a hairline ring and a ring taken away with nothing in its place', (theme) => {
    const found = focusFaults(theme, 'blue', [
      { where: 'hairline', colours: ['--border'], dropsOutline: false },
      { where: 'taken away', colours: [], dropsOutline: true },
      { where: 'the global ring', colours: ['--accent-text'], dropsOutline: true },
    ]);
    // the hairline falls short on every surface; the accent ring on none
    expect(found.filter((f) => f.startsWith('hairline: --border on ')).map((f) => f.split(' ')[3])).toEqual(SURFACES);
    expect(found.filter((f) => !f.startsWith('hairline: '))).toEqual(['taken away: no indicator']);
  });

  it.each(THEMES.flatMap((theme) => ACCENTS.map((accent) => [theme, accent] as const)))(
    '%s theme, %s accent: every focus indicator reaches 3:1 on each surface',
    (theme, accent) => {
      expect(focusFaults(theme, accent)).toEqual([]);
    },
  );
});
