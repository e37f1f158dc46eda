// Keeps the canvas view in the URL fragment, with a history entry per move,
// so that back and forward walk through the levels.
import { useCallback, useEffect } from 'react';
import type { C4Level } from '#model/flatModel.ts';
import { useFlatC4Store } from '../modelStore/flatC4Store.ts';
import { applyView } from './applyView.ts';
import { hashStateOf, isBareHash, parseViewHash, viewHash, viewOfHashState, viewOfModel, type C4View } from './viewHash.ts';

function urlWithHash(hash: string): string {
  return `${window.location.pathname}${window.location.search}${hash}`;
}

/** The entry's state with the view laid over it, so the router's own keys survive. */
function entryState(view: C4View): Record<string, unknown> {
  const current: unknown = window.history.state;
  const base = typeof current === 'object' && current !== null ? (current as Record<string, unknown>) : {};
  return { ...base, ...hashStateOf(view) };
}

/** True when the entry already holds this state and URL: the bare-hash rewrite runs on every edit, a card's drop too. */
function entrySays(state: Record<string, unknown>, url: string): boolean {
  const current: unknown = window.history.state;
  if (typeof current !== 'object' || current === null || url !== urlWithHash(window.location.hash)) return false;
  const held = current as Record<string, unknown>;
  return Object.entries(state).every(([key, value]) => held[key] === value);
}

export function replaceViewEntry(view: C4View): void {
  const state = entryState(view);
  const url = urlWithHash(viewHash(view));
  if (!entrySays(state, url)) window.history.replaceState(state, '', url);
}

/** Shows the view and pushes its history entry. */
export function navigateToView(
  level: C4Level,
  systemId?: string,
  containerId?: string,
  componentId?: string,
): void {
  const view: C4View = { viewLevel: level, activeSystemId: systemId, activeContainerId: containerId, activeComponentId: componentId };
  applyView(view);
  const shown = viewOfModel(useFlatC4Store.getState().model);
  window.history.pushState(entryState(shown), '', urlWithHash(viewHash(shown)));
}

/** Back or forward: the entry's own state when it has one, else the parsed fragment, rewritten canonically. */
export function handleViewPop(event: PopStateEvent): void {
  const fromState = viewOfHashState(event.state);
  if (fromState) {
    applyView(fromState);
    return;
  }
  const parsed = parseViewHash(window.location.hash);
  applyView(parsed);
  replaceViewEntry(parsed);
}

export function useHashNavigation() {
  const model = useFlatC4Store((s) => s.model);

  useEffect(() => {
    if (isBareHash(window.location.hash)) replaceViewEntry(viewOfModel(model));
  }, [model]);

  useEffect(() => {
    window.addEventListener('popstate', handleViewPop);
    return () => window.removeEventListener('popstate', handleViewPop);
  }, []);

  const navigateToSystem = useCallback(() => navigateToView('system'), []);
  const navigateToContainer = useCallback((systemId?: string) => {
    if (systemId) navigateToView('container', systemId);
  }, []);
  const navigateToComponent = useCallback((systemId?: string, containerId?: string) => {
    if (systemId && containerId) navigateToView('component', systemId, containerId);
  }, []);
  const navigateToCode = useCallback((systemId?: string, containerId?: string, componentId?: string) => {
    if (systemId && containerId && componentId) navigateToView('code', systemId, containerId, componentId);
  }, []);

  return { navigateToSystem, navigateToContainer, navigateToComponent, navigateToCode, navigateToView };
}
