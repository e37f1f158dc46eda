// Listeners by card id: a card hears of a change to its own entry and no other's.
export interface NodeListeners {
  subscribe(nodeId: string, listener: () => void): () => void;
  has(nodeId: string): boolean;
  /** Calls the listeners of these cards. */
  wake(nodeIds: Iterable<string>): void;
}

export function createNodeListeners(): NodeListeners {
  const listeners = new Map<string, Set<() => void>>();
  return {
    subscribe(nodeId, listener) {
      const set = listeners.get(nodeId) ?? new Set();
      set.add(listener);
      listeners.set(nodeId, set);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(nodeId);
      };
    },
    has: (nodeId) => listeners.has(nodeId),
    wake(nodeIds) {
      for (const id of nodeIds) for (const listener of listeners.get(id) ?? []) listener();
    },
  };
}
