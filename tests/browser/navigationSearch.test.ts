// The navigation pill and the element search in the real desktop application, on a model
// an agent made: search lands three levels deep, Back and Forward walk levels and screens,
// and the project is renamed in place.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Client } from '@modelcontextprotocol/sdk/client/index.js';
import type { Page } from 'playwright-core';
import { emptyModel } from '#model/flatModel.ts';
import { connectClient, replyOf } from '#test/testClient.ts';
import { skipIntro, startEditorApp, until, type EditorApp } from './editorAppHarness.ts';
import { screenshotPath } from './screenshots.ts';
import { setColorMode } from './harness.ts';
import { syncTicksPassed } from './desktopHarness.ts';

/**
 * An empty record adds nothing to the app's environment, so the harness default decides unless the
 * variable is exactly `1`.
 */
const headed: Record<string, string> = process.env.TAVOLIN_TEST_HEADED === '1' ? { TAVOLIN_HEADLESS: '0' } : {};
let app: EditorApp;
let page: Page;
let agent: Client;
/**
 * Filled in setup with the ids the app hands out; the tests use them to find canvas nodes, search
 * hits and parents for new elements.
 */
const ids = { shop: '', api: '', service: '', repo: '' };

/**
 * Creates one element through the agent and gives back its id. A tool failure arrives as a reply
 * marked `isError`, not as a rejected promise, so it is thrown here with its text; otherwise the
 * run would go on with no id.
 */
async function create(args: Record<string, unknown>): Promise<string> {
  const reply = replyOf(await agent.callTool({ name: 'c4_create_element', arguments: { projectId: app.projectId, ...args } }));
  if (reply.isError) throw new Error(reply.text);
  return (reply.json as { element: { id: string } }).element.id;
}

// the fragment names the levels down to the view, the view's own level last
const hashLevel = () =>
  page.evaluate(() => [...window.location.hash.split('/')].reverse().find((part) => ['system', 'container', 'component', 'code'].includes(part)) ?? '');
const overlay = (name: string) => page.locator(`[data-workspace-overlay="${name}"]`);

const setMode = (mode: 'light' | 'dark') => setColorMode(page, mode);

/**
 * Clicks the entry but does not wait for its screen, so callers wait for the matching `overlay`
 * themselves.
 */
async function instrument(key: string) {
  await page.getByTestId('nav-instruments').click();
  await page.getByTestId(`nav-instrument-${key}`).click();
}

beforeAll(async () => {
  app = await startEditorApp('nav-sample', emptyModel(), { env: headed });
  page = app.page;
  await skipIntro(page);
  agent = await connectClient(`http://127.0.0.1:${app.mcpPort}/mcp`, 'navigation-test-agent');
  // The chain goes from system to container, component and code, each call needing the id returned
  // by the one before. `Order desk` stands outside it and only serves as another search hit.
  ids.shop = await create({ kind: 'system', name: 'Shop' });
  await create({ kind: 'system', name: 'Order desk' });
  ids.api = await create({ kind: 'container', name: 'Orders API', systemId: ids.shop, technology: 'nodejs' });
  ids.service = await create({ kind: 'component', name: 'Order service', containerId: ids.api });
  ids.repo = await create({ kind: 'code', name: 'OrderRepository', componentId: ids.service });
  // The node on the canvas shows that the agent's model has reached the page; before that a search
  // or a drill-down would find nothing.
  await page.locator(`.react-flow__node[data-id="${ids.shop}"]`).waitFor({ state: 'visible', timeout: 20000 });
});

afterAll(async () => {
  await agent?.close();
  await app?.stop();
});

describe('global search', () => {
  it('asks for three characters, ranks the hits and lands on a code element three levels down', async () => {
    // `hashLevel` reads the fragment from its end: `#/system/a/container/b` would give
    // `container`. A fragment without a known level gives an empty string.
    expect(await hashLevel()).toBe('system');
    await page.getByTestId('toolbar-global-search').click();
    const input = page.getByTestId('global-search-input');
    await input.fill('or');
    // Two characters are one short of the minimum, so the panel shows its hint instead of hits.
    expect(await page.getByTestId('global-search-results').textContent()).toBe('Type at least 3 characters to search');
    await input.fill('order');
    const rows = page.getByTestId('global-search-results').locator('[data-testid^="global-search-hit-"]');
    // Four of the five elements have `order` in their names; `Shop` does not.
    await expect.poll(() => rows.count()).toBe(4);
    // Order desk (prefix, shorter) before Order service, before OrderRepository (longer), then Orders API
    const names = await rows.evaluateAll((each) => each.map((row) => row.querySelector('p')?.textContent));
    // All four names start with the query, and the expected order follows their length: 10, 10, 13
    // and 15 characters.
    expect(names).toEqual(['Order desk', 'Orders API', 'Order service', 'OrderRepository']);
    await input.fill('OrderRepository');
    const hit = page.getByTestId(`global-search-hit-${ids.repo}`);
    // The hit names the parents on the way down and then the project, here `Sample`, so elements
    // with equal names can be told apart.
    expect(await hit.textContent()).toContain('Orders API / Order service · Sample');
    for (const mode of ['light', 'dark'] as const) {
      await setMode(mode);
      // Changing the mode can close the search panel. It is then opened and filled again, so both
      // screenshots show the same hit and the click after the loop still has its target.
      if (!(await hit.isVisible())) {
        await page.getByTestId('toolbar-global-search').click();
        await input.fill('OrderRepository');
      }
      await page.screenshot({ path: screenshotPath(`search-${mode}`) });
    }
    await hit.click();
    expect(await input.inputValue()).toBe('');
    await expect.poll(hashLevel).toBe('code');
    const node = page.locator(`.react-flow__node[data-id="${ids.repo}"]`);
    await node.waitFor({ state: 'visible' });
    const box = (await node.boundingBox())!;
    // The viewport size is null when the page emulates none; the window's inner size stands in for
    // it then.
    const viewport = page.viewportSize() ?? (await page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight })));
    // The level alone does not prove that the view moved to the element. Its box must also lie
    // within the width of the window: x 300 and width 200 end at 500, inside 1280.
    expect(box.x).toBeGreaterThan(0);
    expect(box.x + box.width).toBeLessThan(viewport.width);
    expect(await page.getByTestId('nav-crumb-code').textContent()).toBe('Order service · Code');
  });

  it('Escape and a press outside close it and clear the text', async () => {
    await page.getByTestId('toolbar-global-search').click();
    await page.getByTestId('global-search-input').fill('shop');
    await page.getByTestId('global-search-input').press('Escape');
    expect(await page.getByTestId('global-search-results').count()).toBe(0);
    await page.getByTestId('toolbar-global-search').click();
    // Reopening shows whether Escape cleared the text or just hid it.
    expect(await page.getByTestId('global-search-input').inputValue()).toBe('');
    await page.getByTestId('global-search-input').fill('shop');
    // A fixed point on the canvas, chosen to lie outside the search panel.
    await page.mouse.click(700, 600);
    expect(await page.getByTestId('global-search-results').count()).toBe(0);
  });
});

describe('Back, Forward and Home', () => {
  it('Back climbs from the code level to the systems, where it has nowhere to go', async () => {
    // Relies on the search test having left the view on the code element.
    expect(await hashLevel()).toBe('code');
    // Search jumped straight to the code level, yet Back goes up one level at a time rather than
    // returning to where the search began. Each level is awaited before the next click, so no
    // click falls into a view that is still changing.
    for (const level of ['component', 'container', 'system']) {
      await page.getByTestId('nav-back').click();
      await expect.poll(hashLevel).toBe(level);
    }
    expect(await page.getByTestId('nav-back').isDisabled()).toBe(true);
    // Climbing with Back leaves nothing for Forward here, unlike Back from a screen in the next
    // test.
    expect(await page.getByTestId('nav-forward').isDisabled()).toBe(true);
  });

  it('walks the screens opened from the Instruments menu back and forward, and writes their return keys', async () => {
    await page.locator(`.react-flow__node[data-id="${ids.shop}"]`).hover();
    await page.locator(`.react-flow__node[data-id="${ids.shop}"]`).getByTestId('block-drilldown-button').click();
    await expect.poll(hashLevel).toBe('container');

    await instrument('flows');
    await overlay('flows').waitFor({ state: 'visible' });
    expect(await page.getByTestId('nav-crumb-trail').textContent()).toBe('Magic flows');
    // A missing view entry is parsed as null, so the match below fails with a plain difference.
    // `toMatchObject` compares only the two named fields and lets the stored view hold more.
    const stored = await page.evaluate(() => [sessionStorage.getItem('c4-flows-return'), JSON.parse(sessionStorage.getItem('c4-flows-return-view') ?? 'null')]);
    expect(stored[0]).toBe('/editor');
    expect(stored[1]).toMatchObject({ viewLevel: 'container', activeSystemId: ids.shop });

    // Opened while the flows screen is still showing, so this checks that one screen replaces the
    // other instead of lying over it.
    await instrument('catalog');
    await overlay('catalog').waitFor({ state: 'visible' });
    expect(await overlay('flows').count()).toBe(0);
    expect(await page.getByTestId('nav-crumb-trail').textContent()).toBe('Service catalog');
    expect(await page.evaluate(() => sessionStorage.getItem('c4-catalog-return'))).toBe('/editor');
    await page.screenshot({ path: screenshotPath('pill-catalog-dark') });

    // the catalog took the flows' place on the trail: Back shows the diagram, then climbs
    await page.getByTestId('nav-back').click();
    await overlay('catalog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('nav-crumb-trail').count()).toBe(0);
    // Back closed the screen and left the level alone: the diagram is still inside Shop, where the
    // walk began.
    expect(await hashLevel()).toBe('container');
    await page.getByTestId('nav-forward').click();
    await overlay('catalog').waitFor({ state: 'visible' });
    // closed by its own button, the catalog leaves the trail: Back climbs at once, Forward reopens it
    await overlay('catalog').getByTestId('catalog-close').click();
    await overlay('catalog').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('nav-crumb-trail').count()).toBe(0);
    await page.getByTestId('nav-forward').click();
    await overlay('catalog').waitFor({ state: 'visible' });
    // The reopened catalog is on the trail again, so it takes two presses to reach the systems:
    // this one closes the screen, the next climbs from the container level.
    await page.getByTestId('nav-back').click();
    await overlay('catalog').waitFor({ state: 'detached' });
    await page.getByTestId('nav-back').click();
    await expect.poll(hashLevel).toBe('system');
    expect(await page.getByTestId('nav-back').isDisabled()).toBe(true);
  });

  it('Home closes every screen and shows the systems', async () => {
    await page.locator(`.react-flow__node[data-id="${ids.shop}"]`).hover();
    await page.locator(`.react-flow__node[data-id="${ids.shop}"]`).getByTestId('block-drilldown-button').click();
    await expect.poll(hashLevel).toBe('container');
    await instrument('change-sets');
    await overlay('change-sets').waitFor({ state: 'visible' });
    // Starts with a screen open over a drilled-in diagram, so Home has two things to undo: the
    // overlay and the level.
    await page.getByTestId('nav-home').click();
    await overlay('change-sets').waitFor({ state: 'detached' });
    await expect.poll(hashLevel).toBe('system');
    for (const mode of ['light', 'dark'] as const) {
      await setMode(mode);
      await page.getByTestId('nav-instruments').click();
      await page.getByTestId('nav-instruments-menu').waitFor({ state: 'visible' });
      await page.screenshot({ path: screenshotPath(`pill-instruments-${mode}`) });
      // The menu must be closed before the next round, whose click on the same button is meant to
      // open it.
      await page.keyboard.press('Escape');
      await page.getByTestId('nav-instruments-menu').waitFor({ state: 'hidden' });
    }
  });

  it('an element shown from the catalog leaves the crumb once the canvas drills elsewhere', async () => {
    // Created during the test, so the catalog also has to pick up an element that was not there at
    // setup; the click on its row waits for it to appear.
    const bus = await create({ kind: 'container', name: 'Event Bus', systemId: ids.shop, technology: 'kafka' });
    await instrument('catalog');
    await overlay('catalog').getByTestId(`catalog-service-${bus}`).click();
    await overlay('catalog').getByTestId('catalog-show-on-diagram').click();
    await overlay('catalog').waitFor({ state: 'detached' });
    await expect.poll(hashLevel).toBe('container');
    await expect.poll(() => page.getByTestId('nav-crumb-trail').textContent()).toBe('Event Bus');
    // Drills into a different container than the one shown from the catalog. `Event Bus` is then
    // no longer on the path, and the crumb has to name `Orders API` instead.
    const api = page.locator(`.react-flow__node[data-id="${ids.api}"]`);
    await api.hover();
    await api.getByTestId('block-drilldown-button').click();
    await expect.poll(hashLevel).toBe('component');
    await expect.poll(() => page.getByTestId('nav-crumb-trail').count()).toBe(0);
    expect(await page.getByTestId('nav-crumb-components').textContent()).toContain('Orders API');
    await page.getByTestId('nav-home').click();
    await expect.poll(hashLevel).toBe('system');
  });
});

describe('the project name', () => {
  // A function, because the body of `describe` runs while tests are collected, before `beforeAll`
  // has set `page`.
  const field = () => page.getByTestId('nav-project-name-input');
  const storedName = async () => (await app.projectFile()).name;

  it('renames the project on Enter, keeps it on Escape and never leaves it blank', async () => {
    expect(await field().inputValue()).toBe('Sample');
    await field().click();
    // The spaces around the name must not be stored: both the file and the field are expected to
    // hold `Corner shop`.
    await field().fill('  Corner shop ');
    await field().press('Enter');
    await until('the new name on disk', async () => ((await storedName()) === 'Corner shop' ? true : undefined), 10000);
    expect(await field().inputValue()).toBe('Corner shop');

    await field().click();
    await field().fill('Not this');
    await field().press('Escape');
    expect(await field().inputValue()).toBe('Corner shop');
    // That nothing was written cannot be polled for, as the old name is there from the start.
    // Letting the sync ticks pass gives a wrong write the time to reach the disk before the file
    // is read.
    await syncTicksPassed(page);
    expect(await storedName()).toBe('Corner shop');

    await field().click();
    // An emptied field that loses the focus is committed like Enter, but with the default name in
    // place of the blank one.
    await field().fill('');
    await page.mouse.click(700, 600);
    await until('the default name on disk', async () => ((await storedName()) === 'Untitled project' ? true : undefined), 10000);
    expect(await field().inputValue()).toBe('Untitled project');
    await page.screenshot({ path: screenshotPath('pill-renamed') });
  });
});
