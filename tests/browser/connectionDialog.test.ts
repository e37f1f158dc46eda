// The connection panel in the real desktop application, headless, on a model an agent made over MCP.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Client } from '@modelcontextprotocol/sdk/client/index.js';
import type { C4Connection, ProjectRecord } from '#model/flatModel.ts';
import { connectClient } from '#test/testClient.ts';
import { callTool, connectToWindow, freePort, restOnEdge, spawnDesktopApp, stopDesktopApp, until } from './desktopHarness.ts';
import { screenshotPath } from './screenshots.ts';
import { setColorMode } from './harness.ts';

/**
 * These handles are filled once by beforeAll and shared by the tests below, which run in order
 * against one window and one project. Later tests build on earlier saves: the second expects the
 * label the first one stored, and the fourth expects the label the third one stored. Reordering
 * them or running one alone changes what they find.
 */
let child: ChildProcess;
let browser: Browser;
let page: Page;
let userData: string;
let client: Client;
let projectId: string;
/**
 * The ids are empty until beforeAll has created the elements, so selectors and edge ids must be
 * built inside hooks and tests, not while the module loads.
 */
const ids = { shop: '', api: '', db: '', events: '', invoices: '', orders: '' };

/**
 * The cast is a promise to the compiler, not a check. It fits the element tools, whose id is read;
 * for connections and layout the result is awaited and dropped.
 */
const call = async (name: string, args: Record<string, unknown>) => (await callTool(client, projectId, name, args)).json as { element: { id: string } };

/**
 * Reads the file afresh on each call, so it can be polled while the application writes. A source
 * container that is not in the file gives an empty list, which pollers treat as not saved yet.
 */
async function storedConnections(sourceId: string): Promise<C4Connection[]> {
  const { model } = JSON.parse(await readFile(join(userData, 'projects', projectId, 'project.json'), 'utf8')) as ProjectRecord;
  return model.containers.find((each) => each.id === sourceId)?.connections ?? [];
}

/**
 * A function rather than a constant, because page is assigned in beforeAll.
 */
const panel = () => page.locator('[data-panel="element-edit"]');

/**
 * A real click on a point of the edge's line where nothing else lies on top of it, the pointer
 * resting there first: the hovered edge must stay drawn, even to a card measured without its handles.
 */
async function clickEdge(edgeId: string) {
  const point = await restOnEdge(page, edgeId);
  await page.mouse.click(point.x, point.y);
  await panel().waitFor({ state: 'visible' });
}

/**
 * The click comes first because the name is shown as text until then; the narrower selector
 * afterwards makes sure the fill lands on the input that carries the same test id.
 */
async function typeLabel(label: string) {
  await panel().getByTestId('input_name').click();
  await panel().locator('input[data-testid="input_name"]').fill(label);
}

/**
 * Typing narrows the list, and the option is sought on the whole page because its list need not
 * sit inside the panel. The exact match matters for names such as HTTP, which would otherwise also
 * match HTTPS and make the click fail on two candidates.
 */
async function pickTechnology(name: string) {
  await panel().getByTestId('input_technology').locator('input').fill(name);
  await page.getByRole('option', { name, exact: true }).click();
}

const setMode = (mode: 'light' | 'dark') => setColorMode(page, mode);

beforeAll(async () => {
  // A fresh profile directory with a random suffix keeps this run apart from other runs and from a
  // user's own data.
  userData = await mkdtemp(join(tmpdir(), 'tavolin-connection-'));
  const mcpPort = await freePort();
  const debugPort = await freePort();
  child = spawnDesktopApp(userData, mcpPort, debugPort);
  ({ browser, page } = await connectToWindow(debugPort));
  // getItem gives null while the key is missing; it is turned into undefined, the value the
  // polling callbacks here return for not ready yet.
  projectId = await until('the active project', async () => (await page.evaluate(() => localStorage.getItem('tavolin_desktop_active_project'))) ?? undefined);
  client = await connectClient(`http://127.0.0.1:${mcpPort}/mcp`, 'connection-test-agent');
  // The creation order follows ownership: containers need the system's id, and the two components
  // need the ids of the containers that hold them.
  ids.shop = (await call('c4_create_element', { kind: 'system', name: 'Shop' })).element.id;
  ids.api = (await call('c4_create_element', { kind: 'container', name: 'Orders API', systemId: ids.shop, technology: 'nodejs' })).element.id;
  ids.db = (await call('c4_create_element', { kind: 'container', name: 'Orders DB', systemId: ids.shop, technology: 'postgresql' })).element.id;
  ids.events = (await call('c4_create_element', { kind: 'container', name: 'Order events', systemId: ids.shop, technology: 'kafka' })).element.id;
  ids.invoices = (await call('c4_create_element', { kind: 'component', name: 'Invoices', containerId: ids.api })).element.id;
  ids.orders = (await call('c4_create_element', { kind: 'component', name: 'order-placed', containerId: ids.events })).element.id;
  const connect = (sourceId: string, targetId: string, extra: Record<string, unknown>) => call('c4_upsert_connection', { level: 'container', parentId: ids.shop, sourceId, targetId, ...extra });
  // Neither path type nor technology is given here, so the first test can see the bezier path and
  // the one-way direction as defaults.
  await connect(ids.events, ids.db, { label: 'archives orders' });
  // two connections between one pair, told apart by their channel role
  await connect(ids.api, ids.events, { label: 'publishes', channelRole: 'produce', relatedComponentIds: [ids.invoices], pathType: 'step' });
  // Same source and target as the call before, yet the different role makes this a second
  // connection instead of an update. It is stored after "publishes", which is why its edge id ends
  // in #1.
  await connect(ids.api, ids.events, { label: 'listens', channelRole: 'consume' });
  // the service, the broker and the store in three columns
  await call('c4_layout', { level: 'container', parentId: ids.shop });
  const shop = page.locator(`.react-flow__node[data-id="${ids.shop}"]`);
  await shop.waitFor({ state: 'visible', timeout: 15000 });
  await shop.hover();
  await shop.getByTestId('block-drilldown-button').click();
  // The broker's card proves that the drill-down has happened. It must be visible before it is
  // measured, since boundingBox gives null for a hidden element.
  await page.locator(`.react-flow__node[data-id="${ids.events}"]`).waitFor({ state: 'visible' });
  // the broker dragged well below the row, so that every edge has open line to click
  const box = (await page.locator(`.react-flow__node[data-id="${ids.events}"]`).boundingBox())!;
  // The card is gripped at its horizontal centre, 20 px below its top, and released at 340, so it
  // travels 320 px down. The moves are split into steps because a drag is recognised from
  // intermediate pointer moves.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
  await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 8 });
  await page.mouse.up();
});

afterAll(async () => {
  // If setup failed early there is no client, and a failing close is swallowed, so that the
  // application is stopped in either case.
  await client?.close().catch(() => undefined);
  await stopDesktopApp(child, userData, browser);
});

describe('the connection panel', () => {
  it('opens from a click on an edge; label and technology reach the edge and project.json', async () => {
    // An edge id is the source id, an arrow and the target id; the first connection of a pair
    // carries no suffix.
    await clickEdge(`${ids.events}->${ids.db}`);
    expect(await panel().textContent()).toContain('archives orders');
    expect(await panel().textContent()).toContain('Order events');
    await typeLabel('archives order rows');
    await pickTechnology('gRPC');
    await panel().getByTestId('dialog-save-button').click();
    await panel().waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.react-flow').textContent()).toContain('archives order rows');
    // The canvas and the file are updated separately, so the file gets its own wait. Comparing the
    // label keeps the earlier record, still "archives orders", from passing as the saved one.
    const [saved] = await until('the saved connection', async () => {
      const list = await storedConnections(ids.events);
      return list[0]?.label === 'archives order rows' ? list : undefined;
    });
    // The option reads gRPC but the stored value is the lower-case id grpc. The remaining fields
    // show that saving did not disturb what the user left alone.
    expect(saved).toMatchObject({ targetId: ids.db, label: 'archives order rows', technology: 'grpc', pathType: 'bezier', bidirectional: false, relatedComponentIds: [] });
  });

  it('takes the highlighted technology on Enter, and never leaves unsaved text in the field', async () => {
    await clickEdge(`${ids.events}->${ids.db}`);
    const field = panel().getByTestId('input_technology').locator('input');
    // Light comes last, so the page is still light for the later screenshot whose name ends in
    // light.
    for (const mode of ['dark', 'light'] as const) {
      await setMode(mode);
      await field.fill('http');
      // the exact name first, highlighted, so that Enter takes it
      await expect.poll(() => page.getByRole('option').allTextContents()).toEqual(['HTTP', 'HTTPS']);
      await expect.poll(() => page.locator('[role="option"][data-highlighted]').textContent()).toBe('HTTP');
      // Waits until running animations have ended, so the picture is not taken halfway through a
      // fade. A cancelled animation rejects its promise, hence the catch; one that repeats forever
      // would keep this waiting.
      await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
      await page.screenshot({ path: screenshotPath(`connection-technology-typed-${mode}`) });
    }
    await field.fill('HTTPS');
    // The list must have narrowed to one entry before Enter is pressed; with the previous list
    // still showing, Enter would take the highlighted HTTP.
    await expect.poll(() => page.getByRole('option').allTextContents()).toEqual(['HTTPS']);
    await field.press('Enter');
    await expect.poll(() => field.inputValue()).toBe('HTTPS');
    // text that matches nothing: the list says so, Enter stores nothing, leaving the field shows the stored choice again
    await field.fill('Carrier pigeon');
    await expect.poll(() => page.getByRole('listbox').textContent()).toBe('No matching technologies');
    // said, not only written: the kit fades out a list without items
    await expect.poll(() => page.getByRole('listbox').evaluate((list) => getComputedStyle(list).opacity)).toBe('1');
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
    await page.screenshot({ path: screenshotPath('connection-technology-no-match-light') });
    await field.press('Enter');
    // Clicking another field moves the focus away, which is what makes the technology field drop
    // the unmatched text.
    await panel().getByTestId('input_name').click();
    await expect.poll(() => field.inputValue()).toBe('HTTPS');
    await panel().getByTestId('dialog-save-button').click();
    await panel().waitFor({ state: 'detached' });
    // The first test left grpc in the file, so https can only come from this save.
    const [saved] = await until('the typed technology', async () => {
      const list = await storedConnections(ids.events);
      return list[0]?.technology === 'https' ? list : undefined;
    });
    expect(saved).toMatchObject({ label: 'archives order rows', technology: 'https' });
  });

  it('of two connections between one pair, edits the second and leaves the first as stored', async () => {
    const before = await storedConnections(ids.api);
    // Serialising the whole record lets the later comparison catch a change in any stored field,
    // even in the order of the keys.
    const first = JSON.stringify(before.find((c) => c.label === 'publishes'));
    // The #1 suffix addresses the second connection of the pair; the Consume role confirms that
    // the panel opened on that one.
    await clickEdge(`${ids.api}->${ids.events}#1`);
    expect(await panel().getByTestId('input_channel_role').textContent()).toContain('Consume');
    await setMode('dark');
    await page.screenshot({ path: screenshotPath('connection-dialog-dark') });
    await setMode('light');
    await page.screenshot({ path: screenshotPath('connection-dialog-light') });
    await typeLabel('listens for orders');
    await panel().getByTestId('input_bidirectional').click();
    await page.getByRole('option', { name: 'Both ways' }).click();
    await panel().getByTestId('dialog-save-button').click();
    await panel().waitFor({ state: 'detached' });
    const after = await until('the second saved', async () => {
      const list = await storedConnections(ids.api);
      return list.some((c) => c.label === 'listens for orders') ? list : undefined;
    });
    // The exact list of labels checks both the count and the order: the edit neither added a third
    // connection nor moved the second ahead of the first.
    expect(after.map((c) => c.label)).toEqual(['publishes', 'listens for orders']);
    expect(JSON.stringify(after[0])).toBe(first);
    expect(after[1]).toMatchObject({ targetId: ids.events, channelRole: 'consume', bidirectional: true });
  });

  it('the first of the pair opens with its related components and saves a removed one away', async () => {
    await clickEdge(`${ids.api}->${ids.events}`);
    expect(await panel().getByTestId('input_channel_role').textContent()).toContain('Produce');
    const chip = panel().getByTestId(`related_chip_${ids.invoices}`);
    expect(await chip.textContent()).toContain('Invoices · Orders API');
    await chip.getByRole('button', { name: 'Remove' }).click();
    await panel().getByTestId('input_related_components').locator('input').click();
    // The new choice belongs to the broker's container while the removed one belonged to the
    // service's, so related components may come from either end of the connection.
    await page.getByRole('option', { name: /order-placed/ }).click();
    await panel().getByTestId('dialog-save-button').click();
    await panel().waitFor({ state: 'detached' });
    // Before the save the first related id is still that of Invoices, so an old file does not
    // satisfy this wait.
    const after = await until('the first saved', async () => {
      const list = await storedConnections(ids.api);
      return list[0]?.relatedComponentIds?.[0] === ids.orders ? list : undefined;
    });
    // An array inside toMatchObject must match in length too, so this also proves that the
    // Invoices id is gone, while the step path set over MCP survived the edit.
    expect(after[0]).toMatchObject({ label: 'publishes', channelRole: 'produce', pathType: 'step', relatedComponentIds: [ids.orders] });
    expect(after[1]!.label).toBe('listens for orders');
  });
});
