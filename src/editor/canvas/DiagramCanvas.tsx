// The interactive surface of one C4 view: draws the host's nodes and edges and
// turns gestures into calls back to the host or into model-store actions.
import {
  Background,
  BackgroundVariant,
  Panel,
  PanOnScrollMode,
  ReactFlow,
  SelectionMode,
  useReactFlow,
  type Connection,
  type FinalConnectionState,
  type NodeChange,
  type OnConnectEnd,
} from '@xyflow/react';
import '@xyflow/react/dist/style.css';
import { Box } from '@chakra-ui/react';
import { memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import type { C4Level, Position } from '#model/flatModel.ts';
import { useCanvasPrefs } from '../../core/canvasServices/canvasPrefs.ts';
import { useDuckModeState } from '../../core/canvasServices/duckMode.ts';
import { elementTags } from '#model/tags.ts';
import { isGroupNodeId } from '#model/elementFields.ts';
import { getFlatC4State } from '../../core/modelStore/flatC4Store.ts';
import { DialogContext } from '../../core/uiStores/dialogContext.ts';
import { getTagFilter, subscribeTagFilter } from '../../core/desktop/tagFilter.ts';
import { useColorMode } from '../../theme/colorMode.tsx';
import { CANVAS_DOT_GAP, CANVAS_DOT_SIZE } from '../../theme/palettes.ts';
import { EdgeAnimationContext } from '../edges/TechnologyEdge.tsx';
import { EdgeLayer } from '../edges/EdgeLayer.tsx';
import { ConnectingMarker } from '../nodes/NodeHandles.tsx';
import { dropPointOf } from '../connectSearch/ConnectSearchBar.tsx';
import { CardDetailContext, CardDetailTracker, DETAIL_MIN_ZOOM, createCardDetailStore } from '../nodes/cardDetail.ts';
import { cardShapeOf } from '../nodes/cardShape.ts';
import { estimatedCardSize } from '../nodes/cardSize.ts';
import { cardHandleBounds, tableHandleBounds } from '../nodes/handleBounds.ts';
import { buildGroupFrames, groupFrameMemberMoves, groupMembers, type GroupFrameNode } from '../nodes/groupFrames.ts';
import { HandleUseContext } from '../nodes/handleUse.ts';
import { isGhostNode } from '../../core/canvasServices/ghostNodes.ts';
import type { ViewEdge, ViewNode } from '../view/viewTypes.ts';
import { useWorkspaceOverlayOpen } from '../workspaceOverlayOpen.ts';
import { ghostNodesForView, markNodes } from './canvasMarks.ts';
import { CANVAS_EDGE_TYPES, CANVAS_NODE_TYPES } from './canvasTypes.ts';
import { LevelTransitionOverlay } from './LevelTransitionOverlay.tsx';
import { isAcceptedConnection, newNodePosition, type ReconnectingEdge } from './connectRules.ts';
import { facingTargetHandle, nodeUnderPointer } from './dropTarget.ts';
import type { EdgeEnds } from './drawnEdges.ts';
import { updateEdgeConnection } from '../../core/canvasServices/edgeConnections.ts';
import { FirstFrameMark } from './firstFrameMark.ts';
import { FirstFrameSketches, holdBackSketched } from './firstFrameSketches.tsx';
import { FIRST_CARDS_FIT, MAX_ZOOM, MIN_ZOOM, VIEW_FIT } from '../../core/canvasServices/fitRules.ts';
import { canvasReducer, initialCanvasState, isSketching } from './canvasState.ts';
import { PAN_BUTTONS, suppressBrowserMenu } from '../../core/canvasServices/paneInput.ts';
import { useCanvasDeletion } from './useCanvasDeletion.tsx';
import { useCanvasClipboard, useSelectedNodeIds } from '../clipboard/useCanvasClipboard.ts';
import { fittedViewport, useCanvasFitting } from './useCanvasFitting.ts';
import { setFocusOrigin } from '../../core/widgets/panelHooks.ts';
import { useViewChangeFocus } from './useViewChangeFocus.ts';
import { useShownEdges } from './useShownEdges.ts';
import { useVersionDiffOverlay } from '../../core/canvasServices/versionDiffOverlay.ts';

export interface DiagramCanvasProps {
  nodes: ViewNode[];
  edges: ViewEdge[];
  viewLevel: C4Level;
  viewKey: string;
  onConnect?: (connection: Connection) => void;
  onNodePositionChange?: (id: string, position: Position) => void;
  onNodeClick?: (id: string, node: ViewNode) => void;
  onNodeDoubleClick?: (id: string, node: ViewNode) => void;
  onEdgeClick?: (event: MouseEvent, edge: ViewEdge) => void;
  onPaneClick?: () => void;
  onPaneDoubleClick?: (position: Position) => void;
  onNodeContextMenu?: (event: MouseEvent, node: ViewNode) => void;
  onEdgeContextMenu?: (event: MouseEvent, edge: ViewEdge) => void;
  focusNodeId?: string | null;
  focusNodeIds?: string[] | null;
  highlightNodeId?: string | null;
  highlightEdge?: EdgeEnds | null;
  viewOnly?: boolean;
  canDelete?: boolean;
  canPaste?: boolean;
  onClipboardNotice?: (text: string) => void;
  bottomLeft?: ReactNode;
  bottomRight?: ReactNode;
  /** The view host's clear-trace button. */
  topRight?: ReactNode;
}

const PANEL_MARGIN = { margin: 12 };
/** The first fit counts the cards held back for the sketch layer. */
const SKETCHED_FIT = { ...VIEW_FIT, includeHiddenNodes: true };
const NO_NODES: ViewNode[] = [];

function useTagFilterKey(): string {
  const read = () => getTagFilter().map((tag) => tag.toLowerCase()).sort().join('\u001f');
  return useSyncExternalStore(subscribeTagFilter, read, read);
}

const CARD_TYPES = new Set(['system', 'container', 'component', 'code']);

/**
 * Nodes with their handles' places, and cards not measured yet with the size
 * their content gives: the canvas then fits, culls and joins them without
 * laying out every card first. A card drawn in full measures itself again.
 */
function withHandleBounds(nodes: ViewNode[], cache: WeakMap<ViewNode, ViewNode>): ViewNode[] {
  return nodes.map((node) => {
    const cached = cache.get(node);
    if (cached) return cached;
    const card = CARD_TYPES.has(node.type ?? '');
    const size = node.measured?.width && node.measured.height ? node.measured : card ? estimatedCardSize(node) : null;
    const width = size?.width;
    const height = size?.height;
    if (!width || !height) return node;
    const handles = node.type === 'table' ? tableHandleBounds(width, height) : cardHandleBounds(cardShapeOf(node.data), width, height);
    const next = { ...node, measured: { width, height }, handles };
    cache.set(node, next);
    return next;
  });
}

/** The frames as they were while nothing about them changed, so a drag elsewhere draws none again. */
function reuseFrames(frames: GroupFrameNode[], cache: Map<string, GroupFrameNode>): GroupFrameNode[] {
  const next = frames.map((frame) => {
    const old = cache.get(frame.id);
    const same =
      old &&
      old.position.x === frame.position.x &&
      old.position.y === frame.position.y &&
      old.width === frame.width &&
      old.height === frame.height &&
      old.data.label === frame.data.label &&
      old.data.memberCount === frame.data.memberCount;
    return same ? old : frame;
  });
  cache.clear();
  for (const frame of next) cache.set(frame.id, frame);
  return next;
}

function DiagramCanvasInner(props: DiagramCanvasProps) {
  const { nodes, edges, viewLevel, viewKey, viewOnly = false, canDelete = true, highlightNodeId, highlightEdge } = props;
  const { onNodePositionChange, onNodeClick, onNodeDoubleClick, onEdgeClick, onPaneClick, onPaneDoubleClick } = props;
  const { onNodeContextMenu, onEdgeContextMenu, focusNodeId, focusNodeIds, onConnect } = props;
  const { mode, chrome } = useColorMode();
  const overlayOpen = useWorkspaceOverlayOpen();
  const editable = !overlayOpen && !viewOnly;
  const flow = useReactFlow<ViewNode, ViewEdge>();
  const dialogs = useContext(DialogContext);
  const diff = useVersionDiffOverlay();
  const neutralEdges = useCanvasPrefs().edgeColors === 'neutral';
  const keyboardMode = useDuckModeState().phase !== 'idle';
  const tagKey = useTagFilterKey();
  const wrapper = useRef<HTMLDivElement>(null);
  // the click that closes a connection drag is not a click on the card under it: the new connection's panel stays
  const connectDropped = useRef(false);

  // The canvas's own copy, which drags and selection change between model updates.
  const [state, dispatch] = useReducer(canvasReducer, undefined, () => initialCanvasState(nodes, viewKey));
  if (state.source.nodes !== nodes || state.source.viewKey !== viewKey) dispatch({ type: 'source', nodes, viewKey });
  const { copy, selectedEdge, ghostSizes, firstViewport } = state;
  // Caches that live as long as the canvas: measured cards with their handles' places, the
  // group frames as last drawn, and the store telling the cards whether they are drawn in detail.
  const [{ handleCache, frameCache, cardDetail }] = useState(() => ({
    handleCache: new WeakMap<ViewNode, ViewNode>(),
    frameCache: new Map<string, GroupFrameNode>(),
    cardDetail: createCardDetailStore(),
  }));
  const copyRef = useRef(copy);
  useEffect(() => {
    copyRef.current = copy;
  }, [copy]);

  const tagMatches = useMemo(() => {
    if (!tagKey) return NO_NODES;
    const wanted = new Set(tagKey.split('\u001f'));
    return copy.filter((node) => elementTags(node.data).some((tag) => wanted.has(tag.toLowerCase())));
  }, [copy, tagKey]);

  const linkSet = useMemo(() => {
    const ids = new Set<string>(tagMatches.map((node) => node.id));
    if (selectedEdge) {
      ids.add(selectedEdge.source);
      ids.add(selectedEdge.target);
    }
    return ids;
  }, [tagMatches, selectedEdge]);

  const viewIds = useMemo(() => {
    const [level, activeSystemId, activeContainerId, activeComponentId] = viewKey.split(':');
    return { viewLevel: level ?? viewLevel, activeSystemId: activeSystemId || undefined, activeContainerId: activeContainerId || undefined, activeComponentId: activeComponentId || undefined };
  }, [viewKey, viewLevel]);
  const ghosts = useMemo(
    () =>
      ghostNodesForView(diff, viewIds).map((ghost) => {
        const measured = ghostSizes.get(ghost.id);
        return (measured ? { ...ghost, measured } : ghost) as unknown as ViewNode;
      }),
    [diff, viewIds, ghostSizes],
  );

  // Frames of grouped elements go first, beneath every card; they are drawn from the nodes, never stored.
  // Measured cards bring their handles' places, so no card has to mount its handles to be joined.
  const frames = useMemo(() => reuseFrames(buildGroupFrames(copy), frameCache), [copy, frameCache]);
  const shownNodes = useMemo(
    () => [...(frames as unknown as ViewNode[]), ...withHandleBounds(markNodes(copy, { highlightNodeId, diff, linkSet }), handleCache), ...ghosts],
    [frames, copy, highlightNodeId, diff, linkSet, ghosts, handleCache],
  );
  const { shownEdges, liveEdges, liveIds, handleEdgeHover, handleEdgeLeave, handleUse, edgesRef, shownEdgesRef } = useShownEdges(edges, copy, {
    selectedEdge,
    highlightEdge,
    linkSet,
    mode,
    neutralEdges,
    edgeStroke: chrome.edgeStroke,
  });
  const onNodesChange = useCallback((changes: NodeChange<ViewNode>[]) => {
    const own: NodeChange<ViewNode>[] = [];
    for (const change of changes) {
      // a dragged frame moves its members, and is drawn again around them
      if ('id' in change && isGroupNodeId(change.id)) {
        if (change.type === 'position' && change.position) {
          const moves = groupFrameMemberMoves(change.id, change.position, copyRef.current);
          for (const [id, position] of moves) own.push({ type: 'position', id, position, dragging: change.dragging });
        }
        continue;
      }
      if ('id' in change && change.id.startsWith('ghost:')) {
        if (change.type === 'dimensions' && change.dimensions) {
          dispatch({ type: 'ghostSize', id: change.id, size: change.dimensions });
        }
        continue;
      }
      own.push(change);
    }
    if (own.length > 0) dispatch({ type: 'nodeChanges', changes: own });
  }, []);

  useViewChangeFocus(wrapper, viewKey);

  // Connecting and reconnecting.
  const reconnecting = useRef<ReconnectingEdge | null>(null);
  const hasConnection = useCallback(
    (sourceId: string, targetId: string) =>
      copyRef.current.find((node) => node.id === sourceId)?.data.connections?.some((c) => c.targetId === targetId) ?? false,
    [],
  );
  const isValidConnection = useCallback(
    (attempt: ViewEdge | Connection) => isAcceptedConnection(attempt, reconnecting.current, hasConnection),
    [hasConnection],
  );
  const handleConnect = useCallback(
    (connection: Connection) => {
      if (editable && isAcceptedConnection(connection, null, hasConnection)) onConnect?.(connection);
    },
    [editable, hasConnection, onConnect],
  );
  const handleReconnect = useCallback(
    (old: ViewEdge, next: Connection) => {
      if (!editable || keyboardMode || next.source !== old.source || next.target !== old.target) return;
      // only this edge's connection moves, not every one between the same two elements;
      // an end that stayed keeps what it stored, so a facing side drawn for it is not written
      const stored = edgesRef.current.find((edge) => edge.id === old.id);
      const kept = (nextHandle: string | null, drawnHandle: string | null | undefined, storedHandle: string | null | undefined) =>
        (nextHandle ?? undefined) === (drawnHandle ?? undefined) ? (storedHandle ?? undefined) : (nextHandle ?? undefined);
      const state = getFlatC4State();
      const moved = updateEdgeConnection(state.model, viewLevel, old, {
        sourceHandle: kept(next.sourceHandle, old.sourceHandle, stored?.sourceHandle),
        targetHandle: kept(next.targetHandle, old.targetHandle, stored?.targetHandle),
      });
      if (moved !== state.model) state.setModel(moved);
    },
    [editable, keyboardMode, viewLevel, edgesRef],
  );
  const handleConnectEnd: OnConnectEnd = useCallback(
    (event: globalThis.MouseEvent | TouchEvent, state: FinalConnectionState) => {
      connectDropped.current = true;
      if (overlayOpen || keyboardMode || reconnecting.current || state.isValid || !state.fromNode) return;
      // released on a card's body rather than on a handle: connect to that card at its facing side
      const point = dropPointOf(event);
      const under = point && wrapper.current ? nodeUnderPointer(wrapper.current, point, state.fromNode.id) : { id: null, onNode: false };
      const fromSource = state.fromHandle?.type !== 'target';
      if (under.id && fromSource) {
        const target = flow.getInternalNode(under.id);
        const sourceHandle = state.fromHandle?.id ?? null;
        const connection = { source: state.fromNode.id, target: under.id, sourceHandle, targetHandle: target ? (facingTargetHandle(target, state.from) ?? null) : null };
        handleConnect(connection);
        return;
      }
      // the connect search opens over empty canvas only
      if (under.onNode || state.toNode) return;
      dialogs?.setPendingConnection({ id: '', sourceId: state.fromNode.id, targetId: '', event, connectionState: state });
    },
    [overlayOpen, keyboardMode, dialogs, flow, handleConnect],
  );

  // The dragged card holds the pointer until its release: the browser then sends the moves to it
  // without looking for what lies under the pointer among thousands of cards on every move.
  const pressedPointer = useRef<number | null>(null);
  const handleDragStart = useCallback((_event: unknown, node: ViewNode) => {
    const pointer = pressedPointer.current;
    const card = pointer === null ? null : wrapper.current?.querySelector(`.react-flow__node[data-id="${CSS.escape(node.id)}"]`);
    try {
      card?.setPointerCapture(pointer!);
    } catch {
      // the pointer was let go before the drag began
    }
  }, []);

  // Positions are saved once, on release.
  const handleDragStop = useCallback(
    (_event: unknown, _node: ViewNode, dragged: ViewNode[]) => {
      if (!onNodePositionChange) return;
      for (const node of dragged) {
        // the members moved with their frame: their places are the ones to keep
        if (isGroupNodeId(node.id)) for (const member of groupMembers(node.id, copyRef.current)) onNodePositionChange(member.id, member.position);
        else if (!isGhostNode(node)) onNodePositionChange(node.id, node.position);
      }
    },
    [onNodePositionChange],
  );

  const handleNodeClick = useCallback(
    (_event: MouseEvent, node: ViewNode) => {
      if (!overlayOpen && !isGhostNode(node) && !connectDropped.current) onNodeClick?.(node.id, node);
    },
    [overlayOpen, onNodeClick],
  );
  const handleNodeDoubleClick = useCallback(
    (_event: MouseEvent, node: ViewNode) => {
      if (!overlayOpen && !isGhostNode(node)) onNodeDoubleClick?.(node.id, node);
    },
    [overlayOpen, onNodeDoubleClick],
  );
  const handleEdgeClick = useCallback(
    (event: MouseEvent, edge: ViewEdge) => {
      dispatch({ type: 'toggleEdge', edge });
      onEdgeClick?.(event, edge);
    },
    [onEdgeClick],
  );
  // Enter (or F2) on a focused card or connection opens it as a click does; the canvas component itself only selects it.
  const handleOpenKey = useCallback(
    (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== 'F2') return;
      const target = event.target as Element;
      const id = target.getAttribute?.('data-id');
      const node = target.classList?.contains('react-flow__node') ? copyRef.current.find((each) => each.id === id) : undefined;
      const edge = target.classList?.contains('react-flow__edge') ? shownEdgesRef.current.find((each) => each.id === id) : undefined;
      if (!node && !edge) return;
      // the panel that opens gives the focus back here, though a selected edge is drawn anew
      setFocusOrigin(target as HTMLElement, true);
      // the edge layer opens its own edges
      if (event.defaultPrevented) return;
      event.preventDefault();
      if (node) handleNodeClick(event as unknown as MouseEvent, node);
      else if (edge) handleEdgeClick(event as unknown as MouseEvent, edge);
    },
    [handleNodeClick, handleEdgeClick, shownEdgesRef],
  );
  const handlePaneClick = useCallback(() => {
    dispatch({ type: 'selectEdge', edge: null });
    onPaneClick?.();
  }, [onPaneClick]);
  // An edge's label stands for its edge: a click selects it, a double-click opens it, as on the line.
  const labelledEdge = useCallback((event: MouseEvent): ViewEdge | null => {
    const id = (event.target as Element | null)?.closest?.('.c4-edge-label')?.getAttribute('data-edge-id');
    return id ? (shownEdgesRef.current.find((edge) => edge.id === id) ?? null) : null;
  }, [shownEdgesRef]);
  const handleLabelClick = useCallback(
    (event: MouseEvent) => {
      const edge = labelledEdge(event);
      // the second click of a double-click keeps the edge selected
      if (edge && event.detail < 2) handleEdgeClick(event, edge);
    },
    [labelledEdge, handleEdgeClick],
  );
  const handleDoubleClick = useCallback(
    (event: MouseEvent) => {
      const target = event.target as Element | null;
      const edge = labelledEdge(event);
      if (edge) {
        dispatch({ type: 'selectEdge', edge: { id: edge.id, source: edge.source, target: edge.target } });
        onEdgeClick?.(event, edge);
        return;
      }
      if (overlayOpen || !onPaneDoubleClick || !target?.classList.contains('react-flow__pane')) return;
      onPaneDoubleClick(newNodePosition(flow.screenToFlowPosition({ x: event.clientX, y: event.clientY })));
    },
    [overlayOpen, onPaneDoubleClick, flow, labelledEdge, onEdgeClick],
  );
  const handleNodeContextMenu = useCallback(
    (event: MouseEvent, node: ViewNode) => {
      event.preventDefault();
      if (!overlayOpen && !isGhostNode(node) && !isGroupNodeId(node.id)) onNodeContextMenu?.(event, node);
    },
    [overlayOpen, onNodeContextMenu],
  );
  const handleEdgeContextMenu = useCallback(
    (event: MouseEvent, edge: ViewEdge) => {
      event.preventDefault();
      if (!overlayOpen) onEdgeContextMenu?.(event, edge);
    },
    [overlayOpen, onEdgeContextMenu],
  );

  // Delete and Backspace ask first.
  const deleteAllowed = canDelete && !viewOnly && !overlayOpen;
  const clearSelectedEdge = useCallback(() => dispatch({ type: 'selectEdge', edge: null }), []);
  const deletion = useCanvasDeletion({ allowed: deleteAllowed, viewLevel, nodesRef: copyRef, edgesRef: shownEdgesRef, onDeleted: clearSelectedEdge });
  const getSelectedIds = useSelectedNodeIds();
  useCanvasClipboard({ enabled: true, canPaste: props.canPaste ?? true, getSelectedIds, onNotice: props.onClipboardNotice });

  // While an overlay covers the canvas its animations rest.
  useEffect(() => {
    for (const svg of wrapper.current?.querySelectorAll('svg') ?? []) {
      if (overlayOpen) svg.pauseAnimations?.();
      else svg.unpauseAnimations?.();
    }
  }, [overlayOpen]);

  // The first frame comes at the fitted zoom: the pane's size is read before the canvas mounts, so a
  // large view is not laid out card by card and edge by edge at zoom 1 first. The canvas still fits itself.
  // Seen from too far out to read a card, and with no fit of its own to make, the first frame draws
  // the cards as sketches in one layer; the canvas's own cards mount once it is painted.
  const focusPending = Boolean(focusNodeId || focusNodeIds?.length || tagKey);
  useLayoutEffect(() => {
    if (firstViewport) return;
    const pane = wrapper.current;
    const viewport = pane ? fittedViewport(shownNodes, pane.clientWidth, pane.clientHeight) : undefined;
    const size = { width: pane?.clientWidth ?? 0, height: pane?.clientHeight ?? 0 };
    dispatch({ type: 'firstViewport', first: { viewport, sketched: viewport !== undefined && viewport.zoom < DETAIL_MIN_ZOOM && !focusPending, pane: size } });
  }, [firstViewport, shownNodes, focusPending]);

  // The first frame mounts only the cards in the window (every card arrives with its size and
  // handle places, so the others are fitted and joined without being laid out); the rest mount
  // once it is painted, so that a pan finds them mounted. A first frame of sketches is followed by
  // the cards in the window, and once those are painted by the rest.
  // So does the first frame of each view the user switches to: a level of thousands of cards shows those in the window first.
  const firstFramePainted = state.paintedView === viewKey;
  const markFirstFramePainted = useCallback(() => dispatch({ type: 'firstFramePainted', viewKey }), [viewKey]);
  // the layer stays until the cards that replace it are mounted, so no frame goes without either
  const markSketchesGone = useCallback(() => dispatch({ type: 'sketchesGone' }), []);
  const sketching = isSketching(state);
  const layered = useMemo(
    () => (sketching && firstViewport?.viewport ? holdBackSketched(shownNodes, firstViewport.viewport, firstViewport.pane) : null),
    [sketching, shownNodes, firstViewport],
  );

  const flowNodes = layered && !firstFramePainted ? layered.nodes : shownNodes;
  useCanvasFitting({ flow, viewKey, nodes: flowNodes, edges: liveEdges, tagKey, tagMatches, focusNodeId, focusNodeIds, canvas: wrapper });

  const defaultEdgeOptions = useMemo(() => {
    const marker = { type: 'arrowclosed' as const, width: 18, height: 18, color: chrome.edgeStroke };
    return { markerStart: marker, markerEnd: marker, animated: false, style: { stroke: chrome.edgeStroke, strokeWidth: 1.5, opacity: 0.85 } };
  }, [chrome.edgeStroke]);

  return (
    <Box
      ref={wrapper}
      onPointerDownCapture={(event) => {
        connectDropped.current = false;
        pressedPointer.current = event.pointerId;
      }}
      position="relative"
      flex="1"
      minH="0"
      h="100%"
      className="c4-canvas"
      data-testid="diagram-canvas"
      data-view-key={viewKey}
      data-read-only={editable ? undefined : 'true'}
      onContextMenuCapture={(event) => event.preventDefault()}
      onClick={handleLabelClick}
      onDoubleClick={handleDoubleClick}
      onKeyDown={handleOpenKey}
      css={{
        transition: 'opacity 0.22s ease',
        opacity: overlayOpen ? 0.78 : 1,
        '& .react-flow__viewport': {
          transition: 'filter 0.22s ease',
          filter: overlayOpen ? 'blur(5px) saturate(0.85)' : 'none',
        },
      }}
    >
      <EdgeAnimationContext.Provider value={!overlayOpen}>
      <HandleUseContext.Provider value={handleUse}>
      <CardDetailContext.Provider value={cardDetail}>
      {firstViewport ? (
      <ReactFlow<ViewNode, ViewEdge>
        defaultViewport={firstViewport.viewport}
        nodes={flowNodes}
        edges={liveEdges}
        nodeTypes={CANVAS_NODE_TYPES}
        edgeTypes={CANVAS_EDGE_TYPES}
        onNodesChange={onNodesChange}
        onConnect={handleConnect}
        isValidConnection={isValidConnection}
        onReconnectStart={(_event, edge) => {
          reconnecting.current = { source: edge.source, target: edge.target };
        }}
        onReconnect={handleReconnect}
        onReconnectEnd={() => {
          reconnecting.current = null;
        }}
        onConnectEnd={handleConnectEnd}
        onNodeDragStart={handleDragStart}
        onNodeDragStop={handleDragStop}
        onNodeClick={handleNodeClick}
        onNodeDoubleClick={handleNodeDoubleClick}
        onEdgeClick={handleEdgeClick}
        onPaneClick={handlePaneClick}
        onNodeContextMenu={handleNodeContextMenu}
        onEdgeContextMenu={handleEdgeContextMenu}
        onEdgeMouseLeave={handleEdgeLeave}
        onPaneContextMenu={suppressBrowserMenu}
        defaultEdgeOptions={defaultEdgeOptions}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
        fitView
        // a view that starts empty is fitted around its first cards no closer than their own size
        fitViewOptions={firstViewport.viewport ? (layered && !firstFramePainted ? SKETCHED_FIT : VIEW_FIT) : FIRST_CARDS_FIT}
        onlyRenderVisibleElements={!firstFramePainted || layered !== null}
        panOnDrag={PAN_BUTTONS}
        panOnScroll
        panOnScrollMode={PanOnScrollMode.Free}
        zoomOnScroll={false}
        zoomOnPinch
        zoomOnDoubleClick={false}
        selectionOnDrag={editable}
        selectionMode={SelectionMode.Partial}
        selectionKeyCode={null}
        multiSelectionKeyCode="Control"
        deleteKeyCode={null}
        panActivationKeyCode={overlayOpen ? null : 'Space'}
        nodesDraggable={editable}
        nodesConnectable={editable}
        edgesReconnectable={editable}
        elementsSelectable={!overlayOpen}
        colorMode={mode}
        proOptions={{ hideAttribution: true }}
      >
        <ConnectingMarker />
        <FirstFrameMark key={viewKey} cards={shownNodes.length} onPainted={markFirstFramePainted} />
        {layered && firstViewport.viewport ? (
          <FirstFrameSketches nodes={layered.sketched} viewport={firstViewport.viewport} pane={firstViewport.pane} held={!firstFramePainted} onReplaced={markSketchesGone} />
        ) : null}
        <CardDetailTracker store={cardDetail} />
        <EdgeLayer edges={shownEdges} skip={liveIds} onEdgeClick={handleEdgeClick} onEdgeContextMenu={handleEdgeContextMenu} onEdgeHover={handleEdgeHover} />
        <Background variant={BackgroundVariant.Dots} gap={CANVAS_DOT_GAP} size={CANVAS_DOT_SIZE} color={chrome.canvasDot} bgColor={chrome.canvasBg} />
        {props.bottomLeft ? (
          <Panel position="bottom-left" style={PANEL_MARGIN}>
            <Box display="flex" alignItems="flex-end" gap="8px">
              {props.bottomLeft}
            </Box>
          </Panel>
        ) : null}
        {props.bottomRight ? (
          <Panel position="bottom-right" style={PANEL_MARGIN}>
            {props.bottomRight}
          </Panel>
        ) : null}
        {props.topRight ? <Panel position="top-right">{props.topRight}</Panel> : null}
      </ReactFlow>
      ) : null}
      </CardDetailContext.Provider>
      </HandleUseContext.Provider>
      </EdgeAnimationContext.Provider>
      <LevelTransitionOverlay />
      {deletion}
    </Box>
  );
}

export const DiagramCanvas = memo(DiagramCanvasInner);
