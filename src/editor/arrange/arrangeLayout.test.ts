import { describe, expect, it } from 'vitest';
import type { C4Connection, FlatC4Model } from '#model/flatModel.ts';
import { emptyModel } from '#model/flatModel.ts';
import { collectArrangeGraph, computeArrangeHandles, computeArrangeLayout, type ArrangeEdge, type ArrangeNode } from './arrangeLayout.ts';
import { arrangeModel, revertArrangement } from './arrangeView.ts';

const node = (id: string, group = '', person = false): ArrangeNode => ({ id, group, person });
const edge = (sourceId: string, targetId: string, repeat = 0): ArrangeEdge => ({
  id: repeat ? `${sourceId}->${targetId}#${repeat}` : `${sourceId}->${targetId}`,
  sourceId,
  targetId,
  repeat,
});
const at = (layout: Map<string, { x: number; y: number }>) => Object.fromEntries([...layout].map(([id, p]) => [id, [p.x, p.y]]));

describe('layered layout', () => {
  it('puts unconnected elements on a three-column grid, group by group', () => {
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
    const chain = computeArrangeLayout([node('A'), node('B'), node('C')], [edge('A', 'B'), edge('B', 'C'), edge('A', 'C')]);
    expect(at(chain)).toEqual({ A: [80, 80], B: [500, 80], C: [920, 80] });
    const cycle = computeArrangeLayout([node('A'), node('B')], [edge('A', 'B'), edge('B', 'A')]);
    expect(cycle.get('A')!.x).not.toBe(cycle.get('B')!.x);
  });

  it('orders a layer by group first and adds the group gap between groups', () => {
    const layout = computeArrangeLayout(
      [node('root'), node('x', 'api'), node('y', ' API '), node('z')],
      [edge('root', 'x'), edge('root', 'y'), edge('root', 'z')],
    );
    expect(at(layout)).toEqual({ root: [80, 80], z: [500, 80], x: [500, 380], y: [500, 632] });
  });

  it('orders a layer by the barycentre of its neighbours', () => {
    // a feeds q, b feeds p: the second layer follows the first instead of the ids
    const layout = computeArrangeLayout([node('a'), node('b'), node('p'), node('q')], [edge('a', 'q'), edge('b', 'p')]);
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
    const writes = computeArrangeHandles(nodes, [edge('s', 't3'), edge('s', 't1'), edge('s', 't2'), edge('s', 'u1'), edge('s', 'u2')], positions);
    const by = Object.fromEntries(writes.map((w) => [w.targetId, [w.sourceHandle, w.targetHandle]]));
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
    const writes = computeArrangeHandles([node('a'), node('b'), node('c')], [edge('a', 'b'), edge('a', 'c')], positions);
    expect(writes.map((w) => [w.sourceHandle, w.targetHandle])).toEqual([
      ['source-left-2', 'target-right-3'],
      ['source-top-3', 'target-bottom-2'],
    ]);
  });
});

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
    expect(graph.edges.map((e) => e.id)).toEqual(['A->B', 'A->B#1']);
    const result = arrangeModel(model)!;
    expect(result.moved).toBe(2);
    const [a, b] = result.model.systems;
    expect(a!.position).toEqual({ x: 80, y: 80 });
    expect(b!.position).toEqual({ x: 500, y: 80 });
    expect(result.model.containers[0]!.position).toEqual({ x: 5, y: 5 });
    expect(a!.connections!.map((x) => [x.sourceHandle, x.targetHandle])).toEqual([
      ['source-right-0', 'target-left-0'],
      ['source-right-0-s1', 'target-left-0-s1'],
      [undefined, undefined],
    ]);

    const back = revertArrangement(result.model, result.snapshot);
    expect(back.systems.map((s) => s.position)).toEqual([{ x: 900, y: 900 }, { x: 10, y: 10 }]);
    expect(back.systems[0]!.connections!.map((x) => [x.sourceHandle, x.targetHandle])).toEqual([
      ['source-top-3', ''],
      ['', ''],
      [undefined, undefined],
    ]);
  });

  it('has nothing to do in an empty view', () => {
    expect(arrangeModel({ ...emptyModel(), viewLevel: 'container', activeSystemId: 'nope' } as FlatC4Model)).toBeNull();
  });
});
