// Where a card's handles sit, computed from its size instead of measured: a
// canvas that mounts a card's handles only where they can be used still knows
// every handle, for its edges and for the search of a connection's end.
import { Position, type NodeHandle } from '@xyflow/react';
import { SIDE_HANDLE_OFFSET, type CardShape } from './cardShape.ts';
import { HANDLE_SIDE_ORDER, handleSlots, type HandleKind, type HandleSide } from './handleIds.ts';

/** Outer size of a drawn handle, border included (the theme's handle style). */
export const HANDLE_BOX: Record<HandleKind, number> = { source: 9, target: 8 };

const POSITION: Record<HandleSide, Position> = { top: Position.Top, right: Position.Right, bottom: Position.Bottom, left: Position.Left };

/** Cards of one shape and size share their handles: a large view has only a few sizes. */
const shared = new Map<string, NodeHandle[]>();
const SHARED_MAX = 512;

/** The handles of a card of this shape and size, shared by such cards: never changed in place. */
export function cardHandleBounds(shape: CardShape, width: number, height: number): NodeHandle[] {
  const key = `${shape}|${width}|${height}`;
  let handles = shared.get(key);
  if (!handles) {
    if (shared.size >= SHARED_MAX) shared.clear();
    handles = placeCardHandles(shape, width, height);
    shared.set(key, handles);
  }
  return handles;
}

function placeCardHandles(shape: CardShape, width: number, height: number): NodeHandle[] {
  const handles: NodeHandle[] = [];
  const offset = SIDE_HANDLE_OFFSET[shape];
  for (const kind of ['target', 'source'] as const) {
    const size = HANDLE_BOX[kind];
    HANDLE_SIDE_ORDER[kind].forEach((side, sideIndex) => {
      for (const slot of handleSlots(kind, side, sideIndex, shape === 'person')) {
        const along = side === 'left' || side === 'right';
        const x = along ? (side === 'left' ? 0 : width) : slot.fraction * width;
        const y = along ? slot.fraction * height + offset : side === 'top' ? 0 : height;
        handles.push({ id: slot.id, type: kind, position: POSITION[side], x: x - size / 2, y: y - size / 2, width: size, height: size });
      }
    });
  }
  return handles;
}

/** The table node's four handles, each at the middle of its side. */
export function tableHandleBounds(width: number, height: number): NodeHandle[] {
  const place = (id: string, type: HandleKind, position: Position, x: number, y: number): NodeHandle => ({ id, type, position, x: x - 4, y: y - 4, width: 8, height: 8 });
  return [
    place('target-left', 'target', Position.Left, 0, height / 2),
    place('target-top', 'target', Position.Top, width / 2, 0),
    place('source-right', 'source', Position.Right, width, height / 2),
    place('source-bottom', 'source', Position.Bottom, width / 2, height),
  ];
}
