// Which element or connection has its edit panel open.
import { useMemo, useReducer, type ReactNode } from 'react';
import type { C4Element } from '#model/flatModel.ts';
import { useFlatC4Store } from '../core/modelStore/flatC4Store.ts';
import { DialogContext, type DialogContextValue, type EditingConnection } from '../core/uiStores/dialogContext.ts';
import { closeFloatingSidePanels } from '../core/uiStores/workspaceOverlays.ts';
import { dialogReducer, INITIAL_DIALOGS } from './dialogState.ts';

export function DialogProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(dialogReducer, INITIAL_DIALOGS);
  const { editId, isEditingContainer } = state;
  // The edited element alone is read from the model, and the context value changes only with what it
  // holds: an edit elsewhere re-renders none of the dialogs' users.
  const editingElement = useFlatC4Store((store): C4Element | null => {
    // No open edit panel means no search through the model.
    if (!editId) return null;
    const model = store.model;
    // The view level decides first and isEditingContainer counts only outside the code and
    // component levels. At component level an id is looked up among the components even if the
    // flag is set.
    const list: C4Element[] =
      model.viewLevel === 'code'
        ? model.codeElements
        : model.viewLevel === 'component'
          ? model.components
          : isEditingContainer
            ? model.containers
            : model.systems;
    // An element deleted while its panel is open yields null here although editId is still set, so
    // users must allow for that pair.
    return list.find((element) => element.id === editId) ?? null;
  });

  // The empty dependency list holds because dispatch keeps its identity and the rest is imported;
  // a prop used in here would go stale.
  const actions = useMemo(
    () => ({
      openEditDialog: (elementId: string, isContainer = false) => {
        // Both openers close the floating side panels before the dialog state changes.
        closeFloatingSidePanels();
        dispatch({ type: 'openEdit', elementId, isContainer });
      },
      closeEditDialog: () => dispatch({ type: 'closeEdit' }),
      openConnectionDialog: (connection: EditingConnection) => {
        closeFloatingSidePanels();
        dispatch({ type: 'openConnection', connection });
      },
      closeConnectionDialog: () => dispatch({ type: 'closeConnection' }),
      handleOpenResetDialog: () => dispatch({ type: 'confirmReset', open: true }),
      handleCloseResetDialog: () => dispatch({ type: 'confirmReset', open: false }),
      setNotificationError: (message: string | null) => dispatch({ type: 'notificationError', message }),
      setPendingConnection: (connection: EditingConnection | null) => dispatch({ type: 'pendingConnection', connection }),
    }),
    [],
  );

  // Since actions keeps one identity, a new value comes from a change of state or of the edited
  // element.
  const value = useMemo<DialogContextValue>(() => ({ ...state, editingElement, ...actions }), [state, editingElement, actions]);
  return <DialogContext.Provider value={value}>{children}</DialogContext.Provider>;
}
