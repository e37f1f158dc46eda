// The projects on disk: one directory per project holding `project.json`.
// Every write of a project file runs on the one model queue and holds the project's lock
// across processes, so no write, of this program or another on the same directory, can put
// back a model that an earlier, acknowledged write replaced.
import { PROJECT_CHANGED } from '#model/bridgeContract.ts';
import { readdir, readFile } from 'node:fs/promises';
import { withFileLock } from './fileLock.ts';
import { createQueue, formatJsonPieces, sweepOnce, writeTextAtomic } from './jsonFile.ts';
import { fileIdentity, forgetProjectFile, keepOwnRecord, readForCommand, readOwnCopy, readProjectHead, readSharedRecord, rememberOwnWrite } from './projectFileCache.ts';
import { assertFolderExists, readCatalog, removeFolder } from './folderCatalog.ts';
import { keepRepairedOriginal } from './repairedOriginals.ts';
import { emptyModel, isValidRecordId, type AudienceView, type FlatC4Model, type ProjectRecord, type ProjectSummary, isRecord } from '#model/flatModel.ts';
import { cleanDeclaredTags, cleanDescription, summarizeProject, UNTITLED_PROJECT } from '#model/projectRecord.ts';
import { assertProjectId, ensureProjectsDir, firstProjectLockPath, isLinkedProject, openProjectsDir, projectDirPath, projectFilePath, projectLockPath, resolveProjectsDir } from './projectsDir.ts';
import { removeDirectory } from './syncedDirectories.ts';
import { namedWriteFailure, projectLabel } from './writeFailures.ts';
import { restoreModel } from '#model/restoreModel.ts';
import { newRecordId } from '#model/ids.ts';
import { NotFoundError, projectNotFound } from '#model/notFound.ts';
import type { Applied } from '#model/ops/commands.ts';

export { writeJsonAtomic } from './jsonFile.ts';
export { emptyModel, isValidRecordId } from '#model/flatModel.ts';
export { MAX_DESCRIPTION_LENGTH, normalizeProjectRecord } from '#model/projectRecord.ts';
export { ensureProjectsDir, projectDirPath, projectFilePath, resolveProjectsDir } from './projectsDir.ts';
export { createFolder, FolderError, listFolders, updateFolder, type Folder } from './folderCatalog.ts';

/** Removes a folder that holds neither folders nor projects. */
export function deleteFolder(id: unknown, dir?: string | null): Promise<void> {
  return removeFolder(id, async (folderId) => (await listProjects(dir)).some((project) => project.folderId === folderId), dir);
}

export interface ProjectMeta {
  name?: unknown;
  description?: unknown;
  folderId?: unknown;
  declaredTags?: unknown;
  audienceViews?: unknown;
}

export type ModelMutation<T> = (model: FlatC4Model, record: ProjectRecord) => T | Promise<T>;

const modelQueue = createQueue();

async function readProjectFile(id: string, dir?: string | null): Promise<unknown | undefined> {
  let text: string;
  try {
    text = await readFile(projectFilePath(id, dir), 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return undefined;
    throw error;
  }
  return JSON.parse(text) as unknown;
}

/**
 * The stored record, shared with every other reader until the file changes: callers must not
 * change it (it is frozen). A file that does not parse fails with the parser's message.
 */
export async function loadProject(id: unknown, dir?: string | null): Promise<ProjectRecord | null> {
  if (!isValidRecordId(id)) return null;
  await openProjectsDir(dir);
  if (await isLinkedProject(id, dir)) return null;
  await sweepOnce(projectDirPath(id, dir));
  return readSharedRecord(id, projectFilePath(id, dir));
}

// the state of each broken file last reported, so that a listing names each state once
const reportedFailures = new Map<string, string>();

async function reportUnreadable(file: string, error: unknown): Promise<void> {
  const message = error instanceof Error ? error.message : String(error);
  const state = `${await fileIdentity(file)} ${message}`;
  if (reportedFailures.get(file) === state) return;
  reportedFailures.set(file, state);
  console.error(`[tavolin] project file left out of the list, it cannot be read: ${file}: ${message}`);
}

export async function listProjects(dir?: string | null): Promise<ProjectSummary[]> {
  const root = await ensureProjectsDir(dir);
  await sweepOnce(root);
  const folderIds = new Set((await readCatalog(root)).map((folder) => folder.id));
  const entries = await readdir(root, { withFileTypes: true });
  const summaries: ProjectSummary[] = [];
  for (const entry of entries) {
    if (!entry.isDirectory() || !isValidRecordId(entry.name)) continue;
    const file = projectFilePath(entry.name, root);
    try {
      if (await isLinkedProject(entry.name, root)) continue;
      await sweepOnce(projectDirPath(entry.name, root));
      const head = await readProjectHead(entry.name, file);
      if (head) summaries.push(summarizeProject(head, folderIds));
    } catch (error) {
      // a broken project file never hides the others
      await reportUnreadable(file, error);
    }
  }
  return summaries.sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0));
}

async function folderFromPatch(patch: ProjectMeta, stored: string | null, dir?: string | null): Promise<string | null> {
  if (!('folderId' in patch)) return stored;
  const target = patch.folderId;
  if (target === undefined || target === null || target === '') return null;
  await assertFolderExists(target, dir);
  return target as string;
}

/**
 * The save time, strictly after the stored one: `updatedAt` is the page's change signal,
 * so two writes in one millisecond (or a clock set back) must still read as two changes.
 */
export function laterTimestamp(previous: string | undefined, nowMs = Date.now()): string {
  const previousMs = previous ? Date.parse(previous) : NaN;
  const ms = Number.isFinite(previousMs) && previousMs >= nowMs ? previousMs + 1 : nowMs;
  return new Date(ms).toISOString();
}

/** Builds and writes the merged record; the caller is on the model queue and has loaded `stored`. */
async function writeMerged(
  id: string,
  stored: ProjectRecord | null,
  model: unknown,
  meta: unknown,
  dir?: string | null,
): Promise<ProjectRecord> {
  const patch: ProjectMeta = isRecord(meta) ? meta : {};
  const folderId = await folderFromPatch(patch, stored?.folderId ?? null, dir);
  const name = typeof patch.name === 'string' && patch.name.trim() !== '' ? patch.name.trim() : (stored?.name ?? UNTITLED_PROJECT);
  const now = laterTimestamp(stored?.updatedAt);
  const record: ProjectRecord = {
    id,
    name,
    description: 'description' in patch ? cleanDescription(patch.description) : (stored?.description ?? null),
    createdAt: stored?.createdAt ?? now,
    updatedAt: now,
    folderId,
    model: model === null || model === undefined ? (stored?.model ?? emptyModel()) : restoreModel(model),
    declaredTags: Array.isArray(patch.declaredTags) ? cleanDeclaredTags(patch.declaredTags) : (stored?.declaredTags ?? []),
    audienceViews: Array.isArray(patch.audienceViews) ? (patch.audienceViews as AudienceView[]) : (stored?.audienceViews ?? []),
  };
  // the model went through the restore step (on its way in, or when read), then only our own operations
  await writeProjectFile(id, record, dir, true);
  return record;
}

async function writeProjectFile(id: string, data: unknown, dir: string | null | undefined, modelRestored: boolean): Promise<void> {
  const file = projectFilePath(id, dir);
  // a record built from a repaired read would replace the user's bytes
  if (modelRestored) await keepRepairedOriginal(file);
  forgetProjectFile(file);
  // written as it is formatted: a large project's text never stands whole beside its record
  await writeTextAtomic(file, formatJsonPieces(data));
  if (modelRestored) await rememberOwnWrite(file);
}

/**
 * Runs `task` holding the project's lock across processes, for every read-modify-write of the
 * project's files. Not reentrant: `task` must not take the lock of the same project again.
 * A linked project folder is no project; a failure of the disk or the lock is told by the
 * project's name, its paths go to the log only.
 */
export async function withProjectLock<T>(id: string, dir: string | null | undefined, task: () => Promise<T>): Promise<T> {
  const lock = projectLockPath(id, dir);
  try {
    await openProjectsDir(dir);
    await sweepOnce(projectDirPath(id, dir));
    return await withFileLock(lock, async () => {
      if (await isLinkedProject(id, dir)) throw projectNotFound(id);
      return task();
    });
  } catch (error) {
    const head = await readProjectHead(id, projectFilePath(id, dir)).catch(() => null);
    throw namedWriteFailure(error, projectLabel(id, head?.name), projectDirPath(id, dir));
  }
}

/** A write on the model queue under the project's lock; the id is checked first. */
function projectWrite<T>(id: unknown, dir: string | null | undefined, task: (id: string) => Promise<T>): Promise<T> {
  return modelQueue.run(() => {
    assertProjectId(id);
    return withProjectLock(id, dir, () => task(id));
  });
}

async function loadExisting(id: string, dir?: string | null): Promise<ProjectRecord> {
  const record = await loadProject(id, dir);
  if (!record) throw projectNotFound(id);
  return record;
}

/**
 * Merges `model` (null: keep the stored one) and the meta patch with what is stored; creates unknown ids.
 * With `expectedUpdatedAt`, the save is refused (`PROJECT_CHANGED`) when the stored record is no longer
 * that one, so a writer that read before another's write cannot replace it unseen. `handOver`: the
 * model is the caller's to give away, no one holds it after the call (the page's, parsed from the
 * bridge's text), so the written record serves the next reader instead of a parse of the file.
 */
export function saveProject(
  id: unknown,
  model?: unknown,
  meta?: unknown,
  dir?: string | null,
  expectedUpdatedAt?: string | null,
  handOver = false,
): Promise<ProjectRecord> {
  return projectWrite(id, dir, async (id) => {
    const stored = await loadProject(id, dir);
    if (typeof expectedUpdatedAt === 'string' && expectedUpdatedAt !== '' && stored && stored.updatedAt !== expectedUpdatedAt) {
      throw new Error(PROJECT_CHANGED);
    }
    const record = await writeMerged(id, stored, model, meta, dir);
    // it may share the stored record's parts
    if (handOver) keepOwnRecord(projectFilePath(id, dir), record, false);
    return record;
  });
}

export async function createProject(
  name?: unknown,
  dir?: string | null,
  model?: unknown,
  folderId?: unknown,
  description?: unknown,
): Promise<{ id: string; name: string; folderId: string | null; description: string | null }> {
  const meta: ProjectMeta = {
    name: typeof name === 'string' && name.trim() !== '' ? name.trim() : UNTITLED_PROJECT,
    folderId: folderId ?? null,
  };
  if (description !== undefined) meta.description = description;
  const record = await saveProject(newRecordId(), model ?? emptyModel(), meta, dir);
  return { id: record.id, name: record.name, folderId: record.folderId, description: record.description };
}

export const DEFAULT_PROJECT_NAME = 'Default';

/** The most recently updated project that loads, or null when there is none. */
export async function newestProject(dir?: string | null): Promise<ProjectRecord | null> {
  for (const summary of await listProjects(dir)) {
    const record = await loadProject(summary.id, dir);
    if (record) return record;
  }
  return null;
}

/**
 * The newest project, or a new "Default" holding `model` when the directory holds none. The one path by which the
 * window's first start and an agent's first call make the first project: on the model queue and
 * under a lock across processes, so that concurrent first calls all get the same one.
 */
export function ensureDefaultProject(dir?: string | null, model?: unknown): Promise<ProjectRecord> {
  return modelQueue.run(() =>
    withFileLock(firstProjectLockPath(dir), async () => {
      const newest = await newestProject(dir);
      if (newest) return newest;
      const id = newRecordId();
      const meta = { name: DEFAULT_PROJECT_NAME, folderId: null };
      return withProjectLock(id, dir, () => writeMerged(id, null, model ?? emptyModel(), meta, dir));
    }).catch((error: unknown) => {
      throw namedWriteFailure(error, `a new project ${JSON.stringify(DEFAULT_PROJECT_NAME)}`, resolveProjectsDir(dir));
    }),
  );
}

export function renameProject(id: unknown, name: unknown, dir?: string | null): Promise<{ id: string; name: string }> {
  return projectWrite(id, dir, async (id) => {
    const stored = await loadExisting(id, dir);
    const trimmed = typeof name === 'string' ? name.trim() : '';
    if (trimmed === '') throw new Error('Project name must not be empty');
    const record = await writeMerged(id, stored, null, { name: trimmed }, dir);
    return { id, name: record.name };
  });
}

export function duplicateProject(id: unknown, dir?: string | null): Promise<{ id: string; name: string; folderId: string | null }> {
  return modelQueue.run(async () => {
    assertProjectId(id);
    const source = await loadExisting(id, dir);
    const copyId = newRecordId();
    const record = await withProjectLock(copyId, dir, () => writeMerged(
      copyId,
      null,
      source.model,
      {
        name: `${source.name} copy`,
        description: source.description,
        declaredTags: source.declaredTags,
        audienceViews: source.audienceViews,
        folderId: source.folderId,
      },
      dir,
    ));
    return { id: record.id, name: record.name, folderId: record.folderId };
  });
}

/** Files a project in a folder; every other stored key, `updatedAt` included, stays as it is. */
export function moveProject(id: unknown, folderId: unknown, dir?: string | null): Promise<{ id: string; folderId: string | null }> {
  return projectWrite(id, dir, async (id) => {
    const stored = await loadExisting(id, dir);
    const target = folderId === undefined || folderId === null || folderId === '' ? null : folderId;
    if (target !== null) await assertFolderExists(target, dir);
    const folder = target as string | null;
    if (stored.folderId === folder) return { id, folderId: folder };
    const raw = await readProjectFile(id, dir);
    // a stored value that is no object has nowhere to hold the key: write the record as read
    const next = isRecord(raw) ? { ...raw, folderId: folder } : { ...stored, folderId: folder };
    await writeProjectFile(id, next, dir, false);
    return { id, folderId: folder };
  });
}

/**
 * Removes the project's directory with its versions and change sets, all at once and durably
 * before it answers; a missing one, or a linked folder that is no project, is no failure.
 */
export async function deleteProject(id: unknown, dir?: string | null): Promise<void> {
  try {
    await projectWrite(id, dir, async (id) => {
      try {
        await removeDirectory(projectDirPath(id, dir));
      } finally {
        forgetProjectFile(projectFilePath(id, dir));
      }
    });
  } catch (error) {
    if (!(error instanceof NotFoundError)) throw error;
  }
}

/**
 * The serialised read-modify-write through which agents change a model. `mutate` must not call a
 * queued store operation: it would wait for its own task to end.
 */
export function updateModel<T>(id: unknown, mutate: ModelMutation<T>, dir?: string | null): Promise<{ record: ProjectRecord; value: T }> {
  if (!isValidRecordId(id)) return Promise.reject(projectNotFound(id));
  return projectWrite(id, dir, async (id) => {
    const stored = await readOwnCopy(id, projectFilePath(id, dir));
    if (!stored) throw projectNotFound(id);
    const value = await mutate(stored.model, stored);
    // null keeps `stored.model`: read through the restore step and changed only by our own operations
    const record = await writeMerged(id, stored, null, { name: stored.name }, dir);
    // the caller reads the record and the value only to answer, so the next write may change them
    keepOwnRecord(projectFilePath(id, dir), record, true);
    return { record, value };
  });
}

/**
 * `updateModel` for a model command, which copies the lists and elements it changes and leaves
 * the model it is handed as it was: it runs on the record readers share, so neither a parse for
 * a copy of its own nor freezing all of the new record for the next reader is needed.
 */
export function applyModelCommand<T>(id: unknown, command: (model: FlatC4Model) => Applied<T>, dir?: string | null): Promise<{ record: ProjectRecord; value: T }> {
  if (!isValidRecordId(id)) return Promise.reject(projectNotFound(id));
  return projectWrite(id, dir, async (id) => {
    const file = projectFilePath(id, dir);
    const stored = await readForCommand(id, file);
    if (!stored) throw projectNotFound(id);
    const { model, value } = command(stored.model);
    const record = await writeMerged(id, { ...stored, model }, null, { name: stored.name }, dir);
    // it shares the lists and elements the command left alone with the record it was handed
    keepOwnRecord(file, record, false);
    return { record, value };
  });
}
