// The open documentation editor, how it stores pages, and the documentation side list.
import type { AuditStamps } from '#model/flatModel.ts';
import { toggledTarget, type OwnerPanelTarget } from './ownerPanelTarget';
import { trackEvent } from './trackEvent';
import { createUiSessionStore, useUiSession, type StoreListener } from './uiSessionStore';
import { randomBase36 } from '#model/ids.ts';

/**
 * Supplies the default for canEdit when an editor opens. It is read at that moment only, so a
 * later context does not alter an open session.
 */
export interface DocsEditorContext {
  mode: 'local';
  projectId: string | null;
  canEdit: boolean;
}

/**
 * A hidden session is still open and keeps its text; null in the store is what means closed.
 */
export interface DocsEditorSession extends AuditStamps {
  editorKey: string;
  idle: boolean;
  projectId: string;
  ownerType: string;
  ownerId: string;
  ownerName: string;
  docId?: string;
  title: string;
  markdown: string;
  canEdit: boolean;
  hidden: boolean;
}

export interface DocsEditorInput extends AuditStamps {
  idle?: boolean;
  projectId?: string;
  ownerType: string;
  ownerId: string;
  ownerName?: string;
  docId?: string;
  title?: string;
  markdown?: string;
  canEdit?: boolean;
}

/**
 * renewEditorKey is an instruction to the patch function and is not stored in the session.
 */
export type DocsEditorPatch = Partial<DocsEditorSession> & { renewEditorKey?: boolean };

const store = createUiSessionStore<{
  session: DocsEditorSession | null;
  context: DocsEditorContext | null;
  sidebarState: OwnerPanelTarget | null;
}>({ session: null, context: null, sidebarState: null }, '__c4DocsEditorUi__');

/**
 * Each opening gets a new key. A patch keeps the key unless it asks for a renewal or carries one
 * itself.
 */
const newEditorKey = () => `doced_${randomBase36()}`;

export function setDocumentationContext(context: DocsEditorContext | null): void {
  store.set({ context });
  store.notify();
}
export const getDocumentationContext = (): DocsEditorContext | null => store.state.context;

/**
 * An idle editor has no title even if one was passed. Otherwise a given title wins, including an
 * empty one; without it, owner name "API" yields "API documentation", and a missing owner name
 * yields an empty title.
 */
function defaultTitle(input: DocsEditorInput, idle: boolean): string {
  if (idle) return '';
  if (input.title !== undefined) return input.title;
  return input.ownerName ? `${input.ownerName} documentation` : '';
}

/**
 * Replaces any session already open, text included, without asking. Edit permission comes from the
 * input, then the documentation context, then defaults to true.
 */
export function openDocumentationEditor(input: DocsEditorInput): void {
  const idle = input.idle === true;
  const session: DocsEditorSession = {
    editorKey: newEditorKey(),
    idle,
    projectId: input.projectId ?? 'local',
    ownerType: input.ownerType,
    ownerId: input.ownerId,
    ownerName: input.ownerName ?? '',
    title: defaultTitle(input, idle),
    markdown: input.markdown ?? '',
    canEdit: input.canEdit ?? store.state.context?.canEdit ?? true,
    hidden: false,
  };
  // Optional fields are added only when given, so an absent docId or stamp is a missing property
  // and not one set to undefined.
  if (input.docId !== undefined) session.docId = input.docId;
  for (const key of ['createdAt', 'updatedAt', 'createdBy', 'updatedBy'] as const) {
    if (input[key] !== undefined) Object.assign(session, { [key]: input[key] });
  }
  // The session is stored before the event and the notification, so listeners already read the new
  // one.
  store.set({ session });
  trackEvent('docs.opened', { owner: input.ownerType });
  store.notify();
}

/**
 * Opens the editor with no page chosen. It takes the normal opening path, so it also replaces an
 * open session and reports an opening, with owner type "system".
 */
export function openDocumentationEditorIdle(options?: { projectId?: string; canEdit?: boolean }): void {
  const input: DocsEditorInput = { idle: true, ownerType: 'system', ownerId: '', ownerName: '' };
  if (options?.projectId !== undefined) input.projectId = options.projectId;
  if (options?.canEdit !== undefined) input.canEdit = options.canEdit;
  openDocumentationEditor(input);
}

/**
 * Does nothing without a session. Unlike the playback patch, undefined values are not filtered: a
 * docId passed as undefined overwrites the current one, so include only the fields that should
 * change.
 */
export function patchDocumentationEditor(patch: DocsEditorPatch): void {
  const current = store.state.session;
  if (!current) return;
  const { renewEditorKey, ...fields } = patch;
  const session: DocsEditorSession = { ...current, ...fields };
  // Runs after the spread, so a requested renewal wins over an editorKey in the same patch.
  if (renewEditorKey === true) session.editorKey = newEditorKey();
  store.set({ session });
  store.notify();
}

/**
 * Hiding keeps the session and its key, so showing it again brings back the same text. Setting the
 * value it already has does not notify.
 */
export function setDocumentationEditorHidden(hidden: boolean): void {
  const current = store.state.session;
  if (!current || current.hidden === hidden) return;
  store.set({ session: { ...current, hidden } });
  store.notify();
}

/**
 * Discards the session with its text, and notifies even when nothing was open.
 */
export function closeDocumentationEditor(): void {
  store.set({ session: null });
  store.notify();
}

export const getDocumentationEditorSession = (): DocsEditorSession | null => store.state.session;
export const isDocumentationEditorVisible = (): boolean => store.state.session !== null && !store.state.session.hidden;

export function toggleDocumentationSidebar(target: OwnerPanelTarget): void {
  store.set({ sidebarState: toggledTarget(store.state.sidebarState, target) });
  store.notify();
}
export function closeDocumentationSidebar(): void {
  store.set({ sidebarState: null });
  store.notify();
}
export const getDocumentationSidebar = (): OwnerPanelTarget | null => store.state.sidebarState;

export const subscribeDocumentationEditor = (listener: StoreListener) => store.subscribe(listener);
/**
 * The same function under a second name: session, context and side list share one store, so
 * listeners of either name hear all three.
 */
export const subscribeDocumentationSidebar = subscribeDocumentationEditor;
export const useDocumentationSidebar = () => useUiSession(store, (s) => s.sidebarState);
