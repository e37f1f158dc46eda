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

const FIRST_FIELD = '[data-first-field]';
const FIELDS = 'input:not([type="hidden"]):not(:disabled), textarea:not(:disabled), select:not(:disabled), [contenteditable="true"]';
const FOCUSABLE = `${FIELDS}, button:not(:disabled), a[href], [tabindex]:not([tabindex="-1"])`;

/** The field `root` marks as its first (a panel's name), else its first field, else its first focusable element. */
export function firstFieldOf(root: ParentNode): HTMLElement | null {
  const visible = (element: Element) => element instanceof HTMLElement && element.getClientRects().length > 0;
  const field = [FIRST_FIELD, FIELDS, FOCUSABLE].map((query) => Array.from(root.querySelectorAll(query)).find(visible)).find(Boolean);
  return (field as HTMLElement | undefined) ?? null;
}

/** What holds the focus now, unless it is the page itself. */
export function focusedElement(): HTMLElement | SVGElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement || active instanceof SVGElement ? (active === document.body ? null : active) : null;
}

/**
 * A panel opened from the keyboard takes the focus (its first field); when it goes, the focus goes back
 * to what opened it, or to the card of the same id where the canvas drew that one again.
 * A panel opened with the pointer leaves the focus where the pointer put it.
 */
export function useFocusWhileOpen(panel: RefObject<HTMLElement | null>, { active = true, always = false }: { active?: boolean; always?: boolean } = {}): void {
  useLayoutEffect(() => {
    if (!active) return undefined;
    const element = panel.current;
    const opener = focusedElement();
    if (element && !element.contains(opener) && (always || opener?.matches(':focus-visible'))) (firstFieldOf(element) ?? element).focus({ preventScroll: true });
    const openerId = opener?.getAttribute('data-id');
    return () => {
      const now = document.activeElement;
      if (now && now !== document.body && !element?.contains(now)) return;
      const back = opener?.isConnected ? opener : openerId ? document.querySelector<HTMLElement>(`[data-id="${CSS.escape(openerId)}"]`) : null;
      back?.focus({ preventScroll: true });
    };
  }, [active, always, panel]);
}
