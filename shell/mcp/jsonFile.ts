// Atomic JSON writes and the promise queues that serialise each kind of write.
import { randomUUID } from 'node:crypto';
import { open, readFile, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { isProcessAlive, removeStaleLocks } from './fileLock.ts';
import { sweepFolder, wentThrough } from './folderSweep.ts';
import { makeDirectory, syncDirectory } from './syncedDirectories.ts';

/** The JSON text every file of the shell is written with: two-space indentation and one trailing line feed. */
export function formatJson(data: unknown): string {
  return `${JSON.stringify(data, null, 2)}\n`;
}

// how deep the pieces go: a project record, its model, the model's lists
const PIECE_DEPTH = 3;

const leftOut = (value: unknown): boolean => value === undefined || typeof value === 'function' || typeof value === 'symbol';

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return (proto === Object.prototype || proto === null) && typeof (value as { toJSON?: unknown }).toJSON !== 'function';
}

/** List entries formatted at a time: each batch by the runtime's own formatter, at its depth. */
const LIST_BATCH = 512;

// A batch formatted inside as many lists as the list is deep comes out indented as it stands in
// the whole text; the heads and tails of those lists are cut off again.
function* listPieces(list: unknown[], indent: string): Generator<string> {
  const depth = indent.length / 2;
  const opens = Array.from({ length: depth + 1 }, (_, i) => `${'  '.repeat(i)}[`);
  const head = `${opens.join('\n')}\n`;
  const tail = `\n${opens.reverse().map((open) => `${open.slice(0, -1)}]`).join('\n')}`;
  for (let start = 0; start < list.length; start += LIST_BATCH) {
    let wrapped: unknown = list.slice(start, start + LIST_BATCH);
    for (let i = 0; i < depth; i += 1) wrapped = [wrapped];
    const text = JSON.stringify(wrapped, null, 2);
    yield start === 0 ? '[\n' : ',\n';
    yield text.slice(head.length, text.length - tail.length);
  }
  yield `\n${indent}]`;
}

function* piecesOf(value: unknown, indent: string, depth: number): Generator<string> {
  const inner = `${indent}  `;
  if (depth < PIECE_DEPTH && Array.isArray(value) && value.length > 0) {
    yield* listPieces(value, indent);
    return;
  }
  const keys = depth < PIECE_DEPTH && isPlainRecord(value) ? Object.keys(value).filter((key) => !leftOut(value[key])) : [];
  if (keys.length > 0) {
    const record = value as Record<string, unknown>;
    for (let i = 0; i < keys.length; i += 1) {
      yield `${i === 0 ? '{' : ','}\n${inner}${JSON.stringify(keys[i])}: `;
      yield* piecesOf(record[keys[i]!], inner, depth + 1);
    }
    yield `\n${indent}}`;
    return;
  }
  const text = JSON.stringify(value, null, 2);
  // strings hold their line feeds escaped: each one here starts a line of the layout
  yield indent === '' ? text : text.replace(/\n/g, `\n${indent}`);
}

/**
 * `formatJson(data)` in pieces, in order: a record's keys one by one, its lists a batch of entries
 * at a time, so that the text of a large project is never whole in memory. For plain data, as stored records are.
 */
export function* formatJsonPieces(data: unknown): Generator<string> {
  yield* piecesOf(data, '', 0);
  yield '\n';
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

async function writeInPieces(handle: FileHandle, pieces: Iterable<string>): Promise<void> {
  let pending = '';
  for (const piece of pieces) {
    pending += piece;
    if (pending.length >= WRITE_PIECE) pending = await writeFront(handle, pending, false);
  }
  await writeFront(handle, pending, true);
}

/** Writes `text` a mebi-unit at a time, all of it or (`all` false) all but what is short of a whole one; answers the rest. */
async function writeFront(handle: FileHandle, text: string, all: boolean): Promise<string> {
  let start = 0;
  while (text.length - start >= WRITE_PIECE || (all && start < text.length)) {
    let end = Math.min(start + WRITE_PIECE, text.length);
    // the two halves of a surrogate pair are encoded together
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    const bytes = Buffer.from(text.slice(start, end), 'utf8');
    for (let written = 0; written < bytes.length; ) written += (await handle.write(bytes, written, bytes.length - written)).bytesWritten;
    start = end;
  }
  return text.slice(start);
}

/**
 * `writeJsonAtomic` for text already formatted with `formatJson`, whole or in pieces
 * (`formatJsonPieces`); `mode` sets the new file's permission bits.
 */
export async function writeTextAtomic(file: string, text: string | Iterable<string>, options: { mode?: number } = {}): Promise<void> {
  const dir = dirname(file);
  await makeDirectory(dir);
  // pid + random part: two writers (two processes, or two tasks of one) never share a temp file
  const temp = join(dir, `${basename(file)}.${process.pid}.${randomUUID().slice(0, 8)}.tmp`);
  try {
    // Security: 'wx' refuses to write through an existing file or symlink at the temp name
    const handle = await open(temp, 'wx', options.mode);
    try {
      await writeInPieces(handle, typeof text === 'string' ? [text] : text);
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
  return sweepFolder(dir, async (name, file) => {
    const match = TEMP_NAME.exec(name);
    if (!match) return false;
    const pid = Number(match[1]);
    let leftover = pid !== process.pid && !isProcessAlive(pid);
    if (!leftover) {
      const info = await stat(file).catch(() => null);
      leftover = info !== null && info.isFile() && Date.now() - info.mtimeMs > TEMP_FILE_MAX_AGE_MS;
    }
    return leftover && (await wentThrough(rm(file, { force: true })));
  });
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
