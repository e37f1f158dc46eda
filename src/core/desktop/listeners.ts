// A set of listeners: add one (getting its remover), call them all.
export interface ListenerSet<A extends unknown[]> {
  subscribe(listener: (...args: A) => void): () => void;
  notify(...args: A): void;
}

export function createListenerSet<A extends unknown[] = []>(): ListenerSet<A> {
  const listeners = new Set<(...args: A) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify(...args) {
      // a copy, so a listener may unsubscribe while being called
      for (const listener of [...listeners]) listener(...args);
    },
  };
}
