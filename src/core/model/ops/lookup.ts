// Lookups shared by the agents' write and read operations. Every walk takes
// the levels in order and, within a level, the elements in stored order.
import type { C4Element, C4Level, FlatC4Model } from '../flatModel.ts';
import { C4_LEVELS, LEVEL_KEYS } from '../flatModel.ts';
import { NotFoundError } from '../notFound.ts';

export const LEVELS = C4_LEVELS;

export type ElementKind = 'system' | 'container' | 'component' | 'endpoint' | 'channel' | 'ui' | 'code';

export interface Found {
  level: C4Level;
  item: C4Element;
}

/** The list of one level; a broken list reads as empty. A kept record's lists are frozen and shared. */
export function levelItems(model: FlatC4Model, level: C4Level): C4Element[] {
  return Object.isFrozen(model) ? derived(model, keptLevels)[level] : itemsOf(model, level);
}

function itemsOf(model: FlatC4Model, level: C4Level): C4Element[] {
  const list = (model as Record<string, unknown>)[LEVEL_KEYS[level]];
  return Array.isArray(list) ? (list as C4Element[]).filter((item) => typeof item === 'object' && item !== null) : [];
}

function keptLevels(model: FlatC4Model): Record<C4Level, C4Element[]> {
  const levels = {} as Record<C4Level, C4Element[]>;
  for (const level of LEVELS) levels[level] = Object.freeze(itemsOf(model, level)) as C4Element[];
  return levels;
}

// what was worked out once from a frozen model, by the function that worked it out
const derivedOf = new WeakMap<FlatC4Model, Map<(model: FlatC4Model) => unknown, unknown>>();

/**
 * `build(model)`, worked out once for a frozen model (the kept record, shared by every reader
 * until its file changes) and again on every call for a model that may still change. What it
 * answers for a frozen model is shared too: callers never change it.
 */
export function derived<T>(model: FlatC4Model, build: (model: FlatC4Model) => T): T {
  if (!Object.isFrozen(model)) return build(model);
  let kept = derivedOf.get(model);
  if (!kept) {
    kept = new Map();
    derivedOf.set(model, kept);
  }
  if (kept.has(build)) return kept.get(build) as T;
  const value = build(model);
  kept.set(build, value);
  return value;
}

/** Each level's elements by id, the first with an id winning, as a walk in stored order finds it. */
function byIdPerLevel(model: FlatC4Model): Record<C4Level, Map<string, C4Element>> {
  const maps = {} as Record<C4Level, Map<string, C4Element>>;
  for (const level of LEVELS) {
    const map = new Map<string, C4Element>();
    for (const item of levelItems(model, level)) if (!map.has(item.id)) map.set(item.id, item);
    maps[level] = map;
  }
  return maps;
}

export function findElement(model: FlatC4Model, id: string, level?: C4Level | null): Found | null {
  if (Object.isFrozen(model)) {
    const maps = derived(model, byIdPerLevel);
    for (const candidate of level ? [level] : LEVELS) {
      const item = maps[candidate].get(id);
      if (item) return { level: candidate, item };
    }
    return null;
  }
  for (const candidate of level ? [level] : LEVELS) {
    const item = levelItems(model, candidate).find((element) => element.id === id);
    if (item) return { level: candidate, item };
  }
  return null;
}

const LEVEL_NOUNS: Record<C4Level, string> = { system: 'a system', container: 'a container', component: 'a component', code: 'a code element' };

/**
 * The refusal for an id not found on the level asked for. When the id names an element of
 * another level, says which, so that the caller can ask again with that level.
 */
export function notFoundOnLevel(model: FlatC4Model, id: string, level: C4Level | null | undefined, message: string): string {
  const elsewhere = level ? findElement(model, id) : null;
  if (!elsewhere || elsewhere.level === level) return message;
  return `${message}: that id names ${LEVEL_NOUNS[elsewhere.level]}, so pass ownerType "${elsewhere.level}"`;
}

/** The missing record's one error, with the level the id names when it names another. */
export function missingOnLevel(model: FlatC4Model, id: string, level: C4Level | null | undefined, what: string): NotFoundError {
  const error = new NotFoundError(what, id);
  error.message = notFoundOnLevel(model, id, level, error.message);
  return error;
}

export function elementKind(level: C4Level, element: Pick<C4Element, 'kind'>): ElementKind {
  if (level === 'component' && (element.kind === 'endpoint' || element.kind === 'channel' || element.kind === 'ui')) {
    return element.kind;
  }
  return level;
}

export interface Descendants {
  containers: C4Element[];
  components: C4Element[];
  codeElements: C4Element[];
}

export function descendantsOf(model: FlatC4Model, level: C4Level, id: string): Descendants {
  const field = level === 'system' ? 'systemId' : level === 'container' ? 'containerId' : level === 'component' ? 'componentId' : null;
  const under = (list: C4Level) => (field ? levelItems(model, list).filter((element) => element[field] === id) : []);
  return {
    containers: level === 'system' ? under('container') : [],
    components: level === 'system' || level === 'container' ? under('component') : [],
    codeElements: under('code'),
  };
}

/** The current name of an element, else the id itself. */
export function nameOf(model: FlatC4Model, id: string): string {
  return displayName(findElement(model, id)?.item, id);
}

function displayName(item: C4Element | undefined, id: string): string {
  return typeof item?.name === 'string' && item.name ? item.name : id;
}

export interface ElementIndex {
  get(id: string): Found | undefined;
  /** The element's current name, else the id itself. */
  nameOf(id: string): string;
}

/** One pass over the model for readers that look up many ids: the first element with an id wins, as in `findElement`. */
export function indexElements(model: FlatC4Model): ElementIndex {
  return derived(model, buildElementIndex);
}

function buildElementIndex(model: FlatC4Model): ElementIndex {
  const byId = new Map<string, Found>();
  // walked backwards, so the first element with an id is the last one set
  for (let l = LEVELS.length - 1; l >= 0; l--) {
    const level = LEVELS[l]!;
    const items = levelItems(model, level);
    for (let i = items.length - 1; i >= 0; i--) byId.set(items[i]!.id, { level, item: items[i]! });
  }
  return {
    get: (id) => byId.get(id),
    nameOf: (id) => displayName(byId.get(id)?.item, id),
  };
}

