// "Explore in container": the components a container-level connection runs
// through, traced inside one of its two containers.
import type { FlatC4Model } from '#model/flatModel.ts';
import { repeatOfEdge } from '../../core/canvasServices/edgeConnections.ts';
import { buildConnectionTrace, connectionTraceFields, findContainerConnection, relatedComponentsIn, type ConnectionTrace } from '../../core/canvasServices/modelQueries.ts';

export type ExploreOutcome = { trace: null; notice: string } | { trace: ConnectionTrace; notice: string | null };

/** The connection an edge id names ("A->B#1": the second of the pair); the pair's first without one. */
function edgeConnection(model: FlatC4Model, sourceId: string, targetId: string, edgeId?: string) {
  const repeat = edgeId ? repeatOfEdge({ id: edgeId, source: sourceId, target: targetId }) : 0;
  if (!repeat) return findContainerConnection(model, sourceId, targetId);
  const pair = model.containers.find((c) => c.id === sourceId)?.connections?.filter((c) => c.targetId === targetId) ?? [];
  const connection = pair[repeat];
  return connection ? { ...connection, ...connectionTraceFields(connection) } : null;
}

export interface ExploreTarget {
  containerId: string;
  enabled: boolean;
}

/** The source container and, when different, the target one; each usable when the connection names components in it. */
export function exploreTargets(model: FlatC4Model, sourceId: string, targetId: string, edgeId?: string): ExploreTarget[] {
  const connection = edgeConnection(model, sourceId, targetId, edgeId);
  const ids = sourceId === targetId ? [sourceId] : [sourceId, targetId];
  return ids.map((containerId) => ({ containerId, enabled: relatedComponentsIn(model, containerId, connection).length > 0 }));
}

export function exploreConnection(model: FlatC4Model, sourceId: string, targetId: string, containerId: string, edgeId?: string): ExploreOutcome {
  const connection = edgeConnection(model, sourceId, targetId, edgeId);
  if (relatedComponentsIn(model, containerId, connection).length === 0) return { trace: null, notice: 'No related components in this container' };
  const trace = buildConnectionTrace(model, sourceId, targetId, connection, containerId);
  if (!trace) return { trace: null, notice: 'Cannot explore this connection' };
  return { trace, notice: trace.highlightedIds.length === 0 ? 'No components found for this connection yet' : null };
}
