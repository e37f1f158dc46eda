// What the composition root takes from this feature; the app imports nothing else of it
// (lazily loaded renderers aside, which stay out of the first bundle).
export { FlowPlaybackBar } from './FlowPlaybackBar.tsx';
export { FlowSidebar } from './FlowSidebar.tsx';
export { MagicFlowsPage } from './MagicFlowsPage.tsx';
