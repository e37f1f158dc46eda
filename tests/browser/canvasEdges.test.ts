// Edges on the real page: a label stays readable above the cards it crosses,
// and a connection that stores no handle joins the sides of its cards that face each other.
import { describe, expect, it } from 'vitest';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { startBrowserSession } from './harness.ts';
import { skipIntro } from './editorAppHarness.ts';

const session = startBrowserSession();

// "ledger" points left, to "teller", across "vault"; "teller" points down to "archive"
const model: FlatC4Model = {
  ...emptyModel(),
  systems: [
    { id: 'teller', name: 'Teller', position: { x: 0, y: 0 }, connections: [{ targetId: 'archive', label: 'files' }] },
    { id: 'vault', name: 'Vault', position: { x: 330, y: 0 }, connections: [] },
    { id: 'ledger', name: 'Ledger', position: { x: 660, y: 0 }, connections: [{ targetId: 'teller', label: 'asks questions' }] },
    { id: 'archive', name: 'Archive', position: { x: 0, y: 420 }, connections: [] },
  ],
};

describe('edges on the canvas', () => {
  it('draw labels above the cards and join the facing sides of cards when no handle is stored', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 800 } });
    // An init script runs before the page's own scripts, so the model is already in localStorage
    // when the editor starts.
    await page.addInitScript((stored) => localStorage.setItem('c4quorrel_flat_store', JSON.stringify({ state: { model: stored }, version: 0 })), model);
    await page.goto(session.server.url + '/editor');
    await skipIntro(page);
    await page.waitForSelector('[data-testid="edge-label"]');
    // Everything is measured in one call inside the page, so the boxes, the path ends and the
    // topmost element belong to the same moment.
    const seen = await page.evaluate(() => {
      const box = (id: string) => document.querySelector(`.react-flow__node[data-id="${id}"]`)!.getBoundingClientRect();
      // Path points are in the drawing's own coordinates. The screen matrix turns them into window
      // pixels, which can be compared with the boxes of the cards whatever the zoom is.
      const ends = (id: string) => {
        const path = document.querySelector<SVGPathElement>(`[data-testid="edge-${id}"] path.react-flow__edge-path`)!;
        const matrix = path.getScreenCTM()!;
        const at = (d: number) => path.getPointAtLength(d).matrixTransform(matrix);
        return { start: at(0), end: at(path.getTotalLength()) };
      };
      // Both connections have a label, so the one that crosses the vault is picked by its text.
      const label = [...document.querySelectorAll('[data-testid="edge-label"]')].find((element) => element.textContent === 'asks questions')!;
      const centre = label.getBoundingClientRect();
      // elementFromPoint answers the topmost element that takes the pointer there; if the vault's
      // card covered the label, it would answer a part of the card.
      const top = document.elementFromPoint(centre.left + centre.width / 2, centre.top + centre.height / 2);
      const left = ends('ledger->teller');
      const down = ends('teller->archive');
      return {
        labelOnTop: label.contains(top),
        labelOverVault: centre.left > box('vault').left && centre.right < box('vault').right,
        leftward: { start: left.start.x - box('ledger').left, end: left.end.x - box('teller').right },
        downward: { start: down.start.y - box('teller').bottom, end: down.end.y - box('archive').top },
      };
    });
    // Checked first because the next check says something about cards only if the label really
    // lies within the vault's width.
    expect(seen.labelOverVault).toBe(true);
    expect(seen.labelOnTop).toBe(true);
    // Each gap is the distance from a path end to the card side it should touch, with 8 px of
    // slack. A line leaving the ledger on its right would miss by the whole width of the card.
    for (const gap of [seen.leftward.start, seen.leftward.end, seen.downward.start, seen.downward.end]) expect(Math.abs(gap)).toBeLessThan(8);
    await page.close();
  });

  it('seen from far out, draw every edge with its arrowhead in a few paths, and still select one under the pointer', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.addInitScript((stored) => localStorage.setItem('c4quorrel_flat_store', JSON.stringify({ state: { model: stored }, version: 0 })), model);
    await page.goto(session.server.url + '/editor');
    await skipIntro(page);
    await page.waitForSelector('[data-testid="edge-layer"] .react-flow__edge', { state: 'attached' });
    await page.getByTestId('canvas-zoom-slider').fill('0.3');
    const layer = page.getByTestId('edge-layer');
    await expect.poll(() => layer.locator('.c4-edge-layer__combined').count()).toBe(1);
    expect(await layer.getAttribute('data-drawn')).toBe('2');
    // Once the edges are drawn together, none may remain as an element of its own.
    expect(await layer.locator('.react-flow__edge').count()).toBe(0);
    // both edges share one look: one stroked path with two lines, one filled path with two heads
    const drawn = await layer.locator('.c4-edge-layer__combined path').evaluateAll((paths) => paths.map((path) => (path.getAttribute('d')!.match(/M/g) ?? []).length));
    expect(drawn).toEqual([2, 2]);
    // The teller stands straight above the archive, both at x 0, so their connection passes
    // through the middle of the gap between them.
    const middle = await page.evaluate(() => {
      const box = (id: string) => document.querySelector(`.react-flow__node[data-id="${id}"]`)!.getBoundingClientRect();
      return { x: box('teller').left + box('teller').width / 2, y: (box('teller').bottom + box('archive').top) / 2 };
    });
    // Resting the pointer on the line brings back a single live edge for it, which can then be
    // clicked.
    await page.mouse.move(middle.x, middle.y);
    const live = page.locator('.react-flow__edge[data-id="teller->archive"] .react-flow__edge-interaction');
    await live.waitFor({ state: 'attached' });
    // The event goes straight to the element, without the checks for visibility and position that
    // a normal click makes first.
    await live.dispatchEvent('click');
    await expect.poll(() => page.locator('.react-flow__edge.selected').evaluateAll((edges) => edges.map((e) => e.getAttribute('data-id')))).toEqual(['teller->archive']);
    await page.close();
  });
});
