// Which source handles of each card an edge leaves from, for the cards' handle
// marks. The canvas fills it from the edges it draws; each card listens to its
// own entry only, so a change at one card wakes no other.
import { createContext } from 'react';
import { createNodeListeners } from './nodeListeners.ts';

const NONE = '';
const SEPARATOR = '\u001f';

export interface HandleUseStore {
  /** The connected source handle ids of the node, joined; "" for none. */
  get(nodeId: string): string;
  subscribe(nodeId: string, listener: () => void): () => void;
  /** Takes the new entries at once (read during the same render) and tells changed nodes later, in `notify`. */
  replace(entries: ReadonlyMap<string, readonly string[]>): void;
  notify(): void;
}

export function createHandleUseStore(): HandleUseStore {
  let current = new Map<string, string>();
  let changed = new Set<string>();
  const listeners = createNodeListeners();
  return {
    get: (nodeId) => current.get(nodeId) ?? NONE,
    subscribe: listeners.subscribe,
    replace(entries) {
      const next = new Map<string, string>();
      for (const [nodeId, ids] of entries) next.set(nodeId, [...new Set(ids)].sort().join(SEPARATOR));
      for (const id of new Set([...current.keys(), ...next.keys()])) {
        if ((current.get(id) ?? NONE) !== (next.get(id) ?? NONE)) changed.add(id);
      }
      current = next;
    },
    notify() {
      const woken = changed;
      changed = new Set();
      listeners.wake(woken);
    },
  };
}

export function splitHandleUse(value: string): ReadonlySet<string> {
  return new Set(value ? value.split(SEPARATOR) : []);
}

/** Set by a canvas that draws its edges itself; without it the cards ask the canvas component. */
export const HandleUseContext = createContext<HandleUseStore | null>(null);

/** Whether the pointer is over one card, for its handles to listen to. */
export interface HoverFlag {
  get(): boolean;
  set(value: boolean): void;
  subscribe(listener: () => void): () => void;
}

export function createHoverFlag(): HoverFlag {
  let value = false;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (next === value) return;
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
