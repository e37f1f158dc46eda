// Versions in the real desktop application, headless: pin, drift from the user
// and an agent, compare with its marks on the canvas, open read-only, restore.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { connectClient } from '#test/testClient.ts';
import { callTool, connectToWindow, freePort, readProjectFile, spawnDesktopApp, stopDesktopApp, until } from './desktopHarness.ts';
import { screenshotPath } from './screenshots.ts';
import { setColorMode } from './harness.ts';

/**
 * The tests form one story on a single project and depend on their order: Baseline is pinned, the
 * project drifts, the drift is pinned as Agent edits, Baseline is opened and restored, and a
 * rename is then compared between two further pins. A test run on its own would lack the versions
 * it looks for.
 */
let child: ChildProcess;
let browser: Browser;
let page: Page;
let userData: string;
let client: Client;
let projectId: string;
/**
 * `crm` stays unset through the setup; the drift test creates that system and fills it in.
 */
const ids = { shop: '', bank: '', legacy: '', crm: '' };
/**
 * Read from the row when Baseline is pinned, and needed later to recognise the address of its
 * read-only page.
 */
let baselineId = '';

/**
 * The cast describes the answer to a creating call. The update, delete and connection calls below
 * ignore what comes back.
 */
const call = async (name: string, args: Record<string, unknown>) => (await callTool(client, projectId, name, args)).json as { element: { id: string } };

const stored = () => readProjectFile(userData, projectId);

/**
 * Also finds the ghost cards of a comparison when given an id with the `ghost:` prefix.
 */
const node = (id: string) => page.locator(`.react-flow__node[data-id="${id}"]`);
const railButton = () => page.getByTestId('version-rail-button');
const popover = () => page.getByTestId('version-rail-popover');
/**
 * hasText matches any part of the row's text and ignores case, so version names used in these
 * tests must not be contained in one another.
 */
const row = (name: string) => popover().getByTestId('version-rail-row').filter({ hasText: name });
const panel = () => page.locator('[data-panel="version-diff"]');

async function openPopover() {
  // a click that lands while the page is still busy can be lost: press again until the popover shows
  for (let attempt = 0; attempt < 5 && !(await popover().isVisible()); attempt += 1) {
    // Each press gets up to 6 seconds and there are at most five, so a popover that does not open
    // costs about half a minute. The swallowed timeout leaves the decision to the loop's
    // visibility check.
    await railButton().click();
    await popover().waitFor({ state: 'visible', timeout: 6000 }).catch(() => undefined);
  }
  // Returns at once when the loop succeeded; otherwise this is the wait that fails the test.
  await popover().waitFor({ state: 'visible' });
}

const setMode = (mode: 'light' | 'dark') => setColorMode(page, mode);

/** The theme button's press closes the rail's popover, so `show` opens what is shot after it. */
async function shootBothModes(name: string, show: () => Promise<void> = async () => undefined) {
  // Light comes last, so the page is left in light mode afterwards.
  for (const mode of ['dark', 'light'] as const) {
    await setMode(mode);
    await show();
    await page.screenshot({ path: screenshotPath(`${name}-${mode}`) });
  }
}

beforeAll(async () => {
  userData = await mkdtemp(join(tmpdir(), 'tavolin-versions-'));
  const mcpPort = await freePort();
  const debugPort = await freePort();
  child = spawnDesktopApp(userData, mcpPort, debugPort);
  ({ browser, page } = await connectToWindow(debugPort));
  await page.setViewportSize({ width: 1400, height: 860 });
  // The active project appears in storage some time after the window opens; null becomes undefined
  // so that the wait goes on.
  projectId = await until('the active project', async () => (await page.evaluate(() => localStorage.getItem('tavolin_desktop_active_project'))) ?? undefined);
  client = await connectClient(`http://127.0.0.1:${mcpPort}/mcp`, 'versions-test-agent');
  // The explicit positions spread the three cards out, which leaves Shop room for the drag in a
  // later test.
  ids.shop = (await call('c4_create_element', { kind: 'system', name: 'Shop', position: { x: 0, y: 0 } })).element.id;
  ids.bank = (await call('c4_create_element', { kind: 'system', name: 'Bank', position: { x: 420, y: 0 } })).element.id;
  ids.legacy = (await call('c4_create_element', { kind: 'system', name: 'Legacy ERP', position: { x: 0, y: 300 } })).element.id;
  // Waits for the last of the three to be drawn, so the tests start with the agent's systems on
  // the canvas.
  await node(ids.legacy).waitFor({ state: 'visible', timeout: 15000 });
});

afterAll(async () => {
  await client?.close().catch(() => undefined);
  await stopDesktopApp(child, userData, browser);
});

describe('versions from the canvas corner', () => {
  it('pins the first version from a project without one', async () => {
    expect(await railButton().textContent()).toContain('Current');
    // Drift is measured against a pinned version, so without one there is nothing pending.
    expect(await page.getByTestId('version-rail-pending').count()).toBe(0);
    await openPopover();
    expect(await popover().getByTestId('version-rail-empty').textContent()).toBe('No pinned versions yet. Pin one to be able to come back to it.');
    await popover().getByTestId('version-rail-pin').click();
    const field = popover().getByTestId('version-rail-name');
    // A name of spaces only must not be accepted: Enter leaves the field open and the confirm
    // button stays disabled. The same field is then filled properly.
    await field.fill('   ');
    await field.press('Enter');
    expect(await popover().getByTestId('version-rail-pin-confirm').isDisabled()).toBe(true);
    await field.fill('Baseline');
    await field.press('Enter');
    await row('Baseline').waitFor({ state: 'visible' });
    // The row's own attribute supplies the id, because pinning through the interface gives the
    // test no answer to read it from.
    baselineId = (await row('Baseline').getAttribute('data-version-id')) ?? '';
    await expect.poll(() => railButton().textContent()).toContain('Baseline');
    // nothing changed since, so nothing to pin and nothing to restore
    expect(await popover().getByTestId('version-rail-pin').count()).toBe(0);
    expect(await row('Baseline').getByTestId('version-rail-restore').count()).toBe(0);
  });

  it('shows a drag as drift without counts, then the counts of an agent\'s edits', async () => {
    // The previous test leaves the popover open.
    await page.keyboard.press('Escape');
    await popover().waitFor({ state: 'detached' });
    const box = (await node(ids.shop).boundingBox())!;
    // The card is gripped at half its width, 20 pixels below its top edge, and released 60 pixels
    // further right and down (20 to 80). Moving in 8 steps sends intermediate mouse moves, as a
    // real drag does.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + 80, { steps: 8 });
    await page.mouse.up();
    // the poll reads the drift within 6 s of the save
    const pending = page.getByTestId('version-rail-pending');
    await pending.waitFor({ state: 'visible', timeout: 20000 });
    await pending.hover();
    const tip = page.getByTestId('version-rail-pending-tip');
    await tip.waitFor({ state: 'visible' });
    // textContent joins the tip's parts without a space. No count stands between the title and the
    // hint, because a move alone is drift but not a counted change.
    expect(await tip.textContent()).toBe('Changes since “Baseline”Pin a version to keep this state');
    // The pointer leaves the button so that the next hover is a fresh one.
    await page.mouse.move(700, 700);

    // One rename, one new system, one deletion and one new connection: together they cover each
    // kind of count the tip can show here.
    await call('c4_update_element', { ownerType: 'system', ownerId: ids.bank, name: 'Bank 2' });
    ids.crm = (await call('c4_create_element', { kind: 'system', name: 'CRM', position: { x: 420, y: 300 } })).element.id;
    await call('c4_delete_element', { ownerType: 'system', ownerId: ids.legacy });
    await call('c4_upsert_connection', { level: 'system', sourceId: ids.shop, targetId: ids.bank, label: 'pays through' });
    await node(ids.crm).waitFor({ state: 'visible', timeout: 15000 });
    await until('the counted drift', async () => {
      // Hovering again in each round keeps the tip open while the counts catch up with the edits.
      await pending.hover();
      const text = await tip.textContent();
      // the connection is the second addition; the drag is not counted
      return text?.includes('2 added · 1 removed · 1 changed') ? text : undefined;
    });
    await page.mouse.move(700, 700);
  });

  it('pins the drifted state from the pending button and compares the baseline with it', async () => {
    // The pending button leads straight to the name field, without a press on the pin button
    // first.
    await page.getByTestId('version-rail-pending').click();
    const field = popover().getByTestId('version-rail-name');
    await field.fill('Agent edits');
    await popover().getByTestId('version-rail-pin-confirm').click();
    await row('Agent edits').waitFor({ state: 'visible' });
    await expect.poll(() => railButton().textContent()).toContain('Agent edits');
    // The new pin equals the current state, so the drift mark must be gone.
    expect(await page.getByTestId('version-rail-pending').count()).toBe(0);
    await shootBothModes('version-rail', openPopover);
    // Needed in case the popover is not open after the screenshots; if it is still open, this does
    // nothing.
    await openPopover();

    await row('Baseline').getByTestId('version-rail-compare').click();
    await panel().waitFor({ state: 'visible' });
    expect(await panel().textContent()).toContain('Baseline → Current');
    await panel().getByTestId('version-diff-list').waitFor();
    const sections = await panel().getByTestId('version-diff-section').evaluateAll((all) => all.map((each) => each.getAttribute('data-section')));
    expect(sections).toEqual(['elements', 'connections']);
    const rows = await panel().getByTestId('version-diff-row').evaluateAll((all) => all.map((each) => each.getAttribute('data-key')));
    // The order is checked too: added, removed and changed elements, then connections, whose key
    // joins source and target with an arrow. Shop has no row of its own although it was dragged.
    expect(rows).toEqual([`el-add-${ids.crm}`, `el-rem-${ids.legacy}`, `el-chg-${ids.bank}`, `cn-add-${ids.shop}->${ids.bank}`]);

    // the canvas paints the comparison: added, changed and a ghost of the removed
    await expect.poll(() => node(ids.crm).locator('[data-diff]').getAttribute('data-diff')).toBe('added');
    expect(await node(ids.bank).locator('[data-diff]').getAttribute('data-diff')).toBe('changed');
    // The deleted system no longer exists in the current model, so its card is drawn under a
    // prefixed id.
    expect(await node(`ghost:${ids.legacy}`).locator('[data-diff]').getAttribute('data-diff')).toBe('gone');
    // Neither a move nor a new connection marks the card itself.
    expect(await node(ids.shop).locator('[data-diff]').count()).toBe(0);

    const bank = panel().locator(`[data-key="el-chg-${ids.bank}"]`);
    await bank.getByRole('button').click();
    // The text runs together as the field `name`, the old value `Bank` and the new value `Bank 2`.
    expect(await bank.getByTestId('version-diff-fields').textContent()).toBe('nameBankBank 2');
    await shootBothModes('version-diff-panel');

    await panel().getByTestId('side-panel-close').click();
    await panel().waitFor({ state: 'detached' });
    // Closing the panel ends the comparison, so every mark has to leave the canvas.
    await expect.poll(() => page.locator('[data-diff]').count()).toBe(0);
  });

  it('opens the baseline read-only and compares a version with it', async () => {
    await openPopover();
    // A click on the row itself opens the version; the buttons inside the row compare or restore.
    await row('Baseline').click();
    await page.waitForURL(`**/editor/versions/${baselineId}**`);
    await page.getByTestId('version-view-banner').waitFor({ state: 'visible' });
    // Legacy ERP was deleted from the current state, so its card shows that the baseline has been
    // drawn. Only after that does the absence of CRM on the next line mean anything.
    await node(ids.legacy).waitFor({ state: 'visible' });
    expect(await node(ids.crm).count()).toBe(0);
    expect(await node(ids.bank).textContent()).toContain('Bank');
    await expect.poll(() => railButton().textContent()).toContain('Baseline');
    expect(await page.getByTestId('version-rail-pending').count()).toBe(0);
    // its pages and diagrams are only looked at as well
    await page.getByTestId('nav-instruments').click();
    expect(await page.getByTestId('nav-instrument-docs').getAttribute('title')).toBe('Project documentation · View only');
    expect(await page.getByTestId('nav-instrument-seq').getAttribute('title')).toBe('Sequence Diagram · View only');
    await page.keyboard.press('Escape');

    await openPopover();
    // A version opened read-only cannot be pinned again, and its own row is marked as the
    // reference.
    expect(await popover().getByTestId('version-rail-pin').count()).toBe(0);
    expect(await row('Baseline').getAttribute('data-reference')).toBe('true');
    await row('Agent edits').getByTestId('version-rail-compare').click();
    await panel().waitFor({ state: 'visible' });
    // The opened version takes the place of the current state as the target. Legacy ERP is missing
    // from Agent edits and present in Baseline, so the same system that was listed as removed
    // before now counts as added.
    expect(await panel().textContent()).toContain('Agent edits → Baseline');
    await panel().locator(`[data-key="el-add-${ids.legacy}"]`).waitFor();
    await panel().getByTestId('side-panel-close').click();
  });

  it('restores the baseline after asking, keeps the state before as a snapshot and goes back to the current state', async () => {
    await openPopover();
    // This starts from the read-only page, where the previous test stopped.
    await row('Baseline').getByTestId('version-rail-restore').click();
    const dialog = page.getByTestId('confirm-dialog');
    expect(await dialog.textContent()).toContain('Restore the project to how it looked at Baseline? The current state is saved as a snapshot first.');
    await dialog.getByTestId('confirm-button').click();
    // The exact path is compared because the version page also lies under /editor; a looser match
    // would pass before the application had left it.
    await page.waitForURL((url) => url.pathname === '/editor');
    await node(ids.legacy).waitFor({ state: 'visible' });
    await expect.poll(() => node(ids.crm).count()).toBe(0);

    const record = await stored();
    // Read from disk, so this checks that the restore was saved and not merely drawn. Sorting
    // makes the stored order irrelevant.
    expect(record.model.systems.map((s) => s.name).sort()).toEqual(['Bank', 'Legacy ERP', 'Shop']);
    const list = await page.evaluate((id) => window.tavolinDesktop!.listSnapshots(id), projectId);
    // The list has the newest first. The snapshot taken by the restore is not pinned (0), unlike
    // the two made by hand (1).
    expect(list.snapshots.map((s) => [s.label, s.pinned])).toEqual([
      ['Before restore', 0],
      ['Agent edits', 1],
      ['Baseline', 1],
    ]);
    // evaluate passes a single argument to the page, so both ids travel in one object. Index 0 is
    // the Before restore snapshot, which must hold the renamed bank and CRM and lack the deleted
    // system.
    const before = await page.evaluate(({ id, snap }) => window.tavolinDesktop!.getSnapshot(id, snap), { id: projectId, snap: list.snapshots[0]!.id });
    expect(before.model.systems.map((s) => s.name).sort()).toEqual(['Bank 2', 'CRM', 'Shop']);
  });
  it('compares a rename in the element panel as the name alone, and the rail counts it once', async () => {
    await page.keyboard.press('Escape');
    await openPopover();
    await popover().getByTestId('version-rail-pin').click();
    // v1 becomes the new reference, so the drift below is counted from the restored state and not
    // from the earlier edits.
    await popover().getByTestId('version-rail-name').fill('v1');
    await popover().getByTestId('version-rail-name').press('Enter');
    await row('v1').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await popover().waitFor({ state: 'detached' });

    // the agent's element carries no tags, group, links or ownership: the Save must not add them
    const elementPanel = page.locator('[data-panel="element-edit"]');
    await node(ids.shop).dblclick();
    await elementPanel.waitFor({ state: 'visible' });
    await elementPanel.getByTestId('input_name').click();
    // The click above goes to whatever carries the test id, while the fill insists on an input
    // element with that id.
    await elementPanel.locator('input[data-testid="input_name"]').fill('Shop 2');
    await elementPanel.getByTestId('dialog-save-button').click();
    await elementPanel.waitFor({ state: 'detached' });

    const pending = page.getByTestId('version-rail-pending');
    await pending.waitFor({ state: 'visible', timeout: 20000 });
    const tip = page.getByTestId('version-rail-pending-tip');
    // The drift mark can appear before its counts do, so the text is polled until the count is
    // there.
    await until('the counted rename', async () => {
      await pending.hover();
      const text = await tip.textContent();
      return text?.includes('1 changed') ? text : undefined;
    });
    // The full text is compared, so a second count, such as an addition, would fail here.
    expect(await tip.textContent()).toBe('Changes since “v1”1 changedPin a version to keep this state');
    await page.mouse.move(700, 700);
    await pending.click();
    // Pinning v2 clears the drift, so comparing v1 with the current state shows exactly what v2
    // holds.
    await popover().getByTestId('version-rail-name').fill('v2');
    await popover().getByTestId('version-rail-pin-confirm').click();
    await row('v2').waitFor({ state: 'visible' });

    await row('v1').getByTestId('version-rail-compare').click();
    await panel().waitFor({ state: 'visible' });
    const rows = await panel().getByTestId('version-diff-row').evaluateAll((all) => all.map((each) => each.getAttribute('data-key')));
    expect(rows).toEqual([`el-chg-${ids.shop}`]);
    const shop = panel().locator(`[data-key="el-chg-${ids.shop}"]`);
    expect(await shop.textContent()).toContain('name');
    await shop.getByRole('button').click();
    // Had the Save written an empty tag list or group as well, further fields would follow here;
    // the exact text allows only the name, from `Shop` to `Shop 2`.
    expect(await shop.getByTestId('version-diff-fields').textContent()).toBe('nameShopShop 2');
    await shootBothModes('version-diff-rename');
    await panel().getByTestId('side-panel-close').click();
  });
});
