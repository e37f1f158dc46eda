// Changing and removing the very connections that edges stand for. Two
// connections between one pair are two edges ("A->B", "A->B#1" in stored
// order), so a change of one must leave the other as it is.
import type { C4Connection, C4Element, C4Level, FlatC4Model } from '#model/flatModel.ts';
import { LEVEL_KEYS } from '#model/flatModel.ts';
import { edgeId, repeatOfEdgeId } from '../navigation/canvasRecords.ts';

export interface EdgeRef {
  id: string;
  source: string;
  target: string;
}

/** The stored position among the source's connections to the target that the id names; null for another id. */
export function repeatOfEdge(edge: EdgeRef): number | null {
  return repeatOfEdgeId(edge.id, edge.source, edge.target);
}

/** An edge whose id names no position removes every connection of its pair. */
export function removeEdgeConnections(model: FlatC4Model, level: C4Level, edges: readonly EdgeRef[]): FlatC4Model {
  const rules = new Map<string, Set<number> | 'all'>();
  for (const edge of edges) {
    const pair = edgeId(edge.source, edge.target);
    const repeat = repeatOfEdge(edge);
    const rule = rules.get(pair);
    if (repeat === null || rule === 'all') rules.set(pair, 'all');
    else rules.set(pair, (rule ?? new Set<number>()).add(repeat));
  }
  if (rules.size === 0) return model;
  const key = LEVEL_KEYS[level];
  const list = model[key] as C4Element[];
  let changed = false;
  const next = list.map((element) => {
    if (!Array.isArray(element.connections)) return element;
    const seen = new Map<string, number>();
    const kept = element.connections.filter((connection) => {
      const pair = edgeId(element.id, connection.targetId);
      const rule = rules.get(pair);
      if (!rule) return true;
      const repeat = seen.get(pair) ?? 0;
      seen.set(pair, repeat + 1);
      return rule !== 'all' && !rule.has(repeat);
    });
    if (kept.length === element.connections.length) return element;
    changed = true;
    return { ...element, connections: kept };
  });
  return changed ? { ...model, [key]: next } : model;
}

/** Merges the patch into the one connection the edge stands for (every one of its pair when the id names no position). */
export function updateEdgeConnection(model: FlatC4Model, level: C4Level, edge: EdgeRef, patch: Partial<C4Connection>): FlatC4Model {
  const repeat = repeatOfEdge(edge);
  const key = LEVEL_KEYS[level];
  const list = model[key] as C4Element[];
  let changed = false;
  const next = list.map((element) => {
    if (element.id !== edge.source || !Array.isArray(element.connections)) return element;
    let seen = 0;
    const connections = element.connections.map((connection) => {
      if (connection.targetId !== edge.target) return connection;
      const at = seen;
      seen += 1;
      if (repeat !== null && at !== repeat) return connection;
      changed = true;
      return { ...connection, ...patch };
    });
    return { ...element, connections };
  });
  return changed ? { ...model, [key]: next } : model;
}
