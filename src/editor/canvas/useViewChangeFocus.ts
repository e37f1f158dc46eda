// After a drill-down or a step back the keyboard's focus would fall to the page, the card that held
// it gone with the view: it lands on the canvas again, on the card the user came from where it is shown.
import { useEffect, useRef, type RefObject } from 'react';

/** The ids a view key names below its level, the deepest first: the cards a step back returns to. */
export function cardsCameFrom(viewKey: string): string[] {
  return viewKey.split(':').slice(1).filter(Boolean).reverse();
}

export function useViewChangeFocus(canvas: RefObject<HTMLElement | null>, viewKey: string): void {
  const previous = useRef(viewKey);
  useEffect(() => {
    const before = previous.current;
    previous.current = viewKey;
    const element = canvas.current;
    if (before === viewKey || !element) return undefined;
    const active = document.activeElement;
    // a step back or forward from the navigation brings the focus along to the canvas too
    if (active && active !== document.body && !element.contains(active) && !active.closest('[data-view-step]')) return undefined;
    const cameFrom = cardsCameFrom(before);
    const place = () => {
      const first = element.querySelector<HTMLElement>('.react-flow__node[tabindex]');
      const back = cameFrom.map((id) => element.querySelector<HTMLElement>(`.react-flow__node[tabindex][data-id="${CSS.escape(id)}"]`)).find(Boolean);
      (back ?? first)?.focus({ preventScroll: true });
    };
    // the old view's cards can stay a moment after the key changed: while the user has not acted yet,
    // a card that goes with the focus hands it on to one of the new view
    const lost = () => !document.activeElement || document.activeElement === document.body;
    place();
    const observer = new MutationObserver(() => {
      if (lost()) place();
    });
    observer.observe(element, { childList: true, subtree: true });
    const stop = () => observer.disconnect();
    window.addEventListener('pointerdown', stop, { capture: true, once: true });
    window.addEventListener('keydown', stop, { capture: true, once: true });
    return () => {
      stop();
      window.removeEventListener('pointerdown', stop, { capture: true });
      window.removeEventListener('keydown', stop, { capture: true });
    };
  }, [canvas, viewKey]);
}
