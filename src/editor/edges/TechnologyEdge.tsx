// The one edge type of the canvas: a bezier, straight or step path in the
// technology's colour, with its own arrowheads, label and Magic flow dots.
import { ViewportPortal, useInternalNode, useStore, type Edge, type EdgeProps } from '@xyflow/react';
import { createContext, memo, useContext, useMemo, useState } from 'react';
import { useCanvasPrefs } from '../../core/canvasServices/canvasPrefs.ts';
import { MAGIC_FLOW_COLOR } from '#model/flowParticipation.ts';
import { useColorMode } from '../../theme/colorMode.tsx';
import { withAlpha } from '../../theme/colorMath.ts';
import { ARROW, ARROW_SELECTED, LABEL_MIN_ZOOM, arrowPoints, cutDashArray, edgeShapeGeometry } from './edgeGeometry.ts';
import { edgePathOf, handleCentre } from './edgeEnds.ts';
import { EdgeLabel } from './EdgeLabel.tsx';
import { FLOW_DASHES, edgeLook } from './edgeLook.ts';

/**
 * Each field is optional, and the component also reads `data` itself as possibly missing.
 * Extending `Record<string, unknown>` meets the constraint React Flow puts on edge data.
 */
export interface TechnologyEdgeData extends Record<string, unknown> {
  technology?: string;
  /**
   * Wins over `technology` when both are set; an empty string falls through to `technology` as
   * well.
   */
  technologyId?: string;
  labelPosition?: number;
  pathType?: string;
  bidirectional?: boolean;
  traceHighlight?: boolean;
  traceDimmed?: boolean;
  /**
   * Either value swaps the line's dashes for the flow dashes; 'reverse' sends the dots from the
   * path's end to its start.
   */
  flowMotion?: 'forward' | 'reverse';
  foreignKey?: unknown;
}

export type TechnologyEdgeType = Edge<TechnologyEdgeData, 'technology'>;

/** False while a full-screen overlay covers the canvas: the flow dots stand still. */
export const EdgeAnimationContext = createContext(true);

/**
 * Time for one trip whatever the path's length, so dots run faster on longer edges.
 */
const FLOW_DOT_SECONDS = 1.15;
const SOURCE_DOT_INK = '#0b0f16';

/**
 * Index 2 of the transform is the zoom. Returning a boolean means panning and zooming re-render an
 * edge only when the zoom crosses the threshold.
 */
const zoomShowsLabels = (state: { transform: [number, number, number] }) => state.transform[2] >= LABEL_MIN_ZOOM;

/**
 * `memo` skips renders with shallowly equal props, but the hooks below still trigger one when an
 * end node, the preferences or the colour mode change.
 */
export const TechnologyEdge = memo(function TechnologyEdge(props: EdgeProps<TechnologyEdgeType>) {
  const { id, data, selected, label, style, source, target, sourceHandleId, targetHandleId } = props;
  const { mode, chrome } = useColorMode();
  const { edgeColors } = useCanvasPrefs();
  const animate = useContext(EdgeAnimationContext);
  const showLabel = useStore(zoomShowsLabels);
  const sourceNode = useInternalNode(source);
  const targetNode = useInternalNode(target);
  const [hovered, setHovered] = useState(false);
  const [path, fallbackX, fallbackY] = edgePathOf(props.data?.pathType, props);
  const bidirectional = Boolean(data?.bidirectional);
  // Style values of another type are passed as undefined, so `edgeLook` receives only a string
  // stroke and a numeric width.
  const look = edgeLook({
    technology: data?.technologyId || data?.technology,
    stroke: typeof style?.stroke === 'string' ? style.stroke : undefined,
    strokeWidth: typeof style?.strokeWidth === 'number' ? style.strokeWidth : undefined,
    edgeColors,
    mode,
    selected,
    traceHighlight: data?.traceHighlight,
    traceDimmed: data?.traceDimmed,
    flowMotion: data?.flowMotion,
    hovered,
  });
  const arrow = selected ? ARROW_SELECTED : ARROW;
  const sourceCentre = handleCentre(sourceNode, 'source', sourceHandleId);
  const targetCentre = handleCentre(targetNode, 'target', targetHandleId);

  // The centres are split into plain numbers because the memo below compares dependencies by
  // identity, and an equal but new point object would force a recalculation.
  const [tx, ty, sx, sy] = [targetCentre?.x, targetCentre?.y, sourceCentre?.x, sourceCentre?.y];
  const labelPosition = data?.labelPosition;
  const geometry = useMemo(() => {
    // Tests for undefined, not falsiness, so a handle centre at x = 0 still counts as a point.
    const at = (x: number | undefined, y: number | undefined) => (x === undefined || y === undefined ? null : { x, y });
    return edgeShapeGeometry(path, { sourceCentre: at(sx, sy), targetCentre: at(tx, ty), arrowLength: arrow.length, bidirectional, labelPosition });
  }, [path, tx, ty, sx, sy, arrow.length, bidirectional, labelPosition]);

  const moving = data?.flowMotion === 'forward' || data?.flowMotion === 'reverse';
  // Flow dashes take precedence over the cuts for the arrowheads. Otherwise the cut at the source
  // is 0 when there is no start arrow, and without geometry no dash pattern is set.
  const dashArray = moving ? FLOW_DASHES : geometry ? cutDashArray(geometry.ends.length, geometry.start?.cut ?? 0, geometry.end.cut) : undefined;
  // Emphasis overrides dimming here. The flag fades the arrowheads and label, while the line takes
  // its opacity from `look`.
  const fade = look.dimmed && !look.emphasised;
  const labelX = geometry?.labelPoint.x ?? fallbackX;
  const labelY = geometry?.labelPoint.y ?? fallbackY;
  // Only strings and numbers are drawn: the number 0 becomes '0' and shows, while an empty string
  // or a React element gives no label.
  const labelText = typeof label === 'string' || typeof label === 'number' ? String(label) : '';

  // The label is a sibling of the group, so pointing at it does not set `hovered`. The transparent
  // path, 26 wide, gives a thin line a broader hover area.
  return (
    <>
      <g
        className="c4-technology-edge"
        data-testid={`edge-${id}`}
        onMouseEnter={() => setHovered(true)}
        onMouseLeave={() => setHovered(false)}
      >
        <path
          d={path}
          fill="none"
          className="react-flow__edge-path"
          style={{ stroke: look.color, strokeWidth: look.width, strokeLinecap: 'round', opacity: look.opacity, strokeDasharray: dashArray }}
        />
        <path d={path} fill="none" stroke="transparent" strokeWidth={26} className="react-flow__edge-interaction" />
        {geometry ? (
          <>
            <polygon
              points={arrowPoints(geometry.end.tip, geometry.ends.endAngle, arrow.length, arrow.halfWidth)}
              fill={look.color}
              opacity={fade ? 0.2 : 1}
              data-testid="edge-arrow-end"
            />
            {geometry.start ? (
              <polygon
                points={arrowPoints(geometry.start.tip, geometry.ends.startAngle, arrow.length, arrow.halfWidth)}
                fill={look.color}
                opacity={fade ? 0.2 : 1}
                data-testid="edge-arrow-start"
              />
            ) : null}
          </>
        ) : null}
        {selected && !look.dimmed && !bidirectional && sourceCentre ? (
          <g data-testid="edge-source-dot" pointerEvents="none">
            <circle cx={sourceCentre.x} cy={sourceCentre.y} r={7.5} fill={look.color} />
            <circle cx={sourceCentre.x} cy={sourceCentre.y} r={3} fill={SOURCE_DOT_INK} />
          </g>
        ) : null}
        {moving && animate ? <FlowDots path={path} reverse={data?.flowMotion === 'reverse'} /> : null}
      </g>
      {labelText && showLabel ? (
        <ViewportPortal>
          <EdgeLabel
            edgeId={id}
            text={labelText}
            x={labelX}
            y={labelY}
            background={withAlpha(chrome.dialogBg, 0.82)}
            border={look.emphasised ? look.color : chrome.border}
            ink={look.labelColor ?? chrome.nodeText}
            fade={fade}
            grey={look.dimmed && !data?.traceHighlight && !selected}
          />
        </ViewportPortal>
      ) : null}
    </>
  );
});

function FlowDots({ path, reverse }: { path: string; reverse: boolean }) {
  // Key points are fractions of the path, so '1;0' runs it backwards without a reversed path
  // string. `calcMode` must stay linear, since the default, paced, ignores `keyTimes`.
  const direction = reverse ? { keyPoints: '1;0', keyTimes: '0;1' } : { keyPoints: '0;1', keyTimes: '0;1' };
  // A negative `begin` starts a dot partway through its trip: -0.55s of 1.15s puts the small dot
  // about 48% ahead of the large one. Changing the duration alone alters that spacing.
  const motion = (begin: string) => (
    <animateMotion dur={`${FLOW_DOT_SECONDS}s`} repeatCount="indefinite" rotate="auto" calcMode="linear" path={path} begin={begin} {...direction} />
  );
  // Ignoring pointer events keeps the moving dots from taking hovers or clicks meant for the edge
  // beneath them.
  return (
    <g pointerEvents="none" data-testid="edge-flow-dots">
      <circle r={4.5} fill={MAGIC_FLOW_COLOR}>
        {motion('0s')}
      </circle>
      <circle r={3} fill="#ede9fe">
        {motion('-0.55s')}
      </circle>
    </g>
  );
}
