import { spawn } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { access, mkdtemp, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isProcessAlive, LockTimeoutError, processStartId, removeStaleLocks, withFileLock } from './fileLock.ts';

// Reads pass through; a test may step in at the moment the lock is read again, as another process would.
const lockReads = vi.hoisted(() => ({ onRead: null as ((file: string) => void) | null }));
vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  const readFile = ((file: Parameters<typeof real.readFile>[0], ...rest: unknown[]) => {
    lockReads.onRead?.(String(file));
    return (real.readFile as (...args: unknown[]) => Promise<unknown>)(file, ...rest);
  }) as typeof real.readFile;
  return { ...real, readFile, default: { ...real, readFile } };
});
afterEach(() => {
  lockReads.onRead = null;
});

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavolin-lock-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const moduleUrl = (name: string): string => pathToFileURL(join(import.meta.dirname, name)).href;

/** Runs `code` as an ES module in a new Node process; resolves with its stdout once it exits 0. */
function runNode(code: string, onLine?: (line: string) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      for (const line of chunk.toString().split('\n')) if (line) onLine?.(line);
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`child exited with ${code}: ${err}`))));
  });
}

/** The pid of a process that has ended. */
async function deadPid(): Promise<number> {
  const child = spawn(process.execPath, ['-e', ''], { stdio: 'ignore' });
  await new Promise((resolve) => child.on('exit', resolve));
  return child.pid as number;
}

describe('withFileLock', () => {
  it('lets one process at a time through a read-modify-write: no increment is lost', { timeout: 60_000 }, async () => {
    const counter = join(dir, 'counter.json');
    await writeFile(counter, '{"n":0}');
    const child = `
      const { withFileLock } = await import(${JSON.stringify(moduleUrl('fileLock.ts'))});
      const { writeJsonAtomic } = await import(${JSON.stringify(moduleUrl('jsonFile.ts'))});
      const { readFile } = await import('node:fs/promises');
      for (let i = 0; i < 40; i += 1) {
        await withFileLock(${JSON.stringify(join(dir, 'counter.lock'))}, async () => {
          const { n } = JSON.parse(await readFile(${JSON.stringify(counter)}, 'utf8'));
          await new Promise((resolve) => setImmediate(resolve));
          await writeJsonAtomic(${JSON.stringify(counter)}, { n: n + 1 });
        });
      }
    `;
    await Promise.all(Array.from({ length: 4 }, () => runNode(child)));
    expect(JSON.parse(await readFile(counter, 'utf8'))).toEqual({ n: 160 });
    expect(await readdir(dir)).toEqual(['counter.json']);
  });

  it('waits for a live holder in another process', { timeout: 30_000 }, async () => {
    const lock = join(dir, 'p.lock');
    const released = join(dir, 'released');
    let lockTaken!: () => void;
    const taken = new Promise<void>((resolve) => (lockTaken = resolve));
    const holder = runNode(
      `
      const { withFileLock } = await import(${JSON.stringify(moduleUrl('fileLock.ts'))});
      const { writeFile } = await import('node:fs/promises');
      await withFileLock(${JSON.stringify(lock)}, async () => {
        console.log('held');
        await new Promise((resolve) => setTimeout(resolve, 300));
        await writeFile(${JSON.stringify(released)}, '');
      });
    `,
      (line) => line === 'held' && lockTaken(),
    );
    await taken;
    const seen = await withFileLock(lock, () => access(released).then(() => true, () => false));
    await holder;
    expect(seen).toBe(true);
  });

  // the parent is alive and is not the process that took these locks
  const liveStart = processStartId(process.ppid);
  it.each([
    ['a process that has ended', async () => `${await deadPid()} 1a2b3c4d\n`, 0],
    ['a former process with this pid', async () => `${process.pid} 1a2b3c4d\n`, 0],
    ['an owner killed before it wrote its pid', async () => '', 60],
    ['an earlier run of a pid now alive again', async () => `${process.ppid} 1a2b3c4d+${liveStart?.replace(/\.\d+$/, '.1') ?? 'x.1'}\n`, 0],
    ['a live pid of an earlier boot', async () => `${process.ppid} 1a2b3c4d+000000000000.${liveStart?.split('.')[1] ?? '1'}\n`, 0],
    ['an owner that stopped refreshing it', async () => `${process.ppid} 1a2b3c4d\n`, 120],
  ])('takes over a lock left by %s, without waiting', async (_name, owner, ageSeconds) => {
    const lock = join(dir, 'p.lock');
    await writeFile(lock, await owner());
    if (ageSeconds > 0) await utimes(lock, new Date(Date.now() - ageSeconds * 1000), new Date(Date.now() - ageSeconds * 1000));
    const taken = withFileLock(lock, async () => (await readFile(lock, 'utf8')).startsWith(`${process.pid} `), { timeoutMs: 1000 });
    expect(await taken).toBe(true);
    expect(await readdir(dir)).toEqual([]);
  });

  it.each([
    ['names its start', `${process.ppid} 1a2b3c4d+${liveStart ?? ''}\n`],
    ['is of the older form, refreshed', `${process.ppid} 1a2b3c4d\n`],
  ])('waits for a live owner whose lock %s, and names no path when it gives up', async (_name, owner) => {
    const lock = join(dir, 'p.lock');
    await writeFile(lock, owner);
    const failure = await withFileLock(lock, async () => 'taken', { timeoutMs: 200 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LockTimeoutError);
    expect((failure as Error).message).toBe(`Timed out waiting for a lock held by process ${process.ppid}`);
    expect(await readFile(lock, 'utf8')).toBe(owner);
  });

  it('writes its start beside its pid in the form older readers split on the first space', async () => {
    const lock = join(dir, 'p.lock');
    const text = await withFileLock(lock, () => readFile(lock, 'utf8'));
    expect(text).toMatch(/^(\d+) (\S+)\n$/);
    expect(text).toBe(`${process.pid} ${text.split(' ')[1]?.split('+')[0]}+${processStartId(process.pid)}\n`);
  });

  it('runs the tasks of one process in turn and frees the lock after a failure', async () => {
    const lock = join(dir, 'p.lock');
    const order: string[] = [];
    const first = withFileLock(lock, async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('first');
      throw new Error('boom');
    });
    const second = withFileLock(lock, async () => {
      order.push('second');
      return 2;
    });
    await expect(first).rejects.toThrow('boom');
    await expect(second).resolves.toBe(2);
    expect(order).toEqual(['first', 'second']);
    expect(await readdir(dir)).toEqual([]);
  });

  it('lets one task of this process in at a time, however and whenever they queue', async () => {
    const counter = join(dir, 'counter.json');
    await writeFile(counter, '{"n":0}');
    let inside = 0;
    let most = 0;
    const increment = () =>
      withFileLock(join(dir, 'counter.lock'), async () => {
        most = Math.max(most, (inside += 1));
        const { n } = JSON.parse(await readFile(counter, 'utf8')) as { n: number };
        await new Promise((resolve) => setTimeout(resolve, 5));
        await writeFile(counter, JSON.stringify({ n: n + 1 }));
        inside -= 1;
      });
    // three at once, and each one's successor queued only once it is done, while the others still wait
    await Promise.all([increment(), increment(), increment()].map((run) => run.then(increment)));
    expect(JSON.parse(await readFile(counter, 'utf8'))).toEqual({ n: 6 });
    expect(most).toBe(1);
  });

  it.runIf(existsSync('/proc/self/fd'))('closes what it opens: many locked writes leave no descriptor behind', async () => {
    const lock = join(dir, 'p.lock');
    await withFileLock(lock, async () => undefined);
    const before = readdirSync('/proc/self/fd').length;
    for (let i = 0; i < 200; i += 1) await withFileLock(lock, async () => undefined);
    expect(readdirSync('/proc/self/fd').length - before).toBeLessThan(20);
  });
});

describe('removeStaleLocks', () => {
  it('removes only the locks and break guards that nobody holds, never another file', async () => {
    const old = new Date(Date.now() - 3_600_000);
    const liveOwner = `${process.ppid} 1a2b3c4d+${processStartId(process.ppid) ?? ''}\n`;
    const files: Record<string, string> = {
      'project.json': '{}',
      'notes.lock.txt': 'keep',
      'versions.json': '[]',
      'live.lock': liveOwner,
      'dead.lock': `${await deadPid()} 1a2b3c4d\n`,
      'dead.lock.break': '',
    };
    for (const [name, text] of Object.entries(files)) {
      await writeFile(join(dir, name), text);
      await utimes(join(dir, name), old, old);
    }
    // an old-form lock of a live owner is judged by its age: keep this one young
    await utimes(join(dir, 'live.lock'), new Date(), new Date());
    expect(await removeStaleLocks(dir)).toBe(2);
    expect((await readdir(dir)).sort()).toEqual(['live.lock', 'notes.lock.txt', 'project.json', 'versions.json']);
  });

  it('leaves a lock alone that another process took after it was judged stale', async () => {
    const lock = join(dir, 'p.lock');
    const fresh = `${process.ppid} 5e6f7a8b+${processStartId(process.ppid) ?? ''}\n`;
    await writeFile(lock, `${await deadPid()} 1a2b3c4d\n`);
    // the moment it looks again under its guard, another process has broken the stale lock and taken its own
    lockReads.onRead = (file) => {
      if (file === lock && existsSync(`${lock}.break`)) writeFileSync(lock, fresh);
    };
    expect(await removeStaleLocks(dir)).toBe(0);
    expect(await readFile(lock, 'utf8')).toBe(fresh);
  });
});

it('tells a live pid from an ended one', async () => {
  expect(isProcessAlive(process.pid)).toBe(true);
  expect(isProcessAlive(await deadPid())).toBe(false);
  expect(isProcessAlive(0)).toBe(false);
});
