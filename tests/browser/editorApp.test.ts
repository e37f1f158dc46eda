// The editor in the real desktop application: levels, drill-down, drag, connect,
// delete, an agent's edit arriving over MCP, and the read-only version route.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { connectClient, replyOf } from '#test/testClient.ts';
import { type EditorApp, skipIntro, startEditorApp, syncTicksPassed, until } from './editorAppHarness.ts';
import { sampleModel } from './editorSample.ts';
import { framesDrawn } from './harness.ts';

const PROJECT = 'editor-sample';
/**
 * Waits for a saved or arriving change are built from this plus a margin, for example 5000 + 3000
 * = 8000 ms. It has to be at least as long as the application's real sync interval.
 */
const SYNC_TICK_MS = 5000;

let app: EditorApp;
let page: Page;

const node = (id: string) => page.locator(`.react-flow__node[data-id="${id}"]`);
/**
 * Sorted, because the order of nodes in the document is no part of what the tests promise.
 * Expected lists must therefore be written in alphabetical order.
 */
const shownIds = () => page.locator('.react-flow__node').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-id')).sort());
/**
 * An edge id reads source->target, so direction is part of each comparison.
 */
const edgeIds = () => page.locator('.react-flow__edge').evaluateAll((edges) => edges.map((e) => e.getAttribute('data-id')).sort());

/**
 * Drags a block by its title with real mouse events. The distances are screen pixels, not model
 * units, and positive dy moves down.
 */
async function dragBy(id: string, dx: number, dy: number): Promise<void> {
  // a level change that is still settling veils the canvas and would take the press
  await page.getByTestId('level-transition-overlay').waitFor({ state: 'detached' });
  // press only once the view has stopped fitting: a card that still moves is missed by the press
  const title = node(id).locator('[data-testid="block-title"]');
  let box = (await title.boundingBox())!;
  // Ends after two comparisons in a row without movement. A still frame counts 1, a shift sets it
  // back to 0, and two still ones are then needed again, so a short pause in the animation does
  // not pass for the end.
  for (let settled = 0; settled < 2; ) {
    await framesDrawn(page);
    const next = (await title.boundingBox())!;
    settled = next.x === box.x && next.y === box.y ? settled + 1 : 0;
    box = next;
  }
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The way is divided into 12 moves, so the canvas sees a drag in progress and not one jump.
  await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy, { steps: 12 });
  await page.mouse.up();
}

beforeAll(async () => {
  app = await startEditorApp(PROJECT, sampleModel());
  page = app.page;
  await skipIntro(page);
  await page.waitForSelector('.react-flow__node[data-id="shop"]', { timeout: 30000 });
});

afterAll(async () => {
  await app?.stop();
});

describe('the editor in the desktop application', () => {
  it("shows the active project's model level by level, drilling down and back again", async () => {
    await expect.poll(shownIds).toEqual(['bank', 'customer', 'shop']);
    expect(await edgeIds()).toEqual(['customer->shop', 'shop->bank']);

    await node('shop').getByTestId('block-drilldown-button').click();
    await expect.poll(shownIds).toEqual(['api', 'db', 'web']);
    expect(new URL(page.url()).hash).toBe('#/system/shop/container');
    await node('api').getByTestId('block-drilldown-button').click();
    await expect.poll(shownIds).toEqual(['orders']);
    await node('orders').getByTestId('block-drilldown-button').click();
    await expect.poll(shownIds).toEqual(['order-class']);

    // Three levels were entered, so three steps back lead to the top again.
    await page.goBack();
    await expect.poll(shownIds).toEqual(['orders']);
    await page.goBack();
    await page.goBack();
    await expect.poll(shownIds).toEqual(['bank', 'customer', 'shop']);
    expect(new URL(page.url()).hash).toBe('#/system');
  });

  it('saves a dragged position to project.json within one sync tick', async () => {
    // Read before the drag, since the check below is relative to the stored position.
    const before = (await app.projectFile()).model.systems.find((s) => s.id === 'bank')!.position!;
    await dragBy('bank', -140, 90);
    const moved = await until(
      'the new position on disk',
      async () => {
        const position = (await app.projectFile()).model.systems.find((s) => s.id === 'bank')!.position!;
        // Returning undefined makes the helper try again until the file has a different x.
        return position.x !== before.x ? position : undefined;
      },
      SYNC_TICK_MS + 3000,
    );
    // the view is fitted, so screen pixels are scaled: only the direction is certain
    expect(moved.x).toBeLessThan(before.x - 50);
    // Model y grows downwards like the screen's, so a drag of 90 pixels down must raise it.
    expect(moved.y).toBeGreaterThan(before.y + 30);
  });

  it('connects two elements and refuses a second connection between them', async () => {
    // Both handle positions are measured once and used for both lines, so the second attempt
    // repeats exactly the first.
    const from = (await node('bank').locator('[data-handleid="source-left-2"]').boundingBox())!;
    const to = (await node('customer').locator('.react-flow__handle.target').first().boundingBox())!;
    const drawLine = async () => {
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 15 });
      await page.mouse.up();
    };
    await drawLine();
    await expect.poll(edgeIds).toContain('bank->customer');
    await drawLine();
    // A refused connection produces no event to wait for, so the canvas is given time to draw
    // before the edges are counted.
    await framesDrawn(page);
    // The prefix match would also catch a duplicate whose id carries a suffix.
    expect((await edgeIds()).filter((id) => id?.startsWith('bank->customer'))).toEqual(['bank->customer']);
    await until(
      'the connection on disk',
      async () => ((await app.projectFile()).model.systems.find((s) => s.id === 'bank')!.connections!.some((c) => c.targetId === 'customer') ? true : undefined),
      SYNC_TICK_MS + 3000,
    );
  });

  it('asks before deleting, keeps everything on Cancel and removes the element with its connections on Delete', async () => {
    await page.keyboard.press('Escape');
    await node('customer').locator('[data-testid="block-title"]').click();
    await page.locator('body').press('Delete');
    const dialog = page.getByTestId('confirm-dialog');
    // The two connections are customer->shop from the sample and bank->customer from the test
    // before, so this count depends on that test having run.
    await expect.poll(() => dialog.textContent()).toContain('Are you sure you want to delete 1 element and 2 connections?');
    await dialog.getByTestId('cancel-button').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await shownIds()).toContain('customer');

    await node('customer').locator('[data-testid="block-title"]').click();
    await page.locator('body').press('Delete');
    await dialog.getByTestId('confirm-button').click();
    await expect.poll(shownIds).toEqual(['bank', 'shop']);
    // Both edges that touched the customer are gone, and the one between the remaining systems is
    // left.
    expect(await edgeIds()).toEqual(['shop->bank']);
    await until(
      'the deletion on disk',
      async () => {
        const { model } = await app.projectFile();
        const gone = !model.systems.some((s) => s.id === 'customer');
        // A connection is stored on its source. The one from bank would outlive the deleted
        // customer unless it is removed from bank as well.
        const unlinked = !model.systems.some((s) => s.connections?.some((c) => c.targetId === 'customer'));
        return gone && unlinked ? true : undefined;
      },
      SYNC_TICK_MS + 3000,
    );
  });

  it("shows an element an agent created over MCP within one sync tick, without a reload", async () => {
    // A value on the window object is lost when the page reloads, so finding 42 again later shows
    // that the element arrived without one.
    const marker = await page.evaluate(() => ((window as unknown as { __noReload: number }).__noReload = 42));
    const client = await connectClient(`http://127.0.0.1:${app.mcpPort}/mcp`);
    try {
      const reply = replyOf(await client.callTool({ name: 'c4_create_element', arguments: { projectId: PROJECT, kind: 'system', name: 'Warehouse' } }));
      expect(reply.isError).toBe(false);
    } finally {
      await client.close();
    }
    await page.getByTestId('block-title').filter({ hasText: 'Warehouse' }).waitFor();
    expect(await page.evaluate(() => (window as unknown as { __noReload?: number }).__noReload)).toBe(marker);
  });

  it('shows a pinned version read-only and goes back to the current model', async () => {
    // The snapshot is taken before "Later" is created, so that name tells the current model from
    // the pinned version.
    const snapshot = await page.evaluate((id) => window.tavolinDesktop!.createSnapshot(id, { name: 'Before the warehouse' }), PROJECT);
    const client = await connectClient(`http://127.0.0.1:${app.mcpPort}/mcp`);
    await client.callTool({ name: 'c4_create_element', arguments: { projectId: PROJECT, kind: 'system', name: 'Later' } });
    await client.close();
    // The element must have been on screen once; otherwise its absence in the version view would
    // prove nothing.
    await page.getByTestId('block-title').filter({ hasText: 'Later' }).waitFor({ timeout: SYNC_TICK_MS + 2000 });

    await page.evaluate((id) => {
      window.history.pushState(null, '', `/editor/versions/${id}#/system`);
      // pushState changes the address without firing popstate, so the event is sent by hand to
      // make the application notice the new route.
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, snapshot.id);
    await page.getByTestId('version-view-banner').waitFor();
    await expect.poll(() => page.getByTestId('block-title').allTextContents()).not.toContain('Later');
    expect(await page.getByTestId('diagram-canvas').getAttribute('data-read-only')).toBe('true');

    // The baseline is read before the two gestures, so any save they caused would change its time
    // stamp.
    const before = await app.projectFile();
    const position = await node('bank').boundingBox();
    await dragBy('bank', 120, 40);
    expect(await node('bank').boundingBox()).toEqual(position);
    const pane = (await page.locator('.react-flow__pane').boundingBox())!;
    await page.mouse.dblclick(pane.x + 40, pane.y + pane.height - 60);
    // A wrongly accepted edit would reach the file with a later sync, so the comparison has to
    // wait until ticks have passed.
    await syncTicksPassed(page);
    const after = await app.projectFile();
    expect(after.updatedAt).toBe(before.updatedAt);

    await page.getByTestId('version-view-back').click();
    await page.getByTestId('version-view-banner').waitFor({ state: 'detached' });
    await page.getByTestId('block-title').filter({ hasText: 'Later' }).waitFor({ timeout: SYNC_TICK_MS + 2000 });
    // An editable canvas lacks the attribute altogether; it is not set to "false".
    expect(await page.getByTestId('diagram-canvas').getAttribute('data-read-only')).toBeNull();
  });
});
