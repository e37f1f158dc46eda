// Where the projects live, and the paths inside that directory.
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { isValidRecordId } from '#model/flatModel.ts';
import { makeDirectory, sweepOnce } from './jsonFile.ts';

export const PROJECT_FILE = 'project.json';
export const CATALOG_FILE = 'catalog.json';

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
  await sweepOnce(root);
  return root;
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
