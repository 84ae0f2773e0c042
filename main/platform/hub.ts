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

/** Handles one text frame from a page: a request gets exactly one answer; a signal gets none. */
export async function receive(peer: Peer, raw: string): Promise<void> {
  let message: unknown;
  try {
    message = JSON.parse(raw);
  } catch {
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
  if (!isBridgeRequest(message)) return;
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
