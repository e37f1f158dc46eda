/*
 * Pins down the order in which a project is chosen: the given id, then the configured variable,
 * then the most recently updated project, then a new "Default". Reads go through resolveProject
 * and writes through resolveProjectId inside writeModel, so the tests also hold the two to the
 * same choice and check that a failed write leaves the stored project alone. Both variables are
 * cleared before each test and put back after it, since they belong to the whole process.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resolveProject, resolveProjectId, writeModel } from './projectResolution.ts';
import { createProject, deleteProject, listProjects, saveProject } from './projectStore.ts';

const ENV_KEYS = ['TAVOLIN_DEFAULT_PROJECT_ID', 'C4_DEFAULT_PROJECT_ID'] as const;

describe('resolveProject', () => {
  let dir: string;
  const saved: Partial<Record<(typeof ENV_KEYS)[number], string>> = {};

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tavolin-resolve-'));
    for (const key of ENV_KEYS) {
      saved[key] = process.env[key];
      delete process.env[key];
    }
  });
  afterEach(async () => {
    for (const key of ENV_KEYS) {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
    await rm(dir, { recursive: true, force: true });
  });

  /** Projects with strictly increasing updatedAt: the last one is the newest. */
  async function projects(...names: string[]): Promise<string[]> {
    const ids: string[] = [];
    for (const name of names) {
      ids.push((await createProject(name, dir)).id);
      // The pause keeps two creations out of the same millisecond, where neither would count as
      // the newer.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return ids;
  }

  it('creates one "Default" project on an empty directory, also for concurrent first calls', async () => {
    // Eight calls start before any has finished, so each may find the directory empty; one listed
    // project and one distinct id show that they ended up sharing a single creation.
    const records = await Promise.all(Array.from({ length: 8 }, () => resolveProject(undefined, dir)));
    const listed = await listProjects(dir);
    expect(listed.map((project) => project.name)).toEqual(['Default']);
    expect(new Set(records.map((record) => record.id))).toEqual(new Set([listed[0]?.id]));
  });

  it('takes the given project over every default', async () => {
    const [older, newer] = await projects('Older', 'Newer');
    // Newer is both the configured and the most recently updated project, so Older can come from
    // the argument alone.
    process.env.TAVOLIN_DEFAULT_PROJECT_ID = newer;
    expect((await resolveProject(older, dir)).name).toBe('Older');
  });

  it.each(['no-such-project', '../escape', 'a b'])('refuses a given id %j that names no project', async (id) => {
    // With a usable project present, a fallback would succeed; the refusal shows that a wrong
    // explicit id is not replaced by a default. Malformed ids get the same message as well-formed
    // unknown ones.
    await projects('Only');
    await expect(resolveProject(id, dir)).rejects.toThrow(
      `Project not found: ${id}. Call c4_list_projects to see local projects.`,
    );
  });

  it('prefers TAVOLIN_DEFAULT_PROJECT_ID, and reads C4_DEFAULT_PROJECT_ID only when the first is unset or empty', async () => {
    const [first, second] = await projects('First', 'Second', 'Newest');
    process.env.TAVOLIN_DEFAULT_PROJECT_ID = first;
    process.env.C4_DEFAULT_PROJECT_ID = second;
    expect((await resolveProject(undefined, dir)).name).toBe('First');
    process.env.TAVOLIN_DEFAULT_PROJECT_ID = '';
    expect((await resolveProject(undefined, dir)).name).toBe('Second');
    delete process.env.TAVOLIN_DEFAULT_PROJECT_ID;
    // An empty project id counts as not given, just as an empty variable counts as unset.
    expect((await resolveProject('', dir)).name).toBe('Second');
  });

  it('passes over a variable that names a deleted project, without trying the second one', async () => {
    const [gone, second] = await projects('Gone', 'Second', 'Newest');
    // The first variable still holds a well-formed id, so it wins over the second before anyone
    // looks on disk. Its project is missing, and the choice moves straight on to the newest.
    await deleteProject(gone as string, dir);
    process.env.TAVOLIN_DEFAULT_PROJECT_ID = gone;
    process.env.C4_DEFAULT_PROJECT_ID = second;
    expect((await resolveProject(undefined, dir)).name).toBe('Newest');
  });

  it('takes the most recently updated project when nothing names one', async () => {
    const [older] = await projects('Older', 'Newer');
    expect((await resolveProject(undefined, dir)).name).toBe('Newer');
    // A save with no model and an empty patch still moves updatedAt, which is enough to make Older
    // the newest.
    await saveProject(older, null, {}, dir);
    expect((await resolveProject(undefined, dir)).name).toBe('Older');
  });

  it('fails with the parser\'s message when the named project file is broken', async () => {
    await mkdir(join(dir, 'broken'), { recursive: true });
    await writeFile(join(dir, 'broken', 'project.json'), '{ "name": ');
    await expect(resolveProject('broken', dir)).rejects.toThrow(/JSON/);
  });

  it('chooses the same project for writes as for reads, without loading a named one twice', async () => {
    const [pinned] = await projects('Pinned', 'Newest');
    // With neither variable set, both functions reach the newest project; the pinned id below then
    // takes the branch that merely checks that the file exists.
    expect(await resolveProjectId(undefined, dir)).toBe((await resolveProject(undefined, dir)).id);
    process.env.C4_DEFAULT_PROJECT_ID = pinned;
    expect(await resolveProjectId(undefined, dir)).toBe(pinned);
    await expect(resolveProjectId('gone', dir)).rejects.toThrow('Project not found: gone. Call c4_list_projects');
  });

  it('refuses a write to a broken project file with the parser\'s message, leaving the file as it was', async () => {
    await mkdir(join(dir, 'broken'), { recursive: true });
    await writeFile(join(dir, 'broken', 'project.json'), '{ "name": ');
    // The existence check passes for a broken file, so the parser's error comes from the load
    // inside the store's update, before anything is written.
    await expect(writeModel('broken', dir, () => 'never')).rejects.toThrow(/JSON/);
    expect(await readFile(join(dir, 'broken', 'project.json'), 'utf8')).toBe('{ "name": ');
  });

  it('writes through the store: an operation that throws leaves the file as it was', async () => {
    const [id] = await projects('Target');
    const { record, value } = await writeModel(id, dir, (model) => {
      model.systems.push({ id: 's1', name: 'Orders' });
      return 'done';
    });
    expect(value).toBe('done');
    expect(record.model.systems.map((system) => system.name)).toEqual(['Orders']);
    await expect(
      writeModel(id, dir, (model) => {
        // The model is emptied before the throw, so finding one system afterwards shows that the
        // half-done change was not stored.
        model.systems.length = 0;
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect((await resolveProject(id, dir)).model.systems).toHaveLength(1);
  });
});
