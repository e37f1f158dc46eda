// The canvas component draws no edge whose stored handle its node lacks, so
// unknown handle ids are moved to the node's first handle of that kind first.
import type { Edge, Node } from '@xyflow/react';
import { handleShapeOfNode } from '../nodes/cardShape.ts';
import { resolveHandleId } from '../nodes/handleIds.ts';

export function attachEdgeHandles<E extends Edge>(edges: E[], nodes: readonly Node[]): E[] {
  const byId = new Map<string, Node>();
  for (const node of nodes) byId.set(node.id, node);
  let changed = false;
  const next = edges.map((edge) => {
    const sourceHandle = resolveHandleId(edge.sourceHandle, 'source', handleShapeOfNode(byId.get(edge.source)));
    const targetHandle = resolveHandleId(edge.targetHandle, 'target', handleShapeOfNode(byId.get(edge.target)));
    if (sourceHandle === (edge.sourceHandle ?? undefined) && targetHandle === (edge.targetHandle ?? undefined)) return edge;
    changed = true;
    return { ...edge, sourceHandle, targetHandle };
  });
  return changed ? next : edges;
}
