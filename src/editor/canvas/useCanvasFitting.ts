// When the canvas fits its viewport: a new view, a new tag filter, a focus request.
import { getViewportForBounds, useStoreApi, type FitViewOptions, type ReactFlowInstance, type Viewport } from '@xyflow/react';
import { useEffect, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { visibleCanvasRect } from '../../core/canvasServices/visibleArea.ts';
import type { ViewEdge, ViewNode } from '../view/viewTypes.ts';
import { FIRST_CARDS_FIT, FOCUS_MANY_FIT, FOCUS_ONE_FIT, MAX_ZOOM, MIN_ZOOM, focusManyViewport, TAG_FIT, TAG_FIT_DELAY_MS, VIEW_FIT, focusRequestKey, scheduleFocusFit } from '../../core/canvasServices/fitRules.ts';

export interface CanvasFittingInputs {
  flow: ReactFlowInstance<ViewNode, ViewEdge>;
  viewKey: string;
  /** What the canvas is handed to draw. */
  nodes: ViewNode[];
  edges: ViewEdge[];
  tagKey: string;
  tagMatches: readonly ViewNode[];
  focusNodeId?: string | null;
  focusNodeIds?: string[] | null;
  /** The canvas's element, whose uncovered part a focus on several cards keeps them in. */
  canvas?: RefObject<HTMLElement | null>;
}

const PANEL_SETTLE_MS = 1200;

/** The viewport that fits these nodes into a pane of this size, as the canvas's own fit computes it. */
export function fittedViewport(nodes: readonly ViewNode[], width: number, height: number, fit: FitViewOptions = VIEW_FIT): Viewport | undefined {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const node of nodes) {
    if (node.hidden) continue;
    const w = node.measured?.width ?? node.width ?? 0;
    const h = node.measured?.height ?? node.height ?? 0;
    left = Math.min(left, node.position.x);
    top = Math.min(top, node.position.y);
    right = Math.max(right, node.position.x + w);
    bottom = Math.max(bottom, node.position.y + h);
  }
  if (!width || !height || !Number.isFinite(left) || right <= left || bottom <= top) return undefined;
  const bounds = { x: left, y: top, width: right - left, height: bottom - top };
  return getViewportForBounds(bounds, width, height, fit.minZoom ?? MIN_ZOOM, fit.maxZoom ?? MAX_ZOOM, fit.padding ?? 0.1);
}

/** Calls `check` on the next frame after each change of the page, for a while. */
function watchPanelsFor(ms: number, check: () => void): () => void {
  let frame = 0;
  const observer = new MutationObserver(() => {
    if (!frame) frame = requestAnimationFrame(() => {
      frame = 0;
      check();
    });
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  const timer = setTimeout(() => observer.disconnect(), ms);
  return () => {
    observer.disconnect();
    clearTimeout(timer);
    if (frame) cancelAnimationFrame(frame);
  };
}

export function useCanvasFitting({ flow, viewKey, nodes, edges, tagKey, tagMatches, focusNodeId, focusNodeIds, canvas }: CanvasFittingInputs): void {
  // A new view's first frame is drawn at its fitted viewport: the canvas would take the nodes in an
  // effect, after a frame at the old viewport, and fit them later still. Both are done here, before
  // that frame is painted. The first view is fitted by the canvas's own fit.
  const store = useStoreApi<ViewNode, ViewEdge>();
  const shownView = useRef(viewKey);
  // an empty view keeps the fit waiting for its first cards, which would otherwise fill the canvas at the largest zoom
  const waitingForCards = useRef(false);
  useLayoutEffect(() => {
    const changed = shownView.current !== viewKey;
    if (!changed && !waitingForCards.current) return;
    shownView.current = viewKey;
    const fit = changed ? VIEW_FIT : FIRST_CARDS_FIT;
    waitingForCards.current = nodes.length === 0;
    if (waitingForCards.current) return;
    const { setNodes, setEdges } = store.getState();
    setNodes(nodes);
    setEdges(edges);
    const pane = canvas?.current;
    const viewport = pane ? fittedViewport(nodes, pane.clientWidth, pane.clientHeight, fit) : undefined;
    void (viewport ? flow.setViewport(viewport) : flow.fitView(fit as FitViewOptions<ViewNode>));
  }, [viewKey, nodes, edges, flow, store, canvas]);

  useEffect(() => {
    if (tagMatches.length === 0) return undefined;
    const ids = tagMatches.map((node) => ({ id: node.id }));
    const timer = setTimeout(() => void flow.fitView({ ...TAG_FIT, nodes: ids }), TAG_FIT_DELAY_MS);
    return () => clearTimeout(timer);
    // only a new filter refits, not a move of a matching node
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tagKey, viewKey, flow]);

  const focusIds = useMemo(
    () => (focusNodeIds && focusNodeIds.length > 0 ? focusNodeIds : focusNodeId ? [focusNodeId] : []),
    [focusNodeIds, focusNodeId],
  );
  const focusKey = focusRequestKey(focusIds, viewKey);
  useEffect(() => {
    if (focusIds.length === 0) return undefined;
    const many = focusIds.length > 1;
    let stopWatching = () => {};
    // a panel opened beside the cards: they stay readable, and in the part of the canvas it leaves
    let seen = '';
    const keepInView = (present: string[]) => {
      const element = canvas?.current;
      const visible = element ? visibleCanvasRect(element) : null;
      if (!element || !visible) return false;
      // only a panel that came or went moves the view again, not the view's own animation
      const key = `${visible.left}|${visible.top}|${visible.right}|${visible.bottom}`;
      if (key === seen) return true;
      seen = key;
      const box = element.getBoundingClientRect();
      const inPane = { left: visible.left - box.left, top: visible.top - box.top, right: visible.right - box.left, bottom: visible.bottom - box.top };
      const next = focusManyViewport(flow.getNodesBounds(present), flow.getViewport(), inPane);
      if (next) void flow.setViewport(next, { duration: FOCUS_MANY_FIT.duration });
      return true;
    };
    const cancel = scheduleFocusFit(
      focusIds,
      (id) => flow.getNode(id) !== undefined,
      (present) => {
        const nodes = present.map((id) => ({ id }));
        if (!many) return void flow.fitView({ ...FOCUS_ONE_FIT, nodes });
        if (!keepInView(present)) return void flow.fitView({ ...FOCUS_MANY_FIT, nodes });
        // the panel that asked for the focus may be drawn a moment later
        stopWatching = watchPanelsFor(PANEL_SETTLE_MS, () => keepInView(present));
      },
    );
    return () => {
      cancel();
      stopWatching();
    };
    // keyed by ids and view, as the request is
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusKey, flow]);
}
