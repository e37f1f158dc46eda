// The workspace toolbar over an empty canvas, with a test plugin filling its
// five portals: ?mode=light|dark, ?plugin=0 for none, ?hideTools=1, ?files=0
// without the model-file actions.
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Route, Routes, useLocation } from 'react-router';
import { Box } from '@chakra-ui/react';
import { ReactFlowProvider } from '@xyflow/react';
import type { Plugin } from '../../../../src/core/plugins/pluginRegistry';
import { pluginHost } from '../../../../src/core/plugins/pluginHost';
import { getFlatC4State } from '../../../../src/core/modelStore/flatC4Store';
import { ToolbarIconButton } from '../../../../src/core/widgets/ToolbarIconButton';
import { ColorModeProvider } from '../../../../src/theme/colorMode';
import Toolbar from '../../../../src/workspace/Toolbar';

const params = new URLSearchParams(location.search);
// A missing or unknown mode is stored as dark. The write precedes the render, because the provider
// receives no mode prop.
localStorage.setItem('c4-color-mode', params.get('mode') === 'light' ? 'light' : 'dark');

/**
 * These names must match the portals the toolbar renders; each also becomes part of a button's
 * test id, such as plugin-navbar-before.
 */
const PORTALS = ['toolbar-actions-after', 'toolbar-actions-before', 'navbar-before', 'navbar-after', 'tools-rail-actions'];

// registers one marked button per portal, and a second one under the first portal
const testPlugin: Plugin = {
  name: 'portal-test',
  version: '0.0.1',
  setup(registry) {
    for (const name of PORTALS) {
      registry.registerPortal(name, <ToolbarIconButton key={name} icon={<span>●</span>} title={name} data-testid={`plugin-${name}`} />);
    }
    // Shares its portal with the first button of the loop, so it needs a React key of its own.
    registry.registerPortal('toolbar-actions-after', <ToolbarIconButton key="second" icon={<span>○</span>} title="second" data-testid="plugin-second" />);
  },
};
// Registers on the shared host directly and before the first render, so the buttons are there when
// the toolbar mounts. Just the value "0" switches it off.
if (params.get('plugin') !== '0') testPlugin.setup(pluginHost);

// Keeps the rest of the store's model and replaces what the toolbar needs for a component view:
// the active ids name the one system and the one container, and the container points back to the
// system. The cast lets the short records stand in for full ones.
getFlatC4State().setModel({
  ...getFlatC4State().model,
  systems: [{ id: 'shop', name: 'Shop', position: { x: 0, y: 0 } }],
  containers: [{ id: 'api', name: 'Orders API', systemId: 'shop', position: { x: 0, y: 0 } }],
  viewLevel: 'component',
  activeSystemId: 'shop',
  activeContainerId: 'api',
} as never);

function Docs() {
  // Shadows the global location on purpose of the router's state, which is null after a plain
  // visit, so the page then shows "null".
  const location = useLocation();
  return <Box data-testid="docs-page">{JSON.stringify(location.state)}</Box>;
}

function Editor() {
  // With ?files=0 both handlers are undefined, which is how the toolbar is told there are no
  // model-file actions.
  const files = params.get('files') !== '0';
  return (
    <Box position="relative" h="100vh" bg="bg.canvas" data-testid="canvas">
      <Toolbar
        projectMode
        projectName="Sample"
        hideTools={params.get('hideTools') === '1'}
        onExport={files ? () => undefined : undefined}
        onImport={files ? () => undefined : undefined}
      />
    </Box>
  );
}

// The "*" route catches the page's own address, whatever it is, so the toolbar shows first; moving
// to /docs replaces it with the printed navigation state.
createRoot(document.getElementById('root')!).render(
  <ColorModeProvider>
    <ReactFlowProvider>
      <BrowserRouter>
        <Routes>
          <Route path="/docs" element={<Docs />} />
          <Route path="*" element={<Editor />} />
        </Routes>
      </BrowserRouter>
    </ReactFlowProvider>
  </ColorModeProvider>,
);
