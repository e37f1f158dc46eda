// What flow playback needs of a model's Magic flows: the flows as every side reads them,
// the view that shows a stage's steps and their highlight (stages themselves: flowStages.ts).
export { parseModelDataFlows } from '#model/magicFlows.ts';
export type { FlowParticipantRef, FlowStep, MagicFlow } from '#model/magicFlows.ts';
export { findStageOfStep, flowStages, resolveBranchStepId, stageStepsToPlay, type FlowStage } from './flowStages.ts';

export { flowHighlightForSteps, stepHighlight, type FlowHighlight } from './flowPaths.ts';
export { chooseViewForSteps, viewForStep } from './flowViewChoice.ts';
