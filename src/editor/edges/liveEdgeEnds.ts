// The canvas component draws an edge only where both ends have measured handles. A card
// measured while its handles were not mounted holds none, and mounting them later changes
// no size, so nothing measures it again: a hovered or selected edge to it would vanish.
import { useStoreApi } from '@xyflow/react';
import { useLayoutEffect } from 'react';
import type { ViewEdge, ViewNode } from '../view/viewTypes.ts';
import { filledHandleBounds } from './edgeEnds.ts';

const SEPARATOR = '\u001f';

/** Keeps the ends of the edges the canvas component draws on handles, after every measuring pass. */
export function useLiveEdgeEnds(edges: readonly ViewEdge[]): void {
  const store = useStoreApi<ViewNode, ViewEdge>();
  const ends = [...new Set(edges.flatMap((edge) => [edge.source, edge.target]))].join(SEPARATOR);
  useLayoutEffect(() => {
    if (!ends) return undefined;
    const ids = ends.split(SEPARATOR);
    const fill = () => {
      const { nodeLookup } = store.getState();
      let filled = false;
      for (const id of ids) {
        const node = nodeLookup.get(id);
        const handleBounds = node ? filledHandleBounds(node) : null;
        if (!node || !handleBounds) continue;
        nodeLookup.set(id, { ...node, internals: { ...node.internals, handleBounds } });
        filled = true;
      }
      // the lookup is changed in place, as the canvas's own measuring does; an empty update redraws
      if (filled) store.setState({});
    };
    fill();
    return store.subscribe(fill);
  }, [store, ends]);
}
