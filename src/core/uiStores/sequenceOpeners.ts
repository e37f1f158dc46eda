// Ways into the sequence editor that other parts of the page share.
import { tryOpenSequenceEditor } from '../core/uiStores/sequenceEditorStore.ts';
import { leaveWorkspaceOverlays } from '../core/uiStores/workspaceOverlays.ts';
import { newDiagramSession } from './sequenceEditorActions.ts';
import type { SequenceOwnerType } from './sequenceOwners.ts';

/** Opens a new, unsaved diagram on an element, named after it. */
export function openNewSequenceDiagram(ownerType: SequenceOwnerType, ownerId: string, ownerName: string): void {
  leaveWorkspaceOverlays({ resetTrail: true });
  tryOpenSequenceEditor(newDiagramSession(ownerType, ownerId, ownerName));
}
