// The part of the diagram canvas that the user actually sees: the canvas less
// the panels and bars floating over it. New cards go there, and a focus keeps its
// cards there.

export interface ScreenRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const area = (rect: ScreenRect) => Math.max(0, rect.right - rect.left) * Math.max(0, rect.bottom - rect.top);
const overlaps = (a: ScreenRect, b: ScreenRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The largest free band of `pane` beside each cover in turn (left, right, above or
 * below it). Side panels stand at an edge of the window, so one band per cover loses
 * nothing a user could see; a pane covered whole stays as it is.
 */
export function uncoveredRect(pane: ScreenRect, covers: readonly ScreenRect[]): ScreenRect {
  let free = pane;
  for (const cover of covers) {
    if (!overlaps(free, cover)) continue;
    const bands: ScreenRect[] = [
      { ...free, right: Math.min(free.right, cover.left) },
      { ...free, left: Math.max(free.left, cover.right) },
      { ...free, bottom: Math.min(free.bottom, cover.top) },
      { ...free, top: Math.max(free.top, cover.bottom) },
    ];
    const best = bands.reduce((a, b) => (area(b) > area(a) ? b : a));
    if (area(best) > 0) free = best;
  }
  return free;
}

const DIAGRAM_CANVAS = '[data-testid="diagram-canvas"]';
/** What floats over the canvas: the side panels, the toolbar and the tools rail. */
const COVERS = '[data-panel], [data-testid="toolbar"], [data-testid="tools-rail"]';

/** The uncovered part of the diagram canvas in window coordinates, or null when no canvas is shown. */
export function visibleCanvasRect(canvas: Element | null = document.querySelector(DIAGRAM_CANVAS)): ScreenRect | null {
  if (!canvas) return null;
  const box = canvas.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return null;
  // a DOMRect's sides are getters, which a spread would not copy
  const plain = ({ left, top, right, bottom }: ScreenRect): ScreenRect => ({ left, top, right, bottom });
  const covers: ScreenRect[] = [];
  for (const panel of document.querySelectorAll(COVERS)) {
    if (canvas.contains(panel)) continue;
    const rect = panel.getBoundingClientRect();
    if (rect.width > 0 && rect.height > 0) covers.push(plain(rect));
  }
  return uncoveredRect(plain(box), covers);
}
