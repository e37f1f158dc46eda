// Atomic JSON writes and the promise queues that serialise each kind of write.
import { randomUUID } from 'node:crypto';
import { open, readdir, readFile, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { isProcessAlive, removeStaleLocks } from './fileLock.ts';
import { makeDirectory, syncDirectory } from './syncedDirectories.ts';

/** The JSON text every file of the shell is written with: two-space indentation and one trailing line feed. */
export function formatJson(data: unknown): string {
  return `${JSON.stringify(data, null, 2)}\n`;
}

export { makeDirectory, syncDirectory } from './syncedDirectories.ts';

/**
 * Writes `data` as JSON to `file` through a temporary file beside it, renamed over the target,
 * so that a reader or a crash never leaves a half-written file behind. The temp file is synced
 * before the rename and the directory after it: when this resolves, the write is on the disk.
 */
export function writeJsonAtomic(file: string, data: unknown): Promise<void> {
  let text: string;
  try {
    text = formatJson(data);
  } catch (error) {
    return Promise.reject(error as Error);
  }
  return writeTextAtomic(file, text);
}

/** Bytes encoded at a time: a large project's text is never held encoded whole beside itself. */
const WRITE_PIECE = 1 << 20;

async function writeInPieces(handle: FileHandle, text: string): Promise<void> {
  for (let start = 0; start < text.length; ) {
    let end = Math.min(start + WRITE_PIECE, text.length);
    // the two halves of a surrogate pair are encoded together
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    const bytes = Buffer.from(text.slice(start, end), 'utf8');
    for (let written = 0; written < bytes.length; ) written += (await handle.write(bytes, written, bytes.length - written)).bytesWritten;
    start = end;
  }
}

/** `writeJsonAtomic` for text already formatted with `formatJson`; `mode` sets the new file's permission bits. */
export async function writeTextAtomic(file: string, text: string, options: { mode?: number } = {}): Promise<void> {
  const dir = dirname(file);
  await makeDirectory(dir);
  // pid + random part: two writers (two processes, or two tasks of one) never share a temp file
  const temp = join(dir, `${basename(file)}.${process.pid}.${randomUUID().slice(0, 8)}.tmp`);
  try {
    // Security: 'wx' refuses to write through an existing file or symlink at the temp name
    const handle = await open(temp, 'wx', options.mode);
    try {
      await writeInPieces(handle, text);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, file);
  } catch (error) {
    await rm(temp, { force: true }).catch(() => undefined);
    throw error;
  }
  await syncDirectory(dir);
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

const TEMP_NAME = /\.(\d+)\.[0-9a-f]{8}\.tmp$/;

/** True for names that `writeJsonAtomic` uses for its temporary files. */
export function isTempFileName(name: string): boolean {
  return TEMP_NAME.test(name);
}

/** No write takes this long: a temp file this old is a leftover even when its pid is alive again. */
export const TEMP_FILE_MAX_AGE_MS = 60 * 60 * 1000;

/**
 * Removes the temp files in `dir` that a killed writer left: those whose writing process is gone,
 * and any older than the safe age. A live writer's temp file stays. Answers how many went.
 */
export async function removeLeftoverTempFiles(dir: string): Promise<number> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    const match = TEMP_NAME.exec(name);
    if (!match) continue;
    const file = join(dir, name);
    const pid = Number(match[1]);
    let leftover = pid !== process.pid && !isProcessAlive(pid);
    if (!leftover) {
      const info = await stat(file).catch(() => null);
      leftover = info !== null && info.isFile() && Date.now() - info.mtimeMs > TEMP_FILE_MAX_AGE_MS;
    }
    if (leftover && (await rm(file, { force: true }).then(() => true, () => false))) removed += 1;
  }
  return removed;
}

const swept = new Map<string, Promise<void>>();

/** Removes a killed writer's leftovers (temp files, stale locks) from `dir` the first time this process opens it. */
export function sweepOnce(dir: string): Promise<void> {
  let sweep = swept.get(dir);
  if (!sweep) {
    sweep = Promise.all([removeLeftoverTempFiles(dir), removeStaleLocks(dir)]).then(
      () => undefined,
      () => undefined,
    );
    swept.set(dir, sweep);
  }
  return sweep;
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
