// Where an edge starts and ends: the handle bounds the canvas measured on its
// nodes, read the way the canvas component reads them for its own edges.
import { Position, getBezierPath, getSmoothStepPath, getStraightPath, type InternalNode } from '@xyflow/react';
import { normalizePathType } from '#model/elementFields.ts';
import type { Point } from './edgeGeometry.ts';

type HandleBounds = NonNullable<NonNullable<InternalNode['internals']['handleBounds']>['source']>[number];

export interface EdgeEndPoints {
  sourceX: number;
  sourceY: number;
  targetX: number;
  targetY: number;
  sourcePosition: Position;
  targetPosition: Position;
}

/**
 * The handles of that kind the canvas measured, else the places it gave the node.
 * A card measured while its handles were not mounted keeps no measured bounds,
 * and mounting them later changes no size, so nothing measures it again: the
 * given places, brought to the measured size, still say where its handles are.
 */
function boundsOf(node: InternalNode | undefined, kind: 'source' | 'target'): readonly HandleBounds[] {
  const measured = node?.internals.handleBounds?.[kind];
  if (measured && measured.length > 0) return measured;
  const given = node?.handles?.filter((handle) => handle.type === kind);
  if (!node || !given || given.length === 0) return [];
  const basis = node.internals.userNode.measured;
  const scaleX = basis?.width && node.measured.width ? node.measured.width / basis.width : 1;
  const scaleY = basis?.height && node.measured.height ? node.measured.height / basis.height : 1;
  return given.map((handle) => {
    const width = handle.width ?? 1;
    const height = handle.height ?? 1;
    return {
      id: handle.id ?? null,
      nodeId: node.id,
      type: kind,
      position: handle.position,
      x: (handle.x + width / 2) * scaleX - width / 2,
      y: (handle.y + height / 2) * scaleY - height / 2,
      width,
      height,
    };
  });
}

/**
 * The node's handle bounds with every kind the canvas measured empty filled from the
 * places it was given, or null when nothing is missing or nothing can fill it.
 */
export function filledHandleBounds(node: InternalNode): NonNullable<InternalNode['internals']['handleBounds']> | null {
  const measured = node.internals.handleBounds;
  const missing = (kind: 'source' | 'target') => !measured?.[kind]?.length && node.handles?.some((handle) => handle.type === kind);
  if (!missing('source') && !missing('target')) return null;
  return { source: [...boundsOf(node, 'source')], target: [...boundsOf(node, 'target')] };
}

function handleOf(node: InternalNode | undefined, kind: 'source' | 'target', id: string | null | undefined): HandleBounds | null {
  const bounds = boundsOf(node, kind);
  if (bounds.length === 0) return null;
  return (id ? bounds.find((candidate) => candidate.id === id) : bounds[0]) ?? null;
}

/** The centre of the handle with this id, else of the node's first handle of that kind. */
export function handleCentre(node: InternalNode | undefined, kind: 'source' | 'target', id: string | null | undefined): Point | null {
  const bounds = boundsOf(node, kind);
  if (!node || bounds.length === 0) return null;
  const handle = (id ? bounds.find((candidate) => candidate.id === id) : undefined) ?? bounds[0]!;
  const origin = node.internals.positionAbsolute;
  return { x: origin.x + handle.x + handle.width / 2, y: origin.y + handle.y + handle.height / 2 };
}

function anchor(node: InternalNode, handle: HandleBounds): Point {
  const x = node.internals.positionAbsolute.x + handle.x;
  const y = node.internals.positionAbsolute.y + handle.y;
  switch (handle.position) {
    case Position.Top:
      return { x: x + handle.width / 2, y };
    case Position.Right:
      return { x: x + handle.width, y: y + handle.height / 2 };
    case Position.Bottom:
      return { x: x + handle.width / 2, y: y + handle.height };
    default:
      return { x, y: y + handle.height / 2 };
  }
}

const measuredNode = (node: InternalNode | undefined): node is InternalNode => Boolean(node?.internals.handleBounds && (node.measured.width || node.width));

/** Both ends on their handles, or null while either node is not measured or lacks the handle. */
export function edgeEndPoints(
  sourceNode: InternalNode | undefined,
  targetNode: InternalNode | undefined,
  sourceHandle: string | null | undefined,
  targetHandle: string | null | undefined,
): EdgeEndPoints | null {
  if (!measuredNode(sourceNode) || !measuredNode(targetNode)) return null;
  const from = handleOf(sourceNode, 'source', sourceHandle);
  const to = handleOf(targetNode, 'target', targetHandle);
  if (!from || !to) return null;
  const start = anchor(sourceNode, from);
  const end = anchor(targetNode, to);
  return { sourceX: start.x, sourceY: start.y, targetX: end.x, targetY: end.y, sourcePosition: from.position, targetPosition: to.position };
}

/** The path of the edge's path type and the path function's own label point. */
export function edgePathOf(pathType: unknown, ends: EdgeEndPoints): [string, number, number] {
  const { sourceX, sourceY, targetX, targetY, sourcePosition, targetPosition } = ends;
  const type = normalizePathType(pathType);
  if (type === 'straight') {
    const [path, x, y] = getStraightPath({ sourceX, sourceY, targetX, targetY });
    return [path, x, y];
  }
  if (type === 'step') {
    const [path, x, y] = getSmoothStepPath({ sourceX, sourceY, targetX, targetY, sourcePosition, targetPosition, borderRadius: 0 });
    return [path, x, y];
  }
  const [path, x, y] = getBezierPath({ sourceX, sourceY, targetX, targetY, sourcePosition, targetPosition });
  return [path, x, y];
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * A box the edge's path stays inside, whatever its path type, worked out from its
 * ends alone: a curve's control points reach out from each handle by at most half
 * the distance between the ends (with a floor for ends that face away from each other).
 */
export function edgeBounds(ends: EdgeEndPoints): Box {
  const { sourceX, sourceY, targetX, targetY } = ends;
  const reach = Math.max(Math.abs(targetX - sourceX), Math.abs(targetY - sourceY)) / 2 + 50;
  return {
    left: Math.min(sourceX, targetX) - reach,
    top: Math.min(sourceY, targetY) - reach,
    right: Math.max(sourceX, targetX) + reach,
    bottom: Math.max(sourceY, targetY) + reach,
  };
}

export const boxesMeet = (a: Box, b: Box): boolean => a.left <= b.right && b.left <= a.right && a.top <= b.bottom && b.top <= a.bottom;
