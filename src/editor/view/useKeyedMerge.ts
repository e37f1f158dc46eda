// Keeps unchanged items as the same objects from one result to the next.
import { useEffect, useMemo, useRef } from 'react';

export function useKeyedMerge<T>(next: T[], merge: (previous: readonly T[] | null, next: T[]) => T[]): T[] {
  const previous = useRef<T[] | null>(null);
  const result = useMemo(() => merge(previous.current, next), [merge, next]);
  useEffect(() => {
    previous.current = result;
  }, [result]);
  return result;
}
