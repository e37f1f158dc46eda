// The page's two questions before the node and edge menus delete something.
import { memo } from 'react';
import { useFlatC4Store } from '../../core/modelStore/flatC4Store.ts';
import { findBlockById } from '../../core/modelStore/lookupHooks.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { ConfirmDialog } from '../../core/widgets/ConfirmDialog.tsx';

/**
 * The dialog only tests this for null; the ids are not shown in the question.
 */
export interface PendingEdgeDelete {
  sourceId: string;
  targetId: string;
  edgeId: string;
}

/**
 * A pending value that is not null opens its dialog. Nothing here resets it, so the page has to
 * set it back to null after a cancel as well as after a confirm, or the dialog stays open.
 */
export interface EditorConfirmationsProps {
  pendingEdgeDelete: PendingEdgeDelete | null;
  pendingNodeDelete: string | null;
  onCancelEdge: () => void;
  onConfirmEdge: () => void;
  onCancelNode: () => void;
  onConfirmNode: () => void;
}

// Memoised, and the element's name alone is read from the model: the page's edits do not re-render the dialogs.
export const EditorConfirmations = memo(function EditorConfirmations(props: EditorConfirmationsProps) {
  const { t } = useTexts();
  const pendingId = props.pendingNodeDelete;
  // With nothing pending the selector returns undefined without searching the model, so store
  // updates cost next to nothing while the dialog is closed.
  const elementName = useFlatC4Store((state) => (pendingId ? findBlockById(state.model, pendingId)?.name : undefined));
  // An element that is gone or has an empty name is asked about by its id: with id s1 and name ''
  // the question names "s1". The final empty string applies while no deletion is pending.
  const name = elementName || pendingId || '';
  return (
    <>
      <ConfirmDialog
        open={props.pendingEdgeDelete !== null}
        title={t('delete_connection_title', 'Delete connection?')}
        content={t('delete_connection_confirmation', 'Are you sure you want to delete this connection? This action cannot be undone.')}
        confirmText={t('delete', 'Delete')}
        cancelText={t('cancel', 'Cancel')}
        onCancel={props.onCancelEdge}
        onConfirm={props.onConfirmEdge}
      />
      <ConfirmDialog
        open={props.pendingNodeDelete !== null}
        title={t('delete_element_title', 'Delete element?')}
        content={t('delete_confirmation_named', { name, defaultValue: 'Are you sure you want to delete "{{name}}"? This action cannot be undone.' })}
        confirmText={t('delete', 'Delete')}
        cancelText={t('cancel', 'Cancel')}
        onCancel={props.onCancelNode}
        onConfirm={props.onConfirmNode}
      />
    </>
  );
});
