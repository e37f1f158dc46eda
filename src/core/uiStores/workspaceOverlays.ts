// One call to clear the workspace of overlays, and one to clear the floating side panels.
import { closeDataFlowManager, closeDataFlowPlayback, closeDataFlowSidebar } from './dataFlowStore';
import {
  closeDocumentationEditor,
  closeDocumentationSidebar,
  setDocumentationEditorHidden,
} from './documentationEditorStore';
import { resetNavTrail } from './navTrail';
import {
  closeArchToolsPanel,
  closeCatalogOverlay,
  closeChangeSetsOverlay,
  closeConnectionsOverlay,
  closeProjectsOverlay,
} from './overlayStores';
import { closeSequenceEditor, closeSequenceSidebar } from './sequenceEditorStore';

export interface LeaveWorkspaceOverlaysOptions {
  keepProjects?: boolean;
  keepDocs?: boolean;
  resetTrail?: boolean;
}

/**
 * Call this before opening something new, as openNewSequenceDiagram does; the other way round it
 * would close the editor just opened. The sequence side list is left alone, unlike the flows one.
 */
export function leaveWorkspaceOverlays(options: LeaveWorkspaceOverlaysOptions = {}): void {
  closeSequenceEditor();
  closeCatalogOverlay();
  closeChangeSetsOverlay();
  closeConnectionsOverlay();
  // Only a literal true keeps the projects; a missing option closes them.
  if (options.keepProjects !== true) closeProjectsOverlay();
  closeDataFlowManager();
  closeDataFlowPlayback();
  closeDataFlowSidebar();
  // Keeping the docs also unhides a hidden session.
  if (options.keepDocs === true) setDocumentationEditorHidden(false);
  else closeDocumentationEditor();
  // The trail is reset unless the option is exactly false, so undefined resets it too.
  if (options.resetTrail !== false) resetNavTrail();
}

/** Called before an element or connection edit panel opens. */
export function closeFloatingSidePanels(): void {
  closeArchToolsPanel();
  closeDocumentationSidebar();
  closeSequenceSidebar();
  closeDataFlowSidebar();
}
