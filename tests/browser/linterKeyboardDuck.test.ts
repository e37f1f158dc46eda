// The linter panel, the keyboard mode, the level helper and the toolbar's mascot
// in the real desktop application, headless, on a model that an agent builds over MCP.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Client } from '@modelcontextprotocol/sdk/client/index.js';
import type { ProjectRecord } from '#model/flatModel.ts';
import { connectClient } from '#test/testClient.ts';
import { callTool, connectToWindow, freePort, pickLevel, readProjectFile, spawnDesktopApp, stopDesktopApp, syncTicksPassed, until } from './desktopHarness.ts';
import { screenshotPath } from './screenshots.ts';
import { animationsDone, framesDrawn, setColorMode } from './harness.ts';

/**
 * One application and one window serve the whole run. The tests run in order and most go on from
 * the level, selection or panel the one before left, so moving or skipping one can break the next.
 */
let child: ChildProcess;
let browser: Browser;
let page: Page;
let userData: string;
let client: Client;
let projectId: string;
/**
 * Empty until beforeAll fills it. Code that runs while tests are being collected must not read an
 * id directly, which is why LEVELS below holds functions.
 */
const ids = { shop: '', bank: '', legacy: '', web: '', worker: '', cart: '', checkout: '', store: '' };

const call = async (name: string, args: Record<string, unknown>) => (await callTool(client, projectId, name, args)).json as { element: { id: string } };
/**
 * Gives back the id the application chose, which later calls need as parent or connection end.
 */
const create = async (args: Record<string, unknown>) => (await call('c4_create_element', args)).element.id;

/**
 * Reads the project from disk, which can lag behind the window; wait for the sync before relying
 * on it.
 */
const stored = () => readProjectFile(userData, projectId);
/**
 * Systems, containers, components and connections between systems, in that order. The model built
 * below gives 3, 3, 2 and 1. Connections at other levels are not counted.
 */
const counts = (r: ProjectRecord) => [r.model.systems.length, r.model.containers.length, r.model.components.length, r.model.systems.flatMap((s) => s.connections ?? []).length];

/**
 * A function, like the helpers after it, because `page` is assigned only in beforeAll. A locator
 * looks up its element at each use, so it also survives redrawing.
 */
const node = (id: string) => page.locator(`.react-flow__node[data-id="${id}"]`);
const duck = () => page.getByTestId('keyboard-duck');
const duckOn = () => duck().getAttribute('data-node-id');
const hash = () => page.evaluate(() => window.location.hash);
const linter = () => page.locator('[data-panel="arch-linter"]');

const setMode = (mode: 'light' | 'dark') => setColorMode(page, mode);

async function press(key: string) {
  await page.keyboard.press(key);
}

beforeAll(async () => {
  // A new folder for each run, so no project or setting from an earlier run is found.
  userData = await mkdtemp(join(tmpdir(), 'tavolin-linter-'));
  const mcpPort = await freePort();
  const debugPort = await freePort();
  // TAVOLIN_TEST_HEADED=1 under xvfb-run gives a real window for the screenshots
  child = spawnDesktopApp(userData, mcpPort, debugPort, process.env.TAVOLIN_TEST_HEADED === '1' ? { TAVOLIN_HEADLESS: '0' } : {});
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to existing variables.
  ({ browser, page } = await connectToWindow(debugPort));
  await page.setViewportSize({ width: 1400, height: 860 });
  // getItem gives null while the key is missing, and it is turned into undefined so that the
  // waiting goes on until the application has written the id.
  projectId = await until('the active project', async () => (await page.evaluate(() => localStorage.getItem('tavolin_desktop_active_project'))) ?? undefined);
  client = await connectClient(`http://127.0.0.1:${mcpPort}/mcp`, 'linter-test-agent');
  // Parents come before children, since each child names its parent's id. The gaps are deliberate
  // input for the linter: Legacy ERP has no description, connection or container, and Web has no
  // technology.
  ids.shop = await create({ kind: 'system', name: 'Shop', description: 'Sells things' });
  ids.bank = await create({ kind: 'system', name: 'Bank', description: 'Takes the money' });
  ids.legacy = await create({ kind: 'system', name: 'Legacy ERP' });
  await call('c4_upsert_connection', { level: 'system', sourceId: ids.shop, targetId: ids.bank, label: 'pays through' });
  ids.web = await create({ kind: 'container', name: 'Web', description: 'The storefront', systemId: ids.shop });
  ids.worker = await create({ kind: 'container', name: 'Worker', description: 'Runs jobs', technology: 'nodejs', systemId: ids.shop });
  ids.store = await create({ kind: 'container', name: 'Store', description: 'Keeps orders', technology: 'postgresql', systemId: ids.bank });
  ids.cart = await create({ kind: 'component', name: 'Cart', description: 'Holds items', containerId: ids.web });
  ids.checkout = await create({ kind: 'component', name: 'Checkout', description: 'Takes orders', containerId: ids.web });
  await call('c4_upsert_connection', { level: 'component', parentId: ids.web, sourceId: ids.cart, targetId: ids.checkout, label: 'hands over' });
  await create({ kind: 'code', name: 'CartStore', description: 'Keeps the cart', componentId: ids.cart });
  // The elements were created over MCP, not in the window, so the tests wait until the last system
  // has been drawn there.
  await node(ids.legacy).waitFor({ state: 'visible', timeout: 15000 });
});

afterAll(async () => {
  // A failed close is swallowed so that the application is still stopped and its folder handed
  // over for cleanup.
  await client?.close().catch(() => undefined);
  await stopDesktopApp(child, userData, browser);
});

describe('the first run', () => {
  it('marks onboarding done when the editor opens, and leaves the tips tour alone', async () => {
    expect(await page.evaluate(() => [localStorage.getItem('c4-onboarding-v1'), localStorage.getItem('c4-tips-tour-v1')])).toEqual(['1', null]);
  });
});

describe('the architecture linter', () => {
  it('lists the model\'s findings by severity with their counts', async () => {
    const toggle = page.getByTestId('arch_tools_linter_toggle');
    await toggle.click();
    await linter().waitFor({ state: 'visible' });
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');
    const rows = await linter().getByTestId('arch-linter-row').allTextContents();
    // Each row's text runs severity, level and message together without spaces. Warnings come
    // before infos, and within a severity the messages are in alphabetical order, a quotation mark
    // sorting before letters. Two warnings and five infos make the seven rows.
    expect(rows).toEqual([
      'warningcontainerContainer "Web" has no technology',
      'warningsystemSystem "Legacy ERP" has no connections',
      'infosystem"Legacy ERP" has no description',
      'infocontainerContainer "Store" has no URL',
      'infocontainerContainer "Web" has no URL',
      'infocontainerContainer "Worker" has no URL',
      'infosystemSystem "Legacy ERP" has no containers',
    ]);
    expect(await linter().getByTestId('arch-linter-errors').textContent()).toBe('0 errors');
    expect(await linter().getByTestId('arch-linter-warnings').textContent()).toBe('2 warnings');
    expect(await linter().getByTestId('arch-linter-infos').textContent()).toBe('5 info');
    for (const mode of ['dark', 'light'] as const) {
      // The button is clicked from inside the page: element.click() sends no pointer press, and a
      // real press outside the panel would close it before the picture.
      await page.evaluate((wanted) => {
        if (document.documentElement.dataset.colorMode !== wanted) (document.querySelector('[data-testid="toolbar-theme"]') as HTMLElement).click();
      }, mode);
      await linter().waitFor({ state: 'visible' });
      await page.screenshot({ path: screenshotPath(`linter-panel-${mode}`) });
    }
  });

  it('follows the model while open, and a click on a finding opens its view and its element', async () => {
    await call('c4_update_element', { ownerType: 'system', ownerId: ids.legacy, description: 'Old books' });
    // Seven findings less the missing description leave six; the panel is not reopened in between.
    await expect.poll(() => linter().getByTestId('arch-linter-row').count()).toBe(6);
    await linter().getByTestId('arch-linter-row').filter({ hasText: 'Container "Web" has no technology' }).click();
    // Web is a container of Shop, so its finding leads to Shop's container level.
    await expect.poll(hash).toBe(`#/system/${ids.shop}/container`);
    const dialog = page.locator('[data-panel="element-edit"]');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.getByTestId('input_name').textContent()).toBe('Web');
    // a press outside closes the panel, Escape too
    await page.keyboard.press('Escape');
    // The first Escape was for the edit dialog. The panel is opened again so that the next one is
    // tested on the panel itself.
    await page.getByTestId('arch_tools_linter_toggle').click();
    await linter().waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await linter().waitFor({ state: 'detached' });
    // Back to the top level, where the keyboard tests begin.
    await pickLevel(page, 'systems');
    await expect.poll(hash).toBe('#/system');
  });
});

describe('the keyboard mode', () => {
  it('walks the diagram by arrows and Space, and Backspace at the top deletes nothing', async () => {
    await node(ids.bank).waitFor({ state: 'visible' });
    // Taken before any key is pressed, to be compared with the file at the end.
    const before = counts(await stored());
    // a selected card is what a delete key would take
    await node(ids.legacy).click({ modifiers: ['Control'] });
    // The selection must be in place first, or the delete keys below would have nothing to take
    // and the test would prove nothing.
    await expect.poll(() => node(ids.legacy).getAttribute('class')).toContain('selected');
    await press('Control+Shift+Q');
    await duck().waitFor({ state: 'visible' });
    // the agent's elements stand in a row: Shop, Bank, Legacy ERP
    for (const key of ['ArrowLeft', 'ArrowLeft']) await press(key);
    // Two steps left reach the first of three cards from wherever the duck starts, because it
    // stops at the end and does not wrap round.
    await expect.poll(duckOn).toBe(ids.shop);
    // No card stands above in a single row, so the duck must stay on Shop; the step right then
    // lands on Bank.
    await press('ArrowUp');
    await press('ArrowRight');
    await expect.poll(duckOn).toBe(ids.bank);
    await press('Space');
    // From Bank, Space goes to Shop, the other end of the only connection between systems,
    // although Legacy ERP stands next in the row.
    await expect.poll(duckOn).toBe(ids.shop);
    for (const key of ['ArrowRight', 'ArrowRight']) await press(key);
    await expect.poll(duckOn).toBe(ids.legacy);
    await press('Backspace');
    await press('Delete');
    // That nothing happens cannot be polled for, so the test gives the page time to draw a
    // deletion before looking.
    await framesDrawn(page);
    expect(await node(ids.legacy).isVisible()).toBe(true);
    expect(await hash()).toBe('#/system');
    // A deletion would reach the file only with a later sync, so comparing at once would pass too
    // easily.
    await syncTicksPassed(page);
    expect(counts(await stored())).toEqual(before);
  });

  it('goes into a level with Enter and lands on the parent with Backspace', async () => {
    // The duck is still on Legacy ERP from the test before; two steps left bring it to Shop.
    for (const key of ['ArrowLeft', 'ArrowLeft']) await press(key);
    await expect.poll(duckOn).toBe(ids.shop);
    await press('Enter');
    await expect.poll(hash).toBe(`#/system/${ids.shop}/container`);
    // Either container may be the first one chosen on entering, so both are accepted.
    await expect.poll(duckOn).toMatch(new RegExp(`^(${ids.web}|${ids.worker})$`));
    // Worker holds no components: its empty level is left again with Backspace
    for (const key of ['ArrowRight', 'ArrowRight']) await press(key);
    // Two steps right reach the last card from either start, as Shop has only two containers.
    await expect.poll(duckOn).toBe(ids.worker);
    await press('Enter');
    await expect.poll(hash).toBe(`#/system/${ids.shop}/container/${ids.worker}/component`);
    await expect.poll(() => page.locator('[data-level-crumb]').textContent()).toBe('Worker · Components');
    await press('Backspace');
    await expect.poll(hash).toBe(`#/system/${ids.shop}/container`);
    // Backspace lands on the container just left, not on the level's first card.
    await expect.poll(duckOn).toBe(ids.worker);
    for (const key of ['ArrowLeft', 'ArrowLeft']) await press(key);
    await expect.poll(duckOn).toBe(ids.web);
    await press('Enter');
    await expect.poll(hash).toBe(`#/system/${ids.shop}/container/${ids.web}/component`);
    await expect.poll(duckOn).toMatch(new RegExp(`^(${ids.cart}|${ids.checkout})$`));
    for (const mode of ['dark', 'light'] as const) {
      // Clicking the theme button does not end the keyboard mode: the Backspace after the loop
      // still works.
      await setMode(mode);
      await animationsDone(page);
      await page.screenshot({ path: screenshotPath(`keyboard-mode-${mode}`) });
    }
    // Two levels up in turn, each time landing on the card that was entered: Web, then Shop.
    await press('Backspace');
    await expect.poll(hash).toBe(`#/system/${ids.shop}/container`);
    await expect.poll(duckOn).toBe(ids.web);
    await press('Backspace');
    await expect.poll(hash).toBe('#/system');
    await expect.poll(duckOn).toBe(ids.shop);
    expect(await node(ids.shop).isVisible()).toBe(true);
    await press('Escape');
    await duck().waitFor({ state: 'detached' });
  });

  it('does not start while typing in a text field', async () => {
    await page.getByTestId('level-helper-button').click();
    // A bare input added to the page and focused, so the key press goes to a text field that
    // belongs to no panel.
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'typing-here';
      document.body.append(field);
      field.focus();
    });
    // The same keys started the mode above, so only the focused field can make the difference.
    await press('Control+Shift+Q');
    await framesDrawn(page);
    expect(await duck().count()).toBe(0);
    // Left in place, the field could take the keys of later tests.
    await page.evaluate(() => document.getElementById('typing-here')?.remove());
  });
});

describe('the level helper', () => {
  const helper = () => page.getByTestId('level-helper-panel');
  // it.each reads this table while tests are collected, before the ids exist, so each address is a
  // function called inside the test. The last value is the number of tips at that level.
  const LEVELS = [
    ['system', () => '#/system', 'System context', 5],
    ['container', () => `#/system/${ids.shop}/container`, 'Containers', 5],
    ['component', () => `#/system/${ids.shop}/container/${ids.web}/component`, 'Components', 4],
    ['code', () => `#/system/${ids.shop}/container/${ids.web}/component/${ids.cart}/code`, 'Code', 4],
  ] as const;

  it.each(LEVELS)('explains the %s level and pages its tips round', async (level, at, title, count) => {
    await page.evaluate((target) => {
      // pushState changes the address without a reload but fires no popstate, so the event is sent
      // by hand for the application to notice the new level.
      window.history.pushState(null, '', `${window.location.pathname}${target}`);
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, at());
    await expect.poll(hash).toBe(at());
    // The panel stays open from one level to the next, so the button is clicked only when it is
    // not showing.
    if (!(await helper().isVisible())) await page.getByTestId('level-helper-button').click();
    await expect.poll(() => helper().getAttribute('data-level')).toBe(level);
    expect(await helper().getByTestId('level-helper-title').textContent()).toBe(title);
    expect(await helper().getByTestId('level-helper-count').textContent()).toBe(`1 / ${count}`);
    await helper().getByTestId('level-helper-prev').click();
    // Going back from the first tip wraps to the last: with five tips, "1 / 5" becomes "5 / 5",
    // and the next step forward returns to "1 / 5".
    expect(await helper().getByTestId('level-helper-count').textContent()).toBe(`${count} / ${count}`);
    await helper().getByTestId('level-helper-next').click();
    expect(await helper().getByTestId('level-helper-count').textContent()).toBe(`1 / ${count}`);
    await helper().getByTestId('level-helper-next').click();
    expect(await helper().getByTestId('level-helper-count').textContent()).toBe(`2 / ${count}`);
  });

  it('closes on Escape', async () => {
    // Relies on the panel that the level tests left open.
    await page.keyboard.press('Escape');
    await helper().waitFor({ state: 'detached' });
  });
});

describe('the mascot duck button', () => {
  const duckButton = () => page.locator('[data-nav-duck]');
  const quip = () => page.getByTestId('nav-duck-quip');

  it('with reduced motion, every click is a quip, never the same one twice in a row, and the duck stays home', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Starting from an empty string makes the first round wait for a text to appear.
    let last = '';
    for (let i = 0; i < 8; i += 1) {
      await duckButton().click();
      // A quip repeated from the round before would never differ from `last`, so the poll would
      // time out and fail the test.
      await expect.poll(() => quip().textContent()).not.toBe(last);
      last = (await quip().textContent()) ?? '';
      expect(last).toMatch(/^quack quack, .+!$/);
      // No sprite may appear in any of the eight rounds: with reduced motion the swim is ruled
      // out, not just unlikely.
      expect(await page.getByTestId('nav-duck-sprite').count()).toBe(0);
    }
    for (const mode of ['dark', 'light'] as const) {
      await setMode(mode);
      await duckButton().click();
      await quip().waitFor({ state: 'visible' });
      // Only the top right corner is kept: 900 plus 500 is the full viewport width of 1400.
      await page.screenshot({ path: screenshotPath(`duck-quip-${mode}`), clip: { x: 900, y: 0, width: 500, height: 160 } });
    }
    // Motion is allowed again, because the next test needs the duck to swim.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
  });

  it('now and then swims off the right edge, peeks back with its quip, and ignores clicks until home', async () => {
    // a draw under the chance sends it off
    await page.evaluate(() => {
      const scope = window as unknown as { realRandom: () => number };
      // The real function is kept on window because each evaluate call has its own scope and could
      // not otherwise hand it on.
      scope.realRandom = Math.random;
      Math.random = () => 0.01;
    });
    await duckButton().click();
    // Put back right after the click, so the fixed value decides this one draw and the rest of the
    // page gets real random numbers again.
    await page.evaluate(() => (Math.random = (window as unknown as { realRandom: () => number }).realRandom));
    const sprite = page.getByTestId('nav-duck-sprite');
    await sprite.waitFor({ state: 'visible' });
    // The button's own duck is hidden by visibility, which keeps its space while the sprite swims
    // in its stead.
    expect(await duckButton().locator('svg').evaluate((svg) => getComputedStyle(svg.parentElement!).visibility)).toBe('hidden');
    // `force` skips Playwright's checks that the target can take a click, which an absent duck
    // might not pass. The click must have no effect: the phases below follow as usual.
    await duckButton().click({ force: true });
    await expect.poll(() => sprite.getAttribute('data-phase')).toBe('peek');
    await expect.poll(() => sprite.textContent()).toContain('quack quack, still no donation?');
    await animationsDone(page);
    // Light, because the loop in the test before ended in that mode and nothing has changed it
    // since.
    await page.screenshot({ path: screenshotPath('duck-peek-light') });
    await expect.poll(() => sprite.getAttribute('data-phase')).toBe('settle');
    // The fixed text shows that the click made during the swim did not bring up an ordinary quip.
    await expect.poll(() => quip().textContent()).toBe('quack quack, fine, I will wait.');
    await duckButton().click({ force: true });
    // Once the sprite has gone the button's duck must be visible again, so one of the two is on
    // show and the second ignored click started no new swim.
    await sprite.waitFor({ state: 'detached' });
    expect(await duckButton().locator('svg').evaluate((svg) => getComputedStyle(svg.parentElement!).visibility)).toBe('visible');
  });
});
