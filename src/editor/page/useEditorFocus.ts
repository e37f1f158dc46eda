// Turns URL parameters, router state, focus-bus requests and flow playback into
// view switches and a focused node, each after the canvas has laid the view out.
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import type { C4Level, FlatC4Model } from '#model/flatModel.ts';
import { navigateToView } from '../../core/navigation/useHashNavigation.ts';
import { viewOfModel, type C4View } from '../../core/navigation/viewHash.ts';
import { openDataFlowPlayback, useDataFlowPlayback, type DataFlowPlayback } from '../../core/uiStores/dataFlowStore.ts';
import { closeCatalogOverlay } from '../../core/uiStores/overlayStores.ts';
import { deepLinkStart } from '#model/flowDeepLinks.ts';
import { chooseViewForSteps, findStageOfStep, flowHighlightForSteps, parseModelDataFlows, playbackFlow, stageStepsToPlay, type FlowStep } from '../../core/flowPlayback/flowPlayback.ts';
import { isLinkStage } from '#model/flowStages.ts';
import { subscribeDiagramFocus, takeDiagramFocus } from '../../core/canvasServices/diagramFocusBus.ts';
import { effectiveViewLevel, isSameView, viewTargetOf, type ViewIds } from '../../core/canvasServices/modelQueries.ts';

export const FOCUS_AFTER_VIEW_MS = 80;

export interface FocusEdge {
  source: string;
  target: string;
  /** Set when the request named one connection of several between the pair. */
  id?: string;
}

export interface EditorLocationState {
  restoreView?: Partial<C4View>;
  focusElementId?: string;
}

/** Level "system" without a system id, "container" without a container id, and so on. */
export function normalizedView(view: Partial<C4View>): C4View {
  const level = effectiveViewLevel({ ...view, viewLevel: view.viewLevel ?? 'system' });
  return {
    viewLevel: level,
    activeSystemId: level === 'system' ? undefined : view.activeSystemId,
    activeContainerId: level === 'system' || level === 'container' ? undefined : view.activeContainerId,
    activeComponentId: level === 'code' ? view.activeComponentId : undefined,
  };
}

function switchView(view: ViewIds): void {
  const level = view.viewLevel as C4Level;
  startTransition(() => navigateToView(level, view.activeSystemId, view.activeContainerId, view.activeComponentId));
}

interface PendingFocus {
  id: string;
  edge: FocusEdge | null;
}

export function useEditorFocus(model: FlatC4Model) {
  const [focusNodeId, setFocusNodeId] = useState<string | null>(null);
  const [focusEdge, setFocusEdge] = useState<FocusEdge | null>(null);
  const [focusTick, setFocusTick] = useState(0);
  const pending = useRef<PendingFocus | null>(null);
  const focusInProgress = useRef(false);
  const playbackNavigating = useRef(false);
  const playback = useDataFlowPlayback();

  const requestFocus = useCallback((id: string, edge: FocusEdge | null = null) => {
    pending.current = { id, edge };
    focusInProgress.current = true;
    setFocusNodeId(null);
    setFocusEdge(null);
    setFocusTick((tick) => tick + 1);
  }, []);

  const clearFocus = useCallback(() => {
    setFocusNodeId(null);
    setFocusEdge(null);
  }, []);

  // Focus requests from other screens: a pending one first, then each as it comes.
  useEffect(() => {
    const waiting = takeDiagramFocus();
    if (waiting) requestFocus(waiting.id, waiting.highlightEdge ?? null);
    return subscribeDiagramFocus((request) => {
      takeDiagramFocus();
      requestFocus(request.id, request.highlightEdge ?? null);
    });
  }, [requestFocus]);

  // ?focus=, ?flow= and ?step= are read once, then leave the address.
  const [searchParams] = useSearchParams();
  const navigate = useNavigate();
  const location = useLocation();
  useEffect(() => {
    const focus = searchParams.get('focus');
    const flowId = searchParams.get('flow');
    if (focus === null && flowId === null) return;
    // also while the page stays mounted: continuing into a linked flow arrives this way
    if (flowId !== null) {
      const { flow, stepIndex, branchStepId } = deepLinkStart(parseModelDataFlows(model), flowId, searchParams.get('step'));
      openDataFlowPlayback({
        flowId,
        stepIndex,
        stepCount: flow?.steps.length ?? 0,
        flowSnapshot: flow as DataFlowPlayback['flowSnapshot'],
        branchStepId,
      });
    }
    if (focus !== null) requestFocus(focus);
    const next = new URLSearchParams(searchParams);
    for (const key of ['focus', 'flow', 'step']) next.delete(key);
    const search = next.toString();
    navigate({ pathname: location.pathname, search: search ? `?${search}` : '', hash: window.location.hash }, { replace: true, state: location.state });
  }, [searchParams, model, requestFocus, navigate, location.pathname, location.state]);

  // Router state from screens that open the editor.
  useEffect(() => {
    const state = location.state as EditorLocationState | null;
    const restore = state?.restoreView?.viewLevel ? state.restoreView : null;
    const focusId = state?.focusElementId;
    if (!restore && !focusId) return;
    if (restore) switchView(normalizedView(restore));
    if (focusId) requestFocus(focusId);
    navigate({ pathname: location.pathname, search: location.search, hash: window.location.hash }, { replace: true, state: null });
  }, [location.state, location.pathname, location.search, navigate, requestFocus]);

  // The focus step: switch to the element's view, then focus it once the view is drawn.
  useEffect(() => {
    const wanted = pending.current;
    if (!wanted) return undefined;
    const target = viewTargetOf(model, wanted.id);
    if (!target) {
      pending.current = null;
      focusInProgress.current = false;
      return undefined;
    }
    closeCatalogOverlay();
    if (!isSameView(target, viewOfModel(model))) {
      switchView(target);
      return undefined;
    }
    const timer = setTimeout(() => {
      setFocusNodeId(wanted.id);
      setFocusEdge(wanted.edge);
      pending.current = null;
      focusInProgress.current = false;
    }, FOCUS_AFTER_VIEW_MS);
    return () => clearTimeout(timer);
  }, [model, focusTick]);

  // A new view drops the focus, unless a focus or a playback brought it.
  const { viewLevel, activeSystemId, activeContainerId, activeComponentId } = model;
  const playing = playback !== null;
  useEffect(() => {
    if (focusInProgress.current || playbackNavigating.current || playing) return;
    clearFocus();
  }, [viewLevel, activeSystemId, activeContainerId, activeComponentId, playing, clearFocus]);

  // Playback follows its stage across views and comes home when it ends.
  const lastPlayback = useRef<DataFlowPlayback | null>(null);
  useEffect(() => {
    if (!playback) {
      playbackNavigating.current = false;
      const ended = lastPlayback.current;
      lastPlayback.current = null;
      if (ended?.returnView) switchView(normalizedView(ended.returnView));
      return undefined;
    }
    lastPlayback.current = playback;
    const flow = playbackFlow(model, playback);
    const stage = flow ? findStageOfStep(flow.steps, playback.stepIndex) : null;
    // a link stage is left at once by the playback bar; it has no view of its own
    if (!stage || isLinkStage(stage.stage)) return undefined;
    const steps: FlowStep[] = stageStepsToPlay(stage.stage, playback.branchStepId);
    const view = chooseViewForSteps(model, steps);
    playbackNavigating.current = true;
    if (!isSameView(view, viewOfModel(model))) {
      switchView(view);
      return undefined;
    }
    const timer = setTimeout(() => {
      const [first] = flowHighlightForSteps(model, steps).nodeIds;
      if (first) setFocusNodeId(first);
      playbackNavigating.current = false;
    }, FOCUS_AFTER_VIEW_MS);
    return () => clearTimeout(timer);
  }, [playback, model]);

  return { focusNodeId, focusEdge, setFocusNodeId, clearFocus, playing };
}
