/*
 * Checks the version store on real files: snapshots are created, listed, compared, pruned, deleted
 * and restored in a project under a temporary directory. Each test gets its own directory and
 * project, and the directory is passed to every store call. Many tests change or remove files
 * between two calls to stand for damage or an interrupted write, then check what the store makes
 * of them. The model comes from a small builder, so that a test can choose between a change of
 * name and a change of position.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFolder } from './folderCatalog.ts';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { osUserName } from './osUser.ts';
import { createProject, loadProject, saveProject } from './projectStore.ts';
import {
  compareVersions,
  createSnapshot,
  deleteSnapshot,
  getSnapshot,
  listSnapshots,
  pendingChanges,
  restoreSnapshot,
  UNPINNED_CAP,
} from './versionStore.ts';

let dir: string;
let projectId: string;

/**
 * Builds a model with one system that has one page of docs. The id "s1" stays the same, so two
 * such models differ only in the values passed: another `name` counts as a change, another `x` as
 * a move.
 */
const modelWith = (name: string, x = 0): FlatC4Model => ({
  ...emptyModel(),
  systems: [
    {
      id: 's1',
      name,
      position: { x, y: 0 },
      connections: [],
      documentations: [{ id: 'doc_1', title: 'Intro', markdown: '# Intro', createdAt: '2026-01-01T00:00:00.000Z' }],
    },
  ],
});

const versionsPath = (...parts: string[]) => join(dir, projectId, 'versions', ...parts);
/**
 * Reads the index straight from disk. `listSnapshots` can rebuild a missing or broken index, so
 * going through it would not show what was really written.
 */
const readIndexFile = async () => JSON.parse(await readFile(versionsPath('index.json'), 'utf8')) as { snapshots: Array<{ id: string }> };

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavolin-versions-'));
  // The project starts with a system named "Bank" at x 0, the state that later tests compare with
  // or restore.
  projectId = (await createProject('Billing', dir, modelWith('Bank'))).id;
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('creating and reading snapshots', () => {
  it('starts with no versions and no pending changes', async () => {
    expect(await listSnapshots(projectId, dir)).toEqual({ snapshots: [], last_snapshot_model: null });
    expect(await pendingChanges(projectId, dir)).toEqual({ since: null, totals: null, empty: true });
  });

  it('pins a version with its model, flattened docs and cleaned texts', async () => {
    // The name is two spaces, 150 letters and a space. Getting exactly 120 letters back means it
    // is trimmed before it is cut; cutting first would leave only 118. The description is cut from
    // 600 to 500.
    const snapshot = await createSnapshot(projectId, { name: `  ${'n'.repeat(150)} `, description: 'd'.repeat(600) }, dir);
    expect(snapshot).toMatchObject({
      label: 'n'.repeat(120),
      name: 'n'.repeat(120),
      description: 'd'.repeat(500),
      pinned: 1,
      created_by_username: osUserName(),
      created_by_name: null,
    });
    // The list of keys is compared in order, so adding, removing or reordering a field of the
    // snapshot breaks this check.
    expect(Object.keys(snapshot)).toEqual([
      'id', 'label', 'name', 'description', 'pinned', 'created_at', 'created_by_username', 'created_by_name',
    ]);
    const content = await getSnapshot(projectId, snapshot.id, dir);
    expect(content.snapshot).toEqual(snapshot);
    expect(content.model.systems[0]?.name).toBe('Bank');
    // Pages are nested in their elements in the model, but come back as flat rows in which
    // `owner_type` and `owner_id` say where each one belongs.
    expect(content.docs).toEqual([
      {
        id: 'doc_1',
        project_id: projectId,
        owner_type: 'system',
        owner_id: 's1',
        title: 'Intro',
        markdown: '# Intro',
        created_at: '2026-01-01T00:00:00.000Z',
        updated_at: '',
      },
    ]);
    expect((await listSnapshots(projectId, dir)).snapshots).toEqual([snapshot]);
  });

  it('keeps a name given to an unpinned snapshot only as its label', async () => {
    const snapshot = await createSnapshot(projectId, { name: 'Draft', pinned: false }, dir);
    // Only a pinned version has a `name`. For an unpinned one the text is still shown through
    // `label`, and `name` is null.
    expect(snapshot).toMatchObject({ label: 'Draft', name: null, pinned: 0 });
  });

  it.each([
    ['a blank name', { name: '   ' }],
    ['no options at all', 'not an object'],
  ])('refuses to pin with %s and leaves nothing behind', async (_label, opts) => {
    await expect(createSnapshot(projectId, opts, dir)).rejects.toThrow('Version name must not be empty');
    // Not even the `versions` directory may exist afterwards, so the name has to be checked before
    // anything is created on disk.
    await expect(readdir(versionsPath())).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('fails for a project that does not exist', async () => {
    await expect(createSnapshot('nope', { name: 'v1' }, dir)).rejects.toThrow('Project not found: nope');
    // Here an id with path characters gives the same "Project not found" as an unknown one, unlike
    // the calls tested further down, which report an invalid id.
    await expect(createSnapshot('../x', { name: 'v1' }, dir)).rejects.toThrow('Project not found: ../x');
  });

  it('loses no index entry when several snapshots are created at once', async () => {
    // All six creations add to the same index file. If two of them started from the same old
    // content, the later write would drop the other's entry and fewer than 6 would remain.
    await Promise.all(Array.from({ length: 6 }, (_, i) => createSnapshot(projectId, { name: `v${i}` }, dir)));
    expect((await readIndexFile()).snapshots).toHaveLength(6);
  });

  it('lists the later of two snapshots with the same time first', async () => {
    const a = await createSnapshot(projectId, { name: 'a' }, dir);
    const b = await createSnapshot(projectId, { name: 'b' }, dir);
    const index = await readIndexFile();
    const same = '2026-02-02T00:00:00.000Z';
    // Both entries get the same `created_at`, because two snapshots made in a row usually differ
    // by some milliseconds. The time can then no longer decide the order, and the later one must
    // still come first.
    await writeFile(
      versionsPath('index.json'),
      JSON.stringify({ version: 1, snapshots: index.snapshots.map((s) => ({ ...s, created_at: same })) }),
    );
    expect((await listSnapshots(projectId, dir)).snapshots.map((s) => s.id)).toEqual([b.id, a.id]);
  });
});

describe('ids become paths only when they pass the id test', () => {
  // The bad id is shown in the message as JSON, so a string appears in quotes and the number 42
  // without them.
  it.each([
    ['../../etc', 'Invalid snapshot id: "../../etc"'],
    ['', 'Invalid snapshot id: ""'],
    [42, 'Invalid snapshot id: 42'],
  ])('getSnapshot(%j) fails with its sentence', async (snapshotId, message) => {
    await expect(getSnapshot(projectId, snapshotId, dir)).rejects.toThrow(message);
    await expect(restoreSnapshot(projectId, snapshotId, dir)).rejects.toThrow(message);
  });

  it('checks the project id of list, get, delete, pending changes and compare', async () => {
    const message = 'Invalid project id: "a/b"';
    await expect(listSnapshots('a/b', dir)).rejects.toThrow(message);
    await expect(getSnapshot('a/b', 'x', dir)).rejects.toThrow(message);
    await expect(deleteSnapshot('a/b', 'x', dir)).rejects.toThrow(message);
    await expect(pendingChanges('a/b', dir)).rejects.toThrow(message);
    await expect(compareVersions('a/b', 'x', 'current', dir)).rejects.toThrow(message);
    // With "current" on both sides no snapshot is involved, and the same bad id is reported as a
    // missing project instead.
    await expect(compareVersions('a/b', 'current', 'current', dir)).rejects.toThrow('Project not found: a/b');
  });

  it('answers "Snapshot not found" for an unknown id and for a directory without meta', async () => {
    await expect(getSnapshot(projectId, 'missing', dir)).rejects.toThrow('Snapshot not found: missing');
    const { id } = await createSnapshot(projectId, { name: 'v1' }, dir);
    // The directory, its other files and its index entry are still there. A snapshot without
    // `meta.json` counts as not found all the same.
    await rm(versionsPath(id, 'meta.json'));
    await expect(getSnapshot(projectId, id, dir)).rejects.toThrow(`Snapshot not found: ${id}`);
    await expect(compareVersions(projectId, id, 'current', dir)).rejects.toThrow(`Snapshot not found: ${id}`);
  });
});

describe('comparing and pending changes', () => {
  it('is empty right after pinning and counts a drag as a move only', async () => {
    const pinned = await createSnapshot(projectId, { name: 'v1' }, dir);
    expect((await compareVersions(projectId, pinned.id, 'current', dir)).empty).toBe(true);

    // Only x changes, from 0 to 120, with the name and docs left alone. The totals must therefore
    // show 1 moved and 0 changed.
    await saveProject(projectId, modelWith('Bank', 120), {}, dir);
    expect(await pendingChanges(projectId, dir)).toEqual({
      since: { id: pinned.id, name: 'v1', created_at: pinned.created_at },
      totals: { added: 0, removed: 0, changed: 0, moved: 1 },
      empty: false,
    });
  });

  it('compares two snapshots, and "current" or an empty side with the live project', async () => {
    const first = await createSnapshot(projectId, { name: 'v1' }, dir);
    await saveProject(projectId, modelWith('Bank of Tavolin'), {}, dir);
    const second = await createSnapshot(projectId, { name: 'v2' }, dir);
    const diff = await compareVersions(projectId, first.id, second.id, dir);
    // There is exactly one changed element with exactly one changed field, so the equal position
    // and docs add nothing to the difference.
    expect(diff.elements.changed.map((e) => e.fields)).toEqual([[{ field: 'name', before: 'Bank', after: 'Bank of Tavolin' }]]);
    expect((await compareVersions(projectId, second.id, '', dir)).empty).toBe(true);
    // With the right side left out, the first version is compared with the live project, which is
    // called "Bank of Tavolin" by now. That makes 1 change.
    expect((await compareVersions(projectId, first.id, undefined, dir)).totals.changed).toBe(1);
  });

  it('takes the docs from the model when docs.json is missing', async () => {
    const { id } = await createSnapshot(projectId, { name: 'v1' }, dir);
    // The model file still holds the pages inside its elements, so the flat list can be built
    // again from there.
    await rm(versionsPath(id, 'docs.json'));
    expect((await getSnapshot(projectId, id, dir)).docs.map((d) => d.id)).toEqual(['doc_1']);
  });
});

describe('the index and pruning', () => {
  it(`keeps the ${UNPINNED_CAP} newest unpinned snapshots and every pinned one`, async () => {
    // The pinned versions are made first and are thus the oldest. Pruning that went by age alone
    // would remove them before any unpinned one.
    const pinned = [await createSnapshot(projectId, { name: 'p1' }, dir), await createSnapshot(projectId, { name: 'p2' }, dir)];
    const unpinned = [];
    // The `<=` makes one snapshot more than the cap allows, so exactly one has to go: the oldest,
    // "u0".
    for (let i = 0; i <= UNPINNED_CAP; i += 1) unpinned.push(await createSnapshot(projectId, { label: `u${i}`, pinned: false }, dir));
    const listed = (await listSnapshots(projectId, dir)).snapshots;
    expect(listed.filter((s) => s.pinned === 0)).toHaveLength(UNPINNED_CAP);
    expect(listed.map((s) => s.id)).not.toContain(unpinned[0]!.id);
    expect(listed.filter((s) => s.pinned === 1).map((s) => s.id).sort()).toEqual(pinned.map((s) => s.id).sort());
    const dirs = await readdir(versionsPath());
    // Pruning must remove the snapshot's directory as well as its entry in the list.
    expect(dirs).not.toContain(unpinned[0]!.id);
    expect(dirs).toHaveLength(UNPINNED_CAP + 2 + 1); // snapshot directories and index.json
  });

  // The damage is given as a function, because the path depends on the directory and project id
  // that `beforeEach` sets before each test.
  it.each([
    ['deleted', () => rm(versionsPath('index.json'))],
    ['broken', () => writeFile(versionsPath('index.json'), '{"snapshots": [')],
  ])('rebuilds a %s index from the meta files and skips half-written snapshots', async (_label, damage) => {
    const a = await createSnapshot(projectId, { name: 'a' }, dir);
    const half = await createSnapshot(projectId, { name: 'half' }, dir);
    await rm(versionsPath(half.id, 'meta.json')); // as if the process stopped before the meta file
    await damage();
    expect((await listSnapshots(projectId, dir)).snapshots.map((s) => s.id)).toEqual([a.id]);
    // Creating another snapshot after the damage must write an index that holds the recovered
    // entry too, not just the new one.
    const c = await createSnapshot(projectId, { name: 'c' }, dir);
    expect((await readIndexFile()).snapshots.map((s) => s.id).sort()).toEqual([a.id, c.id].sort());
  });

  it('reports a snapshot with a broken meta file, and broken index entries, once per state as they drop out', async () => {
    // Replaces `console.error` with a recorder, which lets the test count the messages and keeps
    // them out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const a = await createSnapshot(projectId, { name: 'a' }, dir);
      const bad = await createSnapshot(projectId, { name: 'bad' }, dir);
      await writeFile(versionsPath(bad.id, 'meta.json'), '{ "id": ');
      await rm(versionsPath('index.json'));
      // Three listings meet the same broken meta file, but only one message may be logged for it.
      for (let round = 0; round < 3; round += 1) expect((await listSnapshots(projectId, dir)).snapshots.map((s) => s.id)).toEqual([a.id]);
      expect(log.mock.calls.map(([line]) => String(line))).toEqual([
        `[tavolin] a snapshot whose meta file cannot be read is left out of the version list: ${versionsPath(bad.id, 'meta.json')}`,
      ]);
      // Two of the three entries are broken: an object whose id is not acceptable and a bare
      // number. They are reported together in one line with the count 2, and the second listing
      // adds no further line, so the total is 2 calls.
      await writeFile(versionsPath('index.json'), JSON.stringify({ snapshots: [a, { id: '../x' }, 7] }));
      await listSnapshots(projectId, dir);
      await listSnapshots(projectId, dir);
      expect(log).toHaveBeenCalledTimes(2);
      expect(log.mock.calls[1]?.[0]).toBe(`[tavolin] 2 broken entries of the index are left out of the version list: ${versionsPath('index.json')}`);
    } finally {
      // Runs even when a check above fails; otherwise `console.error` would stay silenced for the
      // tests that follow.
      log.mockRestore();
    }
  });

  it('deletes a snapshot with its files and ignores an unknown id', async () => {
    const a = await createSnapshot(projectId, { name: 'a' }, dir);
    const b = await createSnapshot(projectId, { name: 'b' }, dir);
    const before = await readFile(versionsPath('index.json'), 'utf8');
    // An unknown id is no error, and the index text must stay exactly the same.
    await deleteSnapshot(projectId, 'unknown', dir);
    expect(await readFile(versionsPath('index.json'), 'utf8')).toBe(before);
    await deleteSnapshot(projectId, a.id, dir);
    expect((await listSnapshots(projectId, dir)).snapshots.map((s) => s.id)).toEqual([b.id]);
    expect(await readdir(versionsPath())).not.toContain(a.id);
  });
});

describe('restoring a version', () => {
  it('snapshots the current state first, replaces the model and keeps the project fields', async () => {
    const folder = await createFolder('Finance', null, dir);
    // Passing null as the model saves only the project fields. The model stays as it was, so the
    // version pinned next still holds "Bank".
    await saveProject(projectId, null, { folderId: folder.id, declaredTags: ['pci'], description: 'Payments' }, dir);
    const v1 = await createSnapshot(projectId, { name: 'v1' }, dir);
    await saveProject(projectId, modelWith('Renamed', 300), {}, dir);
    const beforeRestore = await loadProject(projectId, dir);
    await new Promise((resolve) => setTimeout(resolve, 5)); // so the restore's updatedAt is a later millisecond

    const { model } = await restoreSnapshot(projectId, v1.id, dir);

    expect(model.systems[0]?.name).toBe('Bank');
    const record = await loadProject(projectId, dir);
    expect(record).toMatchObject({ name: 'Billing', folderId: folder.id, declaredTags: ['pci'], description: 'Payments' });
    // The model handed back by the restore must equal the one on disk, so a caller can use it
    // without loading the project again.
    expect(record?.model).toEqual(model);
    expect(record!.updatedAt > beforeRestore!.updatedAt).toBe(true);
    // The version "v1" is pinned, so the only unpinned snapshot is the one the restore made by
    // itself.
    const safety = (await listSnapshots(projectId, dir)).snapshots.find((s) => s.pinned === 0);
    expect(safety).toMatchObject({ label: 'Before restore', name: null });
    // The automatic snapshot holds "Renamed", the state just before the restore. Had it been taken
    // after the model was replaced, it would hold "Bank" and the overwritten state would be lost.
    expect((await getSnapshot(projectId, safety!.id, dir)).model.systems[0]?.name).toBe('Renamed');
  });

  it('writes nothing when the snapshot does not exist', async () => {
    const before = await readFile(join(dir, projectId, 'project.json'), 'utf8');
    await expect(restoreSnapshot(projectId, 'gone', dir)).rejects.toThrow('Snapshot not found: gone');
    // The automatic snapshot must not appear either, so the requested version has to be found
    // before the current state is saved as one.
    expect((await listSnapshots(projectId, dir)).snapshots).toEqual([]);
    expect(await readFile(join(dir, projectId, 'project.json'), 'utf8')).toBe(before);
  });
});
