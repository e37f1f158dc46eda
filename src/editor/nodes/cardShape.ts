// Which outline a card draws and which handles it therefore has.
import { isPersonElement } from '#model/elementFields.ts';
import { isDatabaseLikeTechnology, isPersonTechnology } from '#model/technologyLookup.ts';
import type { HandleShape } from './handleIds.ts';

export type CardShape = 'person' | 'cylinder' | 'card';

interface ShapeFields {
  kind?: unknown;
  technology?: unknown;
}

const technologyOf = (element: ShapeFields) => (typeof element.technology === 'string' ? element.technology : '');

export function cardShapeOf(element: ShapeFields): CardShape {
  if (isPersonElement(element) || isPersonTechnology(technologyOf(element))) return 'person';
  if (isDatabaseLikeTechnology(technologyOf(element))) return 'cylinder';
  return 'card';
}

/** Handles on the left and right move down by half the avatar block's or the cap's height, halved again. */
export const SIDE_HANDLE_OFFSET: Record<CardShape, number> = { person: 35, cylinder: 5, card: 0 };

export function handleShapeOfNode(node: { type?: string; data?: unknown } | undefined): HandleShape {
  if (node?.type === 'table') return 'table';
  const data = (node?.data ?? {}) as ShapeFields;
  return cardShapeOf(data) === 'person' ? 'person' : 'card';
}
