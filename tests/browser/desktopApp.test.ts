// The real desktop application, headless, on a temporary user data directory and port.
import type { ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StreamableHTTPClientTransport } from '@modelcontextprotocol/sdk/client/streamableHttp.js';
import { BRIDGE_METHODS } from '#model/bridgeContract.ts';
import { APP_ORIGIN, connectToWindow, freePort, spawnDesktopApp, until } from './desktopHarness.ts';

/** Processes whose command line names the user data directory: the browser and its helpers. */
function processesUsing(dir: string): Array<{ pid: number; line: string }> {
  // Reads the Linux process table, where each numeric directory is one process. A process that
  // ends between the listing and the read makes the read throw, and it is then simply left out.
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .flatMap((pid) => {
      try {
        // The arguments are separated by NUL bytes; spaces make the line searchable as ordinary
        // text.
        const line = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
        return line.includes(dir) ? [{ pid: Number(pid), line }] : [];
      } catch {
        return [];
      }
    });
}

/**
 * One launched application with what a test needs to drive it and watch it end. Whoever launches
 * it hands it to stopApp, which also removes its data directory.
 */
interface RunningApp {
  process: ChildProcess;
  userData: string;
  mcpPort: number;
  browser: Browser;
  page: Page;
  /**
   * A function, not a string, so that each call gives everything printed up to that moment.
   */
  output(): string;
  /**
   * Resolves to the exit code, or to null when a signal ended the process, so expecting 0 also
   * rules out death by signal.
   */
  exited: Promise<number | null>;
}

/**
 * Gives each application a fresh data directory and its own two ports, so several can run without
 * meeting. It returns only when the page has been reached over the debugging port.
 */
async function launchApp(): Promise<RunningApp> {
  const userData = await mkdtemp(join(tmpdir(), 'tavolin-desktop-'));
  const mcpPort = await freePort();
  const debugPort = await freePort();
  const child = spawnDesktopApp(userData, mcpPort, debugPort);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The exit event fires once, so it is caught from the start; a test that began listening only
  // after causing the exit could miss it.
  const exited = new Promise<number | null>((ok) => child.once('exit', (code) => ok(code)));
  const { browser, page } = await connectToWindow(debugPort);
  return { process: child, userData, mcpPort, browser, page, output: () => output, exited };
}

/**
 * Accepts undefined for a launch that never succeeded, and an application that has already quit,
 * in which case only the cleanup remains.
 */
async function stopApp(app: RunningApp | undefined): Promise<void> {
  if (!app) return;
  if (app.process.exitCode === null) app.process.kill('SIGKILL');
  // The browser may be gone already, and a failed close must not keep the directory from being
  // removed.
  await app.browser.close().catch(() => undefined);
  await rm(app.userData, { recursive: true, force: true });
}

let app: RunningApp;
let page: Page;
let userData: string;
let mcpPort: number;

beforeAll(async () => {
  app = await launchApp();
  ({ page, userData, mcpPort } = app);
});

afterAll(() => stopApp(app));

// The canvas writes its level into the hash on its own time; only the page itself must stay.
const pageOf = (url: string) => url.split('#')[0];

describe('the desktop window', () => {
  it('shows the built page from the private origin', async () => {
    expect(new URL(page.url()).origin).toBe(APP_ORIGIN);
    await expect.poll(() => page.title()).toContain('Tavolin');
    await page.waitForSelector('#root *');
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    // the browser runs on a profile inside the user data directory
    expect(processesUsing(userData).length).toBeGreaterThan(0);
  });

  it('installs tavolinDesktop before the page runs: isDesktop, then the 32 methods in order', async () => {
    // Keys come in insertion order and the comparison is ordered, so a method added, dropped or
    // moved on one side only makes this fail.
    const keys = await page.evaluate(() => Object.keys(window.tavolinDesktop!));
    expect(keys).toEqual(['isDesktop', ...BRIDGE_METHODS]);
    expect(await page.evaluate(() => Object.isFrozen(window.tavolinDesktop))).toBe(true);
  });

  it('answers a bridge call from the page, and the store writes the project file', async () => {
    const created = await page.evaluate(() => window.tavolinDesktop!.createProject('From the window'));
    const listed = await page.evaluate(() => window.tavolinDesktop!.listProjects());
    expect(listed.map((project) => project.name)).toContain('From the window');
    const stored = JSON.parse(await readFile(join(userData, 'projects', created.id, 'project.json'), 'utf8')) as { name: string };
    expect(stored.name).toBe('From the window');
    const info = await page.evaluate(() => window.tavolinDesktop!.getMcpInfo());
    expect(info).toEqual({ url: `http://127.0.0.1:${mcpPort}/mcp`, port: mcpPort, running: true });
  });

  it('puts text on the clipboard through the bridge', async () => {
    await page.evaluate(() => window.tavolinDesktop!.clipboardWriteText('http://127.0.0.1:3847/mcp'));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('http://127.0.0.1:3847/mcp');
    // The cast gets a number past the type checker so that the check at run time is what answers.
    // The rejection is turned into its message inside the page, which lets evaluate return it as a
    // plain value.
    const refused = await page.evaluate(() => window.tavolinDesktop!.clipboardWriteText(42 as unknown as string).catch((error: Error) => error.message));
    expect(refused).toBe("Error invoking remote method 'tavolin:clipboard:write-text': Error: clipboard text must be a string");
  });

  it('refuses the same call from a foreign frame', async () => {
    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.id = 'foreign';
      frame.src = 'data:text/html,<p>foreign</p>';
      document.body.append(frame);
    });
    // The frame is attached before its document has loaded, so it is polled for until it reports
    // its data: address.
    const frame = await until('the foreign frame', async () => page.frames().find((each) => each.url().startsWith('data:')));
    await frame.waitForLoadState();
    // The bridge object exists in the frame too, so what is refused is the call itself, judged by
    // where it comes from.
    const message = await frame.evaluate(() =>
      (window as unknown as { tavolinDesktop: { listProjects(): Promise<unknown> } }).tavolinDesktop.listProjects().then(
        () => 'answered',
        (error: Error) => error.message,
      ),
    );
    expect(message).toBe("Error invoking remote method 'tavolin:projects:list': Error: IPC call from untrusted origin");
    // Taken out again because the following tests share this page.
    await page.evaluate(() => document.getElementById('foreign')?.remove());
  });

  it('grants the clipboard and denies every other permission without asking', async () => {
    // Geolocation yields 0 if a position is delivered and otherwise the error code, where 1 means
    // permission denied; a position that is merely unavailable would give a different code and
    // fail the test.
    const states = await page.evaluate(async () => {
      const query = async (name: string) => (await navigator.permissions.query({ name: name as PermissionName })).state;
      return {
        clipboardRead: await query('clipboard-read'),
        clipboardWrite: await query('clipboard-write'),
        notifications: await Notification.requestPermission(),
        geolocation: await new Promise<number>((ok) => navigator.geolocation.getCurrentPosition(() => ok(0), (error) => ok(error.code))),
        camera: await query('camera'),
        midi: await navigator.requestMIDIAccess({ sysex: true }).then(() => 'granted', (error: Error) => error.name),
      };
    });
    expect(states).toEqual({ clipboardRead: 'granted', clipboardWrite: 'granted', notifications: 'denied', geolocation: 1, camera: 'denied', midi: 'NotAllowedError' });
  });

  it('refuses every request that is not for the application page', async () => {
    const outcomes = await page.evaluate(async (port) => {
      // fetch rejects only when no response can be had, so an error status would still read as
      // "status N" and could not be mistaken for a refusal.
      const attempt = (url: string) => fetch(url).then((response) => `status ${response.status}`, () => 'refused');
      return [await attempt('https://example.com/'), await attempt(`http://127.0.0.1:${port}/health`), await attempt('/assets/none.js')];
    }, mcpPort);
    expect(outcomes).toEqual(['refused', 'refused', 'status 200']);
  });

  it('keeps the page when it tries to navigate away', async () => {
    const before = pageOf(page.url());
    await page.evaluate(() => void (window.location.href = 'https://example.invalid/elsewhere'));
    // A navigation that does not happen gives no event to wait for, so the test allows it a fixed
    // time before comparing addresses.
    await new Promise((ok) => setTimeout(ok, 500));
    expect(pageOf(page.url())).toBe(before);
    expect(await page.evaluate(() => typeof window.tavolinDesktop)).toBe('object');
  });

  it('closes popups at once and keeps the one window', async () => {
    const before = pageOf(page.url());
    let popups = 0;
    page.context().on('page', () => (popups += 1));
    await page.evaluate(() => {
      window.open('https://example.invalid/popup', '_blank');
      window.open('about:blank');
    });
    // Both conditions are needed: a single open page is also the state before the popups appear,
    // so the count of two proves that they were opened and then closed.
    await until('the popups to close', async () => (popups === 2 && page.context().pages().length === 1 ? true : undefined), 5000);
    expect(pageOf(page.url())).toBe(before);
  });

  it('shows the menu bar on Alt in a root the page cannot reach, and hides it on Escape', async () => {
    // Gives null when there is no bar. A closed shadow root reads as null from the page, while the
    // host element itself can still be found and measured.
    const bar = () => page.evaluate(() => {
      const host = document.querySelector('tavolin-menubar');
      return host ? { shadowRoot: host.shadowRoot === null ? 'closed' : 'open', height: host.getBoundingClientRect().height } : null;
    });
    expect(await bar()).toBeNull();
    await page.keyboard.press('Alt');
    await expect.poll(bar).toEqual({ shadowRoot: 'closed', height: expect.any(Number) });
    expect((await bar())!.height).toBeGreaterThan(10);
    await page.keyboard.press('Escape');
    await expect.poll(bar).toBeNull();
  });

  it('runs Help → MCP endpoint from the keyboard; headless, the box goes to standard error', async () => {
    await page.keyboard.press('Alt');
    await expect.poll(() => page.evaluate(() => document.querySelector('tavolin-menubar') !== null)).toBe(true);
    // Help is the last menu, its first item the endpoint
    await page.keyboard.press('ArrowLeft');
    // The first Enter opens the menu and the second runs the item it starts on.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect.poll(() => app.output()).toContain(`MCP endpoint\nhttp://127.0.0.1:${mcpPort}/mcp\n\nLocal MCP server (Streamable HTTP, loopback only, no token).`);
    expect(await page.evaluate(() => document.querySelector('tavolin-menubar'))).toBeNull();
  });

  it('keeps the window at least 900 × 600', async () => {
    // Window bounds belong to the browser and not to the page, so they are read and set over a raw
    // protocol session.
    const cdp = await page.context().newCDPSession(page);
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    const size = async () => ((await cdp.send('Browser.getWindowBounds', { windowId })) as { bounds: { width: number; height: number } }).bounds;
    expect(await size()).toMatchObject({ width: 1440, height: 900 });
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 500, height: 300 } });
    // A request for 500 × 300 is first accepted and then corrected, hence the poll until both
    // sides are raised to the minimum.
    await expect.poll(size).toMatchObject({ width: 900, height: 600 });
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 1000, height: 700 } });
    // A size above the minimum must be left alone. The pause gives a wrong correction time to
    // show; checking at once would prove nothing.
    await new Promise((ok) => setTimeout(ok, 600));
    expect(await size()).toMatchObject({ width: 1000, height: 700 });
    await cdp.detach();
  });

  it("shows an agent's edit on the canvas within the sync period", async () => {
    // until retries only on undefined, while getItem answers null for a missing key. Without the
    // conversion, null would be returned as the project id.
    const projectId = await until('the active project', async () => (await page.evaluate(() => localStorage.getItem('tavolin_desktop_active_project'))) ?? undefined);
    const client = new Client({ name: 'browser-test-agent', version: '1.0.0' });
    await client.connect(new StreamableHTTPClientTransport(new URL(`http://127.0.0.1:${mcpPort}/mcp`)));
    // The edit goes to the project that the page has open, as a change to another one would not
    // appear on this canvas.
    const reply = await client.callTool({ name: 'c4_create_element', arguments: { projectId, kind: 'system', name: 'Agent Ledger' } });
    await client.close();
    expect(reply.isError).toBeFalsy();
    await page.getByText('Agent Ledger').first().waitFor({ state: 'visible', timeout: 8000 });
  });

  it('serves the MCP endpoint', async () => {
    const health = await fetch(`http://127.0.0.1:${mcpPort}/health`);
    expect(await health.json()).toMatchObject({ ok: true, name: 'tavolin-desktop' });
  });

  it('a second launch hands over to the running one and ends at once', async () => {
    const secondPort = await freePort();
    // It shares the data directory with the running application but has ports of its own, so
    // anything answering on the second port could only be a server it had started itself.
    const second = spawnDesktopApp(userData, secondPort, await freePort());
    const code = await new Promise<number | null>((ok) => second.once('exit', (exit) => ok(exit)));
    expect(code).toBe(0);
    // it started nothing of its own, and the first one runs on
    await expect(fetch(`http://127.0.0.1:${secondPort}/health`)).rejects.toThrow();
    expect(app.process.exitCode).toBeNull();
    expect(await page.evaluate(() => typeof window.tavolinDesktop)).toBe('object');
  });

  // This ends the application shared by the whole group, so it has to stay the last test in it;
  // afterAll then finds a finished process and only cleans up.
  it("quits on a termination signal after the page's last save, closing the server and leaving no process behind", async () => {
    const { id } = await page.evaluate(() => window.tavolinDesktop!.createProject('Saved on the way out'));
    // The save is sent while the page is going away and nobody can await it. Finding its text in
    // the file shows that the shell still answers bridge calls during shutdown.
    await page.evaluate((projectId) => {
      window.addEventListener('pagehide', () => void window.tavolinDesktop!.saveProject(projectId, null, { description: 'last words' }));
    }, id);
    app.process.kill('SIGTERM');
    expect(await app.exited).toBe(0);
    const stored = JSON.parse(await readFile(join(userData, 'projects', id, 'project.json'), 'utf8')) as { description: string };
    expect(stored.description).toBe('last words');
    await expect(fetch(`http://127.0.0.1:${mcpPort}/health`)).rejects.toThrow();
    // Polled because the browser's helpers can outlive the shell by a moment.
    await until('the browser to end', async () => (processesUsing(userData).length === 0 ? true : undefined), 10000);
    expect(existsSync(join(userData, 'browser-profile'))).toBe(true);
    expect(app.output()).not.toContain('fatal');
  });
});

describe('the end of the window', () => {
  let closing: RunningApp | undefined;
  // These tests end their application themselves, so each launches its own; this covers one that
  // fails halfway and leaves it running.
  afterEach(() => stopApp(closing));

  it('a killed browser ends the application cleanly: server closed, no process left', async () => {
    closing = await launchApp();
    const { userData: dir } = closing;
    // the browser's main process is the one without a --type switch
    const main = processesUsing(dir).find((each) => /chrom/i.test(each.line) && !each.line.includes('--type='));
    expect(main).toBeDefined();
    // This is Node's global process, not the child handle: the signal goes to the browser, and the
    // shell has to notice the loss and exit by itself.
    process.kill(main!.pid, 'SIGKILL');
    expect(await closing.exited).toBe(0);
    await expect(fetch(`http://127.0.0.1:${closing.mcpPort}/health`)).rejects.toThrow();
    await until('the helpers to end', async () => (processesUsing(dir).length === 0 ? true : undefined), 10000);
  });

  it('quits the application and closes its MCP server', async () => {
    closing = await launchApp();
    // The page is the only one in the window, so closing it stands for the user closing the
    // window.
    await closing.page.close();
    expect(await closing.exited).toBe(0);
    await expect(fetch(`http://127.0.0.1:${closing.mcpPort}/health`)).rejects.toThrow();
  });
});
