/*
 * Plants project.json directly, then checks what the store makes of it: a sound model keeps its
 * text through load and save, and a damaged one comes back repaired from a project file and from a
 * snapshot alike. Reading the file back without the loader shows what was really stored. Each test
 * works in a temporary directory of its own.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shopModel } from '#model/ops/fixtures/shopModel.ts';
import { loadProject, saveProject } from './projectStore.ts';
import { createSnapshot, getSnapshot } from './versionStore.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavolin-restore-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function writeProject(id: string, model: unknown): Promise<void> {
  await mkdir(join(dir, id), { recursive: true });
  const record = { id, name: id, description: null, createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z', folderId: null, model, declaredTags: [], audienceViews: [] };
  await writeFile(join(dir, id, 'project.json'), JSON.stringify(record));
}

/**
 * Parses the file afresh, so indentation drops out of the comparison while key order still counts.
 */
const storedModel = async (id: string): Promise<unknown> => (JSON.parse(await readFile(join(dir, id, 'project.json'), 'utf8')) as { model: unknown }).model;

describe('models read from disk', () => {
  it('keep the stored text of a sound model through a load and a save', async () => {
    const text = JSON.stringify(shopModel());
    await writeProject('p', JSON.parse(text));
    const loaded = await loadProject('p', dir);
    await saveProject('p', loaded!.model, {}, dir);
    expect(JSON.stringify(await storedModel('p'))).toBe(text);
  });

  it('come out of a project file and a snapshot repaired', async () => {
    // Generated ids follow the position in the damaged list: the null at index 0 is dropped, yet
    // the system at index 1 becomes system_1. The string '4' turns into 4, the null coordinate
    // into 0, and connections that are no list into an empty list.
    const broken = { systems: [null, { name: 'Nameless', position: { x: '4', y: null }, connections: 'none' }], dataFlows: [{ steps: [{}] }, 3] };
    await writeProject('p', broken);
    const expected = {
      systems: [{ id: 'system_1', name: 'Nameless', position: { x: 4, y: 0 }, connections: [] }],
      dataFlows: [{ id: 'flow_0', steps: [{ id: 'step_0' }] }],
    };
    expect((await loadProject('p', dir))!.model).toMatchObject(expected);

    const snapshot = await createSnapshot('p', { name: 'v1' }, dir);
    const modelFile = join(dir, 'p', 'versions', snapshot.id, 'model.json');
    // Damaging the file after the snapshot exists makes getSnapshot itself meet the broken text.
    await writeFile(modelFile, JSON.stringify(broken));
    expect((await getSnapshot('p', snapshot.id, dir)).model).toMatchObject(expected);
  });
});
