// The editable sequence canvas. Takes `readOnly` and the participant `catalog`
// (C4 elements offered as participants); reads the diagram from the sequence
// editor store and sends every edit to it as a command with the origin
// "canvas", so the code follows at once. Fills its container.
import '@xyflow/react/dist/style.css';
import { Button, Dialog, Input, Menu, Portal } from '@chakra-ui/react';
import {
  Background,
  BackgroundVariant,
  ConnectionMode,
  Panel,
  ReactFlow,
  ReactFlowProvider,
  type Connection,
  type Edge,
  type IsValidConnection,
  type Node,
  type NodeChange,
  type OnConnectStart,
  type OnNodeDrag,
} from '@xyflow/react';
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { useTexts } from '../core/texts/useTexts.ts';
import { isTextEditingTarget } from '../core/widgets/isTextEditingTarget.ts';
import { Z_CONFIRM_BACKDROP, Z_CONFIRM_DIALOG } from '../core/widgets/panelLayout.ts';
import { CanvasZoomBar } from '../core/widgets/CanvasZoomBar.tsx';
import { PAN_BUTTONS } from '../core/canvasServices/paneInput.ts';
import { PointerMenu, TitledItem } from '../core/widgets/MenuParts.tsx';
import { useColorMode, useGlassStyles } from '../theme/colorMode.tsx';
import { errorColor, SEQUENCE_DOT_GAP, SEQUENCE_DOT_SIZE } from '../theme/palettes.ts';
import { SequenceInsertBar } from './SequenceInsertBar.tsx';
import { LaneLayer, LifelineShapes, lifelineColors, type LifelineShapesProps } from './SequenceLanes.tsx';
import { SEQUENCE_EDGE_TYPES, SequenceCanvasActionsContext, SequenceConnectionLine, type SequenceCanvasActions } from './SequenceMessageEdge.tsx';
import { SEQUENCE_NODE_TYPES } from './SequenceNodes.tsx';
import { appendItem, connectionEnds, deleteCommand, newMessage, selectionForElement } from './sequenceCanvasEdits.ts';
import type { C4CatalogEntry } from '#model/sequenceDiagrams.ts';
import { sequenceEditor, useSequenceEditor, type SequenceSelection } from './sequenceEditorStore.ts';
import { boundsNode, diagramBounds, useKeepFitted } from './sequenceFit.ts';
import { useMeasuredNodes } from './measuredNodes.ts';
import { laneForHeaderLeft, laneX, layoutSequence, SEQUENCE_LAYOUT } from './sequenceLayout.ts';
import { findSequenceItem } from '#model/sequenceModel.ts';

export interface SequenceCanvasEditorProps {
  readOnly?: boolean;
  catalog?: readonly C4CatalogEntry[];
}

/**
 * The position is in viewport coordinates, taken from the pointer event when the menu is opened by
 * right-click on a node or edge.
 */
interface MenuState {
  target: SequenceSelection;
  top: number;
  left: number;
}

/**
 * The text is a local working copy; the diagram changes only when saveDialog sends it as a
 * command.
 */
interface MessageDialogState {
  id: string;
  text: string;
}

/**
 * One shared array as the default keeps the catalog prop's identity the same between renders,
 * which a literal in the parameter list would not.
 */
const NO_CATALOG: readonly C4CatalogEntry[] = [];
const SIDE_PADDING = '24px' as const;
const PANEL_GAP = 8;
/**
 * Ties each edit made here to the "canvas" origin, so no caller can leave it out.
 */
const apply = (command: Parameters<typeof sequenceEditor.applyCommand>[0]) => sequenceEditor.applyCommand(command, 'canvas');
/**
 * Two missing selections do not count as equal, so an element without a target is not highlighted
 * when nothing is selected.
 */
const sameSelection = (a: SequenceSelection | null, b: SequenceSelection | null) => !!a && !!b && a.kind === b.kind && a.id === b.id;

/** Lifelines and activation bars, behind the nodes. */
export function SequenceLifelines(props: LifelineShapesProps) {
  return (
    <LaneLayer zIndex={-1} width={SEQUENCE_LAYOUT.firstLaneX * 2 + props.participants.length * SEQUENCE_LAYOUT.laneWidth} height={props.height}>
      <LifelineShapes {...props} />
    </LaneLayer>
  );
}

/**
 * Layout is derived from the store's model, and edits return to the store as commands. Only
 * passing things stay local: the open menu, the message dialog, a header's drag position and the
 * panel sizes.
 */
function EditorCanvas({ readOnly, catalog }: { readOnly: boolean; catalog: readonly C4CatalogEntry[] }) {
  const { t } = useTexts();
  const { mode, chrome } = useColorMode();
  const glass = useGlassStyles();
  const model = useSequenceEditor((state) => state.model);
  const selection = useSequenceEditor((state) => state.selection);
  const collapsed = useSequenceEditor((state) => state.collapsedExpandIds);
  const [menu, setMenu] = useState<MenuState | null>(null);
  const [dialog, setDialog] = useState<MessageDialogState | null>(null);
  // While a header is dragged its x is kept here and the model stays untouched; the order changes
  // once, on drop.
  const [drag, setDrag] = useState<{ id: string; x: number } | null>(null);
  // The node where a connection drag began. A ref is enough, since only event callbacks read it
  // and nothing drawn here depends on it.
  const connectStart = useRef<string | null>(null);

  const layout = useMemo(() => layoutSequence(model, SEQUENCE_LAYOUT, collapsed), [model, collapsed]);
  const nodes = useMemo<Node[]>(
    () =>
      layout.nodes.map((node) => {
        const target = selectionForElement(node.id);
        // A branch divider is never marked as selected, even when its target matches the current
        // selection.
        const selected = node.type !== 'sequenceDivider' || node.data.kind !== 'branch' ? sameSelection(target, selection) : false;
        if (node.type !== 'sequenceParticipant') return { ...node, selected, connectable: false };
        const dragged = drag?.id === node.id;
        // A header at rest gets its place from its order, and a dragged one from the pointer's
        // drag. The y below is fixed in both cases, so vertical movement is discarded.
        const x = dragged ? drag.x : laneX(node.data.order) - 80;
        // the header being dragged passes over the others
        return { ...node, selected, zIndex: dragged ? 3 : 2, draggable: !readOnly, connectable: !readOnly, position: { x, y: SEQUENCE_LAYOUT.headerY } };
      }),
    [layout, selection, drag, readOnly],
  );
  const bounds = useMemo(() => diagramBounds(layout, model.participants.length), [layout, model]);
  const { nodes: measuredNodes, learnSizes } = useMeasuredNodes(nodes);
  // The bounds node is added after measuring, so it stays out of the measured set. When there are
  // no bounds, the measured nodes pass through unchanged.
  const shownNodes = useMemo(() => (bounds ? [...measuredNodes, boundsNode(bounds)] : measuredNodes), [measuredNodes, bounds]);
  // Selection is matched through the item id in the edge's data, because the selection names a
  // diagram item and not an edge.
  const edges = useMemo<Edge[]>(
    () => layout.edges.map((edge) => ({ ...edge, selected: selection?.kind === 'item' && selection.id === edge.data.itemId })),
    [layout, selection],
  );

  // the whole diagram stays in view, clear of the insert bar and the zoom bar, while the panel beside it opens
  // or the diagram grows, until the user moves the view
  const insertPanel = useRef<HTMLDivElement>(null);
  const zoomPanel = useRef<HTMLDivElement>(null);
  // The height that the two panels take from the top and bottom of the canvas, zero until first
  // measured.
  const [insets, setInsets] = useState({ top: 0, bottom: 0 });
  useEffect(() => {
    const top = insertPanel.current;
    const bottom = zoomPanel.current;
    // The panels' offsets are relative to their offsetParent, so that element's height is the one
    // to measure the bottom inset against.
    const area = top?.offsetParent as HTMLElement | null;
    if (!top || !bottom || !area) return;
    const measure = () =>
      setInsets((current) => {
        // The top inset reaches down to the insert bar's lower edge, the bottom one up to the zoom
        // bar's upper edge. For example, a bar at 15 with height 40 gives 55; an area 600 high
        // with the zoom bar at 550 gives 50. With the gap of 8 the fit padding becomes 63px and
        // 58px.
        const next = { top: top.offsetTop + top.offsetHeight, bottom: area.clientHeight - bottom.offsetTop };
        // Returning the same object when nothing changed avoids a render and keeps the fit
        // options' identity, which depends on this state.
        return next.top === current.top && next.bottom === current.bottom ? current : next;
      });
    const observer = new ResizeObserver(measure);
    // The area is observed too, because the bottom inset changes with its height even when neither
    // panel is resized.
    for (const element of [top, bottom, area]) observer.observe(element);
    measure();
    return () => observer.disconnect();
  }, []);
  const fit = useMemo(
    () => ({ padding: { top: `${insets.top + PANEL_GAP}px` as const, bottom: `${insets.bottom + PANEL_GAP}px` as const, left: SIDE_PADDING, right: SIDE_PADDING } }),
    [insets],
  );
  useKeepFitted(bounds, fit);

  const closeMenu = useCallback(() => setMenu(null), []);
  // The selection is cleared after the command, since it may still name what was just deleted. The
  // menu closes as well, because it can be open on that same target.
  const deleteTarget = useCallback((target: SequenceSelection) => {
    apply(deleteCommand(target));
    sequenceEditor.setSelection(null);
    setMenu(null);
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Backspace and Delete must keep editing text in an input, so keys typed there are left
      // alone.
      if (readOnly || isTextEditingTarget(event.target)) return;
      if (event.key === 'Escape') setMenu(null);
      if (event.key !== 'Delete' && event.key !== 'Backspace') return;
      // The selection is read from the store at key time, so the window listener need not be
      // attached again on each selection change. React Flow's own delete key is switched off
      // below, which leaves this as the one keyboard path for deletion.
      const current = sequenceEditor.getState().selection;
      if (!current) return;
      event.preventDefault();
      deleteTarget(current);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [readOnly, deleteTarget]);

  const openMenuAt = useCallback(
    (target: SequenceSelection, left: number, top: number) => {
      if (readOnly) return;
      // Opening waits for the next frame, so a handler that closes the menu during the current
      // event cannot undo it.
      requestAnimationFrame(() => setMenu({ target, left, top }));
    },
    [readOnly],
  );
  // The context value changes only with openMenuAt, that is with readOnly, so edges using it are
  // not rendered again for each canvas render.
  const actions = useMemo<SequenceCanvasActions>(() => ({ select: (target) => sequenceEditor.setSelection(target), openMenu: openMenuAt }), [openMenuAt]);

  const onElementClick = useCallback((_event: ReactMouseEvent, element: { id: string }) => {
    const target = selectionForElement(element.id);
    // An element that maps to no target leaves the current selection as it is; only a click on the
    // pane clears it.
    if (target) sequenceEditor.setSelection(target);
  }, []);
  const onElementMenu = useCallback(
    (event: ReactMouseEvent, element: { id: string }) => {
      // The browser's menu is suppressed before the target is looked up, so it stays away from
      // elements that have no menu of their own too.
      event.preventDefault();
      const target = selectionForElement(element.id);
      if (target) openMenuAt(target, event.clientX, event.clientY);
    },
    [openMenuAt],
  );
  const onPaneClick = useCallback(() => {
    setMenu(null);
    sequenceEditor.setSelection(null);
  }, []);
  const onPaneMenu = useCallback((event: ReactMouseEvent | MouseEvent) => {
    event.preventDefault();
    setMenu(null);
  }, []);

  // a participant header moves along its row only; the drop picks its lane
  const onNodesChange = useCallback((changes: NodeChange[]) => {
    // Measured sizes arrive through the same change list, so all changes go to learnSizes before
    // the positions are picked out.
    learnSizes(changes);
    for (const change of changes) {
      // The nodes are controlled, so a position change has an effect only if it is stored here.
      // Other node types are ignored and stay where the layout puts them.
      if (change.type === 'position' && change.position && change.id.startsWith('participant:')) setDrag({ id: change.id, x: change.position.x });
    }
  }, [learnSizes]);
  const onNodeDragStop = useCallback<OnNodeDrag>(
    (_event, node) => {
      // Cleared before any early return, so the header goes back to the lane of its order even
      // when no reorder is sent.
      setDrag(null);
      if (readOnly || !node.id.startsWith('participant:')) return;
      // The command takes the bare participant id: "participant:p1" becomes "p1". The target lane
      // is computed from the header's left edge at the drop.
      apply({ type: 'participant.reorder', id: node.id.slice('participant:'.length), toOrder: laneForHeaderLeft(node.position.x) });
    },
    [readOnly],
  );

  const onConnectStart = useCallback<OnConnectStart>((_event, params) => {
    connectStart.current = params.nodeId;
  }, []);
  const onConnectEnd = useCallback(() => {
    connectStart.current = null;
  }, []);
  const onConnect = useCallback(
    (connection: Connection) => {
      // React Flow assigns source and target by handle type, which need not follow the direction
      // of the drag, so the node where the drag began is passed along as well. A null result means
      // no message is made.
      const ends = connectionEnds(connection, connectStart.current);
      connectStart.current = null;
      if (readOnly || !ends) return;
      // The model is read from the store at drop time, so the message is appended to the current
      // items without making the callback depend on the model.
      apply(appendItem(sequenceEditor.getState().model, newMessage(ends.from, ends.to)));
    },
    [readOnly],
  );
  // Uses the same check as onConnect, so a connection shown as valid during the drag is judged by
  // the same rule on drop.
  const isValidConnection = useCallback<IsValidConnection>((edge) => connectionEnds(edge, connectStart.current) !== null, []);

  const onMenuSelect = (value: string) => {
    if (!menu) return;
    if (value === 'delete') {
      deleteTarget(menu.target);
      return;
    }
    // The text comes from the current store, not from the moment the menu was opened. If the item
    // is no longer a message, the dialog starts with the word "message".
    const item = findSequenceItem(sequenceEditor.getState().model.items, menu.target.id);
    setMenu(null);
    setDialog({ id: menu.target.id, text: item?.type === 'message' ? item.text : 'message' });
  };
  const saveDialog = () => {
    // The text is sent exactly as typed, including an empty one. Cancel only clears the dialog
    // state, so no command is sent.
    if (dialog) apply({ type: 'item.update', id: dialog.id, patch: { text: dialog.text } });
    setDialog(null);
  };
  // Editing is offered for messages only; other targets get a menu with just the delete entry. The
  // lookup runs against the rendered model, so the entry disappears if the message is removed
  // while the menu is open.
  const menuOnMessage = menu !== null && menu.target.kind === 'item' && findSequenceItem(model.items, menu.target.id)?.type === 'message';
  // Lifelines need only id and order, and the memo keeps this array stable while selection or drag
  // state changes.
  const participants = useMemo(() => model.participants.map((p) => ({ id: p.id, order: p.order })), [model]);

  return (
    <SequenceCanvasActionsContext.Provider value={actions}>
      <div
        data-testid="sequence-canvas"
        style={{ width: '100%', height: '100%', background: chrome.canvasBg }}
        onContextMenu={(event) => event.preventDefault()}
      >
        <ReactFlow
          nodes={shownNodes}
          edges={edges}
          nodeTypes={SEQUENCE_NODE_TYPES}
          edgeTypes={SEQUENCE_EDGE_TYPES}
          colorMode={mode}
          nodesDraggable={!readOnly}
          nodesConnectable={!readOnly}
          elementsSelectable
          connectionMode={ConnectionMode.Loose}
          connectionLineComponent={SequenceConnectionLine}
          isValidConnection={isValidConnection}
          onNodesChange={onNodesChange}
          onNodeDragStop={onNodeDragStop}
          onNodeClick={onElementClick}
          onEdgeClick={onElementClick}
          onNodeContextMenu={onElementMenu}
          onEdgeContextMenu={onElementMenu}
          onPaneClick={onPaneClick}
          onPaneContextMenu={onPaneMenu}
          onConnectStart={onConnectStart}
          onConnectEnd={onConnectEnd}
          onConnect={onConnect}
          panActivationKeyCode={null}
          deleteKeyCode={null}
          selectionKeyCode={null}
          multiSelectionKeyCode={null}
          selectionOnDrag={false}
          panOnDrag={PAN_BUTTONS}
          panOnScroll
          zoomOnScroll={false}
          zoomOnPinch
          minZoom={0.3}
          maxZoom={1.5}
          proOptions={{ hideAttribution: true }}
        >
          <Background variant={BackgroundVariant.Dots} gap={SEQUENCE_DOT_GAP} size={SEQUENCE_DOT_SIZE} color={chrome.canvasDot} />
          <SequenceLifelines
            participants={participants}
            height={layout.height}
            activationBars={layout.activationBars}
            {...lifelineColors(chrome)}
          />
          <Panel position="top-left" ref={insertPanel}>
            <SequenceInsertBar catalog={catalog} readOnly={readOnly} />
          </Panel>
          <Panel position="bottom-left" ref={zoomPanel}>
            <CanvasZoomBar canArrange={false} fitOptions={fit} />
          </Panel>
        </ReactFlow>
      </div>
      <PointerMenu open={menu !== null} anchor={menu ?? { top: 0, left: 0 }} onClose={closeMenu} onSelect={onMenuSelect} minWidth="220px" testId="sequence-context-menu">
        {menuOnMessage ? (
          <>
            <Menu.Item value="edit" data-testid="sequence-menu-edit">
              <TitledItem title={t('seqcanvas_edit_message')} hint={t('seqcanvas_edit_message_hint')} />
            </Menu.Item>
            <Menu.Separator />
          </>
        ) : null}
        <Menu.Item value="delete" data-testid="sequence-menu-delete" color={errorColor(mode)}>
          <TitledItem title={t('delete')} hint={t('seqcanvas_delete_hint')} />
        </Menu.Item>
      </PointerMenu>
      <Dialog.Root open={dialog !== null} size="sm" placement="center" lazyMount unmountOnExit onOpenChange={(details) => !details.open && setDialog(null)}>
        <Portal>
          <Dialog.Backdrop bg={glass.backdrop} zIndex={Z_CONFIRM_BACKDROP} />
          <Dialog.Positioner zIndex={Z_CONFIRM_DIALOG}>
            <Dialog.Content data-testid="sequence-message-dialog" maxW="min(420px, calc(100vw - 32px))" bg="bg.dialog">
              <Dialog.Header>
                <Dialog.Title fontSize="md">{t('seqcanvas_edit_message')}</Dialog.Title>
              </Dialog.Header>
              <Dialog.Body>
                <Input
                  autoFocus
                  height="32px"
                  size="sm"
                  placeholder={t('seqcanvas_message_placeholder')}
                  value={dialog?.text ?? ''}
                  onChange={(event) => setDialog((current) => (current ? { ...current, text: event.target.value } : current))}
                  onKeyDown={(event) => {
                    // The input is in no form, so Enter has to be handled here to do the same as
                    // the save button.
                    if (event.key === 'Enter') saveDialog();
                  }}
                  data-testid="sequence-message-input"
                />
              </Dialog.Body>
              <Dialog.Footer justifyContent="flex-end" gap="8px">
                <Button variant="outline" size="sm" onClick={() => setDialog(null)}>
                  {t('cancel')}
                </Button>
                <Button size="sm" onClick={saveDialog} data-testid="sequence-message-save">
                  {t('save')}
                </Button>
              </Dialog.Footer>
            </Dialog.Content>
          </Dialog.Positioner>
        </Portal>
      </Dialog.Root>
    </SequenceCanvasActionsContext.Provider>
  );
}

/**
 * The provider must be above EditorCanvas, because hooks called in its body run outside the
 * ReactFlow element and could not reach the flow's state otherwise.
 */
export function SequenceCanvasEditor({ readOnly = false, catalog = NO_CATALOG }: SequenceCanvasEditorProps) {
  return (
    <ReactFlowProvider>
      <EditorCanvas readOnly={readOnly} catalog={catalog} />
    </ReactFlowProvider>
  );
}
