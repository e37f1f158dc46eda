// Change-set records: their caps, errors, normalisation on read and the pure rules of their changes.
// Pure module: no Node, DOM or React imports.
import { EPOCH, isRecord } from './flatModel.ts';
import { BASE_REF_MAX, CRITERION_MAX, INTENT_MAX, PROGRESS_CAP, REF_MAX, SUMMARY_MAX, TITLE_MAX } from './changeSetCaps.ts';
import { cleanText } from './snapshotRecord.ts';
import { newChangeSetRecordId } from './ids.ts';
import { notFoundMessage } from './notFound.ts';

export { cleanText } from './snapshotRecord.ts';

export { BASE_REF_MAX, CRITERION_MAX, INTENT_MAX, LIST_CAP, PROGRESS_CAP, REF_MAX, SUMMARY_MAX, TITLE_MAX } from './changeSetCaps.ts';

export const STATUSES = ['draft', 'ready', 'implementing', 'update_documentation', 'done'] as const;
export type ChangeSetStatus = (typeof STATUSES)[number];

export interface AcceptanceCriterion {
  id: string;
  text: string;
  position: number;
  status: 'pending' | 'done';
}

export interface ProgressEntry {
  id: string;
  criterion_id: string | null;
  summary: string;
  ref: string | null;
  actor: string | null;
  created_at: string;
}

export interface ChangeSet {
  id: string;
  project_id: string;
  revision_id: string;
  title: string | null;
  intent: string;
  status: ChangeSetStatus;
  scope: string[];
  constraints: Record<string, unknown>;
  base_code_ref: string | null;
  update_documentation: boolean;
  created_by: string;
  created_at: string;
  updated_at: string;
  criteria: AcceptanceCriterion[];
  progress: ProgressEntry[];
}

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
const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

export function normalizeCriterion(raw: unknown, index: number): AcceptanceCriterion | null {
  const value = plainObject(raw);
  const text = cleanText(value.text, CRITERION_MAX);
  if (text === null) return null;
  return {
    id: nonEmptyText(value.id) ?? newChangeSetRecordId('ac'),
    text,
    position: Number.isInteger(value.position) ? (value.position as number) : index,
    status: value.status === 'done' ? 'done' : 'pending',
  };
}

export function normalizeProgress(raw: unknown): ProgressEntry | null {
  const value = plainObject(raw);
  const summary = cleanText(value.summary, SUMMARY_MAX);
  if (summary === null) return null;
  return {
    id: nonEmptyText(value.id) ?? newChangeSetRecordId('ev'),
    criterion_id: nonEmptyText(value.criterion_id),
    summary,
    ref: cleanText(value.ref, REF_MAX),
    actor: nonEmptyText(value.actor),
    created_at: textOr(value.created_at, EPOCH),
  };
}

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

/** A stored record as read; null drops it (no id, or no intent). Unknown fields are dropped. */
export function normalizeChangeSet(raw: unknown, projectId: string): ChangeSet | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const value = raw as Record<string, unknown>;
  const id = nonEmptyText(value.id);
  const intent = cleanText(value.intent, INTENT_MAX);
  if (id === null || intent === null) return null;
  const criteria = (Array.isArray(value.criteria) ? value.criteria : [])
    .map((entry, index) => normalizeCriterion(entry, index))
    .filter((entry): entry is AcceptanceCriterion => entry !== null);
  const progress = (Array.isArray(value.progress) ? value.progress : [])
    .map(normalizeProgress)
    .filter((entry): entry is ProgressEntry => entry !== null);
  return {
    id,
    project_id: projectId,
    revision_id: textOr(value.revision_id, ''),
    title: cleanText(value.title, TITLE_MAX),
    intent,
    status: isStatus(value.status) ? value.status : 'draft',
    scope: stringList(value.scope),
    constraints: plainObject(value.constraints),
    base_code_ref: cleanText(value.base_code_ref, BASE_REF_MAX),
    update_documentation: Boolean(value.update_documentation),
    created_by: textOr(value.created_by, ''),
    created_at: textOr(value.created_at, EPOCH),
    updated_at: textOr(value.updated_at, EPOCH),
    criteria: stableSortBy(criteria, (c) => c.position),
    progress: stableSortBy(progress, (p) => p.created_at).slice(-PROGRESS_CAP),
  };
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
