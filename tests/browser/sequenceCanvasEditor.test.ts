/*
 * Drives the sequence diagram canvas with mouse, keys and menus in a real browser, and judges the
 * outcome mainly by the diagram text in the source view. One fixture server and one browser serve
 * the whole file, but each test opens its own page, so edits do not leak from one test to the
 * next. Text checks are usually polled, since an edit may take a moment to reach the view. Where
 * pointer input is no practical way in, tests go through `window.sequenceEditor`, the editor that
 * the fixture page exposes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, type PageServer } from './harness';
import { serveFixturePage } from './fixturePage';
import { screenshotPath } from './screenshots';

let server: PageServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveFixturePage('sequenceEditor');
  browser = await launchBrowser();
});

afterAll(async () => {
  // Both are optional because a failed setup can leave either of them unset.
  await browser?.close();
  await server?.close();
});

/**
 * `query` is appended as it stands, so it needs its own leading "&": "&readOnly" gives
 * `/?mode=light&readOnly`. The error listener is attached before `goto`, so errors during loading
 * are caught too, and the returned array keeps filling while the test runs. A diagram without
 * messages would time out here, as the first message label is the sign that the canvas is drawn.
 */
async function open(mode = 'light', query = ''): Promise<{ page: Page; errors: string[] }> {
  // The size is fixed because tests drag by pixel distances and resize from this starting point.
  const page = await browser.newPage({ viewport: { width: 1500, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.url}/?mode=${mode}${query}`);
  await page.waitForSelector('[data-testid="sequence-message-label"]');
  return { page, errors };
}

/** Waits for the opening animations of a menu or dialog to end, for a screenshot. */
const settled = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))).then(() => element.id));

/**
 * Reads the text as it is at this moment, so a check right after an edit wraps this in
 * `expect.poll`.
 */
const source = (page: Page) => page.getByTestId('source-view').inputValue();

describe.each(['light', 'dark'])('in the %s mode', (mode) => {
  it('draws the diagram with the insert bar, the inspector and the diagnostics', async () => {
    const { page, errors } = await open(mode);
    // `hasText` matches a part of the text, ignoring case, so the word has to occur in one message
    // label alone; a second match would make the click fail.
    await page.getByTestId('sequence-message-label').filter({ hasText: 'insert' }).click();
    await page.screenshot({ path: screenshotPath(`sequence-canvas-${mode}`) });
    expect(await page.getByTestId('sequence-inspector-heading').textContent()).toBe('Message');
    await page.getByTestId('sequence-message-label').filter({ hasText: 'sorry' }).click({ button: 'right' });
    await page.getByTestId('sequence-menu-edit').waitFor();
    // A screenshot taken earlier could catch the menu half faded in.
    await settled(page, 'sequence-context-menu');
    await page.screenshot({ path: screenshotPath(`sequence-canvas-menu-${mode}`) });
    await page.getByTestId('sequence-menu-edit').click();
    await page.getByTestId('sequence-message-input').waitFor();
    await settled(page, 'sequence-message-dialog');
    await page.screenshot({ path: screenshotPath(`sequence-canvas-dialog-${mode}`) });
    expect(errors).toEqual([]);
    await page.close();
  });
});

/**
 * Node ids carry their kind in front, as in `participant:Shop`; the quotes in the selector are
 * needed because of the colon.
 */
const node = (page: Page, id: string) => page.locator(`.react-flow__node[data-id="${id}"]`);
/**
 * Does not wait for labels to appear; an empty diagram gives an empty array.
 */
const labels = (page: Page) => page.getByTestId('sequence-message-label').allTextContents();

/**
 * Both points are viewport coordinates. The way is covered in two legs of five steps, so the page
 * receives a run of move events with the button down, as from a hand, and not a single jump from
 * start to end.
 */
async function dragBetween(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 5 });
  await page.mouse.move(to.x, to.y, { steps: 5 });
  await page.mouse.up();
}

/**
 * Gives a snapshot in viewport coordinates, the form `page.mouse` takes. It is out of date once
 * the layout changes, so measure again after a reorder. The selector must match one visible
 * element, since a hidden one has no box.
 */
async function centre(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

it('the insert bar adds participants from the catalog, messages, notes and dividers', async () => {
  const { page, errors } = await open();
  const picker = page.getByTestId('sequence-pick-participant').getByRole('combobox');
  await picker.click();
  // "web shop" is on the diagram under another alias, in other letter case
  await expect.poll(() => page.locator('[role="option"]').allTextContents()).toEqual(['Mailer', 'Payments']);
  await page.locator('[role="option"]').filter({ hasText: 'Payments' }).click();
  // The line break right after the name shows that the participant was written without an alias.
  await expect.poll(() => source(page)).toContain('participant Payments\n');
  expect(await picker.inputValue()).toBe('');
  // Selecting the new participant decides where the next note goes.
  await node(page, 'participant:Payments').click();
  await page.getByTestId('sequence-add-note').click();
  await page.getByTestId('sequence-add-message').click();
  await page.getByTestId('sequence-add-divider').click();
  // The note lands over the selected Payments, while the message runs from Customer to Shop, so it
  // does not follow that selection. The text ends in a line break, which makes the last piece of
  // the split an empty string; five pieces therefore cover four lines.
  expect((await source(page)).split('\n').slice(-5)).toEqual(['note over Payments: note', 'Customer -> Shop: message', '== section ==', '@enduml', '']);
  expect(errors).toEqual([]);
  await page.close();
});

it('connects participants by dragging between handles; a drag back onto itself adds nothing', async () => {
  const { page } = await open();
  const before = (await labels(page)).length;
  // Both centres are measured before the button goes down, as arguments are evaluated first.
  await dragBetween(page, await centre(page, '[data-id="participant:Customer"] [data-handleid="right"]'), await centre(page, '[data-id="participant:OrdersDb"] [data-handleid="left"]'));
  await expect.poll(() => source(page)).toContain('Customer -> OrdersDb: message\n@enduml');
  // started at the database's handle, dropped on the customer's: the database speaks
  await dragBetween(page, await centre(page, '[data-id="participant:OrdersDb"] [data-handleid="left"]'), await centre(page, '[data-id="participant:Customer"] [data-handleid="left"]'));
  await expect.poll(() => source(page)).toContain('OrdersDb -> Customer: message\n@enduml');
  await dragBetween(page, await centre(page, '[data-id="participant:Shop"] [data-handleid="right"]'), await centre(page, '[data-id="participant:Shop"] [data-handleid="left"]'));
  // Two drags joined different participants and added a message each; the one from Shop to Shop
  // adds none, so three drags make a difference of two.
  expect((await labels(page)).length).toBe(before + 2);
  await page.close();
});

it('dragging a header reorders the lanes', async () => {
  const { page } = await open();
  const shop = await centre(page, '[data-id="participant:Shop"]');
  // held over the database's header, the dragged one is drawn on top of it
  const dbHeader = await centre(page, '[data-id="participant:OrdersDb"]');
  await page.mouse.move(shop.x, shop.y);
  await page.mouse.down();
  // The height stays at `shop.y`, so this first drag is purely sideways.
  await page.mouse.move((shop.x + dbHeader.x) / 2, shop.y, { steps: 5 });
  await page.mouse.move(dbHeader.x, shop.y, { steps: 5 });
  // `elementFromPoint` returns the topmost element, and `closest` climbs from there to the node
  // that holds it. The button is still down, so this looks at the stacking during the drag. The
  // point is passed as an argument because the function runs in the page and cannot see the test's
  // variables.
  const onTop = () => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.react-flow__node')?.getAttribute('data-id'), dbHeader);
  await expect.poll(onTop).toBe('participant:Shop');
  await page.mouse.up();
  await expect.poll(() => source(page)).toMatch(/actor Customer\ndatabase OrdersDb\nparticipant "Web shop" as Shop\n/);
  // Undo restores the first order, which makes the position measured for Shop at the start valid
  // again for the next drag.
  await page.evaluate(() => (window as unknown as { sequenceEditor: { undo: () => void } }).sequenceEditor.undo());
  // This drag also drifts 40 pixels down; the order must come out the same, and the height is
  // checked below.
  await dragBetween(page, shop, { x: shop.x + 600, y: shop.y + 40 });
  await expect.poll(() => source(page)).toMatch(/actor Customer\ndatabase OrdersDb\nparticipant "Web shop" as Shop\n/);
  // it is put back on its row, at its lane
  const header = (await node(page, 'participant:Shop').boundingBox())!;
  const db = (await node(page, 'participant:OrdersDb').boundingBox())!;
  // Rounded, because boxes can have fractional positions that differ by less than a pixel.
  expect(Math.round(header.y)).toBe(Math.round(db.y));
  // Shop now sits in the last lane, so its old centre would grab another header.
  const now = await centre(page, '[data-id="participant:Shop"]');
  // 900 pixels to the left goes beyond Customer, so Shop becomes first. The comment line stays
  // above the participants.
  await dragBetween(page, now, { x: now.x - 900, y: now.y });
  await expect.poll(() => source(page)).toMatch(/@startuml\n' the order road\nparticipant "Web shop" as Shop\nactor Customer\n/);
  await page.close();
});

it('deletes with the keys and the menu, and edits a message through its dialog', async () => {
  const { page, errors } = await open();
  await page.getByTestId('sequence-note').click({ button: 'right' });
  const menu = page.getByTestId('sequence-context-menu');
  await menu.waitFor();
  // The label and the description of the one entry are separate texts in the menu;
  // `allTextContents` joins them without a blank.
  expect(await menu.locator('[role="menuitem"]').allTextContents()).toEqual(['DeleteRemove from this sequence diagram']);
  await page.keyboard.press('Escape');
  await expect.poll(() => menu.isVisible()).toBe(false);

  await page.getByTestId('sequence-message-label').filter({ hasText: 'place order' }).click({ button: 'right' });
  await page.getByTestId('sequence-menu-edit').click();
  const input = page.getByTestId('sequence-message-input');
  // Waiting for the old text makes sure the dialog has filled its field before it is overwritten.
  await expect.poll(() => input.inputValue()).toBe('place order');
  await input.fill('buy');
  await page.keyboard.press('Enter');
  await expect.poll(() => source(page)).toContain('Customer -> Shop: buy\n');

  // Backspace while typing in the inspector stays in the field
  await node(page, 'participant:Shop').click();
  const name = page.getByTestId('sequence-inspector-name');
  await name.click();
  // The click may put the cursor anywhere in the name; End makes Backspace take the last letter,
  // turning "Web shop" into "Web sho". Were the key taken as a deletion of the selected
  // participant, its line would be gone.
  await page.keyboard.press('End');
  await page.keyboard.press('Backspace');
  await expect.poll(() => source(page)).toContain('participant "Web sho" as Shop\n');
  // the shop takes its messages and its note with it
  await node(page, 'participant:Shop').click();
  await page.keyboard.press('Delete');
  // The whole text is compared: both branches of the alt stay although they are now empty, and so
  // does the divider.
  await expect.poll(() => source(page)).toBe("@startuml\n' the order road\nactor Customer\ndatabase OrdersDb\nalt in stock\nelse sold out\nend\n== Later ==\n@enduml\n");
  await page.evaluate(() => (window as unknown as { sequenceEditor: { undo: () => void } }).sequenceEditor.undo());
  // A message from inside the alt is back after one undo, so the participant and what went with it
  // form a single step.
  await expect.poll(() => source(page)).toContain('Shop -> OrdersDb++: insert');
  expect(errors).toEqual([]);
  await page.close();
});

it('the inspector edits field by field; a failing edit leaves one error at line 1', async () => {
  const { page } = await open();
  await node(page, 'participant:Shop').click();
  await page.getByTestId('sequence-inspector-name').fill('Order API');
  await expect.poll(() => source(page)).toContain('participant "Order API" as Shop\n');
  // The name and the alias are separate: changing the name leaves the alias that messages refer
  // to.
  expect(await page.getByTestId('sequence-inspector-alias').inputValue()).toBe('Shop');
  // A participant cannot have an empty name, which makes this the failing edit.
  await page.getByTestId('sequence-inspector-name').fill('');
  await expect.poll(() => page.getByTestId('sequence-diagnostics').locator('[data-severity]').allTextContents()).toHaveLength(1);
  expect(await page.getByTestId('sequence-diagnostics').textContent()).toMatch(/^L1:1 \[error\] /);

  // a message inside the alt has no wrap button; one at the top has
  await page.getByTestId('sequence-message-label').filter({ hasText: 'insert' }).click();
  expect(await page.getByTestId('sequence-inspector-wrap').count()).toBe(0);
  await page.getByTestId('sequence-message-label').filter({ hasText: 'place order' }).click();
  await page.getByTestId('sequence-inspector-wrap').click();
  // The line break before `group` shows that it stands at the outer level, with the message
  // indented by two blanks inside it.
  await expect.poll(() => source(page)).toContain('\ngroup\n  Customer -> Shop: place order\nend\n');

  // the alt's name is its first condition: emptied, the condition goes
  // an open band lets clicks through to the canvas, so it is selected here through the store
  await page.evaluate(() => {
    const editor = (window as unknown as { sequenceEditor: { getState: () => { model: { items: Array<{ id: string; kind?: string }> } }; setSelection: (s: unknown) => void } }).sequenceEditor;
    const alt = editor.getState().model.items.find((item) => item.kind === 'alt')!;
    editor.setSelection({ kind: 'expand', id: alt.id });
  });
  expect(await page.getByTestId('sequence-inspector-heading').textContent()).toBe('alt');
  await page.getByTestId('sequence-inspector-name').fill('');
  // `alt` is followed directly by the line end, so the condition is gone while the block and its
  // messages remain.
  await expect.poll(() => source(page)).toMatch(/\nalt\n {2}Shop -> OrdersDb/);
  const before = await source(page);
  await page.getByTestId('sequence-inspector-collapse').click();
  await expect.poll(() => page.getByTestId('sequence-band').filter({ hasText: 'hidden' }).count()).toBe(1);
  // Folding a band belongs to the view and leaves the text alone.
  expect(await source(page)).toBe(before);
  await page.close();
});

it('keeps the text typed as code, and writes the canonical text after a canvas edit', async () => {
  const { page } = await open();
  const view = page.getByTestId('source-view');
  await view.click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type("' a closing remark");
  // No line break follows the remark, so the text is still as typed. The canonical text after the
  // canvas edit ends in one, which is how the two are told apart below.
  await expect.poll(() => source(page)).toMatch(/' a closing remark$/);
  expect(await source(page)).toContain("' the order road\n");
  expect(await page.evaluate(() => (window as unknown as { sequenceEditor: { canUndo: () => boolean } }).sequenceEditor.canUndo())).toBe(true);
  await page.getByTestId('sequence-add-divider').click();
  // the canvas writes the canonical text, with the comments where they were
  await expect.poll(() => source(page)).toMatch(/\n== section ==\n@enduml\n' a closing remark\n$/);
  expect(await source(page)).toMatch(/^@startuml\n' the order road\nactor Customer\n/);
  await page.close();
});

it('read-only: nothing is edited, bands still fold', async () => {
  const { page } = await open('light', '&readOnly');
  const before = await source(page);
  expect(await page.getByTestId('sequence-add-divider').isDisabled()).toBe(true);
  await node(page, 'participant:Shop').click();
  // With Shop selected, this key would remove it in an editable diagram.
  await page.keyboard.press('Delete');
  await page.getByTestId('sequence-band-toggle').click();
  // Waiting for the fold first gives the page time to act on the earlier key press before the text
  // is compared.
  await expect.poll(() => page.getByTestId('sequence-band').getAttribute('data-collapsed')).toBe('true');
  expect(await source(page)).toBe(before);
  await page.close();
});

it('a parallel block is a band that folds and is renamed like the others', async () => {
  const { page, errors } = await open();
  await page.evaluate(() => {
    const editor = (window as unknown as { sequenceEditor: { setSourceFromEditor: (text: string) => void; getState: () => { model: { items: Array<{ id: string }> } }; setSelection: (s: unknown) => void } }).sequenceEditor;
    editor.setSourceFromEditor('@startuml\nparticipant A\nparticipant B\nparticipant C\npar both\n  A ->> B: one\nand\n  A ->> C: two\nend\n@enduml\n');
    // The selection is set in the same call as the text, so the store must have parsed it by then.
    // Participants are not among the items, which makes the par block the first one.
    editor.setSelection({ kind: 'expand', id: editor.getState().model.items[0]!.id });
  });
  await expect.poll(() => labels(page)).toEqual(['one', 'two']);
  // Reading from a single locator also requires that there is just one branch line; a second would
  // raise an error.
  expect(await page.getByTestId('sequence-branch').textContent()).toBe('and');
  expect(await page.getByTestId('sequence-inspector-heading').textContent()).toBe('par');
  await page.getByTestId('sequence-inspector-name').fill('fan out');
  await expect.poll(() => source(page)).toContain('\npar fan out\n  A ->> B: one\nand\n  A ->> C: two\nend\n');
  await page.getByTestId('sequence-band-toggle').click();
  // Folding takes the messages out of the page, and the band counts them instead: "one" and "two"
  // give "2 hidden".
  await expect.poll(() => labels(page)).toEqual([]);
  expect(await page.getByTestId('sequence-band').textContent()).toContain('2 hidden');
  expect(errors).toEqual([]);
  await page.close();
});

it('keeps the whole diagram in view while its area narrows, until the user moves the view', async () => {
  const { page } = await open();
  // True when the three headers and the message labels lie inside the free part of the canvas.
  // Left and right are bounded by the canvas itself, the top by the lower edge of the insert bar
  // and the bottom by the upper edge of the zoom bar. With a bar at 60 that is 40 high, a box has
  // to start at 100 or below. A box that is missing counts as out of view. Positions are measured
  // afresh on each call, so it can be polled.
  const inView = async () => {
    const area = (await page.getByTestId('sequence-canvas').boundingBox())!;
    // clear of the insert bar above and the zoom bar below
    const top = (await page.getByTestId('sequence-insert-bar').boundingBox())!;
    const bottom = (await page.getByTestId('canvas-zoom-bar').boundingBox())!;
    const boxes = [
      ...(await Promise.all(['Customer', 'Shop', 'OrdersDb'].map((id) => node(page, `participant:${id}`).boundingBox()))),
      ...(await Promise.all((await page.getByTestId('sequence-message-label').all()).map((label) => label.boundingBox()))),
    ];
    return boxes.every((box) => !!box && box.x >= area.x && box.y >= top.y + top.height && box.x + box.width <= area.x + area.width && box.y + box.height <= bottom.y);
  };
  await expect.poll(inView).toBe(true);
  // the lowest message is in view too, not only the header row
  await page.setViewportSize({ width: 900, height: 900 });
  await expect.poll(inView).toBe(true);
  // a tall diagram in a low area: the header row stays below the insert bar
  await page.setViewportSize({ width: 1500, height: 560 });
  await expect.poll(inView).toBe(true);

  // The inline transform holds both the shift and the zoom, so comparing the string detects a
  // change in either.
  const transform = () => page.locator('.react-flow__viewport').evaluate((element) => (element as HTMLElement).style.transform);
  const canvas = await centre(page, '[data-testid="sequence-canvas"]');
  const fitted = await transform();
  // Wheel events go to whatever is under the pointer, so it has to be over the canvas first.
  await page.mouse.move(canvas.x, canvas.y);
  await page.mouse.wheel(0, 120);
  await expect.poll(transform).not.toBe(fitted);
  const moved = await transform();
  await page.setViewportSize({ width: 1200, height: 700 });
  // Waits until the smaller window has reached the canvas. Without this the next check could pass
  // simply because the resize had not taken effect yet.
  await expect.poll(() => page.getByTestId('sequence-canvas').evaluate((element) => element.clientWidth)).toBeLessThan(700);
  expect(await transform()).toBe(moved);
  // the zoom bar's slider spans this canvas's own zoom range
  const slider = page.getByTestId('canvas-zoom-slider');
  expect([await slider.getAttribute('min'), await slider.getAttribute('max')]).toEqual(['0.3', '1.5']);
  // fitting from the zoom bar takes in the messages too and keeps up with the area again
  await page.getByTestId('canvas-fit-view').click();
  // Another resize after the fit: had the view stayed detached from the area, the diagram would
  // not be fitted again.
  await page.setViewportSize({ width: 1000, height: 900 });
  await expect.poll(inView).toBe(true);
  await page.close();
});
