// A flow's flat step list read as stages (what plays at once) with their arms, the labels
// of step positions, the edits that make and dissolve branches, and the stage arithmetic
// of playback. Branches live only in `parallelGroupId`, `branchKind` and `branchArmId` of
// neighbouring steps, so every function here regroups the list it is given.
// Pure module: no DOM or React imports.
import { createFlowStep, newBranchArmId, newBranchGroupId, type BranchKind, type FlowStep, type NextFlowRef } from './magicFlows.ts';

/**
 * The id is the stored arm id, or the id of the arm's only step when none is stored, so it can't
 * be taken as a branchArmId without checking.
 */
export interface FlowArm {
  id: string;
  steps: FlowStep[];
}

/**
 * A branched stage has at least two arms and takes the group id as its own. An unbranched one
 * holds exactly one step, takes that step's id, and its kind is merely a filler.
 */
export interface FlowStage {
  id: string;
  branched: boolean;
  kind: BranchKind;
  steps: FlowStep[];
  arms: FlowArm[];
}

const single = (step: FlowStep): FlowStage => ({ id: step.id, branched: false, kind: 'parallel', steps: [step], arms: [{ id: step.id, steps: [step] }] });

/**
 * Only neighbouring steps with the same arm id join. Arm ids x, y, x therefore give three arms,
 * two of them named x, and a step without an arm id stands as its own arm.
 */
function armsOf(run: readonly FlowStep[]): FlowArm[] {
  const arms: FlowArm[] = [];
  for (const step of run) {
    const last = arms[arms.length - 1];
    if (step.branchArmId && last && last.id === step.branchArmId) last.steps.push(step);
    else arms.push({ id: step.branchArmId || step.id, steps: [step] });
  }
  return arms;
}

/**
 * First cuts the list into runs of neighbours with the same group id, then splits each run into
 * arms. For group g cut by a plain step, as in a:g/x b:g/y c d:g/z, the result is a branched stage
 * g, then c, then d alone. The order of steps is kept, so joining the stages' steps gives the list
 * back.
 */
export function flowStages(steps: readonly FlowStep[]): FlowStage[] {
  const runs: FlowStep[][] = [];
  for (const step of steps) {
    const last = runs[runs.length - 1];
    if (step.parallelGroupId && last && last[0]!.parallelGroupId === step.parallelGroupId) last.push(step);
    else runs.push([step]);
  }
  const stages: FlowStage[] = [];
  for (const run of runs) {
    const group = run[0]!.parallelGroupId;
    const arms = group ? armsOf(run) : [];
    if (!group || arms.length < 2) {
      // A run with one arm has nothing to play side by side, so its steps become plain stages.
      // Their stored branch fields are left as they are; only the edits strip them.
      stages.push(...run.map(single));
      continue;
    }
    stages.push({ id: group, branched: true, kind: run[0]!.branchKind === 'alternative' ? 'alternative' : 'parallel', steps: run, arms });
  }
  return stages;
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/**
 * Builds stage number, arm letter and, when needed, position in the arm: with a plain step first
 * and arms x (s1) and y (s2, s3), s3 is labelled 2b.2. An unknown id gives ''.
 */
export function stepNumberLabel(steps: readonly FlowStep[], stepId: string): string {
  const stages = flowStages(steps);
  for (const [index, stage] of stages.entries()) {
    const number = String(index + 1);
    if (!stage.branched) {
      if (stage.steps[0]!.id === stepId) return number;
      continue;
    }
    // Decided for the whole stage, so labels of sibling arms have the same form.
    const long = stage.arms.some((arm) => arm.steps.length > 1);
    for (const [armIndex, arm] of stage.arms.entries()) {
      const at = arm.steps.findIndex((step) => step.id === stepId);
      if (at < 0) continue;
      const armPart = armIndex < LETTERS.length ? LETTERS[armIndex]! : `.${armIndex + 1}`;
      return `${number}${armPart}${long ? `.${at + 1}` : ''}`;
    }
  }
  return '';
}

export function findStageOfStep(steps: readonly FlowStep[], stepIndex: number): { stage: FlowStage; stageIndex: number } | null {
  const wanted = steps[stepIndex];
  if (!wanted) return null;
  const stages = flowStages(steps);
  // Matches by object identity, which works because flowStages puts the given step objects into
  // its stages without copying.
  const stageIndex = stages.findIndex((stage) => stage.steps.includes(wanted));
  return stageIndex < 0 ? null : { stage: stages[stageIndex]!, stageIndex };
}

/**
 * The stage has to come from this same list: steps are found by identity, and a stage built from
 * copies would yield 0.
 */
export function stageFirstStepIndex(steps: readonly FlowStep[], stage: FlowStage): number {
  const first = stage.steps[0];
  const index = first ? steps.indexOf(first) : -1;
  return index < 0 ? 0 : index;
}

/**
 * An unknown id also gives 0, so the result can't tell a missing step from the first one.
 */
export function stepIndexOf(steps: readonly FlowStep[], stepId: string): number {
  const index = steps.findIndex((step) => step.id === stepId);
  return index < 0 ? 0 : index;
}

/** The stage that holds the step with this id. */
function stageHolding(steps: readonly FlowStep[], stepId: string): FlowStage | null {
  const index = steps.findIndex((step) => step.id === stepId);
  return index < 0 ? null : findStageOfStep(steps, index)!.stage;
}

/** The stage's steps replaced by `run` in one splice from the index of its first step. */
function replaceStage(steps: readonly FlowStep[], stage: FlowStage, run: readonly FlowStep[]): FlowStep[] {
  // One splice is enough because a stage's steps are always neighbours in the list; the copy keeps
  // the caller's array unchanged.
  const out = [...steps];
  out.splice(stageFirstStepIndex(steps, stage), stage.steps.length, ...run);
  return out;
}

/** The step with these branch fields (or none), its fields in stored order. */
function shaped(step: FlowStep, branch?: { group: string; kind: BranchKind; arm: string }): FlowStep {
  // Takes the branch and link fields off and puts them back in a fixed order, branch fields before
  // kind and nextFlowRef, so an edited step serialises like a normalised one. A nextFlowRef on a
  // step that isn't a link is dropped.
  const { parallelGroupId: _group, branchKind: _kind, branchArmId: _arm, kind, nextFlowRef, ...base } = step;
  const out: FlowStep = { ...base };
  if (branch) {
    out.parallelGroupId = branch.group;
    out.branchKind = branch.kind;
    out.branchArmId = branch.arm;
  }
  if (kind === 'link') {
    out.kind = 'link';
    if (nextFlowRef) out.nextFlowRef = nextFlowRef;
  }
  return out;
}

const plain = (step: FlowStep): FlowStep => shaped(step);
const inArm = (step: FlowStep, group: string, kind: BranchKind, arm: string): FlowStep => shaped(step, { group, kind, arm });

/** Each arm's steps given the group, the kind and the arm's own id (kept, or new when its first step has none). */
function armedRun(arms: readonly FlowArm[], group: string, kind: BranchKind): { run: FlowStep[]; armIds: string[] } {
  const armIds = arms.map((arm) => arm.steps[0]!.branchArmId || newBranchArmId());
  return { run: arms.flatMap((arm, index) => arm.steps.map((step) => inArm(step, group, kind, armIds[index]!))), armIds };
}

/**
 * Works on the whole stage: existing arms are rewritten with the asked kind, since a group's kind
 * is read from its first step and mixed values would mislead. The new empty step goes last, as an
 * arm of its own. An unknown step id returns a copy and null.
 */
export function addBranchArm(steps: readonly FlowStep[], stepId: string, kind: BranchKind = 'parallel'): { steps: FlowStep[]; newStep: FlowStep | null } {
  const stage = stageHolding(steps, stepId);
  if (!stage) return { steps: [...steps], newStep: null };
  // A plain step may still carry a group id from a run that fell apart; that id is used again
  // before a new one is made.
  const group = stage.branched ? stage.id : stage.steps[0]!.parallelGroupId || newBranchGroupId();
  const { run } = armedRun(stage.arms, group, kind);
  const newStep = inArm(createFlowStep(), group, kind, newBranchArmId());
  return { steps: replaceStage(steps, stage, [...run, newStep]), newStep };
}

export function addStepToArm(steps: readonly FlowStep[], stepId: string): { steps: FlowStep[]; newStep: FlowStep | null } {
  const stage = stageHolding(steps, stepId);
  if (!stage?.branched) return { steps: [...steps], newStep: null };
  const armIndex = stage.arms.findIndex((arm) => arm.steps.some((step) => step.id === stepId));
  const arm = stage.arms[armIndex]!;
  // An arm without a stored id needs one now, written on its existing step too; otherwise the new
  // step would count as a separate arm.
  const armId = arm.steps[0]!.branchArmId || newBranchArmId();
  const newStep = inArm(createFlowStep(), stage.id, stage.kind, armId);
  const run = stage.arms.flatMap((other, index) =>
    index === armIndex ? [...other.steps.map((step) => inArm(step, stage.id, step.branchKind ?? stage.kind, armId)), newStep] : other.steps,
  );
  return { steps: replaceStage(steps, stage, run), newStep };
}

/**
 * Puts the remaining arms first and the detached steps, now plain, behind them. Detaching in the
 * middle would cut the group into two runs.
 */
export function detachBranchArm(steps: readonly FlowStep[], stepId: string): FlowStep[] {
  const stage = stageHolding(steps, stepId);
  if (!stage?.branched) return [...steps];
  const detached = stage.arms.find((arm) => arm.steps.some((step) => step.id === stepId))!;
  const others = stage.arms.filter((arm) => arm !== detached);
  // Two or more remaining arms still form a group and stay unchanged; a single one is no branch
  // any more, so its fields are stripped.
  const kept = others.length >= 2 ? others.flatMap((arm) => arm.steps) : others.flatMap((arm) => arm.steps.map(plain));
  return replaceStage(steps, stage, [...kept, ...detached.steps.map(plain)]);
}

/**
 * The offset counts stages, so a branched stage moves with all its arms and can't be split, nor
 * can another stage land inside it. Unknown ids and targets outside the list return an unchanged
 * copy.
 */
export function moveStage(steps: readonly FlowStep[], stepId: string, offset: number): FlowStep[] {
  const stages = flowStages(steps);
  const from = stages.findIndex((stage) => stage.steps.some((step) => step.id === stepId));
  const to = from + offset;
  if (from < 0 || to < 0 || to >= stages.length || to === from) return [...steps];
  const [moved] = stages.splice(from, 1);
  // The target index applies to the list after the removal: with stages g, c and offset 1, taking
  // out g leaves c, and inserting at 1 gives c, g.
  stages.splice(to, 0, moved!);
  return stages.flatMap((stage) => stage.steps);
}

/**
 * A flow keeps at least one step, so removing the only one returns a copy.
 */
export function removeFlowStep(steps: readonly FlowStep[], stepId: string): FlowStep[] {
  if (steps.length <= 1 || !steps.some((step) => step.id === stepId)) return [...steps];
  const left = steps.filter((step) => step.id !== stepId);
  // Regrouping after the removal shows which runs no longer branch. This covers the whole list, so
  // leftover branch fields on other plain steps go as well.
  return flowStages(left).flatMap((stage) => (stage.branched ? stage.steps : stage.steps.map(plain)));
}

// Playback: link stages are walked over, never shown.

export const isLinkStage = (stage: FlowStage): boolean => stage.steps.length > 0 && stage.steps.every((step) => step.kind === 'link');

export const playableStages = (steps: readonly FlowStep[]): FlowStage[] => flowStages(steps).filter((stage) => !isLinkStage(stage));

/**
 * A choice narrows an alternative stage to the one chosen step, not to its whole arm. Without a
 * choice, or with one that isn't in this stage, all steps are returned.
 */
export function stageStepsToPlay(stage: FlowStage, branchStepId: string | null | undefined): FlowStep[] {
  if (stage.branched && stage.kind === 'alternative' && branchStepId) {
    const chosen = stage.steps.find((step) => step.id === branchStepId);
    if (chosen) return [chosen];
  }
  return stage.steps;
}

/**
 * Accepts the id only if it lies in the alternative stage at stepIndex; for plain and parallel
 * stages there is nothing to choose and the answer is null.
 */
export function resolveBranchStepId(steps: readonly FlowStep[], stepIndex: number, stepId: string | null | undefined): string | null {
  const found = findStageOfStep(steps, stepIndex);
  if (!found || !stepId || !found.stage.branched || found.stage.kind !== 'alternative') return null;
  return found.stage.steps.some((step) => step.id === stepId) ? stepId : null;
}

export function armNeighbourStep(steps: readonly FlowStep[], stepId: string, offset: number): FlowStep | null {
  const stage = stageHolding(steps, stepId);
  if (!stage?.branched) return null;
  const arm = stage.arms.find((candidate) => candidate.steps.some((step) => step.id === stepId))!;
  // Stepping past either end of the arm, including index -1, finds nothing and becomes null
  // instead of running into a sibling arm.
  return arm.steps[arm.steps.findIndex((step) => step.id === stepId) + offset] ?? null;
}

/** The stages from the one holding `stepIndex` on, with that stage's position; null when no step stands there. */
function stagesAround(steps: readonly FlowStep[], stepIndex: number): { stages: FlowStage[]; at: number } | null {
  const found = findStageOfStep(steps, stepIndex);
  return found ? { stages: flowStages(steps), at: found.stageIndex } : null;
}

/**
 * Looks only at the stage directly behind the current one. Undefined can mean that no link follows
 * or that the link has no target set.
 */
export function nextFlowRefAfterStep(steps: readonly FlowStep[], stepIndex: number): NextFlowRef | undefined {
  const around = stagesAround(steps, stepIndex);
  const next = around?.stages[around.at + 1];
  if (!next || !isLinkStage(next)) return undefined;
  return next.steps[0]!.nextFlowRef;
}

/**
 * Starts from the stage before the links and skips the whole row of them. Null covers both no link
 * directly ahead and no stage behind the links.
 */
export function stepIndexAfterLinkStages(steps: readonly FlowStep[], stepIndex: number): number | null {
  const around = stagesAround(steps, stepIndex);
  if (!around) return null;
  let at = around.at + 1;
  if (!around.stages[at] || !isLinkStage(around.stages[at]!)) return null;
  while (around.stages[at] && isLinkStage(around.stages[at]!)) at += 1;
  const behind = around.stages[at];
  return behind ? stageFirstStepIndex(steps, behind) : null;
}

/**
 * Counterpart for standing on a link stage already: gives the first step of the next playable
 * stage, or null when the current stage is no link or only links follow.
 */
export function stepIndexPastLinkStage(steps: readonly FlowStep[], stepIndex: number): number | null {
  const around = stagesAround(steps, stepIndex);
  if (!around || !isLinkStage(around.stages[around.at]!)) return null;
  const behind = around.stages.slice(around.at + 1).find((stage) => !isLinkStage(stage));
  return behind ? stageFirstStepIndex(steps, behind) : null;
}

/**
 * Walks stage by stage from the neighbour on, so the steps of the current branched stage are never
 * a target. With no playable stage in that direction the given index comes back unchanged, which
 * callers can read as the end.
 */
export function adjacentPlayableStepIndex(steps: readonly FlowStep[], stepIndex: number, direction: 1 | -1): number {
  const around = stagesAround(steps, stepIndex);
  if (!around) return stepIndex;
  for (let at = around.at + direction; at >= 0 && at < around.stages.length; at += direction) {
    const stage = around.stages[at]!;
    if (!isLinkStage(stage)) return stageFirstStepIndex(steps, stage);
  }
  return stepIndex;
}
