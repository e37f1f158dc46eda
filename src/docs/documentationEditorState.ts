// What the documentation editor overlay holds between renders, as one reducer: the baseline
// of unsaved changes, the open and save steps in flight, the fields an agent's write met the
// user's typing on, a page deleted elsewhere, and the last failure.
import { baselineOf, type DocBaseline, type DocField } from '../core/docs/documentationRules.ts';
import type { DocsEditorSession } from '../core/uiStores/documentationEditorStore.ts';

export interface DocumentationEditorState {
  baseline: DocBaseline;
  loading: boolean;
  saving: boolean;
  conflicts: DocField[];
  removedElsewhere: boolean;
  saveError: string | null;
}

export type DocumentationEditorAction =
  /** A new editor key: the session's page is the baseline and nothing of the last one is left. */
  | { type: 'opened'; baseline: DocBaseline }
  | { type: 'loading'; loading: boolean }
  | { type: 'loaded'; baseline: DocBaseline }
  | { type: 'removedElsewhere'; removed: boolean }
  /** A write from elsewhere merged into the page; its conflicts add to those not yet saved over. */
  | { type: 'merged'; baseline: DocBaseline; conflicts: DocField[] }
  | { type: 'saveStarted' }
  | { type: 'saved'; baseline: DocBaseline }
  /** The baseline stays, so the page stays dirty. */
  | { type: 'saveFailed'; error: string }
  | { type: 'failed'; error: string };

export const INITIAL_DOCUMENTATION_EDITOR: DocumentationEditorState = {
  baseline: { title: '', markdown: '', ownerKey: '', docId: '' },
  loading: false,
  saving: false,
  conflicts: [],
  removedElsewhere: false,
  saveError: null,
};

export function documentationEditorReducer(state: DocumentationEditorState, action: DocumentationEditorAction): DocumentationEditorState {
  switch (action.type) {
    case 'opened':
      return { ...state, baseline: action.baseline, conflicts: [], removedElsewhere: false, saveError: null };
    case 'loading':
      return { ...state, loading: action.loading };
    case 'loaded':
      return { ...state, baseline: action.baseline };
    case 'removedElsewhere':
      return state.removedElsewhere === action.removed ? state : { ...state, removedElsewhere: action.removed };
    case 'merged':
      return { ...state, baseline: action.baseline, conflicts: action.conflicts.length > 0 ? [...new Set([...state.conflicts, ...action.conflicts])] : state.conflicts };
    case 'saveStarted':
      return { ...state, saving: true, saveError: null };
    case 'saved':
      return { ...state, saving: false, baseline: action.baseline, conflicts: [], removedElsewhere: false };
    case 'saveFailed':
      return { ...state, saving: false, saveError: action.error };
    case 'failed':
      return { ...state, saveError: action.error };
  }
}

/** The session's page against the baseline: title, text, owner or page id changed; an idle session holds none. */
export function isDocumentationDirty(session: DocsEditorSession, baseline: DocBaseline): boolean {
  if (session.idle) return false;
  const current = baselineOf(session);
  return current.title !== baseline.title || current.markdown !== baseline.markdown || current.ownerKey !== baseline.ownerKey || current.docId !== baseline.docId;
}
