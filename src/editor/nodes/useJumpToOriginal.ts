// "Go to original" of a linked copy: show the original's view and focus it.
import { useMemo } from 'react';
import { getOriginalRef } from '../../core/canvasServices/elementLocation.ts';
import { runLevelTransition } from '../../core/canvasServices/levelTransition.ts';
import { navigateToView } from '../../core/navigation/useHashNavigation.ts';
import { getFlatC4State } from '../../core/modelStore/flatC4Store.ts';
import { t } from '../../core/texts/textLookup.ts';
import { getActiveProjectId } from '../../core/desktop/activeProject.ts';
import { requestDiagramFocus } from '../../core/canvasServices/diagramFocusBus.ts';
import { isSameView, viewTargetOf } from '../../core/canvasServices/modelQueries.ts';
import { publishWorkspaceNotice } from '../../core/uiStores/workspaceNoticeBus.ts';

/**
 * Reads the model from the store when called, not when rendered, so a click resolves the original
 * against the current state. The exits before the transition leave the view as it is.
 */
export function jumpToOriginal(element: unknown): void {
  const ref = getOriginalRef(element);
  if (!ref) return;
  // A reference without a projectId counts as local. The check precedes the lookup because a
  // foreign id need not exist in this model and would be reported as deleted.
  if (ref.projectId && ref.projectId !== getActiveProjectId()) {
    publishWorkspaceNotice(t('domain_project_no_access'));
    return;
  }
  const { model } = getFlatC4State();
  const target = viewTargetOf(model, ref.id);
  if (!target) {
    publishWorkspaceNotice(t('clone_original_missing'));
    return;
  }
  if (isSameView(target, model)) {
    requestDiagramFocus(ref.id);
    return;
  }
  runLevelTransition(() => {
    // The view is switched before the focus is requested, since the original is not part of the
    // view being left.
    navigateToView(target.viewLevel, target.activeSystemId, target.activeContainerId, target.activeComponentId);
    requestDiagramFocus(ref.id);
  });
}

/** The jump action of a copy; nothing for an element that is no copy. */
export function useJumpToOriginal(element: { original?: unknown } | null | undefined): (() => void) | undefined {
  // The callback closes over the whole element, so a new element object gives a new callback even
  // when the original's id is the same.
  const originalId = getOriginalRef(element)?.id;
  return useMemo(() => (originalId ? () => jumpToOriginal(element) : undefined), [originalId, element]);
}
