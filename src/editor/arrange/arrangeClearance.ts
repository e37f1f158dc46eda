// Keeping an arranged view readable: edges drawn as the canvas draws them must
// not run through a card that is not one of their ends, and labels must not sit
// on a card. A layered layout leaves this to chance for an edge that spans more
// than one layer, and for a label wider than the gap between two layers.
import type { Position } from '#model/flatModel.ts';
import type { Point } from '../edges/edgeGeometry.ts';
import { labelFraction, polylinePoints } from '../edges/edgeGeometry.ts';
import { edgePathOf } from '../edges/edgeEnds.ts';
import type { CardShape } from '../nodes/cardShape.ts';
import { cardHandleBounds } from '../nodes/handleBounds.ts';
import { slotsOf, type HandleWrite } from './arrangeLayout.ts';
import type { HandleSide } from '../nodes/handleIds.ts';

/** A card as the canvas will draw it at its arranged place. */
export interface ClearanceCard {
  id: string;
  width: number;
  height: number;
  shape: CardShape;
}

export interface ClearanceEdge {
  id: string;
  label?: string;
  pathType?: string;
  labelPosition?: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Room kept between a card and an edge or label passing it. */
export const CLEARANCE = 10;

/** The label box's rules (edge label CSS): 12 px text, 8 px padding a side, 200 px at most, three lines. */
const LABEL = { charWidth: 7, padding: 18, minWidth: 40, maxWidth: 200, line: 16, extra: 6, lines: 3 } as const;

/** The label box's size, worked out from its text as the card sizes are. */
export function labelBoxSize(text: string): { width: number; height: number } {
  const textWidth = text.trim().length * LABEL.charWidth;
  const width = Math.min(LABEL.maxWidth, Math.max(LABEL.minWidth, textWidth + LABEL.padding));
  const lines = Math.min(LABEL.lines, Math.max(1, Math.ceil(textWidth / (LABEL.maxWidth - LABEL.padding))));
  return { width, height: Math.max(24, lines * LABEL.line + LABEL.extra) };
}

/**
 * The gap between layers that lets the widest label stand between two cards:
 * `cardWidth` is the drawn card's width, `slotWidth` the layout's own.
 */
export function labelledGapX(labels: Iterable<string | undefined>, gapX: number, slotWidth: number, cardWidth: number): number {
  let widest = 0;
  for (const label of labels) if (label && label.trim()) widest = Math.max(widest, labelBoxSize(label).width);
  return widest === 0 ? gapX : Math.max(gapX, Math.ceil(widest + 2 * CLEARANCE - (slotWidth - cardWidth)));
}

/** The drawn path of an edge between two arranged cards, and its label box. */
export function arrangedEdgeShape(
  write: Pick<HandleWrite, 'sourceHandle' | 'targetHandle'>,
  edge: ClearanceEdge | undefined,
  source: { card: ClearanceCard; at: Position },
  target: { card: ClearanceCard; at: Position },
): { points: Point[]; label: Box | null } | null {
  const from = cardHandleBounds(source.card.shape, source.card.width, source.card.height).find((handle) => handle.id === write.sourceHandle);
  const to = cardHandleBounds(target.card.shape, target.card.width, target.card.height).find((handle) => handle.id === write.targetHandle);
  if (!from || !to) return null;
  const ends = {
    sourceX: source.at.x + from.x + (from.width ?? 0) / 2,
    sourceY: source.at.y + from.y + (from.height ?? 0) / 2,
    targetX: target.at.x + to.x + (to.width ?? 0) / 2,
    targetY: target.at.y + to.y + (to.height ?? 0) / 2,
    sourcePosition: from.position,
    targetPosition: to.position,
  };
  const [path] = edgePathOf(edge?.pathType, ends);
  const points = polylinePoints(path);
  if (!edge?.label?.trim() || points.length < 2) return { points, label: null };
  const at = pointAtShare(points, labelFraction(edge.labelPosition));
  const size = labelBoxSize(edge.label);
  return { points, label: { x: at.x - size.width / 2, y: at.y - size.height / 2, width: size.width, height: size.height } };
}

function pointAtShare(points: readonly Point[], share: number): Point {
  let total = 0;
  for (let i = 1; i < points.length; i += 1) total += Math.hypot(points[i]!.x - points[i - 1]!.x, points[i]!.y - points[i - 1]!.y);
  let left = total * share;
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const step = Math.hypot(b.x - a.x, b.y - a.y);
    if (step >= left && step > 0) return { x: a.x + ((b.x - a.x) * left) / step, y: a.y + ((b.y - a.y) * left) / step };
    left -= step;
  }
  return points[points.length - 1]!;
}

/** The lowest and highest y of the polyline between two x, or null when it does not pass there. */
function yRangeWithin(points: readonly Point[], left: number, right: number): [number, number] | null {
  let low = Infinity;
  let high = -Infinity;
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const x0 = Math.max(left, Math.min(a.x, b.x));
    const x1 = Math.min(right, Math.max(a.x, b.x));
    if (x0 > x1) continue;
    const yAt = (x: number) => (b.x === a.x ? null : a.y + ((b.y - a.y) * (x - a.x)) / (b.x - a.x));
    const ys = b.x === a.x ? [a.y, b.y] : [yAt(x0)!, yAt(x1)!];
    for (const y of ys) {
      low = Math.min(low, y);
      high = Math.max(high, y);
    }
  }
  return low <= high ? [low, high] : null;
}

const boxesMeet = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

export interface Obstruction {
  edgeId: string;
  cardId: string;
  /** An edge through a card that is not its end, or a label on a card. */
  kind: 'edge' | 'label';
  /** How far down the card must go to clear it. */
  below: number;
}

export interface ClearanceInput {
  cards: ReadonlyMap<string, ClearanceCard>;
  edges: ReadonlyMap<string, ClearanceEdge>;
  positions: ReadonlyMap<string, Position>;
  writes: readonly HandleWrite[];
}

interface Column {
  x: number;
  right: number;
  ids: string[];
  /** The cards' tops, in the order of `ids`. */
  tops: number[];
  tallest: number;
}

/** Cards in columns of one x, each column sorted by y: an edge is checked only against the columns it passes. */
function columnsOf(input: ClearanceInput): Column[] {
  const byX = new Map<number, string[]>();
  for (const [id, at] of input.positions) {
    if (!input.cards.has(id)) continue;
    const list = byX.get(at.x);
    if (list) list.push(id);
    else byX.set(at.x, [id]);
  }
  return [...byX]
    .map(([x, ids]) => {
      ids.sort((a, b) => input.positions.get(a)!.y - input.positions.get(b)!.y);
      const cards = ids.map((id) => input.cards.get(id)!);
      return {
        x,
        right: x + Math.max(...cards.map((card) => card.width)),
        ids,
        tops: ids.map((id) => input.positions.get(id)!.y),
        tallest: Math.max(...cards.map((card) => card.height)),
      };
    })
    .sort((a, b) => a.x - b.x);
}

/** The first index whose value is at least `value`, in a sorted list. */
function lowerBound(values: readonly number[], value: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (values[mid]! < value) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Every edge through a card not its own and every label on a card, edge by edge, top card first. */
export function arrangeObstructions(input: ClearanceInput): Obstruction[] {
  const columns = columnsOf(input);
  const rights = columns.map((column) => column.right);
  const found: Obstruction[] = [];
  for (const write of input.writes) {
    const sourceCard = input.cards.get(write.sourceId);
    const targetCard = input.cards.get(write.targetId);
    const sourceAt = input.positions.get(write.sourceId);
    const targetAt = input.positions.get(write.targetId);
    if (!sourceCard || !targetCard || !sourceAt || !targetAt) continue;
    const edge = input.edges.get(write.edgeId);
    const shape = arrangedEdgeShape(write, edge, { card: sourceCard, at: sourceAt }, { card: targetCard, at: targetAt });
    if (!shape) continue;
    let minX = Infinity;
    let maxX = -Infinity;
    for (const point of shape.points) {
      minX = Math.min(minX, point.x);
      maxX = Math.max(maxX, point.x);
    }
    const label = shape.label;
    const left = Math.min(minX - CLEARANCE, label ? label.x : Infinity);
    const right = Math.max(maxX + CLEARANCE, label ? label.x + label.width : -Infinity);
    for (let at = lowerBound(rights, left); at < columns.length && columns[at]!.x < right; at += 1) {
      const column = columns[at]!;
      // the cards of the column that reach into a band of heights
      const within = (top: number, bottom: number, visit: (id: string, y: number) => void) => {
        for (let i = lowerBound(column.tops, top - column.tallest); i < column.ids.length && column.tops[i]! < bottom; i += 1) visit(column.ids[i]!, column.tops[i]!);
      };
      const range = column.right + CLEARANCE > minX && column.x - CLEARANCE < maxX ? yRangeWithin(shape.points, column.x - CLEARANCE, column.right + CLEARANCE) : null;
      if (range) {
        within(range[0] - CLEARANCE, range[1] + CLEARANCE, (id, y) => {
          if (id === write.sourceId || id === write.targetId) return;
          if (y - CLEARANCE < range[1] && y + input.cards.get(id)!.height + CLEARANCE > range[0]) {
            found.push({ edgeId: write.edgeId, cardId: id, kind: 'edge', below: range[1] + CLEARANCE - y });
          }
        });
      }
      if (label && column.right > label.x && column.x < label.x + label.width) {
        within(label.y, label.y + label.height, (id, y) => {
          const card = input.cards.get(id)!;
          if (boxesMeet(label, { x: column.x, y, width: card.width, height: card.height })) {
            found.push({ edgeId: write.edgeId, cardId: id, kind: 'label', below: label.y + label.height + CLEARANCE - y });
          }
        });
      }
    }
  }
  return found;
}

/**
 * Moves cards down their column until no edge runs through a card that is not its
 * end and no label sits on a card that is not its edge's end, as far as a few rounds
 * can: a card that is moved takes the cards below it along, so the column keeps its
 * order and gaps. `handlesFor` gives the handles for the positions of the moment.
 */
export function clearEdgesOffCards(
  cards: ReadonlyMap<string, ClearanceCard>,
  edges: ReadonlyMap<string, ClearanceEdge>,
  start: ReadonlyMap<string, Position>,
  handlesFor: (positions: ReadonlyMap<string, Position>) => HandleWrite[],
  rounds = 6,
): Map<string, Position> {
  const positions = new Map(start);
  let before = Infinity;
  for (let round = 0; round < rounds; round += 1) {
    const writes = handlesFor(positions);
    const ends = new Map(writes.map((write) => [write.edgeId, write]));
    const found = arrangeObstructions({ cards, edges, positions, writes }).filter(
      // a label on its own edge's end moves only by a wider gap
      (each) => each.kind === 'edge' || (ends.get(each.edgeId)?.sourceId !== each.cardId && ends.get(each.edgeId)?.targetId !== each.cardId),
    );
    // done, or past what moving cards down can mend: each move then only makes room for new crossings
    if (found.length === 0 || found.length >= before) break;
    before = found.length;
    // one push per column and round: the topmost card hit, by the most any edge asks of it
    const pushes = new Map<number, { id: string; y: number; by: number }>();
    for (const each of found) {
      const at = positions.get(each.cardId)!;
      const current = pushes.get(at.x);
      if (!current || at.y < current.y) pushes.set(at.x, { id: each.cardId, y: at.y, by: each.below });
      else if (current.id === each.cardId) current.by = Math.max(current.by, each.below);
    }
    for (const [x, push] of pushes) {
      if (push.by <= 0) continue;
      for (const [id, at] of positions) if (at.x === x && at.y >= push.y && cards.has(id)) positions.set(id, { x, y: at.y + push.by });
    }
  }
  return positions;
}

/** Every label that lies on another label, as pairs of edge ids. */
export function labelOverlaps(input: ClearanceInput): Array<[string, string]> {
  const boxes: Array<{ id: string; box: Box }> = [];
  for (const write of input.writes) {
    const shape = shapeOfWrite(input, write);
    if (shape?.label) boxes.push({ id: write.edgeId, box: shape.label });
  }
  boxes.sort((a, b) => a.box.x - b.box.x);
  const found: Array<[string, string]> = [];
  for (let i = 0; i < boxes.length; i += 1) {
    const a = boxes[i]!;
    for (let j = i + 1; j < boxes.length && boxes[j]!.box.x < a.box.x + a.box.width; j += 1) {
      if (boxesMeet(a.box, boxes[j]!.box)) found.push([a.id, boxes[j]!.id]);
    }
  }
  return found;
}

function shapeOfWrite(input: ClearanceInput, write: HandleWrite): { points: Point[]; label: Box | null } | null {
  const sourceCard = input.cards.get(write.sourceId);
  const targetCard = input.cards.get(write.targetId);
  const sourceAt = input.positions.get(write.sourceId);
  const targetAt = input.positions.get(write.targetId);
  if (!sourceCard || !targetCard || !sourceAt || !targetAt) return null;
  return arrangedEdgeShape(write, input.edges.get(write.edgeId), { card: sourceCard, at: sourceAt }, { card: targetCard, at: targetAt });
}

/** How many faults a laid-out view shows: edges through cards, labels on any card, labels on labels. */
export function clearanceFaults(input: ClearanceInput): number {
  return arrangeObstructions(input).length + labelOverlaps(input).length;
}

/** Room between the cards of the cascade, across and down. */
const CASCADE_GAP = { x: 140, y: 110 } as const;

/**
 * A cascade: each card in a column and a row of its own, in the order given, and
 * every connection drawn in the empty corner above or below the diagonal, into the
 * side of its target that faces it. A path that turns once between two cards of
 * the diagonal keeps off the cards between them, and the labels, halfway along,
 * fall apart from each other. The pair's second connection takes the other corner. A
 * straight path cannot be cleared so: between two cards of one diagonal it crosses every card between.
 */
export function cascadeLayout(
  order: readonly string[],
  cards: ReadonlyMap<string, ClearanceCard>,
  edges: readonly { id: string; sourceId: string; targetId: string; repeat: number; label?: string }[],
  origin: Position,
  spread = 1,
): { positions: Map<string, Position>; writes: HandleWrite[] } {
  let widest = 0;
  let tallest = 0;
  for (const card of cards.values()) {
    widest = Math.max(widest, card.width);
    tallest = Math.max(tallest, card.height);
  }
  const label = Math.max(0, ...edges.map((edge) => (edge.label?.trim() ? labelBoxSize(edge.label).height : 0)));
  const stepX = widest + CASCADE_GAP.x;
  const stepY = Math.round(tallest + spread * Math.max(CASCADE_GAP.y, 2 * label + 2 * CLEARANCE));
  const place = new Map(order.map((id, at) => [id, at]));
  const positions = new Map(order.map((id, at) => [id, { x: origin.x + at * stepX, y: origin.y + at * stepY }]));
  const taken = new Map<string, number>();
  const writes: HandleWrite[] = [];
  for (const edge of edges) {
    const from = place.get(edge.sourceId);
    const to = place.get(edge.targetId);
    if (from === undefined || to === undefined || from === to) continue;
    const pair = from < to ? `${edge.sourceId}\u0000${edge.targetId}` : `${edge.targetId}\u0000${edge.sourceId}`;
    const nth = taken.get(pair) ?? 0;
    taken.set(pair, nth + 1);
    const above = nth % 2 === 0;
    const forward = from < to;
    // above the diagonal a path runs right, then down (or up, then left); below it down, then right
    const [sourceSide, targetSide]: [HandleSide, HandleSide] = forward ? (above ? ['right', 'top'] : ['bottom', 'left']) : above ? ['top', 'right'] : ['left', 'bottom'];
    // a third connection of the pair and on take other slots, so their labels part
    const slot = (role: 'source' | 'target', id: string, side: HandleSide) => {
      const slots = slotsOf(role, side, cards.get(id)?.shape === 'person');
      return slots[(Math.floor(nth / 2) + (slots.length >> 1)) % slots.length]!;
    };
    writes.push({
      edgeId: edge.id,
      sourceId: edge.sourceId,
      targetId: edge.targetId,
      repeat: edge.repeat,
      sourceHandle: slot('source', edge.sourceId, sourceSide),
      targetHandle: slot('target', edge.targetId, targetSide),
    });
  }
  return { positions, writes };
}
