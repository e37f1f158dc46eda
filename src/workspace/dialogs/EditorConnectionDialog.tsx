// The connection panel as the editor page mounts it: the edited connection
// read fresh from the model, and a Save written to that very connection.
import { useCallback, useMemo } from 'react';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { getFlatC4State, useFlatC4Store } from '../../core/modelStore/flatC4Store';
import { repeatOfEdit, saveConnectionEdit } from '../../core/navigation/canvasHooks';
import { useConnectionTrace } from '../../core/canvasServices/ConnectionTraceProvider';
import { useDialogs, type EditingConnection } from '../../core/uiStores/dialogContext';
import { buildConnectionTrace, connectionDialogPayload } from '../../core/canvasServices/modelQueries';
import { connectionChannelBinding, relatedComponentOptions } from './dialogInputs';
import { ConnectionEditDialog } from './ConnectionEditDialog';
import { connectionSavePatches } from './connectionForm';

// what the panel looks at while no connection is edited: no re-render per edit
const CLOSED_MODEL: FlatC4Model = emptyModel();

/**
 * Reads go through the store hook and writes go through getFlatC4State, so the form follows the
 * stored connection while save works on whatever the store holds at that moment. Each derived
 * input is null-tolerant: with no edited connection the dialog still mounts and receives a null
 * connection.
 */
export function EditorConnectionDialog({ readOnly }: { readOnly: boolean }) {
  const { connectionDialogOpen, editingConnection, closeConnectionDialog } = useDialogs();
  const model = useFlatC4Store((state) => (editingConnection ? state.model : CLOSED_MODEL));
  const { trace, startTrace } = useConnectionTrace();
  // an agent's edit of the open connection reaches the form
  const connection = useMemo(() => (editingConnection ? connectionDialogPayload(model, editingConnection) : null), [model, editingConnection]);
  const relatedOptions = useMemo(() => relatedComponentOptions(model, editingConnection), [model, editingConnection]);
  const binding = useMemo(() => connectionChannelBinding(model, editingConnection), [model, editingConnection]);

  const save = useCallback(
    (record: EditingConnection) => {
      const { id, sourceId, targetId } = record;
      // The level is read at save time, not taken from the rendered model, so the callback needs
      // no model in its dependencies and both patches are built for the level they are written to.
      const level = getFlatC4State().model.viewLevel;
      const { fields, extra } = connectionSavePatches(record, level);
      // Two writes make one save: first the shared fields, then the extra ones. Both carry the
      // edge id, because source and target alone cannot tell two connections between the same pair
      // apart.
      saveConnectionEdit({ id, sourceId, targetId, ...fields });
      getFlatC4State().updateConnection(level, sourceId, targetId, extra, repeatOfEdit({ id, sourceId, targetId }));
      // Read again after both writes, since a state object fetched earlier could still show the
      // connection as it was before the save.
      const after = getFlatC4State().model;
      // A running trace is rebuilt if it follows this very pair inside the container that is still
      // open at component level. A trace of another pair or container is left as it stands.
      if (trace && after.viewLevel === 'component' && after.activeContainerId === trace.focusContainerId && trace.sourceId === sourceId && trace.targetId === targetId) {
        const again = buildConnectionTrace(after, sourceId, targetId, { targetId, ...fields, relatedComponentIds: record.relatedComponentIds as string[] | undefined }, trace.focusContainerId);
        // When no trace can be built from the saved connection, the running one is kept.
        if (again) startTrace(again);
      }
      closeConnectionDialog();
    },
    [trace, startTrace, closeConnectionDialog],
  );

  return (
    <ConnectionEditDialog
      open={connectionDialogOpen}
      connection={connection}
      model={model}
      relatedOptions={relatedOptions}
      channelBinding={binding}
      readOnly={readOnly}
      onClose={closeConnectionDialog}
      onSave={save}
    />
  );
}
