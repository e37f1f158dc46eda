// Where a connection drag released on a card's body lands: the card under the
// pointer that is not the source, and its target handle facing the source.
import type { InternalNode } from '@xyflow/react';
import { isGroupNodeId } from '#model/elementFields.ts';
import { handleCentre } from '../edges/edgeEnds.ts';
import { HANDLE_SIDE_ORDER, TABLE_HANDLE_IDS, plainHandleId } from '../nodes/handleIds.ts';

interface Point {
  x: number;
  y: number;
}

/** A drop can connect to an element card or a table, never to a group frame or a ghost. */
export function isDropTargetId(id: string): boolean {
  return id !== '' && !isGroupNodeId(id) && !id.startsWith('ghost:');
}

/**
 * The topmost node under a window point that is not the source. Every layer under the
 * point is looked at, so a card lying over the target (the source itself or another
 * card) does not hide it. `onNode` is true when any node, the source included, is there.
 */
export function nodeUnderPointer(root: ParentNode & Node, point: Point, sourceId: string): { id: string | null; onNode: boolean } {
  let onNode = false;
  for (const element of document.elementsFromPoint(point.x, point.y)) {
    if (!root.contains(element)) continue;
    const node = element.closest('.react-flow__node');
    const id = node?.getAttribute('data-id');
    if (!id || !root.contains(node)) continue;
    if (!isDropTargetId(id)) continue;
    onNode = true;
    if (id !== sourceId) return { id, onNode };
  }
  return { id: null, onNode };
}

/** The plain target handles of a node: one per side of a card, the table's own two. */
function plainTargetHandles(node: Pick<InternalNode, 'type'>): readonly string[] {
  return node.type === 'table' ? TABLE_HANDLE_IDS.target : HANDLE_SIDE_ORDER.target.map((side) => plainHandleId('target', side));
}

/** The target handle of the node nearest to where the connection starts: the side that faces it. */
export function facingTargetHandle(node: InternalNode, from: Point): string | undefined {
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const id of plainTargetHandles(node)) {
    const centre = handleCentre(node, 'target', id);
    if (!centre) continue;
    const distance = (centre.x - from.x) ** 2 + (centre.y - from.y) ** 2;
    if (distance < bestDistance) {
      best = id;
      bestDistance = distance;
    }
  }
  return best;
}
