// Layered left-to-right layout of one view, and the spreading of its
// connections over the handle slots of each card side. It sizes by the drawn cards,
// which only the page knows; the agents' `c4_layout` runs in the shell on the fixed
// grid of ops/layout.ts instead.
import type { C4Level, FlatC4Model, Position } from '#model/flatModel.ts';
import { normalizeGroup } from '#model/elementFields.ts';
import { edgeId } from '../../core/navigation/canvasRecords.ts';
import { cardShapeOf, type CardShape } from '../nodes/cardShape.ts';
import { estimatedCardSize } from '../nodes/cardSize.ts';
import { plainHandleId, type HandleKind, type HandleSide } from '../nodes/handleIds.ts';
import { viewScopeOf } from '../view/viewScope.ts';

/**
 * Distances are in the same units as element positions. Callers pass a partial set that is laid
 * over ARRANGE_SETTINGS, and the layout and the handle computation must get the same overrides,
 * because the handles are chosen from card centres derived from nodeWidth and nodeHeight.
 */
export interface ArrangeSettings {
  nodeWidth: number;
  nodeHeight: number;
  gapX: number;
  gapY: number;
  /**
   * In the layered layout this replaces gapY between two groups; in the grid it is added below the
   * full row step, which already contains gapY.
   */
  groupGap: number;
  originX: number;
  originY: number;
  /**
   * Number of forward and backward ordering sweeps; 0 leaves each layer sorted by group and id.
   */
  passes: number;
}

export const ARRANGE_SETTINGS: Readonly<ArrangeSettings> = {
  nodeWidth: 300,
  nodeHeight: 180,
  gapX: 120,
  gapY: 72,
  groupGap: 120,
  originX: 80,
  originY: 80,
  passes: 4,
};

export interface ArrangeNode {
  id: string;
  group: string;
  /**
   * Where the element stands before arranging; the layouts ignore it, and arrangeModel saves it
   * for undo.
   */
  position?: Position;
  /**
   * A person has a single handle slot per side, so all its ends on one side share it.
   */
  person: boolean;
  /** The card as the canvas draws it, when known: what edges and labels must keep clear of. */
  card?: { width: number; height: number; shape: CardShape };
}

export interface ArrangeEdge {
  /** The edge id: "A->B", a later connection of the pair "A->B#1". */
  id: string;
  sourceId: string;
  targetId: string;
  /** The connection's place among its pair's connections. */
  repeat: number;
  /**
   * The handles stored before arranging, undefined when the connection has none.
   */
  sourceHandle?: string;
  targetHandle?: string;
  label?: string;
  pathType?: string;
  labelPosition?: number;
}

export interface ArrangeGraph {
  level: C4Level;
  nodes: ArrangeNode[];
  edges: ArrangeEdge[];
}

/**
 * Reads the current view into nodes and edges without changing the model. Both ends of each edge
 * are among the nodes, and a connection that leaves the view is dropped.
 */
export function collectArrangeGraph(model: FlatC4Model): ArrangeGraph {
  const { level, elements } = viewScopeOf(model, null);
  const ids = new Set(elements.map((element) => element.id));
  const nodes: ArrangeNode[] = elements.map((element) => ({
    id: element.id,
    group: normalizeGroup(element.group),
    position: element.position,
    person: cardShapeOf(element) === 'person',
    card: { ...estimatedCardSize({ type: level, data: element as unknown as Record<string, unknown> }), shape: cardShapeOf(element) },
  }));
  const edges: ArrangeEdge[] = [];
  for (const element of elements) {
    const seen = new Map<string, number>();
    for (const connection of Array.isArray(element.connections) ? element.connections : []) {
      // Counts connections to the same target in list order, starting at 0. applyArrangement
      // counts the same way when it writes handles back, so the two must stay in step or a pair
      // lands on the wrong connection.
      const repeat = seen.get(connection.targetId) ?? 0;
      seen.set(connection.targetId, repeat + 1);
      if (!ids.has(connection.targetId)) continue;
      edges.push({
        id: edgeId(element.id, connection.targetId, repeat),
        sourceId: element.id,
        targetId: connection.targetId,
        repeat,
        sourceHandle: connection.sourceHandle,
        targetHandle: connection.targetHandle,
        label: connection.label,
        pathType: connection.pathType,
        labelPosition: connection.labelPosition,
      });
    }
  }
  return { level, nodes, edges };
}

/**
 * A missing, empty or blank group gives the same key "", so ungrouped elements form one group of
 * their own.
 */
const groupKey = (group: string | undefined): string => (group ?? '').trim().toLowerCase();
/**
 * Compares by character code and not by locale, so the order is the same on every machine;
 * uppercase letters come before lowercase ones.
 */
const textOrder = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Groups in order of their first element, ids in text order inside a group, three columns. */
export function gridLayoutByGroup(nodes: readonly ArrangeNode[], overrides: Partial<ArrangeSettings> = {}): Map<string, Position> {
  const s = { ...ARRANGE_SETTINGS, ...overrides };
  const groups = new Map<string, string[]>();
  for (const node of nodes) {
    const key = groupKey(node.group);
    const list = groups.get(key) ?? [];
    list.push(node.id);
    groups.set(key, list);
  }
  const out = new Map<string, Position>();
  const stepX = s.nodeWidth + s.gapX;
  const stepY = s.nodeHeight + s.gapY;
  let top = s.originY;
  for (const ids of groups.values()) {
    ids.sort(textOrder);
    // The index c runs through the columns first: c = 4 is column 1, row 1, which is x = 80 + 420
    // = 500 and y = top + 252.
    ids.forEach((id, c) => out.set(id, { x: s.originX + (c % 3) * stepX, y: top + Math.floor(c / 3) * stepY }));
    // Reserves whole rows, also for a partly filled last one: 4 ids take 2 rows, so the next group
    // starts 2 * 252 + 120 = 624 lower.
    top += Math.ceil(ids.length / 3) * stepY + s.groupGap;
  }
  return out;
}

/** Positions of every element: layers by longest incoming path, ordered by group and barycentre. */
export function computeArrangeLayout(
  nodes: readonly ArrangeNode[],
  edges: readonly Pick<ArrangeEdge, 'sourceId' | 'targetId'>[],
  overrides: Partial<ArrangeSettings> = {},
): Map<string, Position> {
  const s = { ...ARRANGE_SETTINGS, ...overrides };
  if (nodes.length === 0) return new Map();
  const index = new Map<string, number>();
  nodes.forEach((node, i) => {
    // For a repeated id the first node wins. Later ones get no index of their own, so edges and
    // positions refer to the first.
    if (!index.has(node.id)) index.set(node.id, i);
  });
  const count = nodes.length;
  const keys = nodes.map((node) => groupKey(node.group));
  const incoming: number[][] = Array.from({ length: count }, () => []);
  const outgoing: number[][] = Array.from({ length: count }, () => []);
  let joined = false;
  for (const edge of edges) {
    const from = index.get(edge.sourceId);
    const to = index.get(edge.targetId);
    // Edges with an unknown end are ignored. A self-connection is ignored too: it would count as a
    // cycle and push its element one layer to the right.
    if (from === undefined || to === undefined || from === to) continue;
    outgoing[from]!.push(to);
    incoming[to]!.push(from);
    joined = true;
  }
  // With no edge between two different elements every node would land in a single column, so the
  // grid is used instead.
  if (!joined) return gridLayoutByGroup(nodes, overrides);

  // Longest path from a start; a source still on the path counts as 0, which breaks cycles.
  const layer = new Array<number>(count).fill(-1);
  // Marks the nodes now on the stack, which is how a source that closes a cycle is recognised.
  const onPath = new Uint8Array(count);
  const layerOf = (start: number): number => {
    // iterative depth-first walk, so long chains do not exhaust the call stack
    const stack: Array<{ node: number; next: number; best: number }> = [{ node: start, next: 0, best: 0 }];
    onPath[start] = 1;
    while (stack.length > 0) {
      const frame = stack[stack.length - 1]!;
      const sources = incoming[frame.node]!;
      if (frame.next < sources.length) {
        // next moves on before the walk descends, so the frame resumes with the following source.
        // The result of the descended one arrives through parent.best when its frame is popped.
        const source = sources[frame.next++]!;
        // A finished source is reused without walking it again. For A->B, B->C and A->C, C takes
        // the larger of 1 + 1 through B and 0 + 1 through A, so it gets layer 2.
        if (layer[source]! >= 0) frame.best = Math.max(frame.best, layer[source]! + 1);
        else if (onPath[source]) frame.best = Math.max(frame.best, 1);
        else {
          onPath[source] = 1;
          stack.push({ node: source, next: 0, best: 0 });
        }
        continue;
      }
      // A layer is final only once all sources have been looked at; until then it stays -1, which
      // the checks above read as unfinished.
      layer[frame.node] = frame.best;
      onPath[frame.node] = 0;
      stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) parent.best = Math.max(parent.best, frame.best + 1);
    }
    return layer[start]!;
  };
  const unique = [...new Set(index.values())];
  for (const i of unique) if (layer[i]! < 0) layerOf(i);
  // a broken cycle can leave a layer without elements: the layers close up, so no column stands empty
  const used = [...new Set(unique.map((i) => layer[i]!))].sort((a, b) => a - b);
  // For A->B and B->A the walk from A gives B layer 1 and A layer 2. The used values [1, 2] map to
  // 0 and 1, so the first column is filled.
  const rank = new Map(used.map((value, at) => [value, at]));
  for (const i of unique) layer[i] = rank.get(layer[i]!)!;

  const layers: number[][] = [];
  for (const i of unique) (layers[layer[i]!] ??= []).push(i);
  for (let l = 0; l < layers.length; l += 1) layers[l] ??= [];
  const ids = nodes.map((node) => node.id);
  // The starting order depends only on group and id, and the sweeps below refine it.
  for (const list of layers) list.sort((a, b) => textOrder(keys[a]!, keys[b]!) || textOrder(ids[a]!, ids[b]!));

  // Holds each node's row within the reference layer. It is shared by all calls of order, so only
  // entries of the current reference layer are valid.
  const place = new Int32Array(count);
  // Returns the list sorted by the mean row of each node's neighbours in the reference layer,
  // which tends to shorten edges and reduce crossings.
  const order = (list: number[], neighbours: number[][], referenceLayer: number) => {
    const reference = layers[referenceLayer]!;
    for (let i = 0; i < reference.length; i += 1) place[reference[i]!] = i;
    const rows = list.map((node, current) => {
      let sum = 0;
      let n = 0;
      for (const other of neighbours[node]!) {
        // Neighbours further away are skipped, since their entry in place may be stale. An edge
        // that spans several layers therefore does not pull on the order.
        if (layer[other] !== referenceLayer) continue;
        sum += place[other]!;
        n += 1;
      }
      // Neighbours in rows 0 and 3 give 1.5. A node without neighbours in the reference layer uses
      // its own row and so stays roughly where it is.
      return { node, current, bary: n > 0 ? sum / n : current };
    });
    // The group comes before the barycentre, which keeps each group together; the gap logic below
    // relies on that. The current row settles ties.
    rows.sort((a, b) => textOrder(keys[a.node]!, keys[b.node]!) || a.bary - b.bary || a.current - b.current);
    return rows.map((row) => row.node);
  };
  for (let pass = 0; pass < s.passes; pass += 1) {
    // Forward sweeps follow the sources on the left, backward ones the targets on the right. Each
    // step sees the layer just reordered before it, so the loops must run in these directions.
    for (let l = 1; l < layers.length; l += 1) layers[l] = order(layers[l]!, incoming, l - 1);
    for (let l = layers.length - 2; l >= 0; l -= 1) layers[l] = order(layers[l]!, outgoing, l + 1);
  }

  const out = new Map<string, Position>();
  const stepY = s.nodeHeight + s.gapY;
  layers.forEach((list, l) => {
    let y = s.originY;
    let previous: string | null = null;
    for (const node of list) {
      // y already includes gapY from the previous step, so only the difference is added and the
      // full gap between groups is groupGap.
      if (previous !== null && keys[node] !== previous) y += s.groupGap - s.gapY;
      out.set(ids[node]!, { x: s.originX + l * (s.nodeWidth + s.gapX), y });
      y += stepY;
      previous = keys[node]!;
    }
  });
  return out;
}

/**
 * New handles for one connection. The two element ids with repeat find the connection in the
 * model, and edgeId serves as the key in maps.
 */
export interface HandleWrite {
  edgeId: string;
  sourceId: string;
  targetId: string;
  repeat: number;
  sourceHandle: string;
  targetHandle: string;
}

/**
 * One end of a connection on one card side. Both ends of a connection share the same write object,
 * and each later changes only the handle of its own role.
 */
interface End {
  write: HandleWrite;
  role: HandleKind;
  side: HandleSide;
  sortValue: number;
  order: number;
}

/** round(a / b), halves up, in whole numbers. */
const roundHalfUp = (a: number, b: number): number => Math.floor((2 * a + b) / (2 * b));

/**
 * Lists the slots in the order in which ends are sorted along the side. The plain id is the first
 * of two on the left and right but the middle of three at the top and bottom.
 */
function slotsOf(role: HandleKind, side: HandleSide, person: boolean): string[] {
  const plain = plainHandleId(role, side);
  if (person) return [plain];
  return side === 'left' || side === 'right' ? [plain, `${plain}-s1`] : [`${plain}-s0`, plain, `${plain}-s2`];
}

/** A facing handle pair for every laid-out connection, spread over the slots of each side. */
export function computeArrangeHandles(
  nodes: readonly ArrangeNode[],
  edges: readonly ArrangeEdge[],
  positions: ReadonlyMap<string, Position>,
  overrides: Partial<ArrangeSettings> = {},
): HandleWrite[] {
  const s = { ...ARRANGE_SETTINGS, ...overrides };
  const indexOf = new Map<string, number>();
  nodes.forEach((node, i) => {
    if (!indexOf.has(node.id)) indexOf.set(node.id, i);
  });
  const SIDES: readonly HandleSide[] = ['right', 'bottom', 'left', 'top'];
  // Uses the size from the settings for every card and not the drawn size. Without a position the
  // result is null and the connection gets no handles.
  const centre = (id: string): Position | null => {
    const at = positions.get(id);
    return at ? { x: at.x + s.nodeWidth / 2, y: at.y + s.nodeHeight / 2 } : null;
  };
  const writes: HandleWrite[] = [];
  // one group per element, role and side, keyed by a number
  const groups = new Map<number, End[]>();
  const join = (elementId: string, end: End) => {
    // Each element owns eight keys, four sides for each role. The target ends on the left of
    // element 2 get 2 * 8 + 4 + 2 = 22, and floor(22 / 8) gives the element back further down.
    const key = (indexOf.get(elementId) ?? 0) * 8 + (end.role === 'source' ? 0 : 4) + SIDES.indexOf(end.side);
    const list = groups.get(key);
    if (list) list.push(end);
    else groups.set(key, [end]);
  };
  for (const edge of edges) {
    if (edge.sourceId === edge.targetId) continue;
    const from = centre(edge.sourceId);
    const to = centre(edge.targetId);
    if (!from || !to) continue;
    let sourceSide: HandleSide;
    let targetSide: HandleSide;
    // Top and bottom serve only elements of the same column; any other pair connects sideways,
    // however far apart vertically. Equal centres count as below.
    if (Math.abs(to.x - from.x) < 1) [sourceSide, targetSide] = to.y >= from.y ? ['bottom', 'top'] : ['top', 'bottom'];
    else [sourceSide, targetSide] = to.x > from.x ? ['right', 'left'] : ['left', 'right'];
    const write: HandleWrite = {
      edgeId: edge.id,
      sourceId: edge.sourceId,
      targetId: edge.targetId,
      repeat: edge.repeat,
      sourceHandle: plainHandleId('source', sourceSide),
      targetHandle: plainHandleId('target', targetSide),
    };
    // Pushed before the ends are joined, so order is the connection's place in the input counted
    // from 1.
    writes.push(write);
    // The other card's coordinate along this side: y for left and right, x for top and bottom.
    const across = (side: HandleSide, other: Position) => (side === 'left' || side === 'right' ? other.y : other.x);
    join(edge.sourceId, { write, role: 'source', side: sourceSide, sortValue: across(sourceSide, to), order: writes.length });
    join(edge.targetId, { write, role: 'target', side: targetSide, sortValue: across(targetSide, from), order: writes.length });
  }
  for (const [key, ends] of groups) {
    // A lone end keeps the plain handle set above. The check also prevents a division by zero in
    // the spreading, which divides by ends.length - 1.
    if (ends.length < 2) continue;
    // Ends follow the order of the cards they lead to, so lines from one side fan out without
    // crossing at the start. Parallel connections tie and keep their input order.
    ends.sort((a, b) => a.sortValue - b.sortValue || a.order - b.order);
    const { role, side } = ends[0]!;
    const slots = slotsOf(role, side, nodes[Math.floor(key / 8)]?.person ?? false);
    ends.forEach((end, h) => {
      // Maps the first end to the first slot and the last to the last. Four ends on three slots
      // take 0, 1, 1 and 2; with one slot the index is 0 for all.
      const slot = slots[roundHalfUp(h * (slots.length - 1), ends.length - 1)]!;
      if (role === 'source') end.write.sourceHandle = slot;
      else end.write.targetHandle = slot;
    });
  }
  return writes;
}
