// Whether a workspace overlay covers the canvas; the canvas turns read-only and dims meanwhile.
import { useSyncExternalStore } from 'react';
import { getDataFlowManager, subscribeDataFlowPlayback } from '../core/uiStores/dataFlowStore.ts';
import { isDocumentationEditorVisible, subscribeDocumentationEditor } from '../core/uiStores/documentationEditorStore.ts';
import {
  getCatalogOverlay,
  getChangeSetsOverlay,
  isProjectsOverlayOpen,
  subscribeCatalogOverlay,
  subscribeChangeSetsOverlay,
  subscribeProjectsOverlay,
} from '../core/uiStores/overlayStores.ts';
import { isSequenceEditorOpen, subscribeSequenceEditor } from '../core/uiStores/sequenceEditorStore.ts';

/** The connections overview does not count: it leaves the canvas usable. */
export function isWorkspaceOverlayOpen(): boolean {
  // Some stores answer with a boolean, others with the open overlay's state or null; the null
  // checks bring both to one boolean.
  return (
    isDocumentationEditorVisible() ||
    isSequenceEditorOpen() ||
    getDataFlowManager() !== null ||
    getCatalogOverlay() !== null ||
    isProjectsOverlayOpen() ||
    getChangeSetsOverlay() !== null
  );
}

/**
 * A store added to the check above needs its subscription here too, or the hook keeps a stale
 * answer.
 */
function subscribe(listener: () => void): () => void {
  const removers = [
    subscribeDocumentationEditor(listener),
    subscribeSequenceEditor(listener),
    subscribeDataFlowPlayback(listener),
    subscribeCatalogOverlay(listener),
    subscribeProjectsOverlay(listener),
    subscribeChangeSetsOverlay(listener),
  ];
  // The same listener sits in six stores, so all six removers must run.
  return () => {
    for (const remove of removers) remove();
  };
}

export function useWorkspaceOverlayOpen(): boolean {
  // Both functions live at module level, so React does not resubscribe on each render, and the
  // boolean snapshot skips renders when the answer stays equal.
  return useSyncExternalStore(subscribe, isWorkspaceOverlayOpen, isWorkspaceOverlayOpen);
}
