// Sequence diagrams live on containers and components; a linked copy shows its
// original's diagrams.
import type { C4Element, FlatC4Model, SequenceDiagram } from './flatModel.ts';
import { isRecord } from './plainRecord.ts';

export type SequenceOwnerType = 'container' | 'component';

/**
 * `ownerType` names the list the entity was found in, which may not be the type the caller asked
 * for.
 */
export interface SequenceOwner {
  ownerType: SequenceOwnerType;
  entity: C4Element;
}

const LIST: Record<SequenceOwnerType, 'containers' | 'components'> = { container: 'containers', component: 'components' };

function isOwnerType(value: unknown): value is SequenceOwnerType {
  return value === 'container' || value === 'component';
}

/**
 * Searches the requested list first, so an id present in both lists resolves to the requested
 * type.
 */
function findOwner(model: FlatC4Model, ownerType: SequenceOwnerType, id: string): SequenceOwner | null {
  const other: SequenceOwnerType = ownerType === 'container' ? 'component' : 'container';
  for (const type of [ownerType, other]) {
    const entity = (model[LIST[type]] as C4Element[]).find((element) => isRecord(element) && element.id === id);
    if (entity) return { ownerType: type, entity };
  }
  return null;
}

/**
 * Follows `original` links until an element is its own owner. `seen` carries the ids already
 * visited; outside callers leave it out.
 */
export function resolveSequenceOwner(
  model: FlatC4Model | null | undefined,
  ownerType: string,
  ownerId: string | null | undefined,
  seen: ReadonlySet<string> = new Set(),
): SequenceOwner | null {
  if (!model || !ownerId) return null;
  const found = findOwner(model, isOwnerType(ownerType) ? ownerType : 'container', ownerId);
  if (!found) return null;
  const original = found.entity.original;
  // Without a usable original id the element is no copy and owns its diagrams.
  if (!isRecord(original) || typeof original.id !== 'string' || !original.id) return found;
  // An original in another project cannot be looked up in this model, so the copy stands for
  // itself.
  if (original.projectId || seen.has(found.entity.id)) return found;
  // If this original is not found, the call below yields null and the copy is returned.
  const type = isOwnerType(original.type) ? original.type : found.ownerType;
  // a chain of copies that loops back ends at the copy itself
  return resolveSequenceOwner(model, type, original.id, new Set([...seen, found.entity.id])) ?? found;
}

export function getOwnerSequenceDiagrams(model: FlatC4Model | null | undefined, ownerType: string, ownerId: string): SequenceDiagram[] {
  const owner = resolveSequenceOwner(model, ownerType, ownerId);
  // The list is read as unknown, so a missing or malformed value becomes an empty array. A valid
  // one is returned as the model's own array, not a copy.
  const list = (owner?.entity as { sequenceDiagrams?: unknown } | undefined)?.sequenceDiagrams;
  return Array.isArray(list) ? (list as SequenceDiagram[]) : [];
}
