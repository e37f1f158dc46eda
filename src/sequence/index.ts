// What the composition root takes from this feature; the app imports nothing else of it
// (lazily loaded renderers aside, which stay out of the first bundle).
export { SequenceDiagramsSidebar } from './SequenceDiagramsSidebar.tsx';
export { SequenceEditorOverlay } from './SequenceEditorOverlay.tsx';
export { SequenceEmbedCard, SequencePreview } from './SequencePreview.tsx';
