/*
 * Checks how a fixture page of diagram cards and edges looks and behaves in a real browser,
 * reading DOM attributes, computed styles, screen geometry and screenshot pixels. One page server
 * and one browser are shared by the tests and must be up before any of them runs; each test opens
 * its own page through `openSheet` and closes it at the end, so selection, zoom and open panels
 * don't carry over. State that settles after an action is mostly polled, while resting state is
 * read once. The contrast test goes further: `drawnContrasts` maps text boxes onto the pixels of a
 * screenshot and works out each ratio from them.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { contrastRatio, type Rgb } from '../../src/theme/colorMath.ts';
import { launchBrowser, type PageServer } from './harness';
import { serveFixturePage } from './fixturePage';
import { screenshotPath } from './screenshots';

let server: PageServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveFixturePage('nodes');
  browser = await launchBrowser();
});

afterAll(async () => {
  // If setup stopped halfway, one or both of these are still unset, and the optional calls skip
  // them instead of hiding the first error behind a second. The browser goes first, as its pages
  // load from the server.
  await browser?.close();
  await server?.close();
});

/**
 * The caller owns the returned page and has to close it. `errors` is a live array that the
 * listener keeps filling, so it is worth checking only at the end of a test.
 */
async function openSheet(mode: 'light' | 'dark', deviceScaleFactor = 1): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 1600, height: 1000 }, deviceScaleFactor });
  const errors: string[] = [];
  // Attached before the navigation, so that an error thrown while the page loads is collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.url}/?mode=${mode}`);
  // The count is exact: adding a card to the fixture or removing one makes every test here time
  // out until this number follows.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="c4-node-card"]').length === 21);
  return { page, errors };
}

/**
 * The id stands in quotes because some ids, such as `ghost:old-batch`, hold a colon, which an
 * unquoted attribute value doesn't allow.
 */
const node = (id: string) => `.react-flow__node[data-id="${id}"]`;

it.each(['light', 'dark'] as const)('draws every kind of element as its card in the %s mode', async (mode) => {
  const { page, errors } = await openSheet(mode);
  // The callback runs inside the page, so it returns plain values keyed by node id rather than
  // elements. A part that a card lacks comes back as undefined instead of throwing.
  const cards = await page.$$eval('.react-flow__node', (nodes) =>
    Object.fromEntries(
      nodes.map((element) => {
        const card = element.querySelector('[data-testid="c4-node-card"]');
        return [
          element.getAttribute('data-id'),
          {
            level: card?.getAttribute('data-level'),
            shape: card?.getAttribute('data-shape'),
            meta: element.querySelector('[data-testid="block-meta"]')?.textContent,
            opacity: element.querySelector('[data-testid="block-body"]')?.getAttribute('data-opacity'),
            handles: element.querySelectorAll('.react-flow__handle').length,
            footer: element.querySelector('[data-testid="block-artifacts"]')?.textContent,
          },
        ];
      }),
    ),
  );
  // Only the fields named in each expectation are compared, so a card can differ in the others
  // without failing here.
  expect(cards.shop).toMatchObject({ level: 'system', shape: 'card', meta: 'Amazon Web Services', handles: 20 });
  expect(cards.customer).toMatchObject({ shape: 'person', meta: 'Actor', handles: 8 });
  expect(cards.stock).toMatchObject({ shape: 'person', handles: 8 });
  expect(cards.payments).toMatchObject({ meta: 'External · Stripe' });
  expect(cards['shop-copy']).toMatchObject({ opacity: '1' });
  expect(cards.db).toMatchObject({ level: 'container', shape: 'cylinder', meta: 'PostgreSQL' });
  expect(cards.legacy).toMatchObject({ meta: 'Service', footer: 'No artifacts' });
  expect(cards['order-placed']).toMatchObject({ level: 'component' });
  expect(cards['price-fn']).toMatchObject({ level: 'code' });
  expect(cards['ghost:old-batch']).toMatchObject({ handles: 0, opacity: '0.55' });

  // `copyButtons` takes every button in the linked copy except the links badge, so an additional
  // button on a copy shows up as a second entry and fails the comparison below.
  const texts = await page.evaluate(() => ({
    copyButtons: [...document.querySelectorAll('[data-id="shop-copy"] [data-testid$="-button"]:not([data-testid="block-url-button"])')].map((button) => button.getAttribute('aria-label')),
    shopButtons: [...document.querySelectorAll('[data-id="shop"] [data-testid="block-drilldown-button"]')].length,
    ghostBadge: document.querySelector('[data-id="ghost:old-batch"] [data-testid="block-diff-badge"]')?.textContent,
    changedBadge: document.querySelector('[data-id="web"] [data-testid="block-diff-badge"]')?.textContent,
    endpoint: document.querySelector('[data-id="create-order"] [data-testid="block-endpoint-row"]')?.textContent,
    defaultEndpoint: document.querySelector('[data-id="list-orders"] [data-testid="block-endpoint-row"]')?.textContent,
    channel: document.querySelector('[data-id="order-placed"] [data-testid="block-channel-row"]')?.textContent,
    codeType: document.querySelector('[data-id="price-fn"] [data-testid="block-code-type"]')?.textContent,
    copyLocation: document.querySelector('[data-id="api-copy"] [data-testid="block-location"]')?.textContent,
    badges: Object.fromEntries(
      ['shop', 'api', 'bus', 'web', 'buy-button', 'create-order'].map((id) => [
        id,
        [...document.querySelectorAll(`[data-id="${id}"] [data-testid="block-artifacts"] button`)].map((button) => button.getAttribute('aria-label')),
      ]),
    ),
  }));
  // The lists must match in order as well as in content: badges that swap places in a card's
  // footer fail this.
  expect(texts).toEqual({
    copyButtons: ['Go to original'],
    shopButtons: 1,
    ghostBadge: 'Removed',
    changedBadge: 'Changed',
    endpoint: 'POST/orders',
    defaultEndpoint: 'GET/orders',
    channel: 'amqpExchange',
    codeType: 'function',
    copyLocation: 'Web Shop / Orders API',
    badges: {
      shop: ['2 links', '2 documentation files', '1 Magic flow — open list'],
      api: ['1 link', 'API contract — 2 endpoints', '1 Magic flow — open list'],
      bus: ['Channel contracts — 1 topic'],
      web: ['1 sequence diagram — open list', '1 Magic flow — open list'],
      'buy-button': ['1 Magic flow — open list', 'Aurora · 2 states · idle, busy'],
      'create-order': ['1 Magic flow — open list'],
    },
  });
  const ghostBorder = await page.$eval(`${node('ghost:old-batch')} [data-testid="block-body"] > div:last-child`, (element) => getComputedStyle(element).borderTopStyle);
  expect(ghostBorder).toBe('dashed');
  expect(await page.$eval(node('ghost:old-batch'), (element) => element.classList.contains('selectable'))).toBe(false);
  expect(await page.$eval(node('shop'), (element) => element.classList.contains('selectable'))).toBe(true);
  await page.screenshot({ path: screenshotPath(`nodes-${mode}`) });
  await page.locator(node('db')).screenshot({ path: screenshotPath(`nodes-db-${mode}`) });
  await page.locator(node('customer')).screenshot({ path: screenshotPath(`nodes-person-${mode}`) });
  // Comes after the screenshots, so errors raised while they were taken count as well.
  expect(errors).toEqual([]);
  await page.close();
});

it('attaches a connection to the handle slot it names, an unknown slot to the first handle, and shows free handles while a connection is drawn', async () => {
  const { page } = await openSheet('dark');
  // All positions are taken in a single call, so the canvas can't pan or zoom between measuring a
  // path and measuring its handle.
  const ends = await page.evaluate(() => {
    function pathStart(edgeId: string) {
      const path = document.querySelector<SVGPathElement>(`[data-testid="edge-${edgeId}"] path.react-flow__edge-path`)!;
      // `getPointAtLength` answers in the path's own coordinates. The screen matrix adds the
      // canvas's pan and zoom, which makes the point comparable with `getBoundingClientRect`.
      const point = path.getPointAtLength(0).matrixTransform(path.getScreenCTM()!);
      return { x: point.x, y: point.y };
    }
    function handleCentre(nodeId: string, handleId: string) {
      const box = document.querySelector(`.react-flow__node[data-id="${nodeId}"] [data-testid="${handleId}"]`)!.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }
    // A share of the card's width, 0 at its left edge and 1 at its right, so the result doesn't
    // depend on the zoom.
    function fractionAlongTop(nodeId: string, x: number) {
      const box = document.querySelector(`.react-flow__node[data-id="${nodeId}"]`)!.getBoundingClientRect();
      return (x - box.left) / box.width;
    }
    const quarter = pathStart('shop->payments');
    const middle = pathStart('shop->stock');
    const person = pathStart('customer->shop');
    return {
      quarter: { along: fractionAlongTop('shop', quarter.x), handle: handleCentre('shop', 'source-top-3-s2'), start: quarter },
      middle: { along: fractionAlongTop('shop', middle.x) },
      person: { handle: handleCentre('customer', 'source-right-0'), start: person },
      connected: [...document.querySelectorAll('.react-flow__node[data-id="shop"] .react-flow__handle.source')]
        .filter((handle) => handle.getAttribute('data-connected') === 'true')
        .map((handle) => handle.getAttribute('data-testid')),
      customerConnected: document.querySelector('.react-flow__node[data-id="customer"] [data-testid="source-right-0"]')!.getAttribute('data-connected'),
    };
  });
  // One digit of precision means a difference below 0.05: on a card 200 pixels wide, the edge must
  // start within 10 pixels of 150. The next check, against the handle itself, is tighter.
  expect(ends.quarter.along).toBeCloseTo(0.75, 1);
  expect(Math.abs(ends.quarter.start.x - ends.quarter.handle.x)).toBeLessThan(2);
  expect(ends.middle.along).toBeCloseTo(0.5, 1);
  expect(Math.abs(ends.person.start.x - ends.person.handle.x)).toBeLessThan(6);
  expect(Math.abs(ends.person.start.y - ends.person.handle.y)).toBeLessThan(6);
  // The list is exact, so a free handle wrongly marked as connected fails just as a missing one
  // does.
  expect(ends.connected.sort()).toEqual(['source-top-3', 'source-top-3-s2']);
  expect(ends.customerConnected).toBe('true');
  const opacity = (handle: string) =>
    page.$eval(`${node('shop')} [data-testid="${handle}"]`, (element) => getComputedStyle(element).opacity);
  // Moves the pointer to the corner, off the cards, because hovering a card reveals its free
  // handles and the next line reads the resting state.
  await page.mouse.move(5, 5);
  expect([await opacity('source-top-3-s2'), await opacity('source-bottom-1'), await opacity('target-left-0')]).toEqual(['0.72', '0', '0']);
  await page.hover(`${node('shop')} [data-testid="block-title"]`);
  await expect.poll(() => opacity('source-bottom-1')).toBe('0.72');

  // while a connection is drawn, the handles of every other card show too
  const legacyHandle = () => page.$eval(`${node('legacy')} [data-testid="target-left-0"]`, (element) => getComputedStyle(element).opacity);
  // The baseline has to be read before the drag starts; without it, the later 0.72 wouldn't prove
  // that drawing the connection revealed the handle.
  expect(await legacyHandle()).toBe('0');
  const start = (await page.locator(`${node('shop')} [data-testid="source-bottom-1"]`).boundingBox())!;
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  // The button stays down until the poll below has succeeded, since releasing it ends the
  // connection and hides the handles again.
  await page.mouse.move(start.x + 60, start.y + 140, { steps: 5 });
  await expect.poll(legacyHandle).toBe('0.72');
  await page.mouse.up();
  await page.mouse.move(5, 5);
  await expect.poll(legacyHandle).toBe('0');
  await page.close();
});

it('draws two arrowheads on a two-way edge and hides labels when zoomed out below 0.4', async () => {
  const { page } = await openSheet('light');
  expect(await page.locator('[data-testid="edge-customer->shop"] [data-testid^="edge-arrow-"]').count()).toBe(2);
  expect(await page.locator('[data-testid="edge-shop->payments"] [data-testid^="edge-arrow-"]').count()).toBe(1);
  expect(await page.locator('[data-testid="edge-label"]').count()).toBe(3);
  // Keeps only the command letters of each path, so `M10,20 L30,40` becomes `ML`. This checks the
  // kind of line without tying the test to coordinates.
  const shapes = await page.$$eval('[data-testid^="edge-"] path.react-flow__edge-path', (paths) =>
    Object.fromEntries(paths.map((path) => [path.closest('g')!.getAttribute('data-testid'), path.getAttribute('d')!.replace(/[^A-Za-z]/g, '')])),
  );
  expect(shapes).toMatchObject({ 'edge-shop->payments': 'ML', 'edge-customer->shop': 'MC' });
  // Straight pieces and rounded corners in any number: the route may gain or lose bends, but
  // mustn't turn into a `C` curve.
  expect(shapes['edge-shop->stock']).toMatch(/^M[LQ]+$/);
  // Wheel events go to whatever lies under the pointer, so it has to be over the canvas first.
  await page.mouse.move(800, 500);
  for (let step = 0; step < 12; step += 1) await page.mouse.wheel(0, 400);
  await page.waitForFunction(() => {
    const viewport = document.querySelector<HTMLElement>('.react-flow__viewport')!;
    // `a` is the horizontal scale of the viewport's transform, which is the zoom. Waiting for it
    // matters because `wheel` returns before the page has necessarily handled the scroll.
    return new DOMMatrix(getComputedStyle(viewport).transform).a < 0.4;
  });
  expect(await page.locator('[data-testid="edge-label"]').count()).toBe(0);
  // Arrowheads stay when the labels go; this count covers all edges of the sheet.
  expect(await page.locator('[data-testid^="edge-arrow-"]').count()).toBe(5);
  await page.close();
});

it('centres the element that a focus request from outside the canvas names', async () => {
  const { page } = await openSheet('dark');
  await page.click('[data-testid="focus-db"]');
  // Gives one boolean per axis, true when the two centres are less than 4 pixels apart. With a
  // canvas centre of 800 and a card from 700 to 902, the card's centre is 801 and the axis passes.
  const offset = () =>
    page.evaluate(() => {
      const canvas = document.querySelector('[data-testid="canvas"]')!.getBoundingClientRect();
      const card = document.querySelector('.react-flow__node[data-id="db"]')!.getBoundingClientRect();
      return [card.left + card.width / 2 - (canvas.left + canvas.width / 2), card.top + card.height / 2 - (canvas.top + canvas.height / 2)].map((each) => Math.abs(each) < 4);
    });
  await expect.poll(offset).toEqual([true, true]);
  await page.close();
});

it('toggles the links panel from the links badge, switches it to another card, and closes it on Escape or a click outside', async () => {
  const { page } = await openSheet('dark');
  const badge = (id: string) => page.locator(`${node(id)} [data-testid="block-url-button"]`);
  // Locators look the element up again at each use, so this one serves for every opening and
  // closing below.
  const panel = page.locator('[data-panel="element-links-list"]');
  await badge('shop').hover();
  await expect.poll(() => page.locator('[data-testid="card-hint"]').textContent()).toBe('2 links');
  await page.screenshot({ path: screenshotPath('nodes-hint'), clip: { x: 0, y: 0, width: 500, height: 300 } });
  await badge('shop').click();
  await expect.poll(() => panel.locator('[data-testid="element-link-row"]').count()).toBe(2);
  expect(await panel.textContent()).toContain('Web Shop');
  // The panel of `shop` is still open here, so this click tests switching; only the second click
  // on the same badge closes it.
  await badge('api').click();
  await expect.poll(() => panel.textContent()).toContain('Orders API');
  await badge('api').click();
  await expect.poll(() => panel.count()).toBe(0);
  await badge('shop').click();
  await page.keyboard.press('Escape');
  await expect.poll(() => panel.count()).toBe(0);
  await badge('shop').click();
  // Waits for the panel to be open before clicking outside. Otherwise the final count of 0 could
  // pass before the panel had even appeared.
  await expect.poll(() => panel.count()).toBe(1);
  await page.mouse.click(1500, 950);
  await expect.poll(() => panel.count()).toBe(0);
  await page.close();
});

it('marks the source of a selected one-way edge, and runs flow dots until an overlay covers the canvas', async () => {
  const { page } = await openSheet('dark');
  const edge = (id: string) => `[data-testid="edge-${id}"]`;
  // cards cover parts of some edges: the click goes to the edge's own hit area
  const clickEdge = (id: string) =>
    page.locator(`${edge(id)} .react-flow__edge-interaction`).dispatchEvent('click', { bubbles: true });
  await clickEdge('shop->payments');
  await expect.poll(() => page.locator(`${edge('shop->payments')} [data-testid="edge-source-dot"]`).count()).toBe(1);
  await clickEdge('customer->shop');
  // The wider stroke shows that the selection has arrived. Only then does the count of 0 below
  // mean something: the first edge has lost its dot and the two-way edge gets none.
  await expect.poll(() => page.locator(`${edge('customer->shop')} path.react-flow__edge-path`).evaluate((path) => getComputedStyle(path).strokeWidth)).toBe('3.4px');
  expect(await page.locator('[data-testid="edge-source-dot"]').count()).toBe(0);

  const flow = page.locator(edge('api->db'));
  const stroke = await flow.locator('path.react-flow__edge-path').evaluate((path) => {
    const style = getComputedStyle(path);
    return { color: style.stroke, dashes: style.strokeDasharray };
  });
  expect(stroke).toEqual({ color: 'rgb(167, 139, 250)', dashes: '10px, 14px' });
  expect(await flow.locator('[data-testid="edge-flow-dots"] circle animateMotion').count()).toBe(2);
  await page.click('[data-testid="toggle-overlay"]');
  // The dots must leave the DOM altogether; merely pausing or hiding them would still count as 1.
  await expect.poll(() => flow.locator('[data-testid="edge-flow-dots"]').count()).toBe(0);
  await page.close();
});

// The texts of every card drawn at full strength, linked copies too; a removed element's ghost and
// the cards a trace leaves out are faded on purpose.
const CARD_TEXTS = ['title', 'meta', 'description', 'location', 'no-artifacts', 'row-text', 'code-type']
  .map((part) => `.react-flow__node [data-opacity="1"] .c4-card__${part}`)
  .join(', ');

/**
 * Each text's contrast as drawn: its most common pixel is the background, the pixel furthest from it the ink.
 * Drawn at twice the size, so the strokes of small text have whole pixels of ink.
 */
async function drawnContrasts(page: Page): Promise<Array<{ text: string; card: string; ratio: number; large: boolean }>> {
  const boxes = await page.$$eval(CARD_TEXTS, (elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return { text: element.textContent ?? '', card: element.closest('.react-flow__node')!.getAttribute('data-id')!, x: box.x, y: box.y, width: box.width, height: box.height, size: parseFloat(getComputedStyle(element).fontSize) };
    }),
  );
  // Boxes are in CSS pixels and the screenshot in device pixels, so positions are multiplied by
  // this. The font size stays unscaled, as the 18 px limit is in CSS pixels.
  const scale = await page.evaluate(() => window.devicePixelRatio);
  // Captures the window only, not the full page, so the picture shares its origin with the boxes.
  const shot = PNG.sync.read(await page.screenshot());
  return boxes
    .filter((box) => box.text.trim() && box.width >= 2 && box.height >= 2)
    .map((box) => {
      const counts = new Map<number, number>();
      const pixels: Rgb[] = [];
      // Rounds inwards, leaving out pixels the box covers only in part. At scale 2, a box from y
      // 10.3 to 15.3 spans 20.6 to 30.6 and gives rows 21 to 29.
      for (let y = Math.ceil(box.y * scale); y < Math.floor((box.y + box.height) * scale); y += 1) {
        for (let x = Math.ceil(box.x * scale); x < Math.floor((box.x + box.width) * scale); x += 1) {
          // The data holds four bytes per pixel, row after row. In a picture 3200 wide, x 5 and y
          // 2 give (6400 + 5) * 4 = 25620.
          const at = (y * shot.width + x) * 4;
          const pixel: Rgb = [shot.data[at]!, shot.data[at + 1]!, shot.data[at + 2]!];
          pixels.push(pixel);
          // Packs the colour into one number, since a Map compares arrays by identity and would
          // count each pixel separately. [255, 128, 0] becomes 16744448, and the shifts below undo
          // this.
          const key = (pixel[0] << 16) | (pixel[1] << 8) | pixel[2];
          counts.set(key, (counts.get(key) ?? 0) + 1);
        }
      }
      const common = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]![0];
      const background: Rgb = [(common >> 16) & 255, (common >> 8) & 255, common & 255];
      // Takes the strongest pixel, so the blended pixels at the rim of a letter don't pull the
      // ratio down.
      const ratio = Math.max(...pixels.map((pixel) => contrastRatio(pixel, background)));
      return { text: box.text, card: box.card, ratio: Math.round(ratio * 100) / 100, large: box.size >= 18 };
    });
}

it.each(['light', 'dark'] as const)('draws every card text, linked copies included, at 4.5:1 (3:1 from 18 px) in the %s mode', async (mode) => {
  const { page } = await openSheet(mode, 2);
  // Keeps the pointer off the cards, so that none is drawn in its hovered state.
  await page.mouse.move(2, 2);
  const drawn = await drawnContrasts(page);
  // Proves that texts of linked copies were measured at all; with none found, the check below
  // would pass without testing them.
  expect(drawn.filter((each) => each.card.endsWith('-copy')).length).toBeGreaterThan(2);
  // Compares the list of failures with an empty one, so a failing run prints the text, card and
  // ratio of each. At 4.2, a 16 px text is listed and a 20 px text isn't.
  expect(drawn.filter((each) => each.ratio < (each.large ? 3 : 4.5))).toEqual([]);
  await page.close();
});
