// The canvas's nodes and edges for the current level, with their actions.
import { useCallback, useMemo } from 'react';
import type { C4Element, Position } from '#model/flatModel.ts';
import { connectActionOf, getFlatC4State, updateActionOf, useFlatC4Store } from '../modelStore/flatC4Store.ts';
import { activeChildrenOf } from './activeChildren.ts';
import { connectionEdges, edgeId, elementNodes, repeatOfEdgeId, type CanvasEdge, type CanvasNode } from './canvasRecords.ts';

/**
 * Turns the model into the node and edge records the canvas draws, and turns canvas gestures back
 * into store changes. Records are built in memos from the subscribed model, while handlers fetch
 * the state when they are called, so they act on the level shown at that moment and need not be
 * rebuilt after each edit. A connection edit travels from a drawn edge to a dialog request, comes
 * back as an edit, and finds its stored connection through the edge id.
 */
export interface CanvasNodesOptions {
  onEditSystem?: (id: string) => void;
  onEditContainer?: (id: string) => void;
  onEditComponent?: (id: string) => void;
  onEditCode?: (id: string) => void;
}

/**
 * The edit callbacks are memo dependencies because they are bound into the node data: a caller
 * passing a new function on each render has all nodes rebuilt each time.
 */
export function useCanvasNodes(options: CanvasNodesOptions = {}) {
  const { onEditSystem, onEditContainer, onEditComponent, onEditCode } = options;
  const model = useFlatC4Store((s) => s.model);
  const nodes = useMemo(() => {
    const children = activeChildrenOf(model);
    const systemNodes = elementNodes(model.systems, 'system', onEditSystem);
    const containerNodes = model.activeSystemId ? elementNodes(children.containers, 'container', onEditContainer) : [];
    const componentNodes = model.activeContainerId ? elementNodes(children.components, 'component', onEditComponent) : [];
    const codeNodes = model.activeComponentId ? elementNodes(children.codeElements, 'code', onEditCode) : [];
    // Keyed by plain string, so a view level outside these four falls through to an empty list
    // instead of failing.
    const byLevel: Record<string, CanvasNode[]> = {
      system: systemNodes,
      container: containerNodes,
      component: componentNodes,
      code: codeNodes,
    };
    return { systemNodes, containerNodes, componentNodes, codeNodes, currentNodes: byLevel[model.viewLevel] ?? [] };
  }, [model, onEditSystem, onEditContainer, onEditComponent, onEditCode]);

  // Moves an element of the current level only: the level read here picks the update action, and
  // an id from another level is not looked up elsewhere.
  const handleNodePositionChange = useCallback((id: string, position: Position) => {
    const state = getFlatC4State();
    updateActionOf(state, state.model.viewLevel)?.(id, { position });
  }, []);

  const { systemNodes, containerNodes, componentNodes, codeNodes } = nodes;
  // Searches all four lists, not just the shown one, in order from system to code; the first match
  // wins.
  const getNodeById = useCallback(
    (id: string) => [systemNodes, containerNodes, componentNodes, codeNodes].flat().find((n) => n.id === id),
    [systemNodes, containerNodes, componentNodes, codeNodes],
  );

  return { ...nodes, handleNodePositionChange, getNodeById };
}

export interface ConnectionDialogRequest {
  id: string;
  sourceId: string;
  targetId: string;
  sourceHandle?: string | null;
  targetHandle?: string | null;
  label?: unknown;
  technology?: string;
  description?: string;
  labelPosition?: number;
  bidirectional?: boolean;
}

/**
 * What the dialog hands back for saving or deleting. The two ends are required because they find
 * the pair; the id only narrows the edit to one of its connections.
 */
export interface ConnectionEdit {
  /** The edge id ("A->B", "A->B#1"): which of the pair's connections is meant; without it, all of them. */
  id?: string;
  sourceId: string;
  targetId: string;
  label?: string;
  technology?: string;
  description?: string;
  labelPosition?: number;
  bidirectional?: boolean;
}

interface DrawnEdge<Label> {
  id: string;
  source: string;
  target: string;
  label?: Label;
  data?: { technology?: string; description?: string; labelPosition?: number; bidirectional?: boolean };
}

/** What the connection dialog opens with for a drawn edge. */
export function connectionRequestOf<Label>(edge: DrawnEdge<Label>) {
  return {
    id: edge.id,
    sourceId: edge.source,
    targetId: edge.target,
    label: edge.label,
    technology: edge.data?.technology,
    description: edge.data?.description,
    labelPosition: edge.data?.labelPosition,
    bidirectional: edge.data?.bidirectional,
  };
}

export interface CanvasEdgesOptions {
  getTechnologyColor?: (technology: string) => string;
  onConnectionDialog?: (request: ConnectionDialogRequest) => void;
  onConnectionSave?: (connection: ConnectionEdit) => void;
  onConnectionDelete?: (connection: ConnectionEdit) => void;
}

export interface CanvasConnectParams {
  source?: string | null;
  target?: string | null;
  sourceHandle?: string | null;
  targetHandle?: string | null;
}

/** The place among the pair's connections that the edit addresses; undefined for all of them. */
export function repeatOfEdit(connection: ConnectionEdit): number | undefined {
  // Without an id there is no place to work out, and the edit is meant for the whole pair.
  if (connection.id === undefined) return undefined;
  // For ends A and B, "A->B" gives 0 and "A->B#2" gives 2. The operator must be ?? and not ||,
  // since 0 is a real place, the pair's first connection, and must not turn into undefined.
  return repeatOfEdgeId(connection.id, connection.sourceId, connection.targetId) ?? undefined;
}

/** Writes the edit's label, technology, description, label position and direction at the current level. */
export function saveConnectionEdit(connection: ConnectionEdit): void {
  const state = getFlatC4State();
  // The handles are not among these fields, so an edit does not pass on where the edge attaches. A
  // field the edit lacks is still handed over, as undefined.
  const { label, technology, description, labelPosition, bidirectional } = connection;
  state.updateConnection(
    state.model.viewLevel,
    connection.sourceId,
    connection.targetId,
    { label, technology, description, labelPosition, bidirectional },
    repeatOfEdit(connection),
  );
}

export function useCanvasEdges(options: CanvasEdgesOptions = {}) {
  const { getTechnologyColor, onConnectionDialog, onConnectionSave, onConnectionDelete } = options;
  const model = useFlatC4Store((s) => s.model);

  const edges = useMemo(() => {
    const children = activeChildrenOf(model);
    const shown: Record<string, C4Element[]> = {
      system: model.systems,
      container: children.containers,
      component: children.components,
      code: children.codeElements,
    };
    // Edges come only from the connections of elements shown at this level. The colour function is
    // a memo dependency, so it should keep its identity between renders.
    return connectionEdges(shown[model.viewLevel] ?? [], getTechnologyColor);
  }, [model, getTechnologyColor]);

  const onConnect = useCallback(
    ({ source, target, sourceHandle, targetHandle }: CanvasConnectParams) => {
      // A drag that ends without a node at either side leaves an end null or empty; neither the
      // store nor the dialog hears of it.
      if (!source || !target) return;
      const state = getFlatC4State();
      connectActionOf(state, state.model.viewLevel)?.(source, {
        targetId: target,
        sourceHandle: sourceHandle ?? undefined,
        targetHandle: targetHandle ?? undefined,
      });
      // The dialog opens even when the store refused a repeated connection.
      onConnectionDialog?.({ id: edgeId(source, target), sourceId: source, targetId: target, sourceHandle, targetHandle });
    },
    [onConnectionDialog],
  );

  const handleEdgeClick = useCallback(
    (_event: unknown, edge: CanvasEdge) => {
      onConnectionDialog?.(connectionRequestOf(edge));
    },
    [onConnectionDialog],
  );

  const handleConnectionSave = useCallback(
    (connection: ConnectionEdit) => {
      // The store is called before the caller's callback, so a callback that reads the state runs
      // after the edit was handed over.
      saveConnectionEdit(connection);
      onConnectionSave?.(connection);
    },
    [onConnectionSave],
  );

  const handleConnectionDelete = useCallback(
    (connection?: ConnectionEdit | null) => {
      if (!connection) return;
      const state = getFlatC4State();
      // The repeat is a position in stored order, not a lasting key: once "A->B" is removed, the
      // former "A->B#1" is drawn as "A->B". An edge id kept from before a removal may therefore
      // name another connection.
      state.removeConnection(state.model.viewLevel, connection.sourceId, connection.targetId, repeatOfEdit(connection));
      onConnectionDelete?.(connection);
    },
    [onConnectionDelete],
  );

  return { edges, onConnect, handleEdgeClick, handleConnectionSave, handleConnectionDelete };
}
