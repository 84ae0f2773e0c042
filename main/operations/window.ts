// Window operations: each acts on the focused window, except the zoom, which every window follows.
import { z } from 'zod';
import { applyZoom, focusedWindow } from '../platform/window/control';

/**
 * Both bounds are inclusive: 0.5 and 2 pass, while 2.1 throws in `window.setZoom` before
 * `applyZoom` is reached.
 */
export const zoomSchema = z.number().min(0.5).max(2);

export const windowOps = {
  'window.minimize': async () => {
    await focusedWindow()?.minimise();
  },
  'window.toggleMaximize': async () => {
    const win = focusedWindow();
    // With no focused window there is nothing to toggle, and the answer is false.
    if (!win) return false;
    if (await win.isMaximised()) await win.unmaximise();
    else await win.maximise();
    // Asked again after the change, so the caller gets the window's actual state.
    return win.isMaximised();
  },
  'window.close': async () => {
    await focusedWindow()?.close();
  },
  'window.isMaximized': async () => {
    const win = focusedWindow();
    return win ? win.isMaximised() : false;
  },
  'window.setZoom': (factor: number) => {
    applyZoom(zoomSchema.parse(factor));
  },
};
