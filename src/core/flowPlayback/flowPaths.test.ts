/*
 * Checks the route search behind flow playback, then the highlight drawn from it. The search is
 * compared with a slow reference that walks every simple route on thousands of random graphs. The
 * highlight cases build small container views and compare the lit nodes and the motion of each lit
 * edge. Motion tells whether a step travels along a connection or against it.
 */
import { describe, expect, it } from 'vitest';
import { emptyModel, type C4Element, type FlatC4Model } from '#model/flatModel.ts';
import { normalizeStep, type FlowStep } from '#model/magicFlows.ts';
import { flowAdjacency, flowHighlightForSteps, shortestFlowPaths, stepHighlight, type FlowLink } from './flowPaths.ts';
import { seededRandom as seeded } from '#test/seededRandom.ts';

/**
 * Sets compare objects by identity, so links are compared as strings. The motion is part of the
 * key: the same connection travelled the other way is a different link.
 */
const key = (link: FlowLink) => `${link.sourceId}->${link.targetId}:${link.motion}`;

/** Every simple route from a source to a target, moving along connections (and against them with reverse); the union of the shortest. */
function bruteForce(elements: C4Element[], withReverse: boolean, sources: string[], targets: Set<string>) {
  const shown = new Set(elements.map((item) => item.id));
  const moves: Array<{ from: string; to: string; link: FlowLink }> = [];
  for (const element of elements) {
    for (const { targetId } of element.connections ?? []) {
      // A connection to an element that is not in the list cannot be travelled.
      if (!shown.has(targetId)) continue;
      moves.push({ from: element.id, to: targetId, link: { sourceId: element.id, targetId, motion: 'forward' } });
      // Only the direction of travel is swapped. The link keeps the source and target of the
      // connection, as the expected links must.
      if (withReverse) moves.push({ from: targetId, to: element.id, link: { sourceId: element.id, targetId, motion: 'reverse' } });
    }
  }
  const routes: Array<{ nodes: string[]; links: FlowLink[] }> = [];
  const walk = (nodes: string[], links: FlowLink[]) => {
    const at = nodes[nodes.length - 1]!;
    // The walk goes on past a target; longer routes found that way are dropped when the shortest
    // are picked.
    if (targets.has(at)) routes.push({ nodes: [...nodes], links: [...links] });
    for (const move of moves) {
      // Refusing a node already on the route keeps it simple and ends the recursion on cycles and
      // self-connections.
      if (move.from !== at || nodes.includes(move.to)) continue;
      walk([...nodes, move.to], [...links, move.link]);
    }
  };
  for (const source of new Set(sources)) walk([source], []);
  if (routes.length === 0) return null;
  // The minimum is taken over all sources and targets together, not for each pair. A source that
  // is also a target gives a route of no links, so then only such nodes remain.
  const shortest = Math.min(...routes.map((route) => route.links.length));
  const best = routes.filter((route) => route.links.length === shortest);
  return {
    nodeIds: new Set(best.flatMap((route) => route.nodes)),
    linkKeys: new Set(best.flatMap((route) => route.links.map(key))),
  };
}

describe('shortest flow paths', () => {
  it('finds the same shortest routes as trying every route, on random small graphs with reverse links and repeated pairs', () => {
    // The fixed seed gives the same graphs on every run, so a failing round can be repeated.
    const random = seeded(20261231);
    for (let round = 0; round < 3000; round += 1) {
      // Between 2 and 7 nodes, small enough for the reference to try every route.
      const size = 2 + Math.floor(random() * 6);
      const ids = Array.from({ length: size }, (_, index) => `n${index}`);
      const pick = () => ids[Math.floor(random() * size)]!;
      const elements: C4Element[] = ids.map((id) => ({ id, name: id, connections: [] }));
      const connections = Math.floor(random() * size * 2.5);
      for (let index = 0; index < connections; index += 1) {
        const source = elements[Math.floor(random() * size)]!;
        // About one connection in twenty points at an id that no element has, which must not lead
        // anywhere.
        const targetId = random() < 0.05 ? 'hidden' : pick();
        source.connections!.push({ targetId });
        // a repeated pair now and then
        if (random() < 0.15) source.connections!.push({ targetId });
      }
      // Sources and targets are drawn independently, so either may be empty and the two may
      // overlap; an empty one must give null.
      const sources = ids.filter(() => random() < 0.3);
      const targets = new Set(ids.filter(() => random() < 0.3));
      const withReverse = random() < 0.5;
      const found = shortestFlowPaths(sources, targets, flowAdjacency(elements, withReverse));
      const expected = bruteForce(elements, withReverse, sources, targets);
      const context = JSON.stringify({ round, elements, sources, targets: [...targets], withReverse });
      if (!expected) {
        expect(found, context).toBeNull();
        continue;
      }
      expect(found, context).not.toBeNull();
      expect(new Set(found!.nodeIds), context).toEqual(expected.nodeIds);
      expect(new Set(found!.links.map(key)), context).toEqual(expected.linkKeys);
      // The sets above would hide a link returned twice, and the length does not. A pair joined by
      // two connections must count once.
      expect(found!.links.length, context).toBe(expected.linkKeys.size);
    }
  });

  it('gives nothing without sources or targets, and the node alone when a source is a target', () => {
    const adjacency = flowAdjacency([{ id: 'a', name: 'a', connections: [{ targetId: 'b' }] }, { id: 'b', name: 'b' }], false);
    expect(shortestFlowPaths([], new Set(['b']), adjacency)).toBeNull();
    expect(shortestFlowPaths(['a'], new Set(), adjacency)).toBeNull();
    expect(shortestFlowPaths(['a'], new Set(['a']), adjacency)).toEqual({ nodeIds: new Set(['a']), links: [] });
  });
});

/**
 * The extra fields are spread last, so they can replace the defaults, as systemId does for a
 * container of another system.
 */
const container = (id: string, targets: string[] = [], extra: Record<string, unknown> = {}) => ({
  id,
  name: id.toUpperCase(),
  systemId: 'shop',
  connections: targets.map((targetId) => ({ targetId })),
  ...extra,
});

/**
 * The model shows the container view of shop, so a container given another systemId exists but is
 * not in the view.
 */
function shop(containers: ReturnType<typeof container>[]): FlatC4Model {
  return { ...emptyModel(), systems: [{ id: 'shop', name: 'Shop', connections: [] }], containers, viewLevel: 'container', activeSystemId: 'shop' } as FlatC4Model;
}

const hop = (from: string, to: string, extra: Record<string, unknown> = {}): FlowStep =>
  normalizeStep({ id: `${from}-${to}`, from: { id: from, type: 'container' }, to: { id: to, type: 'container' }, ...extra });

/**
 * Nodes are sorted because arrays compare by order, and the motion map becomes a plain object so
 * the table can spell it out.
 */
const lit = (model: FlatC4Model, steps: FlowStep[]) => {
  const highlight = flowHighlightForSteps(model, steps);
  return { nodes: [...highlight.nodeIds].sort(), motion: Object.fromEntries([...highlight.flowMotion].sort()) };
};

describe('flow highlight', () => {
  // Edges are named source->target, with #1 on the second one between the same pair. From a to d
  // the routes over b and c take two links and the one over x, y and z takes four, so only the
  // first two light up. The listed connection names q before p, yet the drawn edge p->q is still
  // expected forward.
  it.each([
    ['a step against a connection lights it in reverse', shop([container('a', ['b']), container('b')]), [hop('b', 'a')], ['a', 'b'], { 'a->b': 'reverse' }],
    [
      'both shortest routes light up, a longer one does not',
      shop([container('a', ['b', 'c', 'x']), container('b', ['d']), container('c', ['d']), container('x', ['y']), container('y', ['z']), container('z', ['d']), container('d')]),
      [hop('a', 'd')],
      ['a', 'b', 'c', 'd'],
      { 'a->b': 'forward', 'a->c': 'forward', 'b->d': 'forward', 'c->d': 'forward' },
    ],
    [
      'a route found only against a connection is marked reverse there',
      shop([container('a', ['b']), container('b'), container('c', ['b'])]),
      [hop('a', 'c')],
      ['a', 'b', 'c'],
      { 'a->b': 'forward', 'c->b': 'reverse' },
    ],
    [
      'ends hidden in the view light nothing',
      { ...shop([container('a', ['b']), container('b')]), activeSystemId: 'other' } as FlatC4Model,
      [hop('a', 'b')],
      [],
      {},
    ],
    [
      'a listed connection between other elements lights forward',
      shop([container('a'), container('b'), container('p', ['q']), container('q')]),
      [hop('a', 'b', { connections: [{ sourceId: 'q', targetId: 'p' }] })],
      ['a', 'b', 'p', 'q'],
      { 'p->q': 'forward' },
    ],
    ['an edge lit both ways is drawn forward', shop([container('a', ['b']), container('b')]), [hop('b', 'a'), hop('a', 'b')], ['a', 'b'], { 'a->b': 'forward' }],
    [
      'a pair joined by two connections lights both with one motion',
      shop([container('a', ['b', 'b']), container('b')]),
      [hop('b', 'a')],
      ['a', 'b'],
      { 'a->b': 'reverse', 'a->b#1': 'reverse' },
    ],
  ])('%s', (_name, model, steps, nodes, motion) => {
    expect(lit(model, steps)).toEqual({ nodes, motion });
    // The lit edges and the keys of the motion map have to agree: no edge without a motion, and no
    // motion for an edge that is not lit.
    expect([...flowHighlightForSteps(model, steps).edgeIds].sort()).toEqual(Object.keys(motion).sort());
  });

  // The original pay belongs to bank and is not in the view of shop, so the step has to light the
  // edge to pay-copy, under the id of the copy.
  it('draws a step naming an original over its linked copy in the view', () => {
    const model = shop([container('web', ['pay-copy']), container('pay-copy', [], { original: { id: 'pay', type: 'container' } })]);
    model.systems.push({ id: 'bank', name: 'Bank', connections: [] });
    model.containers.push(container('pay', [], { systemId: 'bank' }));
    expect(stepHighlight(model, hop('web', 'pay')).flowMotion).toEqual(new Map([['web->pay-copy', 'forward']]));
  });
});
