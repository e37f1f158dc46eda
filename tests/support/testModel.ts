// Tiny builders for the operations' tests.
import type { C4Element, FlatC4Model } from '#model/flatModel.ts';
import { emptyModel } from '#model/flatModel.ts';

/**
 * `fields` is spread last and wins, yet el('a', { name: 'B' }) still describes itself as 'a does
 * things'.
 */
export function el(id: string, fields: Partial<C4Element> = {}): C4Element {
  return { id, name: id, description: `${id} does things`, ...fields };
}

/**
 * The merge is shallow: a given part replaces its empty default whole.
 */
export function modelOf(parts: Partial<FlatC4Model> = {}): FlatC4Model {
  return { ...emptyModel(), ...parts };
}
