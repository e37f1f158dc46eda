// What the editor page does to the stores around it, one concern per hook: what opening the
// page sets up, the overlays its URL and route ask for, the read-only editors of a pinned
// version, the level-change report and the trace that lives in one view.
import { useEffect, useRef } from 'react';
import { useSearchParams } from 'react-router';
import type { FlatC4Model } from '#model/flatModel.ts';
import { useConnectionTrace } from '../core/canvasServices/ConnectionTraceProvider.tsx';
import { isDesktopApp } from '../core/desktop/desktopApp.ts';
import { closeDataFlowManager, openDataFlowManager } from '../core/uiStores/dataFlowStore.ts';
import { setDocumentationContext } from '../core/uiStores/documentationEditorStore.ts';
import { ensureNavTrailRoot } from '../core/uiStores/navTrail.ts';
import { closeCatalogOverlay, closeChangeSetsOverlay, openCatalogOverlay, openProjectsOverlay } from '../core/uiStores/overlayStores.ts';
import { setSequenceEditorCanEdit } from '../core/uiStores/sequenceEditorStore.ts';
import { trackEvent } from '../core/uiStores/trackEvent.ts';
import { leaveWorkspaceOverlays } from '../core/uiStores/workspaceOverlays.ts';
import { isOnboardingFlagDone, markOnboardingDone, ONBOARDING_KEY } from '../editor/index.ts';

/** Once per page: the navigation trail gets its root, and the desktop build has no first-run help to show. */
export function usePageOpening(): void {
  useEffect(() => {
    ensureNavTrailRoot();
    if (isDesktopApp()) markOnboardingDone();
  }, []);
}

/** `?projects=1` opens the projects navigator once onboarding is done, and leaves the URL either way. */
export function useProjectsParam(): void {
  const [searchParams, setSearchParams] = useSearchParams();
  useEffect(() => {
    if (searchParams.get('projects') !== '1') return;
    const next = new URLSearchParams(searchParams);
    next.delete('projects');
    setSearchParams(next, { replace: true });
    if (isOnboardingFlagDone(ONBOARDING_KEY)) {
      openProjectsOverlay();
      leaveWorkspaceOverlays({ keepProjects: true });
    }
  }, [searchParams, setSearchParams]);
}

/** "/flows" and "/catalog" open their overlay, each time the route changes to them. */
export function useRouteOverlay(initialOverlay: 'catalog' | 'flows' | undefined): void {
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
}

/** Change sets belong to a project: without one their overlay closes. */
export function useChangeSetsNeedAProject(projectId: string | null): void {
  useEffect(() => {
    if (!projectId) closeChangeSetsOverlay();
  }, [projectId]);
}

/** A pinned version is only looked at: its pages and diagrams open read-only too, and editable again once the page goes. */
export function usePinnedVersionEditors(viewOnly: boolean): void {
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
}

/** Reports each change of the view level, not the one the page opens on. */
export function useLevelChangeEvents(viewLevel: FlatC4Model['viewLevel']): void {
  const lastLevel = useRef(viewLevel);
  useEffect(() => {
    if (lastLevel.current === viewLevel) return;
    lastLevel.current = viewLevel;
    trackEvent('editor.level_changed', { to: viewLevel });
  }, [viewLevel]);
}

/** A trace lives only in the component view of its own container. */
export function useTraceInItsView(model: Pick<FlatC4Model, 'viewLevel' | 'activeContainerId'>): void {
  const { trace, clearTrace } = useConnectionTrace();
  const { viewLevel, activeContainerId } = model;
  useEffect(() => {
    if (!trace) return;
    if (viewLevel !== 'component' || activeContainerId !== trace.focusContainerId) clearTrace();
  }, [trace, viewLevel, activeContainerId, clearTrace]);
}
