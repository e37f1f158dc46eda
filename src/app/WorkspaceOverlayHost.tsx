// The frames of the workspace overlays over the canvas. They do not close one
// another here: opening one goes through the stores, which close the others.
import { Box } from '@chakra-ui/react';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { useParams } from 'react-router';
import { closeDataFlowManager, useDataFlowManager } from '../core/uiStores/dataFlowStore.ts';
import {
  closeCatalogOverlay,
  closeChangeSetsOverlay,
  closeConnectionsOverlay,
  closeProjectsOverlay,
  getConnectionsOverlay,
  subscribeConnectionsOverlay,
  useCatalogOverlay,
  useChangeSetsOverlay,
  useProjectsOverlayOpen,
} from '../core/uiStores/overlayStores.ts';
import {
  ServiceCatalog,
  ChannelContractDialogHost,
  ConnectionsOverview,
  openConnectionOnDiagram,
  ServiceContractDialogHost,
} from '../contracts/index.ts';
import { MagicFlowsPage } from '../flows/index.ts';
import { ProjectsNavigator, ChangeSetsPanel } from '../workspace/index.ts';
import { FOOTER_HEIGHT } from '../core/pages/AppFooter.tsx';

/**
 * Measured from the nearest positioned ancestor; on the editor page that is the box whose first
 * child is the toolbar.
 */
export const WORKSPACE_TOP_INSET = '64px';
export const Z_EDITOR_OVERLAY = 1500;

/**
 * Hiding keeps the children mounted, with their state, but takes them out of layout, pointer input
 * and the accessibility tree. The bottom edge stays 12 pixels above the footer: a footer height of
 * 30 would give "42px".
 */
function OverlayFrame({ hidden = false, children, name }: { hidden?: boolean; children: ReactNode; name: string }) {
  return (
    <Box
      position="absolute"
      top={WORKSPACE_TOP_INSET}
      left="12px"
      right="12px"
      bottom={`${FOOTER_HEIGHT + 12}px`}
      zIndex={Z_EDITOR_OVERLAY}
      overflow="hidden"
      display={hidden ? 'none' : 'block'}
      aria-hidden={hidden || undefined}
      pointerEvents={hidden ? 'none' : undefined}
      data-workspace-overlay={name}
    >
      {children}
    </Box>
  );
}

/**
 * Frames share one z-index, so if two were open together, the one later in the markup would cover
 * the earlier.
 */
export function WorkspaceOverlayHost({ projectId, desktop }: { projectId: string | null; desktop: boolean }) {
  const projectsOpen = useProjectsOverlayOpen();
  // A latch: it turns true at the first opening and is never reset. The navigator is therefore not
  // built before it is needed, and afterwards is only hidden, so it keeps its state between
  // openings.
  const [projectsMounted, setProjectsMounted] = useState(false);
  // Setting state during render makes React render again at once, before the children. The
  // projectsMounted check is needed to stop that from looping.
  if (projectsOpen && !projectsMounted) setProjectsMounted(true);
  const catalog = useCatalogOverlay();
  const changeSets = useChangeSetsOverlay();
  // a viewed version is read-only: no change set is created or deleted from it
  const { versionId } = useParams();
  // Unlike the projects, this overlay and the others are unmounted on closing, so their initial
  // ids apply afresh at each opening.
  const flows = useDataFlowManager();
  // The snapshot must stay the same object until the store changes, or React would keep rendering.
  // The third argument is the snapshot for server rendering.
  const connections = useSyncExternalStore(subscribeConnectionsOverlay, getConnectionsOverlay, getConnectionsOverlay);
  return (
    <>
      {desktop && projectsMounted ? (
        <OverlayFrame name="projects" hidden={!projectsOpen}>
          <ProjectsNavigator active={projectsOpen} onRequestClose={closeProjectsOverlay} />
        </OverlayFrame>
      ) : null}
      {catalog ? (
        <OverlayFrame name="catalog">
          <ServiceCatalog projectMode embedded initialSelectedId={catalog.selectedId} onRequestClose={closeCatalogOverlay} />
        </OverlayFrame>
      ) : null}
      {changeSets && projectId ? (
        <OverlayFrame name="change-sets">
          <ChangeSetsPanel projectId={projectId} canWrite={!versionId} initialSelectedId={changeSets.selectedId ?? null} onRequestClose={closeChangeSetsOverlay} />
        </OverlayFrame>
      ) : null}
      {flows ? (
        <OverlayFrame name="flows">
          <MagicFlowsPage initialFlowId={flows.flowId} initialStepId={flows.stepId} onRequestClose={closeDataFlowManager} />
        </OverlayFrame>
      ) : null}
      {connections ? (
        <OverlayFrame name="connections">
          <ConnectionsOverview initialSelectedKey={connections.selectedKey} onRequestClose={closeConnectionsOverlay} onOpenConnection={openConnectionOnDiagram} />
        </OverlayFrame>
      ) : null}
      <ServiceContractDialogHost />
      <ChannelContractDialogHost />
    </>
  );
}
