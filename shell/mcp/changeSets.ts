// Change sets of a project, kept in `<id>/change-sets.json` beside the project file, never inside it:
// the page rewrites project.json whole, and a change-set write must not look like a model edit.
import { join } from 'node:path';
import {
  BASE_REF_MAX,
  changeSetErrors,
  cleanText,
  INTENT_MAX,
  isStatus,
  LIST_CAP,
  normalizeChangeSet,
  plainObject,
  PROGRESS_CAP,
  REF_MAX,
  replaceCriteria,
  statusAfterReport,
  stringList,
  SUMMARY_MAX,
  TITLE_MAX,
  type ChangeSet,
  type ChangeSetInput,
  type ChangeSetPatch,
  type ChangeSetView,
  type ProgressReport,
} from '#model/changeSetRecord.ts';
import { extractDocs } from '#model/documentationRows.ts';
import { buildImplementationBundle, type ImplementationBundle } from '#model/implementationBundle.ts';
import { createQueue, readJsonLenient, writeJsonAtomic } from './jsonFile.ts';
import { osUserName } from './osUser.ts';
import { newChangeSetRecordId } from '#model/ids.ts';
import { diffProject } from '#model/projectDiff.ts';
import { loadProject, withProjectLock } from './projectStore.ts';
import { isValidRecordId } from '#model/flatModel.ts';
import { projectDirPath } from './projectsDir.ts';
import type { ProjectSnapshot } from '#model/snapshotRecord.ts';
import { getSnapshot, listSnapshots, type SnapshotContent } from './versionStore.ts';

export * from '#model/changeSetRecord.ts';

export const CHANGE_SETS_FILE = 'change-sets.json';

/**
 * The answer of revisionHasImplementableChanges. A reason is given exactly when ok is false.
 */
export interface GateVerdict {
  ok: boolean;
  reason?: 'revision_must_be_pinned' | 'no_changes_vs_previous';
  /**
   * Absent when the version is not pinned, null when it is the first pinned one, and otherwise the
   * id of the version it was compared with, even if that one could not be read.
   */
  baselineId?: string | null;
}

/**
 * Only the writing calls go through this queue; lists, single reads and bundles do not wait for
 * it. A task inside it must not call another function that uses withLock, since that call would
 * queue behind the very task awaiting it.
 */
const changeSetQueue = createQueue();

/**
 * Runs one read-check-write of a change-set file; all projects share the chain, and each write
 * holds the project's lock across processes. An id that names no possible project needs no lock:
 * the task fails with its own error before any file is touched.
 */
function withLock<T>(projectId: string, dir: string | null | undefined, task: () => Promise<T>): Promise<T> {
  return changeSetQueue.run(() => (isValidRecordId(projectId) ? withProjectLock(projectId, dir, task) : task()));
}

export function changeSetsFile(projectId: string, dir?: string | null): string {
  return join(projectDirPath(projectId, dir), CHANGE_SETS_FILE);
}

/**
 * A file that yields no list gives an empty one, and records that cannot be normalized are left
 * out. As each write stores what was read here, those records vanish from the file with the next
 * write.
 */
async function readChangeSets(projectId: string, dir?: string | null): Promise<ChangeSet[]> {
  const parsed = await readJsonLenient(changeSetsFile(projectId, dir));
  const list = plainObject(parsed).changeSets;
  if (!Array.isArray(list)) return [];
  return list.map((raw) => normalizeChangeSet(raw, projectId)).filter((record): record is ChangeSet => record !== null);
}

/**
 * Replaces the whole file, so pass the complete list, read inside the same withLock task. A list
 * read earlier would wipe out a change made in between.
 */
function writeChangeSets(projectId: string, changeSets: ChangeSet[], dir?: string | null): Promise<void> {
  return writeJsonAtomic(changeSetsFile(projectId, dir), { version: 1, changeSets });
}

/** The project's pinned versions, newest first; equal times keep the version list's order. */
export async function pinnedSnapshots(projectId: string, dir?: string | null): Promise<ProjectSnapshot[]> {
  const { snapshots } = await listSnapshots(projectId, dir);
  // The flag is the number 1, not a boolean, and is compared strictly.
  const pinned = snapshots.filter((snapshot) => snapshot.pinned === 1);
  // Times are compared as text, which follows time order for ISO strings of one format. The newest
  // must come first because previousPinned takes the first match it meets.
  return pinned
    .map((snapshot, index) => ({ snapshot, index }))
    .sort((a, b) => (a.snapshot.created_at < b.snapshot.created_at ? 1 : a.snapshot.created_at > b.snapshot.created_at ? -1 : a.index - b.index))
    .map(({ snapshot }) => snapshot);
}

/** The newest pinned version made strictly before `version`. */
export function previousPinned(pinned: readonly ProjectSnapshot[], version: ProjectSnapshot): ProjectSnapshot | undefined {
  // Needs the list newest first. With versions made at 10:03, 10:02 and 10:01 and the 10:02 one
  // given, the first earlier entry is 10:01. The strict comparison skips the version itself and
  // any other made at the same moment.
  return pinned.find((snapshot) => snapshot.created_at < version.created_at);
}

/**
 * Builds the view for the caller. The result must not go back into the list that is written, or
 * the looked-up fields would be stored. Both are null once the version is deleted or no longer
 * pinned.
 */
function withRevision(changeSet: ChangeSet, pinned: readonly ProjectSnapshot[]): ChangeSetView {
  const revision = pinned.find((snapshot) => snapshot.id === changeSet.revision_id);
  return { ...changeSet, revision_name: revision?.name ?? null, revision_created_at: revision?.created_at ?? null };
}

/**
 * The index lets a caller replace the record in place, which keeps the file's order. An id that is
 * not a string matches nothing and ends in the same not-found error.
 */
function findChangeSet(changeSets: ChangeSet[], changeSetId: unknown): { record: ChangeSet; index: number } {
  const index = changeSets.findIndex((record) => record.id === changeSetId);
  const record = changeSets[index];
  if (!record) throw changeSetErrors.notFound(changeSetId);
  return { record, index };
}

/**
 * Folds a failed read into null so that each caller can decide: the gate lets the work pass, and
 * the bundle refuses its own version but goes on without a baseline.
 */
async function readableSnapshot(projectId: string, snapshotId: string, dir?: string | null): Promise<SnapshotContent | null> {
  try {
    // The await is needed here: returning the bare promise would let its rejection escape the
    // catch.
    return await getSnapshot(projectId, snapshotId, dir);
  } catch {
    return null;
  }
}

/** Whether a version may carry a change set: it must be pinned and differ from the previous pinned one. */
export async function revisionHasImplementableChanges(projectId: string, revisionId: unknown, dir?: string | null): Promise<GateVerdict> {
  const pinned = await pinnedSnapshots(projectId, dir);
  const revision = pinned.find((snapshot) => snapshot.id === revisionId);
  if (!revision) return { ok: false, reason: 'revision_must_be_pinned' };
  const previous = previousPinned(pinned, revision);
  // The first pinned version has nothing before it, so everything in it counts as new.
  if (!previous) return { ok: true, baselineId: null };
  const [after, before] = [await readableSnapshot(projectId, revision.id, dir), await readableSnapshot(projectId, previous.id, dir)];
  // an unreadable old snapshot does not block new work
  if (!after || !before) return { ok: true, baselineId: previous.id };
  const { totals } = diffProject(before, after);
  // One added container gives 1 + 0 + 0 and passes. A container that was only moved gives 0 and is
  // refused.
  if (totals.added + totals.removed + totals.changed === 0) return { ok: false, reason: 'no_changes_vs_previous', baselineId: previous.id };
  return { ok: true, baselineId: previous.id };
}

/**
 * The pinned versions are loaded once and shared by all rows. The cut to LIST_CAP comes after
 * sorting, so the oldest fall out of the answer while staying in the file.
 */
export async function listChangeSets(projectId: string, dir?: string | null): Promise<{ changeSets: ChangeSetView[] }> {
  const pinned = await pinnedSnapshots(projectId, dir);
  const changeSets = (await readChangeSets(projectId, dir))
    .map((record, index) => ({ record, index }))
    .sort((a, b) => (a.record.created_at < b.record.created_at ? 1 : a.record.created_at > b.record.created_at ? -1 : a.index - b.index))
    .slice(0, LIST_CAP)
    .map(({ record }) => withRevision(record, pinned));
  return { changeSets };
}

/**
 * Searches the whole file, so it also finds a change set too old to appear in listChangeSets.
 */
export async function getChangeSet(projectId: string, changeSetId: unknown, dir?: string | null): Promise<ChangeSetView> {
  const pinned = await pinnedSnapshots(projectId, dir);
  const { record } = findChangeSet(await readChangeSets(projectId, dir), changeSetId);
  return withRevision(record, pinned);
}

/**
 * All checks run before the record is built, and the single write comes last, so a refused request
 * leaves the file untouched. The gate runs inside the lock together with the write it permits.
 */
export function createChangeSet(projectId: string, input: unknown, dir?: string | null): Promise<ChangeSetView> {
  return withLock(projectId, dir, async () => {
    if (!(await loadProject(projectId, dir))) throw changeSetErrors.projectNotFound(projectId);
    const given: ChangeSetInput = plainObject(input);
    const intent = cleanText(given.intent, INTENT_MAX);
    if (intent === null) throw changeSetErrors.intentRequired();
    const revisionId = typeof given.revisionId === 'string' ? given.revisionId : '';
    const verdict = await revisionHasImplementableChanges(projectId, revisionId, dir);
    // The reason is optional in the type, so testing it as well gives the error builder a definite
    // value.
    if (!verdict.ok && verdict.reason) throw changeSetErrors.gate(verdict.reason);
    // Taken once, so created_at and updated_at of a new record are identical.
    const now = new Date().toISOString();
    // Only the intent and the version can cause a refusal. Other fields of a wrong type fall back
    // to null or an empty value, and long texts are cut to their caps.
    const record: ChangeSet = {
      id: newChangeSetRecordId('cs'),
      project_id: projectId,
      revision_id: revisionId,
      title: cleanText(given.title, TITLE_MAX),
      intent,
      status: 'draft',
      scope: stringList(given.scope),
      constraints: plainObject(given.constraints),
      base_code_ref: cleanText(given.baseCodeRef, BASE_REF_MAX),
      update_documentation: Boolean(given.updateDocumentation),
      created_by: osUserName(),
      created_at: now,
      updated_at: now,
      criteria: replaceCriteria([], Array.isArray(given.criteria) ? given.criteria : []),
      progress: [],
    };
    // Read only now, within the lock, so the new record is added to the latest list and no earlier
    // write is lost.
    const changeSets = await readChangeSets(projectId, dir);
    changeSets.push(record);
    await writeChangeSets(projectId, changeSets, dir);
    return withRevision(record, await pinnedSnapshots(projectId, dir));
  });
}

/**
 * Works on a copy and throws on a bad intent or status, so a patch is applied whole or not at all.
 * There is no branch for the version: a change set stays on the one it was created with.
 */
function applyPatch(record: ChangeSet, patch: ChangeSetPatch): ChangeSet {
  const next: ChangeSet = { ...record };
  if (typeof patch.title === 'string') next.title = cleanText(patch.title, TITLE_MAX);
  // A blank title clears the title, but a blank intent is an error because every record must have
  // one.
  if (typeof patch.intent === 'string') {
    const intent = cleanText(patch.intent, INTENT_MAX);
    if (intent === null) throw changeSetErrors.intentRequired();
    next.intent = intent;
  }
  if (typeof patch.status === 'string') {
    if (!isStatus(patch.status)) throw changeSetErrors.invalidStatus();
    next.status = patch.status;
  }
  if (Array.isArray(patch.scope)) next.scope = stringList(patch.scope);
  // The new object replaces the old one whole; keys are not merged. An array or null leaves the
  // stored constraints alone.
  if (typeof patch.constraints === 'object' && patch.constraints !== null && !Array.isArray(patch.constraints)) {
    next.constraints = patch.constraints as Record<string, unknown>;
  }
  // Tests for the key and not the type, so a null or a number sent here clears the reference,
  // while a missing key keeps it.
  if ('baseCodeRef' in patch) next.base_code_ref = cleanText(patch.baseCodeRef, BASE_REF_MAX);
  if (typeof patch.updateDocumentation === 'boolean') next.update_documentation = patch.updateDocumentation;
  // The old criteria go in as well, so lines whose text is unchanged can keep their id and status.
  if (Array.isArray(patch.criteria)) next.criteria = replaceCriteria(record.criteria, patch.criteria);
  return next;
}

export function updateChangeSet(projectId: string, changeSetId: unknown, patch: unknown, dir?: string | null): Promise<ChangeSetView> {
  return withLock(projectId, dir, async () => {
    const changeSets = await readChangeSets(projectId, dir);
    const { record, index } = findChangeSet(changeSets, changeSetId);
    const next = applyPatch(record, plainObject(patch));
    // Set on each successful call, even when the patch changed no field.
    next.updated_at = new Date().toISOString();
    changeSets[index] = next;
    await writeChangeSets(projectId, changeSets, dir);
    return withRevision(next, await pinnedSnapshots(projectId, dir));
  });
}

/**
 * Goes through updateChangeSet and so takes the lock there; wrapping it in withLock again would
 * make it wait for itself. Any known status may follow any other.
 */
export function setChangeSetStatus(projectId: string, changeSetId: unknown, status: unknown, dir?: string | null): Promise<ChangeSetView> {
  return updateChangeSet(projectId, changeSetId, { status }, dir);
}

/**
 * Adds one log entry, marks its criterion done if it names one, and derives the new status from
 * the result. The three go to disk in one write, so the log and the status cannot disagree.
 */
export function reportProgress(projectId: string, changeSetId: unknown, report: unknown, dir?: string | null): Promise<ChangeSetView> {
  return withLock(projectId, dir, async () => {
    const changeSets = await readChangeSets(projectId, dir);
    const { record, index } = findChangeSet(changeSets, changeSetId);
    const given: ProgressReport = plainObject(report);
    const summary = cleanText(given.summary, SUMMARY_MAX);
    if (summary === null) throw changeSetErrors.summaryRequired();
    // A report may name no criterion. It is then logged for the change set as a whole and proves
    // nothing.
    const criterionId = typeof given.criterionId === 'string' && given.criterionId !== '' ? given.criterionId : null;
    if (criterionId !== null && !record.criteria.some((criterion) => criterion.id === criterionId)) {
      throw changeSetErrors.criterionNotInChangeSet(criterionId, record.id);
    }
    const now = new Date().toISOString();
    // The actor is the name given, else the operating system user, else null. The time is the same
    // value that goes into updated_at.
    const entry = {
      id: newChangeSetRecordId('ev'),
      criterion_id: criterionId,
      summary,
      ref: cleanText(given.ref, REF_MAX),
      actor: typeof given.actor === 'string' && given.actor !== '' ? given.actor : osUserName() || null,
      created_at: now,
    };
    // Only a literal false holds back the proof; leaving done out counts as done. The list is
    // copied with one entry replaced, and the other criteria keep their status.
    const criteria =
      criterionId !== null && given.done !== false
        ? record.criteria.map((criterion) => (criterion.id === criterionId ? { ...criterion, status: 'done' as const } : criterion))
        : record.criteria;
    // Appends first and then keeps the last PROGRESS_CAP entries, so a full log loses its oldest
    // one. The proof is held on the criterion itself and survives when its entry drops out.
    const next: ChangeSet = { ...record, criteria, progress: [...record.progress, entry].slice(-PROGRESS_CAP), updated_at: now };
    // Must be computed from the new record: given the old one, the report that proves the last of
    // two criteria would still see one pending and leave the set at implementing.
    next.status = statusAfterReport(next);
    changeSets[index] = next;
    await writeChangeSets(projectId, changeSets, dir);
    return withRevision(next, await pinnedSnapshots(projectId, dir));
  });
}

export function deleteChangeSet(projectId: string, changeSetId: unknown, dir?: string | null): Promise<{ ok: true }> {
  return withLock(projectId, dir, async () => {
    const changeSets = await readChangeSets(projectId, dir);
    const { record } = findChangeSet(changeSets, changeSetId);
    // Checked inside the lock, so a report that moved the set to implementing just before is seen
    // here and stops the deletion.
    if (record.status !== 'draft') throw changeSetErrors.notADraft(record.id, record.status);
    await writeChangeSets(
      projectId,
      changeSets.filter((entry) => entry !== record),
      dir,
    );
    return { ok: true };
  });
}

/** The bundle an agent implements one change set from, read from its pinned version, never the live project. */
export async function getImplementationBundle(projectId: string, changeSetId: unknown, dir?: string | null): Promise<ImplementationBundle> {
  const pinned = await pinnedSnapshots(projectId, dir);
  const { record } = findChangeSet(await readChangeSets(projectId, dir), changeSetId);
  // Looks among pinned versions only, so one that still exists but is no longer pinned counts as
  // missing too.
  const revision = pinned.find((snapshot) => snapshot.id === record.revision_id);
  if (!revision) throw changeSetErrors.revisionMissing(record.revision_id);
  const version = await readableSnapshot(projectId, revision.id, dir);
  if (!version) throw changeSetErrors.corruptSnapshot(revision.id);
  // The baseline is worked out at each call and not stored with the change set, so deleting the
  // earlier version makes the next older pinned one the baseline.
  const previous = previousPinned(pinned, revision);
  // An unreadable baseline is no error: the bundle is then built as if there were no earlier
  // version, with both baseline fields null.
  const baseline = previous ? await readableSnapshot(projectId, previous.id, dir) : null;
  const meta = (snapshot: ProjectSnapshot) => ({ id: snapshot.id, name: snapshot.name, created_at: snapshot.created_at });
  // Documents saved with the version are used when there are any; otherwise they are extracted
  // from the version's own model, so the live project is not consulted for them either.
  return buildImplementationBundle({
    changeSet: record,
    criteria: record.criteria,
    revision: meta(revision),
    model: version.model,
    docs: version.docs.length > 0 ? version.docs : extractDocs(version.model, projectId),
    before: baseline ? { model: baseline.model, docs: baseline.docs } : null,
    baselineRevision: baseline && previous ? meta(previous) : null,
    documentationTarget: { projectId, protected: false, branch: null },
  });
}

