// The screen of the editor routes: one instance for "/editor", its version
// route, "/catalog" and "/flows", wiring the view host to the stores and turning
// URL parameters, router state and focus requests into view and focus changes.
import { Flex } from '@chakra-ui/react';
import { ReactFlowProvider } from '@xyflow/react';
import { useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router';
import { useDuckModeState } from '../core/canvasServices/duckMode.ts';
import { useHashNavigation } from '../core/navigation/useHashNavigation.ts';
import { AppFooter } from '../core/pages/AppFooter.tsx';
import { getFlatC4State, useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { useConnectionTrace } from '../core/canvasServices/ConnectionTraceProvider.tsx';
import { closeDataFlowManager, openDataFlowManager, useDataFlowSidebar } from '../core/uiStores/dataFlowStore.ts';
import { useDialogs } from '../core/uiStores/dialogContext.ts';
import { setDocumentationContext, useDocumentationSidebar } from '../core/uiStores/documentationEditorStore.ts';
import { ensureNavTrailRoot } from '../core/uiStores/navTrail.ts';
import {
  closeCatalogOverlay,
  closeChangeSetsOverlay,
  openCatalogOverlay,
  openProjectsOverlay,
  useArchToolsPanel,
} from '../core/uiStores/overlayStores.ts';
import { setSequenceEditorCanEdit, useSequenceSidebar } from '../core/uiStores/sequenceEditorStore.ts';
import { trackEvent } from '../core/uiStores/trackEvent.ts';
import { leaveWorkspaceOverlays } from '../core/uiStores/workspaceOverlays.ts';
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
  isOnboardingFlagDone,
  markOnboardingDone,
  ONBOARDING_KEY,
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

export interface EditorPageProps {
  initialOverlay?: 'catalog' | 'flows';
}

export function EditorPage({ initialOverlay }: EditorPageProps) {
  const { versionId } = useParams();
  const [searchParams, setSearchParams] = useSearchParams();
  const navigate = useNavigate();
  const model = useFlatC4Store((state) => state.model);
  const dialogs = useDialogs();
  const { trace, clearTrace } = useConnectionTrace();
  useHashNavigation();
  useViewStillExists();

  const meta = useActiveProjectMeta();
  const desktopProjectId = meta?.id ?? null;
  const session = useEditorProjectSession({ versionId, desktopProjectId });
  const viewingVersion = !!versionId && meta !== null;
  const viewOnly = viewingVersion;
  const duckActive = useDuckModeState().phase !== 'idle';
  const readOnly = viewOnly || duckActive;

  const [pendingEdgeDelete, setPendingEdgeDelete] = useState<PendingEdgeDelete | null>(null);
  const [pendingNodeDelete, setPendingNodeDelete] = useState<string | null>(null);
  const [fkDialog, setFkDialog] = useState<SchemaFkTarget | null>(null);
  const [toastMessage, setToastMessage] = useState<string | null>(null);
  const [, setProjectsRequested] = useState(false);
  const { focusNodeId, focusEdge, setFocusNodeId, clearFocus, playing } = useEditorFocus(model);
  const closeToast = useCallback(() => setToastMessage(null), []);
  const cancelEdgeDelete = useCallback(() => setPendingEdgeDelete(null), []);
  const cancelNodeDelete = useCallback(() => setPendingNodeDelete(null), []);

  // A chosen file replaces the model; the input is emptied at once so the same file can be chosen again.
  const modelFiles = useModelFileActions();
  const [importLoading, setImportLoading] = useState(false);
  const { setNotificationError } = dialogs;
  const onImportFile = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      const input = event.target;
      if (!readOnly && !importLoading && input.files?.[0]) {
        setImportLoading(true);
        modelFiles.handleFileInputChange(event, (message) => {
          setImportLoading(false);
          setNotificationError(message);
        });
      }
      input.value = '';
    },
    [readOnly, importLoading, modelFiles, setNotificationError],
  );
  const closeFkDialog = useCallback(() => setFkDialog(null), []);

  // Start-up, in order.
  useEffect(() => {
    if (searchParams.get('projects') !== '1') return;
    const next = new URLSearchParams(searchParams);
    next.delete('projects');
    setSearchParams(next, { replace: true });
    if (isOnboardingFlagDone(ONBOARDING_KEY)) {
      openProjectsOverlay();
      leaveWorkspaceOverlays({ keepProjects: true });
    } else setProjectsRequested(true);
  }, [searchParams, setSearchParams]);
  useEffect(() => ensureNavTrailRoot(), []);
  useEffect(() => {
    if (initialOverlay === 'flows') {
      openDataFlowManager();
      closeCatalogOverlay();
      closeChangeSetsOverlay();
    } else if (initialOverlay === 'catalog') {
      openCatalogOverlay();
      closeDataFlowManager();
      closeChangeSetsOverlay();
    }
  }, [initialOverlay]);
  useEffect(() => {
    if (!desktopProjectId) closeChangeSetsOverlay();
  }, [desktopProjectId]);
  useEffect(() => {
    if (isDesktopApp()) markOnboardingDone();
  }, []);

  // A pinned version is only looked at: its pages and diagrams open read-only too.
  useEffect(() => {
    setDocumentationContext({ mode: 'local', projectId: null, canEdit: !viewOnly });
    setSequenceEditorCanEdit(!viewOnly);
  }, [viewOnly]);
  useEffect(
    () => () => {
      setDocumentationContext(null);
      setSequenceEditorCanEdit(true);
    },
    [],
  );

  useEffect(() => subscribeWorkspaceNotice(setToastMessage), []);

  const lastLevel = useRef(model.viewLevel);
  useEffect(() => {
    if (lastLevel.current === model.viewLevel) return;
    lastLevel.current = model.viewLevel;
    trackEvent('editor.level_changed', { to: model.viewLevel });
  }, [model.viewLevel]);

  // A trace lives only in the component view of its own container.
  useEffect(() => {
    if (!trace) return;
    if (model.viewLevel !== 'component' || model.activeContainerId !== trace.focusContainerId) clearTrace();
  }, [trace, model.viewLevel, model.activeContainerId, clearTrace]);

  // Floating side panels and the duck mode push the dialogs away.
  const archPanel = useArchToolsPanel();
  const docsSidebar = useDocumentationSidebar();
  const sequenceSidebar = useSequenceSidebar();
  const flowSidebar = useDataFlowSidebar();
  const floatingPanelOpen = archPanel !== null || docsSidebar !== null || sequenceSidebar !== null || flowSidebar !== null;
  const { closeEditDialog, closeConnectionDialog, openEditDialog, dialogOpen, editId, connectionDialogOpen, editingConnection } = dialogs;
  useEffect(() => {
    if (!floatingPanelOpen && !duckActive) return;
    closeEditDialog();
    closeConnectionDialog();
    setFkDialog(null);
    if (duckActive) setPendingNodeDelete(null);
  }, [floatingPanelOpen, duckActive, closeEditDialog, closeConnectionDialog]);

  const openElement = useCallback(
    (id: string, isContainer = false) => {
      if (duckActive) return;
      setFkDialog(null);
      openEditDialog(id, isContainer);
    },
    [duckActive, openEditDialog],
  );
  const onEditSystem = useCallback((id: string) => openElement(id), [openElement]);
  const onEditContainer = useCallback((id: string) => openElement(id, true), [openElement]);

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
    requestEdgeDelete: setPendingEdgeDelete,
    requestNodeDelete: setPendingNodeDelete,
  });

  const highlightEdge =
    connectionDialogOpen && editingConnection
      ? { id: editingConnection.id, source: editingConnection.sourceId, target: editingConnection.targetId }
      : fkDialog
        ? { id: fkDialog.edgeId, source: fkDialog.sourceId, target: fkDialog.targetId }
        : focusEdge;

  const confirmEdgeDelete = useCallback(() => {
    if (pendingEdgeDelete) {
      const state = getFlatC4State();
      const edge = { id: pendingEdgeDelete.edgeId, source: pendingEdgeDelete.sourceId, target: pendingEdgeDelete.targetId };
      const next = removeEdgeConnections(state.model, state.model.viewLevel, [edge]);
      if (next !== state.model) state.setModel(next);
    }
    setPendingEdgeDelete(null);
  }, [pendingEdgeDelete]);
  const confirmNodeDelete = useCallback(() => {
    if (pendingNodeDelete) {
      const state = getFlatC4State();
      removeEndpointOperation(state, pendingNodeDelete);
      removeFromView(getFlatC4State(), pendingNodeDelete);
      trackEvent('editor.element_deleted', { level: state.model.viewLevel });
    }
    setPendingNodeDelete(null);
  }, [pendingNodeDelete]);

  // The page renders again on every model change, a dragged card's release too: the parts that
  // do not take the model keep their elements, so the kit's toolbar, rails and dialogs are not drawn again.
  const projectName = meta?.name ?? '';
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
  const notices = useMemo(
    () => (
      <>
        <NotificationErrorBanner message={notificationError} />
        <NoticeToast message={toastMessage} onClose={closeToast} />
      </>
    ),
    [notificationError, toastMessage, closeToast],
  );
  const linksPanel = useMemo(() => <ElementLinksPanel />, []);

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
            onClipboardNotice={setToastMessage}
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
