// When the element whose contents the canvas shows is removed under it (by an
// agent, a sync or the page), the canvas moves up to the nearest level that
// still exists, replacing the address, and says why.
import { useEffect, useRef } from 'react';
import type { C4Element, FlatC4Model, LevelListKey } from '#model/flatModel.ts';
import { applyView } from '../../core/navigation/applyView.ts';
import { replaceViewEntry } from '../../core/navigation/useHashNavigation.ts';
import { viewOfModel, type C4View } from '../../core/navigation/viewHash.ts';
import { useFlatC4Store } from '../../core/modelStore/flatC4Store.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { publishWorkspaceNotice } from '../../core/uiStores/workspaceNoticeBus.ts';

export interface LostView {
  /** The nearest level above the removed element. */
  view: C4View;
  /** The removed element, as the previous model had it. */
  gone: C4Element;
}

const DEPTH: Readonly<Record<string, number>> = { system: 0, container: 1, component: 2, code: 3 };

function find(model: FlatC4Model, key: LevelListKey, id: string | undefined): C4Element | undefined {
  return id ? (model[key] as C4Element[]).find((el) => el.id === id) : undefined;
}

/**
 * The view to move to when an element the view opens existed in `previous` and
 * is gone from `next`; null otherwise. A view that pointed at nothing before is
 * left alone, so an address that names an element not yet loaded keeps it.
 */
export function lostViewFallback(previous: FlatC4Model, next: FlatC4Model): LostView | null {
  const depth = DEPTH[next.viewLevel] ?? 0;
  // A writer that deleted the element also drops its id from the view, leaving
  // the level: the previous model still names what the view opened.
  const s = next.activeSystemId ?? previous.activeSystemId;
  const c = next.activeContainerId ?? previous.activeContainerId;
  const k = next.activeComponentId ?? previous.activeComponentId;
  const steps: Array<[LevelListKey, string | undefined, C4View]> = [
    ['systems', s, { viewLevel: 'system' }],
    ['containers', c, { viewLevel: 'container', activeSystemId: s }],
    ['components', k, { viewLevel: 'component', activeSystemId: s, activeContainerId: c }],
  ];
  for (const [key, id, above] of steps.slice(0, depth)) {
    if (find(next, key, id)) continue;
    const gone = find(previous, key, id);
    return gone ? { view: above, gone } : null;
  }
  return null;
}

export function useViewStillExists(): void {
  const model = useFlatC4Store((state) => state.model);
  const { t } = useTexts();
  const previous = useRef(model);
  useEffect(() => {
    const before = previous.current;
    previous.current = model;
    if (before === model) return;
    const lost = lostViewFallback(before, model);
    if (!lost) return;
    applyView(lost.view);
    replaceViewEntry(viewOfModel(useFlatC4Store.getState().model));
    publishWorkspaceNotice(t('view_level_gone', { name: lost.gone.name || lost.gone.id }));
  }, [model, t]);
}
