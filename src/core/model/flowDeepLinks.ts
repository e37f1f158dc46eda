// The in-app address that opens playback of a flow at a step, and what the
// editor page makes of it.
import type { MagicFlow } from './magicFlows.ts';
import { resolveBranchStepId } from './flowStages.ts';

export const FLOW_LINK_PARAMS = ['flow', 'step', 'focus'] as const;

/** Every flow a link can name lives in the active project's model, so the project id stays out of the path. */
export function buildDataFlowLink(_projectId: string | null | undefined, flowId: string, stepId?: string | null): string {
  const query = new URLSearchParams({ flow: flowId });
  if (stepId) query.set('step', stepId);
  return `/editor?${query.toString()}`;
}

export interface DeepLinkStart {
  flowId: string;
  stepIndex: number;
  branchStepId: string | null;
}

/** Where playback starts for `?flow=&step=`: the step's index (0 when missing or unknown) and its OR-branch choice. */
export function deepLinkStart(flows: readonly MagicFlow[], flowId: string, stepId: string | null | undefined): DeepLinkStart & { flow: MagicFlow | undefined } {
  const flow = flows.find((candidate) => candidate.id === flowId);
  const found = flow && stepId ? flow.steps.findIndex((step) => step.id === stepId) : -1;
  const stepIndex = found < 0 ? 0 : found;
  return { flow, flowId, stepIndex, branchStepId: flow ? resolveBranchStepId(flow.steps, stepIndex, stepId) : null };
}
