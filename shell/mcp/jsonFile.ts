// Atomic JSON writes and the promise queues that serialise each kind of write.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/** The JSON text every file of the shell is written with: two-space indentation and one trailing line feed. */
export function formatJson(data: unknown): string {
  return `${JSON.stringify(data, null, 2)}\n`;
}

/**
 * Writes `data` as JSON to `file` through a temporary file beside it, renamed over the target,
 * so that a reader or a crash never leaves a half-written file behind.
 */
export async function writeJsonAtomic(file: string, data: unknown): Promise<void> {
  const dir = dirname(file);
  await mkdir(dir, { recursive: true });
  // pid + random part: two writers (two processes, or two tasks of one) never share a temp file
  const temp = join(dir, `${basename(file)}.${process.pid}.${randomUUID().slice(0, 8)}.tmp`);
  try {
    // Security: 'wx' refuses to write through an existing file or symlink at the temp name
    await writeFile(temp, formatJson(data), { encoding: 'utf8', flag: 'wx' });
    await rename(temp, file);
  } catch (error) {
    await rm(temp, { force: true }).catch(() => undefined);
    throw error;
  }
}

/** A side file's JSON; a missing file (or a missing project directory) and unparsable text read as undefined. */
export async function readJsonLenient(file: string): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return undefined;
    throw error;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** True for names that `writeJsonAtomic` uses for its temporary files. */
export function isTempFileName(name: string): boolean {
  return /\.\d+\.[0-9a-f]{8}\.tmp$/.test(name);
}

export interface Queue {
  /** Runs `task` once every earlier task has settled; its result or failure reaches only this caller. */
  run<T>(task: () => Promise<T> | T): Promise<T>;
}

/** A promise chain: tasks run one after another; a failed task never blocks the next. */
export function createQueue(): Queue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(task: () => Promise<T> | T): Promise<T> {
      const result = tail.then(() => task());
      tail = result.then(
        () => undefined,
        () => undefined,
      );
      return result;
    },
  };
}
