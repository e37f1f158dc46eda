// A lock across processes: a file created exclusively, holding the owner's pid. Two programs on
// one projects directory (the desktop application and an agent's stdio server, say) take it around
// every read-modify-write, so neither puts back a file the other has just replaced.
import { randomUUID } from 'node:crypto';
import { closeSync, openSync, writeSync } from 'node:fs';
import { open, readdir, readFile, stat, unlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { makeDirectory } from './syncedDirectories.ts';

/** A wait this long means the owner hangs; the write fails instead of waiting for ever. */
export const LOCK_TIMEOUT_MS = 30_000;
/** A lock file still empty after this long was left by an owner killed between creating and writing it. */
const EMPTY_LOCK_STALE_MS = 5_000;
/** A break guard older than this was left by a breaker that died in its few steps. */
const BREAK_STALE_MS = 2_000;

// Tells this process's locks from ones a former process with the same pid left behind.
const PROCESS_TOKEN = randomUUID().slice(0, 8);
const OWNER_TEXT = `${process.pid} ${PROCESS_TOKEN}\n`;

// Tasks of this process wait for each other here rather than polling the file.
const held = new Map<string, Promise<unknown>>();

const codeOf = (error: unknown): string | undefined => (error as NodeJS.ErrnoException | null)?.code;

/** False only when the system says no process has this pid; a process of another user is alive. */
export function isProcessAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return codeOf(error) === 'EPERM';
  }
}

async function ageMs(file: string): Promise<number | null> {
  try {
    return Date.now() - (await stat(file)).mtimeMs;
  } catch {
    return null;
  }
}

async function readOwner(lockPath: string): Promise<string | null> {
  try {
    return await readFile(lockPath, 'utf8');
  } catch (error) {
    if (codeOf(error) === 'ENOENT') return null;
    throw error;
  }
}

/** Whether the lock `text` was left by a process that no longer holds it. */
async function isStale(lockPath: string, text: string): Promise<boolean> {
  const match = /^(\d+) (\S+)\n$/.exec(text);
  if (!match) return ((await ageMs(lockPath)) ?? 0) > EMPTY_LOCK_STALE_MS;
  const pid = Number(match[1]);
  // this process's own tasks wait in `held`, so a lock naming this pid is a leftover
  if (pid === process.pid) return true;
  return !isProcessAlive(pid);
}

/**
 * Removes a stale lock, unless it changed since it was judged: the guard file makes sure that two
 * processes breaking the same stale lock never remove the fresh one that the first of them took.
 */
async function breakStale(lockPath: string, staleText: string): Promise<void> {
  const guard = `${lockPath}.break`;
  try {
    await (await open(guard, 'wx')).close();
  } catch (error) {
    if (codeOf(error) !== 'EEXIST') throw error;
    if (((await ageMs(guard)) ?? 0) > BREAK_STALE_MS) await unlink(guard).catch(() => undefined);
    return;
  }
  try {
    if ((await readOwner(lockPath)) === staleText) await unlink(lockPath).catch(() => undefined);
  } finally {
    await unlink(guard).catch(() => undefined);
  }
}

/**
 * Removes from `dir` the locks whose owner is gone and the break guards a dead breaker left, so
 * that a user browsing the folder does not find a killed writer's leftovers. A lock that this
 * process or a live one holds stays. Answers how many went.
 */
export async function removeStaleLocks(dir: string): Promise<number> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return 0;
  }
  let removed = 0;
  // the guards first: a dead breaker's guard would keep its lock from being broken
  for (const name of names.filter((entry) => entry.endsWith('.lock.break'))) {
    const file = join(dir, name);
    if (((await ageMs(file)) ?? 0) > BREAK_STALE_MS && (await unlink(file).then(() => true, () => false))) removed += 1;
  }
  for (const name of names) {
    const file = join(dir, name);
    if (!name.endsWith('.lock') || held.has(file)) continue;
    const owner = await readOwner(file).catch(() => null);
    if (owner === null || !(await isStale(file, owner))) continue;
    await breakStale(file, owner);
    if ((await readOwner(file).catch(() => null)) === null) removed += 1;
  }
  return removed;
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function acquire(lockPath: string): Promise<void> {
  const started = Date.now();
  for (let attempt = 0; ; attempt += 1) {
    try {
      // the few microseconds of a local create and write, without three trips through the thread pool
      const fd = openSync(lockPath, 'wx');
      try {
        writeSync(fd, OWNER_TEXT);
      } finally {
        closeSync(fd);
      }
      return;
    } catch (error) {
      const code = codeOf(error);
      if (code === 'ENOENT') {
        await makeDirectory(dirname(lockPath));
        continue;
      }
      if (code !== 'EEXIST') throw error;
    }
    const owner = await readOwner(lockPath);
    if (owner === null) continue;
    if (await isStale(lockPath, owner)) {
      await breakStale(lockPath, owner);
      continue;
    }
    if (Date.now() - started > LOCK_TIMEOUT_MS) {
      throw new Error(`Timed out waiting for ${lockPath}, held by process ${owner.split(' ')[0] ?? '?'}`);
    }
    // short waits first: a write holds the lock for milliseconds
    await pause(Math.min(1 + attempt, 20) * (0.5 + Math.random()));
  }
}

/**
 * Runs `task` while this process holds the lock at `lockPath`, waiting for other tasks and
 * processes that hold it, and taking over a lock whose owner died. Not reentrant: a task must
 * not take the same lock again.
 */
export function withFileLock<T>(lockPath: string, task: () => Promise<T>): Promise<T> {
  const previous = held.get(lockPath) ?? Promise.resolve();
  const run = previous.then(async () => {
    await acquire(lockPath);
    try {
      return await task();
    } finally {
      await unlink(lockPath).catch(() => undefined);
    }
  });
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  held.set(lockPath, settled);
  void settled.then(() => {
    if (held.get(lockPath) === settled) held.delete(lockPath);
  });
  return run;
}
