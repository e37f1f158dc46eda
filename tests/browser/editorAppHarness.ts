// Starts the real desktop application headless on a temporary user data
// directory, with a project written beforehand, and connects to its window.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { FlatC4Model, ProjectRecord } from '#model/flatModel.ts';
import { saveProject } from '#shell/mcp/projectStore.ts';
import { connectToWindow, freePort, readProjectFile, spawnDesktopApp, stopDesktopApp } from './desktopHarness.ts';

export { APP_ORIGIN, freePort, syncTicksPassed, until } from './desktopHarness.ts';

export interface EditorApp {
  page: Page;
  mcpPort: number;
  projectId: string;
  projectsDir: string;
  projectFile(): Promise<ProjectRecord>;
  output(): string;
  stop(): Promise<void>;
}

/** `env` adds to the application's environment; `mcpPort` names the port it is told to use. */
export async function startEditorApp(projectId: string, model: FlatC4Model, options: { env?: Record<string, string>; mcpPort?: number } = {}): Promise<EditorApp> {
  const userData = await mkdtemp(join(tmpdir(), 'tavolin-editor-'));
  const projectsDir = join(userData, 'projects');
  await saveProject(projectId, model, { name: 'Sample' }, projectsDir);
  const mcpPort = options.mcpPort ?? (await freePort());
  const debugPort = await freePort();
  const child = spawnDesktopApp(userData, mcpPort, debugPort, options.env);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let browser: Browser | undefined;
  const stop = () => stopDesktopApp(child, userData, browser);
  try {
    const connected = await connectToWindow(debugPort);
    browser = connected.browser;
    const page = connected.page;
    return {
      page,
      mcpPort,
      projectId,
      projectsDir,
      projectFile: () => readProjectFile(userData, projectId),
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
  // the page's first render draws the intro, when it shows at all
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  if (await intro.count()) await intro.click().catch(() => undefined);
  await intro.waitFor({ state: 'detached' });
}
