// Drawing connections, reaching them by their labels and adding blocks, with real mouse events on the built page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { emptyModel, type C4System, type FlatC4Model } from '#model/flatModel.ts';
import { framesDrawn, startBrowserSession } from './harness.ts';
import { skipIntro } from './editorAppHarness.ts';

const session = startBrowserSession();

async function openEditor(model: FlatC4Model, shown = '.react-flow__node'): Promise<Page> {
  const page = await session.browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.addInitScript((stored) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('c4quorrel_flat_store', JSON.stringify({ state: { model: stored }, version: 0 }));
      sessionStorage.setItem('seeded', '1');
    }
  }, model);
  await page.goto(session.server.url + '/editor');
  await skipIntro(page);
  await page.waitForSelector(shown);
  return page;
}

const system = (id: string, x: number, y: number, connections: C4System['connections'] = []): C4System => ({ id, name: id.toUpperCase(), position: { x, y }, connections });
const model = (...systems: C4System[]): FlatC4Model => ({ ...emptyModel(), systems });
const node = (id: string) => `.react-flow__node[data-id="${id}"]`;
const panel = (page: Page) => page.locator('[data-panel="element-edit"]');

const storedConnections = (page: Page, id: string) =>
  page.evaluate((source) => {
    const systems = JSON.parse(localStorage.getItem('c4quorrel_flat_store')!).state.model.systems as Array<{ id: string; connections?: Array<{ targetId: string; sourceHandle?: string; targetHandle?: string }> }>;
    return (systems.find((each) => each.id === source)?.connections ?? []).map(({ targetId, sourceHandle, targetHandle }) => ({ targetId, sourceHandle, targetHandle }));
  }, id);

type Box = { x: number; y: number; width: number; height: number };
const boxesOf = (page: Page, ids: string[]): Promise<Box[]> => Promise.all(ids.map(async (id) => (await page.locator(node(id)).boundingBox())!));

async function centreOf(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses on a source handle of the card, moves in steps and releases at the point. */
async function dragConnection(page: Page, from: string, handle: string, to: { x: number; y: number }) {
  await page.hover(`${node(from)} [data-testid="block-title"]`);
  const start = await centreOf(page, `${node(from)} [data-testid="${handle}"]`);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move((start.x + to.x) / 2, (start.y + to.y) / 2, { steps: 6 });
  await page.mouse.move(to.x, to.y, { steps: 6 });
  await page.mouse.up();
}

async function closePanel(page: Page) {
  await panel(page).waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  await panel(page).waitFor({ state: 'detached' });
}

/** Adds the palette's first block; answers the new card's id. */
async function addBlock(page: Page): Promise<string> {
  const count = await page.locator('.react-flow__node').count();
  await page.getByTestId('toolbar-add-system').click();
  const palette = page.getByTestId('add-block-palette');
  await palette.waitFor({ state: 'visible' });
  await palette.locator('[role="menuitem"]').first().click();
  await expect.poll(() => page.locator('.react-flow__node').count()).toBe(count + 1);
  const id = await page.evaluate(() => {
    const systems = JSON.parse(localStorage.getItem('c4quorrel_flat_store')!).state.model.systems as Array<{ id: string }>;
    return systems[systems.length - 1]!.id;
  });
  await page.locator(node(id)).waitFor();
  return id;
}

const zoomOf = (page: Page) => page.locator('.react-flow__viewport').evaluate((el) => Number(/scale\(([\d.]+)\)/.exec((el as HTMLElement).style.transform)?.[1] ?? 1));

describe('connecting on the canvas', () => {
  it('connects a drag released on a card body at its facing handle, through overlapping cards, and opens the search only over empty canvas', async () => {
    // "a" lies over the left part of "b"; "c" lies over the right part of "b"
    const page = await openEditor(model(system('b', 200, 300), system('a', 0, 240), system('c', 380, 380), system('d', 900, 300)));

    // below "a" and "c", on the part of "b" that only "b" covers
    const b = (await page.locator(node('b')).boundingBox())!;
    await dragConnection(page, 'd', 'source-left-2', { x: b.x + b.width * 0.55, y: b.y + 12 });
    await closePanel(page);
    expect(await storedConnections(page, 'd')).toEqual([{ targetId: 'b', sourceHandle: 'source-left-2', targetHandle: 'target-right-3' }]);

    // released on the source's own body where it lies over "b": "b" is the card that is not the source,
    // joined at its side nearest to the handle the drag left from
    const a = (await page.locator(node('a')).boundingBox())!;
    await dragConnection(page, 'a', 'source-bottom-1', { x: a.x + a.width - 30, y: a.y + a.height - 20 });
    // the panel that opens is the new connection's, not that of the card the pointer is on
    await page.getByTestId('connection-edit-dialog').waitFor();
    await closePanel(page);
    expect(await storedConnections(page, 'a')).toEqual([{ targetId: 'b', sourceHandle: 'source-bottom-1', targetHandle: 'target-left-0' }]);

    // where "c" covers "b", the card on top wins
    const c = (await page.locator(node('c')).boundingBox())!;
    await dragConnection(page, 'd', 'source-left-2', { x: c.x + 40, y: c.y + c.height / 2 });
    await closePanel(page);
    expect((await storedConnections(page, 'd')).map((each) => each.targetId)).toEqual(['b', 'c']);

    // a second drop on a card already joined adds nothing and opens no search
    await dragConnection(page, 'd', 'source-left-2', { x: c.x + 40, y: c.y + c.height / 2 });
    await framesDrawn(page);
    expect(await page.getByTestId('connect-search-bar').count()).toBe(0);
    expect(await storedConnections(page, 'd')).toHaveLength(2);

    const pane = (await page.locator('.react-flow__pane').boundingBox())!;
    await dragConnection(page, 'd', 'source-top-3', { x: pane.x + pane.width - 120, y: pane.y + 60 });
    await page.getByTestId('connect-search-bar').waitFor({ state: 'visible' });
    await page.close();
  });

  it('selects a connection on a click of its label and opens it on a double-click, as on the line', async () => {
    const page = await openEditor(model(system('a', 0, 0, [{ targetId: 'b', label: 'sends orders to' }]), system('b', 700, 0)));
    const label = page.locator('[data-testid="edge-label"][data-edge-id="a->b"]');
    const selected = () => page.locator('.react-flow__edge.selected').evaluateAll((edges) => edges.map((each) => each.getAttribute('data-id')));

    await label.click();
    await expect.poll(selected).toEqual(['a->b']);
    await expect.poll(() => panel(page).getByTestId('input_name').textContent()).toContain('sends orders to');
    await closePanel(page);

    await page.mouse.click(5, 400); // away from everything: nothing selected
    await label.dblclick();
    await expect.poll(() => panel(page).getByTestId('input_name').textContent()).toContain('sends orders to');
    expect(await selected()).toEqual(['a->b']);
    await page.close();
  });

  it('keeps the cards readable and clear of the connection panel when it opens', async () => {
    const page = await openEditor(model(system('a', 0, 0, [{ targetId: 'b', label: 'calls' }]), system('b', 420, 0)));
    const label = page.locator('[data-testid="edge-label"][data-edge-id="a->b"]');
    await label.waitFor();
    const before = await zoomOf(page);
    // two cards fit at their own size, no closer
    expect(before).toBe(1);
    await label.click();
    await panel(page).waitFor({ state: 'visible' });
    // the two cards move out from under the panel, zooming out no further than they need
    const covered = (await panel(page).boundingBox())!;
    await expect.poll(async () => (await boxesOf(page, ['a', 'b'])).map((box) => box.x + box.width <= covered.x)).toEqual([true, true]);
    expect(await zoomOf(page)).toBeGreaterThanOrEqual(0.9);
    await page.close();
  });

  it('places added blocks apart, each inside the part of the canvas that no panel covers', async () => {
    const page = await openEditor(model(system('a', 0, 0), system('b', 420, 0)));
    // a panel stays open over the right of the canvas while blocks are added
    await page.locator(`${node('a')} [data-testid="block-title"]`).click();
    await panel(page).waitFor({ state: 'visible' });
    const canvas = (await page.getByTestId('diagram-canvas').boundingBox())!;
    const covered = (await panel(page).boundingBox())!;
    const ids: string[] = [];
    // enough blocks that the view, zoomed in on two cards, has no room left for the last ones
    for (let added = 1; added <= 5; added += 1) {
      const id = await addBlock(page);
      ids.push(id);
      const placed = async () => {
        const [box] = (await boxesOf(page, [id])) as [Box];
        // below the toolbar, above the canvas's foot, left of the panel
        return [box.x >= canvas.x, box.y >= canvas.y + 52, box.y + box.height <= canvas.y + canvas.height, box.x + box.width <= covered.x];
      };
      await expect.poll(placed).toEqual([true, true, true, true]);
    }
    // read in one frame: boxes read one call after another can straddle a frame of the view's move
    const boxes = await page.evaluate((all) => all.map((id) => document.querySelector(`.react-flow__node[data-id="${id}"]`)!.getBoundingClientRect().toJSON() as Box), ['a', 'b', ...ids]);
    const overlap = (p: (typeof boxes)[number], q: (typeof boxes)[number]) => p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
    for (let i = 0; i < boxes.length; i += 1) for (let j = i + 1; j < boxes.length; j += 1) expect(overlap(boxes[i]!, boxes[j]!)).toBe(false);
    await page.close();
  });

  it('shows the first blocks of an empty view at their own size, apart and in view', async () => {
    const page = await openEditor(model(), '[data-testid="diagram-canvas"]');
    const first = await addBlock(page);
    const second = await addBlock(page);
    const canvas = (await page.getByTestId('diagram-canvas').boundingBox())!;
    const inView = async () => (await boxesOf(page, [first, second])).flatMap((box) => [box.x >= canvas.x, box.y + box.height <= canvas.y + canvas.height]);
    await expect.poll(inView).toEqual([true, true, true, true]);
    expect(await zoomOf(page)).toBeLessThanOrEqual(1);
    const [a, b] = (await boxesOf(page, [first, second])) as [Box, Box];
    expect(a.y + a.height <= b.y || b.y + b.height <= a.y || a.x + a.width <= b.x || b.x + b.width <= a.x).toBe(true);
    await page.close();
  });

  it('opens a view of one card at its own size, and fits it there again', async () => {
    const page = await openEditor(model(system('a', 0, 0)));
    await expect.poll(() => zoomOf(page)).toBe(1);
    await page.getByTestId('canvas-fit-view').click();
    await expect.poll(() => zoomOf(page)).toBe(1);
    await page.close();
  });

  it('gives the press on a handle under an edge label to the handle of the card under the pointer', async () => {
    // the top handle of "c" lies under the middle of the label of a -> b
    const page = await openEditor(
      model(system('a', 0, 0, [{ targetId: 'b', label: 'sends orders to', sourceHandle: 'source-right-0', targetHandle: 'target-left-0' }]), system('b', 800, 0), system('c', 398, 30)),
    );
    const label = page.locator('[data-testid="edge-label"][data-edge-id="a->b"]');
    const handle = `${node('c')} [data-testid="source-top-3"]`;
    await expect
      .poll(async () => {
        const [box, spot] = [(await label.boundingBox())!, await centreOf(page, handle)];
        return spot.x > box.x && spot.x < box.x + box.width && spot.y > box.y && spot.y < box.y + box.height;
      })
      .toBe(true);

    // from the card's body onto the handle, pressed and dragged to empty canvas: the handle takes it
    const pane = (await page.locator('.react-flow__pane').boundingBox())!;
    await dragConnection(page, 'c', 'source-top-3', { x: pane.x + 120, y: pane.y + pane.height - 120 });
    await page.getByTestId('connect-search-bar').waitFor({ state: 'visible' });
    await page.close();
  });

  it('drives the connect search by the keyboard and keeps it inside the window at its edge', async () => {
    const page = await openEditor(model(system('a', 0, 0), system('bank1', 0, 300), system('bank2', 400, 300), system('bank3', 800, 300)));
    const pane = (await page.locator('.react-flow__pane').boundingBox())!;
    const bar = page.getByTestId('connect-search-bar');
    const window = page.viewportSize()!;
    // dropped near the bottom right corner
    await dragConnection(page, 'a', 'source-right-0', { x: pane.x + pane.width - 20, y: pane.y + pane.height - 20 });
    await bar.waitFor({ state: 'visible' });
    await page.keyboard.type('ba');
    await expect.poll(() => page.getByTestId('connect-search-result').count()).toBe(3);
    await expect.poll(async () => {
      const box = (await bar.boundingBox())!;
      return box.x >= 0 && box.y >= 0 && box.x + box.width <= window.width && box.y + box.height <= window.height;
    }).toBe(true);
    const chosen = () => page.locator('[data-testid="connect-search-result"][aria-selected="true"]').textContent();
    await expect.poll(chosen).toContain('BANK1');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(chosen).toContain('BANK3');
    await page.keyboard.press('ArrowUp');
    await expect.poll(chosen).toContain('BANK2');
    await page.keyboard.press('Enter');
    await bar.waitFor({ state: 'detached' });
    // the pick places a linked copy of "bank2" and connects "a" to it
    await expect.poll(async () => (await storedConnections(page, 'a')).length).toBe(1);

    await dragConnection(page, 'a', 'source-bottom-1', { x: pane.x + 20, y: pane.y + pane.height - 20 });
    await bar.waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await bar.waitFor({ state: 'detached' });
    await page.close();
  });
});
