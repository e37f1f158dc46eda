// The busy flag the canvas shows while a heavy view switch runs.
import { useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';

export const LEVEL_TRANSITION_SAFETY_MS = 8000;

let active = false;
let safetyTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of Array.from(listeners)) listener();
}

function lower(): void {
  if (safetyTimer !== null) {
    clearTimeout(safetyTimer);
    safetyTimer = null;
  }
  if (!active) return;
  active = false;
  notify();
}

export const isLevelTransitionActive = (): boolean => active;

export function subscribeLevelTransition(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Runs heavy view work behind the busy flag; overlapping runs share it. */
export async function runLevelTransition(task: () => unknown): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') {
    try {
      await task();
    } catch {
      // the task's own failure is not reported further
    }
    return;
  }
  if (!active) {
    active = true;
    notify();
  }
  if (safetyTimer !== null) clearTimeout(safetyTimer);
  // a task that never lets a frame happen still ends the busy state
  safetyTimer = setTimeout(lower, LEVEL_TRANSITION_SAFETY_MS);
  try {
    await nextFrame();
    // the view the task switches to is drawn in this very frame, and the veil goes with the frame
    // before it: it never lies over the new cards, taking the presses aimed at them
    let result: unknown;
    flushSync(() => {
      result = task();
    });
    if (typeof (result as PromiseLike<unknown> | undefined)?.then === 'function') {
      await result;
      await nextFrame();
    }
  } catch {
    // fall through: the flag goes down at once
  }
  lower();
}

export function useLevelTransitionActive(): boolean {
  return useSyncExternalStore(subscribeLevelTransition, isLevelTransitionActive, () => false);
}
