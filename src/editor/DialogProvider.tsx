// Which element or connection has its edit panel open.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import type { C4Element } from '#model/flatModel.ts';
import { useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { DialogContext, type DialogContextValue, type EditingConnection } from '../core/uiStores/dialogContext.ts';
import { closeFloatingSidePanels } from '../core/uiStores/workspaceOverlays.ts';

export function DialogProvider({ children }: { children: ReactNode }) {
  const [editId, setEditId] = useState<string | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [isEditingContainer, setIsEditingContainer] = useState(false);
  const [connectionDialogOpen, setConnectionDialogOpen] = useState(false);
  const [editingConnection, setEditingConnection] = useState<EditingConnection | null>(null);
  const [openConfirmReset, setOpenConfirmReset] = useState(false);
  const [notificationError, setNotificationError] = useState<string | null>(null);
  const [pendingConnection, setPendingConnection] = useState<EditingConnection | null>(null);
  // The edited element alone is read from the model, and the context value changes only with what it
  // holds: an edit elsewhere re-renders none of the dialogs' users.
  const editingElement = useFlatC4Store((state): C4Element | null => {
    if (!editId) return null;
    const model = state.model;
    const list: C4Element[] =
      model.viewLevel === 'code'
        ? model.codeElements
        : model.viewLevel === 'component'
          ? model.components
          : isEditingContainer
            ? model.containers
            : model.systems;
    return list.find((element) => element.id === editId) ?? null;
  });

  const openEditDialog = useCallback((elementId: string, isContainer = false) => {
    closeFloatingSidePanels();
    setConnectionDialogOpen(false);
    setEditId(elementId);
    setIsEditingContainer(isContainer);
    setDialogOpen(true);
  }, []);
  const closeEditDialog = useCallback(() => {
    setDialogOpen(false);
    setEditId(null);
  }, []);
  const openConnectionDialog = useCallback((connection: EditingConnection) => {
    closeFloatingSidePanels();
    setDialogOpen(false);
    setEditingConnection(connection);
    setConnectionDialogOpen(true);
  }, []);
  const closeConnectionDialog = useCallback(() => {
    setConnectionDialogOpen(false);
    setEditingConnection(null);
  }, []);
  const handleOpenResetDialog = useCallback(() => setOpenConfirmReset(true), []);
  const handleCloseResetDialog = useCallback(() => setOpenConfirmReset(false), []);

  const value = useMemo<DialogContextValue>(() => ({
    editId,
    setEditId,
    dialogOpen,
    setDialogOpen,
    isEditingContainer,
    setIsEditingContainer,
    connectionDialogOpen,
    setConnectionDialogOpen,
    editingConnection,
    setEditingConnection,
    openConfirmReset,
    setOpenConfirmReset,
    notificationError,
    setNotificationError,
    pendingConnection,
    setPendingConnection,
    editingElement,
    openEditDialog,
    closeEditDialog,
    openConnectionDialog,
    closeConnectionDialog,
    handleOpenResetDialog,
    handleCloseResetDialog,
  }), [
    editId,
    dialogOpen,
    isEditingContainer,
    connectionDialogOpen,
    editingConnection,
    openConfirmReset,
    notificationError,
    pendingConnection,
    editingElement,
    openEditDialog,
    closeEditDialog,
    openConnectionDialog,
    closeConnectionDialog,
    handleOpenResetDialog,
    handleCloseResetDialog,
  ]);
  return <DialogContext.Provider value={value}>{children}</DialogContext.Provider>;
}
