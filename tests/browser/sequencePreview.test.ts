/*
 * Draws a fixture page of sequence diagram previews in a real browser and checks the result
 * through element counts, texts, sizes and focus. One server and one browser serve all tests,
 * while each test opens a page of its own in the colour mode it needs and closes it at the end, so
 * no state passes between them. Each preview on the page is found by its key, such as "checkout"
 * or "parallel". Uncaught page errors are gathered from before loading, and most tests end by
 * expecting none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, type PageServer } from './harness';
import { serveFixturePage } from './fixturePage';
import { screenshotPath } from './screenshots';

let server: PageServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveFixturePage('sequencePreview');
  browser = await launchBrowser();
});

// The optional calls cover a start that failed halfway, where one of the two was never set.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The error listener is attached before the page loads, so errors during loading are caught too.
 * The returned array keeps filling afterwards, which is why tests look at it last. The wait covers
 * the first node of the checkout diagram only.
 */
async function open(mode: string): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 1400, height: 1000 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.url}/?mode=${mode}`);
  await page.waitForSelector('[data-diagram="checkout"] .react-flow__node');
  return { page, errors };
}

const card = (page: Page, key: string) => page.locator(`[data-diagram="${key}"]`);
/**
 * boundingBox gives null for an element that is not visible, so a preview that is not drawn fails
 * here instead of giving a height.
 */
const previewHeight = async (page: Page, key: string) => (await card(page, key).getByTestId('sequence-preview').boundingBox())!.height;

describe.each(['light', 'dark'])('in the %s mode', (mode) => {
  it('draws every diagram of the page', async () => {
    const { page, errors } = await open(mode);
    await page.screenshot({ path: screenshotPath(`sequence-preview-${mode}`), fullPage: true });
    await card(page, 'checkout').scrollIntoViewIfNeeded();
    await card(page, 'checkout').screenshot({ path: screenshotPath(`sequence-preview-checkout-${mode}`) });
    await card(page, 'parallel').screenshot({ path: screenshotPath(`sequence-preview-parallel-${mode}`) });
    expect(errors).toEqual([]);
    await page.close();
  });
});

it('draws fragments, notes, dividers, activations, a parallel block and a self-message', async () => {
  const { page, errors } = await open('light');
  const checkout = card(page, 'checkout');
  expect(await checkout.locator('[data-message]').count()).toBe(8);
  expect(await checkout.locator('[data-lifeline]').count()).toBe(4);
  expect(await checkout.locator('[data-activation="Orders"]').count()).toBe(1);
  expect(await checkout.getByTestId('sequence-band').count()).toBe(1);
  // the self-message is a loop that comes back to its own lane
  const self = await checkout.locator('[data-message]').nth(4).locator('path').first().getAttribute('d');
  // The path leaves the lane at x 560, runs 44 px right to 604, drops, and returns to 560. The
  // heights are left open, so a change in row spacing does not break the test.
  expect(self).toMatch(/^M 560 \d+ H 604 V \d+ H 560$/);
  // the parallel block is a band of its own with its arms split
  const parallel = card(page, 'parallel');
  expect(await parallel.getByTestId('sequence-band').textContent()).toContain('par billing');
  expect(await parallel.getByTestId('sequence-branch').textContent()).toBe('and shipping');
  expect(await parallel.locator('[data-message]').count()).toBe(3);
  const sections = card(page, 'sections');
  expect(await sections.getByTestId('sequence-note').count()).toBe(2);
  expect(await sections.getByTestId('sequence-divider').allTextContents()).toEqual(['Login', 'section']);
  expect(await sections.getByTestId('sequence-delay').textContent()).toBe('one hour later');
  // a long label is cut to 27 characters and an ellipsis
  expect(await sections.locator('[data-message] text').first().textContent()).toBe('POST /login with a body of …');
  expect(errors).toEqual([]);
  await page.close();
});

it('sizes previews between 240 and 480 px, and says when a text cannot be drawn', async () => {
  const { page } = await open('light');
  // A diagram with nothing in it still gets the lower limit, and one taller than the upper limit
  // is held at 480.
  expect(await previewHeight(page, 'empty')).toBe(240);
  expect(await previewHeight(page, 'long')).toBe(480);
  expect(await card(page, 'broken').textContent()).toContain('Could not render sequence diagram');
  const missing = card(page, 'missing');
  expect(await missing.textContent()).toContain('Sequence diagram not found (deleted or moved)');
  // With no diagram behind the card there is nothing to expand or open, so neither button is
  // drawn.
  expect(await missing.getByTestId('sequence-embed-expand').count()).toBe(0);
  expect(await missing.getByTestId('sequence-embed-open').count()).toBe(0);
  await page.close();
});

it('collapses a band in place, and expands a diagram in its dialog', async () => {
  const { page, errors } = await open('dark');
  const groups = card(page, 'groups');
  const before = await groups.locator('[data-message]').count();
  const cleanUp = groups.getByTestId('sequence-band').filter({ hasText: 'Clean up' });
  await cleanUp.getByTestId('sequence-band-toggle').click();
  // Collapsing takes the two messages of this band out of the page, the same number its label then
  // reports as hidden. Counting from the earlier total keeps the check independent of the other
  // groups.
  await expect.poll(() => groups.locator('[data-message]').count()).toBe(before - 2);
  expect(await cleanUp.getAttribute('data-collapsed')).toBe('true');
  expect(await cleanUp.textContent()).toContain('2 hidden');
  expect(await cleanUp.getByTestId('sequence-band-toggle').getAttribute('title')).toBe('Expand group');

  await card(page, 'checkout').getByTestId('sequence-embed-expand').click();
  const dialog = page.getByTestId('sequence-embed-dialog');
  await dialog.locator('.react-flow__node').first().waitFor();
  await page.screenshot({ path: screenshotPath('sequence-preview-dialog-dark') });
  const box = (await dialog.boundingBox())!;
  // The viewport is 1400 by 1000, so the dialog leaves 32 px of the width and 40 px of the height
  // free.
  expect([box.width, box.height]).toEqual([1368, 960]);
  // Escape closes it, and the focus goes back to Expand
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('sequence-embed-collapse');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('sequence-embed-expand');
  // Enter presses the focused Expand button and opens the dialog again, which shows that the focus
  // really returned.
  await page.keyboard.press('Enter');
  await dialog.getByTestId('sequence-embed-open').click();
  expect(await page.getByTestId('sequence-embed-dialog').count()).toBe(0);
  // The page notes the key of the diagram it was asked to open on its body, so this shows that the
  // right one was passed on as the dialog closed.
  expect(await page.locator('body').getAttribute('data-opened')).toBe('checkout');
  expect(errors).toEqual([]);
  await page.close();
});
