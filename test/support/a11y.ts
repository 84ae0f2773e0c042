import type { CDPSession, Locator, Page } from 'playwright-core';

// What a screen reader is given for one element, read from Chromium's accessibility tree (not from the
// markup): its role, name, description and states such as disabled, expanded, pressed or required.

export interface AxNode {
  role: string;
  name: string;
  description: string;
  /** The tree's properties: `disabled`, `expanded`, `pressed`, `required`, `focused`, `level`… */
  states: Record<string, unknown>;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();
const session = (page: Page): Promise<CDPSession> => {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
};

async function nodeOf(page: Page, expression: string): Promise<AxNode | null> {
  const cdp = await session(page);
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  if (!result.objectId) return null;
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { objectId: result.objectId, fetchRelatives: false });
  const n = nodes[0];
  if (!n) return null;
  const states: Record<string, unknown> = {};
  for (const p of n.properties ?? []) states[p.name] = p.value.value;
  return { role: String(n.role?.value ?? ''), name: String(n.name?.value ?? ''), description: String(n.description?.value ?? ''), states };
}

/** The focused element as assistive tools get it; the body's role is `RootWebArea`'s child, so it reads as the document. */
export function focusedNode(page: Page): Promise<AxNode | null> {
  return nodeOf(page, 'document.activeElement');
}

/** The first element the locator finds, as assistive tools get it. */
export async function axNode(locator: Locator): Promise<AxNode | null> {
  const mark = `ax${Math.random().toString(36).slice(2)}`;
  await locator.first().evaluate((el, m) => el.setAttribute('data-ax-probe', m), mark);
  try {
    return await nodeOf(locator.page(), `document.querySelector('[data-ax-probe="${mark}"]')`);
  } finally {
    await locator.first().evaluate((el) => el.removeAttribute('data-ax-probe')).catch(() => undefined);
  }
}

/** Whether the focus has fallen to the body (or nowhere). */
export function focusOnBody(page: Page): Promise<boolean> {
  return page.evaluate(() => !document.activeElement || document.activeElement === document.body);
}

/** The text of every live region on the page (polite or assertive, `status` and `alert` included), in order. */
export function liveText(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"]')]
      .map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim())
      .filter(Boolean),
  );
}
