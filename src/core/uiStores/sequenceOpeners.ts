// Ways into the sequence editor that other parts of the page share.
import { tryOpenSequenceEditor } from './sequenceEditorStore.ts';
import { leaveWorkspaceOverlays } from './workspaceOverlays.ts';
import { createEmptyDiagramSource } from '#model/sequenceDiagrams.ts';
import { t } from '../texts/textLookup.ts';
import type { SequenceOwnerType } from '#model/sequenceOwners.ts';

/** Opens a new, unsaved diagram on an element, named after it. */
export function openNewSequenceDiagram(ownerType: SequenceOwnerType, ownerId: string, ownerName: string): void {
  leaveWorkspaceOverlays({ resetTrail: true });
  tryOpenSequenceEditor(newDiagramSession(ownerType, ownerId, ownerName));
}

/** A new, unsaved diagram named after its owner. */
export function newDiagramSession(ownerType: SequenceOwnerType, ownerId: string, ownerName: string) {
  const name = t('sequence_new_name', { name: ownerName });
  return { ownerType, ownerId, diagramName: name, plantUmlSource: createEmptyDiagramSource(name), idle: false };
}
