// A project file repaired on read keeps the user's bytes: the first write that replaces it
// copies them beside it first. Driven by an agent's writes over HTTP.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startTestServer, type TestServer } from '#test/testClient.ts';

/**
 * Each test puts a project file on disk by hand, lets tool calls of a running server replace it,
 * then checks the project folder and the recorded `console.error` calls. Server and spy are made
 * anew for each test, while the project id stays the same throughout. Copies and log lines are
 * checked together, since a repair must leave exactly one of each and a sound file neither.
 */
let server: TestServer;
let errors: MockInstance<typeof console.error>;
beforeEach(async () => {
  server = await startTestServer();
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Restored before the server closes, so a failing close cannot leave the console silenced.
  errors.mockRestore();
  await server.close();
});

const ID = 'hand-edited';
/**
 * It has no `model`, so each case adds its own; a missing key alone does not count as a repair.
 */
const sound = { id: ID, name: 'Shop', description: null, createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z', folderId: null };
const element = { id: 's1', name: 'Ledger', position: { x: 10, y: 20 }, connections: [] };

/**
 * Writes past the store, without its lock or queue, so the server has to notice the changed file
 * by itself on its next read.
 */
async function handWrite(text: string): Promise<void> {
  await mkdir(join(server.dir, ID), { recursive: true });
  await writeFile(join(server.dir, ID, 'project.json'), text);
}

/** The kept originals beside the project file, oldest first, with their bytes. */
async function originals(): Promise<string[]> {
  // `readdir` promises no order, so the sort by name gives it; the test with two originals depends
  // on it.
  const names = (await readdir(join(server.dir, ID))).filter((name) => name.startsWith('project.json.orig-')).sort();
  return Promise.all(names.map((name) => readFile(join(server.dir, ID, name), 'utf8')));
}

const addSystem = (name: string) => server.call('c4_create_element', { projectId: ID, kind: 'system', name });
const repairLines = () => errors.mock.calls.map((call) => String(call[0])).filter((line) => line.includes('repaired on read'));

describe('a repaired project file', () => {
  it.each<[string, unknown]>([
    ['a name that is a number', { ...sound, name: 42, model: { systems: [element] } }],
    ['a list of systems that is an object', { ...sound, model: { systems: { s1: element } } }],
    ['a position of texts', { ...sound, model: { systems: [{ ...element, position: { x: 'left', y: 2 } }] } }],
    ['a connection without a target', { ...sound, model: { systems: [{ ...element, connections: [{ label: 'calls' }] }] } }],
    ['declared tags holding a number', { ...sound, declaredTags: ['core', 7], model: {} }],
    ['a key the record has no place for', { ...sound, owner: 'ops team', model: {} }],
    ['a record that is a list', [sound]],
  ])('keeps the original bytes of %s beside it, logs it once, and lists it nowhere', async (_case, stored) => {
    // The four-space indent and closing newline are part of the comparison: a copy parsed and
    // serialised again as compact JSON would fail it.
    const bytes = `${JSON.stringify(stored, null, 4)}\n`;
    await handWrite(bytes);
    expect((await addSystem('Billing')).isError).toBe(false);
    // The second call meets the file the first one wrote, already in sound form, so it must add
    // neither a copy nor a log line.
    expect((await addSystem('Search')).isError).toBe(false);
    expect(await originals()).toEqual([bytes]);
    const written = await server.project(ID);
    // Some cases start with a system and others with none, so only the two added names are
    // required.
    expect(written.model.systems.map((system) => system.name)).toEqual(expect.arrayContaining(['Billing', 'Search']));
    const [line, ...more] = repairLines();
    expect(more).toEqual([]);
    expect(line).toContain(join(server.dir, ID, 'project.json'));
    expect(line).toContain(join(server.dir, ID, 'project.json.orig-'));
    const listed = (await server.call('c4_list_projects')).json as Array<{ id: string }>;
    expect(listed.map((project) => project.id)).toEqual([ID]);
  });

  it.each<[string, unknown]>([
    ['a sound record', { ...sound, model: { systems: [element], containers: [], components: [], codeElements: [], viewLevel: 'system' } }],
    ['a record that leaves keys out', { name: 'Bare', model: { systems: [element] } }],
  ])('keeps no copy of %s', async (_case, stored) => {
    await handWrite(JSON.stringify(stored));
    expect((await addSystem('Billing')).isError).toBe(false);
    expect(await originals()).toEqual([]);
    expect(repairLines()).toEqual([]);
  });

  it('keeps a second original when the file is broken by hand again, overwriting none', async () => {
    // The differing names, 1 and 2, tell the two copies apart.
    const first = JSON.stringify({ ...sound, name: 1 });
    const second = JSON.stringify({ ...sound, name: 2 });
    await handWrite(first);
    await addSystem('Billing');
    await handWrite(second);
    await addSystem('Search');
    expect(await originals()).toEqual([first, second]);
  });

  it('leaves a file that does not parse as it is, with no copy', async () => {
    // Cut off after the comma, the text fails in the parser at the read, before any write step is
    // reached.
    await handWrite('{"name": "Shop",');
    const reply = await addSystem('Billing');
    expect(reply.isError).toBe(true);
    expect(await server.rawProject(ID)).toBe('{"name": "Shop",');
    expect(await originals()).toEqual([]);
  });
});
