// The page's handle on the desktop bridge that the shell installs in the window.
import type { DesktopBridge } from '#model/bridgeContract.ts';

declare global {
  interface Window {
    tavolinDesktop?: DesktopBridge;
  }
}

/** The bridge when this page runs in the desktop window, else null. */
export function getDesktopBridge(scope: { tavolinDesktop?: unknown } | undefined = globalThis as { tavolinDesktop?: unknown }): DesktopBridge | null {
  const candidate = scope?.tavolinDesktop as Partial<DesktopBridge> | undefined;
  return candidate && typeof candidate === 'object' && candidate.isDesktop === true ? (candidate as DesktopBridge) : null;
}

