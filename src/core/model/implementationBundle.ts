// The narrow package of context an agent implements one change set from: the changes between the
// previous pinned version and this one, cut to the scope's subtrees, with contracts, repositories,
// technologies and a documentation checklist. Agents read its field names: they are an interface.
// Pure module: no Node, DOM or React imports.
import type { AcceptanceCriterion, ChangeSet, ChangeSetStatus } from './changeSetRecord.ts';
import type { DocumentationRow } from './documentationRows.ts';
import type { C4Level, FlatC4Model } from './flatModel.ts';
import {
  diffProject,
  type ConnectionDiffEntry,
  type DiffSection,
  type DiffTotals,
  type DocDiffEntry,
  type ElementDiffEntry,
  type FlowDiffEntry,
  type SequenceDiffEntry,
} from './projectDiff.ts';
import { repositoryIdentity, repositoryOf } from './repositoryLinks.ts';
import { expandScopeSubtree, LEVELS, projectElement, projectFlow, type Rec } from './bundleProjection.ts';
import { isRecord } from './flatModel.ts';
import { parseModelDataFlows, type MagicFlow } from './magicFlows.ts';
import { restoreModel } from './restoreModel.ts';

export { CANVAS_ONLY, expandScopeSubtree, GRPC_METHODS, LEVELS, projectElement, projectFlow, PROJECTED_AWAY, WEBSOCKET_METHODS } from './bundleProjection.ts';
export { isGitUrl, repositoryIdentity, repositoryOf } from './repositoryLinks.ts';

export const REPOSITORY_RULE =
  'One container is one repository (or one folder of a monorepo). Code for a container goes in its repository and nowhere else; what crosses a container boundary crosses it through the contract on the connection, never through an import.';

export const DOCUMENTATION_CHECKLIST = [
  'Rewrite the documentation of every element listed in mustCover.elements, not only the ones whose text already mentions the change.',
  'In that prose, state how each element is operated and deployed using the technology already on the element (mustCover.elements[].technology and the technologies roll-up). Never invent a technology, and never c4_update_element to change it during a documentation pass unless this change set itself changed that field.',
  'Keep links that already resolve — an id in a doc or a flow step must still name something that exists after the change.',
  'Desktop has no sequence or data-flow tools: revise those from the app when mustCover.flows or mustCover.sequences is not empty.',
] as const;

/**
 * The order in which changes are listed comes from `CHANGES` further down, not from this type.
 */
export type Change = 'added' | 'changed' | 'removed';

/**
 * Field names follow the stored record. In the bundle `created_at` becomes `createdAt` or
 * `revisionCreatedAt`.
 */
export interface RevisionMeta {
  id: string;
  name: string | null;
  created_at: string;
}

export interface DocumentationTarget {
  projectId: string;
  protected: boolean;
  branch: string | null;
}

/**
 * Without `before`, the baseline is an empty model with no pages, so everything in `model` counts
 * as added. `baselineRevision` is only copied into the result and does not influence the diff, so
 * the caller must keep it consistent with `before`.
 */
export interface BundleInput {
  changeSet: Pick<ChangeSet, 'id' | 'intent' | 'status' | 'constraints' | 'base_code_ref' | 'scope'>;
  criteria: readonly Pick<AcceptanceCriterion, 'id' | 'text'>[];
  revision: RevisionMeta;
  model?: FlatC4Model | Rec | null;
  docs?: readonly DocumentationRow[] | null;
  before?: { model?: FlatC4Model | Rec | null; docs?: readonly DocumentationRow[] | null } | null;
  baselineRevision?: RevisionMeta | null;
  documentationTarget?: DocumentationTarget | null;
}

/**
 * A project diff after cutting. `moved` has the type of an empty tuple, because position changes
 * are not passed on, and `totals` counts only the entries that remain.
 */
export interface ScopedChanges {
  elements: DiffSection<ElementDiffEntry>;
  connections: DiffSection<ConnectionDiffEntry>;
  sequences: DiffSection<SequenceDiffEntry>;
  docs: DiffSection<DocDiffEntry>;
  flows: DiffSection<FlowDiffEntry>;
  moved: [];
  totals: DiffTotals;
  empty: boolean;
}

/**
 * `direction` is seen from the scope: outgoing when only the source is inside, internal when both
 * ends are.
 */
export interface ScopeConnection {
  sourceId: string;
  targetId: string;
  level: C4Level;
  change: Change;
  label?: string;
  direction: 'internal' | 'outgoing' | 'incoming';
}

/**
 * `repo` is the normalised identity used for grouping, while `url` is the link itself. `elements`
 * holds names for reading, not ids.
 */
export interface RepositoryRow {
  container: { id: string; name: string };
  url: string;
  repo: string;
  path?: string;
  technology?: string;
  elements: string[];
}

/**
 * The key order of the returned object is pinned by a test, as are the names, so a new field also
 * needs a change there.
 */
export interface ImplementationBundle {
  changeSetId: string;
  architectureRevision: string;
  revisionName: string | null;
  revisionCreatedAt: string;
  baselineRevision: { id: string; name: string | null; createdAt: string | null } | null;
  baseCodeRef: string | null;
  intent: string;
  status: ChangeSetStatus;
  constraints: Record<string, unknown>;
  acceptanceCriteria: { id: string; text: string }[];
  changes: ScopedChanges;
  technologies: { technology: string; used: string[] }[];
  repositories: {
    byContainer: RepositoryRow[];
    monorepos: { repo: string; containers: { id: string; name: string; path?: string }[] }[];
    withoutRepository: { id: string; name: string; elements: string[] }[];
    rule: string;
  };
  documentationTask: {
    target: DocumentationTarget | null;
    mustCover: {
      elements: { id: string; name: string; technology?: string }[];
      flows: { id: string; name: string; change: Change }[];
      sequences: { id: string; name: string; ownerId: string; change: Change }[];
      docs: { id: string; title: string; ownerId: string; change: Change }[];
    };
    checklist: string[];
  };
  /**
   * `roots` holds the ids as requested, including ones that name nothing. `expandedIds` is the set
   * against which membership was decided.
   */
  scope: {
    roots: string[];
    expandedIds: string[];
    elements: Rec[];
    connections: ScopeConnection[];
    neighbours: Rec[];
    flows: Rec[];
    sequences: Rec[];
    documentation: Rec[];
  };
}

/**
 * This order decides both how the lists are sorted and which entry wins when one id occurs under
 * two kinds of change.
 */
const CHANGES: readonly Change[] = ['added', 'changed', 'removed'];

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * For example, an element with id `api` and an empty or non-string name is shown as `api`.
 */
const nameOrId = (element: { id: string; name?: unknown }): string => textOf(element.name) || element.id;
/**
 * Empty strings become null too, so a reader has only one form of absence to test for.
 */
const orNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

interface Indexed {
  level: C4Level;
  element: Rec & { id: string };
}

/**
 * On a duplicate id the first element found is kept. Levels are searched in the order of `LEVELS`,
 * so the level listed earlier there wins.
 */
function indexElements(model: FlatC4Model): Map<string, Indexed> {
  const index = new Map<string, Indexed>();
  for (const { key, level } of LEVELS) {
    for (const element of model[key]) {
      if (!index.has(element.id)) index.set(element.id, { level, element: element as Rec & { id: string } });
    }
  }
  return index;
}

/**
 * If two flows shared an id, the later one would stay in the map, the opposite of `indexElements`.
 */
function flowsById(model: FlatC4Model): Map<string, MagicFlow> {
  return new Map(parseModelDataFlows(model).map((flow) => [flow.id, flow]));
}

/**
 * Filters into new arrays, so the diff passed in keeps its full lists.
 */
function cut<T>(section: DiffSection<T>, keep: (entry: T) => boolean): DiffSection<T> {
  return { added: section.added.filter(keep), removed: section.removed.filter(keep), changed: section.changed.filter(keep) };
}

/**
 * One step end inside the scope is enough. An unknown flow or one without steps touches nothing.
 */
function flowTouches(flow: MagicFlow | undefined, scope: ReadonlySet<string>): boolean {
  return flow?.steps.some((step) => scope.has(step.from.id) || scope.has(step.to.id)) ?? false;
}

/**
 * Must run after the cut, so that the totals agree with the lists. One changed connection and one
 * changed page give `changed: 2`. A version that differs only in positions gives three zero sums
 * and therefore `empty: true`.
 */
function retotal(changes: Omit<ScopedChanges, 'moved' | 'totals' | 'empty'>): ScopedChanges {
  const sections = [changes.elements, changes.connections, changes.sequences, changes.docs, changes.flows] as DiffSection<unknown>[];
  const sum = (change: Change): number => sections.reduce((total, section) => total + section[change].length, 0);
  const totals: DiffTotals = { added: sum('added'), removed: sum('removed'), changed: sum('changed'), moved: 0 };
  return { ...changes, moved: [], totals, empty: totals.added + totals.removed + totals.changed === 0 };
}

function* entriesInChangeOrder<T>(section: DiffSection<T>): Generator<{ entry: T; change: Change }> {
  for (const change of CHANGES) for (const entry of section[change]) yield { entry, change };
}

/**
 * Indexes both versions, diffs them whole, cuts the diff to the scope and then fills the scope
 * lists. Technologies, repositories and `mustCover` are derived from those finished lists rather
 * than from the models, so they cover the same entries in the same order.
 */
export function buildImplementationBundle(input: BundleInput): ImplementationBundle {
  const { changeSet, revision } = input;
  // inputs may come from anywhere: repaired here like every model read from outside
  const model = restoreModel(input.model);
  const docs = input.docs ?? [];
  const baseModel = restoreModel(input.before?.model);
  const baseDocs = input.before?.docs ?? [];
  // Two indexes are needed because removed elements can be looked up only in the baseline.
  const now = indexElements(model);
  const then = indexElements(baseModel);
  const nowFlows = flowsById(model);
  const thenFlows = flowsById(baseModel);

  // A scope that is not an array counts as empty, which selects the whole diff. Entries that are
  // not strings are dropped first.
  const roots = (Array.isArray(changeSet.scope) ? changeSet.scope : []).filter((id): id is string => typeof id === 'string');
  // The diff runs over complete models and is cut afterwards, so connections that cross the border
  // of the scope are still found.
  const diff = diffProject({ model: baseModel, docs: [...baseDocs] }, { model, docs: [...docs] });

  let scopeSet: Set<string>;
  let sections: Omit<ScopedChanges, 'moved' | 'totals' | 'empty'>;
  const whole = { elements: diff.elements, connections: diff.connections, sequences: diff.sequences, docs: diff.docs, flows: diff.flows };
  if (roots.length === 0) {
    // Without roots, the changed elements themselves form the scope. The set still matters here,
    // since it decides directions and neighbours.
    scopeSet = new Set([...diff.elements.added, ...diff.elements.changed, ...diff.elements.removed].map((entry) => entry.id));
    sections = whole;
  } else {
    // both sides: a removal under a selected system still counts
    scopeSet = new Set([...expandScopeSubtree(baseModel, roots), ...expandScopeSubtree(model, roots)]);
    const inScope = (id: unknown): boolean => typeof id === 'string' && scopeSet.has(id);
    // A connection stays if either end is inside, which keeps the edges to neighbours. Sequences
    // and pages follow their owner. A flow is judged by its current steps, and by its baseline
    // steps only if it no longer exists.
    sections = {
      elements: cut(diff.elements, (entry) => inScope(entry.id)),
      connections: cut(diff.connections, (entry) => inScope(entry.sourceId) || inScope(entry.targetId)),
      sequences: cut(diff.sequences, (entry) => inScope(entry.ownerId)),
      docs: cut(diff.docs, (entry) => inScope(entry.ownerId || (entry as unknown as Rec).owner_id)),
      flows: cut(diff.flows, (entry) => flowTouches(nowFlows.get(entry.id) ?? thenFlows.get(entry.id), scopeSet)),
    };
  }
  const changes = retotal(sections);

  const elements: Rec[] = [];
  // Keeps an id from being listed twice. An id that is both added and removed appears only as
  // added, because added entries come first.
  const listed = new Set<string>();
  for (const { entry, change } of entriesInChangeOrder(changes.elements)) {
    if (listed.has(entry.id)) continue;
    if (change === 'removed') {
      // The diff entry is preferred and the baseline element fills its gaps. No technology or
      // container is copied, which keeps removed elements out of the technology and repository
      // lists below.
      const old = then.get(entry.id);
      elements.push({
        id: entry.id,
        level: entry.level ?? old?.level ?? 'unknown',
        name: entry.name ?? (old ? textOf(old.element.name) : ''),
        gone: true,
        change,
      });
    } else {
      const found = now.get(entry.id);
      // Skipped without being marked as listed, so a later removed entry with the same id can
      // still be reported.
      if (!found) continue;
      // `change` is written after the projected fields, so a stored field of that name cannot hide
      // the kind of change.
      const projected: Rec = { ...projectElement(found.element, found.level), change };
      if (change === 'changed') projected.changedFields = (entry.fields ?? []).map((field) => field.field);
      elements.push(projected);
    }
    listed.add(entry.id);
  }

  const connections: ScopeConnection[] = [];
  const neighbourIds: string[] = [];
  for (const { entry, change } of entriesInChangeOrder(changes.connections)) {
    const sourceIn = scopeSet.has(entry.sourceId);
    const targetIn = scopeSet.has(entry.targetId);
    // The cast covers the missing `direction`, which is assigned below, after the label, and so
    // comes last in the key order.
    const connection: ScopeConnection = { sourceId: entry.sourceId, targetId: entry.targetId, level: entry.level, change } as ScopeConnection;
    if (entry.label) connection.label = entry.label;
    // The last case also takes connections with neither end in the set. That happens only without
    // roots, because the cut for a scope requires one end inside.
    connection.direction = sourceIn && targetIn ? 'internal' : sourceIn ? 'outgoing' : 'incoming';
    connections.push(connection);
    for (const [id, inside] of [[entry.sourceId, sourceIn], [entry.targetId, targetIn]] as const) {
      // An array keeps neighbours in the order they are first met, and the check stops an element
      // with several crossing edges from being listed again.
      if (!inside && !neighbourIds.includes(id)) neighbourIds.push(id);
    }
  }
  const neighbours: Rec[] = [];
  for (const id of neighbourIds) {
    // The current version is preferred, and the baseline still supplies a neighbour that was
    // itself removed. If neither has the id, only the connection mentions it.
    const found = now.get(id) ?? then.get(id);
    if (!found) continue;
    const neighbour: Rec = { id, level: found.level, name: textOf(found.element.name) };
    if (textOf(found.element.technology) !== '') neighbour.technology = found.element.technology;
    if (found.element.external === true) neighbour.external = true;
    neighbours.push(neighbour);
  }

  const flows: Rec[] = [];
  const flowIds = new Set<string>();
  // Added and changed flows are taken from the current version. Removed ones are handled in a
  // separate loop because their steps exist only in the baseline.
  for (const change of ['added', 'changed'] as const) {
    for (const entry of changes.flows[change]) {
      const flow = nowFlows.get(entry.id);
      if (!flow || flowIds.has(entry.id)) continue;
      flows.push({ ...projectFlow(flow), change });
      flowIds.add(entry.id);
    }
  }
  for (const entry of changes.flows.removed) {
    if (flowIds.has(entry.id)) continue;
    const old = thenFlows.get(entry.id);
    // If the baseline flow cannot be found, the id and name from the diff entry are reported with
    // an empty step list.
    flows.push({ ...(old ? projectFlow(old) : { id: entry.id, name: entry.name, steps: [] }), change: 'removed', gone: true });
    flowIds.add(entry.id);
  }

  const sequences: Rec[] = [];
  for (const { entry, change } of entriesInChangeOrder(changes.sequences)) {
    // A changed sequence has its new text in `after`, whereas added and removed ones have theirs
    // in `source`.
    const source = change === 'changed' ? entry.after : entry.source;
    const sequence: Rec = { id: entry.id, name: entry.name, ownerId: entry.ownerId, source: source ?? '', change };
    if (change === 'removed') sequence.gone = true;
    sequences.push(sequence);
  }

  const documentation: Rec[] = [];
  for (const { entry, change } of entriesInChangeOrder(changes.docs)) {
    // A removed page carries its last text, so a reader can see what was lost. Added and changed
    // pages carry the new text.
    const markdown = change === 'removed' ? entry.before : entry.after;
    const page: Rec = { id: entry.id, title: entry.title, ownerId: entry.ownerId, markdown: markdown ?? '', change };
    if (change === 'removed') page.gone = true;
    documentation.push(page);
  }

  const byTechnology = new Map<string, string[]>();
  for (const element of elements) {
    // Grouping ignores surrounding blanks but not case, so `nodejs` and `NodeJS` would form two
    // rows.
    const technology = textOf(element.technology).trim();
    if (technology === '') continue;
    const used = byTechnology.get(technology) ?? [];
    used.push(nameOrId(element as { id: string; name?: unknown }));
    byTechnology.set(technology, used);
  }

  const containerIds: string[] = [];
  for (const element of elements) {
    if (element.gone === true) continue;
    // A container counts for itself and deeper elements count for their container, so a container
    // that did not change is still listed when one of its components did. Systems usually yield no
    // id and are skipped.
    const id = element.level === 'container' ? element.id : element.containerId;
    // The id must name a container in the current version. The non-null assertion in the loop
    // below relies on this check.
    if (typeof id !== 'string' || containerIds.includes(id) || now.get(id)?.level !== 'container') continue;
    containerIds.push(id);
  }
  const byContainer: RepositoryRow[] = [];
  const withoutRepository: ImplementationBundle['repositories']['withoutRepository'] = [];
  for (const id of containerIds) {
    const container = now.get(id)!.element;
    const name = nameOrId(container);
    // Only elements in the bundle are named. If just a component changed, the list has that
    // component and not its container.
    const names = elements
      .filter((element) => element.containerId === id || element.id === id)
      .map((element) => nameOrId(element as { id: string; name?: unknown }));
    // Only the container's own element is passed in, so a container for which no link is found
    // goes to `withoutRepository`.
    const link = repositoryOf(container);
    if (!link) {
      withoutRepository.push({ id, name, elements: names });
      continue;
    }
    const identity = repositoryIdentity(link.url);
    const technology = textOf(container.technology).trim();
    byContainer.push({
      container: { id, name },
      url: link.url,
      repo: identity.repo,
      ...(identity.path ? { path: identity.path } : {}),
      ...(technology !== '' ? { technology } : {}),
      elements: names,
    });
  }
  const byRepo = new Map<string, RepositoryRow[]>();
  // Rows are grouped by identity, not by URL, so links to different folders of one project meet
  // here: `apps/web` and `services/api` of one shop become a single monorepo.
  for (const row of byContainer) byRepo.set(row.repo, [...(byRepo.get(row.repo) ?? []), row]);
  const monorepos = [...byRepo]
    .filter(([, rows]) => rows.length > 1)
    .map(([repo, rows]) => ({
      repo,
      containers: rows.map((row) => (row.path ? { ...row.container, path: row.path } : { ...row.container })),
    }));

  // Removed elements are included, without a technology. Names are not replaced by ids here, so an
  // unnamed element has an empty name.
  const mustCover = {
    elements: elements.map((element) => {
      const entry: { id: string; name: string; technology?: string } = { id: element.id as string, name: textOf(element.name) };
      if (textOf(element.technology) !== '') entry.technology = element.technology as string;
      return entry;
    }),
    flows: flows.map((flow) => ({ id: flow.id as string, name: textOf(flow.name), change: flow.change as Change })),
    sequences: sequences.map((s) => ({ id: s.id as string, name: s.name as string, ownerId: s.ownerId as string, change: s.change as Change })),
    docs: documentation.map((d) => ({ id: d.id as string, title: d.title as string, ownerId: d.ownerId as string, change: d.change as Change })),
  };

  const baseline = input.baselineRevision;
  // Constraints that are not a record become an empty object, and the checklist is copied so that
  // a caller changing the result does not alter the shared constant.
  return {
    changeSetId: changeSet.id,
    architectureRevision: revision.id,
    revisionName: orNull(revision.name),
    revisionCreatedAt: revision.created_at,
    baselineRevision: baseline ? { id: baseline.id, name: orNull(baseline.name), createdAt: orNull(baseline.created_at) } : null,
    baseCodeRef: orNull(changeSet.base_code_ref),
    intent: changeSet.intent,
    status: changeSet.status,
    constraints: isRecord(changeSet.constraints) ? changeSet.constraints : {},
    acceptanceCriteria: input.criteria.map((criterion) => ({ id: criterion.id, text: criterion.text })),
    changes,
    technologies: [...byTechnology].map(([technology, used]) => ({ technology, used })),
    repositories: { byContainer, monorepos, withoutRepository, rule: REPOSITORY_RULE },
    documentationTask: { target: input.documentationTarget ?? null, mustCover, checklist: [...DOCUMENTATION_CHECKLIST] },
    scope: { roots, expandedIds: [...scopeSet], elements, connections, neighbours, flows, sequences, documentation },
  };
}
