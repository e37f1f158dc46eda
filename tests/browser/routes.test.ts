/*
 * Opens routes in a real browser and checks what shows up: the page element, the title, the
 * address, the history and the start-up intro. One browser session serves the whole file, while
 * the tests open pages of their own and close them at the end. `open` does the navigating for the
 * app's routes and can reuse a page, so that history and sessionStorage carry over. The last group
 * serves an altered copy of `dist` instead, to watch the inline start script with the bundled
 * scripts held back.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { servePage, startBrowserSession, type PageServer } from './harness';

const session = startBrowserSession();

/**
 * A page made here gets a browser context of its own, so its storage starts empty. A page passed
 * in is navigated in place and keeps its history and sessionStorage. `goto` resolves on load,
 * which may be before the app has drawn, so callers still wait for an element.
 */
async function open(path: string, page?: Page): Promise<Page> {
  const target = page ?? (await session.browser.newPage());
  await target.goto(session.server.url + path);
  return target;
}

async function skipIntro(page: Page) {
  const intro = page.getByTestId('landing-intro');
  // `count` does not wait, so an intro that is absent right now is not clicked, and the wait for
  // `detached` passes at once when there is none.
  if (await intro.count()) await intro.click();
  await intro.waitFor({ state: 'detached' });
}

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

describe('routes', () => {
  // The editor routes share one page element, so `data-overlay` tells them apart; the title is
  // compared as a whole.
  it.each([
    ['/editor', '[data-testid="editor-page"][data-overlay="none"]', 'Tavolin — C4 Model Editor'],
    ['/catalog', '[data-testid="editor-page"][data-overlay="catalog"]', 'Service Catalog — Tavolin'],
    ['/flows', '[data-testid="editor-page"][data-overlay="flows"]', 'Magic Flows — Tavolin'],
    ['/editor/versions/v-1', '[data-testid="editor-page"][data-overlay="none"]', 'Tavolin — Local C4 modelling editor'],
    ['/docs', '[data-testid="docs-back"]', 'Documentation — Tavolin'],
    ['/terms', 'section#acceptable-use', 'Terms of Service — Tavolin'],
    ['/privacy', 'section#no-server', 'Privacy Policy — Tavolin'],
  ])('%s renders with its title', async (route, selector, title) => {
    const page = await open(route);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.waitForSelector(selector);
    expect(await page.title()).toBe(title);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(['/', '/nowhere', '/editor/other'])('%s ends on /editor without a history entry of its own', async (route) => {
    // Starting on `/terms` gives the redirect something to go back to. With `/nowhere` replaced,
    // the history is `/terms`, `/editor` and one step back shows the terms. Had the redirect
    // pushed an entry, that step would land on `/nowhere`, which leads to the editor again.
    const page = await open('/terms');
    await page.waitForSelector('section#agreement');
    await open(route, page);
    await page.waitForSelector('[data-testid="editor-page"]');
    expect(path(page)).toBe('/editor');
    await page.goBack();
    await page.waitForSelector('section#agreement');
    expect(path(page)).toBe('/terms');
    await page.close();
  });

  it('sets the page-scroll attribute only while a document page is shown', async () => {
    const page = await open('/docs');
    await page.waitForSelector('[data-testid="docs-back"]');
    const attribute = () => page.evaluate(() => document.documentElement.getAttribute('data-page-scroll'));
    expect(await attribute()).toBe('true');
    // The intro lies over the page and would take the click meant for the back button.
    await skipIntro(page);
    await page.getByTestId('docs-back').click();
    await page.waitForSelector('[data-testid="editor-page"]');
    // Null means the attribute is gone; a leftover value such as "false" would fail here.
    expect(await attribute()).toBeNull();
    await page.close();
  });
});

describe('help page return path', () => {
  it('returns to the path the opener passed as location state', async () => {
    const page = await open('/editor');
    await page.waitForSelector('[data-testid="editor-page"]');
    await skipIntro(page);
    // navigate the way the toolbar's help button does: a history entry carrying `from`
    await page.evaluate(() => {
      window.history.pushState({ usr: { from: '/catalog?q=pay' }, key: 'help', idx: 1 }, '', '/docs');
      // `pushState` fires no event by itself, so without this `popstate` the app would not notice
      // the new address and state.
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    });
    await page.getByTestId('docs-back').click();
    await page.waitForSelector('[data-overlay="catalog"]');
    expect(path(page)).toBe('/catalog?q=pay');
    await page.close();
  });

  it('falls back to this window’s stored path, and a new window to the editor', async () => {
    const page = await open('/editor');
    // sessionStorage belongs to the tab, so the value is still there after `/docs` is loaded in
    // the same page. This entry carries no `from`, which leaves the stored path to decide.
    await page.evaluate(() => sessionStorage.setItem('c4-docs-return', '/flows?step=2'));
    await open('/docs', page);
    await skipIntro(page);
    await page.getByTestId('docs-back').click();
    await page.waitForSelector('[data-overlay="flows"]');
    expect(path(page)).toBe('/flows?step=2');
    await page.close();

    // A new page has its own context and so no stored path.
    const fresh = await open('/docs');
    await skipIntro(fresh);
    await fresh.getByTestId('docs-back').click();
    await fresh.waitForSelector('[data-testid="editor-page"]');
    expect(path(fresh)).toBe('/editor');
    await fresh.close();
  });
});

describe('start-up intro', () => {
  it('plays over the route and goes at once on a click', async () => {
    const page = await open('/editor');
    const intro = page.getByTestId('landing-intro');
    await intro.waitFor();
    expect(await page.getByTestId('landing-intro-version').textContent()).toBe('v0.1.1');
    // still playing, it starts to leave on the click rather than at the end of its schedule
    const opacity = () => intro.evaluate((element) => (element as HTMLElement).style.opacity);
    // Read before the click, this shows the intro has not begun to leave, so the later "0" can be
    // put down to the click.
    expect(await opacity()).toBe('1');
    await intro.click();
    await expect.poll(opacity).toBe('0');
    await intro.waitFor({ state: 'detached' });
    await page.close();
  });
});

describe('start document script', () => {
  let landing: PageServer;
  let dir: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tavolin-landing-'));
    // A copy is altered so that the `dist` other tests may be served from stays as built. The
    // build has to exist before this runs.
    await cp(resolve(import.meta.dirname, '..', '..', 'dist'), dir, { recursive: true });
    const html = await readFile(join(dir, 'index.html'), 'utf8');
    // `replace` returns the text unchanged when it finds no match, so both strings must stand in
    // the built `index.html` exactly as written here; otherwise the `/docs/` case finds no landing
    // markup.
    await writeFile(
      join(dir, 'index.html'),
      html.replace('<html lang="en">', '<html lang="en" data-page-scroll="true">').replace('<div id="root"></div>', '<div id="root"><p id="landing">Landing</p></div>'),
    );
    landing = await servePage(dir);
  });

  afterAll(async () => {
    // `landing` is still unset if the setup failed before the server started.
    await landing?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['/docs/', true],
    ['/catalog', false],
  ])('at %s keeps the landing markup: %s', async (route, kept) => {
    const page = await session.browser.newPage();
    // keep the page's own scripts from running, so only the inline script acts
    await page.route('**/assets/*.js', (request) => request.abort());
    await page.goto(landing.url + route);
    const state = await page.evaluate(() => ({
      landing: document.getElementById('landing') !== null,
      scroll: document.documentElement.getAttribute('data-page-scroll'),
    }));
    // One flag covers both marks: `/docs/` expects the landing element and "true", `/catalog`
    // expects neither, with null for the missing attribute.
    expect(state).toEqual({ landing: kept, scroll: kept ? 'true' : null });
    await page.close();
  });
});
