// Keeping a sequence canvas fitted to its diagram. The diagram's drawing is
// mostly lifelines and messages, which are no nodes, so the canvas carries one
// invisible node over the whole drawing: every fit (ours, the zoom bar's) then
// takes in the messages too, not only the header row.
import { getViewportForBounds, useReactFlow, useStore, useStoreApi, type FitViewOptions, type Node, type Viewport } from '@xyflow/react';
import { useEffect, useRef } from 'react';
import { laneX, SEQUENCE_LAYOUT, type SequenceLayout } from './sequenceLayout.ts';

export interface DiagramBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

const HEADER_HALF = 80;
const DIVIDER_HEIGHT = 28;

/** The box that holds every lane, header, band, note and divider of a laid-out diagram; null when nothing is drawn. */
export function diagramBounds(layout: SequenceLayout, participantCount: number): DiagramBounds | null {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  const take = (x: number, y: number, width: number, height: number) => {
    left = Math.min(left, x);
    top = Math.min(top, y);
    right = Math.max(right, x + width);
    bottom = Math.max(bottom, y + height);
  };
  if (participantCount > 0) {
    take(laneX(0) - HEADER_HALF, SEQUENCE_LAYOUT.headerY, laneX(participantCount - 1) - laneX(0) + 2 * HEADER_HALF, layout.height - SEQUENCE_LAYOUT.headerY);
  }
  for (const node of layout.nodes) {
    if (node.type === 'sequenceNote' || node.type === 'sequenceExpand') take(node.position.x, node.position.y, node.data.width, node.data.height);
    else if (node.type === 'sequenceDivider') take(node.position.x, node.position.y, node.data.width, DIVIDER_HEIGHT);
  }
  if (left === Infinity) return null;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

export const BOUNDS_NODE_ID = 'sequence-bounds';

/** The invisible node spanning the drawing; it takes no pointer, focus or selection. */
export function boundsNode(bounds: DiagramBounds): Node {
  return {
    id: BOUNDS_NODE_ID,
    type: 'sequenceBounds',
    position: { x: bounds.x, y: bounds.y },
    data: {},
    width: bounds.width,
    height: bounds.height,
    style: { width: bounds.width, height: bounds.height, pointerEvents: 'none' },
    draggable: false,
    selectable: false,
    connectable: false,
    focusable: false,
    zIndex: -2,
  };
}

export function SequenceBoundsNode() {
  return null;
}

export type FitPadding = NonNullable<FitViewOptions['padding']>;

const close = (a: Viewport, b: Viewport) => Math.abs(a.x - b.x) < 1 && Math.abs(a.y - b.y) < 1 && Math.abs(a.zoom - b.zoom) < 0.001;

/** Whether `view` is the fit of `bounds` in a canvas of that size: a view nobody panned or zoomed since. */
export function isFittedView(view: Viewport, bounds: DiagramBounds, width: number, height: number, minZoom: number, maxZoom: number, padding: FitPadding): boolean {
  return close(view, getViewportForBounds(bounds, width, height, minZoom, maxZoom, padding));
}

export interface KeepFittedOptions {
  padding: FitPadding;
  maxZoom?: number;
}

/**
 * Fits the view at the start and again whenever the canvas area or the
 * diagram changes size, as long as the view is still the fitted one: a view
 * the user panned or zoomed is left alone until they fit it again. A change
 * of `refitKey` fits whatever the view.
 */
export function useKeepFitted(bounds: DiagramBounds | null, options: KeepFittedOptions, refitKey?: unknown): void {
  const flow = useReactFlow();
  const store = useStoreApi();
  const width = useStore((state) => state.width);
  const height = useStore((state) => state.height);
  const last = useRef<{ bounds: DiagramBounds; width: number; height: number; padding: FitPadding; refitKey: unknown } | null>(null);
  const fitting = useRef(false);
  const frame = useRef(0);
  const { padding, maxZoom } = options;

  useEffect(() => {
    if (!bounds || width === 0 || height === 0) return;
    const previous = last.current;
    last.current = { bounds, width, height, padding, refitKey };
    const same = previous && previous.width === width && previous.height === height && previous.padding === padding && sameBounds(previous.bounds, bounds);
    if (same && previous.refitKey === refitKey) return;
    if (previous && previous.refitKey === refitKey && !fitting.current) {
      const state = store.getState();
      if (!isFittedView(flow.getViewport(), previous.bounds, previous.width, previous.height, state.minZoom, maxZoom ?? state.maxZoom, previous.padding)) return;
    }
    fitting.current = true;
    cancelAnimationFrame(frame.current);
    // the new size or drawing reaches the canvas's nodes on its next frame
    frame.current = requestAnimationFrame(() => {
      void flow.fitView({ padding, maxZoom }).finally(() => {
        fitting.current = false;
      });
    });
  }, [bounds, width, height, refitKey, flow, store, padding, maxZoom]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);
}

const sameBounds = (a: DiagramBounds, b: DiagramBounds) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
