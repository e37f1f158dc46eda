// Delete and Backspace on the canvas: collect the selection with its attached
// connections, ask, and remove only what the user confirmed.
import { getConnectedEdges, useStoreApi } from '@xyflow/react';
import { Box } from '@chakra-ui/react';
import { useCallback, useEffect, useState, type ReactNode, type RefObject } from 'react';
import type { C4Level } from '#model/flatModel.ts';
import { getFlatC4State } from '../../core/modelStore/flatC4Store.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { ConfirmDialog } from '../../core/widgets/ConfirmDialog.tsx';
import { isTextEditingTarget } from '../../core/widgets/isTextEditingTarget.ts';
import { isGhostNode } from '../../core/canvasServices/ghostNodes.ts';
import type { ViewEdge, ViewNode } from '../view/viewTypes.ts';
import { deleteConfirmationText, summarizeDeletion, type DeletionSummary } from './deleteConfirmation.ts';
import { removeCanvasSelection } from './deleteSelection.ts';

/**
 * Captured at the key press and held while the dialog is open, so confirming removes what the
 * question described even if the selection has changed since.
 */
interface PendingDeletion {
  nodes: ViewNode[];
  edges: ViewEdge[];
  summary: DeletionSummary;
}

export interface CanvasDeletionInputs {
  allowed: boolean;
  viewLevel: C4Level;
  nodesRef: RefObject<ViewNode[]>;
  edgesRef: RefObject<ViewEdge[]>;
  onDeleted: () => void;
}

/** Listens while deleting is allowed; gives the confirmation dialog to mount. */
export function useCanvasDeletion({ allowed, viewLevel, nodesRef, edgesRef, onDeleted }: CanvasDeletionInputs): ReactNode {
  const { t } = useTexts();
  const [pending, setPending] = useState<PendingDeletion | null>(null);
  const flowStore = useStoreApi<ViewNode, ViewEdge>();
  useEffect(() => {
    if (!allowed) return undefined;
    const onKey = (event: KeyboardEvent) => {
      // Both keys are accepted, and the check on the next line leaves shortcuts with a modifier
      // and typing in a text field alone.
      if (event.key !== 'Delete' && event.key !== 'Backspace') return;
      if (event.metaKey || event.ctrlKey || event.altKey || isTextEditingTarget(event.target)) return;
      const edges = edgesRef.current ?? [];
      // What the canvas draws as selected: a card can be drawn selected (as the
      // edited element) while its own flag was cleared by Escape.
      const drawn = flowStore.getState().nodeLookup;
      // The canvas's flag takes precedence, even when it is false; the node's own flag counts only
      // where the canvas has no entry or no flag for it. Ghosts are never collected.
      const chosen = (nodesRef.current ?? []).filter((node) => (drawn.get(node.id)?.selected ?? node.selected) && !isGhostNode(node));
      const chosenEdges = edges.filter((edge) => edge.selected);
      // Returning before preventDefault leaves the key its normal effect when there is nothing to
      // delete.
      if (chosen.length === 0 && chosenEdges.length === 0) return;
      event.preventDefault();
      const attached = getConnectedEdges(chosen, edges);
      // An edge can be both selected and attached to a chosen card. With card A and its edge e1
      // selected, e1 is in both lists, and keying by id keeps it once, so it is neither counted
      // nor removed twice.
      const unique = new Map([...chosenEdges, ...attached].map((edge) => [edge.id, edge]));
      const all = [...unique.values()];
      // Nothing is removed yet: this only opens the dialog, with the summary taken from the model
      // as it is now.
      setPending({ nodes: chosen, edges: all, summary: summarizeDeletion(getFlatC4State().model, chosen, all) });
    };
    window.addEventListener('keydown', onKey);
    // The handler reads nodes and edges through refs at key time, so the listener need not be
    // replaced whenever they change.
    return () => window.removeEventListener('keydown', onKey);
  }, [allowed, nodesRef, edgesRef, flowStore]);

  // Clearing pending closes the dialog, and onDeleted runs after the removal call. Cancelling only
  // clears pending, so neither happens.
  const confirm = useCallback(() => {
    if (pending) removeCanvasSelection(getFlatC4State, viewLevel, pending.nodes, pending.edges);
    setPending(null);
    onDeleted();
  }, [pending, viewLevel, onDeleted]);

  return (
    <ConfirmDialog
      open={pending !== null}
      title={t('confirm_delete')}
      content={pending ? <DeletionQuestion summary={pending.summary} /> : ''}
      confirmText={t('delete')}
      cancelText={t('cancel')}
      onCancel={() => setPending(null)}
      onConfirm={confirm}
    />
  );
}

/**
 * The list appears from two names up; a single one is left to the sentence above it. Items are
 * keyed by index because names may repeat or be empty, and an empty name shows as a dash.
 */
function DeletionQuestion({ summary }: { summary: DeletionSummary }) {
  const { t } = useTexts();
  return (
    <>
      {deleteConfirmationText(summary, t)}
      {summary.names.length > 1 ? (
        <>
          <Box mt="8px">{t('delete_confirmation_list')}</Box>
          <Box as="ul" data-testid="delete-confirmation-list" mt="4px" ps="18px" maxH="160px" overflowY="auto" listStyleType="disc">
            {summary.names.map((name, index) => (
              <li key={index}>{name || '—'}</li>
            ))}
          </Box>
        </>
      ) : null}
    </>
  );
}
