// Serves the built page on a loopback port and drives Debian's Chromium with playwright-core.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';

const DIST = resolve(import.meta.dirname, '..', '..', 'dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

export interface PageServer {
  url: string;
  close(): Promise<void>;
}

/** History routing: any path that is not a file answers index.html. */
export async function servePage(dist = DIST): Promise<PageServer> {
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const target = normalize(join(dist, path));
    let file = join(dist, 'index.html');
    if (target.startsWith(dist + sep)) {
      try {
        if ((await stat(target)).isFile()) file = target;
      } catch {
        // not a file: fall back to index.html
      }
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(await readFile(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        if (statSync(candidate).isFile()) return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface BrowserSession {
  readonly browser: Browser;
  readonly server: PageServer;
}

/** Serves the built page and starts Chromium once for the calling test file. */
export function startBrowserSession(): BrowserSession {
  let browser: Browser | undefined;
  let server: PageServer | undefined;
  beforeAll(async () => {
    server = await servePage();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('browser session not started');
      return browser;
    },
    get server() {
      if (!server) throw new Error('browser session not started');
      return server;
    },
  };
}

/** The colour mode the page shows. */
export const colorModeOf = (page: Page): Promise<string | undefined> => page.evaluate(() => document.documentElement.dataset.colorMode);

/** Waits until the page's running animations and transitions have ended (not the endless ones): a screenshot then shows settled colours. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((each) => each.playState === 'running' && each.effect?.getComputedTiming().endTime !== Infinity)
        .map((each) => each.finished.catch(() => undefined)),
    ),
  );
}

/** Switches the page to this colour mode with the toolbar's theme button, and waits until its colours have faded over. */
export async function setColorMode(page: Page, mode: 'light' | 'dark'): Promise<void> {
  if ((await colorModeOf(page)) !== mode) await page.getByTestId('toolbar-theme').click();
  await expect.poll(() => colorModeOf(page)).toBe(mode);
  await animationsDone(page);
}

/** Waits for the page to draw two more frames: what an input just done renders has been drawn by then. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/** Waits for a timer of this delay set in the page now: the page's timers that would fire sooner have fired. */
export async function pageTimerPassed(page: Page, ms: number): Promise<void> {
  await page.evaluate((delay) => new Promise<void>((done) => setTimeout(done, delay + 1)), ms);
}

export interface RecordedFrame {
  /** Each card's box as `x,y,width,height` to a tenth of a pixel; null while it is hidden. */
  cards: Record<string, string | null>;
  /** The overlay while it is shown: whether it takes presses, its opacity, and how long it has been up. */
  overlay: { presses: boolean; opacity: number; age: number } | null;
}

/** Records, on every animation frame from now on, the box of every element matching `cards` (by `data-id`) and the state of `overlay`. */
export async function recordFrames(page: Page, cards: string, overlay?: string): Promise<void> {
  await page.evaluate(
    ({ cards, overlay }) => {
      const w = window as unknown as { __frames: unknown[]; __recording?: number };
      if (w.__recording) cancelAnimationFrame(w.__recording);
      w.__frames = [];
      let overlaySince = 0;
      const round = (value: number) => Math.round(value * 10) / 10;
      const tick = (now: number) => {
        const boxes: Record<string, string | null> = {};
        for (const card of document.querySelectorAll<HTMLElement>(cards)) {
          const box = card.getBoundingClientRect();
          const shown = card.checkVisibility({ visibilityProperty: true, opacityProperty: true });
          boxes[card.getAttribute('data-id')!] = shown ? [box.x, box.y, box.width, box.height].map(round).join(',') : null;
        }
        const veil = overlay ? document.querySelector<HTMLElement>(overlay) : null;
        if (!veil) overlaySince = 0;
        else if (!overlaySince) overlaySince = now;
        const style = veil ? getComputedStyle(veil) : null;
        w.__frames.push({ cards: boxes, overlay: style ? { presses: style.pointerEvents !== 'none', opacity: Number(style.opacity), age: now - overlaySince } : null });
        w.__recording = requestAnimationFrame(tick);
      };
      w.__recording = requestAnimationFrame(tick);
    },
    { cards, overlay },
  );
}

/** Once twenty more frames are recorded, the recording so far, keeping only the cards of these ids. */
export async function recordedFrames(page: Page, ids: string[]): Promise<RecordedFrame[]> {
  const count = () => page.evaluate(() => (window as unknown as { __frames: unknown[] }).__frames.length);
  const now = await count();
  await expect.poll(count).toBeGreaterThan(now + 20);
  const frames = await page.evaluate(() => (window as unknown as { __frames: RecordedFrame[] }).__frames);
  return frames.map((frame) => ({ ...frame, cards: Object.fromEntries(Object.entries(frame.cards).filter(([id]) => ids.includes(id))) }));
}
