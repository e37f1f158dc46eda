// The step timeline of the flow editor as rows and lanes: one row per step in
// stage, arm and step order, and where its lanes, strokes and dot are drawn.
import type { FlowStep } from '#model/magicFlows.ts';
import { stepNumberLabel, type FlowStage } from '#model/flowStages.ts';

/**
 * A step with its place in the stage already worked out, so that rowGutter can draw it without
 * looking at neighbouring rows.
 */
export interface TimelineRow {
  step: FlowStep;
  stage: FlowStage;
  armIndex: number;
  firstInArm: boolean;
  lastInArm: boolean;
  lastInStage: boolean;
  label: string;
}

export const TIMELINE = {
  mainLaneX: 12,
  armBaseX: 26,
  armGap: 13,
  edge: 12,
  minGutter: 38,
  stroke: 2,
  dot: 9,
  minRowHeight: 46,
  labelWidth: 36,
} as const;

export const TIMELINE_COLORS = {
  mainLane: 'rgba(167, 139, 250, 0.75)',
  parallel: '#2dd4bf',
  alternative: '#f59e0b',
  link: '#5b8def',
  plainDot: '#a78bfa',
} as const;

export function flattenFlowTimeline(stages: readonly FlowStage[]): TimelineRow[] {
  // Labels are looked up against the steps of all stages in stage order, not those of the stage at
  // hand, so the list is built once before the loop.
  const steps = stages.flatMap((stage) => stage.steps);
  const rows: TimelineRow[] = [];
  for (const stage of stages) {
    stage.arms.forEach((arm, armIndex) => {
      arm.steps.forEach((step, at) => {
        rows.push({
          step,
          stage,
          armIndex,
          firstInArm: at === 0,
          lastInArm: at === arm.steps.length - 1,
          lastInStage: armIndex === stage.arms.length - 1 && at === arm.steps.length - 1,
          label: stepNumberLabel(steps, step.id),
        });
      });
    });
  }
  return rows;
}

/**
 * Arm 0 lies at 26, arm 1 at 39 and arm 2 at 52.
 */
export const armLaneX = (armIndex: number): number => TIMELINE.armBaseX + TIMELINE.armGap * armIndex;

export function timelineGutterWidth(stages: readonly FlowStage[]): number {
  // The leading 1 covers a flow without stages: Math.max over nothing would be -Infinity, whereas
  // one arm gives the minimum width of 38.
  const arms = Math.max(1, ...stages.map((stage) => stage.arms.length));
  return Math.max(TIMELINE.minGutter, armLaneX(arms - 1) + TIMELINE.edge);
}

export interface GutterLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: string;
}

/** Lines of one row's gutter on a 0–100 high box, and the x of its dot. */
export function rowGutter(row: TimelineRow, isFirstRow: boolean, isLastRow: boolean): { lines: GutterLine[]; dotX: number; color: string } {
  const main = TIMELINE.mainLaneX;
  const lines: GutterLine[] = [];
  // Each row draws its lane in two halves that meet at the dot's height of 50, so stacked rows
  // form one continuous lane; the first and last rows leave out the outer half.
  if (!isFirstRow) lines.push({ x1: main, y1: 0, x2: main, y2: 50, color: TIMELINE_COLORS.mainLane });
  if (!isLastRow) lines.push({ x1: main, y1: 50, x2: main, y2: 100, color: TIMELINE_COLORS.mainLane });
  const branchColor = row.stage.kind === 'alternative' ? TIMELINE_COLORS.alternative : TIMELINE_COLORS.parallel;
  // A link step keeps the link colour even inside a branch. Only its dot changes, as the arm lines
  // below use branchColor.
  const color = row.step.kind === 'link' ? TIMELINE_COLORS.link : row.stage.branched ? branchColor : TIMELINE_COLORS.plainDot;
  if (!row.stage.branched) return { lines, dotX: main, color };
  const arm = armLaneX(row.armIndex);
  if (!row.firstInArm) lines.push({ x1: arm, y1: 0, x2: arm, y2: 50, color: branchColor });
  if (!row.lastInArm) lines.push({ x1: arm, y1: 50, x2: arm, y2: 100, color: branchColor });
  // Tested before lastInArm, so an arm of one step gets the leaving stroke alone and not a second
  // one over the same two points in reverse.
  if (row.firstInArm) lines.push({ x1: main, y1: 50, x2: arm, y2: 50, color: branchColor });
  else if (row.lastInArm) lines.push({ x1: arm, y1: 50, x2: main, y2: 50, color: branchColor });
  return { lines, dotX: arm, color };
}
