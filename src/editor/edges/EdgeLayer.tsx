// Every edge of the view that needs no interaction of its own, drawn in one SVG
// layer under the cards, and their labels in one layer above the cards. The
// canvas component draws only the few edges a user is working with (selected,
// under the pointer, in flow motion); a per-edge component of its own costs a
// store subscription and an SVG element of its own, which a view of ten
// thousand connections cannot afford. An edge here keeps its object, and so
// is not drawn again, until the edge itself or one of its two nodes changes.
import { Position, ViewportPortal, useStore, useStoreApi } from '@xyflow/react';
import { normalizePathType } from '#model/elementFields.ts';
import { createPortal } from 'react-dom';
import { memo, useEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { useCanvasPrefs } from '../../core/canvasServices/canvasPrefs.ts';
import { useColorMode } from '../../theme/colorMode.tsx';
import { withAlpha } from '../../theme/colorMath.ts';
import type { ViewEdge } from '../view/viewTypes.ts';
import { edgeAriaLabel } from './edgeAriaLabel.ts';
import { ARROW, HIT_CUBIC_STEPS, LABEL_MIN_ZOOM, labelFraction, polylinePath, polylinePoints } from './edgeGeometry.ts';
import { createEdgeCache, type CachedEdge, type DrawnEdges } from './edgeCache.ts';
import { boxesMeet, edgeBounds, edgePathOf, type Box, type EdgeEndPoints } from './edgeEnds.ts';
import { createEdgeHitIndex, type EdgeHitIndexUpdatable } from './edgeHitTest.ts';
import { EdgeLabel } from './EdgeLabel.tsx';
import { FLOW_DASHES, edgeLook, type EdgeLook } from './edgeLook.ts';
import { EdgeShape, type LayerEdge } from './EdgeShape.tsx';
import './edgeLayer.css';

export interface EdgeLayerProps {
  edges: readonly ViewEdge[];
  /** Ids of the edges the canvas component draws itself. */
  skip: ReadonlySet<string>;
  onEdgeClick?: (event: MouseEvent, edge: ViewEdge) => void;
  onEdgeDoubleClick?: (event: MouseEvent, edge: ViewEdge) => void;
  onEdgeContextMenu?: (event: MouseEvent, edge: ViewEdge) => void;
  /** The pointer came onto an edge of this layer. */
  onEdgeHover?: (edge: ViewEdge) => void;
}

type Drawn = CachedEdge<ViewEdge, DrawnEdge>;
type Items = DrawnEdges<ViewEdge, DrawnEdge>;

const MemoEdgeShape = memo(EdgeShape);
/** Labels a little outside the window still show, so a pan does not pop them in at the border. */
const LABEL_MARGIN = 200;

/** A probe files edges not filed yet for this long, and leaves the rest to idle time. */
const PROBE_FILING_MS = 12;

/** Edges drawn anew are filed for the hit test once the layer has drawn nothing new for this long. */
const REFILE_REST_MS = 300;

/** The pointer catches an edge within half this width, as the canvas component's own edges. */
const HIT_WIDTH = 26;

type MarkerIdOf = (color: string) => string;

/**
 * One edge as the layer draws it. The path is sampled only when asked: by the hit
 * test, or for the label of a labelled edge; ten thousand edges seen whole need
 * neither. A class, so a view's edges share their accessors instead of each
 * making closures of its own.
 */
class DrawnEdge implements LayerEdge {
  readonly id: string;
  readonly ends: EdgeEndPoints;
  readonly pathType: unknown;
  readonly look: EdgeLook;
  readonly markerEnd: string | null;
  readonly markerStart: string | null;
  readonly dashArray: string | undefined;
  readonly ariaLabel: string;
  readonly label: string;
  readonly traceHighlight: boolean;
  private readonly labelFraction: number;
  private drawnPath: [string, number, number] | null = null;
  private box: Box | null = null;
  private measured: ReturnType<typeof polylinePath> | null = null;
  private hitPoints: readonly { x: number; y: number }[] | null = null;
  private labelPoint: { x: number; y: number } | null = null;

  constructor(edge: ViewEdge, ends: EdgeEndPoints, look: EdgeLook, markerOf: MarkerIdOf) {
    const moving = edge.data?.flowMotion === 'forward' || edge.data?.flowMotion === 'reverse';
    // a path from a point to the same point has no length and so no arrowheads
    const marker = ends.sourceX !== ends.targetX || ends.sourceY !== ends.targetY ? markerOf(look.color) : null;
    this.id = edge.id;
    this.ends = ends;
    this.pathType = edge.data?.pathType;
    this.look = look;
    this.markerEnd = marker;
    this.markerStart = edge.data?.bidirectional ? marker : null;
    this.dashArray = moving ? FLOW_DASHES : undefined;
    this.ariaLabel = edgeAriaLabel(edge);
    this.label = typeof edge.label === 'string' || typeof edge.label === 'number' ? String(edge.label) : '';
    this.traceHighlight = Boolean(edge.data?.traceHighlight);
    this.labelFraction = labelFraction(edge.data?.labelPosition);
  }

  /** Written out when first drawn. */
  get path(): string {
    return (this.drawnPath ??= edgePathOf(this.pathType, this.ends))[0];
  }

  get bounds(): Box {
    return (this.box ??= edgeBounds(this.ends));
  }

  private sampled(): ReturnType<typeof polylinePath> {
    return (this.measured ??= polylinePath(this.path));
  }

  get points(): readonly { x: number; y: number }[] {
    return (this.hitPoints ??= polylinePoints(this.path, HIT_CUBIC_STEPS));
  }

  private labelAt(): { x: number; y: number } {
    if (!this.labelPoint) {
      const length = this.sampled().getTotalLength();
      if (length > 0) this.labelPoint = this.sampled().getPointAtLength(length * this.labelFraction);
      else {
        const [, x, y] = (this.drawnPath ??= edgePathOf(this.pathType, this.ends));
        this.labelPoint = { x, y };
      }
    }
    return this.labelPoint;
  }

  get labelX(): number {
    return this.labelAt().x;
  }

  get labelY(): number {
    return this.labelAt().y;
  }
}

export function EdgeLayer({ edges, skip, onEdgeClick, onEdgeDoubleClick, onEdgeContextMenu, onEdgeHover }: EdgeLayerProps) {
  const store = useStoreApi();
  // a new node list means moved, measured or changed nodes; the lookup then holds their new internals
  const nodes = useStore((state) => state.nodes);
  const domNode = useStore((state) => state.domNode);
  const { mode } = useColorMode();
  const { edgeColors } = useCanvasPrefs();
  const container = useMemo(() => domNode?.querySelector('.react-flow__edges') ?? null, [domNode]);
  const [cache] = useState(createEdgeCache<ViewEdge, DrawnEdge>);
  const markers = useRef(new Map<string, string>());

  const items = useMemo(() => {
    void nodes;
    const key = `${mode}|${edgeColors}`;
    const markerOf: MarkerIdOf = (color) => {
      let id = markers.current.get(color);
      if (!id) {
        id = `c4-edge-arrow-${markers.current.size}`;
        markers.current.set(color, id);
      }
      return id;
    };
    // a view's edges share a few looks: each is worked out once
    const looks = new Map<string, EdgeLook>();
    const look = (edge: ViewEdge) => {
      const data = edge.data;
      const technology = data?.technologyId || data?.technology;
      const stroke = typeof edge.style?.stroke === 'string' ? edge.style.stroke : undefined;
      const strokeWidth = typeof edge.style?.strokeWidth === 'number' ? edge.style.strokeWidth : undefined;
      const key = `${technology ?? ''}|${stroke ?? ''}|${strokeWidth ?? ''}|${data?.traceHighlight ?? ''}|${data?.traceDimmed ?? ''}|${data?.flowMotion ?? ''}`;
      let found = looks.get(key);
      if (!found) {
        found = edgeLook({
          technology,
          stroke,
          strokeWidth,
          edgeColors,
          mode,
          selected: false,
          traceHighlight: data?.traceHighlight,
          traceDimmed: data?.traceDimmed,
          flowMotion: data?.flowMotion,
        });
        looks.set(key, found);
      }
      return found;
    };
    return cache.draw(edges, store.getState().nodeLookup, key, (edge, ends) => new DrawnEdge(edge, ends, look(edge), markerOf));
  }, [edges, nodes, mode, edgeColors, store, cache]);

  const edgeAt = (event: { target: EventTarget | null }): ViewEdge | null => {
    const element = (event.target as Element | null)?.closest?.('[data-id]');
    const id = element?.getAttribute('data-id');
    return id ? (items.get(id)?.edge ?? null) : null;
  };
  const handle = (handler: ((event: MouseEvent, edge: ViewEdge) => void) | undefined) => (event: MouseEvent) => {
    const edge = edgeAt(event);
    if (edge && handler) handler(event, edge);
  };
  const onClick = (event: MouseEvent) => {
    const edge = edgeAt(event);
    if (!edge) return;
    // as a click on one of the canvas component's own edges: the node selection goes
    store.setState({ nodesSelectionActive: false });
    store.getState().addSelectedEdges([edge.id]);
    onEdgeClick?.(event, edge);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const edge = edgeAt(event);
    if (!edge) return;
    event.preventDefault();
    onEdgeClick?.(event as unknown as MouseEvent, edge);
  };
  const onMouseOver = (event: MouseEvent) => {
    const edge = edgeAt(event);
    if (edge) onEdgeHover?.(edge);
  };

  const runs = useRuns(items, skip, SHAPE_RUN);
  const drawnCount = runs.reduce((sum, run) => sum + run.length, 0);
  // Seen from far out, one path per look draws every edge: thousands of elements of their own
  // cost more to lay out and paint than the window shows. The pointer still finds each by the hit test.
  const zoomedOut = useStore(isZoomedOut);

  // Over the background, the pointer near an edge hands it to the canvas component, whose wide hit area takes over.
  const hitIndex = useRef<{ items: Items | null; index: EdgeHitIndexUpdatable | null; pending: Iterator<[string, Drawn]> | null }>({
    items: null,
    index: null,
    pending: null,
  });
  const hover = useRef(onEdgeHover);
  useEffect(() => {
    hover.current = onEdgeHover;
  }, [onEdgeHover]);
  useEffect(() => {
    const pane = domNode?.querySelector('.react-flow__pane');
    if (!pane || !domNode) return undefined;
    let frame = 0;
    let idle = 0;
    let rest = 0;
    let last: PointerEvent | null = null;
    // The first filing of a large view runs in slices while the page is idle, and a probe
    // before it is done answers from what is filed; later ones file only the edges drawn anew.
    const file = (until: () => boolean) => {
      const current = hitIndex.current;
      if (current.items === items && !current.pending) return;
      if (!current.index || current.items === null) {
        hitIndex.current = { items, index: createEdgeHitIndex(), pending: items[Symbol.iterator]() };
      } else if (current.items !== items) {
        const filed = current.pending ? null : current.items;
        if (filed) {
          for (const { edge, item } of filed.list) if (items.get(edge.id)?.item !== item) current.index.remove(edge.id);
          for (const { edge, item } of items.list) if (item && filed.get(edge.id)?.item !== item) current.index.add({ id: edge.id, points: item.points });
          hitIndex.current = { items, index: current.index, pending: null };
          return;
        }
        hitIndex.current = { items, index: createEdgeHitIndex(), pending: items[Symbol.iterator]() };
      }
      const { index, pending } = hitIndex.current;
      if (!pending || !index) return;
      for (let step = 0; ; step += 1) {
        if (step % 200 === 0 && until()) return;
        const next = pending.next();
        if (next.done) break;
        const [id, drawn] = next.value;
        if (drawn.item) index.add({ id, points: drawn.item.points });
      }
      hitIndex.current = { ...hitIndex.current, pending: null };
    };
    const whenIdle = typeof requestIdleCallback === 'function' ? requestIdleCallback : null;
    const fileWhenIdle = () => {
      if (!whenIdle) return;
      idle = whenIdle((deadline) => {
        idle = 0;
        file(() => deadline.timeRemaining() < 2);
        if (hitIndex.current.pending) fileWhenIdle();
      });
    };
    // a drag or a zoom draws edges anew on every frame: they are filed once it rests, or by the next probe
    if (hitIndex.current.index && !hitIndex.current.pending) rest = window.setTimeout(fileWhenIdle, REFILE_REST_MS);
    else fileWhenIdle();
    const probe = () => {
      frame = 0;
      const event = last;
      if (!event || !(event.target instanceof Element) || !event.target.classList.contains('react-flow__pane')) return;
      const started = performance.now();
      file(() => performance.now() - started > PROBE_FILING_MS);
      if (hitIndex.current.pending && !idle) fileWhenIdle();
      const [x, y, zoom] = store.getState().transform;
      const box = domNode.getBoundingClientRect();
      const point = { x: (event.clientX - box.left - x) / zoom, y: (event.clientY - box.top - y) / zoom };
      const id = hitIndex.current.index!.nearest(point, HIT_WIDTH / 2 / zoom);
      const edge = id ? items.get(id)?.edge : undefined;
      if (edge) hover.current?.(edge);
    };
    const onMove = (event: Event) => {
      last = event as PointerEvent;
      if (!frame) frame = requestAnimationFrame(probe);
    };
    pane.addEventListener('pointermove', onMove);
    return () => {
      pane.removeEventListener('pointermove', onMove);
      if (frame) cancelAnimationFrame(frame);
      if (idle) cancelIdleCallback(idle);
      clearTimeout(rest);
    };
  }, [domNode, items, store]);

  return (
    <>
      {container
        ? createPortal(
            <svg
              className="c4-edge-layer"
              data-testid="edge-layer"
              data-drawn={drawnCount}
              onClick={onClick}
              onDoubleClick={handle(onEdgeDoubleClick)}
              onContextMenu={handle(onEdgeContextMenu)}
              onMouseOver={onMouseOver}
              onKeyDown={onKeyDown}
            >
              <defs>
                {[...markers.current].map(([color, id]) => (
                  <marker
                    key={id}
                    id={id}
                    viewBox={`0 0 ${ARROW.length} ${ARROW.halfWidth * 2}`}
                    refX={ARROW.length}
                    refY={ARROW.halfWidth}
                    markerWidth={ARROW.length}
                    markerHeight={ARROW.halfWidth * 2}
                    markerUnits="userSpaceOnUse"
                    orient="auto-start-reverse"
                  >
                    <path d={`M0,0 L${ARROW.length},${ARROW.halfWidth} L0,${ARROW.halfWidth * 2} z`} fill={color} />
                  </marker>
                ))}
              </defs>
              {zoomedOut ? (
                <CombinedEdges runs={runs} />
              ) : /* a first batch of thousands goes in with its group, not one insertion at a time */
              drawnCount > 0 ? (
                <EdgeShapes runs={runs} />
              ) : null}
            </svg>,
            container,
          )
        : null}
      <EdgeLabels runs={runs} />
    </>
  );
}

const zoomOf = (state: { transform: [number, number, number] }) => state.transform[2];
const isZoomedOut = (state: { transform: [number, number, number] }) => state.transform[2] < LABEL_MIN_ZOOM;

/** One step outward from a handle on this side of its node. */
const OUTWARD: Record<Position, { x: number; y: number }> = {
  [Position.Top]: { x: 0, y: -1 },
  [Position.Right]: { x: 1, y: 0 },
  [Position.Bottom]: { x: 0, y: 1 },
  [Position.Left]: { x: -1, y: 0 },
};

/**
 * The point an arrowhead at this end points away from. Curved and stepped paths
 * meet a handle square to its side, as the marker on the path draws it; a straight one along itself.
 */
function arrowTail(item: LayerEdge, end: 'source' | 'target'): { x: number; y: number } {
  const { ends } = item;
  const tip = end === 'target' ? { x: ends.targetX, y: ends.targetY } : { x: ends.sourceX, y: ends.sourceY };
  if (normalizePathType(item.pathType) === 'straight') return end === 'target' ? { x: ends.sourceX, y: ends.sourceY } : { x: ends.targetX, y: ends.targetY };
  const outward = OUTWARD[end === 'target' ? ends.targetPosition : ends.sourcePosition];
  return { x: tip.x + outward.x, y: tip.y + outward.y };
}

/** An arrowhead as the layer's markers draw it: its tip on `tip`, pointing away from `from`. */
function arrowHead(tip: { x: number; y: number }, from: { x: number; y: number }): string {
  const dx = tip.x - from.x;
  const dy = tip.y - from.y;
  const length = Math.hypot(dx, dy);
  if (length === 0) return '';
  const ux = dx / length;
  const uy = dy / length;
  const baseX = tip.x - ux * ARROW.length;
  const baseY = tip.y - uy * ARROW.length;
  const nx = -uy * ARROW.halfWidth;
  const ny = ux * ARROW.halfWidth;
  const f = (value: number) => Math.round(value * 10) / 10;
  return `M${f(baseX + nx)},${f(baseY + ny)}L${f(tip.x)},${f(tip.y)}L${f(baseX - nx)},${f(baseY - ny)}Z`;
}

interface CombinedLook {
  key: string;
  color: string;
  width: number;
  opacity: number;
  dashArray: string | undefined;
  lines: string[];
  heads: string[];
}

/** Edges per combined run: an edit redraws the runs of its edges, not ten thousand paths' worth. */
const RUN = 1000;

/**
 * The layer's edges in runs of the view's order (the edges of one element lie together),
 * less those skipped; a run keeps its array while its edges stay, so an edit or a
 * skipped edge makes React look again at the runs it touches only.
 */
function useRuns(items: Items, skip: ReadonlySet<string>, size: number): (readonly LayerEdge[])[] {
  const previous = useRef<{ items: Items | null; skip: ReadonlySet<string> | null; runs: (readonly LayerEdge[])[] }>({ items: null, skip: null, runs: [] });
  return useMemo(() => {
    const { list } = items;
    const last = previous.current;
    // a drag step draws a few edges anew: the runs whose drawings all stayed are kept without being gathered again
    const before = last.skip === skip && last.items?.list.length === list.length ? last.items.list : null;
    const runs: (readonly LayerEdge[])[] = [];
    for (let start = 0, index = 0; start < list.length; start += size, index += 1) {
      const end = Math.min(start + size, list.length);
      const old = last.runs[index];
      if (before && old) {
        let same = true;
        for (let at = start; at < end && same; at += 1) same = list[at] === before[at];
        if (same) {
          runs.push(old);
          continue;
        }
      }
      const run: LayerEdge[] = [];
      for (let at = start; at < end; at += 1) {
        const drawn = list[at]!;
        if (drawn.item && !skip.has(drawn.edge.id)) run.push(drawn.item);
      }
      runs.push(old && old.length === run.length && old.every((item, i) => item === run[i]) ? old : run);
    }
    // nothing moved: the same list, so what is drawn from it is not looked at again
    const kept = runs.length === last.runs.length && runs.every((run, index) => run === last.runs[index]) ? last.runs : runs;
    previous.current = { items, skip, runs: kept };
    return kept;
  }, [items, skip, size]);
}

/** Each few runs joined and grouped by look into one stroked path and one filled path of arrowheads, kept while their edges stay. */
function CombinedEdges({ runs }: { runs: readonly (readonly LayerEdge[])[] }) {
  const joined = useRef<{ parts: readonly (readonly LayerEdge[])[]; run: readonly LayerEdge[] }[]>([]);
  const combined = useMemo(() => {
    const per = RUN / SHAPE_RUN;
    const next: { parts: readonly (readonly LayerEdge[])[]; run: readonly LayerEdge[] }[] = [];
    for (let start = 0; start < runs.length; start += per) {
      const parts = runs.slice(start, start + per);
      const old = joined.current[next.length];
      next.push(old && old.parts.length === parts.length && old.parts.every((part, i) => part === parts[i]) ? old : { parts, run: parts.flat() });
    }
    joined.current = next;
    return next;
  }, [runs]);
  return (
    <g className="c4-edge-layer__combined">
      {combined.map(({ run }, index) => (
        <CombinedRun key={index} items={run} />
      ))}
    </g>
  );
}

/** Edges per run drawn one by one: a drag step looks again at the few runs of its edges, not at every edge. */
const SHAPE_RUN = 250;

function EdgeShapes({ runs }: { runs: readonly (readonly LayerEdge[])[] }) {
  return (
    <g>
      {runs.map((run, index) => (
        <ShapeRun key={index} items={run} />
      ))}
    </g>
  );
}

const ShapeRun = memo(function ShapeRun({ items }: { items: readonly LayerEdge[] }) {
  return (
    <>
      {items.map((item) => (
        <MemoEdgeShape key={item.id} item={item} />
      ))}
    </>
  );
});

const CombinedRun = memo(function CombinedRun({ items }: { items: readonly LayerEdge[] }) {
  const groups = useMemo(() => {
    const byLook = new Map<string, CombinedLook>();
    for (const item of items) {
      const { color, width, opacity } = item.look;
      const key = `${color}|${width}|${opacity}|${item.dashArray ?? ''}`;
      let group = byLook.get(key);
      if (!group) {
        group = { key, color, width, opacity, dashArray: item.dashArray, lines: [], heads: [] };
        byLook.set(key, group);
      }
      group.lines.push(item.path);
      const { ends } = item;
      if (item.markerEnd) group.heads.push(arrowHead({ x: ends.targetX, y: ends.targetY }, arrowTail(item, 'target')));
      if (item.markerStart) group.heads.push(arrowHead({ x: ends.sourceX, y: ends.sourceY }, arrowTail(item, 'source')));
    }
    return [...byLook.values()];
  }, [items]);
  return (
    <>
      {groups.map((group) => (
        <g key={group.key} opacity={group.opacity}>
          <path d={group.lines.join('')} fill="none" stroke={group.color} strokeWidth={group.width} strokeDasharray={group.dashArray} strokeLinecap="round" />
          {group.heads.length > 0 ? <path d={group.heads.join('')} fill={group.color} /> : null}
        </g>
      ))}
    </>
  );
});

/** The labels of the layer's edges while the zoom shows labels, those in or near the window only. */
function EdgeLabels({ runs }: { runs: readonly (readonly LayerEdge[])[] }) {
  const zoom = useStore(zoomOf);
  const shown = zoom >= LABEL_MIN_ZOOM;
  const items = useMemo(() => (shown ? runs.flat() : []), [shown, runs]);
  return shown ? <VisibleLabels items={items} /> : null;
}

const windowOf = (state: { transform: [number, number, number]; width: number; height: number }) =>
  `${Math.round(state.transform[0])}|${Math.round(state.transform[1])}|${state.transform[2]}|${state.width}|${state.height}`;

function VisibleLabels({ items }: { items: readonly LayerEdge[] }) {
  const view = useStore(windowOf);
  const { chrome } = useColorMode();
  const [x, y, zoom, width, height] = view.split('|').map(Number) as [number, number, number, number, number];
  const background = withAlpha(chrome.dialogBg, 0.82);
  const left = (-x - LABEL_MARGIN) / zoom;
  const top = (-y - LABEL_MARGIN) / zoom;
  const right = (width - x + LABEL_MARGIN) / zoom;
  const bottom = (height - y + LABEL_MARGIN) / zoom;
  const shown: Box = { left, top, right, bottom };
  return (
    <ViewportPortal>
      {items.map((item) =>
        item.label && boxesMeet(item.bounds, shown) && item.labelX >= left && item.labelX <= right && item.labelY >= top && item.labelY <= bottom ? (
          <EdgeLabel
            key={item.id}
            edgeId={item.id}
            text={item.label}
            x={item.labelX}
            y={item.labelY}
            background={background}
            border={item.look.emphasised ? item.look.color : chrome.border}
            ink={item.look.labelColor ?? chrome.nodeText}
            fade={item.look.dimmed && !item.look.emphasised}
            grey={item.look.dimmed && !item.traceHighlight}
          />
        ) : null,
      )}
    </ViewportPortal>
  );
}
