// Change sets in the real desktop application, headless: two pinned versions of a model an
// agent made, a change set written in the window and handed off, and an agent walking it to done.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { connectClient } from '#test/testClient.ts';
import { buildAgentHandoffPrompt } from '#model/changeSetModel.ts';
import { callTool, connectToWindow, freePort, spawnDesktopApp, until } from './desktopHarness.ts';
import { screenshotPath } from './screenshots.ts';
import { animationsDone } from './harness.ts';

/**
 * These are assigned in beforeAll and shared by all the tests below, which run in order against
 * one window and one project, so what one test leaves behind is what the next one starts from.
 */
let child: ChildProcess;
let browser: Browser;
let page: Page;
let userData: string;
let agent: Client;
let projectId: string;
const ids = { shop: '', api: '', billing: '', web: '' };

/**
 * Reads agent and projectId when it runs, so it works only once beforeAll has set both. The result
 * is an unchecked record; callers cast it to the shape they expect.
 */
const call = async (name: string, args: Record<string, unknown>) => (await callTool(agent, projectId, name, args)).json as Record<string, unknown>;

const elementId = async (args: Record<string, unknown>) => ((await call('c4_create_element', args)) as { element: { id: string } }).element.id;

/** Pins the project file as it stands now, through the page's bridge (as the version rail does). */
function pin(name: string): Promise<string> {
  // The callback runs inside the page and cannot see variables of this file, so the project id and
  // the name travel as its argument.
  return page.evaluate(
    async ([id, versionName]) => (await window.tavolinDesktop!.createSnapshot(id!, { name: versionName, pinned: true })).id,
    [projectId, name] as const,
  );
}

/**
 * Functions rather than constants, because page is still unset when this file loads.
 */
const panel = () => page.getByTestId('change-sets-overlay');
const row = (id: string) => panel().locator(`[data-testid="change-set-row"][data-change-set-id="${id}"]`);

beforeAll(async () => {
  userData = await mkdtemp(join(tmpdir(), 'tavolin-change-sets-'));
  const mcpPort = await freePort();
  const debugPort = await freePort();
  child = spawnDesktopApp(userData, mcpPort, debugPort);
  ({ browser, page } = await connectToWindow(debugPort));
  // getItem gives null while the key is absent; that becomes undefined here, so the wait goes on
  // until the window has stored an active project.
  projectId = await until('the active project', async () => (await page.evaluate(() => localStorage.getItem('tavolin_desktop_active_project'))) ?? undefined);
  agent = await connectClient(`http://127.0.0.1:${mcpPort}/mcp`, 'change-set-test-agent');
  // Parents come first: each later element needs the id returned for the one that contains it.
  ids.shop = await elementId({ kind: 'system', name: 'Shop' });
  ids.api = await elementId({ kind: 'container', name: 'Orders API', systemId: ids.shop });
  // Pinned between the two pairs of elements, so v1 holds only Shop and Orders API, and the
  // difference to v2 is exactly Storefront and Billing.
  await pin('v1');
  // the second version adds a service and a component: that is its work
  ids.web = await elementId({ kind: 'container', name: 'Storefront', systemId: ids.shop });
  ids.billing = await elementId({ kind: 'component', name: 'Billing', containerId: ids.api });
  await pin('v2');
});

afterAll(async () => {
  // The optional calls let cleanup run even when beforeAll failed before these were assigned.
  await agent?.close();
  await browser?.close().catch(() => undefined);
  if (child && child.exitCode === null) {
    // The exit listener is attached before the signal is sent, so a fast exit cannot be missed and
    // leave the await hanging.
    const exited = new Promise((ok) => child.once('exit', ok));
    child.kill('SIGTERM');
    await exited;
  }
  // Runs after the process has exited, since a live application could still write here; the
  // retries cover files that are released late.
  await rm(userData, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
});

describe('change sets in the window', () => {
  it('is reached from the toolbar and shows that none exist yet', async () => {
    await page.getByTestId('nav-instruments').click();
    await page.getByTestId('nav-instrument-change-sets').click();
    await panel().waitFor({ state: 'visible' });
    await expect.poll(() => panel().textContent()).toContain('No change sets yet');
    await page.screenshot({ path: screenshotPath('change-sets-empty') });
  });

  // Set by the creation test and read by the two tests after it, so those cannot run on their own.
  let changeSetId = '';

  it('creates a change set on the newest version with scope from its changes and two criteria', async () => {
    await panel().getByTestId('change-sets-new').click();
    const form = panel().getByTestId('change-set-form');
    await form.waitFor({ state: 'visible' });
    // v2 against v1: the new container and component, with their ancestors; the untouched API stays a parent only
    const options = form.getByTestId('change-set-scope-option');
    // An option's text is the name with its kind joined on, as in "Billingcomponent"; the pattern
    // cuts the kind from the end and leaves "Billing". toEqual also fixes the order of the
    // options.
    await expect.poll(async () => (await options.allTextContents()).map((text) => text.replace(/(system|container|component|code)$/, ''))).toEqual(['Shop', 'Orders API', 'Storefront', 'Billing']);
    // One click puts only Billing in the scope, as the chip and the stored scope confirm further
    // down.
    await form.locator(`[data-testid="change-set-scope-option"][data-element-id="${ids.billing}"]`).click();
    await form.getByTestId('change-set-title').fill('Billing v1');
    await form.getByTestId('change-set-intent').fill('Charge orders through the new billing component');
    await form.getByTestId('change-set-framework').fill('NestJS');
    // The blank entry between the two commas must be dropped: the detail and the stored
    // constraints hold just outbox and idempotency.
    await form.getByTestId('change-set-reliability').fill('outbox, , idempotency');
    await form.getByTestId('change-set-criterion-input').first().fill('Charging an order returns 201');
    await form.getByTestId('change-set-criterion-add').click();
    await form.getByTestId('change-set-criterion-input').nth(1).fill('A repeated charge is refused');
    // This click turns the documentation update off, as the stored false shows. The hand-off text
    // and the later step to done both depend on it.
    await form.getByTestId('change-set-update-docs').click();
    await page.screenshot({ path: screenshotPath('change-sets-form') });
    await form.getByTestId('change-set-save').click();

    const detail = panel().getByTestId('change-set-detail');
    await detail.waitFor({ state: 'visible' });
    changeSetId = (await detail.getAttribute('data-change-set-id'))!;
    expect(changeSetId).toMatch(/^cs_[0-9a-f]{12}$/);
    expect(await detail.getByTestId('change-set-heading').textContent()).toBe('Billing v1');
    expect(await detail.getByTestId('change-set-criterion').count()).toBe(2);
    expect(await detail.getByTestId('change-set-scope-chip').allTextContents()).toEqual(['Billingcomponent']);
    expect(await detail.textContent()).toContain('outbox, idempotency');

    // Reads the change set back through the agent's connection, which shows that it reached the
    // store and not just the window. It is the only one so far, so taking the first entry is
    // enough.
    const [stored] = ((await call('c4_list_change_sets', {})) as { changeSets: Array<Record<string, unknown>> }).changeSets;
    expect(stored).toMatchObject({
      id: changeSetId, title: 'Billing v1', status: 'draft', revision_name: 'v2', scope: [ids.billing],
      constraints: { framework: 'NestJS', reliability: ['outbox', 'idempotency'] }, update_documentation: false,
    });
  });

  it('copies the hand-off text through the shell and shows the check mark', async () => {
    const detail = panel().getByTestId('change-set-detail');
    await detail.getByTestId('change-set-copy').click();
    // The check mark is awaited before the clipboard is read, so the read does not come before the
    // copy.
    await expect.poll(() => detail.getByTestId('change-set-copy').getAttribute('data-copied')).toBe('true');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The last argument is false to match the documentation update switched off in the form. The
    // next check pins the closing words literally, since this one would follow any change in the
    // builder.
    expect(copied).toBe(buildAgentHandoffPrompt(projectId, changeSetId, false));
    expect(copied.endsWith('   status "done".')).toBe(true);
  });

  it('follows an agent that walks the change set to done, on the next refresh', async () => {
    const detail = panel().getByTestId('change-set-detail');
    // The agent's changes come from outside the window; a focus event makes it read them again, so
    // each agent call is followed by this before the window is checked.
    const refocus = () => page.evaluate(() => window.dispatchEvent(new Event('focus')));
    const status = () => detail.getByTestId('change-set-status').textContent();

    await call('c4_set_change_set_status', { changeSetId, status: 'implementing' });
    await refocus();
    await expect.poll(status).toBe('Implementing');
    // an implementing change set is not a draft: no row offers to delete it
    expect(await row(changeSetId).getByTestId('change-set-delete').count()).toBe(0);

    // The criteria were typed without ids; the bundle supplies the ids that progress must be
    // reported against.
    const criteria = ((await call('c4_get_implementation_bundle', { changeSetId })) as { acceptanceCriteria: Array<{ id: string }> }).acceptanceCriteria;
    expect(criteria).toHaveLength(2);
    // Naming a criterion in the report is what proves it: one of the two here, hence "1 of 2
    // proven".
    await call('c4_report_progress', { changeSetId, summary: 'Charge endpoint', criterionId: criteria[0]!.id, ref: 'abc1234' });
    await refocus();
    await expect.poll(() => detail.getByTestId('change-set-criteria-count').textContent()).toBe('1 of 2 proven');
    await detail.getByTestId('change-set-commits-toggle').click();
    expect(await detail.getByTestId('change-set-progress-entry').allTextContents()).toEqual([expect.stringContaining('Charge endpoint')]);

    // No status call follows. Proving the second criterion is enough to move the change set from
    // implementing to done.
    await call('c4_report_progress', { changeSetId, summary: 'Refuse repeats', criterionId: criteria[1]!.id, ref: 'def5678' });
    await refocus();
    // every criterion proven and no documentation pass asked for: done
    await expect.poll(status).toBe('Done');
    expect(await row(changeSetId).getByTestId('change-set-row-progress').textContent()).toBe('2 of 2 proven');
    await page.screenshot({ path: screenshotPath('change-sets-done') });
    const mode = () => page.evaluate(() => document.documentElement.dataset.colorMode);
    // The starting mode is read rather than assumed, so the test holds whether the window opens
    // light or dark.
    const first = await mode();
    await page.getByTestId('toolbar-theme').click();
    await expect.poll(mode).not.toBe(first);
    await detail.waitFor({ state: 'visible' });
    // colours fade over to the new mode
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath(`change-sets-done-${await mode()}`) });
    // A second click returns to the starting mode, so the next test finds the window as it was.
    await page.getByTestId('toolbar-theme').click();
    await expect.poll(mode).toBe(first);
  });

  it('deletes a draft after confirmation, and says why when the shell refuses', async () => {
    await panel().getByTestId('change-sets-new').click();
    const form = panel().getByTestId('change-set-form');
    await form.getByTestId('change-set-intent').fill('A draft to throw away');
    // Removes the form's criterion row; a change set can be saved with an intent and no criteria.
    await form.getByTestId('change-set-criterion-remove').click();
    await expect.poll(() => form.getByTestId('change-set-save').isEnabled()).toBe(true);
    await form.getByTestId('change-set-save').click();
    const detail = panel().getByTestId('change-set-detail');
    // With no title given, the intent serves as heading. Waiting for it ensures that the id read
    // next belongs to the new draft and not to the change set shown before.
    await expect.poll(() => detail.getByTestId('change-set-heading').textContent()).toBe('A draft to throw away');
    const draftId = (await detail.getAttribute('data-change-set-id'))!;

    // an agent takes it up meanwhile: the delete is refused with the not-a-draft text, and the row shows its new status
    await call('c4_set_change_set_status', { changeSetId: draftId, status: 'ready' });
    await row(draftId).getByTestId('change-set-delete').click();
    await page.getByTestId('confirm-button').click();
    await expect.poll(() => panel().getByTestId('change-set-delete-failed').textContent()).toContain('Only a draft can be deleted');
    // The refusal alone brings the row up to date, again without a focus event.
    await expect.poll(() => row(draftId).getByTestId('change-set-status').textContent()).toBe('Ready');
    expect(await row(draftId).getByTestId('change-set-delete').count()).toBe(0);

    // Makes a second draft through the page's bridge, bypassing the form, on the version named v2.
    // The window learns of it from the focus event below.
    const fresh = await page.evaluate(
      async ([id]) => (await window.tavolinDesktop!.createChangeSet(id!, { intent: 'Second draft', revisionId: (await window.tavolinDesktop!.listSnapshots(id!)).snapshots.find((each) => each.name === 'v2')!.id })).id,
      [projectId] as const,
    );
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await row(fresh).getByTestId('change-set-delete').click();
    await page.getByTestId('confirm-button').click();
    await row(fresh).waitFor({ state: 'detached' });
    // The agent's list confirms both outcomes in the store: the confirmed delete is gone and the
    // refused one remains.
    const left = ((await call('c4_list_change_sets', {})) as { changeSets: Array<{ id: string }> }).changeSets.map((each) => each.id);
    expect(left).not.toContain(fresh);
    expect(left).toContain(draftId);
  });
});
