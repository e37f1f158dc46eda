// What the view host emphasises: the nodes and connections of a flow step, a
// highlighted connection or the neighbourhood of a focused element.
import type { FlatC4Model } from '#model/flatModel.ts';
import { edgeKey, focusNeighbourhood } from '../../core/canvasServices/modelQueries.ts';

export type FlowMotion = 'forward' | 'reverse';

export interface ViewHighlight {
  nodeIds: ReadonlySet<string>;
  /** Pair keys "source->target"; an edge matches in either direction. */
  edgeIds: ReadonlySet<string>;
  /** Only from flow playback: the motion along each pair key. */
  flowMotion?: ReadonlyMap<string, FlowMotion>;
}

export interface EdgeEnds {
  id?: string;
  source: string;
  target: string;
}

export function edgeHighlight(edge: EdgeEnds): ViewHighlight {
  return {
    nodeIds: new Set([edge.source, edge.target]),
    edgeIds: new Set([edgeKey(edge.source, edge.target), edgeKey(edge.target, edge.source)]),
  };
}

export interface HighlightInputs {
  model: FlatC4Model;
  playback: ViewHighlight | null;
  traceViewShown: boolean;
  highlightEdge: EdgeEnds | null | undefined;
  focusNodeId: string | null | undefined;
}

/** The first that applies: playback, nothing in a trace view, the highlighted edge, the focus neighbourhood. */
export function highlightInForce({ model, playback, traceViewShown, highlightEdge, focusNodeId }: HighlightInputs): ViewHighlight | null {
  if (playback) return playback;
  if (traceViewShown) return null;
  if (highlightEdge) return edgeHighlight(highlightEdge);
  if (focusNodeId) {
    const around = focusNeighbourhood(model, focusNodeId);
    return around.nodeIds.size > 0 ? around : null;
  }
  return null;
}

/** Whether the edge between these ends is one of the highlight's, in either direction. */
export function isHighlightedPair(highlight: ViewHighlight, source: string, target: string): boolean {
  return highlight.edgeIds.has(edgeKey(source, target)) || highlight.edgeIds.has(edgeKey(target, source));
}

/** The motion of the pair, else the opposite motion of its reverse. */
export function motionOf(highlight: ViewHighlight, source: string, target: string): FlowMotion | undefined {
  const motion = highlight.flowMotion;
  if (!motion) return undefined;
  const own = motion.get(edgeKey(source, target));
  if (own) return own;
  const reverse = motion.get(edgeKey(target, source));
  if (!reverse) return undefined;
  return reverse === 'forward' ? 'reverse' : 'forward';
}
