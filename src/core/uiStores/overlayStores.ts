// Which workspace overlay is open: catalog, change sets, connections, projects, arch tools.
import { createUiSessionStore, useUiSession, type StoreListener } from './uiSessionStore';
import { trackEvent } from './trackEvent';

/**
 * An object means open, even an empty one, which is open with no selection; closed is a null
 * session in the store.
 */
export interface CatalogOverlaySession {
  selectedId?: string;
}
export type ChangeSetsOverlaySession = CatalogOverlaySession;
export interface ConnectionsOverlaySession {
  selectedKey?: string;
}

/**
 * Each overlay has its own store, so opening one neither closes another nor wakes its listeners.
 */
const catalog = createUiSessionStore<{ session: CatalogOverlaySession | null }>({ session: null }, '__c4CatalogOverlayUi__');
const changeSets = createUiSessionStore<{ session: ChangeSetsOverlaySession | null }>(
  { session: null },
  '__c4ChangeSetsOverlayUi__',
);
const connections = createUiSessionStore<{ session: ConnectionsOverlaySession | null }>({ session: null });
const projects = createUiSessionStore<{ open: boolean }>({ open: false });
const archTools = createUiSessionStore<{ panel: string | null }>({ panel: null }, '__c4ArchToolsUi__');

/**
 * Compares with undefined, so an empty string is kept as an id. Without an id the property is
 * absent.
 */
function selectedIdSession(options?: { selectedId?: string }): CatalogOverlaySession {
  return options?.selectedId === undefined ? {} : { selectedId: options.selectedId };
}

/**
 * Calling this while the catalog is open replaces the session, so leaving out the id drops the
 * current selection; the event is tracked again as well.
 */
export function openCatalogOverlay(options?: { selectedId?: string }): void {
  catalog.set({ session: selectedIdSession(options) });
  trackEvent('catalog.opened');
  catalog.notify();
}
/**
 * Returns early when already closed, so repeated closing does not notify listeners.
 */
export function closeCatalogOverlay(): void {
  if (catalog.state.session === null) return;
  catalog.set({ session: null });
  catalog.notify();
}
export const getCatalogOverlay = (): CatalogOverlaySession | null => catalog.state.session;
export const subscribeCatalogOverlay = (listener: StoreListener) => catalog.subscribe(listener);
export const useCatalogOverlay = () => useUiSession(catalog, (s) => s.session);

/**
 * Shares the catalog's session shape and replacement rule, but tracks no event.
 */
export function openChangeSetsOverlay(options?: { selectedId?: string }): void {
  changeSets.set({ session: selectedIdSession(options) });
  changeSets.notify();
}
export function closeChangeSetsOverlay(): void {
  if (changeSets.state.session === null) return;
  changeSets.set({ session: null });
  changeSets.notify();
}
export const getChangeSetsOverlay = (): ChangeSetsOverlaySession | null => changeSets.state.session;
export const subscribeChangeSetsOverlay = (listener: StoreListener) => changeSets.subscribe(listener);
export const useChangeSetsOverlay = () => useUiSession(changeSets, (s) => s.session);

/**
 * Also replaces an open session; the selection here is a key, held under a different property from
 * the catalog's id.
 */
export function openConnectionsOverlay(options?: { selectedKey?: string }): void {
  connections.set({ session: options?.selectedKey === undefined ? {} : { selectedKey: options.selectedKey } });
  connections.notify();
}
export function closeConnectionsOverlay(): void {
  if (connections.state.session === null) return;
  connections.set({ session: null });
  connections.notify();
}
export const getConnectionsOverlay = (): ConnectionsOverlaySession | null => connections.state.session;
export const subscribeConnectionsOverlay = (listener: StoreListener) => connections.subscribe(listener);

// The projects flag notifies on every call, open or not.
export function openProjectsOverlay(): void {
  projects.set({ open: true });
  projects.notify();
}
export function closeProjectsOverlay(): void {
  projects.set({ open: false });
  projects.notify();
}
/**
 * A plain flag, since this overlay has no selection to remember.
 */
export const isProjectsOverlayOpen = (): boolean => projects.state.open;
export const subscribeProjectsOverlay = (listener: StoreListener) => projects.subscribe(listener);
export const useProjectsOverlayOpen = () => useUiSession(projects, (s) => s.open);

/**
 * One panel at most is open. With "a" open, toggling "b" switches straight to "b", and toggling
 * "b" again closes it.
 */
export function toggleArchToolsPanel(id: string): void {
  archTools.set({ panel: archTools.state.panel === id ? null : id });
  archTools.notify();
}
/**
 * Has no check for an already closed panel, so it notifies on every call, unlike the catalog's
 * close function.
 */
export function closeArchToolsPanel(): void {
  archTools.set({ panel: null });
  archTools.notify();
}
export const getArchToolsPanel = (): string | null => archTools.state.panel;
export const subscribeArchToolsPanel = (listener: StoreListener) => archTools.subscribe(listener);
export const useArchToolsPanel = () => useUiSession(archTools, (s) => s.panel);
