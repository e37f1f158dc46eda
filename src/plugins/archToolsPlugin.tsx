import type { Plugin } from '../core/plugins/pluginRegistry.ts';

// Its setup registers the linter's toolbar toggle under "toolbar-actions-after", then the linter panel under "global-overlay", as those screens land.
const plugin: Plugin = {
  name: 'arch-tools',
  version: '0.1.0',
  setup() {},
};

export default plugin;
