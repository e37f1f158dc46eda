// Playback of a Magic flow as pure arithmetic: which flow plays, what the bar shows
// of the current stage, and what Next, Previous and landing on a link stage do.
// The moves are plain values; flowPlaybackActions.ts carries them out on the store.
import { normalizeFlow, parseModelDataFlows, type FlowStep, type MagicFlow, type NextFlowRef } from '#model/magicFlows.ts';
import type { FlatC4Model } from '#model/flatModel.ts';
import type { DataFlowPlayback, PlaybackFrame } from '../uiStores/dataFlowStore.ts';
import {
  adjacentPlayableStepIndex,
  armNeighbourStep,
  findStageOfStep,
  isLinkStage,
  nextFlowRefAfterStep,
  playableStages,
  stageFirstStepIndex,
  stepIndexAfterLinkStages,
  stepIndexPastLinkStage,
  type FlowStage,
} from '#model/flowStages.ts';

export { parseModelDataFlows } from '#model/magicFlows.ts';
export type { FlowParticipantRef, FlowStep, MagicFlow } from '#model/magicFlows.ts';
export { findStageOfStep, flowStages, resolveBranchStepId, stageStepsToPlay, type FlowStage } from '#model/flowStages.ts';
export { flowHighlightForSteps, stepHighlight, type FlowHighlight } from './flowPaths.ts';
export { chooseViewForSteps, viewForStep } from './flowViewChoice.ts';

export type PlaybackState = Pick<DataFlowPlayback, 'flowId' | 'stepIndex' | 'showAll' | 'stack' | 'branchStepId'> &
  Partial<Pick<DataFlowPlayback, 'flowSnapshot' | 'homeProjectId'>>;

/** The flow as it was when playback started, else the model's flow of that id. */
export function playbackFlow(model: FlatC4Model | null | undefined, playback: Pick<DataFlowPlayback, 'flowId' | 'flowSnapshot'> | null): MagicFlow | null {
  if (!playback) return null;
  const snapshot = playback.flowSnapshot as { steps?: unknown } | undefined;
  if (snapshot && Array.isArray(snapshot.steps)) return normalizeFlow(snapshot);
  return parseModelDataFlows(model).find((flow) => flow.id === playback.flowId) ?? null;
}

export interface PlaybackBarState {
  steps: FlowStep[];
  /** The playable stages, the ones the counter counts. */
  stages: FlowStage[];
  stage: FlowStage | null;
  /** Position of the current stage among the playable ones, from 1; 0 on a link stage or none. */
  position: number;
  onLinkStage: boolean;
  choicePending: boolean;
  shownSteps: FlowStep[];
  canResume: boolean;
  continuation: NextFlowRef | undefined;
  canNext: boolean;
  canPrevious: boolean;
}

const topFrame = (stack: readonly PlaybackFrame[]) => stack[stack.length - 1];

export function playbackBarState(flow: MagicFlow, playback: PlaybackState): PlaybackBarState {
  const steps = flow.steps;
  const stages = playableStages(steps);
  const stage = findStageOfStep(steps, playback.stepIndex)?.stage ?? null;
  const onLinkStage = stage !== null && isLinkStage(stage);
  const position = stage && !onLinkStage ? stages.findIndex((candidate) => candidate.steps[0] === stage.steps[0]) + 1 : 0;
  const alternative = stage !== null && stage.branched && stage.kind === 'alternative';
  const chosen = alternative ? stage.steps.find((step) => step.id === playback.branchStepId) : undefined;
  const choicePending = alternative && !chosen && !playback.showAll;
  const shownSteps = !stage ? [] : playback.showAll || !alternative ? stage.steps : chosen ? [chosen] : [];
  const canResume = (topFrame(playback.stack)?.resumeAfterStepIndex ?? null) !== null;
  const continuation = !playback.showAll && !choicePending && stage && !onLinkStage ? nextFlowRefAfterStep(steps, playback.stepIndex) : undefined;
  const later = position > 0 && position < stages.length;
  const last = position > 0 && position === stages.length;
  const armGoesOn = chosen !== undefined && armNeighbourStep(steps, chosen.id, 1) !== null;
  const canNext = !playback.showAll && !choicePending && (armGoesOn || continuation !== undefined || later || (last && canResume));
  const canPrevious = !playback.showAll && (position > 1 || playback.stack.length > 0 || chosen !== undefined);
  return { steps, stages, stage, position, onLinkStage, choicePending, shownSteps, canResume, continuation, canNext, canPrevious };
}

export type PlaybackMove =
  | { kind: 'none' }
  | { kind: 'patch'; stepIndex: number; branchStepId: string | null }
  | { kind: 'continue'; target: NextFlowRef; resumeAfterStepIndex: number | null; returnToStepIndex?: number }
  /** Back to a calling flow: at its resume index after the called flow ends, or where it left on Previous. */
  | { kind: 'frame'; frame: PlaybackFrame; rest: PlaybackFrame[]; stepIndex: number };

/** Next (+1) or Previous (−1) when enabled: the first rule that applies wins. */
export function playbackMove(flow: MagicFlow, playback: PlaybackState, direction: 1 | -1): PlaybackMove {
  const bar = playbackBarState(flow, playback);
  const { steps, stage } = bar;
  if (!stage || !(direction === 1 ? bar.canNext : bar.canPrevious)) return { kind: 'none' };
  const chosen = stage.branched && stage.kind === 'alternative' ? stage.steps.find((step) => step.id === playback.branchStepId) : undefined;
  // the chosen arm plays to its end before a link or the caller takes over
  const neighbour = chosen ? armNeighbourStep(steps, chosen.id, direction) : null;
  if (direction === 1 && neighbour) return { kind: 'patch', stepIndex: playback.stepIndex, branchStepId: neighbour.id };
  if (direction === 1 && bar.continuation) {
    return { kind: 'continue', target: bar.continuation, resumeAfterStepIndex: stepIndexAfterLinkStages(steps, playback.stepIndex) };
  }
  const frame = topFrame(playback.stack);
  const rest = playback.stack.slice(0, -1);
  if (direction === 1 && bar.position === bar.stages.length && frame && frame.resumeAfterStepIndex !== null) {
    return { kind: 'frame', frame, rest, stepIndex: frame.resumeAfterStepIndex };
  }
  if (chosen && direction === -1) {
    return neighbour
      ? { kind: 'patch', stepIndex: playback.stepIndex, branchStepId: neighbour.id }
      : { kind: 'patch', stepIndex: stageFirstStepIndex(steps, stage), branchStepId: null };
  }
  if (direction === -1 && bar.position === 1 && frame) return { kind: 'frame', frame, rest, stepIndex: frame.stepIndex };
  const stepIndex = adjacentPlayableStepIndex(steps, playback.stepIndex, direction);
  if (stepIndex === playback.stepIndex && playback.branchStepId === null) return { kind: 'none' };
  return { kind: 'patch', stepIndex, branchStepId: null };
}

/** Landed on a stage of link steps: continue into its flow, else step back (or on, when nothing plays before it). */
export function landingMove(flow: MagicFlow, playback: PlaybackState): PlaybackMove {
  const { steps } = flow;
  const found = findStageOfStep(steps, playback.stepIndex);
  if (!found || !isLinkStage(found.stage)) return { kind: 'none' };
  const back = adjacentPlayableStepIndex(steps, playback.stepIndex, -1);
  const target = found.stage.steps[0]!.nextFlowRef;
  if (target) {
    return { kind: 'continue', target, returnToStepIndex: back, resumeAfterStepIndex: stepIndexPastLinkStage(steps, playback.stepIndex) };
  }
  const stepIndex = back !== playback.stepIndex ? back : adjacentPlayableStepIndex(steps, playback.stepIndex, 1);
  return stepIndex === playback.stepIndex ? { kind: 'none' } : { kind: 'patch', stepIndex, branchStepId: null };
}

/** Stage position of a step among the playable stages, from 1 (a link step counts as the stage before it). */
export function playableStagePosition(steps: readonly FlowStep[], stepIndex: number): number {
  const found = findStageOfStep(steps, stepIndex);
  if (!found) return 1;
  const first = stageFirstStepIndex(steps, found.stage);
  const before = playableStages(steps).filter((stage) => stageFirstStepIndex(steps, stage) <= first).length;
  return Math.max(1, before);
}
