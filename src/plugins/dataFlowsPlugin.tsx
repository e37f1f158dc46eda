import type { Plugin } from '../core/plugins/pluginRegistry.ts';
import { FlowPlaybackBar } from '../flows/FlowPlaybackBar.tsx';

// Its setup registers one "global-overlay" element holding the flows side list and the flow playback bar, as those screens land.
const plugin: Plugin = {
  name: 'data-flows',
  version: '0.2.0',
  setup(registry) {
    registry.registerPortal('global-overlay', <FlowPlaybackBar key="flow-playback-bar" />);
  },
};

export default plugin;
