// The user's path through overlays, with back and forward like a browser's history.
import { createUiSessionStore, type StoreListener } from './uiSessionStore';
import { randomBase36 } from '#model/ids.ts';

export type NavTrailKind = 'diagram' | 'catalog' | 'flows' | 'documentation' | 'sequence' | 'element';

export interface NavTrailFrame {
  id: string;
  kind: NavTrailKind;
  label: string;
  focusId?: string;
  path?: string;
}

/**
 * Without an id, or with an empty one, the frame gets a generated id.
 */
export type NavTrailFrameInput = Omit<NavTrailFrame, 'id'> & { id?: string };

/**
 * Frozen because this one object is placed in every trail that needs a root and is handed to
 * callers; a change to it would show up in all of them.
 */
export const NAV_TRAIL_ROOT: NavTrailFrame = Object.freeze({ id: 'diagram', kind: 'diagram', label: 'Diagram' });

/**
 * Both lists are stacks with the newest entry last: the end of frames is the current place, the
 * end of forwardFrames is what forward restores next.
 */
const trail = createUiSessionStore<{ frames: NavTrailFrame[]; forwardFrames: NavTrailFrame[] }>(
  { frames: [], forwardFrames: [] },
  '__c4NavTrail__',
);

// these kinds replace everything above the root
const EXCLUSIVE_KINDS: ReadonlySet<NavTrailKind> = new Set(['catalog', 'documentation', 'flows']);

/**
 * Recognises the root by its kind, not its id. A trail that already has it is returned as the same
 * array, so callers must not modify the result.
 */
function withRoot(frames: NavTrailFrame[]): NavTrailFrame[] {
  if (frames.length === 0) return [NAV_TRAIL_ROOT];
  return frames[0]?.kind === 'diagram' ? frames : [NAV_TRAIL_ROOT, ...frames];
}

/**
 * The id is left out on purpose: generated ids differ at each push, so comparing them would let
 * repeats pile up.
 */
function sameFrame(frame: NavTrailFrame, input: NavTrailFrameInput): boolean {
  return (
    frame.kind === input.kind &&
    frame.label === input.label &&
    frame.focusId === input.focusId &&
    frame.path === input.path
  );
}

function frameOf(input: NavTrailFrameInput): NavTrailFrame {
  const frame: NavTrailFrame = { id: input.id || `${input.kind}_${randomBase36()}`, kind: input.kind, label: input.label };
  if (input.focusId !== undefined) frame.focusId = input.focusId;
  if (input.path !== undefined) frame.path = input.path;
  return frame;
}

export const getNavTrailFrames = (): NavTrailFrame[] => trail.state.frames;
export const subscribeNavTrail = (listener: StoreListener) => trail.subscribe(listener);

export function ensureNavTrailRoot(): void {
  if (trail.state.frames.length > 0) return;
  trail.set({ frames: [NAV_TRAIL_ROOT] });
  trail.notify();
}

/**
 * Returns the id of the frame now on top, which for a repeat is the existing frame's id and not
 * the one passed in.
 */
export function pushNavTrailFrame(input: NavTrailFrameInput): string {
  // Runs before the repeat check, so a repeat also gives up the forward frames, though without a
  // notification.
  if (trail.state.forwardFrames.length > 0) trail.set({ forwardFrames: [] });
  let base = withRoot(trail.state.frames);
  const top = base[base.length - 1];
  if (top && sameFrame(top, input)) {
    trail.set({ frames: base });
    return top.id;
  }
  const frame = frameOf(input);
  if (input.kind === 'sequence') {
    let end = base.length;
    // Stops at 1 so the root stays. From diagram, el_api, seq_a the end moves from 3 to 2, and the
    // new sequence follows el_api.
    while (end > 1 && base[end - 1]?.kind === 'sequence') end -= 1;
    base = base.slice(0, end);
  }
  const root = base[0] ?? NAV_TRAIL_ROOT;
  const frames = EXCLUSIVE_KINDS.has(input.kind) ? [root, frame] : [...base, frame];
  trail.set({ frames });
  trail.notify();
  return frame.id;
}

/**
 * Keeps the first frame with this id and drops everything after it. Popping to the current top
 * leaves the frames alike but still clears the forward list and notifies.
 */
export function popNavTrailTo(id: string): NavTrailFrame | null {
  const { frames } = trail.state;
  const index = frames.findIndex((frame) => frame.id === id);
  if (index < 0) return null;
  trail.set({ frames: frames.slice(0, index + 1), forwardFrames: [] });
  trail.notify();
  return frames[index] ?? null;
}

/**
 * Returns the frame now current, not the one removed. The last remaining frame is never taken
 * away; null is returned only for an empty trail.
 */
export function navTrailBack(): NavTrailFrame | null {
  const { frames, forwardFrames } = trail.state;
  if (frames.length <= 1) return frames[0] ?? null;
  const removed = frames[frames.length - 1] as NavTrailFrame;
  const rest = frames.slice(0, -1);
  trail.set({ frames: rest, forwardFrames: [...forwardFrames, removed] });
  trail.notify();
  return rest[rest.length - 1] ?? null;
}

/**
 * Appends directly instead of going through the push function, which would clear the remaining
 * forward frames and apply its replacement rules.
 */
export function navTrailForward(): NavTrailFrame | null {
  const { frames, forwardFrames } = trail.state;
  const next = forwardFrames[forwardFrames.length - 1];
  if (!next) return null;
  trail.set({ frames: [...frames, next], forwardFrames: forwardFrames.slice(0, -1) });
  trail.notify();
  return next;
}

export const canNavTrailForward = (): boolean => trail.state.forwardFrames.length > 0;

export function resetNavTrail(): void {
  trail.set({ frames: [NAV_TRAIL_ROOT], forwardFrames: [] });
  trail.notify();
}
