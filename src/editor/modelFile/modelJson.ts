// The model as a JSON file: the whole model or the current view written out, and a
// file of either layout read back (flat lists, or the older nested one).
import { isRecord, type C4Element, type FlatC4Model } from '#model/flatModel.ts';
import { newElementId } from '#model/ids.ts';
import { restoreModel } from '#model/restoreModel.ts';

export const MODEL_SCHEMA_VERSION = 2;

export type ModelExportMode = 'full' | 'current';

export const MODEL_FILE_NAMES: Record<ModelExportMode, string> = { full: 'c4model.json', current: 'c4model-view.json' };

export const INVALID_MODEL_FILE = 'Invalid JSON file.';
export const UNREADABLE_MODEL_FILE = 'Error reading file.';

/** Deeper than any model the editor writes; deeper documents break the stack of whatever walks them next. */
export const MAX_MODEL_FILE_DEPTH = 256;

/** Each element copied with only the connections whose target is kept. */
function keepWithin<T extends C4Element>(elements: T[], kept: ReadonlySet<string>): T[] {
  return elements.map((element) =>
    Array.isArray(element.connections) ? { ...element, connections: element.connections.filter((c) => kept.has(c.targetId)) } : element,
  );
}

function scoped(model: FlatC4Model, lists: Pick<FlatC4Model, 'systems' | 'containers' | 'components' | 'codeElements'>): FlatC4Model {
  const kept = new Set<string>();
  for (const list of Object.values(lists)) for (const element of list) kept.add(element.id);
  return {
    ...model,
    systems: keepWithin(lists.systems, kept),
    containers: keepWithin(lists.containers, kept),
    components: keepWithin(lists.components, kept),
    codeElements: keepWithin(lists.codeElements, kept),
  };
}

/** What the current view shows, with its parents; the whole model when the view's parents are not set. */
export function scopeModelToView(model: FlatC4Model): FlatC4Model {
  const { activeSystemId: systemId, activeContainerId: containerId, activeComponentId: componentId } = model;
  const byId = <T extends C4Element>(list: T[], id: string) => list.filter((element) => element.id === id);
  switch (model.viewLevel) {
    case 'system':
      return scoped(model, { systems: model.systems, containers: [], components: [], codeElements: [] });
    case 'container':
      if (!systemId) return model;
      return scoped(model, {
        systems: byId(model.systems, systemId),
        containers: model.containers.filter((c) => c.systemId === systemId),
        components: [],
        codeElements: [],
      });
    case 'component':
      if (!systemId || !containerId) return model;
      return scoped(model, {
        systems: byId(model.systems, systemId),
        containers: byId(model.containers, containerId),
        components: model.components.filter((c) => c.containerId === containerId),
        codeElements: [],
      });
    default:
      if (!systemId || !containerId || !componentId) return model;
      return scoped(model, {
        systems: byId(model.systems, systemId),
        containers: byId(model.containers, containerId),
        components: byId(model.components, componentId),
        codeElements: model.codeElements.filter((c) => c.componentId === componentId),
      });
  }
}

/** The text of the export file: two-space JSON with `schemaVersion` 2, no trailing newline. */
export function serializeModelForExport(model: FlatC4Model, mode: ModelExportMode = 'full'): string {
  const source = mode === 'current' ? scopeModelToView(model) : model;
  return JSON.stringify({ ...source, schemaVersion: MODEL_SCHEMA_VERSION }, null, 2);
}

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
 * list is not a list. Parent ids come from the nesting, so every element shows in its view.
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
    return { ...record, ...parents, id: idOf(record), connections: [...(record.connections as unknown[])] } as C4Element;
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
  if (document.schemaVersion === MODEL_SCHEMA_VERSION) {
    const flat = ['containers', 'components', 'codeElements'].every((key) => Array.isArray(document[key]));
    return flat ? restoreModel(document) : null;
  }
  if (document.schemaVersion === 1) {
    const migrated = migrateNestedModel(document);
    return migrated ? restoreModel(migrated) : null;
  }
  return null;
}
