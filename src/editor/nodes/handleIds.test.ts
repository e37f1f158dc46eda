/*
 * Covers handle ids from their parts to their use on edges: the slots on each side, parsing,
 * falling back when a node lacks a handle, choosing sides for edges that store none, and the
 * computed positions. Several tests compare with toBe rather than toEqual, because returning the
 * same edge object or array is part of what is checked. The expected ids depend on the side order,
 * which differs between source and target.
 */
import type { Node } from '@xyflow/react';
import { describe, expect, it } from 'vitest';
import { attachEdgeHandles, createEdgeAttacher } from '../edges/attachHandles.ts';
import { cardHandleBounds } from './handleBounds.ts';
import { cardHandleIds, handleSlots, parseHandleId, resolveHandleId } from './handleIds.ts';

describe('handle slots', () => {
  // The middle slot across the top or bottom carries the plain id, while on the left and right the
  // plain id belongs to the upper slot at 0.34. A person has one slot per side, at the middle.
  it.each([
    ['source', 'top', 3, false, [['source-top-3-s0', 0.25], ['source-top-3', 0.5], ['source-top-3-s2', 0.75]]],
    ['target', 'left', 0, false, [['target-left-0', 0.34], ['target-left-0-s1', 0.66]]],
    ['source', 'right', 0, true, [['source-right-0', 0.5]]],
  ] as const)('%s %s of a %s card', (kind, side, index, person, expected) => {
    expect(handleSlots(kind, side, index, person).map((slot) => [slot.id, slot.fraction])).toEqual(expected);
  });

  // Top and bottom hold three slots each, left and right two each: 3 + 3 + 2 + 2 = 10.
  it('gives a card 10 handles of each kind and a person 4', () => {
    expect(cardHandleIds('source', false)).toHaveLength(10);
    expect(cardHandleIds('target', false)).toHaveLength(10);
    expect(cardHandleIds('target', true)).toEqual(['target-left-0', 'target-top-1', 'target-bottom-2', 'target-right-3']);
  });
});

describe('parseHandleId', () => {
  // The id source-left-0 is well formed but null, because left has index 2 among the source sides.
  it.each([
    ['source-top-3-s2', { kind: 'source', side: 'top', index: 3, slot: 2 }],
    ['target-left-0', { kind: 'target', side: 'left', index: 0, slot: null }],
    ['source-left-0', null],
    ['target-right', null],
    [42, null],
  ])('%s', (id, expected) => {
    expect(parseHandleId(id)).toEqual(expected);
  });
});

describe('resolveHandleId', () => {
  // A table's ids carry no index, so source-right-0 is unknown there and falls back to the table's
  // first source handle. A missing id stays undefined and is not replaced.
  it.each([
    ['source-top-3-s2', 'source', 'card', 'source-top-3-s2'],
    ['source-right-0-s1', 'source', 'person', 'source-right-0'],
    ['nonsense', 'target', 'card', 'target-left-0'],
    ['source-right', 'source', 'table', 'source-right'],
    ['source-right-0', 'source', 'table', 'source-right'],
    [undefined, 'source', 'card', undefined],
  ] as const)('%s as a %s handle on a %s', (id, kind, shape, expected) => {
    expect(resolveHandleId(id, kind, shape)).toBe(expected);
  });

  // The person has no -s1 slot and bogus is no id at all, so both ends of the second edge fall
  // back. The first edge is valid at both ends and comes back as the same object.
  it('moves an edge whose handle its node lacks onto the first handle of that kind', () => {
    const nodes = [
      { id: 'p', type: 'system', position: { x: 0, y: 0 }, data: { kind: 'person' } },
      { id: 's', type: 'system', position: { x: 0, y: 0 }, data: {} },
    ] as Node[];
    const kept = { id: 's->p', source: 's', target: 'p', sourceHandle: 'source-bottom-1-s0', targetHandle: 'target-top-1' };
    const moved = { id: 'p->s', source: 'p', target: 's', sourceHandle: 'source-right-0-s1', targetHandle: 'bogus' };
    const edges = [kept, moved];
    const result = attachEdgeHandles(edges, nodes);
    expect(result[0]).toBe(kept);
    expect(result[1]).toMatchObject({ sourceHandle: 'source-right-0', targetHandle: 'target-left-0' });
    expect(attachEdgeHandles([kept], nodes)).toEqual([kept]);
  });
});

describe('edges that store no handle', () => {
  // Cards get a fixed measured size of 270 × 120, so the facing sides follow from the positions
  // alone.
  const card = (id: string, x: number, y: number, kind?: string) =>
    ({ id, type: 'system', position: { x, y }, measured: { width: 270, height: 120 }, data: kind ? { kind } : {} }) as Node;

  // The index in an id follows its own kind's order, so the right side is 0 for a source and 3 for
  // a target. In the last case 500 down outweighs 100 to the left.
  it.each([
    ['right of it', 400, 0, 'source-right-0', 'target-left-0'],
    ['left of it', -400, 0, 'source-left-2', 'target-right-3'],
    ['below it', 0, 300, 'source-bottom-1', 'target-top-1'],
    ['above it', 0, -300, 'source-top-3', 'target-bottom-2'],
    ['far below and a little left', -100, 500, 'source-bottom-1', 'target-top-1'],
  ])('attach to the facing sides when the target lies %s', (_where, x, y, sourceHandle, targetHandle) => {
    const [edge] = attachEdgeHandles([{ id: 'a->b', source: 'a', target: 'b' }], [card('a', 0, 0), card('b', x, y)]);
    expect(edge).toMatchObject({ sourceHandle, targetHandle });
  });

  it('keep a stored end, and give back the same object while the facing sides stay', () => {
    const cache = new WeakMap();
    const stored = { id: 'a->b', source: 'a', target: 'b', sourceHandle: 'source-top-3' };
    const nodes = [card('a', 0, 0), card('b', -400, 0, 'person')];
    const first = attachEdgeHandles([stored], nodes, cache)[0];
    expect(first).toMatchObject({ sourceHandle: 'source-top-3', targetHandle: 'target-right-3' });
    // Node a is a new object 10 lower, yet the target still lies to its left, so the cached edge
    // must come back by identity. The stored edge itself must not gain a target handle.
    expect(attachEdgeHandles([stored], [card('a', 0, 10), nodes[1]!], cache)[0]).toBe(first);
    expect(stored).not.toHaveProperty('targetHandle');
  });

  it('look again only at the edges of moved nodes, to the same result as looking at all', () => {
    const nodes = [card('a', 0, 0), card('b', 400, 0), card('c', 0, 300), card('d', 400, 300)];
    const edges = [
      { id: 'a->b', source: 'a', target: 'b' },
      { id: 'c->d', source: 'c', target: 'd' },
      { id: 'b->d', source: 'b', target: 'd' },
    ];
    const attach = createEdgeAttacher();
    const first = attach(edges, nodes);
    // A new array holding the same node objects counts as no change, so even the result array is
    // the same.
    expect(attach(edges, [...nodes])).toBe(first);
    // c goes below d: only its own edge turns, and nothing of the others is made anew
    const moved = [nodes[0]!, nodes[1]!, card('c', 400, 700), nodes[3]!];
    // At first c is left of d and their edge runs right to left side; at y 700 it is below d at
    // 300, so the edge leaves c's top and enters d's bottom.
    const next = attach(edges, moved);
    // The incremental result has to equal a full computation over the moved nodes.
    expect(next).toEqual(attachEdgeHandles(edges, moved));
    expect(next[1]).toMatchObject({ sourceHandle: 'source-top-3', targetHandle: 'target-bottom-2' });
    expect([next[0], next[2]]).toEqual([first[0], first[2]]);
    expect(next[0]).toBe(first[0]);
  });
});

describe('computed handle bounds', () => {
  it('put each handle centre on its side at its slot, the side handles of a person lowered by the avatar', () => {
    // Bounds store the top left corner, so half the handle's size is added to get back to the
    // centre.
    const centre = (shape: 'card' | 'person', id: string) => {
      const handle = cardHandleBounds(shape, 270, 120).find((bounds) => bounds.id === id)!;
      return [handle.x + handle.width! / 2, handle.y + handle.height! / 2];
    };
    expect(cardHandleBounds('card', 270, 120)).toHaveLength(20);
    // The slots give 0.75 × 270 = 202.5 across and 0.66 × 120 = 79.2 down. The person's side
    // handle would sit at 60, and the avatar offset of 35 puts it at 95.
    expect(centre('card', 'source-top-3-s2')).toEqual([202.5, 0]);
    expect(centre('card', 'target-left-0-s1')).toEqual([0, 79.2]);
    expect(centre('card', 'source-bottom-1')).toEqual([135, 120]);
    expect(centre('person', 'source-right-0')).toEqual([270, 95]);
  });
});
