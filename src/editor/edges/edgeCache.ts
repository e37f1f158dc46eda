// What the edge layer drew for each edge, kept between drawings: an edge is
// drawn again only when it or one of its two nodes changed, and a node the
// canvas replaced without moving it (its resize observer's first report does
// that to every mounted card) keeps the drawings of its edges.
import type { InternalNode } from '@xyflow/react';
import { FEW_CHANGED, edgesAtNodes } from './attachHandles.ts';
import { edgeEndPoints, type EdgeEndPoints } from './edgeEnds.ts';

/** The part of an edge the cache reads: its id, its two nodes and their handles. */
export interface CachedEdgeInput {
  id: string;
  source: string;
  target: string;
  sourceHandle?: string | null;
  targetHandle?: string | null;
}

export interface CachedEdge<E extends CachedEdgeInput, Item extends { ends: EdgeEndPoints }> {
  edge: E;
  source: InternalNode | undefined;
  target: InternalNode | undefined;
  /** Null while either node has no place or no handle for it. */
  item: Item | null;
}

/**
 * One drawing of every edge, in the order of the edges, found by id. A drawing after a drag
 * step shares its index with the one before and copies only the list, so a step that moves a
 * few edges does not rebuild a map of every edge.
 */
export class DrawnEdges<E extends CachedEdgeInput, Item extends { ends: EdgeEndPoints }> {
  constructor(
    readonly list: readonly CachedEdge<E, Item>[],
    private readonly index: ReadonlyMap<string, number>,
  ) {}

  static of<E extends CachedEdgeInput, Item extends { ends: EdgeEndPoints }>(drawn: Iterable<CachedEdge<E, Item>>): DrawnEdges<E, Item> {
    const list: CachedEdge<E, Item>[] = [];
    const index = new Map<string, number>();
    for (const each of drawn) {
      // an id drawn twice keeps its first place and its last drawing, as a map would
      const at = index.get(each.edge.id);
      if (at === undefined) {
        index.set(each.edge.id, list.length);
        list.push(each);
      } else list[at] = each;
    }
    return new DrawnEdges(list, index);
  }

  get size(): number {
    return this.list.length;
  }

  get(id: string): CachedEdge<E, Item> | undefined {
    const at = this.index.get(id);
    return at === undefined ? undefined : this.list[at];
  }

  /** The same index with these drawings in place of the ones at their places. */
  with(changes: ReadonlyMap<number, CachedEdge<E, Item>>): DrawnEdges<E, Item> {
    const list = this.list.slice();
    for (const [at, drawn] of changes) list[at] = drawn;
    return new DrawnEdges(list, this.index);
  }

  *keys(): IterableIterator<string> {
    for (const drawn of this.list) yield drawn.edge.id;
  }

  *[Symbol.iterator](): IterableIterator<[string, CachedEdge<E, Item>]> {
    for (const drawn of this.list) yield [drawn.edge.id, drawn];
  }
}

const NOTHING_DRAWN = DrawnEdges.of([]);

export interface EdgeCache<E extends CachedEdgeInput, Item extends { ends: EdgeEndPoints }> {
  /**
   * The drawing of every edge, in the order of `edges`. `key` names what every
   * drawing depends on besides the edge and its nodes (colour mode, colours):
   * a new key draws every edge again. `make` draws one edge between these ends;
   * it runs only for an edge that is new, changed or moved.
   */
  draw(edges: readonly E[], nodes: ReadonlyMap<string, InternalNode>, key: string, make: (edge: E, ends: EdgeEndPoints) => Item): DrawnEdges<E, Item>;
}

interface Last<E extends CachedEdgeInput, Item extends { ends: EdgeEndPoints }> {
  key: string;
  drawn: DrawnEdges<E, Item>;
  edges: readonly E[];
  /** The nodes the drawn edges were drawn from. */
  nodes: ReadonlyMap<string, InternalNode>;
  /** The indexes of the edges at each node. */
  incident: ReadonlyMap<string, readonly number[]>;
}

function sameEnds(a: EdgeEndPoints | null, b: EdgeEndPoints | null): boolean {
  if (!a || !b) return a === b;
  return (
    a.sourceX === b.sourceX &&
    a.sourceY === b.sourceY &&
    a.targetX === b.targetX &&
    a.targetY === b.targetY &&
    a.sourcePosition === b.sourcePosition &&
    a.targetPosition === b.targetPosition
  );
}

/**
 * The indexes of the edges that changed or whose nodes changed since the last
 * drawing; null when the edges no longer join the same nodes or too many changed.
 */
function touchedEdges<E extends CachedEdgeInput>(
  last: Last<E, { ends: EdgeEndPoints }>,
  edges: readonly E[],
  nodes: ReadonlyMap<string, InternalNode>,
): Set<number> | null {
  if (edges.length !== last.edges.length || nodes.size !== last.nodes.size) return null;
  const most = Math.max(64, edges.length * FEW_CHANGED);
  const touched = new Set<number>();
  if (edges !== last.edges) {
    for (let at = 0; at < edges.length; at += 1) {
      const edge = edges[at]!;
      const before = last.edges[at]!;
      if (edge === before) continue;
      if (edge.id !== before.id || edge.source !== before.source || edge.target !== before.target) return null;
      touched.add(at);
      if (touched.size > most) return null;
    }
  }
  for (const [id, node] of nodes) {
    const before = last.nodes.get(id);
    if (before === undefined) return null;
    if (before === node) continue;
    for (const at of last.incident.get(id) ?? []) touched.add(at);
    if (touched.size > most) return null;
  }
  return touched;
}

export function createEdgeCache<E extends CachedEdgeInput, Item extends { ends: EdgeEndPoints }>(): EdgeCache<E, Item> {
  let last: Last<E, Item> | null = null;
  return {
    draw(edges, nodes, key, make) {
      // the canvas mounts before it has taken the nodes: no edge has its ends yet
      if (nodes.size === 0) return NOTHING_DRAWN as DrawnEdges<E, Item>;
      const previous = last?.key === key ? last.drawn : (NOTHING_DRAWN as DrawnEdges<E, Item>);
      const drawOne = (edge: E): CachedEdge<E, Item> => {
        const source = nodes.get(edge.source);
        const target = nodes.get(edge.target);
        const old = previous.get(edge.id);
        if (old && old.edge === edge && old.source === source && old.target === target) return old;
        const ends = edgeEndPoints(source, target, edge.sourceHandle, edge.targetHandle);
        const item = old && old.edge === edge && sameEnds(old.item?.ends ?? null, ends) ? old.item : ends ? make(edge, ends) : null;
        return { edge, source, target, item };
      };
      // the lookup is the canvas's own and changes in place: the cache keeps a copy to compare with
      const seen = new Map(nodes);
      // an edit or a drag step changes a few nodes and their edges: only those are drawn again
      // (each edge at its own place: a list with an id twice is drawn whole)
      const touched = last && last.key === key && previous.size === edges.length ? touchedEdges(last, edges, seen) : null;
      if (touched && last) {
        const changes = new Map<number, CachedEdge<E, Item>>();
        for (const index of touched) changes.set(index, drawOne(edges[index]!));
        const next = changes.size > 0 ? previous.with(changes) : previous;
        last = { key, drawn: next, edges, nodes: seen, incident: last.incident };
        return next;
      }
      const next = DrawnEdges.of(edges.map(drawOne));
      last = { key, drawn: next, edges, nodes: seen, incident: edgesAtNodes(edges) };
      return next;
    },
  };
}
