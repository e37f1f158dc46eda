// Starts the real desktop application headless on a temporary user data
// directory, with a project written beforehand, and connects to its window.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { FlatC4Model, ProjectRecord } from '../../shell/mcp/model.ts';
import { saveProject } from '../../shell/mcp/projectStore.ts';

const ROOT = resolve(import.meta.dirname, '..', '..');
export const APP_ORIGIN = 'https://app.tavolin.invalid';

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => ok(port));
    });
  });
}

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

export interface EditorApp {
  page: Page;
  mcpPort: number;
  projectId: string;
  projectFile(): Promise<ProjectRecord>;
  output(): string;
  stop(): Promise<void>;
}

export async function startEditorApp(projectId: string, model: FlatC4Model): Promise<EditorApp> {
  const userData = await mkdtemp(join(tmpdir(), 'tavolin-editor-'));
  const projectsDir = join(userData, 'projects');
  await saveProject(projectId, model, { name: 'Sample' }, projectsDir);
  const mcpPort = await freePort();
  const debugPort = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'shell', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      TAVOLIN_HEADLESS: '1',
      TAVOLIN_USER_DATA: userData,
      TAVOLIN_MCP_PORT: String(mcpPort),
      TAVOLIN_REMOTE_DEBUGGING_PORT: String(debugPort),
      BROWSER: 'true',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let browser: Browser | undefined;
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
  const stop = async () => {
    await browser?.close().catch(() => undefined);
    // a termination signal quits the application with its browser; a kill is the last resort
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10000);
      await exited;
      clearTimeout(timer);
    }
    await rm(userData, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  };
  try {
    await until('the debugging port', async () => ((await fetch(`http://127.0.0.1:${debugPort}/json/version`)).ok ? true : undefined));
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
    const connected = browser;
    const page = await until('the application page', async () => {
      const found = connected.contexts().flatMap((context) => context.pages()).find((each) => each.url().startsWith(APP_ORIGIN));
      if (found) await found.waitForLoadState('load');
      return found;
    });
    return {
      page,
      mcpPort,
      projectId,
      projectFile: async () => JSON.parse(await readFile(join(projectsDir, projectId, 'project.json'), 'utf8')) as ProjectRecord,
      output: () => output,
      stop,
    };
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n${output}`);
  }
}

/** Clicks the start-up intro away when it shows. */
export async function skipIntro(page: Page): Promise<void> {
  const intro = page.getByTestId('landing-intro');
  await page.waitForTimeout(200);
  if (await intro.count()) await intro.click().catch(() => undefined);
  await intro.waitFor({ state: 'detached' });
}
