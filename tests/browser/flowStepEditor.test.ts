// The flow step editor on a built page of its own: the timeline, a step's ends and
// attachments, a link step's continuation and a new OR branch, each seen in the
// model store's flows; screenshots in both colour modes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, type PageServer } from './harness.ts';
import { serveFixturePage } from './fixturePage.ts';
import { screenshotPath } from './screenshots.ts';

/**
 * A partial shape: the stored objects can carry more, such as the `type` beside `to.id` that the
 * first test expects.
 */
interface StoredStep {
  id: string;
  from: { id: string };
  to: { id: string };
  endpointIds: string[];
  channelIds: string[];
  connections: Array<{ sourceId: string; targetId: string }>;
  nextFlowRef?: Record<string, string>;
  /**
   * Arms of one branch share this id; a step outside a branch has none, which the second test
   * shows as '-'.
   */
  parallelGroupId?: string;
  branchKind?: string;
}

let server: PageServer;
let browser: Browser;
/**
 * Replaced by each open(). The second test goes on with the page the first one left, so those two
 * depend on their order.
 */
let page: Page;

/**
 * Asks the page for its flows afresh and gets a serialised copy, so a result does not follow later
 * edits: call it again after each one.
 */
const stored = async (): Promise<StoredStep[]> =>
  page.evaluate(() => (window as unknown as { storedFlows: () => Array<{ id: string; steps: StoredStep[] }> }).storedFlows().find((flow) => flow.id === 'checkout')!.steps);
/**
 * The `!` only quiets the type checker: an unknown id gives undefined, and reading a property of
 * it throws.
 */
const step = async (id: string) => (await stored()).find((each) => each.id === id)!;

async function pick(selectTestId: string, option: string): Promise<void> {
  // The option is looked up on the whole page, not inside the select. A string name matches as a
  // substring in any letter case, and the click fails if several options match, so the text must
  // single one out.
  await page.locator(`[data-testid="${selectTestId}"] input`).click();
  await page.getByRole('option', { name: option }).click();
}

/**
 * A page from browser.newPage has a context of its own, so no storage or edits carry over from the
 * page closed here. The `?.` covers the first call, when there is no page yet.
 */
async function open(mode: 'light' | 'dark'): Promise<void> {
  await page?.close();
  page = await browser.newPage({ viewport: { width: 1000, height: 760 } });
  await page.goto(`${server.url}/?mode=${mode}`);
  await page.getByTestId('flow-step-editor').waitFor();
}

beforeAll(async () => {
  server = await serveFixturePage('flowStepEditor');
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either may be undefined if beforeAll failed halfway; the `?.` keeps the cleanup from adding a
  // second error.
  await browser?.close();
  await server?.close();
});

describe('the flow step editor', () => {
  it('edits the ends and attachments of a hop into the model store', async () => {
    await open('light');
    const rows = await page.locator('[data-testid^="flow-timeline-row-"]').evaluateAll((items) => items.map((item) => item.textContent));
    // textContent joins the number and the name without a space, so "2a" and "Store the order"
    // read as one word. Both arms count as step 2, and the step after them is 3.
    expect(rows).toEqual(['1Send the cart', '2aStore the order', '2bReject the order', '3Notify', '4Untitled step']);
    // two arms widen the gutter from 38 to 51 px
    expect(await page.getByTestId('flow-timeline').getAttribute('data-gutter')).toBe('51');
    expect(await page.getByTestId('flow-step-from').textContent()).toContain('Web Shop');

    await pick('flow-step-endpoints-select', 'POST /orders');
    await page.getByTestId('flow-step-endpoints-attach').click();
    await pick('flow-step-endpoints-select', 'GET /orders/{id}');
    await page.getByTestId('flow-step-endpoints-attach').click();
    // the last free endpoint attached leaves nothing to pick
    expect(await page.locator('[data-testid="flow-step-endpoints-select"] input').isDisabled()).toBe(true);
    expect(await page.locator('[data-testid="flow-step-endpoints-select"] input').getAttribute('placeholder')).toBe('No options available');
    await pick('flow-step-connections-select', 'orders · Web Shop → Orders API');
    await page.getByTestId('flow-step-connections-attach').click();
    // Both endpoints were attached above, so removing ep-read must leave ep-create alone.
    await page.getByTestId('flow-step-endpoints-remove-ep-read').click();
    // toMatchObject passes over fields not named here but compares arrays at full length, so a
    // leftover endpoint or a second connection would fail.
    expect(await step('s1')).toMatchObject({ endpointIds: ['ep-create'], connections: [{ sourceId: 'web', targetId: 'api' }] });

    await page.getByTestId('flow-step-to-change').click();
    const picker = page.getByTestId('flow-participant-picker-dialog');
    await picker.waitFor();
    await pick('flow-participant-select', 'Order Events');
    await picker.getByTestId('flow-participant-apply').click();
    // The store is read only after the dialog has gone, when the new end has been applied.
    await picker.waitFor({ state: 'detached' });
    expect((await step('s1')).to).toEqual({ id: 'queue', type: 'container' });
    expect(await page.getByTestId('flow-step-to').textContent()).toContain('Order Events');
    // the ends moved: the channel of the new end is offered
    await pick('flow-step-channels-select', 'Topic order-placed');
    await page.getByTestId('flow-step-channels-attach').click();
    expect((await step('s1')).channelIds).toEqual(['ch-placed']);
  });

  it('links a link step to another flow and grows an OR branch', async () => {
    await page.getByTestId('flow-timeline-row-ln').click();
    expect(await page.getByTestId('flow-step-name').inputValue()).toBe('Notify');
    expect(await page.getByTestId('flow-step-name').isDisabled()).toBe(true);
    await page.getByTestId('flow-step-continuation-change').click();
    const dialog = page.getByTestId('flow-continuation-dialog');
    await dialog.waitFor();
    // The exact list also shows that checkout, the flow being edited, is not offered as its own
    // continuation.
    expect(await dialog.locator('[data-testid^="flow-continuation-option-"]').evaluateAll((items) => items.map((item) => item.getAttribute('data-testid')))).toEqual([
      'flow-continuation-option-notify',
      'flow-continuation-option-refund',
    ]);
    await dialog.getByTestId('flow-continuation-search').fill('ref');
    await dialog.getByTestId('flow-continuation-option-refund').click();
    await dialog.getByTestId('flow-continuation-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    expect((await step('ln')).nextFlowRef).toEqual({ id: 'refund', projectId: 'local', name: 'Refund', projectName: 'Local' });

    // the branch button does not select its row; the new step is selected
    await page.getByTestId('flow-timeline-add-arm-s3').click();
    const steps = await stored();
    // Five steps have become six. The new one sits at index 3, right after s3 and before the link
    // step, and has joined the group of the two older arms.
    expect(steps.map((each) => each.parallelGroupId ?? '-')).toEqual(['-', 'pgrp_g', 'pgrp_g', 'pgrp_g', '-', '-']);
    expect(steps[3]!.branchKind).toBe('alternative');
    // The new step's id is not known beforehand, so it is taken from the store to find its row.
    expect(await page.getByTestId(`flow-timeline-row-${steps[3]!.id}`).getAttribute('data-selected')).toBe('true');
    expect(await page.getByTestId('flow-step-branch-hint').textContent()).toBe('Exactly one of these hops plays — exclusive choice.');

    // a row's button holds only its text; its add buttons stand beside it, and Enter selects
    expect(await page.getByTestId('flow-timeline').locator('[role="button"] button, [role="button"] [role="button"]').count()).toBe(0);
    // The pattern allows for whitespace between number and name, and its anchors keep out a button
    // whose name merely contains this text.
    await page.getByRole('button', { name: /^2a\s*Store the order$/ }).focus();
    await page.keyboard.press('Enter');
    expect(await page.getByTestId('flow-timeline-row-s2').getAttribute('data-selected')).toBe('true');
  });

  it('shows the editor in both colour modes', async () => {
    for (const mode of ['light', 'dark'] as const) {
      // Each mode starts from a fresh page, so the dialog left open in the light round does not
      // reach the dark one.
      await open(mode);
      await page.getByTestId('flow-timeline-row-s2').click();
      await page.screenshot({ path: screenshotPath(`flow-step-editor-${mode}`) });
      await page.getByTestId('flow-step-from-change').click();
      await page.getByTestId('flow-participant-picker-dialog').waitFor();
      // The dialog may still be fading in when it first counts as visible; the picture waits until
      // no animation on the page is running.
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
      await page.screenshot({ path: screenshotPath(`flow-participant-picker-${mode}`) });
    }
    await page.close();
  });
});
