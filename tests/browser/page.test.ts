/*
 * Opens the served application in a fresh page for each test, with one browser session shared
 * between them. Listeners are attached before the page is opened, so errors and font requests from
 * the very first load are counted. An element appearing below #root is the sign that React has
 * rendered, and the assertions wait for it.
 */
import { expect, it } from 'vitest';
import { startBrowserSession } from './harness';

const session = startBrowserSession();

it('loads the built page and renders the application without errors', async () => {
  const page = await session.browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(session.server.url + '/');
  await expect.poll(() => page.title()).toContain('Tavolin');
  await page.waitForSelector('#root *');
  expect(errors).toEqual([]);
});

it('draws text in its own body and code fonts, loaded from the page, not from the machine', async () => {
  const page = await session.browser.newPage();
  const fontRequests: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'font') fontRequests.push(request.url());
  });
  await page.goto(session.server.url + '/docs');
  await page.waitForSelector('#root *');
  const loaded = await page.evaluate(async () => {
    // A web font is fetched only once text needs it, so both are asked for explicitly; the sample
    // text decides which subsets load.
    await Promise.all([document.fonts.load('16px "IBM Plex Sans"', 'Tavolin'), document.fonts.load('16px "JetBrains Mono"', 'v0.1')]);
    return [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, ''));
  });
  expect(new Set(loaded)).toEqual(new Set(['IBM Plex Sans', 'JetBrains Mono']));
  // only the subsets the text needs, all from the page's own origin
  expect(fontRequests.length).toBeGreaterThanOrEqual(2);
  for (const url of fontRequests) expect(url.startsWith(session.server.url + '/assets/')).toBe(true);
  await page.close();
});
