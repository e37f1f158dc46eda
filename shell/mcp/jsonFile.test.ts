/*
 * Checks the JSON file helpers against the real file system, with nothing mocked: writes and reads
 * go to a fresh temporary directory per test. The writer is judged both by the bytes it leaves and
 * by the directory listing, which exposes a stray temp file. Formatting in pieces is held to the
 * result of formatting whole, not to literal text. Leftover cleanup is tried with process ids of
 * ended and running processes, and the queue by the order in which its tasks record themselves.
 */
import { spawn } from 'node:child_process';
import { chmod, mkdtemp, readdir, readFile, rm, mkdir, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createQueue, formatJson, formatJsonPieces, isTempFileName, readJsonLenient, removeLeftoverTempFiles, TEMP_FILE_MAX_AGE_MS, writeJsonAtomic, writeTextAtomic } from './jsonFile.ts';

let dir: string;
// A new directory per test lets the tests compare whole listings, as no other test's files can
// appear in them.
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
    // The listing covers both promises: the directory still stands under the target's name, and no
    // temp file lies beside it.
    expect(await readdir(dir)).toEqual(['target.json']);
  });

  it('fails without leaving a temp file when the value cannot be serialised', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(writeJsonAtomic(join(dir, 'c.json'), cyclic)).rejects.toThrow();
    expect(await readdir(dir)).toEqual([]);
  });

  it('writes a text of several megabytes byte for byte, a character of two halves on each piece boundary', async () => {
    // one-byte, two-byte and four-byte characters, a pair of halves at every mebi-unit
    const unit = 'aé☃'.repeat(((1 << 20) - 1) / 3) + '\ud83d\ude00';
    // The repeat count is (1048576 - 1) / 3 = 349525, so 1048575 units precede the first emoji and
    // its halves sit at indexes 1048575 and 1048576, either side of 1 << 20. Halves encoded
    // separately would each become a replacement character and change the bytes.
    const text = unit.repeat(3) + 'end';
    const file = join(dir, 'big.json');
    await writeTextAtomic(file, text);
    expect((await readFile(file)).equals(Buffer.from(text, 'utf8'))).toBe(true);
  });

  it.each<[string, unknown]>([
    ['a project record', { id: 'p', model: { systems: [{ id: 's', name: 'two\nlines', tags: [], position: { x: -0, y: 1.5 }, connections: [{ targetId: 't' }] }], containers: [] }, audienceViews: [] }],
    ['left-out values: undefined, functions and symbols', { a: undefined, b: () => 1, c: Symbol('c'), d: [undefined, () => 1, Symbol('d'), null], e: { only: undefined } }],
    ['empty lists and records at every depth', [[], {}, [[]], [{}], { a: [], b: {}, c: [[[[[]]]]] }]],
    ['values with their own JSON form, and records of no prototype', { when: new Date(0), bare: Object.assign(Object.create(null) as object, { a: 1 }), n: NaN, inf: -Infinity }],
    ['texts that look like layout', ['\n  ', 'sep\u2028arated', '"quoted"', '☃ \ud83d\ude00', '}\n]']],
    ['deep nesting', { a: { b: { c: { d: { e: { f: [1, { g: [2, [3]] }] } } } } } }],
    ['a bare value', 'text'],
    ['null', null],
  ])('formats %s in pieces as it does whole', (_name, value) => {
    // Joining with an empty separator means the pieces must carry every comma, line feed and
    // indent themselves.
    expect([...formatJsonPieces(value)].join('')).toBe(formatJson(value));
  });

  it('writes a record in pieces byte for byte as formatted whole', async () => {
    // Thirty thousand systems format to several million characters, so the write handles far more
    // than the small table rows above.
    const record = { id: 'p', model: { systems: Array.from({ length: 30_000 }, (_, i) => ({ id: `s${i}`, name: `é ${i} \ud83d\ude00`, connections: [{ targetId: `s${i + 1}` }] })) } };
    const file = join(dir, 'record.json');
    await writeTextAtomic(file, formatJsonPieces(record));
    expect(await readFile(file, 'utf8')).toBe(formatJson(record));
  });

  it('names temp files so that they can be told apart from targets', () => {
    expect(isTempFileName(`project.json.${process.pid}.1a2b3c4d.tmp`)).toBe(true);
    expect(isTempFileName('project.json')).toBe(false);
  });
});

describe('readJsonLenient', () => {
  it('reads a missing file, a missing folder and unparsable text as nothing', async () => {
    await writeFile(join(dir, 'torn.json'), '{"a": ');
    // All three cases give undefined, so a caller cannot tell a torn file from an absent one.
    expect(await readJsonLenient(join(dir, 'absent.json'))).toBeUndefined();
    expect(await readJsonLenient(join(dir, 'no-such-dir', 'a.json'))).toBeUndefined();
    expect(await readJsonLenient(join(dir, 'torn.json'))).toBeUndefined();
  });

  // a file that exists but cannot be read must not pass for a missing one, or the next write replaces it
  it('fails on a file it cannot read', async () => {
    await mkdir(join(dir, 'folder.json'));
    await expect(readJsonLenient(join(dir, 'folder.json'))).rejects.toMatchObject({ code: 'EISDIR' });
    if (process.getuid?.() === 0) return; // root reads whatever the permission bits say
    await writeFile(join(dir, 'locked.json'), '{}');
    // Mode 0 does not hinder the cleanup, since deleting a file depends on the permissions of its
    // directory.
    await chmod(join(dir, 'locked.json'), 0);
    await expect(readJsonLenient(join(dir, 'locked.json'))).rejects.toMatchObject({ code: 'EACCES' });
  });
});

describe('removeLeftoverTempFiles', () => {
  it("removes a killed writer's temp files and old ones, and keeps a live writer's and every other file", async () => {
    const ended = spawn(process.execPath, ['-e', ''], { stdio: 'ignore' });
    // The exit must be awaited, or the child could still be running and its id would count as
    // live.
    await new Promise((resolve) => ended.on('exit', resolve));
    // The parent process supplies an id that is running but is not this process's own.
    const names = {
      dead: `project.json.${ended.pid}.1a2b3c4d.tmp`,
      live: `project.json.${process.ppid}.1a2b3c4d.tmp`,
      own: `project.json.${process.pid}.1a2b3c4d.tmp`,
      oldLive: `change-sets.json.${process.ppid}.5e6f7a8b.tmp`,
    };
    for (const name of [...Object.values(names), 'project.json', 'notes.tmp']) await writeFile(join(dir, name), '{');
    const old = new Date(Date.now() - TEMP_FILE_MAX_AGE_MS - 60_000);
    // Only this file is aged, one minute past the limit. Its writer is still running, so age alone
    // must get it removed.
    await utimes(join(dir, names.oldLive), old, old);
    // The two are `dead` and `oldLive`; `notes.tmp` stays because its name carries no process id.
    expect(await removeLeftoverTempFiles(dir)).toBe(2);
    expect((await readdir(dir)).sort()).toEqual([names.live, names.own, 'notes.tmp', 'project.json'].sort());
  });

  it('answers 0 for a directory that does not exist', async () => {
    expect(await removeLeftoverTempFiles(join(dir, 'missing'))).toBe(0);
  });
});

describe('createQueue', () => {
  it('runs tasks one after another and a failed task does not block the next', async () => {
    const queue = createQueue();
    const order: string[] = [];
    // None of the three runs is awaited here, so all are queued before the 20 ms pass; tasks
    // running side by side would record `fail` before `slow`.
    const slow = queue.run(async () => {
      await new Promise((r) => setTimeout(r, 20));
      order.push('slow');
      return 1;
    });
    // This task throws synchronously, and the queue must turn that into a rejection of the
    // returned promise.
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
