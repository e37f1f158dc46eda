// Small hooks the editor panels share.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';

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

/**
 * While `active`, calls `onDismiss` on Escape and on a press outside `inside` that does not land in
 * an element matching `keep` (a panel's own trigger, which toggles it instead).
 */
export function useDismissOnOutside(
  inside: RefObject<Element | null>,
  onDismiss: () => void,
  { active = true, keep }: { active?: boolean; keep?: string } = {},
): void {
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    if (!active) return;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target instanceof Node ? event.target : null;
      if (!target || inside.current?.contains(target)) return;
      if (keep && target instanceof Element && target.closest(keep)) return;
      dismiss.current();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss.current();
    };
    window.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [active, inside, keep]);
}
