// The highlight of a running Magic flow playback on the current view.
import { useMemo } from 'react';
import type { FlatC4Model, MagicFlowRecord } from '#model/flatModel.ts';
import { useDataFlowPlayback } from '../../core/uiStores/dataFlowStore.ts';
import { findStageOfStep, flowHighlightForSteps, playbackFlow, stageStepsToPlay } from '../../core/flowPlayback/flowPlayback.ts';
import type { ViewHighlight } from './viewHighlight.ts';

/** All steps with show-all, else the current stage (one chosen arm of an alternative); none when the flow is not in the model. */
export function playbackHighlightOf(
  model: FlatC4Model,
  playback: { flowId: string; stepIndex: number; showAll?: boolean; branchStepId?: string | null; flowSnapshot?: MagicFlowRecord } | null,
): ViewHighlight | null {
  if (!playback) return null;
  // the flow the bar shows: its snapshot, else the model's
  const flow = playbackFlow(model, playback);
  if (!flow) return null;
  if (playback.showAll) return flowHighlightForSteps(model, flow.steps);
  const found = findStageOfStep(flow.steps, playback.stepIndex);
  if (!found) return null;
  return flowHighlightForSteps(model, stageStepsToPlay(found.stage, playback.branchStepId));
}

export function usePlaybackHighlight(model: FlatC4Model): ViewHighlight | null {
  const playback = useDataFlowPlayback();
  return useMemo(() => playbackHighlightOf(model, playback), [model, playback]);
}
