// Screenshots for a person to look at (in the run's screenshot folder, never
// committed), plus the checks that make them worth looking at.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startBrowserSession } from './harness';
import { screenshotPath } from './screenshots';

const session = startBrowserSession();

async function openSkipped(path: string, colorMode: 'light' | 'dark'): Promise<Page> {
  const page = await session.browser.newPage({ viewport: { width: 1280, height: 860 } });
  // no animations caught half-way in a picture
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Init scripts run before the page's own scripts, so the mode is stored by the time the app
  // starts; this has to be registered before `goto`. It runs again on later navigations, so a
  // reload would put the first mode back.
  await page.addInitScript((mode) => localStorage.setItem('c4-color-mode', mode), colorMode);
  await page.goto(session.server.url + path);
  const intro = page.getByTestId('landing-intro');
  // The click waits for the intro to appear, so this helper needs a route that shows it even with
  // reduced motion.
  await intro.click();
  await intro.waitFor({ state: 'detached' });
  return page;
}

it('draws the help page on the canvas background with its footer', async () => {
  const page = await openSkipped('/docs', 'dark');
  await page.getByText('What you can do here').waitFor();
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // Computed colours come back in `rgb()` form, whatever notation the stylesheet uses.
  expect(background).toBe('rgb(16, 19, 24)');
  await page.screenshot({ path: screenshotPath('help-dark'), fullPage: true });
  await page.close();
});

it.each(['light', 'dark'] as const)('themes the legal page and the support dialog in %s mode', async (mode) => {
  const page = await openSkipped('/terms', mode);
  await page.getByRole('heading', { name: 'Terms of Service', level: 1 }).waitFor();
  expect(await page.evaluate(() => document.documentElement.className)).toContain(mode);
  const toggle = page.getByTestId('theme-toggle');
  // The label names the theme a click leads to, not the current one.
  expect(await toggle.getAttribute('aria-label')).toBe(mode === 'light' ? 'Switch to dark theme' : 'Switch to light theme');
  await page.screenshot({ path: screenshotPath(`terms-${mode}`) });
  await page.getByTestId('footer-support').first().click();
  await page.getByTestId('support-hub-dialog').waitFor();
  await page.screenshot({ path: screenshotPath(`support-${mode}`) });
  await page.getByTestId('support-hub-close').click();
  // The toggle is on the page behind, so the dialog has to be gone before it is clicked.
  await page.getByTestId('support-hub-dialog').waitFor({ state: 'detached' });
  await toggle.click();
  // The init script stored `mode`, so finding the opposite value proves that the toggle wrote it:
  // a start in light must leave "dark".
  const other = mode === 'light' ? 'dark' : 'light';
  expect(await page.evaluate(() => localStorage.getItem('c4-color-mode'))).toBe(other);
  await page.close();
});
