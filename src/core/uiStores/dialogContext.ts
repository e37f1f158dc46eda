// The editor's dialog state; the editor's dialog provider supplies the value.
import { createContext, useContext } from 'react';
import type { C4Element } from '#model/flatModel.ts';

/** The connection being edited, as the canvas hands it to its dialog. */
export interface EditingConnection {
  id: string;
  sourceId: string;
  targetId: string;
  [key: string]: unknown;
}

export interface DialogState {
  editId: string | null;
  dialogOpen: boolean;
  isEditingContainer: boolean;
  connectionDialogOpen: boolean;
  editingConnection: EditingConnection | null;
  openConfirmReset: boolean;
  notificationError: string | null;
  /** A connection drawn to empty canvas, waiting for its target to be searched. */
  pendingConnection: EditingConnection | null;
}

export interface DialogContextValue extends DialogState {
  setNotificationError: (message: string | null) => void;
  setPendingConnection: (connection: EditingConnection | null) => void;
  editingElement: C4Element | null;
  openEditDialog: (elementId: string, isContainer?: boolean) => void;
  closeEditDialog: () => void;
  openConnectionDialog: (connection: EditingConnection) => void;
  closeConnectionDialog: () => void;
  handleOpenResetDialog: () => void;
  handleCloseResetDialog: () => void;
}

export const DialogContext = createContext<DialogContextValue | undefined>(undefined);

export function useDialogs(): DialogContextValue {
  const value = useContext(DialogContext);
  if (value === undefined) throw new Error('useDialogs must be used within a DialogProvider');
  return value;
}
