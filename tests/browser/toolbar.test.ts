// The workspace toolbar: the built toolbar with a test plugin in its portals,
// then the real desktop application's toolbar at a wide and a narrow window.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { connectClient, replyOf } from '#test/testClient.ts';
import { connectToWindow, freePort, pickLevel, spawnDesktopApp, stopDesktopApp, until } from './desktopHarness.ts';
import { launchBrowser, type PageServer } from './harness.ts';
import { serveFixturePage } from './fixturePage.ts';
import { screenshotPath } from './screenshots.ts';

/**
 * The order matters: the first four portals sit in the pills and the last in the tools rail. The
 * test with a hidden rail takes the first four by position.
 */
const PORTALS = ['toolbar-actions-after', 'toolbar-actions-before', 'navbar-before', 'navbar-after', 'tools-rail-actions'];

/** The test ids in document order inside the located part. */
async function testIds(page: Page, selector: string): Promise<string[]> {
  // Looks at descendants at any depth, so the test id of the root itself is not in the list.
  return page.locator(selector).evaluate((root) => [...root.querySelectorAll('[data-testid]')].map((each) => each.getAttribute('data-testid') ?? ''));
}

describe('the toolbar with a plugin in its portals', () => {
  let server: PageServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await serveFixturePage('toolbar');
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // Each call gets a page with its own storage, so a colour mode saved in one test does not reach
  // the next. `errors` goes on filling after the return, so it should be checked at the end of a
  // test. The caller closes the page.
  async function open(query: string, width = 1400): Promise<{ page: Page; errors: string[] }> {
    const page = await browser.newPage({ viewport: { width, height: 800 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${server.url}/editor?${query}`);
    await page.getByTestId('toolbar').waitFor();
    return { page, errors };
  }

  it('shows each portal in its place, in registration order', async () => {
    const { page, errors } = await open('mode=dark');
    expect(await testIds(page, '[data-testid="toolbar-search-pill"]')).toEqual(['global-search', 'global-search-input', 'toolbar-global-search', 'plugin-toolbar-actions-after', 'plugin-second']);
    expect(await testIds(page, '[data-testid="toolbar-actions-pill"]')).toEqual(['plugin-toolbar-actions-before', 'toolbar-docs', 'toolbar-theme', 'toolbar-settings']);
    const pill = await testIds(page, '[data-testid="breadcrumb"]');
    // The breadcrumb holds other test ids too. The filter keeps the plugin's parts and the crumbs,
    // whose order is what matters here.
    expect(pill.filter((id) => id.startsWith('plugin-') || id.startsWith('nav-crumb-'))).toEqual([
      'plugin-navbar-before',
      'nav-crumb-components',
      'plugin-navbar-after',
    ]);
    expect(await testIds(page, '[data-testid="tools-rail"]')).toEqual(['toolbar-add-system', 'plugin-tools-rail-actions', 'toolbar-export-model', 'toolbar-import-model', 'toolbar-import-input']);
    expect(await page.getByRole('toolbar', { name: 'Editor tools' }).count()).toBe(1);
    // Real clicks, which fail if a plugin's button is covered or missing. An exception in a click
    // handler turns up in `errors` below.
    for (const name of PORTALS) await page.getByTestId(`plugin-${name}`).click();
    expect(errors).toEqual([]);
    await page.close();
  });

  // The second value of each pair serves the test's title alone; the function takes just the
  // query.
  it.each([
    ['hideTools=1', 'search and rail hidden'],
    ['files=0', 'no model-file actions'],
  ])('with %s (%s) the tools rail is gone while the pills and their portals stay', async (query) => {
    const { page } = await open(`mode=dark&${query}`);
    expect(await page.getByTestId('tools-rail').count()).toBe(0);
    for (const name of PORTALS.slice(0, 4)) expect(await page.getByTestId(`plugin-${name}`).count()).toBe(1);
    await page.close();
  });

  it('without plugins the pills hold only the search, help, theme and settings, and nothing empty stands', async () => {
    const { page } = await open('mode=dark&plugin=0');
    expect(await testIds(page, '[data-testid="toolbar-actions-pill"]')).toEqual(['toolbar-docs', 'toolbar-theme', 'toolbar-settings']);
    expect(await testIds(page, '[data-testid="toolbar-search-pill"]')).toEqual(['global-search', 'global-search-input', 'toolbar-global-search']);
    await page.close();
  });

  // The counterpart of the test above: there the plugin keeps the search pill alive although the
  // search is hidden, here nothing is left to fill it.
  it('with hideTools and no plugin the search pill is gone', async () => {
    const { page } = await open('mode=dark&plugin=0&hideTools=1');
    expect(await page.getByTestId('toolbar-search-pill').count()).toBe(0);
    expect(await page.getByTestId('tools-rail').count()).toBe(0);
    await page.close();
  });

  it('the theme button switches the mode and says what it switches to', async () => {
    const { page } = await open('mode=light&plugin=0');
    const theme = page.getByTestId('toolbar-theme');
    expect(await theme.getAttribute('aria-label')).toBe('Switch to dark theme');
    await theme.click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.colorMode)).toBe('dark');
    expect(await theme.getAttribute('aria-label')).toBe('Switch to light theme');
    // The choice is also stored, so the attribute on the document is not the sole trace of the
    // switch.
    expect(await page.evaluate(() => localStorage.getItem('c4-color-mode'))).toBe('dark');
    await theme.click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.colorMode)).toBe('light');
    await page.close();
  });

  it.each([
    ['storage works', false],
    ['per-window storage refuses the write', true],
  ])('help goes to the help page with the way back when %s', async (_case, refuse) => {
    const { page } = await open('mode=dark&plugin=0');
    if (refuse) {
      await page.evaluate(() => {
        // Replacing the method on the prototype makes both localStorage and sessionStorage refuse.
        // It is done after the page has loaded, so it affects just the writes from the click
        // onwards.
        Storage.prototype.setItem = () => {
          throw new Error('quota');
        };
      });
    }
    await page.getByTestId('toolbar-docs').click();
    await page.getByTestId('docs-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/docs');
    // The fixture's help page prints the state it was opened with. The way back must be there in
    // both cases, so it cannot depend on the storage that refuses in the second one.
    expect(JSON.parse((await page.getByTestId('docs-page').textContent()) ?? 'null')).toEqual({ from: '/editor?mode=dark&plugin=0' });
    expect(await page.evaluate(() => sessionStorage.getItem('c4-docs-return'))).toBe(refuse ? null : '/editor?mode=dark&plugin=0');
    await page.close();
  });

  it('below 72rem the crumb folds into an icon that still names its level and opens the levels', async () => {
    // With the usual 16 pixels to the rem, 72rem are 1152 pixels. The width of 1000 lies below
    // that, and the default of 1400 above it.
    const { page } = await open('mode=dark', 1000);
    const crumb = page.getByTestId('nav-crumb-components');
    expect(await crumb.locator('[data-nav-label]').isVisible()).toBe(false);
    expect(await crumb.locator('[data-nav-compact-icon]').isVisible()).toBe(true);
    expect(await crumb.getAttribute('aria-label')).toBe('Orders API · Components');
    expect(await crumb.getAttribute('aria-haspopup')).toBe('menu');
    expect(await crumb.getAttribute('title')).toBe('Levels');
    await crumb.click();
    const menu = page.getByTestId('nav-level-menu');
    // Pairs each entry with its `aria-current`, so one comparison checks the order of the levels
    // and that the present one alone is marked.
    expect(await menu.getByRole('menuitem').evaluateAll((items) => items.map((item) => [item.dataset.testid, item.getAttribute('aria-current')]))).toEqual([
      ['nav-level-systems', null],
      ['nav-level-containers', null],
      ['nav-level-components', 'location'],
    ]);
    const box = (await menu.boundingBox())!;
    const under = (await crumb.boundingBox())!;
    // The menu hangs 6 pixels under the crumb. Zero digits allow a difference of less than half a
    // pixel, and the next line keeps the menu at least 16 pixels from the left edge.
    expect(box.y).toBeCloseTo(under.y + under.height + 6, 0);
    expect(box.x).toBeGreaterThanOrEqual(16);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    // Opened a second time because two ways of closing are checked: the Escape key before, a click
    // elsewhere on the page now.
    await crumb.click();
    await page.mouse.click(700, 500);
    await menu.waitFor({ state: 'detached' });
    // The same page is widened without a reload, so the crumb has to unfold in response to the
    // resize itself.
    await page.setViewportSize({ width: 1400, height: 800 });
    await expect.poll(() => crumb.locator('[data-nav-label]').isVisible()).toBe(true);
    expect(await crumb.locator('[data-nav-compact-icon]').isVisible()).toBe(false);
    await page.close();
  });
});

describe('the toolbar in the real application', () => {
  let child: ChildProcess;
  let browser: Browser;
  let page: Page;
  let userData: string;
  let client: Client;

  // Adds the window's active project to the arguments. An error reply is thrown with its own text,
  // which says more than a failed read of `element` would.
  async function agent(name: string, args: Record<string, unknown>) {
    const projectId = await page.evaluate(() => localStorage.getItem('tavolin_desktop_active_project'));
    const reply = replyOf(await client.callTool({ name, arguments: { projectId, ...args } }));
    if (reply.isError) throw new Error(reply.text);
    return reply.json as { element: { id: string } };
  }

  beforeAll(async () => {
    userData = await mkdtemp(join(tmpdir(), 'tavolin-toolbar-'));
    const mcpPort = await freePort();
    const debugPort = await freePort();
    child = spawnDesktopApp(userData, mcpPort, debugPort);
    ({ browser, page } = await connectToWindow(debugPort));
    // The value is not kept. The wait is there so that `agent`, which reads the same key on each
    // call, finds a project id.
    await until('the active project', async () => (await page.evaluate(() => localStorage.getItem('tavolin_desktop_active_project'))) ?? undefined);
    client = await connectClient(`http://127.0.0.1:${mcpPort}/mcp`, 'toolbar-test-agent');
    // The system gets a container inside it, and the set-up then drills down, so the tests begin
    // one level below the top, where Back and the containers crumb are in use.
    const system = (await agent('c4_create_element', { kind: 'system', name: 'Payments Platform' })).element.id;
    await agent('c4_create_element', { kind: 'container', name: 'Settlement Service', systemId: system });
    await page.locator(`.react-flow__node[data-id="${system}"]`).waitFor({ timeout: 15000 });
    await page.locator(`.react-flow__node[data-id="${system}"]`).hover();
    await page.locator(`.react-flow__node[data-id="${system}"]`).getByTestId('block-drilldown-button').click();
    await page.getByTestId('nav-crumb-containers').waitFor();
  });

  afterAll(async () => {
    await client?.close().catch(() => undefined);
    await stopDesktopApp(child, userData, browser);
  });

  const labelShown = () => page.getByTestId('nav-crumb-containers').locator('[data-nav-label]').isVisible();

  it.each(['dark', 'light'] as const)('wide and compact in the %s mode, with Home, Back and the crumbs reachable', async (mode) => {
    // Switches inside the page, and only if the other mode is on, so either starting mode will do.
    await page.evaluate((wanted) => {
      if (document.documentElement.dataset.colorMode !== wanted) (document.querySelector('[data-testid="toolbar-theme"]') as HTMLElement).click();
    }, mode);
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.colorMode)).toBe(mode);
    await page.setViewportSize({ width: 1400, height: 860 });
    await expect.poll(labelShown).toBe(true);
    await page.screenshot({ path: screenshotPath(`toolbar-wide-${mode}`) });
    // 960 pixels are 60rem at the usual font size, under the folding width. The label is polled
    // because the layout follows the resize with a delay.
    await page.setViewportSize({ width: 960, height: 720 });
    await expect.poll(labelShown).toBe(false);
    await page.screenshot({ path: screenshotPath(`toolbar-compact-${mode}`) });
    for (const id of ['nav-home', 'nav-back', 'nav-crumb-containers', 'toolbar-docs', 'toolbar-theme', 'toolbar-settings']) {
      // The id is passed as the message, so a failure in this loop says which control is hidden.
      expect(await page.getByTestId(id).isVisible(), id).toBe(true);
    }
    // a folded crumb still leads to its level
    await pickLevel(page, 'systems');
    await expect.poll(() => new URL(page.url()).hash).toBe('#/system');
    // The systems level is the top one, so there is nothing to go back to and the button is
    // disabled.
    expect(await page.getByTestId('nav-back').isDisabled()).toBe(true);
    await page.getByText('Payments Platform').first().hover();
    await page.locator('.react-flow__node').first().getByTestId('block-drilldown-button').click();
    // Back on the containers level, where the run started. The second mode needs this, as its
    // first step looks for the label of the containers crumb.
    await page.getByTestId('nav-crumb-containers').waitFor();
  });

  it('settings opens the settings dialog on its first section', async () => {
    await page.getByTestId('toolbar-settings').click();
    await page.getByTestId('settings-dialog').waitFor({ state: 'visible' });
    expect(await page.getByTestId('settings-section-appearance').getAttribute('aria-current')).toBe('page');
    await page.getByTestId('settings-close').click();
    await page.getByTestId('settings-dialog').waitFor({ state: 'detached' });
  });
});
