// A simple left-to-right layout of one canvas by its connections, for the agents'
// `c4_layout`: columns by longest path on the fixed grid the agents' new elements use.
// The window arranges with its own layout (editor/arrange): that one needs the drawn
// size of each card, its handles and groups, which only the page knows, and keeps
// edges clear of cards; this one runs in the shell without any of that.
import type { C4Element, C4Level, FlatC4Model, Position } from '../flatModel.ts';
import { NODE_H, NODE_W } from './elements.ts';
import { findElement, levelItems } from './lookup.ts';
import { NotFoundError } from '../notFound.ts';
import { placeElements, type Applied } from './commands.ts';

const PARENT_FIELD = { container: 'systemId', component: 'containerId', code: 'componentId' } as const;
const CHILD_LEVEL = { system: 'container', container: 'component', component: 'code' } as const;

function canvasNodes(model: FlatC4Model, level: C4Level, parentId: string | null | undefined): C4Element[] {
  if (level === 'system') return levelItems(model, 'system');
  const field = PARENT_FIELD[level];
  return levelItems(model, level).filter((element) => element[field] === parentId);
}

/** Each node's targets on the same canvas, without loops or repeats. */
function edgesOf(nodes: C4Element[]): Map<string, string[]> {
  const ids = new Set(nodes.map((node) => node.id));
  const edges = new Map<string, string[]>();
  for (const node of nodes) {
    const targets: string[] = [];
    for (const connection of Array.isArray(node.connections) ? node.connections : []) {
      const target = connection?.targetId;
      if (typeof target === 'string' && target !== node.id && ids.has(target) && !targets.includes(target)) targets.push(target);
    }
    edges.set(node.id, targets);
  }
  return edges;
}

/**
 * Turns the graph into one without cycles: a depth-first walk in stored order reverses every edge
 * that leads back to a node still on its path. The reversed edge keeps the pair in different columns.
 */
function acyclic(nodes: C4Element[], edges: Map<string, string[]>): Map<string, string[]> {
  const out = new Map<string, string[]>(nodes.map((node) => [node.id, [] as string[]]));
  const state = new Map<string, 'open' | 'done'>();
  const add = (from: string, to: string) => {
    const list = out.get(from)!;
    if (!list.includes(to)) list.push(to);
  };
  for (const root of nodes) {
    if (state.has(root.id)) continue;
    // an explicit stack: a long chain must not exhaust the call stack
    const stack: Array<{ id: string; next: number }> = [{ id: root.id, next: 0 }];
    state.set(root.id, 'open');
    while (stack.length > 0) {
      const top = stack[stack.length - 1]!;
      const targets = edges.get(top.id)!;
      if (top.next === targets.length) {
        state.set(top.id, 'done');
        stack.pop();
        continue;
      }
      const target = targets[top.next++]!;
      const seen = state.get(target);
      if (seen === 'open') add(target, top.id);
      else {
        add(top.id, target);
        if (seen === undefined) {
          state.set(target, 'open');
          stack.push({ id: target, next: 0 });
        }
      }
    }
  }
  return out;
}

/** Longest-path layers: a node sits one column right of the rightmost node pointing at it. */
function layers(nodes: C4Element[], edges: Map<string, string[]>): Map<string, number> {
  const incoming = new Map<string, number>(nodes.map((node) => [node.id, 0]));
  for (const targets of edges.values()) for (const target of targets) incoming.set(target, incoming.get(target)! + 1);
  const layer = new Map<string, number>(nodes.map((node) => [node.id, 0]));
  const ready = nodes.filter((node) => incoming.get(node.id) === 0).map((node) => node.id);
  for (let i = 0; i < ready.length; i++) {
    const id = ready[i]!;
    for (const target of edges.get(id)!) {
      layer.set(target, Math.max(layer.get(target)!, layer.get(id)! + 1));
      const left = incoming.get(target)! - 1;
      incoming.set(target, left);
      if (left === 0) ready.push(target);
    }
  }
  return layer;
}

function siblingPlaces(model: FlatC4Model, level: C4Level, parentId: string | null | undefined, places: Map<string, Position>): void {
  const nodes = canvasNodes(model, level, parentId);
  if (nodes.length === 0) return;
  const layer = layers(nodes, acyclic(nodes, edgesOf(nodes)));
  const rows = new Map<number, number>();
  for (const node of nodes) {
    const l = layer.get(node.id) ?? 0;
    const row = rows.get(l) ?? 0;
    rows.set(l, row + 1);
    places.set(node.id, { x: l * NODE_W, y: row * NODE_H });
  }
}

/**
 * With a parent id: that canvas. Without one: the system canvas for "system",
 * else every canvas of the named level (an agent asking for one level must not
 * lose the hand-made arrangement of the others).
 */
/** One canvas: the level's elements under `parentId` (the systems without one). */
export function layoutSiblings(model: FlatC4Model, level: C4Level, parentId?: string | null): Applied<number> {
  const places = new Map<string, Position>();
  siblingPlaces(model, level, parentId, places);
  return { model: placeElements(model, level, places), value: places.size };
}

export function layoutModel(model: FlatC4Model, options: { level: C4Level; parentId?: string | null }): Applied<number> {
  const { level, parentId } = options;
  const places = new Map<string, Position>();
  if (level === 'system') siblingPlaces(model, level, null, places);
  else {
    const parentLevel = (Object.keys(CHILD_LEVEL) as Array<keyof typeof CHILD_LEVEL>).find((p) => CHILD_LEVEL[p] === level)!;
    if (parentId) {
      if (findElement(model, parentId, parentLevel) === null) throw new NotFoundError(parentLevel, parentId);
      siblingPlaces(model, level, parentId, places);
    } else for (const parent of levelItems(model, parentLevel)) siblingPlaces(model, level, parent.id, places);
  }
  return { model: placeElements(model, level, places), value: places.size };
}
