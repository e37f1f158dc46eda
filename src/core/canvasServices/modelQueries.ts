// Read-only questions the editor asks of the flat model: where an element is shown,
// whether two views are the same, what a connection traces and what is reachable.
import type {
  C4Component,
  C4Connection,
  C4Container,
  C4Element,
  C4Level,
  FlatC4Model,
} from '#model/flatModel.ts';
import { isCloneElement } from '#model/clones.ts';
import { elementTechnologies, isEndpointElement, primaryTechnology } from '#model/elementFields.ts';
import { isDatabaseTechnology, isGatewayTechnology } from '#model/technologyLookup.ts';
import { isBrokerTechnology } from './brokers.ts';
import { repeatOfEdge } from './edgeConnections';

/**
 * The id is the element looked for; the other fields describe the view in which it appears, not a
 * view of its inside.
 */
export interface ViewTarget {
  id: string;
  viewLevel: C4Level;
  activeSystemId?: string;
  activeContainerId?: string;
  activeComponentId?: string;
}

/**
 * Accepts any string as level, so callers can pass loosely typed views; isSameView treats an
 * unknown level as equal to nothing.
 */
export interface ViewIds {
  viewLevel: C4Level | string;
  activeSystemId?: string;
  activeContainerId?: string;
  activeComponentId?: string;
}

/**
 * buildConnectionTrace fills both id pairs with the same two container ids. The highlighted ids
 * belong to the focus container and may be empty.
 */
export interface ConnectionTrace {
  sourceContainerId: string;
  targetContainerId: string;
  systemId: string | undefined;
  highlightedIds: string[];
  sourceId: string;
  targetId: string;
  focusContainerId: string;
}

export interface ConnectionTraceFields {
  relatedComponentIds?: string[];
  pathType?: string;
  bidirectional?: boolean;
  channelRole?: string;
}

/**
 * Searches from systems down to code elements and stops at the first match, so an id present on
 * two levels resolves to the outer one. Null means that no level holds it.
 */
export function viewTargetOf(model: FlatC4Model, elementId: string): ViewTarget | null {
  if (model.systems.some((s) => s.id === elementId)) return { id: elementId, viewLevel: 'system' };
  const container = model.containers.find((c) => c.id === elementId);
  if (container) return { id: elementId, viewLevel: 'container', activeSystemId: container.systemId };
  const component = model.components.find((c) => c.id === elementId);
  if (component) {
    return { id: elementId, viewLevel: 'component', activeSystemId: component.systemId, activeContainerId: component.containerId };
  }
  const code = model.codeElements.find((c) => c.id === elementId);
  if (code) {
    // A code element is read for its component id only, so its system and container come from that
    // component. When the component is not found, the target still names it but leaves the outer
    // ids unset.
    const parent = code.componentId ? model.components.find((c) => c.id === code.componentId) : undefined;
    const target: ViewTarget = { id: elementId, viewLevel: 'code', activeComponentId: code.componentId };
    if (parent) {
      target.activeSystemId = parent.systemId;
      target.activeContainerId = parent.containerId;
    }
    return target;
  }
  return null;
}

/**
 * Compares only the ids that matter at the level, so leftovers of deeper views do not count: two
 * container views of system s1 are the same even if their active component ids differ. Two absent
 * ids also compare as equal.
 */
export function isSameView(a: ViewIds, b: ViewIds): boolean {
  if (a.viewLevel !== b.viewLevel) return false;
  switch (a.viewLevel) {
    case 'system':
      return true;
    case 'container':
      return a.activeSystemId === b.activeSystemId;
    case 'component':
      return a.activeContainerId === b.activeContainerId;
    case 'code':
      return (
        a.activeSystemId === b.activeSystemId &&
        a.activeContainerId === b.activeContainerId &&
        a.activeComponentId === b.activeComponentId
      );
    default:
      return false;
  }
}

/**
 * Goes from the outside in and stops at the first id that is missing or empty. A code view with a
 * system but no container becomes a container view, even if a component id is set.
 */
export function effectiveViewLevel(view: ViewIds): C4Level {
  if (view.viewLevel === 'system' || !view.activeSystemId) return 'system';
  if (view.viewLevel === 'container' || !view.activeContainerId) return 'container';
  if (view.viewLevel === 'component' || !view.activeComponentId) return 'component';
  return 'code';
}

/**
 * Hands out the model's own array, not a copy, so callers must not change it. It holds the whole
 * level, not narrowed to the active system or container.
 */
export function levelElements(model: FlatC4Model): C4Element[] {
  switch (model.viewLevel) {
    case 'system':
      return model.systems;
    case 'container':
      return model.containers;
    case 'component':
      return model.components;
    case 'code':
      return model.codeElements;
    default:
      return [];
  }
}

/**
 * Repeated connections between the same two elements get the same key, since it carries no repeat
 * number.
 */
export const edgeKey = (sourceId: string, targetId: string): string => `${sourceId}->${targetId}`;

/**
 * Goes one step from the element, along incoming and outgoing connections alike. Both sets stay
 * empty when the element is not on the current level.
 */
export function focusNeighbourhood(model: FlatC4Model, elementId: string): { nodeIds: Set<string>; edgeIds: Set<string> } {
  const elements = levelElements(model);
  const nodeIds = new Set<string>();
  const edgeIds = new Set<string>();
  const ids = new Set(elements.map((e) => e.id));
  if (!ids.has(elementId)) return { nodeIds, edgeIds };
  nodeIds.add(elementId);
  for (const element of elements) {
    for (const connection of element.connections ?? []) {
      // Targets outside the level are skipped, so the result never names a node that levelElements
      // does not hold.
      if (!ids.has(connection.targetId)) continue;
      if (element.id === elementId || connection.targetId === elementId) {
        nodeIds.add(element.id);
        nodeIds.add(connection.targetId);
        edgeIds.add(edgeKey(element.id, connection.targetId));
      }
    }
  }
  return { nodeIds, edgeIds };
}

/**
 * Returns the first match when the pair is connected more than once; connectionOfEdge is the
 * lookup that tells repeats apart.
 */
export function findConnectionInView(model: FlatC4Model, sourceId: string, targetId: string): C4Connection | null {
  const source = levelElements(model).find((e) => e.id === sourceId);
  return source?.connections?.find((c) => c.targetId === targetId) ?? null;
}

/**
 * Sets only the fields that are present, so spreading the result over another object does not
 * overwrite values with undefined. The related ids are passed on as the same array, not a copy.
 */
export function connectionTraceFields(connection: C4Connection | null | undefined): ConnectionTraceFields {
  if (!connection) return {};
  const fields: ConnectionTraceFields = {};
  if (Array.isArray(connection.relatedComponentIds)) fields.relatedComponentIds = connection.relatedComponentIds;
  if (connection.pathType !== undefined) fields.pathType = connection.pathType;
  if (connection.bidirectional !== undefined) fields.bidirectional = connection.bidirectional;
  if (connection.channelRole !== undefined) fields.channelRole = connection.channelRole;
  return fields;
}

/**
 * Looks among the containers whatever level the model shows, unlike findConnectionInView. The
 * result is a shallow copy, so its arrays are still the model's.
 */
export function findContainerConnection(
  model: FlatC4Model,
  sourceId: string,
  targetId: string,
): (C4Connection & ConnectionTraceFields) | null {
  const source = model.containers.find((c) => c.id === sourceId);
  const connection = source?.connections?.find((c) => c.targetId === targetId);
  return connection ? { ...connection, ...connectionTraceFields(connection) } : null;
}

export interface ConnectionDialogPayload {
  id: string;
  sourceId: string;
  targetId: string;
  relatedComponentIds?: string[];
  pathType?: string;
  channelRole?: string;
  [key: string]: unknown;
}

/** The connection an edge id names ("A->B#1" is the second from A to B); the first of the pair for any other id. */
function connectionOfEdge(model: FlatC4Model, edgeId: string, sourceId: string, targetId: string): C4Connection | null {
  const source = levelElements(model).find((e) => e.id === sourceId);
  const pair = source?.connections?.filter((c) => c.targetId === targetId) ?? [];
  // A repeat number beyond the stored connections gives null and does not fall back to the first
  // one.
  return pair[repeatOfEdge({ id: edgeId, source: sourceId, target: targetId }) ?? 0] ?? null;
}

/**
 * Stored values win over the payload's, but the ids are written again afterwards so the dialog
 * keeps the edge it was opened for. The last three fields fall back to the payload because a
 * stored key holding undefined would otherwise erase its value.
 */
export function connectionDialogPayload(model: FlatC4Model, payload: ConnectionDialogPayload): ConnectionDialogPayload {
  const stored = connectionOfEdge(model, payload.id, payload.sourceId, payload.targetId);
  if (!stored) return payload;
  return {
    ...payload,
    ...stored,
    id: payload.id,
    sourceId: payload.sourceId,
    targetId: payload.targetId,
    relatedComponentIds: stored.relatedComponentIds ?? payload.relatedComponentIds,
    pathType: stored.pathType ?? payload.pathType,
    channelRole: stored.channelRole ?? payload.channelRole,
  };
}

/**
 * Breadth-first walk from the seeds, which come first in the result in their given order. Unknown
 * and repeated seeds are dropped.
 */
export function reachableFrom(elements: C4Element[], seedIds: string[]): string[] {
  const byId = new Map(elements.map((e) => [e.id, e]));
  const steps = new Map<string, string[]>();
  const addStep = (from: string, to: string) => {
    const list = steps.get(from);
    if (list) list.push(to);
    else steps.set(from, [to]);
  };
  for (const element of elements) {
    for (const connection of element.connections ?? []) {
      // Connections that leave the given elements are ignored, which is how componentChainBetween
      // confines a chain to two containers.
      if (!byId.has(connection.targetId)) continue;
      addStep(element.id, connection.targetId);
      if (connection.bidirectional) addStep(connection.targetId, element.id);
    }
  }
  const visited: string[] = [];
  const seen = new Set<string>();
  for (const seed of seedIds) {
    if (byId.has(seed) && !seen.has(seed)) {
      seen.add(seed);
      visited.push(seed);
    }
  }
  // The result list doubles as the queue and grows while the loop runs, so the length must be read
  // anew each round. `seen` admits an id once, which ends the walk on cycles. With a1 to a2 and
  // t1, and t1 to t2, the seed a1 gives a1, a2, t1, t2.
  for (let i = 0; i < visited.length; i += 1) {
    for (const next of steps.get(visited[i] as string) ?? []) {
      if (!seen.has(next)) {
        seen.add(next);
        visited.push(next);
      }
    }
  }
  return visited;
}

/**
 * Follows connections from the related components through both containers, in the direction they
 * point unless bidirectional. Without related ids, or when none of them lies in either container,
 * the chain is empty.
 */
export function componentChainBetween(
  model: FlatC4Model,
  sourceContainerId: string,
  targetContainerId: string,
  connection: C4Connection | null | undefined,
): string[] {
  const related = connectionTraceFields(connection).relatedComponentIds ?? [];
  if (related.length === 0) return [];
  // If both ids name the same container its components are listed twice, which does no harm
  // because reachableFrom returns an id once.
  const candidates = [
    ...model.components.filter((c) => c.containerId === sourceContainerId),
    ...model.components.filter((c) => c.containerId === targetContainerId),
  ];
  const candidateIds = new Set(candidates.map((c) => c.id));
  const seeds = related.filter((id) => candidateIds.has(id));
  if (seeds.length === 0) return [];
  return reachableFrom(candidates, seeds);
}

/**
 * Gives the related ids themselves, in their stored order, without following any connections from
 * them.
 */
export function relatedComponentsIn(model: FlatC4Model, containerId: string, connection: C4Connection | null | undefined): string[] {
  const related = connection?.relatedComponentIds;
  if (!Array.isArray(related)) return [];
  const inContainer = new Set(model.components.filter((c) => c.containerId === containerId).map((c) => c.id));
  return related.filter((id) => inContainer.has(id));
}

export function buildConnectionTrace(
  model: FlatC4Model,
  sourceId: string,
  targetId: string,
  connection: C4Connection | null | undefined,
  focusContainerId: string,
): ConnectionTrace | null {
  const source = model.containers.find((c) => c.id === sourceId);
  const target = model.containers.find((c) => c.id === targetId);
  if (!source || !target) return null;
  // A trace is shown from one of its two ends, so any other focus gives null.
  if (focusContainerId !== sourceId && focusContainerId !== targetId) return null;
  const inFocus = new Set(model.components.filter((c) => c.containerId === focusContainerId).map((c) => c.id));
  // The chain is built over both containers before it is narrowed to the focus. Narrowing first
  // would lose components reached only through the other side, such as t1 in db when the only
  // related component is a1 in api.
  const highlightedIds = componentChainBetween(model, sourceId, targetId, connection).filter((id) => inFocus.has(id));
  return {
    sourceContainerId: sourceId,
    targetContainerId: targetId,
    systemId: source.systemId,
    highlightedIds,
    sourceId,
    targetId,
    focusContainerId,
  };
}

/**
 * The element id is encoded for the query, so "a b" becomes a%20b. Without a project id the path
 * starts at the root.
 */
export function focusElementPath(projectId: string | null | undefined, elementId: string): string {
  const query = `focus=${encodeURIComponent(elementId)}`;
  return projectId ? `/projects/${projectId}?${query}` : `/?${query}`;
}

export type ContainerCategory = 'service' | 'gateway' | 'broker' | 'database';

/** The categories in display order. */
export const CONTAINER_CATEGORIES: readonly ContainerCategory[] = ['service', 'gateway', 'broker', 'database'];

/**
 * Only the primary technology counts, and the order of the tests decides should it match several
 * kinds: database before broker before gateway. Anything unmatched, including no technology, is a
 * service.
 */
export function containerCategory(container: C4Element): ContainerCategory {
  const technology = primaryTechnology(container);
  if (isDatabaseTechnology(technology)) return 'database';
  if (isBrokerTechnology(technology)) return 'broker';
  if (isGatewayTechnology(technology)) return 'gateway';
  return 'service';
}

/**
 * The single field repeats the first list entry, or is an empty string when the list is empty, so
 * the two cannot disagree.
 */
export function technologyFields(element: C4Element): { technology: string; technologies: string[] } {
  const technologies = elementTechnologies(element);
  return { technology: technologies[0] ?? '', technologies };
}

export function ownContainers(model: FlatC4Model): C4Container[] {
  return model.containers.filter((c) => !isCloneElement(c));
}

/**
 * Copies are left out so that an endpoint is listed once, under its own container, and not again
 * wherever it is cloned.
 */
export function ownEndpointComponents(model: FlatC4Model, containerId: string): C4Component[] {
  return model.components.filter((c) => c.containerId === containerId && !isCloneElement(c) && isEndpointElement(c));
}

