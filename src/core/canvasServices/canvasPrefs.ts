// Canvas colour preferences, shared by the canvas and the settings; kept in browser storage.
import { useSyncExternalStore } from 'react';

export type CanvasColorSource = 'technology' | 'neutral';

export interface CanvasPrefs {
  nodeColors: CanvasColorSource;
  edgeColors: CanvasColorSource;
}

export const CANVAS_PREFS_STORAGE_KEY = 'c4-canvas-prefs';
export const DEFAULT_CANVAS_PREFS: Readonly<CanvasPrefs> = Object.freeze({ nodeColors: 'technology', edgeColors: 'technology' });

const isColoring = (value: unknown): value is CanvasColorSource => value === 'technology' || value === 'neutral';

/** Each stored field that is not a known value falls back on its own. */
export function parseCanvasPrefs(text: string | null | undefined): CanvasPrefs {
  if (!text) return { ...DEFAULT_CANVAS_PREFS };
  try {
    const stored = JSON.parse(text) as Record<string, unknown> | null;
    return {
      nodeColors: isColoring(stored?.nodeColors) ? stored.nodeColors : DEFAULT_CANVAS_PREFS.nodeColors,
      edgeColors: isColoring(stored?.edgeColors) ? stored.edgeColors : DEFAULT_CANVAS_PREFS.edgeColors,
    };
  } catch {
    return { ...DEFAULT_CANVAS_PREFS };
  }
}

export function readCanvasPrefs(): CanvasPrefs {
  if (typeof window === 'undefined') return { ...DEFAULT_CANVAS_PREFS };
  try {
    return parseCanvasPrefs(window.localStorage.getItem(CANVAS_PREFS_STORAGE_KEY));
  } catch {
    return { ...DEFAULT_CANVAS_PREFS };
  }
}

let current: CanvasPrefs = readCanvasPrefs();
const listeners = new Set<() => void>();

export const getCanvasPrefs = (): CanvasPrefs => current;

export function subscribeCanvasPrefs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function setCanvasPrefs(patch: Partial<CanvasPrefs>): void {
  const next: CanvasPrefs = { ...current, ...patch };
  if (next.nodeColors === current.nodeColors && next.edgeColors === current.edgeColors) return;
  current = next;
  try {
    window.localStorage.setItem(CANVAS_PREFS_STORAGE_KEY, JSON.stringify(next));
  } catch {
    // storage off or full: the choice lasts for this page only
  }
  for (const listener of Array.from(listeners)) {
    try {
      listener();
    } catch {
      // one failing reader does not stop the others
    }
  }
}

const serverPrefs = (): CanvasPrefs => DEFAULT_CANVAS_PREFS;

export function useCanvasPrefs(): CanvasPrefs {
  return useSyncExternalStore(subscribeCanvasPrefs, getCanvasPrefs, serverPrefs);
}
