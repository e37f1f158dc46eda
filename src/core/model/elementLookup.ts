// The element with an id on any of the four levels.
import type { C4Element, C4Level, FlatC4Model } from './flatModel.ts';
import { findInModel } from './clones.ts';

export function findElementOnAnyLevel(model: FlatC4Model | null | undefined, id: string): { type: C4Level; item: C4Element } | null {
  if (!model || !id) return null;
  const found = findInModel(model, id);
  return found ? { type: found.level, item: found.element } : null;
}
