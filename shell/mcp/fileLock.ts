// A lock across processes: a file created exclusively, holding the owner's pid. Two programs on
// one projects directory (the desktop application and an agent's stdio server, say) take it around
// every read-modify-write, so neither puts back a file the other has just replaced.
import { randomUUID } from 'node:crypto';
import { closeSync, openSync, readFileSync, writeSync } from 'node:fs';
import { open, readFile, stat, unlink, utimes } from 'node:fs/promises';
import { dirname } from 'node:path';
import { sweepFolder, wentThrough } from './folderSweep.ts';
import { makeDirectory } from './syncedDirectories.ts';

/** A wait this long means the owner hangs; the write fails instead of waiting for ever. */
export const LOCK_TIMEOUT_MS = 30_000;
/** The wait of every lock taken without a `timeoutMs` of its own; tests shorten it. */
export const lockSettings = { timeoutMs: LOCK_TIMEOUT_MS };
/** A lock file still empty after this long was left by an owner killed between creating and writing it. */
const EMPTY_LOCK_STALE_MS = 5_000;
/** A break guard older than this was left by a breaker that died in its few steps. */
const BREAK_STALE_MS = 2_000;
/**
 * A lock whose owner cannot be checked by its start time (another system, an older version) is
 * stale once it is this old; an owner touches its lock every `LOCK_REFRESH_MS` while it holds it.
 */
export const LOCK_MAX_AGE_MS = 60_000;
export const LOCK_REFRESH_MS = 10_000;

/**
 * What tells one run of a process from another that later got its pid: the boot and the start
 * time in clock ticks since boot, as Linux gives them. Null where the system has no `/proc`.
 */
export function processStartId(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // the command name in parentheses may hold spaces and parentheses itself
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const start = fields[19];
    if (!start || !/^\d+$/.test(start)) return null;
    return `${bootId()}.${start}`;
  } catch {
    return null;
  }
}

let boot: string | undefined;
function bootId(): string {
  if (boot === undefined) {
    try {
      boot = readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim().replace(/-/g, '').slice(0, 12);
    } catch {
      boot = '';
    }
  }
  return boot;
}

// Tells this process's locks from ones a former process with the same pid left behind. The start
// id rides in the second word, after "+", so that a reader of the older "<pid> <token>" form still
// finds the pid.
const PROCESS_TOKEN = randomUUID().slice(0, 8);
const OWN_START = processStartId(process.pid);
const OWNER_TEXT = `${process.pid} ${PROCESS_TOKEN}${OWN_START ? `+${OWN_START}` : ''}\n`;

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
  const match = /^(\d+) [^\s+]+(?:\+(\S+))?\n$/.exec(text);
  if (!match) return ((await ageMs(lockPath)) ?? 0) > EMPTY_LOCK_STALE_MS;
  const pid = Number(match[1]);
  // this process's own tasks wait in `held`, so a lock naming this pid is a leftover
  if (pid === process.pid) return true;
  if (!isProcessAlive(pid)) return true;
  const start = match[2];
  const current = processStartId(pid);
  // the pid is alive: it is the owner only when it is the same run of a process
  if (start && current) return start !== current;
  return ((await ageMs(lockPath)) ?? 0) > LOCK_MAX_AGE_MS;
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
  return sweepFolder(
    dir,
    // the guards first: a dead breaker's guard would keep its lock from being broken
    async (name, file) => name.endsWith('.lock.break') && ((await ageMs(file)) ?? 0) > BREAK_STALE_MS && (await wentThrough(unlink(file))),
    async (name, file) => {
      if (!name.endsWith('.lock') || held.has(file)) return false;
      const owner = await readOwner(file).catch(() => null);
      if (owner === null || !(await isStale(file, owner))) return false;
      await breakStale(file, owner);
      return (await readOwner(file).catch(() => null)) === null;
    },
  );
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The failure of a wait for a lock that a live process holds; the message names no path. */
export class LockTimeoutError extends Error {
  readonly code = 'ELOCKED';
  constructor(
    readonly lockPath: string,
    readonly ownerPid: string,
  ) {
    super(`Timed out waiting for a lock held by process ${ownerPid}`);
    this.name = 'LockTimeoutError';
  }
}

export interface LockOptions {
  /** How long to wait for a live holder before failing. */
  timeoutMs?: number;
}

async function acquire(lockPath: string, timeoutMs: number): Promise<void> {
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
    if (Date.now() - started > timeoutMs) throw new LockTimeoutError(lockPath, owner.split(' ')[0] || '?');
    // short waits first: a write holds the lock for milliseconds
    await pause(Math.min(1 + attempt, 20) * (0.5 + Math.random()));
  }
}

/**
 * Runs `task` while this process holds the lock at `lockPath`, waiting for other tasks and
 * processes that hold it, and taking over a lock whose owner died. Not reentrant: a task must
 * not take the same lock again.
 */
export function withFileLock<T>(lockPath: string, task: () => Promise<T>, options: LockOptions = {}): Promise<T> {
  const previous = held.get(lockPath) ?? Promise.resolve();
  const run = previous.then(async () => {
    await acquire(lockPath, options.timeoutMs ?? lockSettings.timeoutMs);
    // a long hold keeps its lock young for the readers that judge it by its age
    const refresh = setInterval(() => {
      const now = new Date();
      void utimes(lockPath, now, now).catch(() => undefined);
    }, LOCK_REFRESH_MS);
    refresh.unref();
    try {
      return await task();
    } finally {
      clearInterval(refresh);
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
