// The mascot mode of the canvas: while it plays, the canvas is read-only.
import { useSyncExternalStore } from 'react';

export type DuckPhase = 'idle' | 'playing' | 'exiting';

export interface DuckModeState {
  phase: DuckPhase;
  currentNodeId: string | null;
}

export interface Quip {
  id: string;
  text: string;
  tilt: number;
}

export const QUIP_DURATION_MS = 2600;

const IDLE: DuckModeState = Object.freeze({ phase: 'idle', currentNodeId: null });
let state: DuckModeState = IDLE;
const listeners = new Set<() => void>();

/**
 * Every phase change goes through here. The state is set before the listeners run, so they read
 * the new one, and the copied list lets a listener unsubscribe during the loop.
 */
function replace(next: DuckModeState): void {
  state = next;
  for (const listener of Array.from(listeners)) listener();
}

export const getDuckModeState = (): DuckModeState => state;
export const isDuckModeActive = (): boolean => state.phase !== 'idle';

export function subscribeDuckMode(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Has no guard, unlike the other changes: it also restarts from playing or exiting, and notifies
 * even for the same node.
 */
export function startDuckMode(nodeId: string): void {
  replace({ phase: 'playing', currentNodeId: nodeId });
}

export function moveDuckTo(nodeId: string): void {
  if (state.phase !== 'playing') return;
  replace({ phase: 'playing', currentNodeId: nodeId });
}

/**
 * Keeps the current node and leaves the mode active; only resetDuckMode brings it back to idle.
 */
export function exitDuckMode(): void {
  if (state.phase === 'idle' || state.phase === 'exiting') return;
  replace({ phase: 'exiting', currentNodeId: state.currentNodeId });
}

export function resetDuckMode(): void {
  if (state.phase === 'idle' && state.currentNodeId === null) return;
  replace(IDLE);
}

/** 4 to 12 degrees, either way. */
export function randomQuipTilt(random: () => number = Math.random): number {
  const degrees = 4 + random() * 8;
  return random() < 0.5 ? -degrees : degrees;
}

/** The canvas calls this when its instance changes or goes; nothing holds on to it here. */
export function releaseCanvasInstance(): void {}

/**
 * useSyncExternalStore needs a snapshot that keeps its identity between changes, which holds
 * because the getter returns the stored object itself.
 */
export function useDuckModeState(): DuckModeState {
  return useSyncExternalStore(subscribeDuckMode, getDuckModeState, getDuckModeState);
}
