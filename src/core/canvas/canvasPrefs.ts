// The canvas colour preferences, shared by the canvas and the settings.
import { useSyncExternalStore } from 'react';

export type CanvasColorSource = 'technology' | 'neutral';

export interface CanvasPrefs {
  nodeColors: CanvasColorSource;
  edgeColors: CanvasColorSource;
}

export const DEFAULT_CANVAS_PREFS: CanvasPrefs = { nodeColors: 'technology', edgeColors: 'technology' };
export const CANVAS_PREFS_STORAGE_KEY = 'c4-canvas-prefs';

/**
 * Judges one field at a time, so a bad node colour does not cost the user a good edge colour.
 */
const source = (value: unknown, fallback: CanvasColorSource): CanvasColorSource =>
  value === 'technology' || value === 'neutral' ? value : fallback;

export function parseCanvasPrefs(text: string | null | undefined): CanvasPrefs {
  if (!text) return DEFAULT_CANVAS_PREFS;
  try {
    const stored = JSON.parse(text) as Record<string, unknown> | null;
    // Valid JSON need not be an object: "null" and "5" parse without an error and end here.
    if (typeof stored !== 'object' || stored === null) return DEFAULT_CANVAS_PREFS;
    return {
      nodeColors: source(stored.nodeColors, DEFAULT_CANVAS_PREFS.nodeColors),
      edgeColors: source(stored.edgeColors, DEFAULT_CANVAS_PREFS.edgeColors),
    };
  } catch {
    return DEFAULT_CANVAS_PREFS;
  }
}

function readCanvasPrefs(): CanvasPrefs {
  if (typeof window === 'undefined') return DEFAULT_CANVAS_PREFS;
  // Browsers can throw on access to localStorage when storage is blocked, and this runs while the
  // module loads.
  try {
    return parseCanvasPrefs(window.localStorage.getItem(CANVAS_PREFS_STORAGE_KEY));
  } catch {
    return DEFAULT_CANVAS_PREFS;
  }
}

let current: CanvasPrefs = readCanvasPrefs();
const listeners = new Set<() => void>();

/**
 * Hands out the same object until a real change; useSyncExternalStore compares snapshots by
 * identity and would keep re-rendering if each call built a new one.
 */
export const getCanvasPrefs = (): CanvasPrefs => current;

export function subscribeCanvasPrefs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function setCanvasPrefs(patch: Partial<CanvasPrefs>): void {
  const next = { ...current, ...patch };
  // A patch that changes nothing ends here, with no write and no call to the listeners.
  if (next.nodeColors === current.nodeColors && next.edgeColors === current.edgeColors) return;
  // Must come before the listeners run, since they read the new value through getCanvasPrefs.
  current = next;
  try {
    window.localStorage.setItem(CANVAS_PREFS_STORAGE_KEY, JSON.stringify(next));
  } catch {
    // storage full or disabled: the choice lasts for this page only
  }
  // Loops over a copy, so a listener that subscribes or unsubscribes does not alter the current
  // round.
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // one failing listener must not keep the others from hearing the change
    }
  }
}

export function useCanvasPrefs(): CanvasPrefs {
  return useSyncExternalStore(subscribeCanvasPrefs, getCanvasPrefs, () => DEFAULT_CANVAS_PREFS);
}
