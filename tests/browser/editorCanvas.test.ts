// Canvas gestures on the built page without the desktop bridge: the model lives in browser storage.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { FlatC4Model } from '#model/flatModel.ts';
import { recordedFrames, recordFrames, startBrowserSession } from './harness.ts';
import { pickLevel } from './desktopHarness.ts';
import { skipIntro } from './editorAppHarness.ts';
import { sampleModel } from './editorSample.ts';

/**
 * One browser and one page server serve the whole file. The tests stay apart because openEditor
 * takes a new page from the browser, and in Playwright a page made that way has its own context,
 * so the storage one test changes is not there for the next. Tests close their page at the end.
 */
const session = startBrowserSession();

/**
 * The order matters: the script that fills storage is registered before the navigation, so the
 * model is there when the page's own code first reads it. The path may name another screen, such
 * as /catalog or /flows, but the last wait needs a visible diagram card, so the canvas has to be
 * drawn behind that screen too.
 */
async function openEditor(path = '/editor', model: FlatC4Model = sampleModel()): Promise<Page> {
  const page = await session.browser.newPage({ viewport: { width: 1280, height: 800 } });
  // The callback runs in the page and cannot see variables of the test, so the model is handed
  // over as a serialised argument.
  await page.addInitScript((stored) => {
    // An init script runs again on each load of the page. The session flag limits the seeding to
    // the first one, so a reload would keep what the test has changed instead of putting the
    // starting model back.
    if (!sessionStorage.getItem('seeded')) {
      // The connection test below reads the model back from this same key through state.model, so
      // the key and the nesting have to agree in both places.
      localStorage.setItem('c4quorrel_flat_store', JSON.stringify({ state: { model: stored }, version: 0 }));
      sessionStorage.setItem('seeded', '1');
    }
  }, model);
  await page.goto(session.server.url + path);
  await skipIntro(page);
  await page.waitForSelector('.react-flow__node');
  return page;
}

/**
 * Sorting makes the result independent of the order the cards are drawn in, so the lists it is
 * compared with have to be written in alphabetical order: 'bank', 'customer', 'shop'.
 */
const shownIds = (page: Page) => page.locator('.react-flow__node').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-id')).sort());
/**
 * The raw transform text carries both shift and zoom. Comparing two readings shows whether either
 * changed, and the double-click test also takes the scale out of it.
 */
const viewport = (page: Page) => page.locator('.react-flow__viewport').evaluate((el) => (el as HTMLElement).style.transform);

describe('the diagram canvas', () => {
  it('asks before deleting only for a plain Delete outside text fields', async () => {
    const page = await openEditor();
    await page.locator('.react-flow__node[data-id="bank"] [data-testid="block-title"]').click();
    await page.keyboard.press('Control+Delete');
    // The field is added straight to the body, so the test needs no text field of the editor's
    // own. Once it has focus, Delete and Backspace are typing and must not reach the canvas.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'typing';
      document.body.append(input);
    });
    await page.locator('#typing').focus();
    await page.keyboard.press('Delete');
    await page.keyboard.press('Backspace');
    // One check covers three key presses: Control+Delete with the card clicked, then Delete and
    // Backspace in the field. A dialog left open by one of them would be counted here.
    expect(await page.getByTestId('confirm-dialog').count()).toBe(0);

    // The click takes the focus out of the text field and selects the card again. Backspace then
    // has to bring up the question, which shows that the silence before came from the modifier and
    // the field, not from a dead shortcut.
    await page.locator('.react-flow__node[data-id="bank"] [data-testid="block-title"]').click();
    await page.keyboard.press('Backspace');
    await expect.poll(() => page.getByTestId('confirm-dialog').textContent()).toContain('delete 1 element and 1 connection?');
    await page.close();
  });

  it('deletes only the clicked one of two connections between the same two elements', async () => {
    const model = sampleModel();
    const shop = model.systems.find((s) => s.id === 'shop')!;
    // Both connections run from shop to bank, so source and target cannot tell them apart. The
    // second has its own path type and handles, which gives it a separate line on the canvas.
    shop.connections = [
      { targetId: 'bank', label: 'pays through', technology: 'rest', pathType: 'straight' },
      { targetId: 'bank', label: 'reports to', pathType: 'step', sourceHandle: 'source-bottom-1', targetHandle: 'target-bottom-1' },
    ];
    const page = await openEditor('/editor', model);
    const edgeIds = () => page.locator('.react-flow__edge').evaluateAll((edges) => edges.map((e) => e.getAttribute('data-id')).sort());
    // The first connection of a pair has the plain id and the second gets a suffix: 'pays through'
    // is shop->bank and 'reports to' is shop->bank#1.
    await expect.poll(edgeIds).toEqual(['customer->shop', 'shop->bank', 'shop->bank#1']);
    // The event is sent straight to the edge's interaction element, without a pointer position, so
    // a card or another line lying over that point cannot take the click.
    await page.locator('.react-flow__edge[data-id="shop->bank#1"] .react-flow__edge-interaction').dispatchEvent('click');
    // Delete acts on the selection, so the test waits until exactly the second edge is selected
    // before it presses the key.
    await expect.poll(() => page.locator('.react-flow__edge.selected').evaluateAll((edges) => edges.map((e) => e.getAttribute('data-id')))).toEqual(['shop->bank#1']);
    await page.keyboard.press('Delete');
    const dialog = page.getByTestId('confirm-dialog');
    await expect.poll(() => dialog.textContent()).toContain('delete this connection?');
    await dialog.getByTestId('confirm-button').click();
    await expect.poll(edgeIds).toEqual(['customer->shop', 'shop->bank']);
    // The label tells which connection is left; ids alone would not, if the remaining one were
    // numbered afresh as shop->bank. Storage is read once, without polling, so the change has to
    // be written by the time the edge has left the canvas.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('c4quorrel_flat_store')!).state.model.systems);
    expect(stored.find((s: { id: string }) => s.id === 'shop').connections.map((c: { label: string }) => c.label)).toEqual(['pays through']);
    await page.close();
  });

  it('adds an element centred under a double-click on the background, and a double-click on a node never zooms', async () => {
    const page = await openEditor();
    const before = await viewport(page);
    await page.locator('.react-flow__node[data-id="shop"] [data-testid="block-title"]').dblclick();
    expect(await viewport(page)).toBe(before);
    // the double-click opened the element's panel over the right of the canvas; close it first
    await page.locator('[data-panel="element-edit"]').waitFor();
    // The panel has to be gone, not just closing, because the next double-click lands near the
    // right edge of the canvas, where the panel was.
    await page.keyboard.press('Escape');
    await page.locator('[data-panel="element-edit"]').waitFor({ state: 'detached' });

    const pane = (await page.locator('.react-flow__pane').boundingBox())!;
    // The point is taken from the pane's measured box, 200 pixels in from its right edge and 120
    // below its top. It has to be free background, since a double-click on a card opens that
    // card's panel instead.
    const at = { x: pane.x + pane.width - 200, y: pane.y + 120 };
    await page.mouse.dblclick(at.x, at.y);
    const added = page.locator('.react-flow__node').filter({ hasText: 'New System' });
    await added.waitFor();
    const box = (await added.boundingBox())!;
    // Bounding boxes are in screen pixels, while 135 and 60 are canvas units, so both offsets are
    // multiplied by the zoom. At a scale of 0.8 the card's left edge belongs 108 pixels left of
    // the pointer and its top 48 pixels above it. Without a scale in the transform, 1 is used.
    const scale = Number(/scale\(([\d.]+)\)/.exec(await viewport(page))?.[1] ?? 1);
    // the card's top-left sits half a card width left of and 60 units above the pointer
    expect(Math.abs(box.x + 135 * scale - at.x)).toBeLessThan(3);
    // Up to three pixels of difference are allowed, which leaves room for rounding in the zoomed
    // position.
    expect(Math.abs(box.y + 60 * scale - at.y)).toBeLessThan(3);
    await page.close();
  });

  it('follows ?focus= into the element\'s view and drops the parameter', async () => {
    // The element named is a component, two levels below the start view, so the editor has to open
    // shop and then api before the card can be shown. The hash checked below spells out that path.
    const page = await openEditor('/editor?focus=orders');
    await expect.poll(() => shownIds(page)).toEqual(['orders']);
    await expect.poll(() => new URL(page.url()).search).toBe('');
    expect(new URL(page.url()).hash).toBe('#/system/shop/container/api/component');
    await page.close();
  });

  it('shows a focus request from another screen, switching the view first', async () => {
    const page = await openEditor();
    await page.evaluate(() => {
      // the page-wide bus, as any screen reaches it
      const bus = (window as unknown as { __c4DiagramFocusBus__: { pending: unknown; listeners: Set<(r: unknown) => void>; nextId: number } }).__c4DiagramFocusBus__;
      // The id is taken from the bus's own counter, which moves on at the same time, so a later
      // request gets a different number.
      const request = { id: 'db', requestId: bus.nextId++ };
      // The request is left in pending before the listeners are called, so code that looks at the
      // bus later can still find it, while listeners already registered get it at once.
      bus.pending = request;
      for (const listener of bus.listeners) listener(request);
    });
    await expect.poll(() => shownIds(page)).toEqual(['api', 'db', 'web']);
    // the focused element's neighbourhood stays lit, the rest is dimmed
    const opacity = (id: string) => page.locator(`.react-flow__node[data-id="${id}"] [data-testid="block-body"]`).getAttribute('data-opacity').then(Number);
    // The dimming is polled for first, as it may come after the cards. Once web is dimmed the
    // focus has been applied, and the two lit cards can be read without waiting. Here api is lit
    // as a neighbour of db.
    await expect.poll(() => opacity('web')).toBeLessThan(1);
    expect(await opacity('db')).toBe(1);
    expect(await opacity('api')).toBe(1);
    await page.close();
  });

  it('keeps one page across the editor routes; the catalog stays until its own close and opens a service on the diagram', async () => {
    const page = await openEditor('/catalog');
    await page.getByTestId('service-catalog').waitFor();
    // The mark is put on the DOM element by hand. If the route change replaced the editor page
    // with a new element, the mark would be missing afterwards.
    await page.getByTestId('editor-page').evaluate((el) => el.setAttribute('data-same-instance', 'yes'));
    await page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is dispatched by hand
      // to let the page notice the new route.
      window.history.pushState(null, '', '/editor');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect.poll(() => page.getByTestId('editor-page').getAttribute('data-overlay')).toBe('none');
    expect(await page.getByTestId('editor-page').getAttribute('data-same-instance')).toBe('yes');
    // The route no longer asks for an overlay, yet the canvas is still read-only because the
    // catalog remains open over it. After the catalog closes, the attribute is absent altogether,
    // hence the check for null further down.
    expect(await page.getByTestId('diagram-canvas').getAttribute('data-read-only')).toBe('true');

    await page.getByTestId('catalog-service-db').click();
    await page.getByTestId('catalog-show-on-diagram').click();
    await page.getByTestId('service-catalog').waitFor({ state: 'detached' });
    await expect.poll(() => shownIds(page)).toEqual(['api', 'db', 'web']);
    expect(await page.getByTestId('diagram-canvas').getAttribute('data-read-only')).toBeNull();
    await page.close();
  });

  it('goes back up the levels from the navigation pill', async () => {
    const page = await openEditor();
    await page.locator('.react-flow__node[data-id="shop"]').getByTestId('block-drilldown-button').click();
    // Playwright waits for the api card to appear before it clicks, so no separate wait is needed
    // between the two drill-downs.
    await page.locator('.react-flow__node[data-id="api"]').getByTestId('block-drilldown-button').click();
    await expect.poll(() => shownIds(page)).toEqual(['orders']);
    expect(await page.getByTestId('nav-crumb-components').textContent()).toBe('Orders API · Components');
    await page.getByTestId('nav-back').click();
    await expect.poll(() => shownIds(page)).toEqual(['api', 'db', 'web']);
    // Back climbs one level, from components to containers; the level picker then goes straight to
    // the systems.
    await pickLevel(page, 'systems');
    await expect.poll(() => shownIds(page)).toEqual(['bank', 'customer', 'shop']);
    expect(new URL(page.url()).hash).toBe('#/system');
    await page.close();
  });

  it('draws each new view at its final place from its first card on: drill-down, back and a level pick', async () => {
    // a small system view and a wide container view: the two fits differ in zoom and place
    const model = sampleModel();
    // Containers the sample already has keep their own fields and get a new position; the others
    // are filled in with a minimal record. The row runs from x 0 to 2800 and alternates between y
    // 0 and 500, so api lies at 700, 500 and search at 2800, 0.
    model.containers = ['web', 'api', 'db', 'queue', 'search'].map((id, index) => ({
      ...(model.containers.find((c) => c.id === id) ?? { id, name: id, systemId: 'shop', connections: [] }),
      position: { x: index * 700, y: (index % 2) * 500 },
    }));
    const page = await openEditor('/editor', model);
    await expect.poll(() => shownIds(page)).toEqual(['bank', 'customer', 'shop']);
    // The steps form a chain: each starts in the view the one before it ended in, so they cannot
    // be reordered freely. The ids are in the sorted order that shownIds returns.
    const steps: { go: () => Promise<unknown>; ids: string[] }[] = [
      { go: () => page.locator('.react-flow__node[data-id="shop"]').getByTestId('block-drilldown-button').click(), ids: ['api', 'db', 'queue', 'search', 'web'] },
      { go: () => page.getByTestId('nav-back').click(), ids: ['bank', 'customer', 'shop'] },
      { go: () => page.locator('.react-flow__node[data-id="shop"]').getByTestId('block-drilldown-button').click(), ids: ['api', 'db', 'queue', 'search', 'web'] },
      { go: () => pickLevel(page, 'systems'), ids: ['bank', 'customer', 'shop'] },
    ];
    for (const step of steps) {
      // Recording has to start before the step does, otherwise the first frames of the new view,
      // which this test is about, would be missed.
      await recordFrames(page, '.react-flow__node[data-id]', '[data-testid="level-transition-overlay"]');
      await step.go();
      await expect.poll(() => shownIds(page)).toEqual(step.ids);
      const frames = await recordedFrames(page, step.ids);
      // Frames before this index show none of the new view's cards, so the checks on movement and
      // on presses start here.
      const first = frames.findIndex((frame) => Object.values(frame.cards).some((box) => box !== null));
      // nothing moves, resizes or hides once drawn
      const boxes = new Map<string, string>();
      // A card's first visible box is kept and later frames are compared with it. For the boxes
      // null, A, A, B the first null is passed over, A is stored, and B is reported as a move. A
      // null after A is reported as hidden. The set lists a repeated change once.
      const moved = new Set<string>();
      for (const frame of frames.slice(first)) {
        for (const [id, box] of Object.entries(frame.cards)) {
          const was = boxes.get(id);
          if (was === undefined) {
            if (box !== null) boxes.set(id, box);
          } else if (box !== was) moved.add(`${id}: ${was} -> ${box ?? 'hidden'}`);
        }
      }
      // Comparing the list, not its length, makes a failure print which card moved, from where and
      // to where.
      expect([...moved]).toEqual([]);
      // the veil is gone, or lets presses through, from the frame the cards are shown in
      expect(frames.slice(first).filter((frame) => frame.overlay?.presses)).toEqual([]);
      // while it is up, it stays transparent through its delay
      const veiled = frames.filter((frame) => frame.overlay);
      // With no veiled frame recorded, the check on its opacity would pass without having looked
      // at anything.
      expect(veiled.length).toBeGreaterThan(0);
      // A veil aged 99 must still have opacity 0; from 100 on it may show.
      expect(veiled.filter((frame) => frame.overlay!.age < 100 && frame.overlay!.opacity > 0)).toEqual([]);
    }
    await page.close();
  });

  it('plays a Magic flow from the flows screen, steps through its stages and stops where it started', async () => {
    const model = {
      ...sampleModel(),
      dataFlows: [
        {
          id: 'checkout',
          name: 'Checkout',
          steps: [
            { id: 'st1', from: { id: 'web', type: 'container' }, to: { id: 'api', type: 'container' }, connections: [] },
            // a link stage between the two is walked over and not counted
            { id: 'ln', kind: 'link' },
            { id: 'st2', from: { id: 'api', type: 'container' }, to: { id: 'db', type: 'container' }, connections: [] },
          ],
        },
      ],
    } as FlatC4Model;
    const page = await openEditor('/flows', model);
    await page.getByTestId('flows-row-checkout').waitFor();
    await page.getByTestId('flows-play').click();
    await page.getByTestId('flow-playback-bar').waitFor();
    await expect.poll(() => shownIds(page)).toEqual(['api', 'db', 'web']);
    // The flow has three entries, but the link is not counted, so the position reads 1 of 2. One
    // press of Next goes from st1 past the link to st2, the last stage, where the button has to be
    // disabled.
    expect(await page.getByTestId('flow-playback-position').textContent()).toBe('1 / 2');
    await page.getByTestId('flow-playback-bar').getByRole('button', { name: 'Next', exact: true }).click();
    expect(await page.getByTestId('flow-playback-position').textContent()).toBe('2 / 2');
    expect(await page.getByTestId('flow-playback-bar').getByRole('button', { name: 'Next', exact: true }).isDisabled()).toBe(true);
    await page.getByTestId('flow-playback-stop').click();
    await page.getByTestId('flow-playback-bar').waitFor({ state: 'detached' });
    // Playing had moved the canvas to the containers of shop. Stopping brings back the systems,
    // the view that was open under the flows screen.
    await expect.poll(() => shownIds(page)).toEqual(['bank', 'customer', 'shop']);
    await page.close();
  });

  it('lights both connections of a pair that a flow step names', async () => {
    const base = sampleModel();
    // The sample already connects web to api, so this adds a second connection to the same pair,
    // and the canvas gives it the id web->api#1.
    const containers = base.containers.map((item) =>
      item.id === 'web' ? { ...item, connections: [...(item.connections ?? []), { targetId: 'api', label: 'streams', technology: 'websocket' }] } : item,
    );
    // The step runs from api to web, against the direction of both connections, and lists no
    // connection itself. The pair of elements alone has to be enough to light the two edges.
    const step = { id: 'st1', from: { id: 'api', type: 'container' }, to: { id: 'web', type: 'container' }, connections: [] };
    const model = { ...base, containers, dataFlows: [{ id: 'pair', name: 'Pair', steps: [step] }] } as FlatC4Model;
    const page = await openEditor('/flows', model);
    await page.getByTestId('flows-row-pair').waitFor();
    await page.getByTestId('flows-play').click();
    await page.getByTestId('flow-playback-bar').waitFor();
    // edges in flow motion leave the shared layer and are drawn one by one, with their dots
    const moving = () => page.locator('.c4-technology-edge').evaluateAll((edges) => edges.map((edge) => edge.getAttribute('data-testid')).sort());
    await expect.poll(moving).toEqual(['edge-web->api', 'edge-web->api#1']);
    await page.close();
  });
});
