// What the editor page itself holds between renders, as one reducer: the two delete
// questions, the foreign-key dialog of the table view, the toast and the import in progress.
// Everything else the page shows comes from the stores.
import type { PendingEdgeDelete, SchemaFkTarget } from '../editor/index.ts';

export interface EditorPageState {
  pendingEdgeDelete: PendingEdgeDelete | null;
  pendingNodeDelete: string | null;
  fkDialog: SchemaFkTarget | null;
  toast: string | null;
  importing: boolean;
}

export type EditorPageAction =
  | { type: 'askEdgeDelete'; edge: PendingEdgeDelete | null }
  | { type: 'askNodeDelete'; id: string | null }
  | { type: 'fkDialog'; target: SchemaFkTarget | null }
  | { type: 'toast'; message: string | null }
  | { type: 'importStarted' }
  | { type: 'importSettled' }
  /** A floating side panel or the duck mode took the canvas: the dialog goes, and in duck mode the element question too. */
  | { type: 'pushedAway'; duck: boolean };

export const INITIAL_EDITOR_PAGE: EditorPageState = { pendingEdgeDelete: null, pendingNodeDelete: null, fkDialog: null, toast: null, importing: false };

export function editorPageReducer(state: EditorPageState, action: EditorPageAction): EditorPageState {
  switch (action.type) {
    case 'askEdgeDelete':
      return { ...state, pendingEdgeDelete: action.edge };
    case 'askNodeDelete':
      return { ...state, pendingNodeDelete: action.id };
    case 'fkDialog':
      return state.fkDialog === action.target ? state : { ...state, fkDialog: action.target };
    case 'toast':
      return { ...state, toast: action.message };
    case 'importStarted':
      return { ...state, importing: true };
    case 'importSettled':
      return { ...state, importing: false };
    case 'pushedAway': {
      const dropNode = action.duck && state.pendingNodeDelete !== null;
      if (state.fkDialog === null && !dropNode) return state;
      return { ...state, fkDialog: null, pendingNodeDelete: dropNode ? null : state.pendingNodeDelete };
    }
  }
}
