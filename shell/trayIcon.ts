// The tray icon: the agent-activity dot, a tooltip with the status, and a small menu.
import type { AgentActivityState } from './agentActivity.ts';
import type { MenuItemSpec, NativeImage, PlatformTray } from './platform/types.ts';
import type { TrayImageSet } from './trayImages.ts';

export interface AppTrayOptions {
  images: TrayImageSet;
  onShow(): void;
  onShowMcp(): void;
  onQuit(): void;
  state?: AgentActivityState;
}

export interface AppTray {
  update(state?: AgentActivityState): void;
  destroy(): void;
}

/** The status text of the tooltip and the menu's first row. */
export function describe(state?: Pick<AgentActivityState, 'connected' | 'client'>): string {
  const client = state?.client ?? null;
  if (state?.connected) return client ? `agent connected (${client})` : 'agent connected';
  return client ? `no agent connected (last: ${client})` : 'no agent connected';
}

export function trayMenu(status: string, options: Pick<AppTrayOptions, 'onShow' | 'onShowMcp' | 'onQuit'>): MenuItemSpec[] {
  return [
    { label: status, enabled: false },
    { type: 'separator' },
    { label: 'Show Tavolin', click: options.onShow },
    { label: 'MCP endpoint…', click: options.onShowMcp },
    { type: 'separator' },
    { label: 'Quit Tavolin', click: options.onQuit },
  ];
}

/**
 * Creates the tray through the desktop layer's `createTray`. Keep the handle for the life of
 * the process: a released tray vanishes from the menu bar.
 */
export function createAppTray(options: AppTrayOptions, createTray: (image: NativeImage) => PlatformTray): AppTray {
  const tray = createTray(options.images.idle);
  const update = (state?: AgentActivityState): void => {
    const status = describe(state);
    tray.setImage(state?.connected ? options.images.active : options.images.idle);
    tray.setToolTip(`Tavolin Desktop — ${status}`);
    // rebuilt on every update: its first row is the status itself
    tray.setContextMenu(trayMenu(status, options));
  };
  tray.onClick(options.onShow);
  update(options.state);
  return { update, destroy: () => tray.destroy() };
}
