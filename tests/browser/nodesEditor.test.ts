// The cards on the editor route itself: the page's own focus listener answers
// a request posted on the page-wide focus bus from outside the canvas.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, servePage, type PageServer } from './harness';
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
      { timeout: 5000 },
    )
    .toBe(true);
  await page.screenshot({ path: screenshotPath('nodes-editor-focus') });
  expect(errors).toEqual([]);
  await page.close();
});

it('draws only the moved card again when one of 1,000 elements is moved', async () => {
  const many = Array.from({ length: 1000 }, (_, index) => ({
    id: `sys-${index}`,
    name: `System ${index}`,
    technology: index % 2 ? 'postgresql' : 'java',
    position: { x: (index % 40) * 320, y: Math.floor(index / 40) * 220 },
    connections: [],
  }));
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.addInitScript((stored) => {
    localStorage.setItem('c4quorrel_flat_store', stored);
    // Counts the element cards that rendered, through the hook React offers its dev tools: a card
    // that rendered again holds new props or new hook state; one that was skipped keeps both.
    const counts = new Map<string, number>();
    const seen = new Map<string, [unknown, unknown]>();
    (window as unknown as Record<string, unknown>).__cardRenders = counts;
    type Fiber = { child: Fiber | null; sibling: Fiber | null; memoizedProps: unknown; memoizedState: unknown };
    const visit = (fiber: Fiber | null) => {
      for (let node = fiber; node; node = node.sibling) {
        const props = node.memoizedProps as { element?: { id?: string }; kindLabel?: unknown; colors?: unknown } | null;
        const id = props?.element?.id;
        if (id && 'kindLabel' in props && 'colors' in props) {
          const last = seen.get(id);
          if (!last || last[0] !== node.memoizedProps || last[1] !== node.memoizedState) {
            counts.set(id, (counts.get(id) ?? 0) + 1);
            seen.set(id, [node.memoizedProps, node.memoizedState]);
          }
        }
        visit(node.child);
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
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => visit(root.current.child),
    };
  }, JSON.stringify({ state: { model: { systems: many, containers: [], components: [], codeElements: [], viewLevel: 'system' } }, version: 0 }));
  await page.goto(`${server.url}/editor`);
  await skipIntro(page);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="c4-node-card"]').length === 1000, undefined, { timeout: 60000 });
  const card = page.locator('.react-flow__node[data-id="sys-0"] [data-testid="block-title"]');
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 30, { steps: 5 });
  await page.waitForTimeout(300);
  const before = await page.evaluate(() => Object.fromEntries((window as unknown as { __cardRenders: Map<string, number> }).__cardRenders));
  await page.mouse.up();
  await page.waitForTimeout(500);
  const after = await page.evaluate(() => Object.fromEntries((window as unknown as { __cardRenders: Map<string, number> }).__cardRenders));
  const drawnAgain = Object.keys(after).filter((id) => after[id] !== before[id]);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('c4quorrel_flat_store')!).state.model.systems[0].position);
  expect(stored.x).not.toBe(0);
  expect(drawnAgain).toEqual(['sys-0']);
  await page.close();
}, 120000);
