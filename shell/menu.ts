// The application menu and the "MCP endpoint" box that its Help menu and the tray open.
import type { MenuItemSpec, Platform, PlatformWindow } from './platform/types.ts';
import { PRODUCT_SITE } from './buildSettings.ts';

export interface MenuActions {
  showMcpEndpoint(): void;
  openProjectsFolder(): void;
  openProductSite(): void;
}

/**
 * On macOS the first menu of the bar is the application's own, so `appMenu` must be pushed before
 * the others. Elsewhere the bar starts with the file menu.
 */
export function applicationMenu(platformId: Platform['app']['platform'], actions: MenuActions): MenuItemSpec[] {
  const menu: MenuItemSpec[] = [];
  if (platformId === 'darwin') menu.push({ role: 'appMenu' });
  menu.push({ role: 'fileMenu' }, { role: 'editMenu' }, { role: 'viewMenu' }, { role: 'windowMenu' });
  menu.push({
    label: 'Help',
    submenu: [
      { label: 'MCP endpoint', click: actions.showMcpEndpoint },
      { label: 'Open projects folder', click: actions.openProjectsFolder },
      { type: 'separator' },
      { label: 'Tavolin Desktop', click: actions.openProductSite },
    ],
  });
  return menu;
}

export function buildMenu(platform: Platform, projectsDir: string, showMcpEndpoint: () => void): void {
  platform.setApplicationMenu(
    applicationMenu(platform.app.platform, {
      showMcpEndpoint,
      // The action is typed to return nothing, so `void` drops the result of the call: the menu
      // does not wait for the folder to open.
      openProjectsFolder: () => void platform.shell.openPath(projectsDir),
      openProductSite: () => void platform.shell.openExternal(PRODUCT_SITE),
    }),
  );
}

/**
 * The order carries meaning: `showMcpEndpointBox` compares the answer with the positions 0 and 1,
 * so moving a label here changes what is copied unless those numbers move too.
 */
export const ENDPOINT_BUTTONS = ['Copy URL', 'Copy Cursor config', 'Close'] as const;

export function endpointDetail(snippet: string): string {
  return [
    'Local MCP server (Streamable HTTP, loopback only, no token).',
    'Easiest path: Settings → Agent → Add to Cursor.',
    'Or paste into ~/.cursor/mcp.json:',
    snippet,
  ].join('\n\n');
}

/** Shows the endpoint box and copies what the user picks. */
export async function showMcpEndpointBox(
  platform: Platform,
  window: PlatformWindow | null,
  url: string,
  snippet: string,
): Promise<void> {
  // Found by label, here 2. As both default and cancel button, it makes confirming or dismissing
  // the box leave the clipboard alone.
  const close = ENDPOINT_BUTTONS.indexOf('Close');
  const { response } = await platform.dialog.showMessageBox(window, {
    type: 'info',
    title: 'MCP endpoint',
    message: url,
    detail: endpointDetail(snippet),
    buttons: [...ENDPOINT_BUTTONS],
    defaultId: close,
    cancelId: close,
  });
  // The response is an index into `ENDPOINT_BUTTONS`: 0 copies the bare URL, 1 the configuration
  // snippet, and 2 matches neither branch.
  if (response === 0) await platform.clipboard.writeText(url);
  else if (response === 1) await platform.clipboard.writeText(snippet);
}
