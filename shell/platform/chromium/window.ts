// The application window: Chromium in app mode on a profile of our own, driven over the
// DevTools protocol. The page comes from the private origin through request routing;
// every other request is refused, and navigations away from the page never happen.
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, CDPSession, Download, Frame, Page, Request, Route } from 'playwright-core';
import { CHANNELS, FILE_SAVED_EVENT } from '#model/bridgeContract.ts';
import type { IpcHandler, MenuItemSpec, MenuRole, NavigationHandler, PermissionHandler, PlatformWindow, WindowOptions } from '../types.ts';
import { KNOWN_PERMISSIONS } from '../types.ts';
import { BrowserProcess, type BrowserLaunchOptions } from './browserProcess.ts';
import { saveDownloadForPage } from './downloads.ts';
import { menuModel, PAGE_ROLES, type MenuModel } from './menuModel.ts';
import { fulfillPageFile } from './pageFiles.ts';
import { IPC_BINDING, MENU_BINDING, pageScript } from './pageScript.ts';
import { WindowFrame } from './windowFrame.ts';
import { markStartup } from '../startupTimeline.ts';

/**
 * The world, apart from the page's scripts, that tells the shell of the user's own input to the
 * window: only that world has the binding, and only the browser makes trusted events.
 */
const INPUT_WORLD = 'tavolin-input';
const INPUT_BINDING = 'tavolinUserInput';
const INPUT_WATCH = `(() => {
  const note = (event) => { if (event.isTrusted) globalThis.${INPUT_BINDING}?.(''); };
  for (const type of ['pointerdown', 'keydown']) window.addEventListener(type, note, true);
})();`;
/** A navigation this soon after the user's own click or key press is the user's, as browsers judge pop-ups. */
const USER_INPUT_WINDOW_MS = 5000;
/** The files the first document asks for at once have been served when no other was asked for this long after them... */
const SERVED_QUIET_MS = 15;
/** ...and the page has settled once it has asked for no file and made no bridge call this long after its load... */
const SETTLE_QUIET_MS = 200;
/** ...or, for either, this long after the wait began, however busy it is. */
const QUIET_LIMIT_MS = 3000;

function signal(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

export interface WindowEnvironment {
  browserPath: string;
  profileDir: string;
  downloadsDir: string;
  headless: boolean;
  appOrigin: string;
  /** Extra browser switches (a debugging port in tests). */
  extraArgs: string[];
  /**
   * The handler of a channel; for a bridge channel whose handler the shell has not registered
   * yet, once it has (the window may start before the bridge is set up).
   */
  handler(channel: string): IpcHandler | undefined | Promise<IpcHandler | undefined>;
  permissionHandler(): PermissionHandler | null;
  menu(): MenuItemSpec[] | null;
  /** Every bridge call in flight, so that quitting can wait for a last save. */
  track(task: Promise<unknown>): void;
  quit(): void;
  /** A browser already started for a window launched like this one, if there is one. */
  takeBrowser(launch: BrowserLaunchOptions): Promise<BrowserProcess | null>;
}

/**
 * How long a closing page may take before its context is closed under it. The page's last save
 * starts in its pagehide, and closing the context sooner drops it: a busy machine gets time, and
 * only a page that hangs is cut off.
 */
const PAGE_CLOSE_MS = 10_000;

/** The window's own switches; the splash is its first document, in the window's colour. */
export function windowArgs(options: Pick<WindowOptions, 'width' | 'height' | 'title' | 'backgroundColor'>, devTools: boolean, extraArgs: string[]): string[] {
  const splash = `data:text/html,<title>${encodeURIComponent(options.title)}</title><body style="margin:0;background:${encodeURIComponent(options.backgroundColor)}"></body>`;
  return [
    `--app=${splash}`,
    `--window-size=${options.width},${options.height}`,
    '--class=Tavolin',
    '--deny-permission-prompts',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...(devTools ? ['--auto-open-devtools-for-tabs'] : []),
    ...extraArgs,
  ];
}

type Driver = typeof import('playwright-core');
let driver: Driver | null = null;
/**
 * The browser driver, loaded once, best while the browser starts. Required rather than imported:
 * importing a CommonJS package from a module makes Node scan its several megabytes for exports.
 */
export function loadDriver(): Driver {
  driver ??= createRequire(import.meta.url)('playwright-core') as Driver;
  return driver;
}

// The page's names of permissions, in the browser's terms.
const BROWSER_PERMISSION: Record<string, string> = { 'clipboard-sanitized-write': 'clipboard-write' };
const BROWSER_PERMISSIONS = new Set([
  'geolocation', 'midi', 'midi-sysex', 'notifications', 'camera', 'microphone', 'background-sync', 'accelerometer',
  'gyroscope', 'magnetometer', 'clipboard-read', 'clipboard-write', 'payment-handler', 'storage-access', 'local-fonts',
]);

interface BindingSource {
  page: Page;
  frame: Frame;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Plain data only crosses: what JSON can carry. */
function plain(value: unknown): unknown {
  return value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown);
}

export class ChromiumWindow implements PlatformWindow {
  private context: BrowserContext | null = null;
  private page: Page | null = null;
  private cdp: CDPSession | null = null;
  private frame: WindowFrame | null = null;
  private readonly launched: Promise<void>;
  private readonly readyListeners: Array<() => void> = [];
  private readonly closedListeners: Array<() => void> = [];
  private openHandler: (url: string, userStarted: boolean) => void = () => undefined;
  /** Whether a user's gesture started each navigation of the window's document, by URL, as the browser reports it. */
  private readonly navigationGestures = new Map<string, boolean>();
  private topFrameId: string | null = null;
  private lastUserInput = -Infinity;
  private navigationHandler: NavigationHandler = () => true;
  private loading: string | null = null;
  private remoteOrigin: string | null = null;
  private loads = 0;
  private closed = false;
  private zoom = 1;
  private devTools = false;
  private menu: MenuModel = { menus: [], items: new Map() };
  private dockIcon: Buffer | null = null;
  private readonly served$ = signal();
  private readonly settled$ = signal();
  /** Files being served and bridge calls being answered, when the last of them ended, and how many files were served. */
  private busy = 0;
  private lastBusy = 0;
  private filesServed = 0;

  constructor(private readonly options: WindowOptions, private readonly env: WindowEnvironment) {
    // after the caller's synchronous set-up (handlers, developer tools) has run
    this.launched = new Promise<void>((resolve) => setImmediate(resolve)).then(() => this.launch());
    this.launched.catch(() => {
      this.markClosed();
      this.served$.resolve();
      this.settled$.resolve();
    });
  }

  whenServed(): Promise<void> {
    return this.served$.promise;
  }

  whenSettled(): Promise<void> {
    return this.settled$.promise;
  }

  private async whileBusy<T>(work: () => Promise<T>): Promise<T> {
    this.busy += 1;
    try {
      return await work();
    } finally {
      this.busy -= 1;
      this.lastBusy = performance.now();
    }
  }

  /**
   * Settles once no file has been served and no bridge call answered for `quietMs`, after at least
   * `files` files from now, or `QUIET_LIMIT_MS` after the wait began.
   */
  private whenQuiet(quietMs: number, files: number): Promise<void> {
    const start = performance.now();
    const served = this.filesServed + files;
    return new Promise((resolve) => {
      const check = (): void => {
        const now = performance.now();
        const idle = this.busy === 0 && this.filesServed >= served;
        const quietFor = now - Math.max(this.lastBusy, start);
        if (this.closed || now - start >= QUIET_LIMIT_MS || (idle && quietFor >= quietMs)) {
          resolve();
          return;
        }
        setTimeout(check, idle ? quietMs - quietFor : quietMs);
      };
      check();
    });
  }

  private async launch(): Promise<void> {
    mkdirSync(this.env.profileDir, { recursive: true });
    const launch: BrowserLaunchOptions = {
      browserPath: this.env.browserPath,
      profileDir: this.env.profileDir,
      headless: this.env.headless,
      args: windowArgs(this.options, this.devTools, this.env.extraArgs),
    };
    const browserProcess = (await this.env.takeBrowser(launch)) ?? new BrowserProcess(launch);
    const { chromium } = loadDriver();
    let browser;
    try {
      browser = await chromium.connectOverCDP(browserProcess.transport);
      markStartup('browser-attached');
    } catch (error) {
      browserProcess.kill();
      const output = browserProcess.output();
      throw new Error(`The browser did not start: ${errorMessage(error)}${output ? `\n${output}` : ''}`);
    }
    const context = browser.contexts()[0];
    if (!context) throw new Error('The browser started without its window');
    browser.on('disconnected', () => this.markClosed());
    this.context = context;
    context.on('close', () => this.markClosed());
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    this.page = page;
    page.on('close', () => {
      this.markClosed();
      void context.close().catch(() => undefined);
    });
    context.on('page', (other) => this.refusePopup(other));
    for (const each of context.pages()) this.watchPage(each);
    // loadURL has named the document's origin by now (it runs before the launch starts)
    const menuOrigins = [this.env.appOrigin, ...(this.remoteOrigin ? [this.remoteOrigin] : [])];
    // each step waits on a round trip to the browser, and none needs another's answer
    await Promise.all([
      context.route('**/*', (route, request) => this.route(route, request)),
      context.exposeBinding(IPC_BINDING, (source: BindingSource, channel: unknown, args: unknown) => this.ipc(source, channel, args)),
      context.exposeBinding(MENU_BINDING, (source: BindingSource, action: unknown, id: unknown) => this.menuCall(source, action, id)),
      context.addInitScript(pageScript(Object.entries(CHANNELS), menuOrigins)),
      this.attachSession(context, page),
    ]);
    if (this.dockIcon) await this.frame?.setDockTile(this.dockIcon).catch(() => undefined);
    markStartup('window-set-up');
  }

  /** The window's own session: the user's gestures, and the frame around the page. */
  private async attachSession(context: BrowserContext, page: Page): Promise<void> {
    const cdp = await context.newCDPSession(page);
    this.cdp = cdp;
    this.watchGestures(cdp);
    // a session answers in the order it was asked
    const [, tree] = await Promise.all([
      cdp.send('Page.enable'),
      cdp.send('Page.getFrameTree'),
      cdp.send('Network.enable'),
      cdp.send('Runtime.enable'),
      cdp.send('Runtime.addBinding', { name: INPUT_BINDING, executionContextName: INPUT_WORLD }),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: INPUT_WATCH, worldName: INPUT_WORLD, runImmediately: true }),
    ]);
    this.topFrameId = tree.frameTree.frame.id;
    this.frame = await WindowFrame.attach(cdp, { width: this.options.minWidth, height: this.options.minHeight });
  }

  private markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.frame?.detach();
    for (const listener of this.closedListeners) listener();
  }

  private watchPage(page: Page): void {
    // a listener keeps the page's own alert and confirm boxes up for the user to answer
    page.on('dialog', (dialog) => {
      if (dialog.type() === 'beforeunload') void dialog.accept().catch(() => undefined);
    });
    page.on('download', (download: Download) => {
      void saveDownloadForPage(download, this.env.downloadsDir).then((detail) => {
        if (detail.error) console.error('[tavolin] download failed:', detail.error);
        this.notifyPage(FILE_SAVED_EVENT, detail);
      });
    });
  }

  /**
   * A navigation or a new window is the user's when the browser says a gesture started it and
   * the user's own input came just before: the browser also counts the driver's evaluations
   * (every bridge answer) as gestures, and the page's scripts never see the world that notes the
   * input. Asked for a window, the window-open handler hears of it here, with its URL.
   */
  private watchGestures(cdp: CDPSession): void {
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type !== 'Document' || event.frameId !== this.topFrameId) return;
      this.navigationGestures.set(event.request.url, event.hasUserGesture === true);
      // only the latest few are ever asked for
      if (this.navigationGestures.size > 32) this.navigationGestures.delete(this.navigationGestures.keys().next().value as string);
    });
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name === INPUT_BINDING) this.lastUserInput = Date.now();
    });
    cdp.on('Page.windowOpen', (event) => this.openHandler(event.url, this.userStarted(event.userGesture)));
  }

  /** Whether the browser's `gesture` was the user's own click or key press, just now. */
  private userStarted(gesture: boolean): boolean {
    return gesture && Date.now() - this.lastUserInput < USER_INPUT_WINDOW_MS;
  }

  /** Popups close themselves; what they wanted to open went to the window-open handler when they were asked for. */
  private refusePopup(other: Page): void {
    if (other === this.page) return;
    this.watchPage(other);
    const timer = setTimeout(() => void other.close().catch(() => undefined), 1500);
    timer.unref();
    other.once('close', () => clearTimeout(timer));
  }

  private route(route: Route, request: Request): Promise<void> {
    return this.whileBusy(() => this.answerRequest(route, request)).finally(() => (this.filesServed += 1));
  }

  private async answerRequest(route: Route, request: Request): Promise<void> {
    let frame: Frame | null = null;
    try {
      frame = request.frame();
    } catch {
      // worker requests have no frame
    }
    const url = request.url();
    const isNavigation = request.isNavigationRequest();
    const owner = frame?.page() ?? null;
    if (owner && owner !== this.page) {
      if (isNavigation && frame === owner.mainFrame()) void owner.close().catch(() => undefined);
      return route.abort('blockedbyclient');
    }
    const topNavigation = isNavigation && frame !== null && frame === this.page?.mainFrame();
    if (topNavigation && this.loading !== url && !this.navigationHandler(url, this.userStarted(this.takeGesture(url)))) {
      // the page stays where it is
      return route.fulfill({ status: 204, body: '' });
    }
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      return route.abort('blockedbyclient');
    }
    if (origin === this.env.appOrigin) return fulfillPageFile(route, this.options.pageRoot, url);
    if (origin === this.remoteOrigin) return route.continue();
    return route.abort('blockedbyclient');
  }

  /** Whether a user's gesture started the navigation to `url`; one the browser did not report on is taken as a script's. */
  private takeGesture(url: string): boolean {
    const started = this.navigationGestures.get(url) ?? false;
    this.navigationGestures.delete(url);
    return started;
  }

  /** Arguments come as the JSON text of their list, and the answer goes back as JSON text. */
  private async ipc(source: BindingSource, channel: unknown, args: unknown): Promise<string> {
    const answer = await this.answer(source, channel, args);
    try {
      return JSON.stringify(answer);
    } catch (error) {
      return JSON.stringify({ ok: false, message: errorMessage(error) });
    }
  }

  private async answer(source: BindingSource, channel: unknown, args: unknown): Promise<{ ok: boolean; value?: unknown; message?: string }> {
    // sub-frames and other pages report no URL: the shell's guard refuses them
    const fromTop = source.page === this.page && source.frame === this.page.mainFrame();
    const handler = typeof channel === 'string' ? await this.env.handler(channel) : undefined;
    if (!handler) return { ok: false, message: `No handler registered for '${String(channel)}'` };
    const event = { senderFrame: fromTop ? { url: source.frame.url() } : null };
    let list: unknown;
    try {
      list = typeof args === 'string' ? JSON.parse(args) : plain(args);
    } catch (error) {
      return { ok: false, message: errorMessage(error) };
    }
    // absent arguments arrive as null, which every handler reads as absent
    const task = Promise.resolve().then(() => handler(event, ...(Array.isArray(list) ? list : [])));
    this.env.track(task);
    try {
      // the answer becomes JSON text: what JSON cannot carry does not cross
      return { ok: true, value: await this.whileBusy(() => task) };
    } catch (error) {
      return { ok: false, message: errorMessage(error) };
    }
  }

  private async menuCall(source: BindingSource, action: unknown, id: unknown): Promise<unknown> {
    if (source.page !== this.page || source.frame !== this.page.mainFrame()) return null;
    const origin = (() => {
      try {
        return new URL(source.frame.url()).origin;
      } catch {
        return '';
      }
    })();
    if (origin !== this.env.appOrigin && origin !== this.remoteOrigin) return null;
    if (action === 'get') {
      this.menu = menuModel(this.env.menu() ?? []);
      return this.menu.menus;
    }
    const item = typeof id === 'number' ? this.menu.items.get(id) : undefined;
    if (action !== 'click' || !item || item.enabled === false) return null;
    if (item.role && PAGE_ROLES.has(item.role)) return { pageRole: item.role };
    if (item.role) await this.runRole(item.role);
    else item.click?.();
    return null;
  }

  private async runRole(role: MenuRole): Promise<void> {
    const page = this.page;
    if (!page) return;
    switch (role) {
      case 'reload':
      case 'forceReload':
        await page.reload();
        return;
      case 'resetZoom':
      case 'zoomIn':
      case 'zoomOut':
        this.zoom = role === 'resetZoom' ? 1 : Math.min(3, Math.max(0.3, this.zoom + (role === 'zoomIn' ? 0.1 : -0.1)));
        await page.evaluate((zoom) => void (document.documentElement.style.zoom = String(zoom)), this.zoom);
        return;
      case 'togglefullscreen':
        await this.frame?.toggleFullScreen();
        return;
      case 'minimize':
        await this.frame?.setState('minimized');
        return;
      case 'close':
        this.close();
        return;
      case 'quit':
        this.env.quit();
        return;
      default:
        // developer tools open only with the window, in development mode
        return;
    }
  }

  private async grantPermissions(origin: string): Promise<void> {
    const ask = this.env.permissionHandler();
    const granted = KNOWN_PERMISSIONS.filter((permission) => ask?.(permission, origin) === true)
      .map((permission) => BROWSER_PERMISSION[permission] ?? permission)
      .filter((permission) => BROWSER_PERMISSIONS.has(permission));
    await this.context?.clearPermissions();
    if (granted.length) await this.context?.grantPermissions(granted, { origin });
  }

  onReadyToShow(listener: () => void): void {
    this.readyListeners.push(listener);
  }

  onClosed(listener: () => void): void {
    this.closedListeners.push(listener);
  }

  setWindowOpenHandler(handler: (url: string, userStarted: boolean) => void): void {
    this.openHandler = handler;
  }

  setNavigationHandler(handler: NavigationHandler): void {
    this.navigationHandler = handler;
  }

  async loadURL(url: string): Promise<void> {
    const first = this.loads++ === 0;
    let loaded = false;
    try {
      await this.load(url, first);
      loaded = true;
    } finally {
      // a first load that failed has nothing left to wait for
      this.served$.resolve();
      if (first && !loaded) this.settled$.resolve();
    }
    if (first) {
      void this.whenQuiet(SETTLE_QUIET_MS, 0).then(this.settled$.resolve);
      // the splash is not a place to go back to
      await this.cdp?.send('Page.resetNavigationHistory').catch(() => undefined);
      for (const listener of this.readyListeners) listener();
    }
  }

  private async load(url: string, first: boolean): Promise<void> {
    const origin = new URL(url).origin;
    this.remoteOrigin = origin === this.env.appOrigin ? null : origin;
    await this.launched;
    const page = this.page;
    if (!page) throw new Error('window is closed');
    await this.grantPermissions(origin);
    // compared with request URLs, which come normalised
    this.loading = new URL(url).href;
    try {
      if (first) markStartup('page-requested');
      const loaded = page.goto(url, { waitUntil: 'load' });
      // the document, and at least one file it asks for
      if (first) void this.whenQuiet(SERVED_QUIET_MS, 2).then(this.served$.resolve);
      await loaded;
      if (first) markStartup('page-loaded');
    } finally {
      this.loading = null;
    }
  }

  getURL(): string {
    return this.page && !this.closed ? this.page.url() : '';
  }

  isDestroyed(): boolean {
    return this.closed;
  }

  isMinimized(): boolean {
    return this.frame?.isMinimized() ?? false;
  }

  restore(): void {
    void this.frame?.setState('normal').catch(() => undefined);
  }

  /** The window is visible from its first paint (the splash); showing it brings it forward. */
  show(): void {
    void this.page?.bringToFront().catch(() => undefined);
  }

  focus(): void {
    void this.page?.bringToFront().catch(() => undefined);
  }

  close(): void {
    if (this.closed) return;
    const page = this.page;
    if (!page) {
      this.markClosed();
      return;
    }
    // beforeunload lets the page save what it has not saved yet
    page.close({ runBeforeUnload: true }).catch(() => undefined);
    const timer = setTimeout(() => void this.context?.close().catch(() => undefined), PAGE_CLOSE_MS);
    timer.unref();
  }

  /** Lets the page unload (and save what it has not saved), then ends the browser. */
  async dispose(): Promise<void> {
    this.frame?.detach();
    await this.launched.catch(() => undefined);
    const page = this.page;
    if (page && !page.isClosed()) {
      const gone = new Promise<void>((resolve) => page.once('close', () => resolve()));
      page.close({ runBeforeUnload: true }).catch(() => undefined);
      await Promise.race([gone, new Promise<void>((resolve) => setTimeout(resolve, PAGE_CLOSE_MS).unref())]);
    }
    await this.context?.close().catch(() => undefined);
    this.markClosed();
  }

  setDockIcon(png: Buffer): void {
    this.dockIcon = png;
    void this.frame?.setDockTile(png).catch(() => undefined);
  }

  openDevTools(): void {
    if (this.context) console.warn('[tavolin] developer tools open only with a new window');
    this.devTools = true;
  }

  notifyPage(event: string, detail: unknown): void {
    const page = this.page;
    if (!page || this.closed) return;
    let origin = '';
    try {
      origin = new URL(page.url()).origin;
    } catch {
      return;
    }
    if (origin !== this.env.appOrigin && origin !== this.remoteOrigin) return;
    const call = `window.dispatchEvent(new CustomEvent(${JSON.stringify(event)}, { detail: ${JSON.stringify(plain(detail)) ?? 'undefined'} }))`;
    this.runInPage(call).catch(() => {
      // the page is reloading or gone; its next look at the file covers this
    });
  }

  /**
   * Runs `expression` in the page's main world as none of the user's gestures: an evaluation the
   * driver makes counts as one, and would let the page's next move open a web address unasked.
   */
  private async runInPage(expression: string): Promise<void> {
    if (!this.cdp) throw new Error('window is closed');
    const { exceptionDetails } = await this.cdp.send('Runtime.evaluate', { expression, userGesture: false, awaitPromise: true });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  }

  /** Writes text to the clipboard through the page, which holds the clipboard permission. */
  async writeClipboard(text: string): Promise<boolean> {
    const page = this.page;
    if (!page || this.closed || !this.cdp) return false;
    try {
      await this.cdp.send('Emulation.setFocusEmulationEnabled', { enabled: true });
      await this.runInPage(`navigator.clipboard.writeText(${JSON.stringify(text)})`);
      return true;
    } catch {
      return false;
    } finally {
      await this.cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false }).catch(() => undefined);
    }
  }
}
