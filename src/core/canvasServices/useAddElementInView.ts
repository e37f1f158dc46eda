// Adds a new element of the current level at the centre of the visible canvas, or at the
// free spot nearest to it when a card already sits there.
import { useCallback } from 'react';
import { useReactFlow } from '@xyflow/react';
import type { C4Level, Position } from '#model/flatModel.ts';
import { createAuditStamps } from '#model/auditStamps.ts';
import { useModelActions, type NewElementNames } from '../navigation/modelActions';
import { getFlatC4State } from '../modelStore/flatC4Store';
import type { ElementData } from '../modelStore/flatModelActions';
import { trackEvent } from '../uiStores/trackEvent';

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

export interface CardRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

// a new card's size before it is measured, and the room kept around cards
const NEW_CARD = { width: 270, height: 120 };
const CARD_GAP = 30;
const SEARCH_RINGS = 8;

/** `wanted` when a new card there covers none of `cards`, else the nearest free spot on a grid of card steps around it. */
export function freeCardPosition(wanted: Position, cards: readonly CardRect[]): Position {
  const covers = (p: Position) =>
    cards.some(
      (card) =>
        p.x < card.x + card.width + CARD_GAP && p.x + NEW_CARD.width + CARD_GAP > card.x && p.y < card.y + card.height + CARD_GAP && p.y + NEW_CARD.height + CARD_GAP > card.y,
    );
  if (!covers(wanted)) return wanted;
  const stepX = NEW_CARD.width + CARD_GAP;
  const stepY = NEW_CARD.height + CARD_GAP;
  for (let ring = 1; ring <= SEARCH_RINGS; ring += 1) {
    let best: Position | null = null;
    let bestDistance = Infinity;
    for (let i = -ring; i <= ring; i += 1) {
      for (let j = -ring; j <= ring; j += 1) {
        if (Math.max(Math.abs(i), Math.abs(j)) !== ring) continue;
        const p = { x: wanted.x + i * stepX, y: wanted.y + j * stepY };
        const distance = Math.hypot(i * stepX, j * stepY);
        if (distance < bestDistance && !covers(p)) {
          best = p;
          bestDistance = distance;
        }
      }
    }
    if (best) return best;
  }
  return wanted;
}

export function useAddElementInView() {
  const { screenToFlowPosition, getNodes, getInternalNode } = useReactFlow();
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
      const position = (data as { position?: Position }).position ?? freeCardPosition(viewCentrePosition(screenToFlowPosition), cards());
      addElement({ ...createAuditStamps(), ...data, position } as ElementData, names);
      const level = getFlatC4State().model.viewLevel;
      trackEvent('editor.element_added', { level, kind: addedElementKind(data as Record<string, unknown>, level) });
    },
    [addElement, screenToFlowPosition, getNodes, getInternalNode],
  );
  const handleAddElementInView = useCallback(() => addElementInView(), [addElementInView]);
  return { addElementInView, handleAddElementInView };
}
