// A page-wide list with listeners and a saver that receives every new list.
import { useSyncExternalStore } from 'react';
import { createListenerSet } from './listeners.ts';

export type ListSaver<T> = (list: T[]) => void;

export interface ListStore<T> {
  get(): T[];
  subscribe(listener: () => void): () => void;
  /** Replaces the list, hands it to the saver, then tells the listeners. */
  change(list: T[]): void;
  /** Takes another list and saver (a project was opened) and tells the listeners. */
  bind(list: T[], saver: ListSaver<T>): void;
}

export function createListStore<T>(initial: T[], defaultSaver: ListSaver<T>): ListStore<T> {
  let list = initial;
  let saver = defaultSaver;
  const listeners = createListenerSet();
  const notify = () => listeners.notify();
  return {
    get: () => list,
    subscribe: listeners.subscribe,
    change(next) {
      list = next;
      saver(next);
      notify();
    },
    bind(next, nextSaver) {
      list = next;
      saver = nextSaver;
      notify();
    },
  };
}

export function useListStore<T>(store: ListStore<T>): T[] {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
