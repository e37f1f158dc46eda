import type { Plugin } from '../core/plugins/pluginRegistry.ts';

// Its setup registers one "global-overlay" element holding the documentation side list and the documentation editor overlay, as those screens land.
const plugin: Plugin = {
  name: 'docs-editor',
  version: '0.2.0',
  setup() {},
};

export default plugin;
