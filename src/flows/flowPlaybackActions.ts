// Carries playback moves out on the Magic flows store: patches, continuing into a
// linked flow through its deep link, and returning to a calling flow.
import type { MagicFlowRecord } from '#model/flatModel.ts';
import type { MagicFlow, NextFlowRef } from '#model/magicFlows.ts';
import {
  openDataFlowPlayback,
  patchDataFlowPlayback,
  pushDataFlowPlaybackFrame,
  setPendingDataFlowPlaybackStack,
  type PlaybackFrame,
} from '../core/uiStores/dataFlowStore.ts';
import { buildDataFlowLink } from '#model/flowDeepLinks.ts';
import { playbackFlow, type PlaybackMove } from '../core/flowPlayback/flowPlayback.ts';
import { stepIndexAfterLinkStages } from '#model/flowStages.ts';

/**
 * A null currentProjectId rules out the cross-project path in returnToFrame, so a return then
 * reopens playback in place without navigating.
 */
export interface PlaybackRoute {
  navigate: (path: string) => void;
  currentProjectId: string | null;
}

export function continueIntoFlow(
  flow: MagicFlow,
  stepIndex: number,
  target: NextFlowRef,
  route: PlaybackRoute,
  options: { returnToStepIndex?: number; resumeAfterStepIndex?: number | null } = {},
): void {
  // Undefined and null differ here: a missing option falls back to the index computed past the
  // link stages, while an explicit null is kept and pushed as null, so a plain ?? would change the
  // result.
  const resumeAfterStepIndex = options.resumeAfterStepIndex !== undefined ? options.resumeAfterStepIndex : stepIndexAfterLinkStages(flow.steps, stepIndex);
  // Runs before the push, so playback already holds this flow, its step count and, when given, the
  // return step by the time the frame is pushed. Without returnToStepIndex the key is left out of
  // the patch instead of being sent as undefined.
  patchDataFlowPlayback({
    flowSnapshot: flow as unknown as MagicFlowRecord,
    stepCount: flow.steps.length,
    ...(options.returnToStepIndex !== undefined ? { stepIndex: options.returnToStepIndex } : {}),
  });
  pushDataFlowPlaybackFrame({ resumeAfterStepIndex });
  // the editor page opens the target at its first step, which adopts the pending stack
  route.navigate(buildDataFlowLink(target.projectId, target.id));
}

export function returnToFrame(frame: PlaybackFrame, rest: PlaybackFrame[], stepIndex: number, route: PlaybackRoute): void {
  // Leaving the page is needed only when both project ids are known and differ; if either is
  // empty, the frame opens from its own snapshot below.
  if (frame.homeProjectId && route.currentProjectId && frame.homeProjectId !== route.currentProjectId) {
    // Only the rest is left pending, because the link itself reopens the frame's flow. It is set
    // before navigating so that it is in place when the target opens.
    setPendingDataFlowPlaybackStack(rest);
    // A flow that does not resolve, or an index past its steps, gives undefined here, and the link
    // is then built without a step id.
    const step = playbackFlow(null, frame)?.steps[stepIndex];
    route.navigate(buildDataFlowLink(frame.homeProjectId, frame.flowId, step?.id));
    return;
  }
  // Pops the frame: the remaining callers become the stack, and the branch choice and showAll
  // start over instead of carrying on from the flow just left.
  openDataFlowPlayback({
    flowId: frame.flowId,
    stepIndex,
    flowSnapshot: frame.flowSnapshot,
    stepCount: frame.stepCount,
    homeProjectId: frame.homeProjectId,
    showAll: false,
    branchStepId: null,
    stack: rest,
  });
}

export function runPlaybackMove(move: PlaybackMove, flow: MagicFlow, stepIndex: number, route: PlaybackRoute): void {
  switch (move.kind) {
    case 'none':
      return;
    case 'patch':
      patchDataFlowPlayback({ stepIndex: move.stepIndex, branchStepId: move.branchStepId });
      return;
    case 'continue':
      continueIntoFlow(flow, stepIndex, move.target, route, { returnToStepIndex: move.returnToStepIndex, resumeAfterStepIndex: move.resumeAfterStepIndex });
      return;
    case 'frame':
      returnToFrame(move.frame, move.rest, move.stepIndex, route);
  }
}
