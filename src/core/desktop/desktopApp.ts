// Whether the page runs in the desktop window, and its bridge to the shell.
import type { DesktopBridge } from '#model/bridgeContract.ts';
import { getDesktopBridge } from './desktopBridge.ts';

export function isDesktopApp(): boolean {
  return getDesktopBridge() !== null;
}

export function requireDesktopBridge(): DesktopBridge {
  const bridge = getDesktopBridge();
  if (!bridge) throw new Error('Not running in Tavolin Desktop');
  return bridge;
}
