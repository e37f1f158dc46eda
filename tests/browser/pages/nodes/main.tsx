// Every kind of element card on one canvas, in the colour mode chosen by ?mode=,
// with a focus button outside the canvas.
import '@xyflow/react/dist/style.css';
import { ReactFlow, ReactFlowProvider, useReactFlow, type Edge, type Node } from '@xyflow/react';
import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { C4Level } from '#model/flatModel.ts';
import { connectionEdges, elementNodes } from '../../../../src/core/navigation/canvasRecords';
import { getFlatC4State } from '../../../../src/core/modelStore/flatC4Store';
import { ConnectionTraceProvider } from '../../../../src/core/canvasServices/ConnectionTraceProvider';
import { attachEdgeHandles } from '../../../../src/editor/edges/attachHandles';
import { EDGE_TYPES } from '../../../../src/editor/edges/edgeTypes';
import { EdgeAnimationContext } from '../../../../src/editor/edges/TechnologyEdge';
import { requestDiagramFocus, subscribeDiagramFocus, takeDiagramFocus } from '../../../../src/core/canvasServices/diagramFocusBus';
import { buildGhostNode } from '../../../../src/core/canvasServices/ghostNodes';
import { ConnectingMarker } from '../../../../src/editor/nodes/NodeHandles';
import { NODE_TYPES } from '../../../../src/editor/nodes/nodeTypes';
import { ElementLinksPanel } from '../../../../src/core/widgets/ElementLinksPanel';
import { ColorModeProvider } from '../../../../src/theme/colorMode';
import { chromePalette } from '../../../../src/theme/palettes';
import { ghostRow, nodeStates, sampleModel } from './sampleModel';

const params = new URLSearchParams(location.search);
/**
 * This one value feeds the stored setting, the page palette and React Flow's own colour mode, so
 * the three agree.
 */
const mode = params.get('mode') === 'light' ? 'light' : 'dark';
localStorage.setItem('c4-color-mode', mode);
getFlatC4State().setModel(sampleModel);

/**
 * The text names the level handed to the node builder, and the key names the list in the sample
 * model; the pairs must match, since the cast below hides a mix-up from the compiler.
 */
function allNodes(): Node[] {
  const levels: Array<[C4Level, keyof typeof sampleModel]> = [
    ['system', 'systems'],
    ['container', 'containers'],
    ['component', 'components'],
    ['code', 'codeElements'],
  ];
  // The states are spread last and so win over the data built from the model. For db this adds
  // linkedHighlight: true; an id without an entry spreads undefined, which adds nothing.
  const nodes: Node[] = levels.flatMap(([level, key]) =>
    elementNodes(sampleModel[key] as never, level).map((node) => ({ ...node, data: { ...node.data, ...nodeStates[node.id] } })),
  );
  return [...nodes, buildGhostNode(ghostRow)];
}

function allEdges(nodes: Node[]): Edge[] {
  // Path types are looked up by edge id, so the key has to have the form connectionEdges gives its
  // ids. The entry shop->payments holds straight and shop->stock holds step, while customer->shop
  // has none and stays undefined.
  const pathTypes = new Map(sampleModel.systems.flatMap((system) => (system.connections ?? []).map((c) => [`${system.id}->${c.targetId}`, c.pathType])));
  const edges: Edge[] = connectionEdges(sampleModel.systems).map((edge) => ({
    ...edge,
    type: 'technology',
    data: { ...edge.data, pathType: pathTypes.get(edge.id) },
  }));
  // a hop of the Magic flow being played
  edges.push({ id: 'api->db', source: 'api', target: 'db', type: 'technology', data: { flowMotion: 'forward' } });
  // Handles are attached last, so the hop pushed by hand goes through the same step as the edges
  // from the model.
  return attachEdgeHandles(edges, nodes);
}

/** The editor's part: take a pending request, then listen, and fit the requested node. */
function FocusListener() {
  const { fitView } = useReactFlow();
  // A request made before this component mounted would reach no subscriber, hence the look at the
  // pending one first. The function returned by the subscription serves as the effect's cleanup.
  useEffect(() => {
    // Without a duration the view jumps at once, so there is no movement to wait for. The zoom cap
    // keeps a single small card from filling the canvas.
    const focus = (id: string) => void fitView({ nodes: [{ id }], padding: 0.45, maxZoom: 1.05, duration: 0 });
    const pending = takeDiagramFocus();
    if (pending) focus(pending.id);
    return subscribeDiagramFocus((request) => {
      // A request that arrives live is taken as well, so that it is not left pending for a later
      // mount.
      takeDiagramFocus();
      focus(request.id);
    });
  }, [fitView]);
  return null;
}

function Sheet() {
  // Built once, since the canvas receives them as default nodes and edges: React Flow reads those
  // at the start and then keeps its own state.
  const nodes = useMemo(allNodes, []);
  const edges = useMemo(() => allEdges(nodes), [nodes]);
  const chrome = chromePalette(mode);
  // Opening the overlay draws nothing itself; it turns the edge animation context to false and
  // leaves the canvas mounted.
  const [overlay, setOverlay] = useState(false);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh', background: chrome.canvasBg }}>
      <div style={{ padding: 6 }}>
        <button type="button" data-testid="focus-db" onClick={() => requestDiagramFocus('db')}>
          Show the database
        </button>
        <button type="button" data-testid="toggle-overlay" onClick={() => setOverlay((open) => !open)}>
          Overlay
        </button>
      </div>
      <div style={{ flex: 1 }} data-testid="canvas">
        <EdgeAnimationContext.Provider value={!overlay}>
        <ReactFlow
          defaultNodes={nodes}
          defaultEdges={edges}
          nodeTypes={NODE_TYPES}
          edgeTypes={EDGE_TYPES}
          fitView
          minZoom={0.1}
          colorMode={mode}
          proOptions={{ hideAttribution: true }}
        >
          <FocusListener />
          <ConnectingMarker />
        </ReactFlow>
        </EdgeAnimationContext.Provider>
      </div>
      <ElementLinksPanel />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <ColorModeProvider>
    <ConnectionTraceProvider>
      <ReactFlowProvider>
        <Sheet />
      </ReactFlowProvider>
    </ConnectionTraceProvider>
  </ColorModeProvider>,
);
