/*
 * Checks the geometry and membership of group frames on small hand-made node lists. Nodes are
 * built by one helper, framed by buildGroupFrames, and the expected sizes are written as sums that
 * show the margins. The last test feeds a dragged frame's position back into member moves.
 */
import type { Node } from '@xyflow/react';
import { describe, expect, it } from 'vitest';
import { buildGroupFrames, groupFrameMemberMoves } from './groupFrames.ts';

const node = (id: string, x: number, y: number, group?: string, extra: Partial<Node> = {}): Node => ({
  id,
  type: 'container',
  position: { x, y },
  data: group === undefined ? {} : { group },
  ...extra,
});

describe('group frames', () => {
  // Node b has no measured size and counts as 270 × 128, so the box runs from 100 to 770 and from
  // 200 to 388. Case and the trailing space do not split the group.
  it('frames the members of one group, first spelling as label, with the margins around their box', () => {
    const nodes = [
      node('a', 100, 200, 'Payments', { measured: { width: 270, height: 140 } }),
      node('b', 500, 260, 'payments '),
      node('c', 0, 0),
    ];
    const [frame, ...rest] = buildGroupFrames(nodes);
    expect(rest).toEqual([]);
    expect(frame).toMatchObject({
      id: '__group:payments',
      type: 'groupFrame',
      position: { x: 78, y: 160 },
      width: 500 + 270 - 100 + 44,
      height: 260 + 128 - 200 + 68,
      data: { label: 'Payments', memberCount: 2 },
      selectable: false,
      deletable: false,
    });
  });

  // The second member gives 10 + 44 = 54 and 5 + 68 = 73, both below the minimum.
  it.each([
    ['a table without size', node('t', 0, 0, 'db', { type: 'table' }), 300 + 44, 128 + 68],
    ['given width and height', node('g', 0, 0, 'db', { width: 10, height: 5 }), 120, 80],
  ])('sizes a member from %s, at least 120 × 80', (_name, member, width, height) => {
    expect(buildGroupFrames([member])[0]).toMatchObject({ width, height });
  });

  it('moves every member by the frame offset and nothing else', () => {
    const nodes = [node('a', 100, 200, 'Payments'), node('b', 500, 260, 'PAYMENTS'), node('c', 10, 10, 'other'), node('d', 0, 0)];
    const moves = groupFrameMemberMoves('__group:payments', { x: 78 + 30, y: 160 - 10 }, nodes);
    expect([...moves]).toEqual([
      ['a', { x: 130, y: 190 }],
      ['b', { x: 530, y: 250 }],
    ]);
    // An unknown frame id yields an empty map.
    expect(groupFrameMemberMoves('__group:none', { x: 0, y: 0 }, nodes).size).toBe(0);
  });
});
