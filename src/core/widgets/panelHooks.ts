// Small hooks the editor panels share.
import { useCallback, useState, useSyncExternalStore } from 'react';

export const PANEL_SECONDARY_QUERY = '(min-width: 1280px)';
export const PANEL_TERTIARY_QUERY = '(min-width: 1680px)';

function useMediaMatch(query: string): boolean {
  const subscribe = useCallback(
    (notify: () => void) => {
      if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
      const list = window.matchMedia(query);
      list.addEventListener('change', notify);
      return () => list.removeEventListener('change', notify);
    },
    [query],
  );
  const read = () => typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
  return useSyncExternalStore(subscribe, read, () => false);
}

/** Whether the window is wide enough for a second and a third panel column. */
export function usePanelBreakpoints(): { secondary: boolean; tertiary: boolean } {
  return { secondary: useMediaMatch(PANEL_SECONDARY_QUERY), tertiary: useMediaMatch(PANEL_TERTIARY_QUERY) };
}

/** Local state that starts again from `value` whenever `value` changes. */
export function useSyncedState<T>(value: T): [T, (next: T | ((previous: T) => T)) => void] {
  const [state, setState] = useState(value);
  const [seen, setSeen] = useState(value);
  if (!Object.is(seen, value)) {
    // adjusting during render: no effect, no frame showing the stale value
    setSeen(value);
    setState(value);
    return [value, setState];
  }
  return [state, setState];
}
