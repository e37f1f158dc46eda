// The open sequence-diagram editor, the sequence side list and whether diagrams may be edited.
import type { AuditStamps } from '#model/flatModel.ts';
import { toggledTarget, type OwnerPanelTarget } from './ownerPanelTarget';
import { trackEvent } from './trackEvent';
import { createUiSessionStore, useUiSession, type StoreListener } from './uiSessionStore';
import { randomBase36 } from '#model/ids.ts';

/**
 * The record that readers of the editor get. Apart from setSequenceEditorSource, the functions
 * here swap in a new record instead of changing this one.
 */
export interface SequenceEditorSession extends AuditStamps {
  ownerType?: string;
  ownerId?: string;
  diagramId?: string;
  diagramName: string;
  plantUmlSource: string;
  readOnly: boolean;
  editorKey: string;
  idle?: boolean;
  [key: string]: unknown;
}

/**
 * What a caller hands over to open an editor. The two fields that become optional here, readOnly
 * and editorKey, are filled in by tryOpenSequenceEditor.
 */
export interface SequenceEditorInput extends AuditStamps {
  ownerType?: string;
  ownerId?: string;
  diagramId?: string;
  diagramName: string;
  plantUmlSource: string;
  readOnly?: boolean;
  editorKey?: string;
  idle?: boolean;
  [key: string]: unknown;
}

/**
 * renewEditorKey is an instruction to patchSequenceEditor and is never stored on the session.
 */
export type SequenceEditorPatch = Partial<SequenceEditorSession> & { renewEditorKey?: boolean };

export interface SequenceEditLock {
  ownerType: string;
  ownerId: string;
  diagramId: string;
}

/**
 * No global key is passed, so this state belongs to one loaded copy of the module.
 */
const store = createUiSessionStore<{
  session: SequenceEditorSession | null;
  sidebar: OwnerPanelTarget | null;
  canEdit: boolean;
}>({ session: null, sidebar: null, canEdit: true });

const newEditorKey = () => `seqed_${randomBase36()}`;

export function tryOpenSequenceEditor(input: SequenceEditorInput): { ok: true } {
  // The spread comes first so the two resolved fields win over it. An explicit readOnly, even
  // false, beats the can-edit flag; an empty editorKey counts as absent and gets a fresh one.
  const session: SequenceEditorSession = {
    ...input,
    readOnly: input.readOnly ?? !store.state.canEdit,
    editorKey: input.editorKey || newEditorKey(),
  };
  // Session and side list change in one set, so listeners woken by the notify below never see both
  // open.
  store.set({ session, sidebar: null });
  trackEvent('sequence.opened');
  store.notify();
  return { ok: true };
}

export function openSequenceEditor(input: SequenceEditorInput): void {
  tryOpenSequenceEditor(input);
}

/**
 * The idle session is still a record, so isSequenceEditorOpen reports true for it.
 */
export function openSequenceManager(options?: { readOnly?: boolean }): void {
  store.set({
    session: {
      idle: true,
      diagramName: '',
      plantUmlSource: '',
      readOnly: options?.readOnly ?? !store.state.canEdit,
      editorKey: newEditorKey(),
    },
    sidebar: null,
  });
  store.notify();
}

export function patchSequenceEditor(patch: SequenceEditorPatch): { ok: true } {
  const current = store.state.session;
  if (!current) return { ok: true };
  const { renewEditorKey, ...fields } = patch;
  // A field the patch names as undefined overwrites the current value, while a field it leaves out
  // is kept. Text recorded by setSequenceEditorSource is carried over too.
  const session: SequenceEditorSession = { ...current, ...fields };
  if (renewEditorKey === true) session.editorKey = newEditorKey();
  store.set({ session });
  store.notify();
  return { ok: true };
}

/** Records the editor's latest text on the open session without waking its readers. */
export function setSequenceEditorSource(text: string): void {
  const session = store.state.session;
  // Changed in place on purpose: the record keeps its identity and nobody is notified.
  if (session && session.plantUmlSource !== text) session.plantUmlSource = text;
}

/**
 * Notifies even when nothing was open, and leaves the side list as it is.
 */
export function closeSequenceEditor(): void {
  store.set({ session: null });
  store.notify();
}

export const getSequenceEditorSession = (): SequenceEditorSession | null => store.state.session;
export const isSequenceEditorOpen = (): boolean => store.state.session !== null;
export const getSequenceEditorCanEdit = (): boolean => store.state.canEdit;

/**
 * Affects later openings only; a session already open keeps the readOnly it was given.
 */
export function setSequenceEditorCanEdit(value: boolean): void {
  if (store.state.canEdit === value) return;
  store.set({ canEdit: value });
  store.notify();
}

export function toggleSequenceSidebar(target: OwnerPanelTarget): void {
  store.set({ sidebar: toggledTarget(store.state.sidebar, target) });
  store.notify();
}

export function closeSequenceSidebar(): void {
  store.set({ sidebar: null });
  store.notify();
}

export const getSequenceSidebar = (): OwnerPanelTarget | null => store.state.sidebar;
export const subscribeSequenceEditor = (listener: StoreListener) => store.subscribe(listener);
export const useSequenceSidebar = () => useUiSession(store, (s) => s.sidebar);

// Diagrams are never locked here: one shared empty list keeps snapshot readers stable.
const NO_LOCKS: readonly SequenceEditLock[] = Object.freeze([]);
export const getSequenceEditLocks = (): readonly SequenceEditLock[] => NO_LOCKS;
export const subscribeSequenceEditLocks = (_listener: StoreListener): (() => void) => () => {};
export const findSequenceEditLock = (_ownerType: string, _ownerId: string, _diagramId: string): SequenceEditLock | null =>
  null;
