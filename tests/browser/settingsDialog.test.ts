// The settings dialog in the real desktop application: the agent entry written into a
// temporary home's two client files, and the endpoint row of a server that could not start.
import { createServer, type Server } from 'node:net';
import { chmod, mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { skipIntro, startEditorApp, type EditorApp } from './editorAppHarness.ts';
import { sampleModel } from './editorSample.ts';
import { screenshotPath } from './screenshots.ts';
import { animationsDone } from './harness.ts';

/**
 * Two folders up from this test file. The expected `--stdio` entries take the path of
 * bin/tavolin-mcp.mjs from it, so moving this file to another depth changes what the installs are
 * compared with.
 */
const ROOT = resolve(import.meta.dirname, '..', '..');
/**
 * Stands in both client files before an install. Later comparisons use the whole object, so an
 * install that dropped the entry or lost its headers would fail.
 */
const OTHER_SERVER = { url: 'https://tools.example.invalid/mcp', headers: { Authorization: 'Bearer keep-me' } };
// a headed run (under xvfb-run) for screenshots a person looks at
const headed: Record<string, string> = process.env.TAVOLIN_TEST_HEADED === '1' ? { TAVOLIN_HEADLESS: '0' } : {};

/**
 * Clicks only when the mode differs, then polls, because the attribute may change after the click
 * has returned. When a click is needed, the settings dialog must already be open on the section
 * with the mode buttons.
 */
async function setMode(page: Page, mode: 'light' | 'dark') {
  if ((await page.evaluate(() => document.documentElement.dataset.colorMode)) !== mode) await page.getByTestId('settings-mode-' + mode).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.colorMode)).toBe(mode);
}

/**
 * Expects the dialog to be closed, since it starts from the toolbar button. The tests that follow
 * on an open dialog switch sections themselves instead of calling this.
 */
async function openAgentSection(page: Page) {
  await page.getByTestId('toolbar-settings').click();
  await page.getByTestId('settings-dialog').waitFor({ state: 'visible' });
  await page.getByTestId('settings-section-agent').click();
}

/**
 * Reads the text once, as soon as the badge exists, without waiting for a certain value. Callers
 * wrap it in expect.poll where the state is still settling.
 */
const badge = (page: Page, row: string) => page.getByTestId(`${row}-badge`).textContent();

// The tests share one application and one home and run in order. The second opens the dialog and
// leaves it on the agent section, and the third and fourth carry on from there with the entries it
// installed.
describe('agent set-up with a live server', () => {
  let app: EditorApp;
  let page: Page;
  let home: string;
  const cursorFile = () => join(home, '.cursor', 'mcp.json');
  const claudeFile = () => join(home, '.config', 'Claude', 'claude_desktop_config.json');

  beforeAll(async () => {
    home = await mkdtemp(join(tmpdir(), 'tavolin-home-'));
    // The two files get different modes, so an install that wrote one fixed mode for both would be
    // caught on at least one of them.
    for (const [file, mode] of [[cursorFile(), 0o600], [claudeFile(), 0o640]] as const) {
      await mkdir(dirname(file), { recursive: true });
      // `theme` stands for a client's own setting outside `mcpServers`. Together with the other
      // server it shows whether an install merges into the file or replaces it.
      await writeFile(file, JSON.stringify({ theme: 'kept', mcpServers: { other: OTHER_SERVER } }, null, 2));
      // A mode given when a file is created is reduced by the process umask. A separate chmod sets
      // exactly 0600 and 0640, which the install test compares later.
      await chmod(file, mode);
    }
    // Both client files exist before the application starts, and HOME points it at the temporary
    // home that holds them.
    app = await startEditorApp('settings-sample', sampleModel(), { env: { HOME: home, ...headed } });
    page = app.page;
    await skipIntro(page);
    await page.waitForSelector('.react-flow__node[data-id="shop"]', { timeout: 30000 });
  });

  afterAll(async () => {
    // The application may be undefined if the set-up failed half way, hence the optional call. It
    // stops before its home folder is removed.
    await app?.stop();
    await rm(home, { recursive: true, force: true });
  });

  it('opens on Appearance, switches the colour mode and keeps the canvas colours until reset', async () => {
    await page.getByTestId('toolbar-settings').click();
    await page.getByTestId('settings-dialog').waitFor({ state: 'visible' });
    expect(await page.getByTestId('settings-section-appearance').getAttribute('aria-current')).toBe('page');
    for (const mode of ['light', 'dark'] as const) {
      await setMode(page, mode);
      await page.screenshot({ path: screenshotPath(`settings-appearance-${mode}`) });
    }
    await page.getByTestId('settings-section-canvas').click();
    // Reset is hidden while the canvas colours are at their defaults. The click further down waits
    // for the button to appear after the change to neutral.
    expect(await page.getByTestId('settings-reset').isVisible()).toBe(false);
    await page.getByTestId('settings-node-neutral').click();
    expect(await page.getByTestId('settings-node-neutral').getAttribute('aria-checked')).toBe('true');
    // Compared as a string, so the key order counts too. Choosing neutral nodes changes
    // `nodeColors` and leaves `edgeColors` as it was.
    expect(await page.evaluate(() => localStorage.getItem('c4-canvas-prefs'))).toBe('{"nodeColors":"neutral","edgeColors":"technology"}');
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath('settings-canvas-dark') });
    await page.getByTestId('settings-reset').click();
    // Reset stores the default values under the same key; it does not remove the key, so null here
    // would be a failure.
    expect(await page.evaluate(() => localStorage.getItem('c4-canvas-prefs'))).toBe('{"nodeColors":"technology","edgeColors":"technology"}');
    await page.keyboard.press('Escape');
    // Waits until the dialog has left the page, because the next test opens it again from the
    // toolbar button.
    await page.getByTestId('settings-dialog').waitFor({ state: 'detached' });
  });

  it('installs the entry into both clients, keeps the other server and the file modes, and the badges follow', async () => {
    await openAgentSection(page);
    // Polls until the server's state has arrived. The readings after it are taken once and rely on
    // this wait.
    await expect.poll(() => badge(page, 'settings-mcp-url')).toBe('running');
    expect(await page.getByTestId('settings-mcp-url-meta').textContent()).toBe(`http://127.0.0.1:${app.mcpPort}/mcp`);
    expect(await badge(page, 'settings-mcp-cursor')).toBe('not added');
    expect(await badge(page, 'settings-mcp-claude')).toBe('not added');
    expect(await page.getByTestId('settings-mcp-install-cursor').textContent()).toBe('Add');

    await page.getByTestId('settings-mcp-install-cursor').click();
    // The install finishes some time after the click, so both the message and the badge are
    // polled. Once the badge says connected, the button's label is read directly.
    await expect.poll(() => page.getByTestId('settings-mcp-feedback').textContent()).toBe('Cursor config updated. Reload MCP in Cursor if it was open.');
    await expect.poll(() => badge(page, 'settings-mcp-cursor')).toBe('connected');
    expect(await page.getByTestId('settings-mcp-install-cursor').textContent()).toBe('Update');
    await page.getByTestId('settings-mcp-install-claude').click();
    await expect.poll(() => badge(page, 'settings-mcp-claude')).toBe('connected');
    expect(await page.getByTestId('settings-mcp-feedback').textContent()).toBe('Claude Desktop config updated. Restart Claude Desktop.');

    const url = `http://127.0.0.1:${app.mcpPort}/mcp`;
    // Cursor connects to the running server; Claude Desktop starts the server itself on the window's projects
    const stdio = { command: process.execPath, args: [join(ROOT, 'bin', 'tavolin-mcp.mjs'), '--stdio'], env: { TAVOLIN_PROJECTS_DIR: app.projectsDir } };
    // Cursor's entry is just the URL, while Claude Desktop's holds a command, its arguments and an
    // environment. toEqual on the whole parsed file covers the kept setting, the kept server and
    // the new entry at once, and rejects extra keys.
    for (const [file, mode, entry] of [[cursorFile(), 0o600, { url }], [claudeFile(), 0o640, stdio]] as const) {
      expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ theme: 'kept', mcpServers: { other: OTHER_SERVER, 'tavolin-desktop': entry } });
      // The mode from stat also carries the file type bits. Masking with 0o777 leaves the
      // permissions: 0o100600 for a regular file becomes 0o600.
      expect((await stat(file)).mode & 0o777).toBe(mode);
    }

    await page.getByTestId('settings-mcp-copy-config').click();
    await expect.poll(() => page.getByTestId('settings-mcp-feedback').textContent()).toBe('Config copied');
    // The mode buttons are in the Appearance section, so each pass goes there and back. The badge
    // is polled again after the return, so the screenshot does not catch a state still loading.
    for (const mode of ['light', 'dark'] as const) {
      await page.getByTestId('settings-section-appearance').click();
      await setMode(page, mode);
      await page.getByTestId('settings-section-agent').click();
      await expect.poll(() => badge(page, 'settings-mcp-cursor')).toBe('connected');
      // Takes the pointer off the section button it has just clicked, so that no hover state there
      // gets into the screenshot.
      await page.mouse.move(5, 400);
      await page.screenshot({ path: screenshotPath(`settings-agent-${mode}`) });
    }
  });

  it('an entry on another URL shows "other URL" and Update points it here', async () => {
    // Changes the file behind the application's back. Port 1 is not the port of the running
    // server, so the entry has the right name but points elsewhere.
    await writeFile(cursorFile(), JSON.stringify({ mcpServers: { other: OTHER_SERVER, 'tavolin-desktop': { url: 'http://127.0.0.1:1/mcp' } } }));
    // Leaving the agent section and coming back is what makes the badge show the file just
    // written; nothing else here tells the dialog about the change.
    await page.getByTestId('settings-section-canvas').click();
    await page.getByTestId('settings-section-agent').click();
    await expect.poll(() => badge(page, 'settings-mcp-cursor')).toBe('other URL');
    expect(await page.getByTestId('settings-mcp-cursor-meta').textContent()).toBe('Different URL · http://127.0.0.1:1/mcp');
    await page.getByTestId('settings-mcp-install-cursor').click();
    await expect.poll(() => badge(page, 'settings-mcp-cursor')).toBe('connected');
    expect(JSON.parse(await readFile(cursorFile(), 'utf8')).mcpServers.other).toEqual(OTHER_SERVER);
  });

  it('an earlier Claude Desktop entry, which Claude Desktop skips, or one starting another Node is not connected until Update', async () => {
    const url = `http://127.0.0.1:${app.mcpPort}/mcp`;
    const program = join(ROOT, 'bin', 'tavolin-mcp.mjs');
    // In the first case a URL entry, the form Cursor gets, counts as legacy in Claude Desktop's
    // file. In the second the arguments and environment equal the expected ones, so the command
    // alone makes the difference.
    for (const [entry, label, meta] of [
      [{ url }, 'legacy', `Legacy entry · ${url}`],
      [{ command: '/opt/old/node', args: [program, '--stdio'], env: { TAVOLIN_PROJECTS_DIR: app.projectsDir } }, 'other command', `Different command · /opt/old/node ${program} --stdio`],
    ] as const) {
      await writeFile(claudeFile(), JSON.stringify({ mcpServers: { other: OTHER_SERVER, 'tavolin-desktop': entry } }));
      await page.getByTestId('settings-section-canvas').click();
      await page.getByTestId('settings-section-agent').click();
      await expect.poll(() => badge(page, 'settings-mcp-claude')).toBe(label);
      expect(await page.getByTestId('settings-mcp-claude-meta').textContent()).toBe(meta);
      // Replaces the first space, which is enough for these labels: "other command" gives
      // settings-agent-claude-other-command, and "legacy" stays as it is.
      await page.screenshot({ path: screenshotPath(`settings-agent-claude-${label.replace(' ', '-')}`) });
      await page.getByTestId('settings-mcp-install-claude').click();
      await expect.poll(() => badge(page, 'settings-mcp-claude')).toBe('connected');
      const servers = JSON.parse(await readFile(claudeFile(), 'utf8')).mcpServers;
      // Full equality also shows that Update replaces the entry and does not merge into it: a
      // `url` left over from the legacy case would fail here.
      expect(servers).toEqual({ other: OTHER_SERVER, 'tavolin-desktop': { command: process.execPath, args: [program, '--stdio'], env: { TAVOLIN_PROJECTS_DIR: app.projectsDir } } });
    }
  });
});

describe('agent set-up when the MCP port is taken', () => {
  let app: EditorApp;
  let blocker: Server;
  let home: string;

  beforeAll(async () => {
    home = await mkdtemp(join(tmpdir(), 'tavolin-home-'));
    blocker = createServer();
    // Port 0 lets the system choose a free port. The promise resolves once the blocker is
    // listening, so the port is surely taken before the application is told to use it.
    await new Promise<void>((ok) => blocker.listen(0, '127.0.0.1', () => ok()));
    const port = (blocker.address() as { port: number }).port;
    app = await startEditorApp('settings-dead', sampleModel(), { mcpPort: port, env: { HOME: home, ...headed } });
    await skipIntro(app.page);
    await app.page.waitForSelector('.react-flow__node[data-id="shop"]', { timeout: 30000 });
  });

  afterAll(async () => {
    await app?.stop();
    // The port is given up after the application has stopped, so the server cannot find it free
    // during the test.
    await new Promise<void>((ok) => blocker.close(() => ok()));
    await rm(home, { recursive: true, force: true });
  });

  it('says the server is not running and offers no install of a dead address', async () => {
    const { page } = app;
    await openAgentSection(page);
    await expect.poll(() => badge(page, 'settings-mcp-url')).toBe('not running');
    expect(await page.getByTestId('settings-mcp-url-meta').textContent()).toBe('Did not start · restart Tavolin once the port is free');
    expect(await page.getByTestId('settings-mcp-install-cursor').isDisabled()).toBe(true);
    expect(await page.getByTestId('settings-mcp-copy-url').isDisabled()).toBe(true);
    expect(await page.getByTestId('settings-mcp-copy-config').isDisabled()).toBe(true);
    // even a call past the page writes nothing
    const answer = await page.evaluate(() => window.tavolinDesktop!.installMcpClient('cursor').then(() => 'written', (error: Error) => error.message));
    // A successful install would answer "written" and fail here. The second argument of `then`
    // turns the rejection into its message, so the call always yields a string.
    expect(answer).toContain('The local MCP server is not running');
    // This home was created empty, without client files. The missing .cursor folder shows that the
    // refused install did not even prepare the directory.
    await expect(stat(join(home, '.cursor'))).rejects.toThrow();
    await page.screenshot({ path: screenshotPath('settings-agent-failed') });
  });
});
