// Arranged generated views, checked with a plain segment-against-box test of the
// drawn paths: every edge clear of every card but its ends, every label clear of
// every card and of every other label.
import type { C4Connection, FlatC4Model } from '#model/flatModel.ts';
import { emptyModel } from '#model/flatModel.ts';
import { collectArrangeGraph } from '../../src/editor/arrange/arrangeLayout.ts';
import { arrangedEdgeShape, type Box } from '../../src/editor/arrange/arrangeClearance.ts';
import type { Point } from '../../src/editor/edges/edgeGeometry.ts';
import { seededRandom as random } from './seededRandom.ts';

const WORDS = 'reads writes sends makes payments using gets account information from delivers e-mails to the customer via HTTPS JSON calls API'.split(' ');

/** A container view of `cards` cards (some people, databases, linked copies), and `connections` mostly labelled connections, one a way between two cards. */
export function generatedView(cards: number, connections: number, seed: number): FlatC4Model {
  // One seeded source feeds every choice below, so the order of draws is part of the result:
  // adding or removing a draw changes all that follows it for the same seed.
  const next = random(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  const words = (most: number) => Array.from({ length: 1 + Math.floor(next() * most) }, () => pick(WORDS)).join(' ');
  // Copies count towards the total: 20 cards give 3 linked copies and 17 containers, while fewer
  // than 6 cards give no copies.
  const copies = Math.floor(cards / 6);
  // The draw for a person happens only when the one for a database misses, so about 15% become
  // databases and 8.5% (0.85 × 0.1) persons.
  const containers = Array.from({ length: cards - copies }, (_, i) => ({
    id: `c${i}`,
    name: `Container ${i} ${words(3)}`,
    type: 'container',
    systemId: 'S',
    position: { x: 0, y: 0 },
    ...(next() < 0.6 ? { description: words(14) } : {}),
    ...(next() < 0.4 ? { technology: pick(['Java', 'React', 'PostgreSQL']) } : {}),
    ...(next() < 0.15 ? { kind: 'database' } : next() < 0.1 ? { kind: 'person' } : {}),
    connections: [] as C4Connection[],
  }));
  const systems = Array.from({ length: copies }, (_, i) => ({ id: `s${i}`, name: `System ${i}`, type: 'system', description: words(16), position: { x: 0, y: 0 }, connections: [] }));
  const linked = systems.map((system, i) => ({ id: `copy${i}`, type: 'container', systemId: 'S', original: { id: system.id, type: 'system' }, position: { x: 0, y: 0 }, connections: [] as C4Connection[] }));
  const all = [...containers, ...linked];
  const joined = new Set<string>();
  // The cap on tries ends the loop when the pairs run out. Three cards have only 6 ordered pairs,
  // so asking for 10 connections stops after 200 tries with at most 6.
  for (let tries = 0; joined.size < connections && tries < 20 * connections; tries += 1) {
    const source = pick(all);
    const target = pick(all);
    // one connection a way between two cards, as views are drawn
    if (source === target || joined.has(`${source.id}>${target.id}`)) continue;
    joined.add(`${source.id}>${target.id}`);
    source.connections.push({
      targetId: target.id,
      ...(next() < 0.85 ? { label: words(8) } : {}),
      ...(next() < 0.3 ? { pathType: pick(['step', 'bezier']) } : {}),
    } as C4Connection);
  }
  return { ...emptyModel(), viewLevel: 'container', activeSystemId: 'S', systems: [{ id: 'S', name: 'S', type: 'system', connections: [] }, ...systems], containers: all } as unknown as FlatC4Model;
}

const inside = (p: Point, box: Box) => p.x > box.x && p.x < box.x + box.width && p.y > box.y && p.y < box.y + box.height;
/**
 * Strict comparisons, so boxes that merely share a border do not meet: one ending at x 100 and one
 * starting there are clear of each other.
 */
const boxesMeet = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Whether the segment a-b enters the box (Liang-Barsky clipping). */
function segmentMeetsBox(a: Point, b: Point, box: Box): boolean {
  if (inside(a, box) || inside(b, box)) return true;
  // `t0` to `t1` is the stretch of the segment, as fractions of its length from a to b, that lies
  // within the sides looked at so far.
  let t0 = 0;
  let t1 = 1;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const edges: Array<[number, number]> = [
    [-dx, a.x - box.x],
    [dx, box.x + box.width - a.x],
    [-dy, a.y - box.y],
    [dy, box.y + box.height - a.y],
  ];
  for (const [p, q] of edges) {
    // The segment runs parallel to this side, so it is wholly on one side of it: on or beyond the
    // border is a miss, otherwise this side sets no limit.
    if (p === 0) {
      if (q <= 0) return false;
      continue;
    }
    const r = q / p;
    // A negative `p` means the segment is entering across this side, a positive one that it is
    // leaving. From (0,5) to (40,5) with a box at x 10, y 0, 20 wide and 10 high, the left side
    // gives t0 = 0.25 and the right one t1 = 0.75, so they meet.
    if (p < 0) t0 = Math.max(t0, r);
    else t1 = Math.min(t1, r);
    if (t0 >= t1) return false;
  }
  return true;
}

/** What is drawn of the arranged view: card boxes, edge paths and label boxes. */
export function drawnFaults(model: FlatC4Model): { edges: number; labels: number; faults: string[] } {
  const graph = collectArrangeGraph(model);
  // The model must be arranged already: each node needs a position and a card size, as the
  // assertions here do not check for them.
  const cards = new Map(graph.nodes.map((node) => [node.id, { node, box: { x: node.position!.x, y: node.position!.y, width: node.card!.width, height: node.card!.height } }]));
  const faults: string[] = [];
  const labels: Array<{ id: string; box: Box }> = [];
  let drawn = 0;
  for (const edge of graph.edges) {
    const source = cards.get(edge.sourceId)!;
    const target = cards.get(edge.targetId)!;
    const shape = arrangedEdgeShape(
      { sourceHandle: edge.sourceHandle!, targetHandle: edge.targetHandle! },
      edge,
      { card: { id: edge.sourceId, ...source.node.card! }, at: source.node.position! },
      { card: { id: edge.targetId, ...target.node.card! }, at: target.node.position! },
    );
    // Reported as a fault and left out of the `edges` count, so a view with undrawn edges cannot
    // pass as a clear one.
    if (!shape) {
      faults.push(`${edge.id} has no handles`);
      continue;
    }
    drawn += 1;
    for (const [id, card] of cards) {
      if (id === edge.sourceId || id === edge.targetId) continue;
      // Consecutive points form the segments, three points making two. `some` stops at the first
      // hit, so an edge crossing a card twice is one fault.
      if (shape.points.some((point, i) => i > 0 && segmentMeetsBox(shape.points[i - 1]!, point, card.box))) faults.push(`edge ${edge.id} through ${id}`);
    }
    if (shape.label) {
      const label = shape.label;
      // Unlike the path, the label is also tested against the two cards its edge joins.
      for (const [id, card] of cards) if (boxesMeet(label, card.box)) faults.push(`label ${edge.id} on ${id}`);
      for (const other of labels) if (boxesMeet(label, other.box)) faults.push(`label ${edge.id} on label ${other.id}`);
      // Added after the comparison, so a label is never held against itself and each pair is
      // tested once.
      labels.push({ id: edge.id, box: label });
    }
  }
  return { edges: drawn, labels: labels.length, faults };
}

