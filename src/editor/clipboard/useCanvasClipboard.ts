// Ctrl+C / Ctrl+V (Cmd on macOS) on the canvas: copies the selected elements of
// the view and pastes them into the open view, of this or another project.
import { useStoreApi } from '@xyflow/react';
import { useCallback, useEffect, useRef } from 'react';
import { createAuditStamps } from '#model/auditStamps.ts';
import { newPasteId } from '#model/ids.ts';
import { getFlatC4State } from '../../core/modelStore/flatC4Store.ts';
import { isTextEditingTarget } from '../../core/widgets/isTextEditingTarget.ts';
import { copyTextToClipboard } from '../../core/desktop/projectOperations.ts';
import type { ViewEdge, ViewNode } from '../view/viewTypes.ts';
import {
  buildClipboardPayload,
  copiedNotice,
  parseClipboardPayload,
  pastedNotice,
  pasteIntoModel,
  pasteRefusal,
  preparePasteItems,
  serializeClipboardPayload,
  type CanvasClipboardPayload,
} from './clipboardPayload.ts';

// One per page: a copy made in one project is pasted in the next one opened.
let lastCopiedPayload: CanvasClipboardPayload | null = null;

/** Fields, code editors and anything marked `nokey` keep their own keys. */
export function isEditableTarget(target: EventTarget | null | undefined): boolean {
  if (isTextEditingTarget(target)) return true;
  return typeof Element !== 'undefined' && target instanceof Element && target.closest('.nokey') !== null;
}

/** Text the user selected on the page, which Ctrl+C must copy as the browser does. */
function hasTextSelection(): boolean {
  const selection = typeof window.getSelection === 'function' ? window.getSelection() : null;
  return !!selection && !selection.isCollapsed && selection.toString().trim() !== '';
}

/** The canvas's selected node ids, ghosts and group frames left out. */
export function useSelectedNodeIds(): () => string[] {
  const flowStore = useStoreApi<ViewNode, ViewEdge>();
  return useCallback(() => {
    const ids: string[] = [];
    for (const node of flowStore.getState().nodeLookup.values()) {
      if (node.selected && !node.id.startsWith('__group:') && !node.id.startsWith('ghost:')) ids.push(node.id);
    }
    return ids;
  }, [flowStore]);
}

async function readClipboardPayload(): Promise<CanvasClipboardPayload | null> {
  try {
    const text = await navigator.clipboard.readText();
    return text ? parseClipboardPayload(text) : null;
  } catch {
    return null;
  }
}

export interface CanvasClipboardInputs {
  enabled: boolean;
  canPaste: boolean;
  getSelectedIds: () => string[];
  onNotice?: (text: string) => void;
}

export function useCanvasClipboard({ enabled, canPaste, getSelectedIds, onNotice }: CanvasClipboardInputs): void {
  // the n-th accepted paste of the last copy lands n × 48 px away; a new canvas starts again
  const pasteCount = useRef(0);
  const latest = useRef({ canPaste, getSelectedIds, onNotice });
  useEffect(() => {
    latest.current = { canPaste, getSelectedIds, onNotice };
  });

  useEffect(() => {
    if (!enabled) return undefined;
    const copy = (): boolean => {
      const state = getFlatC4State();
      const payload = buildClipboardPayload(state.model, state.model.viewLevel, latest.current.getSelectedIds());
      if (!payload) return false;
      lastCopiedPayload = payload;
      pasteCount.current = 0;
      void copyTextToClipboard(serializeClipboardPayload(payload)).catch(() => undefined);
      latest.current.onNotice?.(copiedNotice(payload));
      return true;
    };
    const paste = async () => {
      const payload = lastCopiedPayload ?? (await readClipboardPayload());
      if (!payload) return;
      lastCopiedPayload = payload;
      const { model } = getFlatC4State();
      const refusal = pasteRefusal(payload, model, latest.current.canPaste);
      if (refusal) {
        latest.current.onNotice?.(refusal);
        return;
      }
      const items = preparePasteItems(payload, pasteCount.current, newPasteId);
      if (!items) return;
      pasteCount.current += 1;
      const state = getFlatC4State();
      const next = pasteIntoModel(state.model, items, state.model.viewLevel, () => ({ ...createAuditStamps(null) }));
      if (next !== state.model) state.setModel(next);
      latest.current.onNotice?.(pastedNotice(items.length));
    };
    const onKey = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey) || isEditableTarget(event.target) || isEditableTarget(document.activeElement)) return;
      const key = event.key.toLowerCase();
      if ((key !== 'c' && key !== 'v') || hasTextSelection()) return;
      if (key === 'c') {
        if (copy()) event.preventDefault();
      } else {
        event.preventDefault();
        void paste();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [enabled]);
}
