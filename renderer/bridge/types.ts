// What the bridge script (public/bridge.js) places on the page before the front end's own code runs.

export type Unsubscribe = () => void;

export interface OrvaneBridge {
  /** Calls an operation by its `family.verb` key; rejects with the operation's message behind the transport's prefix. */
  invoke<T = unknown>(key: string, ...args: unknown[]): Promise<T>;
  /** The data domains a write changed. */
  onDataChanged(handler: (domains: string[]) => void): Unsubscribe;
  /** The notification centre changed; fetch it again. */
  onNotification(handler: () => void): Unsubscribe;
  /** A clicked desktop notification asks for a screen (a route address such as "/settings"). */
  onNavigate(handler: (route: string) => void): Unsubscribe;
  /** The update checker's whole state after each change. */
  onUpdateState(handler: (state: unknown) => void): Unsubscribe;
  /** The whole workspace is being replaced ('import', 'restore'), or null once that ended. */
  onReplacement(handler: (state: unknown) => void): Unsubscribe;
  /** "win32", "darwin", "linux". */
  readonly platform: string;
  /** The version of the browser platform running the program; empty when unknown. */
  readonly version: string;
}

export interface WindowStateBridge {
  /** Whether the window is maximised, at each maximise, restore and full-screen change. */
  subscribe(handler: (maximised: boolean) => void): Unsubscribe;
}

declare global {
  interface Window {
    orvane?: OrvaneBridge;
    windowState?: WindowStateBridge;
  }
}

export {};
