// Contracts, the service catalog and the connections overview in the real desktop
// application: a published OpenAPI document imported into a container made over MCP and
// exported again, the catalog searched and a service shown on the diagram, and one of two
// connections between a pair focused from the overview.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { FlatC4Model } from '#model/flatModel.ts';
import { emptyModel } from '#model/flatModel.ts';
import { connectClient, replyOf } from '#test/testClient.ts';
import { skipIntro, startEditorApp, until, type EditorApp } from './editorAppHarness.ts';
import { screenshotPath } from './screenshots.ts';

const PROJECT = 'shop-contracts';
/**
 * An OpenAPI path item can hold keys other than operations, such as shared parameters, so
 * operations are picked by these names. The fixed order also makes two listings comparable when
 * the keys inside a path item are ordered differently.
 */
const METHODS = ['get', 'post', 'put', 'patch', 'delete', 'head', 'options', 'trace'];
/**
 * An ES module has no require of its own, so one is created from this module's URL to find the
 * installed package. Resolving its package.json gives the package root, and the sample's path is
 * joined to that.
 */
const PETSTORE = join(dirname(createRequire(import.meta.url).resolve('@readme/oas-examples/package.json')), '3.0', 'json', 'petstore.json');

let app: EditorApp;
let page: Page;
/**
 * Filled in by beforeAll from the tool's answer, because the application picks the id. Tests read
 * it only when they run, so it is never used while still empty.
 */
let ordersId = '';

/**
 * The assertions below count on this fixture: four connections in all, two of them from web to
 * api, one endpoint in api, one channel in events, and a two-step flow that reaches events only in
 * its second step. Changing any of these means changing the expected texts and keys too.
 */
function shopModel(): FlatC4Model {
  return {
    ...emptyModel(),
    systems: [
      { id: 'shop', name: 'Shop', position: { x: 0, y: 0 }, connections: [{ targetId: 'bank', label: 'pays' }] },
      { id: 'bank', name: 'Bank', external: true, position: { x: 520, y: 0 }, connections: [] },
    ],
    containers: [
      { id: 'web', name: 'Web Shop', systemId: 'shop', technology: 'react', position: { x: 0, y: 0 }, connections: [{ targetId: 'api', label: 'reads' }, { targetId: 'api', label: 'writes', technology: 'rest' }] },
      { id: 'api', name: 'Catalog API', systemId: 'shop', technology: 'express', url: 'javascript:alert(document.domain)', position: { x: 480, y: 0 }, connections: [{ targetId: 'events', label: 'publishes' }] },
      { id: 'events', name: 'Events', systemId: 'shop', technology: 'kafka', position: { x: 960, y: 0 }, connections: [] },
    ],
    components: [
      { id: 'get-item', name: 'Get item', systemId: 'shop', containerId: 'api', kind: 'endpoint', endpoint: '/items/:id', method: 'GET', position: { x: 0, y: 0 }, connections: [] },
      { id: 'orders-topic', name: 'Orders Created', systemId: 'shop', containerId: 'events', kind: 'channel', protocol: 'kafka', schemaFormat: 'avro', valueSchema: '{"type":"record","name":"Order","fields":[{"name":"id","type":"string"}]}', position: { x: 0, y: 0 }, connections: [] },
    ],
    dataFlows: [
      {
        id: 'checkout',
        name: 'Checkout',
        steps: [
          { id: 's1', name: 'Browse', from: { id: 'web', type: 'container' }, to: { id: 'api', type: 'container' } },
          { id: 's2', name: 'Announce the order', from: { id: 'api', type: 'container' }, to: { id: 'events', type: 'container' } },
        ],
      },
    ],
  };
}

/**
 * The locator is built at call time, so the helper can be declared before beforeAll has set the
 * page.
 */
const card = (id: string) => page.locator(`.react-flow__node[data-id="${id}"]`);
/**
 * Sorted because the order of the nodes in the DOM is not part of what is checked; expected lists
 * must be sorted the same way.
 */
const shownIds = () => page.locator('.react-flow__node').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-id')).sort());

/**
 * Brings the page to the wanted colour mode and returns once it has settled, so a screenshot can
 * follow directly. Calling it with the mode already set changes nothing.
 */
async function setMode(mode: 'light' | 'dark') {
  // a press in the page, so an open dialog above the toolbar stays open
  await page.evaluate((wanted) => {
    // The button toggles, so it is pressed only when the mode differs; an unconditional press
    // would switch away from a mode that is already right.
    if (document.documentElement.dataset.colorMode !== wanted) (document.querySelector('[data-testid="toolbar-theme"]') as HTMLElement).click();
  }, mode);
  // The attribute is awaited before the animations are counted: counted first, they could be zero
  // simply because the change had not begun.
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.colorMode)).toBe(mode);
  // the shot waits for the colours to finish changing
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((each) => each.playState === 'running').length)).toBe(0);
}

/**
 * Only the hash changes, so the document is not reloaded and the download hooks installed in
 * beforeAll stay in place. The api card being visible is the sign that the container level is
 * drawn.
 */
async function openShop() {
  await page.evaluate(() => (window.location.hash = '#/system/shop/container'));
  await card('api').waitFor({ state: 'visible', timeout: 15000 });
}

async function instrument(key: string) {
  await page.getByTestId('nav-instruments').click();
  await page.getByTestId(`nav-instrument-${key}`).click();
}

beforeAll(async () => {
  app = await startEditorApp(PROJECT, shopModel());
  page = app.page;
  await skipIntro(page);
  await card('shop').waitFor({ timeout: 30000 });
  // the container the document goes into is made by an agent
  const client = await connectClient(`http://127.0.0.1:${app.mcpPort}/mcp`);
  try {
    // A tool can report failure inside a normal reply instead of throwing, so the flag is asserted
    // here, with the reply's text as the failure message.
    const reply = replyOf(await client.callTool({ name: 'c4_create_element', arguments: { projectId: PROJECT, kind: 'container', name: 'Orders API', systemId: 'shop' } }));
    expect(reply.isError, reply.text).toBe(false);
    ordersId = (reply.json as { element: { id: string } }).element.id;
  } finally {
    await client.close();
  }
  // downloads are kept in the page, to be read back, and never leave it
  await page.evaluate(() => {
    const kept: { name: string; blob: Blob | null }[] = [];
    const blobs = new Map<string, Blob>();
    (window as unknown as { __downloads: typeof kept }).__downloads = kept;
    const create = URL.createObjectURL.bind(URL);
    // The anchor sees only the blob URL, so each URL is remembered with its Blob here. Holding the
    // Blob itself keeps it readable even if the page revokes the URL right after the download.
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      if (object instanceof Blob) blobs.set(url, object);
      return url;
    };
    // This catches only scripted click() calls on anchors. Real pointer clicks from the test, and
    // click() on other elements such as the theme button, go their usual way.
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      // A link whose address was not made by the wrapped createObjectURL is kept with a null blob,
      // which lastDownload turns into empty text.
      kept.push({ name: this.download, blob: blobs.get(this.href) ?? null });
    };
  });
}, 90000);

afterAll(async () => {
  // The application is undefined when its start failed, and the optional call keeps that first
  // error from being hidden by a second one here.
  await app?.stop();
});

/**
 * The blob is read inside the page because a Blob does not survive the trip out of evaluate, while
 * its text does. With nothing downloaded yet both fields are empty strings. Binary content is
 * decoded as text, so for a ZIP only the name is meaningful.
 */
async function lastDownload(): Promise<{ name: string; text: string }> {
  return page.evaluate(async () => {
    const last = (window as unknown as { __downloads: { name: string; blob: Blob | null }[] }).__downloads.at(-1);
    return { name: last?.name ?? '', text: (await last?.blob?.text()) ?? '' };
  });
}

describe('the service contract', () => {
  it('imports a published document into a container, shows its endpoints on the canvas and exports it again', async () => {
    const source = JSON.parse(readFileSync(PETSTORE, 'utf8')) as { paths: Record<string, Record<string, { summary?: string }>> };
    // One entry per path and method: a path with get and post gives two. A missing summary becomes
    // an empty string here and in the exported listing, so absence on both sides compares equal.
    const operations = Object.entries(source.paths).flatMap(([path, item]) => METHODS.filter((method) => item[method]).map((method) => ({ path, method, summary: item[method]!.summary ?? '' })));
    await openShop();
    await card(ordersId).waitFor({ state: 'visible', timeout: 15000 });
    // a click through the locator waits until the card stands still: the canvas's first fit may still move it
    const box = (await card(ordersId).boundingBox())!;
    await card(ordersId).click({ button: 'right', position: { x: box.width / 2, y: 14 } });
    await page.getByTestId('node-menu').waitFor({ state: 'visible' });
    await page.getByTestId('node-menu-add').hover();
    // The wait is started before the click and awaited after it. Awaiting it here would hang, as
    // nothing has opened the chooser yet, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('node-menu-import-openapi').click();
    await (await chooser).setFiles(PETSTORE);
    const dialog = page.getByTestId('service-contract-dialog');
    // The container was created empty, so nothing can be updated and every operation counts as
    // added. The number comes from the document, not from a constant.
    await expect.poll(() => dialog.getByTestId('service-contract-imported').textContent()).toBe(`Imported: 0 updated, ${operations.length} added`);
    expect(await dialog.locator('[data-testid^="service-contract-item-"]').count()).toBe(operations.length);

    // the search keeps the matching operations, the first of them selected
    await dialog.getByTestId('service-contract-search').fill('findByStatus');
    await expect.poll(() => dialog.locator('[data-testid^="service-contract-item-"]').count()).toBe(1);
    expect(await dialog.getByTestId('service-contract-item-get:/pet/findByStatus').getAttribute('data-active')).toBe('true');
    await dialog.getByTestId('service-contract-search').fill('');

    await dialog.getByTestId('service-contract-export').click();
    const exported = await lastDownload();
    expect(exported.name).toBe('orders-api-openapi.json');
    const document = JSON.parse(exported.text) as { openapi: string; paths: Record<string, Record<string, { summary?: string }>> };
    expect(document.openapi).toBe('3.0.0');
    const back = Object.entries(document.paths).flatMap(([path, item]) => METHODS.filter((method) => item[method]).map((method) => ({ path, method, summary: item[method]!.summary ?? '' })));
    // The array comparison checks order as well: paths must come back in the order of the source
    // document.
    expect(back).toEqual(operations);
    // untouched, every operation comes back as the document has it
    const changed = operations.filter(({ path, method }) => JSON.stringify(document.paths[path]![method]) !== JSON.stringify(source.paths[path]![method]));
    expect(changed).toEqual([]);

    // Dark comes last on purpose for what follows: later screenshots named dark are taken without
    // another setMode call and rely on the mode left here.
    for (const mode of ['light', 'dark'] as const) {
      await setMode(mode);
      await page.screenshot({ path: screenshotPath(`service-contract-${mode}`) });
    }
    await dialog.getByTestId('service-contract-close').click();
    await dialog.waitFor({ state: 'detached' });

    // the endpoints stand in the container's component view
    await card(ordersId).hover();
    await card(ordersId).getByTestId('block-drilldown-button').click();
    await expect.poll(async () => (await shownIds()).length).toBe(operations.length);
    expect(await page.locator('.react-flow__node').filter({ hasText: 'Add a new pet to the store' }).count()).toBe(1);
    // Polled because the project file is written some time after the canvas shows the cards.
    await expect.poll(async () => (await app.projectFile()).model.components.filter((c) => c.containerId === ordersId).length).toBe(operations.length);

    // once the view has fitted them, no card lies over another and each is in sight
    const pane = (await page.locator('.react-flow__pane').first().boundingBox())!;
    const rects = () =>
      page.locator('.react-flow__node').evaluateAll((nodes) => nodes.map((node) => { const r = node.getBoundingClientRect(); return { id: node.getAttribute('data-id'), x: r.x, y: r.y, right: r.right, bottom: r.bottom }; }));
    // One pixel of slack on each side absorbs fractional layout: with a pane from 0 to 1000, a
    // right edge at 1000.6 still counts as in sight and one at 1002 does not.
    const inSight = (r: { x: number; y: number; right: number; bottom: number }) => r.x >= pane.x - 1 && r.y >= pane.y - 1 && r.right <= pane.x + pane.width + 1 && r.bottom <= pane.y + pane.height + 1;
    // The probe returns the very rectangles that passed, so the overlap check below works on that
    // measurement and not on a later one. Undefined means try again, either because cards are
    // missing or because one is still outside.
    const cards = await until('every card in sight', async () => { const all = await rects(); return all.length === operations.length && all.every(inSight) ? all : undefined; });
    // Each pair is compared once, as only later cards are taken for b. The strict comparisons let
    // cards touch: spans 0 to 100 and 100 to 200 do not overlap, since 100 < 100 is false.
    const overlapping = cards.flatMap((a, i) => cards.slice(i + 1).filter((b) => a.x < b.right && b.x < a.right && a.y < b.bottom && b.y < a.bottom).map((b) => `${a.id} / ${b.id}`));
    expect(overlapping).toEqual([]);
    for (const mode of ['light', 'dark'] as const) {
      await setMode(mode);
      await page.screenshot({ path: screenshotPath(`service-contract-imported-view-${mode}`) });
    }
  });

  it('exports a broker channel as a ZIP from the channel dialog', async () => {
    await openShop();
    await card('events').locator('[data-channel-contract-trigger]').click();
    const dialog = page.getByTestId('channel-contract-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('channel-contract-section-value').getAttribute('data-open')).toBe('true');
    await dialog.getByTestId('channel-contract-export').click();
    expect((await lastDownload()).name).toBe('orders-created-channel.zip');
    await page.screenshot({ path: screenshotPath('channel-contract-dark') });
    await dialog.getByTestId('channel-contract-close').click();
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('the service catalog', () => {
  it('lists services by system and kind, filters by name, shows a service on the diagram and plays its flow', async () => {
    await openShop();
    await instrument('catalog');
    const catalog = page.getByTestId('service-catalog');
    await catalog.waitFor();
    // Other rows are allowed, since the container made in beforeAll belongs to the same system.
    expect(await catalog.locator('[data-testid^="catalog-service-"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')))).toEqual(
      expect.arrayContaining(['catalog-service-api', 'catalog-service-web', 'catalog-service-events']),
    );
    expect(await catalog.getByTestId('catalog-category-shop-broker').textContent()).toContain('Brokers');
    // The flow passes through api in both of its steps but is counted once.
    expect(await catalog.getByTestId('catalog-service-api').textContent()).toContain('Express · 1 endpoint · 1 Magic flow');
    for (const mode of ['light', 'dark'] as const) {
      await setMode(mode);
      await page.screenshot({ path: screenshotPath(`catalog-tree-${mode}`) });
    }

    // No text in the fixture contains this word, so the single hit comes from the operations
    // imported by the first test, and this test depends on that one having run.
    await catalog.getByTestId('catalog-search').fill('findByTags');
    await expect.poll(() => catalog.locator('[data-testid^="catalog-hit-"]').count()).toBe(1);
    await catalog.getByTestId('catalog-search').fill('catalog');
    await catalog.getByTestId('catalog-hit-api').click();
    await expect.poll(() => catalog.getByTestId('catalog-detail-name').textContent()).toBe('Catalog API');
    expect(await catalog.getByTestId('catalog-open-contract').textContent()).toContain('Open API contract (1)');
    // one of a kind reads in the singular, in the detail as in the row
    expect(await catalog.textContent()).not.toMatch(/\b1 (endpoints|Magic flows|components|docs|sequences)\b/);
    // an address that is not http or https is shown, never opened
    expect(await catalog.getByTestId('catalog-service-url').count()).toBe(0);
    expect(await catalog.getByTestId('catalog-service-url-text').textContent()).toBe('javascript:alert(document.domain)');
    for (const mode of ['light', 'dark'] as const) {
      await setMode(mode);
      await page.screenshot({ path: screenshotPath(`catalog-detail-${mode}`) });
    }

    // The view is moved up to the system level behind the catalog, so showing the service has to
    // change the level itself; left on the container level, the check below would pass without it.
    await page.evaluate(() => (window.location.hash = '#/system'));
    await catalog.getByTestId('catalog-show-on-diagram').click();
    await catalog.waitFor({ state: 'detached' });
    await expect.poll(shownIds).toEqual(['api', 'events', ordersId, 'web'].sort());

    // a flow plays from the first step it takes through the service
    await instrument('catalog');
    await catalog.getByTestId('catalog-service-events').click();
    await catalog.getByTestId('catalog-flow-checkout').click();
    await catalog.waitFor({ state: 'detached' });
    // The flow goes web to api, then api to events. Events first appears in step 2 of 2, so
    // playback must start there and not at step 1.
    await expect.poll(() => page.getByTestId('flow-playback-position').textContent()).toBe('2 / 2');
    await page.getByTestId('flow-playback-stop').click();
    await page.getByTestId('flow-playback-bar').waitFor({ state: 'detached' });
  });
});

describe('the connections overview', () => {
  it('lists every connection and focuses one of two between one pair', async () => {
    await page.getByTestId('nav-home').click();
    await card('shop').waitFor();
    await instrument('connections');
    const overview = page.getByTestId('connections-overview');
    await overview.waitFor();
    // The prefix is cut off to leave the connection's key, so connection-row-web->api#1 gives
    // web->api#1.
    const keys = () => overview.locator('[data-testid^="connection-row-"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')!.slice('connection-row-'.length)));
    // The second connection of a pair carries the suffix #1 and the first has none, so "reads" is
    // web->api and "writes" is web->api#1.
    expect(await keys()).toEqual(['shop->bank', 'web->api', 'web->api#1', 'api->events']);
    await overview.getByTestId('connections-level-container').click();
    await overview.getByTestId('connections-search').fill('writes');
    await expect.poll(keys).toEqual(['web->api#1']);
    // The total stays at all four connections although the level filter alone already leaves out
    // shop->bank.
    expect(await overview.getByTestId('connections-count').textContent()).toBe('1 / 4');
    for (const mode of ['light', 'dark'] as const) {
      await setMode(mode);
      await page.screenshot({ path: screenshotPath(`connections-${mode}`) });
    }

    await overview.getByTestId('connection-row-web->api#1').click();
    await overview.waitFor({ state: 'detached' });
    // The selected edge carries the same key as the row. Exactly one entry is expected, so
    // selecting both parallel edges would fail.
    const selected = () => page.locator('.react-flow__edge.selected').evaluateAll((edges) => edges.map((edge) => edge.getAttribute('data-id')));
    await expect.poll(selected).toEqual(['web->api#1']);
    await page.screenshot({ path: screenshotPath('connections-focused-dark') });
  });
});
