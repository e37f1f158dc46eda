// The folder tree of the projects directory, kept in `catalog.json`.
// Failures are FolderErrors whose message is their code (the page shows a text of its own for each).
import { withFileLock } from './fileLock.ts';
import { createQueue, readJsonLenient, sweepOnce, writeJsonAtomic } from './jsonFile.ts';
import { isValidRecordId, isRecord } from '#model/flatModel.ts';
import { FOLDER_NAME_MAX, normalizeFolder, type Folder, type FolderErrorCode, type FolderPatch } from '#model/folderRecord.ts';
import { newRecordId } from '#model/ids.ts';
import { catalogFilePath, catalogLockPath, ensureProjectsDir } from './projectsDir.ts';
import { nameCollator } from '#model/collation.ts';

export { DEFAULT_FOLDER_NAME, FOLDER_NAME_MAX, normalizeFolder, type Folder, type FolderErrorCode, type FolderPatch } from '#model/folderRecord.ts';

/** A failure whose whole message is its code, which the page and the bridge read as it stands. */
export class FolderError extends Error {
  readonly code: FolderErrorCode;

  constructor(code: FolderErrorCode) {
    super(code);
    this.name = 'FolderError';
    this.code = code;
  }
}

function fail(code: FolderErrorCode): never {
  throw new FolderError(code);
}

const folderQueue = createQueue();

/** One read-modify-write of the catalog: on this process's queue, holding its lock across processes. */
function catalogWrite<T>(dir: string | null | undefined, task: () => Promise<T>): Promise<T> {
  return folderQueue.run(async () => {
    await sweepOnce(await ensureProjectsDir(dir));
    return withFileLock(catalogLockPath(dir), task);
  });
}

/** The catalog's folders; a missing or unparsable file reads as empty. */
export async function readCatalog(dir?: string | null): Promise<Folder[]> {
  const parsed = await readJsonLenient(catalogFilePath(dir));
  const entries = isRecord(parsed) && Array.isArray(parsed.folders) ? parsed.folders : [];
  const folders = entries.map(normalizeFolder).filter((folder): folder is Folder => folder !== null);
  // a folder whose parent is gone floats to the root rather than vanishing
  const ids = new Set(folders.map((folder) => folder.id));
  for (const folder of folders) {
    if (folder.parent_id !== null && !ids.has(folder.parent_id)) folder.parent_id = null;
  }
  return folders;
}

async function writeCatalog(folders: Folder[], dir?: string | null): Promise<void> {
  await ensureProjectsDir(dir);
  await writeJsonAtomic(catalogFilePath(dir), { folders });
}

/** Fails with `invalid_folder` unless `id` names a folder of the catalog. */
export async function assertFolderExists(id: unknown, dir?: string | null): Promise<void> {
  if (!isValidRecordId(id)) fail('invalid_folder');
  const folders = await readCatalog(dir);
  if (!folders.some((folder) => folder.id === id)) fail('invalid_folder');
}

export function cleanFolderName(value: unknown): string {
  const name = (value === undefined || value === null ? '' : String(value)).trim();
  if (name === '') throw new Error('Folder name must not be empty');
  return name.slice(0, FOLDER_NAME_MAX);
}

function isEmptyId(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The folder ids reached by walking up from `startId`; ends on a hand-looped catalog too. */
function ancestorsOf(startId: string, folders: Folder[]): string[] {
  const byId = new Map(folders.map((folder) => [folder.id, folder]));
  const seen: string[] = [];
  let current: string | null = startId;
  while (current !== null && !seen.includes(current) && seen.length <= folders.length) {
    seen.push(current);
    current = byId.get(current)?.parent_id ?? null;
  }
  return seen;
}

export async function listFolders(dir?: string | null): Promise<Folder[]> {
  const folders = await readCatalog(dir);
  return folders.sort((a, b) => nameCollator.compare(a.name, b.name));
}

export function createFolder(name: unknown, parentId?: unknown, dir?: string | null): Promise<Folder> {
  return catalogWrite(dir, async () => {
    const folders = await readCatalog(dir);
    const parent = isEmptyId(parentId) ? null : parentId;
    if (parent !== null && !folders.some((folder) => folder.id === parent)) fail('invalid_parent');
    const cleaned = cleanFolderName(name);
    const now = new Date().toISOString();
    const folder: Folder = { id: newRecordId(), name: cleaned, parent_id: parent as string | null, createdAt: now, updatedAt: now };
    folders.push(folder);
    await writeCatalog(folders, dir);
    return folder;
  });
}

export function updateFolder(id: unknown, patch: unknown, dir?: string | null): Promise<Folder> {
  return catalogWrite(dir, async () => {
    if (!isValidRecordId(id)) fail('invalid_folder');
    const folders = await readCatalog(dir);
    const folder = folders.find((entry) => entry.id === id);
    if (!folder) fail('invalid_folder');
    const changes: FolderPatch = isRecord(patch) ? patch : {};
    const name = 'name' in changes ? cleanFolderName(changes.name) : folder.name;
    let parent = folder.parent_id;
    if ('parentId' in changes) {
      const target = isEmptyId(changes.parentId) ? null : changes.parentId;
      if (target !== null) {
        if (!folders.some((entry) => entry.id === target)) fail('invalid_parent');
        if (ancestorsOf(target as string, folders).includes(folder.id)) fail('cycle');
      }
      parent = target as string | null;
    }
    folder.name = name;
    folder.parent_id = parent;
    folder.updatedAt = new Date().toISOString();
    await writeCatalog(folders, dir);
    return folder;
  });
}

/** Removes an empty folder; `holdsProjects` tells whether any project is filed in it (the store knows). */
export function removeFolder(id: unknown, holdsProjects: (folderId: string) => Promise<boolean>, dir?: string | null): Promise<void> {
  return catalogWrite(dir, async () => {
    if (!isValidRecordId(id)) fail('invalid_folder');
    const folders = await readCatalog(dir);
    if (!folders.some((folder) => folder.id === id)) fail('invalid_folder');
    if (folders.some((folder) => folder.parent_id === id)) fail('folder_not_empty');
    if (await holdsProjects(id)) fail('folder_not_empty');
    await writeCatalog(
      folders.filter((folder) => folder.id !== id),
      dir,
    );
  });
}
