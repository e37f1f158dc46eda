// A dialog above the edit panel takes Escape before the panel sees it.
import { useEffect } from 'react';

// an open list inside the dialog closes first
function openListShown(): boolean {
  return Array.from(document.querySelectorAll('[role="listbox"]')).some((box) => {
    const element = box as HTMLElement;
    return !element.hidden && element.getAttribute('data-state') !== 'closed';
  });
}

export function useEscapeFirst(open: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || openListShown()) return;
      event.stopPropagation();
      event.preventDefault();
      onEscape();
    };
    // the window's capture phase runs before the panel's listener on the document
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [open, onEscape]);
}
