// The element edit panels as the editor page mounts them: fed from the dialog
// state, the model store and the tag and group catalogues.
import { useMemo } from 'react';
import { listModelGroups } from '#model/elementFields.ts';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { getFlatC4State, useFlatC4Store } from '../../core/modelStore/flatC4Store';
import { useDialogs } from '../../core/uiStores/dialogContext';
import { useDeclaredTags } from '../../core/desktop/declaredTags';
import { modelTagCatalog } from '../../workspace/index.ts';
import { ElementEditDialogs } from './ElementEditDialogs';

const store = () => getFlatC4State();
// what the panels look at while no element is edited: no catalogue passes or re-renders per edit
const CLOSED_MODEL: FlatC4Model = emptyModel();
const actions = {
  onUpdateSystem: (id: string, patch: Record<string, unknown>) => store().updateSystem(id, patch),
  onUpdateContainer: (id: string, patch: Record<string, unknown>) => store().updateContainer(id, patch),
  onUpdateComponent: (id: string, patch: Record<string, unknown>) => store().updateComponent(id, patch),
  onUpdateCode: (id: string, patch: Record<string, unknown>) => store().updateCodeElement(id, patch),
  getModel: () => store().model,
};

export function EditorElementDialogs({ readOnly }: { readOnly: boolean }) {
  const { dialogOpen, isEditingContainer, editingElement, closeEditDialog } = useDialogs();
  const model = useFlatC4Store((state) => (editingElement ? state.model : CLOSED_MODEL));
  const { declaredTags } = useDeclaredTags();
  const tagCatalog = useMemo(() => modelTagCatalog(model, declaredTags), [model, declaredTags]);
  const groupCatalog = useMemo(() => listModelGroups(model), [model]);
  return (
    <ElementEditDialogs
      model={model}
      dialogOpen={dialogOpen}
      isEditingContainer={isEditingContainer}
      editingElement={editingElement}
      modelTagCatalog={tagCatalog}
      modelGroupCatalog={groupCatalog}
      readOnly={readOnly}
      onCloseEdit={closeEditDialog}
      {...actions}
    />
  );
}
