// The left pill of the toolbar: Home, Back and Forward over the trail, the levels and
// the router, the projects button, the Instruments menu, the current crumb with the menu of
// the levels down to the view and the screen on top, and the project's name, renamed in place.
import { Box, Flex, Text } from '@chakra-ui/react';
import { ArrowLeft, ArrowRight, Boxes, ChevronRight, Code, Component, House, Package } from 'lucide-react';
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { C4Level } from '#model/flatModel.ts';
import { runLevelTransition } from '../core/canvasServices/levelTransition.ts';
import { navigateToView } from '../core/navigation/useHashNavigation.ts';
import { useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { sameRecords, useModelSlice } from '../core/modelStore/modelSlice.ts';
import { PortalTarget } from '../core/plugins/PortalTarget.tsx';
import { useDataFlowManager } from '../core/uiStores/dataFlowStore.ts';
import { useCatalogOverlay } from '../core/uiStores/overlayStores.ts';
import { canNavTrailForward, getNavTrailFrames, navTrailBack, navTrailForward, popNavTrailTo, subscribeNavTrail } from '../core/uiStores/navTrail.ts';
import { leaveWorkspaceOverlays } from '../core/uiStores/workspaceOverlays.ts';
import { useTexts } from '../core/texts/useTexts.ts';
import { ToolbarIconButton, TOOLBAR_ICON_SIZE } from '../core/widgets/ToolbarIconButton.tsx';
import { asStyle } from '../core/widgets/styleSet.ts';
import { requestFitView } from '../core/canvasServices/fitViewBridge.ts';
import { useGlassStyles } from '../theme/colorMode.tsx';
import { levelAbove, levelCrumbs, type LevelCrumb } from './levelCrumbs.ts';
import { ProjectsNavButton } from './projects/ProjectsNavButton.tsx';
import { InstrumentsMenu } from './nav/InstrumentsMenu.tsx';
import { LevelCrumbMenu } from './nav/LevelCrumbMenu.tsx';
import { backStep, forwardStep, isCatalogOrFlowsPath } from '../core/navigation/navHistory.ts';
import { ProjectNameField } from './nav/ProjectNameField.tsx';
import { elementFrameInView, navigateToTrailFrame, trailFrameLabel } from '../core/canvasServices/trailNavigation.ts';
import { useNavHistory } from '../core/navigation/useNavHistory.ts';

/**
 * The project's name shows only with projectMode set and a non-empty projectName; either one alone
 * leaves the field out.
 */
export interface NavigationPillProps {
  projectName?: string;
  projectMode?: boolean;
  onRenameProject?: (name: string) => void | Promise<void>;
  viewOnly?: boolean;
  readOnly?: boolean;
}

// what a crumb shows once the band is too narrow for its text
const CRUMB_ICONS: Record<LevelCrumb['key'], ReactNode> = {
  systems: <Boxes size={14} />,
  containers: <Package size={14} />,
  components: <Component size={14} />,
  code: <Code size={14} />,
};

/**
 * The model is read from the store inside the callback, so the ids are those current when the
 * transition runs it, not those of the last render.
 */
function showLevel(level: C4Level): void {
  void runLevelTransition(() => {
    const { viewLevel, activeSystemId, activeContainerId, activeComponentId } = useFlatC4Store.getState().model;
    // a new view comes fitted; the level already shown is fitted again
    if (level === viewLevel) requestFitView();
    else navigateToView(level, activeSystemId, activeContainerId, activeComponentId);
  });
}

/**
 * One constant array, so the selector returns the same reference each time it runs on a catalog or
 * flows path.
 */
const NO_CRUMBS: LevelCrumb[] = [];

/**
 * React compares snapshots by identity, so getNavTrailFrames has to return the same array until
 * the trail changes; a fresh array on each call would render without end.
 */
const useTrailFrames = () => useSyncExternalStore(subscribeNavTrail, getNavTrailFrames);
const useTrailForward = () => useSyncExternalStore(subscribeNavTrail, canNavTrailForward);

export function NavigationPill({ projectName, projectMode = false, onRenameProject, viewOnly = false, readOnly = false }: NavigationPillProps) {
  const { t } = useTexts();
  const glass = useGlassStyles();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const onCatalogOrFlows = isCatalogOrFlowsPath(pathname);
  // The selector closes over the path and the texts, so a change of route or language also changes
  // the crumbs.
  const crumbs = useModelSlice((model) => (onCatalogOrFlows ? NO_CRUMBS : levelCrumbs(model, t)), sameRecords);
  const viewLevel = useFlatC4Store((state) => state.model.viewLevel);
  const above = levelAbove(viewLevel);
  const named = projectMode && !!projectName;
  const frames = useTrailFrames();
  const trailForward = useTrailForward();
  const { canGoBack, canGoForward } = useNavHistory();
  // The frames are copied first because reverse works in place and would turn the store's own
  // array around. The search then finds the latest frame that is not a diagram: with a catalog
  // frame under a diagram frame, the catalog is still the one named in the crumb.
  const onTop = [...frames].reverse().find((frame) => frame.kind !== 'diagram');
  // A screen closed by its own button steps off the trail, so that Back does not spend a
  // click on it and Forward can bring it back.
  const catalogOpen = useCatalogOverlay() !== null;
  const flowsOpen = useDataFlowManager() !== null;
  const top = frames[frames.length - 1];
  // An empty trail has no top, so both tests are false and nothing is popped.
  const topClosed = (top?.kind === 'catalog' && !catalogOpen) || (top?.kind === 'flows' && !flowsOpen);
  // A catalog or flows path keeps its frame even while the matching overlay store is null, hence
  // the second condition.
  useEffect(() => {
    if (topClosed && !onCatalogOrFlows) navTrailBack();
  }, [topClosed, onCatalogOrFlows]);
  // An element frame stands for its element's view: once the canvas has shown that view
  // and moves on (a drill-down, a level crumb), the frame steps off the trail too.
  const elementInView = useModelSlice((model) => elementFrameInView(top, model), Object.is);
  // Holds the id of the top frame whose view has been seen on the canvas. It is a ref because only
  // the effect below reads it and a change needs no render.
  const elementShown = useRef<string | null>(null);
  const below = frames[frames.length - 2];
  useEffect(() => {
    // Null is no answer, so it neither marks the frame as shown nor pops it. A frame with nothing
    // below it also stays, since popping needs a frame to land on.
    if (!top || !below || elementInView === null) return;
    // For a frame just put on top the value may first be false while the canvas is still on its
    // way; nothing is marked, so nothing happens. Once true, the id is stored, and the next false
    // means the user has moved on and pops the frame.
    if (elementInView) elementShown.current = top.id;
    else if (elementShown.current === top.id) {
      elementShown.current = null;
      popNavTrailTo(below.id);
    }
  }, [top, below, elementInView]);

  // Overlays are left first, then the route changes if another page is open, and last the system
  // level is shown. When that level is already in view, showLevel only fits it again.
  const home = () => {
    leaveWorkspaceOverlays();
    if (pathname !== '/editor') navigate('/editor');
    showLevel('system');
  };
  // Decided during render, so the disabled state of the button and the action of the click come
  // from one answer. The answer is a trail step, a level step, a router step, or null when there
  // is nowhere to go.
  const back = backStep({ trailLength: frames.length, onCatalogOrFlows, viewLevel, canGoBack });
  const goBack = () => {
    if (back === 'trail') {
      // navTrailBack both moves the trail and returns the frame to show; without a frame there is
      // nothing to navigate to.
      const frame = navTrailBack();
      if (frame) navigateToTrailFrame(frame, pathname, navigate);
    } else if (back === 'level' && above) showLevel(above);
    else if (back === 'router') void navigate(-1);
  };
  const forward = forwardStep({ trailForward, canGoForward });
  const goForward = () => {
    // The trail goes first. If it yields no frame, the click falls through to the router's
    // history, but only when that has an entry ahead.
    const frame = forward === 'trail' ? navTrailForward() : null;
    if (frame) navigateToTrailFrame(frame, pathname, navigate);
    else if (canGoForward) void navigate(1);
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
        onClick={goBack}
        disabled={back === null}
        data-testid="nav-back"
        data-view-step=""
      />
      <ToolbarIconButton
        icon={<ArrowRight size={TOOLBAR_ICON_SIZE} />}
        title={t('nav_forward', 'Forward')}
        aria-label={t('nav_forward', 'Forward')}
        onClick={goForward}
        disabled={forward === null}
        data-testid="nav-forward"
        data-view-step=""
      />
      <ProjectsNavButton />
      <InstrumentsMenu />
      <Box w="1px" h="18px" bg="border.subtle" flexShrink={0} mx="2px" aria-hidden />
      <PortalTarget id="navbar-before" />
      {named ? <ProjectNameField projectName={projectName} onRenameProject={onRenameProject} viewOnly={viewOnly} readOnly={readOnly} /> : null}
      {(crumbs.length > 0 || onTop) && named ? (
        <Box as="span" display="inline-flex" flexShrink={0} data-nav-label="">
          <ChevronRight size={14} aria-hidden />
        </Box>
      ) : null}
      <LevelCrumbMenu crumbs={crumbs} onTopLabel={onTop ? trailFrameLabel(onTop, t) : null} icons={CRUMB_ICONS} onLevel={(crumb) => showLevel(crumb.level)} />
      {viewOnly ? (
        <Text fontSize="xs" color="fg.muted" px="6px" textTransform="uppercase">
          {t('view_only', 'View only')}
        </Text>
      ) : null}
      <PortalTarget id="navbar-after" />
    </Flex>
  );
}
