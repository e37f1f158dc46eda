/*
 * Pins down the order, search and deep links of the flow list. Three small flows with tied dates,
 * tied step counts and names differing in case or accent force the sort modes to show their
 * tie-breaks. The link tests cover both directions: building an address from ids, and finding the
 * starting step from ids that may no longer exist.
 */
import { describe, expect, it } from 'vitest';
import { normalizeFlow, type MagicFlow } from '#model/magicFlows.ts';
import { buildDataFlowLink, deepLinkStart } from '#model/flowDeepLinks.ts';
import { normalizeDataFlowSortMode, searchDataFlows, sortDataFlows } from './flowLists.ts';

/**
 * Fields in extra are spread last, so a steps array given there replaces the single default step.
 */
const flow = (id: string, name: string, extra: Record<string, unknown> = {}): MagicFlow =>
  normalizeFlow({ id, name, steps: [{ id: `${id}-1` }], createdAt: '', updatedAt: '', ...extra })!;

describe('flow list', () => {
  const flows = [
    flow('b', 'Émail 10', { createdAt: '2026-01-02', updatedAt: '2026-03-01' }),
    flow('a', 'email 2', { createdAt: '2026-01-03', updatedAt: '2026-03-01', steps: [{}, {}] }),
    flow('c', 'Email 2', { createdAt: '2026-01-01', updatedAt: '2026-04-01', steps: [{}, {}] }),
  ];

  it.each([
    ['updated', ['c', 'a', 'b']],
    ['created', ['a', 'b', 'c']],
    ['name-asc', ['a', 'c', 'b']],
    // equal names stay in id order even when the names run backwards
    ['name-desc', ['b', 'a', 'c']],
    ['steps', ['a', 'c', 'b']],
    ['size', ['c', 'a', 'b']],
  ])('sorts by %s', (mode, ids) => {
    // For updated, c is newest and a and b tie, so their ids decide. For steps, a and c tie on
    // count and name, so they keep their input order. The unknown mode size sorts like updated.
    expect(sortDataFlows(flows, mode).map((item) => item.id)).toEqual(ids);
    // Guards against sorting the caller's array in place.
    expect(flows.map((item) => item.id)).toEqual(['b', 'a', 'c']);
  });

  it('keeps only known sort modes', () => {
    expect(normalizeDataFlowSortMode('size')).toBe('updated');
    expect(normalizeDataFlowSortMode('steps')).toBe('steps');
  });

  it('searches names and descriptions of flows and steps, trimmed and without case', () => {
    const found = flow('x', 'Checkout', { steps: [{ name: 'cart' }, { name: 'pay' }, { name: 'send the receipt' }] });
    const list = [flows[0]!, found];
    expect(searchDataFlows(list, '  RECEIPT ').map((item) => item.id)).toEqual(['x']);
    expect(searchDataFlows(list, '   ')).toHaveLength(2);
    expect(searchDataFlows(list, 'nothing')).toEqual([]);
  });
});

describe('flow deep link', () => {
  it('names the flow and, when given, the step', () => {
    expect(buildDataFlowLink('p1', 'flow_1', 'step 2')).toBe('/editor?flow=flow_1&step=step+2');
    expect(buildDataFlowLink('p1', 'flow_1')).toBe('/editor?flow=flow_1');
  });

  it('starts at the named step with its OR-branch choice, else at the first step', () => {
    const branched = normalizeFlow({
      id: 'f',
      steps: [{ id: 's1' }, { id: 's2', parallelGroupId: 'g', branchKind: 'alternative' }, { id: 's3', parallelGroupId: 'g', branchKind: 'alternative' }],
    })!;
    // Step s3 is at index 2 and belongs to an alternative group, so it is also returned as the
    // chosen branch.
    expect(deepLinkStart([branched], 'f', 's3')).toMatchObject({ stepIndex: 2, branchStepId: 's3' });
    expect(deepLinkStart([branched], 'f', 'gone')).toMatchObject({ stepIndex: 0, branchStepId: null });
    expect(deepLinkStart([branched], 'f', null)).toMatchObject({ stepIndex: 0, branchStepId: null });
    expect(deepLinkStart([branched], 'missing', 's1')).toMatchObject({ flow: undefined, stepIndex: 0 });
  });
});
