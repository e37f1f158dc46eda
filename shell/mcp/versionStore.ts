// Version snapshots kept beside a project file: `<id>/versions/<snapshotId>/{model,docs,meta}.json`
// and an index that caches the meta files. The meta files are the truth; a lost index costs a scan.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { extractDocs, type DocumentationRow } from '#model/documentationRows.ts';
import { createQueue, sweepOnce, writeJsonAtomic } from './jsonFile.ts';
import { isValidRecordId, type FlatC4Model } from '#model/flatModel.ts';
import { restoreModel } from '#model/restoreModel.ts';
import { newRecordId } from '#model/ids.ts';
import { osUserName } from './osUser.ts';
import { diffProject, type ProjectDiff } from '#model/projectDiff.ts';
import { fileIdentity } from './projectFileCache.ts';
import { loadProject, saveProject, withProjectLock } from './projectStore.ts';
import { assertProjectId, isLinkedProject, openProjectsDir, projectDirPath, SNAPSHOT_META_FILE, VERSIONS_DIR } from './projectsDir.ts';
import { removeDirectory } from './syncedDirectories.ts';
import {
  cleanText,
  MAX_DESCRIPTION_LENGTH,
  MAX_NAME_LENGTH,
  normalizeSnapshot,
  sortNewestFirst,
  type PendingChanges,
  type ProjectSnapshot,
  type SnapshotContent,
  type SnapshotList,
} from '#model/snapshotRecord.ts';
import { NotFoundError, projectNotFound } from '#model/notFound.ts';

export { extractDocs, type DocumentationRow } from '#model/documentationRows.ts';
export { MAX_DESCRIPTION_LENGTH, MAX_NAME_LENGTH, type PendingChanges, type ProjectSnapshot, type SnapshotContent, type SnapshotList } from '#model/snapshotRecord.ts';

export const UNPINNED_CAP = 20;
export const CURRENT = 'current';

export interface SnapshotOptions {
  name?: unknown;
  label?: unknown;
  description?: unknown;
  pinned?: unknown;
}

const INDEX_FILE = 'index.json';
const MODEL_FILE = 'model.json';
const DOCS_FILE = 'docs.json';

// Index writes are read-modify-write: creations and deletions of all projects share this chain,
// and each holds the project's lock across processes.
const versionQueue = createQueue();

// the file state last reported as broken, so that a list names each broken state once
const reported = new Map<string, string>();

/** One line on standard error per broken file and state of it, not one per listing. */
async function reportBroken(file: string, what: string): Promise<void> {
  const state = await fileIdentity(file);
  if (state === null || reported.get(file) === state) return;
  reported.set(file, state);
  console.error(`[tavolin] ${what} left out of the version list: ${file}`);
}

function versionsDir(projectId: string, dir?: string | null): string {
  return join(projectDirPath(projectId, dir), VERSIONS_DIR);
}

/** The project's versions folder for a read; a linked project folder is no project and has none. */
async function openVersions(projectId: string, dir?: string | null): Promise<string | null> {
  await openProjectsDir(dir);
  return (await isLinkedProject(projectId, dir)) ? null : versionsDir(projectId, dir);
}

function assertSnapshotId(id: unknown): asserts id is string {
  if (!isValidRecordId(id)) throw new Error(`Invalid snapshot id: ${JSON.stringify(id)}`);
}

const isMissing = (error: unknown): boolean => {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
};

async function readJson(file: string): Promise<unknown> {
  return JSON.parse(await readFile(file, 'utf8')) as unknown;
}

/** Meta files of every snapshot directory; half-written snapshots (no readable meta) are skipped. */
async function scanSnapshots(root: string): Promise<ProjectSnapshot[]> {
  let entries;
  try {
    entries = await readdir(root, { withFileTypes: true });
  } catch (error) {
    if (isMissing(error)) return [];
    throw error;
  }
  const snapshots: ProjectSnapshot[] = [];
  for (const entry of entries) {
    if (!entry.isDirectory() || !isValidRecordId(entry.name)) continue;
    const meta = join(root, entry.name, SNAPSHOT_META_FILE);
    let snapshot: ProjectSnapshot | null = null;
    try {
      snapshot = normalizeSnapshot(await readJson(meta), entry.name);
    } catch (error) {
      // no meta at all: a snapshot whose creation did not finish
      if (isMissing(error)) continue;
    }
    if (snapshot) snapshots.push(snapshot);
    else await reportBroken(meta, 'a snapshot whose meta file cannot be read is');
  }
  return snapshots;
}

/** The index in stored order, rebuilt from the meta files (not written) when missing or broken. */
async function readIndex(root: string): Promise<ProjectSnapshot[]> {
  let text: string;
  try {
    text = await readFile(join(root, INDEX_FILE), 'utf8');
  } catch (error) {
    if (isMissing(error)) return scanSnapshots(root);
    throw error;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return scanSnapshots(root);
  }
  const list = (parsed as { snapshots?: unknown } | null)?.snapshots;
  if (!Array.isArray(list)) return scanSnapshots(root);
  const snapshots = list.map((raw) => normalizeSnapshot(raw)).filter((s): s is ProjectSnapshot => s !== null);
  if (snapshots.length < list.length) await reportBroken(join(root, INDEX_FILE), `${list.length - snapshots.length} broken entries of the index are`);
  return snapshots;
}

function writeIndex(root: string, snapshots: ProjectSnapshot[]): Promise<void> {
  return writeJsonAtomic(join(root, INDEX_FILE), { version: 1, snapshots });
}

export async function listSnapshots(projectId: unknown, dir?: string | null): Promise<SnapshotList> {
  assertProjectId(projectId);
  const root = await openVersions(projectId, dir);
  if (root === null) return { snapshots: [], last_snapshot_model: null };
  await sweepOnce(root);
  const snapshots = await readIndex(root);
  return { snapshots: sortNewestFirst(snapshots), last_snapshot_model: null };
}

function readDocs(raw: unknown): DocumentationRow[] | null {
  if (!Array.isArray(raw)) return null;
  return raw.filter((row): row is DocumentationRow => typeof row === 'object' && row !== null && !Array.isArray(row));
}

export async function getSnapshot(projectId: unknown, snapshotId: unknown, dir?: string | null): Promise<SnapshotContent> {
  assertSnapshotId(snapshotId);
  assertProjectId(projectId);
  const root = await openVersions(projectId, dir);
  if (root === null) throw new NotFoundError('Snapshot', snapshotId);
  const folder = join(root, snapshotId);
  await sweepOnce(folder);
  let snapshot: ProjectSnapshot | null = null;
  try {
    snapshot = normalizeSnapshot(await readJson(join(folder, SNAPSHOT_META_FILE)), snapshotId);
  } catch {
    snapshot = null;
  }
  if (!snapshot) throw new NotFoundError('Snapshot', snapshotId);
  const model = restoreModel(await readJson(join(folder, MODEL_FILE)));
  let docs: DocumentationRow[] | null = null;
  try {
    docs = readDocs(await readJson(join(folder, DOCS_FILE)));
  } catch {
    docs = null;
  }
  return { snapshot, model, docs: docs ?? extractDocs(model, projectId) };
}

export function createSnapshot(projectId: unknown, opts?: unknown, dir?: string | null): Promise<ProjectSnapshot> {
  return versionQueue.run(async () => {
    const options: SnapshotOptions = typeof opts === 'object' && opts !== null && !Array.isArray(opts) ? opts : {};
    const pinned = options.pinned !== false;
    const name = cleanText(options.name, MAX_NAME_LENGTH);
    if (pinned && name === null) throw new Error('Version name must not be empty');
    if (!isValidRecordId(projectId)) throw projectNotFound(projectId);
    return withProjectLock(projectId, dir, () => writeSnapshot(projectId, options, pinned, name, dir));
  });
}

async function writeSnapshot(
  projectId: string,
  options: SnapshotOptions,
  pinned: boolean,
  name: string | null,
  dir?: string | null,
): Promise<ProjectSnapshot> {
  const project = await loadProject(projectId, dir);
  if (!project) throw projectNotFound(projectId);

  const snapshot: ProjectSnapshot = {
    id: newRecordId(),
    label: cleanText(options.label, MAX_NAME_LENGTH) ?? name ?? '',
    name: pinned ? name : null,
    description: cleanText(options.description, MAX_DESCRIPTION_LENGTH),
    pinned: pinned ? 1 : 0,
    created_at: new Date().toISOString(),
    created_by_username: osUserName(),
    created_by_name: null,
  };
  const root = versionsDir(project.id, dir);
  const folder = join(root, snapshot.id);
  // meta last among the files and the index after it: nothing names a snapshot whose files are missing
  try {
    await writeJsonAtomic(join(folder, MODEL_FILE), project.model);
    await writeJsonAtomic(join(folder, DOCS_FILE), extractDocs(project.model, project.id));
    await writeJsonAtomic(join(folder, SNAPSHOT_META_FILE), snapshot);
  } catch (error) {
    // a refused pin (a full disk, say) leaves no folder of a snapshot that never was
    await removeDirectory(folder).catch(() => undefined);
    throw error;
  }

  const snapshots = (await readIndex(root)).filter((s) => s.id !== snapshot.id);
  snapshots.push(snapshot);
  const trimmed = new Set(
    sortNewestFirst(snapshots.filter((s) => s.pinned === 0))
      .slice(UNPINNED_CAP)
      .map((s) => s.id),
  );
  await writeIndex(
    root,
    snapshots.filter((s) => !trimmed.has(s.id)),
  );
  for (const id of trimmed) await removeDirectory(join(root, id));
  return snapshot;
}

export function deleteSnapshot(projectId: unknown, snapshotId: unknown, dir?: string | null): Promise<void> {
  return versionQueue.run(async () => {
    assertSnapshotId(snapshotId);
    assertProjectId(projectId);
    await withProjectLock(projectId, dir, async () => {
      const root = versionsDir(projectId, dir);
      const snapshots = await readIndex(root);
      const kept = snapshots.filter((s) => s.id !== snapshotId);
      // an unknown id changes nothing, and must not create a versions directory for a missing project
      if (kept.length !== snapshots.length) await writeIndex(root, kept);
      await removeDirectory(join(root, snapshotId));
    });
  });
}

const isCurrent = (side: unknown): boolean => side === CURRENT || side === '' || side === null || side === undefined;

async function loadSide(projectId: unknown, side: unknown, dir?: string | null): Promise<{ model: FlatC4Model; docs: DocumentationRow[] }> {
  if (isCurrent(side)) {
    const project = await loadProject(projectId, dir);
    if (!project) throw projectNotFound(projectId);
    return { model: project.model, docs: extractDocs(project.model, project.id) };
  }
  const { model, docs } = await getSnapshot(projectId, side, dir);
  return { model, docs };
}

export async function compareVersions(projectId: unknown, from: unknown, to: unknown = CURRENT, dir?: string | null): Promise<ProjectDiff> {
  const before = await loadSide(projectId, from, dir);
  const after = await loadSide(projectId, to, dir);
  return diffProject(before, after);
}

export async function pendingChanges(projectId: unknown, dir?: string | null): Promise<PendingChanges> {
  const { snapshots } = await listSnapshots(projectId, dir);
  const newestPinned = snapshots.find((s) => s.pinned === 1);
  if (!newestPinned) return { since: null, totals: null, empty: true };
  const diff = await compareVersions(projectId, newestPinned.id, CURRENT, dir);
  return {
    since: { id: newestPinned.id, name: newestPinned.name, created_at: newestPinned.created_at },
    totals: diff.totals,
    empty: diff.empty,
  };
}

/** Replaces the model with the snapshot's, after a safety snapshot of the state it replaces. */
export async function restoreSnapshot(projectId: unknown, snapshotId: unknown, dir?: string | null): Promise<{ model: FlatC4Model }> {
  const { model } = await getSnapshot(projectId, snapshotId, dir);
  await createSnapshot(projectId, { label: 'Before restore', pinned: false }, dir);
  // saveProject runs on the model queue, so the restore cannot interleave with an agent's write
  const record = await saveProject(projectId, model, {}, dir);
  return { model: record.model };
}
