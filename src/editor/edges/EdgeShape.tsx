// One edge of the edge layer: a single path with its arrowheads as markers,
// carrying the class names and test ids of the canvas component's own edges.
// The pointer finds it by the layer's hit test, not by a wide stroke of its own.
import type { Box, EdgeEndPoints } from './edgeEnds.ts';
import type { EdgeLook } from './edgeLook.ts';

export interface LayerEdge {
  id: string;
  path: string;
  /** The path as points, for the hit test. */
  readonly points: readonly { x: number; y: number }[];
  /** Where the path starts and ends, and the sides of the handles there. */
  ends: EdgeEndPoints;
  /** A box the path stays inside. */
  readonly bounds: Box;
  pathType: unknown;
  look: EdgeLook;
  /** Marker ids of the arrowheads; null at the source of a one-way edge. */
  markerEnd: string | null;
  markerStart: string | null;
  dashArray: string | undefined;
  ariaLabel: string;
  label: string;
  readonly labelX: number;
  readonly labelY: number;
  traceHighlight: boolean;
}

export function EdgeShape({ item }: { item: LayerEdge }) {
  const { id, path, look } = item;
  return (
    <g
      className="react-flow__edge react-flow__edge-technology selectable nopan"
      data-id={id}
      data-testid={`edge-${id}`}
      role="group"
      aria-roledescription="edge"
      aria-label={item.ariaLabel}
      tabIndex={0}
    >
      <path
        d={path}
        className="react-flow__edge-path react-flow__edge-interaction"
        markerEnd={item.markerEnd ? `url(#${item.markerEnd})` : undefined}
        markerStart={item.markerStart ? `url(#${item.markerStart})` : undefined}
        style={{ stroke: look.color, strokeWidth: look.width, opacity: look.opacity, strokeDasharray: item.dashArray }}
      />
    </g>
  );
}
