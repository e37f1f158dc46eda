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
 * `error` as the caller should read it: a failure of the file system or a lock wait becomes a
 * sentence naming the project; any other failure (a refused input, a missing record) stays.
 */
export function namedWriteFailure(error: unknown, id: string, name: string | null): unknown {
  let cause: string;
  if (error instanceof LockTimeoutError) {
    cause = `it is locked by another process (process ${error.ownerPid})`;
  } else {
    const { code, syscall } = (error ?? {}) as NodeJS.ErrnoException;
    if (typeof code !== 'string' || typeof syscall !== 'string') return error;
    cause = CAUSES[code] ?? `the file system refused it (${code})`;
  }
  console.error(`[tavolin] a write of project ${id} failed:`, error instanceof LockTimeoutError ? `${error.message}: ${error.lockPath}` : error);
  const project = name === null ? `project ${id}` : `project ${JSON.stringify(name)} (${id})`;
  return new Error(`Could not write ${project}: ${cause}`);
}
