// Shared pieces for browser tests that run the real desktop application headless.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { expect } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { Client } from '@modelcontextprotocol/sdk/client/index.js';
import type { ProjectRecord } from '#model/flatModel.ts';
import { replyOf, type ToolReply } from '#test/testClient.ts';
import { SYNC_TICK_MARK } from '../../src/core/desktop/desktopSync.ts';
import { framesDrawn } from './harness.ts';

export { freePort } from '#test/testClient.ts';

const ROOT = resolve(import.meta.dirname, '..', '..');
export const APP_ORIGIN = 'https://app.tavolin.invalid';

export async function until<T>(what: string, probe: () => Promise<T | undefined>, ms = 30000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      const value = await probe();
      if (value !== undefined) return value;
    } catch {
      // not yet
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((ok) => setTimeout(ok, 150));
  }
}

/** The application on its own user data directory and ports, its window reachable over the debugging port. */
export function spawnDesktopApp(userData: string, mcpPort: number, debugPort: number, extraEnv: Record<string, string> = {}): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'shell', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      TAVOLIN_HEADLESS: '1',
      TAVOLIN_USER_DATA: userData,
      TAVOLIN_MCP_PORT: String(mcpPort),
      TAVOLIN_REMOTE_DEBUGGING_PORT: String(debugPort),
      // links handed to the system browser go nowhere in a test
      BROWSER: 'true',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Quits the application and removes its data directory. A termination signal quits it with its
 * browser; a kill is the last resort, and the directory is removed only once the shell has exited
 * (a browser still writing its profile makes a removal fail).
 */
export async function stopDesktopApp(child: ChildProcess | undefined, userData: string | undefined, browser?: Browser): Promise<void> {
  await browser?.close().catch(() => undefined);
  if (child && child.exitCode === null && child.signalCode === null) {
    const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 10000);
    await exited;
    clearTimeout(timer);
  }
  if (userData) await rm(userData, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}

/** The project's file in the application's user data directory, as the shell last wrote it. */
export async function readProjectFile(userData: string, projectId: string): Promise<ProjectRecord> {
  return JSON.parse(await readFile(join(userData, 'projects', projectId, 'project.json'), 'utf8')) as ProjectRecord;
}

/** Calls an MCP tool on this project; an error answer throws with its text. */
export async function callTool(client: Client, projectId: string, name: string, args: Record<string, unknown>): Promise<ToolReply> {
  const reply = replyOf(await client.callTool({ name, arguments: { projectId, ...args } }));
  if (reply.isError) throw new Error(reply.text);
  return reply;
}

/**
 * Waits until the page's sync has finished two ticks after this call: the second began after it,
 * so whatever the page would write by then is written, and a check that nothing was is not vacuous.
 */
export async function syncTicksPassed(page: Page): Promise<void> {
  const ticks = () => page.evaluate((mark) => performance.getEntriesByName(mark).length, SYNC_TICK_MARK);
  const seen = await ticks();
  await expect.poll(ticks, { timeout: 30000 }).toBeGreaterThanOrEqual(seen + 2);
}

/** Connects to the application's browser and waits for its page on the private origin. */
export async function connectToWindow(debugPort: number): Promise<{ browser: Browser; page: Page }> {
  // the browser answers on the port before the shell has attached to it; connecting once the page
  // is on its way leaves the test's connection the last one, which takes over the downloads
  await until('the application page on the debugging port', async () => {
    const targets = (await (await fetch(`http://127.0.0.1:${debugPort}/json/list`)).json()) as Array<{ url: string }>;
    return targets.some((target) => target.url.startsWith(APP_ORIGIN)) ? true : undefined;
  });
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  const page = await until('the application page', async () => {
    const found = browser.contexts().flatMap((context) => context.pages()).find((each) => each.url().startsWith(APP_ORIGIN));
    if (found) await found.waitForLoadState('load');
    return found;
  });
  return { browser, page };
}

/** Opens the levels menu behind the pill's current crumb and picks a level by its key. */
export async function pickLevel(page: Page, key: string): Promise<void> {
  await page.locator('[data-level-crumb]').click();
  await page.getByTestId(`nav-level-${key}`).click();
}

/** A point of the edge's line where nothing else lies on top of it, from the middle outwards: the ends hold the reconnect anchors. */
export function edgePoint(page: Page, edgeId: string): Promise<{ x: number; y: number }> {
  return until(`a free point on ${edgeId}`, () =>
    page.evaluate((id) => {
      const owner = [...document.querySelectorAll('[data-id]')].find((each) => each.getAttribute('data-id') === id && each instanceof SVGElement);
      const path = owner ? ([owner, ...owner.querySelectorAll('path')].find((each) => each instanceof SVGPathElement && each.getTotalLength() > 0) as SVGPathElement | undefined) : undefined;
      const matrix = path?.getScreenCTM();
      if (!path || !matrix) return undefined;
      for (let step = 0; step < 36; step += 1) {
        const share = 0.5 + (step % 2 === 0 ? 1 : -1) * Math.ceil(step / 2) * 0.025;
        const at = path.getPointAtLength(path.getTotalLength() * share).matrixTransform(matrix);
        if (document.elementFromPoint(at.x, at.y)?.closest('[data-id]')?.getAttribute('data-id') === id) return { x: at.x, y: at.y };
      }
      return undefined;
    }, edgeId),
  );
}

/**
 * The pointer brought to rest on the edge, as a user's is before a click: the hovered edge is
 * drawn again by the canvas component itself, and a press and release split between the two
 * drawings make no click. The point is found again once the hover has been drawn.
 */
export async function restOnEdge(page: Page, edgeId: string): Promise<{ x: number; y: number }> {
  const first = await edgePoint(page, edgeId);
  await page.mouse.move(first.x, first.y);
  await framesDrawn(page);
  return edgePoint(page, edgeId);
}
