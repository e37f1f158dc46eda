// A writer killed at any moment must leave a project file that parses and holds a whole record.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { listProjects, loadProject, saveProject } from './projectStore.ts';

/**
 * Large enough that writing the file takes a noticeable time, which gives a kill a chance to land
 * inside a write.
 */
const SIZE = 2000;
const KILLS = 12;
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavolin-crash-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * The child processes import the store by absolute file URL, since code passed with -e has no file
 * of its own to resolve a relative path from.
 */
const storeUrl = pathToFileURL(join(import.meta.dirname, 'projectStore.ts')).href;
/**
 * Source of a process that saves the same project for ever. It reports ready after its second
 * save, so a complete file exists before the first kill can fall. The round number goes into both
 * the name and the systems, so each save writes different text.
 */
const childCode = `
const { saveProject } = await import(${JSON.stringify(storeUrl)});
const dir = process.argv[1];
for (let round = 0; ; round += 1) {
  const systems = Array.from({ length: ${SIZE} }, (_, i) => ({ id: 's' + i, name: 'System ' + i + ' of round ' + round, position: { x: i, y: round }, connections: [] }));
  await saveProject('crash', { systems }, { name: 'Round ' + round }, dir);
  if (round === 1) process.stdout.write('ready\\n');
}
`;

/**
 * Starts one writer and resolves once it has died from SIGKILL. Any other ending rejects with the
 * collected stderr, so a child that fails to start is reported as such and not mistaken for a
 * survived kill.
 */
function runAndKill(delayMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', childCode, dir], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // The delay counts from the ready line and not from the spawn, because start-up time varies
    // far more than the few milliseconds being aimed at.
    child.stdout.on('data', () => setTimeout(() => child.kill('SIGKILL'), delayMs));
    child.on('exit', (_code, signal) => (signal === 'SIGKILL' ? resolve() : reject(new Error(`writer ended without the kill: ${stderr}`))));
  });
}

it('leaves a complete project.json after every SIGKILL mid-write', { timeout: 60_000 }, async () => {
  for (let kill = 0; kill < KILLS; kill += 1) {
    // Spreads the kills over different moments of the write loop: the twelve delays run 3, 10, 17,
    // 24, 31, 38, then wrap to 5 and go on up to 40 milliseconds.
    await runAndKill(3 + ((kill * 7) % 40));
    // Reads the raw file first, so a torn write shows up here as a parse error before the store's
    // own loader gets to see it.
    const parsed = JSON.parse(await readFile(join(dir, 'crash', 'project.json'), 'utf8')) as { name: string; model: { systems: unknown[] } };
    expect(parsed.name).toMatch(/^Round \d+$/);
    expect(parsed.model.systems).toHaveLength(SIZE);
    expect((await loadProject('crash', dir))?.model.systems).toHaveLength(SIZE);
    // a temp file left by the kill is never taken for a project
    expect((await listProjects(dir)).map((p) => p.id)).toEqual(['crash']);
  }
  const leftovers = (await readdir(join(dir, 'crash'))).filter((name) => name.endsWith('.tmp'));
  // One writer is killed per round, and each may leave the temp file it was busy with, so more
  // than one per kill would mean that files pile up for another reason.
  expect(leftovers.length).toBeLessThanOrEqual(KILLS);
});

// Two processes append to one project; one of them is killed again and again in the middle of its
// writes. The other must go on (the dead one's lock is taken over), and no acknowledged write is lost.
const VICTIMS = 6;
/**
 * Source of a process that appends one system per update and prints the id after the update has
 * resolved. A printed id is therefore a promise that the write is on disk, while an id lost to the
 * kill before printing promises nothing. The tag keeps the ids of different writers apart.
 */
const writerCode = (tag: string) => `
const { updateModel } = await import(${JSON.stringify(storeUrl)});
const dir = process.argv[1];
for (let i = 0; ; i += 1) {
  const id = '${tag}-' + i;
  await updateModel('shared', (model) => void model.systems.push({ id, name: id, position: { x: 0, y: 0 }, connections: [] }), dir);
  process.stdout.write(id + '\\n');
}
`;

interface Writer {
  child: ChildProcess;
  acknowledged: string[];
  /** Resolves once the writer has acknowledged `count` more writes than now. */
  more(count: number): Promise<void>;
}

/**
 * Starts a writer and turns its output into a growing list of acknowledged ids, with a queue of
 * callers waiting for that list to reach a given length.
 */
function startWriter(tag: string): Writer {
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', writerCode(tag), dir], { stdio: ['ignore', 'pipe', 'inherit'] });
  const acknowledged: string[] = [];
  const waiting: Array<{ total: number; done: () => void }> = [];
  let partial = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    // A chunk can end in the middle of a line. For "victim0-1\nvict" the first id is taken and
    // "vict" waits in partial for the next chunk, so a cut id is not counted as acknowledged.
    const lines = (partial + chunk.toString()).split('\n');
    partial = lines.pop() ?? '';
    acknowledged.push(...lines.filter(Boolean));
    // splice(0) empties the queue and hands over its entries, so those not yet satisfied can be
    // pushed back while the loop runs.
    for (const wait of waiting.splice(0)) {
      if (acknowledged.length >= wait.total) wait.done();
      else waiting.push(wait);
    }
  });
  return {
    child,
    acknowledged,
    // The target is fixed at the time of the call: with 5 ids acknowledged, more(2) waits for a
    // total of 7.
    more: (count) => new Promise((done) => waiting.push({ total: acknowledged.length + count, done })),
  };
}

/**
 * Resolves once the writer has ended. The exit event does not fire a second time, so a process
 * that is already gone has to be recognised by its exit code or signal, or the wait would hang.
 */
const killed = (writer: Writer): Promise<void> =>
  new Promise((done) => {
    if (writer.child.exitCode !== null || writer.child.signalCode !== null) done();
    else writer.child.once('exit', () => done());
  });

it('keeps every acknowledged write of two processes when one is killed mid-write again and again', { timeout: 90_000 }, async () => {
  // The project starts out large so that each append rewrites a long file and stays open to a kill
  // for longer.
  const systems = Array.from({ length: SIZE }, (_, i) => ({ id: 'base' + i, name: 'Base ' + i, position: { x: i, y: 0 }, connections: [] }));
  await saveProject('shared', { systems }, { name: 'Shared' }, dir);
  const steady = startWriter('steady');
  const acknowledged: string[] = [];
  try {
    for (let kill = 0; kill < VICTIMS; kill += 1) {
      const victim = startWriter(`victim${kill}`);
      await victim.more(1);
      // Moves the kill through the victim's next writes: 0, 7, 14, 21, 3 and 10 milliseconds after
      // its acknowledged one.
      await new Promise((done) => setTimeout(done, (kill * 7) % 25));
      victim.child.kill('SIGKILL');
      await killed(victim);
      acknowledged.push(...victim.acknowledged);
      // the steady writer goes on past the killed one's lock
      await steady.more(2);
      const stored = JSON.parse(await readFile(join(dir, 'shared', 'project.json'), 'utf8')) as { model: { systems: unknown[] } };
      expect(stored.model.systems.length).toBeGreaterThanOrEqual(SIZE);
    }
  } finally {
    // Runs after a failed expectation too, since the steady writer loops for ever and would
    // outlive the test.
    steady.child.kill('SIGKILL');
    await killed(steady);
  }
  acknowledged.push(...steady.acknowledged);

  // a new process opening the project clears what the killed writers left
  await new Promise<void>((done, fail) => {
    // The update changes nothing itself. It makes a fresh process take the lock and open the
    // directory, which is when leftovers are cleared.
    const code = `const { updateModel } = await import(${JSON.stringify(storeUrl)}); await updateModel('shared', () => undefined, process.argv[1]);`;
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code, dir], { stdio: 'inherit' });
    child.on('exit', (status) => (status === 0 ? done() : fail(new Error(`opener exited with ${status}`))));
  });
  const stored = JSON.parse(await readFile(join(dir, 'shared', 'project.json'), 'utf8')) as { model: { systems: Array<{ id: string }> } };
  const storedIds = new Set(stored.model.systems.map((system) => system.id));
  // Keeps the next check from passing on a nearly empty list: each of the six rounds waits for one
  // victim write and two steady ones.
  expect(acknowledged.length).toBeGreaterThan(VICTIMS * 3);
  // Systems may be stored without having been acknowledged, when the kill fell between the write
  // and the printed id. The reverse, an acknowledged id that is not stored, is a lost write.
  expect(acknowledged.filter((id) => !storedIds.has(id))).toEqual([]);
  expect((await readdir(join(dir, 'shared'))).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  expect(await readdir(dir)).not.toContain('shared.lock');
});

// Imports, pins and deletes killed at any moment leave nothing that the next process, opening the
// directory a while later, does not clear, and nothing listed that cannot be read.
const versionsUrl = pathToFileURL(join(import.meta.dirname, 'versionStore.ts')).href;
/**
 * Source of a process that repeats one kind of operation and reports ready after a full round, so
 * the kill falls into a later one. A delete round first builds a project with three snapshots,
 * which gives the removal several files to get through.
 */
const churnCode = (operation: string) => `
const { createProject, deleteProject, saveProject } = await import(${JSON.stringify(storeUrl)});
const { createSnapshot } = await import(${JSON.stringify(versionsUrl)});
const dir = process.argv[1];
const systems = Array.from({ length: ${SIZE} }, (_, i) => ({ id: 's' + i, name: 'System ' + i, position: { x: i, y: 0 }, connections: [] }));
if (${JSON.stringify(operation)} === 'pin') await saveProject('pinned', { systems }, { name: 'Pinned' }, dir);
for (let round = 0; ; round += 1) {
  if (${JSON.stringify(operation)} === 'import') await createProject('Import ' + round, dir, { systems });
  if (${JSON.stringify(operation)} === 'pin') await createSnapshot('pinned', { name: 'Pin ' + round }, dir);
  if (${JSON.stringify(operation)} === 'delete') {
    const { id } = await createProject('Doomed ' + round, dir, { systems });
    for (let pin = 0; pin < 3; pin += 1) await createSnapshot(id, { name: 'Pin ' + pin }, dir);
    await deleteProject(id, dir);
  }
  if (round === 0) process.stdout.write('ready\\n');
}
`;

/**
 * Works as runAndKill does, but for a chosen operation and directory; once() is enough because
 * ready is printed a single time.
 */
function churnAndKill(operation: string, at: string, delayMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', churnCode(operation), at], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdout.once('data', () => setTimeout(() => child.kill('SIGKILL'), delayMs));
    child.on('exit', (_code, signal) => (signal === 'SIGKILL' ? resolve() : reject(new Error(`${operation} ended without the kill: ${stderr}`))));
  });
}

/**
 * Every path under `root`, links not followed, with every entry's time set back past the leftover
 * age: a kill between creating a lock and writing its owner leaves an empty lock, which counts as
 * a live owner's until it is a few seconds old.
 */
async function ageTree(root: string): Promise<string[]> {
  // Ten minutes back is well past the age at which a leftover without a living owner is cleared.
  const longAgo = new Date(Date.now() - 10 * 60_000);
  const paths: string[] = [];
  for (const entry of await readdir(root, { withFileTypes: true, recursive: true })) {
    const path = join(entry.parentPath, entry.name);
    paths.push(path);
    await utimes(path, longAgo, longAgo);
  }
  return paths;
}

it('leaves no leftover of an import, a pin or a delete killed at any moment once the directory is opened again', { timeout: 120_000 }, async () => {
  const at = join(dir, 'churn');
  for (const operation of ['import', 'pin', 'delete']) {
    // Five kills per operation, 2, 13, 24, 35 and 46 milliseconds after its first full round. They
    // share one directory, so leftovers of earlier kills are present while later writers run.
    for (let kill = 0; kill < 5; kill += 1) await churnAndKill(operation, at, 2 + ((kill * 11) % 60));
  }
  // where the kills fell is chance, so one leftover of each kind is planted beside theirs: the open
  // below must clear them all, whatever the kills happened to leave
  const ended = spawn(process.execPath, ['-e', ''], { stdio: 'ignore' });
  // After this the pid belongs to a process that has ended, which makes the temp files named after
  // it recognisable as abandoned.
  await new Promise((resolve) => ended.on('exit', resolve));
  await mkdir(join(at, 'gone.0a1b2c3d.removed', 'versions'), { recursive: true });
  await writeFile(join(at, 'gone.0a1b2c3d.removed', 'project.json'), '{}');
  await mkdir(join(at, 'orphan'), { recursive: true });
  await mkdir(join(at, 'pinned', 'versions', 'orphan-snapshot'), { recursive: true });
  await writeFile(join(at, 'pinned', 'versions', 'orphan-snapshot', `meta.json.${ended.pid}.0a1b2c3d.tmp`), '{');
  await writeFile(join(at, 'pinned', `project.json.${ended.pid}.0a1b2c3d.tmp`), '{');
  // Ageing has to follow the planting, because adding an entry to a folder renews that folder's
  // modification time.
  const before = await ageTree(at);
  // Proves that there is something to clear, so the empty result further down means cleaning and
  // not an absence of leftovers.
  expect(before.some((path) => /\.tmp$|\.removed$/.test(path))).toBe(true);

  // Opens the directory from a new process and reads every listed project and snapshot. One that
  // cannot be read throws, which ends the process with a failing status and so fails the test.
  const opener = `
    const { listProjects, loadProject } = await import(${JSON.stringify(storeUrl)});
    const { getSnapshot, listSnapshots } = await import(${JSON.stringify(versionsUrl)});
    const dir = process.argv[1];
    const projects = await listProjects(dir);
    for (const project of projects) {
      if (!(await loadProject(project.id, dir))) throw new Error('listed but not readable: ' + project.id);
      for (const snapshot of (await listSnapshots(project.id, dir)).snapshots) await getSnapshot(project.id, snapshot.id, dir);
    }
    process.stdout.write(JSON.stringify(projects.map((p) => p.id)));
  `;
  const listed = await new Promise<string[]>((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', opener, at], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (status) => (status === 0 ? done(JSON.parse(out) as string[]) : fail(new Error(`opener exited with ${status}`))));
  });
  expect(listed).toContain('pinned');

  // Paths become lists of their parts, so the number of parts gives the depth: one for a project
  // folder, three for a snapshot folder under versions.
  const after = (await readdir(at, { recursive: true })).map((path) => path.split(sep));
  expect(after.filter((parts) => /\.tmp$|\.removed$|\.lock$|\.break$/.test(parts.at(-1) ?? ''))).toEqual([]);
  const projectFolders = after.filter((parts) => parts.length === 1 && !parts[0]?.endsWith('.json'));
  // Equality in both directions: no folder stays behind that the list leaves out, and nothing is
  // listed that has no folder.
  expect(projectFolders.map((parts) => parts[0]).sort()).toEqual([...listed].sort());
  for (const parts of after.filter((p) => p.length === 1 && listed.includes(p[0] ?? ''))) {
    const files = after.filter((p) => p[0] === parts[0]);
    expect(files.some((p) => p.length === 2 && p[1] === 'project.json')).toBe(true);
    const snapshots = files.filter((p) => p.length === 3 && p[1] === 'versions' && p[2] !== 'index.json');
    // A snapshot folder without meta.json would be the remains of an interrupted pin.
    for (const snapshot of snapshots) expect(files.some((p) => p.length === 4 && p[2] === snapshot[2] && p[3] === 'meta.json')).toBe(true);
  }
});
