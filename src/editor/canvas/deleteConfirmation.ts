// The question asked before the canvas deletes a selection: it counts what the
// store's removal will take, nested elements and their connections included.
import type { C4Level, FlatC4Model } from '#model/flatModel.ts';
import { removalImpact } from '../../core/modelStore/flatModelActions.ts';
import type { TextLookup } from '../../core/texts/textLookup.ts';
import type { EdgeRef } from './edgeConnections.ts';

export interface DeletionSummary {
  /** The names of every element that goes, the selected ones and all nested in them. */
  names: string[];
  /** Every connection that goes: the selected ones and all attached to a removed element. */
  connections: number;
}

const NODE_LEVELS: Readonly<Record<string, C4Level>> = {
  system: 'system',
  container: 'container',
  component: 'component',
  table: 'component',
  code: 'code',
};

export function summarizeDeletion(
  model: FlatC4Model,
  nodes: ReadonlyArray<{ id: string; type?: string }>,
  edges: readonly EdgeRef[],
): DeletionSummary {
  const targets = nodes.flatMap((node) => {
    const level = NODE_LEVELS[node.type ?? ''];
    return level ? [{ level, id: node.id }] : [];
  });
  const impact = removalImpact(model, targets);
  const gone = new Set(impact.elements.map((element) => element.id));
  // edges of a removed element are already among the impact's connections
  const loose = edges.filter((edge) => !gone.has(edge.source) && !gone.has(edge.target)).length;
  return {
    names: impact.elements.map((element) => (typeof element.name === 'string' ? element.name : '')),
    connections: impact.connections + loose,
  };
}

export function deleteConfirmationText({ names, connections }: DeletionSummary, t: TextLookup): string {
  const nodes = names.length;
  if (nodes > 0 && connections > 0) return t('delete_selection_confirmation', { nodes, edges: connections });
  if (nodes > 1) return t('delete_nodes_confirmation', { count: nodes });
  if (nodes === 1) return t('delete_confirmation_named', { name: names[0] || 'Connection' });
  if (connections > 1) return t('delete_edges_confirmation', { count: connections });
  return t('delete_connection_confirmation');
}
