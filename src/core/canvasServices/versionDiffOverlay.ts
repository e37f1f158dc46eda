// The paint of a version comparison: a status per current element and ghosts
// of the removed ones. The diff panel sets it; the canvas only reads it.
import { createUiSessionStore, useUiSession, type StoreListener } from '../uiStores/uiSessionStore.ts';
import type { GhostElementRow } from './ghostNodes.ts';

export interface VersionDiffOverlay {
  statusById: Record<string, 'added' | 'changed'>;
  ghosts: GhostElementRow[];
}

const store = createUiSessionStore<{ overlay: VersionDiffOverlay | null }>({ overlay: null });

export function setVersionDiffOverlay(overlay: VersionDiffOverlay): void {
  store.set({ overlay });
  store.notify();
}

export function clearVersionDiffOverlay(): void {
  if (store.state.overlay === null) return;
  store.set({ overlay: null });
  store.notify();
}

export const getVersionDiffOverlay = (): VersionDiffOverlay | null => store.state.overlay;
export const subscribeVersionDiffOverlay = (listener: StoreListener): (() => void) => store.subscribe(listener);
export const useVersionDiffOverlay = (): VersionDiffOverlay | null => useUiSession(store, (s) => s.overlay);
