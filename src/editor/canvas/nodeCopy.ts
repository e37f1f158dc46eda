// The canvas's own copy of the nodes: kept while the incoming list is the
// same, replaced otherwise, with sizes the canvas has measured and the user's
// selection carried over and the nodes that did not change kept as they are.
import type { Node } from '@xyflow/react';
import { sameNodeList } from '../nodes/nodeSignature.ts';

export function nextNodeCopy<N extends Node>(copy: readonly N[], incoming: N[]): N[] {
  if (sameNodeList(copy, incoming)) return copy as N[];
  // a card drawn at the size it was given is never measured, and still has its selection to keep
  const copyById = new Map(copy.map((node) => [node.id, node]));
  return incoming.map((node) => {
    const old = copyById.get(node.id);
    if (!old) return node;
    // an unchanged node keeps its object, so nothing drawn from it is drawn again
    if (old.data === node.data && old.type === node.type && old.position.x === node.position.x && old.position.y === node.position.y) return old;
    const kept: N = { ...node };
    if (node.measured === undefined && old.measured !== undefined) kept.measured = old.measured;
    if (node.width === undefined && old.width !== undefined) kept.width = old.width;
    if (node.height === undefined && old.height !== undefined) kept.height = old.height;
    // the user's selection survives a model change under it
    if (node.selected === undefined && old.selected) kept.selected = old.selected;
    return kept;
  });
}
