// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlatC4Model } from '#model/flatModel.ts';
import { emptyModel } from '#model/flatModel.ts';
import { PROJECT_WRITTEN_EVENT } from '#model/bridgeContract.ts';
import { createFakeDesktop, type FakeBridgeOptions, type FakeDesktop } from '#test/fakeDesktopBridge.ts';
import { subscribeWorkspaceNotice } from '../uiStores/workspaceNoticeBus.ts';

/**
 * The storage key of the page's own model; the active id under the next key says which project
 * that model belongs to.
 */
const STORE_KEY = 'c4quorrel_flat_store';
const ACTIVE_KEY = 'tavolin_desktop_active_project';

/**
 * Without a name the id serves as the name, so withSystem('x') lists as x.
 */
const withSystem = (id: string, name = id): FlatC4Model => ({ ...emptyModel(), systems: [{ id, name, connections: [] }] });
const systemNames = (m: FlatC4Model) => m.systems.map((s) => s.name);

interface Page {
  desktop: FakeDesktop;
  sync: typeof import('./desktopSync.ts');
  ops: typeof import('./projectOperations.ts');
  active: typeof import('./activeProject.ts');
  queue: typeof import('./projectQueue.ts');
  store: typeof import('../modelStore/flatC4Store.ts');
  tags: typeof import('./declaredTags.ts');
  model: () => FlatC4Model;
  /** Lets every queued operation finish. */
  settle: () => Promise<void>;
  tick: () => Promise<void>;
}

/** A fresh page load: new module state, the given browser storage, a fake shell. */
async function loadPage(desktop: FakeDesktop, storage: Record<string, string> = {}): Promise<Page> {
  // The order matters: modules are reset first, then storage and bridge are filled, and the
  // imports come last, because stores such as the declared tags read their key while their module
  // loads.
  vi.resetModules();
  localStorage.clear();
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  window.tavolinDesktop = desktop.bridge;
  const [sync, ops, active, queue, store, tags] = await Promise.all([
    import('./desktopSync.ts'),
    import('./projectOperations.ts'),
    import('./activeProject.ts'),
    import('./projectQueue.ts'),
    import('../modelStore/flatC4Store.ts'),
    import('./declaredTags.ts'),
  ]);
  const settle = async () => {
    // One empty task waits for what is queued ahead of it; further rounds also cover tasks that
    // those tasks queued in turn.
    for (let i = 0; i < 3; i += 1) await queue.enqueueProjectTask(() => undefined);
  };
  return {
    desktop,
    sync,
    ops,
    active,
    queue,
    store,
    tags,
    model: () => store.useFlatC4Store.getState().model,
    settle,
    tick: async () => {
      // The async form lets promises run between timers, which a tick needs for its bridge calls;
      // settling then waits for the queue to empty.
      await vi.advanceTimersByTimeAsync(sync.SYNC_INTERVAL_MS);
      await settle();
    },
  };
}

/**
 * Wraps the model in the state and version envelope that the store reads back under its key.
 */
const stored = (model: FlatC4Model) => ({ [STORE_KEY]: JSON.stringify({ state: { model }, version: 0 }) });

/**
 * The setup must add its projects before the page loads, since start-up decides from the list
 * which project to open or whether to create one.
 */
async function started(options?: FakeBridgeOptions, setup?: (d: FakeDesktop) => void, storage?: Record<string, string>) {
  const desktop = createFakeDesktop(options);
  setup?.(desktop);
  const page = await loadPage(desktop, storage);
  await page.sync.startDesktopSync();
  return page;
}

beforeEach(() => {
  // Fakes setTimeout as well as the interval, so a test that waits on a timer has to advance the
  // clock itself.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.tavolinDesktop;
});

describe('start-up', () => {
  it('creates "Default" holding the model from browser storage when no project exists', async () => {
    const page = await started(undefined, undefined, stored(withSystem('s1', 'Kept')));
    const [project] = [...page.desktop.projects.values()];
    expect(project).toMatchObject({ name: 'Default' });
    expect(systemNames(project!.model)).toEqual(['Kept']);
    expect(page.active.getActiveProjectId()).toBe(project!.id);
    expect(localStorage.getItem(ACTIVE_KEY)).toBe(project!.id);
  });

  it('opens the first listed project when the stored active id names a deleted one', async () => {
    const page = await started(undefined, (d) => {
      d.addProject('old', 'Old', withSystem('a', 'A'));
      d.addProject('new', 'New', withSystem('b', 'B'));
    }, { [ACTIVE_KEY]: 'gone' });
    // The project added last is the one listed first. Its missing description and folder show as
    // null because setActiveProject replaces undefined.
    expect(page.active.getActiveProjectMeta()).toMatchObject({ id: 'new', name: 'New', description: null, folderId: null });
    expect(localStorage.getItem(ACTIVE_KEY)).toBe('new');
    expect(systemNames(page.model())).toEqual(['B']);
  });

  it('opens the stored active project and adopts its model', async () => {
    const page = await started(undefined, (d) => {
      d.addProject('a', 'A', withSystem('x', 'On disk'));
      d.addProject('b', 'B');
    }, { [ACTIVE_KEY]: 'a', ...stored(withSystem('y', 'In browser')) });
    // Both sides hold a system here, and the stored project wins over browser storage.
    expect(systemNames(page.model())).toEqual(['On disk']);
  });

  it("keeps the browser's model when the active project is empty, and saves it on the first tick", async () => {
    // The stored id names this very project, which is what allows the browser's model to fill it
    // while it is empty.
    const page = await started(undefined, (d) => d.addProject('a', 'A'), { [ACTIVE_KEY]: 'a', ...stored(withSystem('s', 'Mine')) });
    expect(systemNames(page.model())).toEqual(['Mine']);
    await page.tick();
    expect(systemNames(page.desktop.projects.get('a')!.model)).toEqual(['Mine']);
  });

  it("keeps the browser's model and an agent's write that lands before the first tick", async () => {
    const page = await started(undefined, (d) => d.addProject('a', 'A'), { [ACTIVE_KEY]: 'a', ...stored(withSystem('s', 'Mine')) });
    page.desktop.agentWrite('a', (m) => ({ ...m, systems: [...m.systems, { id: 'agent', name: 'Agent' }] }));
    await page.tick();
    // The order shows how the merge is built: the agent's stored model is the base, and the page's
    // own system is added after it.
    expect(systemNames(page.desktop.projects.get('a')!.model)).toEqual(['Agent', 'Mine']);
  });

  it("never copies another project's model from browser storage into the project it opens", async () => {
    // The browser's model belongs to the id "deleted". Project b is empty too, so emptiness alone
    // must not be enough to fill it from the browser.
    const page = await started(undefined, (d) => d.addProject('b', 'B'), { [ACTIVE_KEY]: 'deleted', ...stored(withSystem('s', 'Of deleted')) });
    expect(page.active.getActiveProjectId()).toBe('b');
    expect(page.model().systems).toEqual([]);
    await page.tick();
    expect(page.desktop.projects.get('b')!.model.systems).toEqual([]);
  });

  it('counts a model of code elements alone as empty', async () => {
    // Start-up asks whether there is anything to show on the canvas of systems; a lone code
    // element does not keep the browser's model out.
    const codeOnly = { ...emptyModel(), codeElements: [{ id: 'x', name: 'X' }] };
    const page = await started(undefined, (d) => d.addProject('a', 'A', codeOnly), { [ACTIVE_KEY]: 'a', ...stored(withSystem('s', 'Mine')) });
    expect(systemNames(page.model())).toEqual(['Mine']);
  });

  it('logs a failed start and runs no ticks', async () => {
    const desktop = createFakeDesktop();
    vi.spyOn(desktop.bridge, 'listProjects').mockRejectedValueOnce(new Error('shell down'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const page = await loadPage(desktop);
    await page.sync.startDesktopSync();
    expect(warn).toHaveBeenCalledWith('[tavolin-desktop] bridge init failed', expect.any(Error));
    await page.tick();
    // A tick would have loaded the project, so an empty list of calls means that no interval was
    // started.
    expect(desktop.callsOf('loadProject')).toEqual([]);
  });

  it('does nothing in a plain browser', async () => {
    const page = await loadPage(createFakeDesktop());
    // Removed after the modules have loaded: the bridge is looked up at the time of each call, not
    // remembered from the import. Switching then rejects, while flushing has nothing to save and
    // resolves.
    delete window.tavolinDesktop;
    await page.sync.startDesktopSync();
    expect(page.active.getActiveProjectId()).toBeNull();
    await expect(page.ops.switchProject('a')).rejects.toThrow('Not running in Tavolin Desktop');
    await expect(page.ops.flushProjectSave()).resolves.toBeUndefined();
  });
});

describe('ticks', () => {
  const onA = () => started(undefined, (d) => d.addProject('a', 'A', withSystem('s1', 'One')));

  it("adopts an agent's write without saving when the page has no unsaved edit", async () => {
    const page = await onA();
    page.desktop.agentWrite('a', (m) => ({ ...m, systems: [...m.systems, { id: 's2', name: 'Agent' }] }));
    await page.tick();
    expect(systemNames(page.model())).toEqual(['One', 'Agent']);
    // Adopting alone must not write: a save here would give the project a new stamp without any
    // edit behind it.
    expect(page.desktop.callsOf('saveProject')).toEqual([]);
  });

  it("puts an unsaved edit onto an agent's write and saves both, without a notice", async () => {
    const page = await onA();
    const notices: string[] = [];
    subscribeWorkspaceNotice((text) => notices.push(text));
    page.store.useFlatC4Store.getState().updateSystem('s1', { name: 'Edited' });
    // The edit and the agent's new system touch different elements, so both fit into one model and
    // there is no conflict to report.
    page.desktop.agentWrite('a', (m) => ({ ...m, systems: [...m.systems, { id: 's2', name: 'Agent' }] }));
    await page.tick();
    expect(systemNames(page.model())).toEqual(['Edited', 'Agent']);
    expect(systemNames(page.desktop.projects.get('a')!.model)).toEqual(['Edited', 'Agent']);
    expect(notices).toEqual([]);
    // the merge, once saved, is the page's own write: later ticks neither adopt nor save again
    const model = page.model();
    await page.tick();
    expect(page.model()).toBe(model);
    expect(page.desktop.callsOf('saveProject')).toHaveLength(1);
  });

  it('looks at the active project at once when the shell says an agent wrote it, not for another project', async () => {
    const page = await onA();
    page.desktop.agentWrite('a', (m) => ({ ...m, systems: [...m.systems, { id: 's2', name: 'Agent' }] }));
    // The project id in the event's detail decides whether the page looks. Only settle is called
    // in this test, not tick, so an adopted change has to come from the event and not from the
    // interval.
    const written = (projectId: string) => window.dispatchEvent(new CustomEvent(PROJECT_WRITTEN_EVENT, { detail: { projectId } }));
    written('elsewhere');
    await page.settle();
    expect(systemNames(page.model())).toEqual(['One']);
    written('a');
    // Sent twice in a row, as for two quick writes; the agent's system must still appear once.
    written('a');
    await page.settle();
    expect(systemNames(page.model())).toEqual(['One', 'Agent']);
  });

  it('keeps the stored value of a field both sides changed, and says so', async () => {
    const page = await onA();
    const notices: string[] = [];
    subscribeWorkspaceNotice((text) => notices.push(text));
    // Two fields change, and the agent changes one of them. Merging goes field by field: name
    // keeps the stored "Theirs", while the description, changed on one side alone, survives.
    page.store.useFlatC4Store.getState().updateSystem('s1', { name: 'Mine', description: 'Only here' });
    page.desktop.agentWrite('a', (m) => ({ ...m, systems: [{ ...m.systems[0]!, name: 'Theirs' }] }));
    await page.tick();
    expect(page.desktop.projects.get('a')!.model.systems).toEqual([expect.objectContaining({ name: 'Theirs', description: 'Only here' })]);
    // The notice calls the element by the name that was kept, not by the page's lost one.
    expect(notices).toEqual(["Kept the agent's change to Theirs"]);
  });

  it('saves an edit, and a change of view alone, on the next tick', async () => {
    const page = await onA();
    page.store.useFlatC4Store.getState().updateSystem('s1', { name: 'Edited' });
    await page.tick();
    expect(systemNames(page.desktop.projects.get('a')!.model)).toEqual(['Edited']);
    // No element changes here, but the view level and the active system are stored with the model
    // and need a save of their own.
    page.store.useFlatC4Store.getState().setActiveSystem('s1');
    await page.tick();
    expect(page.desktop.projects.get('a')!.model).toMatchObject({ viewLevel: 'container', activeSystemId: 's1' });
    await page.tick();
    // Two saves over three ticks: one for the edit, one for the view, and none for the last tick,
    // which finds nothing new.
    expect(page.desktop.callsOf('saveProject')).toHaveLength(2);
  });

  it.each([
    ['the save answers its updatedAt', { answersSave: true }],
    ['the save answers nothing', { answersSave: false }],
  ])("adopts an agent's write that lands right after the page's save (%s)", async (_n, options) => {
    // Whether or not the save answers with a stamp, the page must not count the agent's later
    // write as its own; otherwise that write would stay unseen.
    const page = await started(options, (d) => d.addProject('a', 'A', withSystem('s1', 'One')));
    page.store.useFlatC4Store.getState().updateSystem('s1', { name: 'Edited' });
    // Puts the agent's write directly behind the page's save, before the page can do anything
    // else. The first tick saves, and the second has to notice the newer project.
    page.desktop.afterNextWrite(() =>
      page.desktop.agentWrite('a', (m) => ({ ...m, systems: [...m.systems, { id: 's2', name: 'Agent' }] })),
    );
    await page.tick();
    await page.tick();
    expect(systemNames(page.model())).toEqual(['Edited', 'Agent']);
  });

  it('does not take its own save for an outside change', async () => {
    const page = await started({ answersSave: false }, (d) => d.addProject('a', 'A', withSystem('s1', 'One')));
    page.store.useFlatC4Store.getState().updateSystem('s1', { name: 'Edited' });
    await page.tick();
    const model = page.model();
    await page.tick();
    // Same object as before: with no stamp in the answer the page still has to recognise its own
    // save, or it would load the project again and replace the model.
    expect(page.model()).toBe(model);
  });

  it('reports a failed tick and goes on with the next one', async () => {
    const page = await onA();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(page.desktop.bridge, 'loadProject').mockRejectedValueOnce(new Error('disk gone'));
    await page.tick();
    expect(warn).toHaveBeenCalledWith('[tavolin-desktop] sync failed', expect.any(Error));
    // An emptied project is adopted once the page is running; keeping the page's model in place of
    // an empty one belongs to start-up.
    page.desktop.agentWrite('a', (m) => ({ ...m, systems: [] }));
    await page.tick();
    expect(page.model().systems).toEqual([]);
  });

  it('ticks when the page is hidden and saves before it unloads', async () => {
    const page = await onA();
    page.store.useFlatC4Store.getState().updateSystem('s1', { name: 'Hidden' });
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // No time is advanced, so the save comes from the visibility event and not from an interval
    // tick.
    await page.settle();
    expect(systemNames(page.desktop.projects.get('a')!.model)).toEqual(['Hidden']);

    page.store.useFlatC4Store.getState().updateSystem('s1', { name: 'Unloading' });
    window.dispatchEvent(new Event('beforeunload'));
    // Checked without awaiting anything: the save must have been sent by the time the event
    // handlers return, because a closing page may get no further turn.
    expect(page.desktop.callsOf('saveProject').at(-1)).toMatchObject(['a', { systems: [{ name: 'Unloading' }] }]);
  });
});

describe('the project queue', () => {
  it('runs tasks one after another, and a failure reaches only its caller', async () => {
    const page = await loadPage(createFakeDesktop());
    const order: string[] = [];
    // Takes 100 ms, while the two tasks after it finish at once; without the queue "slow" would
    // come last in the order.
    const slow = page.queue.enqueueProjectTask(async () => {
      await new Promise((r) => setTimeout(r, 100));
      order.push('slow');
    });
    const failing = page.queue.enqueueProjectTask(() => {
      order.push('failing');
      throw new Error('boom');
    });
    const last = page.queue.enqueueProjectTask(() => {
      order.push('last');
      return 7;
    });
    await vi.advanceTimersByTimeAsync(100);
    await slow;
    // The thrown error arrives as a rejection of this task's own promise, and the task behind it
    // still runs and gives its 7.
    await expect(failing).rejects.toThrow('boom');
    await expect(last).resolves.toBe(7);
    expect(order).toEqual(['slow', 'failing', 'last']);
  });
});

describe('project operations', () => {
  const onTwo = () =>
    started(undefined, (d) => {
      // Added first and therefore listed second, so a is the project that opens.
      d.addProject('b', 'B', withSystem('sb', 'Bee'));
      d.addProject('a', 'A', withSystem('sa', 'Ay'));
    });

  it('switches after saving the current edit, and does nothing for the active id', async () => {
    const page = await onTwo();
    expect(page.active.getActiveProjectId()).toBe('a');
    await page.ops.switchProject('a');
    expect(page.desktop.callsOf('saveProject')).toEqual([]);
    page.store.useFlatC4Store.getState().updateSystem('sa', { name: 'Edited' });
    const listener = vi.fn();
    // Subscribed after the switch to the already active id, so the single call counted below
    // belongs to the real switch.
    page.active.subscribeActiveProject(listener);
    await page.ops.switchProject('b');
    expect(systemNames(page.desktop.projects.get('a')!.model)).toEqual(['Edited']);
    expect(systemNames(page.model())).toEqual(['Bee']);
    expect(listener).toHaveBeenCalledTimes(1);
    // A failed switch must leave the page where it was, with b still active.
    await expect(page.ops.switchProject('nope')).rejects.toThrow('Project not found: nope');
    expect(page.active.getActiveProjectId()).toBe('b');
  });

  it('leaves one new "Default" active after deleting the only project', async () => {
    const page = await started(undefined, (d) => d.addProject('a', 'A', withSystem('s', 'S')));
    await page.ops.deleteDesktopProject('a');
    const remaining = [...page.desktop.projects.values()];
    expect(remaining.map((p) => p.name)).toEqual(['Default']);
    expect(page.active.getActiveProjectId()).toBe(remaining[0]!.id);
    // The new "Default" starts empty: the deleted project's model, still in the page until then,
    // must not be carried into it.
    expect(page.model().systems).toEqual([]);
  });

  it('renames without the next tick adopting the project, and keeps an unsaved edit', async () => {
    const page = await onTwo();
    const renamed = vi.fn();
    const { subscribeProjectRenamed } = await import('./projectRenamed.ts');
    subscribeProjectRenamed(renamed);
    // Blank after trimming, so the shell is not asked at all.
    await page.ops.renameActiveProject('   ');
    expect(page.desktop.callsOf('renameProject')).toEqual([]);

    page.store.useFlatC4Store.getState().updateSystem('sa', { name: 'Unsaved' });
    // Holds back the answer so that a tick falls due in the middle of the rename. The tick must
    // wait its turn; judging the project before the page has taken in the rename could make it
    // look like an outside change.
    const hold = page.desktop.holdNext('renameProject');
    const renaming = page.ops.renameActiveProject('  Renamed ');
    await vi.advanceTimersByTimeAsync(page.sync.SYNC_INTERVAL_MS); // a tick falls due while the answer is on its way
    hold.release();
    await renaming;
    await page.settle();
    expect(page.active.getActiveProjectMeta()?.name).toBe('Renamed');
    expect(renamed).toHaveBeenCalledWith('a', 'Renamed');
    expect(systemNames(page.model())).toEqual(['Unsaved']);
    // The rename must not mark the edit as saved either: the waiting tick still writes it.
    expect(systemNames(page.desktop.projects.get('a')!.model)).toEqual(['Unsaved']);
  });

  it('adopts a rename made elsewhere and tells the listeners', async () => {
    const page = await onTwo();
    const listener = vi.fn();
    page.active.subscribeActiveProject(listener);
    // Called on the bridge directly, past the page's own rename, so the new name can reach the
    // page only through a tick.
    await page.desktop.bridge.renameProject('a', 'By agent');
    await page.tick();
    expect(page.active.getActiveProjectMeta()?.name).toBe('By agent');
    expect(listener).toHaveBeenCalled();
  });

  it('pauses saving and adopting during a version preview', async () => {
    const page = await onTwo();
    page.store.useFlatC4Store.getState().updateSystem('sa', { name: 'Before preview' });
    await page.ops.previewVersionModel(withSystem('v', 'Version'));
    // The pending edit is written before the version takes its place in the store; afterwards the
    // page would no longer hold it.
    expect(systemNames(page.desktop.projects.get('a')!.model)).toEqual(['Before preview']);
    page.desktop.agentWrite('a', (m) => ({ ...m, systems: [...m.systems, { id: 'g', name: 'Agent' }] }));
    // Counted after that first save. The tick, the flush and the unload below are three separate
    // ways to save, and none may write the previewed version over the project.
    const saves = page.desktop.callsOf('saveProject').length;
    await page.tick();
    await page.ops.flushProjectSave();
    window.dispatchEvent(new Event('beforeunload'));
    expect(systemNames(page.model())).toEqual(['Version']);
    expect(page.desktop.callsOf('saveProject')).toHaveLength(saves);

    await page.ops.leaveVersionPreview();
    // Leaving reloads from the project, which brings the earlier edit back together with the
    // agent's write made during the preview.
    expect(systemNames(page.model())).toEqual(['Before preview', 'Agent']);
    await page.tick();
    expect(page.desktop.callsOf('saveProject')).toHaveLength(saves);
  });

  it('keeps the preview on when leaving it fails to reload', async () => {
    const page = await onTwo();
    await page.ops.previewVersionModel(withSystem('v', 'Version'));
    // The reload fails, so the page still shows the version. If the preview ended anyway, the next
    // flush would store the version's model as the project.
    vi.spyOn(page.desktop.bridge, 'loadProject').mockRejectedValueOnce(new Error('read failed'));
    await expect(page.ops.leaveVersionPreview()).rejects.toThrow('read failed');
    page.store.useFlatC4Store.getState().updateSystem('v', { name: 'Still preview' });
    await page.ops.flushProjectSave();
    expect(page.desktop.callsOf('saveProject')).toEqual([]);
  });

  it('restores a version and shows the restored model', async () => {
    const page = await onTwo();
    await page.ops.restoreSnapshotAndReload('snap1');
    expect(systemNames(page.model())).toEqual(['Restored']);
    await page.tick();
    // The restored model came from the project, so the page counts as in step and has nothing to
    // write back.
    expect(page.desktop.callsOf('saveProject')).toEqual([]);
  });

  it('creates a project and switches to it', async () => {
    const page = await onTwo();
    const created = await page.ops.createAndSwitchProject('Fresh', null, null);
    expect(created).toMatchObject({ name: 'Fresh', folderId: null, description: null });
    expect(page.active.getActiveProjectId()).toBe(created.id);
  });
});

describe('side lists in the desktop', () => {
  it("saves declared tags into the active project without the next tick adopting it", async () => {
    const page = await started(undefined, (d) => d.addProject('a', 'A', withSystem('s', 'S')));
    page.store.useFlatC4Store.getState().updateSystem('s', { name: 'Unsaved' });
    // Adding a tag saves at once, and holding that answer lets a tick fall due before the page
    // knows the outcome of its own save.
    const hold = page.desktop.holdNext('saveProject');
    expect(page.tags.addDeclaredTag('  team:core ')).toBe('team:core');
    await vi.advanceTimersByTimeAsync(page.sync.SYNC_INTERVAL_MS); // a tick falls due while the save answers
    hold.release();
    await page.settle();
    expect(page.desktop.projects.get('a')!.declaredTags).toEqual(['team:core']);
    // With a project open the list belongs to that project; a copy under the browser key could
    // turn up in another one.
    expect(localStorage.getItem('c4-declared-tags')).toBeNull();
    await page.tick();
    // The model edit was not part of the tag save, yet it must not be lost by adopting the project
    // that this save changed.
    expect(systemNames(page.model())).toEqual(['Unsaved']);
  });
});

describe('a write that lands between the tick\'s read and its save', () => {
  it('is taken in, not replaced: the save is refused, the page\'s edit goes onto it and the merge is saved', async () => {
    // Two systems, so that the page and the agent each change their own and the merge has no
    // conflict to settle.
    const two = { ...emptyModel(), systems: [{ id: 's', name: 'S', connections: [] }, { id: 't', name: 'T', connections: [] }] };
    const page = await started(undefined, (d) => d.addProject('a', 'A', two));
    page.store.useFlatC4Store.getState().updateSystem('s', { name: 'Page' });
    // Holds the answer to the tick's read, so the page goes on with a copy taken before the
    // agent's write.
    const hold = page.desktop.holdNext('loadProject');
    await vi.advanceTimersByTimeAsync(page.sync.SYNC_INTERVAL_MS); // the tick has read the project
    page.desktop.agentWrite('a', (m) => ({ ...m, systems: m.systems.map((s) => (s.id === 't' ? { ...s, name: 'Agent' } : s)) }));
    hold.release();
    await page.settle();
    // Each wrong outcome would show here: saving the page's outdated copy gives Page and T,
    // adopting without the merge gives S and Agent. Both changes together mean that the page read
    // again after the refusal and put its edit on top.
    expect(systemNames(page.desktop.projects.get('a')!.model)).toEqual(['Page', 'Agent']);
    expect(systemNames(page.model())).toEqual(['Page', 'Agent']);
  });
});
