// The canvas-wide paint that no single node decides: the selected node, the
// version-diff status, the link set of a clicked edge or tag filter, and ghosts.
import type { C4Level, FlatC4Model } from '#model/flatModel.ts';
import { buildGhostNode, type GhostElementRow } from '../../core/canvasServices/ghostNodes.ts';
import type { ViewNode } from '../view/viewTypes.ts';
import type { VersionDiffOverlay } from '../../core/canvasServices/versionDiffOverlay.ts';

export interface NodeMarkInputs {
  highlightNodeId?: string | null;
  diff: VersionDiffOverlay | null;
  linkSet: ReadonlySet<string>;
}

/** Each node gets at most one mark, the first that applies. */
export function markNodes<N extends ViewNode>(nodes: readonly N[], { highlightNodeId, diff, linkSet }: NodeMarkInputs): N[] {
  return nodes.map((node) => {
    if (highlightNodeId && node.id === highlightNodeId) return node.selected ? node : { ...node, selected: true };
    const status = diff?.statusById[node.id];
    if (status) return { ...node, data: { ...node.data, diffStatus: status } };
    if (linkSet.has(node.id)) return { ...node, data: { ...node.data, linkedHighlight: true } };
    if (linkSet.size > 0) return { ...node, data: { ...node.data, traceDimmed: true } };
    return node;
  });
}

export interface ViewIds {
  viewLevel: C4Level | string;
  activeSystemId?: string;
  activeContainerId?: string;
  activeComponentId?: string;
}

const DEPTH: Record<string, number> = { system: 0, container: 1, component: 2, code: 3 };

/** A ghost is drawn in the view of its own level and parents. */
export function ghostBelongsToView(row: GhostElementRow, view: ViewIds): boolean {
  if (row.level !== view.viewLevel) return false;
  const depth = DEPTH[row.level] ?? 0;
  if (depth >= 1 && row.systemId !== view.activeSystemId) return false;
  if (depth >= 2 && row.containerId !== view.activeContainerId) return false;
  if (depth >= 3 && row.componentId !== view.activeComponentId) return false;
  return true;
}

export function ghostNodesForView(diff: VersionDiffOverlay | null, view: ViewIds | FlatC4Model) {
  if (!diff) return [];
  return diff.ghosts.filter((row) => ghostBelongsToView(row, view)).map(buildGhostNode);
}
