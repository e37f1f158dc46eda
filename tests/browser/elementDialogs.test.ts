// The element edit panels in the real desktop application, headless, on a model an agent made over MCP.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Client } from '@modelcontextprotocol/sdk/client/index.js';
import type { C4Element } from '#model/flatModel.ts';
import { getTechnologiesForLevel } from '#model/technologyLookup.ts';
import { connectClient } from '#test/testClient.ts';
import { callTool, connectToWindow, freePort, readProjectFile, spawnDesktopApp, stopDesktopApp, until } from './desktopHarness.ts';
import { screenshotPath } from './screenshots.ts';

/**
 * One application and one project serve all the tests here, and each test starts from the canvas
 * level and stored values the one before it left. Reordering them, or running one alone, changes
 * what they find.
 */
let child: ChildProcess;
let browser: Browser;
let page: Page;
let userData: string;
let client: Client;
let projectId: string;
/**
 * Filled by `beforeAll` from the agent's replies, then read by level name.
 */
const ids: Record<'system' | 'container' | 'component' | 'code', string> = { system: '', container: '', component: '', code: '' };

/**
 * The cast checks nothing at run time; only the create calls in `beforeAll` read `element.id` from
 * the result.
 */
const call = async (name: string, args: Record<string, unknown>) => (await callTool(client, projectId, name, args)).json as { element: { id: string } };

const stored = () => readProjectFile(userData, projectId);

/**
 * Looks through all four lists, so a test needs no level to find an element. An unknown id gives
 * undefined, which the `until` callers treat as not there yet.
 */
async function storedElement(id: string): Promise<C4Element | undefined> {
  const { model } = await stored();
  return [...model.systems, ...model.containers, ...model.components, ...model.codeElements].find((each) => each.id === id);
}

/**
 * A function rather than a constant, because `page` is only assigned in `beforeAll`.
 */
const card = (id: string) => page.locator(`.react-flow__node[data-id="${id}"]`);
const panel = () => page.locator('[data-panel="element-edit"]');

async function openPanel(id: string) {
  await card(id).dblclick();
  await panel().waitFor({ state: 'visible' });
}

/**
 * The same test id is looked up twice on purpose: the click takes whatever element carries it,
 * while `fill` waits for a real input with that id.
 */
async function typeName(name: string) {
  await panel().getByTestId('input_name').click();
  await panel().locator('input[data-testid="input_name"]').fill(name);
}

async function typeDescription(text: string) {
  await panel().getByTestId('input_description').click();
  await panel().locator('textarea[data-testid="input_description"]').fill(text);
}

async function pickTechnology(id: string) {
  await panel().getByTestId('input_technology').locator('input').click();
  await page.getByTestId(`technology_option_${id}`).click();
}

/**
 * Leaves the panel on the meta tab, so name, description and technology have to be filled in
 * before this is called.
 */
async function pickTag(tag: string) {
  await panel().getByTestId('panel-tab-meta').click();
  await panel().getByTestId('input_tags').locator('input').click();
  await page.getByRole('option', { name: tag, exact: true }).click();
}

/**
 * Returns right after the click; the caller waits for a card of the level below.
 */
async function drillInto(id: string) {
  await card(id).hover();
  await card(id).getByTestId('block-drilldown-button').click();
}

// The order matters: `call` needs both `projectId` and `client`, and the project id can only be
// read from the page once the window is connected.
beforeAll(async () => {
  userData = await mkdtemp(join(tmpdir(), 'tavolin-dialogs-'));
  const mcpPort = await freePort();
  const debugPort = await freePort();
  child = spawnDesktopApp(userData, mcpPort, debugPort);
  ({ browser, page } = await connectToWindow(debugPort));
  // `localStorage` gives null for a missing key; `?? undefined` turns that into the value `until`
  // keeps waiting on.
  projectId = await until('the active project', async () => (await page.evaluate(() => localStorage.getItem('tavolin_desktop_active_project'))) ?? undefined);
  client = await connectClient(`http://127.0.0.1:${mcpPort}/mcp`, 'dialog-test-agent');
  // tags come only from the model's catalogue: another system carries them
  await call('c4_create_element', { kind: 'system', name: 'Ledger', tags: ['payments', 'core'] });
  // Parents come first, since each create below passes the id returned by the one above it.
  ids.system = (await call('c4_create_element', { kind: 'system', name: 'Billing', description: 'Bills customers' })).element.id;
  ids.container = (await call('c4_create_element', { kind: 'container', name: 'Billing API', systemId: ids.system })).element.id;
  ids.component = (await call('c4_create_element', { kind: 'component', name: 'Invoices', containerId: ids.container })).element.id;
  ids.code = (await call('c4_create_element', { kind: 'code', name: 'InvoiceService', componentId: ids.component, code: 'class InvoiceService {}' })).element.id;
  // The elements were written by the agent, so the tests may only begin once the canvas has picked
  // them up.
  await card(ids.system).waitFor({ state: 'visible', timeout: 15000 });
});

// A failed close of the client is swallowed, so the application is still stopped. The `?.` covers
// a setup that failed before the client existed.
afterAll(async () => {
  await client?.close().catch(() => undefined);
  await stopDesktopApp(child, userData, browser);
});

describe('the element edit panels', () => {
  // Listed from the top down, and the order is used: every level after the first is reached from
  // the one before it.
  const levels = ['system', 'container', 'component', 'code'] as const;

  it.each(levels)('a double-click opens the %s panel; name, description, technology and tag reach the card and project.json', async (level) => {
    // For `component`, index 2, this drills into `ids.container`, whose card is on the level the
    // `container` run left open. The `system` run needs no drill, as its card is on the level
    // shown at the start.
    if (level !== 'system') await drillInto(ids[levels[levels.indexOf(level) - 1]!]);
    await card(ids[level]).waitFor({ state: 'visible' });
    const before = await storedElement(ids[level]);
    await openPanel(ids[level]);
    // Takes the first technology offered for the level, so the test depends on no particular
    // entry.
    const technology = getTechnologiesForLevel(level)[0]!.id;
    await typeName(`Renamed ${level} `);
    await typeDescription(`What the ${level} does`);
    await pickTechnology(technology);
    await pickTag('payments');
    await panel().getByTestId('dialog-save-button').click();
    await panel().waitFor({ state: 'detached' });

    await expect.poll(() => card(ids[level]).textContent()).toContain(`Renamed ${level}`);
    const saved = await until('the saved element', async () => {
      const element = await storedElement(ids[level]);
      // Compares with the trailing space that was typed, so a file from before the save never ends
      // the wait.
      return element?.name === `Renamed ${level} ` ? element : undefined;
    });
    // the name is stored as typed, spaces and all
    expect(saved).toMatchObject({
      description: `What the ${level} does`,
      technologies: [technology],
      technology,
      tags: ['payments'],
      url: '',
    });
    // no links: the Save adds no empty list the agent's write left out
    expect(saved.links ?? []).toEqual([]);
    // an agent's element has no stamps yet: created now; no accounts, so nobody is named
    expect(saved.createdAt).toBe(before?.createdAt ?? saved.updatedAt);
    // Compared with the earlier value rather than with a fixed one, so it proves only that the
    // save left this field as it was.
    expect(saved.updatedBy).toEqual(before?.updatedBy);
    // An element without a stamp counts as 1970-01-01, which parses to 0, so any later stamp
    // passes.
    expect(Date.parse(saved.updatedAt!)).toBeGreaterThan(Date.parse(before?.updatedAt ?? '1970-01-01'));
  });

  it('Cancel changes nothing, and Save stays off while the name is blank', async () => {
    const before = await storedElement(ids.code);
    await openPanel(ids.code);
    // Three spaces rather than an empty field: text made only of spaces must count as blank too.
    await typeName('   ');
    await expect.poll(() => panel().getByTestId('dialog-save-button').isDisabled()).toBe(true);
    await typeName('Never stored');
    await panel().getByTestId('dialog-cancel-button').click();
    await panel().waitFor({ state: 'detached' });
    // Nothing can be polled for when the point is that no write happens, so a fixed pause gives a
    // wrong one time to reach the file.
    await new Promise((ok) => setTimeout(ok, 1500));
    expect(await card(ids.code).textContent()).not.toContain('Never stored');
    // The whole element is compared, so even a changed `updatedAt` would fail here.
    expect(await storedElement(ids.code)).toEqual(before);
  });

  it('Enter commits a typed group cleaned up and a typed tag only when the catalogue has it', async () => {
    await openPanel(ids.code);
    await panel().getByTestId('panel-tab-meta').click();
    const group = panel().getByTestId('input_group').locator('input');
    await group.fill('  Back   office  ');
    await group.press('Enter');
    const tags = panel().getByTestId('input_tags').locator('input');
    await tags.fill('nonsense');
    await tags.press('Enter');
    // `fill` replaces the field's content, so any `nonsense` still standing there does not mix
    // with this text.
    await tags.fill('CORE');
    await tags.press('Enter');
    await panel().getByTestId('dialog-save-button').click();
    await panel().waitFor({ state: 'detached' });
    const saved = await until('the tags', async () => {
      const element = await storedElement(ids.code);
      return element?.group ? element : undefined;
    });
    // `payments` was saved by the `code` run above. `CORE` matches whatever its case and is stored
    // as the catalogue spells it, `nonsense` is dropped, and the group loses its outer and doubled
    // spaces.
    expect(saved).toMatchObject({ group: 'Back office', tags: ['payments', 'core'] });
  });

  it('Escape closes an open list first, then the panel', async () => {
    await openPanel(ids.code);
    await panel().getByTestId('input_technology').locator('input').click();
    const list = page.getByRole('listbox');
    await list.waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
    // Shows that the first Escape was used up by the list; without this check, a press that closed
    // both would go unnoticed.
    expect(await panel().isVisible()).toBe(true);
    // the links dialog above the panel takes Escape for itself
    await panel().getByTestId('input_links-add').click();
    await page.getByTestId('element-links-dialog').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.getByTestId('element-links-dialog').waitFor({ state: 'detached' });
    expect(await panel().isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await panel().waitFor({ state: 'detached' });
  });

  it.each(['light', 'dark'] as const)('is drawn in %s mode, both tabs, with the code field', async (mode) => {
    const current = () => page.evaluate(() => document.documentElement.getAttribute('data-color-mode'));
    // The button switches modes, so pressing it when the wanted mode is already on would turn it
    // off.
    if ((await current()) !== mode) await page.getByTestId('toolbar-theme').click();
    await expect.poll(current).toBe(mode);
    await openPanel(ids.code);
    await page.screenshot({ path: screenshotPath(`element-panel-code-${mode}`) });
    await panel().getByTestId('panel-tab-meta').click();
    await page.screenshot({ path: screenshotPath(`element-panel-code-meta-${mode}`) });
    await page.keyboard.press('Escape');
    await panel().waitFor({ state: 'detached' });
  });

  it("an agent's edit while the panel is open keeps what the user typed and brings in the rest", async () => {
    await openPanel(ids.code);
    await typeName('Typed by the user');
    // leave the field so the panel stands as a user leaves it between keystrokes
    await panel().getByTestId('panel-tab-details').click();
    // The agent changes both fields while the user has typed only a name, so the panel has to
    // decide field by field.
    await call('c4_update_element', { ownerType: 'code', ownerId: ids.code, name: 'Agent name', description: 'Agent description' });
    // Waiting for the description first proves that the agent's edit has reached the open panel.
    // Checked earlier, the name would pass simply because nothing had arrived.
    await expect.poll(() => panel().getByTestId('input_description').textContent()).toContain('Agent description');
    expect(await panel().getByTestId('input_name').textContent()).toContain('Typed by the user');
    await panel().getByTestId('dialog-save-button').click();
    await panel().waitFor({ state: 'detached' });
    const saved = await until('the merged save', async () => {
      const element = await storedElement(ids.code);
      return element?.name === 'Typed by the user' ? element : undefined;
    });
    expect(saved.description).toBe('Agent description');
  });

  it('takes a typed technology on Enter onto the card, and leaves no unsaved text behind', async () => {
    // The earlier tests left the canvas on the code level; the hash takes it straight back to the
    // system's containers.
    await page.evaluate((to) => (window.location.hash = to), `#/system/${ids.system}/container`);
    await card(ids.container).waitFor({ state: 'visible' });
    await openPanel(ids.container);
    // The container still carries the technology picked in its level run. Its chip has to go, or
    // the saved list at the end would hold more than `java`.
    for (const chip of await panel().locator('[data-testid^="technology_chip_"]').all()) await chip.getByRole('button').click();
    const field = panel().getByTestId('input_technology').locator('input');
    for (const mode of ['light', 'dark'] as const) {
      const current = () => page.evaluate(() => document.documentElement.getAttribute('data-color-mode'));
      if ((await current()) !== mode) await page.getByTestId('toolbar-theme').click();
      await expect.poll(current).toBe(mode);
      await field.fill('java');
      await expect.poll(() => page.locator('[role="option"][data-highlighted] [data-testid]').getAttribute('data-testid')).toBe('technology_option_java');
      // Lets running animations end, so the picture shows no half-faded list. A cancelled
      // animation rejects its `finished` promise, and the catch keeps that from failing the test.
      await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
      await page.screenshot({ path: screenshotPath(`element-technology-typed-${mode}`) });
    }
    // The capital letter is deliberate: the typed text is the shown name, while the chip and the
    // stored value use the id `java`.
    await field.fill('Java');
    await field.press('Enter');
    await panel().getByTestId('technology_chip_java').waitFor({ state: 'visible' });
    expect(await field.inputValue()).toBe('');
    // a typed text that is not chosen goes when the field is left
    await field.fill('Kotl');
    await field.press('Tab');
    await expect.poll(() => field.inputValue()).toBe('');
    await panel().getByTestId('dialog-save-button').click();
    await panel().waitFor({ state: 'detached' });
    await expect.poll(() => card(ids.container).textContent()).toContain('Java');
    const saved = await until('the typed technology', async () => {
      const element = await storedElement(ids.container);
      return element?.technology === 'java' ? element : undefined;
    });
    // Also proves that the abandoned `Kotl` was not saved as a technology.
    expect(saved.technologies).toEqual(['java']);
  });
});
