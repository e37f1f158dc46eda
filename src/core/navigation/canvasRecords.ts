// What the canvas component draws for one level: node and edge records.
import type { Edge, Node } from '@xyflow/react';
import type { C4Connection, C4Element, C4Level } from '#model/flatModel.ts';

export type CanvasNodeData = C4Element & { onEdit: () => void };
export type CanvasNode = Node<CanvasNodeData, C4Level>;

export interface CanvasEdgeData extends Record<string, unknown> {
  technology?: string;
  description?: string;
  labelPosition?: number;
  bidirectional?: boolean;
}
export type CanvasEdge = Edge<CanvasEdgeData>;

const ARROW_SIZE = 18;
const DEFAULT_ARROW_COLOR = '#fff';

export function elementNodes(elements: readonly C4Element[], level: C4Level, onEdit?: (id: string) => void): CanvasNode[] {
  return elements.map((element) => ({
    id: element.id,
    type: level,
    position: element.position ?? { x: 0, y: 0 },
    data: { ...element, onEdit: () => onEdit?.(element.id) },
  }));
}

/**
 * The id of the n-th stored connection from source to target: "A->B" for the
 * first, "A->B#1", "A->B#2" for later ones, so that two connections between
 * the same ends (agents tell them apart by channel role) stay two edges.
 */
export function edgeId(sourceId: string, targetId: string, repeat = 0): string {
  const pair = `${sourceId}->${targetId}`;
  return repeat === 0 ? pair : `${pair}#${repeat}`;
}

/** The stored place among the source's connections to the target that the edge id names; null for another id. */
export function repeatOfEdgeId(id: string, sourceId: string, targetId: string): number | null {
  const pair = edgeId(sourceId, targetId);
  if (id === pair) return 0;
  if (!id.startsWith(`${pair}#`)) return null;
  const repeat = Number(id.slice(pair.length + 1));
  return Number.isInteger(repeat) && repeat > 0 ? repeat : null;
}

export function connectionEdges(
  elements: readonly C4Element[],
  colorOf: (technology: string) => string = () => DEFAULT_ARROW_COLOR,
): CanvasEdge[] {
  const edges: CanvasEdge[] = [];
  const repeats = new Map<string, number>();
  for (const element of elements) {
    if (!Array.isArray(element.connections)) continue;
    for (const connection of element.connections as C4Connection[]) {
      const pair = edgeId(element.id, connection.targetId);
      const repeat = repeats.get(pair) ?? 0;
      repeats.set(pair, repeat + 1);
      const marker = { type: 'arrowclosed' as const, width: ARROW_SIZE, height: ARROW_SIZE, color: colorOf(connection.technology ?? '') };
      edges.push({
        id: edgeId(element.id, connection.targetId, repeat),
        source: element.id,
        target: connection.targetId,
        sourceHandle: connection.sourceHandle,
        targetHandle: connection.targetHandle,
        label: connection.label,
        type: connection.technology || connection.label ? 'technology' : 'default',
        data: {
          technology: connection.technology,
          description: connection.description,
          labelPosition: connection.labelPosition,
          bidirectional: connection.bidirectional,
        },
        markerStart: marker,
        markerEnd: marker,
      });
    }
  }
  return edges;
}
