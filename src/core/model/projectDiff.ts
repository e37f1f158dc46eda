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

export interface DiffSide {
  model?: FlatC4Model | Record<string, unknown> | null;
  docs?: DiffDocRow[] | null;
}

export interface FieldChange {
  field: string;
  before: unknown;
  after: unknown;
}

export interface DiffSection<T> {
  added: T[];
  removed: T[];
  changed: T[];
}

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

const ELEMENT_SKIP = new Set([...INCIDENTAL_FIELDS, ...NESTED_FIELDS, ...MIRROR_FIELDS]);
const CONNECTION_SKIP = new Set(['targetId']);
const FLOW_SKIP = new Set([...INCIDENTAL_FIELDS, 'magicSequenceSourceKey']);

type Rec = Record<string, unknown>;

const asText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

function nameOr(value: unknown, fallback: string): string {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? fallback : trimmed;
}

const same = sameJson;

const plainRead = (element: Rec, key: string): unknown => element[key];

function fieldChange(before: Rec, after: Rec, key: string, skip: ReadonlySet<string>, read: typeof plainRead): FieldChange | null {
  if (key === 'id' || skip.has(key)) return null;
  const was = read(before, key);
  const now = read(after, key);
  // no tags and [] say the same, as do no flag and false: writers differ in which they store
  if (same(was, now) || (isEmptyFieldValue(was) && isEmptyFieldValue(now))) return null;
  return { field: key, before: was ?? null, after: now ?? null };
}

/** The fields that differ, sorted; the `always` keys are compared even where neither side has them. */
function changedFields(before: Rec, after: Rec, skip: ReadonlySet<string>, read = plainRead, always: readonly string[] = []): FieldChange[] {
  const changes: FieldChange[] = [];
  const keys = [...always];
  for (const key of Object.keys(before)) if (!always.includes(key)) keys.push(key);
  for (const key of Object.keys(after)) if (!always.includes(key) && !Object.hasOwn(before, key)) keys.push(key);
  for (const key of keys) {
    const change = fieldChange(before, after, key, skip, read);
    if (change) changes.push(change);
  }
  return changes.sort((a, b) => a.field.localeCompare(b.field));
}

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

interface Placed {
  level: C4Level;
  element: Rec & { id: string };
}

/** Elements with a text id, level by level in list order. */
function elementsWithId(model: Rec): Placed[] {
  const placed: Placed[] = [];
  for (const level of C4_LEVELS) {
    for (const element of levelList(model, level)) {
      if (isRecord(element) && typeof element.id === 'string') placed.push({ level, element: element as Rec & { id: string } });
    }
  }
  return placed;
}

const elementName = (element: Rec, level: C4Level): string => nameOr(element.name, `Untitled ${level}`);

// A missing position reads as the origin, where the canvas draws such a card.
const positionOf = (element: Rec): Position => (isRecord(element.position) ? (element.position as unknown as Position) : { x: 0, y: 0 });

function elementEntry(element: Rec & { id: string }, level: C4Level): ElementDiffEntry {
  const entry = { id: element.id, level, name: elementName(element, level) } as ElementDiffEntry;
  const systemId = level === 'system' ? element.id : asText(element.systemId);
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

// A list left empty beside its mirror reads as the mirror: both lists are always compared as read.
const READ_LISTS = ['technologies', 'links'];

function asRead(element: Rec, key: string): unknown {
  const value = element[key];
  if (key === 'technologies' && isEmptyFieldValue(value)) return elementTechnologies(element);
  if (key === 'links' && isEmptyFieldValue(value)) return elementLinks(element);
  return value;
}

function diffElements(before: Rec, after: Rec): { section: DiffSection<ElementDiffEntry>; moved: ElementDiffEntry[] } {
  const section: DiffSection<ElementDiffEntry> = { added: [], removed: [], changed: [] };
  const moved: ElementDiffEntry[] = [];
  for (const level of C4_LEVELS) {
    const beforeIndex = indexById(levelList(before, level));
    const afterIndex = indexById(levelList(after, level));
    for (const [id, element] of afterIndex) {
      const old = beforeIndex.get(id);
      if (!old) {
        section.added.push(elementEntry(element as Rec & { id: string }, level));
        continue;
      }
      const fields = changedFields(old, element, ELEMENT_SKIP, asRead, READ_LISTS);
      if (fields.length > 0) {
        section.changed.push({ ...elementEntry(element as Rec & { id: string }, level), previousName: nameOr(old.name, 'Untitled'), fields });
      } else if (!same(positionOf(old), positionOf(element))) {
        moved.push(elementEntry(element as Rec & { id: string }, level));
      }
    }
    for (const [id, element] of beforeIndex) {
      if (!afterIndex.has(id)) section.removed.push({ ...elementEntry(element as Rec & { id: string }, level), gone: true });
    }
  }
  return { section, moved };
}

interface KeyedEdge {
  key: string;
  sourceId: string;
  targetId: string;
  level: C4Level;
  edge: Rec;
}

/** A source's edges under their keys: the pair of ids, with a count from its second edge to the same target on. */
function addEdges(edges: Map<string, KeyedEdge>, repeats: Map<string, number>, id: string, level: C4Level, connections: unknown): void {
  if (!Array.isArray(connections)) return;
  for (const edge of connections as unknown[]) {
    if (!isRecord(edge) || typeof edge.targetId !== 'string') continue;
    const pair = `${id}->${edge.targetId}`;
    const count = repeats.get(pair) ?? 0;
    repeats.set(pair, count + 1);
    const key = count === 0 ? pair : `${pair}#${count}`;
    edges.set(key, { key, sourceId: id, targetId: edge.targetId, level, edge });
  }
}

function keyedEdges(elements: Placed[]): { edges: Map<string, KeyedEdge>; names: Map<string, string> } {
  const edges = new Map<string, KeyedEdge>();
  const names = new Map<string, string>();
  const repeats = new Map<string, number>();
  for (const { level, element } of elements) {
    names.set(element.id, elementName(element, level));
    addEdges(edges, repeats, element.id, level, element.connections);
  }
  return { edges, names };
}

function connectionEntry(edge: KeyedEdge, names: { get(id: string): string | undefined }): ConnectionDiffEntry {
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

/** Every element by its id, or null when an id is used twice. */
function uniqueElements(elements: Placed[]): Map<string, Placed> | null {
  const byId = new Map<string, Placed>();
  for (const placed of elements) {
    if (byId.has(placed.element.id)) return null;
    byId.set(placed.element.id, placed);
  }
  return byId;
}

const namesOf = (byId: Map<string, Placed>) => ({
  get: (id: string): string | undefined => {
    const placed = byId.get(id);
    return placed && elementName(placed.element, placed.level);
  },
});

/** Compares the two sides' edges under their keys; `removed` gets the old side's edges that are gone. */
function compareEdges(
  section: DiffSection<ConnectionDiffEntry>,
  removed: ConnectionDiffEntry[],
  old: { edges: Map<string, KeyedEdge>; names: { get(id: string): string | undefined } },
  now: { edges: Map<string, KeyedEdge>; names: { get(id: string): string | undefined } },
): void {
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
    if (!now.edges.has(key)) removed.push({ ...connectionEntry(edge, old.names), gone: true });
  }
}

function diffConnections(before: Placed[], after: Placed[]): DiffSection<ConnectionDiffEntry> {
  const section: DiffSection<ConnectionDiffEntry> = { added: [], removed: [], changed: [] };
  const oldById = uniqueElements(before);
  const nowById = uniqueElements(after);
  // an id used twice keys its edges across both places, in the order of the walk
  if (!oldById || !nowById) {
    compareEdges(section, section.removed, keyedEdges(before), keyedEdges(after));
    return section;
  }
  // with one element per id, a source's keys are its own: only sources whose edges differ are keyed
  const oldNames = namesOf(oldById);
  const nowNames = namesOf(nowById);
  const removedBySource = new Map<string, ConnectionDiffEntry[]>();
  const edgesOf = ({ level, element }: Placed): Map<string, KeyedEdge> => {
    const edges = new Map<string, KeyedEdge>();
    addEdges(edges, new Map(), element.id, level, element.connections);
    return edges;
  };
  for (const [id, placed] of nowById) {
    const previous = oldById.get(id);
    if (previous && same(previous.element.connections, placed.element.connections)) continue;
    const removed: ConnectionDiffEntry[] = [];
    const oldEdges = previous ? edgesOf(previous) : new Map<string, KeyedEdge>();
    compareEdges(section, removed, { edges: oldEdges, names: oldNames }, { edges: edgesOf(placed), names: nowNames });
    removedBySource.set(id, removed);
  }
  for (const [id, placed] of oldById) {
    if (!nowById.has(id)) {
      for (const edge of edgesOf(placed).values()) section.removed.push({ ...connectionEntry(edge, oldNames), gone: true });
    } else {
      section.removed.push(...(removedBySource.get(id) ?? []));
    }
  }
  return section;
}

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

function diagramsOf(elements: Placed[]): Map<string, OwnedDiagram> {
  const diagrams = new Map<string, OwnedDiagram>();
  for (const { level, element } of elements) {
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

function diffSequences(before: Placed[], after: Placed[]): DiffSection<SequenceDiffEntry> {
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

function docsOf(side: DiffSide | null | undefined, elements: Placed[]): Map<string, DocPage> {
  const pages = new Map<string, DocPage>();
  const rows = isRecord(side) && Array.isArray(side.docs) ? (side.docs as unknown[]) : [];
  for (const row of rows) {
    if (!isRecord(row) || typeof row.id !== 'string') continue;
    pages.set(row.id, {
      title: textOr(row.title, ''),
      markdown: textOr(row.markdown, ''),
      ownerId: textOr(row.owner_id ?? row.ownerId, ''),
      ownerType: textOr(row.owner_type ?? row.ownerType, ''),
    });
  }
  // The same page stored as a row and inline counts once, as the row.
  const fromRows = new Set(pages.keys());
  for (const { level, element } of elements) {
    if (!Array.isArray(element.documentations)) continue;
    for (const page of element.documentations as unknown[]) {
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

function diffDocs(before: DiffSide, after: DiffSide, beforeElements: Placed[], afterElements: Placed[]): DiffSection<DocDiffEntry> {
  const section: DiffSection<DocDiffEntry> = { added: [], removed: [], changed: [] };
  const old = docsOf(before, beforeElements);
  const now = docsOf(after, afterElements);
  for (const [id, page] of now) {
    const previous = old.get(id);
    if (!previous) {
      section.added.push({ ...docEntry(id, page), after: page.markdown });
      continue;
    }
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

export function diffProject(before: DiffSide, after: DiffSide): ProjectDiff {
  const beforeModel = modelOf(before);
  const afterModel = modelOf(after);
  const { section: elements, moved } = diffElements(beforeModel, afterModel);
  const [beforeElements, afterElements] = [elementsWithId(beforeModel), elementsWithId(afterModel)];
  const connections = diffConnections(beforeElements, afterElements);
  const flows = diffFlows(beforeModel, afterModel);
  const sequences = diffSequences(beforeElements, afterElements);
  const docs = diffDocs(before, after, beforeElements, afterElements);
  const sections = [elements, connections, flows, sequences, docs];
  const sum = (pick: (s: DiffSection<unknown>) => unknown[]): number =>
    sections.reduce((total, s) => total + pick(s as DiffSection<unknown>).length, 0);
  const totals: DiffTotals = {
    added: sum((s) => s.added),
    removed: sum((s) => s.removed),
    changed: sum((s) => s.changed),
    moved: moved.length,
  };
  const empty = totals.added === 0 && totals.removed === 0 && totals.changed === 0 && totals.moved === 0;
  return { elements, connections, flows, sequences, docs, moved, totals, empty };
}

/** Later statuses win: an id removed at one level and added at another reads "removed". */
export function diffStatusById(diff: ProjectDiff): Map<string, ElementDiffStatus> {
  const status = new Map<string, ElementDiffStatus>();
  for (const entry of diff.moved) status.set(entry.id, 'moved');
  for (const entry of diff.elements.changed) status.set(entry.id, 'changed');
  for (const entry of diff.elements.added) status.set(entry.id, 'added');
  for (const entry of diff.elements.removed) status.set(entry.id, 'removed');
  return status;
}
