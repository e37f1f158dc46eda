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

export function attachEdgeHandles<E extends Edge>(edges: E[], nodes: readonly Node[], cache?: AttachedEdgeCache<E>): E[] {
  const byId = new Map<string, Node>();
  for (const node of nodes) byId.set(node.id, node);
  let changed = false;
  const next = edges.map((edge) => {
    const sourceNode = byId.get(edge.source);
    const targetNode = byId.get(edge.target);
    const cached = cache?.get(edge);
    if (cached && cached.source === sourceNode && cached.target === targetNode) {
      if (cached.attached !== edge) changed = true;
      return cached.attached;
    }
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
      changed = true;
      attached =
        cached && cached.attached.sourceHandle === sourceHandle && cached.attached.targetHandle === targetHandle ? cached.attached : { ...edge, sourceHandle, targetHandle };
    }
    cache?.set(edge, { source: sourceNode, target: targetNode, attached });
    return attached;
  });
  return changed ? next : edges;
}

/** Tables keep their first handle: they have no handle on every side. */
function facingHandle(shape: HandleShape, kind: 'source' | 'target', side: HandleSide): string | undefined {
  return shape === 'table' ? undefined : plainHandleId(kind, side);
}
