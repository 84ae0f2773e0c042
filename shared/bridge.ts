// The bridge's wire protocol: one WebSocket at BRIDGE_PATH carrying JSON text frames. Both the backend and
// the page-side bridge script (renderer/public/bridge.js, plain JS that keeps its own copy of these names)
// speak it; a test keeps the two copies equal.

import { DATA_CHANGED } from './constants';

export const BRIDGE_PATH = '/bridge';

/** The same-origin route through which the page reaches the media scheme's files. */
export const MEDIA_ROUTE = '/zurirezu-vuduv/';

/** Events the backend pushes. */
export const BRIDGE_EVENTS = {
  dataChanged: DATA_CHANGED,
  notification: 'notify:changed',
  navigate: 'zaviriva:navigate',
  updateState: 'zaviriva:update-state',
  windowState: 'zaviriva:window-state',
  /** Page zoom factor: the page applies it itself. */
  zoom: 'zaviriva:zoom',
  /** Show a desktop notification through the page's Notification API. */
  showNotification: 'zaviriva:show-notification',
  /** The replacement of the whole workspace under way ('import', 'restore'), or null once it ended. */
  replacement: 'zaviriva:replacement',
} as const;

export type BridgeEventName = (typeof BRIDGE_EVENTS)[keyof typeof BRIDGE_EVENTS];

/** Signals the page sends that are not operations. */
export const BRIDGE_SIGNALS = {
  notificationClicked: 'notification-clicked',
  hello: 'hello',
} as const;

export type BridgeSignalName = (typeof BRIDGE_SIGNALS)[keyof typeof BRIDGE_SIGNALS];

/** Page → backend: an operation call. */
export interface BridgeRequest {
  id: number;
  key: string;
  args: unknown[];
}

/** Page → backend: a signal with no answer. */
export interface BridgeSignal {
  signal: BridgeSignalName;
  payload?: unknown;
}

/** Backend → page: the answer to one request. Exactly one of result and error is present. */
export type BridgeResponse = { id: number; result: unknown } | { id: number; error: string };

/** Backend → page: a pushed event. */
export interface BridgeEvent {
  event: BridgeEventName;
  payload?: unknown;
}

export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  silent: boolean;
  tag?: string;
}

/** The prefix put before an operation's failure message, which the data client strips. */
export function transportPrefix(key: string): string {
  return `Error invoking remote method '${key}': Error: `;
}

export function isBridgeRequest(value: unknown): value is BridgeRequest {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v.id === 'number' && Number.isFinite(v.id) && typeof v.key === 'string' && (v.args === undefined || Array.isArray(v.args));
}

export function isBridgeSignal(value: unknown): value is BridgeSignal {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v.signal === 'string' && (Object.values(BRIDGE_SIGNALS) as string[]).includes(v.signal);
}
