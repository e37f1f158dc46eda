// Removing what the user confirmed: elements through their level's action, then connections.
import type { C4Component, C4Level } from '#model/flatModel.ts';
import type { FlatC4State } from '../../core/modelStore/flatC4Store.ts';
import { trackEvent } from '../../core/uiStores/trackEvent.ts';
import { removeOpenapiOperation } from '../../core/contracts/openapiOperations.ts';
import { removeEdgeConnections, type EdgeRef } from '../../core/canvasServices/edgeConnections.ts';

/** An endpoint component's operation leaves its container's OpenAPI text with it. */
export function removeEndpointOperation(state: FlatC4State, componentId: string): void {
  // Reads the component from the model, so this has to run while the component is still there;
  // afterwards nothing would be found and the OpenAPI text would keep the operation.
  const component = state.model.components.find((item) => item.id === componentId) as C4Component | undefined;
  if (!component?.endpoint || !component.containerId) return;
  const container = state.model.containers.find((item) => item.id === component.containerId);
  const next = removeOpenapiOperation(container?.openapi, { path: component.endpoint, method: component.method });
  // An undefined result leaves the container as it is, with no update sent to the store.
  if (next !== undefined) state.updateContainer(component.containerId, { openapi: next });
}

/**
 * A table is stored as a component and shares its action. Any other type, a missing one included,
 * gives null, and the caller skips that node.
 */
function removerOf(state: FlatC4State, type: string | undefined): ((id: string) => void) | null {
  switch (type) {
    case 'system':
      return state.removeSystem;
    case 'container':
      return state.removeContainer;
    case 'component':
    case 'table':
      return state.removeComponent;
    case 'code':
      return state.removeCodeElement;
    default:
      return null;
  }
}

export function removeCanvasSelection(
  getState: () => FlatC4State,
  level: C4Level,
  nodes: ReadonlyArray<{ id: string; type?: string }>,
  edges: readonly EdgeRef[],
): void {
  for (const node of nodes) {
    // The state is fetched again for each node, because the removal before it has replaced the
    // model.
    const remove = removerOf(getState(), node.type);
    if (!remove) continue;
    if (node.type === 'component' || node.type === 'table') removeEndpointOperation(getState(), node.id);
    remove(node.id);
    trackEvent('editor.element_deleted', { level });
  }
  // only the connections the edges stand for, not every connection between their ends
  const state = getState();
  const next = removeEdgeConnections(state.model, level, edges);
  // An unchanged model comes back as the same object, so a deletion without matching connections
  // does not set the model again.
  if (next !== state.model) state.setModel(next);
}
