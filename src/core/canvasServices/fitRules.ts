// When and how the canvas fits its viewport.
import type { FitViewOptions, Rect, Viewport } from '@xyflow/react';

/** A fit shows the cards at their own size at most: a view of one card does not fill the canvas. */
export const VIEW_FIT: FitViewOptions = { padding: 0.2, includeHiddenNodes: false, maxZoom: 1 };
/** A view that is empty is fitted once its first cards come. */
export const FIRST_CARDS_FIT: FitViewOptions = { ...VIEW_FIT };
export const TAG_FIT_DELAY_MS = 60;
export const TAG_FIT: FitViewOptions = { padding: 0.35, duration: 450, maxZoom: 1 };
export const FOCUS_DELAY_MS = 120;
export const FOCUS_ONE_FIT: FitViewOptions = { padding: 0.45, duration: 400, maxZoom: 1.05 };
export const FOCUS_MANY_FIT: FitViewOptions = {
  padding: { top: 0.28, right: 0.22, bottom: 0.22, left: 0.42 },
  duration: 450,
  minZoom: 0.1,
  maxZoom: 0.6,
};
export const FOCUS_RETRY_MS = 80;
export const FOCUS_RETRIES = 8;
export const MIN_ZOOM = 0.1;
export const MAX_ZOOM = 2;

/** A focus request is the same while its ids and the view are. */
export function focusRequestKey(ids: readonly string[], viewKey: string): string {
  return `${[...ids].sort().join(',')}|${viewKey}`;
}

/**
 * Runs `attempt` after the first wait and then every retry period until it
 * reports that every node is known or the retries are spent; then `fit` gets
 * the ids that are known (nothing when none). The returned function cancels.
 */
export function scheduleFocusFit(
  ids: readonly string[],
  known: (id: string) => boolean,
  fit: (ids: string[]) => void,
  timers: { set: (fn: () => void, ms: number) => unknown; clear: (handle: unknown) => void } = {
    set: (fn, ms) => setTimeout(fn, ms),
    clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
): () => void {
  let handle: unknown = null;
  let left = FOCUS_RETRIES;
  const run = () => {
    const present = ids.filter(known);
    if (present.length === ids.length || left === 0) {
      handle = null;
      if (present.length > 0) fit(present);
      return;
    }
    left -= 1;
    handle = timers.set(run, FOCUS_RETRY_MS);
  };
  handle = timers.set(run, FOCUS_DELAY_MS);
  return () => {
    if (handle !== null) timers.clear(handle);
    handle = null;
  };
}

/** Room kept around focused cards, in screen pixels. */
const FOCUS_MARGIN = 48;

/**
 * The viewport that shows every focused card inside `visible` (pane pixels): none when they
 * are all there already, else one centred on them that keeps the zoom when they fit at it,
 * zooms out only as far as they need, and from far out comes in no closer than the
 * several-node fit's largest zoom.
 */
export function focusManyViewport(bounds: Rect, viewport: Viewport, visible: { left: number; top: number; right: number; bottom: number }): Viewport | null {
  const { x, y, zoom } = viewport;
  const shown =
    bounds.x * zoom + x >= visible.left &&
    bounds.y * zoom + y >= visible.top &&
    (bounds.x + bounds.width) * zoom + x <= visible.right &&
    (bounds.y + bounds.height) * zoom + y <= visible.bottom;
  if (shown) return null;
  const width = Math.max(1, visible.right - visible.left - 2 * FOCUS_MARGIN);
  const height = Math.max(1, visible.bottom - visible.top - 2 * FOCUS_MARGIN);
  const fits = Math.min(width / Math.max(1, bounds.width), height / Math.max(1, bounds.height));
  const next = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.min(Math.max(zoom, FOCUS_MANY_FIT.maxZoom ?? zoom), fits)));
  const centreX = (visible.left + visible.right) / 2;
  const centreY = (visible.top + visible.bottom) / 2;
  return { zoom: next, x: centreX - (bounds.x + bounds.width / 2) * next, y: centreY - (bounds.y + bounds.height / 2) * next };
}
