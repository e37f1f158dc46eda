// What the canvas draws of the view host's edges: colour, arrows, selection and dimming.
import { findTechnology } from '#model/technologyLookup.ts';
import { technologyAccentColor } from '../../core/tech/technologyAccent.ts';
import { MAGIC_FLOW_COLOR } from '#model/flowParticipation.ts';
import { neutralAccentColor, type ColorMode } from '../../theme/palettes.ts';
import { edgeAriaLabel } from '../edges/edgeAriaLabel.ts';
import type { ViewEdge } from '../view/viewTypes.ts';

export interface EdgeEnds {
  id?: string;
  source: string;
  target: string;
}

export interface DrawnEdgeInputs {
  nodeIds: ReadonlySet<string>;
  selectedEdge: EdgeEnds | null;
  highlightEdge?: EdgeEnds | null;
  linkSet: ReadonlySet<string>;
  mode: ColorMode;
  neutralEdges: boolean;
  edgeStroke: string;
}

const ARROW = 18;

// An id names one connection; two between the same pair must not both be taken for it.
// Only a request without an id (a focus from another screen) matches by its ends.
function matches(edge: ViewEdge, ends: EdgeEnds | null | undefined): boolean {
  if (!ends) return false;
  // An empty string id counts as no id, so such a request falls through to the comparison by ends.
  if (ends.id) return edge.id === ends.id;
  return edge.source === ends.source && edge.target === ends.target;
}

/**
 * The first rule that applies wins: flow motion, then neutral colouring, then the technology's
 * accent. An edge with flowMotion 'forward' therefore keeps the flow colour even when neutralEdges
 * is on, and one whose technology is not found gets plain edgeStroke.
 */
export function edgeColor(edge: ViewEdge, { mode, neutralEdges, edgeStroke }: Pick<DrawnEdgeInputs, 'mode' | 'neutralEdges' | 'edgeStroke'>): string {
  const motion = edge.data?.flowMotion;
  if (motion === 'forward' || motion === 'reverse') return MAGIC_FLOW_COLOR;
  if (neutralEdges) return neutralAccentColor(mode);
  const entry = findTechnology(edge.data?.technology || edge.data?.technologyId);
  return entry ? technologyAccentColor(entry.color, edgeStroke, mode) : edgeStroke;
}

/** What a drawn edge was made from; the same inputs give back the same object. */
export type DrawnEdgeCache = WeakMap<ViewEdge, { signature: string; drawn: ViewEdge }>;

export function createDrawnEdgeCache(): DrawnEdgeCache {
  return new WeakMap();
}

export function drawnEdges(edges: readonly ViewEdge[], inputs: DrawnEdgeInputs, cache?: DrawnEdgeCache): ViewEdge[] {
  const { nodeIds, selectedEdge, highlightEdge, linkSet } = inputs;
  const drawn: ViewEdge[] = [];
  for (const edge of edges) {
    // An edge is left out unless both its ends are among the nodes given.
    if (!nodeIds.has(edge.source) || !nodeIds.has(edge.target)) continue;
    const color = edgeColor(edge, inputs);
    const highlighted = matches(edge, highlightEdge);
    const selected = highlighted || matches(edge, selectedEdge);
    const joinsLinked = linkSet.has(edge.source) && linkSet.has(edge.target);
    // Nothing dims while linkSet is empty. With linkSet {A, B}, A→B stays clear and A→C dims,
    // unless A→C is the selected edge.
    const dimmed = linkSet.size > 0 && !matches(edge, selectedEdge) && !joinsLinked;
    // Together with the edge's identity as the cache key, these four values decide whether a
    // drawing is reused. Other fields are not compared, so an edge mutated in place would keep its
    // old drawing; a change must arrive as a new edge object.
    const signature = `${color}|${highlighted ? 1 : 0}|${selected ? 1 : 0}|${dimmed ? 1 : 0}`;
    const cached = cache?.get(edge);
    if (cached && cached.signature === signature) {
      drawn.push(cached.drawn);
      continue;
    }
    const marker = { type: 'arrowclosed' as const, width: ARROW, height: ARROW, color };
    const technology = edge.data?.technology || edge.data?.technologyId;
    // The copy matters: traceDimmed is set on it below, and writing it to edge.data would leave
    // the source edge dimmed after the trace ends.
    const data = { ...edge.data, technologyId: technology };
    if (dimmed) data.traceDimmed = true;
    // Highlighting overrides the edge's own width; otherwise that width is kept, with 1.5 when it
    // has none.
    const style = { ...edge.style, stroke: color, strokeWidth: highlighted ? 3 : (edge.style?.strokeWidth ?? 1.5) };
    const next: ViewEdge = {
      ...edge,
      type: 'technology',
      animated: false,
      selected,
      ariaLabel: edgeAriaLabel(edge),
      data,
      style,
      markerEnd: marker,
      markerStart: edge.data?.bidirectional ? marker : undefined,
    };
    // Keyed by the incoming edge, not the drawn one, so the next pass finds it; being weak, the
    // entry does not keep a discarded edge alive.
    cache?.set(edge, { signature, drawn: next });
    drawn.push(next);
  }
  return drawn;
}
