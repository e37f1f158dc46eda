// What the change-set panel and form compute: statuses, filters, the agent's hand-off text,
// scope options from a version comparison and the record the form sends. No React here.
import { BASE_REF_MAX, CRITERION_MAX, INTENT_MAX, TITLE_MAX } from './changeSetCaps.ts';
import { C4_LEVELS, LEVEL_KEYS, type C4Element, type C4Level, type FlatC4Model } from './flatModel.ts';
import { parseModelDataFlows } from './magicFlows.ts';
import type { ProjectDiff } from './projectDiff.ts';
import type { ChangeSetStatus, ChangeSetView } from './changeSetRecord.ts';
import type { ProjectSnapshot } from './snapshotRecord.ts';

/**
 * This is the view with the version's name and time joined on, not the stored `ChangeSet` that the
 * record module exports under the same name.
 */
export type ChangeSet = ChangeSetView;
export type { ChangeSetStatus };

/**
 * The type checks that each entry is a status but not that all are present, so a new status must
 * be added here by hand. The two records below fail to compile until they cover it.
 */
export const CHANGE_SET_STATUS_ORDER: readonly ChangeSetStatus[] = ['draft', 'ready', 'implementing', 'update_documentation', 'done'];

export const CHANGE_SET_STATUS_LABELS: Record<ChangeSetStatus, string> = {
  draft: 'change_set_status_draft',
  ready: 'change_set_status_ready',
  implementing: 'change_set_status_implementing',
  update_documentation: 'change_set_status_update_documentation',
  done: 'change_set_status_done',
};

export const CHANGE_SET_STATUS_COLORS: Record<ChangeSetStatus, string> = {
  draft: 'fg.muted',
  ready: 'fg.default',
  implementing: 'diff.changed',
  update_documentation: 'brand.text',
  done: 'diff.added',
};

/**
 * One shared empty list, so its identity stays the same between uses. Frozen, because an entry
 * pushed into it would show up for every user of the constant.
 */
export const NO_CHANGE_SETS: readonly ChangeSet[] = Object.freeze([]);

export const CHANGE_SET_LIST_REFRESH_MS = 30000;
export const HANDOFF_COPIED_MS = 2000;

export type StatusFilter = 'all' | ChangeSetStatus;

export function countDoneCriteria(changeSet: Pick<ChangeSet, 'criteria'>): number {
  return changeSet.criteria.filter((criterion) => criterion.status === 'done').length;
}

/**
 * Every status starts at zero, so a status with no change sets reads 0 and not undefined. Counting
 * relies on `status` being one of these five; `normalizeChangeSet` ensures that by reading an
 * unknown one as draft.
 */
export function statusCounts(changeSets: readonly ChangeSet[]): Record<ChangeSetStatus, number> {
  const counts = { draft: 0, ready: 0, implementing: 0, update_documentation: 0, done: 0 };
  for (const changeSet of changeSets) counts[changeSet.status] += 1;
  return counts;
}

/**
 * Both tests must pass: the status filter is applied first, and the query can't bring back a
 * change set it hides.
 */
export function matchesChangeSet(changeSet: ChangeSet, filter: StatusFilter, query: string): boolean {
  if (filter !== 'all' && changeSet.status !== filter) return false;
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return true;
  // The query is sought as one unbroken piece, not word by word, so "billing build" does not find
  // "Build billing". Null titles and version names become empty text, as joining must not make the
  // word "null" searchable.
  const haystack = [changeSet.title ?? '', changeSet.intent, changeSet.id, changeSet.revision_name ?? '', ...changeSet.criteria.map((c) => c.text)]
    .join(' ')
    .toLowerCase();
  return haystack.includes(wanted);
}

/**
 * How a change set names its version: the name, the time of an unnamed one, or that the
 * version is gone. A gone version is never shown as the live state: the work stood on a
 * version, not on whatever the project holds now.
 */
export type RevisionLabel = { kind: 'name'; text: string } | { kind: 'time'; at: string } | { kind: 'gone' };

export function revisionLabel(changeSet: Pick<ChangeSet, 'revision_name' | 'revision_created_at'>): RevisionLabel {
  // The time decides whether the version still exists, so it is tested before the name. A null
  // name alone only means the version is unnamed.
  if (changeSet.revision_created_at === null) return { kind: 'gone' };
  if (changeSet.revision_name) return { kind: 'name', text: changeSet.revision_name };
  return { kind: 'time', at: changeSet.revision_created_at };
}

/**
 * Ends at step 5, and both possible endings continue at 6; adding a step here means renumbering
 * them. The tests hold this text character for character.
 */
const STEPS_BEFORE_DOCS = [
  '1. Before any other work, call c4_set_change_set_status with status',
  '   "implementing" so the change set shows as in progress.',
  '2. Call c4_get_implementation_bundle with those ids. Use it instead of',
  '   c4_project_context: the bundle is a scoped diff of this revision against',
  '   the previous pinned version (scope roots expand to descendants). It will',
  '   not drift while you work.',
  '3. Treat `changes` as the work list. Use `scope.elements` only for contracts',
  '   and details of touched ids. Architecture decisions are already made — if',
  '   something is wrong or missing, say so rather than changing the model',
  '   yourself.',
  '4. Write a test for every acceptance criterion and put its ac_ id in the',
  "   test name, e.g. it('[ac_1234abcd] returns 201 for a valid request').",
  '5. After each finished piece call c4_report_progress with the summary, the',
  '   criterionId when it proves one, and ref set to the commit sha.',
];

const DOCUMENTATION_STEPS = [
  '6. When every criterion has evidence the change set moves to',
  '   "update_documentation". Call c4_set_change_set_status with that status',
  '   if it has not already, then update the Tavolin model for the components',
  '   you actually changed: documentation, descriptions, connections,',
  '   sequence diagrams, and data flows. Update only what the implementation',
  '   genuinely affected. Do not create duplicate or parallel documentation',
  '   that restates information already present.',
  '7. When the model is synced, call c4_set_change_set_status with',
  '   status "done".',
];

const DONE_STEP = ['6. When every criterion has evidence, call c4_set_change_set_status with', '   status "done".'];

/**
 * The lines are joined with line feeds, so there is none after the last. The flag swaps the whole
 * ending: steps 6 and 7 with the documentation work, or a single step 6 that goes straight to
 * done.
 */
export function buildAgentHandoffPrompt(projectId: string, changeSetId: string, updateDocumentation: boolean): string {
  return [
    `Implement Tavolin change set ${changeSetId}.`,
    '',
    `projectId:   ${projectId}`,
    `changeSetId: ${changeSetId}`,
    '',
    ...STEPS_BEFORE_DOCS,
    ...(updateDocumentation ? DOCUMENTATION_STEPS : DONE_STEP),
  ].join('\n');
}

export interface ScopeOption {
  id: string;
  name: string;
  level: C4Level;
}

/** The lists of the model in the order a scope is offered: systems, containers, components, code. */
export const MODEL_LIST_LEVELS: readonly C4Level[] = C4_LEVELS;

/**
 * Goes level by level and keeps each list's own order within a level. `scopeOptionsFromDiff`
 * filters this result, so the order here is also the order of its options.
 */
export function listModelElements(model: FlatC4Model): ScopeOption[] {
  const out: ScopeOption[] = [];
  for (const level of MODEL_LIST_LEVELS) {
    // A model may lack the list for a level; it then contributes nothing.
    const list = (model[LEVEL_KEYS[level]] ?? []) as C4Element[];
    for (const element of list) out.push({ id: element.id, name: element.name || element.id, level });
  }
  return out;
}

/** True when the comparison added, removed or changed anything; moved cards are not work. */
export function diffHasChanges(diff: Pick<ProjectDiff, 'totals'>): boolean {
  // With one moved card and nothing else the sum is 0, so the result is false.
  return diff.totals.added + diff.totals.removed + diff.totals.changed > 0;
}

/** The elements a comparison touched, with their ancestors, in model order; removed ones drop out. */
export function scopeOptionsFromDiff(model: FlatC4Model, diff: ProjectDiff): ScopeOption[] {
  // Collects ids first and turns them into options at the end, so an element reached by several
  // routes appears once.
  const touched = new Set<string>();
  const add = (id: unknown) => {
    // Ancestor ids are optional, a system having none, so absent and empty ones are passed over
    // here instead of at each call.
    if (typeof id === 'string' && id !== '') touched.add(id);
  };
  // Steps come from the given model because only the ids of changed flows are used from the
  // comparison. A removed flow has no entry here, so its former participants are not offered on
  // its account.
  const flows = new Map(parseModelDataFlows(model).map((flow) => [flow.id, flow]));
  // Removed entries count too: a deleted connection, sequence or document still touches the
  // elements that remain. Removed elements themselves fall out in the final filter.
  const lists = <T>(section: { added: T[]; changed: T[]; removed: T[] }): T[] => [...section.added, ...section.changed, ...section.removed];
  for (const entry of lists(diff.elements)) add(entry.id);
  for (const entry of lists(diff.connections)) {
    add(entry.sourceId);
    add(entry.targetId);
  }
  for (const entry of lists(diff.sequences)) add(entry.ownerId);
  for (const entry of lists(diff.docs)) add(entry.ownerId);
  for (const entry of lists(diff.flows)) {
    for (const step of flows.get(entry.id)?.steps ?? []) {
      add(step.from.id);
      add(step.to.id);
    }
  }
  const byId = new Map<string, C4Element>();
  for (const level of MODEL_LIST_LEVELS) for (const element of (model[LEVEL_KEYS[level]] ?? []) as C4Element[]) byId.set(element.id, element);
  // Runs over a copy because `add` grows the set during the loop, and a set's iteration would go
  // on to the new ids. One round is enough where elements carry all their ancestors' ids: `orders`
  // names both `api` and `shop`. An id absent from the model is skipped, so a removed element does
  // not bring in its parents.
  for (const id of [...touched]) {
    const element = byId.get(id);
    if (!element) continue;
    add(element.systemId);
    add(element.containerId);
    add(element.componentId);
  }
  // Filtering the full list, instead of mapping the set, gives model order and drops ids the model
  // no longer holds.
  return listModelElements(model).filter((option) => touched.has(option.id));
}

/** The newest pinned version made strictly before the given one (by the text of `created_at`). */
export function previousPinnedVersion(versions: readonly ProjectSnapshot[], versionId: string): ProjectSnapshot | null {
  const version = versions.find((each) => each.id === versionId);
  // An id not in the list has no time to compare with, so there is no previous version.
  if (!version) return null;
  let previous: ProjectSnapshot | null = null;
  for (const each of versions) {
    // Keeps the latest of the earlier ones in a single pass, so the list may come in any order.
    // Comparing texts matches time order as long as the times share one format and zone, as ISO
    // UTC texts do. Versions with an equal time, the given one included, never qualify.
    if (each.created_at < version.created_at && (previous === null || each.created_at > previous.created_at)) previous = each;
  }
  return previous;
}

/** Pinned versions newest first; the sort is stable for equal times. */
export function newestFirst(versions: readonly ProjectSnapshot[]): ProjectSnapshot[] {
  // Sorts a copy, since `sort` works in place and the caller's list is read-only.
  return [...versions].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
}

/**
 * Holds the texts as typed, spaces and blank lines included; `reliability` and `forbidden` are
 * comma-separated. Trimming and splitting wait until `changeSetInput`, so the user's typing is not
 * altered midway.
 */
export interface ChangeSetDraft {
  title: string;
  intent: string;
  revisionId: string;
  scope: string[];
  framework: string;
  persistence: string;
  reliability: string;
  forbidden: string;
  baseCodeRef: string;
  criteria: string[];
  updateDocumentation: boolean;
}

/**
 * Starts with one blank criterion line, which is dropped on sending if it stays blank.
 */
export function emptyChangeSetForm(revisionId: string): ChangeSetDraft {
  return {
    title: '',
    intent: '',
    revisionId,
    scope: [],
    framework: '',
    persistence: '',
    reliability: '',
    forbidden: '',
    baseCodeRef: '',
    criteria: [''],
    updateDocumentation: true,
  };
}

/**
 * "a, ,b," gives ["a", "b"]. There is no quoting, so an entry can't itself contain a comma.
 */
export function splitCommaList(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export interface ChangeSetConstraints {
  language?: string;
  framework?: string;
  persistence?: string;
  reliability?: string[];
  forbidden?: string[];
}

/**
 * A constraint left blank gets no key at all, so an untouched form gives {}. The draft has no
 * language field, so `language` is not set here.
 */
export function changeSetConstraints(draft: ChangeSetDraft): ChangeSetConstraints {
  const out: ChangeSetConstraints = {};
  const framework = draft.framework.trim();
  const persistence = draft.persistence.trim();
  const reliability = splitCommaList(draft.reliability);
  const forbidden = splitCommaList(draft.forbidden);
  if (framework) out.framework = framework;
  if (persistence) out.persistence = persistence;
  if (reliability.length > 0) out.reliability = reliability;
  if (forbidden.length > 0) out.forbidden = forbidden;
  return out;
}

export interface ChangeSetInput {
  title: string | null;
  intent: string;
  revisionId: string;
  scope: string[];
  constraints: ChangeSetConstraints;
  baseCodeRef: string | null;
  criteria: string[];
  updateDocumentation: boolean;
}

/**
 * Blank title and code reference become null, while a blank intent stays an empty text. The scope
 * is copied, so later edits to the draft's list do not reach the record.
 */
export function changeSetInput(draft: ChangeSetDraft): ChangeSetInput {
  return {
    title: draft.title.trim() || null,
    intent: draft.intent.trim(),
    revisionId: draft.revisionId,
    scope: [...draft.scope],
    constraints: changeSetConstraints(draft),
    baseCodeRef: draft.baseCodeRef.trim() || null,
    criteria: draft.criteria.map((text) => text.trim()).filter((text) => text !== ''),
    updateDocumentation: draft.updateDocumentation,
  };
}

/** A field of the draft longer than the record keeps it; `index` names a criterion line. */
export interface OverCap {
  field: 'title' | 'intent' | 'baseCodeRef' | 'criteria';
  /**
   * Counts the draft's lines, blank ones included, so it points at the line in the form. With ["",
   * "x"] the second line is 1 here but 0 in the criteria `changeSetInput` sends.
   */
  index?: number;
  max: number;
  length: number;
}

/** Every text the store would cut, measured as it would be stored (trimmed). */
export function draftOverCaps(draft: ChangeSetDraft): OverCap[] {
  const out: OverCap[] = [];
  // A text exactly at the cap passes. The index is compared with undefined because 0, the first
  // criterion, is a valid one; for single fields the key is left out.
  const check = (field: OverCap['field'], text: string, max: number, index?: number) => {
    const length = text.trim().length;
    if (length > max) out.push(index === undefined ? { field, max, length } : { field, index, max, length });
  };
  check('title', draft.title, TITLE_MAX);
  check('intent', draft.intent, INTENT_MAX);
  check('baseCodeRef', draft.baseCodeRef, BASE_REF_MAX);
  draft.criteria.forEach((text, index) => check('criteria', text, CRITERION_MAX, index));
  return out;
}

/** The shell's refusal of a delete for a change set that has moved past draft. */
export function isNotADraftRefusal(message: string): boolean {
  // Matches the ending because the message opens with the change set's id and status, which vary.
  // The words must stay the same as in `changeSetErrors.notADraft`, or a refusal will read as some
  // other failure.
  return message.endsWith('only a draft can be deleted.');
}
