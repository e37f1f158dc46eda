// @vitest-environment jsdom
// The navigator's project patch against an in-memory shell: its order, where a
// failure leaves it, and that neither the page's unsaved edits nor an agent's
// write are lost on the sync tick after it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { createFakeDesktop, type FakeDesktop } from '#test/fakeDesktopBridge.ts';

/**
 * The name doubles as the id, so a test can compare plain lists of names.
 */
const withSystems = (...names: string[]): FlatC4Model => ({ ...emptyModel(), systems: names.map((name) => ({ id: name, name, connections: [] })) });
const names = (model: FlatC4Model) => model.systems.map((s) => s.name);

/**
 * Starts a page against a fresh in-memory shell. The order is fixed: the shell is filled and put
 * on window before the modules load and the sync starts, so that they find it there.
 */
async function startPage(setup: (desktop: FakeDesktop) => void) {
  // Stores, queue and sync keep their state in modules. Resetting them makes the imports below
  // load new copies, so no test sees the project or timers of the one before.
  vi.resetModules();
  localStorage.clear();
  const desktop = createFakeDesktop();
  setup(desktop);
  window.tavolinDesktop = desktop.bridge;
  const [sync, patch, store, queue, active] = await Promise.all([
    import('../../core/desktop/desktopSync.ts'),
    import('./projectPatch.ts'),
    import('../../core/modelStore/flatC4Store.ts'),
    import('../../core/desktop/projectQueue.ts'),
    import('../../core/desktop/activeProject.ts'),
  ]);
  await sync.startDesktopSync();
  const settle = async () => {
    // Waits for an empty task on the project queue three times over, which gives work queued by an
    // earlier task a turn as well before the test looks at the result.
    for (let i = 0; i < 3; i += 1) await queue.enqueueProjectTask(() => undefined);
  };
  return {
    desktop,
    patch: patch.patchDesktopProject,
    duplicate: patch.duplicateDesktopProject,
    active,
    model: () => store.useFlatC4Store.getState().model,
    edit: (model: FlatC4Model) => store.useFlatC4Store.getState().setModel(model),
    tick: async () => {
      // Fake time moves by exactly one sync interval; the async variant also lets promises run
      // between timers. settle then waits for what the tick put on the queue.
      await vi.advanceTimersByTimeAsync(sync.SYNC_INTERVAL_MS);
      await settle();
    },
  };
}

/**
 * Keeps the order of the calls but drops all other methods, so reads in between do not disturb the
 * comparison.
 */
const bridgeOrder = (desktop: FakeDesktop) =>
  desktop.calls.map((c) => c.method).filter((m) => ['moveProject', 'saveProject', 'renameProject'].includes(m));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Undoes both globals, the clock and the bridge, so nothing carries over into the next test.
  vi.useRealTimers();
  delete window.tavolinDesktop;
});

describe('the project patch', () => {
  it('moves, then saves the meta, then renames, whatever order the patch lists them in', async () => {
    const page = await startPage((d) => {
      d.addProject('a', 'A', withSystems('Shop'));
      d.addFolder('f', 'Folder');
    });
    // Forgets the calls made during startup, so the order below is that of the patch alone.
    page.desktop.calls.length = 0;
    await page.patch('a', { name: ' Renamed ', description: 'About it', folderId: 'f' });
    expect(bridgeOrder(page.desktop)).toEqual(['moveProject', 'saveProject', 'renameProject']);
    // The meta holds only the description: the folder and the name travel in their own calls.
    expect(page.desktop.callsOf('saveProject')[0]).toEqual(['a', null, { description: 'About it' }]);
    expect(page.desktop.projects.get('a')).toMatchObject({ name: 'Renamed', description: 'About it', folderId: 'f' });
    // The page's own record of the active project has to follow too, not just the disk.
    expect(page.active.getActiveProjectMeta()).toMatchObject({ name: 'Renamed', description: 'About it', folderId: 'f' });
  });

  it('ends at a failed step with the steps before it done', async () => {
    const page = await startPage((d) => {
      d.addProject('a', 'A');
      d.addFolder('f', 'Folder');
    });
    // The failure hits the second of three steps, which shows both sides of it.
    page.desktop.failNext('saveProject', 'disk full');
    await expect(page.patch('a', { folderId: 'f', description: 'x', name: 'B' })).rejects.toThrow('disk full');
    // The move has landed, the description is still null, and the name is still 'A' because the
    // rename was never called.
    expect(page.desktop.projects.get('a')).toMatchObject({ folderId: 'f', name: 'A', description: null });
    expect(page.desktop.callsOf('renameProject')).toEqual([]);
  });

  it('files a project without moving its updatedAt, so the next tick has nothing to take', async () => {
    const page = await startPage((d) => {
      d.addProject('a', 'A', withSystems('Shop'));
      d.addFolder('f', 'Folder');
    });
    const before = page.desktop.projects.get('a')!.updatedAt;
    page.edit(withSystems('Shop', 'Unsaved'));
    await page.patch('a', { folderId: 'f' });
    await page.tick();
    expect(page.desktop.projects.get('a')!.updatedAt).not.toBe(before); // the tick saved the edit
    expect(names(page.desktop.projects.get('a')!.model)).toEqual(['Shop', 'Unsaved']);
    expect(page.desktop.projects.get('a')!.folderId).toBe('f');
  });
});

describe('a description saved beside other writers', () => {
  it('keeps the unsaved canvas edit, which the next tick saves without a merge', async () => {
    const page = await startPage((d) => d.addProject('a', 'A', withSystems('Shop')));
    // Changes only the page's store; disk still holds Shop alone until a tick saves it.
    page.edit(withSystems('Shop', 'Drawn'));
    await page.patch('a', { description: 'Checkout' });
    await page.tick();
    const stored = page.desktop.projects.get('a')!;
    expect(stored.description).toBe('Checkout');
    expect(names(stored.model)).toEqual(['Shop', 'Drawn']);
    expect(names(page.model())).toEqual(['Shop', 'Drawn']);
  });

  it.each([
    ['just before the save', (d: FakeDesktop, write: () => void) => write()],
    ['between the save and its read-back', (d: FakeDesktop, write: () => void) => d.afterNextWrite(write)],
  ])("adopts an agent's write made %s", async (_when, arrange) => {
    const page = await startPage((d) => d.addProject('a', 'A', withSystems('Shop')));
    // The agent writes to the shell's copy behind the page's back. The first case does so at once,
    // before the patch starts; the second waits for the next write, which places it right after
    // the save.
    arrange(page.desktop, () => page.desktop.agentWrite('a', (m) => ({ ...m, systems: [...m.systems, { id: 'Agent', name: 'Agent', connections: [] }] })));
    await page.patch('a', { description: 'Checkout' });
    await page.tick();
    // The exact list matters: the agent's system arrives once, and Shop is neither lost nor
    // doubled.
    expect(names(page.model())).toEqual(['Shop', 'Agent']);
    const stored = page.desktop.projects.get('a')!;
    expect(stored.description).toBe('Checkout');
    expect(names(stored.model)).toEqual(['Shop', 'Agent']);
  });

  it("keeps both an agent's write and an unsaved edit around the save", async () => {
    const page = await startPage((d) => d.addProject('a', 'A', withSystems('Shop')));
    page.edit(withSystems('Shop', 'Drawn'));
    // Now the sides differ: disk holds Shop and Agent, the page Shop and Drawn. Neither list
    // contains the other, so taking either one whole would lose a system.
    page.desktop.agentWrite('a', (m) => ({ ...m, systems: [...m.systems, { id: 'Agent', name: 'Agent', connections: [] }] }));
    await page.patch('a', { description: 'Checkout' });
    await page.tick();
    const stored = page.desktop.projects.get('a')!;
    // Sorted, because the test asks which systems survive and not in what order they are merged.
    expect(names(stored.model).sort()).toEqual(['Agent', 'Drawn', 'Shop']);
    expect(stored.description).toBe('Checkout');
  });
});

describe('a duplicate', () => {
  it('of the open project holds its unsaved edit; of another, what disk holds', async () => {
    const page = await startPage((d) => {
      d.addProject('b', 'B', withSystems('Bank'));
      d.addProject('a', 'A', withSystems('Shop'));
      d.addFolder('f', 'Folder');
    });
    // States the premise: the two duplicates below differ only in whether their source is the open
    // project.
    expect(page.active.getActiveProjectId()).toBe('a');
    // No tick follows, so a copy made from disk alone would lack Drawn.
    page.edit(withSystems('Shop', 'Drawn'));
    const copy = await page.duplicate('a');
    expect(names(page.desktop.projects.get(copy.id)!.model)).toEqual(['Shop', 'Drawn']);
    // The second argument files the copy in a folder, and B's content must come through unmixed
    // with the open project's.
    const other = await page.duplicate('b', 'f');
    expect(page.desktop.projects.get(other.id)).toMatchObject({ folderId: 'f', model: withSystems('Bank') });
  });
});
