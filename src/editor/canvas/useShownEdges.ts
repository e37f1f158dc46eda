// The edges a canvas shows, worked out from the view's edges and the canvas's own copy of
// its nodes: drawn with their marks, attached to the facing sides, and split into the few
// the canvas component draws live (selected, moving, hovered, at a dragged card) and the rest the edge layer draws.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { createEdgeAttacher, edgesAtNodes } from '../edges/attachHandles.ts';
import { useLiveEdgeEnds } from '../edges/liveEdgeEnds.ts';
import { createHandleUseStore } from '../nodes/handleUse.ts';
import type { ViewEdge, ViewNode } from '../view/viewTypes.ts';
import { createDrawnEdgeCache, drawnEdges, type DrawnEdgeInputs } from './drawnEdges.ts';

/** What marks the edges: everything the drawing takes but the node ids, which come from the copy. */
export type EdgeMarks = Omit<DrawnEdgeInputs, 'nodeIds'>;

/** Up to this many dragged cards have their edges drawn live. */
const LIVE_DRAGGED_CARDS = 24;

export function useShownEdges(edges: ViewEdge[], copy: ViewNode[], { selectedEdge, highlightEdge, linkSet, mode, neutralEdges, edgeStroke }: EdgeMarks) {
  // A drag changes positions, not ids: the edges are drawn again only when the ids change.
  const idKey = copy.map((node) => node.id).join('\u001f');
  let draggedKey = '';
  let draggedCount = 0;
  for (const node of copy) {
    if (!node.dragging) continue;
    draggedKey += `${node.id}\u001f`;
    draggedCount += 1;
  }
  // a drag of many cards moves too many edges to draw each one live
  if (draggedCount > LIVE_DRAGGED_CARDS) draggedKey = '';
  const nodeIds = useMemo(() => new Set(idKey ? idKey.split('\u001f') : []), [idKey]);
  const [edgeCache] = useState(createDrawnEdgeCache);
  const drawn = useMemo(
    () => drawnEdges(edges, { nodeIds, selectedEdge, highlightEdge, linkSet, mode, neutralEdges, edgeStroke }, edgeCache),
    [edges, nodeIds, selectedEdge, highlightEdge, linkSet, mode, neutralEdges, edgeStroke, edgeCache],
  );
  // Edges that store no handle attach to the facing sides, which a drag can change.
  const [attach] = useState(createEdgeAttacher<ViewEdge>);
  const shownEdges = useMemo(() => attach(drawn, copy), [drawn, copy, attach]);

  // The canvas component draws the edges a user works with; the edge layer all others. The edges
  // of a dragged card move on every step: drawn apart, they leave the layer's drawing as it is.
  const [hoveredEdge, setHoveredEdge] = useState<string | null>(null);
  // Which they are is worked out from the drawn edges, which a drag step leaves alone, and
  // picked from the shown edges by place (attaching keeps each edge at its place).
  const marked = useMemo(() => {
    const at = new Map<string, number>();
    const live: number[] = [];
    drawn.forEach((edge, index) => {
      at.set(edge.id, index);
      const moving = edge.data?.flowMotion === 'forward' || edge.data?.flowMotion === 'reverse';
      if (edge.selected || moving) live.push(index);
    });
    return { at, live };
  }, [drawn]);
  const dragging = draggedKey !== '';
  const incident = useMemo(() => (dragging ? edgesAtNodes(drawn) : null), [drawn, dragging]);
  const liveAt = useMemo(() => {
    const indexes = new Set(marked.live);
    const hovered = hoveredEdge === null ? undefined : marked.at.get(hoveredEdge);
    if (hovered !== undefined) indexes.add(hovered);
    for (const id of draggedKey.split('\u001f')) for (const index of incident?.get(id) ?? []) indexes.add(index);
    return [...indexes].sort((a, b) => a - b);
  }, [marked, hoveredEdge, draggedKey, incident]);
  const liveIds = useMemo(() => new Set(liveAt.map((index) => drawn[index]!.id)), [liveAt, drawn]);
  const liveEdges = useMemo(() => liveAt.map((index) => shownEdges[index]!), [liveAt, shownEdges]);
  useLiveEdgeEnds(liveEdges);
  const handleEdgeHover = useCallback((edge: ViewEdge) => setHoveredEdge(edge.id), []);
  const handleEdgeLeave = useCallback((_event: MouseEvent, edge: ViewEdge) => setHoveredEdge((current) => (current === edge.id ? null : current)), []);

  // The cards mark the source handles their edges leave from.
  const [handleUse] = useState(createHandleUseStore);
  useMemo(() => {
    const entries = new Map<string, string[]>();
    for (const edge of shownEdges) {
      const list = entries.get(edge.source) ?? [];
      list.push(edge.sourceHandle ?? '');
      entries.set(edge.source, list);
    }
    handleUse.replace(entries);
  }, [shownEdges, handleUse]);
  useLayoutEffect(() => handleUse.notify());
  const edgesRef = useRef(edges);
  useEffect(() => {
    edgesRef.current = edges;
  }, [edges]);
  const shownEdgesRef = useRef(shownEdges);
  useEffect(() => {
    shownEdgesRef.current = shownEdges;
  }, [shownEdges]);

  return { shownEdges, liveEdges, liveIds, handleEdgeHover, handleEdgeLeave, handleUse, edgesRef, shownEdgesRef };
}
