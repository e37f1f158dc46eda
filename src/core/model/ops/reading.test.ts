/*
 * Checks what the read operations return for a small model: summaries, element detail, search,
 * diagram lists and flow outlines. Most cases start from the shop fixture, and a few edit it first
 * or build a tiny model to reach one edge. The block on kept records puts the same questions to a
 * plain model and to a deep-frozen clone, repeating them on the clone, so that walked answers and
 * indexed answers are held to one result. Expected lists are compared in order, which makes model
 * order part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import type { FlatC4Model } from '#model/flatModel.ts';
import { listDataFlows } from './flows.ts';
import { searchModel } from './search.ts';
import { getSequence, listSequences } from './sequences.ts';
import { getElementDetail, summarize } from './summaries.ts';
import { shopModel } from './fixtures/shopModel.ts';
import { findElement } from './lookup.ts';
import { validateModel } from './validate.ts';
import { deepFreeze } from '#shell/mcp/projectFileCache.ts';
import { el, modelOf } from '#test/testModel.ts';

describe('summaries and detail', () => {
  it('summarises with only the set keys, in order', () => {
    const model = shopModel();
    expect(summarize('component', model.components[0]!)).toEqual({
      id: 'e1', kind: 'endpoint', name: 'Create order', description: 'Places an order',
      systemId: 's1', containerId: 'c1', method: 'POST', endpoint: '/orders',
    });
    // `toEqual` ignores key order and keys set to undefined, so the key list is compared here
    // instead. The empty description is dropped, `systemId` is dropped because the element is
    // itself a system, and the technologies list comes out as `technology`.
    expect(Object.keys(summarize('system', { id: 'x', name: 'X', systemId: 'y', description: '', technologies: ['Go'] }))).toEqual([
      'id', 'kind', 'name', 'technology',
    ]);
    expect(summarize('system', model.systems[2]!).kind).toBe('system');
  });

  it('gives an element with children, both edge directions and its pages', () => {
    // `toMatchObject` lets the detail carry further fields, but the arrays inside must match in
    // length and order, so an extra or reordered incoming connection fails the case.
    const detail = getElementDetail(shopModel(), 'e1', 'component');
    expect(detail).toMatchObject({
      id: 'e1', kind: 'endpoint', level: 'component',
      children: [{ id: 'k1', kind: 'code', name: 'OrderHandler' }],
      outgoing: [{ targetId: 'ch1', targetName: 'order-events' }],
      incoming: [
        { sourceId: 'c2', sourceName: 'Web', targetId: 'e1', label: 'submits' },
        { sourceId: 'u1', sourceName: 'Checkout page', targetId: 'e1', technology: 'fetch' },
        { sourceId: 'g1', sourceName: 'Ghost', targetId: 'e1', label: 'calls' },
      ],
      docs: [],
    });
    const system = getElementDetail(shopModel(), 's1', 'system');
    expect((system.children as { id: string }[]).map((c) => c.id)).toEqual(['c1', 'c2', 'c3']);
    expect(system.docs).toEqual([{ id: 'd1', title: 'Overview' }]);
    expect(getElementDetail(shopModel(), 'p1', 'system').kind).toBe('system');
    // The element exists, but as a component. Asking for it on another level has to throw rather
    // than return it from the level where it lives.
    expect(() => getElementDetail(shopModel(), 'e1', 'container')).toThrow('Element not found: e1');
  });
});

describe('searchModel', () => {
  // The words of an element are joined as name, description, technology, endpoint, method and
  // tags. `/orders post` therefore spans endpoint and method, while `post /orders` matches
  // nothing. The kind column may name a level, such as `component`, or an element kind, such as
  // `endpoint`.
  it.each([
    ['/orders post', undefined, ['e1']],
    ['post /orders', undefined, []],
    ['  ORDER-EV ', undefined, ['ch1']],
    ['react', undefined, ['c2', 'u1']],
    ['order', 'component', ['e1', 'ch1', 't1']],
    ['order', 'endpoint', ['e1']],
    ['page', 'ui', ['u1']],
    ['buys', 'system', ['p1']],
  ])('finds %j with kind %s', (query, kind, ids) => {
    expect(searchModel(shopModel(), query, kind).map((s) => s.id)).toEqual(ids);
  });

  it('searches tags and the first technology only', () => {
    const model = shopModel();
    // The second technology must stay unfound: search takes its technology word from
    // `primaryTechnology`, not from the whole list.
    Object.assign(model.containers[2]!, { tags: ['billing'], technologies: ['postgresql', 'pgbouncer'] });
    expect(searchModel(model, 'billing').map((s) => s.id)).toEqual(['c3']);
    expect(searchModel(model, 'pgbouncer')).toEqual([]);
  });

  it('refuses a blank query', () => {
    // The query is trimmed before it is tested, so blanks alone count as no query and do not match
    // every element.
    expect(() => searchModel(shopModel(), '   ')).toThrow('query is required');
  });
});

describe('reads of a kept record', () => {
  // The second model is a clone, so freezing it leaves the first one open to change; callers rely
  // on the order, plain model first and frozen one second.
  const twice = (model: FlatC4Model): [FlatC4Model, FlatC4Model] => [model, deepFreeze(structuredClone(model))];

  // a kept record is frozen: its first questions are walked, the later ones answered from indexes
  // built once; a model being changed is always walked
  const ASKED = 12;
  it.each<[string, (model: FlatC4Model) => unknown]>([
    ['detail of an endpoint', (model) => getElementDetail(model, 'e1', 'component')],
    ['detail of a system', (model) => getElementDetail(model, 's1', 'system')],
    ['detail of a container', (model) => getElementDetail(model, 'c1', 'container')],
    ['a missing element', (model) => findElement(model, 'nope')],
    ['an element on its level', (model) => findElement(model, 'e1', 'component')],
    ['search with a kind', (model) => searchModel(model, 'order', 'component')],
    ['search of a word in several fields', (model) => searchModel(model, 'e')],
    ['the self-check', (model) => validateModel(model)],
  ])('answers %s as the same model unfrozen, walked and from its indexes', (_name, read) => {
    // The plain model is asked once and its answer is the yardstick. The frozen one is asked
    // twelve times, and every answer must equal it, including those given after the switch to
    // indexes.
    const [fresh, kept] = twice(shopModel());
    const expected = read(fresh);
    for (let asked = 0; asked < ASKED; asked += 1) expect(read(kept)).toEqual(expected);
  });

  it('finds the first element with an id, on its level and across levels', () => {
    // Two systems share the id `x`. An index filled by plain overwriting would return the second,
    // while a walk stops at the first, so this pins the first for both ways of reading.
    for (const model of twice(modelOf({ systems: [el('x', { name: 'first' }), el('x', { name: 'second' })], containers: [el('y', { name: 'box' })] }))) {
      for (let asked = 0; asked < ASKED; asked += 1) {
        expect(findElement(model, 'x')?.item.name).toBe('first');
        expect(findElement(model, 'y')?.level).toBe('container');
        expect(findElement(model, 'y', 'system')).toBeNull();
      }
    }
  });

  // The query holding the separator character takes the branch of the search that looks at each
  // element alone, and finds nothing because no element's own words contain it. The last query is
  // already the lower-cased form of the name's first two letters.
  it.each([
    ['x', ['a']],
    ['b', ['b']],
    ['a\u0000b', []],
    ['i\u0307ş', ['a']],
  ])('search %j matches words of one element only', (query, ids) => {
    // 'İ' lower-cases to two characters, which must not shift where the next element's words start
    const model = modelOf({ systems: [el('a', { name: 'İŞ x', description: '' }), el('b', { name: 'b', description: '' })] });
    for (const read of twice(model)) expect(searchModel(read, query).map((hit) => hit.id)).toEqual(ids);
  });
});

describe('sequences and flows', () => {
  it('lists diagrams of containers, then components, with their length', () => {
    const model = shopModel();
    // A diagram without a source must still be listed, with length 0. It sits on a component, so
    // it comes after the diagram of the container.
    model.components[0]!.sequenceDiagrams = [{ id: 'seq_2', name: 'Inner', plantUmlSource: undefined as unknown as string }];
    expect(listSequences(model)).toEqual([
      { id: 'seq_abc12345', name: 'Place order', ownerType: 'container', ownerId: 'c1', ownerName: 'API', length: 42, updatedAt: '2026-01-02T00:00:00.000Z' },
      { id: 'seq_2', name: 'Inner', ownerType: 'component', ownerId: 'e1', ownerName: 'Create order', length: 0, updatedAt: undefined },
    ]);
    expect(listSequences(model, { ownerType: 'component' }).map((s) => s.id)).toEqual(['seq_2']);
    expect(getSequence(model, 'seq_2')).toMatchObject({ ownerType: 'component', ownerId: 'e1' });
    expect(() => getSequence(model, 'nope')).toThrow('Sequence not found: nope');
  });

  it('outlines steps with current names and no link fields', () => {
    const [flow] = listDataFlows(shopModel());
    // `toEqual` fails on any extra field with a defined value, which is how the absence of link
    // fields is checked.
    expect(flow?.steps[0]).toEqual({
      id: 'step_1', name: 'Submit', description: 'User submits',
      from: { id: 'u1', type: 'container', name: 'Checkout page' }, to: { id: 'e1', type: 'container', name: 'Create order' },
      endpointIds: ['e1'], endpoints: ['Create order'], channelIds: [], channels: [], connections: [],
    });
    // A step that names neither end still gets both, with an empty id and name and the type
    // `container`, so readers need not test for a missing end.
    expect(flow?.steps[3]).toEqual({
      id: 'step_4', name: 'Next', from: { id: '', type: 'container', name: '' }, to: { id: '', type: 'container', name: '' },
      endpointIds: [], endpoints: [], channelIds: [], channels: [], connections: [],
    });
    // A model without a flow list reads as one with no flows, not as an error.
    expect(listDataFlows({ ...shopModel(), dataFlows: undefined })).toEqual([]);
  });
});
