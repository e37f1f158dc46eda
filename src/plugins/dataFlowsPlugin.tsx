import type { Plugin } from '../core/plugins/pluginRegistry.ts';

// Its setup registers one "global-overlay" element holding the flows side list and the flow playback bar, as those screens land.
const plugin: Plugin = {
  name: 'data-flows',
  version: '0.2.0',
  setup() {},
};

export default plugin;
