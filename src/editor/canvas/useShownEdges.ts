// The edges a canvas shows, worked out from the view's edges and the canvas's own copy of
// its nodes: drawn with their marks, attached to the facing sides, and split into the few
// the canvas component draws live (selected, moving, hovered) and the rest the edge layer draws.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { createEdgeAttacher } from '../edges/attachHandles.ts';
import { useLiveEdgeEnds } from '../edges/liveEdgeEnds.ts';
import { createHandleUseStore } from '../nodes/handleUse.ts';
import type { ViewEdge, ViewNode } from '../view/viewTypes.ts';
import { createDrawnEdgeCache, drawnEdges, type DrawnEdgeInputs } from './drawnEdges.ts';

/** What marks the edges: everything the drawing takes but the node ids, which come from the copy. */
export type EdgeMarks = Omit<DrawnEdgeInputs, 'nodeIds'>;

export function useShownEdges(edges: ViewEdge[], copy: ViewNode[], { selectedEdge, highlightEdge, linkSet, mode, neutralEdges, edgeStroke }: EdgeMarks) {
  // A drag changes positions, not ids: the edges are drawn again only when the ids change.
  const idKey = copy.map((node) => node.id).join('\u001f');
  const nodeIds = useMemo(() => new Set(idKey ? idKey.split('\u001f') : []), [idKey]);
  const [edgeCache] = useState(createDrawnEdgeCache);
  const drawn = useMemo(
    () => drawnEdges(edges, { nodeIds, selectedEdge, highlightEdge, linkSet, mode, neutralEdges, edgeStroke }, edgeCache),
    [edges, nodeIds, selectedEdge, highlightEdge, linkSet, mode, neutralEdges, edgeStroke, edgeCache],
  );
  // Edges that store no handle attach to the facing sides, which a drag can change.
  const [attach] = useState(createEdgeAttacher<ViewEdge>);
  const shownEdges = useMemo(() => attach(drawn, copy), [drawn, copy, attach]);

  // The canvas component draws the edges a user works with; the edge layer all others.
  const [hoveredEdge, setHoveredEdge] = useState<string | null>(null);
  const liveIds = useMemo(() => {
    const ids = new Set<string>();
    for (const edge of shownEdges) {
      const moving = edge.data?.flowMotion === 'forward' || edge.data?.flowMotion === 'reverse';
      if (edge.selected || moving || edge.id === hoveredEdge) ids.add(edge.id);
    }
    return ids;
  }, [shownEdges, hoveredEdge]);
  const liveEdges = useMemo(() => shownEdges.filter((edge) => liveIds.has(edge.id)), [shownEdges, liveIds]);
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
