// The edits of the model, as plain functions: model in, model out. The page's store
// and the agents' tools both edit through these, so an edit has one result whoever
// makes it. A command copies only the lists and elements it changes; a refused command
// gives back the very model it was handed, so callers can compare identity.
import type {
  C4CodeElement,
  C4Component,
  C4Connection,
  C4Container,
  C4Element,
  C4Level,
  C4System,
  FlatC4Model,
  LevelListKey,
  Position,
} from '../flatModel.ts';
import { C4_LEVELS, LEVEL_KEYS } from '../flatModel.ts';
import { COPY_OWN_FIELDS } from '../clones.ts';
import { newElementId as newId } from '../ids.ts';
import { descendantsOf } from './lookup.ts';

export type ElementData = Partial<C4Element> & Record<string, unknown>;
export type ElementPatch = Partial<C4Element> & Record<string, unknown>;
export type ConnectionPatch = Partial<C4Connection>;

/** A command's new model and what its caller answers with. */
export interface Applied<T> {
  model: FlatC4Model;
  value: T;
}

function listOf(model: FlatC4Model, key: LevelListKey): C4Element[] {
  return model[key] as C4Element[];
}

/** Replaces the given lists; the same model when no list actually changed. */
function withLists(model: FlatC4Model, lists: Partial<Record<LevelListKey, C4Element[]>>): FlatC4Model {
  let changed = false;
  for (const [key, list] of Object.entries(lists) as Array<[LevelListKey, C4Element[]]>) {
    if (list !== model[key]) changed = true;
  }
  return changed ? ({ ...model, ...lists } as FlatC4Model) : model;
}

/** Maps a list, returning the same array when no element was replaced. */
function mapList<T>(list: T[], fn: (item: T) => T): T[] {
  let out: T[] | null = null;
  for (let i = 0; i < list.length; i += 1) {
    const item = list[i] as T;
    const next = fn(item);
    if (next !== item) {
      out ??= list.slice();
      out[i] = next;
    }
  }
  return out ?? list;
}

function withoutKeys(patch: ElementPatch, keys: readonly string[]): ElementPatch {
  const out: ElementPatch = {};
  for (const [key, value] of Object.entries(patch)) {
    if (!keys.includes(key)) out[key] = value;
  }
  return out;
}

// ---- Adding

export function addSystem(model: FlatC4Model, data: ElementData): FlatC4Model {
  const system = { ...data, id: data.id ?? newId(), connections: [] } as C4System;
  return { ...model, systems: [...model.systems, system] };
}

export function addContainer(model: FlatC4Model, systemId: string, data: ElementData): FlatC4Model {
  const container = { ...data, id: data.id ?? newId(), systemId, connections: [] } as C4Container;
  return { ...model, containers: [...model.containers, container] };
}

export function addComponent(model: FlatC4Model, containerId: string, data: ElementData): FlatC4Model {
  const container = model.containers.find((c) => c.id === containerId);
  if (!container) return model;
  const component = {
    ...data,
    id: data.id ?? newId(),
    systemId: container.systemId,
    containerId,
    connections: [],
  } as C4Component;
  return { ...model, components: [...model.components, component] };
}

export function addCodeElement(model: FlatC4Model, componentId: string, data: ElementData): FlatC4Model {
  const component = model.components.find((c) => c.id === componentId);
  if (!component) return model;
  const codeElement = {
    ...data,
    id: data.id ?? newId(),
    systemId: component.systemId,
    containerId: component.containerId,
    componentId,
    connections: [],
  } as C4CodeElement;
  return { ...model, codeElements: [...model.codeElements, codeElement] };
}

/** Appends an element its caller built and placed (the agents' tools name their own fields). */
export function insertElement(model: FlatC4Model, level: C4Level, element: C4Element): FlatC4Model {
  const key = LEVEL_KEYS[level];
  return { ...model, [key]: [...listOf(model, key), element] };
}

// ---- Updating, with propagation to linked copies in the other lists

export function updateElement(model: FlatC4Model, level: C4Level, id: string, patch: ElementPatch): FlatC4Model {
  const ownKey = LEVEL_KEYS[level];
  const lists: Partial<Record<LevelListKey, C4Element[]>> = {};
  lists[ownKey] = mapList(listOf(model, ownKey), (el) => (el.id === id ? { ...el, ...patch } : el));
  const copyPatch = withoutKeys(patch, COPY_OWN_FIELDS);
  if (Object.keys(copyPatch).length > 0) {
    for (const other of C4_LEVELS) {
      const key = LEVEL_KEYS[other];
      if (key === ownKey) continue;
      lists[key] = mapList(listOf(model, key), (el) => (el.original?.id === id ? { ...el, ...copyPatch } : el));
    }
  }
  return withLists(model, lists);
}

// ---- Removing

/** Removes these elements from every list, and every connection into them. */
export function removeElements(model: FlatC4Model, removed: ReadonlySet<string>): FlatC4Model {
  if (removed.size === 0) return model;
  const lists: Partial<Record<LevelListKey, C4Element[]>> = {};
  for (const level of C4_LEVELS) {
    const key = LEVEL_KEYS[level];
    const source = listOf(model, key);
    const kept = source.filter((el) => !removed.has(el.id));
    const list = kept.length === source.length ? source : kept;
    lists[key] = mapList(list, (el) => {
      const connections = el.connections;
      if (!Array.isArray(connections) || !connections.some((c) => removed.has(c.targetId))) return el;
      return { ...el, connections: connections.filter((c) => !removed.has(c.targetId)) };
    });
  }
  return withLists(model, lists);
}

/**
 * The ids an element's removal takes with it: the element, what is nested in
 * it at every depth and, for a system, its linked copies. The removal and the
 * question asked before it both read this, so they never disagree.
 */
export function removalSet(model: FlatC4Model, level: C4Level, id: string): Set<string> {
  const removed = new Set<string>();
  if (listOf(model, LEVEL_KEYS[level]).some((el) => el.id === id)) removed.add(id);
  // A system's set is built even when the system is gone, so stray copies and children go too.
  else if (level !== 'system') return removed;
  if (level === 'system') {
    for (const other of C4_LEVELS) {
      for (const el of listOf(model, LEVEL_KEYS[other])) if (el.original?.id === id) removed.add(el.id);
    }
  }
  const { containers, components, codeElements } = descendantsOf(model, level, id);
  for (const el of [...containers, ...components, ...codeElements]) removed.add(el.id);
  return removed;
}

export interface RemovalImpact {
  /** Every element that goes, in the order of the model's lists (systems first). */
  elements: C4Element[];
  /** Connections that go with them: their own and those of kept elements into them. */
  connections: number;
}

/** What removing these elements takes from the model, counted by the rule removeElements applies. */
export function removalImpact(model: FlatC4Model, targets: ReadonlyArray<{ level: C4Level; id: string }>): RemovalImpact {
  const removed = new Set<string>();
  for (const target of targets) for (const id of removalSet(model, target.level, target.id)) removed.add(id);
  const elements: C4Element[] = [];
  let connections = 0;
  for (const level of C4_LEVELS) {
    for (const el of listOf(model, LEVEL_KEYS[level])) {
      const own = Array.isArray(el.connections) ? el.connections : [];
      if (removed.has(el.id)) {
        elements.push(el);
        connections += own.length;
      } else {
        connections += own.filter((c) => removed.has(c.targetId)).length;
      }
    }
  }
  return { elements, connections };
}

export function removeSystem(model: FlatC4Model, id: string): FlatC4Model {
  return removeElements(model, removalSet(model, 'system', id));
}

export function removeContainer(model: FlatC4Model, id: string): FlatC4Model {
  return removeElements(model, removalSet(model, 'container', id));
}

export function removeComponent(model: FlatC4Model, id: string): FlatC4Model {
  return removeElements(model, removalSet(model, 'component', id));
}

export function removeCodeElement(model: FlatC4Model, id: string): FlatC4Model {
  return removeElements(model, removalSet(model, 'code', id));
}

// ---- Connections

export function connect(model: FlatC4Model, level: C4Level, sourceId: string, connection: C4Connection): FlatC4Model {
  const key = LEVEL_KEYS[level];
  const list = listOf(model, key);
  const source = list.find((el) => el.id === sourceId);
  if (!source) return model;
  const existing = Array.isArray(source.connections) ? source.connections : [];
  if (existing.some((c) => c.targetId === connection.targetId)) return model;
  return withLists(model, {
    [key]: mapList(list, (el) => (el === source ? { ...el, connections: [...existing, connection] } : el)),
  });
}

/** Adds a connection even where the pair has one (a second edge to a channel in another role). */
export function appendConnection(model: FlatC4Model, level: C4Level, sourceId: string, connection: C4Connection): FlatC4Model {
  const key = LEVEL_KEYS[level];
  return withLists(model, {
    [key]: mapList(listOf(model, key), (el) => (el.id === sourceId ? { ...el, connections: [...(Array.isArray(el.connections) ? el.connections : []), connection] } : el)),
  });
}

function mapConnections(
  model: FlatC4Model,
  level: C4Level,
  sourceId: string,
  fn: (connections: C4Connection[]) => C4Connection[],
): FlatC4Model {
  const key = LEVEL_KEYS[level];
  return withLists(model, {
    [key]: mapList(listOf(model, key), (el) => {
      if (el.id !== sourceId || !Array.isArray(el.connections)) return el;
      const next = fn(el.connections);
      return next === el.connections ? el : { ...el, connections: next };
    }),
  });
}

/**
 * Whether the connection is the one addressed: `repeat` is its place among the
 * source's connections to the same target, in stored order (the "#n" of its
 * edge id); without it every connection of the pair is addressed.
 */
function pairMatcher(targetId: string, repeat: number | undefined): (c: C4Connection) => boolean {
  let seen = 0;
  return (c) => {
    if (c.targetId !== targetId) return false;
    const at = seen;
    seen += 1;
    return repeat === undefined || at === repeat;
  };
}

export function updateConnection(
  model: FlatC4Model,
  level: C4Level,
  sourceId: string,
  targetId: string,
  patch: ConnectionPatch,
  repeat?: number,
): FlatC4Model {
  return mapConnections(model, level, sourceId, (connections) => {
    const addressed = pairMatcher(targetId, repeat);
    return mapList(connections, (c) => (addressed(c) ? { ...c, ...patch } : c));
  });
}

export function removeConnection(model: FlatC4Model, level: C4Level, sourceId: string, targetId: string, repeat?: number): FlatC4Model {
  return mapConnections(model, level, sourceId, (connections) => {
    const addressed = pairMatcher(targetId, repeat);
    const kept = connections.filter((c) => !addressed(c));
    return kept.length === connections.length ? connections : kept;
  });
}

/** Moves elements of one level to the given places; a position is a copy's own, so copies stay. */
export function placeElements(model: FlatC4Model, level: C4Level, positions: ReadonlyMap<string, Position>): FlatC4Model {
  const key = LEVEL_KEYS[level];
  return withLists(model, {
    [key]: mapList(listOf(model, key), (el) => {
      const position = positions.get(el.id);
      return position ? { ...el, position } : el;
    }),
  });
}

// ---- The view

type ViewFields = Pick<FlatC4Model, 'viewLevel' | 'activeSystemId' | 'activeContainerId' | 'activeComponentId'>;

/** Sets the view fields; absent ids are removed from the model, not stored as undefined. */
function withView(model: FlatC4Model, view: ViewFields): FlatC4Model {
  if (
    model.viewLevel === view.viewLevel &&
    model.activeSystemId === view.activeSystemId &&
    model.activeContainerId === view.activeContainerId &&
    model.activeComponentId === view.activeComponentId
  ) {
    return model;
  }
  const { activeSystemId: _s, activeContainerId: _c, activeComponentId: _k, ...rest } = model;
  const next: FlatC4Model = { ...rest, viewLevel: view.viewLevel };
  if (view.activeSystemId !== undefined) next.activeSystemId = view.activeSystemId;
  if (view.activeContainerId !== undefined) next.activeContainerId = view.activeContainerId;
  if (view.activeComponentId !== undefined) next.activeComponentId = view.activeComponentId;
  return next;
}

export function setActiveSystem(model: FlatC4Model, id?: string | null): FlatC4Model {
  return withView(model, { viewLevel: id ? 'container' : 'system', activeSystemId: id ?? undefined });
}

export function setActiveContainer(model: FlatC4Model, id?: string | null): FlatC4Model {
  return withView(model, {
    viewLevel: id ? 'component' : 'container',
    activeSystemId: model.activeSystemId,
    activeContainerId: id ?? undefined,
  });
}

export function setActiveComponent(model: FlatC4Model, id?: string | null): FlatC4Model {
  return withView(model, {
    viewLevel: id ? 'code' : 'component',
    activeSystemId: model.activeSystemId,
    activeContainerId: model.activeContainerId,
    activeComponentId: id ?? undefined,
  });
}

export function setViewLevel(model: FlatC4Model, level: C4Level): FlatC4Model {
  const depth = C4_LEVELS.indexOf(level);
  return withView(model, {
    viewLevel: level,
    activeSystemId: depth >= 1 ? model.activeSystemId : undefined,
    activeContainerId: depth >= 2 ? model.activeContainerId : undefined,
    activeComponentId: depth >= 3 ? model.activeComponentId : undefined,
  });
}
