// A model file read back: version 2 (the four flat lists) as it stands, older versions
// through their numbered migrations to it; then the same repair as a loaded project.
import { isRecord, LEVEL_KEYS, C4_LEVELS, type C4Element, type C4Level, type FlatC4Model } from './flatModel.ts';
import { newElementId } from './ids.ts';
import { nextPosition } from './ops/elements.ts';
import { restoreModel } from './restoreModel.ts';

/** The version export files carry, and the one every migration ends at. */
export const MODEL_SCHEMA_VERSION = 2;

/** Deeper than any model the editor writes; deeper documents break the stack of whatever walks them next. */
export const MAX_MODEL_FILE_DEPTH = 256;

/** The deepest nesting of brackets outside strings, stopping once past `limit`. */
export function nestingDepth(text: string, limit = MAX_MODEL_FILE_DEPTH): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 92) i += 1; // backslash: skip the escaped character
      else if (code === 34) inString = false;
    } else if (code === 34) inString = true;
    else if (code === 91 || code === 123) {
      depth += 1;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (code === 93 || code === 125) depth -= 1;
  }
  return deepest;
}

type Rec = Record<string, unknown>;

/** The nested list under `key`: absent is empty, anything but a list of records is refused. */
function childList(record: Rec, key: string): Rec[] | null {
  if (!(key in record) || record[key] === undefined) return [];
  const list = record[key];
  return Array.isArray(list) && list.every(isRecord) ? (list as Rec[]) : null;
}

function idOf(record: Rec): string {
  const id = record.id;
  if (typeof id === 'string' && id !== '') return id;
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : newElementId();
}

/**
 * The flat model of a version 1 document (systems holding containers holding components
 * holding code elements), or null when an element has no connection list or a nested
 * list is not a list. Parent ids come from the nesting, so every element shows in its view;
 * the nested lists themselves are not kept, so no element carries a stale second copy.
 */
export function migrateNestedModel(document: Rec): FlatC4Model | null {
  const model: FlatC4Model = {
    systems: [],
    containers: [],
    components: [],
    codeElements: [],
    viewLevel: (document.viewLevel ?? 'system') as FlatC4Model['viewLevel'],
  };
  for (const key of ['activeSystemId', 'activeContainerId', 'activeComponentId'] as const) {
    if (key in document) model[key] = document[key] as string | undefined;
  }
  const copy = (record: Rec, parents: Rec): C4Element | null => {
    if (!Array.isArray(record.connections)) return null;
    const { containers: _containers, components: _components, codeElements: _codeElements, ...own } = record;
    return { ...own, ...parents, id: idOf(record), connections: [...(record.connections as unknown[])] } as C4Element;
  };
  const systems = childList(document, 'systems');
  if (!systems) return null;
  for (const systemRecord of systems) {
    const system = copy(systemRecord, {});
    const containers = childList(systemRecord, 'containers');
    if (!system || !containers) return null;
    model.systems.push(system);
    for (const containerRecord of containers) {
      const container = copy(containerRecord, { systemId: system.id });
      const components = childList(containerRecord, 'components');
      if (!container || !components) return null;
      model.containers.push(container);
      for (const componentRecord of components) {
        const component = copy(componentRecord, { systemId: system.id, containerId: container.id });
        const codeElements = childList(componentRecord, 'codeElements');
        if (!component || !codeElements) return null;
        model.components.push(component);
        for (const codeRecord of codeElements) {
          const code = copy(codeRecord, { systemId: system.id, containerId: container.id, componentId: component.id });
          if (!code) return null;
          model.codeElements.push(code);
        }
      }
    }
  }
  return model;
}

/** Each older version's step to the next; a file walks them up to the current version. */
const MIGRATIONS: Readonly<Record<number, (document: Rec) => Rec | null>> = {
  1: (document) => {
    const model = migrateNestedModel(document);
    return model ? { ...model, schemaVersion: 2 } : null;
  },
};

const PARENT_KEY: Record<C4Level, 'systemId' | 'containerId' | 'componentId' | null> = { system: null, container: 'systemId', component: 'containerId', code: 'componentId' };

/** Every element without a position gets the place an agent's new element gets: right of its placed siblings. */
function placeUnpositioned(model: FlatC4Model): FlatC4Model {
  const out: FlatC4Model = { ...model };
  for (const level of C4_LEVELS) {
    const key = LEVEL_KEYS[level];
    const list = model[key] as C4Element[];
    if (list.every((element) => isRecord(element.position))) continue;
    const parentKey = PARENT_KEY[level];
    const placed = new Map<unknown, C4Element[]>();
    const siblingsOf = (element: C4Element) => {
      const parent = parentKey ? element[parentKey] : null;
      if (!placed.has(parent)) placed.set(parent, []);
      return placed.get(parent)!;
    };
    for (const element of list) if (isRecord(element.position)) siblingsOf(element).push(element);
    (out as unknown as Record<string, C4Element[]>)[key] = list.map((element) => {
      if (isRecord(element.position)) return element;
      const siblings = siblingsOf(element);
      const positioned = { ...element, position: nextPosition(siblings) };
      siblings.push(positioned);
      return positioned;
    });
  }
  return out;
}

/**
 * The model a file's text stands for, through the same repair as a loaded project, or
 * null for anything that is not a model file of either layout. Never throws.
 */
export function readModelJson(text: string): FlatC4Model | null {
  if (nestingDepth(text) > MAX_MODEL_FILE_DEPTH) return null;
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    // a syntax error, or a stack overflow on nesting the scan did not count
    return null;
  }
  if (!isRecord(document) || !Array.isArray(document.systems)) return null;
  const migrated = migrateToCurrent(document);
  if (!migrated) return null;
  const flat = ['containers', 'components', 'codeElements'].every((key) => Array.isArray(migrated[key]));
  if (!flat) return null;
  // a file of the current version is adopted with every key; a migrated one keeps only the model's
  if (migrated !== document) delete migrated.schemaVersion;
  return placeUnpositioned(restoreModel(migrated));
}

/** The document at the current version, or null for a version nobody wrote. */
function migrateToCurrent(document: Rec): Rec | null {
  let current: Rec | null = document;
  while (current && current.schemaVersion !== MODEL_SCHEMA_VERSION) {
    const version: unknown = current.schemaVersion;
    const step: ((document: Rec) => Rec | null) | undefined = typeof version === 'number' ? MIGRATIONS[version] : undefined;
    if (!step) return null;
    current = step(current);
  }
  return current;
}
