import type { Plugin } from '../../core/plugins/pluginRegistry.ts';
import {
  closeDocumentationEditor,
  openDocumentationEditor,
  setDocumentationContext,
  setDocumentationEditorHidden,
} from '../../core/uiStores/documentationEditorStore.ts';
import { DocumentationEditorOverlay } from '../../docs/DocumentationEditorOverlay.tsx';
import { DocumentationPreview } from '../../docs/DocumentationPreview.tsx';
import { DocumentationSidebar } from '../../docs/DocumentationSidebar.tsx';

export function DocsEditorOverlay() {
  return (
    <>
      <DocumentationSidebar />
      <DocumentationEditorOverlay />
    </>
  );
}

// The documentation store operations, offered to the rest of the page under these names.
export { closeDocumentationEditor, openDocumentationEditor, setDocumentationContext, setDocumentationEditorHidden };

// One "global-overlay" element: an element's documentation side list and the documentation editor.
const plugin: Plugin = {
  name: 'docs-editor',
  version: '0.2.0',
  setup(registry) {
    registry.registerPortal('global-overlay', <DocsEditorOverlay key="docs-editor" />);
    registry.registerView('docs:preview', DocumentationPreview);
  },
};

export default plugin;
