// The foreign-key panel as the editor page mounts it: the two tables and the
// stored key read fresh from the model, and a Save written to that very connection.
import { useCallback, useMemo } from 'react';
import { getFlatC4State, useFlatC4Store } from '../../core/modelStore/flatC4Store';
import { repeatOfEdgeId } from '../../core/navigation/canvasRecords';
import { ForeignKeyDialog } from './TableDialogs';
import { foreignKeySaveLabel, type ForeignKeyChoice } from './tableForm';

/**
 * The edge id is needed beside the two table ids because it tells which of several connections
 * between them is meant.
 */
export interface ForeignKeyTarget {
  sourceId: string;
  targetId: string;
  edgeId: string;
}

export function EditorForeignKeyDialog({ target, readOnly, onClose }: { target: ForeignKeyTarget | null; readOnly: boolean; onClose: () => void }) {
  const components = useFlatC4Store((state) => state.model.components);
  // A table that is no longer in the model gives undefined here, and the dialog is still rendered
  // with that.
  const source = target ? components.find((each) => each.id === target.sourceId) : undefined;
  const referenced = target ? components.find((each) => each.id === target.targetId) : undefined;
  // Counts among connections to the same target, not among all of them; an edge id that yields no
  // number means the first, 0.
  const repeat = target ? (repeatOfEdgeId(target.edgeId, target.sourceId, target.targetId) ?? 0) : 0;
  // With connections to db, other and db, repeat 1 picks the third entry: the filter leaves two,
  // and index 1 is the later. A missing table, connection or key ends as undefined.
  const stored = useMemo(
    () => source?.connections?.filter((connection) => connection.targetId === target?.targetId)[repeat]?.foreignKey,
    [source, target, repeat],
  );

  const save = useCallback(
    (choice: ForeignKeyChoice) => {
      if (!target) return;
      const label = foreignKeySaveLabel(source, referenced, choice);
      // Uses the same repeat as the lookup above, so the key shown and the key written belong to
      // one connection. The label is recomputed from the choice and replaces the stored one.
      getFlatC4State().updateConnection('component', target.sourceId, target.targetId, { foreignKey: { ...choice }, label }, repeat);
      onClose();
    },
    [target, source, referenced, repeat, onClose],
  );

  // Must stay below the hooks, which have to run in the same order on each render.
  if (!target) return null;
  return <ForeignKeyDialog open source={source} target={referenced} stored={stored} readOnly={readOnly} onClose={onClose} onSave={save} />;
}
