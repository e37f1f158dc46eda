// Whether a card is on screen at a zoom where its details can be read and
// used. A canvas of a thousand cards seen whole draws each card as a sketch
// of the same size (no icons, buttons or handles, only the name shown), and
// in full only the cards that this says are worth it.
import type { ReactFlowState } from '@xyflow/react';

/** Details and handles show from this zoom on, as the edge labels do. */
export const DETAIL_MIN_ZOOM = 0.4;
/** A card this close outside the window counts as on screen, so a pan finds it drawn. */
const SCREEN_MARGIN = 120;

export function onScreen(state: ReactFlowState, nodeId: string): boolean {
  const [x, y, zoom] = state.transform;
  const node = state.nodeLookup.get(nodeId);
  const width = node?.measured.width;
  const height = node?.measured.height;
  if (!node || !width || !height) return false;
  const left = node.internals.positionAbsolute.x * zoom + x;
  const top = node.internals.positionAbsolute.y * zoom + y;
  return left + width * zoom > -SCREEN_MARGIN && top + height * zoom > -SCREEN_MARGIN && left < state.width + SCREEN_MARGIN && top < state.height + SCREEN_MARGIN;
}

export function shownInDetail(state: ReactFlowState, nodeId: string): boolean {
  return state.transform[2] >= DETAIL_MIN_ZOOM && onScreen(state, nodeId);
}

/** Handles are wanted where details are, and on screen at any zoom while a connection is drawn. */
export function handlesWanted(state: ReactFlowState, nodeId: string): boolean {
  return state.connection.inProgress ? onScreen(state, nodeId) : shownInDetail(state, nodeId);
}
