import { describe, expect, it } from 'vitest';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import type { FlatC4State } from '../../core/modelStore/flatC4Store.ts';
import * as actions from '#model/ops/commands.ts';
import { removeCanvasSelection } from './deleteSelection.ts';
import { updateEdgeConnection } from '../../core/canvasServices/edgeConnections.ts';

/** The store's actions over a local model, without browser storage. */
function localState(start: FlatC4Model): { get: () => FlatC4State; model: () => FlatC4Model } {
  // Each action below assigns its result here, so this variable is the only place the current
  // model lives.
  let model = start;
  const state = {
    // A getter, because the state object is built once: a plain property would go on showing the
    // starting model after the first action.
    get model() {
      return model;
    },
    updateContainer: (id: string, patch: actions.ElementPatch) => (model = actions.updateElement(model, 'container', id, patch)),
    removeSystem: (id: string) => (model = actions.removeSystem(model, id)),
    removeContainer: (id: string) => (model = actions.removeContainer(model, id)),
    removeComponent: (id: string) => (model = actions.removeComponent(model, id)),
    removeCodeElement: (id: string) => (model = actions.removeCodeElement(model, id)),
    setModel: (next: FlatC4Model) => (model = next),
  } as unknown as FlatC4State;
  return { get: () => state, model: () => model };
}

describe('removing a confirmed selection', () => {
  it('takes an endpoint\'s operation out of its container\'s OpenAPI text before removing it', () => {
    // Two operations share one path, so the test can tell removing the POST operation from
    // removing the whole path.
    const openapi = JSON.stringify({ openapi: '3.1.0', paths: { '/orders': { get: {}, post: {} } } });
    const store = localState({
      ...emptyModel(),
      viewLevel: 'component',
      containers: [{ id: 'api', name: 'API', systemId: 's', openapi }],
      components: [
        { id: 'create', name: 'Create', containerId: 'api', endpoint: '/orders', method: 'POST' },
        { id: 'list', name: 'List', containerId: 'api', endpoint: '/orders', connections: [{ targetId: 'create' }] },
      ],
    });
    // No edges are passed, so the connection from list to create has to go with the component
    // itself.
    removeCanvasSelection(store.get, 'component', [{ id: 'create', type: 'component' }], []);
    const after = store.model();
    expect(after.components.map((c) => c.id)).toEqual(['list']);
    expect(after.components[0]!.connections).toEqual([]);
    expect(Object.keys(JSON.parse(after.containers[0]!.openapi!).paths['/orders'])).toEqual(['get']);
  });

  it('removes a system and then the connections that pointed at it', () => {
    const store = localState({
      ...emptyModel(),
      systems: [{ id: 'a', name: 'A', connections: [{ targetId: 'b' }] }, { id: 'b', name: 'B' }],
    });
    // The edge is passed along with the node it points at, as when both are selected; a must end
    // with an empty connection list and b must be gone.
    removeCanvasSelection(store.get, 'system', [{ id: 'b', type: 'system' }], [{ id: 'a->b', source: 'a', target: 'b' }]);
    expect(store.model().systems).toEqual([expect.objectContaining({ id: 'a', connections: [] })]);
  });

  it('removes only the one of two connections between a pair that the edge stands for', () => {
    const store = localState({
      ...emptyModel(),
      systems: [
        { id: 'a', name: 'A', connections: [{ targetId: 'b', channelRole: 'produce' }, { targetId: 'c' }, { targetId: 'b', channelRole: 'consume' }] },
        { id: 'b', name: 'B' },
        { id: 'c', name: 'C' },
      ],
    });
    // The suffix #1 stands for the second connection from a to b, counted within that pair: the
    // consume one, which is third in the whole list because the one to c lies between.
    removeCanvasSelection(store.get, 'system', [], [{ id: 'a->b#1', source: 'a', target: 'b' }]);
    expect(store.model().systems[0]!.connections).toEqual([{ targetId: 'b', channelRole: 'produce' }, { targetId: 'c' }]);
    // The remaining connection to b now answers to the plain id a->b, and two edges with different
    // targets are removed in one call.
    removeCanvasSelection(store.get, 'system', [], [{ id: 'a->b', source: 'a', target: 'b' }, { id: 'a->c', source: 'a', target: 'c' }]);
    expect(store.model().systems[0]!.connections).toEqual([]);
  });

  it('moves the handles of only the reconnected one of two connections', () => {
    const start: FlatC4Model = {
      ...emptyModel(),
      systems: [{ id: 'a', name: 'A', connections: [{ targetId: 'b' }, { targetId: 'b' }] }, { id: 'b', name: 'B' }],
    };
    const next = updateEdgeConnection(start, 'system', { id: 'a->b#1', source: 'a', target: 'b' }, { targetHandle: 'target-top-1' });
    expect(next.systems[0]!.connections).toEqual([{ targetId: 'b' }, { targetId: 'b', targetHandle: 'target-top-1' }]);
    // The element a has no connection to c, so the same model object must come back instead of an
    // equal copy.
    expect(updateEdgeConnection(start, 'system', { id: 'x', source: 'a', target: 'c' }, {})).toBe(start);
  });
});
