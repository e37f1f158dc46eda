// Showing what a trail frame stands for, and leaving the catalog and flows routes for the editor.
import type { NavigateFunction } from 'react-router';
import { closeDataFlowManager, getDataFlowManager, openDataFlowManager } from '../uiStores/dataFlowStore.ts';
import { closeDocumentationEditor, getDocumentationEditorSession, setDocumentationEditorHidden } from '../uiStores/documentationEditorStore.ts';
import type { NavTrailFrame } from '../uiStores/navTrail.ts';
import { closeCatalogOverlay, closeChangeSetsOverlay, closeConnectionsOverlay, getCatalogOverlay, openCatalogOverlay } from '../uiStores/overlayStores.ts';
import { closeSequenceEditor, getSequenceEditorSession } from '../uiStores/sequenceEditorStore.ts';
import type { TextLookup } from '../texts/textLookup.ts';
import type { FlatC4Model } from '#model/flatModel.ts';
import { requestDiagramFocus } from './diagramFocusBus.ts';
import { isSameView, viewTargetOf } from './modelQueries.ts';
import { isCatalogOrFlowsPath } from '../navigation/navHistory.ts';

/** From the catalog or flows route to the editor's, keeping the view in the fragment. */
export function leaveCatalogOrFlows(pathname: string, navigate: NavigateFunction): void {
  if (!isCatalogOrFlowsPath(pathname)) return;
  navigate({ pathname: '/editor', hash: window.location.hash });
}

/** The overlays over the canvas that are not editors of their own; a diagram frame shows none of them. */
function closeScreenOverlays(): void {
  closeCatalogOverlay();
  closeChangeSetsOverlay();
  closeConnectionsOverlay();
  closeDataFlowManager();
}

function closeSequence(): void {
  if (getSequenceEditorSession()) closeSequenceEditor();
}

function hideDocumentation(): void {
  if (getDocumentationEditorSession()) setDocumentationEditorHidden(true);
}

export function navigateToTrailFrame(frame: NavTrailFrame, pathname: string, navigate: NavigateFunction): void {
  switch (frame.kind) {
    case 'catalog':
    case 'flows':
      closeSequence();
      if (getDocumentationEditorSession()) closeDocumentationEditor();
      if (frame.path) {
        navigate(frame.path);
        return;
      }
      // opened over the editor's route: show the overlay again
      if (frame.kind === 'catalog') {
        closeDataFlowManager();
        if (!getCatalogOverlay()) openCatalogOverlay();
      } else {
        closeCatalogOverlay();
        if (!getDataFlowManager()) openDataFlowManager();
      }
      return;
    case 'documentation':
      closeSequence();
      closeScreenOverlays();
      if (getDocumentationEditorSession()) setDocumentationEditorHidden(false);
      leaveCatalogOrFlows(pathname, navigate);
      return;
    case 'sequence':
      closeScreenOverlays();
      hideDocumentation();
      leaveCatalogOrFlows(pathname, navigate);
      return;
    case 'element':
      closeSequence();
      closeScreenOverlays();
      hideDocumentation();
      leaveCatalogOrFlows(pathname, navigate);
      if (frame.focusId) requestDiagramFocus(frame.focusId);
      return;
    default:
      closeSequence();
      closeScreenOverlays();
      if (getDocumentationEditorSession()) closeDocumentationEditor();
      leaveCatalogOrFlows(pathname, navigate);
  }
}

export function trailFrameLabel(frame: NavTrailFrame, t: TextLookup): string {
  switch (frame.kind) {
    case 'diagram':
      return t('nav_trail_diagram');
    case 'catalog':
      return t('nav_trail_catalog');
    case 'flows':
      return t('nav_trail_flows');
    case 'documentation':
      return frame.label || t('nav_trail_documentation');
    case 'sequence':
      return frame.label || t('nav_trail_sequence');
    default:
      return frame.label;
  }
}

/** Whether the canvas shows the view of an element frame's element; null for other frames. */
export function elementFrameInView(frame: NavTrailFrame | undefined, model: FlatC4Model): boolean | null {
  if (frame?.kind !== 'element' || !frame.focusId) return null;
  const target = viewTargetOf(model, frame.focusId);
  return target ? isSameView(target, model) : null;
}
