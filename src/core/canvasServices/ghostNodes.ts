// Ghost nodes: elements that a compared version holds and the current model lacks.
import type { Node } from '@xyflow/react';
import type { C4Level, Position } from '#model/flatModel.ts';
import type { ElementDiffEntry } from '#model/projectDiff.ts';
import type { DiffStatus } from './diffStatus.ts';

/** A removed element row of a project diff, as far as a ghost shows it. */
export type GhostElementRow = Pick<
  ElementDiffEntry,
  'id' | 'level' | 'name' | 'systemId' | 'containerId' | 'componentId' | 'position' | 'technology' | 'kind'
> & { external?: boolean };

/**
 * `connections` is typed as an empty tuple, so a ghost cannot carry connections of its own, and
 * the literal `ghost: true` is the marker isGhostNode tests.
 */
export interface GhostNodeData extends Record<string, unknown> {
  id: string;
  name: string;
  type: C4Level;
  position: Position;
  technology?: string;
  external?: boolean;
  kind?: string;
  connections: [];
  systemId?: string;
  containerId?: string;
  componentId?: string;
  diffStatus: DiffStatus;
  ghost: true;
  onEdit: () => void;
}

/**
 * Goes on the node id only: a row with id a1 becomes node ghost:a1, while `data.id` stays a1.
 */
export const GHOST_ID_PREFIX = 'ghost:';

const noop = () => undefined;

/**
 * Every interaction flag is switched off, and `onEdit` is a no-op because the data type requires a
 * function there.
 */
export function buildGhostNode(row: GhostElementRow): Node<GhostNodeData, C4Level> {
  // A missing coordinate falls back to 0. The node and its data share this one object, so changing
  // it in place shows in both.
  const position = { x: row.position?.x ?? 0, y: row.position?.y ?? 0 };
  return {
    id: `${GHOST_ID_PREFIX}${row.id}`,
    type: row.level,
    position,
    draggable: false,
    selectable: false,
    connectable: false,
    focusable: false,
    data: {
      id: row.id,
      name: row.name,
      type: row.level,
      position,
      technology: row.technology,
      external: row.external,
      kind: row.kind,
      connections: [],
      systemId: row.systemId,
      containerId: row.containerId,
      componentId: row.componentId,
      diffStatus: 'gone',
      ghost: true,
      onEdit: noop,
    },
  };
}

/**
 * Goes by the data marker, not the id prefix. The explicit null check is needed because typeof
 * null is also 'object'.
 */
export function isGhostNode(node: { data?: unknown } | null | undefined): boolean {
  const data = node?.data;
  return typeof data === 'object' && data !== null && (data as { ghost?: unknown }).ghost === true;
}
