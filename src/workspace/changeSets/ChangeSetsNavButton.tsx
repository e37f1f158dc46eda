// The navigation pill's way into the change-set panel; only in the desktop app.
import { ListChecks } from 'lucide-react';
import { isDesktopApp } from '../../desktop/desktopApp.ts';
import { closeChangeSetsOverlay, openChangeSetsOverlay, useChangeSetsOverlay } from '../../core/uiStores/overlayStores.ts';
import { leaveWorkspaceOverlays } from '../../core/uiStores/workspaceOverlays.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { ToolbarIconButton, TOOLBAR_ICON_SIZE } from '../../core/widgets/ToolbarIconButton.tsx';

export function ChangeSetsNavButton() {
  const { t } = useTexts();
  // The store holds null while the panel is closed; any other value counts as open.
  const open = useChangeSetsOverlay() !== null;
  // Placed after both hooks, since React needs them called in the same order on each render.
  if (!isDesktopApp()) return null;
  const toggle = () => {
    if (open) {
      closeChangeSetsOverlay();
      return;
    }
    // Comes before opening, so that it acts on the overlays already there and not on this panel.
    leaveWorkspaceOverlays();
    openChangeSetsOverlay();
  };
  const label = t('change_set_open');
  return <ToolbarIconButton icon={<ListChecks size={TOOLBAR_ICON_SIZE} />} title={label} aria-label={label} active={open} onClick={toggle} data-testid="nav-change-sets" />;
}
