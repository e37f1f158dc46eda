import type { Plugin } from '../core/plugins/pluginRegistry.ts';

// Its setup registers one "global-overlay" element holding the sequence-diagram side list and the sequence editor overlay, as those screens land.
const plugin: Plugin = {
  name: 'sequence-editor',
  version: '0.1.0',
  setup() {},
};

export default plugin;
