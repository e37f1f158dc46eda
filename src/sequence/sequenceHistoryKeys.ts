// Ctrl+Z, Ctrl+Shift+Z and Ctrl+Y (Cmd on macOS) step the diagram's history while the canvas or
// the inspector has the focus; the code pane and the dialogs keep their own text undo.
import { useEffect } from 'react';
import { isTextEditingTarget } from '../core/widgets/isTextEditingTarget.ts';
import { sequenceEditor } from './sequenceEditorStore.ts';

const INSPECTOR = '[data-panel="sequence-properties"]';

export function historyKeyAction(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>): 'undo' | 'redo' | null {
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return null;
  const key = event.key.toLowerCase();
  if (key === 'z') return event.shiftKey ? 'redo' : 'undo';
  if (key === 'y' && !event.shiftKey) return 'redo';
  return null;
}

/** Whether a key press at this target steps the diagram's history rather than a text field's. */
export function isHistoryKeyTarget(target: EventTarget | null): boolean {
  // the inspector's fields write every keystroke into the diagram, so its history is theirs too
  if (target instanceof Element && target.closest(INSPECTOR) !== null) return true;
  return !isTextEditingTarget(target);
}

export function useSequenceHistoryKeys(readOnly: boolean): void {
  useEffect(() => {
    if (readOnly) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const action = historyKeyAction(event);
      if (!action || event.defaultPrevented || !isHistoryKeyTarget(event.target)) return;
      event.preventDefault();
      if (action === 'undo') sequenceEditor.undo();
      else sequenceEditor.redo();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [readOnly]);
}
