// What a caller reads when the disk or another process stops a write: the project and the cause,
// never a path of this machine. The full failure goes to the log.
import { LockTimeoutError } from './fileLock.ts';

const CAUSES: Record<string, string> = {
  EROFS: 'the projects directory is read-only',
  ENOSPC: 'there is no space left on the disk',
  EDQUOT: 'the disk quota is used up',
  EACCES: 'writing in the projects directory is not permitted',
  EPERM: 'writing in the projects directory is not permitted',
};

/**
 * `error` as the caller should read it, for a write of `project` (as `projectLabel` names it): a failure of the file system or a lock wait becomes a
 * sentence naming the project, and the log gets `folder`; any other failure (a refused input, a
 * missing record) stays.
 */
export function namedWriteFailure(error: unknown, project: string, folder: string): unknown {
  let cause: string;
  if (error instanceof LockTimeoutError) {
    cause = `it is locked by another process (process ${error.ownerPid})`;
  } else {
    const { code, syscall } = (error ?? {}) as NodeJS.ErrnoException;
    if (typeof code !== 'string' || typeof syscall !== 'string') return error;
    cause = CAUSES[code] ?? `the file system refused it (${code})`;
  }
  console.error(`[tavolin] a write in ${folder} failed:`, error instanceof LockTimeoutError ? `${error.message}: ${error.lockPath}` : error);
  return new Error(`Could not write ${project}: ${cause}`);
}

/** How a failure names a project: its name and id, or the id alone when it has no readable name. */
export function projectLabel(id: string, name: string | null | undefined): string {
  return typeof name === 'string' ? `project ${JSON.stringify(name)} (${id})` : `project ${id}`;
}
