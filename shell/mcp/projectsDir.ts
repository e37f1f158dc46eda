// Where the projects live, and the paths inside that directory.
import type { Dirent } from 'node:fs';
import { lstat, readdir, rm } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { isValidRecordId } from '#model/flatModel.ts';
import { makeDirectory, sweepOnce } from './jsonFile.ts';
import { isRemovalName, removeDirectory } from './syncedDirectories.ts';

export const PROJECT_FILE = 'project.json';
export const CATALOG_FILE = 'catalog.json';
export const VERSIONS_DIR = 'versions';
export const SNAPSHOT_META_FILE = 'meta.json';
/** A folder without its record file this long after its last change is a killed writer's leftover, not one being made. */
export const LEFTOVER_AGE_MS = 60_000;

/** The `dir` argument, else `TAVOLIN_PROJECTS_DIR`, else `~/.tavolin-desktop/projects`, made absolute. */
export function resolveProjectsDir(dir?: string | null): string {
  if (typeof dir === 'string' && dir !== '') return resolve(dir);
  const fromEnv = process.env.TAVOLIN_PROJECTS_DIR;
  if (fromEnv) return resolve(fromEnv);
  return resolve(homedir(), '.tavolin-desktop', 'projects');
}

/** Creates the projects directory when missing and, once per process, clears a killed writer's leftovers from it. */
export async function ensureProjectsDir(dir?: string | null): Promise<string> {
  const root = resolveProjectsDir(dir);
  await makeDirectory(root);
  return openProjectsDir(root);
}

const opened = new Map<string, Promise<void>>();

/** The projects directory, swept of every killed writer's leftovers the first time this process opens it. */
export async function openProjectsDir(dir?: string | null): Promise<string> {
  const root = resolveProjectsDir(dir);
  let sweep = opened.get(root);
  if (!sweep) {
    sweep = removeLeftovers(root).catch(() => undefined);
    opened.set(root, sweep);
  }
  await sweep;
  return root;
}

async function entriesOf(dir: string): Promise<Dirent[]> {
  return readdir(dir, { withFileTypes: true }).catch(() => []);
}

async function exists(path: string): Promise<boolean> {
  return lstat(path).then(() => true, () => false);
}

async function untouchedFor(path: string, ms: number): Promise<boolean> {
  const info = await lstat(path).catch(() => null);
  return info !== null && Date.now() - info.mtimeMs > ms;
}

/**
 * Removes what killed writers left anywhere in the projects directory: trees caught on their way
 * out, project folders that never got (or lost) their project file, snapshot folders that never
 * got their meta file, and temp files and stale locks. Links are never followed.
 */
export async function removeLeftovers(root: string, minAgeMs = LEFTOVER_AGE_MS): Promise<void> {
  await sweepOnce(root);
  await sweepRecordFolders(root, PROJECT_FILE, minAgeMs);
}

/** Sweeps each record folder in `parent` (projects, or a project's snapshots), and removes what was caught on its way out. */
async function sweepRecordFolders(parent: string, recordFile: string, minAgeMs: number): Promise<void> {
  for (const entry of await entriesOf(parent)) {
    if (!entry.isDirectory()) continue;
    const folder = join(parent, entry.name);
    if (isRemovalName(entry.name)) await rm(folder, { recursive: true, force: true }).catch(() => undefined);
    else if (isValidRecordId(entry.name)) await sweepRecordFolder(folder, recordFile, minAgeMs);
  }
}

/** A record folder without `recordFile` goes once it is old enough; in a kept project folder, its snapshots are swept alike. */
async function sweepRecordFolder(folder: string, recordFile: string, minAgeMs: number): Promise<void> {
  if (!(await exists(join(folder, recordFile)))) {
    if (await untouchedFor(folder, minAgeMs)) await removeDirectory(folder);
    return;
  }
  await sweepOnce(folder);
  if (recordFile !== PROJECT_FILE) return;
  const versions = join(folder, VERSIONS_DIR);
  await sweepOnce(versions);
  await sweepRecordFolders(versions, SNAPSHOT_META_FILE, minAgeMs);
}

/**
 * Whether the project's folder or its project file is a symbolic link: such a one is no project,
 * on every path, so that nothing reads or writes through it outside the projects directory.
 */
export async function isLinkedProject(id: string, dir?: string | null): Promise<boolean> {
  const folder = projectDirPath(id, dir);
  const [folderInfo, fileInfo] = await Promise.all([lstat(folder).catch(() => null), lstat(join(folder, PROJECT_FILE)).catch(() => null)]);
  return folderInfo?.isSymbolicLink() === true || fileInfo?.isSymbolicLink() === true;
}

/** Throws "Invalid project id: <id as JSON>" before any path is built from a bad id. */
export function assertProjectId(id: unknown): asserts id is string {
  if (!isValidRecordId(id)) throw new Error(`Invalid project id: ${JSON.stringify(id)}`);
}

/** `<projectsDir>/<id>`; the id is checked first. */
export function projectDirPath(id: string, dir?: string | null): string {
  assertProjectId(id);
  return join(resolveProjectsDir(dir), id);
}

export function projectFilePath(id: string, dir?: string | null): string {
  return join(projectDirPath(id, dir), PROJECT_FILE);
}

export function catalogFilePath(dir?: string | null): string {
  return join(resolveProjectsDir(dir), CATALOG_FILE);
}

/**
 * `<projectsDir>/<id>.lock`, held across processes around every write of the project's files.
 * Beside the directory rather than in it, so that it outlives the directory's removal.
 */
export function projectLockPath(id: string, dir?: string | null): string {
  assertProjectId(id);
  return join(resolveProjectsDir(dir), `${id}.lock`);
}

export function catalogLockPath(dir?: string | null): string {
  return `${catalogFilePath(dir)}.lock`;
}

/** Held while the first project of an empty directory is made, so that only one is. */
export function firstProjectLockPath(dir?: string | null): string {
  return join(resolveProjectsDir(dir), 'first-project.lock');
}
