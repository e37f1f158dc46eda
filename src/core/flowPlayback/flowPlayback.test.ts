/*
 * Checks the playback arithmetic on plain values: a flow, a playback position and a direction go
 * in, and the expected move or bar state comes out. The flows at the top are fixtures for the
 * first describe block. Positions there are indexes into the flat step list, not stage numbers, so
 * a link step and each step of an arm take up an index of their own. The second block builds a
 * small model afresh for each call and checks flow lookup, view choice and highlight against it.
 * Moves are compared as values and not carried out.
 */
import { describe, expect, it } from 'vitest';
import { type FlatC4Model, type MagicFlowRecord } from '#model/flatModel.ts';
import { normalizeFlow, type MagicFlow } from '#model/magicFlows.ts';
import type { PlaybackFrame } from '../uiStores/dataFlowStore.ts';
import { playbackHighlightOf } from '../../editor/view/playbackHighlight.ts';
import { chooseViewForSteps, landingMove, parseModelDataFlows, playbackBarState, playbackFlow, playbackMove, playableStagePosition, type PlaybackState } from './flowPlayback.ts';
import { modelOf } from '#test/testModel.ts';

/**
 * Spreads extra last, so a caller can add branch fields or replace an end; without it the step
 * runs from web to api.
 */
const hop = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: id, from: { id: 'web', type: 'container' }, to: { id: 'api', type: 'container' }, ...extra });
/**
 * Steps with the same arm id form one arm played in order; all of them share group 'g' and so fall
 * into one stage.
 */
const alt = (id: string, arm: string) => hop(id, { parallelGroupId: 'g', branchKind: 'alternative', branchArmId: arm });
/**
 * Without a target the step has no nextFlowRef, and landingMove then has no flow to continue into.
 */
const link = (id: string, target?: string) => ({ id, kind: 'link', ...(target ? { nextFlowRef: { id: target, projectId: 'local', name: target } } : {}) });

// main: 1 s1 · 2 (a1 → a2 | b1) · link into sub · 3 s4
const main = normalizeFlow({ id: 'main', steps: [hop('s1'), alt('a1', 'A'), alt('a2', 'A'), alt('b1', 'B'), link('L', 'sub'), hop('s4')] })!;
const sub = normalizeFlow({ id: 'sub', steps: [hop('t1'), hop('t2')] })!;
const dangling = normalizeFlow({ id: 'dangling', steps: [hop('d1'), link('D'), hop('d2')] })!;
/**
 * Ends on its choice with no link behind it, so without a caller only the rest of the chosen arm
 * can keep Next enabled.
 */
const tail = normalizeFlow({ id: 'tail', steps: [hop('e1'), alt('x1', 'X'), alt('x2', 'X'), alt('y1', 'Y')] })!;
const flows: Record<string, MagicFlow> = { main, sub, dangling, tail };

/**
 * The frame main leaves behind when it hands over to sub: Previous returns to index 1 with a2
 * still chosen, while Next resumes at 5, the index of s4 behind the link at 4.
 */
const caller: PlaybackFrame = { flowId: 'main', stepIndex: 1, showAll: false, branchStepId: 'a2', resumeAfterStepIndex: 5, flowSnapshot: main as unknown as MagicFlowRecord };
const at = (flowId: string, stepIndex: number, extra: Partial<PlaybackState> = {}): PlaybackState => ({ flowId, stepIndex, showAll: false, stack: [], branchStepId: null, ...extra });
const toSub = { kind: 'continue', target: { id: 'sub' }, resumeAfterStepIndex: 5 };

describe('playback Next and Previous', () => {
  it.each<[string, PlaybackState, 1 | -1, object]>([
    ['Next from the first stage reaches the OR stage', at('main', 0), 1, { kind: 'patch', stepIndex: 1, branchStepId: null }],
    ['Next waits while the OR choice is pending', at('main', 1), 1, { kind: 'none' }],
    ['Previous stays enabled while the choice is pending', at('main', 1), -1, { kind: 'patch', stepIndex: 0, branchStepId: null }],
    ['Next walks the chosen arm before the link takes over', at('main', 1, { branchStepId: 'a1' }), 1, { kind: 'patch', stepIndex: 1, branchStepId: 'a2' }],
    ['Next at the end of the arm continues into the linked flow', at('main', 1, { branchStepId: 'a2' }), 1, toSub],
    ['Next from a one-step arm continues too', at('main', 1, { branchStepId: 'b1' }), 1, toSub],
    ['Previous walks the arm back', at('main', 1, { branchStepId: 'a2' }), -1, { kind: 'patch', stepIndex: 1, branchStepId: 'a1' }],
    ['Previous from the arm start goes back to the choice', at('main', 1, { branchStepId: 'a1' }), -1, { kind: 'patch', stepIndex: 1, branchStepId: null }],
    ['Previous from behind the link skips it', at('main', 5), -1, { kind: 'patch', stepIndex: 1, branchStepId: null }],
    ['Next at the last stage without a caller stops', at('main', 5), 1, { kind: 'none' }],
    ['Previous at the first stage without a caller stops', at('main', 0), -1, { kind: 'none' }],
    ['Next at the end of a called flow resumes the caller behind the link', at('sub', 1, { stack: [caller] }), 1, { kind: 'frame', frame: caller, rest: [], stepIndex: 5 }],
    ['Previous at the start of a called flow returns where the caller left', at('sub', 0, { stack: [caller] }), -1, { kind: 'frame', frame: caller, rest: [], stepIndex: 1 }],
    ['Next inside a called flow moves on in it', at('sub', 0, { stack: [caller] }), 1, { kind: 'patch', stepIndex: 1, branchStepId: null }],
    ['a link without a flow is walked over', at('dangling', 0), 1, { kind: 'patch', stepIndex: 2, branchStepId: null }],
    ['the chosen arm plays to its end at the last stage', at('tail', 1, { branchStepId: 'x1' }), 1, { kind: 'patch', stepIndex: 1, branchStepId: 'x2' }],
    ['nothing moves while the whole flow shows', at('main', 0, { showAll: true }), 1, { kind: 'none' }],
  ])('%s', (_name, state, direction, expected) => {
    // toMatchObject ignores extra fields, so a row lists only the ones it is about.
    expect(playbackMove(flows[state.flowId]!, state, direction)).toMatchObject(expected);
  });

  it('counts only playable stages and shows what the stage plays', () => {
    expect(playbackBarState(main, at('main', 0))).toMatchObject({ position: 1, canPrevious: false, canNext: true });
    // s4 has step index 5 but is the third playable stage: a1, a2 and b1 share one stage, and the
    // link is not counted.
    expect(playbackBarState(main, at('main', 5)).position).toBe(3);
    expect(playbackBarState(main, at('main', 5)).stages).toHaveLength(3);
    // With no arm chosen the stage shows nothing; a chosen step shows alone, and showAll brings up
    // all three alternatives without asking for a choice.
    const pending = playbackBarState(main, at('main', 1));
    expect([pending.choicePending, pending.shownSteps]).toEqual([true, []]);
    expect(playbackBarState(main, at('main', 1, { branchStepId: 'b1' })).shownSteps.map((step) => step.id)).toEqual(['b1']);
    expect(playbackBarState(main, at('main', 1, { showAll: true })).shownSteps).toHaveLength(3);
    expect(playbackBarState(main, at('main', 4)).onLinkStage).toBe(true);
    // the sidebar's "play from step n": a link step counts as the stage before it
    expect([0, 2, 4, 5].map((index) => playableStagePosition(main.steps, index))).toEqual([1, 2, 2, 3]);
  });

  it('lands on a link stage by continuing into its flow, or by stepping back without one', () => {
    // The link sits at 4. Stepping back leads to 1, where the OR stage starts, and not to its last
    // step at 3; the return from sub resumes at 5.
    expect(landingMove(main, at('main', 4))).toMatchObject({ kind: 'continue', target: { id: 'sub' }, returnToStepIndex: 1, resumeAfterStepIndex: 5 });
    expect(landingMove(dangling, at('dangling', 1))).toEqual({ kind: 'patch', stepIndex: 0, branchStepId: null });
    // Nothing plays before the leading link, so the step back stays at 0 and the move goes on to 1
    // instead.
    const leading = normalizeFlow({ id: 'lead', steps: [link('l0'), hop('h1')] })!;
    expect(landingMove(leading, at('lead', 0))).toEqual({ kind: 'patch', stepIndex: 1, branchStepId: null });
    expect(landingMove(main, at('main', 0))).toEqual({ kind: 'none' });
  });
});

/**
 * The stored connections run web → api → db. s2 goes from db to api, against the stored direction,
 * and s3 runs along it; both are alternatives in group 'g'.
 */
function model(): FlatC4Model {
  return modelOf({
    systems: [{ id: 'shop', name: 'Shop', connections: [] }],
    containers: [
      { id: 'web', name: 'Web', systemId: 'shop', connections: [{ targetId: 'api' }] },
      { id: 'api', name: 'API', systemId: 'shop', connections: [{ targetId: 'db' }] },
      { id: 'db', name: 'DB', systemId: 'shop', connections: [] },
    ],
    dataFlows: [{ id: 'checkout', name: 'Checkout', steps: [hop('s1'), { ...hop('s2'), from: { id: 'db', type: 'container' }, parallelGroupId: 'g', branchKind: 'alternative' }, { ...hop('s3'), from: { id: 'api', type: 'container' }, to: { id: 'db', type: 'container' }, parallelGroupId: 'g', branchKind: 'alternative' }] }],
    viewLevel: 'container',
    activeSystemId: 'shop',
  }) as FlatC4Model;
}

describe('playback on the model', () => {
  it('plays the snapshot taken at the start over the flow in the model', () => {
    // Shares its id with the model's flow but has a single step, so the result shows which of the
    // two was used.
    const snapshot = { id: 'checkout', name: 'Old', steps: [hop('only')] } as unknown as MagicFlowRecord;
    expect(playbackFlow(model(), { flowId: 'checkout', flowSnapshot: snapshot })?.steps.map((step) => step.id)).toEqual(['only']);
    expect(playbackFlow(model(), { flowId: 'checkout' })?.name).toBe('Checkout');
    expect(playbackFlow(model(), { flowId: 'gone' })).toBeNull();
  });

  it("chooses the container view of the steps' system", () => {
    const [flow] = parseModelDataFlows(model());
    expect(chooseViewForSteps(model(), flow!.steps)).toMatchObject({ viewLevel: 'container', activeSystemId: 'shop' });
  });

  it('highlights a step traversed against the stored direction with the reverse motion', () => {
    // branchStepId picks s2 out of the alternatives at index 1, so web, which only s1 uses, stays
    // unlit.
    const highlight = playbackHighlightOf(model(), { flowId: 'checkout', stepIndex: 1, branchStepId: 's2' });
    expect([...highlight!.nodeIds].sort()).toEqual(['api', 'db']);
    // The id follows the stored connection api → db; only the motion tells that s2 runs from db to
    // api.
    expect(highlight!.flowMotion?.get('api->db')).toBe('reverse');
    expect(playbackHighlightOf(model(), { flowId: 'missing', stepIndex: 0 })).toBeNull();
  });
});
