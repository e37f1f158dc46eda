/*
 * Runs the whole shell against the in-memory platform and checks what it does from start-up to
 * quitting. A test usually boots through `started`, then plays the user or the system on the
 * platform and reads the outcome from `platform.log` and the recorded fields. The services log
 * into the same array as the platform, so one list shows the order of both. Each test has its own
 * user data directory and its own platform. Only the group with the real server opens network
 * ports, and it closes them after each test.
 */
import { createServer, type Server } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FakeExit, type FakePlatform, type FakePlatformOptions, type FakeWindow } from './platform/fake.ts';
import { APP_ORIGIN } from './platform/types.ts';
import { createAgentActivity, type AgentActivityState } from './agentActivity.ts';
import { createAppTray } from './trayIcon.ts';
import { createShellApp, requestedMcpPort, type RunningMcp, type ShellServices } from './shellApp.ts';
import { DEV_URL } from './trustedUrl.ts';

/**
 * Set anew before each test and read by `started`, so it has no value while the `describe` blocks
 * are being collected.
 */
let userData: string;

beforeEach(async () => {
  userData = await mkdtemp(join(tmpdir(), 'tavolin-shell-'));
  // Silences the console and records its calls, since several tests check the exact warning or
  // error.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // `force` keeps a directory that is already gone from failing the clean-up.
  await rm(userData, { recursive: true, force: true });
});

const idle: AgentActivityState = { connected: false, client: null, lastSeenAt: null };

/**
 * Builds the services with entries in `platform.log`, so their place among the platform's calls
 * can be checked. An override replaces a whole service, and with it that service's log line.
 */
function fakeServices(platform: FakePlatform, overrides: Partial<ShellServices> = {}) {
  const closes: string[] = [];
  const trayUpdates: Array<AgentActivityState | undefined> = [];
  const services: ShellServices = {
    ensureProjectsDir: async (dir) => {
      platform.log.push(`ensureProjectsDir ${dir}`);
    },
    startHttpServer: async (options) => {
      // No socket is opened. The answer repeats the requested port, which is why 3847 shows up in
      // the tests that use this service.
      platform.log.push(`startHttpServer ${options.port} fallback=${options.fallback}`);
      return {
        url: `http://127.0.0.1:${options.port}/mcp`,
        port: options.port,
        close: async () => {
          // Both entries are made synchronously when `close` is called, before its promise
          // settles; the quitting test relies on that for its order.
          closes.push('close');
          platform.log.push('mcp.close');
        },
      };
    },
    createAgentActivity: () => {
      platform.log.push('createAgentActivity');
      return { seen: () => idle, refresh: () => idle, state: () => idle, stop: () => void platform.log.push('tracker.stop') };
    },
    resolveAppIconPath: () => '/icons/icon.png',
    createTrayImages: (path) => {
      // A null path becomes an empty one, for which the fake gives the empty image. The null
      // returned for it stands for "no icon can be drawn".
      const image = platform.nativeImage.createFromPath(path ?? '');
      return image.isEmpty() ? null : { idle: image, active: image };
    },
    createAppTray: (options) => {
      // Throws when the platform was made with `trayFails`, so the shell meets the failure through
      // this service.
      const tray = platform.createTray(options.images.idle);
      trayUpdates.push(options.state);
      return { update: (state) => void trayUpdates.push(state), destroy: () => tray.destroy() };
    },
    cursorConfigSnippet: (url) => `{"mcpServers":{"tavolin-desktop":{"url":"${url}"}}}`,
    onProjectWritten: () => () => {},
    ...overrides,
  };
  return { services, closes, trayUpdates };
}

/**
 * Boots a shell and hands back what tests look at. Platform options, environment and service
 * overrides come in one object; the fake platform reads only the fields it knows.
 */
async function started(options: FakePlatformOptions & { env?: Record<string, string | undefined>; services?: Partial<ShellServices> } = {}) {
  const platform = createFakePlatform({ userData, ...options });
  const { services, closes } = fakeServices(platform, options.services);
  // A copy the shell may write to. Tests read the port and projects directory it sets from this
  // object.
  const env: Record<string, string | undefined> = { ...options.env };
  const shell = createShellApp(platform, services, { env, codeDir: '/app/shell', pageRoot: '/app/dist', mcpProgram: '/app/bin/tavolin-mcp.mjs' });
  // The promise is held, not awaited, until `ready()` has been called; a start that waits for
  // `whenReady` could not finish otherwise.
  const running = shell.start();
  platform.ready();
  await running;
  return { platform, shell, env, closes };
}

describe('start-up', () => {
  it('boots in order: lock, permissions, tracker, menu, window, then projects dir, server, bridge while the page loads, tray last', async () => {
    const { platform } = await started();
    // Showing the window is left out, so the list does not depend on whether or when that happens.
    const steps = platform.log.filter((line) => !line.startsWith('window.show'));
    expect(steps).toEqual([
      'app.requestSingleInstanceLock',
      'ready',
      'setPermissionRequestHandler',
      'createAgentActivity',
      'setApplicationMenu',
      'createWindow',
      `window.loadURL ${APP_ORIGIN}/`,
      `ensureProjectsDir ${join(userData, 'projects')}`,
      'startHttpServer 3847 fallback=true',
      'createTray',
    ]);
    // `ipc.handle` writes no log line, so the bridge is checked by the number of its handlers and
    // not by a place in the list above.
    expect(platform.handlers.size).toBeGreaterThan(20);
    expect(platform.windows[0]?.options).toMatchObject({ width: 1440, height: 900, minWidth: 900, minHeight: 600, title: 'Tavolin Desktop', backgroundColor: '#1a1a1a' });
  });

  it('without the lock quits at once and boots nothing', async () => {
    const { platform } = await started({ lock: false });
    // `started` calls `ready()` in every case, so that line is dropped. A plain `quit` right after
    // `app.quit` means no listener held the quit back.
    expect(platform.log.filter((line) => line !== 'ready')).toEqual(['app.requestSingleInstanceLock', 'app.quit', 'quit']);
    expect(platform.windows).toEqual([]);
  });

  it('ends through fatal with exit code 1 when the projects directory cannot be made', async () => {
    // Built by hand because `started` would reject here and hand back neither the platform nor its
    // records.
    const platform = createFakePlatform({ userData });
    const { services } = fakeServices(platform, { ensureProjectsDir: async () => Promise.reject(new Error('EACCES: permission denied')) });
    const shell = createShellApp(platform, services, { env: {}, codeDir: '/app/shell', pageRoot: '/app/dist', mcpProgram: '/app/bin/tavolin-mcp.mjs' });
    const running = shell.start();
    platform.ready();
    // The fake's `exit` throws where a real one would end the process, so the exit surfaces as the
    // rejection of `start()`.
    await expect(running).rejects.toBeInstanceOf(FakeExit);
    expect(platform.errorBoxes[0]?.title).toBe('Tavolin Desktop failed to start');
    expect(platform.errorBoxes[0]?.content).toContain('EACCES: permission denied');
    expect(platform.log).toContain('app.exit 1');
    // the window was on its way; the bridge and the server never came
    expect(platform.handlers.size).toBe(0);
    // Together with the empty handler map this pins the order: the projects directory must exist
    // before server and bridge come up.
    expect(platform.log.some((line) => line.startsWith('startHttpServer'))).toBe(false);
  });

  it('a second launch restores and focuses the running window', async () => {
    const { platform } = await started();
    const window = platform.windows[0]!;
    window.minimized = true;
    // Emptied in place, because platform and windows hold this same array; a new array in
    // `platform.log` would no longer receive their lines.
    platform.log.length = 0;
    platform.secondInstance(['--foo']);
    expect(platform.log).toEqual(['window.restore', 'window.focus']);
    expect(platform.windows).toHaveLength(1);
  });

  it('a second launch with no window open does nothing', async () => {
    // On macOS the application outlives its last window, which gives a running shell without one.
    const { platform } = await started({ platform: 'darwin' });
    platform.windows[0]!.close();
    platform.log.length = 0;
    platform.secondInstance();
    expect(platform.log).toEqual([]);
  });

  it('grants the clipboard to the application page only and refuses every other permission', async () => {
    const { platform } = await started();
    // The handler is asked directly, with the permission and the origin of the page that wants it.
    const grant = platform.permissionHandler!;
    expect(grant('clipboard-sanitized-write', APP_ORIGIN)).toBe(true);
    expect(grant('clipboard-read', APP_ORIGIN)).toBe(true);
    expect(grant('clipboard-read', 'https://evil.example')).toBe(false);
    for (const permission of ['camera', 'microphone', 'notifications', 'geolocation']) expect(grant(permission, APP_ORIGIN)).toBe(false);
  });

  it('runs without a tray, with one warning, when no icon can be drawn', async () => {
    // The null path travels through `createTrayImages`, which answers null; the warning carries
    // the same path as its second argument.
    const { platform } = await started({ services: { resolveAppIconPath: () => null } });
    expect(platform.trays).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('[tavolin] no usable app icon, tray not created', null);
  });

  it('says in one line that the tray is not available and runs on', async () => {
    // The text after the colon is the message of the error thrown by the fake's `createTray`. The
    // window count shows that the start-up went on.
    const { platform } = await started({ trayFails: true });
    expect(platform.trays).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('[tavolin] tray not available: no tray host on this desktop');
    expect(platform.windows).toHaveLength(1);
  });
});

describe('agent activity', () => {
  it("tells the window's page of every project an agent wrote, and nothing once the window is gone", async () => {
    let written: ((projectId: string) => void) | null = null;
    // The comma expression keeps the shell's listener for the test and returns the unsubscribe
    // function the service owes.
    const { platform } = await started({ services: { onProjectWritten: (listener) => ((written = listener), () => {}) } });
    written!('p1');
    expect(platform.log).toContain('window.notifyPage tavolin:project-written {"projectId":"p1"}');
    platform.windows[0]!.close();
    // Closing adds lines of its own, so only what comes after this point is searched.
    const before = platform.log.length;
    written!('p2');
    expect(platform.log.slice(before).filter((line) => line.startsWith('window.notifyPage'))).toEqual([]);
  });

  it('an agent request turns the tray to connected; after quitting, reports reach nobody', async () => {
    let report: ((info: { client: string | null }) => void) | null = null;
    const platform = createFakePlatform({ userData });
    const { services } = fakeServices(platform, {
      // The real tracker and the real tray run here, so a report passes through both before it
      // shows in the tooltip. Only the server is replaced, to get hold of `onActivity`.
      createAgentActivity: (options) => createAgentActivity(options),
      createAppTray: (options) => createAppTray(options, platform.createTray),
      startHttpServer: async (options) => {
        report = options.onActivity;
        return { url: 'http://127.0.0.1:3847/mcp', port: 3847, close: async () => undefined };
      },
    });
    const shell = createShellApp(platform, services, { env: {}, codeDir: '/app/shell', pageRoot: '/app/dist', mcpProgram: '/app/bin/tavolin-mcp.mjs' });
    const running = shell.start();
    platform.ready();
    await running;
    const tray = platform.trays[0]!;
    expect(tray.tooltip).toBe('Tavolin Desktop — no agent connected');
    report!({ client: 'Cursor' });
    expect(tray.tooltip).toBe('Tavolin Desktop — agent connected (Cursor)');
    // The first menu entry is a status line: it repeats the tooltip's text and cannot be clicked.
    expect(tray.menu[0]).toMatchObject({ label: 'agent connected (Cursor)', enabled: false });
    platform.requestQuit();
    // The first request is only deferred while the server closes, so the quit itself has to be
    // waited for.
    await vi.waitFor(() => expect(platform.quitCount).toBe(1));
    expect(tray.destroyed).toBe(true);
    // A request still under way may report after the tracker has stopped and the tray is gone; it
    // must pass without an error.
    expect(() => report!({ client: 'Late' })).not.toThrow();
  });
});

describe('MCP port', () => {
  // Empty, `0` and text without leading digits give the default port. `4100abc` counts as 4100, so
  // leading digits are enough. `explicit` tells a port the user named from the default, which may
  // fall back to another.
  it.each([
    [undefined, 3847, false],
    ['', 3847, false],
    ['0', 3847, false],
    ['abc', 3847, false],
    ['4100', 4100, true],
    ['4100abc', 4100, true],
  ])('TAVOLIN_MCP_PORT=%j asks for %i (explicit %s)', (value, port, explicit) => {
    expect(requestedMcpPort(value)).toEqual({ port, explicit });
  });

  describe('with the real server', () => {
    // Whatever a test opens is kept here and in `running`, so `afterEach` can release it even when
    // an assertion fails.
    let blocker: Server | null = null;
    const running: RunningMcp[] = [];

    async function occupy(port: number): Promise<void> {
      blocker = createServer();
      await new Promise<void>((resolve) => {
        // a port already held by someone else is busy as well
        blocker!.once('error', () => resolve());
        // The same loopback address the server uses, so the two really compete for the port.
        blocker!.listen(port, '127.0.0.1', () => resolve());
      });
    }

    const realServer: Partial<ShellServices> = {
      startHttpServer: async (options) => {
        // Imported inside the function, so the server module is loaded here only when a test of
        // this group starts it.
        const { startHttpServer } = await import('./mcp/httpServer.ts');
        const server = await startHttpServer(options);
        // Noted for `afterEach`, because these tests do not quit the shell and so nothing else
        // closes the server.
        running.push(server);
        return server;
      },
    };

    afterEach(async () => {
      // `splice(0)` empties the list while handing over its servers, so none is closed twice by a
      // later test.
      await Promise.all(running.splice(0).map((server) => server.close()));
      // The callback's argument is ignored, so a blocker that could not listen, and reports an
      // error on closing, does not hold up the clean-up.
      await new Promise<void>((resolve) => (blocker ? blocker.close(() => resolve()) : resolve()));
      blocker = null;
    });

    it('falls back to a following port when the default is busy and says so', async () => {
      await occupy(3847);
      const { shell, env } = await started({ services: realServer });
      const { port, url } = shell.mcpInfo();
      // The exact port depends on what else runs on the machine, so the test accepts any of the
      // ten after 3847.
      expect(port).toBeGreaterThan(3847);
      expect(port).toBeLessThanOrEqual(3857);
      expect(url).toBe(`http://127.0.0.1:${port}/mcp`);
      expect(env.TAVOLIN_MCP_PORT).toBe(String(port));
      expect(env.TAVOLIN_PROJECTS_DIR).toBe(join(userData, 'projects'));
      expect(console.warn).toHaveBeenCalledWith(`[tavolin] port 3847 busy, MCP listening on ${port}`);
      // Asks over the network, so the reported port is shown to be the one really listening.
      const health = await fetch(`http://127.0.0.1:${port}/health`);
      expect(health.status).toBe(200);
    });

    it('a busy port named by TAVOLIN_MCP_PORT shows the box and the defaults, and the editor still opens', async () => {
      const probe = createServer();
      // Port 0 lets the system pick a free port. The probe goes on listening and becomes the
      // blocker, so that port is busy when the shell asks for it.
      await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
      const port = (probe.address() as { port: number }).port;
      blocker = probe;
      const { shell, platform } = await started({ env: { TAVOLIN_MCP_PORT: String(port) }, services: realServer });
      expect(platform.errorBoxes).toHaveLength(1);
      expect(platform.errorBoxes[0]?.title).toBe('MCP server unavailable');
      // The dots of the address are escaped to match literally. The system's own error code must
      // appear after the blank line.
      expect(platform.errorBoxes[0]?.content).toMatch(new RegExp(`^Could not start the local MCP server on 127\\.0\\.0\\.1:${port}\\.\\n\\n.*EADDRINUSE`));
      // With no server running the default address is still given, and `running` tells that
      // nothing answers there.
      expect(shell.mcpInfo()).toEqual({ url: 'http://127.0.0.1:3847/mcp', port: 3847, running: false });
      expect(platform.windows).toHaveLength(1);
      shell.showMcpEndpoint();
      await vi.waitFor(() => expect(platform.messageBoxes).toHaveLength(1));
      expect(platform.messageBoxes[0]?.options.message).toBe('http://127.0.0.1:3847/mcp');
    });
  });
});

describe('window rules', () => {
  // The second column is what reaches the browser. The fake opens any scheme, so an empty list
  // means the shell itself held the URL back. The upper-case `HTTP:` shows that the scheme is
  // matched without regard to case, and the address is passed on unchanged.
  it.each([
    ['https://example.com/docs', ['https://example.com/docs']],
    ['HTTP://example.com/', ['HTTP://example.com/']],
    ['file:///etc/passwd', []],
    ['javascript:alert(1)', []],
    [`${APP_ORIGIN}/editor`, [`${APP_ORIGIN}/editor`]],
  ])('a new window for %s is refused; web links open in the browser', async (url, opened) => {
    const { platform } = await started();
    const window = platform.windows[0]!;
    window.requestNewWindow(url);
    expect(platform.windows).toHaveLength(1);
    expect(window.getURL()).toBe(`${APP_ORIGIN}/`);
    expect(platform.opened).toEqual(opened);
  });

  // The last address only begins like the application's host, so it must count as a foreign web
  // page: refused in the window and opened in the browser.
  it.each([
    [`${APP_ORIGIN}/editor?focus=1#/system/a/container`, true, []],
    [`${APP_ORIGIN}/#/system/x`, true, []],
    ['https://example.com/', false, ['https://example.com/']],
    ['file:///home/user/other.html', false, []],
    ['https://app.tavolin.invalid.evil.com/', false, ['https://app.tavolin.invalid.evil.com/']],
  ])('navigating to %s goes on: %s', async (url, allowed, opened) => {
    const { platform } = await started();
    expect(platform.windows[0]!.navigate(url)).toBe(allowed);
    expect(platform.opened).toEqual(opened);
  });

  it.each([
    ['a navigation', (window: FakeWindow, url: string) => window.navigate(url, false)],
    ['a new window', (window: FakeWindow, url: string) => window.requestNewWindow(url, false)],
  ])('%s a script asked for without a click opens nothing', async (_what, ask) => {
    const { platform } = await started();
    const window = platform.windows[0]!;
    ask(window, 'https://example.com/?d=secret');
    ask(window, 'http://example.com/');
    expect(platform.opened).toEqual([]);
    expect(window.getURL()).toBe(`${APP_ORIGIN}/`);
  });

  it('lets a same-document move of an untrusted document go on', async () => {
    const { platform } = await started();
    const window = platform.windows[0]!;
    // Set directly, because neither the shell nor its navigation handler would bring the window to
    // such a document.
    window.url = 'data:text/html,x';
    // Only the fragment differs from the current URL, so the document stays the same and nothing
    // new is loaded.
    expect(window.navigate('data:text/html,x#top')).toBe(true);
  });

  it('closing the last window quits except on macOS, where the dock reopens one', async () => {
    const linux = await started();
    // Closing runs the fake's all-closed listeners synchronously, so `app.quit` is in the log at
    // once, even if the quit itself is deferred for the server.
    linux.platform.windows[0]!.close();
    expect(linux.platform.log).toContain('app.quit');

    const mac = await started({ platform: 'darwin' });
    mac.platform.windows[0]!.close();
    expect(mac.platform.log).not.toContain('app.quit');
    mac.platform.activate();
    // The closed window stays in the list, so two entries mean that a new one was opened.
    expect(mac.platform.windows).toHaveLength(2);
  });

  it('the tray show action restores, shows and focuses, or opens a window when none is left', async () => {
    const { platform, shell } = await started({ platform: 'darwin' });
    platform.log.length = 0;
    shell.showMainWindow();
    // No `window.restore` line, because the window is not minimized.
    expect(platform.log).toEqual(['window.show', 'window.focus']);
    platform.windows[0]!.close();
    shell.showMainWindow();
    expect(platform.windows).toHaveLength(2);
  });
});

describe('trust rule', () => {
  // Scheme, host and port must all match and no user name may stand in the address. The `blob:`
  // case matters because the URL standard gives such an address the origin of the page inside it,
  // so comparing origins alone would accept it.
  it.each([
    ['', false],
    [`${APP_ORIGIN}/`, true],
    [`${APP_ORIGIN}/#/system/abc/container`, true],
    [`${APP_ORIGIN}/editor?flow=f1`, true],
    ['https://app.tavolin.invalid:444/', false],
    ['http://app.tavolin.invalid/', false],
    ['https://user:pw@app.tavolin.invalid/', false],
    ['file:///app/dist/index.html', false],
    ['data:text/html,hi', false],
    ['about:srcdoc', false],
    [`blob:${APP_ORIGIN}/5b1d7e0e-0000-4000-8000-000000000000`, false],
    [DEV_URL, false],
    ['not a url', false],
  ])('packaged or not, without DESKTOP_DEV: %j trusted %s', async (url, trusted) => {
    const { shell } = await started();
    expect(shell.isTrustedUrl(url)).toBe(trusted);
  });

  // `DEV_URL` with a further digit still begins with the trusted address, so a bare prefix
  // comparison would not do. In this mode the packaged page's origin is refused, too.
  it.each([
    [DEV_URL, true],
    [`${DEV_URL}/editor`, true],
    [`${DEV_URL}1/editor`, false],
    [`${DEV_URL}0`, false],
    [`blob:${DEV_URL}/5b1d7e0e-0000-4000-8000-000000000000`, false],
    [`${APP_ORIGIN}/`, false],
    ['file:///app/dist/index.html', false],
  ])('in development mode: %j trusted %s', async (url, trusted) => {
    const { shell, platform } = await started({ env: { DESKTOP_DEV: '1' } });
    expect(shell.isTrustedUrl(url)).toBe(trusted);
    expect(platform.windows[0]?.getURL()).toBe(DEV_URL);
  });

  it('a packaged application ignores DESKTOP_DEV', async () => {
    // Both conditions are set against each other here: the variable asks for development mode, and
    // the packaged state overrules it.
    const { shell, platform } = await started({ env: { DESKTOP_DEV: '1' }, isPackaged: true });
    expect(shell.isDev).toBe(false);
    expect(platform.windows[0]?.getURL()).toBe(`${APP_ORIGIN}/`);
    expect(shell.isTrustedUrl(`${DEV_URL}/editor`)).toBe(false);
  });
});

describe('quitting', () => {
  it('closes the server first and quits afterwards, exactly once', async () => {
    const { platform, shell, closes } = await started();
    platform.log.length = 0;
    // False means the shell held this first quit back in order to close the server.
    expect(platform.requestQuit()).toBe(false);
    expect(shell.mcpInfo().port).toBe(3847);
    await vi.waitFor(() => expect(platform.quitCount).toBe(1));
    expect(closes).toEqual(['close']);
    // Tracker, tray and server are stopped inside the before-quit listener, so their lines precede
    // `quit deferred`. Once the server has closed, the shell asks again with `app.quit`, and this
    // time the quit goes through.
    expect(platform.log).toEqual(['tracker.stop', 'tray.destroy', 'mcp.close', 'quit deferred', 'app.quit', 'quit']);
  });

  it('a failing close still ends the application', async () => {
    const { platform } = await started({
      services: {
        // The rejection must be reported and must not stop the second quit request, or the
        // application could no longer be ended.
        startHttpServer: async () => ({ url: 'http://127.0.0.1:3999/mcp', port: 3999, close: () => Promise.reject(new Error('stuck')) }),
      },
    });
    platform.requestQuit();
    await vi.waitFor(() => expect(platform.quitCount).toBe(1));
    expect(console.error).toHaveBeenCalledWith('[tavolin] MCP shutdown failed:', expect.any(Error));
  });

  it('quits at once when no server runs', async () => {
    const { platform } = await started({ services: { startHttpServer: () => Promise.reject(new Error('EACCES')) } });
    // With no server to close there is nothing to wait for, so the first request goes through and
    // no polling is needed.
    expect(platform.requestQuit()).toBe(true);
  });
});

describe('MCP endpoint box', () => {
  // Button 0 copies the address, 1 the configuration snippet, and 2 closes the box, leaving the
  // clipboard at its initial null.
  it.each([
    [0, 'http://127.0.0.1:3847/mcp'],
    [1, '{"mcpServers":{"tavolin-desktop":{"url":"http://127.0.0.1:3847/mcp"}}}'],
    [2, null],
  ])('button %i copies %j', async (button, copied) => {
    const { platform, shell } = await started({ messageBoxResponse: button });
    shell.showMcpEndpoint();
    // `showMcpEndpoint` hands the test no promise to await, so the box is polled for.
    await vi.waitFor(() => expect(platform.messageBoxes).toHaveLength(1));
    const box = platform.messageBoxes[0]!;
    expect(box.window).toBe(platform.windows[0]);
    // `cancelId` equals the index of Close, so dismissing the box counts as that button and copies
    // nothing.
    expect(box.options).toMatchObject({ title: 'MCP endpoint', message: 'http://127.0.0.1:3847/mcp', buttons: ['Copy URL', 'Copy Cursor config', 'Close'], defaultId: 2, cancelId: 2 });
    expect(box.options.detail).toBe(
      'Local MCP server (Streamable HTTP, loopback only, no token).\n\nEasiest path: Settings → Agent → Add to Cursor.\n\nOr paste into ~/.cursor/mcp.json:\n\n' +
        '{"mcpServers":{"tavolin-desktop":{"url":"http://127.0.0.1:3847/mcp"}}}',
    );
    await vi.waitFor(() => expect(platform.clipboardText).toBe(copied));
  });

  it('the Help menu holds the endpoint, the projects folder and the web site', async () => {
    const { platform, shell } = await started();
    const menu = platform.menu!;
    // Standard menus are named by their role; Help has none, so its label appears.
    expect(menu.map((item) => item.role ?? item.label)).toEqual(['fileMenu', 'editMenu', 'viewMenu', 'windowMenu', 'Help']);
    const help = menu[4]!.submenu!;
    expect(help.map((item) => item.label ?? item.type)).toEqual(['MCP endpoint', 'Open projects folder', 'separator', 'Tavolin Desktop']);
    // The indices count the separator, so the web site is entry 3. Folder and web address both
    // land in `opened`, in the order of the clicks, and the fake records them before its promises
    // settle.
    help[1]!.click!();
    help[3]!.click!();
    expect(platform.opened).toEqual([shell.projectsDir, 'https://tavolin.app']);
  });
});
