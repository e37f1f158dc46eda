// What one canvas holds between model updates: its own copy of the view's nodes
// (which drags and selection change), the clicked edge, the measured ghosts, and
// how far its first frame has come. One reducer, so each step is one pure
// change that a test can run without a canvas.
import { applyNodeChanges, type NodeChange, type Viewport } from '@xyflow/react';
import type { ViewNode } from '../view/viewTypes.ts';
import type { EdgeEnds } from './drawnEdges.ts';
import { nextNodeCopy } from './nodeCopy.ts';

export interface Size {
  width: number;
  height: number;
}

/** Where the first frame is drawn: its fitted viewport, whether it draws sketches, and the pane it was fitted to. */
export interface FirstViewport {
  viewport: Viewport | undefined;
  sketched: boolean;
  pane: Size;
}

export interface CanvasState {
  /** The nodes and view the copy was last taken from. */
  source: { nodes: ViewNode[]; viewKey: string };
  copy: ViewNode[];
  selectedEdge: EdgeEnds | null;
  ghostSizes: ReadonlyMap<string, Size>;
  firstViewport: FirstViewport | null;
  /** The view whose first frame is painted. */
  paintedView: string | null;
  /** The sketch layer has handed over to the cards. */
  sketchesGone: boolean;
}

export type CanvasAction =
  | { type: 'source'; nodes: ViewNode[]; viewKey: string }
  | { type: 'nodeChanges'; changes: NodeChange<ViewNode>[] }
  | { type: 'ghostSize'; id: string; size: Size }
  /** A click on an edge selects it, a second click on it lets it go. */
  | { type: 'toggleEdge'; edge: EdgeEnds & { id: string } }
  | { type: 'selectEdge'; edge: EdgeEnds | null }
  | { type: 'firstViewport'; first: FirstViewport }
  | { type: 'firstFramePainted'; viewKey: string }
  | { type: 'sketchesGone' };

export function initialCanvasState(nodes: ViewNode[], viewKey: string): CanvasState {
  return {
    source: { nodes, viewKey },
    copy: nodes,
    selectedEdge: null,
    ghostSizes: new Map(),
    firstViewport: null,
    paintedView: null,
    sketchesGone: false,
  };
}

export function canvasReducer(state: CanvasState, action: CanvasAction): CanvasState {
  switch (action.type) {
    case 'source': {
      const { nodes, viewKey } = action;
      if (state.source.nodes === nodes && state.source.viewKey === viewKey) return state;
      // another view starts from its own nodes, with nothing selected; the same view keeps what the canvas did to its nodes
      if (state.source.viewKey !== viewKey) return { ...state, source: { nodes, viewKey }, copy: nodes, selectedEdge: null };
      return { ...state, source: { nodes, viewKey }, copy: nextNodeCopy(state.copy, nodes) };
    }
    case 'nodeChanges':
      return action.changes.length > 0 ? { ...state, copy: applyNodeChanges(action.changes, state.copy) } : state;
    case 'ghostSize':
      return { ...state, ghostSizes: new Map(state.ghostSizes).set(action.id, action.size) };
    case 'toggleEdge': {
      const { id, source, target } = action.edge;
      return { ...state, selectedEdge: state.selectedEdge?.id === id ? null : { id, source, target } };
    }
    case 'selectEdge':
      return state.selectedEdge === action.edge ? state : { ...state, selectedEdge: action.edge };
    case 'firstViewport':
      return state.firstViewport ? state : { ...state, firstViewport: action.first };
    case 'firstFramePainted':
      return state.paintedView === action.viewKey ? state : { ...state, paintedView: action.viewKey };
    case 'sketchesGone':
      return state.sketchesGone ? state : { ...state, sketchesGone: true };
  }
}

/** Whether the first frame's cards are still drawn as sketches. */
export function isSketching(state: CanvasState): boolean {
  return Boolean(state.firstViewport?.sketched) && !state.sketchesGone;
}
