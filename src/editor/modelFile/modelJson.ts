// The model as a JSON file: the whole model or the current view written out. Reading a
// file back, and the migrations of older layouts, live in the model (`#model/modelFile.ts`).
import type { C4Element, FlatC4Model } from '#model/flatModel.ts';
import { MODEL_SCHEMA_VERSION } from '#model/modelFile.ts';

export { MAX_MODEL_FILE_DEPTH, MODEL_SCHEMA_VERSION, migrateNestedModel, nestingDepth, readModelJson } from '#model/modelFile.ts';

export type ModelExportMode = 'full' | 'current';

export const MODEL_FILE_NAMES: Record<ModelExportMode, string> = { full: 'c4model.json', current: 'c4model-view.json' };

export const INVALID_MODEL_FILE = 'Invalid JSON file.';
export const UNREADABLE_MODEL_FILE = 'Error reading file.';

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
