// What the composition root takes from this feature; the app imports nothing else of it
// (lazily loaded renderers aside, which stay out of the first bundle).
export { DocumentationEditorOverlay } from './DocumentationEditorOverlay.tsx';
export { DocumentationPreview } from './DocumentationPreview.tsx';
export { DocumentationSidebar } from './DocumentationSidebar.tsx';
