/*
 * Exercises the reading of a flat step list as stages and arms, the branch edits and the playback
 * walk. Flows are written as short spec strings that a helper turns into normalised steps, and
 * results are compared as ids or as compact stage text. Fixed examples come first; a seeded random
 * run then puts each edit through many flows and checks properties that must hold whatever the
 * input.
 */
import { describe, expect, it } from 'vitest';
import { normalizeFlow, normalizeStep, type FlowStep } from './magicFlows.ts';
import {
  addBranchArm,
  addStepToArm,
  adjacentPlayableStepIndex,
  armNeighbourStep,
  detachBranchArm,
  flowStages,
  moveStage,
  nextFlowRefAfterStep,
  playableStages,
  removeFlowStep,
  stepIndexAfterLinkStages,
  stepIndexPastLinkStage,
  stepNumberLabel,
} from './flowStages.ts';

/** "a" a plain step; "a:g/x" in group g, arm x; "a:g" in group g without an arm; "a:g/x!" alternative; "a>" a link step. */
function steps(spec: string): FlowStep[] {
  // Splits on single spaces, so the token's position is also the step's index. Only one trailing
  // mark is stripped, which means a token can be a link or an alternative but not both.
  return spec.split(' ').map((token, index) => {
    const link = token.endsWith('>');
    const [id, branch] = token.replace(/[>!]$/, '').split(':');
    const [group, arm] = (branch ?? '').split('/');
    return normalizeStep(
      {
        id,
        parallelGroupId: group,
        branchArmId: arm,
        branchKind: token.endsWith('!') ? 'alternative' : undefined,
        ...(link ? { kind: 'link', nextFlowRef: { id: `next_${id}`, projectId: 'p' } } : {}),
      },
      index,
    );
  });
}

/** Stages as text: "a" plain, "g[x:a,b|y:c]" branched with its arms. */
const shape = (list: FlowStep[]): string[] =>
  flowStages(list).map((stage) => (stage.branched ? `${stage.id}[${stage.arms.map((arm) => `${arm.id}:${arm.steps.map((s) => s.id).join(',')}`).join('|')}]` : stage.id));

const ids = (list: FlowStep[]): string[] => list.map((step) => step.id);
/**
 * The three branch fields in the order group, kind, arm, as the destructuring in the tests
 * expects.
 */
const branchOf = (step: FlowStep) => [step.parallelGroupId, step.branchKind, step.branchArmId];

describe('stages', () => {
  it.each([
    ['plain steps', 'a b', ['a', 'b']],
    ['arms by arm id, and steps without one as arms of their own', 'a:g/x b:g/x c:g/y d:g', ['g[x:a,b|y:c|d:d]']],
    ['a group cut by another step: the second run has one arm and falls apart', 'a:g/x b:g/y c d:g/z', ['g[x:a|y:b]', 'c', 'd']],
    ['a group whose steps share one arm falls apart', 'a:g/x b:g/x', ['a', 'b']],
    ['two groups side by side', 'a:g/x b:g/y c:h/x d:h/y', ['g[x:a|y:b]', 'h[x:c|y:d]']],
  ])('%s', (_name, spec, expected) => {
    expect(shape(steps(spec))).toEqual(expected);
  });

  // Only the first step's kind counts: a later step marked alternative does not turn a parallel
  // group.
  it('takes the kind of a group from its first step', () => {
    expect(flowStages(steps('a:g/x! b:g/y')).map((stage) => stage.kind)).toEqual(['alternative']);
    expect(flowStages(steps('a:g/x b:g/y!')).map((stage) => stage.kind)).toEqual(['parallel']);
  });

  // A single arm with two steps is enough to give all arms of that stage a step suffix, so s1
  // becomes 2a.1 although it stands alone in its arm.
  it.each([
    ['plain stages, link stages counted', 'a b> c', { a: '1', b: '2', c: '3' }],
    ['arms of one step', 'a s1:g/x! s2:g/y!', { s1: '2a', s2: '2b' }],
    ['an arm of two steps numbers every arm', 'a s1:g/x! s2:g/y! s3:g/y!', { a: '1', s1: '2a.1', s2: '2b.1', s3: '2b.2' }],
    ['a step not in the flow', 'a', { zz: '' }],
  ])('labels: %s', (_name, spec, expected) => {
    const list = steps(spec);
    for (const [id, label] of Object.entries(expected)) expect(stepNumberLabel(list, id)).toBe(label);
  });

  // Arm index 25 is the last with a letter (1z); index 26 falls back to its one-based number,
  // 1.27.
  it('labels the 27th arm and later by number', () => {
    const list = steps(Array.from({ length: 28 }, (_, i) => `s${i}:g/a${i}`).join(' '));
    expect([0, 25, 26, 27].map((i) => stepNumberLabel(list, `s${i}`))).toEqual(['1a', '1z', '1.27', '1.28']);
  });
});

describe('branch edits', () => {
  it('adds an arm to a plain step: a group of the old step and a new empty one, both of the asked kind', () => {
    const before = steps('a b c');
    const { steps: after, newStep } = addBranchArm(before, 'b', 'alternative');
    expect(ids(after)).toEqual(['a', 'b', newStep!.id, 'c']);
    const [group, kind, arm] = branchOf(after[1]!);
    expect(group).toMatch(/^pgrp_[0-9a-f]{10}$/);
    expect(arm).toMatch(/^arm_[0-9a-f]{10}$/);
    expect(kind).toBe('alternative');
    // The new arm must share group and kind with the old step but not its arm id, or the two steps
    // would merge into one arm and the group would fall apart.
    expect(branchOf(newStep!)).toEqual([group, 'alternative', expect.not.stringMatching(arm!)]);
    expect(newStep).toMatchObject({ name: '', from: { id: '', type: 'container' }, endpointIds: [] });
    // The input steps must still have no branch fields, which shows the edit worked on copies.
    expect(before.map(branchOf)).toEqual([[undefined, undefined, undefined], [undefined, undefined, undefined], [undefined, undefined, undefined]]);
  });

  // Step c has no arm id and so forms its own arm; the edit writes a fresh id on it, while x is
  // kept.
  it('adds an arm to a branched stage, keeping arm ids and turning every arm to the asked kind', () => {
    const { steps: after, newStep } = addBranchArm(steps('a:g/x b:g/x c:g'), 'c', 'alternative');
    expect(shape(after)).toEqual([`g[x:a,b|${after[2]!.branchArmId}:c|${newStep!.branchArmId}:${newStep!.id}]`]);
    expect(after.every((step) => step.branchKind === 'alternative')).toBe(true);
  });

  // A lone step with group g reads as a plain stage but still stores g, and the new branch takes
  // over that id.
  it('adds an arm to a plain step that kept a group id of a fallen-apart run, under that id', () => {
    const { steps: after } = addBranchArm(steps('a:g/x'), 'a');
    expect(flowStages(after)[0]!.id).toBe('g');
  });

  // The call names b, yet the new step lands behind c, the last step of arm y. In the second case
  // a has no arm id, so a fresh one is given to both a and the new step to hold them together,
  // while b stays as it was. A plain step has no arm to extend and yields null.
  it('adds a step right after the last step of its arm', () => {
    const { steps: after, newStep } = addStepToArm(steps('a:g/x! b:g/y! c:g/y! d'), 'b');
    expect(ids(after)).toEqual(['a', 'b', 'c', newStep!.id, 'd']);
    expect(branchOf(newStep!)).toEqual(['g', 'alternative', 'y']);
    const noArm = addStepToArm(steps('a:g b:g'), 'a');
    expect(shape(noArm.steps)).toEqual([`g[${noArm.newStep!.branchArmId}:a,${noArm.newStep!.id}|b:b]`]);
    expect(addStepToArm(steps('a b'), 'a')).toEqual({ steps: steps('a b'), newStep: null });
  });

  // With two arms, detaching one leaves a single arm, so both lose their branch fields. With
  // three, y and w stay a group and only a becomes plain. The detached arm lands behind the rest
  // of its stage but before the next stage, here c.
  it('detaches an arm behind the remaining ones; one arm left dissolves', () => {
    const two = detachBranchArm(steps('z a:g/x b:g/y c'), 'a');
    expect(ids(two)).toEqual(['z', 'b', 'a', 'c']);
    expect(two.map(branchOf).flat().filter(Boolean)).toEqual([]);
    const three = detachBranchArm(steps('a:g/x b:g/y c:g/y d:g/w'), 'a');
    expect(shape(three)).toEqual(['g[y:b,c|w:d]', 'a']);
    expect(detachBranchArm(steps('a b'), 'a')).toEqual(steps('a b'));
  });

  // Offsets count stages, so moving a by one carries b along and passes c in a single move.
  // Targets outside the list leave the order as it was.
  it.each([
    ['a branched stage down as a whole', 'a:g/x b:g/y c', 'a', 1, ['c', 'a', 'b']],
    ['a plain stage up over a branched one', 'a:g/x b:g/y c', 'c', -1, ['c', 'a', 'b']],
    ['past the start', 'a b', 'a', -1, ['a', 'b']],
    ['past the end', 'a b', 'b', 1, ['a', 'b']],
    ['an unknown step', 'a b', 'zz', 1, ['a', 'b']],
  ])('moves %s', (_name, spec, id, offset, expected) => {
    expect(ids(moveStage(steps(spec), id, offset))).toEqual(expected);
  });

  it('removes a step, dissolving a group left with one arm, and never the last step', () => {
    const after = removeFlowStep(steps('a:g/x b:g/y c'), 'b');
    // Comparing with freshly built plain steps shows that a lost its group fields when b went.
    expect(after).toEqual(steps('a c'));
    expect(shape(removeFlowStep(steps('a:g/x b:g/y d:g/z'), 'd'))).toEqual(['g[x:a|y:b]']);
    expect(removeFlowStep(steps('a'), 'a')).toEqual(steps('a'));
  });
});

describe('playback over link stages', () => {
  // Step indices are a 0, b 1, c 2, d 3, e 4 and f 5; d and e form one alternative stage, and b, c
  // and f are links.
  const list = steps('a b> c> d:g/x! e:g/y! f>');

  it('counts and walks only playable stages', () => {
    expect(playableStages(list).map((stage) => stage.id)).toEqual(['a', 'g']);
    expect(adjacentPlayableStepIndex(list, 0, 1)).toBe(3);
    expect(adjacentPlayableStepIndex(list, 4, -1)).toBe(0);
    // From 3 only the link f lies ahead, so the index comes back unchanged, as does 99, where no
    // step stands.
    expect(adjacentPlayableStepIndex(list, 3, 1)).toBe(3);
    expect(adjacentPlayableStepIndex(list, 99, 1)).toBe(99);
  });

  it('finds the continuation ahead and the stages behind the links', () => {
    expect(nextFlowRefAfterStep(list, 0)?.id).toBe('next_b');
    expect(nextFlowRefAfterStep(list, 1)?.id).toBe('next_c');
    // Behind c comes the branched stage, which is no link, so there is no continuation to offer.
    expect(nextFlowRefAfterStep(list, 2)).toBeUndefined();
    expect(stepIndexAfterLinkStages(list, 0)).toBe(3);
    // The link f is skipped but nothing stands behind it, hence null.
    expect(stepIndexAfterLinkStages(list, 3)).toBeNull();
    expect(stepIndexPastLinkStage(list, 1)).toBe(3);
    expect(stepIndexPastLinkStage(list, 5)).toBeNull();
    expect(stepIndexPastLinkStage(list, 0)).toBeNull();
  });

  it('finds neighbours inside an arm only', () => {
    const arms = steps('a:g/x b:g/x c:g/y');
    expect(armNeighbourStep(arms, 'a', 1)?.id).toBe('b');
    expect(armNeighbourStep(arms, 'b', 1)).toBeNull();
    expect(armNeighbourStep(steps('a b'), 'a', 1)).toBeNull();
  });
});

describe('random flows through every branch edit', () => {
  let seed = 11;
  // A fixed seed makes the draws repeatable and keeps them in the range 0 to below 1. The sequence
  // is shared by all cases here, so what one case draws depends on those that ran before it.
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;

  // One to eight steps with fields drawn independently, so arms without a group, split groups and
  // links without a target all occur. Normalising first matters, since the edits are only expected
  // to keep a list normalised, not to make it so.
  const randomFlow = (): FlowStep[] => {
    const length = 1 + Math.floor(random() * 8);
    const raw = Array.from({ length }, (_, i) => ({
      id: `s${i}`,
      parallelGroupId: pick([undefined, 'g', 'h']),
      branchArmId: pick([undefined, 'x', 'y', 'z']),
      branchKind: pick([undefined, 'alternative', 'parallel']),
      ...(random() < 0.2 ? { kind: 'link', nextFlowRef: pick([undefined, { id: 'n', projectId: 'p' }]) } : {}),
    }));
    return normalizeFlow({ id: 'f', steps: raw })!.steps;
  };

  // An edit reports the step it added and the id it removed, so that the shared check can work out
  // which ids must remain.
  type Edit = (list: FlowStep[], id: string) => { steps: FlowStep[]; added: FlowStep | null; removed?: string };
  const edits: Record<string, Edit> = {
    addBranchArm: (list, id) => {
      const out = addBranchArm(list, id, pick(['parallel', 'alternative'] as const));
      return { steps: out.steps, added: out.newStep };
    },
    addStepToArm: (list, id) => {
      const out = addStepToArm(list, id);
      return { steps: out.steps, added: out.newStep };
    },
    detachBranchArm: (list, id) => ({ steps: detachBranchArm(list, id), added: null }),
    moveStage: (list, id) => ({ steps: moveStage(list, id, pick([-1, 1, 2])), added: null }),
    // A flow's only step is never removed, so nothing is reported as removed for a list of one.
    removeFlowStep: (list, id) => ({ steps: removeFlowStep(list, id), added: null, removed: list.length > 1 ? id : undefined }),
  };

  it.each(Object.keys(edits))('%s keeps the list normalised, the input untouched and every step', (name) => {
    // Each edit gets 150 flows of four turns, 600 calls, and each result is the input of the next
    // turn.
    for (let round = 0; round < 150; round += 1) {
      let list = randomFlow();
      for (let turn = 0; turn < 4; turn += 1) {
        const before = JSON.stringify(list);
        const id = pick(list).id;
        const { steps: after, added, removed } = edits[name]!(list, id);
        expect(JSON.stringify(list)).toBe(before);
        // Comparing JSON text also compares key order, so an edit that stores a step's fields in
        // another order than normalizeStep fails here.
        for (const step of after) expect(JSON.stringify(step)).toBe(JSON.stringify(normalizeStep(JSON.parse(JSON.stringify(step)))));
        const expected = ids(list).filter((kept) => kept !== removed);
        if (added) expected.push(added.id);
        // Sorted because edits may reorder steps; the check is that no id is lost, doubled or
        // invented.
        expect(ids(after).sort()).toEqual(expected.sort());
        // Regrouping must not reorder or drop steps, which is what lets edits flatten stages back
        // into a list.
        expect(flowStages(after).flatMap((stage) => stage.steps)).toEqual(after);
        list = after;
      }
    }
  });
});
