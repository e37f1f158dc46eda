// The records the view host hands to the canvas.
import type { Edge, Node } from '@xyflow/react';
import type { C4Connection, C4Element, C4Level, TableColumn } from '#model/flatModel.ts';
import type { CanvasEdgeData } from '../../core/navigation/canvasRecords.ts';
import type { FlowMotion } from './viewHighlight.ts';

/**
 * Types the nodes and edges of the React Flow canvas. A node carries the whole model element plus
 * its edit callback, an edge the shared canvas edge data. The trace, diff, motion and table fields
 * are optional, so code that draws them must cope with undefined.
 */
export type ViewNodeType = C4Level | 'table';

export type ViewNodeData = C4Element & {
  onEdit: () => void;
  traceHighlight?: boolean;
  traceDimmed?: boolean;
  linkedHighlight?: boolean;
  diffStatus?: 'added' | 'changed' | 'gone';
  columns?: TableColumn[];
};
export type ViewNode = Node<ViewNodeData, ViewNodeType>;

export interface ViewEdgeData extends CanvasEdgeData {
  technologyId?: string;
  pathType?: string;
  traceHighlight?: boolean;
  traceDimmed?: boolean;
  flowMotion?: FlowMotion;
  foreignKey?: C4Connection['foreignKey'];
}
export type ViewEdge = Edge<ViewEdgeData>;

export type EditCallback = (level: C4Level, id: string) => void;
