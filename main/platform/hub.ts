import { isBridgeRequest, isBridgeSignal, type BridgeEventName, type BridgeResponse, type BridgeSignalName } from '../../shared/bridge';

// The backend's end of the bridge, apart from its transport: the request handlers by operation name, the
// connected pages, and the events pushed to them. The server feeds it frames; tests can feed it directly.

export type RequestHandler = (...args: unknown[]) => unknown;

export interface Peer {
  send(frame: string): void;
}

type EventObserver = (event: BridgeEventName, payload: unknown, to: 'all' | Peer) => void;
type SignalHandler = (payload: unknown, peer: Peer) => void;

const requestHandlers = new Map<string, RequestHandler>();
const peers = new Set<Peer>();
const observers = new Set<EventObserver>();
const signalHandlers = new Map<BridgeSignalName, Set<SignalHandler>>();
const connectHandlers = new Set<(peer: Peer) => void>();

export function handle(key: string, fn: RequestHandler): void {
  requestHandlers.set(key, fn);
}

export function handledKeys(): string[] {
  return [...requestHandlers.keys()];
}

/** Calls the handler registered under `key` the way a page's request would. */
export async function request(key: string, ...args: unknown[]): Promise<unknown> {
  const fn = requestHandlers.get(key);
  if (!fn) throw new Error(`No handler registered for '${key}'`);
  return fn(...args);
}

export function addPeer(peer: Peer): void {
  peers.add(peer);
  for (const fn of connectHandlers) fn(peer);
}

export function removePeer(peer: Peer): void {
  peers.delete(peer);
}

export function peerCount(): number {
  return peers.size;
}

export function onPeerConnected(fn: (peer: Peer) => void): () => void {
  connectHandlers.add(fn);
  return () => connectHandlers.delete(fn);
}

function safeSend(peer: Peer, frame: string): void {
  try {
    peer.send(frame);
  } catch {
    // a page that went away mid-send is dropped when its socket closes
  }
}

function frameOf(event: BridgeEventName, payload: unknown): string {
  return JSON.stringify(payload === undefined ? { event } : { event, payload });
}

/** Pushes an event to every connected page. */
export function sendAll(event: BridgeEventName, payload?: unknown): void {
  const frame = frameOf(event, payload);
  for (const peer of peers) safeSend(peer, frame);
  for (const fn of observers) fn(event, payload, 'all');
}

/** Pushes an event to one page. */
export function sendTo(peer: Peer, event: BridgeEventName, payload?: unknown): void {
  safeSend(peer, frameOf(event, payload));
  for (const fn of observers) fn(event, payload, peer);
}

/** Sees every pushed event; for tests and for the window layer's bookkeeping. */
export function observeEvents(fn: EventObserver): () => void {
  observers.add(fn);
  return () => observers.delete(fn);
}

export function onSignal(signal: BridgeSignalName, fn: SignalHandler): () => void {
  let set = signalHandlers.get(signal);
  if (!set) signalHandlers.set(signal, (set = new Set()));
  set.add(fn);
  return () => set!.delete(fn);
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The largest frame the bridge reads; a larger one is answered with `FRAME_ERRORS.tooLarge` unread. */
export const MAX_FRAME_BYTES = 16 * 1024 * 1024;

/** The answers to frames that are no request at all; they reach the page like an operation's failure. */
export const FRAME_ERRORS = {
  notJson: 'The bridge request is not valid JSON.',
  malformed: 'The bridge request is malformed: it needs a numeric id, an operation name and a list of arguments.',
  tooLarge: `The bridge request is larger than the limit of ${MAX_FRAME_BYTES / 1024 / 1024} MiB.`,
  binary: 'The bridge takes text frames only.',
} as const;

// The page's bridge writes the id first, so a broken or oversized frame can still be answered under it.
const LEADING_ID = /^\s*\{\s*"id"\s*:\s*(-?\d{1,16})\s*[,}]/;

/** The request id at the start of a frame that could not be read whole, if it has one. */
export function leadingId(start: string): number | null {
  const m = LEADING_ID.exec(start.slice(0, 64));
  const id = m ? Number(m[1]) : NaN;
  return Number.isSafeInteger(id) ? id : null;
}

/** Answers a frame that cannot be handled as a request, under its id when one is known. */
export function refuseFrame(peer: Peer, error: string, id: number | null): void {
  safeSend(peer, JSON.stringify(id === null ? { error } : { id, error }));
}

/** Handles one text frame from a page: a request gets exactly one answer; a signal gets none. */
export async function receive(peer: Peer, raw: string): Promise<void> {
  let message: unknown;
  try {
    message = JSON.parse(raw);
  } catch {
    refuseFrame(peer, FRAME_ERRORS.notJson, leadingId(raw));
    return;
  }
  if (isBridgeSignal(message)) {
    for (const fn of signalHandlers.get(message.signal) ?? []) {
      try {
        fn(message.payload, peer);
      } catch {
        // a failing listener must not break the socket
      }
    }
    return;
  }
  if (!isBridgeRequest(message)) {
    const id = (message as { id?: unknown } | null)?.id;
    refuseFrame(peer, FRAME_ERRORS.malformed, typeof id === 'number' && Number.isFinite(id) ? id : null);
    return;
  }
  const { id, key } = message;
  let answer: BridgeResponse;
  try {
    const result = await request(key, ...(message.args ?? []));
    answer = { id, result: result === undefined ? null : result };
  } catch (err) {
    answer = { id, error: messageOf(err) };
  }
  let frame: string;
  try {
    frame = JSON.stringify(answer);
  } catch (err) {
    frame = JSON.stringify({ id, error: messageOf(err) });
  }
  safeSend(peer, frame);
}

/** Tests: forget every handler, page and listener. */
export function resetHubForTests(): void {
  requestHandlers.clear();
  peers.clear();
  observers.clear();
  signalHandlers.clear();
  connectHandlers.clear();
}
