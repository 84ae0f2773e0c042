import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT } from './browser';
import type { Pass } from './review';

// The accessibility check of the screen reviews: axe-core run inside the page against the WCAG A and AA
// rules, reporting every critical or serious violation with the nodes it found.

const AXE = path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');

let source: string | undefined;
const axeSource = (): string => (source ??= fs.readFileSync(AXE, 'utf8'));

export interface AxePass extends Pass {
  accent: 'amber' | 'indigo';
}

/**
 * The two passes the check runs in: the light theme reads left to right in the default accent, the dark
 * one right to left in another (every accent's values are held to the same bounds by the styles' test).
 */
export const AXE_PASSES: AxePass[] = [
  { locale: 'en', theme: 'light', size: [1480, 940], accent: 'amber' },
  { locale: 'ar', theme: 'dark', size: [1480, 940], accent: 'indigo' },
];

export interface AxeOptions {
  /** Faults of one rule let through on the nodes within `within`, each with its reason beside it at the caller. */
  allow?: { rule: string; within: string }[];
}

/** The critical and serious violations on the page as it stands, one line per rule and node. */
export async function axeFaults(page: Page, options: AxeOptions = {}): Promise<string[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  // The page's content policy refuses added script tags; an evaluation from outside is not bound by it.
  if (!loaded) await page.evaluate(`${axeSource()}\n;window.axe = axe;`);
  return page.evaluate(async (allow) => {
    type Node = { target: unknown[]; failureSummary?: string };
    type Violation = { id: string; impact: string | null; help: string; nodes: Node[] };
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] });
    // One line per rule and distinct fault (a colour pair, a missing name), counting its nodes.
    const faults = new Map<string, { count: number; first: string }>();
    for (const v of result.violations) {
      if (v.impact !== 'critical' && v.impact !== 'serious') continue;
      for (const node of v.nodes) {
        const el = typeof node.target[0] === 'string' ? document.querySelector(node.target[0]) : null;
        if (el && allow.some((a) => a.rule === v.id && el.closest(a.within))) continue;
        const detail = (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim();
        const key = `${v.id} (${v.impact}): ${detail}`;
        const seen = faults.get(key);
        if (seen) seen.count += 1;
        else faults.set(key, { count: 1, first: JSON.stringify(node.target) });
      }
    }
    const lines = [...faults].map(([key, f]) => `${key} ×${f.count}, first ${f.first}`);
    return lines;
  }, options.allow ?? []);
}
