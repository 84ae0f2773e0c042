// The shell's global keys, worked out from a key press without touching the DOM beyond its target,
// so the rules can be tested as a table.

export type ShortcutAction = { kind: 'palette' } | { kind: 'quickAdd' } | { kind: 'jump'; to: string } | null;

export interface KeyLike {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  target: EventTarget | null;
}

export interface ShortcutState {
  paletteOpen: boolean;
  /** Whether a dialog, menu, the palette or the quick-add chooser is open: page letters then rest. */
  layerOpen?: boolean;
  quickJumpKeys: boolean;
  jumps: ReadonlyMap<string, string>;
}

const FIELD_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/** Whether the key press lands in something the user types or chooses in. */
export function isTyping(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') return false;
  const el = target as HTMLElement;
  if (FIELD_TAGS.has(el.tagName)) return true;
  return el.isContentEditable === true || el.getAttribute?.('contenteditable') === 'true';
}

export function shortcutFor(e: KeyLike, state: ShortcutState): ShortcutAction {
  const command = e.ctrlKey || e.metaKey;
  const letter = e.key.length === 1 ? e.key.toLowerCase() : '';
  if (command && letter === 'k') return { kind: 'palette' };
  if (command && letter === 'n') return state.paletteOpen ? null : { kind: 'quickAdd' };
  if (isTyping(e.target) || e.altKey || command) return null;
  if (!state.quickJumpKeys || !letter || state.layerOpen) return null;
  const to = state.jumps.get(letter);
  return to ? { kind: 'jump', to } : null;
}
