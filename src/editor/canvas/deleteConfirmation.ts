// The question asked before the canvas deletes a selection: it counts what the
// store's removal will take, nested elements and their connections included.
import type { C4Level, FlatC4Model } from '#model/flatModel.ts';
import { C4_LEVELS, LEVEL_KEYS } from '#model/flatModel.ts';
import { removalImpact } from '#model/ops/commands.ts';
import type { TextLookup } from '../../core/texts/textLookup.ts';
import type { EdgeRef } from '../../core/canvasServices/edgeConnections.ts';

export interface DeletionSummary {
  /** The names of every element that goes, the selected ones and all nested in them. */
  names: string[];
  /** Every connection that goes: the selected ones and all attached to a removed element. */
  connections: number;
  /** The level of each element in `names`, so that an unnamed one can be called by its kind. */
  levels?: C4Level[];
}

// the words the cards show as each level's kind
const KIND_WORDS: Readonly<Record<C4Level, [string, string]>> = {
  system: ['catalog_kind_system', 'System'],
  container: ['catalog_kind_container', 'Service'],
  component: ['catalog_kind_component', 'Component'],
  code: ['code', 'Code'],
};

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
  const levelOf = new Map<string, C4Level>();
  for (const level of C4_LEVELS) for (const element of model[LEVEL_KEYS[level]]) levelOf.set(element.id, level);
  return {
    names: impact.elements.map((element) => (typeof element.name === 'string' ? element.name : '')),
    connections: impact.connections + loose,
    levels: impact.elements.map((element) => levelOf.get(element.id) ?? 'system'),
  };
}

export function deleteConfirmationText({ names, connections, levels }: DeletionSummary, t: TextLookup): string {
  const nodes = names.length;
  if (nodes > 0 && connections > 0) {
    return t('delete_selection_confirmation', {
      nodes: t('delete_count_elements', { count: nodes }),
      edges: t('delete_count_connections', { count: connections }),
    });
  }
  if (nodes > 1) return t('delete_nodes_confirmation', { count: nodes });
  if (nodes === 1) {
    const [key, word] = KIND_WORDS[levels?.[0] ?? 'system'];
    return t('delete_confirmation_named', { name: names[0] || t(key, word) });
  }
  if (connections > 1) return t('delete_edges_confirmation', { count: connections });
  return t('delete_connection_confirmation');
}
