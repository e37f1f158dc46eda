// The node and edge renderers the canvas draws with.
import type { EdgeTypes, NodeTypes } from '@xyflow/react';

export const CANVAS_NODE_TYPES: NodeTypes = {};
export const CANVAS_EDGE_TYPES: EdgeTypes = {};
