// An in-memory shell for the page's sync tests: projects as records, a clock
// that moves on every write, and a way to write as an agent would.
import type { FlatC4Model, ProjectRecord, ProjectSummary } from '#model/flatModel.ts';
import { emptyModel } from '#model/flatModel.ts';
import { restoreModel } from '#model/restoreModel.ts';
import { CHANNELS, PROJECT_CHANGED, transportErrorMessage, type BridgeMethod, type DesktopBridge, type FirstProjectOptions, type SaveOptions } from '#model/bridgeContract.ts';
import type { Folder } from '#shell/mcp/folderCatalog.ts';
import { UNTITLED_PROJECT } from '#model/projectRecord.ts';

export interface FakeBridgeOptions {
  /** Whether `saveProject` answers the `updatedAt` it wrote (the shell does; older shells did not). */
  answersSave?: boolean;
}

/**
 * `projects`, `folders` and `calls` are the live collections the bridge works on, so a test can
 * seed or inspect them directly, without a recorded call.
 */
export interface FakeDesktop {
  bridge: DesktopBridge;
  projects: Map<string, ProjectRecord>;
  calls: Array<{ method: string; args: unknown[] }>;
  /** Writes a project as an agent does: a changed model and a new `updatedAt`. */
  agentWrite(id: string, change: (model: FlatC4Model) => FlatC4Model): void;
  addProject(id: string, name: string, model?: FlatC4Model): ProjectRecord;
  /** Runs once right after the next write of the page lands on disk, before it answers. */
  afterNextWrite(hook: () => void): void;
  /** Holds the answer of the next call of a method until `release` is called. */
  holdNext(method: string): { release: () => void };
  callsOf(method: string): unknown[][];
  /** The folder catalog, as the shell keeps it. */
  folders: Map<string, Folder>;
  addFolder(id: string, name: string, parentId?: string | null): Folder;
  /** Makes the next call of a method fail as the transport delivers the shell's error. */
  failNext(method: BridgeMethod, message: string): void;
}

/**
 * A JSON round trip, so the copy shares nothing with its source. Keys holding undefined disappear,
 * and an undefined entry of an array, such as a skipped argument in `calls`, becomes null.
 */
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export function createFakeDesktop(options: FakeBridgeOptions = {}): FakeDesktop {
  const answersSave = options.answersSave ?? true;
  const projects = new Map<string, ProjectRecord>();
  const calls: FakeDesktop['calls'] = [];
  const holds = new Map<string, Promise<void>>();
  const folders = new Map<string, Folder>();
  const failures = new Map<string, string>();
  let folderCount = 0;
  let writeHook: (() => void) | null = null;
  let clock = 0;
  let created = 0;
  // Each call moves the clock one second, so no two stamps are equal: the first is one second past
  // the base, the next two. The strings have the same width, so comparing them as text orders them
  // by time, which `listProjects` relies on.
  const now = () => new Date(Date.UTC(2026, 0, 1) + ++clock * 1000).toISOString();

  // The hook is cleared before it runs, so a write made from inside it does not fire it again, and
  // it may set a new one. `addProject`, `moveProject` and `agentWrite` store directly and leave a
  // waiting hook in place.
  const write = (record: ProjectRecord) => {
    projects.set(record.id, clone(record));
    const hook = writeHook;
    writeHook = null;
    hook?.();
  };
  const summary = (r: ProjectRecord): ProjectSummary => ({
    id: r.id,
    name: r.name,
    description: r.description,
    createdAt: r.createdAt,
    updatedAt: r.updatedAt,
    folderId: r.folderId,
  });
  // The stored record is the very object returned, not a copy. `createProject` depends on this
  // when it fills in the folder and description afterwards.
  const addProject = (id: string, name: string, model: FlatC4Model = emptyModel()): ProjectRecord => {
    const stamp = now();
    const record: ProjectRecord = {
      id,
      name,
      description: null,
      createdAt: stamp,
      updatedAt: stamp,
      folderId: null,
      model: clone(model),
      declaredTags: [],
      audienceViews: [],
    };
    projects.set(id, record);
    return record;
  };
  // The hold is taken off the map before the wait, so it delays one call and later calls of the
  // method pass. It works for the methods that call this: `loadProject`, `saveProject` and
  // `renameProject`.
  const held = async (method: string) => {
    const hold = holds.get(method);
    holds.delete(method);
    if (hold) await hold;
  };
  const notFound = (id: string) => new Error(`Project not found: ${id}`);
  const addFolder = (id: string, name: string, parentId: string | null = null): Folder => {
    const stamp = now();
    const folder = { id, name, parent_id: parentId, createdAt: stamp, updatedAt: stamp };
    folders.set(id, folder);
    return folder;
  };
  const folderOrFail = (id: unknown): Folder => {
    const folder = folders.get(id as string);
    if (!folder) throw new Error('invalid_folder');
    return folder;
  };
  // Climbs the parent links from `id`, and counts a folder as below itself. With f3 in f2 and f2
  // in f1, `isBelow('f3', 'f1')` visits f3, f2, f1 and answers true. `seen` ends the climb should
  // the links ever form a loop.
  const isBelow = (id: string, ancestor: string) => {
    const seen = new Set<string>();
    for (let at: Folder | undefined = folders.get(id); at && !seen.has(at.id); at = at.parent_id ? folders.get(at.parent_id) : undefined) {
      if (at.id === ancestor) return true;
      seen.add(at.id);
    }
    return false;
  };

  const impl = {
    isDesktop: true as const,
    async listProjects() {
      return [...projects.values()].sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : -1)).map(summary);
    },
    async loadProject(id: string) {
      // Looked up before the hold, so a late answer carries the project as it was when the call
      // came in, even if `agentWrite` has replaced the record meanwhile.
      const record = projects.get(id);
      await held('loadProject');
      return record ? clone(record) : null;
    },
    async saveProject(id: string, model?: FlatC4Model | null, meta?: Record<string, unknown> | null, options?: SaveOptions | null) {
      const stored = projects.get(id);
      // A page that loaded at stamp 1 and saves after an agent moved the project to stamp 2 is
      // refused here, before anything is written. Without an expected stamp, or for an id not
      // stored yet, the save goes through.
      if (options?.expectedUpdatedAt && stored && stored.updatedAt !== options.expectedUpdatedAt) {
        throw new Error(PROJECT_CHANGED);
      }
      const base = stored ?? addProject(id, UNTITLED_PROJECT);
      const updatedAt = now();
      // `model` and `updatedAt` come after the spread `meta`, so `meta` cannot override them. A
      // missing or null model keeps the stored one, which makes a save of `meta` alone possible.
      write({
        ...base,
        ...(meta ?? {}),
        model: model ? restoreModel(clone(model)) : base.model,
        updatedAt,
      } as ProjectRecord);
      // Held after the write: the data is already stored while the page still waits for its
      // answer.
      await held('saveProject');
      return answersSave ? { updatedAt } : undefined;
    },
    async createProject(name?: string, folderId?: string | null, description?: string | null, first?: FirstProjectOptions) {
      if (first) {
        // With `first` given, any project already there is answered instead of a new one, so
        // asking twice for a first project leaves just one.
        const existing = [...projects.values()][0];
        if (existing) return { id: existing.id, name: existing.name, folderId: existing.folderId, description: existing.description };
      }
      // Checked before `addProject`, so an unknown folder leaves no half-made project behind and
      // uses up no id.
      if (folderId) folderOrFail(folderId);
      const record = addProject(`p${++created}`, name || UNTITLED_PROJECT, first?.model ? restoreModel(clone(first.model)) : undefined);
      record.folderId = folderId ?? null;
      record.description = description?.trim() ? description.trim().slice(0, 100) : null;
      return { id: record.id, name: record.name, folderId: record.folderId, description: record.description };
    },
    async duplicateProject(id: string) {
      const stored = projects.get(id);
      if (!stored) throw notFound(id);
      const copy = { ...clone(stored), id: `p${++created}`, name: `${stored.name} copy`, updatedAt: now() };
      write(copy);
      return { id: copy.id, name: copy.name, folderId: copy.folderId };
    },
    async moveProject(id: string, folderId?: string | null) {
      const stored = projects.get(id);
      if (!stored) throw notFound(id);
      const target = folderId || null;
      if (target) folderOrFail(target);
      // filing keeps `updatedAt`, as the shell does
      if (stored.folderId !== target) projects.set(id, { ...stored, folderId: target });
      return { id, folderId: target };
    },
    async exportProjectPath(id: string) {
      if (!projects.has(id)) throw notFound(id);
      return `/projects/${id}/project.json`;
    },
    async listFolders() {
      return [...folders.values()].sort((a, b) => a.name.localeCompare(b.name)).map(clone);
    },
    async createFolder(name: string, parentId?: string | null) {
      if (!name?.trim()) throw new Error('Folder name must not be empty');
      if (parentId && !folders.has(parentId)) throw new Error('invalid_parent');
      return clone(addFolder(`f${++folderCount}`, name.trim(), parentId ?? null));
    },
    async updateFolder(id: string, patch?: Record<string, unknown> | null) {
      const folder = folderOrFail(id);
      // Changes are gathered in a copy that is stored only at the end, so a refused name or parent
      // leaves the folder as it was.
      const next = { ...folder, updatedAt: now() };
      if (typeof patch?.name === 'string') {
        if (!patch.name.trim()) throw new Error('Folder name must not be empty');
        next.name = patch.name.trim();
      }
      // An absent `parentId` leaves the folder where it is, while null or an empty string moves it
      // to the top level. That is why the key's presence is tested and not its value.
      if (patch && 'parentId' in patch) {
        const parent = (patch.parentId as string | null) || null;
        if (parent && !folders.has(parent)) throw new Error('invalid_parent');
        // With f2 inside f1, moving f1 into f2 is refused, because the climb from f2 reaches f1.
        if (parent && (parent === id || isBelow(parent, id))) throw new Error('cycle');
        next.parent_id = parent;
      }
      folders.set(id, next);
      return clone(next);
    },
    async deleteFolder(id: string) {
      folderOrFail(id);
      const used = [...folders.values()].some((f) => f.parent_id === id) || [...projects.values()].some((p) => p.folderId === id);
      if (used) throw new Error('folder_not_empty');
      folders.delete(id);
    },
    async deleteProject(id: string) {
      projects.delete(id);
    },
    async renameProject(id: string, name: string) {
      const stored = projects.get(id);
      if (!stored) throw notFound(id);
      write({ ...stored, name, updatedAt: now() });
      await held('renameProject');
      return { id, name };
    },
    async restoreSnapshot(id: string, _snapshotId: string) {
      const stored = projects.get(id);
      if (!stored) throw notFound(id);
      const model = { ...emptyModel(), systems: [{ id: 'restored', name: 'Restored' }] };
      write({ ...stored, model, updatedAt: now() });
      return { model };
    },
    async clipboardWriteText(_text: string) {},
  };

  // Wraps each function of `impl` when it is read, so recording, planned failures and error
  // wording live in one place. Other values, such as `isDesktop`, pass through as they are.
  const bridge = new Proxy(impl, {
    get(target, prop: string) {
      const value = (target as Record<string, unknown>)[prop];
      if (typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        // Recorded before the method runs, so calls that fail or are still held show up in
        // `callsOf` as well.
        calls.push({ method: prop, args: clone(args ?? []) });
        const failure = failures.get(prop);
        failures.delete(prop);
        try {
          // A planned failure is thrown before the method itself is reached, so nothing is stored,
          // and it is spent after one call. Comparing with undefined lets an empty message fail
          // too.
          if (failure !== undefined) throw new Error(failure);
          return await (value as (...a: unknown[]) => unknown)(...args);
        } catch (error) {
          // what reaches the page: the transport's prefix before the shell's sentence
          const channel = CHANNELS[prop as BridgeMethod] ?? prop;
          throw new Error(transportErrorMessage(channel, (error as Error).message));
        }
      };
    },
  }) as unknown as DesktopBridge;

  return {
    bridge,
    projects,
    calls,
    addProject,
    // Goes round the bridge: the write is not recorded in `calls` and does not set off the write
    // hook, so it can be used inside one. `change` receives a copy and may alter it freely.
    agentWrite(id, change) {
      const stored = projects.get(id);
      if (!stored) throw notFound(id);
      projects.set(id, { ...stored, model: change(clone(stored.model)), updatedAt: now() });
    },
    afterNextWrite(hook) {
      writeHook = hook;
    },
    holdNext(method) {
      let release = () => {};
      // The promise executor runs at once, so `release` is already the resolver when this method
      // returns. Releasing before the held call arrives simply lets that call through.
      holds.set(method, new Promise<void>((resolve) => (release = resolve)));
      return { release: () => release() };
    },
    callsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.args),
    folders,
    addFolder,
    failNext(method, message) {
      failures.set(method, message);
    },
  };
}
