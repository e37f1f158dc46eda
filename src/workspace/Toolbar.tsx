// The editor's floating navigation: Home, Back to the level above, and the
// crumbs of the levels down to the current view.
import { Button, Flex, Text } from '@chakra-ui/react';
import { ArrowLeft, ChevronRight, House } from 'lucide-react';
import { Fragment, memo } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { C4Level } from '#model/flatModel.ts';
import { runLevelTransition } from '../core/canvasServices/levelTransition.ts';
import { navigateToView } from '../core/navigation/useHashNavigation.ts';
import { useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { leaveWorkspaceOverlays } from '../core/uiStores/workspaceOverlays.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { ToolbarIconButton, TOOLBAR_ICON_SIZE } from '../core/widgets/ToolbarIconButton.tsx';
import { asStyle } from '../core/widgets/styleSet.ts';
import { requestFitView } from '../editor/focus/fitViewBridge.ts';
import { useGlassStyles } from '../theme/colorMode.tsx';
import { levelAbove, levelCrumbs } from './levelCrumbs.ts';

export interface ToolbarProps {
  projectName?: string;
  projectMode?: boolean;
  viewOnly?: boolean;
  [key: string]: unknown;
}

function showLevel(level: C4Level): void {
  void runLevelTransition(() => {
    const { activeSystemId, activeContainerId, activeComponentId } = useFlatC4Store.getState().model;
    navigateToView(level, activeSystemId, activeContainerId, activeComponentId);
    requestFitView();
  });
}

function Toolbar({ projectName, projectMode = false, viewOnly = false }: ToolbarProps) {
  const { t } = useTexts();
  const glass = useGlassStyles();
  const model = useFlatC4Store((state) => state.model);
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const crumbs = levelCrumbs(model, t);
  const above = levelAbove(model.viewLevel);
  const onCatalogOrFlows = pathname.endsWith('/catalog') || pathname.endsWith('/flows');

  const home = () => {
    leaveWorkspaceOverlays();
    if (pathname !== '/editor') navigate('/editor');
    showLevel('system');
  };
  // On the diagram Back climbs the levels and ends at the systems; only the
  // catalog and flows screens step back through the browser's history.
  const canGoBack = onCatalogOrFlows ? window.history.length > 1 : above !== null;
  const back = () => {
    if (onCatalogOrFlows) navigate(-1);
    else if (above) showLevel(above);
  };

  return (
    <Flex position="absolute" top="12px" left="12px" right="12px" zIndex={1650} pointerEvents="none" data-testid="toolbar">
      <Flex align="center" gap="4px" px="6px" h="40px" minW={0} pointerEvents="auto" css={asStyle(glass.floatBar)} data-testid="navigation-pill">
        <ToolbarIconButton icon={<House size={TOOLBAR_ICON_SIZE} />} title={t('nav_home', 'Home')} aria-label={t('nav_home', 'Home')} onClick={home} data-testid="nav-home" />
        <ToolbarIconButton
          icon={<ArrowLeft size={TOOLBAR_ICON_SIZE} />}
          title={t('nav_back', 'Back')}
          aria-label={t('nav_back', 'Back')}
          onClick={back}
          disabled={!canGoBack}
          data-testid="nav-back"
        />
        {projectMode && projectName ? (
          <Text fontSize="sm" fontWeight="semibold" px="6px" truncate maxW="200px" data-testid="nav-project-name">
            {projectName}
          </Text>
        ) : null}
        {crumbs.map((crumb, index) => (
          <Fragment key={crumb.key}>
            {index > 0 || (projectMode && projectName) ? <ChevronRight size={14} aria-hidden /> : null}
            <Button
              size="xs"
              variant={crumb.active ? 'subtle' : 'ghost'}
              onClick={() => showLevel(crumb.level)}
              data-testid={`nav-crumb-${crumb.key}`}
              aria-current={crumb.active ? 'page' : undefined}
              maxW="240px"
            >
              <Text truncate>{crumb.label}</Text>
            </Button>
          </Fragment>
        ))}
        {viewOnly ? (
          <Text fontSize="xs" color="fg.muted" px="6px" textTransform="uppercase">
            {t('view_only', 'View only')}
          </Text>
        ) : null}
      </Flex>
    </Flex>
  );
}

const MemoToolbar = memo(Toolbar);
MemoToolbar.displayName = 'Toolbar';
export default MemoToolbar;
