// The page's two questions before the node and edge menus delete something.
import type { FlatC4Model } from '#model/flatModel.ts';
import { findBlockById } from '../../core/modelStore/lookupHooks.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { ConfirmDialog } from '../../core/widgets/ConfirmDialog.tsx';

export interface PendingEdgeDelete {
  sourceId: string;
  targetId: string;
  edgeId: string;
}

export interface EditorConfirmationsProps {
  model: FlatC4Model;
  pendingEdgeDelete: PendingEdgeDelete | null;
  pendingNodeDelete: string | null;
  onCancelEdge: () => void;
  onConfirmEdge: () => void;
  onCancelNode: () => void;
  onConfirmNode: () => void;
}

export function EditorConfirmations(props: EditorConfirmationsProps) {
  const { t } = useTexts();
  const element = props.pendingNodeDelete ? findBlockById(props.model, props.pendingNodeDelete) : undefined;
  const name = element?.name || props.pendingNodeDelete || '';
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
}
