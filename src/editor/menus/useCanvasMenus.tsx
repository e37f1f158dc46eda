// The editor page's two canvas menus: their state, what each offers in the
// current view, and the actions behind the entries.
import { useCallback, useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { isDatabaseContainerView } from '#model/technologyLookup.ts';
import { normalizePathType } from '#model/elementFields.ts';
import type { EdgePathType, FlatC4Model } from '#model/flatModel.ts';
import { navigateToView } from '../../core/navigation/useHashNavigation.ts';
import { getFlatC4State } from '../../core/modelStore/flatC4Store.ts';
import { useConnectionTrace } from '../../core/canvasServices/ConnectionTraceProvider.tsx';
import { useDialogs } from '../../core/uiStores/dialogContext.ts';
import { closeFloatingSidePanels, leaveWorkspaceOverlays } from '../../core/uiStores/workspaceOverlays.ts';
import { openDocumentationEditor } from '../../core/uiStores/documentationEditorStore.ts';
import { findInModel } from '#model/clones.ts';
import { openServiceContractDialog } from '../../core/contracts/contractDialogStores.ts';
import { openNewSequenceDiagram } from '../../core/uiStores/sequenceOpeners.ts';
import { exportElementFromMenu } from '../archive/exportFromMenu.ts';
import { repeatOfEdge } from '../../core/canvasServices/edgeConnections.ts';
import { connectionDialogPayload } from '../../core/canvasServices/modelQueries.ts';
import { publishWorkspaceNotice } from '../../core/uiStores/workspaceNoticeBus.ts';
import { exploreConnection, exploreTargets } from '../page/exploreConnection.ts';
import type { ViewEdge, ViewNode } from '../view/viewTypes.ts';
import type { SchemaFkTarget } from '../view/ViewHost.tsx';
import { EdgeContextMenu } from './EdgeContextMenu.tsx';
import { edgeMenuFlags, nodeMenuFlags } from './menuEntries.ts';
import { menuAnchorOf, type MenuAnchor } from '../../core/widgets/MenuParts.tsx';
import { NodeContextMenu } from './NodeContextMenu.tsx';

/**
 * The two ends and the edge's own id are copied out of the clicked edge, and every action below
 * looks the connection up again from these three ids instead of holding on to the view edge.
 */
interface EdgeMenuState {
  anchor: MenuAnchor;
  sourceId: string;
  targetId: string;
  edgeId: string;
}

/**
 * `isClone` is fixed at the moment of the right click, while the other inputs of `nodeMenuFlags`
 * (read-only state, view level, focus, playing) are read anew on each render, so an open menu
 * follows changes to them.
 */
interface NodeMenuState {
  anchor: MenuAnchor;
  nodeId: string;
  isClone: boolean;
}

export interface CanvasMenuInputs {
  model: FlatC4Model;
  /** A version is shown or the keyboard mode runs: nothing may change. */
  readOnly: boolean;
  duckActive: boolean;
  /**
   * Null means that no node is focused; any other value lets the node menu offer its clear entry,
   * as long as `playing` is false.
   */
  focusNodeId: string | null;
  playing: boolean;
  setFocusNodeId: (id: string | null) => void;
  /** The pane click's clearing of focus and dialogs. */
  clearHighlight: () => void;
  openElement: (id: string, isContainer?: boolean) => void;
  setFkDialog: (target: SchemaFkTarget | null) => void;
  requestEdgeDelete: (edge: SchemaFkTarget) => void;
  requestNodeDelete: (id: string) => void;
}

/**
 * Both handlers are undefined while `duckActive` is set, so a caller must accept that they are
 * absent; `menus` can be rendered in either case.
 */
export interface CanvasMenus {
  onNodeContextMenu?: (event: MouseEvent, node: ViewNode) => void;
  onEdgeContextMenu?: (event: MouseEvent, edge: ViewEdge) => void;
  menus: ReactNode;
}

/**
 * Holds one state per menu, filled by the context menu handlers and emptied by the close
 * callbacks. On each render an open state is turned into flags by `edgeMenuFlags` or
 * `nodeMenuFlags`, and then into a menu element whose callbacks carry the actions.
 */
export function useCanvasMenus(inputs: CanvasMenuInputs): CanvasMenus {
  const { model, readOnly, duckActive, focusNodeId, playing, setFocusNodeId, clearHighlight, openElement, setFkDialog, requestEdgeDelete, requestNodeDelete } = inputs;
  const dialogs = useDialogs();
  const { startTrace } = useConnectionTrace();
  const [edgeMenu, setEdgeMenu] = useState<EdgeMenuState | null>(null);
  const [nodeMenu, setNodeMenu] = useState<NodeMenuState | null>(null);
  const closeEdgeMenu = useCallback(() => setEdgeMenu(null), []);
  const closeNodeMenu = useCallback(() => setNodeMenu(null), []);

  // Withholding the handlers only prevents new menus from opening, so a menu already open when
  // `duckActive` turns on has to be closed here. Turning it off again restores nothing.
  useEffect(() => {
    if (!duckActive) return;
    setEdgeMenu(null);
    setNodeMenu(null);
  }, [duckActive]);

  // Each handler clears the other menu's state first, so at most one of the two menus is open. The
  // empty dependency lists hold because only state setters and the arguments are used.
  const onEdgeContextMenu = useCallback((event: MouseEvent, edge: ViewEdge) => {
    setNodeMenu(null);
    setEdgeMenu({ anchor: menuAnchorOf(event), sourceId: edge.source, targetId: edge.target, edgeId: edge.id });
  }, []);
  const onNodeContextMenu = useCallback((event: MouseEvent, node: ViewNode) => {
    setEdgeMenu(null);
    setNodeMenu({ anchor: menuAnchorOf(event), nodeId: node.id, isClone: !!node.data.original?.id });
  }, []);

  const level = model.viewLevel;
  let edgeMenuNode: ReactNode = null;
  if (edgeMenu) {
    const { sourceId, targetId, edgeId } = edgeMenu;
    const edgeRef: SchemaFkTarget = { sourceId, targetId, edgeId };
    const flags = edgeMenuFlags({ readOnly, level });
    // Read from the rendered model just to show the current path type in the menu; the edit action
    // builds its own payload when it runs.
    const stored = connectionDialogPayload(model, { id: edgeId, sourceId, targetId });
    // Falls back to the id both when the container is missing and when its name is empty, so a
    // submenu entry has a label as long as the id is not empty.
    const containerName = (id: string) => model.containers.find((c) => c.id === id)?.name || id;
    // The targets are computed only where the entry is shown, which `edgeMenuFlags` limits to the
    // container level; elsewhere the list stays empty.
    const exploreContainers = flags.showExplore
      ? exploreTargets(model, sourceId, targetId, edgeId).map((each) => ({ id: each.containerId, name: containerName(each.containerId), enabled: each.enabled }))
      : [];
    const onEdit = () => {
      // Taken from the store at click time, not from the `model` of the last render, so the choice
      // of dialog and its payload reflect the latest state.
      const current = getFlatC4State().model;
      // A database container view edits the connection in the dialog behind `setFkDialog`; the
      // floating panels and the edit dialog are closed before it opens. The other views use the
      // connection dialog.
      if (isDatabaseContainerView(current)) {
        closeFloatingSidePanels();
        dialogs.closeEditDialog();
        setFkDialog(edgeRef);
        return;
      }
      dialogs.openConnectionDialog(connectionDialogPayload(current, { id: edgeId, sourceId, targetId }));
    };
    const onPathTypeChange = (pathType: EdgePathType) => {
      const state = getFlatC4State();
      // The level comes from the store as well, so the update goes to the level the model is at
      // now. A null from `repeatOfEdge` is turned into undefined, which leaves the last argument
      // unset.
      state.updateConnection(state.model.viewLevel, sourceId, targetId, { pathType }, repeatOfEdge({ id: edgeId, source: sourceId, target: targetId }) ?? undefined);
    };
    const onExplore = (containerId: string) => {
      const outcome = exploreConnection(getFlatC4State().model, sourceId, targetId, containerId, edgeId);
      // Without a trace only the notice is published, and focus and view stay as they are. With
      // one, the focus is cleared, the view moves to the chosen container's components and the
      // trace starts there; such an outcome may still carry a notice, which is published last.
      if (!outcome.trace) {
        publishWorkspaceNotice(outcome.notice);
        return;
      }
      setFocusNodeId(null);
      navigateToView('component', outcome.trace.systemId, containerId);
      startTrace(outcome.trace);
      if (outcome.notice) publishWorkspaceNotice(outcome.notice);
    };
    // The key is built from the anchor, so a right click elsewhere remounts the menu instead of
    // moving it: going from left 120, top 80 to left 300, top 80 changes the key from `120:80` to
    // `300:80`.
    edgeMenuNode = (
      <EdgeContextMenu
        key={`${edgeMenu.anchor.left}:${edgeMenu.anchor.top}`}
        open
        anchorPosition={edgeMenu.anchor}
        onClose={closeEdgeMenu}
        onEdit={onEdit}
        canEdit={flags.canEdit}
        onExplore={onExplore}
        exploreContainers={exploreContainers}
        showExplore={flags.showExplore}
        onDelete={() => requestEdgeDelete(edgeRef)}
        canDelete={flags.canDelete}
        pathType={normalizePathType(stored.pathType)}
        onPathTypeChange={flags.pathChangeAllowed ? onPathTypeChange : undefined}
      />
    );
  }

  let nodeMenuNode: ReactNode = null;
  if (nodeMenu) {
    const { nodeId, isClone } = nodeMenu;
    // `focused` is true when any node has the focus, not just the clicked one. For a clone in an
    // editable container view the flags give `canEdit` false and `canAdd` false, but `canDelete`
    // true.
    const flags = nodeMenuFlags({ readOnly, isClone, level, focused: focusNodeId !== null, playing });
    nodeMenuNode = (
      <NodeContextMenu
        key={`${nodeMenu.anchor.left}:${nodeMenu.anchor.top}`}
        open
        anchorPosition={nodeMenu.anchor}
        onClose={closeNodeMenu}
        onEdit={() => {
          // A clone is not opened even if the callback is reached, independently of `canEdit`. The
          // second argument tells `openElement` that the id is a container's.
          if (!isClone) openElement(nodeId, level === 'container');
        }}
        canEdit={flags.canEdit}
        onHighlightChain={() => setFocusNodeId(nodeId)}
        onClearHighlight={clearHighlight}
        showClearHighlight={flags.showClearHighlight}
        showAddDocumentation={flags.showAddDocumentation}
        onAddDocumentation={() => {
          // The level where the element was found wins over the view level, which is only the
          // fallback. The name falls back to the id when the element is not found or its name is
          // empty.
          const found = findInModel(model, nodeId, level);
          leaveWorkspaceOverlays({ resetTrail: true });
          openDocumentationEditor({ projectId: 'local', ownerType: found?.level ?? level, ownerId: nodeId, ownerName: found?.element.name || nodeId, canEdit: true });
        }}
        showAddSequence={flags.showAddSequence}
        onAddSequence={() => {
          const found = findInModel(model, nodeId, level);
          // The found element's own level decides, not the level of the view; for any other level,
          // or when nothing is found, the click does nothing.
          if (found?.level === 'container' || found?.level === 'component') openNewSequenceDiagram(found.level, nodeId, found.element.name || nodeId);
        }}
        showImportOpenApi={flags.showImportOpenApi}
        onImportOpenApi={() => {
          const container = model.containers.find((each) => each.id === nodeId);
          if (container) openServiceContractDialog({ containerId: nodeId, containerName: container.name || nodeId, autoImport: true });
        }}
        canAdd={flags.canAdd}
        onExportElement={() => void exportElementFromMenu(nodeId, 'element')}
        onExportElementSubtree={() => void exportElementFromMenu(nodeId, 'subtree')}
        showExportSubtree={flags.showExportSubtree}
        onDelete={readOnly ? undefined : () => requestNodeDelete(nodeId)}
        canDelete={flags.canDelete}
      />
    );
  }

  return {
    onNodeContextMenu: duckActive ? undefined : onNodeContextMenu,
    onEdgeContextMenu: duckActive ? undefined : onEdgeContextMenu,
    menus: (
      <>
        {edgeMenuNode}
        {nodeMenuNode}
      </>
    ),
  };
}
