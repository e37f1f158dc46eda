/*
 * Pins how the participation index maps one element id to the flow steps that touch it. The cases
 * share one small model with a code element nested three levels deep, so the same steps are
 * queried from several levels of the hierarchy. Expected lists follow flow order, then step order.
 */
import { describe, expect, it } from 'vitest';
import { emptyModel, type FlatC4Model } from './flatModel.ts';
import { flowParticipationsOf, flowsTouchingElement } from './flowParticipation.ts';

const model: FlatC4Model = {
  ...emptyModel(),
  systems: [{ id: 'shop', name: 'Shop' }, { id: 'bank', name: 'Bank' }],
  containers: [{ id: 'api', name: 'API', systemId: 'shop' }],
  components: [{ id: 'orders', name: 'Orders', systemId: 'shop', containerId: 'api' }],
  codeElements: [{ id: 'order', name: 'Order', systemId: 'shop', containerId: 'api', componentId: 'orders' }],
  dataFlows: [
    {
      id: 'pay',
      name: 'Pay',
      steps: [
        { id: 's1', from: { id: 'order', type: 'code' }, to: { id: 'bank', type: 'system' } },
        { id: 's2', from: { id: 'bank', type: 'system' }, to: { id: 'x', type: 'system' }, endpointIds: ['orders'] },
      ],
    },
    { id: '', name: 'Unnamed', steps: [{ from: { id: 'api' }, to: { id: 'bank' } }] },
  ],
};

describe('flow participation', () => {
  it("lists a step from a code element for its component, container and system as 'from'", () => {
    for (const id of ['order', 'orders', 'api', 'shop']) {
      expect(flowParticipationsOf(model, id)[0]).toMatchObject({ side: 'from', stepIndex: 0, flow: { id: 'pay' } });
    }
  });

  // The third entry comes from the flow stored with an empty id, whose step has no id either:
  // parsing names them flow_1 and step_0. That step starts at api, so orders takes part as its
  // descendant.
  it('names an element once per flow however many steps touch it', () => {
    expect(flowParticipationsOf(model, 'orders').map((entry) => [entry.step.id, entry.side])).toEqual([
      ['s1', 'from'],
      ['s2', 'endpoint'],
      ['step_0', 'from'],
    ]);
    expect(flowsTouchingElement(model, 'orders').map((flow) => flow.id)).toEqual(['pay', 'flow_1']);
  });

  // Step s2 names only orders as an endpoint, and shop is reached by climbing from there.
  it('gives the system that holds a step\'s endpoint the endpoint side when no end names it', () => {
    expect(flowParticipationsOf(model, 'shop').map((entry) => [entry.step.id, entry.side])).toEqual([
      ['s1', 'from'],
      ['s2', 'endpoint'],
      ['step_0', 'from'],
    ]);
  });

  it('finds nothing for an untouched element or an empty id', () => {
    expect(flowsTouchingElement(model, 'nobody')).toEqual([]);
    expect(flowParticipationsOf(model, '')).toEqual([]);
  });
});
