// What the composition root takes from this feature; the app imports nothing else of it
// but through its lazily loaded plugins and renderers.
export { MagicFlowsPage } from './MagicFlowsPage.tsx';
