/*
 * Exercises the project store against real files: the stored format, id checks, listing, the
 * shared frozen record, saves, updates, cleaning at first open, links and refused writes. Most
 * tests plant raw text or go through the store, then compare the answer with the bytes on disk, so
 * a wrong cache or a silent rewrite shows up. A few start short-lived processes for pids that are
 * no longer running, and some need Linux or the right to mount. Spies on shared objects and
 * changed settings are put back after use, because later tests in the process would see them.
 */
import { execFileSync, spawn } from 'node:child_process';
import { access, mkdir, mkdtemp, open, readdir, readFile, readlink, realpath, rm, symlink, utimes, writeFile, type FileHandle } from 'node:fs/promises';
import { homedir, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFolder } from './folderCatalog.ts';
import { startHttpServer } from './httpServer.ts';
import { formatJson, writeJsonAtomic } from './jsonFile.ts';
import { STORED_MODELS } from '../../tests/support/storedModels.ts';
import { lockSettings } from './fileLock.ts';
import { createSnapshot, deleteSnapshot, getSnapshot, listSnapshots } from './versionStore.ts';
import { EPOCH, type C4System, type FlatC4Model, type ProjectRecord } from '#model/flatModel.ts';
import {
  applyModelCommand,
  createProject,
  deleteProject,
  duplicateProject,
  ensureProjectsDir,
  laterTimestamp,
  listProjects,
  loadProject,
  moveProject,
  projectFilePath,
  renameProject,
  resolveProjectsDir,
  saveProject,
  updateModel,
} from './projectStore.ts';

/**
 * Made anew for each test and handed to the store calls, so files of one test do not reach the
 * next.
 */
let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavolin-store-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const system = (id: string, name = id): C4System => ({ id, name, position: { x: 0, y: 0 }, connections: [] });

/**
 * Writes a string as it stands, which allows broken JSON, and serialises anything else. It goes
 * around the store, so the file looks as if a person or another program had written it.
 */
async function writeRaw(id: string, value: unknown): Promise<void> {
  await mkdir(join(dir, id), { recursive: true });
  await writeFile(join(dir, id, 'project.json'), typeof value === 'string' ? value : JSON.stringify(value));
}

const readRaw = async (id: string): Promise<string> => readFile(join(dir, id, 'project.json'), 'utf8');

describe('resolveProjectsDir', () => {
  // Read while the suite is being set up, before any test changes the variable.
  const saved = process.env.TAVOLIN_PROJECTS_DIR;
  afterEach(() => {
    if (saved === undefined) delete process.env.TAVOLIN_PROJECTS_DIR;
    else process.env.TAVOLIN_PROJECTS_DIR = saved;
  });

  it('takes the argument, then the variable, then the home default, made absolute', () => {
    process.env.TAVOLIN_PROJECTS_DIR = 'from-env';
    expect(resolveProjectsDir('rel/dir')).toBe(resolve('rel/dir'));
    // An empty argument counts as missing, so the variable decides; below, an empty variable is
    // passed over in the same way for the home default.
    expect(resolveProjectsDir('')).toBe(resolve('from-env'));
    process.env.TAVOLIN_PROJECTS_DIR = '';
    expect(resolveProjectsDir()).toBe(join(homedir(), '.tavolin-desktop', 'projects'));
  });
});

describe('the project file', () => {
  it('is two-space JSON with a trailing line feed and its keys in record order', async () => {
    const record = await saveProject('p1', { systems: [system('s1')] }, { name: ' Shop ', description: 'd' }, dir);
    const text = await readRaw('p1');
    expect(text.endsWith('}\n')).toBe(true);
    expect(text.startsWith('{\n  "id": "p1",\n  "name": "Shop",\n')).toBe(true);
    // Key order is part of the format: a stable order keeps a rewritten file comparable line by
    // line with the earlier one.
    expect(Object.keys(JSON.parse(text))).toEqual(['id', 'name', 'description', 'createdAt', 'updatedAt', 'folderId', 'model', 'declaredTags', 'audienceViews']);
    expect(JSON.parse(text)).toEqual(record);
    // The four element lists and viewLevel are filled in although the caller gave systems alone.
    expect(record.model).toEqual({ systems: [system('s1')], containers: [], components: [], codeElements: [], viewLevel: 'system' });
  });

  it('reads a hand-edited record with the defaults of each field', async () => {
    // Each field breaks a different rule. The folder name wins over the stored id, and the blank
    // name falls back to it; the description is trimmed and then cut from 150 characters to 100;
    // the missing createdAt takes the value of updatedAt; a model that is an array counts as
    // empty; the tags keep their non-empty strings; the unknown top-level key is left out of the
    // record.
    await writeRaw('p2', {
      id: 'other',
      name: '   ',
      description: `  ${'x'.repeat(150)}`,
      updatedAt: '2026-01-01T00:00:00.000Z',
      folderId: '',
      model: [1, 2],
      declaredTags: ['a', '', 3, 'b'],
      audienceViews: 'nope',
      extra: true,
    });
    const record = await loadProject('p2', dir);
    expect(record).toEqual({
      id: 'p2',
      name: 'p2',
      description: 'x'.repeat(100),
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
      folderId: null,
      model: { systems: [], containers: [], components: [], codeElements: [], viewLevel: 'system' },
      declaredTags: ['a', 'b'],
      audienceViews: [],
    });
    // Without either time both become EPOCH, and a description of nothing but spaces becomes null.
    // Inside the model an unknown key is kept, unlike one at the top level of the record.
    await writeRaw('p3', { description: '   ', model: { systems: {}, custom: { deep: [1] } } });
    const bare = await loadProject('p3', dir);
    expect(bare).toMatchObject({ createdAt: EPOCH, updatedAt: EPOCH, description: null });
    expect(bare?.model).toEqual({ systems: [], containers: [], components: [], codeElements: [], viewLevel: 'system', custom: { deep: [1] } });
  });

  it.each(STORED_MODELS)('reads and writes back %s byte for byte, through the page’s save and an agent’s write', async (_name, storedModel) => {
    const stored = { id: 'p1', name: 'Shop', description: null, createdAt: EPOCH, updatedAt: '2026-05-01T00:00:00.000Z', folderId: null, model: storedModel(), declaredTags: ['core'], audienceViews: [{ id: 'av1', name: 'Ops', tags: ['core'] }] };
    const text = formatJson(stored);
    await writeRaw('p1', text);
    const read = await loadProject('p1', dir);
    // Formatting the loaded record gives the planted text again, so loading neither reorders nor
    // drops or adds a key for these models.
    expect(formatJson(read)).toBe(text);
    const saved = await saveProject('p1', read!.model, {}, dir);
    // updatedAt is the one value a write may change; putting the new one into the original record
    // has to reproduce the whole file.
    expect(await readRaw('p1')).toBe(formatJson({ ...stored, updatedAt: saved.updatedAt }));
    const { record } = await updateModel('p1', () => undefined, dir);
    expect(await readRaw('p1')).toBe(formatJson({ ...stored, updatedAt: record.updatedAt }));
  });

  it('keeps unknown element fields and repeated edges through save and load', async () => {
    // Two edges to the same target differ only in their label, so merging edges by target would
    // lose one of them.
    const source = { ...system('a'), contractX: { v: 1 }, connections: [{ targetId: 'b', label: '1' }, { targetId: 'b', label: '2' }] };
    await saveProject('p1', { systems: [source, system('b')] }, {}, dir);
    expect((await loadProject('p1', dir))?.model.systems[0]).toEqual(source);
  });
});

describe('ids', () => {
  // Covers path characters, dots, spaces, a length of 65, a null character and values that are not
  // strings. Ids become folder names, so anything that could leave the directory has to be stopped
  // first.
  const bad = ['', '..', 'a/b', 'a.b', 'a b', 'x'.repeat(65), 'a\u0000b', 42, null];
  it.each(bad)('refuses %j before building a path', async (id) => {
    // A read answers null for a bad id, as it does for an unknown project, while most of the
    // writes name the id as invalid. updateModel reports it as not found and prints it bare,
    // without the JSON quotes of the other message.
    expect(await loadProject(id, dir)).toBeNull();
    const message = `Invalid project id: ${JSON.stringify(id)}`;
    await expect(saveProject(id, null, {}, dir)).rejects.toThrow(message);
    await expect(renameProject(id, 'n', dir)).rejects.toThrow(message);
    await expect(duplicateProject(id, dir)).rejects.toThrow(message);
    await expect(moveProject(id, null, dir)).rejects.toThrow(message);
    await expect(deleteProject(id, dir)).rejects.toThrow(message);
    await expect(updateModel(id, () => 1, dir)).rejects.toThrow(`Project not found: ${String(id)}`);
    expect(() => projectFilePath(id as string, dir)).toThrow(message);
    // No call has created anything, not even an empty folder.
    expect(await readdir(dir)).toEqual([]);
  });
});

describe('listProjects', () => {
  it('creates a missing directory and lists nothing', async () => {
    // Two levels are missing, so the directory has to be created together with its parent.
    const missing = join(dir, 'deeper', 'projects');
    expect(await listProjects(missing)).toEqual([]);
    expect(await readdir(missing)).toEqual([]);
  });

  it('lists newest first and skips bad names, plain files, broken files and temp files', async () => {
    // Written before the newer project and naming a folder that is not in the catalogue, so that
    // both the sorting and the folder fallback are put to the test.
    await writeRaw('old', { name: 'Old', updatedAt: '2026-01-01T00:00:00.000Z', folderId: 'gone' });
    await writeRaw('new', { name: 'New', updatedAt: '2026-02-01T00:00:00.000Z' });
    await writeRaw('broken', '{ not json');
    await writeRaw('has.dot', { name: 'Dot' });
    await writeFile(join(dir, 'plain'), '{}');
    await mkdir(join(dir, 'empty'));
    // The folder holds a temp file with readable JSON but no project.json, so it must not count as
    // a project.
    await writeFile(join(dir, 'empty', 'project.json.123.abcdef01.tmp'), '{"name":"Temp"}');
    const list = await listProjects(dir);
    expect(list.map((p) => p.name)).toEqual(['New', 'Old']);
    // an unknown folder lists as the root, while the record keeps what is stored
    expect(list[1]?.folderId).toBeNull();
    expect((await loadProject('old', dir))?.folderId).toBe('gone');
    // Listing skips the broken file to keep the others reachable; asking for it by id gives the
    // parser's error, so damage is not mistaken for absence.
    await expect(loadProject('broken', dir)).rejects.toThrow(SyntaxError);
  });

  it.each<[string, (dir: string) => Promise<unknown>]>([
    ['listing its projects', (at) => listProjects(at)],
    ['starting the HTTP server on it', async (at) => (await startHttpServer({ port: 0, dir: at })).close()],
  ])("clears a killed writer's locks and temp files on %s, and keeps a live owner's lock", async (_opening, openDirectory) => {
    // A process that has nothing to run ends at once, which yields a pid with no living process
    // behind it.
    const child = spawn(process.execPath, ['-e', ''], { stdio: 'ignore' });
    await new Promise((done) => child.on('exit', done));
    const dead = child.pid as number;
    const longAgo = new Date(Date.now() - 60_000);
    await writeRaw('shop', { name: 'Shop' });
    // A lock holds the owner's pid and a token. The pid of an ended process is enough to give the
    // lock up for dead, so these two keep their fresh modification time.
    await writeFile(join(dir, 'shop.lock'), `${dead} 0badf00d\n`);
    await writeFile(join(dir, 'catalog.json.lock'), `${dead} 0badf00d\n`);
    // created and never written by an owner killed in between
    await writeFile(join(dir, 'first-project.lock'), '');
    // An empty lock names no owner, so its age has to decide. A fresh one could belong to a
    // process that is just about to write its pid.
    await utimes(join(dir, 'first-project.lock'), longAgo, longAgo);
    await writeFile(join(dir, 'shop.lock.break'), '');
    await utimes(join(dir, 'shop.lock.break'), longAgo, longAgo);
    await writeFile(join(dir, `catalog.json.${dead}.0badf00d.tmp`), '{');
    await writeFile(join(dir, 'shop', `project.json.${dead}.0badf00d.tmp`), '{');
    // another program writing right now
    await writeFile(join(dir, 'busy.lock'), `${process.ppid} 5eed5eed\n`);
    // Either way of opening has to clear the directory by itself; the listing below would
    // otherwise hide a server that does not clean at start.
    await openDirectory(dir);
    expect((await readdir(dir)).sort()).toEqual(['busy.lock', 'shop']);
    expect((await listProjects(dir)).map((p) => p.name)).toEqual(['Shop']);
    expect(await readdir(join(dir, 'shop'))).toEqual(['project.json']);
  });
});

describe('the kept record', () => {
  it('is shared and frozen while the file is unchanged, and read again after any write, ours or not', async () => {
    await saveProject('p', { systems: [system('s1', 'One')] }, { name: 'P' }, dir);
    const first = await loadProject('p', dir);
    // Identity and not equality: the second read hands out the very same object, which is why it
    // has to be frozen.
    expect(await loadProject('p', dir)).toBe(first);
    // Modules run in strict mode, where changing a frozen array or object throws; a caller that
    // tried it would otherwise alter what other readers see.
    expect(() => first!.model.systems.push(system('x'))).toThrow(TypeError);
    expect(() => Object.assign(first!.model.systems[0]!, { name: 'changed' })).toThrow(TypeError);

    // another writer's atomic replace, with content of the same size
    const raw = JSON.parse(await readRaw('p')) as { name: string };
    // "P" and "Q" are equally long, so the file size alone could not reveal this change.
    await writeJsonAtomic(projectFilePath('p', dir), { ...raw, name: 'Q' });
    expect((await loadProject('p', dir))?.name).toBe('Q');
    // an in-place rewrite keeps the inode and the size
    await writeFile(projectFilePath('p', dir), (await readRaw('p')).replace('"Q"', '"R"'));
    expect((await loadProject('p', dir))?.name).toBe('R');

    // a writer gets a model of its own to change, and its write is seen at once
    await updateModel('p', (model) => void model.systems.push(system('s2', 'Two')), dir);
    expect((await loadProject('p', dir))?.model.systems.map((s) => s.name)).toEqual(['One', 'Two']);
    // between two writes of ours, another writer's write is read, not our own last text
    const stored = JSON.parse(await readRaw('p')) as { model: { systems: C4System[] } };
    stored.model.systems.push(system('ext', 'Theirs'));
    await writeJsonAtomic(projectFilePath('p', dir), stored);
    // The update has to start from the file as the other writer left it. Starting from the record
    // of our own last write would drop "Theirs".
    await updateModel('p', (model) => void model.systems.push(system('s3', 'Three')), dir);
    expect((await loadProject('p', dir))?.model.systems.map((s) => s.name)).toEqual(['One', 'Two', 'Theirs', 'Three']);
    // A kept record must not outlive its file: once the folder is gone, the load answers null.
    await rm(join(dir, 'p'), { recursive: true });
    expect(await loadProject('p', dir)).toBeNull();
  });

  it('after our own write, shares the written record frozen, and the next writer changes a copy of its own', async () => {
    await saveProject('p', { systems: [system('s1', 'One')] }, { name: 'P' }, dir);
    const { record } = await updateModel('p', (model) => void model.systems.push(system('s2', 'Two')), dir);
    const shared = await loadProject('p', dir);
    // The record that updateModel returned is the one later readers receive, so a load after our
    // own write needs no new object.
    expect(shared).toBe(record);
    expect(Object.isFrozen(shared!.model.systems[1])).toBe(true);
    expect((await listProjects(dir)).map((project) => project.name)).toEqual(['P']);

    // The mutation changes a system in place, yet the record handed out earlier keeps "One". The
    // writer therefore worked on a copy and not on the frozen, shared model.
    await updateModel('p', (model) => void (model.systems[0]!.name = 'Uno'), dir);
    expect(shared!.model.systems.map((s) => s.name)).toEqual(['One', 'Two']);
    expect((await loadProject('p', dir))?.model.systems.map((s) => s.name)).toEqual(['Uno', 'Two']);
    expect((JSON.parse(await readRaw('p')) as { model: { systems: C4System[] } }).model.systems[0]!.name).toBe('Uno');
  });

  it('after another process\'s write, parses the file once for readers and commands alike, and a command shares what it left alone', async () => {
    await saveProject('p', { systems: [system('s1', 'One'), system('s2', 'Two')] }, { name: 'P' }, dir);
    const file = projectFilePath('p', dir);
    // Imitates another process: it replaces the file without the store's knowledge, changing the
    // name and keeping the systems. It returns a function, so each use below reads theirs('Q')().
    const theirs = (name: string) => async () => {
      const raw = JSON.parse(await readRaw('p')) as { name: string };
      await writeJsonAtomic(file, { ...raw, name });
    };
    // A command in the expected style: it returns a new model in which the renamed system alone is
    // a new object, and the others are passed on by reference.
    const rename = (id: string, name: string) => (model: FlatC4Model) => ({
      model: { ...model, systems: model.systems.map((s) => (s.id === id ? { ...s, name } : s)) },
      value: name,
    });
    // The spy records calls and still parses for real, so the store behaves as usual while its
    // parses are counted.
    const parse = vi.spyOn(JSON, 'parse');
    // parses of a text as long as the project file, before the step or after it
    const parsesOfTheFile = async (step: () => Promise<unknown>): Promise<number> => {
      // Parses are told apart by length: anything over half the file's size counts as the project
      // file. That leaves out short texts and still matches when the step makes the file slightly
      // longer or shorter. mockClear drops the parses done while preparing.
      const length = (await readRaw('p')).length;
      parse.mockClear();
      await step();
      return parse.mock.calls.filter(([arg]) => typeof arg === 'string' && arg.length > length / 2).length;
    };
    try {
      // a reader first: the command runs on the record the reader has, which stays as it was
      await theirs('Q')();
      let read: ProjectRecord | null = null;
      // The replaced file has to be parsed once, and the kept record then serves the command that
      // follows.
      expect(await parsesOfTheFile(async () => (read = await loadProject('p', dir)))).toBe(1);
      let written: { record: ProjectRecord; value: string } | null = null;
      expect(await parsesOfTheFile(async () => (written = await applyModelCommand('p', rename('s1', 'Uno'), dir)))).toBe(0);
      const { record, value } = written!;
      expect(value).toBe('Uno');
      // The command built a new model, so the record the reader holds still shows the old name.
      expect(read!.model.systems.map((s) => s.name)).toEqual(['One', 'Two']);
      // The untouched system is the same object in both records; copying the whole model for a
      // command would break this.
      expect(record.model.systems[1]).toBe(read!.model.systems[1]);
      // The record the command wrote is also the one handed to the next reader, so reading it back
      // costs no parse.
      expect(await parsesOfTheFile(async () => expect(await loadProject('p', dir)).toBe(record))).toBe(0);
      expect(Object.isFrozen(record.model.systems[0])).toBe(true);

      // a command first: its parse serves the readers after it
      await theirs('R')();
      // The other order: the command is the first to meet the foreign write and pays for the one
      // parse, and the load after it pays nothing.
      expect(await parsesOfTheFile(() => applyModelCommand('p', rename('s2', 'Dos'), dir))).toBe(1);
      expect(await parsesOfTheFile(() => loadProject('p', dir))).toBe(0);
    } finally {
      // JSON.parse is shared by the whole process, so the spy has to go even when an expectation
      // fails.
      parse.mockRestore();
    }
    const stored = await loadProject('p', dir);
    // The foreign name and both renames are present, so no step overwrote another.
    expect([stored!.name, ...stored!.model.systems.map((s) => s.name)]).toEqual(['R', 'Uno', 'Dos']);

    // a writer that changes the model in place after a command works on a copy of its own
    await applyModelCommand('p', rename('s1', 'Eins'), dir);
    // updateModel follows a command whose result shares objects with earlier records. Changing
    // those objects in place would alter the record read above, which has to stay at Uno and Dos.
    await updateModel('p', (model) => void (model.systems[1]!.name = 'Zwei'), dir);
    expect(stored!.model.systems.map((s) => s.name)).toEqual(['Uno', 'Dos']);
    expect((await loadProject('p', dir))!.model.systems.map((s) => s.name)).toEqual(['Eins', 'Zwei']);
  });

  it('reports a broken project file once per state of it as it drops out of the list', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await writeRaw('good', { name: 'Good' });
      await writeRaw('broken', '{ not json');
      // Three listings of an unchanged broken file give a single message; without that, a page
      // that lists again and again would fill the log.
      for (let round = 0; round < 3; round += 1) expect((await listProjects(dir)).map((p) => p.name)).toEqual(['Good']);
      expect(log).toHaveBeenCalledTimes(1);
      // The dot between folder and file name stands for the path separator, which differs between
      // platforms.
      expect(log.mock.calls[0]?.[0]).toMatch(/^\[tavolin\] project file left out of the list, it cannot be read: .*broken.project\.json: /);
      // Different broken text is a new state and is reported once more. After the file is mended
      // the project is listed again and the count stays at two.
      await writeRaw('broken', '{ still not json');
      await listProjects(dir);
      await listProjects(dir);
      expect(log).toHaveBeenCalledTimes(2);
      await writeRaw('broken', { name: 'Mended' });
      expect((await listProjects(dir)).map((p) => p.name).sort()).toEqual(['Good', 'Mended']);
      expect(log).toHaveBeenCalledTimes(2);
    } finally {
      log.mockRestore();
    }
  });
});

describe('saveProject', () => {
  it('merges the meta patch with what is stored', async () => {
    const folder = await createFolder('F', null, dir);
    await saveProject('p', { systems: [system('s')] }, { name: 'P', description: 'D', folderId: folder.id, declaredTags: ['t'], audienceViews: [{ id: 'v', name: 'V', tags: ['t'] }] }, dir);
    // A null model and an empty patch mean "keep what is stored", for the model as well as for
    // each meta field.
    const kept = await saveProject('p', null, {}, dir);
    expect(kept).toMatchObject({ name: 'P', description: 'D', folderId: folder.id, declaredTags: ['t'], audienceViews: [{ id: 'v' }] });
    expect(kept.model.systems).toHaveLength(1);
    // A key that is present with null or an empty text clears the field, unlike a key that is left
    // out.
    const cleared = await saveProject('p', null, { folderId: null, description: '' }, dir);
    expect(cleared).toMatchObject({ folderId: null, description: null });
    expect((await saveProject('p', null, { description: 'y'.repeat(120) }, dir)).description).toBe('y'.repeat(100));
    // A patch that is not an object is ignored, and an unknown project given no model starts with
    // an empty one.
    expect((await saveProject('q', null, 'not an object', dir)).model.systems).toEqual([]);
  });

  it('refuses an unknown folder and a broken stored file without writing', async () => {
    // The folder is checked before the project's own folder is created, so the refusal leaves the
    // directory empty.
    await expect(saveProject('p', null, { folderId: 'nope' }, dir)).rejects.toThrow(/^invalid_folder$/);
    expect(await readdir(dir)).toEqual([]);
    await writeRaw('b', '{ broken');
    // Taking the broken file for an empty project would overwrite content that a person might
    // still mend.
    await expect(saveProject('b', null, {}, dir)).rejects.toThrow(SyntaxError);
    expect(await readRaw('b')).toBe('{ broken');
  });

  // The last argument is the updatedAt the caller's version was built on. It has to equal the
  // stored one, otherwise the save would silently undo what was written in between.
  it('refuses a save built on an updatedAt that is no longer stored, and writes one built on the stored one', async () => {
    const first = await saveProject('p', { systems: [system('s', 'Page')] }, {}, dir);
    // This write moves updatedAt on, so the value held in first no longer matches the file.
    await updateModel('p', (model) => ({ ...model, systems: [system('s', 'Agent')] }), dir);
    const before = await readRaw('p');
    // The message is exactly project_changed, which a caller can tell apart from other failures;
    // the file text compared next shows that nothing was written.
    await expect(saveProject('p', { systems: [system('s', 'Stale')] }, null, dir, first.updatedAt)).rejects.toThrow(/^project_changed$/);
    expect(await readRaw('p')).toBe(before);
    const current = (await loadProject('p', dir))!;
    // Built on the updatedAt just read, the same kind of save goes through.
    const saved = await saveProject('p', { systems: [system('s', 'Merged')] }, null, dir, current.updatedAt);
    expect(saved.model.systems[0]!.name).toBe('Merged');
  });
});

describe('project operations', () => {
  it('creates, renames, duplicates and deletes', async () => {
    const folder = await createFolder('F', null, dir);
    const created = await createProject('  Billing ', dir, undefined, folder.id, 'About billing');
    // The name comes back trimmed, and below a name of spaces alone becomes "Untitled project".
    // Renaming is stricter and refuses a blank name.
    expect(created).toEqual({ id: expect.any(String), name: 'Billing', folderId: folder.id, description: 'About billing' });
    expect((await createProject('  ', dir)).name).toBe('Untitled project');
    await expect(createProject('X', dir, undefined, 'missing')).rejects.toThrow('invalid_folder');

    await updateModel(created.id, (model) => void model.systems.push(system('s')), dir);
    await mkdir(join(dir, created.id, 'versions'));
    // The versions folder and this file lie beside project.json so that the duplicate can be shown
    // to take neither along.
    await writeFile(join(dir, created.id, 'change-sets.json'), '{"change_sets":[]}');

    const before = await loadProject(created.id, dir);
    await expect(renameProject(created.id, '  ', dir)).rejects.toThrow('Project name must not be empty');
    expect(await loadProject(created.id, dir)).toEqual(before);
    await new Promise((r) => setTimeout(r, 2));
    expect(await renameProject(created.id, ' Invoices ', dir)).toEqual({ id: created.id, name: 'Invoices' });
    const renamed = await loadProject(created.id, dir);
    expect(renamed?.updatedAt).not.toBe(before?.updatedAt);
    expect(renamed?.model).toEqual(before?.model);

    // The copy gets a new id, the old name with " copy" added, and the same folder and model. Its
    // folder holds just project.json, so history stays with the original.
    const copy = await duplicateProject(created.id, dir);
    expect(copy).toEqual({ id: expect.any(String), name: 'Invoices copy', folderId: folder.id });
    expect((await loadProject(copy.id, dir))?.model).toEqual(before?.model);
    expect(await readdir(join(dir, copy.id))).toEqual(['project.json']);

    await deleteProject(created.id, dir);
    // Deleting a project that is already gone succeeds, so a repeated request does no harm;
    // renaming it afterwards is an error.
    await deleteProject(created.id, dir);
    expect(await loadProject(created.id, dir)).toBeNull();
    await expect(renameProject(created.id, 'n', dir)).rejects.toThrow(`Project not found: ${created.id}`);
  });

  it('refuses to duplicate a project whose folder is gone', async () => {
    // The stored folder id survives in the record even when the catalogue does not know it, and
    // the duplicate meets it on creating the copy.
    await writeRaw('p', { name: 'P', folderId: 'gone' });
    await expect(duplicateProject('p', dir)).rejects.toThrow('invalid_folder');
  });

  it('files a project in a folder without touching any other stored key', async () => {
    const folder = await createFolder('F', null, dir);
    // The planted file has no id and carries an unknown key. After the move the parsed file
    // differs in folderId alone: no default is filled in, handEdited stays and updatedAt does not
    // move.
    await writeRaw('p', { name: 'P', updatedAt: '2026-01-01T00:00:00.000Z', folderId: null, handEdited: 1 });
    expect(await moveProject('p', folder.id, dir)).toEqual({ id: 'p', folderId: folder.id });
    expect(JSON.parse(await readRaw('p'))).toEqual({ name: 'P', updatedAt: '2026-01-01T00:00:00.000Z', folderId: folder.id, handEdited: 1 });
    const text = await readRaw('p');
    // Moving a project to the folder it is already in leaves the text as it was.
    await moveProject('p', folder.id, dir);
    expect(await readRaw('p')).toBe(text);
    await expect(moveProject('p', 'unknown', dir)).rejects.toThrow('invalid_folder');
    await expect(moveProject('nobody', null, dir)).rejects.toThrow('Project not found: nobody');
    // An empty folder id means the root and is reported as null.
    expect(await moveProject('p', '', dir)).toEqual({ id: 'p', folderId: null });
  });
});

describe('updateModel', () => {
  it('saves the mutated model with a new updatedAt and answers the mutation value', async () => {
    // The blank stored name shows that the update works on the normalised record: the name comes
    // back as the id, while the description is carried over.
    await writeRaw('p', { name: '  ', description: 'kept', updatedAt: EPOCH });
    const { record, value } = await updateModel('p', (model) => {
      model.systems.push(system('s'));
      return 'done';
    }, dir);
    expect(value).toBe('done');
    expect(record).toMatchObject({ name: 'p', description: 'kept' });
    expect(record.updatedAt).not.toBe(EPOCH);
    expect(await loadProject('p', dir)).toEqual(record);
  });

  it('moves updatedAt forward on every write, even within one millisecond or under a clock set back', async () => {
    // With the clock on the stored time, or a minute behind it, the result is the stored time plus
    // one millisecond: 09:15:00.000 becomes 09:15:00.001. A previous value that is not a date is
    // ignored and the clock is used, so 0 gives EPOCH.
    expect(laterTimestamp('2026-01-31T09:15:00.000Z', Date.parse('2026-01-31T09:15:00.000Z'))).toBe('2026-01-31T09:15:00.001Z');
    expect(laterTimestamp('2026-01-31T09:15:00.000Z', Date.parse('2026-01-31T09:14:00.000Z'))).toBe('2026-01-31T09:15:00.001Z');
    expect(laterTimestamp('not a date', 0)).toBe(EPOCH);
    const stamps: string[] = [];
    // Twenty quick saves are likely to share a millisecond, where the plain clock would repeat a
    // value. Saves are checked against updatedAt, so a repeated value would let a stale one pass.
    for (let i = 0; i < 20; i += 1) stamps.push((await saveProject('p', null, { name: 'P' }, dir)).updatedAt);
    expect(new Set(stamps).size).toBe(stamps.length);
    // Timestamps in this fixed form sort as text in the order of time, so a plain sort is enough
    // to show that they rise.
    expect([...stamps].sort()).toEqual(stamps);
  });

  it('writes nothing when the mutation fails, and the next update still runs', async () => {
    await saveProject('p', null, { name: 'P' }, dir);
    const text = await readRaw('p');
    // Both updates are started before either is awaited, so the second queues behind one that is
    // going to fail. A queue that passed the failure on would reject the second as well.
    const failing = updateModel('p', () => {
      throw new Error('Element not found');
    }, dir);
    const next = updateModel('p', (model) => void model.systems.push(system('s')), dir);
    await expect(failing).rejects.toThrow('Element not found');
    expect(JSON.parse(await readRaw('p')).updatedAt).toBeDefined();
    await next;
    expect((await loadProject('p', dir))?.model.systems).toHaveLength(1);
    // The text has changed, and the single system above shows that the change came from the second
    // update.
    expect(text).not.toBe(await readRaw('p'));
    await expect(updateModel('missing', () => 1, dir)).rejects.toThrow('Project not found: missing');
  });

  it('leaves out of the next write what a mutation changed before it failed, after a write of its own', async () => {
    await saveProject('p', null, { name: 'P' }, dir);
    // Leaves the store holding the record of its own last write, the one a failed mutation could
    // spoil if it were given that object to change.
    await updateModel('p', (model) => void model.systems.push(system('kept')), dir);
    const half = updateModel('p', (model) => {
      // The mutation both adds a system and renames an existing one before it throws, so a leak
      // through the list and a leak through an element would each show in the next write.
      model.systems.push(system('half'));
      model.systems[0]!.name = 'changed';
      throw new Error('refused');
    }, dir);
    await expect(half).rejects.toThrow('refused');
    await updateModel('p', (model) => void model.systems.push(system('next')), dir);
    expect((await loadProject('p', dir))?.model.systems.map((s) => [s.id, s.name])).toEqual([['kept', 'kept'], ['next', 'next']]);
  });

  it('keeps every acknowledged change among concurrent agent writes, meta saves and moves', async () => {
    const folder = await createFolder('F', null, dir);
    await saveProject('p', null, { name: 'P' }, dir);
    const writes: Promise<unknown>[] = [];
    // All calls are started without waiting, so they compete for one file. An update that read
    // before its turn would write back an older model and lose the systems added in between.
    for (let i = 0; i < 40; i += 1) {
      writes.push(updateModel('p', (model) => void model.systems.push(system(`s${i}`)), dir));
      if (i % 4 === 0) writes.push(saveProject('p', null, { declaredTags: [`t${i}`] }, dir));
      if (i % 10 === 5) writes.push(moveProject('p', i % 20 === 5 ? folder.id : null, dir));
      if (i % 7 === 0) writes.push(renameProject('p', `P${i}`, dir));
    }
    await Promise.all(writes);
    const record = await loadProject('p', dir);
    // The systems stand in the order of the calls, so the updates were served first come, first
    // served.
    expect(record?.model.systems.map((s) => s.id)).toEqual(Array.from({ length: 40 }, (_, i) => `s${i}`));
    // The last call of each kind decides. Tags come at multiples of 4, the last being 36; renames
    // at multiples of 7, the last being 35; moves at 5, 15, 25 and 35, where 5 and 25 name the
    // folder and 15 and 35 the root.
    expect(record).toMatchObject({ declaredTags: ['t36'], folderId: null, name: 'P35' });
  });
});

/**
 * The paths this process synced while `task` ran, in order: the real syncs, watched through their
 * descriptors; `look` adds what it sees at the moment of each sync.
 */
async function syncedDuring(task: () => Promise<unknown>, look?: () => Promise<string>): Promise<string[]> {
  // An open handle is a way to the class behind it, whose sync method can then be watched for
  // every handle in the process. The directory serves as something that can be opened.
  const probe = await open(dir, 'r');
  const handles = Object.getPrototypeOf(probe) as { sync(this: FileHandle): Promise<void> };
  await probe.close();
  // Taken before the spy is set, because the replacement has to call the real method and not
  // itself.
  const sync = handles.sync;
  const synced: string[] = [];
  const watch = vi.spyOn(handles, 'sync').mockImplementation(async function (this: FileHandle) {
    // On Linux the link under /proc/self/fd leads from a descriptor to its path. It is read at the
    // moment of the sync, so a file still carrying its temp name is recorded under that name.
    synced.push(`${await readlink(`/proc/self/fd/${this.fd}`)}${look ? ` ${await look()}` : ''}`);
    // The real sync still runs after the path is noted, and its result or failure goes back to the
    // caller.
    return sync.call(this);
  });
  try {
    await task();
  } finally {
    watch.mockRestore();
  }
  return synced;
}

describe('new folders', () => {
  it.runIf(process.platform === 'linux').each([
    ['made at start', true],
    ['made by the first write', false],
  ])('are synced into the directory that gains them before their files are written, the projects directory %s', async (_when, ensured) => {
    // The recorded paths have links resolved, so the expected ones must start from the real path;
    // a temporary directory reached through a link would not match otherwise.
    const home = await realpath(dir);
    const root = join(home, 'projects');
    let id = '';
    const created = await syncedDuring(async () => {
      // Creating the directory up front and leaving it to the first write must lead to the same
      // order of syncs.
      if (ensured) await ensureProjectsDir(root);
      id = (await createProject('Shop', root)).id;
    });
    const project = join(root, id);
    // the home gains the projects directory, that one the project's folder, the folder project.json
    expect(created.filter((path) => !path.endsWith('.tmp'))).toEqual([home, root, project]);
    // The first snapshot adds a versions folder to the project, so the project's folder has to be
    // the first directory synced.
    const versioned = await syncedDuring(() => createSnapshot(id, { name: 'First' }, root));
    expect(versioned.filter((path) => !path.endsWith('.tmp'))[0]).toBe(project);
  });
});

describe('deleteProject', () => {
  it.runIf(process.platform === 'linux')('takes the folder away under a removal name and syncs the projects directory before it answers', async () => {
    const root = await realpath(dir);
    const { id } = await createProject('Shop', root);
    await createSnapshot(id, { name: 'First' }, root);
    // At each sync this also notes which entries of the project exist, leaving out locks and
    // replacing the eight-digit token: "shop.0a1b2c3d.removed" becomes "shop.*.removed". The note
    // can then be compared although the token changes from run to run.
    const synced = await syncedDuring(
      () => deleteProject(id, root),
      async () => (await readdir(root)).filter((name) => name.startsWith(id) && !name.endsWith('.lock')).map((name) => name.replace(/\.[0-9a-f]{8}\./, '.*.')).join(','),
    );
    // the sync of the projects directory comes when the project's name is gone and only the removal name is left
    expect(synced).toContain(`${root} ${id}.*.removed`);
    // Both the removal folder and the lock are gone by the time the delete answers.
    expect(await readdir(root)).toEqual([]);
    expect(await listProjects(root)).toEqual([]);
  });
});

describe('the first open of the projects directory', () => {
  // Gives the pid of a process that has already ended, for temp files that must look abandoned.
  const dead = async (): Promise<number> => {
    const child = spawn(process.execPath, ['-e', ''], { stdio: 'ignore' });
    await new Promise((done) => child.on('exit', done));
    return child.pid as number;
  };
  // Sets a path two minutes back, so that it no longer looks like something another process is
  // busy creating.
  const age = async (path: string): Promise<void> => {
    const longAgo = new Date(Date.now() - 120_000);
    await utimes(path, longAgo, longAgo);
  };

  it("clears every leftover of a killed writer and keeps what is still being made or is not ours", async () => {
    const pid = await dead();
    const outside = await mkdtemp(join(tmpdir(), 'tavolin-outside-'));
    try {
      // a delete caught between its rename and its removal
      await mkdir(join(dir, 'gone.0badf00d.removed', 'versions', 'v1'), { recursive: true });
      // imports killed before their first project file landed, one of them with its temp file
      await mkdir(join(dir, 'empty'));
      await mkdir(join(dir, 'imported'));
      await writeFile(join(dir, 'imported', `project.json.${pid}.0badf00d.tmp`), '{');
      // a delete of the older kind, killed after project.json went
      await mkdir(join(dir, 'halfgone', 'versions', 'v1'), { recursive: true });
      await writeFile(join(dir, 'halfgone', 'versions', 'v1', 'meta.json'), '{}');
      await writeRaw('shop', { name: 'Shop' });
      const versions = join(dir, 'shop', 'versions');
      await mkdir(join(versions, 'pinned'), { recursive: true });
      // A complete snapshot beside the incomplete ones, to show that cleaning goes by meta.json
      // and does not take the whole versions folder.
      await writeFile(join(versions, 'pinned', 'meta.json'), JSON.stringify({ id: 'pinned', name: 'Pinned', pinned: 1, created_at: EPOCH }));
      await writeFile(join(versions, 'pinned', 'model.json'), '{}');
      await mkdir(join(versions, 'killed'));
      await writeFile(join(versions, 'killed', `model.json.${pid}.0badf00d.tmp`), '{');
      await mkdir(join(versions, 'refused'));
      await mkdir(join(versions, 'old.0badf00d.removed'));
      // Done after the contents are in place, since creating a file inside a folder would make the
      // folder look fresh again.
      for (const old of ['empty', 'imported', 'halfgone', join('shop', 'versions', 'killed'), join('shop', 'versions', 'refused')]) await age(join(dir, old));
      // being made right now by another process
      await mkdir(join(dir, 'fresh'));
      await mkdir(join(versions, 'pinning'));
      // a link is never followed, nor removed
      await symlink(outside, join(dir, 'linked'));
      // The link's target looks old and holds no project.json, so its age cannot be what spares
      // it.
      await age(outside);

      expect((await listProjects(dir)).map((p) => p.name)).toEqual(['Shop']);
      expect((await readdir(dir)).sort()).toEqual(['fresh', 'linked', 'shop']);
      expect((await readdir(versions)).sort()).toEqual(['pinned', 'pinning']);
      expect((await listSnapshots('shop', dir)).snapshots.map((s) => s.name)).toEqual(['Pinned']);
      // Rejects if the folder behind the link has been removed.
      await access(outside);
    } finally {
      await rm(outside, { recursive: true, force: true });
    }
  });
});

describe('a linked project folder or project file', () => {
  let outside: string;
  beforeEach(async () => {
    outside = await mkdtemp(join(tmpdir(), 'tavolin-outside-'));
    // The target is a valid project whose id matches the link, so the link is the one reason to
    // refuse it.
    await writeFile(join(outside, 'project.json'), JSON.stringify({ id: 'away', name: 'Away', model: { systems: [system('s')] } }));
  });
  afterEach(async () => {
    await rm(outside, { recursive: true, force: true });
  });

  it.each([
    ['folder', () => symlink(outside, join(dir, 'away'))],
    ['project file', async () => {
      await mkdir(join(dir, 'away'));
      await symlink(join(outside, 'project.json'), join(dir, 'away', 'project.json'));
    }],
  ])('is no project for any read or write: a linked %s', async (_what, plant) => {
    await plant();
    // Kept as text, so that even a rewrite with equal content but other spacing would be noticed.
    const before = await readFile(join(outside, 'project.json'), 'utf8');
    expect(await listProjects(dir)).toEqual([]);
    expect(await loadProject('away', dir)).toBeNull();
    expect((await listSnapshots('away', dir)).snapshots).toEqual([]);
    await expect(getSnapshot('away', 'v1', dir)).rejects.toThrow('Snapshot not found: v1');
    // Held as functions so that each write starts after the one before has been refused, and each
    // is checked alone.
    const writes: Array<() => Promise<unknown>> = [
      () => saveProject('away', { systems: [] }, { name: 'Changed' }, dir),
      () => updateModel('away', (model) => void model.systems.push(system('t')), dir),
      () => renameProject('away', 'Changed', dir),
      () => moveProject('away', null, dir),
      () => createSnapshot('away', { name: 'V' }, dir),
      () => deleteSnapshot('away', 'v1', dir),
    ];
    for (const write of writes) await expect(write()).rejects.toThrow('Project not found: away');
    // Deleting resolves as it does for an unknown project, but must not reach through the link to
    // the files behind it.
    await deleteProject('away', dir);
    expect(await readFile(join(outside, 'project.json'), 'utf8')).toBe(before);
    // No versions folder, lock or temp file was added behind the link either.
    expect(await readdir(outside)).toEqual(['project.json']);
  });
});

it('reports a project file that is a directory once, not on every listing', async () => {
  const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    // The name exists but cannot be read as a file. The failure comes from the read and not from
    // the parser, and it too must be remembered from one listing to the next.
    await mkdir(join(dir, 'odd', 'project.json'), { recursive: true });
    for (let round = 0; round < 3; round += 1) expect(await listProjects(dir)).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/left out of the list, it cannot be read: .*odd.project\.json: EISDIR/);
  } finally {
    log.mockRestore();
  }
});

// mounting a small file system needs root and a kernel that lets this process mount
const canMount = ((): boolean => {
  // getuid does not exist on every platform, hence the optional call; without root the probe is
  // not even tried.
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return false;
  // The pid in the name keeps test processes that run side by side from using the same mount
  // point.
  const probe = join(tmpdir(), `tavolin-mount-probe-${process.pid}`);
  try {
    execFileSync('mkdir', ['-p', probe]);
    // Root is not enough in many containers, so a real mount is tried and taken down again; the
    // finally block removes the folder on success and on failure.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe], { stdio: 'ignore' });
    execFileSync('umount', [probe], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    execFileSync('rm', ['-rf', probe]);
  }
})();

describe('a write the disk or another process refuses', () => {
  let mounted: string | null = null;
  afterEach(() => {
    // The lock case shortens this shared setting, and later tests must not inherit the short wait.
    lockSettings.timeoutMs = 30_000;
    // The folder cannot be removed while a file system is mounted inside it, so this has to happen
    // before the temporary directory is deleted.
    if (mounted) execFileSync('umount', [mounted]);
    mounted = null;
  });
  /** A project on a file system of its own, `size` bytes large. */
  async function onSmallDisk(size: number): Promise<string> {
    const root = join(dir, 'disk');
    await mkdir(root);
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', root]);
    mounted = root;
    // The project is stored while there is still room and the disk is writable, so the later
    // failure hits an update of an existing project.
    await saveProject('shop', { systems: [system('s')] }, { name: 'Shop' }, root);
    return root;
  }

  const cases: Array<[string, boolean, () => Promise<string>, string]> = [
    ['on a read-only disk', !canMount, async () => {
      // One mebibyte leaves plenty of room, so being read-only is the one reason for the refusal.
      const root = await onSmallDisk(1 << 20);
      execFileSync('mount', ['-o', 'remount,ro', root]);
      return root;
    }, 'the projects directory is read-only'],
    ['on a full disk', !canMount, () => onSmallDisk(64 << 10), 'there is no space left on the disk'],
    ['while another process holds the lock', false, async () => {
      await saveProject('shop', { systems: [system('s')] }, { name: 'Shop' }, dir);
      // The parent process is alive, so the lock may not be taken over and the writer has to wait
      // until its time runs out.
      await writeFile(join(dir, 'shop.lock'), `${process.ppid} 5eed5eed\n`);
      // Ends that wait after a fifth of a second instead of the usual thirty.
      lockSettings.timeoutMs = 200;
      return dir;
    }, `it is locked by another process (process ${process.ppid})`],
  ];
  it.each(cases)('answers %s with the project and the cause, and logs the path', async (_when, skip, setUp, cause) => {
    // The two disk cases need a mount; without one they end here with a warning. The lock case
    // runs everywhere.
    if (skip) return console.warn('skipped: this process cannot mount a small file system');
    const root = await setUp();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The names alone come to 2000 times 60, or 120,000 characters, well over the 65,536 bytes
      // of the full-disk case.
      const big = Array.from({ length: 2000 }, (_, i) => system(`s${i}`, 'x'.repeat(60)));
      // The rejection is turned into a value to inspect. If the write succeeded, the value would
      // be a result object and the check for an Error would fail.
      const failure = await updateModel('shop', (model) => void model.systems.push(...big), root).catch((error: unknown) => error as Error);
      expect(failure).toBeInstanceOf(Error);
      // The message names the project and the cause in plain words; the path goes to the log and
      // stays out of what the caller gets.
      expect((failure as Error).message).toBe(`Could not write project "Shop" (shop): ${cause}`);
      expect(String(log.mock.calls.flat().map((part) => (part instanceof Error ? part.message : String(part))))).toContain(root);
    } finally {
      log.mockRestore();
    }
    // Still the one system of the original save, so the refused write left the stored file
    // complete.
    expect((await loadProject('shop', root))?.model.systems).toHaveLength(1);
  });

  it('leaves no snapshot folder behind a pin the full disk refused', async () => {
    if (!canMount) return console.warn('skipped: this process cannot mount a small file system');
    const root = await onSmallDisk(64 << 10);
    // fits once, not twice
    await saveProject('shop', { systems: Array.from({ length: 120 }, (_, i) => system(`s${i}`, 'x'.repeat(120))) }, null, root);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await expect(createSnapshot('shop', { name: 'Full' }, root)).rejects.toThrow('Could not write project "Shop" (shop): there is no space left on the disk');
    } finally {
      log.mockRestore();
    }
    // A versions folder that does not exist is as good as an empty one, so a failing readdir
    // counts as no entries.
    expect(await readdir(join(root, 'shop', 'versions')).catch(() => [])).toEqual([]);
    // The list is checked as well, since an entry pointing to a snapshot that was not written
    // would be a leftover too.
    expect((await listSnapshots('shop', root)).snapshots).toEqual([]);
  });
});
