/*
 * Checks how flow steps become timeline rows and how each row's gutter is drawn. Plain step lists
 * are normalised and grouped by flowStages; the stages feed both the width check and the
 * flattening, and the flattened rows go to rowGutter together with whether they are first or last.
 * A separate case covers the title and subtitle shown for the end of a step.
 */
import { describe, expect, it } from 'vitest';
import { normalizeFlow, normalizeParticipant } from '#model/magicFlows.ts';
import { flowStages } from '#model/flowStages.ts';
import { participantTitle } from './FlowStepProperties.tsx';
import { flattenFlowTimeline, rowGutter, timelineGutterWidth } from './flowTimeline.ts';

const steps = (list: Array<Record<string, unknown>>) => normalizeFlow({ steps: list })!.steps;
const arm = (id: string, armId: string) => ({ id, parallelGroupId: 'g', branchKind: 'parallel', branchArmId: armId });

describe('flow timeline', () => {
  it.each([
    ['one arm everywhere', [{ id: 'a' }, { id: 'b' }], 38],
    ['a stage of four arms', [{ id: 'a' }, arm('p', '1'), arm('q', '2'), arm('r', '3'), arm('s', '4')], 77],
  ])('sizes the gutter for %s', (_name, list, width) => {
    // One arm needs 26 + 12 = 38, which is also the minimum. With four arms the last lane sits at
    // 26 + 13 * 3 = 65, and the edge of 12 makes 77.
    expect(timelineGutterWidth(flowStages(steps(list)))).toBe(width);
  });

  it('flattens stages into rows with their arm places and labels', () => {
    const rows = flattenFlowTimeline(flowStages(steps([{ id: 'a' }, arm('p', '1'), arm('q', '2'), arm('r', '2')])));
    // q and r share arm 2, so they become 2b.1 and 2b.2, and only r, the last step of the last
    // arm, closes the stage; p ends its arm but not the stage.
    expect(rows.map((row) => [row.step.id, row.label, row.armIndex, row.firstInArm, row.lastInArm, row.lastInStage])).toEqual([
      ['a', '1', 0, true, true, true],
      ['p', '2a.1', 0, true, true, false],
      ['q', '2b.1', 1, true, false, false],
      ['r', '2b.2', 1, false, true, true],
    ]);
    // the arm lane leaves the main lane at the first step of an arm and joins it after the last
    const strokes = (index: number) => rowGutter(rows[index]!, index === 0, index === rows.length - 1).lines.filter((line) => line.y1 === line.y2);
    // Arm index 1 has its lane at 26 + 13 = 39, so q, first in its arm, is drawn from the main
    // lane at 12 out to 39, and r below goes the opposite way.
    expect(strokes(2)).toEqual([{ x1: 12, y1: 50, x2: 39, y2: 50, color: '#2dd4bf' }]);
    expect(strokes(3)).toEqual([{ x1: 39, y1: 50, x2: 12, y2: 50, color: '#2dd4bf' }]);
    // The first row has no upper half of the main lane, and an unbranched stage adds no arm lines,
    // which leaves one line.
    expect(rowGutter(rows[0]!, true, false).lines).toEqual([{ x1: 12, y1: 50, x2: 12, y2: 100, color: 'rgba(167, 139, 250, 0.75)' }]);
  });

  it('titles a step end from its stored name, its option or its id', () => {
    const options = [{ value: 'container:api', label: 'Orders API', detail: 'Shop' }];
    expect(participantTitle(normalizeParticipant({ id: 'api', type: 'container' }), options)).toEqual({ title: 'Orders API', subtitle: 'Shop' });
    expect(participantTitle(normalizeParticipant({ id: 'x', type: 'system', projectId: 'p2', name: 'Bank', projectName: 'Other', domainName: 'Money' }), options)).toEqual({ title: 'Bank', subtitle: 'Other · Money' });
    expect(participantTitle(normalizeParticipant({ id: 'gone', type: 'container' }), options)).toEqual({ title: 'gone', subtitle: '' });
    expect(participantTitle(normalizeParticipant({}), options)).toBeNull();
  });
});
