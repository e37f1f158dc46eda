// Adds a new element of the current level at the centre of the visible canvas, or at the
// free spot nearest to it when a card already sits there.
import { useCallback } from 'react';
import { useReactFlow } from '@xyflow/react';
import type { C4Level, Position } from '#model/flatModel.ts';
import { createAuditStamps } from '#model/auditStamps.ts';
import { useModelActions, type NewElementNames } from '../navigation/modelActions';
import { getFlatC4State } from '../modelStore/flatC4Store';
import type { ElementData } from '#model/ops/commands.ts';
import { trackEvent } from '../uiStores/trackEvent';
import { NODE_TALL_MAX_HEIGHT, NODE_WIDTH } from '../../theme/palettes.ts';
import { visibleCanvasRect, type ScreenRect } from './visibleArea.ts';

/** The kind reported for a new element: its own kind, a table, or the level. */
export function addedElementKind(data: Record<string, unknown> | undefined, level: C4Level | string): string {
  if (typeof data?.kind === 'string' && data.kind !== '') return data.kind;
  if (Array.isArray(data?.columns)) return 'table';
  return level;
}

/** The window's centre in canvas coordinates. */
export function viewCentrePosition(screenToFlowPosition: (point: Position) => Position): Position {
  return screenToFlowPosition({ x: window.innerWidth / 2, y: window.innerHeight / 2 });
}

/**
 * Where a new card goes: centred in the part of the canvas no panel covers (the window's
 * centre when no canvas is shown), and the part itself in canvas coordinates.
 */
export function newCardPlace(screenToFlowPosition: (point: Position) => Position, visible: ScreenRect | null): { wanted: Position; within: CardRect | null } {
  if (!visible) {
    const centre = viewCentrePosition(screenToFlowPosition);
    return { wanted: { x: centre.x - NEW_CARD.width / 2, y: centre.y - NEW_CARD.height / 2 }, within: null };
  }
  const topLeft = screenToFlowPosition({ x: visible.left, y: visible.top });
  const bottomRight = screenToFlowPosition({ x: visible.right, y: visible.bottom });
  const centre = { x: (topLeft.x + bottomRight.x) / 2, y: (topLeft.y + bottomRight.y) / 2 };
  return {
    wanted: { x: centre.x - NEW_CARD.width / 2, y: centre.y - NEW_CARD.height / 2 },
    within: { x: topLeft.x, y: topLeft.y, width: bottomRight.x - topLeft.x, height: bottomRight.y - topLeft.y },
  };
}

export interface CardRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

// a new card's size before it is measured (as tall as a card with a short description,
// which most get next), and the room kept around cards
const NEW_CARD = { width: NODE_WIDTH, height: 150 };
const CARD_GAP = 30;
const SEARCH_RINGS = 8;

const rectHolds = (outer: CardRect, inner: CardRect) =>
  inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;

/**
 * `wanted` when a new card there covers none of `cards`, else the nearest free spot on a
 * grid of card steps around it: inside `within` (the part of the canvas one sees) when
 * such a spot is there, else the nearest one outside it.
 */
export function freeCardPosition(wanted: Position, cards: readonly CardRect[], within: CardRect | null = null): Position {
  const covers = (p: Position) =>
    cards.some(
      (card) =>
        p.x < card.x + card.width + CARD_GAP && p.x + NEW_CARD.width + CARD_GAP > card.x && p.y < card.y + card.height + CARD_GAP && p.y + NEW_CARD.height + CARD_GAP > card.y,
    );
  const inside = (p: Position) => !within || rectHolds(within, { ...p, ...NEW_CARD });
  if (!covers(wanted)) return wanted;
  const stepX = NEW_CARD.width + CARD_GAP;
  const stepY = NEW_CARD.height + CARD_GAP;
  let outside: Position | null = null;
  let outsideDistance = Infinity;
  for (let ring = 1; ring <= SEARCH_RINGS; ring += 1) {
    let best: Position | null = null;
    let bestDistance = Infinity;
    // a free spot one sees wins over a nearer one out of sight; the nearest of those is kept for last
    for (let i = -ring; i <= ring; i += 1) {
      for (let j = -ring; j <= ring; j += 1) {
        if (Math.max(Math.abs(i), Math.abs(j)) !== ring) continue;
        const p = { x: wanted.x + i * stepX, y: wanted.y + j * stepY };
        const distance = Math.hypot(i * stepX, j * stepY);
        if (distance < bestDistance && !covers(p)) {
          if (!inside(p)) {
            if (distance < outsideDistance) {
              outside = p;
              outsideDistance = distance;
            }
            continue;
          }
          best = p;
          bestDistance = distance;
        }
      }
    }
    if (best) return best;
  }
  return outside ?? wanted;
}

/**
 * Places for `count` cards put down at once (an import) below the `placed` ones: as far
 * apart as new cards stand, with room for the tallest card, in rows as long as make the
 * block about as wide for its height as the view it is fitted into.
 */
export function newCardRows(placed: readonly { position?: Position }[], count: number, view: { width: number; height: number } | null): Position[] {
  const stepX = NODE_WIDTH + CARD_GAP;
  const stepY = NODE_TALL_MAX_HEIGHT + CARD_GAP;
  const ys = placed.map((each) => each.position?.y).filter((y): y is number => typeof y === 'number' && Number.isFinite(y));
  const top = ys.length > 0 ? Math.max(...ys) + stepY : 0;
  const aspect = view && view.width > 0 && view.height > 0 ? view.width / view.height : 16 / 9;
  const columns = Math.max(1, Math.min(count, Math.round(Math.sqrt((count * aspect * stepY) / stepX))));
  return Array.from({ length: count }, (_, n) => ({ x: (n % columns) * stepX, y: top + Math.floor(n / columns) * stepY }));
}

export function useAddElementInView() {
  const { screenToFlowPosition, getNodes, getInternalNode, getViewport, setViewport } = useReactFlow();
  const { addElement } = useModelActions();

  const addElementInView = useCallback(
    (data: ElementData = {}, names?: NewElementNames) => {
      const cards = () =>
        getNodes()
          .filter((node) => node.type !== 'groupFrame' && !node.hidden)
          .map((node) => ({
            ...(getInternalNode(node.id)?.internals.positionAbsolute ?? node.position),
            width: node.measured?.width ?? node.width ?? NEW_CARD.width,
            height: node.measured?.height ?? node.height ?? NEW_CARD.height,
          }));
      const given = (data as { position?: Position }).position;
      const { wanted, within } = newCardPlace(screenToFlowPosition, visibleCanvasRect());
      const position = given ?? freeCardPosition(wanted, cards(), within);
      addElement({ ...createAuditStamps(), ...data, position } as ElementData, names);
      // no free spot in sight at this zoom: the view goes to the new card instead
      if (!given && within && !rectHolds(within, { ...position, ...NEW_CARD })) {
        const shift = { x: position.x + NEW_CARD.width / 2 - (within.x + within.width / 2), y: position.y + NEW_CARD.height / 2 - (within.y + within.height / 2) };
        const { x, y, zoom } = getViewport();
        void setViewport({ x: x - shift.x * zoom, y: y - shift.y * zoom, zoom }, { duration: 250 });
      }
      const level = getFlatC4State().model.viewLevel;
      trackEvent('editor.element_added', { level, kind: addedElementKind(data as Record<string, unknown>, level) });
    },
    [addElement, screenToFlowPosition, getNodes, getInternalNode, getViewport, setViewport],
  );
  const handleAddElementInView = useCallback(() => addElementInView(), [addElementInView]);
  return { addElementInView, handleAddElementInView };
}
