// Magic flow playback in the real desktop application: started from an element's
// flows side list, through an OR choice, into a linked flow, back to the caller and
// to the end, with screenshots of the bar in both colour modes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { skipIntro, startEditorApp, type EditorApp } from './editorAppHarness.ts';
import { screenshotPath } from './screenshots.ts';
import { setColorMode } from './harness.ts';

const headed = process.env.TAVOLIN_TEST_HEADED === '1' ? { env: { TAVOLIN_HEADLESS: '0' } } : {};

const hop = (id: string, name: string, from: string, to: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  description: `${name}, told in a sentence.`,
  from: { id: from, type: 'container' },
  to: { id: to, type: 'container' },
  ...extra,
});
const alt = (arm: string) => ({ parallelGroupId: 'pgrp_pay', branchKind: 'alternative', branchArmId: arm });

function shopModel(): FlatC4Model {
  const container = (id: string, name: string, x: number, y: number, targets: string[]) => ({
    id,
    name,
    systemId: 'shop',
    position: { x, y },
    connections: targets.map((targetId) => ({ targetId })),
  });
  return {
    ...emptyModel(),
    systems: [{ id: 'shop', name: 'Shop', position: { x: 0, y: 0 }, connections: [] }],
    containers: [
      container('web', 'Web Shop', 0, 0, ['api']),
      container('api', 'Orders API', 400, 0, ['db', 'queue']),
      container('db', 'Orders DB', 400, 300, []),
      container('queue', 'Order Events', 800, 0, ['web']),
    ],
    viewLevel: 'container',
    activeSystemId: 'shop',
    dataFlows: [
      {
        id: 'checkout',
        name: 'Checkout',
        steps: [
          hop('c1', 'Send the cart', 'web', 'api'),
          hop('a1', 'Store the order', 'api', 'db', alt('arm_store')),
          hop('a2', 'Read it back', 'db', 'api', alt('arm_store')),
          hop('b1', 'Queue the order', 'api', 'queue', alt('arm_queue')),
          { id: 'ln', kind: 'link', nextFlowRef: { id: 'notify', projectId: 'local', name: 'Notify', projectName: 'Local' } },
          hop('c4', 'Show the receipt', 'api', 'web'),
        ],
      },
      { id: 'notify', name: 'Notify', steps: [hop('n1', 'Publish', 'api', 'queue'), hop('n2', 'Push to the shop', 'queue', 'web')] },
    ],
  } as FlatC4Model;
}

let app: EditorApp;
let page: Page;

const bar = () => page.getByTestId('flow-playback-bar');
const counter = () => page.getByTestId('flow-playback-position').textContent();
const flowName = () => page.getByTestId('data-flow-playback-name').textContent();
const next = () => page.getByTestId('data-flow-next');
const previous = () => page.getByTestId('data-flow-previous');
const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
const shown = () => bar().locator('[data-testid^="data-flow-shown-step-"]').evaluateAll((items) => items.map((item) => item.getAttribute('data-testid')!.slice('data-flow-shown-step-'.length)));

const setMode = (mode: 'light' | 'dark') => setColorMode(page, mode);

beforeAll(async () => {
  app = await startEditorApp('flow-playback', shopModel(), headed);
  page = app.page;
  await skipIntro(page);
  await page.waitForSelector('.react-flow__node[data-id="web"]', { timeout: 30000 });
});

afterAll(async () => {
  await app?.stop();
});

describe('flow playback', () => {
  it('plays a flow with an OR branch and a link into another flow to its end and back', async () => {
    // the side list of an element inside the OR stage starts there, with its arm chosen
    const sidebar = page.getByTestId('data-flow-sidebar');
    await page.locator('.react-flow__node[data-id="db"] [data-flow-sidebar-trigger] button').click();
    await expect.poll(() => sidebar.getByTestId('data-flow-sidebar-checkout').textContent()).toContain('3 steps · play from step 2');
    expect(await sidebar.locator('[data-testid^="data-flow-sidebar-"] [role="button"]').count()).toBe(1);
    // a row's button is its text alone: the pencil stands beside it, not inside
    expect(await sidebar.locator('[role="button"] button').count()).toBe(0);
    await sidebar.getByTestId('data-flow-sidebar-checkout').click();
    await sidebar.waitFor({ state: 'detached' });
    await expect.poll(counter).toBe('2 / 3');
    expect(await shown()).toEqual(['a1']);
    await page.getByTestId('flow-playback-stop').click();
    await bar().waitFor({ state: 'detached' });

    // a press outside, the theme button too, or Escape closes the side list
    for (const mode of ['dark', 'light'] as const) {
      await setMode(mode);
      await page.locator('.react-flow__node[data-id="web"] [data-flow-sidebar-trigger] button').click();
      await sidebar.waitFor();
      await page.screenshot({ path: screenshotPath(`flow-sidebar-${mode}`) });
      await page.keyboard.press('Escape');
      await sidebar.waitFor({ state: 'detached' });
    }
    await page.locator('.react-flow__node[data-id="web"] [data-flow-sidebar-trigger] button').click();
    await expect.poll(() => sidebar.locator('[role="button"]').evaluateAll((rows) => rows.map((row) => row.parentElement!.getAttribute('data-testid')))).toEqual(['data-flow-sidebar-checkout', 'data-flow-sidebar-notify']);
    await sidebar.getByTestId('data-flow-sidebar-checkout').click();
    await expect.poll(counter).toBe('1 / 3');
    await next().click();
    await expect.poll(counter).toBe('2 / 3');
    await page.getByTestId('data-flow-or-choice').waitFor();
    expect(await next().isDisabled()).toBe(true);
    await page.getByTestId('data-flow-stage-list-toggle').click();
    for (const mode of ['light', 'dark'] as const) {
      await setMode(mode);
      await page.screenshot({ path: screenshotPath(`flow-playback-choice-${mode}`) });
    }
    await setMode('light');
    await page.getByTestId('data-flow-stage-list-toggle').click();
    await page.getByTestId('data-flow-branch-a1').click();
    expect(await shown()).toEqual(['a1']);
    // the chosen branch's buttons go; focus goes on to Next
    await expect.poll(focused).toBe('data-flow-next');
    await next().click();
    expect(await shown()).toEqual(['a2']);

    // the end of the arm continues into the linked flow, through its deep link
    await next().click();
    await expect.poll(flowName).toBe('Notify');
    expect(await counter()).toBe('1 / 2');
    expect(new URL(page.url()).search).toBe('');
    await next().click();
    await expect.poll(counter).toBe('2 / 2');
    // the end of the called flow resumes the caller behind the link
    await next().click();
    await expect.poll(flowName).toBe('Checkout');
    expect(await counter()).toBe('3 / 3');
    expect(await shown()).toEqual(['c4']);
    expect(await next().isDisabled()).toBe(true);

    for (const mode of ['light', 'dark'] as const) {
      await setMode(mode);
      await page.screenshot({ path: screenshotPath(`flow-playback-${mode}`) });
    }
    await setMode('light');

    // and back: over the link to the OR stage, choose the other arm, into the linked flow again
    await previous().click();
    await expect.poll(counter).toBe('2 / 3');
    await page.getByTestId('data-flow-branch-b1').click();
    // Change branch offers the choice again, with focus on its first branch
    await page.getByTestId('data-flow-change-branch').click();
    await expect.poll(focused).toBe('data-flow-branch-a1');
    await page.getByTestId('data-flow-branch-b1').click();
    await next().click();
    await expect.poll(flowName).toBe('Notify');
    // Previous at the start of the called flow returns to where the caller left
    await previous().click();
    await expect.poll(flowName).toBe('Checkout');
    expect(await counter()).toBe('2 / 3');
    await previous().click();
    await expect.poll(counter).toBe('1 / 3');
    expect(await previous().isDisabled()).toBe(true);
    // the disabled Previous leaves the keyboard's focus in the bar
    await expect.poll(focused).toBe('flow-playback-bar');

    // keys: "a" shows the whole flow, Escape stops
    await page.keyboard.press('a');
    await expect.poll(counter).toBe('Whole flow on this level');
    await page.keyboard.press('a');
    await page.getByTestId('data-flow-stage-list-toggle').click();
    await page.getByTestId('data-flow-stage-3').click();
    await expect.poll(counter).toBe('3 / 3');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(counter).toBe('2 / 3');
    await page.keyboard.press('Escape');
    await bar().waitFor({ state: 'detached' });
  });
});
