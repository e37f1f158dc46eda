// The tools rail in the real desktop application, headless, on a model an agent made
// over MCP: every palette item at every level, JSON export and its import back, a malformed file, and the image export.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Client } from '@modelcontextprotocol/sdk/client/index.js';
import type { C4Element, FlatC4Model } from '#model/flatModel.ts';
import { connectClient } from '#test/testClient.ts';
import { callTool, connectToWindow, freePort, readProjectFile, spawnDesktopApp, stopDesktopApp, until } from './desktopHarness.ts';
import { screenshotPath } from './screenshots.ts';
import { setColorMode } from './harness.ts';

/**
 * These variables are filled by beforeAll and shared by the tests, which run in written order on
 * one project. The palette test fills the levels, the export test keeps the file text that the
 * import tests send back, and the last test starts from the alert left by a refused import. Moving
 * or skipping one changes what the later ones find.
 */
let child: ChildProcess;
let browser: Browser;
let page: Page;
let userData: string;
let downloads: string;
let client: Client;
let projectId: string;
/**
 * The ids come from the server's answers during beforeAll, so routes that use them are built
 * inside the tests and not while the describe blocks are being collected.
 */
const ids = { shop: '', api: '', db: '', bus: '', controller: '' };

/**
 * The cast is not checked at run time. It fits the creating calls, whose answer carries the new
 * element's id.
 */
const call = async (name: string, args: Record<string, unknown>) => (await callTool(client, projectId, name, args)).json as { element: { id: string } };

/**
 * Reads the project from disk, whereas pageModel reads the window's own storage; the two can
 * differ until a save has gone through.
 */
const stored = () => readProjectFile(userData, projectId);

/** The page's model as its store holds it. */
async function pageModel(): Promise<FlatC4Model> {
  const text = await page.evaluate(() => localStorage.getItem('c4quorrel_flat_store'));
  // With no stored entry the text becomes '{}', `state` is undefined and reading `.model` throws,
  // so a missing store fails the test instead of passing for an empty model.
  return (JSON.parse(text ?? '{}') as { state: { model: FlatC4Model } }).state.model;
}

/** The canvas as drawn: node id, its name and position, sorted. */
async function canvas(): Promise<string[]> {
  // The callback runs inside the page and returns plain strings. The inline transform carries the
  // position, so two equal lists mean the same ids, texts and places; sorting takes the DOM order
  // out of the comparison.
  return page.locator('.react-flow__node').evaluateAll((nodes) =>
    nodes.map((node) => `${node.getAttribute('data-id')} ${node.textContent?.slice(0, 40)} ${(node as HTMLElement).style.transform}`).sort(),
  );
}

const nodes = () => page.locator('.react-flow__node');

/** Pairs of drawn cards (frames aside) that cover one another. */
async function overlapping(): Promise<string[]> {
  // Group frames are left out because they enclose cards and would count as covering them.
  return page.locator('.react-flow__node:not(.react-flow__node-groupFrame)').evaluateAll((all) => {
    const boxes = all.map((node) => ({ id: node.getAttribute('data-id'), box: node.getBoundingClientRect() }));
    // Slicing from i + 1 compares each pair once and no card with itself. The comparisons are
    // strict, so cards that merely touch pass: one spanning 0 to 100 and one spanning 100 to 200
    // fail `100 < 100` and are not reported.
    return boxes.flatMap((a, i) =>
      boxes.slice(i + 1).filter((b) => a.box.left < b.box.right && b.box.left < a.box.right && a.box.top < b.box.bottom && b.box.top < a.box.bottom).map((b) => `${a.id} ${b.id}`),
    );
  });
}
const palette = () => page.getByTestId('add-block-palette');

async function show(hash: string) {
  // Setting the hash switches level without reloading the page, so the window keeps its state and
  // the debugging connection.
  await page.evaluate((to) => (window.location.hash = to), hash);
  await expect.poll(() => page.evaluate(() => window.location.hash)).toBe(hash);
}

async function openPalette() {
  // The button is pressed only when the palette is closed, so this can be called in either state.
  if (!(await palette().isVisible())) await page.getByTestId('toolbar-add-system').click();
  await palette().waitFor({ state: 'visible' });
}

/** Adds one element per palette item, in menu order; answers the item ids. */
async function addEveryItem(): Promise<string[]> {
  await openPalette();
  // The first opening only collects the test ids. They are plain strings, so they stay usable
  // after the menu's DOM nodes are gone.
  const items = await palette().locator('[role="menuitem"]').evaluateAll((all) => all.map((item) => item.getAttribute('data-testid') ?? ''));
  await page.keyboard.press('Escape');
  // Waiting for the palette to disappear matters: openPalette skips its click while the palette is
  // still visible, and would then wait on a menu that is closing.
  await palette().waitFor({ state: 'hidden' });
  for (const item of items) {
    // The count is taken afresh for each item, so every click has to add exactly one card. The
    // poll at the end of the round also keeps the next count from being read before this card is
    // drawn.
    const before = await nodes().count();
    await openPalette();
    await palette().getByTestId(item).click();
    await palette().waitFor({ state: 'hidden' });
    await expect.poll(() => nodes().count()).toBe(before + 1);
  }
  return items;
}

const alert = () => page.getByRole('alert');

/** A screenshot once menus have finished fading in. */
async function shoot(name: string) {
  // `finished` rejects when an animation is cancelled; the catch turns that into a normal end so
  // that one cancelled fade does not fail the screenshot.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
  await page.screenshot({ path: screenshotPath(name) });
}

const setMode = (mode: 'light' | 'dark') => setColorMode(page, mode);

beforeAll(async () => {
  userData = await mkdtemp(join(tmpdir(), 'tavolin-rail-'));
  downloads = await mkdtemp(join(tmpdir(), 'tavolin-rail-downloads-'));
  const mcpPort = await freePort();
  const debugPort = await freePort();
  // TAVOLIN_TEST_HEADED=1 under xvfb-run gives a real window for the screenshots
  const headed: Record<string, string> = process.env.TAVOLIN_TEST_HEADED === '1' ? { TAVOLIN_HEADLESS: '0' } : {};
  // The download folder is redirected to a temporary one. `headed` is spread last and adds nothing
  // unless the variable is set.
  child = spawnDesktopApp(userData, mcpPort, debugPort, { XDG_DOWNLOAD_DIR: downloads, ...headed });
  ({ browser, page } = await connectToWindow(debugPort));
  // A fixed size keeps the layout and the screenshots comparable between runs.
  await page.setViewportSize({ width: 1400, height: 860 });
  // getItem gives null while no project is active; `??` turns it into undefined, which keeps
  // `until` waiting. The id has to be known before the first tool call, because `call` passes it
  // along.
  projectId = await until('the active project', async () => (await page.evaluate(() => localStorage.getItem('tavolin_desktop_active_project'))) ?? undefined);
  client = await connectClient(`http://127.0.0.1:${mcpPort}/mcp`, 'rail-test-agent');
  // Parents are created before children, since each container needs the system's id and the
  // component needs the container's. The technologies matter too: they decide what the palette
  // offers inside each container.
  ids.shop = (await call('c4_create_element', { kind: 'system', name: 'Shop', position: { x: 0, y: 0 } })).element.id;
  ids.api = (await call('c4_create_element', { kind: 'container', name: 'Orders API', systemId: ids.shop, technology: 'spring' })).element.id;
  ids.db = (await call('c4_create_element', { kind: 'container', name: 'Orders DB', systemId: ids.shop, technology: 'postgresql' })).element.id;
  ids.bus = (await call('c4_create_element', { kind: 'container', name: 'Bus', systemId: ids.shop, technology: 'rabbitmq' })).element.id;
  ids.controller = (await call('c4_create_element', { kind: 'component', name: 'Checkout', containerId: ids.api })).element.id;
  // The elements were made through the server, so this waits until the window has drawn them
  // before a test touches the canvas.
  await page.locator(`.react-flow__node[data-id="${ids.shop}"]`).waitFor({ state: 'visible', timeout: 15000 });
});

afterAll(async () => {
  // The client may be unset when the setup failed early, and a failing close is swallowed, so the
  // application is still stopped and the folder still removed.
  await client?.close().catch(() => undefined);
  await stopDesktopApp(child, userData, browser);
  await rm(downloads, { recursive: true, force: true, maxRetries: 5 });
});

describe('the add-block palette', () => {
  it('adds an element of every item at every level, and each reaches the project file', async () => {
    // Each row holds the route, a label for failure messages and the number of items expected. The
    // three component routes have the same shape and differ only in the container: the Spring one
    // offers 7 items, the PostgreSQL one 3 and the RabbitMQ one 4.
    const levels: Array<[string, string, number]> = [
      ['#/system', 'system', 5],
      [`#/system/${ids.shop}/container`, 'container', 9],
      [`#/system/${ids.shop}/container/${ids.api}/component`, 'component', 7],
      [`#/system/${ids.shop}/container/${ids.db}/component`, 'table', 3],
      [`#/system/${ids.shop}/container/${ids.bus}/component`, 'channel', 4],
      [`#/system/${ids.shop}/container/${ids.api}/component/${ids.controller}/code`, 'code', 3],
    ];
    const added: string[] = [];
    for (const [hash, what, count] of levels) {
      await show(hash);
      const items = await addEveryItem();
      expect(items, what).toHaveLength(count);
      // each new card takes a free spot near the centre instead of landing on another
      expect(await overlapping(), what).toEqual([]);
      added.push(...items);
    }
    // The six levels give 5 + 9 + 7 + 3 + 4 + 3 = 31 items, 17 of them presets. The list keeps
    // duplicates, which is why the repeated one counts here.
    expect(added.filter((item) => item.startsWith('toolbar-add-preset-'))).toHaveLength(16 + 1); // the gateway is offered twice

    const model = await pageModel();
    const byName = (list: C4Element[], name: string) => list.filter((element) => element.name === name);
    expect(byName(model.systems, 'User')[0]).toMatchObject({ kind: 'person', type: 'system' });
    expect(byName(model.systems, 'External System')[0]).toMatchObject({ external: true, description: 'External dependency / partner system' });
    // Accepts both a false flag and an absent one.
    expect(byName(model.systems, 'Domain Service')[0]!.external).toBeFalsy();
    expect(byName(model.containers, 'PostgreSQL')[0]).toMatchObject({ technology: 'postgresql', systemId: ids.shop, description: 'Primary relational datastore' });
    expect(byName(model.components, 'Create Resource')[0]).toMatchObject({ kind: 'endpoint', method: 'POST', containerId: ids.api });
    expect(byName(model.components, 'orders')[0]!.columns).toHaveLength(4);
    // channels on a RabbitMQ broker speak its protocol, not kafka's
    expect(byName(model.components, 'new-queue')[0]).toMatchObject({ kind: 'channel', protocol: 'amqp', schemaFormat: 'avro' });
    expect(byName(model.components, 'orders.created')[0]).toMatchObject({ protocol: 'amqp' });
    expect(byName(model.codeElements, 'MyInterface')[0]).toMatchObject({ codeType: 'interface', componentId: ids.controller });
    // The file is saved after the page's store changes, so it is waited for. Code elements come
    // from the last level visited, three in number, so finding them there means the final
    // additions have been written.
    await until('the additions in project.json', async () => ((await stored()).model.codeElements.length === 3 ? true : undefined), 20000);
  });

  it('is shown open in both colour modes', async () => {
    await show(`#/system/${ids.shop}/container`);
    for (const mode of ['dark', 'light'] as const) {
      await setMode(mode);
      await openPalette();
      await shoot(`tools-rail-palette-${mode}`);
      // The palette is closed before the export menu is opened, so each screenshot shows one menu.
      await page.keyboard.press('Escape');
      await page.getByTestId('toolbar-export-model').click();
      await page.getByTestId('export-menu').waitFor({ state: 'visible' });
      await shoot(`tools-rail-export-${mode}`);
      await page.keyboard.press('Escape');
    }
  });
});

describe('model files', () => {
  // Set by the export test and read by the import tests after it.
  let exported = '';

  /** The file a menu choice downloads. The test's own connection to the window takes over Chromium's
   * downloads, so the file arrives here and not in the downloads folder the shell saves into. */
  async function download(choice: string): Promise<{ name: string; text: string }> {
    await page.getByTestId('toolbar-export-model').click();
    // The listener is registered before the click and awaited after it; a download that started
    // before anyone listened would be missed.
    const arrived = page.waitForEvent('download');
    await page.getByTestId(choice).click();
    const file = await arrived;
    const saved = join(downloads, file.suggestedFilename());
    await file.saveAs(saved);
    return { name: file.suggestedFilename(), text: await readFile(saved, 'utf8') };
  }

  it('exports the whole model and the current view as JSON files', async () => {
    await show(`#/system/${ids.shop}/container`);
    const full = await download('toolbar-export-full');
    expect(full.name).toBe('c4model.json');
    exported = full.text;
    const model = await pageModel();
    // The file is the page's model plus a version number, with nothing dropped. Key order does not
    // matter to toEqual.
    expect(JSON.parse(exported)).toEqual({ ...model, schemaVersion: 2 });

    const current = await download('toolbar-export-view');
    expect(current.name).toBe('c4model-view.json');
    const view = JSON.parse(current.text) as FlatC4Model;
    expect(view.systems.map((s) => s.id)).toEqual([ids.shop]);
    // The setup made three containers, so more than three shows that those added from the palette
    // are in the file as well.
    expect(view.containers.length).toBeGreaterThan(3);
    expect(view.containers.every((c) => c.systemId === ids.shop)).toBe(true);
    expect(view.components).toEqual([]);
  });

  it('imports the exported file back in place of a changed model and draws the same canvas', async () => {
    const before = await canvas();
    // The agent's container makes the model differ from the file, so getting the old canvas back
    // proves that the import replaced the model and did not merge into it.
    await call('c4_create_element', { kind: 'container', name: 'Added after export', systemId: ids.shop });
    await expect.poll(() => nodes().count()).toBe(before.length + 1);
    // The file is handed straight to the input from memory, so no system file dialog opens.
    await page.getByTestId('toolbar-import-input').setInputFiles({ name: 'c4model.json', mimeType: 'application/json', buffer: Buffer.from(exported) });
    await expect.poll(() => canvas()).toEqual(before);
    expect(await alert().count()).toBe(0);
    // Here the wait is for an absence: the callback answers undefined as long as the container is
    // still in the file.
    await until('the import in project.json', async () => ((await stored()).model.containers.some((c) => c.name === 'Added after export') ? undefined : true), 20000);
  });

  // The three texts fail in different ways: the first does not parse, the second parses but
  // carries version 3 where the export writes 2, and the third has balanced brackets nested
  // 200,000 deep. All must end in the same message with the model unchanged.
  it.each([
    ['not JSON', 'not json at all'],
    ['a wrong schemaVersion', JSON.stringify({ schemaVersion: 3, systems: [], containers: [], components: [], codeElements: [] })],
    ['deep nesting', `{"schemaVersion":2,"systems":${'['.repeat(200000)}${']'.repeat(200000)}}`],
  ])('refuses %s with the message and keeps the model', async (_name, text) => {
    const before = await canvas();
    const model = await pageModel();
    await page.getByTestId('toolbar-import-input').setInputFiles({ name: 'broken.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    await alert().filter({ hasText: 'Invalid JSON file.' }).waitFor({ state: 'visible' });
    expect(await canvas()).toEqual(before);
    expect(await pageModel()).toEqual(model);
  });

  it('a good import clears the message of a refused one, and an image export saves the current view as an SVG and a PNG', async () => {
    // This alert is left over from the last refused import; nothing in this test raises it.
    await alert().filter({ hasText: 'Invalid JSON file.' }).waitFor({ state: 'visible' });
    await page.getByTestId('toolbar-import-input').setInputFiles({ name: 'c4model.json', mimeType: 'application/json', buffer: Buffer.from(exported) });
    await alert().waitFor({ state: 'detached' });
    await show(`#/system/${ids.shop}/container`);
    for (const mode of ['light', 'dark'] as const) {
      await setMode(mode);
      await page.getByTestId('toolbar-export-model').click();
      const svgArrived = page.waitForEvent('download');
      await page.getByTestId('toolbar-export-svg').click();
      const svg = await svgArrived;
      // The name is built from the system and the level on show, here Shop and its containers.
      expect(svg.suggestedFilename()).toBe('shop-container.svg');
      const svgText = await readFile((await svg.path())!, 'utf8');
      // Matching up to the closing tag requires the label to be real SVG text that ends with the
      // full name.
      for (const name of ['Orders API', 'Orders DB', 'Bus']) expect(svgText).toContain(`>${name}</text>`);
      await page.getByTestId('toolbar-export-model').click();
      const pngArrived = page.waitForEvent('download');
      await page.getByTestId('toolbar-export-png').click();
      const png = await pngArrived;
      expect(png.suggestedFilename()).toBe('shop-container.png');
      const bytes = await readFile((await png.path())!);
      // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell the format's name.
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
      // If no whole-number width is found, this becomes NaN and the comparison below fails.
      const width = Number(/width="(\d+)"/.exec(svgText)?.[1]);
      // A PNG starts with an 8-byte signature, then 4 bytes of chunk length and 4 of chunk type,
      // so the width sits at offset 16 as a big-endian number. The image is drawn at double size:
      // an SVG 800 wide must give 1600 pixels.
      expect(bytes.readUInt32BE(16)).toBe(width * 2);
      await png.saveAs(screenshotPath(`tools-rail-image-${mode}`));
    }
    expect(await alert().count()).toBe(0);
    // The attribute must be gone once the exports are done, so the button is not left in its
    // rendering state.
    expect(await page.getByTestId('toolbar-export-model').getAttribute('data-rendering')).toBeNull();
  });
});
