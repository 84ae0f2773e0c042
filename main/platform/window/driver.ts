import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { log } from '../../log';
import { CdpPipe } from './cdp';
import { browserArgs, type BrowserFolders } from './browser';
import { addWindow, removeWindow, sendWindowState, type AppWindow } from './control';

// The main window: a Chromium-family browser in app mode (or headless), driven over its debugging pipe.
// It refuses new windows and navigation away from the page's own origin, hands web addresses to the
// system browser, and reports maximise and restore to the page. The browser starts on a blank page and
// is sent to its address over the pipe: any account on the computer can read a process's command line.

export interface WindowOptions {
  browser: string;
  /** The page's address, given over the pipe once the window is up; never on the command line. */
  url: string;
  /** Origins the page may navigate within. */
  allowedOrigins: string[];
  folders: BrowserFolders;
  mode: 'app' | 'headless';
  /** Hands an outside web address to the system's browser. */
  openExternal(url: string): void;
  onFirstLoad(): void;
  onClosed(): void;
}

type WindowStateName = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

const STATE_POLL_MS = 700;

/** What the window shows until it is sent to its address: the window's own background, nothing else. */
export const BLANK_PAGE = `data:text/html;charset=utf-8,${encodeURIComponent(
  '<!doctype html><html style="background:#0B0C0E"><head><title>Tessaly OS</title></head></html>',
)}`;

export function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

export function isWebAddress(url: string): boolean {
  return /^https?:/i.test(url.trim());
}

/** Whether the page may go to `url`: only within one of the allowed origins, compared as origins. */
export function navigationAllowed(url: string, allowedOrigins: readonly string[]): boolean {
  const origin = originOf(url);
  return origin !== null && allowedOrigins.includes(origin);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref?.());
}

export class BrowserWindow implements AppWindow {
  private child: ChildProcess | null = null;
  private cdp: CdpPipe | null = null;
  private targetId = '';
  private sessionId = '';
  private windowId = 0;
  private open = false;
  private loadedOnce = false;
  /** Set once the page was sent to its address: load events before that are the blank page's. */
  private navigated = false;
  private lastState: WindowStateName = 'normal';
  private poll: NodeJS.Timeout | null = null;
  private closing = false;

  constructor(private readonly options: WindowOptions) {}

  isOpen(): boolean {
    return this.open;
  }

  // One app window: while it is open it is the window the operations act on.
  isFocused(): boolean {
    return this.open;
  }

  async start(): Promise<void> {
    const { browser, url, folders, mode } = this.options;
    const env = { ...process.env, TMPDIR: folders.temp, TMP: folders.temp, TEMP: folders.temp };
    const child = spawn(browser, browserArgs(BLANK_PAGE, folders, mode), {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
      env,
      shell: false,
    });
    this.child = child;
    child.stderr?.on('data', () => undefined);
    child.once('exit', () => this.closed());
    await new Promise<void>((resolve, reject) => {
      child.once('spawn', () => resolve());
      child.once('error', reject);
    });
    const cdp = new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    this.cdp = cdp;
    cdp.on('closed', () => this.closed());
    this.wireEvents(cdp);
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    const target = await this.findPage(cdp);
    this.targetId = target;
    const attached = await cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId: target, flatten: true });
    this.sessionId = attached.sessionId;
    await cdp.send('Page.enable', {}, this.sessionId);
    await cdp.send(
      'Fetch.enable',
      { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] },
      this.sessionId,
    );
    const win = await cdp.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId: target });
    this.windowId = win.windowId;
    for (const origin of this.options.allowedOrigins) {
      await cdp.send('Browser.grantPermissions', { origin, permissions: ['notifications'] }).catch(() => undefined);
    }
    this.open = true;
    addWindow(this);
    this.lastState = await this.readState();
    this.poll = setInterval(() => void this.checkState(), STATE_POLL_MS);
    this.poll.unref();
    const sent = await cdp.send<{ errorText?: string }>('Page.navigate', { url }, this.sessionId);
    if (sent.errorText) throw new Error(`The page could not be loaded: ${sent.errorText}`);
    this.navigated = true;
    // The page may have finished loading before the answer came.
    const ready = await cdp
      .send<{ result: { value?: string } }>('Runtime.evaluate', { expression: 'document.readyState', returnByValue: true }, this.sessionId)
      .catch(() => null);
    if (ready?.result?.value === 'complete' && (await this.onOwnPage())) this.firstLoad();
  }

  private async onOwnPage(): Promise<boolean> {
    const here = await this.cdp
      ?.send<{ result: { value?: string } }>('Runtime.evaluate', { expression: 'location.href', returnByValue: true }, this.sessionId)
      .catch(() => null);
    return navigationAllowed(here?.result?.value ?? '', this.options.allowedOrigins);
  }

  private async findPage(cdp: CdpPipe): Promise<string> {
    for (let i = 0; i < 300; i++) {
      const { targetInfos } = await cdp.send<{ targetInfos: Array<{ targetId: string; type: string; url: string }> }>('Target.getTargets');
      const page = targetInfos.find((t) => t.type === 'page' && t.url.startsWith('data:'));
      if (page) return page.targetId;
      await delay(100);
    }
    throw new Error('The browser did not open the page');
  }

  private wireEvents(cdp: CdpPipe): void {
    const waitingNewWindows = new Map<string, NodeJS.Timeout>();
    const dropNewWindow = (targetId: string, url: string) => {
      const timer = waitingNewWindows.get(targetId);
      if (timer) clearTimeout(timer);
      waitingNewWindows.delete(targetId);
      void cdp.send('Target.closeTarget', { targetId }).catch(() => undefined);
      if (isWebAddress(url)) this.options.openExternal(url);
    };
    const consider = (info: { targetId: string; type: string; url: string; openerId?: string }) => {
      if (info.type !== 'page' || info.targetId === this.targetId || !this.targetId) return;
      // A new window: never opened inside the program. Its address may arrive only after creation.
      if (info.url && info.url !== 'about:blank') {
        dropNewWindow(info.targetId, info.url);
      } else if (!waitingNewWindows.has(info.targetId)) {
        const timer = setTimeout(() => dropNewWindow(info.targetId, ''), 1500);
        timer.unref();
        waitingNewWindows.set(info.targetId, timer);
      }
    };
    cdp.on('Target.targetCreated', ({ targetInfo }) => consider(targetInfo));
    cdp.on('Target.targetInfoChanged', ({ targetInfo }) => {
      if (waitingNewWindows.has(targetInfo.targetId)) consider(targetInfo);
    });
    cdp.on('Target.targetDestroyed', ({ targetId }) => {
      if (targetId === this.targetId) this.closed();
    });
    cdp.on('Fetch.requestPaused', (params, sessionId) => {
      if (sessionId !== this.sessionId) return;
      const url: string = params.request?.url ?? '';
      if (navigationAllowed(url, this.options.allowedOrigins)) {
        void cdp.send('Fetch.continueRequest', { requestId: params.requestId }, sessionId).catch(() => undefined);
        return;
      }
      void cdp.send('Fetch.failRequest', { requestId: params.requestId, errorReason: 'BlockedByClient' }, sessionId).catch(() => undefined);
      if (isWebAddress(url)) this.options.openExternal(url);
    });
    cdp.on('Page.loadEventFired', (_params, sessionId) => {
      if (sessionId === this.sessionId && this.navigated) this.firstLoad();
    });
  }

  private firstLoad(): void {
    if (this.loadedOnce) return;
    this.loadedOnce = true;
    try {
      this.options.onFirstLoad();
    } catch (err) {
      log.error('Start of background services failed', err);
    }
  }

  private async readState(): Promise<WindowStateName> {
    if (!this.cdp || !this.windowId) return 'normal';
    const { bounds } = await this.cdp.send<{ bounds: { windowState?: WindowStateName } }>('Browser.getWindowBounds', {
      windowId: this.windowId,
    });
    return bounds.windowState ?? 'normal';
  }

  private async checkState(): Promise<void> {
    if (!this.open) return;
    let state: WindowStateName;
    try {
      state = await this.readState();
    } catch {
      return;
    }
    const before = this.lastState;
    this.lastState = state;
    const watched = (s: WindowStateName) => s === 'maximized' || s === 'fullscreen';
    if (before !== state && (watched(before) || watched(state))) sendWindowState(state === 'maximized');
  }

  private async setState(state: WindowStateName): Promise<void> {
    if (!this.cdp || !this.open) return;
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: state } });
    // The state changes asynchronously; read it back before answering.
    for (let i = 0; i < 40; i++) {
      if ((await this.readState()) === state) break;
      await delay(50);
    }
    await this.checkState();
  }

  minimise(): Promise<void> {
    return this.setState('minimized');
  }

  async maximise(): Promise<void> {
    // A window must be normal before it can be maximised from minimised or full screen.
    if ((await this.readState()) !== 'normal') await this.setState('normal');
    await this.setState('maximized');
  }

  unmaximise(): Promise<void> {
    return this.setState('normal');
  }

  async isMaximised(): Promise<boolean> {
    if (!this.open) return false;
    try {
      return (await this.readState()) === 'maximized';
    } catch {
      return false;
    }
  }

  async restoreAndFocus(): Promise<void> {
    if (!this.cdp || !this.open) return;
    if ((await this.readState()) === 'minimized') await this.setState('normal');
    await this.cdp.send('Page.bringToFront', {}, this.sessionId).catch(() => undefined);
    await this.cdp.send('Target.activateTarget', { targetId: this.targetId }).catch(() => undefined);
  }

  async close(): Promise<void> {
    if (!this.cdp || this.cdp.isClosed) {
      this.closed();
      return;
    }
    await this.cdp.send('Target.closeTarget', { targetId: this.targetId }).catch(() => undefined);
  }

  /** Ends the browser process; used at quit. */
  async shutdown(): Promise<void> {
    this.closing = true;
    const child = this.child;
    if (this.cdp && !this.cdp.isClosed) await this.cdp.send('Browser.close').catch(() => undefined);
    if (child && child.exitCode === null && child.signalCode === null) {
      await Promise.race([new Promise((r) => child.once('exit', r)), delay(3000)]);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
    this.closed();
  }

  private closed(): void {
    if (!this.open && this.poll === null && this.closing) return;
    const wasOpen = this.open;
    this.open = false;
    if (this.poll) clearInterval(this.poll);
    this.poll = null;
    removeWindow(this);
    if (wasOpen && !this.closing) {
      this.closing = true;
      try {
        this.options.onClosed();
      } catch (err) {
        log.error('Window close handling failed', err);
      }
    }
  }
}
