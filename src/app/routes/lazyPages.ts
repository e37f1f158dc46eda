// Route elements and the workspace wrapper each load on first use.
import { createElement, lazy, type ComponentType } from 'react';
import { ensurePluginsLoaded, pluginHost } from '../../core/plugins/pluginHost.ts';
import '../plugins/builtInPlugins.ts';

/** A module fetched once: the early start and the component share the fetch. */
function preloadable<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>) {
  let promise: Promise<M> | null = null;
  let loaded: ComponentType<P> | null = null;
  const start = () =>
    (promise ??= load().then((module) => {
      loaded = pick(module);
      return module;
    }));
  const Lazy = lazy(() => start().then((module) => ({ default: pick(module) })));
  // Once fetched it renders at once: suspending again, even briefly, holds the whole page
  // back behind React's throttle on revealing suspended content.
  function Preloaded(props: P) {
    return loaded ? createElement(loaded, props) : createElement(Lazy as unknown as ComponentType<P>, props);
  }
  return { start, Component: Preloaded };
}

const editorPage = preloadable(() => import('../EditorPage.tsx'), (m) => m.EditorPage);
const workspaceProviders = preloadable(() => import('../WorkspaceProviders.tsx'), (m) => m.WorkspaceProviders);

export const EditorPage = editorPage.Component;
export const WorkspaceProviders = workspaceProviders.Component;

/**
 * Fetches the editor's modules side by side with the plugins and the toolbar
 * they name, instead of each only once the one before it has rendered. Settles
 * once all have loaded or failed; a failed fetch still shows where the lazy
 * component renders.
 */
let workspaceReady: Promise<void> | null = null;

export function preloadWorkspace(): Promise<void> {
  // each start runs once; the route calls this on every render
  return (workspaceReady ??= Promise.allSettled([
    editorPage.start(),
    workspaceProviders.start(),
    ensurePluginsLoaded().then(() => pluginHost.getComponent('toolbar:main')),
  ]).then(() => undefined));
}
export const DocsPage = lazy(() => import('../../core/pages/DocsPage.tsx').then((m) => ({ default: m.DocsPage })));
export const TermsPage = lazy(() => import('../../core/pages/TermsPage.tsx').then((m) => ({ default: m.TermsPage })));
export const PrivacyPage = lazy(() => import('../../core/pages/PrivacyPage.tsx').then((m) => ({ default: m.PrivacyPage })));
