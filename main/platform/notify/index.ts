import { BRIDGE_EVENTS, BRIDGE_SIGNALS, type NotificationRequest } from '../../../shared/bridge';
import * as hub from '../hub';
import { recordFake, fakeLogFile } from '../fakeLog';

// Desktop notifications through the window's own Notification API (the permission is granted to the page
// over the DevTools protocol). A click comes back as a signal and runs the notification's click action.

export interface DesktopNotification {
  title: string;
  body: string;
  silent?: boolean;
  /** Notifications sharing a tag replace one another on the desktop. */
  tag?: string;
  onClick?: () => void;
}

export interface Notifier {
  isSupported(): boolean;
  show(notification: DesktopNotification): void;
}

const clickActions = new Map<number, () => void>();
let nextId = 1;
const MAX_KEPT = 200;

hub.onSignal(BRIDGE_SIGNALS.notificationClicked, (payload) => {
  const id = (payload as { id?: unknown } | null)?.id;
  if (typeof id !== 'number') return;
  const action = clickActions.get(id);
  clickActions.delete(id);
  action?.();
});

function remember(onClick?: () => void): number {
  const id = nextId++;
  if (onClick) {
    clickActions.set(id, onClick);
    if (clickActions.size > MAX_KEPT) clickActions.delete(clickActions.keys().next().value as number);
  }
  return id;
}

const pageNotifier: Notifier = {
  isSupported: () => hub.peerCount() > 0,
  show(n) {
    const request: NotificationRequest = { id: remember(n.onClick), title: n.title, body: n.body, silent: !!n.silent, tag: n.tag };
    hub.sendAll(BRIDGE_EVENTS.showNotification, request);
  },
};

const fakeNotifier: Notifier = {
  isSupported: () => true,
  show(n) {
    const id = remember(n.onClick);
    recordFake('notification', { id, title: n.title, body: n.body, silent: !!n.silent, tag: n.tag ?? null });
  },
};

export function notifier(): Notifier {
  return fakeLogFile() ? fakeNotifier : pageNotifier;
}

/** Tests: run the click action of a shown notification, as a click on it would. */
export function clickNotification(id: number): void {
  const action = clickActions.get(id);
  clickActions.delete(id);
  action?.();
}
