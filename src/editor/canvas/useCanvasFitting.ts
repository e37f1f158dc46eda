// When the canvas fits its viewport: a new view, a new tag filter, a focus request.
import type { FitViewOptions, ReactFlowInstance } from '@xyflow/react';
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { visibleCanvasRect } from '../../core/canvasServices/visibleArea.ts';
import type { ViewEdge, ViewNode } from '../view/viewTypes.ts';
import { FIRST_CARDS_FIT, FOCUS_MANY_FIT, FOCUS_ONE_FIT, focusManyViewport, TAG_FIT, TAG_FIT_DELAY_MS, VIEW_FIT, focusRequestKey, scheduleFocusFit } from '../../core/canvasServices/fitRules.ts';

export interface CanvasFittingInputs {
  flow: ReactFlowInstance<ViewNode, ViewEdge>;
  viewKey: string;
  tagKey: string;
  tagMatches: readonly ViewNode[];
  focusNodeId?: string | null;
  focusNodeIds?: string[] | null;
  /** The canvas's element, whose uncovered part a focus on several cards keeps them in. */
  canvas?: RefObject<HTMLElement | null>;
}

const PANEL_SETTLE_MS = 1200;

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

export function useCanvasFitting({ flow, viewKey, tagKey, tagMatches, focusNodeId, focusNodeIds, canvas }: CanvasFittingInputs): void {
  // A new view is fitted once its nodes are laid out; the first one by the canvas's own fit.
  const firstKey = useRef(viewKey);
  useEffect(() => {
    if (firstKey.current === viewKey) return undefined;
    firstKey.current = viewKey;
    // an empty view keeps the fit waiting for its first cards, which would otherwise fill the canvas at the largest zoom
    const timer = setTimeout(() => void flow.fitView((flow.getNodes().length > 0 ? VIEW_FIT : FIRST_CARDS_FIT) as FitViewOptions<ViewNode>), 0);
    return () => clearTimeout(timer);
  }, [viewKey, flow]);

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
