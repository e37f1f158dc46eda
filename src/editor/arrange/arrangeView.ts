// Arranging the current view through the model store, and the one undo the
// page keeps for it.
import type { C4Element, C4Level, FlatC4Model, Position } from '#model/flatModel.ts';
import { LEVEL_KEYS } from '#model/flatModel.ts';
import { getFlatC4State, type FlatC4State } from '../../core/modelStore/flatC4Store.ts';
import { trackEvent } from '../../core/uiStores/trackEvent.ts';
import {
  ARRANGE_SETTINGS,
  collectArrangeGraph,
  computeArrangeHandles,
  computeArrangeLayout,
  type ArrangeGraph,
  type ArrangeSettings,
  type HandleWrite,
} from './arrangeLayout.ts';
import { cascadeLayout, clearanceFaults, clearEdgesOffCards, labelledGapX, type ClearanceCard } from './arrangeClearance.ts';

export interface ArrangeUndo {
  moved: number;
  viewKey: string;
  revert: () => void;
}

export interface ArrangeSnapshot {
  level: C4Level;
  positions: Map<string, Position>;
  /** Per edge id, the handles it stored; a missing one as "". */
  handles: Map<string, { sourceId: string; targetId: string; repeat: number; sourceHandle: string; targetHandle: string }>;
}

export interface ArrangeResult {
  moved: number;
  viewKey: string;
  revert: () => void;
}

export function arrangeViewKey(model: FlatC4Model): string {
  return [model.viewLevel, model.activeSystemId ?? '', model.activeContainerId ?? '', model.activeComponentId ?? ''].join('|');
}

interface HandlePair {
  sourceHandle: string;
  targetHandle: string;
}

/**
 * Writes positions and handles into one level's list in one pass: only elements
 * of that list move, and each handle pair lands on the connection its edge id
 * names, never on every connection between the same two elements.
 */
export function applyArrangement(
  model: FlatC4Model,
  level: C4Level,
  positions: ReadonlyMap<string, Position>,
  handles: ReadonlyMap<string, { sourceId: string; targetId: string; repeat: number } & HandlePair>,
): FlatC4Model {
  const bySource = new Map<string, Map<string, Map<number, HandlePair>>>();
  for (const write of handles.values()) {
    const targets = bySource.get(write.sourceId) ?? new Map<string, Map<number, HandlePair>>();
    const repeats = targets.get(write.targetId) ?? new Map<number, HandlePair>();
    repeats.set(write.repeat, { sourceHandle: write.sourceHandle, targetHandle: write.targetHandle });
    targets.set(write.targetId, repeats);
    bySource.set(write.sourceId, targets);
  }
  const key = LEVEL_KEYS[level];
  const list = model[key] as C4Element[];
  let changed = false;
  const next = list.map((element) => {
    const position = positions.get(element.id);
    const targets = bySource.get(element.id);
    if (!position && !targets) return element;
    let out: C4Element = element;
    if (position) out = { ...out, position: { x: position.x, y: position.y } };
    if (targets && Array.isArray(element.connections)) {
      const seen = new Map<string, number>();
      out = {
        ...out,
        connections: element.connections.map((connection) => {
          const repeat = seen.get(connection.targetId) ?? 0;
          seen.set(connection.targetId, repeat + 1);
          const pair = targets.get(connection.targetId)?.get(repeat);
          return pair ? { ...connection, ...pair } : connection;
        }),
      };
    }
    changed = true;
    return out;
  });
  return changed ? ({ ...model, [key]: next } as FlatC4Model) : model;
}

/**
 * Views up to this size get their edges and labels cleared off the cards. A larger one cannot
 * be read whole anyway, and a dense one has more crossings than moving cards down can undo.
 */
export const CLEARANCE_MOST = { elements: 200, connections: 600 } as const;

/**
 * Positions and handles of the view: the layered layout, with the gap between layers wide
 * enough for the labels, and cards moved down their column out of the way of edges and labels.
 */
export function arrangeGraph(graph: ArrangeGraph, overrides: Partial<ArrangeSettings> = {}): { positions: Map<string, Position>; writes: HandleWrite[] } {
  const settings = { ...ARRANGE_SETTINGS, ...overrides };
  const cards = new Map<string, ClearanceCard>();
  for (const node of graph.nodes) if (node.card) cards.set(node.id, { id: node.id, ...node.card });
  const widest = Math.max(0, ...[...cards.values()].map((card) => card.width));
  const gapX = overrides.gapX ?? labelledGapX(graph.edges.map((edge) => edge.label), settings.gapX, settings.nodeWidth, widest || settings.nodeWidth);
  const laid = { ...overrides, gapX };
  const layered = computeArrangeLayout(graph.nodes, graph.edges, laid);
  const handlesFor = (at: ReadonlyMap<string, Position>) => computeArrangeHandles(graph.nodes, graph.edges, at, laid);
  const edges = new Map(graph.edges.map((edge) => [edge.id, edge]));
  const clear = cards.size === graph.nodes.length && cards.size <= CLEARANCE_MOST.elements && graph.edges.length <= CLEARANCE_MOST.connections;
  if (!clear) return { positions: layered, writes: handlesFor(layered) };
  const positions = clearEdgesOffCards(cards, edges, layered, handlesFor);
  const writes = handlesFor(positions);
  const faults = clearanceFaults({ cards, edges, positions, writes });
  if (faults === 0) return { positions, writes };
  // the layers could not be cleared: the cascade, in the layers' reading order, keeps every card clear
  const order = [...positions].sort(([, a], [, b]) => a.x - b.x || a.y - b.y).map(([id]) => id);
  let best = { positions, writes, faults };
  // two labels of unlike corners can still meet: wider rows part them
  for (const spread of [1, 1.3, 1.7]) {
    const cascade = cascadeLayout(order, cards, graph.edges, { x: settings.originX, y: settings.originY }, spread);
    const left = clearanceFaults({ cards, edges, ...cascade });
    if (left < best.faults) best = { ...cascade, faults: left };
    if (left === 0) break;
  }
  return { positions: best.positions, writes: best.writes };
}

/** Lays out the view's elements and writes them; null when the view has none. */
export function arrangeModel(
  model: FlatC4Model,
  overrides: Partial<ArrangeSettings> = {},
): { model: FlatC4Model; moved: number; snapshot: ArrangeSnapshot } | null {
  const graph = collectArrangeGraph(model);
  if (graph.nodes.length === 0) return null;
  const snapshot: ArrangeSnapshot = { level: graph.level, positions: new Map(), handles: new Map() };
  for (const node of graph.nodes) if (node.position) snapshot.positions.set(node.id, node.position);
  for (const edge of graph.edges) {
    snapshot.handles.set(edge.id, {
      sourceId: edge.sourceId,
      targetId: edge.targetId,
      repeat: edge.repeat,
      sourceHandle: edge.sourceHandle ?? '',
      targetHandle: edge.targetHandle ?? '',
    });
  }
  const { positions, writes } = arrangeGraph(graph, overrides);
  const next = applyArrangement(model, graph.level, positions, new Map(writes.map((write) => [write.edgeId, write])));
  return { model: next, moved: positions.size, snapshot };
}

export function revertArrangement(model: FlatC4Model, snapshot: ArrangeSnapshot): FlatC4Model {
  return applyArrangement(model, snapshot.level, snapshot.positions, snapshot.handles);
}

/** Arranges the store's current view; null when the view has no elements. */
export function arrangeCurrentView(state: FlatC4State = getFlatC4State(), overrides: Partial<ArrangeSettings> = {}): ArrangeResult | null {
  const result = arrangeModel(state.model, overrides);
  if (!result) return null;
  const viewKey = arrangeViewKey(state.model);
  if (result.model !== state.model) state.setModel(result.model);
  const revert = () => {
    const current = getFlatC4State();
    const back = revertArrangement(current.model, result.snapshot);
    if (back !== current.model) current.setModel(back);
  };
  return { moved: result.moved, viewKey, revert };
}

// The page-wide undo of the last arrange.
let stored: ArrangeUndo | null = null;
const listeners = new Set<() => void>();
const notify = () => {
  for (const listener of [...listeners]) listener();
};

export function setArrangeUndo(undo: ArrangeUndo): void {
  stored = undo;
  notify();
}

export function clearArrangeUndo(): void {
  if (!stored) return;
  stored = null;
  notify();
}

export function getArrangeUndo(): ArrangeUndo | null {
  return stored;
}

export function subscribeArrangeUndo(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The arrange button: arranges the current view, offers its undo, and fits the view after either. */
export function arrangeWithUndo(fitAfter: () => void): void {
  const result = arrangeCurrentView();
  trackEvent('editor.arrange', { moved: result?.moved ?? 0 });
  if (result) {
    setArrangeUndo({
      moved: result.moved,
      viewKey: result.viewKey,
      revert: () => {
        result.revert();
        fitAfter();
      },
    });
  }
  fitAfter();
}
