// The node and edge renderers the canvas draws with.
import type { NodeTypes } from '@xyflow/react';
import { EDGE_TYPES } from '../edges/edgeTypes.ts';
import { NODE_TYPES } from '../nodes/nodeTypes.ts';

// Until the table node exists, a table is drawn as the component it is, never as a blank box.
export const CANVAS_NODE_TYPES: NodeTypes = { table: NODE_TYPES.component!, ...NODE_TYPES };
export const CANVAS_EDGE_TYPES = EDGE_TYPES;
