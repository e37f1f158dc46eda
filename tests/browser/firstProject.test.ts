// A first start of the real application while an agent's stdio server, another program on the same
// projects directory, is already writing: one "Default" between them, and the window shows it.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StdioClientTransport } from '@modelcontextprotocol/sdk/client/stdio.js';
import type { ProjectSummary } from '#model/flatModel.ts';
import { replyOf } from '#test/testClient.ts';
import { connectToWindow, freePort, spawnDesktopApp, stopDesktopApp, until } from './desktopHarness.ts';
import { screenshotPath } from './screenshots.ts';

/**
 * Resolved from this test's own folder, so the working directory of the test run does not matter.
 */
const PROGRAM = resolve(import.meta.dirname, '..', '..', 'bin', 'tavolin-mcp.mjs');

/**
 * These stay unset until the test reaches them, so the cleanup also copes with a start that failed
 * halfway.
 */
let userData = '';
let app: ChildProcess | undefined;
let browser: Browser | undefined;
let agent: Client | undefined;

afterAll(async () => {
  await agent?.close().catch(() => undefined);
  await stopDesktopApp(app, userData, browser);
});

it("shares one first project between the window and an agent's stdio server, and shows the agent's elements", async () => {
  userData = await mkdtemp(join(tmpdir(), 'tavolin-first-'));
  // The server is given this folder directly and the application only `userData`; the two must
  // meet in the same place, or there is nothing shared to test.
  const projectsDir = join(userData, 'projects');
  const env: Record<string, string> = {};
  // Settings from the developer's own shell are left out, so they cannot steer the server; the one
  // it needs is added below.
  for (const [key, value] of Object.entries(process.env)) if (value !== undefined && !/^(TAVOLIN_|C4_)/.test(key)) env[key] = value;
  agent = new Client({ name: 'first-agent', version: '1.0.0' });
  await agent.connect(
    new StdioClientTransport({ command: process.execPath, args: [PROGRAM, '--stdio'], env: { ...env, TAVOLIN_PROJECTS_DIR: projectsDir }, stderr: 'ignore' }),
  );

  const debugPort = await freePort();
  app = spawnDesktopApp(userData, await freePort(), debugPort);
  const opened = await connectToWindow(debugPort);
  browser = opened.browser;
  const { page } = opened;
  // the page is loaded and looks for its project now: the agent writes, with no project named, at once
  const client = agent;
  const names: string[] = [];
  // Started without waiting. Twelve writes with a pause after each spread them over the page's
  // start, on a grid four wide: number 5 lands at x 300, y 220.
  const writes = (async () => {
    for (let i = 0; i < 12; i += 1) {
      const name = `Agent system ${i}`;
      const reply = replyOf(await client.callTool({ name: 'c4_create_element', arguments: { kind: 'system', name, position: { x: 40 + 260 * (i % 4), y: 40 + 180 * Math.floor(i / 4) } } }));
      // A tool can report failure inside a normal reply, so it is turned into an exception that
      // `await writes` passes on.
      if (reply.isError) throw new Error(reply.text);
      names.push(name);
      await new Promise((done) => setTimeout(done, 150));
    }
  })();
  await writes;

  // The optional call gives undefined while the page has no bridge, and `until` asks again.
  const listed = await until('the page to list its projects', async () =>
    page.evaluate(() => window.tavolinDesktop?.listProjects()) as Promise<ProjectSummary[] | undefined>,
  );
  expect(listed.map((project) => project.name)).toEqual(['Default']);
  // Counts folders on disk as well, which would reveal a second project the page does not list.
  expect((await readdir(projectsDir, { withFileTypes: true })).filter((entry) => entry.isDirectory())).toHaveLength(1);
  const active = await until('the active project', async () => (await page.evaluate(() => localStorage.getItem('tavolin_desktop_active_project'))) ?? undefined);
  expect(active).toBe(listed[0]?.id);
  // The first and last names stand for writes from both ends of the page's start.
  for (const name of [names[0]!, names[names.length - 1]!]) await page.getByText(name, { exact: true }).first().waitFor({ state: 'visible', timeout: 10_000 });
  await page.screenshot({ path: screenshotPath('first-project-shared-with-agent') });
});
