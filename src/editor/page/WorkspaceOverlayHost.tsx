// The frames of the workspace overlays over the canvas. They do not close one
// another here: opening one goes through the stores, which close the others.
import { Box } from '@chakra-ui/react';
import { useState, type ReactNode } from 'react';
import { closeDataFlowManager, useDataFlowManager } from '../../core/uiStores/dataFlowStore.ts';
import {
  closeCatalogOverlay,
  closeChangeSetsOverlay,
  closeProjectsOverlay,
  useCatalogOverlay,
  useChangeSetsOverlay,
  useProjectsOverlayOpen,
} from '../../core/uiStores/overlayStores.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { SidePanelShell } from '../../core/widgets/SidePanelShell.tsx';
import { ServiceCatalog } from '../../contracts/ServiceCatalog.tsx';
import { MagicFlowsManager } from '../../flows/MagicFlowsManager.tsx';
import { ProjectsNavigator } from '../../workspace/projects/ProjectsNavigator.tsx';
import { FOOTER_HEIGHT } from '../../core/pages/AppFooter.tsx';

export const WORKSPACE_TOP_INSET = '64px';
/**
 * Lower than the 1640 of the version banner and the 2000 of the notices, so within one stacking
 * context those stay above an open overlay.
 */
export const Z_EDITOR_OVERLAY = 1500;

/**
 * Hiding keeps the children mounted and their state alive; display none takes the frame off the
 * screen. While visible, aria-hidden is undefined, so the attribute is left out. The bottom edge
 * stays 12px above the footer height.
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
 * The catalog, change sets and flows are mounted only while open, so closing one discards its
 * local state and reopening it starts from the ids in the store. The desktop flag gates the
 * projects overlay alone, and change sets also need a project id.
 */
export function WorkspaceOverlayHost({ projectId, desktop }: { projectId: string | null; desktop: boolean }) {
  const { t } = useTexts();
  const projectsOpen = useProjectsOverlayOpen();
  const [projectsMounted, setProjectsMounted] = useState(false);
  // Setting state during render makes React render again at once, before the children. The second
  // condition ends that after one pass. The flag is never set back, so the navigator is first
  // mounted when opened and afterwards only hidden.
  if (projectsOpen && !projectsMounted) setProjectsMounted(true);
  const catalog = useCatalogOverlay();
  const changeSets = useChangeSetsOverlay();
  const flows = useDataFlowManager();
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
          <SidePanelShell embedded width="full" title={t('change_set_title')} onClose={closeChangeSetsOverlay} data-testid="change-sets-overlay" />
        </OverlayFrame>
      ) : null}
      {flows ? (
        <OverlayFrame name="flows">
          <MagicFlowsManager projectMode embedded initialFlowId={flows.flowId} initialStepId={flows.stepId} canWriteOverride onRequestClose={closeDataFlowManager} />
        </OverlayFrame>
      ) : null}
    </>
  );
}
