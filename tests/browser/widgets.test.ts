/*
 * Drives a real browser through the served `widgets` fixture and checks how selects, panels,
 * dialogs and a long list behave in it. One page server and one browser are started before the
 * tests and shared by them, while each test opens its pages through `open` and closes them at its
 * end. The view and the mode travel in the query string, so a test picks its scene by address
 * alone. Uncaught page errors gather in an array from the moment a page exists, and the tests
 * expect it to be empty once their steps are done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, type PageServer } from './harness';
import { serveFixturePage } from './fixturePage';
import { screenshotPath } from './screenshots';

let server: PageServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveFixturePage('widgets');
  browser = await launchBrowser();
});

// Setup may stop part-way: if `serveFixturePage` rejects, neither variable is set, and if
// `launchBrowser` rejects there is only a server to close. The optional calls keep the teardown
// from throwing over that.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function open(view: string, mode: string): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  const errors: string[] = [];
  // Attached before `goto`, so errors thrown while the page first loads are caught too. The
  // returned array is the one the listener keeps filling, so it must be read last, after the steps
  // under test.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.url}/?mode=${mode}&view=${view}`);
  return { page, errors };
}

describe.each(['light', 'dark'])('in the %s mode', (mode) => {
  it('mounts every widget of the gallery', async () => {
    const { page, errors } = await open('gallery', mode);
    await page.waitForSelector('[data-testid="panel-inline"]');
    // `count` reads once and does not retry, so it relies on the wait above for the gallery to be
    // mounted.
    expect(await page.locator('[data-testid="loading-skeleton"]').count()).toBe(2);
    await page.getByRole('combobox', { name: 'Plain select' }).click();
    await page.waitForSelector('[role="option"]');
    await page.screenshot({ path: screenshotPath(`widgets-gallery-${mode}`) });
    await page.keyboard.press('Escape');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the edit panel and the confirm dialog', async () => {
    const edit = await open('edit', mode);
    await edit.page.waitForSelector('[data-panel="element-edit"]');
    await edit.page.screenshot({ path: screenshotPath(`widgets-edit-${mode}`) });
    expect(edit.errors).toEqual([]);
    await edit.page.close();
    const confirm = await open('confirm', mode);
    await confirm.page.waitForSelector('[data-testid="confirm-dialog"]');
    await confirm.page.screenshot({ path: screenshotPath(`widgets-confirm-${mode}`) });
    expect(confirm.errors).toEqual([]);
    await confirm.page.close();
  });
});

it('Escape in an open select of the edit panel closes the list, not the panel', async () => {
  const { page, errors } = await open('edit', 'light');
  await page.waitForSelector('[data-panel="element-edit"]');
  await page.getByRole('combobox', { name: 'Kind' }).click();
  await page.waitForSelector('[role="option"]');
  await page.keyboard.press('Escape');
  // Polled because the list may leave the page a little after the key press. The panel count that
  // follows is read once, when the list is known to be gone, which shows that the first Escape
  // went no further.
  await expect.poll(() => page.locator('[role="option"]').count()).toBe(0);
  expect(await page.locator('[data-panel="element-edit"]').count()).toBe(1);
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('[data-panel="element-edit"]').count()).toBe(0);
  expect(errors).toEqual([]);
  await page.close();
});

it('filters a searchable select by what the user types, key by key', async () => {
  const { page, errors } = await open('gallery', 'light');
  const input = page.getByRole('combobox', { name: 'Searchable select' });
  await input.click();
  await page.waitForSelector('[role="option"]');
  // All five options are offered although the field already holds a chosen value: opening the list
  // does not filter by the shown label.
  expect(await page.locator('[role="option"]').count()).toBe(5);
  // with a value chosen (and so a hint on the field) the list still spans the whole field
  const field = (await input.boundingBox())!;
  const list = (await page.locator('[role="listbox"]').boundingBox())!;
  expect([Math.round(list.x), Math.round(list.width)]).toEqual([Math.round(field.x), Math.round(field.width)]);
  await input.fill('');
  await input.pressSequentially('datab', { delay: 30 });
  await expect.poll(() => input.inputValue()).toBe('datab');
  // The typed `datab` occurs nowhere in this option's text, so the filter has to match on more
  // than what the option displays.
  await expect.poll(() => page.locator('[role="option"]').allTextContents()).toEqual(['Orders DB · PostgreSQL']);
  await page.keyboard.press('Escape');
  await expect.poll(() => input.inputValue()).toBe('Orders DB');
  expect(errors).toEqual([]);
  await page.close();
});

it('typing right after opening a searchable select replaces the shown label', async () => {
  const { page, errors } = await open('gallery', 'light');
  const input = page.getByRole('combobox', { name: 'Searchable select' });
  await input.click();
  await page.waitForSelector('[role="option"]');
  // Keys go to the focused input without clearing it first, so `shop` alone in the field proves
  // the label was replaced; appending would have given `Orders DBshop`.
  expect(await input.inputValue()).toBe('Orders DB');
  await page.keyboard.type('shop', { delay: 30 });
  await expect.poll(() => input.inputValue()).toBe('shop');
  await expect.poll(() => page.locator('[role="option"]').allTextContents()).toEqual(['Shop']);
  // once typing has begun, further keys add to it
  await page.keyboard.press('Backspace');
  await expect.poll(() => input.inputValue()).toBe('sho');
  expect(errors).toEqual([]);
  await page.close();
});

it('scrolls through 1,000 owners without drawing them all at once', async () => {
  const { page, errors } = await open('owners', 'light');
  const rows = page.locator('[data-testid^="owners-item-"]');
  await page.waitForSelector('[data-testid="owners-item-doc-1"]');
  expect(await rows.count()).toBe(40);
  const box = page.getByTestId('owners-scroll');
  // The count is taken before each scroll so the poll can tell that rows were added.
  // `scrollHeight` is read afresh in each round, since added rows move the bottom further down.
  for (let step = 0; step < 5; step += 1) {
    const count = await rows.count();
    await box.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(() => rows.count()).toBeGreaterThan(count);
  }
  const shown = await rows.count();
  expect(shown).toBeGreaterThan(40);
  // Starting from 40 rows, this leaves room for at most 209 more over the five scrolls, far below
  // the full thousand.
  expect(shown).toBeLessThan(250);
  await page.screenshot({ path: screenshotPath('widgets-owners') });
  expect(errors).toEqual([]);
  await page.close();
});

it('restores the list’s scroll position, window and folds after leaving it', async () => {
  const { page, errors } = await open('owners', 'dark');
  const rows = page.locator('[data-testid^="owners-item-"]');
  const box = page.getByTestId('owners-scroll');
  await page.waitForSelector('[data-testid="owners-item-doc-1"]');
  // grow the window past the first 40 rows, then stop part-way down
  await box.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect.poll(() => rows.count()).toBeGreaterThan(40);
  await box.evaluate((element) => element.scrollTo({ top: 1500 }));
  await expect.poll(() => box.evaluate((element) => element.scrollTop)).toBeGreaterThan(1000);
  // Read back instead of assuming 1500, because the browser decides the final offset; the restored
  // position is compared with this exact value.
  const before = await box.evaluate((element) => element.scrollTop);
  const shown = await rows.count();
  await page.getByTestId('owners-toggle').click();
  // The list must really be gone before it is shown again, otherwise the old element would simply
  // have kept its own scroll position.
  await expect.poll(() => page.getByTestId('owners-scroll').count()).toBe(0);
  await page.getByTestId('owners-toggle').click();
  await expect.poll(() => page.getByTestId('owners-scroll').evaluate((element) => element.scrollTop)).toBe(before);
  expect(await rows.count()).toBe(shown);
  // sections the user never opened stay folded
  expect(await page.locator('[data-testid^="owners-section-"][aria-expanded="false"]').count()).toBe(3);
  await page.screenshot({ path: screenshotPath('widgets-owners-dark') });
  expect(errors).toEqual([]);
  await page.close();
});
