// @vitest-environment jsdom
// The sync against the shell's real bridge handlers and project store, on a
// temporary projects directory: an agent's write reaches the page's store, and
// the page's edit reaches project.json.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { bridgeHandlers } from '#shell/bridge.ts';
import { listProjects, updateModel } from '#shell/mcp/projectStore.ts';
import { writeModel } from '#shell/mcp/projectResolution.ts';
import { BRIDGE_METHODS, type DesktopBridge } from '#model/bridgeContract.ts';

/**
 * Set anew before each test; the page's bridge, the direct writes and onDisk all have to use this
 * one directory.
 */
let dir = '';
// runs once, right after the page's next listProjects is answered and before the page goes on
let afterList: (() => Promise<unknown>) | undefined;

/** The page-side object over the shell's handlers; values cross as copies, as they do over IPC. */
function shellBridge(projectsDir: string): DesktopBridge {
  const handlers = bridgeHandlers({
    projectsDir,
    getMcpInfo: () => ({ url: 'http://127.0.0.1:3847/mcp', port: 3847, running: true }),
    stdioLaunch: { command: 'node', args: ['tavolin-mcp.mjs', '--stdio'], env: { TAVOLIN_PROJECTS_DIR: projectsDir } },
    isTrustedUrl: () => true,
    clipboard: { writeText: async () => {} },
  });
  // The JSON round trip keeps page and shell from sharing objects, so a change on one side cannot
  // show on the other without a call. Undefined is let through first, since JSON.parse would throw
  // on it.
  const copy = (value: unknown) => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)));
  // getDesktopBridge accepts the object only with isDesktop set to true.
  const bridge: Record<string, unknown> = { isDesktop: true };
  for (const method of BRIDGE_METHODS) {
    bridge[method] = async (...args: unknown[]) => {
      const answer = copy(await handlers[method](...args.map(copy)));
      const hook = method === 'listProjects' ? afterList : undefined;
      // Cleared before the hook is awaited, so a call that the hook sets off cannot run it again.
      // The answer was copied before that, which leaves the page with the list as it stood before
      // the hook's writes.
      afterList = undefined;
      await hook?.();
      return answer;
    };
  }
  return bridge as unknown as DesktopBridge;
}

async function loadPage() {
  vi.resetModules();
  // Has to be in place before startDesktopSync looks for a bridge, and after the reset so that the
  // modules imported next start with fresh state.
  window.tavolinDesktop = shellBridge(dir);
  const [sync, active, queue, store] = await Promise.all([
    import('./desktopSync.ts'),
    import('./activeProject.ts'),
    import('./projectQueue.ts'),
    import('../modelStore/flatC4Store.ts'),
  ]);
  const tick = async () => {
    vi.advanceTimersByTime(sync.SYNC_INTERVAL_MS);
    // The queue runs its tasks in order, so awaiting an empty one waits for the work queued ahead
    // of it by the tick.
    await queue.enqueueProjectTask(() => undefined);
  };
  await sync.startDesktopSync();
  return { active, store, tick, projectId: () => active.getActiveProjectId()! };
}

/**
 * Reads the file itself, past the bridge and the page, so the checks see what was really written.
 */
const onDisk = async (id: string) => JSON.parse(await readFile(join(dir, id, 'project.json'), 'utf8'));

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavolin-sync-'));
  localStorage.clear();
  // Just the interval is faked: file access, the clock behind updatedAt and the short setTimeout
  // wait below must run for real.
  vi.useFakeTimers({ toFake: ['setInterval'] });
});

afterEach(async () => {
  vi.useRealTimers();
  delete window.tavolinDesktop;
  await rm(dir, { recursive: true, force: true });
});

it("shows an agent's new element within one tick and writes the page's edit to project.json", async () => {
  const page = await loadPage();
  const id = page.projectId();
  expect((await onDisk(id)).name).toBe('Default');

  // Goes straight to the shell's store, as an agent's call would, so the page can learn of it only
  // by looking. The void drops the number that push returns.
  await updateModel(id, (model) => void model.systems.push({ id: 'agent-1', name: 'From agent', connections: [] }), dir);
  await page.tick();
  expect(page.store.useFlatC4Store.getState().model.systems.map((s) => s.name)).toEqual(['From agent']);

  page.store.useFlatC4Store.getState().updateSystem('agent-1', { name: 'Renamed in page' });
  await page.tick();
  expect((await onDisk(id)).model.systems[0].name).toBe('Renamed in page');

  // An agent writes right after the page's save: the page must still see it as newer.
  page.store.useFlatC4Store.getState().addSystem({ id: 'page-2', name: 'Page two' });
  await page.tick();
  await new Promise((resolve) => setTimeout(resolve, 2)); // updatedAt has millisecond resolution
  await updateModel(id, (model) => void model.systems.push({ id: 'agent-2', name: 'Agent two', connections: [] }), dir);
  await page.tick();
  expect(page.store.useFlatC4Store.getState().model.systems.map((s) => s.id)).toEqual(['agent-1', 'page-2', 'agent-2']);

  // And its own saves are never taken for outside changes.
  const model = page.store.useFlatC4Store.getState().model;
  await page.tick();
  await page.tick();
  // Compared by identity: adopting the project again would put a new model object in the store,
  // even with equal content.
  expect(page.store.useFlatC4Store.getState().model).toBe(model);
});

it('keeps the page edit across a rename of the active project', async () => {
  const page = await loadPage();
  const { renameActiveProject } = await import('./projectOperations.ts');
  // Left unsaved on purpose: the rename changes the stored project while the page still holds this
  // edit, and both must be in the file afterwards.
  page.store.useFlatC4Store.getState().addSystem({ id: 's', name: 'Unsaved' });
  await renameActiveProject('Renamed');
  await page.tick();
  const stored = await onDisk(page.projectId());
  expect(stored.name).toBe('Renamed');
  expect(stored.model.systems.map((s: { name: string }) => s.name)).toEqual(['Unsaved']);
});

it("shares one first project with an agent's first call made while the page saw none, and shows the agent's element", async () => {
  let agentWrite: ReturnType<typeof writeModel<void>> | undefined;
  // Runs while the page holds an empty list. The agent names no project, so its write has to
  // create the first one, and returning the promise makes the page wait until that is done.
  afterList = () => (agentWrite = writeModel(undefined, dir, (model) => void model.systems.push({ id: 'agent-1', name: 'From agent', connections: [] })));
  const page = await loadPage();
  const { record } = await agentWrite!;
  // Two entries here would mean that the page, going by its outdated empty list, had created a
  // second "Default".
  expect((await listProjects(dir)).map((project) => project.name)).toEqual(['Default']);
  expect(page.projectId()).toBe(record.id);
  await page.tick();
  expect(page.store.useFlatC4Store.getState().model.systems.map((s) => s.name)).toEqual(['From agent']);
  expect((await onDisk(record.id)).model.systems.map((s: { name: string }) => s.name)).toEqual(['From agent']);
});
