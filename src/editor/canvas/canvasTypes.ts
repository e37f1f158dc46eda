// The node and edge renderers the canvas draws with.
import type { NodeTypes } from '@xyflow/react';
import { EDGE_TYPES } from '../edges/edgeTypes.ts';
import { NODE_TYPES } from '../nodes/nodeTypes.ts';

export const CANVAS_NODE_TYPES: NodeTypes = NODE_TYPES;
export const CANVAS_EDGE_TYPES = EDGE_TYPES;
