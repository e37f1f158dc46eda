// The text assistive technology reads for an edge; both the edge layer and the
// canvas component's own edges take it from here: the one the view host gave
// the edge, else its two ends.
export function edgeAriaLabel(edge: { source: string; target: string; ariaLabel?: string }): string {
  return edge.ariaLabel || `Edge from ${edge.source} to ${edge.target}`;
}
