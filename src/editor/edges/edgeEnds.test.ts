/*
 * Checks where an edge's ends land on its nodes' handles, and that the box worked out from those
 * ends holds the path drawn between them. The first group builds cards with or without measured
 * handle bounds, so the end points come either from the measurement or from the given places
 * scaled to the measured size. The second group samples points along the path of each path type
 * and compares each point with the box.
 */
import { Position, type InternalNode } from '@xyflow/react';
import { describe, expect, it } from 'vitest';
import { edgeBounds, edgeEndPoints, edgePathOf, filledHandleBounds } from './edgeEnds.ts';
import { polylinePoints } from './edgeGeometry.ts';

// A card as the canvas holds it after measuring it while its handles were not mounted:
// the measured bounds are empty, the places the canvas gave it remain on the node.
function card(id: string, x: number, given: { width: number; height: number }, measured: { width: number; height: number }, bounds: boolean): InternalNode {
  // The handles are laid out for the given size, not the measured one. At 200×100 the right handle
  // starts at x 196, y 46, so its centre is on the card's edge at 200, 50.
  const handles = [
    { id: 'source-right-0', type: 'source' as const, position: Position.Right, x: given.width - 4, y: given.height / 2 - 4, width: 8, height: 8 },
    { id: 'target-left-0', type: 'target' as const, position: Position.Left, x: -4, y: given.height / 2 - 4, width: 8, height: 8 },
  ];
  // The given size stays on the user node as the basis for scaling; the node returned below
  // overrides `measured` with its own. Unmeasured bounds are an object with null kinds, since a
  // node without any bounds object counts as not measured and gets no ends.
  const userNode = { id, position: { x, y: 0 }, data: {}, measured: given, handles };
  return {
    ...userNode,
    measured,
    internals: {
      positionAbsolute: { x, y: 0 },
      z: 0,
      userNode,
      handleBounds: bounds ? { source: [{ ...handles[0]!, nodeId: id }], target: [{ ...handles[1]!, nodeId: id }] } : { source: null, target: null },
    },
  } as unknown as InternalNode;
}

describe('edge end points', () => {
  // ends sit on the handles' outer sides, as the canvas component draws them
  it('takes the given handle places, brought to the measured size, when a card was measured without its handles', () => {
    const source = card('a', 0, { width: 200, height: 100 }, { width: 200, height: 100 }, true);
    // Height grows from 100 to 106, so the handle's centre moves from 50 to 50 × 1.06 = 53. The
    // left handle's centre is at x 0, which scaling leaves there, and its outer side stays at 400
    // - 4 = 396.
    const target = card('b', 400, { width: 200, height: 100 }, { width: 270, height: 106 }, false);
    expect(edgeEndPoints(source, target, 'source-right-0', 'target-left-0')).toEqual({
      sourceX: 204,
      sourceY: 50,
      targetX: 396,
      targetY: 53,
      sourcePosition: Position.Right,
      targetPosition: Position.Left,
    });
  });

  it('has no ends while a node has neither measured bounds nor given places', () => {
    const source = card('a', 0, { width: 200, height: 100 }, { width: 200, height: 100 }, true);
    const bare = { ...card('b', 400, { width: 200, height: 100 }, { width: 200, height: 100 }, false), handles: undefined } as InternalNode;
    expect(edgeEndPoints(source, bare, 'source-right-0', 'target-left-0')).toBeNull();
  });

  it('fills the bounds of a card measured without its handles from its given places, and leaves a measured one alone', () => {
    const bare = card('b', 400, { width: 200, height: 100 }, { width: 270, height: 106 }, false);
    // Only the centre is scaled, the handle keeps its 8×8 size: the right one goes from 200 to 200
    // × 1.35 = 270 and so starts at 266, and both start at 53 - 4 = 49.
    expect(filledHandleBounds(bare)).toEqual({
      source: [expect.objectContaining({ id: 'source-right-0', nodeId: 'b', x: 266, y: 49 })],
      target: [expect.objectContaining({ id: 'target-left-0', nodeId: 'b', x: -4, y: 49 })],
    });
    expect(filledHandleBounds(card('a', 0, { width: 200, height: 100 }, { width: 200, height: 100 }, true))).toBeNull();
  });
});

describe('edge bounds', () => {
  const { Top, Right, Bottom, Left } = Position;
  // ends facing each other, facing away, on one side, short and long, for every path type
  it.each([
    [0, 0, Right, 400, 0, Left],
    [0, 0, Left, 400, 30, Right],
    [0, 0, Right, 10, 5, Left],
    [0, 0, Bottom, 0, -600, Top],
    [0, 0, Top, 50, 20, Top],
    [0, 0, Right, -3000, 1200, Right],
    [100, 100, Left, 100, 100, Left],
  ])('hold the whole path from (%s, %s) %s to (%s, %s) %s', (sourceX, sourceY, sourcePosition, targetX, targetY, targetPosition) => {
    const ends = { sourceX, sourceY, sourcePosition, targetX, targetY, targetPosition };
    // The reach is half the larger distance plus 50. Ends 400 apart on one line give 250, so that
    // box runs from -250 to 650 across and from -250 to 250 down; two ends on the same point still
    // get 50 on each side.
    const box = edgeBounds(ends);
    for (const pathType of ['bezier', 'step', 'straight']) {
      // The steps apply to cubic curves and leave out 0, because the path's move already adds the
      // starting point.
      const steps = Array.from({ length: 32 }, (_, i) => (i + 1) / 32);
      for (const point of polylinePoints(edgePathOf(pathType, ends)[0], steps)) {
        expect(point.x).toBeGreaterThanOrEqual(box.left);
        expect(point.x).toBeLessThanOrEqual(box.right);
        expect(point.y).toBeGreaterThanOrEqual(box.top);
        expect(point.y).toBeLessThanOrEqual(box.bottom);
      }
    }
  });
});
