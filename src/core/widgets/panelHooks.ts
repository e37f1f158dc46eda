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

// What the keyboard or a menu last acted on: a panel that opens from it takes the focus and gives it back
// there, even where that card or edge was drawn anew meanwhile. A press of the pointer forgets it.
let origin: { element: HTMLElement | SVGElement; keyboard: boolean } | null = null;
let forgetting = false;

export function setFocusOrigin(element: HTMLElement | SVGElement | null, keyboard: boolean): void {
  origin = element ? { element, keyboard } : null;
  if (forgetting || typeof window === 'undefined') return;
  forgetting = true;
  window.addEventListener('pointerdown', () => (origin = null), true);
}

/** What opens a panel now, and whether the keyboard did: the focused element, else the origin. */
function openerNow(): { element: HTMLElement | SVGElement | null; keyboard: boolean } {
  const active = focusedElement();
  if ((!active || active.closest('[role="menu"]')) && origin) return origin;
  return { element: active, keyboard: Boolean(active?.matches(':focus-visible')) };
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
    const { element: opener, keyboard } = openerNow();
    origin = null;
    let waiting: MutationObserver | null = null;
    if (element && !element.contains(opener) && (always || keyboard)) {
      const field = firstFieldOf(element);
      (field ?? element).focus({ preventScroll: true });
      // content that loads later brings its first field: the focus moves on unless the user moved it
      if (!field) {
        waiting = new MutationObserver(() => {
          const found = firstFieldOf(element);
          if (!found) return;
          waiting?.disconnect();
          if (document.activeElement === element) found.focus({ preventScroll: true });
        });
        waiting.observe(element, { childList: true, subtree: true });
      }
    }
    const openerId = opener?.getAttribute('data-id');
    return () => {
      waiting?.disconnect();
      const now = document.activeElement;
      if (now && now !== document.body && !element?.contains(now)) return;
      const back = opener?.isConnected ? opener : openerId ? document.querySelector<HTMLElement>(`[data-id="${CSS.escape(openerId)}"]`) : null;
      back?.focus({ preventScroll: true });
    };
  }, [active, always, panel]);
}

/** Marks what stays usable beside a workspace overlay: the toolbar and the footer, shown around it. */
export const BESIDE_OVERLAYS = 'data-beside-overlays';

/**
 * While `active`, everything of the page outside `overlay` is inert, but for what is marked to stay
 * beside it: Tab and a screen reader stay in what is shown. Menus and dialogs live in portals of
 * their own beside the page, and stay usable.
 */
export function useInertOutside(overlay: RefObject<HTMLElement | null>, active: boolean): void {
  // a layout effect: called before the overlay's focus hook, it lets go before that one gives the focus back
  useLayoutEffect(() => {
    const element = overlay.current;
    if (!active || !element) return undefined;
    const page = element.closest('#root') ?? document.body;
    const kept = [element, ...Array.from(page.querySelectorAll(`[${BESIDE_OVERLAYS}]`))];
    const made: Element[] = [];
    const around = (parent: Element) => {
      for (const child of Array.from(parent.children)) {
        if (kept.includes(child) || child.hasAttribute('inert')) continue;
        if (kept.some((each) => child.contains(each))) around(child);
        else {
          child.setAttribute('inert', '');
          made.push(child);
        }
      }
    };
    around(page);
    return () => {
      for (const each of made) each.removeAttribute('inert');
    };
  }, [overlay, active]);
}

/** Whether an Escape pressed now belongs to an open dialog, menu or list rather than to `owner`. */
export function escapeTakenInside(owner: Element | null): boolean {
  const open = (element: Element) =>
    element !== owner && !(element as HTMLElement).hidden && element.getAttribute('aria-hidden') !== 'true' && element.getAttribute('data-state') !== 'closed' && element.getClientRects().length > 0;
  return Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"], [role="listbox"], [role="menu"]')).some(open);
}
