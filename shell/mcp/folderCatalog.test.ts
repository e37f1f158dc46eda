/*
 * Exercises the folder catalog, kept as `catalog.json` in a projects directory, through real files
 * in a temporary folder. Tests either build the catalog with `createFolder` or write its text by
 * hand, which lets them start from states the functions refuse to make, such as loops and
 * malformed entries. They then check the returned folders, the stored text, or the error code.
 * Folder deletion comes from the project store, since it also depends on which projects name the
 * folder.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFolder, FolderError, listFolders, readCatalog, updateFolder, type Folder } from './folderCatalog.ts';
import { EPOCH } from '#model/flatModel.ts';
import { deleteFolder, saveProject } from './projectStore.ts';

/**
 * Reassigned before each test and passed to each catalog call, so no test sees another's folders.
 */
let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavolin-folders-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const catalogPath = (): string => join(dir, 'catalog.json');
const writeCatalogText = (text: string): Promise<void> => writeFile(catalogPath(), text);
/**
 * Both dates are `EPOCH`, the value a read gives an entry without usable dates, so the same helper
 * builds input and expected output.
 */
const folder = (id: string, parent: string | null = null, name = id): Folder => ({ id, name, parent_id: parent, createdAt: EPOCH, updatedAt: EPOCH });

describe('reading the catalog', () => {
  it('reads a missing or broken file as empty, and the next write replaces it', async () => {
    expect(await listFolders(dir)).toEqual([]);
    await writeCatalogText('{ nope');
    expect(await listFolders(dir)).toEqual([]);
    const created = await createFolder('A', null, dir);
    const text = await readFile(catalogPath(), 'utf8');
    expect(text).toBe(`${JSON.stringify({ folders: [created] }, null, 2)}\n`);
    // `toEqual` on objects ignores key order; comparing the key arrays pins the order in which the
    // fields are stored.
    expect(Object.keys(created)).toEqual(['id', 'name', 'parent_id', 'createdAt', 'updatedAt']);
  });

  it('drops bad entries, defaults names and floats orphans to the root; the next write stores that', async () => {
    // Two ids with a slash or dot and the bare string are dropped. `blank` gets the name "Folder"
    // and moves to the root because `missing` does not exist; `kid` is trimmed, keeps its parent,
    // and its numeric `createdAt` becomes `EPOCH`.
    await writeCatalogText(JSON.stringify({
      extra: 1,
      folders: [
        { id: 'a/b', name: 'Slash' },
        { id: 'a.b', name: 'Dot' },
        'not an object',
        { id: 'blank', name: '  ', parent_id: 'missing' },
        { id: 'kid', name: ' Kid ', parent_id: 'blank', createdAt: 5 },
      ],
    }));
    expect(await readCatalog(dir)).toEqual([folder('blank', null, 'Folder'), folder('kid', 'blank', 'Kid')]);
    await createFolder('New', null, dir);
    const stored = JSON.parse(await readFile(catalogPath(), 'utf8')) as { folders: Folder[] };
    expect(Object.keys(stored)).toEqual(['folders']);
    expect(stored.folders.slice(0, 2)).toEqual([folder('blank', null, 'Folder'), folder('kid', 'blank', 'Kid')]);
  });

  it('lists folders sorted by name', async () => {
    await createFolder('beta', null, dir);
    await createFolder('Alpha', null, dir);
    await createFolder('Alpha 10', null, dir);
    await createFolder('alpha 2', null, dir);
    // Case is ignored and digits compare as numbers: 2 comes before 10, where plain character
    // order would put "Alpha 10" ahead of "alpha 2".
    expect((await listFolders(dir)).map((f) => f.name)).toEqual(['Alpha', 'alpha 2', 'Alpha 10', 'beta']);
  });
});

describe('createFolder', () => {
  it('cleans the name and checks the parent first', async () => {
    await expect(createFolder('   ', null, dir)).rejects.toThrow('Folder name must not be empty');
    // Name and parent are both bad here, so the error shows which check runs first.
    await expect(createFolder('  ', 'missing', dir)).rejects.toThrow(/^invalid_parent$/);
    const long = await createFolder('n'.repeat(130), '', dir);
    // 130 characters are cut to 120, and an empty parent id means the root.
    expect(long).toMatchObject({ name: 'n'.repeat(120), parent_id: null });
    const child = await createFolder('Child', long.id, dir);
    expect(child.parent_id).toBe(long.id);
  });
});

describe('updateFolder', () => {
  it.each([
    ['itself', 'a', 'cycle'],
    ['its child', 'b', 'cycle'],
    ['its grandchild', 'c', 'cycle'],
    ['an unknown parent', 'zz', 'invalid_parent'],
  ])('refuses to move a folder under %s', async (_what, target, code) => {
    await writeCatalogText(JSON.stringify({ folders: [folder('a'), folder('b', 'a'), folder('c', 'b')] }));
    const before = await readFile(catalogPath(), 'utf8');
    // Anchored because `toThrow` with a plain string accepts any message containing it.
    await expect(updateFolder('a', { parentId: target }, dir)).rejects.toThrow(new RegExp(`^${code}$`));
    expect(await readFile(catalogPath(), 'utf8')).toBe(before);
  });

  it('moves to the root, renames keeping the parent, and an empty patch moves only updatedAt', async () => {
    await writeCatalogText(JSON.stringify({ folders: [folder('a'), folder('b', 'a')] }));
    expect(await updateFolder('b', { name: ' Renamed ' }, dir)).toMatchObject({ name: 'Renamed', parent_id: 'a' });
    // A patch that is no object counts as an empty one: name and parent stay.
    const touched = await updateFolder('b', 'not an object', dir);
    expect(touched).toMatchObject({ name: 'Renamed', parent_id: 'a', createdAt: EPOCH });
    expect(touched.updatedAt).not.toBe(EPOCH);
    // An explicit null moves to the root, whereas the rename above left `parentId` out and kept
    // `a`.
    expect(await updateFolder('b', { parentId: null }, dir)).toMatchObject({ parent_id: null });
    await expect(updateFolder('b', { name: ' ' }, dir)).rejects.toThrow('Folder name must not be empty');
    await expect(updateFolder('../x', {}, dir)).rejects.toThrow(/^invalid_folder$/);
    await expect(updateFolder('zz', {}, dir)).rejects.toThrow(/^invalid_folder$/);
  });

  it('terminates on a hand-looped catalog', async () => {
    // `x` and `y` are each other's parent, so a walk up from either never reaches a root and must
    // stop by itself.
    await writeCatalogText(JSON.stringify({ folders: [folder('x', 'y'), folder('y', 'x'), folder('m')] }));
    await expect(updateFolder('x', { parentId: 'y' }, dir)).rejects.toThrow('cycle');
    // the loop does not hold the moved folder, so the walk ends and the move is allowed
    expect(await updateFolder('m', { parentId: 'x' }, dir)).toMatchObject({ parent_id: 'x' });
  });
});

describe('deleteFolder', () => {
  it('refuses a folder that holds a folder or a readable project, and removes only an empty one', async () => {
    await writeCatalogText(JSON.stringify({ folders: [folder('a'), folder('b', 'a'), folder('c')] }));
    await expect(deleteFolder('a', dir)).rejects.toThrow(/^folder_not_empty$/);
    await saveProject('p', null, { folderId: 'c' }, dir);
    await expect(deleteFolder('c', dir)).rejects.toThrow(/^folder_not_empty$/);
    await mkdir(join(dir, 'broken'));
    // Cut-off JSON that mentions `b`: an unreadable project does not keep its folder from being
    // deleted.
    await writeFile(join(dir, 'broken', 'project.json'), '{ "folderId": "b", ');
    await deleteFolder('b', dir);
    expect((await readCatalog(dir)).map((f) => f.id)).toEqual(['a', 'c']);
    await expect(deleteFolder('b', dir)).rejects.toThrow(/^invalid_folder$/);
  });
});

// The calls are wrapped in functions because the table is built before `beforeEach` has set `dir`.
it.each([
  ['invalid_parent', () => createFolder('New', 'missing', dir)],
  ['invalid_folder', () => updateFolder('zz', {}, dir)],
  ['cycle', () => updateFolder('a', { parentId: 'b' }, dir)],
  ['folder_not_empty', () => deleteFolder('a', dir)],
] as const)('fails with a FolderError whose code and message are %s', async (code, call) => {
  // One catalog serves all four rows: `b` inside `a` makes moving `a` under `b` a cycle and `a`
  // not empty.
  await writeCatalogText(JSON.stringify({ folders: [folder('a'), folder('b', 'a')] }));
  const error: unknown = await call().catch((failure: unknown) => failure);
  expect(error).toBeInstanceOf(FolderError);
  expect(error).toMatchObject({ name: 'FolderError', code, message: code });
});

it('a failed folder task does not block the next one', async () => {
  // Both calls start before either is awaited, so the second is already under way when the first
  // fails.
  const failing = createFolder('', null, dir);
  const next = createFolder('Works', null, dir);
  await expect(failing).rejects.toThrow('Folder name must not be empty');
  await expect(next).resolves.toMatchObject({ name: 'Works' });
});
