import type { Plugin } from '../../core/plugins/pluginRegistry.ts';
import { FlowPlaybackBar } from '../../flows/FlowPlaybackBar.tsx';
import { FlowSidebar } from '../../flows/FlowSidebar.tsx';

export function DataFlowsOverlay() {
  return (
    <>
      <FlowSidebar />
      <FlowPlaybackBar />
    </>
  );
}

// One "global-overlay" element: the flows side list of an element and the playback bar.
const plugin: Plugin = {
  name: 'data-flows',
  version: '0.2.0',
  setup(registry) {
    registry.registerPortal('global-overlay', <DataFlowsOverlay key="data-flows" />);
  },
};

export default plugin;
