/*
 * Checks the choices behind each key with small hand-placed nodes: arrow hops, Space hops, facing,
 * entering and leaving a level, and paging. Each case calls the functions directly with plain
 * data, so no canvas or rendering is involved. Since the nodes share one size, the offset between
 * two centres equals the offset between their positions, and the coordinates in the tables can be
 * read directly as dx and dy.
 */
import { describe, expect, it } from 'vitest';
import { modelOf } from '#test/testModel.ts';
import { drillView, facingAfterHop, nodeInDirection, pageTip, parentLanding, spaceHopTarget, type NavNode } from './duckNavigation.ts';

// all 100 × 100, so a node's centre is its position + 50
const n = (id: string, x: number, y: number, type = 'system'): NavNode => ({ id, x, y, width: 100, height: 100, type });

describe('the direction cone', () => {
  it.each([
    ['the only other node inside the 24 px dead zone', [n('b', 20, 0)], 'right', null],
    ['just past the dead zone', [n('b', 25, 0)], 'right', 'b'],
    ['on the cone edge (|dy| = 1.35 dx)', [n('b', 100, 135)], 'right', 'b'],
    ['just outside the cone', [n('b', 100, 136)], 'right', null],
    ['the nearer of two in the cone', [n('far', 400, 0), n('near', 200, 100)], 'right', 'near'],
    ['a tie goes to the first in node order', [n('first', 100, 200), n('second', -100, 200)], 'down', 'first'],
    ['left mirrors right', [n('b', -300, 50), n('c', 300, 0)], 'left', 'b'],
    ['up takes only what lies above', [n('b', 0, 300), n('c', 30, -200)], 'up', 'c'],
  ] as const)('%s', (_case, others, direction, expected) => {
    // The start node sits first at the origin, so the other nodes keep their listed order behind
    // it. The tie case depends on that order: both candidates lie 100 aside and 200 below, at
    // equal distance.
    const nodes = [n('a', 0, 0), ...others];
    // A miss becomes null through the fallback, so one assertion serves hits and misses alike.
    expect(nodeInDirection(nodes, 'a', direction)?.id ?? null).toBe(expected);
  });
});

describe('Space along connections', () => {
  const nodes = [n('a', 0, 0), n('b', 300, 0), n('c', 0, 300), n('d', -300, 0), n('e', 600, 600)];
  // The list holds a repeated connection from a to b and one that ends at a, so the cycle must
  // drop duplicates and follow connections against their direction too. Node e has no connection,
  // which leads to the random choice.
  const edges = [{ source: 'a', target: 'b' }, { source: 'c', target: 'a' }, { source: 'a', target: 'b' }, { source: 'a', target: 'd' }];

  it('cycles through the neighbours in edge order, each once, and wraps round', () => {
    let last: string | null = null;
    const seen: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      // Each result is fed back as the last target, which is what moves the cycle on; passing null
      // every time would return b again and again.
      last = spaceHopTarget(nodes, edges, 'a', last)!.id;
      seen.push(last);
    }
    expect(seen).toEqual(['b', 'c', 'd', 'b']);
  });

  it('jumps to a random other node when there are no edges, and to none when alone', () => {
    // The others are a, b, c and d. A random value of 0 picks index 0, and 0.999 gives
    // floor(3.996) = 3, the last one.
    expect(spaceHopTarget(nodes, edges, 'e', null, () => 0)?.id).toBe('a');
    expect(spaceHopTarget(nodes, edges, 'e', null, () => 0.999)?.id).toBe('d');
    expect(spaceHopTarget([n('a', 0, 0)], [], 'a', null)).toBeNull();
  });

  it('faces the target beyond the 8 px dead zone and keeps its facing inside it', () => {
    expect(facingAfterHop({ x: 0, y: 0 }, { x: -9, y: 0 }, false)).toBe(true);
    expect(facingAfterHop({ x: 0, y: 0 }, { x: 9, y: 0 }, true)).toBe(false);
    // Exactly 8 px to the left still counts as inside the zone, and the 40 px drop plays no part
    // because only x is compared.
    expect(facingAfterHop({ x: 0, y: 0 }, { x: -8, y: 40 }, true)).toBe(true);
  });
});

describe('levels', () => {
  it.each([
    ['a system at the system level', modelOf({ viewLevel: 'system' }), 'system', { viewLevel: 'container', activeSystemId: 'n' }],
    ['a container', modelOf({ viewLevel: 'container', activeSystemId: 's' }), 'container', { viewLevel: 'component', activeSystemId: 's', activeContainerId: 'n' }],
    ['a component', modelOf({ viewLevel: 'component', activeSystemId: 's', activeContainerId: 'c' }), 'component', { viewLevel: 'code', activeSystemId: 's', activeContainerId: 'c', activeComponentId: 'n' }],
    ['a code element', modelOf({ viewLevel: 'code', activeSystemId: 's', activeContainerId: 'c', activeComponentId: 'k' }), 'code', null],
    ['a table in a database', modelOf({ viewLevel: 'component', activeSystemId: 's', activeContainerId: 'c' }), 'table', null],
  ] as const)('Enter on %s', (_case, model, type, expected) => {
    // A code element matches its level but has nothing deeper to open, while a table does not
    // match the component level; both give null.
    expect(drillView(model, 'n', type)).toEqual(expected);
  });

  it.each([
    ['the system view', modelOf({ viewLevel: 'system' }), null],
    ['a container view: the system whose containers were shown', modelOf({ viewLevel: 'container', activeSystemId: 's' }), { landingId: 's', view: { viewLevel: 'system' } }],
    ['a component view', modelOf({ viewLevel: 'component', activeSystemId: 's', activeContainerId: 'c' }), { landingId: 'c', view: { viewLevel: 'container', activeSystemId: 's' } }],
    ['a code view', modelOf({ viewLevel: 'code', activeSystemId: 's', activeContainerId: 'c', activeComponentId: 'k' }), { landingId: 'k', view: { viewLevel: 'component', activeSystemId: 's', activeContainerId: 'c' } }],
  ] as const)('Backspace from %s', (_case, model, expected) => {
    expect(parentLanding(model)).toEqual(expected);
  });

  it('pages tips round both ends', () => {
    // The count is added before the remainder is taken: (0 - 1 + 4) % 4 = 3, where -1 % 4 would
    // stay -1.
    expect(pageTip(0, -1, 4)).toBe(3);
    expect(pageTip(3, 1, 4)).toBe(0);
    expect(pageTip(2, 1, 5)).toBe(3);
  });
});
