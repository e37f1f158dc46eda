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
