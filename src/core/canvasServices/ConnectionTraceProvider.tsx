/*
 * Shares one connection trace with the components below the provider through a React context. The
 * provider's state holds the trace, and its callbacks replace it, empty its highlight list or set
 * it to null. Consumers get the trace and the callbacks together from the hook, which throws
 * outside a provider.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import type { ConnectionTrace } from './modelQueries';

export interface ConnectionTraceValue {
  trace: ConnectionTrace | null;
  startTrace: (trace: ConnectionTrace) => void;
  clearHighlight: () => void;
  clearTrace: () => void;
}

const ConnectionTraceContext = createContext<ConnectionTraceValue | null>(null);

export function ConnectionTraceProvider({ children }: { children?: ReactNode }) {
  const [trace, setTrace] = useState<ConnectionTrace | null>(null);
  const startTrace = useCallback((next: ConnectionTrace) => setTrace(next), []);
  // The updater form sees the latest trace, so the callback needs no dependencies and keeps its
  // identity.
  const clearHighlight = useCallback(() => setTrace((current) => (current ? { ...current, highlightedIds: [] } : current)), []);
  const clearTrace = useCallback(() => setTrace(null), []);
  const value = useMemo(
    () => ({ trace, startTrace, clearHighlight, clearTrace }),
    [trace, startTrace, clearHighlight, clearTrace],
  );
  return <ConnectionTraceContext.Provider value={value}>{children}</ConnectionTraceContext.Provider>;
}

export function useConnectionTrace(): ConnectionTraceValue {
  const value = useContext(ConnectionTraceContext);
  if (!value) throw new Error('useConnectionTrace must be used within ConnectionTraceProvider');
  return value;
}
