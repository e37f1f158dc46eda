/*
 * Runs playback over one small model: a plain step followed by two alternative steps that form a
 * branch group. The flow is parsed from the model, then its steps are grouped into stages, walked,
 * matched to a view and turned into a highlight. Step indexes and stage indexes differ here, three
 * steps against two stages, and the tests rely on that difference.
 */
import { describe, expect, it } from 'vitest';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { playbackHighlightOf } from '../editor/view/playbackHighlight.ts';
import { chooseViewForSteps, findStageOfStep, parseModelDataFlows, resolveBranchStepId, stageStepsToPlay } from './flowPlayback.ts';
import { adjacentPlayableStepIndex } from './flowStages.ts';

const step = (id: string, from: string, to: string, extra: Record<string, unknown> = {}) => ({ id, from: { id: from, type: 'container' }, to: { id: to, type: 'container' }, ...extra });

/**
 * Builds a new model on each call, so tests share no state; fields in view are spread last and
 * override the defaults.
 */
function model(view: Partial<FlatC4Model> = {}): FlatC4Model {
  return {
    ...emptyModel(),
    systems: [{ id: 'shop', name: 'Shop', connections: [] }],
    containers: [
      { id: 'web', name: 'Web', systemId: 'shop', connections: [{ targetId: 'api' }] },
      { id: 'api', name: 'API', systemId: 'shop', connections: [{ targetId: 'db' }] },
      { id: 'db', name: 'DB', systemId: 'shop', connections: [] },
    ],
    dataFlows: [
      {
        id: 'checkout',
        name: 'Checkout',
        steps: [
          step('s1', 'web', 'api'),
          step('s2', 'db', 'api', { parallelGroupId: 'g', branchKind: 'alternative' }),
          step('s3', 'api', 'db', { parallelGroupId: 'g', branchKind: 'alternative' }),
        ],
      },
    ],
    viewLevel: 'container',
    activeSystemId: 'shop',
    ...view,
  } as FlatC4Model;
}

describe('flow playback', () => {
  it('groups neighbouring steps of one branch group into a stage and plays the chosen arm only', () => {
    const [flow] = parseModelDataFlows(model());
    // The 2 is a step index and names s3; the stage found is number 1, since s1 alone forms stage
    // 0.
    const found = findStageOfStep(flow!.steps, 2);
    expect(found?.stageIndex).toBe(1);
    expect(found?.stage.steps.map((s) => s.id)).toEqual(['s2', 's3']);
    expect(stageStepsToPlay(found!.stage, 's3').map((s) => s.id)).toEqual(['s3']);
    expect(resolveBranchStepId(flow!.steps, 1, 's3')).toBe('s3');
    // Stage 0 is no branch group, so there is no arm to choose even though s1 exists.
    expect(resolveBranchStepId(flow!.steps, 0, 's1')).toBeNull();
  });

  it('steps from stage to stage, over a branch group as one stage, and stays at either end', () => {
    const [flow] = parseModelDataFlows(model());
    expect(adjacentPlayableStepIndex(flow!.steps, 0, 1)).toBe(1);
    // Going back from s3 skips its sibling s2 and lands on s1.
    expect(adjacentPlayableStepIndex(flow!.steps, 2, -1)).toBe(0);
    // At the last stage the given index comes back unchanged, not the index of the stage's first
    // step.
    expect(adjacentPlayableStepIndex(flow!.steps, 2, 1)).toBe(2);
    expect(adjacentPlayableStepIndex(flow!.steps, 0, -1)).toBe(0);
  });

  it('chooses the container view of the steps\' system', () => {
    const [flow] = parseModelDataFlows(model());
    expect(chooseViewForSteps(model(), flow!.steps)).toMatchObject({ viewLevel: 'container', activeSystemId: 'shop' });
  });

  it('highlights a step traversed against the stored direction with the reverse motion', () => {
    // Step s2 runs from db to api, while the model stores the connection on api towards db. The
    // highlight keeps the stored key and marks the motion as reverse.
    const highlight = playbackHighlightOf(model(), { flowId: 'checkout', stepIndex: 1, branchStepId: 's2' });
    expect([...highlight!.nodeIds].sort()).toEqual(['api', 'db']);
    expect(highlight!.flowMotion?.get('api->db')).toBe('reverse');
    expect(playbackHighlightOf(model(), { flowId: 'missing', stepIndex: 0 })).toBeNull();
  });
});
