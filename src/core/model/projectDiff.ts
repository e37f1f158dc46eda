// The diff of two states of one project, element by element.
// Pure module: no Node, DOM or React imports; the page's version view imports it too.

import { C4_LEVELS, LEVEL_KEYS, type C4Level, type FlatC4Model, type Position, isRecord } from './flatModel.ts';
import type { DocumentationRow } from './documentationRows.ts';
import { sameJson } from './plainRecord.ts';
import { elementLinks, elementTechnologies, isEmptyFieldValue } from './elementFields.ts';

/** Rows may come in camelCase from the page's documentation list. */
export type DiffDocRow =
  | DocumentationRow
  | { id?: unknown; title?: unknown; markdown?: unknown; ownerId?: unknown; ownerType?: unknown };

/**
 * Both parts are optional: a missing or malformed model reads as an empty record and missing docs
 * as no rows, so a state diffed against an empty side comes out as added or removed entries
 * instead of failing.
 */
export interface DiffSide {
  model?: FlatC4Model | Record<string, unknown> | null;
  docs?: DiffDocRow[] | null;
}

export interface FieldChange {
  field: string;
  before: unknown;
  after: unknown;
}

/**
 * Added and changed entries are built from the later state and removed ones from the earlier
 * state, so a removed entry still shows the name and owner it last had.
 */
export interface DiffSection<T> {
  added: T[];
  removed: T[];
  changed: T[];
}

/**
 * `previousName` and `fields` are set on changed entries only, and `gone` on removed ones only. A
 * changed entry carries `previousName` even when the name stayed the same.
 */
export interface ElementDiffEntry {
  id: string;
  level: C4Level;
  name: string;
  systemId?: string;
  containerId?: string;
  componentId?: string;
  position: Position;
  technology?: string;
  external: boolean;
  kind?: string;
  previousName?: string;
  fields?: FieldChange[];
  gone?: true;
}

export interface ConnectionDiffEntry {
  key: string;
  sourceId: string;
  targetId: string;
  level: C4Level;
  sourceName: string;
  targetName: string;
  label: string;
  fields?: FieldChange[];
  gone?: true;
}

export interface FlowDiffEntry {
  id: string;
  name: string;
  steps: number;
  previousName?: string;
  previousSteps?: number;
  fields?: FieldChange[];
  gone?: true;
}

/**
 * Added and removed diagrams carry their text in `source`; changed ones leave it out and carry
 * `before` and `after` instead.
 */
export interface SequenceDiffEntry {
  id: string;
  name: string;
  ownerId: string;
  ownerName: string;
  ownerLevel: C4Level;
  source?: string;
  previousName?: string;
  before?: string;
  after?: string;
  gone?: true;
}

/**
 * An added page has only `after`, a removed one only `before`, and a changed one has both, even
 * when just the title differs.
 */
export interface DocDiffEntry {
  id: string;
  title: string;
  ownerId: string;
  ownerType: string;
  previousTitle?: string;
  before?: string;
  after?: string;
  gone?: true;
}

export interface DiffTotals {
  added: number;
  removed: number;
  changed: number;
  moved: number;
}

/**
 * `moved` holds elements whose position is the only reported difference. It stays outside the
 * sections and is counted by itself in `totals`, yet a lone move is enough to make `empty` false.
 */
export interface ProjectDiff {
  elements: DiffSection<ElementDiffEntry>;
  connections: DiffSection<ConnectionDiffEntry>;
  flows: DiffSection<FlowDiffEntry>;
  sequences: DiffSection<SequenceDiffEntry>;
  docs: DiffSection<DocDiffEntry>;
  moved: ElementDiffEntry[];
  totals: DiffTotals;
  empty: boolean;
}

export type ElementDiffStatus = 'moved' | 'changed' | 'added' | 'removed';

/** Fields that move without the architecture moving. */
export const INCIDENTAL_FIELDS: readonly string[] = ['position', 'createdAt', 'updatedAt', 'createdBy', 'updatedBy'];
/** Fields reported in sections of their own; the two doc mirrors are left out so a page edit counts once. */
export const NESTED_FIELDS: readonly string[] = [
  'connections',
  'documentations',
  'documentation',
  'documentationId',
  'sequenceDiagrams',
];

/** Mirrors of `technologies` and `links`: readers take the list, so the lists are compared as read. */
const MIRROR_FIELDS: readonly string[] = ['technology', 'url'];

/**
 * `technology` and `url` are skipped because asRead carries them into `technologies` and `links`
 * when those lists are empty. Where the list is filled, a change to the mirror alone is not
 * reported.
 */
const ELEMENT_SKIP = new Set([...INCIDENTAL_FIELDS, ...NESTED_FIELDS, ...MIRROR_FIELDS]);
/**
 * Compared edges share a key built from `targetId`, so that field cannot differ between them.
 * Nothing else is skipped, so a connection's other fields count as changes, stamps included.
 */
const CONNECTION_SKIP = new Set(['targetId']);
/**
 * Flows have no moved list, so a flow that differs only in position or stamps leaves no trace in
 * the diff.
 */
const FLOW_SKIP = new Set([...INCIDENTAL_FIELDS, 'magicSequenceSourceKey']);

type Rec = Record<string, unknown>;

const asText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

/**
 * Trims before judging, so "  Shop " reads as "Shop", and a blank or non-text name gives the
 * fallback.
 */
function nameOr(value: unknown, fallback: string): string {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? fallback : trimmed;
}

const same = sameJson;

/**
 * Walks the keys of both records, so a field that exists on one side only is still compared. `id`
 * is left out for every caller, which means a connection whose stored id changed but whose ends
 * did not counts as unchanged. For example, { name: 'A', tags: [] } against { name: 'B' } gives
 * one change, name from A to B.
 */
function changedFields(before: Rec, after: Rec, skip: ReadonlySet<string>): FieldChange[] {
  const keys: string[] = [];
  const seen = new Set<string>();
  for (const key of [...Object.keys(before), ...Object.keys(after)]) {
    if (seen.has(key)) continue;
    seen.add(key);
    if (key !== 'id' && !skip.has(key)) keys.push(key);
  }
  const changes: FieldChange[] = [];
  for (const key of keys) {
    // no tags and [] say the same, as do no flag and false: writers differ in which they store
    if (same(before[key], after[key]) || (isEmptyFieldValue(before[key]) && isEmptyFieldValue(after[key]))) continue;
    // An absent value becomes null, so a reader of the change cannot tell a missing field from a
    // stored null. False, 0 and '' pass through as they are.
    changes.push({ field: key, before: before[key] ?? null, after: after[key] ?? null });
  }
  // Sorting by field name keeps the result independent of the order in which either record stores
  // its keys.
  return changes.sort((a, b) => a.field.localeCompare(b.field));
}

/**
 * Entries without a text id are dropped, and anything but a list gives an empty index. When an id
 * repeats, the last entry wins but keeps the first one's place, since a Map holds a key at its
 * first insertion.
 */
function indexById(list: unknown): Map<string, Rec> {
  const index = new Map<string, Rec>();
  if (!Array.isArray(list)) return index;
  for (const entry of list as unknown[]) {
    if (isRecord(entry) && typeof entry.id === 'string') index.set(entry.id, entry);
  }
  return index;
}

function modelOf(side: DiffSide | null | undefined): Rec {
  return isRecord(side) && isRecord(side.model) ? side.model : {};
}

function levelList(model: Rec, level: C4Level): unknown[] {
  const list = model[LEVEL_KEYS[level]];
  return Array.isArray(list) ? (list as unknown[]) : [];
}

/** Elements with a text id, level by level in list order. */
function* elementsWithId(model: Rec): Generator<{ level: C4Level; element: Rec & { id: string } }> {
  for (const level of C4_LEVELS) {
    for (const element of levelList(model, level)) {
      if (isRecord(element) && typeof element.id === 'string') yield { level, element: element as Rec & { id: string } };
    }
  }
}

const elementName = (element: Rec, level: C4Level): string => nameOr(element.name, `Untitled ${level}`);

// A missing position reads as the origin, where the canvas draws such a card.
const positionOf = (element: Rec): Position => (isRecord(element.position) ? (element.position as unknown as Position) : { x: 0, y: 0 });

/**
 * Optional keys are set only when they have a value, so an absent parent is a missing key and not
 * one holding undefined. The cast lets the entry start without `position` and `external`, which
 * must both be filled before the return.
 */
function elementEntry(element: Rec & { id: string }, level: C4Level): ElementDiffEntry {
  const entry = { id: element.id, level, name: elementName(element, level) } as ElementDiffEntry;
  // An element stands as its own id at its own level, and its ancestors come from the stored
  // fields. A container c1 in system s1 gets systemId s1 and containerId c1, and no componentId.
  const systemId = level === 'system' ? element.id : asText(element.systemId);
  // A system gets no containerId, even if its record stores one; components and code elements take
  // theirs from the record.
  const containerId = level === 'container' ? element.id : level === 'system' ? undefined : asText(element.containerId);
  const componentId = level === 'component' ? element.id : level === 'code' ? asText(element.componentId) : undefined;
  if (systemId !== undefined) entry.systemId = systemId;
  if (containerId !== undefined) entry.containerId = containerId;
  if (componentId !== undefined) entry.componentId = componentId;
  entry.position = positionOf(element);
  const technology = asText(element.technology);
  if (technology !== undefined) entry.technology = technology;
  entry.external = element.external === true;
  const kind = asText(element.kind);
  if (kind !== undefined) entry.kind = kind;
  return entry;
}

/** The element as readers see it: a list left empty beside its mirror reads as the mirror. */
function asRead(element: Rec): Rec {
  if (!isEmptyFieldValue(element.technologies) && !isEmptyFieldValue(element.links)) return element;
  // A shallow copy, because the lists are filled in for the comparison only and the caller's model
  // must stay as it was.
  const read: Rec = { ...element };
  if (isEmptyFieldValue(element.technologies)) read.technologies = elementTechnologies(element);
  if (isEmptyFieldValue(element.links)) read.links = elementLinks(element);
  return read;
}

function diffElements(before: Rec, after: Rec): { section: DiffSection<ElementDiffEntry>; moved: ElementDiffEntry[] } {
  const section: DiffSection<ElementDiffEntry> = { added: [], removed: [], changed: [] };
  const moved: ElementDiffEntry[] = [];
  // Elements are matched by id within one level. An id that turns from a container into a
  // component is therefore removed at one level and added at the other, not changed.
  for (const level of C4_LEVELS) {
    const beforeIndex = indexById(levelList(before, level));
    const afterIndex = indexById(levelList(after, level));
    for (const [id, element] of afterIndex) {
      const old = beforeIndex.get(id);
      const entry = elementEntry(element as Rec & { id: string }, level);
      if (!old) {
        section.added.push(entry);
        continue;
      }
      const fields = changedFields(asRead(old), asRead(element), ELEMENT_SKIP);
      // A field change outranks a move: an element renamed and also dragged goes to `changed`
      // alone, so it is not counted twice. Its new place shows only in the entry's `position`.
      if (fields.length > 0) {
        section.changed.push({ ...entry, previousName: nameOr(old.name, 'Untitled'), fields });
      } else if (!same(positionOf(old), positionOf(element))) {
        // Both positions have gone through positionOf, so a missing position against { x: 0, y: 0
        // } is no move.
        moved.push(entry);
      }
    }
    for (const [id, element] of beforeIndex) {
      if (!afterIndex.has(id)) section.removed.push({ ...elementEntry(element as Rec & { id: string }, level), gone: true });
    }
  }
  return { section, moved };
}

/**
 * An edge has no level of its own; `level` is that of the element whose record holds it.
 */
interface KeyedEdge {
  key: string;
  sourceId: string;
  targetId: string;
  level: C4Level;
  edge: Rec;
}

/**
 * Flattens the connections stored on each element into one map, and collects the element names in
 * the same pass. An id used at two levels keeps the name from the later level.
 */
function keyedEdges(model: Rec): { edges: Map<string, KeyedEdge>; names: Map<string, string> } {
  const edges = new Map<string, KeyedEdge>();
  const names = new Map<string, string>();
  const repeats = new Map<string, number>();
  for (const { level, element } of elementsWithId(model)) {
    names.set(element.id, elementName(element, level));
    if (!Array.isArray(element.connections)) continue;
    for (const edge of element.connections as unknown[]) {
      // An edge without a text target has no key to be matched by, so it is left out of the diff.
      if (!isRecord(edge) || typeof edge.targetId !== 'string') continue;
      const pair = `${element.id}->${edge.targetId}`;
      const count = repeats.get(pair) ?? 0;
      repeats.set(pair, count + 1);
      // Parallel edges are numbered in list order: three from a to b get the keys a->b, a->b#1 and
      // a->b#2. They are paired between the states by that order, so removing the first of two
      // compares the survivor with the removed one and reports a->b#1 as removed.
      const key = count === 0 ? pair : `${pair}#${count}`;
      edges.set(key, { key, sourceId: element.id, targetId: edge.targetId, level, edge });
    }
  }
  return { edges, names };
}

/**
 * `names` must come from the same state as the edge, or an end that was deleted or renamed would
 * get the wrong name. "Unknown" stands for a target that is no element of that model.
 */
function connectionEntry(edge: KeyedEdge, names: Map<string, string>): ConnectionDiffEntry {
  return {
    key: edge.key,
    sourceId: edge.sourceId,
    targetId: edge.targetId,
    level: edge.level,
    sourceName: names.get(edge.sourceId) ?? 'Unknown',
    targetName: names.get(edge.targetId) ?? 'Unknown',
    label: textOr(edge.edge.label, ''),
  };
}

function diffConnections(before: Rec, after: Rec): DiffSection<ConnectionDiffEntry> {
  const section: DiffSection<ConnectionDiffEntry> = { added: [], removed: [], changed: [] };
  const old = keyedEdges(before);
  const now = keyedEdges(after);
  for (const [key, edge] of now.edges) {
    const previous = old.edges.get(key);
    if (!previous) {
      section.added.push(connectionEntry(edge, now.names));
      continue;
    }
    const fields = changedFields(previous.edge, edge.edge, CONNECTION_SKIP);
    if (fields.length > 0) section.changed.push({ ...connectionEntry(edge, now.names), fields });
  }
  for (const [key, edge] of old.edges) {
    if (!now.edges.has(key)) section.removed.push({ ...connectionEntry(edge, old.names), gone: true });
  }
  return section;
}

/**
 * A flow whose steps are missing or not a list counts as having 0 steps.
 */
const stepCount = (flow: Rec): number => (Array.isArray(flow.steps) ? flow.steps.length : 0);
const flowName = (flow: Rec): string => nameOr(flow.name, 'Untitled flow');

function diffFlows(before: Rec, after: Rec): DiffSection<FlowDiffEntry> {
  const section: DiffSection<FlowDiffEntry> = { added: [], removed: [], changed: [] };
  const old = indexById(before.dataFlows);
  const now = indexById(after.dataFlows);
  for (const [id, flow] of now) {
    const entry: FlowDiffEntry = { id, name: flowName(flow), steps: stepCount(flow) };
    const previous = old.get(id);
    if (!previous) {
      section.added.push(entry);
      continue;
    }
    const fields = changedFields(previous, flow, FLOW_SKIP);
    if (fields.length > 0) {
      // The counts only serve display: an edited step is found by comparing `steps` as a whole
      // field. A flow grown from 3 to 5 steps has `steps` 5 and `previousSteps` 3.
      section.changed.push({ ...entry, previousName: flowName(previous), previousSteps: stepCount(previous), fields });
    }
  }
  for (const [id, flow] of old) {
    if (!now.has(id)) section.removed.push({ id, name: flowName(flow), steps: stepCount(flow), gone: true });
  }
  return section;
}

interface OwnedDiagram {
  diagram: Rec;
  ownerId: string;
  ownerName: string;
  ownerLevel: C4Level;
}

/**
 * Diagrams are keyed by their own id across the whole model, with the owner kept beside them. This
 * lets a diagram that moved to another element meet its earlier self; if two elements hold the
 * same id, the later one wins.
 */
function diagramsOf(model: Rec): Map<string, OwnedDiagram> {
  const diagrams = new Map<string, OwnedDiagram>();
  for (const { level, element } of elementsWithId(model)) {
    if (!Array.isArray(element.sequenceDiagrams)) continue;
    for (const diagram of element.sequenceDiagrams as unknown[]) {
      if (!isRecord(diagram) || typeof diagram.id !== 'string') continue;
      diagrams.set(diagram.id, { diagram, ownerId: element.id, ownerName: nameOr(element.name, 'Untitled'), ownerLevel: level });
    }
  }
  return diagrams;
}

function sequenceEntry(id: string, owned: OwnedDiagram): SequenceDiffEntry {
  return {
    id,
    name: nameOr(owned.diagram.name, 'Untitled diagram'),
    ownerId: owned.ownerId,
    ownerName: owned.ownerName,
    ownerLevel: owned.ownerLevel,
  };
}

function diffSequences(before: Rec, after: Rec): DiffSection<SequenceDiffEntry> {
  const section: DiffSection<SequenceDiffEntry> = { added: [], removed: [], changed: [] };
  const old = diagramsOf(before);
  const now = diagramsOf(after);
  for (const [id, owned] of now) {
    const previous = old.get(id);
    const source = textOr(owned.diagram.plantUmlSource, '');
    if (!previous) {
      section.added.push({ ...sequenceEntry(id, owned), source });
      continue;
    }
    // An absent source and an empty one differ; a move to another owner is no change.
    const sourceChanged = !same(previous.diagram.plantUmlSource, owned.diagram.plantUmlSource);
    const previousName = nameOr(previous.diagram.name, 'Untitled diagram');
    const entry = sequenceEntry(id, owned);
    // Names are compared after trimming and fallback, so going from a blank name to a missing one
    // is no change. The sources are compared raw but reported as text, so an absent source that
    // became empty gives an entry with '' on both sides.
    if (sourceChanged || previousName !== entry.name) {
      section.changed.push({ ...entry, previousName, before: textOr(previous.diagram.plantUmlSource, ''), after: source });
    }
  }
  for (const [id, owned] of old) {
    if (!now.has(id)) {
      section.removed.push({ ...sequenceEntry(id, owned), source: textOr(owned.diagram.plantUmlSource, ''), gone: true });
    }
  }
  return section;
}

interface DocPage {
  title: string;
  markdown: string;
  ownerId: string;
  ownerType: string;
}

/**
 * Brings the two places a page can live, separate rows and an element's `documentations`, to one
 * shape keyed by page id. Rows must be read first, because the inline pass skips the ids they
 * took.
 */
function docsOf(side: DiffSide | null | undefined, model: Rec): Map<string, DocPage> {
  const pages = new Map<string, DocPage>();
  const rows = isRecord(side) && Array.isArray(side.docs) ? (side.docs as unknown[]) : [];
  for (const row of rows) {
    if (!isRecord(row) || typeof row.id !== 'string') continue;
    // The snake_case owner keys are tried first, and the camelCase ones only when those are null
    // or undefined. Non-text values become ''.
    pages.set(row.id, {
      title: textOr(row.title, ''),
      markdown: textOr(row.markdown, ''),
      ownerId: textOr(row.owner_id ?? row.ownerId, ''),
      ownerType: textOr(row.owner_type ?? row.ownerType, ''),
    });
  }
  // The same page stored as a row and inline counts once, as the row.
  const fromRows = new Set(pages.keys());
  for (const { level, element } of elementsWithId(model)) {
    if (!Array.isArray(element.documentations)) continue;
    for (const page of element.documentations as unknown[]) {
      // `fromRows` was fixed before this loop, so an inline page cannot replace a row, but a later
      // inline page does replace an earlier one with the same id.
      if (!isRecord(page) || typeof page.id !== 'string' || fromRows.has(page.id)) continue;
      pages.set(page.id, {
        title: textOr(page.title, ''),
        markdown: textOr(page.markdown, ''),
        ownerId: element.id,
        ownerType: level,
      });
    }
  }
  return pages;
}

function docEntry(id: string, page: DocPage): DocDiffEntry {
  return { id, title: nameOr(page.title, 'Untitled document'), ownerId: page.ownerId, ownerType: page.ownerType };
}

function diffDocs(before: DiffSide, after: DiffSide, beforeModel: Rec, afterModel: Rec): DiffSection<DocDiffEntry> {
  const section: DiffSection<DocDiffEntry> = { added: [], removed: [], changed: [] };
  const old = docsOf(before, beforeModel);
  const now = docsOf(after, afterModel);
  for (const [id, page] of now) {
    const previous = old.get(id);
    if (!previous) {
      section.added.push({ ...docEntry(id, page), after: page.markdown });
      continue;
    }
    // Raw titles are compared, not the displayed ones, while a missing title already equals ''. A
    // page whose owner alone changed is not reported.
    if (previous.markdown !== page.markdown || previous.title !== page.title) {
      section.changed.push({
        ...docEntry(id, page),
        previousTitle: nameOr(previous.title, 'Untitled document'),
        before: previous.markdown,
        after: page.markdown,
      });
    }
  }
  for (const [id, page] of old) {
    if (!now.has(id)) section.removed.push({ ...docEntry(id, page), before: page.markdown, gone: true });
  }
  return section;
}

/**
 * Each section is computed independently from the same two models. Only the docs also need the
 * sides themselves, because their rows are stored beside the model.
 */
export function diffProject(before: DiffSide, after: DiffSide): ProjectDiff {
  const beforeModel = modelOf(before);
  const afterModel = modelOf(after);
  const { section: elements, moved } = diffElements(beforeModel, afterModel);
  const connections = diffConnections(beforeModel, afterModel);
  const flows = diffFlows(beforeModel, afterModel);
  const sequences = diffSequences(beforeModel, afterModel);
  const docs = diffDocs(before, after, beforeModel, afterModel);
  const sections = [elements, connections, flows, sequences, docs];
  const sum = (pick: (s: DiffSection<unknown>) => unknown[]): number =>
    sections.reduce((total, s) => total + pick(s as DiffSection<unknown>).length, 0);
  const totals: DiffTotals = {
    added: sum((s) => s.added),
    removed: sum((s) => s.removed),
    changed: sum((s) => s.changed),
    moved: moved.length,
  };
  // A move alone makes the diff non-empty, though it adds nothing to `totals.changed`.
  const empty = totals.added === 0 && totals.removed === 0 && totals.changed === 0 && totals.moved === 0;
  return { elements, connections, flows, sequences, docs, moved, totals, empty };
}

/** Later statuses win: an id removed at one level and added at another reads "removed". */
export function diffStatusById(diff: ProjectDiff): Map<string, ElementDiffStatus> {
  const status = new Map<string, ElementDiffStatus>();
  // Only elements found in one of the lists get an entry, so an id missing from the map has no
  // reported difference.
  for (const entry of diff.moved) status.set(entry.id, 'moved');
  for (const entry of diff.elements.changed) status.set(entry.id, 'changed');
  for (const entry of diff.elements.added) status.set(entry.id, 'added');
  for (const entry of diff.elements.removed) status.set(entry.id, 'removed');
  return status;
}
