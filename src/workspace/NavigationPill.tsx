// The left pill of the toolbar: Home, Back to the level above, and the crumbs
// of the levels down to the current view, between the two navbar portals.
import { Box, Button, Flex, Text } from '@chakra-ui/react';
import { ArrowLeft, Boxes, ChevronRight, Code, Component, House, Package } from 'lucide-react';
import { Fragment, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { C4Level } from '#model/flatModel.ts';
import { runLevelTransition } from '../core/canvasServices/levelTransition.ts';
import { navigateToView } from '../core/navigation/useHashNavigation.ts';
import { useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { PortalTarget } from '../core/plugins/PortalTarget.tsx';
import { leaveWorkspaceOverlays } from '../core/uiStores/workspaceOverlays.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { ToolbarIconButton, TOOLBAR_ICON_SIZE } from '../core/widgets/ToolbarIconButton.tsx';
import { asStyle } from '../core/widgets/styleSet.ts';
import { requestFitView } from '../editor/focus/fitViewBridge.ts';
import { useGlassStyles } from '../theme/colorMode.tsx';
import { levelAbove, levelCrumbs, type LevelCrumb } from './levelCrumbs.ts';
import { ProjectsNavButton } from './projects/ProjectsNavButton.tsx';
import { ChangeSetsNavButton } from './changeSets/ChangeSetsNavButton.tsx';

export interface NavigationPillProps {
  projectName?: string;
  projectMode?: boolean;
  viewOnly?: boolean;
}

// what a crumb shows once the band is too narrow for its text
const CRUMB_ICONS: Record<LevelCrumb['key'], ReactNode> = {
  systems: <Boxes size={14} />,
  containers: <Package size={14} />,
  components: <Component size={14} />,
  code: <Code size={14} />,
};

function showLevel(level: C4Level): void {
  void runLevelTransition(() => {
    const { activeSystemId, activeContainerId, activeComponentId } = useFlatC4Store.getState().model;
    navigateToView(level, activeSystemId, activeContainerId, activeComponentId);
    requestFitView();
  });
}

export function NavigationPill({ projectName, projectMode = false, viewOnly = false }: NavigationPillProps) {
  const { t } = useTexts();
  const glass = useGlassStyles();
  const model = useFlatC4Store((state) => state.model);
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const crumbs = levelCrumbs(model, t);
  const above = levelAbove(model.viewLevel);
  const onCatalogOrFlows = pathname.endsWith('/catalog') || pathname.endsWith('/flows');
  const named = projectMode && !!projectName;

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
    <Flex
      align="center"
      gap="4px"
      px="6px"
      minH="40px"
      minW={0}
      flex="0 1 auto"
      overflow="hidden"
      whiteSpace="nowrap"
      pointerEvents="auto"
      css={asStyle(glass.floatBar)}
      data-testid="breadcrumb"
      data-tour="top-toolbar"
      data-nav-pill=""
    >
      <ToolbarIconButton icon={<House size={TOOLBAR_ICON_SIZE} />} title={t('nav_home', 'Home')} aria-label={t('nav_home', 'Home')} onClick={home} data-testid="nav-home" />
      <ToolbarIconButton
        icon={<ArrowLeft size={TOOLBAR_ICON_SIZE} />}
        title={t('nav_back', 'Back')}
        aria-label={t('nav_back', 'Back')}
        onClick={back}
        disabled={!canGoBack}
        data-testid="nav-back"
      />
      <ProjectsNavButton />
      <ChangeSetsNavButton />
      <Box w="1px" h="18px" bg="border.subtle" flexShrink={0} mx="2px" aria-hidden />
      <PortalTarget id="navbar-before" />
      {named ? (
        <Text fontSize="sm" fontWeight="semibold" px="6px" truncate maxW="200px" flexShrink={1} minW={0} data-testid="nav-project-name">
          {projectName}
        </Text>
      ) : null}
      {crumbs.map((crumb, index) => (
        <Fragment key={crumb.key}>
          {index > 0 || named ? (
            <Box as="span" display="inline-flex" flexShrink={0} data-nav-label="">
              <ChevronRight size={14} aria-hidden />
            </Box>
          ) : null}
          <Button
            size="xs"
            variant={crumb.active ? 'subtle' : 'ghost'}
            onClick={() => showLevel(crumb.level)}
            data-testid={`nav-crumb-${crumb.key}`}
            aria-current={crumb.active ? 'page' : undefined}
            aria-label={crumb.label}
            title={crumb.label}
            maxW="240px"
            minW={0}
            flexShrink={1}
          >
            <Box as="span" data-nav-compact-icon="" aria-hidden>
              {CRUMB_ICONS[crumb.key]}
            </Box>
            <Text as="span" truncate data-nav-label="">
              {crumb.label}
            </Text>
          </Button>
        </Fragment>
      ))}
      {viewOnly ? (
        <Text fontSize="xs" color="fg.muted" px="6px" textTransform="uppercase">
          {t('view_only', 'View only')}
        </Text>
      ) : null}
      <PortalTarget id="navbar-after" />
    </Flex>
  );
}
