// The canvas's context menus and its copy and paste in the real desktop
// application, on a model an agent made over MCP; every change is checked in project.json.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Client } from '@modelcontextprotocol/sdk/client/index.js';
import type { C4Element, ProjectRecord } from '#model/flatModel.ts';
import { connectClient } from '#test/testClient.ts';
import { callTool, connectToWindow, freePort, readProjectFile, restOnEdge, spawnDesktopApp, stopDesktopApp, syncTicksPassed, until } from './desktopHarness.ts';
import { screenshotPath } from './screenshots.ts';
import { setColorMode } from './harness.ts';

// a headed run (under xvfb-run) for screenshots a person looks at
const headed = process.env.TAVOLIN_TEST_HEADED === '1' ? { TAVOLIN_HEADLESS: '0' } : undefined;

/**
 * Shared by the whole file: one application, one window and one project. The tests build on what
 * earlier ones left behind, such as a changed path, a deleted connection or a copied selection, so
 * their order matters.
 */
let child: ChildProcess;
let browser: Browser;
let page: Page;
let userData: string;
let client: Client;
let projectId: string;
/**
 * Empty until beforeAll has run, so code that runs while the tests are being collected must not
 * read these values.
 */
const ids = { shop: '', bank: '', api: '', worker: '', db: '', audit: '', invoices: '' };

const call = async (name: string, args: Record<string, unknown>) => (await callTool(client, projectId, name, args)).json as { element: { id: string } };

/**
 * The default is evaluated at each call, so it picks up the projectId that beforeAll sets later.
 * The last test passes the id of its second project instead.
 */
const stored = (id = projectId) => readProjectFile(userData, id);

/**
 * Answers the very record that passed the check, so the assertions that follow look at that state
 * and not at a later read. Gives up after 15 seconds.
 */
const storedUntil = (what: string, check: (record: ProjectRecord) => boolean, id = projectId) =>
  until(what, async () => {
    const record = await stored(id);
    return check(record) ? record : undefined;
  }, 15000);

const card = (id: string) => page.locator(`.react-flow__node[data-id="${id}"]`);
const toast = () => page.getByTestId('notice-toast');

async function expectToast(text: string) {
  // innerText on a toast that is not there would wait for one. Counting first gives an empty
  // string instead, and the poll goes round again.
  await expect.poll(async () => ((await toast().count()) ? await toast().innerText() : '')).toContain(text);
}

async function edgeMenu(edgeId: string) {
  // An edge is a thin line whose box is mostly empty, so the helper supplies a point on the line
  // and the right click goes there by coordinates.
  const point = await restOnEdge(page, edgeId);
  await page.mouse.click(point.x, point.y, { button: 'right' });
  await page.getByTestId('edge-menu').waitFor({ state: 'visible' });
}

async function nodeMenu(id: string) {
  const box = (await card(id).boundingBox())!;
  // 14 px below the top edge, in the middle of the width: on the card's upper part and away from
  // its lower half, where another card may overlap it.
  await page.mouse.click(box.x + box.width / 2, box.y + 14, { button: 'right' });
  await page.getByTestId('node-menu').waitFor({ state: 'visible' });
}

async function menuIds(menu: string): Promise<string[]> {
  // Collects the test ids inside the menu in document order, without the menu's own, so a caller
  // can compare the order of the entries too.
  return page.getByTestId(menu).locator('[data-testid]').evaluateAll((items) => items.map((item) => item.getAttribute('data-testid') ?? ''));
}

const setMode = (mode: 'light' | 'dark') => setColorMode(page, mode);

async function openShop() {
  // Nothing to do when the canvas already shows Shop's containers. The view key begins with the
  // level and the system's id.
  if ((await page.getByTestId('diagram-canvas').getAttribute('data-view-key'))?.startsWith(`container:${ids.shop}`)) return;
  // Clearing the hash leads back to the system view, from which Shop can be entered whatever view
  // was open before.
  await page.evaluate(() => (window.location.hash = ''));
  await card(ids.shop).waitFor({ state: 'visible', timeout: 15000 });
  await card(ids.shop).hover();
  await card(ids.shop).getByTestId('block-drilldown-button').click();
  await card(ids.api).waitFor({ state: 'visible' });
}

async function closePanel() {
  // Leaves the panel by its cancel button and waits until it is gone, so that it does not cover
  // the cards in the next step.
  const panel = page.locator('[data-panel="element-edit"]');
  await panel.getByTestId('dialog-cancel-button').click();
  await panel.waitFor({ state: 'detached' });
}

/** Drags a selection box around the cards, from open canvas. */
async function boxSelect(cardIds: string[]) {
  // The frame is the smallest box around the cards, widened by 24 px on each side. Cards spanning
  // x 100 to 300 and 400 to 600 give a drag from 76 to 624. The margin makes the press land beside
  // the cards, because a press on a card would move it instead.
  const boxes = await Promise.all(cardIds.map(async (id) => (await card(id).boundingBox())!));
  const left = Math.min(...boxes.map((b) => b.x)) - 24;
  const top = Math.min(...boxes.map((b) => b.y)) - 24;
  const right = Math.max(...boxes.map((b) => b.x + b.width)) + 24;
  const bottom = Math.max(...boxes.map((b) => b.y + b.height)) + 24;
  await page.mouse.move(left, top);
  await page.mouse.down();
  await page.mouse.move((left + right) / 2, (top + bottom) / 2, { steps: 6 });
  await page.mouse.move(right, bottom, { steps: 6 });
  await page.mouse.up();
  // The number must match exactly, so no other card may lie within the frame.
  await expect.poll(() => page.locator('.react-flow__node.selected').count()).toBe(cardIds.length);
}

const containersOf = (record: ProjectRecord, systemId: string): C4Element[] => record.model.containers.filter((c) => c.systemId === systemId);

beforeAll(async () => {
  userData = await mkdtemp(join(tmpdir(), 'tavolin-menus-'));
  const mcpPort = await freePort();
  const debugPort = await freePort();
  child = spawnDesktopApp(userData, mcpPort, debugPort, headed);
  ({ browser, page } = await connectToWindow(debugPort));
  // The id is missing until the application has opened a project. Every tool call and file read
  // below depends on it.
  projectId = await until('the active project', async () => (await page.evaluate(() => localStorage.getItem('tavolin_desktop_active_project'))) ?? undefined);
  client = await connectClient(`http://127.0.0.1:${mcpPort}/mcp`, 'menus-test-agent');
  ids.shop = (await call('c4_create_element', { kind: 'system', name: 'Shop' })).element.id;
  ids.bank = (await call('c4_create_element', { kind: 'system', name: 'Bank', external: true })).element.id;
  ids.api = (await call('c4_create_element', { kind: 'container', name: 'Orders API', systemId: ids.shop, technology: 'nodejs' })).element.id;
  ids.worker = (await call('c4_create_element', { kind: 'container', name: 'Worker', systemId: ids.shop, technology: 'python' })).element.id;
  ids.db = (await call('c4_create_element', { kind: 'container', name: 'Orders DB', systemId: ids.shop, technology: 'postgresql' })).element.id;
  // The audit log gets no connection, so it fades when the worker's chain is highlighted, and it
  // can be deleted without touching the edges that later tests use.
  ids.audit = (await call('c4_create_element', { kind: 'container', name: 'Audit log', systemId: ids.shop })).element.id;
  ids.invoices = (await call('c4_create_element', { kind: 'component', name: 'Invoices', containerId: ids.api })).element.id;
  // On the system level there is no parent, so parentId is left out of the arguments altogether.
  const connect = (level: string, parentId: string | undefined, sourceId: string, targetId: string, extra: Record<string, unknown> = {}) =>
    call('c4_upsert_connection', { level, ...(parentId ? { parentId } : {}), sourceId, targetId, ...extra });
  await connect('system', undefined, ids.shop, ids.bank, { label: 'pays' });
  // Two connections between the same two containers, so that the edge menu can be shown to act on
  // the one that was clicked. This first one names a component and has a straight path; the second
  // has neither.
  await connect('container', ids.shop, ids.api, ids.worker, { label: 'queues jobs', relatedComponentIds: [ids.invoices], pathType: 'straight' });
  await connect('container', ids.shop, ids.api, ids.worker, { label: 'cancels jobs', channelRole: 'consume' });
  await connect('container', ids.shop, ids.worker, ids.db, { label: 'writes' });
  // Lays out the containers after they are connected and before the view is opened, so the drag
  // below starts from settled positions.
  await call('c4_layout', { level: 'container', parentId: ids.shop });
  await openShop();
  // the worker well below the row, so that each edge has open line to click
  const box = (await card(ids.worker).boundingBox())!;
  // Takes the worker 20 px below its top edge and lets go 300 px below it. Both later points count
  // from the old top edge, so the card moves by about 280 px on the screen.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
  await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 8 });
  await page.mouse.up();
});

afterEach(async (context) => {
  // Takes a picture of a failed test when MENUS_DEBUG is set. The name is cut to 30 characters,
  // and runs of other signs become one dash: "deletes after asking, naming the element" ends up as
  // deletes-after-asking-naming-t.
  if (process.env.MENUS_DEBUG && context.task.result?.state === 'fail') await page.screenshot({ path: `/tmp/shots-menus/fail-${context.task.name.slice(0, 30).replace(/\W+/g, '-')}.png` });
});

afterAll(async () => {
  await client?.close().catch(() => undefined);
  await stopDesktopApp(child, userData, browser);
});

describe('the node menu', () => {
  it('shows its entries and shots in both colour modes', async () => {
    for (const mode of ['light', 'dark'] as const) {
      await setMode(mode);
      await nodeMenu(ids.api);
      // The whole list in its order. There is no entry to clear a highlight here, as nothing is
      // highlighted yet.
      expect(await menuIds('node-menu')).toEqual(['node-menu-edit', 'node-menu-highlight-chain', 'node-menu-add', 'node-menu-export', 'node-menu-delete']);
      await page.screenshot({ path: screenshotPath(`node-menu-${mode}`) });
      await page.keyboard.press('Escape');
      // The next round opens the menu again, and its wait must not be met by the one that is still
      // closing.
      await page.getByTestId('node-menu').waitFor({ state: 'detached' });
    }
    await setMode('light');
  });

  it('edits, highlights and clears the highlight', async () => {
    await nodeMenu(ids.api);
    await page.getByTestId('node-menu-edit').click();
    const panel = page.locator('[data-panel="element-edit"]');
    await panel.waitFor({ state: 'visible' });
    expect(await panel.textContent()).toContain('Orders API');
    // The panel has to be closed before the next right click, which goes to a place in the window
    // and not to an element.
    await closePanel();

    await nodeMenu(ids.worker);
    await page.getByTestId('node-menu-highlight-chain').click();
    // the audit log has no connection to the worker: it fades
    await expect.poll(() => card(ids.audit).getByTestId('block-body').getAttribute('data-opacity')).not.toBe('1');
    await nodeMenu(ids.worker);
    // This entry belongs to the menu while a highlight is active; the list checked in the test
    // above does not have it.
    await page.getByTestId('node-menu-clear-highlight').click();
    await expect.poll(() => card(ids.audit).getByTestId('block-body').getAttribute('data-opacity')).toBe('1');
  });

  it('exports the element as an archive', async () => {
    await nodeMenu(ids.api);
    await page.getByTestId('node-menu-export').hover();
    // The wait begins before the click, since a download that started earlier would be missed.
    const download = page.waitForEvent('download', { timeout: 15000 });
    await page.getByTestId('node-menu-export-element').click();
    expect((await download).suggestedFilename()).toMatch(/\.zip$/);
    await page.getByTestId('node-menu').waitFor({ state: 'detached' });
  });

  it('deletes after asking, naming the element', async () => {
    await nodeMenu(ids.audit);
    await page.getByTestId('node-menu-delete').click();
    await expect.poll(() => page.getByTestId('confirm-dialog').innerText()).toContain('"Audit log"');
    await page.getByTestId('confirm-button').click();
    // From here on Shop holds three containers. The highlight test needs the audit log and must
    // run before this, and the copy test later counts on its absence.
    await storedUntil('the audit log gone', (record) => !record.model.containers.some((c) => c.id === ids.audit));
  });
});

describe('the edge menu', () => {
  // A function, not a constant: the body of describe runs before beforeAll, when both ids are
  // still empty strings. The suffix #1 marks the second connection between the same two cards,
  // counted from zero.
  const second = () => `${ids.api}->${ids.worker}#1`;

  it('shows its entries and shots in both colour modes', async () => {
    for (const mode of ['light', 'dark'] as const) {
      await setMode(mode);
      await edgeMenu(`${ids.api}->${ids.worker}`);
      // Here the entries may come in another order or with more beside them, because the open
      // submenu and its items are not part of the check.
      expect(await menuIds('edge-menu')).toEqual(expect.arrayContaining(['edge-menu-edit', 'edge-menu-path', 'edge-menu-explore', 'edge-menu-delete']));
      await page.getByTestId('edge-menu-path').hover();
      await page.getByTestId('edge-menu-path-step').waitFor({ state: 'visible' });
      await page.screenshot({ path: screenshotPath(`edge-menu-${mode}`) });
      // Pressed twice, as the path submenu is open on top of the menu.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await page.getByTestId('edge-menu').waitFor({ state: 'detached' });
    }
    await setMode('light');
  });

  it('sets the arrow path of that very connection', async () => {
    await edgeMenu(second());
    await page.getByTestId('edge-menu-path').hover();
    await page.getByTestId('edge-menu-path-step').click();
    // The second connection is the one at index 1 of the source's list. The check after this makes
    // sure that its neighbour at index 0 kept the straight path from the setup.
    const record = await storedUntil('the path stored', (r) => r.model.containers.find((c) => c.id === ids.api)?.connections?.[1]?.pathType === 'step');
    expect(record.model.containers.find((c) => c.id === ids.api)!.connections![0]!.pathType).toBe('straight');
  });

  it('opens the connection panel from Edit', async () => {
    await edgeMenu(second());
    await page.getByTestId('edge-menu-edit').click();
    const panel = page.locator('[data-panel="element-edit"]');
    await panel.waitFor({ state: 'visible' });
    // the second connection of the pair, with the path set above
    await expect.poll(() => panel.textContent()).toContain('cancels jobs');
    expect(await panel.textContent()).toContain('Orthogonal');
    await closePanel();
  });

  it('offers explore only where the connection names components, and traces inside the container', async () => {
    // the second connection names none
    await edgeMenu(second());
    await expect.poll(() => page.getByTestId('edge-menu-explore').innerText()).toContain('No related components set on this connection');
    await page.keyboard.press('Escape');
    await page.getByTestId('edge-menu').waitFor({ state: 'detached' });
    // The first connection names Invoices, which lives in the Orders API. So the entry for the API
    // can be followed, while the one for the worker is disabled.
    await edgeMenu(`${ids.api}->${ids.worker}`);
    await page.getByTestId('edge-menu-explore').hover();
    // The attribute is absent on an entry that can be used, so being present at all is what
    // counts, whatever its value.
    await expect.poll(() => page.getByTestId(`edge-menu-explore-${ids.worker}`).getAttribute('data-disabled')).not.toBeNull();
    await page.getByTestId(`edge-menu-explore-${ids.api}`).click();
    await expect.poll(() => page.getByTestId('diagram-canvas').getAttribute('data-view-key')).toContain(`component:${ids.shop}:${ids.api}`);
    await card(ids.invoices).waitFor({ state: 'visible' });
    // Exploring moved the canvas to the components of the API; the next test needs the edges
    // between the containers again.
    await openShop();
  });

  it('deletes only that connection after asking', async () => {
    await edgeMenu(second());
    await page.getByTestId('edge-menu-delete').click();
    await expect.poll(() => page.getByTestId('confirm-dialog').innerText()).toContain('delete this connection');
    await page.getByTestId('confirm-button').click();
    // With the entry at index 1 gone one connection is left, and its label shows that it is the
    // first of the pair.
    const record = await storedUntil('one connection left', (r) => r.model.containers.find((c) => c.id === ids.api)?.connections?.length === 1);
    expect(record.model.containers.find((c) => c.id === ids.api)!.connections![0]!.label).toBe('queues jobs');
  });
});

describe('copy and paste', () => {
  it('copies three cards and pastes them 48 px further, with the connections among them', async () => {
    await openShop();
    // These three are all that Shop still contains, so the frame can be drawn around them without
    // catching another card.
    await boxSelect([ids.api, ids.worker, ids.db]);
    await page.keyboard.press('Control+c');
    await expectToast('Copied 3 container elements');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const payload = JSON.parse(text) as { version: number; viewLevel: string; elements: Array<{ id: string }> };
    expect(payload.version).toBe(1);
    expect(payload.viewLevel).toBe('container');
    // Both sides are sorted, because the order of the copied elements does not matter.
    expect(payload.elements.map((e) => e.id).sort()).toEqual([ids.api, ids.worker, ids.db].sort());

    // Read before the paste: it gives the number to count from and the positions that the copies
    // are measured against.
    const before = await stored();
    await page.keyboard.press('Control+v');
    await expectToast('Pasted 3 elements');
    // Three containers were there, so this waits for six.
    const after = await storedUntil('three more containers', (r) => containersOf(r, ids.shop).length === containersOf(before, ids.shop).length + 3);
    const originals = new Map(containersOf(before, ids.shop).map((c) => [c.name, c]));
    // Copies keep their names, so it is the id that tells them apart: the pasted Worker has a
    // known name but an id that was not there before, while the old Worker fails both tests.
    const added = containersOf(after, ids.shop).filter((c) => !originals.has(c.name) || !before.model.containers.some((b) => b.id === c.id));
    expect(added.map((c) => c.name).sort()).toEqual(['Orders API', 'Orders DB', 'Worker']);
    for (const copy of added) {
      const original = originals.get(copy.name)!;
      // An original at 100, 40 must have its copy at 148, 88.
      expect(copy.position).toEqual({ x: original.position!.x + 48, y: original.position!.y + 48 });
      await card(copy.id).waitFor({ state: 'visible' });
    }
    const byName = new Map(added.map((c) => [c.name, c]));
    // The copied connection leads to the copied Worker, not to the old one. Its list of related
    // components is empty, although the original names Invoices, which was not among the copied
    // cards.
    expect(byName.get('Orders API')!.connections!.map((c) => [c.targetId, c.label, c.relatedComponentIds])).toEqual([[byName.get('Worker')!.id, 'queues jobs', []]]);
    expect(byName.get('Worker')!.connections!.map((c) => c.targetId)).toEqual([byName.get('Orders DB')!.id]);
  });

  it('leaves Ctrl+C and Ctrl+V in a dialog text field to the field', async () => {
    // a click on open canvas ends the box selection
    await page.mouse.click(700, 780);
    await expect.poll(() => page.locator('.react-flow__node.selected').count()).toBe(0);
    // its copy lies over the lower right part of the card
    await card(ids.db).click({ position: { x: 30, y: 24 } });
    const panel = page.locator('[data-panel="element-edit"]');
    await panel.getByTestId('input_name').click();
    // The same test id is first clicked as shown text and then looked up as an input, so the
    // locator is narrowed to the input element.
    const field = panel.locator('input[data-testid="input_name"]');
    await field.waitFor({ state: 'visible' });
    await field.selectText();
    const before = (await stored()).model.containers.length;
    await page.keyboard.press('Control+c');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('Orders DB');
    // Drops the selection and puts the cursor at the end. Without it the paste would replace the
    // selected name with itself, and the field would look as if nothing had been pasted.
    await page.keyboard.press('End');
    await page.keyboard.press('Control+v');
    await expect.poll(() => field.inputValue()).toBe('Orders DBOrders DB');
    // Gives a wrongly pasted card the time to reach the disk. Reading the file at once could find
    // the old number simply because nothing had been saved yet.
    await syncTicksPassed(page);
    expect((await stored()).model.containers.length).toBe(before);
    await closePanel();
  });

  it('refuses a paste on another level, and under an overlay', async () => {
    // the clipboard now holds text, the page still its last copy
    await page.evaluate(() => (window.location.hash = ''));
    await card(ids.shop).waitFor({ state: 'visible' });
    // A click near the corner of the empty canvas, so that the key press goes to the canvas and
    // not to a field or button.
    await page.locator('.react-flow__pane').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Control+v');
    await expectToast('Paste only on the container layer (copied from there)');
    await page.getByTestId('nav-projects').click();
    await page.getByTestId('projects_page').waitFor({ state: 'visible' });
    // A click on the overlay that may fail without harm; what counts is that the paste happens
    // while the projects page is open.
    await page.getByTestId('projects-tree').click({ position: { x: 4, y: 4 } }).catch(() => undefined);
    await page.keyboard.press('Control+v');
    await expectToast('Read-only — cannot paste');
  });

  it('pastes in another project what was copied in this one', async () => {
    // The test before this leaves the projects page open. It is opened here if it is not, so that
    // the steps below start from one known state.
    if (!(await page.getByTestId('projects_page').isVisible())) await page.getByTestId('nav-projects').click();
    await page.getByTestId('projects_page').waitFor({ state: 'visible' });
    await page.getByTestId('projects_page').press('Escape').catch(() => undefined);
    // The navigation button works as a switch: with the page open, this click closes it and
    // uncovers the canvas.
    await page.getByTestId('nav-projects').click();
    await page.getByTestId('projects_page').waitFor({ state: 'hidden' });
    await boxSelect([ids.shop, ids.bank]);
    await page.keyboard.press('Control+c');
    await expectToast('Copied 2 system elements');

    await page.getByTestId('nav-projects').click();
    await page.getByTestId('projects-new-project').click();
    await page.getByTestId('name-prompt-input').fill('Second');
    await page.getByTestId('name-prompt-submit').click();
    await page.getByTestId('projects_page').waitFor({ state: 'hidden' });
    await expect.poll(() => page.getByTestId('nav-project-name').textContent()).toBe('Second');
    // Creating a project also makes it the active one, so the stored id changes. projectId still
    // names the first project, which is why the new id is kept apart and handed to storedUntil.
    const second = await until('the second project', async () => {
      const id = await page.evaluate(() => localStorage.getItem('tavolin_desktop_active_project'));
      return id && id !== projectId ? id : undefined;
    });
    await page.locator('.react-flow__pane').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Control+v');
    await expectToast('Pasted 2 elements');
    const record = await storedUntil('two systems in the second project', (r) => r.model.systems.length === 2, second);
    // Comparing with true turns an external flag that is not set into false. The pairs are sorted,
    // so Bank comes before Shop whatever the order in the file.
    expect(record.model.systems.map((s) => [s.name, s.external === true]).sort()).toEqual([['Bank', true], ['Shop', false]]);
    // The connection from Shop to Bank came along, since both of its ends were copied.
    expect(record.model.systems.find((s) => s.name === 'Shop')!.connections!.map((c) => c.label)).toEqual(['pays']);
    // One entry for the first project and one for the second: the paste itself must not have
    // created another.
    expect(await readdir(join(userData, 'projects'))).toHaveLength(2);
  });
});
