/*
 * Runs one small fixed model through the scope, node and edge builders and checks the ids, types,
 * labels and emphasis that come out. The first two groups go through build, which derives the
 * scope once and passes it to both builders without a cache, so its results are new objects on
 * each call. The last group calls buildViewEdges with a cache and compares edges by identity,
 * which shows which were kept and which were built again. There the order of calls matters: each
 * build leaves in the cache the elements that the next one is compared with.
 */
import { describe, expect, it } from 'vitest';
import { emptyModel, type C4Element, type FlatC4Model } from '#model/flatModel.ts';
import type { ConnectionTrace } from '../../core/canvasServices/modelQueries.ts';
import { edgeHighlight, highlightInForce } from './viewHighlight.ts';
import { reuseUnchangedEdges } from '../edges/edgeSignature.ts';
import { buildViewEdges, createViewEdgeCache } from './viewEdges.ts';
import { buildViewNodes } from './viewNodes.ts';
import { viewKeyOf, viewScopeOf } from './viewScope.ts';

/**
 * The id doubles as the name unless extra gives another, because extra is spread last.
 */
const el = (id: string, extra: Partial<C4Element> = {}): C4Element => ({ id, name: id, position: { x: 1, y: 2 }, connections: [], ...extra });

/**
 * Each call makes new element objects. Tests that compare identity therefore call it once and
 * spread that model, since a second fixture would match nothing in a cache keyed by element
 * object. The view argument is spread last and can replace any field.
 */
function fixture(view: Partial<FlatC4Model> = {}): FlatC4Model {
  // Several entries are odd on purpose for the tests below: two connections from shop to bank, a
  // path type that gets replaced, a target "elsewhere" that no element has, a copy with an
  // outdated name, and a foreign key to a column "gone".
  return {
    ...emptyModel(),
    systems: [
      el('shop', { connections: [{ targetId: 'bank', label: 'pays', channelRole: 'produce' }, { targetId: 'bank', technology: 'kafka', channelRole: 'consume' }] }),
      el('bank', { name: 'Bank', connections: [{ targetId: 'mail', pathType: 'zigzag' }] }),
      el('mail'),
    ],
    containers: [
      el('api', { systemId: 'shop', technology: 'nodejs', connections: [{ targetId: 'db', relatedComponentIds: ['orders'] }, { targetId: 'elsewhere' }] }),
      el('db', { systemId: 'shop', technology: 'postgresql' }),
      el('ledger', { systemId: 'bank' }),
      el('bankCopy', { systemId: 'shop', name: 'stale', original: { id: 'ledger', type: 'container' } }),
    ],
    components: [
      el('orders', { systemId: 'shop', containerId: 'api', connections: [{ targetId: 'repo' }] }),
      el('repo', { systemId: 'shop', containerId: 'api', connections: [{ targetId: 'users', technology: 'sql' }] }),
      el('idle', { systemId: 'shop', containerId: 'api' }),
      el('users', { systemId: 'shop', containerId: 'db', columns: [{ id: 'u1', name: 'id', dataType: 'uuid' }] }),
      el('carts', {
        systemId: 'shop',
        containerId: 'db',
        columns: [{ id: 'c1', name: 'user_id', dataType: 'uuid' }],
        connections: [{ targetId: 'users', foreignKey: { sourceColumnId: 'c1', targetColumnId: 'u1' } }, { targetId: 'users', foreignKey: { sourceColumnId: 'c1', targetColumnId: 'gone' } }],
      }),
    ],
    ...view,
  };
}

/**
 * The colour function is created anew on each call, which does no harm here because no cache
 * compares it.
 */
function build(model: FlatC4Model, options: { trace?: ConnectionTrace; highlight?: ReturnType<typeof edgeHighlight> | null } = {}) {
  const trace = options.trace ?? null;
  const scope = viewScopeOf(model, trace);
  const highlight = options.highlight ?? null;
  const edits: string[] = [];
  // Each edit is recorded as level and id, so a test can see that a node's callback carries both.
  const nodes = buildViewNodes({ model, scope, trace, highlight, onEdit: (level, id) => edits.push(`${level}:${id}`) });
  const edges = buildViewEdges({ model, scope, trace, highlight, colorOf: (t) => (t ? `c-${t}` : 'none') });
  return { nodes, edges, scope, edits };
}

describe('nodes and edges of a view', () => {
  it('draws every connection of the system view, two between the same pair with their own ids', () => {
    const { nodes, edges, edits } = build(fixture());
    expect(nodes.map((n) => [n.id, n.type])).toEqual([['shop', 'system'], ['bank', 'system'], ['mail', 'system']]);
    // The first connection of a pair has the bare id and the second gets #1; without the suffix
    // the two edges would share one id.
    expect(edges.map((e) => e.id)).toEqual(['shop->bank', 'shop->bank#1', 'bank->mail']);
    // A label alone ("pays") or a technology alone ("kafka") is enough for the technology type;
    // bank->mail has neither.
    expect(edges.map((e) => e.type)).toEqual(['technology', 'technology', 'default']);
    // The stored "zigzag" comes out as bezier, so an unknown path type does not reach the drawing.
    expect(edges[2]!.data?.pathType).toBe('bezier');
    expect(edges[1]!.markerEnd).toMatchObject({ color: 'c-kafka', width: 18 });
    nodes[1]!.data.onEdit();
    expect(edits).toEqual(['system:bank']);
  });

  it('shows only the active system\'s containers, copies with their original\'s fields', () => {
    const { nodes, edges } = build(fixture({ viewLevel: 'container', activeSystemId: 'shop' }));
    // The copy is listed because its own systemId is shop; its original, ledger, belongs to bank
    // and stays out.
    expect(nodes.map((n) => n.id)).toEqual(['api', 'db', 'bankCopy']);
    // Only the name is taken over from the original here: the copy keeps its own id and system, so
    // edges and edits still point at the copy.
    expect(nodes[2]!.data).toMatchObject({ name: 'ledger', systemId: 'shop', id: 'bankCopy' });
    // An edge whose target is not among the view's elements is still built here, whereas
    // traceViewEdges skips such connections.
    expect(edges.map((e) => e.id)).toEqual(['api->db', 'api->elsewhere']);
  });

  it.each([
    ['container', { viewLevel: 'container' as const }],
    ['component of an unknown container', { viewLevel: 'component' as const, activeSystemId: 'shop', activeContainerId: 'nope' }],
  ])('shows nothing for a %s view without its parent', (_name, view) => {
    // A missing or unknown parent gives an empty view, not the elements of every parent.
    expect(build(fixture(view)).nodes).toEqual([]);
  });

  it('turns a database container\'s components into tables with foreign-key labels', () => {
    const { nodes, edges, scope } = build(fixture({ viewLevel: 'component', activeSystemId: 'shop', activeContainerId: 'db' }));
    expect(scope.schemaView).toBe(true);
    expect(nodes.map((n) => n.type)).toEqual(['table', 'table']);
    expect(nodes[0]!.data.columns).toHaveLength(1);
    // The first key finds both columns, c1 and u1, and is labelled with their names. The second
    // finds no column "gone", so foreignKeyLabel falls back to FK.
    expect(edges.map((e) => [e.id, e.label, e.type])).toEqual([
      ['carts->users', 'user_id → id', 'technology'],
      ['carts->users#1', 'FK', 'technology'],
    ]);
    expect(edges[0]!.data?.foreignKey).toEqual({ sourceColumnId: 'c1', targetColumnId: 'u1' });
  });

  it('emphasises both connections of a highlighted pair and dims the rest', () => {
    const model = fixture();
    // The pair is given as bank to shop although it is stored as shop to bank, and a focus on mail
    // is passed too. The edge wins over the focus, so mail ends up dimmed.
    const highlight = highlightInForce({ model, playback: null, traceViewShown: false, highlightEdge: { source: 'bank', target: 'shop' }, focusNodeId: 'mail' });
    const { nodes, edges } = build(model, { highlight });
    expect(nodes.map((n) => [n.id, n.data.traceHighlight, n.data.traceDimmed])).toEqual([
      ['shop', true, false],
      ['bank', true, false],
      ['mail', false, true],
    ]);
    // Emphasis goes by the pair of ends and not by edge id, which is why #1 is marked as well.
    expect(edges.map((e) => [e.id, e.style?.strokeWidth, e.style?.opacity])).toEqual([
      ['shop->bank', 2.5, 1],
      ['shop->bank#1', 2.5, 1],
      ['bank->mail', 1, 0.18],
    ]);
  });

  it('highlights a focused element with its direct neighbours', () => {
    const model = fixture();
    const highlight = highlightInForce({ model, playback: null, traceViewShown: false, highlightEdge: null, focusNodeId: 'mail' });
    // The fixture's mail has no connections of its own; bank counts as a neighbour through its
    // connection to mail.
    expect([...(highlight?.nodeIds ?? [])].sort()).toEqual(['bank', 'mail']);
    expect(highlightInForce({ model, playback: null, traceViewShown: true, highlightEdge: null, focusNodeId: 'mail' })).toBeNull();
  });

  it('draws an edge again when only its label position changed, and keeps the others', () => {
    const model = fixture();
    const first = build(model).edges;
    const moved = { ...model, systems: model.systems.map((s) => (s.id === 'bank' ? { ...s, connections: [{ targetId: 'mail', pathType: 'zigzag', labelPosition: 0.8 }] } : s)) };
    // Both builds ran without a cache, so every edge is a new object; the identity seen below
    // comes from reuseUnchangedEdges alone.
    const merged = reuseUnchangedEdges(first, build(moved).edges);
    expect(merged[0]).toBe(first[0]);
    expect(merged[2]).not.toBe(first[2]);
    expect(merged[2]!.data?.labelPosition).toBe(0.8);
  });

  it('shows playback motion against the stored direction as reverse', () => {
    // The motion is keyed mail->bank while the connection is stored as bank->mail. motionOf finds
    // nothing under the stored direction, then finds "forward" under the opposite one and turns it
    // into "reverse".
    const playback = { nodeIds: new Set(['bank', 'mail']), edgeIds: new Set(['mail->bank']), flowMotion: new Map([['mail->bank', 'forward' as const]]) };
    const { edges } = build(fixture(), { highlight: playback });
    expect(edges.find((e) => e.id === 'bank->mail')?.data).toMatchObject({ flowMotion: 'reverse', traceHighlight: true });
    expect(edges[0]!.data?.flowMotion).toBeUndefined();
  });
});

describe('trace view', () => {
  const trace: ConnectionTrace = {
    sourceContainerId: 'api',
    targetContainerId: 'db',
    systemId: 'shop',
    highlightedIds: ['orders', 'repo'],
    sourceId: 'api',
    targetId: 'db',
    focusContainerId: 'api',
  };
  // The open container is the trace's focus container, as the trace view needs.
  const model = fixture({ viewLevel: 'component', activeSystemId: 'shop', activeContainerId: 'api' });

  it('marks the traced components and the connections between them', () => {
    const { nodes, edges, scope } = build(model, { trace });
    expect(scope.traceView).toBe(true);
    // No separate highlight is passed, so these marks come from the trace's own highlightedIds.
    expect(nodes.map((n) => [n.id, n.data.traceHighlight, n.data.traceDimmed])).toEqual([
      ['orders', true, false],
      ['repo', true, false],
      ['idle', false, true],
    ]);
    // repo -> users leaves the container and is not drawn
    expect(edges.map((e) => [e.id, e.data?.traceHighlight, e.style?.strokeWidth])).toEqual([['orders->repo', true, 2.5]]);
  });

  it('draws no marks once the highlight is cleared', () => {
    const { nodes, edges } = build(model, { trace: { ...trace, highlightedIds: [] } });
    // Dimming depends on at least one id being highlighted; without that condition an empty list
    // would dim every component.
    expect(nodes.every((n) => n.data.traceHighlight === false && n.data.traceDimmed === false)).toBe(true);
    expect(edges[0]!.style).toBeUndefined();
  });

  it('names the trace in the view key, so starting one is a change of view', () => {
    expect(viewKeyOf(model, null)).toBe('component:shop:api::');
    expect(viewKeyOf(model, trace)).toBe('component:shop:api::trace:api->db');
    // The same trace, focused on api, makes no trace view while db is the open container.
    expect(viewScopeOf({ ...model, activeContainerId: 'db' }, trace).traceView).toBe(false);
  });
});

describe('edges kept per element', () => {
  // One function shared by the tests, because the cache compares colour functions by identity and
  // a new one per call would rebuild every edge.
  const colorOf = (t: string) => (t ? `c-${t}` : 'none');
  // No highlight is passed: laying one on copies every edge, and the identity checks would then
  // fail.
  const edgesOf = (model: FlatC4Model, cache: ReturnType<typeof createViewEdgeCache>) =>
    buildViewEdges({ model, scope: viewScopeOf(model, null), trace: null, highlight: null, colorOf }, cache);

  it('builds again only the edges of a changed element and those that name a renamed one', () => {
    const cache = createViewEdgeCache();
    const model = fixture();
    const first = edgesOf(model, cache);
    const [shop, bank, mail] = model.systems as [C4Element, C4Element, C4Element];
    // Bank is a new object, so its own edge is built again. Its name is the same, so shop's two
    // edges to it are kept.
    const moved = edgesOf({ ...model, systems: [shop, { ...bank, position: { x: 9, y: 9 } }, mail] }, cache);
    expect(moved.map((edge, index) => edge === first[index])).toEqual([true, true, false]);
    // Shop is untouched, but its stored far-end names "Bank" no longer match "Vault", so its edges
    // are rebuilt too.
    const renamed = edgesOf({ ...model, systems: [shop, { ...bank, name: 'Vault' }, mail] }, cache);
    expect(renamed.map((edge) => edge === first[0] || edge === first[1])).toEqual([false, false, false]);
    expect(renamed[0]!.ariaLabel).toContain('Vault');
  });

  it('names the far end as it is now after the view was left and the far end renamed', () => {
    const cache = createViewEdgeCache();
    const model = fixture();
    const first = edgesOf(model, cache);
    // This build replaces the remembered elements with containers. On the way back every system
    // counts as newly arrived, and the stored far-end names decide: shop still sees "Bank" and
    // keeps its edges, while bank stored "mail" and now finds "Post".
    edgesOf({ ...model, viewLevel: 'container', activeSystemId: 'shop' }, cache);
    const [shop, bank, mail] = model.systems as [C4Element, C4Element, C4Element];
    const back = edgesOf({ ...model, systems: [shop, bank, { ...mail, name: 'Post' }] }, cache);
    expect(back.map((edge, index) => edge === first[index])).toEqual([true, true, false]);
    expect(back[2]!.ariaLabel).toContain('Post');
  });

  it('follows a table the foreign key names, and a new colour', () => {
    const cache = createViewEdgeCache();
    const model = fixture({ viewLevel: 'component', activeSystemId: 'shop', activeContainerId: 'db' });
    expect(edgesOf(model, cache).map((edge) => edge.label)).toEqual(['user_id → id', 'FK']);
    const users = model.components.find((c) => c.id === 'users')!;
    // The table keeps its name and only a column changes. Carts is the same object, so its label
    // follows only because a schema view compares whole target tables and not just names.
    const renamedColumn = { ...users, columns: [{ id: 'u1', name: 'key', dataType: 'uuid' }] };
    const next = { ...model, components: model.components.map((c) => (c.id === 'users' ? renamedColumn : c)) };
    expect(edgesOf(next, cache).map((edge) => edge.label)).toEqual(['user_id → key', 'FK']);
    // The model is unchanged, so the new colour function alone makes the cached edges unusable.
    const recoloured = buildViewEdges({ model: next, scope: viewScopeOf(next, null), trace: null, highlight: null, colorOf: () => 'red' }, cache);
    expect(recoloured.every((edge) => edge.markerEnd && typeof edge.markerEnd === 'object' && edge.markerEnd.color === 'red')).toBe(true);
  });
});
