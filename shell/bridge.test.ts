/*
 * Drives the page's operations through their IPC channels, on a fake platform and a real project
 * store in a temporary directory. A call goes through the origin guard, then its handler, then the
 * store, and comes back as a value or as a rejection worded for the page. Some tests also call the
 * store directly, as an agent's request would, to see that the page and an agent work on the same
 * projects. Every test starts with a new directory, a new platform and no running MCP server, so
 * no project is carried over from one to the next.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_METHODS, CHANNELS, bridgeErrorMessage, type McpInfo } from '#model/bridgeContract.ts';
import { emptyModel, type ProjectRecord } from '#model/flatModel.ts';
import { registerIpc } from './bridge.ts';
import { resolveProject, writeModel } from './mcp/projectResolution.ts';
import { loadProject } from './mcp/projectStore.ts';
import { createFakePlatform, type FakePlatform } from './platform/fake.ts';
import { APP_ORIGIN } from './platform/types.ts';
import { createTrustRule } from './trustedUrl.ts';

/**
 * The start document's address, which passes the guard; the guard tests call platform.invoke with
 * addresses of their own instead.
 */
const PAGE = `${APP_ORIGIN}/`;
let dir: string;
let platform: FakePlatform;
/**
 * null stands for a server that isn't running. A test assigns a value to start one halfway
 * through.
 */
let mcp: McpInfo | null;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavolin-bridge-'));
  platform = createFakePlatform();
  mcp = null;
  registerIpc(platform.ipc, {
    projectsDir: dir,
    // Read at each call, not at registration, so a change of `mcp` shows in the next answer
    // without registering again.
    getMcpInfo: () => mcp ?? { url: 'http://127.0.0.1:3847/mcp', port: 3847, running: false },
    stdioLaunch: { command: process.execPath, args: ['/app/bin/tavolin-mcp.mjs', '--stdio'], env: { TAVOLIN_PROJECTS_DIR: dir } },
    isTrustedUrl: createTrustRule({ isDev: false, appOrigin: APP_ORIGIN }),
    clipboard: platform.clipboard,
  });
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Calls by method name, as the page does; the channel string is looked up here so that tests don't
 * repeat it.
 */
const call = (method: keyof typeof CHANNELS, ...args: unknown[]) => platform.invoke(CHANNELS[method], PAGE, ...args);

describe('guard', () => {
  // Path, query and hash don't matter to the guard, so the page keeps its access while it
  // navigates within the app's origin.
  it.each([`${APP_ORIGIN}/#/system/abc/container`, `${APP_ORIGIN}/editor?focus=x`])('answers the start document at %s', async (url) => {
    await expect(platform.invoke(CHANNELS.listProjects, url)).resolves.toEqual([]);
  });

  // The empty string is what the handler passes to the guard when a call has no sender frame.
  it.each(['file:///home/user/other.html', 'https://example.com/', 'data:text/html,x', ''])('refuses a call from %j before the operation runs', async (url) => {
    await expect(platform.invoke(CHANNELS.createProject, url, 'Sneaky')).rejects.toThrow(
      "Error invoking remote method 'tavolin:projects:create': Error: IPC call from untrusted origin",
    );
    // The refused call was a create, so an empty list proves that it never reached the store.
    await expect(call('listProjects')).resolves.toEqual([]);
  });

  // The platform wraps an error in its own prefix, with or without a second `Error:`. Both are cut
  // off, and a message with no prefix stays as it is.
  it.each([
    ["Error invoking remote method 'tavolin:folders:delete': Error: folder_not_empty", 'folder_not_empty'],
    ["Error invoking remote method 'tavolin:folders:delete': cycle", 'cycle'],
    ['Project name must not be empty', 'Project name must not be empty'],
  ])('the page reads %j as the shell\'s own sentence', (message, sentence) => {
    expect(bridgeErrorMessage(new Error(message))).toBe(sentence);
  });

  it('uses one distinct channel per method, each named tavolin:<area>', () => {
    const channels = Object.values(CHANNELS);
    // Two methods on one channel would make one of them answer for the other.
    expect(new Set(channels).size).toBe(channels.length);
    expect(channels.every((channel) => /^tavolin:[a-z-]+(:[a-z-]+)?$/.test(channel))).toBe(true);
    // Adding or removing a bridge method means changing this number too.
    expect(BRIDGE_METHODS).toHaveLength(32);
    expect(BRIDGE_METHODS.slice(0, 5)).toEqual(['getMcpInfo', 'getMcpClientStatus', 'installMcpClient', 'clipboardWriteText', 'listProjects']);
  });
});

describe('projects', () => {
  it('creates, saves, loads, renames, duplicates, moves and deletes through the store', async () => {
    const created = (await call('createProject', 'Shop', null, 'Web shop')) as { id: string };
    expect(created).toMatchObject({ name: 'Shop', folderId: null, description: 'Web shop' });

    const model = { ...emptyModel(), systems: [{ id: 's1', name: 'Shop', type: 'system', position: { x: 0, y: 0 }, connections: [] }] };
    // null as meta is taken as an empty patch, so only the model is saved.
    const saved = (await call('saveProject', created.id, model, null)) as { updatedAt: string };
    const loaded = (await call('loadProject', created.id)) as { updatedAt: string; model: { systems: unknown[] } };
    // The save answers the timestamp it stored, which the page needs to tell its own write from a
    // later one.
    expect(saved.updatedAt).toBe(loaded.updatedAt);
    expect(loaded.model.systems).toHaveLength(1);

    // An undefined model leaves the stored one alone: the description changes and the one system
    // is still there.
    await call('saveProject', created.id, undefined, { description: 'Meta only' });
    const metaOnly = (await call('loadProject', created.id)) as { description: string; model: { systems: unknown[] } };
    expect(metaOnly).toMatchObject({ description: 'Meta only' });
    expect(metaOnly.model.systems).toHaveLength(1);

    await expect(call('renameProject', created.id, 'Store')).resolves.toEqual({ id: created.id, name: 'Store' });
    const copy = (await call('duplicateProject', created.id)) as { id: string };
    expect(copy.id).not.toBe(created.id);
    expect(await call('exportProjectPath', created.id)).toBe(join(dir, created.id, 'project.json'));

    const folder = (await call('createFolder', 'Team', undefined)) as { id: string; parent_id: string | null };
    expect(folder.parent_id).toBeNull();
    await expect(call('moveProject', created.id, folder.id)).resolves.toEqual({ id: created.id, folderId: folder.id });
    // Without a folder id the project goes back to the top level, which also empties the folder
    // for its deletion below.
    await expect(call('moveProject', created.id)).resolves.toEqual({ id: created.id, folderId: null });

    // The store's answer to a deletion is dropped, so the page gets undefined.
    await expect(call('deleteProject', copy.id)).resolves.toBeUndefined();
    await expect(call('deleteFolder', folder.id)).resolves.toBeUndefined();
    // The copy is gone and the first project remains.
    expect(((await call('listProjects')) as unknown[]).length).toBe(1);
  });

  it("answers the load after the page's save with the saved record, frozen, without parsing the file", async () => {
    const { id } = (await call('createProject', 'Shop', null)) as { id: string };
    const system = (name: string) => ({ id: 's1', name, type: 'system', position: { x: 0, y: 0 }, connections: [] });
    // The spy still parses; it just records the texts it is given.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      await call('saveProject', id, { ...emptyModel(), systems: [system('Shop')] }, null);
      // Forgets what the save itself parsed, so the count below covers the load alone.
      parse.mockClear();
      const loaded = (await call('loadProject', id)) as ProjectRecord;
      // Filtered by the project's name, since parsing other texts, such as an index, would not
      // break the rule tested here.
      expect(parse.mock.calls.filter(([text]) => typeof text === 'string' && text.includes('"Shop"'))).toHaveLength(0);
      expect(loaded.model.systems.map((s) => s.name)).toEqual(['Shop']);
      // The record is shared between loads, so it is frozen: a caller that changed it would change
      // what the next one gets.
      expect(Object.isFrozen(loaded.model.systems[0])).toBe(true);
    } finally {
      parse.mockRestore();
    }
    // the next write of the page, and an agent's that changes the model in place, work on their own copies
    await call('saveProject', id, { ...emptyModel(), systems: [system('Store')] }, null);
    // Assigning to a frozen object throws in a module, so this passes only if writeModel hands its
    // callback a copy that can be changed.
    await writeModel(id, dir, (model) => void (model.systems[0]!.name = 'Market'));
    expect((await loadProject(id, dir))!.model.systems.map((s) => s.name)).toEqual(['Market']);
  });

  // A path, a name with blanks, a number and null all count as an unknown project; none of them
  // makes the load fail.
  it.each(['../etc', 'no such id', 42, null])('loadProject of %j answers null', async (id) => {
    await expect(call('loadProject', id)).resolves.toBeNull();
  });

  it('passes store failures through in their own words', async () => {
    // The catch turns the rejection into a value, so the sentence can be read from it as the page
    // would.
    const error = await call('renameProject', 'missing', 'X').catch((e: unknown) => e);
    expect(bridgeErrorMessage(error)).toBe('Project not found: missing');
    const bad = await call('deleteProject', '../x').catch((e: unknown) => e);
    expect(bridgeErrorMessage(bad)).toBe('Invalid project id: "../x"');
  });
});

describe('the first project', () => {
  // Built anew for each ask, so two asks never share one model object.
  const pageModel = () => ({ ...emptyModel(), systems: [{ id: 'kept', name: 'Kept', connections: [] }] });
  const askFirst = () => call('createProject', 'Default', null, null, { first: true, model: pageModel() }) as Promise<{ id: string }>;
  const names = async () => ((await call('listProjects')) as Array<{ name: string }>).map((p) => p.name);
  const systemsOf = async (id: string) => (await loadProject(id, dir))?.model.systems.map((s) => s.name);

  it('is one "Default" when the page and agents ask for it at once', async () => {
    // All four start before any is awaited, so they overlap. Had each one looked for a project and
    // then created its own, several would be listed.
    const answers = await Promise.all([resolveProject(undefined, dir), askFirst(), resolveProject(undefined, dir), askFirst()]);
    expect(await names()).toEqual(['Default']);
    expect(new Set(answers.map((answer) => answer.id)).size).toBe(1);
  });

  it("holds the page's model when the page comes first, and an agent then writes into it", async () => {
    const { id } = await askFirst();
    // An agent that names no project writes into the default one, here the one the page has just
    // made.
    const { record } = await writeModel(undefined, dir, (model) => void model.systems.push({ id: 'a', name: 'Agent', connections: [] }));
    expect(record.id).toBe(id);
    // The page's system comes first and the agent's is added behind it, so neither write replaced
    // the other.
    expect(await systemsOf(id)).toEqual(['Kept', 'Agent']);
  });

  it("is the agent's project, its write kept, when an agent comes first", async () => {
    const { record } = await writeModel(undefined, dir, (model) => void model.systems.push({ id: 'a', name: 'Agent', connections: [] }));
    expect((await askFirst()).id).toBe(record.id);
    expect(await names()).toEqual(['Default']);
    // The page's own model is not used when a default project exists already: `Kept` is missing
    // and the agent's system stays.
    expect(await systemsOf(record.id)).toEqual(['Agent']);
  });

  it('leaves a create without the first flag as it was: a new project each time', async () => {
    await askFirst();
    // Names need not be unique; only the ask with the first flag looks for an existing project.
    await call('createProject', 'Default');
    expect(await names()).toEqual(['Default', 'Default']);
  });
});

describe('versions', () => {
  it('compares with the live project when no target is given, and restores a version', async () => {
    const { id } = (await call('createProject', 'P')) as { id: string };
    // Taken while the project is still empty. The save below then gives the live model one system,
    // which is the difference the comparison finds.
    const snapshot = (await call('createSnapshot', id, { name: 'v1', pinned: true })) as { id: string };
    await call('saveProject', id, { ...emptyModel(), systems: [{ id: 's1', name: 'A', type: 'system', position: { x: 0, y: 0 }, connections: [] }] });
    const diff = (await call('compareVersions', id, snapshot.id)) as { empty: boolean };
    expect(diff.empty).toBe(false);
    // A version compared with itself has to come out empty, which also shows that a given target
    // is not replaced by the live project.
    const same = (await call('compareVersions', id, snapshot.id, snapshot.id)) as { empty: boolean };
    expect(same.empty).toBe(true);
    const restored = (await call('restoreSnapshot', id, snapshot.id)) as { model: { systems: unknown[] } };
    // The restored model is the empty one of v1, so the system saved after it is gone.
    expect(restored.model.systems).toEqual([]);
    await expect(call('deleteSnapshot', id, snapshot.id)).resolves.toBeUndefined();
  });
});

describe('change sets', () => {
  it('runs a change set against a pinned version through the store', async () => {
    const { id } = (await call('createProject', 'P')) as { id: string };
    await call('createSnapshot', id, { name: 'empty', pinned: true });
    await call('saveProject', id, { ...emptyModel(), systems: [{ id: 's1', name: 'A', type: 'system', position: { x: 0, y: 0 }, connections: [] }] });
    // The second pinned version. The change set names it by id, and the `revision_name` in the
    // answer shows that this one was taken and not the earlier `empty`.
    const pinned = (await call('createSnapshot', id, { name: 'with A', pinned: true })) as { id: string };
    const created = (await call('createChangeSet', id, { intent: 'Build A', revisionId: pinned.id })) as { id: string; status: string; revision_name: string };
    expect(created).toMatchObject({ status: 'draft', revision_name: 'with A' });
    const listed = (await call('listChangeSets', id)) as { changeSets: Array<{ id: string }> };
    expect(listed.changeSets.map((changeSet) => changeSet.id)).toEqual([created.id]);
    const bundle = (await call('getImplementationBundle', id, created.id)) as Record<string, unknown>;
    expect(bundle).toBeTypeOf('object');
    await expect(call('deleteChangeSet', id, created.id)).resolves.toBeUndefined();
    // A missing input reaches the store as an empty object, which it rejects.
    await expect(call('createChangeSet', id)).rejects.toThrow();
  });
});

describe('shell operations', () => {
  // Non-strings are in the table because the page can send any value; the message shows them as
  // String() writes them.
  it.each([['vscode', 'Unknown MCP client: vscode'], [null, 'Unknown MCP client: null'], [7, 'Unknown MCP client: 7']])(
    'installMcpClient(%j) fails before any file is touched',
    async (client, message) => {
      await expect(call('installMcpClient', client)).rejects.toThrow(message);
    },
  );

  // An empty text is a valid one and must not be mistaken for a missing argument.
  it.each([['', ''], ['copied', 'copied']])('clipboardWriteText(%j) puts it on the clipboard', async (text, expected) => {
    await expect(call('clipboardWriteText', text)).resolves.toBeUndefined();
    expect(platform.clipboardText).toBe(expected);
  });

  it('clipboardWriteText of a number fails', async () => {
    await expect(call('clipboardWriteText', 42)).rejects.toThrow('clipboard text must be a string');
    // Still null, so the type check ran before anything was written to the clipboard.
    expect(platform.clipboardText).toBeNull();
  });

  it('getMcpInfo answers the running server, else the defaults marked as not running', async () => {
    await expect(call('getMcpInfo')).resolves.toEqual({ url: 'http://127.0.0.1:3847/mcp', port: 3847, running: false });
    mcp = { url: 'http://127.0.0.1:3850/mcp', port: 3850, running: true };
    await expect(call('getMcpInfo')).resolves.toEqual(mcp);
  });

  it('a server that failed to start is reported in the client status, and no entry is installed for it', async () => {
    const home = await mkdtemp(join(tmpdir(), 'tavolin-home-'));
    const saved = process.env.HOME;
    // The client settings are looked for under HOME, so a temporary one keeps the test away from
    // the user's real files.
    process.env.HOME = home;
    try {
      await expect(call('getMcpClientStatus')).resolves.toMatchObject({ running: false, url: 'http://127.0.0.1:3847/mcp' });
      await expect(call('installMcpClient', 'cursor')).rejects.toThrow('The local MCP server is not running');
      // The directory is still empty: the refusal came before any settings file or folder was
      // made.
      await expect(readdir(home)).resolves.toEqual([]);
      // The same handlers now report the new port, as they ask for the server's state on every
      // call.
      mcp = { url: 'http://127.0.0.1:3850/mcp', port: 3850, running: true };
      await expect(call('getMcpClientStatus')).resolves.toMatchObject({ running: true, url: 'http://127.0.0.1:3850/mcp' });
    } finally {
      process.env.HOME = saved;
      await rm(home, { recursive: true, force: true });
    }
  });
});
