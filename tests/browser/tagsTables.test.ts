// Tags, group frames and database tables in the real desktop application, on a
// model an agent made over MCP: the tags rail, a frame dragged with its members,
// and a table's columns and foreign key edited in their panels.
import type { ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Client } from '@modelcontextprotocol/sdk/client/index.js';
import type { C4Component, C4Element } from '#model/flatModel.ts';
import { connectClient } from '#test/testClient.ts';
import { callTool, connectToWindow, freePort, readProjectFile, restOnEdge, spawnDesktopApp, stopDesktopApp, until } from './desktopHarness.ts';
import { animationsDone, setColorMode } from './harness.ts';

// a headed run (under xvfb-run) for screenshots a person looks at
const headed: Record<string, string> = process.env.TAVOLIN_TEST_HEADED === '1' ? { TAVOLIN_HEADLESS: '0' } : {};

/**
 * Set once in beforeAll and shared by the whole file. The tests build on each other: tags removed,
 * the rail left open or a column added in one test are the starting point of a later one.
 */
let child: ChildProcess;
let browser: Browser;
let page: Page;
let userData: string;
let client: Client;
let projectId: string;
let shots: string;
/**
 * Filled in beforeAll with the ids the application returns. The tests use them to find canvas
 * cards, stored elements and edges, whose ids have the form `source->target`.
 */
const ids = { shop: '', ledger: '', mail: '', db: '', orders: '', users: '', audit: '' };

/**
 * Needs `client` and `projectId` to be set first. The result type describes the create calls; for
 * connections and layouts the result is ignored.
 */
const call = async (name: string, args: Record<string, unknown>) => (await callTool(client, projectId, name, args)).json as { element: { id: string } };

const stored = () => readProjectFile(userData, projectId);

/**
 * Joins the four lists of the stored model, so a lookup by id or a check on tags covers systems,
 * containers, components and code elements alike.
 */
async function allElements(): Promise<C4Element[]> {
  const { model } = await stored();
  return [...model.systems, ...model.containers, ...model.components, ...model.codeElements];
}

/**
 * Reads the project file again on every call, which lets `until` poll it for a change. Gives
 * undefined for an id that is not stored.
 */
const storedElement = async (id: string) => (await allElements()).find((each) => each.id === id);
const card = (id: string) => page.locator(`.react-flow__node[data-id="${id}"]`);
const panel = () => page.locator('[data-panel="element-edit"]');
const rail = () => page.getByTestId('tags-rail-panel');

/**
 * The trigger is a toggle: clicking it while the rail is open would close it. Hence the check
 * first, which makes the function fit to call in either state.
 */
async function openRail() {
  if (!(await rail().isVisible())) await page.getByTestId('tags-rail-trigger').click();
  await rail().waitFor({ state: 'visible' });
}

const setMode = (mode: 'light' | 'dark') => setColorMode(page, mode);

/** Both colour modes; the theme button's click closes open panels, which `reopen` brings back. */
async function shoot(name: string, reopen?: () => Promise<void>) {
  // Dark comes last, so the page is left in the dark mode whichever mode it was in before.
  for (const mode of ['light', 'dark'] as const) {
    await setMode(mode);
    await reopen?.();
    await animationsDone(page);
    await page.screenshot({ path: join(shots, `${name}-${mode}.png`) });
  }
}

/**
 * The card must be on the level now shown. The function returns right after the click, so the
 * caller waits for something on the next level.
 */
async function drillInto(id: string) {
  await card(id).hover();
  await card(id).getByTestId('block-drilldown-button').click();
}

/** A real click on a point of the edge's line where nothing else lies on top of it. */
async function clickEdge(edgeId: string) {
  const point = await restOnEdge(page, edgeId);
  await page.mouse.click(point.x, point.y);
  await panel().waitFor({ state: 'visible' });
}

beforeAll(async () => {
  shots = join(inject('screenshotDir'), 'tags-tables');
  await mkdir(shots, { recursive: true });
  userData = await mkdtemp(join(tmpdir(), 'tavolin-tags-'));
  // Two separate ports: the agent's client talks to the MCP server on one, and the test drives the
  // window through the other.
  const mcpPort = await freePort();
  const debugPort = await freePort();
  child = spawnDesktopApp(userData, mcpPort, debugPort, headed);
  ({ browser, page } = await connectToWindow(debugPort));
  // A refused resize is ignored; the tests then run at the window's own size.
  await page.setViewportSize({ width: 1400, height: 900 }).catch(() => undefined);
  // getItem gives null until the application has stored its active project. That is turned into
  // undefined, which the callbacks given to `until` return for "not yet".
  projectId = await until('the active project', async () => (await page.evaluate(() => localStorage.getItem('tavolin_desktop_active_project'))) ?? undefined);
  client = await connectClient(`http://127.0.0.1:${mcpPort}/mcp`, 'tags-test-agent');
  // Shop and Ledger spell the tag and the group differently, "API" and "api", "Payments" and
  // "payments". The tests expect two separate chips for the tag but one common frame for the
  // group.
  ids.shop = (await call('c4_create_element', { kind: 'system', name: 'Shop', tags: ['API'], group: 'Payments' })).element.id;
  ids.ledger = (await call('c4_create_element', { kind: 'system', name: 'Ledger', tags: ['api', 'core'], group: 'payments' })).element.id;
  ids.mail = (await call('c4_create_element', { kind: 'system', name: 'Mail', tags: ['core:notify'] })).element.id;
  ids.db = (await call('c4_create_element', { kind: 'container', name: 'Orders DB', systemId: ids.shop, technology: 'postgresql' })).element.id;
  // `user_id` says nothing about null, while `id` forbids it and `note` allows it. The table test
  // relies on the three cases. The fixed column ids let later tests name the columns.
  ids.orders = (
    await call('c4_create_element', {
      kind: 'component',
      name: 'orders',
      containerId: ids.db,
      columns: [
        { id: 'o-id', name: 'id', dataType: 'uuid', primaryKey: true, nullable: false },
        { id: 'o-user', name: 'user_id', dataType: 'uuid' },
        { id: 'o-note', name: 'note', dataType: 'text', nullable: true },
      ],
    })
  ).element.id;
  // The primary key is the second column on purpose of the foreign key test: a default that simply
  // took the first column would give `email`, not `id`.
  ids.users = (
    await call('c4_create_element', {
      kind: 'component',
      name: 'users',
      containerId: ids.db,
      tags: ['core'],
      columns: [
        { id: 'u-email', name: 'email', dataType: 'text', nullable: false },
        { id: 'u-id', name: 'id', dataType: 'uuid', primaryKey: true, nullable: false },
      ],
    })
  ).element.id;
  // An empty column list is still a table; the table test expects it to be drawn with the text "No
  // columns".
  ids.audit = (await call('c4_create_element', { kind: 'component', name: 'audit', containerId: ids.db, columns: [] })).element.id;
  // A plain connection without a foreign key. The last test finds its edge by the two ids and
  // turns it into a key.
  await call('c4_upsert_connection', { level: 'component', parentId: ids.db, sourceId: ids.orders, targetId: ids.users });
  // The layouts come after the elements exist. The frame test later reads the stored positions of
  // all three systems without a fallback.
  await call('c4_layout', { level: 'system' });
  await call('c4_layout', { level: 'component', parentId: ids.db });
  await card(ids.shop).waitFor({ state: 'visible', timeout: 15000 });
});

afterAll(async () => {
  // Closes the client while the application still runs, and ignores a failure so that the
  // application is stopped in any case.
  await client?.close().catch(() => undefined);
  await stopDesktopApp(child, userData, browser);
});

describe('tags', () => {
  it('lists each spelling with its count on this level, grouped by prefix, and filters the canvas by a tag', async () => {
    await openRail();
    // The chip's text holds the tag and its count. "API" and "api" each show 1 here, where a count
    // that ignored case would show 2.
    await expect.poll(() => rail().getByTestId('tag-chip-API').textContent()).toContain('1');
    expect(await rail().getByTestId('tag-chip-api').textContent()).toContain('1');
    // "core" on a system and a table: one on this level
    expect(await rail().getByTestId('tag-chip-core').textContent()).toContain('1');
    expect(await rail().textContent()).toContain('core');
    await shoot('tags-rail', openRail);

    await rail().getByTestId('tag-chip-core').click();
    await expect.poll(() => rail().getByTestId('tag-chip-core').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => page.getByTestId('tags-rail-count').textContent()).toBe('1');
    // the others fade, the tagged one stays
    await expect.poll(() => card(ids.shop).getByTestId('block-body').getAttribute('data-opacity')).toBe('0.22');
    // Read once, because the poll before it has already seen Shop fade. Ledger carries "core" and
    // stays at full opacity.
    expect(await card(ids.ledger).getByTestId('block-body').getAttribute('data-opacity')).toBe('1');
    await shoot('tags-filter', openRail);
  });

  it('saves the filter as a view that brings it back after clearing', async () => {
    await openRail();
    await rail().getByTestId('tags-rail-view-name').fill('Core people');
    await rail().getByTestId('tags-rail-save-view').click();
    // The test id of a view's delete button begins with the same prefix. Without the exclusion the
    // locator would match both elements, and reading its text would fail as ambiguous.
    const view = rail().locator('[data-testid^="audience-view-"]:not([data-testid^="audience-view-delete-"])');
    await expect.poll(() => view.textContent()).toContain('Core people');
    await rail().getByTestId('tags-rail-clear-filter').click();
    await expect.poll(() => card(ids.shop).getByTestId('block-body').getAttribute('data-opacity')).toBe('1');
    await view.click();
    await expect.poll(() => rail().getByTestId('tag-chip-core').getAttribute('aria-pressed')).toBe('true');
    // Clears the filter again, since the following tests work on the same canvas.
    await rail().getByTestId('tags-rail-clear-filter').click();
  });

  it('declares a tag in the rail, which an element panel then takes and saves', async () => {
    await openRail();
    await rail().getByTestId('tags-rail-add-input').fill('edge');
    await rail().getByTestId('tags-rail-add-input').press('Enter');
    // A tag that has been declared but is on no element yet is listed with the count 0.
    await expect.poll(() => rail().getByTestId('tag-chip-edge').textContent()).toContain('0');
    // The rail is open at this point, so this click on the toggle closes it before the card is
    // double-clicked.
    await page.getByTestId('tags-rail-trigger').click();
    await card(ids.mail).dblclick();
    await panel().waitFor({ state: 'visible' });
    await panel().getByTestId('panel-tab-meta').click();
    await panel().getByTestId('input_tags').locator('input').click();
    // Searched in the whole page, not inside the panel. The exact name keeps a longer tag that
    // contains "edge" from matching.
    await page.getByRole('option', { name: 'edge', exact: true }).click();
    await panel().getByTestId('dialog-save-button').click();
    await panel().waitFor({ state: 'detached' });
    await until('the tag in project.json', async () => ((await storedElement(ids.mail))?.tags?.includes('edge') ? true : undefined));
    await expect.poll(() => card(ids.mail).getByTestId('block-tags').textContent()).toContain('edge');
  });

  it('removes a tag in every spelling from the whole model, counting every element it leaves', async () => {
    await openRail();
    await rail().getByTestId('tag-chip-menu-API').click();
    await page.getByTestId('tag-delete-API').click();
    const question = page.getByTestId('confirm-dialog');
    // The chip for "API" counts 1, but the removal ignores case: Shop with "API" and Ledger with
    // "api" make 2.
    await expect.poll(() => question.textContent()).toContain('Remove "API" from 2 elements');
    await question.getByRole('button', { name: 'Delete' }).click();
    // Waits for the file, not for the canvas, and compares in lower case so that neither spelling
    // may remain on any stored element.
    await until('no api tag left in project.json', async () =>
      (await allElements()).every((each) => !(each.tags ?? []).some((tag) => tag.toLowerCase() === 'api')) ? true : undefined,
    );
    expect((await storedElement(ids.ledger))?.tags).toEqual(['core']);
    // "API" was Shop's one tag. The whole property goes when the last tag is removed; an empty
    // list would fail here.
    expect(await storedElement(ids.shop)).not.toHaveProperty('tags');
    await expect.poll(() => rail().locator('[data-testid="tag-chip-api"]').count()).toBe(0);
  });
});

describe('group frames', () => {
  it('frames the two "Payments" systems once; dragging its label moves both by the same amount and stores no frame', async () => {
    // The removal test leaves the rail open, so this click closes it. Run without that test before
    // it, the same click would open the rail and the wait below would time out.
    await page.getByTestId('tags-rail-trigger').click();
    await rail().waitFor({ state: 'detached' });
    // The frame's id holds the group in lower case, which is how the two spellings come together,
    // while the label shows "Payments" as Shop has it.
    const frame = page.locator('.react-flow__node[data-id="__group:payments"]');
    await frame.waitFor({ state: 'visible' });
    expect(await frame.getByTestId('group-frame-label').textContent()).toBe('Payments');
    expect(await frame.getByTestId('group-frame').getAttribute('data-members')).toBe('2');
    await shoot('group-frame');

    const before = { shop: (await storedElement(ids.shop))!.position!, ledger: (await storedElement(ids.ledger))!.position! };
    const mailBefore = (await storedElement(ids.mail))!.position!;
    const label = (await frame.getByTestId('group-frame-label').boundingBox())!;
    // Starts 10 pixels inside the label and ends at 160, so the pointer travels 150 pixels to the
    // right. The moves are split into steps to give the page a series of pointer events, as a drag
    // by hand does.
    await page.mouse.move(label.x + 10, label.y + label.height / 2);
    await page.mouse.down();
    await page.mouse.move(label.x + 80, label.y + 60, { steps: 6 });
    await page.mouse.move(label.x + 160, label.y + 120, { steps: 6 });
    await page.mouse.up();
    const after = await until('both members stored at their new places', async () => {
      const shop = (await storedElement(ids.shop))?.position;
      const ledger = (await storedElement(ids.ledger))?.position;
      // Goes on polling while just one of the two has a new x, so a file read between two saves is
      // not taken for the result.
      return shop && ledger && shop.x !== before.shop.x && ledger.x !== before.ledger.x ? { shop, ledger } : undefined;
    });
    // Compares the two shifts with each other and not with the pointer's 150 pixels, so the canvas
    // zoom does not matter. Five digits leave room for rounding in the stored numbers.
    expect(after.shop.x - before.shop.x).toBeCloseTo(after.ledger.x - before.ledger.x, 5);
    expect(after.shop.y - before.shop.y).toBeCloseTo(after.ledger.y - before.ledger.y, 5);
    expect(after.shop.y - before.shop.y).toBeGreaterThan(0);
    // Mail has no group, so dragging the frame must leave it exactly where it was.
    expect((await storedElement(ids.mail))?.position).toEqual(mailBefore);
    expect(JSON.stringify(await stored())).not.toContain('__group:');
  });
});

describe('database tables', () => {
  it('draws the tables of a database container with their columns and keys, and the foreign key as an edge', async () => {
    await drillInto(ids.shop);
    await card(ids.db).waitFor({ state: 'visible' });
    await drillInto(ids.db);
    const orders = card(ids.orders).getByTestId('table-node');
    await orders.waitFor({ state: 'visible' });
    const lines = await orders.getByTestId('table-column').allTextContents();
    // The cell texts run together without a separator: "user_id", "uuid" and "?" give
    // "user_iduuid?". The question mark stands for a nullable column, and a column that does not
    // say counts as nullable. The key mark adds no text and is counted separately.
    expect(lines).toEqual(['iduuid', 'user_iduuid?', 'notetext?']);
    expect(await orders.getByTestId('table-column-pk').count()).toBe(1);
    expect(await card(ids.audit).getByTestId('table-node').textContent()).toContain('No columns');
    expect(await card(ids.users).getByTestId('table-tags').textContent()).toContain('core');
    await expect.poll(() => page.locator(`[data-id="${ids.orders}->${ids.users}"]`).count()).toBeGreaterThan(0);
    await shoot('tables');
  });

  it('adds a column in the table panel, and it reaches the table and project.json', async () => {
    await card(ids.orders).getByTestId('table-name').dblclick();
    await panel().waitFor({ state: 'visible' });
    await panel().getByTestId('table-add-column').click();
    // Columns are numbered from 0, so the fourth is 3. After the click the name is looked up again
    // as an input element with the same test id.
    await panel().getByTestId('table-column-name-3').click();
    await panel().locator('input[data-testid="table-column-name-3"]').fill('created_at');
    await panel().getByTestId('table-column-type-3').selectOption('timestamptz');
    await panel().getByTestId('table-column-null-3').uncheck();
    // No `reopen` is passed: the new column is not saved yet, so the panel must stay open with its
    // edits through both mode switches.
    await shoot('table-dialog');
    await panel().getByTestId('dialog-save-button').click();
    await panel().waitFor({ state: 'detached' });
    const columns = await until('the new column in project.json', async () => {
      const list = ((await storedElement(ids.orders)) as C4Component | undefined)?.columns;
      return list && list.length === 4 ? list : undefined;
    });
    expect(columns[3]).toMatchObject({ name: 'created_at', dataType: 'timestamptz', primaryKey: false, nullable: false });
    // The new column was given no id in the panel; it is stored with a generated one of 36
    // hexadecimal digits and dashes. The next check shows that the three older ids survive the
    // save.
    expect(columns[3]!.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(columns.slice(0, 3).map((column) => column.id)).toEqual(['o-id', 'o-user', 'o-note']);
    // No question mark at the end, since the null box was unchecked: "created_at" and
    // "timestamptz" alone.
    await expect.poll(() => card(ids.orders).getByTestId('table-column').last().textContent()).toBe('created_attimestamptz');
  });

  it('sets the foreign key in its panel, defaulting to the referenced primary key, and stores key and label', async () => {
    // the referenced table dragged aside, so that the edge has open line to click
    const box = (await card(ids.users).boundingBox())!;
    // Takes the table near its top edge, 20 pixels down, and moves it by 150 pixels to the right
    // and 240 down.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 100, box.y + 120, { steps: 6 });
    await page.mouse.move(box.x + box.width / 2 + 150, box.y + 260, { steps: 6 });
    await page.mouse.up();
    await clickEdge(`${ids.orders}->${ids.users}`);
    const summary = panel().getByTestId('foreign-key-summary');
    // Before anything is chosen, the panel proposes `id` on both sides. For `users` that is the
    // second column, so the proposal follows the primary key and not the column order.
    await expect.poll(() => summary.textContent()).toBe('orders.id → users.id');
    expect(await panel().getByTestId('fk-target-column').inputValue()).toBe('u-id');
    await panel().getByTestId('fk-source-column').selectOption('o-user');
    await expect.poll(() => summary.textContent()).toBe('orders.user_id → users.id');
    await shoot('foreign-key-dialog');
    await panel().getByTestId('dialog-save-button').click();
    await panel().waitFor({ state: 'detached' });
    // The connection has been stored since the set-up, so its presence proves nothing. The wait
    // ends when it carries a foreign key.
    const connection = await until('the key in project.json', async () => {
      const found = ((await storedElement(ids.orders)) as C4Component | undefined)?.connections?.[0];
      return found?.foreignKey ? found : undefined;
    });
    // The connection keeps column ids, while its label is made from the column names. Unlike the
    // panel's summary, the label leaves out the table names.
    expect(connection).toMatchObject({ targetId: ids.users, foreignKey: { sourceColumnId: 'o-user', targetColumnId: 'u-id' }, label: 'user_id → id' });
    await expect.poll(() => page.locator('.react-flow').textContent()).toContain('user_id → id');
    await shoot('foreign-key-edge');
  });
});
