// Between the editor page and the canvas: builds the current view's nodes and
// edges from the model store, lays on emphasis and wires gestures to dialogs and actions.
import { Box, Flex } from '@chakra-ui/react';
import type { Connection } from '@xyflow/react';
import { useCallback, useContext, useMemo, useRef, useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import type { C4Level, Position } from '#model/flatModel.ts';
import { useDuckModeState } from '../../core/canvasServices/duckMode.ts';
import { createAuditStamps } from '#model/auditStamps.ts';
import { addElementToView } from '../../core/navigation/modelActions.ts';
import { connectionRequestOf } from '../../core/navigation/canvasHooks.ts';
import { useActiveElements } from '../../core/modelStore/lookupHooks.ts';
import { connectActionOf, getFlatC4State, updateActionOf, useFlatC4Store } from '../../core/modelStore/flatC4Store.ts';
import { useConnectionTrace } from '../../core/canvasServices/ConnectionTraceProvider.tsx';
import { DialogContext } from '../../core/uiStores/dialogContext.ts';
import { trackEvent } from '../../core/uiStores/trackEvent.ts';
import { closeFloatingSidePanels } from '../../core/uiStores/workspaceOverlays.ts';
import { findTechnology } from '#model/technologyLookup.ts';
import { technologyAccentColor } from '../../core/tech/technologyAccent.ts';
import { useColorMode } from '../../theme/colorMode.tsx';
import { CanvasZoomBar } from '../../core/widgets/CanvasZoomBar.tsx';
import { arrangeWithUndo } from '../arrange/arrangeView.ts';
import { DiagramCanvas } from '../canvas/DiagramCanvas.tsx';
import { KeyboardDuckLayer } from '../keyboard/KeyboardDuckLayer.tsx';
import { LevelHelper } from '../keyboard/LevelHelper.tsx';
import type { EdgeEnds } from '../canvas/drawnEdges.ts';
import { reuseUnchangedEdges } from '../edges/edgeSignature.ts';
import { connectionDialogPayload, edgeKey, type ConnectionDialogPayload } from '../../core/canvasServices/modelQueries.ts';
import { ClearTraceButton } from '../nodes/ClearTraceButton.tsx';
import { reuseUnchangedNodes } from '../nodes/nodeSignature.ts';
import { NavbarSlot } from '../../core/plugins/slotOutlet.tsx';
import { useWorkspaceOverlayOpen } from '../workspaceOverlayOpen.ts';
import { usePlaybackHighlight } from './playbackHighlight.ts';
import { useKeyedMerge } from './useKeyedMerge.ts';
import { buildViewEdges, createViewEdgeCache } from './viewEdges.ts';
import { highlightInForce } from './viewHighlight.ts';
import { buildViewNodes, createViewNodeCache } from './viewNodes.ts';
import { viewKeyOf, viewScopeOf } from './viewScope.ts';
import type { ViewEdge, ViewNode } from './viewTypes.ts';

/**
 * Turns the stored model into the nodes and edges the canvas draws, and turns canvas gestures back
 * into store actions or calls to the page. Model and trace give a scope, which feeds the node and
 * edge builders together with the highlight in force; their lists are then merged with reuse
 * before being drawn. Gesture callbacks read the page's handlers and the dialogs through refs and
 * the store at the moment of the gesture, so they need not be rebuilt when those change. View-only
 * use, keyboard mode and an open overlay each make the view read-only.
 */
export interface SchemaFkTarget {
  sourceId: string;
  targetId: string;
  edgeId: string;
}

/**
 * The edit, pane click and schema callbacks may be left out, and their gesture then calls nothing.
 * The context menu handlers differ: when one is absent, the canvas is given no handler at all.
 */
export interface ViewHostProps {
  bottomLeft?: ReactNode;
  viewOnly?: boolean;
  focusNodeId?: string | null;
  highlightNodeId?: string | null;
  highlightEdge?: EdgeEnds | null;
  onPaneClick?: () => void;
  onNodeContextMenu?: (event: MouseEvent, node: ViewNode) => void;
  onEdgeContextMenu?: (event: MouseEvent, edge: ViewEdge) => void;
  onClipboardNotice?: (text: string) => void;
  onEditSystem?: (id: string) => void;
  onEditContainer?: (id: string) => void;
  onEditComponent?: (id: string) => void;
  onEditCode?: (id: string) => void;
  onSchemaFk?: (target: SchemaFkTarget) => void;
}

export function ViewHost(props: ViewHostProps) {
  const { viewOnly = false, focusNodeId, highlightNodeId, highlightEdge } = props;
  const model = useFlatC4Store((s) => s.model);
  const { trace } = useConnectionTrace();
  const dialogs = useContext(DialogContext);
  const overlayOpen = useWorkspaceOverlayOpen();
  const { mode, chrome } = useColorMode();
  const active = useActiveElements();
  // the keyboard mode (the duck walking the diagram) locks the canvas while it runs
  const duck = useDuckModeState();
  const keyboardMode = duck.phase !== 'idle';
  const readOnly = viewOnly || keyboardMode || overlayOpen;

  // Edit callbacks change with the page's renders; nodes call the latest through a ref.
  const edits = useRef(props);
  // There is no dependency list on purpose: the effect runs after every render, so the ref holds
  // the props of the latest committed one.
  useEffect(() => {
    edits.current = props;
  });
  // Keeps one identity for the life of the host. It is an input of the node build, so a callback
  // that changed with the page's renders would rebuild the nodes each time.
  const onEdit = useCallback((level: C4Level, id: string) => {
    const p = edits.current;
    const open = { system: p.onEditSystem, container: p.onEditContainer, component: p.onEditComponent, code: p.onEditCode }[level];
    open?.(id);
  }, []);

  const scope = useMemo(() => viewScopeOf(model, trace), [model, trace]);
  const viewKey = viewKeyOf(model, trace);
  const playback = usePlaybackHighlight(model);
  const highlight = useMemo(
    () => highlightInForce({ model, playback, traceViewShown: scope.traceView, highlightEdge, focusNodeId }),
    [model, playback, scope.traceView, highlightEdge, focusNodeId],
  );
  // A technology that is not found falls back to the plain edge stroke. The callback changes with
  // the colour mode or that stroke, and this is what makes the edges rebuild in new colours.
  const colorOf = useCallback(
    (technology: string) => {
      const entry = findTechnology(technology);
      return entry ? technologyAccentColor(entry.color, chrome.edgeStroke, mode) : chrome.edgeStroke;
    },
    [mode, chrome.edgeStroke],
  );

  // State is used here for its lazy initialiser: the cache is created on mount and the same object
  // is handed to each later build. Two mounted hosts do not share one.
  const [nodeCache] = useState(createViewNodeCache);
  const builtNodes = useMemo(() => buildViewNodes({ model, scope, trace, highlight, onEdit }, nodeCache), [model, scope, trace, highlight, onEdit, nodeCache]);
  const [edgeCache] = useState(createViewEdgeCache);
  const builtEdges = useMemo(() => buildViewEdges({ model, scope, trace, highlight, colorOf }, edgeCache), [model, scope, trace, highlight, colorOf, edgeCache]);
  const nodes = useKeyedMerge(builtNodes, reuseUnchangedNodes);
  const edges = useKeyedMerge(builtEdges, reuseUnchangedEdges);

  // the dialogs' state changes as a panel opens: the canvas's callbacks read it here, so opening one draws no card or edge again
  const dialogsRef = useRef(dialogs);
  useEffect(() => {
    dialogsRef.current = dialogs;
  });
  // In the schema view a connection is reported to the page as a source, target and edge id
  // instead of opening the connection dialog. An empty id counts as missing and is replaced by the
  // key made from both ends.
  const openConnection = useCallback(
    (payload: ConnectionDialogPayload) => {
      if (readOnly) return;
      const open = dialogsRef.current;
      if (scope.schemaView) {
        closeFloatingSidePanels();
        open?.closeEditDialog();
        edits.current.onSchemaFk?.({ sourceId: payload.sourceId, targetId: payload.targetId, edgeId: payload.id || edgeKey(payload.sourceId, payload.targetId) });
        return;
      }
      // Reads the model from the store now, not from the render, because a connection just drawn
      // is in the store before this component has rendered again.
      open?.openConnectionDialog(connectionDialogPayload(getFlatC4State().model, payload));
    },
    [readOnly, scope.schemaView],
  );

  const handleConnect = useCallback(
    (connection: Connection) => {
      // A drag that ends without a source or target is dropped before anything is tracked or
      // stored.
      if (readOnly || !connection.source || !connection.target) return;
      const state = getFlatC4State();
      const level = state.model.viewLevel;
      trackEvent('editor.connection_added', { level });
      // the store refuses a second connection to the same target and leaves the model as it is
      connectActionOf(state, level)?.(connection.source, {
        targetId: connection.target,
        sourceHandle: connection.sourceHandle ?? undefined,
        targetHandle: connection.targetHandle ?? undefined,
      });
      // Must come after the store call, since the dialog's payload is built from the model as it
      // stands then. For a pair that was already connected, the dialog still opens for that same
      // source and target.
      openConnection({
        id: edgeKey(connection.source, connection.target),
        sourceId: connection.source,
        targetId: connection.target,
        sourceHandle: connection.sourceHandle,
        targetHandle: connection.targetHandle,
      });
    },
    [readOnly, openConnection],
  );

  // The level is read when the move is reported, so the callback needs no dependencies and still
  // updates the right list after the user changes level. Only the position is passed on.
  const handlePosition = useCallback((id: string, position: Position) => {
    const state = getFlatC4State();
    updateActionOf(state, state.model.viewLevel)?.(id, { position });
  }, []);

  const handleEdgeClick = useCallback(
    (_event: MouseEvent, edge: ViewEdge) => {
      openConnection(connectionRequestOf(edge));
    },
    [openConnection],
  );

  const handleNodeClick = useCallback((id: string, node: ViewNode) => {
    // A node that points to an original opens no edit panel on click.
    if (node.data.original?.id) return;
    const state = getFlatC4State();
    // The id is looked up in all four lists, not just the current level's. This happens before the
    // side panels are closed, so a click on a node the model does not hold leaves them open.
    const exists = [state.model.systems, state.model.containers, state.model.components, state.model.codeElements].some((list) => list.some((e) => e.id === id));
    if (!exists) return;
    closeFloatingSidePanels();
    const p = edits.current;
    // Any type other than system, container or code falls through to the component editor.
    if (node.type === 'system') p.onEditSystem?.(id);
    else if (node.type === 'container') p.onEditContainer?.(id);
    else if (node.type === 'code') p.onEditCode?.(id);
    else p.onEditComponent?.(id);
  }, []);

  const noop = useCallback(() => {}, []);
  // the page's own handlers change with its dialogs' state; the canvas keeps one of each
  const handlePaneClick = useCallback(() => edits.current.onPaneClick?.(), []);
  const handleNodeMenu = useCallback((event: MouseEvent, node: ViewNode) => edits.current.onNodeContextMenu?.(event, node), []);
  const handleEdgeMenu = useCallback((event: MouseEvent, edge: ViewEdge) => edits.current.onEdgeContextMenu?.(event, edge), []);
  // Schema and broker views take no new element on a double click, even when the view can be
  // edited.
  const canAddByDoubleClick = !readOnly && !scope.schemaView && !scope.brokerView;
  const handlePaneDoubleClick = useCallback((position: Position) => {
    const state = getFlatC4State();
    const level = state.model.viewLevel;
    // The level was read above, before the add, so the event names the level the user clicked on.
    addElementToView(state, { ...createAuditStamps(null), position });
    trackEvent('editor.element_added', { level, kind: level });
  }, []);

  // The two ends are focused only while some highlight is in force and no playback runs; playback
  // brings its own set of nodes.
  const edgeFocus = highlight && !playback && highlightEdge ? [highlightEdge.source, highlightEdge.target] : null;
  const focusNodeIds = playback ? [...playback.nodeIds] : edgeFocus;
  // Single focus gives way to group focus: it is null whenever playback or a highlighted edge is
  // present. Otherwise the duck's node comes before the page's. In keyboard mode with the duck on
  // "c1" and the page asking for "c2", the result is "c1"; once playback starts it becomes null
  // and the playback's nodes take over.
  const canvasFocus = playback || highlightEdge ? null : ((keyboardMode ? duck.currentNodeId : null) ?? focusNodeId ?? null);
  // the canvas's panels keep their elements while nothing they show changed, so a drop draws none of them again
  const levelHelper = useMemo(() => <LevelHelper level={scope.level} />, [scope.level]);
  const showClearTrace = scope.traceView && !!trace && trace.highlightedIds.length > 0;
  // Taken out of props so the memo below can depend on this one value; the props object itself is
  // new on each render of the parent.
  const railsBelow = props.bottomLeft;
  const bottomLeft = useMemo(
    () => (
      <>
        <CanvasZoomBar canArrange={!readOnly} arrange={arrangeWithUndo} />
        {railsBelow}
      </>
    ),
    [readOnly, railsBelow],
  );
  // Depends on the boolean alone, so a trace whose ids change while it stays shown keeps the same
  // button element.
  const clearTrace = useMemo(() => (showClearTrace ? <Box m="12px"><ClearTraceButton /></Box> : undefined), [showClearTrace]);

  // Handlers are withheld by passing undefined, and the conditions differ. Connecting and moving
  // stop whenever the view is read-only, while node clicks stop only in keyboard mode, so a
  // view-only page still gets its edit callbacks. Edge clicks also reach their handler in a
  // view-only page, but openConnection then returns at once. The canvas's viewOnly carries just
  // the page's own flag; pasting and deleting follow the wider read-only one.
  return (
    <Flex direction="column" flex="1" minH="0" position="relative" data-testid="view-host">
      <NavbarSlot systemName={active.activeSystem?.name} containerName={active.activeContainer?.name} componentName={active.activeComponent?.name} />
      <DiagramCanvas
        nodes={nodes}
        edges={edges}
        viewLevel={scope.level}
        viewKey={viewKey}
        onConnect={readOnly ? undefined : handleConnect}
        onNodePositionChange={readOnly ? undefined : handlePosition}
        onNodeClick={keyboardMode ? undefined : handleNodeClick}
        onNodeDoubleClick={noop}
        onEdgeClick={keyboardMode ? undefined : handleEdgeClick}
        onPaneClick={handlePaneClick}
        onPaneDoubleClick={canAddByDoubleClick ? handlePaneDoubleClick : undefined}
        onNodeContextMenu={overlayOpen || keyboardMode || !props.onNodeContextMenu ? undefined : handleNodeMenu}
        onEdgeContextMenu={overlayOpen || keyboardMode || !props.onEdgeContextMenu ? undefined : handleEdgeMenu}
        focusNodeId={canvasFocus}
        focusNodeIds={focusNodeIds}
        highlightNodeId={(keyboardMode ? duck.currentNodeId : null) ?? highlightNodeId}
        highlightEdge={highlightEdge}
        viewOnly={viewOnly}
        canPaste={!readOnly}
        canDelete={!readOnly}
        onClipboardNotice={props.onClipboardNotice}
        bottomLeft={bottomLeft}
        bottomRight={levelHelper}
        topRight={clearTrace}
      />
      <KeyboardDuckLayer edges={edges} />
    </Flex>
  );
}
