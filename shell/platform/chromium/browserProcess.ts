// The window's browser process, started by the layer itself rather than by the browser driver:
// it can then start before the driver (several megabytes of code) has loaded, and the driver
// attaches to it afterwards. The DevTools protocol runs over the process's own pipe, so no
// port is opened that another local program could reach.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

/** What the driver attaches through (its `ConnectOverCDPTransport`). */
export interface BrowserTransport {
  send(message: object): void;
  close(): void;
  onmessage?: (message: object) => void;
  onclose?: (reason?: string) => void;
}

export interface BrowserLaunchOptions {
  browserPath: string;
  profileDir: string;
  headless: boolean;
  /** The window's own switches. */
  args: string[];
}

/**
 * The switches the driver gives a browser it launches itself (without `--enable-automation`),
 * which it expects of a browser it attaches to, and which the window has always run with.
 */
const DRIVER_SWITCHES = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-edgeupdater',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,SuppressFullscreenFromUnfocusedView,ThirdPartyStoragePartitioning,AvoidCorsURLLoaderRestartOnRedirect,TcpPortRandomizationWin,OptimizationHints,NetworkTimeServiceQuerying,AimEnabled,PreconnectToSearch,msForceBrowserSignIn,msEdgeUpdateLaunchServicesPreferredVersion',
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--disable-updater-scheduler',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader',
  '--edge-skip-compat-layer-relaunch',
  '--disable-stack-profiler',
  '--disable-infobars',
  '--disable-sync',
  '--do-not-de-elevate',
];

const HEADLESS_SWITCHES = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

export function browserArgs(options: BrowserLaunchOptions): string[] {
  return [
    ...DRIVER_SWITCHES,
    ...(options.headless ? HEADLESS_SWITCHES : []),
    // the sandbox needs user namespaces that root cannot have
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...options.args,
    `--user-data-dir=${options.profileDir}`,
    '--remote-debugging-pipe',
  ];
}

/** How much of the browser's own output is kept for the message when it fails to start. */
const LOG_TAIL = 4096;

export class BrowserProcess {
  readonly transport: BrowserTransport;
  /** Settles when the process has ended. */
  readonly exited: Promise<void>;
  private readonly child: ChildProcess;
  private log = '';
  private ended = false;

  constructor(readonly options: BrowserLaunchOptions) {
    // own process group: the terminal's Ctrl+C reaches the shell, which closes the window itself
    this.child = spawn(options.browserPath, browserArgs(options), {
      detached: process.platform !== 'win32',
      stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    });
    this.child.stderr?.on('data', (chunk: Buffer) => {
      this.log = (this.log + chunk.toString('utf8')).slice(-LOG_TAIL);
    });
    this.exited = new Promise<void>((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.once('error', (error) => {
        this.log += `\n${error.message}`;
        resolve();
      });
    });
    void this.exited.then(() => {
      this.ended = true;
      process.off('exit', this.killOnExit);
    });
    process.on('exit', this.killOnExit);
    this.transport = pipeTransport(this.child.stdio[3] as Writable, this.child.stdio[4] as Readable, () => this.closeGracefully());
  }

  /** The end of the browser's own output, for an error message. */
  output(): string {
    return this.log.trim();
  }

  get running(): boolean {
    return !this.ended;
  }

  kill(): void {
    if (this.ended) return;
    try {
      if (process.platform !== 'win32' && this.child.pid) process.kill(-this.child.pid, 'SIGKILL');
      else this.child.kill('SIGKILL');
    } catch {
      // already gone
    }
  }

  /** A shell that ends without closing the window leaves no browser behind. */
  private readonly killOnExit = (): void => this.kill();

  /** Asks the browser to close (it saves its profile), and ends it when it does not. */
  private closeGracefully(): void {
    if (this.ended) return;
    const timer = setTimeout(() => this.kill(), 5000);
    timer.unref();
    void this.exited.then(() => clearTimeout(timer));
  }
}

/** The browser's pipe protocol: one JSON message per NUL-terminated chunk, each way. */
function pipeTransport(write: Writable, read: Readable, onClose: () => void): BrowserTransport {
  let pending: Buffer[] = [];
  let closed = false;
  let ended = false;
  let closeListener: ((reason?: string) => void) | undefined;
  const transport: BrowserTransport = {
    get onclose() {
      return closeListener;
    },
    // a browser that ended before the driver attached still tells it so
    set onclose(listener) {
      closeListener = listener;
      if (ended && listener) setImmediate(() => listener());
    },
    send(message) {
      if (closed) return;
      write.write(`${JSON.stringify(message)}\0`);
    },
    close() {
      if (closed) return;
      // the driver's last word closes the browser; a pipe that ends makes it quit as well
      write.write(`${JSON.stringify({ id: -9999, method: 'Browser.close' })}\0`);
      closed = true;
      write.end();
      onClose();
    },
  };
  write.on('error', () => undefined);
  read.on('data', (chunk: Buffer) => {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      pending.push(chunk.subarray(start, end));
      const text = Buffer.concat(pending).toString('utf8');
      pending = [];
      start = end + 1;
      // after close() the driver has said goodbye; late answers have no one to go to
      if (!closed) transport.onmessage?.(JSON.parse(text) as object);
    }
    if (start < chunk.length) pending.push(chunk.subarray(start));
  });
  read.on('error', () => undefined);
  read.once('close', () => {
    closed = true;
    ended = true;
    closeListener?.();
  });
  return transport;
}
