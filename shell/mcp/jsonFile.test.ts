import { mkdtemp, readdir, readFile, rm, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createQueue, isTempFileName, writeJsonAtomic } from './jsonFile.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavolin-json-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('writeJsonAtomic', () => {
  it('writes two-space JSON with a trailing line feed, creating missing directories', async () => {
    const file = join(dir, 'a', 'b', 'x.json');
    await writeJsonAtomic(file, { b: 1, a: [1, 'é'] });
    expect(await readFile(file, 'utf8')).toBe('{\n  "b": 1,\n  "a": [\n    1,\n    "é"\n  ]\n}\n');
    expect(await readdir(join(dir, 'a', 'b'))).toEqual(['x.json']);
  });

  it('removes its temporary file and keeps the target when the rename fails', async () => {
    // a directory in the target's place makes the rename fail
    const file = join(dir, 'target.json');
    await mkdir(file);
    await expect(writeJsonAtomic(file, { a: 1 })).rejects.toThrow();
    expect(await readdir(dir)).toEqual(['target.json']);
  });

  it('fails without leaving a temp file when the value cannot be serialised', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(writeJsonAtomic(join(dir, 'c.json'), cyclic)).rejects.toThrow();
    expect(await readdir(dir)).toEqual([]);
  });

  it('names temp files so that they can be told apart from targets', () => {
    expect(isTempFileName(`project.json.${process.pid}.1a2b3c4d.tmp`)).toBe(true);
    expect(isTempFileName('project.json')).toBe(false);
  });
});

describe('createQueue', () => {
  it('runs tasks one after another and a failed task does not block the next', async () => {
    const queue = createQueue();
    const order: string[] = [];
    const slow = queue.run(async () => {
      await new Promise((r) => setTimeout(r, 20));
      order.push('slow');
      return 1;
    });
    const failing = queue.run(() => {
      order.push('fail');
      throw new Error('boom');
    });
    const next = queue.run(() => {
      order.push('next');
      return 3;
    });
    await expect(slow).resolves.toBe(1);
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe(3);
    expect(order).toEqual(['slow', 'fail', 'next']);
  });
});
