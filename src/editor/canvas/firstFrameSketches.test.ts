/*
 * Checks which nodes are held back from the canvas for the first frame and which of those are
 * sketched in their place. The two answers are tested separately, since a measured card outside
 * the window is hidden yet not sketched, while ghosts, group frames and unmeasured cards pass
 * through as they are. All cases share one viewport and pane.
 */
import { describe, expect, it } from 'vitest';
import type { ViewNode } from '../view/viewTypes.ts';
import { holdBackSketched } from './firstFrameSketches.tsx';

const card = (id: string, x: number, y: number, extra: Partial<ViewNode> = {}): ViewNode =>
  ({ id, type: 'system', position: { x, y }, measured: { width: 270, height: 92 }, data: { id, name: id }, ...extra }) as ViewNode;

// a window of 1000 × 500 flow units at zoom 0.5 with its top left corner at (100, 100)
const viewport = { x: -50, y: -50, zoom: 0.5 };
/**
 * In flow units the window spans x from 100 to 100 + 500 / 0.5 = 1100, and y from 100 to 100 + 250
 * / 0.5 = 600. A card at x = 1100 only touches the right edge and is not drawn, while one at x =
 * -100 reaches 170 and is.
 */
const pane = { width: 500, height: 250 };

describe('holdBackSketched', () => {
  it.each([
    ['inside the window', card('a', 400, 300), true, true],
    ['overlapping its left edge', card('a', -100, 300), true, true],
    ['just past its right edge', card('a', 1100, 300), true, false],
    ['below it', card('a', 400, 700), true, false],
    ['a card not measured yet', card('a', 400, 300, { measured: undefined }), false, false],
    ['a ghost of a removed element', card('ghost:a', 400, 300, { data: { id: 'ghost:a', name: 'a', ghost: true } } as unknown as Partial<ViewNode>), false, false],
    ['a frame of grouped elements', card('group:a', 400, 300, { type: 'groupFrame' } as unknown as Partial<ViewNode>), false, false],
  ])('%s', (_case, node, held, drawn) => {
    const result = holdBackSketched([node], viewport, pane);
    expect(result.nodes[0]!.hidden === true).toBe(held);
    expect(result.sketched.map((n) => n.id)).toEqual(drawn ? [node.id] : []);
  });

  it('keeps the nodes in their order and leaves the given ones untouched', () => {
    const nodes = [card('a', 200, 200), card('b', 5000, 0)];
    const result = holdBackSketched(nodes, viewport, pane);
    expect(result.nodes.map((n) => [n.id, n.hidden])).toEqual([
      ['a', true],
      ['b', true],
    ]);
    expect(nodes.every((n) => n.hidden === undefined)).toBe(true);
    expect(result.sketched[0]).toBe(nodes[0]);
  });
});
