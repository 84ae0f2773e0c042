import { BRIDGE_EVENTS } from '../../../shared/bridge';
import * as hub from '../hub';

// What the window operations act on, whichever browser (or none) shows the page. The window driver
// registers itself here; with no window, the operations do nothing and report "not maximised".

export interface AppWindow {
  /** Whether the window has the input focus (a single app window counts as focused while it is open). */
  isFocused(): boolean;
  isOpen(): boolean;
  minimise(): Promise<void>;
  maximise(): Promise<void>;
  unmaximise(): Promise<void>;
  isMaximised(): Promise<boolean>;
  /** Restores a minimised window and gives it the focus. */
  restoreAndFocus(): Promise<void>;
  close(): Promise<void>;
}

const open = new Set<AppWindow>();
let zoomFactor = 1;

export function addWindow(win: AppWindow): void {
  open.add(win);
}

export function removeWindow(win: AppWindow): void {
  open.delete(win);
}

export function openWindows(): AppWindow[] {
  return [...open].filter((w) => w.isOpen());
}

export function focusedWindow(): AppWindow | null {
  return openWindows().find((w) => w.isFocused()) ?? null;
}

export function currentZoom(): number {
  return zoomFactor;
}

/** The page zooms itself (CSS zoom on its root), told by an event; new pages get the factor on connect. */
export function applyZoom(factor: number): void {
  zoomFactor = factor;
  hub.sendAll(BRIDGE_EVENTS.zoom, factor);
}

/** Sends the window-state event to the window's page. */
export function sendWindowState(maximised: boolean): void {
  hub.sendAll(BRIDGE_EVENTS.windowState, maximised);
}

hub.onPeerConnected((peer) => {
  if (zoomFactor !== 1) hub.sendTo(peer, BRIDGE_EVENTS.zoom, zoomFactor);
});

/** Tests: forget every window and the zoom. */
export function resetWindowsForTests(): void {
  open.clear();
  zoomFactor = 1;
}
