// In-memory desktop layer for the shell's unit tests: every call lands in `log`,
// and the test plays the platform's side (ready, second launch, quit, page calls).
import type {
  CancellableEvent, ImageSize, IpcHandler, MenuItemSpec, MessageBoxOptions, NativeImage, NativeImageFactory,
  NavigationHandler, PermissionHandler, Platform, PlatformApp, PlatformTray, PlatformWindow, WindowOptions,
} from './types.ts';
import { APP_ORIGIN } from './types.ts';
import { transportErrorMessage } from '#model/bridgeContract.ts';

/**
 * Thrown by the fake `app.exit`, which is declared `never` and so must not return. The test
 * process lives on, and a test recognises the exit by this class and reads its `code`.
 */
export class FakeExit extends Error {
  constructor(readonly code: number) {
    super(`exit ${code}`);
  }
}

/**
 * `pixels` is the raw size, while `getSize` answers the size divided by the scale factor.
 */
export interface FakeImage extends NativeImage {
  readonly pixels: ImageSize;
}

/**
 * Without a bitmap the image is filled with 0xff, four bytes a pixel, so 64x64 gives 16384 bytes.
 * A bitmap passed in is kept as it is, not copied; copies are made on the way out.
 */
function fakeImage(width: number, height: number, scaleFactor = 1, bitmap?: Buffer): FakeImage {
  const data = bitmap ?? Buffer.alloc(width * height * 4, 0xff);
  return {
    pixels: { width, height },
    scaleFactor,
    isEmpty: () => width === 0 || height === 0,
    // 64 pixels at scale factor 2 answer 32. Nothing is rounded, so 33 pixels answer 16.5.
    getSize: () => ({ width: width / scaleFactor, height: height / scaleFactor }),
    // The source's pixels are not resampled: the result is a new 0xff bitmap at scale factor 1, so
    // only its size says anything.
    resize: (size) => fakeImage(size.width, size.height),
    toBitmap: () => Buffer.from(data),
    toPNG: () => Buffer.concat([Buffer.from(`${width}x${height}@${scaleFactor}:`), data]),
  };
}

const fakeImages: NativeImageFactory = {
  createEmpty: () => fakeImage(0, 0),
  // The name alone decides and no file is read, so icon paths in tests need not exist.
  // `/icons/icon.png` gives 64x64, an empty path gives the empty image.
  createFromPath: (path) => (path.endsWith('.png') ? fakeImage(64, 64) : fakeImage(0, 0)),
  createFromBuffer: (png, options) => {
    // latin1 turns each byte into one character, so the length of the match is also the byte
    // offset where the bitmap starts: 8 for `64x64@1:`.
    const match = /^(\d+)x(\d+)@[\d.]+:/.exec(png.subarray(0, 32).toString('latin1'));
    if (!match) return fakeImage(0, 0);
    const width = Number(match[1]);
    const height = Number(match[2]);
    // The scale factor comes from the options, not from the header. `subarray` shares memory with
    // `png`, so later changes to that buffer show in the image.
    return fakeImage(width, height, options?.scaleFactor ?? 1, png.subarray(match[0].length));
  },
  createFromBitmap: (bitmap, options) => fakeImage(options.width, options.height, options.scaleFactor ?? 1, bitmap),
};

/**
 * The first half records what the shell asks of its window, the second lets a test act as the
 * platform. Fields such as `minimized` and `url` are public so that a test can set a state
 * directly.
 */
export class FakeWindow implements PlatformWindow {
  url = '';
  minimized = false;
  destroyed = false;
  openHandler: ((url: string, userStarted: boolean) => void) | null = null;
  navigationHandler: NavigationHandler | null = null;
  /**
   * Loading a URL does not run these; a test calls `readyToShow` when it wants them to run.
   */
  private readyListeners: Array<() => void> = [];
  private closedListeners: Array<() => void> = [];

  /**
   * `log` is the platform's own array, so window lines fall in call order among the platform's
   * lines.
   */
  constructor(readonly options: WindowOptions, private readonly log: string[]) {}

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
    // A load by the shell itself does not ask the navigation handler; only `navigate` does.
    this.log.push(`window.loadURL ${url}`);
    this.url = url;
  }
  /** The fake loads at once: both answer when asked. */
  async whenServed(): Promise<void> {}
  async whenSettled(): Promise<void> {}
  getURL(): string {
    return this.url;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  restore(): void {
    this.minimized = false;
    this.log.push('window.restore');
  }
  show(): void {
    this.log.push('window.show');
  }
  focus(): void {
    this.log.push('window.focus');
  }
  close(): void {
    // A second close does nothing, so the closed listeners run once.
    if (this.destroyed) return;
    // Set before the listeners run: the platform's own listener counts the windows that are not
    // yet destroyed, and would otherwise miss that the last one has gone.
    this.destroyed = true;
    this.log.push('window.closed');
    for (const listener of this.closedListeners) listener();
  }
  openDevTools(): void {
    this.log.push('window.openDevTools');
  }
  notifyPage(event: string, detail: unknown): void {
    // Logged for a destroyed window too, so a test notices when the shell still notifies a page
    // after the close.
    this.log.push(`window.notifyPage ${event} ${JSON.stringify(detail)}`);
  }

  // --- the platform's side
  readyToShow(): void {
    for (const listener of this.readyListeners) listener();
  }
  /** A page asks for a new window, on a user's click unless `userStarted` says otherwise. */
  requestNewWindow(url: string, userStarted = true): void {
    this.openHandler?.(url, userStarted);
  }
  /** A navigation of the document, a user's unless `userStarted` says otherwise; answers whether it went on. */
  navigate(url: string, userStarted = true): boolean {
    // With no handler set the navigation goes on. A refused one leaves `url` as it was, so
    // `getURL` still tells the document shown before.
    const allowed = this.navigationHandler ? this.navigationHandler(url, userStarted) : true;
    if (allowed) this.url = url;
    return allowed;
  }
}

/**
 * Image, tooltip and menu keep their last value without a log line; only `destroy` is logged, so
 * tray updates do not disturb tests that compare the whole log.
 */
export class FakeTray implements PlatformTray {
  image: NativeImage;
  tooltip = '';
  menu: MenuItemSpec[] = [];
  destroyed = false;
  private clickListeners: Array<() => void> = [];

  constructor(image: NativeImage, private readonly log: string[]) {
    this.image = image;
  }
  setImage(image: NativeImage): void {
    this.image = image;
  }
  setToolTip(text: string): void {
    this.tooltip = text;
  }
  setContextMenu(items: MenuItemSpec[]): void {
    this.menu = items;
  }
  onClick(listener: () => void): void {
    this.clickListeners.push(listener);
  }
  destroy(): void {
    this.destroyed = true;
    this.log.push('tray.destroy');
  }
  click(): void {
    for (const listener of this.clickListeners) listener();
  }
}

/**
 * Read by `createFakePlatform` and the functions it builds; all are optional.
 */
export interface FakePlatformOptions {
  userData?: string;
  isPackaged?: boolean;
  platform?: PlatformApp['platform'];
  /** false: another instance holds the lock. */
  lock?: boolean;
  /** Index of the button the next message boxes answer; default their cancel button. */
  messageBoxResponse?: number;
  /** Make `createTray` fail as on a desktop without a tray host. */
  trayFails?: boolean;
}

/**
 * What the shell did is kept in plain fields, and the added methods play the platform's side.
 */
export interface FakePlatform extends Platform {
  log: string[];
  windows: FakeWindow[];
  trays: FakeTray[];
  menu: MenuItemSpec[] | null;
  handlers: Map<string, IpcHandler>;
  permissionHandler: PermissionHandler | null;
  clipboardText: string | null;
  errorBoxes: Array<{ title: string; content: string }>;
  messageBoxes: Array<{ window: PlatformWindow | null; options: MessageBoxOptions }>;
  opened: string[];
  quitCount: number;
  /** The platform is ready: resolves `whenReady`. */
  ready(): void;
  secondInstance(argv?: string[]): void;
  activate(): void;
  /** Any source asks to quit; answers whether the quit went through. */
  requestQuit(): boolean;
  /** Calls a handler as the page in `frameUrl` would. */
  invoke(channel: string, frameUrl: string, ...args: unknown[]): Promise<unknown>;
  messageBoxResponse: number | undefined;
}

/**
 * The listeners live in this closure and the recorded state on `fake`. The functions read `fake`
 * when called, so a test may change a field such as `messageBoxResponse` after creation.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const log: string[] = [];
  const secondListeners: Array<(argv: string[]) => void> = [];
  const beforeQuitListeners: Array<(event: CancellableEvent) => void> = [];
  const allClosedListeners: Array<() => void> = [];
  const activateListeners: Array<() => void> = [];
  // The promise's executor runs at once, so the real resolver has replaced this placeholder before
  // anyone can call it.
  let markReady: () => void = () => undefined;
  const readyPromise = new Promise<void>((resolve) => {
    markReady = resolve;
  });

  const fake: FakePlatform = {
    log,
    windows: [],
    trays: [],
    menu: null,
    handlers: new Map(),
    permissionHandler: null,
    clipboardText: null,
    errorBoxes: [],
    messageBoxes: [],
    opened: [],
    quitCount: 0,
    messageBoxResponse: options.messageBoxResponse,
    appOrigin: APP_ORIGIN,
    app: {
      requestSingleInstanceLock: async () => {
        log.push('app.requestSingleInstanceLock');
        return options.lock ?? true;
      },
      onSecondInstance: (listener) => void secondListeners.push(listener),
      // One promise for every caller, so waiting works whether `ready` is called before or after.
      whenReady: () => readyPromise,
      onBeforeQuit: (listener) => void beforeQuitListeners.push(listener),
      onWindowAllClosed: (listener) => void allClosedListeners.push(listener),
      onActivate: (listener) => void activateListeners.push(listener),
      quit: () => {
        // Logged before the listeners are asked, so `app.quit` stands ahead of the `quit` or `quit
        // deferred` it leads to.
        log.push('app.quit');
        fake.requestQuit();
      },
      exit: (code: number): never => {
        log.push(`app.exit ${code}`);
        throw new FakeExit(code);
      },
      userData: options.userData ?? '/tmp/tavolin-fake-user-data',
      isPackaged: options.isPackaged ?? false,
      resourcesPath: '/opt/tavolin/resources',
      appPath: '/opt/tavolin/app',
      platform: options.platform ?? 'linux',
    },
    setPermissionRequestHandler: (handler) => {
      log.push('setPermissionRequestHandler');
      fake.permissionHandler = handler;
    },
    createWindow: (windowOptions) => {
      log.push('createWindow');
      const window = new FakeWindow(windowOptions, log);
      // Registered before the shell gets the window, so the all-closed listeners run ahead of
      // closed listeners the shell adds itself.
      window.onClosed(() => {
        if (fake.windows.every((w) => w.isDestroyed())) for (const listener of allClosedListeners) listener();
      });
      // Closed windows stay in the list: its length counts the windows ever created, and index 0
      // remains the first one.
      fake.windows.push(window);
      return window;
    },
    setApplicationMenu: (menu) => {
      log.push('setApplicationMenu');
      fake.menu = menu;
    },
    createTray: (image) => {
      log.push('createTray');
      // Thrown after the log line, so a failed attempt shows in `log` but leaves `trays` empty.
      if (options.trayFails) throw new Error('no tray host on this desktop');
      const tray = new FakeTray(image, log);
      fake.trays.push(tray);
      return tray;
    },
    dialog: {
      showErrorBox: (title, content) => {
        log.push(`showErrorBox ${title}`);
        fake.errorBoxes.push({ title, content });
      },
      showMessageBox: async (window, boxOptions) => {
        log.push(`showMessageBox ${boxOptions.title ?? ''}`);
        fake.messageBoxes.push({ window, options: boxOptions });
        // The subtraction binds tighter than the first `??`: a given `cancelId` is used as it is,
        // otherwise the last button. Three buttons give 2, no button list gives 0.
        const fallback = boxOptions.cancelId ?? (boxOptions.buttons?.length ?? 1) - 1;
        return { response: fake.messageBoxResponse ?? fallback };
      },
    },
    shell: {
      openExternal: async (url) => {
        // Schemes are not filtered here, so `opened` shows exactly what the shell let through.
        log.push(`openExternal ${url}`);
        fake.opened.push(url);
      },
      openPath: async (path) => {
        log.push(`openPath ${path}`);
        fake.opened.push(path);
        return '';
      },
    },
    clipboard: {
      writeText: async (text) => {
        fake.clipboardText = text;
      },
    },
    nativeImage: fakeImages,
    ipc: {
      handle: (channel, handler) => {
        // A duplicate channel throws instead of replacing the first handler.
        if (fake.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
        fake.handlers.set(channel, handler);
      },
    },
    ready: () => {
      log.push('ready');
      // A second call logs again but changes nothing else, since a promise resolves once.
      markReady();
    },
    secondInstance: (argv = []) => {
      for (const listener of secondListeners) listener(argv);
    },
    activate: () => {
      for (const listener of activateListeners) listener();
    },
    requestQuit: () => {
      // One event goes to all listeners, and a single `preventDefault` among them is enough to
      // hold the quit.
      const event = { defaultPrevented: false, preventDefault: () => (event.defaultPrevented = true) };
      for (const listener of beforeQuitListeners) listener(event);
      if (event.defaultPrevented) {
        // Written after the listeners have returned, so whatever they log synchronously stands
        // before it.
        log.push('quit deferred');
        return false;
      }
      fake.quitCount += 1;
      log.push('quit');
      return true;
    },
    invoke: async (channel, frameUrl, ...args) => {
      const handler = fake.handlers.get(channel);
      // Inside an async function, so a missing handler reaches the caller as a rejection, not as a
      // synchronous throw.
      if (!handler) throw new Error(`No handler registered for '${channel}'`);
      try {
        // The `await` is needed: without it the rejection of an async handler would pass by the
        // `catch`.
        return await handler({ senderFrame: { url: frameUrl } }, ...args);
      } catch (error) {
        // Only the text goes on, so the caller sees neither the class nor the fields of the
        // handler's error.
        const message = error instanceof Error ? error.message : String(error);
        throw new Error(transportErrorMessage(channel, message));
      }
    },
  };
  return fake;
}
