/*
 * Checks the catalog's tree, search, meta lines, flows, outgoing connections and return lookups
 * against one small model built up front. Each test passes that model, or a stubbed storage,
 * straight into a function and compares plain ids, strings or objects, so no page is rendered. The
 * tests share the fixture, so a new element there can change the expected lists of several tests
 * at once, above all the search for a single letter.
 */
import { describe, expect, it } from 'vitest';
import { el, modelOf } from '#test/testModel.ts';
import { t } from '../../core/texts/textLookup.ts';
import { buildCatalogTree, catalogEntryMeta, catalogReturnPath, catalogReturnView, containerRowMeta, findCatalogEntry, outgoingConnectionLines, searchCatalog, serviceFlows } from './catalogModel.ts';

/**
 * Spread into an element to give it an `original`, which is what makes the catalog leave it out. A
 * system, a container and a component each get one below, so the clone filter is exercised at each
 * level.
 */
const clone = { original: { id: 'x', type: 'container' as const } };

/**
 * Web connects to a container, to a system and to an id that no element has, and the flow passes
 * the API in both of its steps. Orders-topic states no system of its own.
 */
const model = modelOf({
  systems: [el('shop', { name: 'Shop' }), el('bank', { name: 'Äther bank' }), el('copy', { name: 'Copied', ...clone }), el('empty', { name: 'Empty' })],
  containers: [
    el('web', { name: 'web', systemId: 'shop', technology: 'react', connections: [{ targetId: 'api', label: 'calls', technology: 'HTTPS' }, { targetId: 'bank' }, { targetId: 'gone' }] }),
    el('api', { name: 'API', systemId: 'shop', technology: 'express', url: 'https://api.example' }),
    el('kafka', { name: 'Events', systemId: 'shop', technology: 'kafka' }),
    el('db', { name: 'Orders DB', systemId: 'shop', technology: 'postgresql' }),
    el('gw', { name: 'Gateway', systemId: 'bank', technology: 'kong' }),
    el('api-copy', { name: 'API copy', systemId: 'copy', ...clone }),
  ],
  components: [
    el('get-user', { name: 'Get user', containerId: 'api', systemId: 'shop', kind: 'endpoint', endpoint: '/users/{id}', method: 'GET' }),
    el('list-users', { name: 'List users', containerId: 'api', systemId: 'shop', kind: 'endpoint', endpoint: '/users', method: 'GET' }),
    el('users-copy', { name: 'Get user copy', containerId: 'api', kind: 'endpoint', endpoint: '/users/{id}', ...clone }),
    el('orders-topic', { name: 'orders', containerId: 'kafka', kind: 'channel' }),
  ],
  dataFlows: [
    {
      id: 'f1',
      name: 'Checkout',
      steps: [
        { id: 's1', from: { id: 'web' }, to: { id: 'api' } },
        { id: 's2', from: { id: 'api' }, to: { id: 'db' } },
      ],
    },
  ],
});

describe('catalog tree', () => {
  it('lists non-clone systems with containers by name, categories in order, empties left out', () => {
    // Copied drops out as a clone and Empty for having no containers. Äther bank comes before Shop
    // although it is stored after it, and API before web for the same reason: the order is by
    // name, not by storage.
    const tree = buildCatalogTree(model);
    expect(tree.map((group) => group.system.id)).toEqual(['bank', 'shop']);
    expect(tree[1]!.categories.map((group) => [group.category, group.containers.map((c) => c.id)])).toEqual([
      ['service', ['api', 'web']],
      ['broker', ['kafka']],
      ['database', ['db']],
    ]);
    expect(tree[0]!.categories.map((group) => group.category)).toEqual(['gateway']);
  });
});

describe('catalog search', () => {
  it.each([
    ['a path fragment finds the endpoint, not its clone', 'users/{', ['get-user']],
    ['systems, containers and components by name, sorted by name', 'API', ['api']],
    ['case and accents aside in the order', 'e', ['bank', 'empty', 'kafka', 'gw', 'get-user', 'list-users', 'orders-topic', 'db', 'web']],
    ['nothing for blank text', '   ', []],
  ])('%s', (_name, query, expected) => {
    // For the letter e, Äther bank comes first because its Ä sorts with A, and orders stands
    // directly before Orders DB despite the lower-case o. Copied contains an e too but is a clone.
    expect(searchCatalog(model, query).map((hit) => hit.id)).toEqual(expected);
  });

  it('writes each hit its meta line', () => {
    // The assertion on a found entry is needed because the lookup can give null, as the clone id
    // below shows.
    const meta = (id: string) => catalogEntryMeta(findCatalogEntry(model, id)!, t);
    expect([meta('shop'), meta('api'), meta('get-user')]).toEqual(['System', 'Service · Shop', 'Component · API']);
    expect(findCatalogEntry(model, 'users-copy')).toBeNull();
  });
});

describe('service rows and detail', () => {
  it('counts channels for a broker and endpoints for the others, with flows', () => {
    const container = (id: string) => model.containers.find((c) => c.id === id)!;
    expect(containerRowMeta(model, container('kafka'), t)).toBe('Apache Kafka · 1 channel');
    // Three endpoint components sit under api, but users-copy is a clone, so the row says 2.
    expect(containerRowMeta(model, container('api'), t)).toBe('Express · 2 endpoints · 1 Magic flow');
  });

  it('lists a flow once, from its first step at the service', () => {
    // The API is the target of step 0 and the source of step 1; the two participations collapse
    // into one row that keeps index 0.
    expect(serviceFlows(model, 'api')).toEqual([{ flowId: 'f1', name: 'Checkout', stepIndex: 0, stepId: 's1' }]);
    expect(serviceFlows(model, 'db')).toEqual([{ flowId: 'f1', name: 'Checkout', stepIndex: 1, stepId: 's2' }]);
  });

  it('writes outgoing connections with the target name, else its id', () => {
    // Relies on web being the first container of the fixture. Its three targets cover a label with
    // a technology, a bare system name, and an id with no element behind it.
    expect(outgoingConnectionLines(model, model.containers[0]!)).toEqual(['calls → API (HTTPS)', 'Äther bank', 'gone']);
    const toComponent = el('svc', { name: 'Svc', systemId: 'shop', connections: [{ targetId: 'get-user', label: 'reads' }] });
    expect(outgoingConnectionLines(model, toComponent)).toEqual(['reads → Get user']);
  });
});

describe('catalog return', () => {
  // Answers null for an absent key, as the browser's storage does.
  const storage = (entries: Record<string, string>) => ({ getItem: (key: string) => entries[key] ?? null });

  it.each([
    ['the location state first', { returnPath: '/projects/p1' }, { 'c4-catalog-return': '/editor?x=1' }, '/projects/p1'],
    ['the remembered path next', null, { 'c4-catalog-return': '/editor?x=1' }, '/editor?x=1'],
    ['the editor for another origin', { returnPath: '//evil.example' }, { 'c4-catalog-return': 'https://evil.example' }, '/editor'],
  ])('path: %s', (_name, state, entries, expected) => {
    expect(catalogReturnPath(state, storage(entries))).toBe(expected);
  });

  it('takes a stored view only with a known level', () => {
    expect(catalogReturnView(null, storage({ 'c4-catalog-return-view': '{"viewLevel":"container","activeSystemId":"shop"}' }))).toEqual({ viewLevel: 'container', activeSystemId: 'shop' });
    expect(catalogReturnView(null, storage({ 'c4-catalog-return-view': '{"viewLevel":"planet"}' }))).toBeNull();
    // Broken JSON makes the parser throw, and the result is still null rather than an error.
    expect(catalogReturnView(null, storage({ 'c4-catalog-return-view': '{oops' }))).toBeNull();
  });
});
