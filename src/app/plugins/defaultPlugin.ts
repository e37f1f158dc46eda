import type { Plugin, SlotComponent } from '../../core/plugins/pluginRegistry.ts';

// The workspace toolbar module, where it exists in this build; its default
// export is the main toolbar.
const toolbarModules = import.meta.glob<{ default: SlotComponent }>('../../workspace/{Toolbar,toolbar/Toolbar}.tsx');

// The slot loaders load their modules only when an outlet first resolves them.
const defaultPlugin: Plugin = {
  name: 'oss-default',
  version: '0.0.1',
  setup(registry) {
    const loadToolbar = Object.values(toolbarModules)[0];
    if (loadToolbar) registry.registerComponent('toolbar:main', () => loadToolbar().then((m) => m.default));
    registry.registerComponent('navbar:main', () => import('./FitViewRegistrar.tsx').then((m) => m.FitViewRegistrar));
  },
};

export default defaultPlugin;
