// The shell process over a desktop layer: single instance, the boot order, the MCP
// server in-process, the window, the menu, the tray, and the one deferred quit.
import { join } from 'node:path';
import { PROJECT_WRITTEN_EVENT, type McpInfo, type ProjectWrittenDetail } from '#model/bridgeContract.ts';
import { DEFAULT_MCP_PORT, MCP_HOST, MCP_PATH, type RunningHttpServer } from './mcp/httpServer.ts';
import { buildMenu, showMcpEndpointBox } from './menu.ts';
import type { AgentActivity, AgentActivityState } from './agentActivity.ts';
import type { AppIconLocations, TrayImageSet } from './trayImages.ts';
import type { AppTray, AppTrayOptions } from './trayIcon.ts';
import type { Platform, PlatformWindow } from './platform/types.ts';
import { markStartup } from './platform/startupTimeline.ts';
import { createTrustRule } from './trustedUrl.ts';
import { createMainWindow } from './window.ts';


/** The part of the running server the shell keeps. */
export type RunningMcp = Pick<RunningHttpServer, 'url' | 'port' | 'close'>;

/** What the shell calls of the other shell modules; injected so tests can replace them. */
export interface ShellServices {
  ensureProjectsDir(dir: string): Promise<unknown>;
  startHttpServer(options: { port: number; dir: string; fallback: boolean; onActivity: (info: { client: string | null }) => void }): Promise<RunningMcp>;
  createAgentActivity(options: { onChange: (state: AgentActivityState) => void }): AgentActivity;
  resolveAppIconPath(locations: AppIconLocations): string | null | undefined;
  createTrayImages(iconPath: string | null | undefined): TrayImageSet | null;
  createAppTray(options: AppTrayOptions): AppTray;
  cursorConfigSnippet(url: string): string;
  /** Hears every project an agent's tool call has written in this process. */
  onProjectWritten(listener: (projectId: string) => void): () => void;
}

export interface ShellConfig {
  /** Read and written as the process environment. */
  env: Record<string, string | undefined>;
  /** The shell's own code directory. */
  codeDir: string;
  /** The built page. */
  pageRoot: string;
  /** The standalone server's program, which Claude Desktop's entry starts. */
  mcpProgram: string;
}

/** `TAVOLIN_MCP_PORT` from its leading digits; no number or 0 is "not set". */
export function requestedMcpPort(value: string | undefined): { port: number; explicit: boolean } {
  const digits = /^\s*(\d+)/.exec(value ?? '');
  const parsed = digits ? Number.parseInt(digits[1] ?? '', 10) : 0;
  return parsed > 0 ? { port: parsed, explicit: true } : { port: DEFAULT_MCP_PORT, explicit: false };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createShellApp(platform: Platform, services: ShellServices, config: ShellConfig) {
  const { app } = platform;
  const isDev = config.env.DESKTOP_DEV === '1' && !app.isPackaged;
  const isTrustedUrl = createTrustRule({ isDev, appOrigin: platform.appOrigin });
  const projectsDir = join(app.userData, 'projects');

  let mainWindow: PlatformWindow | null = null;
  let mcp: RunningMcp | null = null;
  let tray: AppTray | null = null;
  let agentActivity: AgentActivity | null = null;
  let quitting = false;

  const mcpInfo = (): McpInfo =>
    mcp
      ? { url: mcp.url, port: mcp.port, running: true }
      : { url: `http://${MCP_HOST}:${DEFAULT_MCP_PORT}${MCP_PATH}`, port: DEFAULT_MCP_PORT, running: false };

  async function startMcp(): Promise<void> {
    const { port, explicit } = requestedMcpPort(config.env.TAVOLIN_MCP_PORT);
    config.env.TAVOLIN_PROJECTS_DIR = projectsDir;
    config.env.TAVOLIN_MCP_PORT = String(port);
    try {
      mcp = await services.startHttpServer({
        port,
        dir: projectsDir,
        fallback: !explicit,
        onActivity: (info) => void agentActivity?.seen(info),
      });
      config.env.TAVOLIN_MCP_PORT = String(mcp.port);
      if (mcp.port !== port) console.warn(`[tavolin] port ${port} busy, MCP listening on ${mcp.port}`);
    } catch (error) {
      console.error('[tavolin] MCP server failed to start:', error);
      platform.dialog.showErrorBox(
        'MCP server unavailable',
        `Could not start the local MCP server on ${MCP_HOST}:${port}.\n\n${errorText(error)}`,
      );
    }
  }

  function appIconPath(): string | null {
    const found = services.resolveAppIconPath({
      codeDir: config.codeDir,
      resourcesDir: app.resourcesPath,
      appDir: app.isPackaged ? app.appPath : undefined,
    });
    return found ?? null;
  }

  function openWindow(): Promise<void> {
    const { window, loaded } = createMainWindow(platform, {
      isDev,
      isTrustedUrl,
      pageRoot: config.pageRoot,
      iconPath: appIconPath(),
      onClosed: () => {
        if (mainWindow === window) mainWindow = null;
      },
    });
    mainWindow = window;
    return loaded;
  }

  // Windows opened after start-up (tray, dock) only log a load failure.
  function createWindow(): void {
    openWindow().catch((error: unknown) => console.error('[tavolin] window failed to load:', error));
  }

  function showMainWindow(): void {
    if (!mainWindow || mainWindow.isDestroyed()) {
      createWindow();
      return;
    }
    if (mainWindow.isMinimized()) mainWindow.restore();
    mainWindow.show();
    mainWindow.focus();
  }

  function showMcpEndpoint(): void {
    const { url } = mcpInfo();
    const snippet = services.cursorConfigSnippet(url);
    showMcpEndpointBox(platform, mainWindow, url, snippet).catch((error: unknown) =>
      console.error('[tavolin] MCP endpoint box failed:', error),
    );
  }

  function setupTray(): void {
    try {
      const iconPath = appIconPath();
      const images = services.createTrayImages(iconPath);
      if (!images) {
        console.warn('[tavolin] no usable app icon, tray not created', iconPath);
        return;
      }
      tray = services.createAppTray({
        images,
        state: agentActivity?.state(),
        onShow: showMainWindow,
        onShowMcp: showMcpEndpoint,
        onQuit: () => app.quit(),
      });
    } catch (error) {
      // a desktop without a tray is an expected setting, not a fault: one line, no stack
      console.warn(`[tavolin] tray not available: ${errorText(error)}`);
    }
  }

  /**
   * The window goes first: its browser is already running, and its page's bridge calls wait for the
   * handlers registered below. The store and the server load once the page's files are served,
   * while the page runs its scripts; the tray waits until the page has settled, as it never needs it.
   */
  async function boot(): Promise<void> {
    markStartup('boot');
    platform.setPermissionRequestHandler(
      (permission, origin) => (permission === 'clipboard-sanitized-write' || permission === 'clipboard-read') && isTrustedUrl(origin),
    );
    agentActivity = services.createAgentActivity({ onChange: (state) => tray?.update(state) });
    buildMenu(platform, projectsDir, showMcpEndpoint);
    // the first window's load failure ends the start-up
    const loaded = openWindow();
    const window = mainWindow;
    loaded.catch(() => undefined);
    await window?.whenServed();
    await services.ensureProjectsDir(projectsDir);
    await startMcp();
    // the page looks at the project at once instead of on its next tick
    services.onProjectWritten((projectId) => {
      const detail: ProjectWrittenDetail = { projectId };
      if (mainWindow && !mainWindow.isDestroyed()) mainWindow.notifyPage(PROJECT_WRITTEN_EVENT, detail);
    });
    const [{ registerIpc }, { stdioLaunch }] = await Promise.all([import('./bridge.ts'), import('./mcpClientConfig.ts')]);
    const launch = stdioLaunch(config.mcpProgram, projectsDir);
    registerIpc(platform.ipc, { projectsDir, getMcpInfo: mcpInfo, stdioLaunch: launch, isTrustedUrl, clipboard: platform.clipboard });
    markStartup('bridge-registered');
    await loaded;
    await window?.whenSettled();
    setupTray();
    markStartup('tray-set-up');
    app.onActivate(() => {
      if (!mainWindow) createWindow();
    });
  }

  function onBeforeQuit(event: { preventDefault(): void }): void {
    agentActivity?.stop();
    agentActivity = null;
    tray?.destroy();
    tray = null;
    if (quitting || !mcp) return;
    event.preventDefault();
    quitting = true;
    const server = mcp;
    mcp = null;
    server
      .close()
      .catch((error: unknown) => console.error('[tavolin] MCP shutdown failed:', error))
      .finally(() => app.quit());
  }

  function fatal(error: unknown): void {
    console.error('[tavolin] fatal:', error);
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    platform.dialog.showErrorBox('Tavolin Desktop failed to start', text);
    app.exit(1);
  }

  /** Takes the lock, then boots once the platform is ready. */
  async function start(): Promise<void> {
    if (!(await app.requestSingleInstanceLock())) {
      app.quit();
      return;
    }
    app.onSecondInstance(() => {
      if (!mainWindow || mainWindow.isDestroyed()) return;
      if (mainWindow.isMinimized()) mainWindow.restore();
      mainWindow.focus();
    });
    app.onBeforeQuit(onBeforeQuit);
    app.onWindowAllClosed(() => {
      if (app.platform !== 'darwin') app.quit();
    });
    await app.whenReady();
    try {
      await boot();
    } catch (error) {
      fatal(error);
    }
  }

  return {
    start,
    boot,
    startMcp,
    mcpInfo,
    isTrustedUrl,
    showMainWindow,
    showMcpEndpoint,
    fatal,
    get projectsDir() {
      return projectsDir;
    },
    get mainWindow() {
      return mainWindow;
    },
    get isDev() {
      return isDev;
    },
  };
}
