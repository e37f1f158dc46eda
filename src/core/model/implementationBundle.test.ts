/*
 * Pins the shape and content of implementation bundles by building them from small in-memory
 * models and comparing the results. The first test fixes one complete bundle, key order included.
 * A second group reads a single shared bundle, built from two versions of a shop and scoped to one
 * system, and checks it part by part. The remaining tests cover bundles without a scope, first
 * versions, versions with position changes only, and the expansion of scope roots into subtrees.
 */
import { describe, expect, it } from 'vitest';
import { extractDocs } from './documentationRows.ts';
import { buildImplementationBundle, DOCUMENTATION_CHECKLIST, expandScopeSubtree, REPOSITORY_RULE, type BundleInput } from './implementationBundle.ts';
import { type C4Element, type FlatC4Model } from './flatModel.ts';
import { modelOf } from '#test/testModel.ts';

const at = { x: 0, y: 0 };
/**
 * `extra` is spread last, so it can replace the shared position and the empty connections.
 * Positions therefore differ between two versions only where a test sets one.
 */
const el = (id: string, name: string, extra: Partial<C4Element> = {}): C4Element => ({ id, name, position: at, connections: [], ...extra });
const model = modelOf;

/**
 * `V1` and `V2` are only the metadata of the pinned versions. The models are passed separately, so
 * a test can pair this metadata with whatever models it needs.
 */
const V1 = { id: 'v1', name: 'v1', created_at: '2026-01-01T00:00:00.000Z' };
const V2 = { id: 'v2', name: 'v2', created_at: '2026-02-01T00:00:00.000Z' };
const target = { projectId: 'p', protected: false, branch: null };

/**
 * Pages are extracted from the same models that are diffed, so documentation set on an element
 * reaches the bundle without being passed again. A null `before` also makes the baseline revision
 * null, which stands for a first pinned version.
 */
function bundleOf(after: FlatC4Model, before: FlatC4Model | null, scope: string[], extra: Partial<BundleInput> = {}) {
  return buildImplementationBundle({
    changeSet: { id: 'cs_1', intent: 'Build', status: 'draft', constraints: {}, base_code_ref: null, scope },
    criteria: [],
    revision: V2,
    model: after,
    docs: extractDocs(after, 'p'),
    before: before ? { model: before, docs: extractDocs(before, 'p') } : null,
    baselineRevision: before ? V1 : null,
    documentationTarget: target,
    ...extra,
  });
}

describe('the golden bundle', () => {
  it('gives the agent exactly this for a container added under a scoped system', () => {
    // These two constants shadow the module-level `v1` and `v2`, which belong to the tests further
    // down.
    const v1 = model({ systems: [el('sys', 'Billing')] });
    const v2 = model({
      systems: [el('sys', 'Billing')],
      containers: [el('api', 'API', { systemId: 'sys', technology: 'nodejs', technologies: ['nodejs'], links: [{ url: 'https://github.com/Acme/Billing-API', label: 'Code', kind: 'git' }], url: 'https://github.com/Acme/Billing-API' })],
    });
    const bundle = buildImplementationBundle({
      changeSet: { id: 'cs_0123456789ab', intent: 'Build the API', status: 'ready', constraints: { framework: 'NestJS' }, base_code_ref: 'main', scope: ['sys'] },
      criteria: [{ id: 'ac_aaaaaaaaaaaa', text: 'Returns 201' }],
      revision: V2,
      model: v2,
      docs: [],
      before: { model: v1, docs: [] },
      baselineRevision: V1,
      documentationTarget: target,
    });
    // The order of the properties in this literal matters: the last assertion of the test compares
    // it with the key order of the projected element.
    const api = {
      id: 'api', level: 'container', name: 'API', technology: 'nodejs', systemId: 'sys',
      technologies: ['nodejs'], links: [{ url: 'https://github.com/Acme/Billing-API', label: 'Code', kind: 'git' }], url: 'https://github.com/Acme/Billing-API',
      change: 'added',
    };
    const empty = { added: [], removed: [], changed: [] };
    // The bundle is compared after a JSON round trip, so the expectation describes what a reader
    // of the serialised form receives, without undefined fields. The repository identity is
    // lower-cased here while `url` keeps its stored capitals.
    expect(JSON.parse(JSON.stringify(bundle))).toEqual({
      changeSetId: 'cs_0123456789ab',
      architectureRevision: 'v2',
      revisionName: 'v2',
      revisionCreatedAt: '2026-02-01T00:00:00.000Z',
      baselineRevision: { id: 'v1', name: 'v1', createdAt: '2026-01-01T00:00:00.000Z' },
      baseCodeRef: 'main',
      intent: 'Build the API',
      status: 'ready',
      constraints: { framework: 'NestJS' },
      acceptanceCriteria: [{ id: 'ac_aaaaaaaaaaaa', text: 'Returns 201' }],
      changes: {
        elements: {
          added: [{ id: 'api', level: 'container', name: 'API', systemId: 'sys', containerId: 'api', position: at, technology: 'nodejs', external: false }],
          removed: [],
          changed: [],
        },
        connections: empty,
        sequences: empty,
        docs: empty,
        flows: empty,
        moved: [],
        totals: { added: 1, removed: 0, changed: 0, moved: 0 },
        empty: false,
      },
      technologies: [{ technology: 'nodejs', used: ['API'] }],
      repositories: {
        byContainer: [{ container: { id: 'api', name: 'API' }, url: 'https://github.com/Acme/Billing-API', repo: 'github.com/acme/billing-api', technology: 'nodejs', elements: ['API'] }],
        monorepos: [],
        withoutRepository: [],
        rule: REPOSITORY_RULE,
      },
      documentationTask: {
        target,
        mustCover: { elements: [{ id: 'api', name: 'API', technology: 'nodejs' }], flows: [], sequences: [], docs: [] },
        checklist: [...DOCUMENTATION_CHECKLIST],
      },
      scope: { roots: ['sys'], expandedIds: ['sys', 'api'], elements: [api], connections: [], neighbours: [], flows: [], sequences: [], documentation: [] },
    });
    // `toEqual` ignores the order of keys, so the order is asserted separately, for the bundle,
    // its changes and a scope element.
    expect(Object.keys(bundle)).toEqual([
      'changeSetId', 'architectureRevision', 'revisionName', 'revisionCreatedAt', 'baselineRevision', 'baseCodeRef', 'intent', 'status',
      'constraints', 'acceptanceCriteria', 'changes', 'technologies', 'repositories', 'documentationTask', 'scope',
    ]);
    expect(Object.keys(bundle.changes)).toEqual(['elements', 'connections', 'sequences', 'docs', 'flows', 'moved', 'totals', 'empty']);
    expect(Object.keys(bundle.scope.elements[0]!)).toEqual(Object.keys(api));
  });
});

// Two pinned versions of one shop: the second adds an API with contracts and a worker, edits the web
// app, removes a legacy job and touches an unrelated system that the scope leaves out.
const v1 = model({
  systems: [el('sys', 'Shop'), el('pay', 'Payments', { external: true, technology: 'stripe' }), el('crm', 'CRM')],
  containers: [
    el('web', 'Web', { systemId: 'sys', technology: 'react', links: [{ url: 'https://gitlab.acme.io/team/shop/-/tree/main/apps/web', label: 'Repo' }] }),
    el('crmApp', 'CRM App', { systemId: 'crm' }),
  ],
  components: [el('job', 'Legacy job', { systemId: 'sys', containerId: 'web', technology: 'cron' })],
});
/**
 * Against `v1`, the system `sys` differs only in position, `web` gains a description, a connection
 * and a sequence diagram, and `job` is gone. `crmApp` and `flow_out` also differ, but they lie
 * under `crm`, so a bundle scoped to `sys` must leave them out.
 */
const v2 = model({
  systems: [el('sys', 'Shop', { position: { x: 90, y: 90 } }), el('pay', 'Payments', { external: true, technology: 'stripe' }), el('crm', 'CRM')],
  containers: [
    el('web', 'Web', {
      systemId: 'sys', technology: 'react', description: 'Storefront',
      links: [{ url: 'https://gitlab.acme.io/team/shop/-/tree/main/apps/web', label: 'Repo' }],
      connections: [{ targetId: 'api', label: 'calls' }],
      sequenceDiagrams: [{ id: 'seq_1', name: 'Checkout', plantUmlSource: '@startuml\n@enduml' }],
    }),
    el('api', 'API', {
      systemId: 'sys', technology: 'nodejs', external: false,
      links: [{ url: 'https://gitlab.acme.io/team/shop/-/tree/main/services/api', label: 'Home' }],
      connections: [{ targetId: 'pay', label: '' }],
      documentations: [{ id: 'doc_1', title: 'API notes', markdown: '# API' }],
    }),
    el('worker', 'Worker', { systemId: 'sys', links: [{ url: 'https://grafana.acme.io/d/1', label: 'Dashboard', kind: 'observability' }] }),
    el('crmApp', 'CRM App', { systemId: 'crm', description: 'changed but out of scope' }),
  ],
  components: [
    el('ws', 'Live feed', { systemId: 'sys', containerId: 'api', kind: 'endpoint', method: 'wss', endpoint: '/ws', request: '{}', response: '' }),
    el('users', 'Users', { systemId: 'sys', containerId: 'api', kind: 'endpoint', endpoint: '/users' }),
    el('orders', 'orders', { systemId: 'sys', containerId: 'api', kind: 'channel', valueSchema: '{"type":"object"}', technology: 'kafka' }),
    el('grpc', 'Rpc', { systemId: 'sys', containerId: 'worker', method: ' grpc ', endpoint: 'svc.Do', technology: 'nodejs' }),
  ],
  dataFlows: [
    { id: 'flow_in', name: 'Checkout', description: 'Buy', steps: [{ id: 'st1', name: 'Call', from: { id: 'web' }, to: { id: 'api' }, parallelGroupId: 'g', branchArmId: 'a1' }] },
    { id: 'flow_out', name: 'CRM sync', steps: [{ id: 'st2', name: 'Sync', from: { id: 'crm' }, to: { id: 'crmApp' } }] },
  ],
});

describe('a scoped bundle', () => {
  // Built once and read by the tests of this group, so none of them may modify it.
  const bundle = bundleOf(v2, v1, ['sys']);
  // The non-null assertion only satisfies the type checker. An id missing from the bundle gives
  // undefined, and the assertion that uses it then fails.
  const byId = (id: string) => bundle.scope.elements.find((e) => e.id === id)!;

  it('cuts the changes to the subtrees of the roots over both sides', () => {
    expect(bundle.changes.elements.added.map((e) => e.id)).toEqual(['api', 'worker', 'ws', 'users', 'orders', 'grpc']);
    expect(bundle.changes.elements.changed.map((e) => e.id)).toEqual(['web']);
    expect(bundle.changes.elements.removed.map((e) => e.id)).toEqual(['job']);
    expect(bundle.changes.flows.added.map((f) => f.id)).toEqual(['flow_in']);
    // `sys` has a new position in the second version, yet a bundle reports no moves, neither in
    // the list nor in the total.
    expect(bundle.changes.moved).toEqual([]);
    expect(bundle.changes.totals.moved).toBe(0);
    // The baseline subtree comes first and gives sys, web and job. The current subtree then adds
    // only the ids not yet in the set, from api to grpc. This is how the removed `job` stays in
    // scope.
    expect(bundle.scope.expandedIds).toEqual(['sys', 'web', 'job', 'api', 'worker', 'ws', 'users', 'orders', 'grpc']);
    // Order is added, then changed, then removed. `sys` is in scope but has no entry, as a new
    // position alone does not count as a change.
    expect(bundle.scope.elements.map((e) => [e.id, e.change])).toEqual([
      ['api', 'added'], ['worker', 'added'], ['ws', 'added'], ['users', 'added'], ['orders', 'added'], ['grpc', 'added'], ['web', 'changed'], ['job', 'removed'],
    ]);
    // The new connection and sequence diagram of `web` are reported in their own sections, so only
    // the description is named as a changed field.
    expect(byId('web').changedFields).toEqual(['description']);
    // A removed element is cut down to its identity. The technology `cron` and the parent ids it
    // had in the baseline are not carried.
    expect(byId('job')).toEqual({ id: 'job', level: 'component', name: 'Legacy job', gone: true, change: 'removed' });
  });

  it('gives connections their direction and names the neighbours', () => {
    // Only `pay` lies outside the scope, so the edge towards it is outgoing, while web to api has
    // both ends inside. The empty label of the second edge is left out rather than carried as an
    // empty string.
    expect(bundle.scope.connections).toEqual([
      { sourceId: 'web', targetId: 'api', level: 'container', change: 'added', label: 'calls', direction: 'internal' },
      { sourceId: 'api', targetId: 'pay', level: 'container', change: 'added', direction: 'outgoing' },
    ]);
    expect(bundle.scope.neighbours).toEqual([{ id: 'pay', level: 'system', name: 'Payments', technology: 'stripe', external: true }]);
  });

  it('carries stored fields named like members of every object, and as fields only', () => {
    // `JSON.parse` makes `__proto__` an ordinary own property, whereas writing it in an object
    // literal would set the prototype. The spread below keeps it as an own property.
    const named = JSON.parse('{"constructor": "Acme", "toString": "owner", "__proto__": {"team": "ops"}}') as Partial<C4Element>;
    const { scope } = bundleOf(model({ systems: [el('shop', 'Shop')], containers: [el('cart', 'Cart', { systemId: 'shop', ...named })] }), null, ['shop']);
    const cart = scope.elements.find((e) => e.id === 'cart')!;
    expect(Object.keys(cart)).toEqual(expect.arrayContaining(['constructor', 'toString', '__proto__']));
    expect(JSON.stringify(cart)).toContain('"constructor":"Acme","toString":"owner","__proto__":{"team":"ops"}');
    // Copying the field by plain assignment would have replaced the prototype of the projected
    // element. This shows that the field arrived as data and the prototype stayed as it was.
    expect(Object.getPrototypeOf(cart)).toBe(Object.prototype);
  });

  it('spells out contracts', () => {
    // The empty `response` is omitted from the contract, while the request `{}` is a non-empty
    // string and stays.
    expect(byId('ws').contract).toEqual({ protocol: 'websocket', method: 'wss', path: '/ws', request: '{}' });
    // No method is stored on this endpoint, so GET is filled in.
    expect(byId('users').contract).toEqual({ protocol: 'http', method: 'GET', path: '/users' });
    // Blanks around the stored method do not prevent recognition as gRPC, but the contract still
    // shows the method as stored. The element has no `kind`, and its technology is nodejs, so
    // neither of these marks it as gRPC.
    expect(byId('grpc').contract).toEqual({ protocol: 'grpc', method: ' grpc ', path: 'svc.Do' });
    expect(byId('orders').contract).toEqual({ protocol: 'kafka', channel: 'orders', valueSchema: '{"type":"object"}' });
    // A value schema appears both in the contract and on the element itself, whereas the method of
    // an endpoint, checked next, is found in the contract only.
    expect(byId('orders').valueSchema).toBe('{"type":"object"}');
    expect(byId('ws')).not.toHaveProperty('method');
  });

  it('keeps external false out of the first fields and brings it in with the rest', () => {
    // `external: false` must not be among the five leading keys, but it must not be lost either,
    // so its position and its value are checked separately.
    const keys = Object.keys(byId('api'));
    expect(keys.slice(0, 5)).toEqual(['id', 'level', 'name', 'technology', 'systemId']);
    expect(byId('api').external).toBe(false);
    expect(keys).not.toContain('position');
    expect(keys).not.toContain('connections');
  });

  it('carries the flows, sequences and pages that the work touches', () => {
    // Step ends are flattened from objects to plain ids. The stored step has a parallel group but
    // no branch kind, and the projection fills in `parallel`. `flow_out` is absent because both of
    // its ends lie outside the scope.
    expect(bundle.scope.flows).toEqual([
      { id: 'flow_in', name: 'Checkout', description: 'Buy', steps: [{ id: 'st1', name: 'Call', from: 'web', to: 'api', parallelGroupId: 'g', branchKind: 'parallel', branchArmId: 'a1' }], change: 'added' },
    ]);
    expect(bundle.scope.sequences).toEqual([{ id: 'seq_1', name: 'Checkout', ownerId: 'web', source: '@startuml\n@enduml', change: 'added' }]);
    expect(bundle.scope.documentation).toEqual([{ id: 'doc_1', title: 'API notes', ownerId: 'api', markdown: '# API', change: 'added' }]);
    expect(bundle.documentationTask.mustCover.flows).toEqual([{ id: 'flow_in', name: 'Checkout', change: 'added' }]);
    expect(bundle.documentationTask.mustCover.sequences).toEqual([{ id: 'seq_1', name: 'Checkout', ownerId: 'web', change: 'added' }]);
  });

  it('rolls up technologies without removed elements', () => {
    // Technologies appear in the order in which the element list first uses them: api brings
    // nodejs, orders brings kafka, web brings react. `cron` is missing because its only user was
    // removed, and `stripe` because `pay` is just a neighbour.
    expect(bundle.technologies).toEqual([
      { technology: 'nodejs', used: ['API', 'Rpc'] },
      { technology: 'kafka', used: ['orders'] },
      { technology: 'react', used: ['Web'] },
    ]);
  });

  it('maps containers to repositories and finds the monorepo', () => {
    // The part of the URL after the branch becomes the path, so two links into one project share
    // `repo` and differ in `path`. Neither link has a `kind`, yet both count as repositories.
    // `elements` holds names, with those of changed components listed under their container.
    expect(bundle.repositories.byContainer).toEqual([
      { container: { id: 'api', name: 'API' }, url: 'https://gitlab.acme.io/team/shop/-/tree/main/services/api', repo: 'gitlab.acme.io/team/shop', path: 'services/api', technology: 'nodejs', elements: ['API', 'Live feed', 'Users', 'orders'] },
      { container: { id: 'web', name: 'Web' }, url: 'https://gitlab.acme.io/team/shop/-/tree/main/apps/web', repo: 'gitlab.acme.io/team/shop', path: 'apps/web', technology: 'react', elements: ['Web'] },
    ]);
    expect(bundle.repositories.monorepos).toEqual([
      { repo: 'gitlab.acme.io/team/shop', containers: [{ id: 'api', name: 'API', path: 'services/api' }, { id: 'web', name: 'Web', path: 'apps/web' }] },
    ]);
    // The only link of the worker is marked as observability, so it does not count as a
    // repository.
    expect(bundle.repositories.withoutRepository).toEqual([{ id: 'worker', name: 'Worker', elements: ['Worker', 'Rpc'] }]);
  });
});

describe('an unscoped bundle', () => {
  it('holds the whole version diff: a page edit and a relabelled edge between unchanged elements', () => {
    const before = model({ systems: [el('a', 'A', { connections: [{ targetId: 'b', label: 'old' }], documentations: [{ id: 'd', title: 'T', markdown: 'x' }] }), el('b', 'B')] });
    const after = model({ systems: [el('a', 'A', { connections: [{ targetId: 'b', label: 'new' }], documentations: [{ id: 'd', title: 'T', markdown: 'y' }] }), el('b', 'B')] });
    const bundle = bundleOf(after, before, []);
    expect(bundle.scope.expandedIds).toEqual([]);
    // Neither element changed as an element, so the set of scope ids is empty. With both ends
    // outside it, the direction comes out as incoming and both ends are listed as neighbours.
    expect(bundle.scope.connections).toEqual([{ sourceId: 'a', targetId: 'b', level: 'system', change: 'changed', label: 'new', direction: 'incoming' }]);
    expect(bundle.scope.neighbours.map((n) => n.id)).toEqual(['a', 'b']);
    expect(bundle.scope.documentation).toEqual([{ id: 'd', title: 'T', ownerId: 'a', markdown: 'y', change: 'changed' }]);
    // The two changes are the relabelled connection and the edited page.
    expect(bundle.changes.totals).toEqual({ added: 0, removed: 0, changed: 2, moved: 0 });
  });

  it('lists every element of a first pinned version as added', () => {
    const bundle = bundleOf(v1, null, []);
    expect(bundle.baselineRevision).toBeNull();
    // Elements are listed level by level, systems first, then containers, then components. The
    // scoped call below keeps the same order.
    expect(bundle.scope.elements.map((e) => e.id)).toEqual(['sys', 'pay', 'crm', 'web', 'crmApp', 'job']);
    expect(bundleOf(v1, null, ['crm']).scope.elements.map((e) => e.id)).toEqual(['crm', 'crmApp']);
  });

  it('reports a version of moves only as empty', () => {
    // Only the position differs from the baseline.
    const moved = model({ systems: [el('sys', 'Shop', { position: { x: 5, y: 5 } })] });
    const bundle = bundleOf(moved, model({ systems: [el('sys', 'Shop')] }), []);
    expect(bundle.changes).toMatchObject({ moved: [], empty: true, totals: { added: 0, removed: 0, changed: 0, moved: 0 } });
    expect(bundle.scope.elements).toEqual([]);
  });
});

describe('expandScopeSubtree', () => {
  it('keeps a root that names nothing and adds every descendant in one pass', () => {
    // The component `x` does not exist, so `k` can be reached from `c` only through its own
    // `containerId`. The system `s` must stay out of the result, since expansion goes down the
    // tree and not up.
    const tree = model({ systems: [el('s', 'S')], containers: [el('c', 'C', { systemId: 's' })], codeElements: [el('k', 'K', { systemId: 's', containerId: 'c', componentId: 'x' })] });
    // The empty string and the number are skipped, while `ghost` is kept although no element has
    // that id.
    expect([...expandScopeSubtree(tree, ['ghost', 'c', '', 4])]).toEqual(['ghost', 'c', 'k']);
    expect(expandScopeSubtree(tree, []).size).toBe(0);
  });
});
