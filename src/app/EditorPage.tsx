// The screen of the editor routes: one instance for "/editor", its version
// route, "/catalog" and "/flows", wiring the view host to the stores and turning
// URL parameters, router state and focus requests into view and focus changes.
import { Flex } from '@chakra-ui/react';
import { ReactFlowProvider } from '@xyflow/react';
import { useCallback, useEffect, useMemo, useReducer, type ChangeEvent } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useDuckModeState } from '../core/canvasServices/duckMode.ts';
import { useHashNavigation } from '../core/navigation/useHashNavigation.ts';
import { AppFooter } from '../core/pages/AppFooter.tsx';
import { getFlatC4State, useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { useDataFlowSidebar } from '../core/uiStores/dataFlowStore.ts';
import { useDialogs } from '../core/uiStores/dialogContext.ts';
import { useDocumentationSidebar } from '../core/uiStores/documentationEditorStore.ts';
import { useArchToolsPanel } from '../core/uiStores/overlayStores.ts';
import { useSequenceSidebar } from '../core/uiStores/sequenceEditorStore.ts';
import { trackEvent } from '../core/uiStores/trackEvent.ts';
import { isDesktopApp } from '../core/desktop/desktopApp.ts';
import { renameActiveProject } from '../core/desktop/projectOperations.ts';
import {
  ArrangeUndoBar,
  ConnectSearchBar,
  useCanvasMenus,
  removeEndpointOperation,
  NotificationErrorBanner,
  NoticeToast,
  EditorConfirmations,
  type PendingEdgeDelete,
  useEditorFocus,
  useEditorProjectSession,
  useViewStillExists,
  VersionBanner,
  useModelFileActions,
  type SchemaFkTarget,
  ViewHost,
  TagsRail,
} from '../editor/index.ts';
import { removeEdgeConnections } from '../core/canvasServices/edgeConnections.ts';
import { removeFromView } from '../core/navigation/modelActions.ts';
import { ElementLinksPanel } from '../core/widgets/ElementLinksPanel.tsx';
import { subscribeWorkspaceNotice } from '../core/uiStores/workspaceNoticeBus.ts';
import { useActiveProjectMeta } from '../core/desktop/useActiveProjectMeta.ts';
import { WorkspaceOverlayHost } from './WorkspaceOverlayHost.tsx';
import { MainToolbarSlot } from '../core/plugins/slotOutlet.tsx';
import { EditorConnectionDialog, EditorForeignKeyDialog, VersionRail } from '../workspace/index.ts';
import { EditorElementDialogs } from './dialogs/EditorElementDialogs.tsx';
import { editorPageReducer, INITIAL_EDITOR_PAGE } from './editorPageState.ts';
import {
  useChangeSetsNeedAProject,
  useLevelChangeEvents,
  usePageOpening,
  usePinnedVersionEditors,
  useProjectsParam,
  useRouteOverlay,
  useTraceInItsView,
} from './editorPageHooks.ts';

/**
 * The value goes to useRouteOverlay and to the data-overlay attribute, where a route without an
 * overlay reads "none".
 */
export interface EditorPageProps {
  initialOverlay?: 'catalog' | 'flows';
}

/**
 * State is split by lifetime: the reducer holds what only this page needs (pending deletions, the
 * foreign-key target, toast, import flag), while the model, dialogs and side panels live in shared
 * stores. Confirmed deletions read the store again at that moment instead of using the model of
 * the last render.
 */
export function EditorPage({ initialOverlay }: EditorPageProps) {
  const { versionId } = useParams();
  const navigate = useNavigate();
  const model = useFlatC4Store((state) => state.model);
  const dialogs = useDialogs();
  useHashNavigation();
  useViewStillExists();

  const meta = useActiveProjectMeta();
  // Null means no active project: the version rail is then left out, and the overlay host shows no
  // change sets.
  const desktopProjectId = meta?.id ?? null;
  const session = useEditorProjectSession({ versionId, desktopProjectId });
  // A version id in the route is not enough; until the project's meta is there, the page does not
  // count as viewing a version.
  const viewingVersion = !!versionId && meta !== null;
  const viewOnly = viewingVersion;
  const duckActive = useDuckModeState().phase !== 'idle';
  // Wider than viewOnly: duck mode locks editing of the current model too. viewOnly stays separate
  // because the pinned-version editors and the view host depend on the version alone.
  const readOnly = viewOnly || duckActive;

  const [{ pendingEdgeDelete, pendingNodeDelete, fkDialog, toast: toastMessage, importing: importLoading }, dispatch] = useReducer(editorPageReducer, INITIAL_EDITOR_PAGE);
  const { focusNodeId, focusEdge, setFocusNodeId, clearFocus, playing } = useEditorFocus(model);
  // React keeps dispatch the same for the component's life, so these callbacks can have empty
  // dependency lists. Their fixed identity is what lets the memoised parts further down keep their
  // elements.
  const showToast = useCallback((message: string | null) => dispatch({ type: 'toast', message }), []);
  const closeToast = useCallback(() => showToast(null), [showToast]);
  const setFkDialog = useCallback((target: SchemaFkTarget | null) => dispatch({ type: 'fkDialog', target }), []);
  const closeFkDialog = useCallback(() => setFkDialog(null), [setFkDialog]);
  const askEdgeDelete = useCallback((edge: PendingEdgeDelete | null) => dispatch({ type: 'askEdgeDelete', edge }), []);
  const askNodeDelete = useCallback((id: string | null) => dispatch({ type: 'askNodeDelete', id }), []);
  const cancelEdgeDelete = useCallback(() => askEdgeDelete(null), [askEdgeDelete]);
  const cancelNodeDelete = useCallback(() => askNodeDelete(null), [askNodeDelete]);

  // A chosen file replaces the model; the input is emptied at once so the same file can be chosen again.
  const modelFiles = useModelFileActions();
  const { setNotificationError } = dialogs;
  const onImportFile = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      const input = event.target;
      // Nothing is imported in read-only mode, while an earlier import is running, or when the
      // picker was cancelled and the file list is empty.
      if (!readOnly && !importLoading && input.files?.[0]) {
        // Dispatched before the handler is called, so that even a callback that answers at once
        // settles an import already marked as started.
        dispatch({ type: 'importStarted' });
        modelFiles.handleFileInputChange(event, (message) => {
          // The import flag is cleared whatever the message says; otherwise the guard above would
          // refuse every later file.
          dispatch({ type: 'importSettled' });
          setNotificationError(message);
        });
      }
      // Runs for refused files as well. It has to come after the handler call, because emptying
      // the value also empties input.files; the handler must therefore take the file before it
      // returns.
      input.value = '';
    },
    [readOnly, importLoading, modelFiles, setNotificationError],
  );

  // Start-up, in order.
  useProjectsParam();
  usePageOpening();
  useRouteOverlay(initialOverlay);
  useChangeSetsNeedAProject(desktopProjectId);
  usePinnedVersionEditors(viewOnly);
  // The unsubscribe function is returned as the effect's cleanup, and since showToast never
  // changes the page does not resubscribe on later renders.
  useEffect(() => subscribeWorkspaceNotice(showToast), [showToast]);
  useLevelChangeEvents(model.viewLevel);
  useTraceInItsView(model);

  // Floating side panels and the duck mode push the dialogs away.
  const archPanel = useArchToolsPanel();
  const docsSidebar = useDocumentationSidebar();
  const sequenceSidebar = useSequenceSidebar();
  const flowSidebar = useDataFlowSidebar();
  // Only whether some panel is open matters to the effect below, so switching directly from one
  // panel to another does not by itself run it again.
  const floatingPanelOpen = archPanel !== null || docsSidebar !== null || sequenceSidebar !== null || flowSidebar !== null;
  const { closeEditDialog, closeConnectionDialog, openEditDialog, dialogOpen, editId, connectionDialogOpen, editingConnection } = dialogs;
  useEffect(() => {
    // Leaving duck mode or closing the last panel does nothing here: dialogs that were pushed away
    // are not reopened.
    if (!floatingPanelOpen && !duckActive) return;
    closeEditDialog();
    closeConnectionDialog();
    dispatch({ type: 'pushedAway', duck: duckActive });
  }, [floatingPanelOpen, duckActive, closeEditDialog, closeConnectionDialog]);

  // Duck mode refuses to open an element, but a viewed version does not: there the dialog opens
  // with readOnly set. The foreign-key dialog is closed first so that the two are not shown
  // together.
  const openElement = useCallback(
    (id: string, isContainer = false) => {
      if (duckActive) return;
      setFkDialog(null);
      openEditDialog(id, isContainer);
    },
    [duckActive, openEditDialog, setFkDialog],
  );
  // Passes on the id alone, so an extra argument from a caller cannot be taken for isContainer.
  // The view host also uses it for components and code elements.
  const onEditSystem = useCallback((id: string) => openElement(id), [openElement]);
  const onEditContainer = useCallback((id: string) => openElement(id, true), [openElement]);

  // Serves twice: as the view host's pane click, withheld while playing, and as clearHighlight for
  // the canvas menus, which receive it in either case.
  const onPaneClick = useCallback(() => {
    clearFocus();
    if (dialogOpen) closeEditDialog();
    if (connectionDialogOpen) closeConnectionDialog();
  }, [clearFocus, dialogOpen, connectionDialogOpen, closeEditDialog, closeConnectionDialog]);

  const canvasMenus = useCanvasMenus({
    model,
    readOnly,
    duckActive,
    focusNodeId,
    playing,
    setFocusNodeId,
    clearHighlight: onPaneClick,
    openElement,
    setFkDialog,
    requestEdgeDelete: askEdgeDelete,
    requestNodeDelete: askNodeDelete,
  });

  // An edge open in a dialog wins over the focused one. With connection c1 being edited while c2
  // has the focus, c1 is highlighted; once the dialog closes, c2 is again. A connection dialog
  // without an editingConnection falls through to the next case.
  const highlightEdge =
    connectionDialogOpen && editingConnection
      ? { id: editingConnection.id, source: editingConnection.sourceId, target: editingConnection.targetId }
      : fkDialog
        ? { id: fkDialog.edgeId, source: fkDialog.sourceId, target: fkDialog.targetId }
        : focusEdge;

  const confirmEdgeDelete = useCallback(() => {
    if (pendingEdgeDelete) {
      // Read at the moment of confirming, so changes made while the question was open are kept and
      // not overwritten by an older model.
      const state = getFlatC4State();
      const edge = { id: pendingEdgeDelete.edgeId, source: pendingEdgeDelete.sourceId, target: pendingEdgeDelete.targetId };
      const next = removeEdgeConnections(state.model, state.model.viewLevel, [edge]);
      // Getting the same model object back means there was nothing to remove, and the store is
      // then left untouched.
      if (next !== state.model) state.setModel(next);
    }
    askEdgeDelete(null);
  }, [pendingEdgeDelete, askEdgeDelete]);
  const confirmNodeDelete = useCallback(() => {
    if (pendingNodeDelete) {
      // This snapshot is taken before the deletion, and the tracking event below takes its view
      // level from it.
      const state = getFlatC4State();
      removeEndpointOperation(state, pendingNodeDelete);
      // The state is fetched again because the snapshot above predates the removal; working from
      // it could bring the deleted element back.
      removeFromView(getFlatC4State(), pendingNodeDelete);
      trackEvent('editor.element_deleted', { level: state.model.viewLevel });
    }
    askNodeDelete(null);
  }, [pendingNodeDelete, askNodeDelete]);

  // The page renders again on every model change, a dragged card's release too: the parts that
  // do not take the model keep their elements, so the kit's toolbar, rails and dialogs are not drawn again.
  const projectName = meta?.name ?? '';
  // Taken out of the object so that the memo below depends on the function itself, not on the
  // identity of modelFiles.
  const { handleExport } = modelFiles;
  const { notificationError } = dialogs;
  const toolbar = useMemo(
    () => (
      <MainToolbarSlot
        projectName={projectName}
        projectMode={isDesktopApp()}
        onRenameProject={isDesktopApp() ? renameActiveProject : undefined}
        viewOnly={viewOnly}
        readOnly={readOnly}
        importLoading={importLoading}
        canImport
        onExport={handleExport}
        onImport={onImportFile}
        onExportError={setNotificationError}
      />
    ),
    [projectName, viewOnly, readOnly, importLoading, handleExport, onImportFile, setNotificationError],
  );
  const { versionNamePattern } = session;
  // The key gives each project its own VersionRail, so no rail state carries over to another
  // project. Writing there depends only on the route's version id, while tags are also locked in
  // duck mode.
  const rails = useMemo(
    () => (
      <>
        {desktopProjectId ? (
          <VersionRail
            key={desktopProjectId}
            projectId={desktopProjectId}
            canWrite={!versionId}
            versionNamePattern={versionNamePattern}
            activeVersionId={versionId ?? null}
            onOpenVersion={(id) => navigate(`/editor/versions/${id}`)}
            onOpenCurrent={() => navigate('/editor')}
            onRestored={() => {
              // A restore changes the current model, so a user looking at a version is taken to
              // it; on the plain editor route there is nowhere to go.
              if (versionId) navigate('/editor');
            }}
          />
        ) : null}
        <TagsRail canWrite={!readOnly} />
      </>
    ),
    [desktopProjectId, versionId, versionNamePattern, navigate, readOnly],
  );
  const confirmations = useMemo(
    () => (
      <EditorConfirmations
        pendingEdgeDelete={pendingEdgeDelete}
        pendingNodeDelete={pendingNodeDelete}
        onCancelEdge={cancelEdgeDelete}
        onConfirmEdge={confirmEdgeDelete}
        onCancelNode={cancelNodeDelete}
        onConfirmNode={confirmNodeDelete}
      />
    ),
    [pendingEdgeDelete, pendingNodeDelete, cancelEdgeDelete, confirmEdgeDelete, cancelNodeDelete, confirmNodeDelete],
  );
  // None of these take the model as a prop. EditorElementDialogs subscribes to the store itself,
  // so model edits reach it although this element stays the same.
  const overlays = useMemo(
    () => (
      <>
        <ArrangeUndoBar />
        <ConnectSearchBar />
        <WorkspaceOverlayHost projectId={desktopProjectId} desktop={isDesktopApp()} />
        <EditorElementDialogs readOnly={readOnly} />
        <EditorConnectionDialog readOnly={readOnly} />
        <EditorForeignKeyDialog target={fkDialog} readOnly={readOnly} onClose={closeFkDialog} />
        <AppFooter variant="bar" />
      </>
    ),
    [desktopProjectId, readOnly, fkDialog, closeFkDialog],
  );
  // Two separate channels: errors come from the shared dialog state, while the toast is this
  // page's own and can be closed by the user.
  const notices = useMemo(
    () => (
      <>
        <NotificationErrorBanner message={notificationError} />
        <NoticeToast message={toastMessage} onClose={closeToast} />
      </>
    ),
    [notificationError, toastMessage, closeToast],
  );
  // It takes no props, so one element serves for the page's life, and React skips it when only the
  // page renders again.
  const linksPanel = useMemo(() => <ElementLinksPanel />, []);

  // The view host is not memoised, as its highlights and handlers follow the current state. editId
  // is passed on only while the dialog is open, so an id left from an earlier edit highlights
  // nothing. The version banner waits for the session's versionMeta.
  return (
    <ReactFlowProvider>
      <Flex direction="column" h="100vh" bg="bg.canvas" color="fg.default" data-testid="editor-page" data-overlay={initialOverlay ?? 'none'}>
        {viewingVersion && session.versionMeta ? <VersionBanner meta={session.versionMeta} /> : null}
        {confirmations}
        <Flex direction="column" flex="1" minH="0" position="relative">
          {toolbar}
          <ViewHost
            bottomLeft={rails}
            viewOnly={viewOnly}
            focusNodeId={focusNodeId}
            highlightNodeId={dialogOpen ? editId : null}
            highlightEdge={highlightEdge}
            onPaneClick={playing ? undefined : onPaneClick}
            onNodeContextMenu={canvasMenus.onNodeContextMenu}
            onEdgeContextMenu={canvasMenus.onEdgeContextMenu}
            onClipboardNotice={showToast}
            onEditSystem={onEditSystem}
            onEditContainer={onEditContainer}
            onEditComponent={onEditSystem}
            onEditCode={onEditSystem}
            onSchemaFk={setFkDialog}
          />
          {overlays}
        </Flex>
        {notices}
        {canvasMenus.menus}
        {linksPanel}
      </Flex>
    </ReactFlowProvider>
  );
}
