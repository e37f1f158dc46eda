/*
 * Checks when the edge cache can keep a drawing and when it has to make a new one. Cards with
 * fixed handles are put in a node map, edges join them, and a wrapper round a fresh cache logs the
 * id of each edge its draw callback runs for. Most cases draw once, empty that log, draw again
 * with other nodes, edges or key, and compare the log with the edges expected to need it.
 */
import { Position, type InternalNode } from '@xyflow/react';
import { describe, expect, it } from 'vitest';
import { createEdgeCache, type CachedEdgeInput } from './edgeCache.ts';
import type { EdgeEndPoints } from './edgeEnds.ts';

// A measured 100×50 card at x, with one handle on each side.
function card(id: string, x: number): InternalNode {
  // Handle places are relative to the card. The edge ends on the handle's outer side: 96 + 8 = 104
  // on the right, -4 on the left, both at height 21 + 4 = 25.
  const handles = {
    source: [{ id: 's', nodeId: id, type: 'source' as const, position: Position.Right, x: 96, y: 21, width: 8, height: 8 }],
    target: [{ id: 't', nodeId: id, type: 'target' as const, position: Position.Left, x: -4, y: 21, width: 8, height: 8 }],
  };
  const userNode = { id, position: { x, y: 0 }, data: {} };
  return { ...userNode, measured: { width: 100, height: 50 }, internals: { positionAbsolute: { x, y: 0 }, z: 0, userNode, handleBounds: handles } } as unknown as InternalNode;
}

const nodesOf = (...cards: InternalNode[]) => new Map(cards.map((node) => [node.id, node]));
const edge = (id: string, source: string, target: string): CachedEdgeInput => ({ id, source, target, sourceHandle: 's', targetHandle: 't' });

/** A cache whose drawings record their ends and count how often one was made. */
function counted() {
  const cache = createEdgeCache<CachedEdgeInput, { id: string; ends: EdgeEndPoints }>();
  const made: string[] = [];
  const draw = (edges: readonly CachedEdgeInput[], nodes: ReadonlyMap<string, InternalNode>, key = 'light') =>
    cache.draw(edges, nodes, key, (item, ends) => {
      made.push(item.id);
      return { id: item.id, ends };
    });
  // Callers empty `made` by setting its length, because `draw` keeps pushing to this same array.
  return { draw, made };
}

describe('edge cache', () => {
  // The cards and edges are shared constants because the cache compares by identity: passing the
  // same object again means unchanged. In this triangle each card has two edges, so moving one
  // card leaves one edge untouched.
  const a = card('a', 0);
  const b = card('b', 300);
  const c = card('c', 600);
  const edges = [edge('a>b', 'a', 'b'), edge('b>c', 'b', 'c'), edge('c>a', 'c', 'a')];

  it('draws every edge once, between the handles of its nodes', () => {
    const { draw, made } = counted();
    const drawn = draw(edges, nodesOf(a, b, c));
    expect([...drawn.keys()]).toEqual(['a>b', 'b>c', 'c>a']);
    expect(drawn.get('a>b')!.item!.ends).toEqual({ sourceX: 104, sourceY: 25, targetX: 296, targetY: 25, sourcePosition: Position.Right, targetPosition: Position.Left });
    expect(made).toEqual(['a>b', 'b>c', 'c>a']);
  });

  // what the canvas does: a drag step moves one node, its resize observer replaces every node in place
  it.each([
    ['a node moved', () => nodesOf(a, card('b', 350), c), ['a>b', 'b>c']],
    ['every node replaced where it was', () => nodesOf(card('a', 0), card('b', 300), card('c', 600)), []],
    ['nothing changed', () => nodesOf(a, b, c), []],
  ])('draws again only the edges whose ends moved: %s', (_case, next, redrawn) => {
    const { draw, made } = counted();
    const first = draw(edges, nodesOf(a, b, c));
    made.length = 0;
    const second = draw(edges, next());
    expect(made).toEqual(redrawn);
    // Compares the item and not the record around it: a replaced node gives a new record holding
    // the new node, while equal ends carry the old item over.
    for (const id of ['a>b', 'b>c', 'c>a'].filter((id) => !redrawn.includes(id))) expect(second.get(id)!.item).toBe(first.get(id)!.item);
    expect([...second.keys()]).toEqual(['a>b', 'b>c', 'c>a']);
  });

  it('draws an edited edge again, and every edge for a new key or a new set of edges', () => {
    const { draw, made } = counted();
    const nodes = nodesOf(a, b, c);
    draw(edges, nodes);
    made.length = 0;
    // The copy has the same content as the edge it replaces; being another object is enough to
    // have it drawn again.
    const edited = [edges[0]!, { ...edges[1]!, sourceHandle: 's' }, edges[2]!];
    draw(edited, nodes);
    expect(made).toEqual(['b>c']);
    made.length = 0;
    draw(edited, nodes, 'dark');
    expect(made).toEqual(['a>b', 'b>c', 'c>a']);
    made.length = 0;
    const drawn = draw([edges[2]!, edge('a>c', 'a', 'c')], nodes, 'dark');
    expect([...drawn.keys()]).toEqual(['c>a', 'a>c']);
    // the kept edge is not drawn again when the list around it changed
    expect(made).toEqual(['a>c']);
  });

  it('has no drawing for an edge to a node the canvas does not hold, and nothing before it holds any', () => {
    const { draw } = counted();
    expect(draw(edges, new Map()).size).toBe(0);
    // The edge keeps its place in the result with a null item, so a missing node does not drop the
    // record.
    const drawn = draw([edge('a>x', 'a', 'x')], nodesOf(a, b));
    expect(drawn.get('a>x')).toMatchObject({ item: null, target: undefined });
  });
});
