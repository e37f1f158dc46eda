/*
 * Draws the catalogue of technology icons on a fixture page, once in each colour mode, and
 * measures what the browser really rendered. One page server and one browser are shared by both
 * runs, while each run opens a page of its own.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, type PageServer } from './harness';
import { serveFixturePage } from './fixturePage';
import { screenshotPath } from './screenshots';

let server: PageServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveFixturePage('technologyIcons');
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it.each(['light', 'dark'])('draws every catalogue icon in the %s mode', async (mode) => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 1000 } });
  const errors: string[] = [];
  // Attached before the page loads, so errors thrown while it starts are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.url}/?mode=${mode}`);
  await page.waitForSelector('[data-testid="tech-aws"] svg');
  const drawn = await page.$$eval('[data-testid^="tech-"]', (cells) =>
    cells.map((cell) => {
      const svg = cell.querySelector('svg');
      const box = svg?.getBoundingClientRect();
      const shapes = svg ? svg.querySelectorAll('path, rect, circle, line, polyline, polygon, ellipse, text').length : 0;
      return { id: cell.getAttribute('data-testid'), width: box?.width ?? 0, shapes };
    }),
  );
  expect(drawn).toHaveLength(147);
  // Comparing the offending cells with an empty list makes a failure name them. A cell without an
  // svg counts as width 0 and is listed as well.
  expect(drawn.filter((cell) => cell.width !== 20 || cell.shapes === 0)).toEqual([]);
  await page.screenshot({ path: screenshotPath(`technology-icons-${mode}`), fullPage: true });
  expect(errors).toEqual([]);
  await page.close();
});
