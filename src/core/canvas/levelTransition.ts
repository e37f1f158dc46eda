// A busy flag over heavy view switches, so the canvas can show its veil.
export const LEVEL_TRANSITION_SAFETY_MS = 8000;

let active = false;
let safetyTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function setActive(next: boolean): void {
  if (active === next) return;
  active = next;
  for (const listener of [...listeners]) listener();
}

function lower(): void {
  if (safetyTimer !== null) clearTimeout(safetyTimer);
  safetyTimer = null;
  setActive(false);
}

export const isLevelTransitionActive = (): boolean => active;

export function subscribeLevelTransition(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Runs the task on the next frame behind the flag; the flag drops a frame later, on failure, or after 8000 ms at the latest. */
export function runLevelTransition(task: () => unknown): void {
  if (typeof requestAnimationFrame !== 'function') {
    task();
    return;
  }
  setActive(true);
  if (safetyTimer !== null) clearTimeout(safetyTimer);
  safetyTimer = setTimeout(lower, LEVEL_TRANSITION_SAFETY_MS);
  void nextFrame()
    .then(async () => {
      await task();
      await nextFrame();
      lower();
    })
    .catch(lower);
}
