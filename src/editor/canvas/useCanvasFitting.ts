// When the canvas fits its viewport: a new view, a new tag filter, a focus request.
import type { FitViewOptions, ReactFlowInstance } from '@xyflow/react';
import { useEffect, useMemo, useRef } from 'react';
import type { ViewEdge, ViewNode } from '../view/viewTypes.ts';
import { FOCUS_MANY_FIT, FOCUS_ONE_FIT, TAG_FIT, TAG_FIT_DELAY_MS, VIEW_FIT, focusRequestKey, scheduleFocusFit } from '../../core/canvasServices/fitRules.ts';

export interface CanvasFittingInputs {
  flow: ReactFlowInstance<ViewNode, ViewEdge>;
  viewKey: string;
  tagKey: string;
  tagMatches: readonly ViewNode[];
  focusNodeId?: string | null;
  focusNodeIds?: string[] | null;
}

export function useCanvasFitting({ flow, viewKey, tagKey, tagMatches, focusNodeId, focusNodeIds }: CanvasFittingInputs): void {
  // A new view is fitted once its nodes are laid out; the first one by the canvas's own fit.
  const firstKey = useRef(viewKey);
  useEffect(() => {
    if (firstKey.current === viewKey) return undefined;
    firstKey.current = viewKey;
    const timer = setTimeout(() => void flow.fitView(VIEW_FIT as FitViewOptions<ViewNode>), 0);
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
    return scheduleFocusFit(
      focusIds,
      (id) => flow.getNode(id) !== undefined,
      (present) => void flow.fitView({ ...(many ? FOCUS_MANY_FIT : FOCUS_ONE_FIT), nodes: present.map((id) => ({ id })) }),
    );
    // keyed by ids and view, as the request is
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusKey, flow]);
}
