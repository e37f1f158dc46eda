// The desktop facilities the shell uses: one window with a sandboxed page, a menu,
// a tray, native boxes, the clipboard, permissions, images and page-to-shell calls.
// `chromium/` implements it for real, `fake.ts` records calls for unit tests.

export type PlatformId = 'linux' | 'darwin' | 'win32';

/** A cancellable notice; calling `preventDefault` stops what was about to happen. */
export interface CancellableEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface PlatformApp {
  /** Resolves true in the first process; false when another one already runs (it has been told). */
  requestSingleInstanceLock(): Promise<boolean>;
  /** A second launch handed over its arguments. */
  onSecondInstance(listener: (argv: string[]) => void): void;
  whenReady(): Promise<void>;
  /** Before quitting, from every source (menu, tray, last window, signal). */
  onBeforeQuit(listener: (event: CancellableEvent) => void): void;
  /** The last window closed. */
  onWindowAllClosed(listener: () => void): void;
  /** The platform asks for a window (macOS: a click on the dock icon). */
  onActivate(listener: () => void): void;
  quit(): void;
  /** Ends the process at once, without the before-quit notice. */
  exit(code: number): never;
  readonly userData: string;
  readonly isPackaged: boolean;
  /** Where an installed package keeps its extra resources. */
  readonly resourcesPath: string;
  /** The application's own directory. */
  readonly appPath: string;
  readonly platform: PlatformId;
  /** macOS only. */
  readonly dock?: { setIcon(image: NativeImage): void };
}

export interface ImageSize {
  width: number;
  height: number;
}

/** A bitmap image; sizes are in device-independent pixels (pixels / scale factor). */
export interface NativeImage {
  isEmpty(): boolean;
  getSize(): ImageSize;
  readonly scaleFactor: number;
  /** Area-averaged resize to the given pixel size, at scale factor 1. */
  resize(size: ImageSize & { quality?: 'good' | 'better' | 'best' }): NativeImage;
  /** Raw premultiplied BGRA, rows top to bottom. */
  toBitmap(): Buffer;
  toPNG(): Buffer;
}

export interface NativeImageFactory {
  createEmpty(): NativeImage;
  /** An unreadable or undecodable file gives the empty image. */
  createFromPath(path: string): NativeImage;
  createFromBuffer(png: Buffer, options?: { scaleFactor?: number }): NativeImage;
  /** `bitmap` is premultiplied BGRA of width × height pixels. */
  createFromBitmap(bitmap: Buffer, options: ImageSize & { scaleFactor?: number }): NativeImage;
}

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  title: string;
  backgroundColor: string;
  icon?: NativeImage;
  /** The built page, served to the window as `appOrigin`. */
  pageRoot: string;
}

/**
 * Answer of the navigation check: true lets the navigation go on. `userStarted` tells a user's
 * click on a link from a script's move, as browsers tell them apart for pop-ups.
 */
export type NavigationHandler = (url: string, userStarted: boolean) => boolean;

export interface PlatformWindow {
  onReadyToShow(listener: () => void): void;
  onClosed(listener: () => void): void;
  /** Every request for a new window is refused; the handler sees its URL and whether a user's click asked for it. */
  setWindowOpenHandler(handler: (url: string, userStarted: boolean) => void): void;
  /** Asked before each navigation of the window's document. */
  setNavigationHandler(handler: NavigationHandler): void;
  loadURL(url: string): Promise<void>;
  /**
   * Settles once the window's first document and the files it asks for at once have been served
   * (or cannot be): the page then runs its scripts, and what it does not need before that may load.
   */
  whenServed(): Promise<void>;
  /**
   * Settles once the first document has loaded and its page has gone quiet, asking for nothing for
   * a moment (or when the load failed): what the page never needs waits for it.
   */
  whenSettled(): Promise<void>;
  /** URL of the document shown now, "" before the first load. */
  getURL(): string;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  restore(): void;
  show(): void;
  focus(): void;
  close(): void;
  openDevTools(): void;
  /** Dispatches a DOM event with the given detail on the application page's window; nothing while another document is shown. */
  notifyPage(event: string, detail: unknown): void;
}

export type MenuRole =
  | 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll'
  | 'reload' | 'forceReload' | 'toggleDevTools' | 'resetZoom' | 'zoomIn' | 'zoomOut' | 'togglefullscreen'
  | 'minimize' | 'close' | 'quit'
  | 'fileMenu' | 'editMenu' | 'viewMenu' | 'windowMenu' | 'appMenu';

export interface MenuItemSpec {
  label?: string;
  role?: MenuRole;
  type?: 'normal' | 'separator' | 'submenu';
  enabled?: boolean;
  submenu?: MenuItemSpec[];
  click?: () => void;
}

export interface PlatformTray {
  setImage(image: NativeImage): void;
  setToolTip(text: string): void;
  setContextMenu(items: MenuItemSpec[]): void;
  onClick(listener: () => void): void;
  destroy(): void;
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface PlatformDialog {
  showErrorBox(title: string, content: string): void;
  showMessageBox(window: PlatformWindow | null, options: MessageBoxOptions): Promise<{ response: number }>;
}

export interface PlatformShell {
  /** Opens an http or https URL in the system browser; other schemes are refused. */
  openExternal(url: string): Promise<void>;
  /** Opens a folder or file with the system; answers "" or the failure's text. */
  openPath(path: string): Promise<string>;
}

/** The frame that sent a bridge call, as the browser reports it. */
export interface IpcEvent {
  senderFrame: { url: string } | null;
}

export type IpcHandler = (event: IpcEvent, ...args: unknown[]) => unknown;

export interface PlatformIpc {
  handle(channel: string, handler: IpcHandler): void;
}

/** Answers whether the page of `origin` may have `permission`; asked once per permission. */
export type PermissionHandler = (permission: string, origin: string) => boolean;

export interface Platform {
  app: PlatformApp;
  /** Origin the page is served from; a secure context with no network port. */
  readonly appOrigin: string;
  setPermissionRequestHandler(handler: PermissionHandler): void;
  createWindow(options: WindowOptions): PlatformWindow;
  setApplicationMenu(menu: MenuItemSpec[]): void;
  /** Fails when the desktop has no tray host. */
  createTray(image: NativeImage): PlatformTray;
  dialog: PlatformDialog;
  shell: PlatformShell;
  clipboard: { writeText(text: string): Promise<void> };
  nativeImage: NativeImageFactory;
  ipc: PlatformIpc;
}

export const APP_ORIGIN = 'https://app.tavolin.invalid';

/** Permission names the shell may be asked about, in the page's terms. */
export const KNOWN_PERMISSIONS = [
  'clipboard-read', 'clipboard-sanitized-write', 'geolocation', 'notifications', 'camera', 'microphone',
  'midi', 'midi-sysex', 'background-sync', 'accelerometer', 'gyroscope', 'magnetometer', 'payment-handler',
  'storage-access', 'local-fonts',
] as const;

/** Only http and https go to the system browser. */
export function isWebUrl(url: string): boolean {
  return /^https?:/i.test(url.trim());
}
