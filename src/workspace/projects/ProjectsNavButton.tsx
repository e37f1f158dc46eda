// The navigation pill's way into the projects navigator; only in the desktop app.
import { FolderOpen } from 'lucide-react';
import { isDesktopApp } from '../../core/desktop/desktopApp.ts';
import { closeProjectsOverlay, openProjectsOverlay, useProjectsOverlayOpen } from '../../core/uiStores/overlayStores.ts';
import { leaveWorkspaceOverlays } from '../../core/uiStores/workspaceOverlays.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { ToolbarIconButton, TOOLBAR_ICON_SIZE } from '../../core/widgets/ToolbarIconButton.tsx';

/**
 * The pill and the navigator share one overlay state: this component reads it as open and writes
 * it through toggle.
 */
export function ProjectsNavButton() {
  const { t } = useTexts();
  const open = useProjectsOverlayOpen();
  // This return stands after both hooks because React needs the same hooks in the same order on
  // each render.
  if (!isDesktopApp()) return null;
  const toggle = () => {
    if (open) {
      // Closing ends here, so leaveWorkspaceOverlays runs only on the way in, with keepProjects
      // set for the overlay just opened.
      closeProjectsOverlay();
      return;
    }
    openProjectsOverlay();
    leaveWorkspaceOverlays({ keepProjects: true });
  };
  const label = t('navigator_title');
  return <ToolbarIconButton icon={<FolderOpen size={TOOLBAR_ICON_SIZE} />} title={label} aria-label={label} active={open} onClick={toggle} data-testid="nav-projects" />;
}
