// The cards on the editor route itself: the page's own focus listener answers
// a request posted on the page-wide focus bus from outside the canvas.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, servePage, type PageServer } from './harness';
import { skipIntro } from './editorAppHarness.ts';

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
  await page.screenshot({ path: '/tmp/nodes-editor-focus.png' });
  expect(errors).toEqual([]);
  await page.close();
});
