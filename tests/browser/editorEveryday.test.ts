// The editor in everyday use, in the real desktop application: what a deletion
// asks, Delete after Escape, Back at the top, an agent removing the open level,
// the colour mode following the system, a version that does not exist, the
// intro and help page, connection labels for assistive technology and the
// start-up line without a tray.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { FlatC4Model } from '#model/flatModel.ts';
import { emptyModel } from '#model/flatModel.ts';
import { connectClient, replyOf } from '#test/testClient.ts';
import { skipIntro, startEditorApp, until, type EditorApp } from './editorAppHarness.ts';
import { screenshotPath } from './screenshots.ts';
import { animationsDone, framesDrawn } from './harness.ts';

/**
 * The same id is used to write the project before the start and to address it in the agent's
 * calls, so the window and the agent work on one model.
 */
const PROJECT = 'bank-everyday';

/**
 * One application and one window serve the whole file, and changes stay for the tests that follow:
 * one test deletes the api container, the next deletes the core system. The order of the tests is
 * therefore part of their setup.
 */
let app: EditorApp;
let page: Page;

/** A bank whose core system holds three containers, eight components and two code elements. */
function bankModel(): FlatC4Model {
  // The containers share the system core and lie in one row, so callers give just the horizontal
  // position.
  const container = (id: string, name: string, x: number, connections: Array<{ targetId: string }> = []) => ({ id, name, systemId: 'core', position: { x, y: 0 }, connections });
  // The name comes from the id with its hyphens turned into spaces: 'statement-job' becomes
  // 'statement job'. The deletion test expects these names in its list.
  const component = (id: string, containerId: string, x: number, connections: Array<{ targetId: string }> = []) => ({
    id,
    name: id.replace(/-/g, ' '),
    systemId: 'core',
    containerId,
    position: { x, y: 0 },
    connections,
  });
  // Later tests rely on the number of links here. For example, core and mobile both point to
  // cards, which has no connection of its own, so deleting cards affects one element and two
  // connections.
  return {
    ...emptyModel(),
    systems: [
      { id: 'customer', name: 'Customer', kind: 'person', position: { x: 0, y: 0 }, connections: [{ targetId: 'core' }] },
      { id: 'core', name: 'Core Banking', position: { x: 0, y: 300 }, connections: [{ targetId: 'cards' }] },
      { id: 'cards', name: 'Card Network', external: true, position: { x: 520, y: 300 }, connections: [] },
      { id: 'mobile', name: 'Mobile App', position: { x: 520, y: 0 }, connections: [{ targetId: 'core' }, { targetId: 'cards' }] },
    ],
    containers: [
      container('api', 'Accounts API', 0, [{ targetId: 'ledger' }]),
      container('ledger', 'Ledger DB', 420),
      container('jobs', 'Batch Jobs', 840, [{ targetId: 'ledger' }]),
    ],
    components: [
      component('accounts-controller', 'api', 0, [{ targetId: 'accounts-service' }]),
      component('accounts-service', 'api', 400, [{ targetId: 'ledger-gateway' }]),
      component('ledger-gateway', 'api', 800),
      component('auth-filter', 'api', 1200, [{ targetId: 'accounts-controller' }]),
      component('statement-job', 'jobs', 0),
      component('interest-job', 'jobs', 400),
      component('cleanup-job', 'jobs', 800),
      component('accounts-table', 'ledger', 0),
    ],
    codeElements: [
      { id: 'service-class', name: 'AccountsService', systemId: 'core', containerId: 'api', componentId: 'accounts-service', codeType: 'class', position: { x: 0, y: 0 }, connections: [] },
      { id: 'repo-class', name: 'AccountsRepository', systemId: 'core', containerId: 'api', componentId: 'accounts-service', codeType: 'class', position: { x: 400, y: 0 }, connections: [] },
    ],
  };
}

/**
 * The helpers are functions because page is assigned in beforeAll; a locator built while the file
 * loads would have no page to work on.
 */
const node = (id: string) => page.locator(`.react-flow__node[data-id="${id}"]`);
const shownIds = () => page.locator('.react-flow__node').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-id')).sort());
const dialog = () => page.getByTestId('confirm-dialog');

/**
 * The customer card exists at the systems level alone, so its appearance shows that the view has
 * changed.
 */
async function openSystems(): Promise<void> {
  await page.getByTestId('nav-home').click();
  await expect.poll(shownIds).toContain('customer');
}

beforeAll(async () => {
  app = await startEditorApp(PROJECT, bankModel());
  page = app.page;
  await skipIntro(page);
  // The model's own card is awaited, not just the window, so the first test finds the project
  // loaded and drawn.
  await page.waitForSelector('.react-flow__node[data-id="core"]', { timeout: 30000 });
});

afterAll(async () => {
  // If the start failed, app was never assigned, although its type does not say so. In that case
  // startEditorApp has already stopped the process when the connection to the window failed.
  await app?.stop();
});

/**
 * Changes the project from outside the window, as an agent does: a client connects to the
 * application's MCP port for this one call. An error reply fails the calling test with the reply's
 * text as the message, and the client is closed in either case.
 */
async function agent(name: string, args: Record<string, unknown>): Promise<void> {
  const client = await connectClient(`http://127.0.0.1:${app.mcpPort}/mcp`);
  try {
    const reply = replyOf(await client.callTool({ name, arguments: { projectId: PROJECT, ...args } }));
    expect(reply.isError, reply.text).toBe(false);
  } finally {
    await client.close();
  }
}

const notice = () => page.getByTestId('notice-toast');
const title = (id: string) => node(id).locator('[data-testid="block-title"]');

describe('the editor in everyday use', () => {
  it('names the elements of a connection for assistive technology', async () => {
    const label = await page.locator('.react-flow__edge[data-id="customer->core"]').getAttribute('aria-label');
    // The label has to use the names people read, not the ids customer and core that make up the
    // edge's own id.
    expect(label).toBe('Connection from Customer to Core Banking');
  });

  it('Delete asks for a card selected again after Escape', async () => {
    // The rounds run on without a reset, so the second and third start from what a cancelled
    // dialog and an earlier selection left behind.
    for (let round = 0; round < 3; round += 1) {
      await title('cards').click();
      await page.keyboard.press('Escape');
      await title('cards').click();
      await page.keyboard.press('Delete');
      await expect.poll(() => dialog().textContent()).toContain('delete 1 element and 2 connections?');
      await dialog().getByTestId('cancel-button').click();
      // The dialog has to be gone before the next round clicks the card, or it could be in the way
      // of that click.
      await dialog().waitFor({ state: 'detached' });
    }
    expect(await shownIds()).toContain('cards');
  });

  it('Back climbs the levels and at the systems does nothing, not stepping into the system left', async () => {
    await node('core').getByTestId('block-drilldown-button').click();
    await expect.poll(shownIds).toEqual(['api', 'jobs', 'ledger']);
    const back = page.getByTestId('nav-back');
    await back.click();
    await expect.poll(shownIds).toContain('customer');
    expect(new URL(page.url()).hash).toBe('#/system');
    expect(await back.isDisabled()).toBe(true);
    // Playwright normally waits for a disabled button to become enabled, which would end in a
    // timeout here. Forcing skips that wait, so the press is tried at the top level.
    await back.click({ force: true });
    // That nothing happens cannot be polled for, since the check would pass at once. Some frames
    // are let through first, so a wrong step would have had time to show.
    await framesDrawn(page);
    expect(new URL(page.url()).hash).toBe('#/system');
    expect(await shownIds()).toContain('customer');
  });

  it.each(['light', 'dark'] as const)('draws the bank at the system and container levels in %s mode', async (mode) => {
    // the window follows the system's scheme, so no choice is stored for the tests after this one
    await page.emulateMedia({ colorScheme: mode });
    // The page sets the attribute after the scheme changes, so the test waits for it before it
    // goes on to the pictures.
    await expect.poll(() => page.evaluate(() => document.documentElement.getAttribute('data-color-mode'))).toBe(mode);
    await openSystems();
    // a card clicked before opened its panel
    const panel = page.locator('[data-panel="element-edit"]');
    // Counting does not wait, so Escape is pressed just when a panel is open at this moment.
    if (await panel.count()) {
      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });
    }
    await page.getByTestId('canvas-fit-view').click();
    // colours fade over to the new mode, and the view glides to its fit
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath(`bank-systems-${mode}`) });
    await node('core').hover();
    await node('core').getByTestId('block-drilldown-button').click();
    await expect.poll(shownIds).toContain('api');
    // The picture is taken after the change of level has come to rest; otherwise it could show
    // cards or colours halfway through.
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath(`bank-containers-${mode}`) });
    // Leaves the window at the systems level, where the next run and the next test expect to find
    // the core card.
    await openSystems();
  });

  it('goes up to the nearest level that still exists when an agent deletes the open container, and says so', async () => {
    await node('core').getByTestId('block-drilldown-button').click();
    await node('api').getByTestId('block-drilldown-button').click();
    await expect.poll(shownIds).toContain('accounts-service');
    // once the open view is on disk, the agent's delete also drops the container's id from it
    await until('the open view on disk', async () => {
      const { model } = await app.projectFile();
      // Returning undefined tells the helper to look again. The file has to name both the
      // component level and api before the agent may delete it.
      return model.viewLevel === 'component' && model.activeContainerId === 'api' ? true : undefined;
    }, 15000);
    // The length is compared after the deletion. It stays the same if the address is replaced,
    // while pushing a new entry would add one and leave the deleted container a step behind in the
    // history.
    const entries = await page.evaluate(() => window.history.length);
    // With cascade the container's four components and two code elements go with it, which the
    // counts in the next test depend on.
    await agent('c4_delete_element', { ownerType: 'container', ownerId: 'api', cascade: true });
    await expect.poll(shownIds).toEqual(['jobs', 'ledger']);
    expect(new URL(page.url()).hash).toBe('#/system/core/container');
    expect(await page.evaluate(() => window.history.length)).toBe(entries);
    await expect.poll(() => notice().textContent()).toContain('"Accounts API" was deleted; the canvas moved up.');
  });

  it('counts and names every nested element and connection before deleting a system', async () => {
    await agent('c4_create_element', { kind: 'container', name: 'Fraud Engine', systemId: 'core' });
    // The test before left the containers of core open, so the new card appears in the view
    // without any navigation. Seeing it proves that the agent's change has reached the window.
    await page.getByTestId('block-title').filter({ hasText: 'Fraud Engine' }).waitFor({ timeout: 8000 });
    await openSystems();
    await title('core').click();
    await page.keyboard.press('Delete');
    // core, Ledger DB, Batch Jobs, Fraud Engine, four components; own connections 2, from the customer and the app 2
    await expect.poll(() => dialog().textContent()).toContain('delete 8 elements and 4 connections?');
    // The list runs from the system to its containers and then their components, in model order,
    // with the container just created last among its kind. The start model had 14 elements in
    // core; api took 7 with it and Fraud Engine added 1, which gives these 8 names.
    const names = await dialog().getByTestId('delete-confirmation-list').locator('li').allTextContents();
    expect(names).toEqual(['Core Banking', 'Ledger DB', 'Batch Jobs', 'Fraud Engine', 'statement job', 'interest job', 'cleanup job', 'accounts table']);
    await dialog().getByTestId('confirm-button').click();
    await expect.poll(shownIds).toEqual(['cards', 'customer', 'mobile']);
    await until('the deletion on disk', async () => {
      const { model } = await app.projectFile();
      // The file is checked as well as the canvas: nothing nested may remain, and no system may
      // still point to core. The link from mobile to cards is not part of the deletion and does
      // not affect this check.
      const left = model.containers.length + model.components.length + model.codeElements.length;
      const pointing = [...model.systems].some((s) => s.connections?.some((c) => c.targetId === 'core'));
      return left === 0 && !pointing ? true : undefined;
    }, 8000);
  });

  it('follows the system colour scheme until the user chooses one', async () => {
    const mode = () => page.evaluate(() => document.documentElement.getAttribute('data-color-mode'));
    // Null means no choice has been stored yet. The tests before this one change the scheme
    // through emulation alone, which keeps this true.
    expect(await page.evaluate(() => localStorage.getItem('c4-color-mode'))).toBeNull();
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(mode).toBe('light');
    // Going through both schemes means at least one of the two is a real change, whatever the mode
    // was at the start.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(mode).toBe('dark');
    expect(await page.evaluate(() => localStorage.getItem('c4-color-mode'))).toBeNull();

    // once the user has chosen, the choice stays whatever the system does
    await page.getByTestId('toolbar-theme').click();
    // The mode was dark, so one press of the button has to give light.
    await expect.poll(mode).toBe('light');
    await page.emulateMedia({ colorScheme: 'light' });
    // The emulated system ends on dark, the opposite of the user's choice. A window still
    // following the system would now be dark, so light at the end shows that the choice wins.
    await page.emulateMedia({ colorScheme: 'dark' });
    await framesDrawn(page);
    expect(await mode()).toBe('light');
    expect(await page.evaluate(() => localStorage.getItem('c4-color-mode'))).toBe('light');
  });

  it('says that a version does not exist instead of leaving it silently', async () => {
    // The address is changed inside the running page, with popstate sent by hand because pushState
    // does not fire it. The application therefore handles the unknown version as a change of
    // route, not as a fresh start.
    await page.evaluate(() => {
      window.history.pushState(null, '', '/editor/versions/no-such-version#/system');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect.poll(() => notice().textContent()).toContain('Version not found; showing the current model.');
    expect(new URL(page.url()).pathname).toBe('/editor');
  });

  it('shows the version of package.json in the intro, under a centred wordmark', async () => {
    // The intro was clicked away in the setup, so the page is loaded again to bring it back.
    await page.reload();
    const intro = page.getByTestId('landing-intro');
    await intro.waitFor();
    // The expected text is written out here, so it has to change together with the version in
    // package.json.
    expect(await page.getByTestId('landing-intro-version').textContent()).toBe('v0.1.1');
    // the word has landed once its letters' animations end; the intro lasts about three and a half seconds
    await animationsDone(page);
    // Compares the middle of the span from the leftmost to the rightmost letter with the middle of
    // the overlay. Letters from 400 to 880 have their middle at 640; on an overlay 1280 wide
    // starting at 0 the offset is 0. A negative result means the word sits too far left.
    const offset = await page.evaluate(() => {
      const letters = [...document.querySelectorAll('.c4-intro__letter')].map((letter) => letter.getBoundingClientRect());
      const left = Math.min(...letters.map((r) => r.left));
      const right = Math.max(...letters.map((r) => r.right));
      const overlay = document.querySelector('[data-testid="landing-intro"]')!.getBoundingClientRect();
      return (left + right) / 2 - (overlay.left + overlay.width / 2);
    });
    // a few pixels: the letters' boxes round to whole pixels
    expect(Math.abs(offset)).toBeLessThan(3);
    // The next tests need the editor itself, so the intro is closed and awaited until it is gone.
    await skipIntro(page);
  });

  it('has the help page name only controls the window has', async () => {
    await page.evaluate(() => {
      window.history.pushState(null, '', '/docs');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByTestId('docs-back').waitFor();
    const text = (await page.locator('main').textContent()) ?? '';
    expect(text).not.toMatch(/has no (import|editors)|no context menus/);
    // each control the page sends the user to, and where it is found
    const controls: Array<[string, string]> = [
      ['tools rail', 'tools-rail'],
      ['projects button of the toolbar', 'nav-projects'],
      ['version button at the bottom', 'version-rail'],
      ['Instruments menu', 'nav-instruments'],
      ['settings button of the toolbar', 'toolbar-settings'],
      ['theme button of the toolbar', 'toolbar-theme'],
    ];
    // The check has two halves in two places: the wording is looked for while the help page is
    // open, the controls after going back, because they belong to the editor window.
    for (const [words] of controls) expect(text).toContain(words);
    await page.getByTestId('docs-back').click();
    await page.waitForSelector('.react-flow__node');
    // The test id is passed as the message, so a failure names the control that is missing.
    for (const [, testId] of controls) expect(await page.getByTestId(testId).count(), testId).toBeGreaterThan(0);
  });

  it('says in one line that the tray is not available, without a stack trace', () => {
    // Reads what the process has printed since it was started, as the harness collects both output
    // streams from the launch on. That is why the start-up line can still be checked in the last
    // test.
    const output = app.output();
    const lines = output.split('\n').filter((line) => line.includes('tray'));
    // A check over an empty list passes, so at least one line about the tray has to exist before
    // their form is judged.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every((line) => line.startsWith('[tavolin] tray not available: ') || line.includes('no usable app icon'))).toBe(true);
    // The pattern is tried at the start of each line and ignores case, so an indented frame such
    // as 'at createTray' would be caught even though the line filter above looks for lower-case
    // 'tray'.
    expect(output).not.toMatch(/^\s+at .*tray/im);
  });
});
