// Arrange and its undo, the connect search with its linked copy, and the element
// archive, in the real desktop application on a model an agent made over MCP.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Client } from '@modelcontextprotocol/sdk/client/index.js';
import type { FlatC4Model } from '#model/flatModel.ts';
import { connectClient } from '#test/testClient.ts';
import { arrangeModel } from '../../src/editor/arrange/arrangeView.ts';
import { callTool, connectToWindow, freePort, readProjectFile, spawnDesktopApp, stopDesktopApp, until } from './desktopHarness.ts';
import { skipIntro } from './editorAppHarness.ts';
import { screenshotPath } from './screenshots.ts';
import { animationsDone, setColorMode } from './harness.ts';

/**
 * Upper bound in milliseconds for a change made in the window to show up in the project file. The
 * steps that wait on the disk hand it to until with a check that answers undefined as long as the
 * file is not there yet.
 */
const SYNC_WAIT_MS = 9000;

let child: ChildProcess;
let browser: Browser;
let page: Page;
let userData: string;
let downloads: string;
let client: Client;
let projectId: string;
/**
 * Filled by beforeAll under the element's name, so ids.Alpha is the id the MCP call answered. A
 * name that was not created reads as undefined, and the non-null marks in the tests would hide
 * that until a locator finds no card.
 */
const ids: Record<string, string> = {};

/**
 * The cast describes the answer to a create call. The connection and document calls go through
 * here too, but their answers are not read.
 */
const call = async (name: string, args: Record<string, unknown>) => (await callTool(client, projectId, name, args)).json as { element: { id: string } };

/**
 * Reads the project file again on each call, so a check sees what has been saved and not what the
 * window merely shows.
 */
const stored = async (): Promise<FlatC4Model> => (await readProjectFile(userData, projectId)).model;

const node = (id: string) => page.locator(`.react-flow__node[data-id="${id}"]`);
/**
 * Reduces a model to what arranging may change: positions and the handles of the connections. A
 * handle that is not set becomes an empty string, so unset on both sides compares equal. The
 * results are compared as JSON text, so the order of systems and connections counts as well.
 */
const layoutOf = (model: FlatC4Model) =>
  model.systems.map((s) => ({ id: s.id, position: s.position, handles: (s.connections ?? []).map((c) => [c.targetId, c.sourceHandle ?? '', c.targetHandle ?? '']) }));

const setMode = (mode: 'light' | 'dark') => setColorMode(page, mode);

beforeAll(async () => {
  userData = await mkdtemp(join(tmpdir(), 'tavolin-arrange-'));
  downloads = await mkdtemp(join(tmpdir(), 'tavolin-arrange-downloads-'));
  // Two ports, one for the application's MCP server that the agent talks to and one through which
  // the test attaches to the window.
  const mcpPort = await freePort();
  const debugPort = await freePort();
  child = spawnDesktopApp(userData, mcpPort, debugPort);
  ({ browser, page } = await connectToWindow(debugPort));
  // getItem answers null as long as no project is active; turning that into undefined keeps until
  // waiting. The id is needed before the first tool call and for finding the project file.
  projectId = await until('the active project', async () => (await page.evaluate(() => localStorage.getItem('tavolin_desktop_active_project'))) ?? undefined);
  client = await connectClient(`http://127.0.0.1:${mcpPort}/mcp`, 'arrange-test-agent');
  // created in a row, connected against that row: a tangled view
  for (const name of ['Alpha', 'Beta', 'Gamma', 'Delta', 'Epsilon']) ids[name] = (await call('c4_create_element', { kind: 'system', name })).element.id;
  ids.Shop = (await call('c4_create_element', { kind: 'system', name: 'Shop' })).element.id;
  ids.Bank = (await call('c4_create_element', { kind: 'system', name: 'Bank' })).element.id;
  // Web and Ledger sit in different systems on purpose: the connect search started from Web has to
  // reach outside Shop to find Ledger.
  ids.Web = (await call('c4_create_element', { kind: 'container', name: 'Web', systemId: ids.Shop })).element.id;
  ids.Ledger = (await call('c4_create_element', { kind: 'container', name: 'Ledger', systemId: ids.Bank, technology: 'go' })).element.id;
  const connect = (source: string, target: string) => call('c4_upsert_connection', { level: 'system', sourceId: ids[source], targetId: ids[target], label: `${source} to ${target}` });
  // The chain runs Epsilon, Delta, Gamma, Beta, Alpha. Epsilon to Alpha then jumps over the middle
  // of it, and Shop and Bank hang onto the chain, so each of the seven systems has at least one
  // connection.
  await connect('Epsilon', 'Delta');
  await connect('Delta', 'Gamma');
  await connect('Gamma', 'Beta');
  await connect('Beta', 'Alpha');
  await connect('Epsilon', 'Alpha');
  await connect('Shop', 'Gamma');
  await connect('Bank', 'Epsilon');
  // This document serves two later checks: the linked copy of Ledger must not carry it, and the
  // exported archive must contain it.
  await call('c4_upsert_doc', { ownerType: 'container', ownerId: ids.Ledger, title: 'Ledger notes', markdown: '# Ledger\nBooks every payment.' });
  await skipIntro(page);
  await node(ids.Alpha!).waitFor({ state: 'visible', timeout: 20000 });
  // Seven is the five systems of the chain plus Shop and Bank. Web and Ledger are containers and
  // do not count in the system view.
  await until('the agent model on the canvas', async () => ((await page.locator('.react-flow__node').count()) === 7 ? true : undefined));
});

afterAll(async () => {
  // If the setup failed early there is no client, and a failing close must not keep the
  // application from being stopped on the next line.
  await client?.close().catch(() => undefined);
  await stopDesktopApp(child, userData, browser);
  await rm(downloads, { recursive: true, force: true });
});

describe('arrange, connect search and the element archive', () => {
  it('arranges a tangled view in layers and undoes it', async () => {
    await setMode('light');
    // Has to be read before the click: it is the input for the expected layout and, further down,
    // the state that undo must bring back.
    const before = await stored();
    await page.screenshot({ path: screenshotPath('arrange-before-light') });
    await page.getByTestId('canvas-arrange').click();
    await expect.poll(() => page.getByTestId('arrange-undo-bar').textContent()).toContain('Arranged 7 blocks');
    // The expectation comes from running arrangeModel on the saved model, so this checks that the
    // button stores what the function computes, not particular coordinates.
    const expected = layoutOf(arrangeModel({ ...before, viewLevel: 'system' })!.model);
    await until('the arranged layout on disk', async () => (JSON.stringify(layoutOf(await stored())) === JSON.stringify(expected) ? true : undefined), SYNC_WAIT_MS);
    // the chain runs left to right: Epsilon's layer before Alpha's
    const x = async (name: string) => (await node(ids[name]!).boundingBox())!.x;
    // Polled because the cards may still be moving when they are measured.
    await expect.poll(async () => (await x('Epsilon')) < (await x('Delta')) && (await x('Delta')) < (await x('Alpha'))).toBe(true);
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath('arrange-after-light') });
    await setMode('dark');
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath('arrange-after-dark') });
    await setMode('light');

    await page.getByTestId('arrange-undo').click();
    // The count is read once, without polling, so the bar has to be gone as soon as the click has
    // been handled.
    await expect(page.getByTestId('arrange-undo-bar').count()).resolves.toBe(0);
    const back = layoutOf(before);
    await until('the old layout on disk', async () => (JSON.stringify(layoutOf(await stored())) === JSON.stringify(back) ? true : undefined), SYNC_WAIT_MS);
  });

  it('zooms from the slider and fits from its button', async () => {
    // The a field of the matrix is the horizontal scale: matrix(1.5, 0, 0, 1.5, 40, 20) gives 1.5,
    // whatever the view's offset is.
    const scale = () => page.locator('.react-flow__viewport').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    await page.getByTestId('canvas-zoom-slider').fill('1.5');
    await expect.poll(scale).toBeCloseTo(1.5, 2);
    await page.getByTestId('canvas-fit-view').click();
    await expect.poll(scale).toBeLessThan(1.5);
  });

  it('drops a connection on the pane, finds an element of another system and connects its linked copy', async () => {
    const shop = node(ids.Shop!);
    await shop.hover();
    await shop.getByTestId('block-drilldown-button').click();
    const web = node(ids.Web!);
    await web.waitFor({ state: 'visible' });
    // Starts from the middle of Web's right handle and lets go 560 px right and 40 px below the
    // handle's corner. The move is split into 12 steps so that the page receives a run of pointer
    // moves, as from a hand.
    const drag = async () => {
      await web.hover();
      const from = (await web.locator('[data-handleid="source-right-0"]').boundingBox())!;
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      await page.mouse.move(from.x + 560, from.y + 40, { steps: 12 });
      await page.mouse.up();
      await page.getByTestId('connect-search-bar').waitFor({ state: 'visible' });
    };
    await drag();
    await page.keyboard.press('Escape');
    // Waiting for the first bar to go matters: otherwise the wait at the end of the second drag
    // could be met by the old bar.
    await page.getByTestId('connect-search-bar').waitFor({ state: 'detached' });

    await drag();
    const input = page.getByTestId('connect-search-input');
    await input.fill('L');
    await expect.poll(() => page.getByTestId('connect-search-bar').textContent()).toContain('Type at least 2 characters to search');
    // Two characters reach the minimum named in the hint. Of the names created above just Ledger
    // contains them, and the array comparison also fails on an extra row.
    await input.fill('Le');
    const rows = page.getByTestId('connect-search-result');
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('Ledger')]);
    expect(await page.getByTestId('connect-search-bar').textContent()).toContain('Connect from Web');
    await rows.first().click();
    await page.getByTestId('connect-search-bar').waitFor({ state: 'detached' });

    const model = await until(
      'the copy on disk',
      async () => {
        const m = await stored();
        return m.containers.some((c) => c.original?.id === ids.Ledger) ? m : undefined;
      },
      SYNC_WAIT_MS,
    );
    const copies = model.containers.filter((c) => c.original?.id === ids.Ledger);
    // The pick must add exactly one copy; until would have been content with the first of several.
    expect(copies).toHaveLength(1);
    const copy = copies[0]!;
    // The copy belongs to Shop, where the drag was made, and points back to the Ledger in Bank
    // through original.
    expect(copy).toMatchObject({ name: 'Ledger', systemId: ids.Shop, original: { id: ids.Ledger, type: 'container' } });
    expect(copy.documentations).toBeUndefined();
    // The source handle is the one the drag left from, and the copy is joined at its left side,
    // facing Web.
    expect(model.containers.find((c) => c.id === ids.Web)!.connections).toEqual([
      { targetId: copy.id, description: '', sourceHandle: 'source-right-0', targetHandle: 'target-left-0' },
    ]);
    await node(copy.id).waitFor({ state: 'visible' });
    expect(await node(copy.id).textContent()).toContain('Ledger');
    await page.screenshot({ path: screenshotPath('connect-search-copy-light') });
    await setMode('dark');
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath('connect-search-copy-dark') });
    await setMode('light');
  });

  it('exports an element archive from the node menu and reads it back', async () => {
    // The previous test ends inside Shop, so this one relies on running after it and steps back to
    // the system view to reach Bank.
    await page.goBack();
    const bank = node(ids.Bank!);
    await bank.waitFor({ state: 'visible' });
    await bank.hover();
    await bank.getByTestId('block-drilldown-button').click();
    const ledger = node(ids.Ledger!);
    await ledger.waitFor({ state: 'visible' });
    await ledger.locator('[data-testid="block-title"]').click({ button: 'right' });
    await page.getByTestId('node-menu').waitFor({ state: 'visible' });
    await page.getByTestId('node-menu-export').click();
    // the test's own connection to the window takes the download over from the shell
    const arrived = page.waitForEvent('download');
    await page.getByTestId('node-menu-export-element').click();
    const download = await arrived;
    const file = download.suggestedFilename();
    await download.saveAs(join(downloads, file));
    expect(file).toBe('c4-container-Ledger.zip');
    const files = unzipSync(new Uint8Array(await readFile(join(downloads, file))));
    // The answer to the document call was not kept, so the id is taken from the saved project.
    const docId = (await stored()).containers.find((c) => c.id === ids.Ledger)!.documentations![0]!.id;
    // The order of the entries is checked too. In the file name the space of the title becomes an
    // underscore: "Ledger notes" turns into Ledger_notes.
    expect(Object.keys(files)).toEqual(['element.json', 'manifest.json', `docs/${docId}_Ledger_notes.md`]);
    const manifest = JSON.parse(strFromU8(files['manifest.json']!));
    expect(manifest).toMatchObject({ format: 'c4-quorrel-element', version: 1, mode: 'element', ownerType: 'container', ownerId: ids.Ledger, ownerName: 'Ledger', documentationIds: [docId] });
    // Three comment lines with id, owner and title come before the markdown, which follows
    // unchanged.
    expect(strFromU8(files[`docs/${docId}_Ledger_notes.md`]!)).toBe(`<!-- id: ${docId} -->\n<!-- owner: container:${ids.Ledger} -->\n<!-- title: Ledger notes -->\n# Ledger\nBooks every payment.`);
    expect(JSON.parse(strFromU8(files['element.json']!))).toMatchObject({ id: ids.Ledger, name: 'Ledger', documentationId: docId, sequenceDiagrams: [] });
  });
});
