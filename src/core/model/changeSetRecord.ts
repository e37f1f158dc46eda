// Change-set records: their caps, errors, normalisation on read and the pure rules of their changes.
// Pure module: no Node, DOM or React imports.
import { z } from 'zod';
import { EPOCH, isRecord } from './flatModel.ts';
import { lenient } from './recordSchema.ts';
import { BASE_REF_MAX, CRITERION_MAX, INTENT_MAX, PROGRESS_CAP, REF_MAX, SUMMARY_MAX, TITLE_MAX } from './changeSetCaps.ts';
import { cleanText } from './snapshotRecord.ts';
import { newChangeSetRecordId } from './ids.ts';
import { notFoundMessage } from './notFound.ts';

export { cleanText } from './snapshotRecord.ts';

export { BASE_REF_MAX, CRITERION_MAX, INTENT_MAX, LIST_CAP, PROGRESS_CAP, REF_MAX, SUMMARY_MAX, TITLE_MAX } from './changeSetCaps.ts';

export const STATUSES = ['draft', 'ready', 'implementing', 'update_documentation', 'done'] as const;
export type ChangeSetStatus = (typeof STATUSES)[number];

/** A change set as every operation returns it: with the name and time of its pinned version. */
export interface ChangeSetView extends ChangeSet {
  revision_name: string | null;
  revision_created_at: string | null;
}

export interface ChangeSetInput {
  title?: unknown;
  intent?: unknown;
  revisionId?: unknown;
  scope?: unknown;
  constraints?: unknown;
  baseCodeRef?: unknown;
  updateDocumentation?: unknown;
  criteria?: unknown;
}

export interface ChangeSetPatch {
  title?: unknown;
  intent?: unknown;
  status?: unknown;
  scope?: unknown;
  constraints?: unknown;
  baseCodeRef?: unknown;
  updateDocumentation?: unknown;
  criteria?: unknown;
}

export interface ProgressReport {
  summary?: unknown;
  criterionId?: unknown;
  ref?: unknown;
  actor?: unknown;
  done?: unknown;
}

export type ChangeSetErrorCode =
  | 'not_found'
  | 'intent_required'
  | 'revision_must_be_pinned'
  | 'no_changes_vs_previous'
  | 'invalid_status'
  | 'summary_required'
  | 'criterion_not_in_change_set'
  | 'not_a_draft'
  | 'revision_missing'
  | 'corrupt_snapshot';

export class ChangeSetError extends Error {
  readonly code: ChangeSetErrorCode;

  constructor(code: ChangeSetErrorCode, message: string) {
    super(message);
    this.name = 'ChangeSetError';
    this.code = code;
  }
}

export const GATE_MESSAGES = {
  revision_must_be_pinned: 'Pick a pinned version to stand this change set on.',
  no_changes_vs_previous: 'This version has no implementable changes versus the previous pinned version.',
} as const;

export const changeSetErrors = {
  projectNotFound: (projectId: unknown) => new ChangeSetError('not_found', notFoundMessage('Project', projectId)),
  notFound: (changeSetId: unknown) => new ChangeSetError('not_found', notFoundMessage('Change set', changeSetId)),
  intentRequired: () => new ChangeSetError('intent_required', 'A change set needs an intent.'),
  gate: (reason: keyof typeof GATE_MESSAGES) => new ChangeSetError(reason, GATE_MESSAGES[reason]),
  invalidStatus: () => new ChangeSetError('invalid_status', `Status must be one of: ${STATUSES.join(', ')}`),
  summaryRequired: () => new ChangeSetError('summary_required', 'Say what was finished.'),
  criterionNotInChangeSet: (criterionId: string, changeSetId: string) =>
    new ChangeSetError('criterion_not_in_change_set', `${criterionId} is not an acceptance criterion of ${changeSetId}.`),
  notADraft: (changeSetId: string, status: string) =>
    new ChangeSetError('not_a_draft', `${changeSetId} is ${status} — only a draft can be deleted.`),
  revisionMissing: (revisionId: string) => new ChangeSetError('revision_missing', `The version ${revisionId} this change set stands on is gone.`),
  corruptSnapshot: (versionId: string) => new ChangeSetError('corrupt_snapshot', `Version ${versionId} cannot be read.`),
};

export function isStatus(value: unknown): value is ChangeSetStatus {
  return (STATUSES as readonly unknown[]).includes(value);
}

/** The text entries of a list, in order; anything else gives []. */
export function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

export function plainObject(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}


const nonEmptyText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const textOr = (fallback: string) => (value: unknown): string => (typeof value === 'string' ? value : fallback);
/** A text cut to `limit`, required: a record without it is dropped. */
const requiredText = (limit: number) => lenient((value) => cleanText(value, limit)).pipe(z.string());

function stableSortBy<T>(list: T[], key: (item: T) => number | string): T[] {
  return list
    .map((item, index) => ({ item, index }))
    .sort((a, b) => {
      const ka = key(a.item);
      const kb = key(b.item);
      return ka < kb ? -1 : ka > kb ? 1 : a.index - b.index;
    })
    .map(({ item }) => item);
}

/** A stored acceptance criterion; one without a text is dropped. */
const CriterionSchema = z.object({
  id: lenient((value) => nonEmptyText(value) ?? newChangeSetRecordId('ac')),
  text: requiredText(CRITERION_MAX),
  position: z.number(),
  status: lenient((value): 'pending' | 'done' => (value === 'done' ? 'done' : 'pending')),
});

export type AcceptanceCriterion = z.output<typeof CriterionSchema>;

/** A stored progress entry; one without a summary is dropped. */
const ProgressSchema = z.object({
  id: lenient((value) => nonEmptyText(value) ?? newChangeSetRecordId('ev')),
  criterion_id: lenient(nonEmptyText),
  summary: requiredText(SUMMARY_MAX),
  ref: lenient((value) => cleanText(value, REF_MAX)),
  actor: lenient(nonEmptyText),
  created_at: lenient(textOr(EPOCH)),
});

export type ProgressEntry = z.output<typeof ProgressSchema>;

export function normalizeCriterion(raw: unknown, index: number): AcceptanceCriterion | null {
  const value = plainObject(raw);
  // a stored position that is no whole number reads as the entry's place in the list
  const read = CriterionSchema.safeParse({ ...value, position: Number.isInteger(value.position) ? value.position : index });
  return read.success ? read.data : null;
}

export function normalizeProgress(raw: unknown): ProgressEntry | null {
  const read = ProgressSchema.safeParse(plainObject(raw));
  return read.success ? read.data : null;
}

const listOf = <T>(value: unknown, read: (entry: unknown, index: number) => T | null): T[] =>
  (Array.isArray(value) ? value : []).map(read).filter((entry): entry is T => entry !== null);

/** A stored change set; one without an id or an intent is dropped, unknown fields too. */
const ChangeSetSchema = z.object({
  id: lenient(nonEmptyText).pipe(z.string()),
  project_id: z.string(),
  revision_id: lenient(textOr('')),
  title: lenient((value) => cleanText(value, TITLE_MAX)),
  intent: requiredText(INTENT_MAX),
  status: lenient((value): ChangeSetStatus => (isStatus(value) ? value : 'draft')),
  scope: lenient(stringList),
  constraints: lenient(plainObject),
  base_code_ref: lenient((value) => cleanText(value, BASE_REF_MAX)),
  update_documentation: lenient(Boolean),
  created_by: lenient(textOr('')),
  created_at: lenient(textOr(EPOCH)),
  updated_at: lenient(textOr(EPOCH)),
  criteria: lenient((value) => stableSortBy(listOf(value, normalizeCriterion), (c) => c.position)),
  progress: lenient((value) => stableSortBy(listOf(value, (entry) => normalizeProgress(entry)), (p) => p.created_at).slice(-PROGRESS_CAP)),
});

export type ChangeSet = z.output<typeof ChangeSetSchema>;

/** A stored record as read; null drops it (no id, or no intent). Unknown fields are dropped. */
export function normalizeChangeSet(raw: unknown, projectId: string): ChangeSet | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const read = ChangeSetSchema.safeParse({ ...raw, project_id: projectId });
  return read.success ? read.data : null;
}

/**
 * Rewrites the criteria from a list of texts: an unchanged text keeps its id and status wherever it
 * moves; a reworded one is a new claim with a new id, pending again.
 */
export function replaceCriteria(current: readonly AcceptanceCriterion[], texts: readonly unknown[]): AcceptanceCriterion[] {
  const byText = new Map<string, AcceptanceCriterion>();
  for (const criterion of current) byText.set(criterion.text, criterion);
  const out: AcceptanceCriterion[] = [];
  texts.forEach((raw, position) => {
    const text = cleanText(raw, CRITERION_MAX);
    if (text === null) return;
    const kept = byText.get(text);
    // a repeated line must not share the kept id: evidence cites one criterion
    if (kept) byText.delete(text);
    out.push(kept ? { id: kept.id, text, position, status: kept.status } : { id: newChangeSetRecordId('ac'), text, position, status: 'pending' });
  });
  return out;
}

/** The status a progress report leaves: it follows the evidence, never moves back and never leaves "done". */
export function statusAfterReport(changeSet: Pick<ChangeSet, 'status' | 'criteria' | 'update_documentation'>): ChangeSetStatus {
  const { status, criteria } = changeSet;
  const allProven = criteria.length > 0 && criteria.every((criterion) => criterion.status === 'done');
  if (allProven) {
    if (!changeSet.update_documentation) return 'done';
    return status === 'update_documentation' || status === 'done' ? status : 'update_documentation';
  }
  return status === 'draft' || status === 'ready' ? 'implementing' : status;
}
