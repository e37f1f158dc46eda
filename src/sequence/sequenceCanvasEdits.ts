// What canvas gestures and inspector fields turn into: the new items they
// append, the catalog entries still offered, the ends of a drawn connection,
// the command that deletes a selection and the patch of a renamed fragment.
import type { SequenceCommand } from './sequenceCommands.ts';
import type { C4CatalogEntry } from '#model/sequenceDiagrams.ts';
import type { SequenceSelection } from './sequenceEditorStore.ts';
import { newSequenceItemId, type SequenceFragment, type SequenceItem, type SequenceMessage, type SequenceModel, type SequenceParticipant } from '#model/sequenceModel.ts';

const PREFIX = 'participant:';

export function sortedParticipants(model: SequenceModel): SequenceParticipant[] {
  return [...model.participants].sort((a, b) => a.order - b.order);
}

export function newMessage(from: string, to: string): SequenceMessage {
  return { id: newSequenceItemId('msg'), type: 'message', from, to, text: 'message', arrow: '->' };
}

/** Appended after the last top-level item. */
export const appendItem = (model: SequenceModel, item: SequenceItem): SequenceCommand => ({
  type: 'item.add',
  index: model.items.length,
  item,
});

/** Catalog entries not yet on the diagram: not by alias, by element, nor by name in any letter case. */
export function offeredCatalog(catalog: readonly C4CatalogEntry[], model: SequenceModel): C4CatalogEntry[] {
  const ids = new Set(model.participants.map((p) => p.id));
  const elements = new Set(model.participants.map((p) => p.c4EntityId).filter(Boolean));
  const labels = new Set(model.participants.map((p) => p.label.trim().toLowerCase()));
  return catalog.filter((entry) => !ids.has(entry.id) && !elements.has(entry.c4EntityId) && !labels.has(entry.label.trim().toLowerCase()));
}

export function participantFromCatalog(entry: C4CatalogEntry, model: SequenceModel): SequenceCommand {
  return {
    type: 'participant.add',
    participant: { id: entry.id, label: entry.label, kind: entry.plantUmlKind, order: model.participants.length, c4EntityId: entry.c4EntityId },
  };
}

/**
 * The participants a finished connection joins: the one the drag started at is the
 * source whichever end the canvas names first; null for a missing end or the same participant.
 */
export function connectionEnds(
  connection: { source: string | null; target: string | null },
  startedAt: string | null,
): { from: string; to: string } | null {
  const strip = (id: string | null) => (id && id.startsWith(PREFIX) ? id.slice(PREFIX.length) : id) || null;
  let from = strip(connection.source);
  let to = strip(connection.target);
  const start = strip(startedAt);
  if (start && to === start && from !== start) [from, to] = [to, from];
  if (!from || !to || from === to) return null;
  return { from, to };
}

/** The selection a canvas element stands for; branch separators stand for nothing. */
export function selectionForElement(elementId: string): SequenceSelection | null {
  const split = elementId.indexOf(':');
  if (split < 0) return null;
  const kind = elementId.slice(0, split);
  const id = elementId.slice(split + 1);
  if (kind === 'participant') return { kind: 'participant', id };
  if (kind === 'expand') return { kind: 'expand', id };
  if (kind === 'note' || kind === 'divider' || kind === 'delay' || kind === 'message') return { kind: 'item', id };
  return null;
}

export function deleteCommand(selection: SequenceSelection): SequenceCommand {
  return selection.kind === 'participant'
    ? { type: 'participant.remove', id: selection.id, strategy: 'remove-references' }
    : { type: 'item.remove', id: selection.id };
}

/** The patch a new name gives a fragment: its label, and for conditional kinds the first branch's condition. */
export function fragmentNamePatch(fragment: SequenceFragment, text: string): Partial<SequenceFragment> {
  if (fragment.kind === 'group') return { label: text };
  const condition = text.trim();
  const branches = fragment.branches.map((branch, index) => {
    if (index > 0) return branch;
    const { condition: _old, ...rest } = branch;
    return condition ? { ...rest, condition } : rest;
  });
  return { label: text, branches };
}
