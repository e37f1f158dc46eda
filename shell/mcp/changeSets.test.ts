/*
 * Runs the change-set store against real files in a temporary project folder made anew for each
 * test. The setup pins two versions: v1 holds one system, and v2 adds one container, so v2 passes
 * the gate of createChangeSet and has v1 as its baseline. Tests act through the exported calls and
 * then check both the returned view and the text of change-sets.json, because several rules
 * concern what is stored rather than what is returned. Some tests overwrite the JSON by hand to
 * reach states the calls do not produce, such as broken files, odd records and full logs. Cases
 * about baselines and list order depend on creation times that differ.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ChangeSetError,
  createChangeSet,
  deleteChangeSet,
  getChangeSet,
  getImplementationBundle,
  LIST_CAP,
  listChangeSets,
  PROGRESS_CAP,
  reportProgress,
  revisionHasImplementableChanges,
  setChangeSetStatus,
  statusAfterReport,
  updateChangeSet,
  type ChangeSetStatus,
  type ChangeSetView,
} from './changeSets.ts';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { saveProject, updateModel } from './projectStore.ts';
import { createSnapshot, deleteSnapshot } from './versionStore.ts';

/**
 * Generated ids are a prefix and twelve lowercase hex digits. Hand-written ids such as cs_hand do
 * not fit this shape and are still accepted on reading.
 */
const ID = /^cs_[0-9a-f]{12}$/;
const AC = /^ac_[0-9a-f]{12}$/;
const EV = /^ev_[0-9a-f]{12}$/;
const P = 'proj';

/**
 * Assigned again in beforeEach, so a test must read them inside its body; a table built while the
 * tests are collected would see undefined.
 */
let dir: string;
let v1: string;
let v2: string;

/**
 * Waits a few milliseconds so that two records made in a row get different created_at values. The
 * previous pinned version is looked up with a strict "earlier than", so v1 and v2 made at the same
 * time would leave v2 without a baseline.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 3));
const billing = (): FlatC4Model => ({ ...emptyModel(), systems: [{ id: 'sys', name: 'Billing', position: { x: 0, y: 0 }, connections: [] }] });

/**
 * Waits before the snapshot, not after, so each pinned version is later than whatever was made
 * just before it. Leaving out the pinned option gives a pinned version; the unpinned case passes
 * false.
 */
async function pin(name: string): Promise<string> {
  await tick();
  return (await createSnapshot(P, { name }, dir)).id;
}

/**
 * Rejects while the file does not exist, which the refusal tests use as proof that nothing was
 * written.
 */
const fileText = (): Promise<string> => readFile(join(dir, P, 'change-sets.json'), 'utf8');

/**
 * Turns a fulfilled promise into null, so a call that wrongly succeeds fails at the instance check
 * instead of passing unnoticed. The message is compared only when one is given.
 */
async function expectCode(promise: Promise<unknown>, code: string, message?: string): Promise<void> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ChangeSetError);
  expect((error as ChangeSetError).code).toBe(code);
  if (message !== undefined) expect((error as ChangeSetError).message).toBe(message);
}

// The order matters: v1 is pinned before the API container is added and v2 after it, so the
// difference between them is exactly one added container.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavolin-changesets-'));
  await saveProject(P, billing(), { name: 'Shop' }, dir);
  v1 = await pin('v1');
  await updateModel(P, (model) => void model.containers.push({ id: 'api', name: 'API', systemId: 'sys', position: { x: 0, y: 0 }, connections: [] }), dir);
  v2 = await pin('v2');
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * The input is spread last, so a key given as undefined still replaces the default. The "no
 * version" case needs that to remove revisionId.
 */
const create = (input: Record<string, unknown> = {}) => createChangeSet(P, { intent: 'Build the API', revisionId: v2, ...input }, dir);

describe('createChangeSet', () => {
  it('creates a draft on a pinned version and stores it beside, not in, the project file', async () => {
    const created = await create({ title: 'API', criteria: ['Returns 201', 'Validates input'] });
    expect(created).toMatchObject({ status: 'draft', revision_id: v2, revision_name: 'v2', project_id: P, title: 'API', progress: [] });
    expect(created.id).toMatch(ID);
    expect(created.criteria.map((c) => [c.text, c.status, c.position])).toEqual([['Returns 201', 'pending', 0], ['Validates input', 'pending', 1]]);
    for (const criterion of created.criteria) expect(criterion.id).toMatch(AC);
    // Compares names and order together. The two revision fields come last because they are added
    // to a copy of the stored record when it is returned.
    expect(Object.keys(created)).toEqual([
      'id', 'project_id', 'revision_id', 'title', 'intent', 'status', 'scope', 'constraints', 'base_code_ref',
      'update_documentation', 'created_by', 'created_at', 'updated_at', 'criteria', 'progress', 'revision_name', 'revision_created_at',
    ]);
    const { changeSets } = await listChangeSets(P, dir);
    expect(changeSets.map((c) => [c.id, c.title])).toEqual([[created.id, 'API']]);
    const stored = JSON.parse(await fileText()) as { version: number; changeSets: unknown[] };
    expect(stored.version).toBe(1);
    expect(stored.changeSets).toHaveLength(1);
    // The version's name is looked up on each read, so a stored copy could go stale and must not
    // be in the file.
    expect(stored.changeSets[0]).not.toHaveProperty('revision_name');
    expect(await readFile(join(dir, P, 'project.json'), 'utf8')).not.toMatch(/change/i);
  });

  it('cuts each text to its cap and keeps constraints as given', async () => {
    const created = await create({
      title: `  ${'t'.repeat(250)}`,
      intent: 'i'.repeat(9000),
      baseCodeRef: 'r'.repeat(400),
      constraints: { framework: 'NestJS', forbidden: ['ORM'] },
      scope: ['sys', 3, 'api'],
      criteria: ['c'.repeat(1200), '  ', 7],
      updateDocumentation: 1,
    });
    // The input is two blanks and 250 letters. A length of 200 shows the blanks go before the cut;
    // cutting first would leave 198.
    expect(created.title).toHaveLength(200);
    expect(created.intent).toHaveLength(8000);
    expect(created.base_code_ref).toHaveLength(300);
    // Of three criteria one survives: the blank line and the number 7 are dropped, and the 1200
    // letters are cut to 1000.
    expect(created.criteria.map((c) => c.text.length)).toEqual([1000]);
    // The number 3 is dropped from the scope while the strings keep their order, and the truthy 1
    // becomes true. An update is stricter and takes only a real boolean.
    expect(created).toMatchObject({ constraints: { framework: 'NestJS', forbidden: ['ORM'] }, scope: ['sys', 'api'], update_documentation: true });
  });

  it.each([
    ['an intent of blanks', { intent: '   ' }, 'intent_required', 'A change set needs an intent.'],
    ['no version', { revisionId: undefined }, 'revision_must_be_pinned', 'Pick a pinned version to stand this change set on.'],
    ['an unknown version', { revisionId: 'nope' }, 'revision_must_be_pinned', undefined],
  ])('refuses %s', async (_what, input, code, message) => {
    await expectCode(create(input), code, message);
    // No file at all exists afterwards, so the refusal came before the first write.
    await expect(fileText()).rejects.toThrow();
  });

  it('refuses an unpinned snapshot, and a version with no changes or only moves', async () => {
    const unpinned = (await createSnapshot(P, { pinned: false }, dir)).id;
    await expectCode(create({ revisionId: unpinned }), 'revision_must_be_pinned');
    // v3 is pinned without touching the model, so its difference from v2 is empty.
    const same = await pin('v3');
    await expectCode(create({ revisionId: same }), 'no_changes_vs_previous', 'This version has no implementable changes versus the previous pinned version.');
    await updateModel(P, (model) => void (model.containers[0]!.position = { x: 500, y: 90 }), dir);
    const moved = await pin('v4');
    // The baseline is v3, the newest earlier pinned version, not v2. Since v3 the container only
    // changed position, and a move does not count as something to implement.
    expect(await revisionHasImplementableChanges(P, moved, dir)).toEqual({ ok: false, reason: 'no_changes_vs_previous', baselineId: same });
    // v1 has no earlier pinned version to compare with, so it passes with a null baseline.
    expect(await revisionHasImplementableChanges(P, v1, dir)).toEqual({ ok: true, baselineId: null });
    await expect(create({ revisionId: v1 })).resolves.toMatchObject({ revision_name: 'v1' });
    // The project check runs before the version check, so the error names the project although v1
    // is not a version of it either.
    await expectCode(createChangeSet('ghost', { intent: 'x', revisionId: v1 }, dir), 'not_found', 'Project not found: ghost');
  });

  it('lets new work stand on a version whose baseline cannot be read', async () => {
    // Breaks the baseline's model but not v2's. The comparison is then impossible, and the gate
    // lets the work through while still naming v1 as the baseline.
    await writeFile(join(dir, P, 'versions', v1, 'model.json'), '{ broken');
    expect(await revisionHasImplementableChanges(P, v2, dir)).toEqual({ ok: true, baselineId: v1 });
  });
});

describe('status rules', () => {
  // In order: whether all criteria are proven, whether a documentation pass is asked for, the
  // status before the report, and the status expected after it.
  type Row = [boolean, boolean, ChangeSetStatus, ChangeSetStatus];
  const table: Row[] = [
    [true, true, 'draft', 'update_documentation'],
    [true, true, 'ready', 'update_documentation'],
    [true, true, 'implementing', 'update_documentation'],
    [true, true, 'update_documentation', 'update_documentation'],
    [true, true, 'done', 'done'],
    [true, false, 'draft', 'done'],
    [true, false, 'implementing', 'done'],
    [true, false, 'update_documentation', 'done'],
    [true, false, 'done', 'done'],
    [false, true, 'draft', 'implementing'],
    [false, false, 'ready', 'implementing'],
    [false, false, 'implementing', 'implementing'],
    [false, true, 'update_documentation', 'update_documentation'],
    [false, false, 'done', 'done'],
  ];
  it.each(table)('all proven %s, docs pass %s: %s becomes %s', (proven, docs, before, after) => {
    // The first criterion is done in every row, so "not proven" means one of two. That guards
    // against finishing as soon as any criterion is done.
    const criteria = [{ id: 'ac_1', text: 'a', position: 0, status: 'done' as const }, { id: 'ac_2', text: 'b', position: 1, status: proven ? ('done' as const) : ('pending' as const) }];
    expect(statusAfterReport({ status: before, criteria, update_documentation: docs })).toBe(after);
  });

  it('never finishes a change set without criteria', () => {
    // A test for "all criteria done" is true of an empty list, so this case needs its own rule to
    // keep the status at implementing.
    expect(statusAfterReport({ status: 'implementing', criteria: [], update_documentation: false })).toBe('implementing');
  });
});

describe('reportProgress', () => {
  it('marks criteria done with their evidence and moves to implementing, then done', async () => {
    const created = await create({ criteria: ['First', 'Second'] });
    const [first, second] = created.criteria;
    const one = await reportProgress(P, created.id, { summary: ' Added route ', criterionId: first!.id, ref: 'abc123' }, dir);
    expect(one.status).toBe('implementing');
    expect(one.criteria.map((c) => c.status)).toEqual(['done', 'pending']);
    // The entry's time equals updated_at because one report takes the clock once. The summary is
    // stored without its outer blanks.
    expect(one.progress).toEqual([{ id: expect.stringMatching(EV), criterion_id: first!.id, summary: 'Added route', ref: 'abc123', actor: expect.any(String), created_at: one.updated_at }]);
    // Proving the second of two criteria is what finishes the set. A report without a ref stores
    // null, and a named actor takes the place of the operating system user.
    const two = await reportProgress(P, created.id, { summary: 'Validation', criterionId: second!.id, actor: 'agent' }, dir);
    expect(two.status).toBe('done');
    expect(two.progress[1]).toMatchObject({ actor: 'agent', ref: null });
  });

  it('stops at update_documentation when a docs pass is asked for; setting done ends it', async () => {
    const created = await create({ criteria: ['Only'], updateDocumentation: true });
    const reported = await reportProgress(P, created.id, { summary: 'ok', criterionId: created.criteria[0]!.id }, dir);
    expect(reported.status).toBe('update_documentation');
    // A further report would leave the status at update_documentation, as the table above shows,
    // so finishing the documentation pass takes an explicit status change.
    expect((await setChangeSetStatus(P, created.id, 'done', dir)).status).toBe('done');
  });

  it('moves a change set without criteria to implementing and never to done', async () => {
    const created = await create();
    expect((await reportProgress(P, created.id, { summary: 'a' }, dir)).status).toBe('implementing');
    expect((await reportProgress(P, created.id, { summary: 'b' }, dir)).status).toBe('implementing');
  });

  it('logs a report with done false without proving its criterion', async () => {
    const created = await create({ criteria: ['First'] });
    // With done false the entry still names its criterion, but the criterion stays pending. The
    // report counts as work all the same and moves the draft to implementing.
    const reported = await reportProgress(P, created.id, { summary: 'partial', criterionId: created.criteria[0]!.id, done: false }, dir);
    expect(reported).toMatchObject({ status: 'implementing', criteria: [{ status: 'pending' }], progress: [{ criterion_id: created.criteria[0]!.id }] });
  });

  it('refuses a blank summary and a criterion of another change set, leaving the file as it was', async () => {
    const created = await create({ criteria: ['First'] });
    const other = await create({ criteria: ['Other'] });
    // Taken after both records exist and compared as whole text at the end, so even a changed
    // updated_at would show that a refused report had written something.
    const before = await fileText();
    await expectCode(reportProgress(P, created.id, { summary: '  ' }, dir), 'summary_required', 'Say what was finished.');
    const foreign = other.criteria[0]!.id;
    await expectCode(reportProgress(P, created.id, { summary: 'x', criterionId: foreign }, dir), 'criterion_not_in_change_set', `${foreign} is not an acceptance criterion of ${created.id}.`);
    await expectCode(reportProgress(P, 'cs_nope', { summary: 'x' }, dir), 'not_found', 'Change set not found: cs_nope');
    expect(await fileText()).toBe(before);
  });

  it('drops the oldest entry of a log at its cap', async () => {
    const created = await create();
    const stored = JSON.parse(await fileText()) as { changeSets: Array<Record<string, unknown>> };
    // Fills the log exactly to its cap, so one more report must push out ev_0 and leave ev_1
    // first. The milliseconds are padded with zeros because entries are ordered by created_at as
    // text.
    stored.changeSets[0]!.progress = Array.from({ length: PROGRESS_CAP }, (_, i) => ({ id: `ev_${i}`, summary: `s${i}`, created_at: `2026-01-01T00:00:00.${String(i).padStart(3, '0')}Z` }));
    await writeFile(join(dir, P, 'change-sets.json'), JSON.stringify(stored));
    const reported = await reportProgress(P, created.id, { summary: 'newest' }, dir);
    expect(reported.progress).toHaveLength(PROGRESS_CAP);
    expect(reported.progress[0]!.id).toBe('ev_1');
    expect(reported.progress.at(-1)!.summary).toBe('newest');
  });
});

describe('updateChangeSet', () => {
  it('rewrites criteria keeping the id and proof of unchanged lines', async () => {
    const created = await create({ criteria: ['Returns 201', 'Validates input'] });
    const [first, second] = created.criteria;
    await reportProgress(P, created.id, { summary: 'done', criterionId: first!.id }, dir);
    // Criteria are matched by text, not by position. "Returns 201" moves from place 0 to 1 and
    // keeps its id and its done mark, while the reworded line counts as new and starts pending
    // with a fresh id.
    const updated = await updateChangeSet(P, created.id, { criteria: ['Validates all input', 'Returns 201', 'Returns 201'] }, dir);
    expect(updated.criteria[1]).toEqual({ id: first!.id, text: 'Returns 201', position: 1, status: 'done' });
    expect(updated.criteria[0]!.id).not.toBe(second!.id);
    expect(updated.criteria[0]!.status).toBe('pending');
    // a repeated line gets an id of its own, so evidence always names one criterion
    expect(updated.criteria[2]!.id).not.toBe(first!.id);
    expect(updated.criteria[2]!.status).toBe('pending');
  });

  it('applies only the fields present and refuses a bad status or a blank intent', async () => {
    const created = await create({ title: 'T', baseCodeRef: 'main', constraints: { a: 1 } });
    // Each field here meets a different rule. The empty title clears it, revisionId is not
    // patchable and is ignored, an array is no constraints object, "yes" is no boolean, and the
    // number 5 clears baseCodeRef because the key is present.
    const updated = await updateChangeSet(P, created.id, { title: '', revisionId: v1, constraints: [1], updateDocumentation: 'yes', baseCodeRef: 5 }, dir);
    expect(updated).toMatchObject({ title: null, revision_id: v2, constraints: { a: 1 }, update_documentation: false, base_code_ref: null, intent: 'Build the API' });
    await expectCode(setChangeSetStatus(P, created.id, 'merged', dir), 'invalid_status', 'Status must be one of: draft, ready, implementing, update_documentation, done');
    await expectCode(updateChangeSet(P, created.id, { intent: ' ' }, dir), 'intent_required');
    await expectCode(updateChangeSet(P, 'cs_nope', {}, dir), 'not_found');
    // An explicit status may go backwards, even from done to draft; only the name of the status is
    // checked.
    const back = await setChangeSetStatus(P, (await setChangeSetStatus(P, created.id, 'done', dir)).id, 'draft', dir);
    expect(back.status).toBe('draft');
  });
});

describe('deleteChangeSet', () => {
  it('deletes only drafts', async () => {
    const created = await create();
    await setChangeSetStatus(P, created.id, 'implementing', dir);
    await expectCode(deleteChangeSet(P, created.id, dir), 'not_a_draft', `${created.id} is implementing — only a draft can be deleted.`);
    // The refusal depends on the present status alone, so a set put back to draft can be deleted
    // although work on it had begun.
    await setChangeSetStatus(P, created.id, 'draft', dir);
    expect(await deleteChangeSet(P, created.id, dir)).toEqual({ ok: true });
    expect((await listChangeSets(P, dir)).changeSets).toEqual([]);
    await expectCode(deleteChangeSet(P, created.id, dir), 'not_found');
  });
});

describe('reading change-sets.json', () => {
  it('drops hand-edited records without an id or intent, and the next write removes them', async () => {
    const created = await create();
    const stored = JSON.parse(await fileText()) as { changeSets: unknown[] };
    // Adds four entries, of which only cs_hand has both an id and an intent with text. Its own
    // fields are partly wrong so that each falls back to a default.
    stored.changeSets.push({ id: 'cs_noint', intent: '  ' }, { intent: 'no id' }, 'junk', {
      id: 'cs_hand', intent: ' Hand ', status: 'weird', scope: 'x', extra: 1, criteria: [{ text: 'b', position: 1 }, { text: 'a', status: 'done' }, { text: '' }],
      progress: [{ summary: 'late', created_at: '2026-02-01' }, { summary: ' ' }, { summary: 'early', created_at: '2026-01-01' }],
    });
    await writeFile(join(dir, P, 'change-sets.json'), JSON.stringify(stored));
    const hand = await getChangeSet(P, 'cs_hand', dir);
    // An unknown status becomes draft, a scope that is no list becomes empty, and a missing
    // creation time becomes the epoch, which sorts the record behind dated ones.
    expect(hand).toMatchObject({ intent: 'Hand', status: 'draft', scope: [], constraints: {}, created_at: '1970-01-01T00:00:00.000Z', revision_id: '', revision_name: null });
    expect(hand).not.toHaveProperty('extra');
    // The line "a" has no position and gets 1, its place in the list. That ties with the 1 given
    // to "b", and the tie keeps the order of the file.
    expect(hand.criteria.map((c) => [c.text, c.position, c.status])).toEqual([['b', 1, 'pending'], ['a', 1, 'done']]);
    expect(hand.progress.map((p) => p.summary)).toEqual(['early', 'late']);
    // Both sides are sorted, so this checks which records are listed and not in what order.
    expect((await listChangeSets(P, dir)).changeSets.map((c) => c.id).sort()).toEqual([created.id, 'cs_hand'].sort());
    // Changes the other record on purpose: a write stores the whole list as it was read, so
    // cs_hand is stored in its cleaned form too.
    await setChangeSetStatus(P, created.id, 'ready', dir);
    const rewritten = JSON.parse(await fileText()) as { changeSets: Array<{ id: string; criteria: Array<{ id: string }> }> };
    expect(rewritten.changeSets.map((c) => c.id)).toEqual([created.id, 'cs_hand']);
    // ids made on reading are stored by the write, and stay from then on
    const storedIds = rewritten.changeSets[1]!.criteria.map((c) => c.id);
    expect(storedIds.every((id) => /^ac_[0-9a-f]{12}$/.test(id))).toBe(true);
    // If ids were made anew on each read, a criterion id handed to an agent would no longer match
    // when its report came in.
    expect((await getChangeSet(P, 'cs_hand', dir)).criteria.map((c) => c.id)).toEqual(storedIds);
  });

  it('lists a broken file as empty, and the next create writes only the new record', async () => {
    await writeFile(join(dir, P, 'change-sets.json'), '{ not json');
    expect(await listChangeSets(P, dir)).toEqual({ changeSets: [] });
    const created = await create();
    expect((JSON.parse(await fileText()) as { changeSets: ChangeSetView[] }).changeSets.map((c) => c.id)).toEqual([created.id]);
  });

  it('computes the revision fields on every read', async () => {
    const created = await create();
    expect((await getChangeSet(P, created.id, dir)).revision_created_at).toMatch(/^2\d{3}-/);
    // Deleting the version leaves the change set in place. It can still be read, with null
    // revision fields, but no bundle can be built from it.
    await deleteSnapshot(P, v2, dir);
    expect(await getChangeSet(P, created.id, dir)).toMatchObject({ revision_name: null, revision_created_at: null });
    await expectCode(getImplementationBundle(P, created.id, dir), 'revision_missing', `The version ${v2} this change set stands on is gone.`);
  });

  it('lists newest first, at most LIST_CAP of them', async () => {
    const a = await create();
    // Without the wait both could carry the same time, and equal times keep the file's order,
    // which would list a before b.
    await tick();
    const b = await create();
    expect((await listChangeSets(P, dir)).changeSets.map((c) => c.id)).toEqual([b.id, a.id]);
    // One record more than the cap. The seconds wrap at 60, so times repeat and the check below
    // allows equal ones. The file written here has no version field, and the reader does not ask
    // for one.
    const many = Array.from({ length: LIST_CAP + 1 }, (_, i) => ({ id: `cs_${i}`, intent: 'x', created_at: `2026-01-01T00:00:${String(i % 60).padStart(2, '0')}.000Z` }));
    await writeFile(join(dir, P, 'change-sets.json'), JSON.stringify({ changeSets: many }));
    const listed = (await listChangeSets(P, dir)).changeSets;
    expect(listed).toHaveLength(LIST_CAP);
    expect(listed[0]!.created_at >= listed.at(-1)!.created_at).toBe(true);
  });
});

describe('getImplementationBundle', () => {
  it('fails for an unknown change set and an unreadable version', async () => {
    await expectCode(getImplementationBundle(P, 'cs_nope', dir), 'not_found', 'Change set not found: cs_nope');
    const created = await create();
    // Broken only after the change set exists. The version is still listed as pinned, so the error
    // is corrupt_snapshot and not revision_missing.
    await writeFile(join(dir, P, 'versions', v2, 'model.json'), '{ broken');
    await expectCode(getImplementationBundle(P, created.id, dir), 'corrupt_snapshot', `Version ${v2} cannot be read.`);
  });

  it('reads the pinned version, never the live project', async () => {
    const created = await create({ scope: ['sys'], constraints: { framework: 'NestJS' }, criteria: ['Returns 201'] });
    // Renames the container in the live project after the version was pinned. The bundle must
    // still say "API", the name held in v2.
    await updateModel(P, (model) => void (model.containers[0]!.name = 'Renamed'), dir);
    const bundle = await getImplementationBundle(P, created.id, dir);
    expect(bundle).toMatchObject({ architectureRevision: v2, revisionName: 'v2', baselineRevision: { id: v1, name: 'v1' }, constraints: { framework: 'NestJS' } });
    // Only id and text are handed on; the agent needs the id to report against a criterion.
    expect(bundle.acceptanceCriteria).toEqual(created.criteria.map((c) => ({ id: c.id, text: c.text })));
    // The scope names just the system, yet the bundle brings in the container inside it, marked as
    // added because v1 does not have it.
    expect(bundle.scope.elements.map((e) => [e.name, e.change])).toEqual([['API', 'added']]);
    expect(bundle.documentationTask.target).toEqual({ projectId: P, protected: false, branch: null });
  });
});
