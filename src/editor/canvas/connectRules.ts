// Which connections the canvas accepts while the user draws or moves one.
export interface ConnectionAttempt {
  source: string | null;
  target: string | null;
}

export interface ReconnectingEdge {
  source: string;
  target: string;
}

/** A new connection joins two elements that are not yet joined in this direction; a reconnect keeps both ends. */
export function isAcceptedConnection(
  attempt: ConnectionAttempt,
  reconnecting: ReconnectingEdge | null,
  hasConnection: (sourceId: string, targetId: string) => boolean,
): boolean {
  const { source, target } = attempt;
  if (!source || !target) return false;
  if (reconnecting) return source === reconnecting.source && target === reconnecting.target;
  return source !== target && !hasConnection(source, target);
}

/** Where a node added by double-click goes: its centre under the pointer. */
export const NEW_NODE_OFFSET = { x: 270 / 2, y: 60 };

export function newNodePosition(pointer: { x: number; y: number }): { x: number; y: number } {
  return { x: pointer.x - NEW_NODE_OFFSET.x, y: pointer.y - NEW_NODE_OFFSET.y };
}
