/*
 * Pins the layered layout, the handle spreading and the arrange and undo round trip to exact
 * coordinates and handle ids. The early suites call the two compute functions directly with
 * hand-made nodes and edges; the later ones build a whole model and go through collectArrangeGraph
 * and arrangeModel. The expected numbers follow from the default settings: a column step of 300 +
 * 120 = 420, a row step of 180 + 72 = 252 and an origin of 80. Changing a default therefore breaks
 * these expectations even when the algorithm is sound.
 */
import { describe, expect, it } from 'vitest';
import type { C4Connection, FlatC4Model } from '#model/flatModel.ts';
import { emptyModel } from '#model/flatModel.ts';
import { collectArrangeGraph, computeArrangeHandles, computeArrangeLayout, type ArrangeEdge, type ArrangeNode } from './arrangeLayout.ts';
import { arrangeModel, revertArrangement } from './arrangeView.ts';
import { arrangeObstructions } from './arrangeClearance.ts';

const node = (id: string, group = '', person = false): ArrangeNode => ({ id, group, person });
/**
 * The id follows the same form as a collected edge: the first connection of a pair has no suffix,
 * later ones carry "#" and their repeat number.
 */
const edge = (sourceId: string, targetId: string, repeat = 0): ArrangeEdge => ({
  id: repeat ? `${sourceId}->${targetId}#${repeat}` : `${sourceId}->${targetId}`,
  sourceId,
  targetId,
  repeat,
});
/**
 * Turns the position map into a plain object of [x, y] pairs, so one toEqual checks both the set
 * of ids and every coordinate.
 */
const at = (layout: Map<string, { x: number; y: number }>) => Object.fromEntries([...layout].map(([id, p]) => [id, [p.x, p.y]]));

describe('layered layout', () => {
  it('puts unconnected elements on a three-column grid, group by group', () => {
    // The ids are given unsorted to show that text order decides the cells. With three columns, d
    // wraps to the second row at 80 + 252 = 332.
    expect(at(computeArrangeLayout([node('d'), node('b'), node('c'), node('a')], []))).toEqual({
      a: [80, 80],
      b: [500, 80],
      c: [920, 80],
      d: [80, 332],
    });
    // the second group starts one row and a group gap below the first
    expect(at(computeArrangeLayout([node('a', 'x'), node('b', 'Y'), node('c', 'y')], [edge('a', 'a')]))).toEqual({
      a: [80, 80],
      b: [80, 452],
      c: [500, 452],
    });
  });

  it('layers by the longest path and breaks cycles', () => {
    // The shortcut A->C must not pull C into the second column: its longest path has two steps, so
    // x is 80 + 2 * 420 = 920.
    const chain = computeArrangeLayout([node('A'), node('B'), node('C')], [edge('A', 'B'), edge('B', 'C'), edge('A', 'C')]);
    expect(at(chain)).toEqual({ A: [80, 80], B: [500, 80], C: [920, 80] });
    // Which of the two comes first depends on where the walk starts, so the checks only ask for
    // two different columns.
    const cycle = computeArrangeLayout([node('A'), node('B')], [edge('A', 'B'), edge('B', 'A')]);
    expect(cycle.get('A')!.x).not.toBe(cycle.get('B')!.x);
    // the broken cycle leaves no empty column at the left
    expect([cycle.get('A')!.x, cycle.get('B')!.x].sort((a, b) => a - b)).toEqual([80, 500]);
  });

  it('orders a layer by group first and adds the group gap between groups', () => {
    // ' API ' and 'api' count as one group, because keys are trimmed and lowercased. The empty
    // group sorts first, which puts z on top.
    const layout = computeArrangeLayout(
      [node('root'), node('x', 'api'), node('y', ' API '), node('z')],
      [edge('root', 'x'), edge('root', 'y'), edge('root', 'z')],
    );
    // From z to x is a row step plus the extra part of the group gap: 80 + 252 + (120 - 72) = 380.
    // Inside the group, y follows one plain step later at 632.
    expect(at(layout)).toEqual({ root: [80, 80], z: [500, 80], x: [500, 380], y: [500, 632] });
  });

  it('orders a layer by the barycentre of its neighbours', () => {
    // a feeds q, b feeds p: the second layer follows the first instead of the ids
    const layout = computeArrangeLayout([node('a'), node('b'), node('p'), node('q')], [edge('a', 'q'), edge('b', 'p')]);
    // By id p would be above q. The first forward pass gives q the barycentre 0 from a and p the
    // barycentre 1 from b, which swaps them.
    expect(layout.get('q')!.y).toBeLessThan(layout.get('p')!.y);
  });
});

describe('handle spreading', () => {
  it('spreads ends of one side over its slots, halves rounded up', () => {
    const nodes = ['s', 't1', 't2', 't3', 'u1', 'u2'].map((id) => node(id));
    const positions = new Map([
      ['s', { x: 0, y: 300 }],
      ['t1', { x: 500, y: 0 }],
      ['t2', { x: 500, y: 300 }],
      ['t3', { x: 500, y: 600 }],
      ['u1', { x: 0, y: 600 }],
      ['u2', { x: 0, y: 900 }],
    ]);
    // t3 comes first in the input although it lies lowest, so the result shows that slots follow
    // the position of the other end and not the edge order. u1 and u2 share the same x as s and so
    // leave from its bottom.
    const writes = computeArrangeHandles(nodes, [edge('s', 't3'), edge('s', 't1'), edge('s', 't2'), edge('s', 'u1'), edge('s', 'u2')], positions);
    const by = Object.fromEntries(writes.map((w) => [w.targetId, [w.sourceHandle, w.targetHandle]]));
    // Three ends on the two right slots give indexes 0, 0.5 and 1, and the half rounds up, so t2
    // and t3 share the second slot. Two ends on the three bottom slots take the outer ones. Each
    // target receives a single end and keeps its plain handle.
    expect(by).toEqual({
      t1: ['source-right-0', 'target-left-0'],
      t2: ['source-right-0-s1', 'target-left-0'],
      t3: ['source-right-0-s1', 'target-left-0'],
      u1: ['source-bottom-1-s0', 'target-top-1'],
      u2: ['source-bottom-1-s2', 'target-top-1'],
    });
    // a person has one slot per side
    const person = computeArrangeHandles([node('s', '', true), ...nodes.slice(1)], [edge('s', 't1'), edge('s', 't2')], positions);
    expect(person.map((w) => w.sourceHandle)).toEqual(['source-right-0', 'source-right-0']);
  });

  it('faces left and up when the target lies there', () => {
    const positions = new Map([
      ['a', { x: 500, y: 500 }],
      ['b', { x: 0, y: 0 }],
      ['c', { x: 500, y: 0 }],
    ]);
    // b differs from a in both directions, and the horizontal one wins: left to right. c has the
    // same x as a, so only there are top and bottom used.
    const writes = computeArrangeHandles([node('a'), node('b'), node('c')], [edge('a', 'b'), edge('a', 'c')], positions);
    expect(writes.map((w) => [w.sourceHandle, w.targetHandle])).toEqual([
      ['source-left-2', 'target-right-3'],
      ['source-top-3', 'target-bottom-2'],
    ]);
  });
});

/**
 * Each entry covers one case: a pair of parallel connections of which only the first stores a
 * handle, a connection to an id that is not in the view, and a container named like A that sits in
 * another level's list.
 */
function fixture(): FlatC4Model {
  const c = (targetId: string, more: Partial<C4Connection> = {}): C4Connection => ({ targetId, ...more });
  return {
    ...emptyModel(),
    viewLevel: 'system',
    systems: [
      { id: 'A', name: 'A', type: 'system', position: { x: 900, y: 900 }, connections: [c('B', { sourceHandle: 'source-top-3' }), c('B'), c('gone')] },
      { id: 'B', name: 'B', type: 'system', position: { x: 10, y: 10 }, connections: [] },
    ],
    containers: [{ id: 'copy', name: 'A', type: 'container', systemId: 'B', original: { id: 'A', type: 'system' }, position: { x: 5, y: 5 }, connections: [] }],
  } as unknown as FlatC4Model;
}

describe('arrange and its undo', () => {
  it('moves only the view, writes each connection of a pair apart, and undo restores both with "" for missing handles', () => {
    const model = fixture();
    const graph = collectArrangeGraph(model);
    // The connection to 'gone' yields no edge, while the second one to B is told apart by its
    // repeat number.
    expect(graph.edges.map((e) => e.id)).toEqual(['A->B', 'A->B#1']);
    const result = arrangeModel(model)!;
    expect(result.moved).toBe(2);
    const [a, b] = result.model.systems;
    expect(a!.position).toEqual({ x: 80, y: 80 });
    expect(b!.position).toEqual({ x: 500, y: 80 });
    // Only the list of the arranged level is written, so the container keeps its place.
    expect(result.model.containers[0]!.position).toEqual({ x: 5, y: 5 });
    // Two ends on two slots take one slot each, on both cards. The third connection has no edge,
    // so nothing is written to it.
    expect(a!.connections!.map((x) => [x.sourceHandle, x.targetHandle])).toEqual([
      ['source-right-0', 'target-left-0'],
      ['source-right-0-s1', 'target-left-0-s1'],
      [undefined, undefined],
    ]);

    // The snapshot holds "" where no handle was stored, so undo overwrites the new handles instead
    // of leaving them. The connection to 'gone' was never in the snapshot and stays untouched.
    const back = revertArrangement(result.model, result.snapshot);
    expect(back.systems.map((s) => s.position)).toEqual([{ x: 900, y: 900 }, { x: 10, y: 10 }]);
    expect(back.systems[0]!.connections!.map((x) => [x.sourceHandle, x.targetHandle])).toEqual([
      ['source-top-3', ''],
      ['', ''],
      [undefined, undefined],
    ]);
  });

  it('has nothing to do in an empty view', () => {
    // The empty model holds no element for the view, and arrangeModel returns null before it
    // builds a snapshot.
    expect(arrangeModel({ ...emptyModel(), viewLevel: 'container', activeSystemId: 'nope' } as FlatC4Model)).toBeNull();
  });
});

describe('an arranged view keeps edges and labels off cards', () => {
  const c = (targetId: string, more: Partial<C4Connection> = {}): C4Connection => ({ targetId, ...more });
  /** The banking context: the customer reaches the mainframe through the bank's system and directly. */
  function banking(): FlatC4Model {
    const system = (id: string, connections: C4Connection[], extra: Record<string, unknown> = {}) => ({ id, name: id, type: 'system', position: { x: 0, y: 0 }, connections, ...extra });
    return {
      ...emptyModel(),
      viewLevel: 'system',
      systems: [
        system('Customer', [c('Banking', { label: 'Views account balances and makes payments using' }), c('Mainframe', { label: 'Withdraws cash using' })], { kind: 'person' }),
        system('Banking', [c('Mainframe', { label: 'Gets account information from, and makes payments using' }), c('Email', { label: 'Sends e-mail using' })]),
        system('Mainframe', []),
        system('Email', [c('Customer', { label: 'Sends e-mails to' })]),
      ],
    } as unknown as FlatC4Model;
  }

  // Works in two ways. With positions it computes fresh handles for them, which tests a bare
  // layout; without, it reads the positions and handles stored in the model, which tests what
  // arrangeModel really wrote. The second way needs an arranged model, since it assumes that each
  // node has a position and each edge both handles.
  const obstructionsOf = (model: FlatC4Model, positions?: Map<string, { x: number; y: number }>) => {
    const graph = collectArrangeGraph(model);
    const cards = new Map(graph.nodes.map((n) => [n.id, { id: n.id, ...n.card! }]));
    const at = positions ?? new Map(graph.nodes.map((n) => [n.id, n.position!]));
    const writes = positions
      ? computeArrangeHandles(graph.nodes, graph.edges, at)
      : graph.edges.map((e) => ({ edgeId: e.id, sourceId: e.sourceId, targetId: e.targetId, repeat: e.repeat, sourceHandle: e.sourceHandle!, targetHandle: e.targetHandle! }));
    return arrangeObstructions({ cards, edges: new Map(graph.edges.map((e) => [e.id, e])), positions: at, writes }).map((o) => `${o.kind} ${o.edgeId} on ${o.cardId}`);
  };

  it('moves cards out of the way of long edges and widens the gaps for long labels', () => {
    const model = banking();
    const graph = collectArrangeGraph(model);
    // the plain layered layout (the e-mails close a cycle, which puts Customer third) runs the long
    // edges through the cards between, and its long labels onto the cards beside them
    const plain = obstructionsOf(model, computeArrangeLayout(graph.nodes, graph.edges));
    // arrayContaining demands these two obstructions and allows others beside them.
    expect(plain).toEqual(expect.arrayContaining(['edge Banking->Mainframe on Customer', 'label Customer->Mainframe on Customer']));

    const arranged = arrangeModel(model)!.model;
    expect(obstructionsOf(arranged)).toEqual([]);
    // still in the same layers, the first one at the left
    const x = Object.fromEntries(arranged.systems.map((s) => [s.id, s.position!.x]));
    // Clearing may widen the gaps and move cards down, so only the first column has a fixed x; for
    // the rest just the left-to-right order is checked.
    expect(x.Banking).toBe(80);
    expect([x.Banking, x.Email, x.Customer, x.Mainframe]).toEqual([...[x.Banking, x.Email, x.Customer, x.Mainframe]].sort((a, b) => a! - b!));
  });

  it('keeps the layout of a view without labels or long edges as it was', () => {
    const model = { ...emptyModel(), viewLevel: 'system', systems: ['A', 'B'].map((id, i) => ({ id, name: id, type: 'system', position: { x: 0, y: 0 }, connections: i === 0 ? [c('B')] : [] })) } as unknown as FlatC4Model;
    // These are the coordinates of the plain layered layout: without labels the column gap stays
    // at 120, and an edge between neighbouring layers has no card to avoid.
    expect(arrangeModel(model)!.model.systems.map((s) => s.position)).toEqual([
      { x: 80, y: 80 },
      { x: 500, y: 80 },
    ]);
  });
});
