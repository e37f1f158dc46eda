// Sequence diagrams stored on containers and components, read as plain records.
import type { C4Element, C4Level, FlatC4Model, SequenceDiagram } from '../flatModel.ts';
import { levelItems } from './lookup.ts';
import { NotFoundError } from '../notFound.ts';

/**
 * What a list shows of a diagram: its owner and the length of its source in UTF-16 units, but not
 * the source itself, which `getSequence` returns.
 */
export interface SequenceEntry {
  id: string;
  name: string;
  ownerType: C4Level;
  ownerId: string;
  ownerName: string;
  length: number;
  updatedAt: unknown;
}

export type SequenceWithOwner = SequenceDiagram & { ownerType: C4Level; ownerId: string; ownerName: string };

/** Every stored diagram with its owner, in level and stored order, without copying it. */
export function forEachSequence(model: FlatC4Model, visit: (diagram: SequenceDiagram, ownerType: C4Level, owner: C4Element) => void): void {
  // Containers are walked before components, and this order decides which diagram counts as first
  // when ids repeat.
  for (const level of ['container', 'component'] as const) {
    for (const owner of levelItems(model, level)) {
      const list = owner.sequenceDiagrams;
      if (!Array.isArray(list)) continue;
      for (const diagram of list as SequenceDiagram[]) {
        if (typeof diagram === 'object' && diagram !== null) visit(diagram, level, owner);
      }
    }
  }
}

function diagrams(model: FlatC4Model): SequenceWithOwner[] {
  const out: SequenceWithOwner[] = [];
  // The owner fields come after the spread, so they win over stored fields of the same name. The
  // copy is shallow and leaves the stored diagram unchanged.
  forEachSequence(model, (diagram, ownerType, owner) => out.push({ ...diagram, ownerType, ownerId: owner.id, ownerName: owner.name || owner.id }));
  return out;
}

/**
 * A filter that is missing, null or empty lets everything through; when both are given, a diagram
 * must pass both.
 */
export function listSequences(model: FlatC4Model, filter: { ownerType?: C4Level | null; ownerId?: string | null } = {}): SequenceEntry[] {
  const out: SequenceEntry[] = [];
  for (const d of diagrams(model)) {
    if (filter.ownerType && d.ownerType !== filter.ownerType) continue;
    if (filter.ownerId && d.ownerId !== filter.ownerId) continue;
    // A source that is not a string counts as empty, giving length 0 instead of failing.
    const source = typeof d.plantUmlSource === 'string' ? d.plantUmlSource : '';
    out.push({ id: d.id, name: d.name, ownerType: d.ownerType, ownerId: d.ownerId, ownerName: d.ownerName, length: source.length, updatedAt: d.updatedAt });
  }
  return out;
}

export function getSequence(model: FlatC4Model, id: string): SequenceWithOwner {
  // The first diagram with the id wins, containers before components; later ones with the same id
  // cannot be reached here.
  for (const d of diagrams(model)) if (d.id === id) return d;
  throw new NotFoundError('Sequence', id);
}
