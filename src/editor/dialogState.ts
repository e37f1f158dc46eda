// Which element or connection has its edit panel open, and the editor's other questions,
// as one reducer: opening one panel closes the other.
import type { DialogState, EditingConnection } from '../core/uiStores/dialogContext.ts';

export type DialogAction =
  | { type: 'openEdit'; elementId: string; isContainer: boolean }
  | { type: 'closeEdit' }
  | { type: 'openConnection'; connection: EditingConnection }
  | { type: 'closeConnection' }
  | { type: 'confirmReset'; open: boolean }
  | { type: 'notificationError'; message: string | null }
  | { type: 'pendingConnection'; connection: EditingConnection | null };

export const INITIAL_DIALOGS: DialogState = {
  editId: null,
  dialogOpen: false,
  isEditingContainer: false,
  connectionDialogOpen: false,
  editingConnection: null,
  openConfirmReset: false,
  notificationError: null,
  pendingConnection: null,
};

/**
 * Each case copies the state and replaces only its own fields, leaving the given state untouched.
 * The switch covers every action type and has no default, so under strict null checks an action
 * added without a case fails to compile.
 */
export function dialogReducer(state: DialogState, action: DialogAction): DialogState {
  switch (action.type) {
    case 'openEdit':
      // editingConnection is kept, though its panel closes.
      return { ...state, connectionDialogOpen: false, editId: action.elementId, isEditingContainer: action.isContainer, dialogOpen: true };
    case 'closeEdit':
      return { ...state, dialogOpen: false, editId: null };
    case 'openConnection':
      // The reverse switch likewise keeps editId; only closeEdit clears it.
      return { ...state, dialogOpen: false, editingConnection: action.connection, connectionDialogOpen: true };
    case 'closeConnection':
      // Closing drops the connection too, unlike being replaced by the element panel.
      return { ...state, connectionDialogOpen: false, editingConnection: null };
    case 'confirmReset':
      return { ...state, openConfirmReset: action.open };
    case 'notificationError':
      return { ...state, notificationError: action.message };
    case 'pendingConnection':
      // Null clears the pending connection; neither edit panel is touched.
      return { ...state, pendingConnection: action.connection };
  }
}
