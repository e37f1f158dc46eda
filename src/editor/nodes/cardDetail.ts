// Whether a card is on screen at a zoom where its details can be read and
// used. A canvas of a thousand cards seen whole draws each card as a sketch
// of the same size (no icons, buttons or handles, only the name shown), and
// in full only the cards that this says are worth it.
import { useStoreApi, type ReactFlowState } from '@xyflow/react';
import { createContext, useCallback, useContext, useLayoutEffect, useSyncExternalStore } from 'react';
import { createNodeListeners } from './nodeListeners.ts';

/** Details and handles show from this zoom on, as the edge labels do. */
export const DETAIL_MIN_ZOOM = 0.4;
/** A card this close outside the window counts as on screen, so a pan finds it drawn. */
const SCREEN_MARGIN = 120;

function onScreen(state: ReactFlowState, nodeId: string): boolean {
  const [x, y, zoom] = state.transform;
  const node = state.nodeLookup.get(nodeId);
  const width = node?.measured.width;
  const height = node?.measured.height;
  if (!node || !width || !height) return false;
  const left = node.internals.positionAbsolute.x * zoom + x;
  const top = node.internals.positionAbsolute.y * zoom + y;
  return left + width * zoom > -SCREEN_MARGIN && top + height * zoom > -SCREEN_MARGIN && left < state.width + SCREEN_MARGIN && top < state.height + SCREEN_MARGIN;
}

/** Bits of a card's state on the canvas: drawn in detail, and its handles wanted. */
export const DETAIL = 1;
export const HANDLES = 2;

/** Handles are wanted where details are, and on screen at any zoom while a connection is drawn. */
function bitsOf(state: ReactFlowState, nodeId: string): number {
  const screen = onScreen(state, nodeId);
  const detail = screen && state.transform[2] >= DETAIL_MIN_ZOOM;
  const handles = state.connection.inProgress ? screen : detail;
  return (detail ? DETAIL : 0) | (handles ? HANDLES : 0);
}

interface FlowStoreApi {
  getState(): ReactFlowState;
  subscribe(listener: (state: ReactFlowState) => void): () => void;
}

/**
 * The detail and handle bits of every card, worked out in one pass per change
 * of the canvas state and handed to the cards whose bits changed. A selector
 * per card (and per handle set) would run thousands of times on every frame of a pan.
 */
export interface CardDetailStore {
  get(nodeId: string): number;
  subscribe(nodeId: string, listener: () => void): () => void;
  /** Follows this canvas state from now on; the returned function stops. */
  track(api: FlowStoreApi): () => void;
}

export function createCardDetailStore(): CardDetailStore {
  let api: FlowStoreApi | null = null;
  let seen: ReactFlowState | null = null;
  let bits = new Map<string, number>();
  let pending = new Set<string>();
  let flushQueued = false;
  const listeners = createNodeListeners();

  const flush = () => {
    flushQueued = false;
    const woken = pending;
    pending = new Set();
    listeners.wake(woken);
  };
  const refresh = (state: ReactFlowState) => {
    if (state === seen) return;
    seen = state;
    const next = new Map<string, number>();
    for (const id of state.nodeLookup.keys()) {
      const value = bitsOf(state, id);
      next.set(id, value);
      if (bits.get(id) !== value && listeners.has(id)) pending.add(id);
    }
    bits = next;
  };

  return {
    get(nodeId) {
      // read during a render: fresh, and any card left behind hears of it once the render is over
      if (api) refresh(api.getState());
      if (pending.size > 0 && !flushQueued) {
        flushQueued = true;
        queueMicrotask(flush);
      }
      return bits.get(nodeId) ?? 0;
    },
    subscribe: listeners.subscribe,
    track(next) {
      api = next;
      seen = null;
      refresh(next.getState());
      flush();
      const stop = next.subscribe((state) => {
        refresh(state);
        flush();
      });
      return () => {
        stop();
        if (api === next) api = null;
      };
    },
  };
}

/** Set by a canvas that draws far-out cards as sketches; without it every card is drawn in detail. */
export const CardDetailContext = createContext<CardDetailStore | null>(null);

const NO_SUBSCRIPTION = () => () => undefined;
const ALL = () => DETAIL | HANDLES;

/** The card's bits, waking the card only when they change. */
export function useCardDetail(nodeId: string): number {
  const store = useContext(CardDetailContext);
  const subscribe = useCallback((listener: () => void) => (store ? store.subscribe(nodeId, listener) : NO_SUBSCRIPTION()), [store, nodeId]);
  return useSyncExternalStore(subscribe, store ? () => store.get(nodeId) : ALL);
}

/** Mounted inside the canvas: has the store follow the canvas state. */
export function CardDetailTracker({ store }: { store: CardDetailStore }) {
  const api = useStoreApi();
  useLayoutEffect(() => store.track(api as unknown as FlowStoreApi), [store, api]);
  return null;
}
