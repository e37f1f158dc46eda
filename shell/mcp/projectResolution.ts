// Which project an agent's tool call works on, and the serialised write through the store.
import { access } from 'node:fs/promises';
import type { FlatC4Model, ProjectRecord } from '#model/flatModel.ts';
import { isValidRecordId } from '#model/flatModel.ts';
import { applyModelCommand, ensureDefaultProject, loadProject, newestProject, projectFilePath, updateModel } from './projectStore.ts';
import { notifyProjectWritten } from './projectWrites.ts';
import { projectNotFound, type NotFoundError } from '#model/notFound.ts';
import type { Applied } from '#model/ops/commands.ts';

export { DEFAULT_PROJECT_NAME } from './projectStore.ts';

function notFound(projectId: string): NotFoundError {
  return projectNotFound(projectId, 'Call c4_list_projects to see local projects.');
}

function configuredDefaultId(): string | undefined {
  const primary = process.env.TAVOLIN_DEFAULT_PROJECT_ID;
  if (primary) return primary;
  return process.env.C4_DEFAULT_PROJECT_ID || undefined;
}

async function projectExists(id: string, dir: string): Promise<boolean> {
  if (!isValidRecordId(id)) return false;
  try {
    await access(projectFilePath(id, dir));
    return true;
  } catch {
    return false;
  }
}

/**
 * The given project, else the one the environment names, else the newest,
 * else a new project "Default". A file that does not parse fails the call with the parser's message.
 */
export async function resolveProject(projectId: string | undefined, dir: string): Promise<ProjectRecord> {
  if (projectId) {
    const record = isValidRecordId(projectId) ? await loadProject(projectId, dir) : null;
    if (!record) throw notFound(projectId);
    return record;
  }
  const configured = configuredDefaultId();
  if (configured && isValidRecordId(configured)) {
    const record = await loadProject(configured, dir);
    if (record) return record;
  }
  return (await newestProject(dir)) ?? ensureDefaultProject(dir);
}

/**
 * The id `resolveProject` would choose. A named project is only checked to exist: the write
 * that follows loads it anyway, and fails with the parser's message when the file is broken.
 */
export async function resolveProjectId(projectId: string | undefined, dir: string): Promise<string> {
  if (projectId) {
    if (!(await projectExists(projectId, dir))) throw notFound(projectId);
    return projectId;
  }
  const configured = configuredDefaultId();
  if (configured && (await projectExists(configured, dir))) return configured;
  return (await resolveProject(undefined, dir)).id;
}

/** Resolves the project, then runs `mutate` inside the store's serialised read-modify-write. */
export async function writeModel<T>(
  projectId: string | undefined,
  dir: string,
  mutate: (model: FlatC4Model, record: ProjectRecord) => T,
): Promise<{ record: ProjectRecord; value: T }> {
  const written = await updateModel(await resolveProjectId(projectId, dir), mutate, dir);
  notifyProjectWritten(written.record.id);
  return written;
}

/** `writeModel` for a model command: the store writes the model the command hands back. */
export async function writeCommand<T>(
  projectId: string | undefined,
  dir: string,
  command: (model: FlatC4Model) => Applied<T>,
): Promise<{ record: ProjectRecord; value: T }> {
  const written = await applyModelCommand(await resolveProjectId(projectId, dir), command, dir);
  notifyProjectWritten(written.record.id);
  return written;
}
