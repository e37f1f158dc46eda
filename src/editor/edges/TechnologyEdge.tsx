// The one edge type of the canvas: a bezier, straight or step path in the
// technology's colour, with its own arrowheads, label and Magic flow dots.
import {
  EdgeLabelRenderer,
  getBezierPath,
  getSmoothStepPath,
  getStraightPath,
  useInternalNode,
  useStore,
  type Edge,
  type EdgeProps,
  type InternalNode,
} from '@xyflow/react';
import { createContext, memo, useContext, useMemo, useState } from 'react';
import { useCanvasPrefs } from '../../core/canvasServices/canvasPrefs.ts';
import { normalizePathType } from '#model/elementFields.ts';
import { MAGIC_FLOW_COLOR } from '../../flows/flowParticipation.ts';
import { useColorMode } from '../../theme/colorMode.tsx';
import { withAlpha } from '../../theme/colorMath.ts';
import {
  ARROW,
  ARROW_SELECTED,
  LABEL_MIN_ZOOM,
  arrowEnd,
  arrowPoints,
  cutDashArray,
  labelFraction,
  measurePathEnds,
  type MeasuredPath,
  type Point,
} from './edgeGeometry.ts';
import { FLOW_DASHES, edgeLook } from './edgeLook.ts';

export interface TechnologyEdgeData extends Record<string, unknown> {
  technology?: string;
  technologyId?: string;
  labelPosition?: number;
  pathType?: string;
  bidirectional?: boolean;
  traceHighlight?: boolean;
  traceDimmed?: boolean;
  flowMotion?: 'forward' | 'reverse';
  foreignKey?: unknown;
}

export type TechnologyEdgeType = Edge<TechnologyEdgeData, 'technology'>;

/** False while a full-screen overlay covers the canvas: the flow dots stand still. */
export const EdgeAnimationContext = createContext(true);

const FLOW_DOT_SECONDS = 1.15;
const SOURCE_DOT_INK = '#0b0f16';

function measured(path: string): MeasuredPath | null {
  if (typeof document === 'undefined' || !path) return null;
  const element = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  element.setAttribute('d', path);
  return typeof element.getTotalLength === 'function' ? element : null;
}

function handleCentre(node: InternalNode | undefined, kind: 'source' | 'target', id: string | null | undefined): Point | null {
  const bounds = node?.internals.handleBounds?.[kind];
  if (!node || !bounds || bounds.length === 0) return null;
  const handle = (id ? bounds.find((candidate) => candidate.id === id) : undefined) ?? bounds[0]!;
  const origin = node.internals.positionAbsolute;
  return { x: origin.x + handle.x + handle.width / 2, y: origin.y + handle.y + handle.height / 2 };
}

function pathOf(props: EdgeProps<TechnologyEdgeType>): [string, number, number] {
  const { sourceX, sourceY, targetX, targetY, sourcePosition, targetPosition } = props;
  const type = normalizePathType(props.data?.pathType);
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

const zoomShowsLabels = (state: { transform: [number, number, number] }) => state.transform[2] >= LABEL_MIN_ZOOM;

export const TechnologyEdge = memo(function TechnologyEdge(props: EdgeProps<TechnologyEdgeType>) {
  const { id, data, selected, label, style, source, target, sourceHandleId, targetHandleId } = props;
  const { mode, chrome } = useColorMode();
  const { edgeColors } = useCanvasPrefs();
  const animate = useContext(EdgeAnimationContext);
  const showLabel = useStore(zoomShowsLabels);
  const sourceNode = useInternalNode(source);
  const targetNode = useInternalNode(target);
  const [hovered, setHovered] = useState(false);
  const [path, fallbackX, fallbackY] = pathOf(props);
  const bidirectional = Boolean(data?.bidirectional);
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

  const [tx, ty, sx, sy] = [targetCentre?.x, targetCentre?.y, sourceCentre?.x, sourceCentre?.y];
  const labelPosition = data?.labelPosition;
  const geometry = useMemo(() => {
    const element = measured(path);
    const ends = element ? measurePathEnds(element) : null;
    if (!element || !ends) return null;
    const at = (x: number | undefined, y: number | undefined) => (x === undefined || y === undefined ? null : { x, y });
    const end = arrowEnd(ends.end, at(tx, ty), arrow.length, ends.length);
    const start = bidirectional ? arrowEnd(ends.start, at(sx, sy), arrow.length, ends.length) : null;
    const labelPoint = element.getPointAtLength(ends.length * labelFraction(labelPosition));
    return { ends, end, start, labelPoint };
  }, [path, tx, ty, sx, sy, arrow.length, bidirectional, labelPosition]);

  const moving = data?.flowMotion === 'forward' || data?.flowMotion === 'reverse';
  const dashArray = moving ? FLOW_DASHES : geometry ? cutDashArray(geometry.ends.length, geometry.start?.cut ?? 0, geometry.end.cut) : undefined;
  const fade = look.dimmed && !look.emphasised;
  const labelX = geometry?.labelPoint.x ?? fallbackX;
  const labelY = geometry?.labelPoint.y ?? fallbackY;
  const labelText = typeof label === 'string' || typeof label === 'number' ? String(label) : '';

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
        <EdgeLabelRenderer>
          <div
            className="nodrag nopan"
            data-testid="edge-label"
            style={{
              position: 'absolute',
              transform: `translate(-50%, -50%) translate(${labelX}px, ${labelY}px)`,
              pointerEvents: 'all',
              minWidth: 40,
              minHeight: 24,
              maxWidth: 200,
              padding: '2px 8px',
              borderRadius: 6,
              fontSize: 12,
              fontWeight: 500,
              lineHeight: '16px',
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
              boxSizing: 'border-box',
              background: withAlpha(chrome.dialogBg, 0.82),
              backdropFilter: 'blur(2px)',
              border: `1px solid ${look.emphasised ? look.color : chrome.border}`,
              color: look.labelColor ?? chrome.nodeText,
              opacity: fade ? 0.2 : 1,
              filter: look.dimmed && !data?.traceHighlight && !selected ? 'grayscale(0.4)' : undefined,
            }}
          >
            {labelText}
          </div>
        </EdgeLabelRenderer>
      ) : null}
    </>
  );
});

function FlowDots({ path, reverse }: { path: string; reverse: boolean }) {
  const direction = reverse ? { keyPoints: '1;0', keyTimes: '0;1' } : { keyPoints: '0;1', keyTimes: '0;1' };
  const motion = (begin: string) => (
    <animateMotion dur={`${FLOW_DOT_SECONDS}s`} repeatCount="indefinite" rotate="auto" calcMode="linear" path={path} begin={begin} {...direction} />
  );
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
