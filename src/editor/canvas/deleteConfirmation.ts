// The question asked before the canvas deletes a selection.
import type { TextLookup } from '../../core/texts/textLookup.ts';

export interface DeletionSet {
  nodes: ReadonlyArray<{ id: string; data?: { name?: unknown } }>;
  edges: ReadonlyArray<{ id: string }>;
}

export function deleteConfirmationText({ nodes, edges }: DeletionSet, t: TextLookup): string {
  if (nodes.length > 0 && edges.length > 0) return t('delete_selection_confirmation', { nodes: nodes.length, edges: edges.length });
  if (nodes.length > 1) return t('delete_nodes_confirmation', { count: nodes.length });
  if (nodes.length === 1) {
    const name = nodes[0]?.data?.name;
    return t('delete_confirmation_named', { name: typeof name === 'string' && name ? name : 'Connection' });
  }
  if (edges.length > 1) return t('delete_edges_confirmation', { count: edges.length });
  return t('delete_connection_confirmation');
}
