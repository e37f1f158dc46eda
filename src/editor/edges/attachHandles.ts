// The canvas component draws no edge whose stored handle its node lacks, so
// unknown handle ids are moved to the node's first handle of that kind first.
// An edge that stores no handle attaches to the sides of its two cards that
// face each other; that choice is drawn only and never written back.
import type { Edge, Node } from '@xyflow/react';
import { NODE_WIDTH } from '../../theme/palettes.ts';
import { handleShapeOfNode } from '../nodes/cardShape.ts';
import { plainHandleId, resolveHandleId, type HandleShape, type HandleSide } from '../nodes/handleIds.ts';

/** A card's height before the canvas has measured it. */
const UNMEASURED_HEIGHT = 120;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

function rectOf(node: Node): Rect {
  return {
    x: node.position.x,
    y: node.position.y,
    width: node.measured?.width ?? node.width ?? NODE_WIDTH,
    height: node.measured?.height ?? node.height ?? UNMEASURED_HEIGHT,
  };
}

/** The source and target sides that face each other across the wider of the two gaps between the cards. */
export function facingSides(source: Rect, target: Rect): { source: HandleSide; target: HandleSide } {
  const dx = target.x + target.width / 2 - (source.x + source.width / 2);
  const dy = target.y + target.height / 2 - (source.y + source.height / 2);
  const gapX = Math.abs(dx) - (source.width + target.width) / 2;
  const gapY = Math.abs(dy) - (source.height + target.height) / 2;
  if (gapX >= gapY) return dx >= 0 ? { source: 'right', target: 'left' } : { source: 'left', target: 'right' };
  return dy >= 0 ? { source: 'bottom', target: 'top' } : { source: 'top', target: 'bottom' };
}

/**
 * What an edge was attached from: the same two node objects give back the result
 * without looking again, and the same handles give back the same object.
 */
export type AttachedEdgeCache<E extends Edge> = WeakMap<E, { source: Node | undefined; target: Node | undefined; attached: E }>;

/** The edge with handles on these two nodes: itself when it needs none moved or chosen. */
function attachOne<E extends Edge>(edge: E, sourceNode: Node | undefined, targetNode: Node | undefined, cache: AttachedEdgeCache<E> | undefined): E {
  const cached = cache?.get(edge);
  if (cached && cached.source === sourceNode && cached.target === targetNode) return cached.attached;
  const sourceShape = handleShapeOfNode(sourceNode);
  const targetShape = handleShapeOfNode(targetNode);
  let sourceHandle = resolveHandleId(edge.sourceHandle, 'source', sourceShape);
  let targetHandle = resolveHandleId(edge.targetHandle, 'target', targetShape);
  if ((sourceHandle === undefined || targetHandle === undefined) && sourceNode && targetNode) {
    const sides = facingSides(rectOf(sourceNode), rectOf(targetNode));
    sourceHandle ??= facingHandle(sourceShape, 'source', sides.source);
    targetHandle ??= facingHandle(targetShape, 'target', sides.target);
  }
  let attached = edge;
  if (sourceHandle !== (edge.sourceHandle ?? undefined) || targetHandle !== (edge.targetHandle ?? undefined)) {
    attached =
      cached && cached.attached.sourceHandle === sourceHandle && cached.attached.targetHandle === targetHandle ? cached.attached : { ...edge, sourceHandle, targetHandle };
  }
  cache?.set(edge, { source: sourceNode, target: targetNode, attached });
  return attached;
}

export function attachEdgeHandles<E extends Edge>(edges: E[], nodes: readonly Node[], cache?: AttachedEdgeCache<E>): E[] {
  const byId = new Map<string, Node>();
  for (const node of nodes) byId.set(node.id, node);
  let changed = false;
  const next = edges.map((edge) => {
    const attached = attachOne(edge, byId.get(edge.source), byId.get(edge.target), cache);
    if (attached !== edge) changed = true;
    return attached;
  });
  return changed ? next : edges;
}

/** Past this share of changed nodes or edges, looking at every edge again is as quick. */
export const FEW_CHANGED = 0.05;

/** The indexes of the edges at each node; a self-loop is listed once. */
export function edgesAtNodes(edges: readonly Pick<Edge, 'source' | 'target'>[]): Map<string, number[]> {
  const index = new Map<string, number[]>();
  edges.forEach((edge, at) => {
    for (const end of edge.source === edge.target ? [edge.source] : [edge.source, edge.target]) {
      const list = index.get(end);
      if (list) list.push(at);
      else index.set(end, [at]);
    }
  });
  return index;
}

/**
 * `attachEdgeHandles` for a canvas that calls it on every drag step and edit:
 * while the edge list stays and only a few nodes changed, only the edges at
 * those nodes are looked at again, and an unchanged result is the same array.
 */
export function createEdgeAttacher<E extends Edge>(): (edges: E[], nodes: readonly Node[]) => E[] {
  const cache: AttachedEdgeCache<E> = new WeakMap();
  let lastEdges: E[] | null = null;
  let lastNodes: readonly Node[] = [];
  let lastResult: E[] = [];
  let byId = new Map<string, Node>();
  let incident: Map<string, number[]> | null = null;

  const changedNodes = (nodes: readonly Node[]): Node[] | null => {
    if (nodes.length !== lastNodes.length) return null;
    const changed: Node[] = [];
    for (let i = 0; i < nodes.length; i += 1) {
      const node = nodes[i]!;
      if (node === lastNodes[i]) continue;
      if (node.id !== lastNodes[i]!.id || changed.length >= nodes.length * FEW_CHANGED) return null;
      changed.push(node);
    }
    return changed;
  };

  return (edges, nodes) => {
    const changed = edges === lastEdges ? changedNodes(nodes) : null;
    if (!changed) {
      lastResult = attachEdgeHandles(edges, nodes, cache);
      lastEdges = edges;
      lastNodes = nodes;
      byId = new Map(nodes.map((node) => [node.id, node]));
      incident = null;
      return lastResult;
    }
    lastNodes = nodes;
    if (changed.length === 0) return lastResult;
    incident ??= edgesAtNodes(edges);
    for (const node of changed) byId.set(node.id, node);
    let result = lastResult;
    for (const node of changed) {
      for (const index of incident.get(node.id) ?? []) {
        const edge = edges[index]!;
        const attached = attachOne(edge, byId.get(edge.source), byId.get(edge.target), cache);
        if (attached === result[index]) continue;
        if (result === lastResult) result = [...lastResult];
        result[index] = attached;
      }
    }
    lastResult = result;
    return result;
  };
}

/** Tables keep their first handle: they have no handle on every side. */
function facingHandle(shape: HandleShape, kind: 'source' | 'target', side: HandleSide): string | undefined {
  return shape === 'table' ? undefined : plainHandleId(kind, side);
}
