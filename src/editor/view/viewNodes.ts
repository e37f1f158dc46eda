// The nodes of the current view, with clone fields, tables and emphasis laid on.
import type { C4Component, C4Element, C4Level, FlatC4Model } from '#model/flatModel.ts';
import { elementNodes } from '../../core/navigation/canvasRecords.ts';
import { refreshCloneNodes } from '#model/clones.ts';
import type { ConnectionTrace } from '../../core/canvasServices/modelQueries.ts';
import type { EditCallback, ViewNode } from './viewTypes.ts';
import type { ViewHighlight } from './viewHighlight.ts';
import type { ViewScope } from './viewScope.ts';

/**
 * With a cache, onEdit should be the same function from build to build, since a new one misses
 * every entry.
 */
export interface ViewNodeInputs {
  model: FlatC4Model;
  scope: ViewScope;
  trace: ConnectionTrace | null;
  highlight: ViewHighlight | null;
  onEdit: EditCallback;
}

/**
 * Copies instead of changing the node, which may be held in the cache and must stay free of
 * emphasis.
 */
function withEmphasis(node: ViewNode, highlighted: boolean, dimmed: boolean): ViewNode {
  // A node without the flags is still copied, as undefined is not equal to false.
  if (node.data.traceHighlight === highlighted && node.data.traceDimmed === dimmed) return node;
  return { ...node, data: { ...node.data, traceHighlight: highlighted, traceDimmed: dimmed } };
}

/** The components of the traced container, marked when the trace highlights any. */
export function traceViewNodes(model: FlatC4Model, trace: ConnectionTrace, onEdit: EditCallback): ViewNode[] {
  const highlighted = new Set(trace.highlightedIds);
  const highlighting = highlighted.size > 0;
  return model.components
    .filter((component) => component.containerId === trace.focusContainerId)
    .map((component) => ({
      id: component.id,
      type: 'component' as const,
      position: component.position ?? { x: 0, y: 0 },
      data: {
        ...component,
        // Set after the component's fields are spread, so a stored field of the same name cannot
        // replace it.
        onEdit: () => onEdit('component', component.id),
        traceHighlight: highlighting && highlighted.has(component.id),
        traceDimmed: highlighting && !highlighted.has(component.id),
      },
    }));
}

/** The node built for an element object: the store keeps the objects of elements an edit did not touch. */
export type ViewNodeCache = WeakMap<C4Element, { level: C4Level; onEdit: EditCallback; node: ViewNode }>;
/**
 * Keys are held weakly, so an entry does not keep a replaced element alive.
 */
export const createViewNodeCache = (): ViewNodeCache => new WeakMap();

/** One node per element; an unchanged element keeps its node, so nothing downstream signs or draws it again. */
function plainNodes(elements: readonly C4Element[], level: C4Level, onEdit: EditCallback, cache: ViewNodeCache | undefined): ViewNode[] {
  const build = (list: readonly C4Element[]) => elementNodes(list, level, (id) => onEdit(level, id)) as ViewNode[];
  if (!cache) return build(elements);
  return elements.map((element) => {
    const hit = cache.get(element);
    // The level and onEdit are bound into the node's callback, so a node built with others would
    // report edits wrongly.
    if (hit && hit.level === level && hit.onEdit === onEdit) return hit.node;
    // Built from a list of one, so that each node can be stored under its own element.
    const node = build([element])[0]!;
    cache.set(element, { level, onEdit, node });
    return node;
  });
}

export function buildViewNodes({ model, scope, trace, highlight, onEdit }: ViewNodeInputs, cache?: ViewNodeCache): ViewNode[] {
  let nodes: ViewNode[];
  if (scope.traceView && trace) {
    nodes = traceViewNodes(model, trace, onEdit);
  } else {
    const plain = plainNodes(scope.elements, scope.level, onEdit, cache);
    // Runs after the cache, on every build: a copy's element object stays the same when its
    // original is edited, so a cached refreshed node would show old fields.
    nodes = refreshCloneNodes(plain, model);
    if (scope.schemaView) {
      // These nodes are new objects on each build, even when the plain ones came from the cache.
      nodes = nodes.map((node) => ({
        ...node,
        type: 'table' as const,
        data: { ...node.data, columns: (node.data as C4Component).columns ?? [] },
      }));
    }
  }
  // An empty highlight is skipped, as it would otherwise dim every node.
  if (highlight && highlight.nodeIds.size > 0) {
    nodes = nodes.map((node) => {
      const on = highlight.nodeIds.has(node.id);
      return withEmphasis(node, on, !on);
    });
  }
  return nodes;
}
