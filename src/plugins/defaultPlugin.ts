import type { Plugin } from '../core/plugins/pluginRegistry.ts';

// The slot loaders load their modules only when an outlet first resolves them.
// "toolbar:main" is registered here, with a loader of the toolbar module's
// default export, once the workspace toolbar exists.
const defaultPlugin: Plugin = {
  name: 'oss-default',
  version: '0.0.1',
  setup(registry) {
    registry.registerComponent('navbar:main', () => import('./FitViewRegistrar.tsx').then((m) => m.FitViewRegistrar));
  },
};

export default defaultPlugin;
