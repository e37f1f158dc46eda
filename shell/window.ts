// The one application window and its rules: no new windows, no navigation away from
// the application's page; web links a user clicks go to the system browser instead. A script's
// move to a web address opens nothing: it could carry the user's data out in the address.
import type { NativeImage, Platform, PlatformWindow } from './platform/types.ts';
import { isWebUrl } from './platform/types.ts';
import { DEV_URL, documentPart } from './trustedUrl.ts';

export const WINDOW_TITLE = 'Tavolin Desktop';
export const WINDOW_BACKGROUND = '#1a1a1a';
/** The main window's frame, known before it opens so that its browser can start early. */
export const MAIN_WINDOW_FRAME = { width: 1440, height: 900, title: WINDOW_TITLE, backgroundColor: WINDOW_BACKGROUND };

export interface MainWindowOptions {
  isDev: boolean;
  isTrustedUrl: (url: string) => boolean;
  /** The built page the window shows. */
  pageRoot: string;
  iconPath: string | null;
  onClosed: () => void;
}

function loadIcon(platform: Platform, iconPath: string | null): NativeImage | undefined {
  if (!iconPath) return undefined;
  const icon = platform.nativeImage.createFromPath(iconPath);
  return icon.isEmpty() ? undefined : icon;
}

/** Hands a web link to the system browser when the user's click asked for it. */
function openWebLink(platform: Platform, url: string, userStarted: boolean): void {
  if (userStarted && isWebUrl(url)) void platform.shell.openExternal(url);
}

/** The navigation rule: trusted pages and same-document moves go on; the rest is cancelled. */
export function allowNavigation(
  platform: Platform,
  window: PlatformWindow,
  isTrustedUrl: (url: string) => boolean,
  url: string,
  userStarted: boolean,
): boolean {
  if (isTrustedUrl(url)) return true;
  if (documentPart(url) === documentPart(window.getURL())) return true;
  openWebLink(platform, url, userStarted);
  return false;
}

export interface MainWindow {
  window: PlatformWindow;
  /** Settles when the first document has loaded; a failure means the window is unusable. */
  loaded: Promise<void>;
}

export function createMainWindow(platform: Platform, options: MainWindowOptions): MainWindow {
  const icon = loadIcon(platform, options.iconPath);
  const window = platform.createWindow({
    ...MAIN_WINDOW_FRAME,
    minWidth: 900,
    minHeight: 600,
    icon,
    pageRoot: options.pageRoot,
  });
  if (icon && platform.app.platform === 'darwin') platform.app.dock?.setIcon(icon);
  window.onReadyToShow(() => window.show());
  window.onClosed(options.onClosed);
  window.setWindowOpenHandler((url, userStarted) => openWebLink(platform, url, userStarted));
  window.setNavigationHandler((url, userStarted) => allowNavigation(platform, window, options.isTrustedUrl, url, userStarted));
  const loaded = window.loadURL(options.isDev ? DEV_URL : `${platform.appOrigin}/`);
  if (options.isDev) window.openDevTools();
  return { window, loaded };
}
