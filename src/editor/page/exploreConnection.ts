// "Explore in container": the components a container-level connection runs
// through, traced inside one of its two containers.
import type { FlatC4Model } from '#model/flatModel.ts';
import { buildConnectionTrace, findContainerConnection, relatedComponentsIn, type ConnectionTrace } from '../modelQueries.ts';

export type ExploreOutcome = { trace: null; notice: string } | { trace: ConnectionTrace; notice: string | null };

export interface ExploreTarget {
  containerId: string;
  enabled: boolean;
}

/** The source container and, when different, the target one; each usable when the connection names components in it. */
export function exploreTargets(model: FlatC4Model, sourceId: string, targetId: string): ExploreTarget[] {
  const connection = findContainerConnection(model, sourceId, targetId);
  const ids = sourceId === targetId ? [sourceId] : [sourceId, targetId];
  return ids.map((containerId) => ({ containerId, enabled: relatedComponentsIn(model, containerId, connection).length > 0 }));
}

export function exploreConnection(model: FlatC4Model, sourceId: string, targetId: string, containerId: string): ExploreOutcome {
  const connection = findContainerConnection(model, sourceId, targetId);
  if (relatedComponentsIn(model, containerId, connection).length === 0) return { trace: null, notice: 'No related components in this container' };
  const trace = buildConnectionTrace(model, sourceId, targetId, connection, containerId);
  if (!trace) return { trace: null, notice: 'Cannot explore this connection' };
  return { trace, notice: trace.highlightedIds.length === 0 ? 'No components found for this connection yet' : null };
}
