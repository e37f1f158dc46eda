// The desktop layer over a Chromium-family browser, the local socket lock, the desktop's
// own tools for boxes and opening things, and the systray2 helper for the tray.
import { existsSync, mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import type {
  CancellableEvent, MenuItemSpec, PermissionHandler, Platform, PlatformApp, PlatformId, PlatformTray, WindowOptions,
} from '../types.ts';
import { APP_ORIGIN } from '../types.ts';
import { CHANNELS } from '#model/bridgeContract.ts';
import { createBridgeHandlers } from './bridgeHandlers.ts';
import { findBrowser } from './browserPath.ts';
import { BrowserProcess, type BrowserLaunchOptions } from './browserProcess.ts';
import { downloadsDir } from './downloads.ts';
import { createDialogs, writeClipboardWithTool } from './nativeBoxes.ts';
import { nativeImage } from './nativeImage.ts';
import { acquireInstanceLock, type InstanceLock } from './singleInstance.ts';
import { systemShell } from './systemOpen.ts';
import { HelperTray, trayHelperPath } from './tray.ts';
import { hasTrayHost } from './trayHost.ts';
import { markStartup } from '../startupTimeline.ts';
import { ChromiumWindow, loadDriver, windowArgs } from './window.ts';

export const APP_NAME = 'Tavolin Desktop';

export interface ChromiumPlatformOptions {
  /** The package's root directory (where `package.json` is). */
  packageRoot: string;
  env?: NodeJS.ProcessEnv;
  argv?: string[];
  /**
   * How the first window will look. With it, the browser starts as soon as the single-instance
   * lock is held, while the rest of the shell loads, and the first window takes it over.
   */
  firstWindow?: Pick<WindowOptions, 'width' | 'height' | 'title' | 'backgroundColor'>;
}

/** `<config dir>/Tavolin Desktop`, or `TAVOLIN_USER_DATA`. */
export function userDataDir(env: NodeJS.ProcessEnv): string {
  if (env.TAVOLIN_USER_DATA) return resolve(env.TAVOLIN_USER_DATA);
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Application Support', APP_NAME);
  if (process.platform === 'win32') return join(env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), APP_NAME);
  return join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), APP_NAME);
}

/**
 * How long quitting waits for bridge calls in flight (the page's last save): as long as a save may
 * wait for the project's lock (30 s) and then write, so that a slow disk never loses it.
 */
const PENDING_CALLS_MS = 35_000;

export function createChromiumPlatform(options: ChromiumPlatformOptions): Platform {
  const env = options.env ?? process.env;
  const argv = options.argv ?? process.argv.slice(2);
  const headless = env.TAVOLIN_HEADLESS === '1';
  const userData = userDataDir(env);
  // a source checkout has the page's sources beside the shell
  const isPackaged = !existsSync(join(options.packageRoot, 'src', 'main.tsx'));

  const handlers = createBridgeHandlers(Object.values(CHANNELS));
  const pending = new Set<Promise<unknown>>();
  const windows = new Set<ChromiumWindow>();
  const trays = new Set<PlatformTray>();
  const secondListeners: Array<(argv: string[]) => void> = [];
  const beforeQuit: Array<(event: CancellableEvent) => void> = [];
  const allClosed: Array<() => void> = [];
  let permissionHandler: PermissionHandler | null = null;
  let menu: MenuItemSpec[] | null = null;
  let lock: InstanceLock | null = null;
  let trayHost = false;
  let dockIcon: Buffer | null = null;
  let quitting = false;
  let lockPromise: Promise<boolean> | null = null;
  let early: BrowserProcess | null = null;

  const readyPromise = (async () => {
    trayHost = await hasTrayHost().catch(() => false);
    markStartup('tray-host-checked');
  })();

  async function finishQuit(code: number): Promise<never> {
    handlers.close();
    await Promise.all([...windows].map((window) => window.dispose()));
    early?.kill();
    for (const tray of trays) tray.destroy();
    const timeout = new Promise((resolve) => setTimeout(resolve, PENDING_CALLS_MS).unref());
    await Promise.race([Promise.allSettled([...pending]), timeout]);
    lock?.release();
    process.exit(code);
  }

  const app: PlatformApp = {
    // asked once; the entry may ask before the shell does, to start the browser sooner
    requestSingleInstanceLock: () => {
      lockPromise ??= acquireInstanceLock(userData, argv, (args) => {
        for (const listener of secondListeners) listener(args);
      }).then((acquired) => {
        lock = acquired;
        if (lock) startBrowserEarly();
        return lock !== null;
      });
      return lockPromise;
    },
    onSecondInstance: (listener) => void secondListeners.push(listener),
    whenReady: () => readyPromise,
    onBeforeQuit: (listener) => void beforeQuit.push(listener),
    onWindowAllClosed: (listener) => void allClosed.push(listener),
    onActivate: () => undefined,
    quit: () => {
      if (quitting) return;
      const event = { defaultPrevented: false, preventDefault: () => (event.defaultPrevented = true) };
      for (const listener of beforeQuit) listener(event);
      if (event.defaultPrevented) return;
      quitting = true;
      void finishQuit(0);
    },
    exit: (code: number): never => process.exit(code),
    userData,
    isPackaged,
    resourcesPath: isPackaged ? join(options.packageRoot, 'resources') : options.packageRoot,
    appPath: options.packageRoot,
    platform: process.platform as PlatformId,
    ...(process.platform === 'darwin'
      ? {
          dock: {
            setIcon: (image) => {
              dockIcon = image.toPNG();
              for (const window of windows) window.setDockIcon(dockIcon);
            },
          },
        }
      : {}),
  };

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => app.quit());

  const extraArgs: string[] = [];
  // a test hook: lets a test drive the real window; never in an installed application
  if (!isPackaged && env.TAVOLIN_REMOTE_DEBUGGING_PORT) extraArgs.push(`--remote-debugging-port=${Number(env.TAVOLIN_REMOTE_DEBUGGING_PORT)}`);
  if (headless) extraArgs.push('--disable-gpu');

  const dialog = createDialogs(headless);

  const launchOptions = (args: string[]): BrowserLaunchOptions => ({
    browserPath: findBrowser(env),
    profileDir: join(userData, 'browser-profile'),
    headless,
    args,
  });

  function startBrowserEarly(): void {
    if (!options.firstWindow) return;
    try {
      mkdirSync(join(userData, 'browser-profile'), { recursive: true });
      early = new BrowserProcess(launchOptions(windowArgs(options.firstWindow, false, extraArgs)));
      markStartup('browser-spawned');
    } catch {
      // no browser to be found: the window says so when it opens
      return;
    }
    // the driver loads while the browser starts
    setImmediate(() => {
      try {
        loadDriver();
        markStartup('driver-loaded');
      } catch {
        // the window reports it when it opens
      }
    });
  }

  /**
   * The early browser, when it was started for a window like this one and is still running. One
   * started otherwise has ended when this settles, so a browser started next finds the profile free.
   */
  async function takeBrowser(launch: BrowserLaunchOptions): Promise<BrowserProcess | null> {
    const started = early;
    early = null;
    if (!started) return null;
    const same = JSON.stringify(started.options) === JSON.stringify(launch);
    if (same && started.running) return started;
    started.kill();
    await started.exited;
    return null;
  }

  const platform: Platform = {
    app,
    appOrigin: APP_ORIGIN,
    setPermissionRequestHandler: (handler) => {
      permissionHandler = handler;
    },
    createWindow: (windowOptions) => {
      const { browserPath, profileDir } = launchOptions([]);
      const window = new ChromiumWindow(windowOptions, {
        browserPath,
        profileDir,
        downloadsDir: downloadsDir(env),
        headless,
        appOrigin: APP_ORIGIN,
        extraArgs,
        handler: (channel) => handlers.lookup(channel),
        permissionHandler: () => permissionHandler,
        menu: () => menu,
        track: (task) => {
          pending.add(task);
          void task.catch(() => undefined).finally(() => pending.delete(task));
        },
        quit: () => app.quit(),
        takeBrowser,
      });
      windows.add(window);
      if (dockIcon) window.setDockIcon(dockIcon);
      window.onClosed(() => {
        windows.delete(window);
        if (windows.size === 0 && !quitting) for (const listener of allClosed) listener();
      });
      return window;
    },
    setApplicationMenu: (template) => {
      menu = template;
    },
    createTray: (image) => {
      if (!trayHost) throw new Error('the desktop has no tray host (no StatusNotifierWatcher, no system tray selection owner)');
      const tray = new HelperTray(image, trayHelperPath(userData), (error) => {
        trays.delete(tray);
        console.warn(`[tavolin] tray not available: ${error instanceof Error ? error.message : String(error)}`);
      });
      trays.add(tray);
      return tray;
    },
    dialog,
    shell: systemShell,
    clipboard: {
      writeText: async (text) => {
        for (const window of windows) if (await window.writeClipboard(text)) return;
        if (!writeClipboardWithTool(text)) throw new Error('No clipboard is available');
      },
    },
    nativeImage,
    ipc: {
      handle: (channel, handler) => {
        handlers.register(channel, handler);
      },
    },
  };
  return platform;
}
