// The cards on the editor route itself: the page's own focus listener answers
// a request posted on the page-wide focus bus from outside the canvas, and one
// edit in a large view draws again only the card it changed and that card's edges.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { framesDrawn, launchBrowser, servePage, type PageServer } from './harness';
import { skipIntro } from './editorAppHarness.ts';
import { screenshotPath } from './screenshots';

let server: PageServer;
let browser: Browser;

beforeAll(async () => {
  server = await servePage();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const systems = Array.from({ length: 12 }, (_, index) => ({
  id: `sys-${index}`,
  name: `System ${index}`,
  technology: index % 2 ? 'postgresql' : 'java',
  position: { x: (index % 4) * 900, y: Math.floor(index / 4) * 700 },
  connections: index > 0 ? [{ targetId: `sys-${index - 1}`, label: 'calls' }] : [],
}));

const model = { systems, containers: [], components: [], codeElements: [], viewLevel: 'system' };

it('centres the element of a focus request posted outside the canvas', async () => {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript((stored) => {
    localStorage.setItem('c4quorrel_flat_store', stored);
    localStorage.setItem('c4-onboarding-v1', JSON.stringify({ done: true }));
  }, JSON.stringify({ state: { model }, version: 0 }));
  await page.goto(`${server.url}/editor`);
  await skipIntro(page);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="c4-node-card"]').length === 12);
  await page.evaluate(() => {
    // the bus protocol: a pending request on the page's global object, handed to every listener
    type Bus = { pending: unknown; listeners: Set<(request: unknown) => void>; nextId: number };
    const bus = (window as unknown as { __c4DiagramFocusBus__: Bus }).__c4DiagramFocusBus__;
    const request = { id: 'sys-11', requestId: bus.nextId++ };
    bus.pending = request;
    for (const listener of [...bus.listeners]) listener(request);
  });
  await expect
    .poll(
      async () =>
        page.evaluate(() => {
          const pane = document.querySelector('.react-flow')!.getBoundingClientRect();
          const card = document.querySelector('.react-flow__node[data-id="sys-11"]')!.getBoundingClientRect();
          const dx = card.left + card.width / 2 - (pane.left + pane.width / 2);
          const dy = card.top + card.height / 2 - (pane.top + pane.height / 2);
          return Math.hypot(dx, dy) < 6;
        }),
    )
    .toBe(true);
  await page.screenshot({ path: screenshotPath('nodes-editor-focus') });
  expect(errors).toEqual([]);
  await page.close();
});

/** The view's render counts by `card:ID`, `edge:ID` (an edge drawn on its own), `label:ID` and `run:N` (a combined run). */
type Renders = Record<string, number>;

/**
 * Counts what rendered, through the hook React offers its dev tools: a component that
 * rendered again holds new props or new hook state; one that was skipped keeps both.
 * Installed before the page's scripts, so React finds it when it starts.
 */
function countRenders() {
  const counts = new Map<string, number>();
  const seen = new Map<string, [unknown, unknown]>();
  (window as unknown as Record<string, unknown>).__renders = counts;
  type Fiber = { key: string | null; child: Fiber | null; sibling: Fiber | null; memoizedProps: unknown; memoizedState: unknown };
  const count = (key: string, fiber: Fiber) => {
    const last = seen.get(key);
    if (last && last[0] === fiber.memoizedProps && last[1] === fiber.memoizedState) return;
    counts.set(key, (counts.get(key) ?? 0) + 1);
    seen.set(key, [fiber.memoizedProps, fiber.memoizedState]);
  };
  const keyOf = (fiber: Fiber, parentClass: unknown): string | null => {
    const props = fiber.memoizedProps as Record<string, unknown> | null;
    if (!props || typeof props !== 'object') return null;
    const element = props.element as { id?: string } | undefined;
    if (element?.id && 'kindLabel' in props && 'colors' in props) return `card:${element.id}`;
    const item = props.item as { id?: string; path?: unknown; ariaLabel?: unknown } | undefined;
    if (item?.id && typeof item.path === 'string' && 'ariaLabel' in item) return `edge:${item.id}`;
    if (fiber.key && 'text' in props && 'ink' in props && 'fade' in props) return `label:${fiber.key}`;
    if (parentClass === 'c4-edge-layer__combined' && Array.isArray(props.items)) return `run:${fiber.key}`;
    return null;
  };
  const visit = (fiber: Fiber | null, parentClass: unknown) => {
    for (let node = fiber; node; node = node.sibling) {
      const key = keyOf(node, parentClass);
      if (key) count(key, node);
      visit(node.child, (node.memoizedProps as { className?: unknown } | null)?.className);
    }
  };
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => visit(root.current.child, null),
  };
}

const rendersOf = (page: Page): Promise<Renders> => page.evaluate(() => Object.fromEntries((window as unknown as { __renders: Map<string, number> }).__renders));

/** The render counts once the page has drawn two frames in a row without rendering anything counted. */
async function settledRenders(page: Page): Promise<Renders> {
  let last = JSON.stringify(await rendersOf(page));
  for (;;) {
    await framesDrawn(page);
    const next = JSON.stringify(await rendersOf(page));
    if (next === last) return JSON.parse(next) as Renders;
    last = next;
  }
}

/** What rendered between the two counts, of one kind (`card`, `edge`, `label` or `run`), by id, sorted. */
function drawnAgain(before: Renders, after: Renders, kind: string): string[] {
  return Object.keys(after)
    .filter((key) => key.startsWith(`${kind}:`) && after[key] !== before[key])
    .map((key) => key.slice(kind.length + 1))
    .sort();
}

/** A page on the editor route with this model stored, counting renders, with every card drawn. */
async function openCounting(stored: object, cards: number): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.addInitScript(countRenders);
  await page.addInitScript((text) => {
    localStorage.setItem('c4quorrel_flat_store', text);
    localStorage.setItem('c4-onboarding-v1', JSON.stringify({ done: true }));
  }, JSON.stringify({ state: { model: stored }, version: 0 }));
  await page.goto(`${server.url}/editor`);
  await skipIntro(page);
  await page.waitForFunction((count) => document.querySelectorAll('[data-testid="c4-node-card"]').length === count, cards, { timeout: 60000 });
  return page;
}

const storedSystems = (page: Page): Promise<{ id: string; name: string; position: { x: number; y: number } }[]> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('c4quorrel_flat_store')!).state.model.systems);

it('draws only the moved card again when one of 1,000 elements is moved', async () => {
  const many = Array.from({ length: 1000 }, (_, index) => ({
    id: `sys-${index}`,
    name: `System ${index}`,
    technology: index % 2 ? 'postgresql' : 'java',
    position: { x: (index % 40) * 320, y: Math.floor(index / 40) * 220 },
    connections: [],
  }));
  const page = await openCounting({ systems: many, containers: [], components: [], codeElements: [], viewLevel: 'system' }, 1000);
  const card = page.locator('.react-flow__node[data-id="sys-0"] [data-testid="block-title"]');
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 30, { steps: 5 });
  const before = await settledRenders(page);
  await page.mouse.up();
  await expect.poll(async () => (await storedSystems(page))[0]!.position.x).not.toBe(0);
  const after = await settledRenders(page);
  expect(drawnAgain(before, after, 'card')).toEqual(['sys-0']);
  await page.close();
}, 120000);

it('draws first only the cards in the window of a view wider than the window at the smallest zoom, as sketches, then mounts every card', async () => {
  // one long row, each card joined to the one before: seen whole at the smallest zoom, most of it lies outside
  const row = Array.from({ length: 300 }, (_, index) => ({
    id: `sys-${index}`,
    name: `System ${index}`,
    position: { x: index * 340, y: 0 },
    connections: index > 0 ? [{ targetId: `sys-${index - 1}` }] : [],
  }));
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.addInitScript(() => {
    // the cards drawn when the canvas marks its first frame, counted in that very frame
    const mark = performance.mark.bind(performance);
    performance.mark = (name, options) => {
      if (name === 'tavolin:canvas-first-frame') {
        const sketches = document.querySelector('[data-testid="first-frame-sketches"]');
        (window as unknown as { firstFrame: unknown }).firstFrame = {
          mounted: document.querySelectorAll('.react-flow__node').length,
          sketched: Number(sketches?.getAttribute('data-drawn') ?? 0),
        };
      }
      return mark(name, options);
    };
  });
  await page.addInitScript((text) => {
    localStorage.setItem('c4quorrel_flat_store', text);
    localStorage.setItem('c4-onboarding-v1', JSON.stringify({ done: true }));
  }, JSON.stringify({ state: { model: { systems: row, containers: [], components: [], codeElements: [], viewLevel: 'system' } }, version: 0 }));
  await page.goto(`${server.url}/editor`);
  await page.waitForFunction(() => document.querySelectorAll('.react-flow__node').length === 300, undefined, { timeout: 60000 });
  const first = await page.evaluate(() => (window as unknown as { firstFrame?: { mounted: number; sketched: number } }).firstFrame);
  // too far out to read a card: the window's cards are sketches in one layer, none a canvas node yet
  expect(first?.mounted).toBe(0);
  expect(first?.sketched).toBeGreaterThan(0);
  expect(first?.sketched).toBeLessThan(100);
  await expect.poll(() => page.getByTestId('first-frame-sketches').count()).toBe(0);
  // the card drawn as a sketch a moment ago is a card the user can select
  await page.locator('.react-flow__node[data-id="sys-150"]').click();
  await expect.poll(() => page.locator('.react-flow__node[data-id="sys-150"]').getAttribute('class')).toContain('selected');
  // the far ends of the row are joined as well: every edge is drawn
  await expect.poll(() => page.locator('[data-testid="edge-layer"]').getAttribute('data-drawn')).toBe('299');
  await page.close();
}, 120000);

describe('one edit on a view of 1,000 elements and some 5,000 connections', () => {
  const COLUMNS = 40;
  // each joined to its next three in the row and the two below it: no pair lies
  // diagonally, so a small move leaves every edge on the sides it was on
  const reach = [1, 2, 3, COLUMNS, 2 * COLUMNS];
  const connected = Array.from({ length: 1000 }, (_, index) => ({
    id: `sys-${index}`,
    name: `System ${index}`,
    technology: index % 2 ? 'postgresql' : 'java',
    position: { x: (index % COLUMNS) * 400, y: Math.floor(index / COLUMNS) * 280 },
    connections: reach.filter((step) => index + step < 1000).map((step) => ({ targetId: `sys-${index + step}`, label: 'calls', technology: 'rest' })),
  }));
  /** The ids of the view's edges in its order: each element's own connections in turn. */
  const edgeIds = connected.flatMap((system) => system.connections.map((connection) => `${system.id}->${connection.targetId}`));
  const edgesOf = (id: string) => edgeIds.filter((edge) => edge.startsWith(`${id}->`) || edge.endsWith(`->${id}`)).sort();
  /** Edges in one combined run of the edge layer. */
  const RUN = 1000;
  let page: Page;

  // each edit is the first on a fresh page: the canvas measures its cards again after the first frame
  beforeEach(async () => {
    page = await openCounting({ systems: connected, containers: [], components: [], codeElements: [], viewLevel: 'system' }, 1000);
    await page.waitForFunction((count) => Number(document.querySelector('[data-testid="edge-layer"]')?.getAttribute('data-drawn')) === count, edgeIds.length);
  }, 120000);

  afterEach(async () => {
    await page?.close();
  });

  const zoomIn = async () => {
    await page.getByTestId('canvas-zoom-slider').fill('1');
    await expect.poll(() => page.locator('[data-testid="edge-layer"] [data-testid^="edge-sys-"]').count()).toBe(edgeIds.length);
    await settledRenders(page);
  };

  /** The card whose middle lies nearest the middle of the window. */
  const middleCard = () =>
    page.evaluate(() => {
      const distance = (node: Element) => {
        const box = node.getBoundingClientRect();
        return Math.hypot(box.x + box.width / 2 - innerWidth / 2, box.y + box.height / 2 - innerHeight / 2);
      };
      const nodes = [...document.querySelectorAll('.react-flow__node[data-id^="sys-"]')];
      return nodes.sort((a, b) => distance(a) - distance(b))[0]!.getAttribute('data-id')!;
    });

  /** A point of the card not covered by the labels of the edges that pass behind it. */
  const pointOn = (id: string) =>
    page.evaluate((card) => {
      const box = document.querySelector(`.react-flow__node[data-id="${card}"]`)!.getBoundingClientRect();
      for (const [fx, fy] of [[0.5, 0.5], [0.1, 0.85], [0.5, 0.85], [0.1, 0.5]] as const) {
        const point = { x: box.x + box.width * fx, y: box.y + box.height * fy };
        if (document.elementFromPoint(point.x, point.y)?.closest('.react-flow__node')?.getAttribute('data-id') === card) return point;
      }
      throw new Error(`no point of ${card} is on top`);
    }, id);

  const storedSystem = async (id: string) => (await storedSystems(page)).find((system) => system.id === id)!;

  /** Drags the card and lets the canvas settle; what rendered meanwhile. */
  const dragCounted = async (id: string, dx: number, dy: number) => {
    const from = await pointOn(id);
    await page.mouse.move(from.x, from.y);
    const before = await settledRenders(page);
    const was = (await storedSystem(id)).position;
    await page.mouse.down();
    await page.mouse.move(from.x + dx, from.y + dy, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await storedSystem(id)).position.x).not.toBe(was.x);
    return { before, after: await settledRenders(page) };
  };

  it('zoomed in, draws the moved card and its own edges and labels again, no others', async () => {
    await zoomIn();
    const id = await middleCard();
    const { before, after } = await dragCounted(id, 40, 30);
    expect(drawnAgain(before, after, 'card')).toEqual([id]);
    expect(drawnAgain(before, after, 'edge')).toEqual(edgesOf(id));
    // labels are drawn in and near the window only
    const labels = drawnAgain(before, after, 'label');
    expect(labels.length).toBeGreaterThan(0);
    expect(labels.filter((edge) => !edgesOf(id).includes(edge))).toEqual([]);
    expect(drawnAgain(before, after, 'run')).toEqual([]);
  });

  it('seen whole, draws the moved card and only the combined runs that hold its edges again', async () => {
    await expect.poll(() => page.locator('[data-testid="edge-layer"] [data-testid^="edge-sys-"]').count()).toBe(0);
    const id = await middleCard();
    const { before, after } = await dragCounted(id, 8, 6);
    const runs = [...new Set(edgesOf(id).map((edge) => String(Math.floor(edgeIds.indexOf(edge) / RUN))))].sort();
    expect(runs.length).toBeLessThan(Math.ceil(edgeIds.length / RUN));
    expect(drawnAgain(before, after, 'card')).toEqual([id]);
    expect(drawnAgain(before, after, 'run')).toEqual(runs);
    expect(drawnAgain(before, after, 'edge')).toEqual([]);
    expect(drawnAgain(before, after, 'label')).toEqual([]);
  });

  it('renamed in its panel, draws the card again and its own edges, which speak its name, no others', async () => {
    await zoomIn();
    const id = await middleCard();
    const from = await pointOn(id);
    await page.mouse.click(from.x, from.y);
    const panel = page.locator('[data-panel="element-edit"]');
    await panel.getByTestId('input_name').click();
    const field = panel.locator('input[data-testid="input_name"]');
    await field.fill('Renamed system');
    const before = await settledRenders(page);
    await panel.getByTestId('dialog-save-button').click();
    await panel.waitFor({ state: 'detached' });
    await expect.poll(async () => (await storedSystem(id)).name).toBe('Renamed system');
    const after = await settledRenders(page);
    expect(drawnAgain(before, after, 'card')).toEqual([id]);
    expect(drawnAgain(before, after, 'edge')).toEqual(edgesOf(id));
    // the name takes as many lines as before: the card keeps its size, and the labels their places
    expect(drawnAgain(before, after, 'label')).toEqual([]);
    expect(await page.locator(`[data-testid="edge-${edgesOf(id)[0]}"]`).getAttribute('aria-label')).toContain('Renamed system');
  });
});
