// The edges of the current view: one per stored connection, with foreign keys,
// path types and emphasis laid on.
import type { C4Component, C4Connection, C4Element, FlatC4Model } from '#model/flatModel.ts';
import { connectionEdges, edgeId } from '../../core/navigation/canvasRecords.ts';
import { normalizePathType } from '#model/elementFields.ts';
import { t, textFiller } from '../../core/texts/textLookup.ts';
import type { ConnectionTrace } from '../../core/canvasServices/modelQueries.ts';
import { isHighlightedPair, motionOf, type ViewHighlight } from './viewHighlight.ts';
import type { ViewScope } from './viewScope.ts';
import type { ViewEdge } from './viewTypes.ts';

const ARROW = 18;
const HIGHLIGHT_STYLE = { opacity: 1, strokeWidth: 2.5 };
const DIMMED_STYLE = { opacity: 0.18, strokeWidth: 1 };

export type ColorOf = (technology: string) => string;

export interface ViewEdgeInputs {
  model: FlatC4Model;
  scope: ViewScope;
  trace: ConnectionTrace | null;
  highlight: ViewHighlight | null;
  colorOf: ColorOf;
}

export function foreignKeyLabel(source: C4Component | undefined, target: C4Component | undefined, foreignKey: C4Connection['foreignKey']): string {
  const from = source?.columns?.find((column) => column.id === foreignKey?.sourceColumnId);
  const to = target?.columns?.find((column) => column.id === foreignKey?.targetColumnId);
  return from && to ? `${from.name} → ${to.name}` : 'FK';
}

/** The traced container's own connections, marked when both ends are highlighted. */
export function traceViewEdges(model: FlatC4Model, trace: ConnectionTrace, colorOf: ColorOf): ViewEdge[] {
  const components = model.components.filter((component) => component.containerId === trace.focusContainerId);
  const inView = new Set(components.map((component) => component.id));
  const highlighted = new Set(trace.highlightedIds);
  const highlighting = highlighted.size > 0;
  const repeats = new Map<string, number>();
  const edges: ViewEdge[] = [];
  for (const component of components) {
    for (const connection of component.connections ?? []) {
      if (!inView.has(connection.targetId)) continue;
      const pair = edgeId(component.id, connection.targetId);
      const repeat = repeats.get(pair) ?? 0;
      repeats.set(pair, repeat + 1);
      const both = highlighted.has(component.id) && highlighted.has(connection.targetId);
      const technology = connection.technology;
      const marker = { type: 'arrowclosed' as const, width: ARROW, height: ARROW, color: colorOf(technology ?? '') };
      const edge: ViewEdge = {
        id: edgeId(component.id, connection.targetId, repeat),
        source: component.id,
        target: connection.targetId,
        sourceHandle: connection.sourceHandle,
        targetHandle: connection.targetHandle,
        label: connection.label,
        type: technology || connection.label ? 'technology' : 'default',
        data: {
          technology,
          technologyId: technology,
          description: connection.description,
          labelPosition: connection.labelPosition,
          bidirectional: connection.bidirectional,
          pathType: normalizePathType(connection.pathType),
          traceHighlight: highlighting && both,
          traceDimmed: highlighting && !both,
        },
        markerEnd: marker,
      };
      if (connection.bidirectional) edge.markerStart = marker;
      if (highlighting) edge.style = both ? HIGHLIGHT_STYLE : DIMMED_STYLE;
      edges.push(edge);
    }
  }
  return edges;
}

const namedAriaLabel = textFiller('edge_aria_label_named');
const plainAriaLabel = textFiller('edge_aria_label');

/** What assistive technology reads for a connection: the elements by name, and its label. */
export function connectionAriaLabel(sourceName: string | undefined, targetName: string | undefined, label: unknown): string {
  const source = sourceName || t('edge_aria_unnamed');
  const target = targetName || t('edge_aria_unnamed');
  return typeof label === 'string' && label.trim()
    ? namedAriaLabel({ source, target, label: label.trim() })
    : plainAriaLabel({ source, target });
}

/**
 * The edges drawn from one element, kept while the element, the colours, the
 * view kind and the names of the elements at its far ends stay as they were,
 * so one edited element builds only its own edges again.
 */
interface ElementEdges {
  colorOf: ColorOf;
  schemaView: boolean;
  /** The far ends as they were: names for the spoken label, whole tables for a foreign key's columns. */
  targets: readonly (C4Element | string | undefined)[];
  edges: ViewEdge[];
}

export interface ViewEdgeCache {
  byElement: WeakMap<C4Element, ElementEdges>;
  /** The view's elements by id as the last build saw them. */
  lastById: ReadonlyMap<string, C4Element> | null;
}

export const createViewEdgeCache = (): ViewEdgeCache => ({ byElement: new WeakMap(), lastById: null });

/**
 * Ids whose far-end look changed since the last build: a new name (a whole new
 * object for tables), or an element that came or went. Null when there was no last build.
 */
function changedEnds(last: ReadonlyMap<string, C4Element> | null, byId: ReadonlyMap<string, C4Element>, schemaView: boolean): Set<string> | null {
  if (!last) return null;
  const changed = new Set<string>();
  for (const [id, element] of byId) {
    const before = last.get(id);
    if (before === element) continue;
    if (!before || schemaView || before.name !== element.name) changed.add(id);
  }
  for (const id of last.keys()) if (!byId.has(id)) changed.add(id);
  return changed;
}

function namesNone(element: C4Element, ids: ReadonlySet<string>): boolean {
  if (ids.size === 0) return true;
  return (element.connections ?? []).every((connection) => !ids.has(connection.targetId));
}

function targetsOf(element: C4Element, byId: ReadonlyMap<string, C4Element>, schemaView: boolean): (C4Element | string | undefined)[] {
  return (element.connections ?? []).map((connection) => {
    const target = byId.get(connection.targetId);
    return schemaView ? target : target?.name;
  });
}

function sameTargets(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

function elementEdges(element: C4Element, byId: ReadonlyMap<string, C4Element>, schemaView: boolean, colorOf: ColorOf): ViewEdge[] {
  const stored = Array.isArray(element.connections) ? element.connections : [];
  // the edges are this call's own objects: they are finished in place
  const edges = connectionEdges([element], colorOf) as ViewEdge[];
  for (let index = 0; index < edges.length; index += 1) {
    const edge = edges[index]!;
    const connection = stored[index];
    const data = edge.data!;
    data.pathType = normalizePathType(connection?.pathType ?? data.pathType);
    if (schemaView) {
      const foreignKey = connection?.foreignKey;
      edge.label = foreignKey
        ? foreignKeyLabel(element as C4Component, byId.get(edge.target) as C4Component | undefined, foreignKey)
        : typeof edge.label === 'string' && edge.label
          ? edge.label
          : 'FK';
      edge.type = 'technology';
      data.foreignKey = foreignKey;
    }
    edge.ariaLabel = connectionAriaLabel(element.name, byId.get(edge.target)?.name, edge.label);
  }
  return edges;
}

export function buildViewEdges({ model, scope, trace, highlight, colorOf }: ViewEdgeInputs, cache?: ViewEdgeCache): ViewEdge[] {
  let edges: ViewEdge[];
  if (scope.traceView && trace) {
    edges = traceViewEdges(model, trace, colorOf);
    const names = new Map<string, string | undefined>();
    for (const element of model.components) names.set(element.id, element.name);
    // the edges are this call's own objects
    for (const edge of edges) edge.ariaLabel = connectionAriaLabel(names.get(edge.source), names.get(edge.target), edge.label);
  } else {
    const byId = new Map<string, C4Element>();
    for (const element of scope.elements) byId.set(element.id, element);
    const schemaView = Boolean(scope.schemaView);
    // a drag's drop changes one element: the far ends of the others are looked up only when one of theirs changed
    const changed = cache ? changedEnds(cache.lastById, byId, schemaView) : null;
    edges = [];
    for (const element of scope.elements) {
      const cached = cache?.byElement.get(element);
      const kept = cached && cached.colorOf === colorOf && cached.schemaView === schemaView ? cached : undefined;
      let own: ViewEdge[];
      if (kept && changed && namesNone(element, changed)) own = kept.edges;
      else {
        const targets = targetsOf(element, byId, schemaView);
        if (kept && sameTargets(kept.targets, targets)) own = kept.edges;
        else {
          own = elementEdges(element, byId, schemaView, colorOf);
          cache?.byElement.set(element, { colorOf, schemaView, targets, edges: own });
        }
      }
      for (const edge of own) edges.push(edge);
    }
    if (cache) cache.lastById = byId;
  }
  if (highlight && highlight.nodeIds.size > 0) {
    edges = edges.map((edge) => {
      const on = isHighlightedPair(highlight, edge.source, edge.target);
      const data = { ...edge.data, traceHighlight: on, traceDimmed: !on };
      const motion = motionOf(highlight, edge.source, edge.target);
      if (motion) data.flowMotion = motion;
      return { ...edge, style: { ...edge.style, ...(on ? HIGHLIGHT_STYLE : DIMMED_STYLE) }, data };
    });
  }
  return edges;
}
