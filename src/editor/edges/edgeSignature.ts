// Change signature of canvas edges, so an unchanged edge keeps its object.
import type { Edge } from '@xyflow/react';
import { reuseUnchangedBy, serialiseData } from '../nodes/nodeSignature.ts';

/**
 * Builds one comparison string per edge, which reuseUnchangedEdges passes on as the test for
 * whether the previous object can stay.
 */
const SEPARATOR = '\u001f';

const flag = (value: unknown) => (value ? '1' : '0');

/**
 * A field outside this list can change without changing the signature, so whatever the drawing
 * newly depends on has to be added here. Absent values become an empty text instead of being left
 * out, which keeps every value in its own slot.
 */
export function edgeChangeSignature(edge: Edge): string {
  const data = (edge.data ?? {}) as Record<string, unknown>;
  const style = (edge.style ?? {}) as Record<string, unknown>;
  return [
    edge.id,
    edge.source,
    edge.target,
    edge.sourceHandle ?? '',
    edge.targetHandle ?? '',
    edge.type ?? '',
    typeof edge.label === 'string' || typeof edge.label === 'number' ? String(edge.label) : '',
    String(data.pathType ?? ''),
    flag(data.traceHighlight),
    flag(data.traceDimmed),
    String(data.flowMotion ?? ''),
    flag(data.bidirectional),
    String(data.technology ?? data.technologyId ?? ''),
    // the renderer places the label by it
    String(data.labelPosition ?? ''),
    serialiseData(data.foreignKey ?? null),
    String(style.opacity ?? ''),
    String(style.strokeWidth ?? ''),
    edge.ariaLabel ?? '',
  ].join(SEPARATOR);
}

export function reuseUnchangedEdges<E extends Edge>(previous: readonly E[] | null | undefined, next: E[]): E[] {
  return reuseUnchangedBy(previous, next, edgeChangeSignature);
}
