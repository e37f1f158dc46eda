// The floating chrome over the top of the editor: the navigation pill on the
// left, the search and actions pills on the right, the tools rail at the left
// edge, and the plugins' portals among them.
import { Flex } from '@chakra-ui/react';
import { CircleHelp, Moon, Settings, Sun } from 'lucide-react';
import { memo, useState, type ChangeEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { FlatC4Model } from '#model/flatModel.ts';
import { pluginHost, usePluginsLoaded } from '../core/plugins/pluginHost.ts';
import { PortalTarget } from '../core/plugins/PortalTarget.tsx';
import { rememberDocsReturn } from '../core/routes/docsReturn.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { FLOAT_EDGE_INSET, NAV_COMPACT_STYLE, TOOLBAR_TOP_INSET, Z_CHROME } from '../core/widgets/chromeLayout.ts';
import { ToolbarIconButton, TOOLBAR_ICON_SIZE } from '../core/widgets/ToolbarIconButton.tsx';
import { asStyle } from '../core/widgets/styleSet.ts';
import { useColorMode, useGlassStyles } from '../theme/colorMode.tsx';
import { NavDuckButton } from './duck/NavDuckButton.tsx';
import { NavigationPill } from './NavigationPill.tsx';
import { GlobalSearch } from './search/GlobalSearch.tsx';
import { SettingsDialog } from './settings/SettingsDialog.tsx';
import { ToolsRail } from './toolsRail/ToolsRail.tsx';

/**
 * The export and import handlers are optional, but the tools rail needs both of them to appear.
 */
export interface ToolbarProps {
  onExport?: (mode: 'full' | 'current') => void;
  onImport?: (event: ChangeEvent<HTMLInputElement>) => void;
  onExportError?: (message: string) => void;
  model?: FlatC4Model;
  projectName?: string;
  projectMode?: boolean;
  onRenameProject?: (name: string) => void;
  importLoading?: boolean;
  viewOnly?: boolean;
  readOnly?: boolean;
  canImport?: boolean;
  hideTools?: boolean;
  /**
   * Lets a caller pass further props without a type error. Toolbar picks out the named ones and
   * ignores the rest, so a misspelt prop name also goes through unnoticed.
   */
  [key: string]: unknown;
}

/**
 * Leaves for the help page and records where the user came from, so there is a place to return to.
 */
function HelpButton() {
  const { t } = useTexts();
  const navigate = useNavigate();
  const location = useLocation();
  const label = t('documentation_help', 'Help & guides');
  // the overlays close on arrival at the help page: an overlay with unsaved work may hold the navigation first
  const openHelp = () => {
    // The query string is kept and the hash is not: '/editor' with '?tab=a' gives '/editor?tab=a'.
    const from = `${location.pathname}${location.search}`;
    // The origin is handed over twice, through this call and in the router state, and both are set
    // by the time the help page opens.
    rememberDocsReturn(from);
    navigate('/docs', { state: { from } });
  };
  return <ToolbarIconButton icon={<CircleHelp size={TOOLBAR_ICON_SIZE} />} title={label} aria-label={label} onClick={openHelp} data-testid="toolbar-docs" data-tour="help" />;
}

/**
 * The icon and both texts name the mode a click leads to, not the current one: in light mode the
 * button shows the moon and offers the dark theme.
 */
function ThemeButton() {
  const { t } = useTexts();
  const { mode, toggleColorMode } = useColorMode();
  const light = mode === 'light';
  return (
    <ToolbarIconButton
      icon={light ? <Moon size={TOOLBAR_ICON_SIZE} /> : <Sun size={TOOLBAR_ICON_SIZE} />}
      title={light ? t('toolbar_theme_dark', 'Dark theme') : t('toolbar_theme_light', 'Light theme')}
      aria-label={light ? t('landing_theme_dark', 'Switch to dark theme') : t('landing_theme_light', 'Switch to light theme')}
      onClick={toggleColorMode}
      data-testid="toolbar-theme"
      data-tour="theme"
    />
  );
}

/**
 * The open flag lives here, so opening the dialog renders this button and its dialog, not the
 * whole toolbar. The dialog element stays in the tree while closed and is steered through its open
 * prop.
 */
function SettingsButton() {
  const { t } = useTexts();
  const [open, setOpen] = useState(false);
  const label = t('toolbar_settings', 'Settings');
  return (
    <>
      <ToolbarIconButton icon={<Settings size={TOOLBAR_ICON_SIZE} />} title={label} aria-label={label} active={open} onClick={() => setOpen(true)} data-testid="toolbar-settings" data-tour="settings" />
      <SettingsDialog open={open} onClose={() => setOpen(false)} />
    </>
  );
}

function Toolbar({ onExport, onImport, onExportError, model, projectName, projectMode = false, onRenameProject, importLoading, viewOnly = false, readOnly, canImport, hideTools = false }: ToolbarProps) {
  const glass = useGlassStyles();
  // The returned value is not needed. The call is here so that the toolbar renders again once the
  // plugins are loaded, because getPortal below is a plain read that would not prompt a render
  // itself.
  usePluginsLoaded();
  // without the search the pill stands only when a plugin fills it
  const searchPillFilled = !hideTools || pluginHost.getPortal('toolbar-actions-after') !== null;
  // One missing handler is enough to leave the rail out: with onExport but no onImport it does not
  // show.
  const showRail = !hideTools && !!onExport && !!onImport;
  // Shared by the search and actions pills so that they keep the same height and spacing. The row
  // around them spans the full width with pointer events off, so each pill has to switch them on
  // again; without that its buttons could not be clicked, and with them on for the row the gaps
  // would block the canvas.
  const pill = { align: 'center', gap: '4px', px: '6px', minH: '40px', flexShrink: 0, pointerEvents: 'auto', css: asStyle(glass.floatBar) } as const;

  return (
    <>
      <Flex
        position="absolute"
        top={TOOLBAR_TOP_INSET}
        left={FLOAT_EDGE_INSET}
        right={FLOAT_EDGE_INSET}
        zIndex={Z_CHROME}
        pointerEvents="none"
        align="flex-start"
        justify="space-between"
        gap="8px"
        css={NAV_COMPACT_STYLE}
        data-testid="toolbar"
        // shown above a workspace overlay, it stays usable while the page behind is inert
        data-beside-overlays=""
      >
        <NavigationPill projectName={projectName} projectMode={projectMode} onRenameProject={onRenameProject} viewOnly={viewOnly} readOnly={readOnly} />
        <Flex gap="8px" flexShrink={0} align="center">
          {searchPillFilled ? (
            <Flex {...pill} data-testid="toolbar-search-pill">
              {hideTools ? null : <GlobalSearch projectName={projectName} />}
              <PortalTarget id="toolbar-actions-after" />
            </Flex>
          ) : null}
          <Flex {...pill} data-testid="toolbar-actions-pill">
            <NavDuckButton size={TOOLBAR_ICON_SIZE} />
            <PortalTarget id="toolbar-actions-before" />
            <HelpButton />
            <ThemeButton />
            <SettingsButton />
          </Flex>
        </Flex>
      </Flex>
      {onExport && onImport && showRail ? (
        <ToolsRail onExport={onExport} onImport={onImport} onExportError={onExportError} model={model} importLoading={importLoading} viewOnly={viewOnly} readOnly={readOnly} canImport={canImport} />
      ) : null}
    </>
  );
}

/**
 * Props are compared shallowly, so a parent that passes a new handler function on each render
 * makes the toolbar render each time too. Its own hooks still trigger renders whatever the props
 * are.
 */
const MemoToolbar = memo(Toolbar);
// Gives the wrapped component a plain name in React's developer tools and warnings.
MemoToolbar.displayName = 'Toolbar';
export default MemoToolbar;
