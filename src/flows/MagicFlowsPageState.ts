// What the Magic flows page works out from the model and its draft, apart from React:
// the listed flows, the record a save or a confirmation writes, the step tools, and the
// view playback returns to.
import type { FlatC4Model } from '#model/flatModel.ts';
import { createAuditStamps, updateAuditStamps, type AuditUser } from '#model/auditStamps.ts';
import { createFlowStep, reverseFlowStep, withDataFlows, type FlowStep, type MagicFlow } from '#model/magicFlows.ts';
import type { C4View } from '../core/navigation/viewHash.ts';
import { addBranchArm, addStepToArm, detachBranchArm, moveStage, removeFlowStep } from '#model/flowStages.ts';

/** The draft in place of its saved version, or first when it is new; the caller sorts. */
export function listedFlows(flows: readonly MagicFlow[], draft: MagicFlow | null): MagicFlow[] {
  if (!draft) return [...flows];
  if (flows.some((flow) => flow.id === draft.id)) return flows.map((flow) => (flow.id === draft.id ? draft : flow));
  return [draft, ...flows];
}

/** The list with this record in place of the flow of its id, or appended. */
export function flowsWithRecord(flows: readonly MagicFlow[], record: MagicFlow): MagicFlow[] {
  return flows.some((flow) => flow.id === record.id) ? flows.map((flow) => (flow.id === record.id ? record : flow)) : [...flows, record];
}

/** The draft as a save stores it: updated stamps when the flow is in the model, new ones when not. */
export function savedRecord(draft: MagicFlow, flows: readonly MagicFlow[], user?: AuditUser | null): MagicFlow {
  const known = flows.some((flow) => flow.id === draft.id);
  return { ...draft, ...(known ? updateAuditStamps(draft, user) : createAuditStamps(user)) };
}

/** The store's current model with this flow list; every other part of the model stays as the store holds it. */
export function modelWithFlows(model: FlatC4Model, flows: readonly MagicFlow[]): FlatC4Model {
  return withDataFlows(model, flows);
}

export const copyFlow = (flow: MagicFlow): MagicFlow => structuredClone(flow);

export type StepTool =
  | { tool: 'add' }
  | { tool: 'link' }
  | { tool: 'branch'; stepId: string; kind: 'parallel' | 'alternative' }
  | { tool: 'armStep'; stepId: string }
  | { tool: 'sequential'; stepId: string }
  | { tool: 'move'; stepId: string; offset: -1 | 1 }
  | { tool: 'reverse'; stepId: string }
  | { tool: 'delete'; stepId: string };

/** The steps after a tool, and the step to select when the tool made one. */
export function applyStepTool(steps: readonly FlowStep[], action: StepTool): { steps: FlowStep[]; select?: string } {
  switch (action.tool) {
    case 'add':
    case 'link': {
      const step = createFlowStep(action.tool === 'link' ? 'link' : 'hop');
      return { steps: [...steps, step], select: step.id };
    }
    case 'branch': {
      const { steps: next, newStep } = addBranchArm(steps, action.stepId, action.kind);
      return newStep ? { steps: next, select: newStep.id } : { steps: next };
    }
    case 'armStep': {
      const { steps: next, newStep } = addStepToArm(steps, action.stepId);
      return newStep ? { steps: next, select: newStep.id } : { steps: [...steps] };
    }
    case 'sequential':
      return { steps: detachBranchArm(steps, action.stepId) };
    case 'move':
      return { steps: moveStage(steps, action.stepId, action.offset) };
    case 'reverse':
      return { steps: steps.map((step) => (step.id === action.stepId ? reverseFlowStep(step) : step)) };
    case 'delete':
      return { steps: removeFlowStep(steps, action.stepId) };
  }
}

const LEVELS = ['system', 'container', 'component', 'code'];

function viewOf(value: unknown): C4View | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (!LEVELS.includes(record.viewLevel as string)) return null;
  const id = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : undefined);
  return { viewLevel: record.viewLevel as C4View['viewLevel'], activeSystemId: id('activeSystemId'), activeContainerId: id('activeContainerId'), activeComponentId: id('activeComponentId') };
}

/** The view that playback started here returns to: the navigation state's, else the one the toolbar stored. */
export function flowsReturnView(navigationState: unknown, storedView: () => string | null): C4View | null {
  const fromState = viewOf(typeof navigationState === 'object' && navigationState !== null ? (navigationState as { returnView?: unknown }).returnView : undefined);
  if (fromState) return fromState;
  try {
    const stored = storedView();
    return stored ? viewOf(JSON.parse(stored)) : null;
  } catch {
    return null;
  }
}
