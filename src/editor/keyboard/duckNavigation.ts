// Where the keyboard duck goes next: the pure choices behind each key.
import type { C4Level, FlatC4Model } from '#model/flatModel.ts';
import type { C4View } from '../../core/navigation/viewHash.ts';

/**
 * Position is the top left corner, with y growing downwards. Sizes are optional, and the centre
 * calculation fills in a missing one.
 */
export interface NavNode {
  id: string;
  type?: string;
  x: number;
  y: number;
  width?: number;
  height?: number;
}

export interface NavEdge {
  source: string;
  target: string;
}

export interface Point {
  x: number;
  y: number;
}

export type Direction = 'up' | 'down' | 'left' | 'right';

/**
 * The target centre must lie more than this many pixels away along the pressed direction: 24 is
 * refused, 25 passes.
 */
export const CONE_MIN_OFFSET = 24;
/**
 * How far a target may stray sideways for each pixel forwards. Being above 1, it makes
 * neighbouring cones overlap, so a node at (100, 100) can be reached with both right and down. It
 * also leaves no gaps: a node past the minimum offset on its longer axis is always inside that
 * axis's cone.
 */
export const CONE_SPREAD = 1.35;
export const UNMEASURED_WIDTH = 270;
export const UNMEASURED_HEIGHT = 140;
export const FACING_DEAD_ZONE = 8;

/**
 * The record type accepts any string, but a key such as Enter yields undefined at run time, so
 * check the result before using it as a direction.
 */
export const KEY_DIRECTIONS: Readonly<Record<string, Direction>> = { ArrowUp: 'up', ArrowDown: 'down', ArrowLeft: 'left', ArrowRight: 'right' };

/**
 * A node without a type passes. The searches below do not apply this filter themselves, so group
 * frames must be taken out of the list before it is handed to them.
 */
export const isNavigableType = (type: string | undefined): boolean => type !== 'groupFrame';

/**
 * A node at (0, 0) without sizes gets the centre (135, 70). Only a missing size falls back; a size
 * of 0 is kept.
 */
export function nodeCentre(node: NavNode): Point {
  return { x: node.x + (node.width ?? UNMEASURED_WIDTH) / 2, y: node.y + (node.height ?? UNMEASURED_HEIGHT) / 2 };
}

function inCone(dx: number, dy: number, direction: Direction): boolean {
  switch (direction) {
    case 'right':
      return dx > CONE_MIN_OFFSET && Math.abs(dy) <= CONE_SPREAD * Math.abs(dx);
    case 'left':
      return dx < -CONE_MIN_OFFSET && Math.abs(dy) <= CONE_SPREAD * Math.abs(dx);
    case 'down':
      return dy > CONE_MIN_OFFSET && Math.abs(dx) <= CONE_SPREAD * Math.abs(dy);
    case 'up':
      return dy < -CONE_MIN_OFFSET && Math.abs(dx) <= CONE_SPREAD * Math.abs(dy);
  }
}

/** The nearest other node whose centre lies in the direction's cone; the first in node order on a tie. */
export function nodeInDirection(nodes: readonly NavNode[], currentId: string, direction: Direction): NavNode | null {
  const current = nodes.find((n) => n.id === currentId);
  // An unknown start node gives null, the same answer as an empty cone.
  if (!current) return null;
  const from = nodeCentre(current);
  let best: NavNode | null = null;
  let bestDistance = Infinity;
  for (const node of nodes) {
    if (node.id === currentId) continue;
    const to = nodeCentre(node);
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    if (!inCone(dx, dy, direction)) continue;
    // Squared distances order the same way as real ones, so no root is needed: (200, 100) gives
    // 50000 and wins over (400, 0) with 160000.
    const distance = dx * dx + dy * dy;
    // The strict comparison keeps the earlier node when distances are equal; with <= the last one
    // would win.
    if (distance < bestDistance) {
      best = node;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * Unlike the direction search, this has no cone and leaves no node out, so it returns null only
 * when no node has a comparable distance, as with an empty list. Ties again go to the first node.
 */
export function nearestNode(nodes: readonly NavNode[], point: Point): NavNode | null {
  let best: NavNode | null = null;
  let bestDistance = Infinity;
  for (const node of nodes) {
    const c = nodeCentre(node);
    const distance = (c.x - point.x) ** 2 + (c.y - point.y) ** 2;
    if (distance < bestDistance) {
      best = node;
      bestDistance = distance;
    }
  }
  return best;
}

/** Along the connections, cycling in edge order past the last Space target; a random other node when there are none. */
export function spaceHopTarget(
  nodes: readonly NavNode[],
  edges: readonly NavEdge[],
  currentId: string,
  lastSpaceId: string | null,
  random: () => number = Math.random,
): NavNode | null {
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const neighbours: NavNode[] = [];
  for (const edge of edges) {
    // The other end is taken whichever way the connection points; one that does not touch the
    // current node gives null.
    const otherId = edge.source === currentId ? edge.target : edge.target === currentId ? edge.source : null;
    // A connection from a node to itself would otherwise make the current node its own neighbour.
    if (otherId === null || otherId === currentId) continue;
    const other = byId.get(otherId);
    // Ends that are not among the given nodes are skipped, and parallel connections add their
    // neighbour just once, so each gets one turn in the cycle.
    if (other && !neighbours.includes(other)) neighbours.push(other);
  }
  if (neighbours.length > 0) {
    // Both null and an id that is no longer a neighbour end up as -1, which makes the next line
    // start at index 0.
    const last = lastSpaceId === null ? -1 : neighbours.findIndex((n) => n.id === lastSpaceId);
    // With three neighbours and the last target at index 2, (2 + 1) % 3 = 0 wraps to the first.
    return neighbours[(last + 1) % neighbours.length] ?? null;
  }
  const others = nodes.filter((n) => n.id !== currentId);
  if (others.length === 0) return null;
  // The cap matters if the supplied random function returns exactly 1: with four others the floor
  // would be 4, one past the end, and becomes 3.
  return others[Math.min(others.length - 1, Math.floor(random() * others.length))] ?? null;
}

/** Mirrored when facing left; kept inside the dead zone. */
export function facingAfterHop(from: Point, to: Point, mirrored: boolean): boolean {
  if (to.x < from.x - FACING_DEAD_ZONE) return true;
  if (to.x > from.x + FACING_DEAD_ZONE) return false;
  return mirrored;
}

/** The view that Enter opens from a node, or null when the node cannot be entered here. */
export function drillView(model: FlatC4Model, nodeId: string, nodeType: string | undefined): C4View | null {
  const level = model.viewLevel;
  // Only a node of the level's own type can be entered; other types shown beside it stop here.
  if (nodeType !== level) return null;
  if (level === 'system') return { viewLevel: 'container', activeSystemId: nodeId };
  if (level === 'container') return { viewLevel: 'component', activeSystemId: model.activeSystemId, activeContainerId: nodeId };
  if (level === 'component') {
    return { viewLevel: 'code', activeSystemId: model.activeSystemId, activeContainerId: model.activeContainerId, activeComponentId: nodeId };
  }
  return null;
}

/** The view that Backspace opens and the parent node the duck lands on there, or null at the top. */
export function parentLanding(model: FlatC4Model): { view: C4View; landingId: string } | null {
  const level: C4Level = model.viewLevel;
  // The id that was active at the level being left becomes the landing node and is dropped from
  // the new view. If that id is not set, no later branch matches either, so the result is null
  // rather than a jump two levels up.
  if (level === 'code' && model.activeComponentId) {
    return { landingId: model.activeComponentId, view: { viewLevel: 'component', activeSystemId: model.activeSystemId, activeContainerId: model.activeContainerId } };
  }
  if (level === 'component' && model.activeContainerId) {
    return { landingId: model.activeContainerId, view: { viewLevel: 'container', activeSystemId: model.activeSystemId } };
  }
  if (level === 'container' && model.activeSystemId) return { landingId: model.activeSystemId, view: { viewLevel: 'system' } };
  return null;
}

/** Paging that wraps both ways. */
export const pageTip = (index: number, step: number, count: number): number => (index + step + count) % count;
