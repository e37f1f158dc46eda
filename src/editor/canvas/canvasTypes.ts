// The node and edge renderers the canvas draws with.
export { NODE_TYPES as CANVAS_NODE_TYPES } from '../nodes/nodeTypes.ts';
export { EDGE_TYPES as CANVAS_EDGE_TYPES } from '../edges/edgeTypes.ts';
