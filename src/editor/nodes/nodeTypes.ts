// The canvas's node types, keyed by a node's `type`. Kept as one constant so
// the canvas component never sees a new table and remounts every node.
import type { NodeTypes } from '@xyflow/react';
import { CodeNode, ComponentNode, ContainerNode, SystemNode } from './elementNodes.tsx';
import { GroupFrameNode } from './GroupFrameNode.tsx';
import { TableNode } from './TableNode.tsx';

export const NODE_TYPES: NodeTypes = {
  system: SystemNode,
  container: ContainerNode,
  component: ComponentNode,
  code: CodeNode,
  table: TableNode,
  groupFrame: GroupFrameNode,
};
