/*
 * Connects the sequence-diagram feature to the plugin registry. Setup registers one overlay
 * element, which holds the side list and the editor, and two views that other code can look up by
 * name. The module also passes on store operations and model helpers.
 */
import type { Plugin } from '../../core/plugins/pluginRegistry.ts';
import {
  closeSequenceEditor,
  getSequenceEditorCanEdit,
  openSequenceEditor,
  openSequenceManager,
  setSequenceEditorCanEdit,
  tryOpenSequenceEditor,
} from '../../core/uiStores/sequenceEditorStore.ts';
import { SequenceDiagramsSidebar } from '../../sequence/SequenceDiagramsSidebar.tsx';
import { SequenceEditorOverlay } from '../../sequence/SequenceEditorOverlay.tsx';
import { SequenceEmbedCard, SequencePreview } from '../../sequence/SequencePreview.tsx';

export function SequenceEditorRoot() {
  return (
    <>
      <SequenceDiagramsSidebar />
      <SequenceEditorOverlay />
    </>
  );
}

// What other parts of the page use of sequence diagrams, under these names.
export { buildC4Catalog, createEmptyDiagramSource, createStoredDiagram } from '#model/sequenceDiagrams.ts';
/**
 * These are the store's own functions, so a call through this module and one made directly on the
 * store act on the same state.
 */
export { closeSequenceEditor, getSequenceEditorCanEdit, openSequenceEditor, openSequenceManager, setSequenceEditorCanEdit, tryOpenSequenceEditor };

// One "global-overlay" element: an element's sequence-diagram side list and the sequence editor.
const plugin: Plugin = {
  name: 'sequence-editor',
  version: '0.1.0',
  setup(registry) {
    registry.registerPortal('global-overlay', <SequenceEditorRoot key="sequence-editor" />);
    // Views are registered as components, not as elements like the overlay, so whoever looks one
    // up renders it with its own props.
    registry.registerView('sequence:preview', SequencePreview);
    registry.registerView('sequence:embed-card', SequenceEmbedCard);
  },
};

export default plugin;
