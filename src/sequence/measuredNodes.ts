// The canvas hides a node it holds no size for until it has measured it again, so a layout that
// hands it new node objects (every edit does) would draw a frame without cards. Each node keeps
// the size it was last measured at instead.
import type { Node, NodeChange } from '@xyflow/react';
import { useCallback, useMemo, useState } from 'react';

type Size = { width: number; height: number };

/** The nodes with their last measured sizes, and the change handler that learns them. */
export function useMeasuredNodes(nodes: Node[]): { nodes: Node[]; learnSizes: (changes: NodeChange[]) => void } {
  const [sizes] = useState(() => new Map<string, Size>());
  const learnSizes = useCallback(
    (changes: NodeChange[]) => {
      for (const change of changes) if (change.type === 'dimensions' && change.dimensions) sizes.set(change.id, change.dimensions);
    },
    [sizes],
  );
  const measured = useMemo(
    () =>
      nodes.map((node) => {
        const size = sizes.get(node.id);
        return size && !node.measured ? { ...node, measured: size } : node;
      }),
    [nodes, sizes],
  );
  return { nodes: measured, learnSizes };
}
