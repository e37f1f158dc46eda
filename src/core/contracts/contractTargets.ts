// Which container's service or channel contract a canvas card's badge opens,
// and how many operations or channels it holds.
import type { C4Component, C4Container, FlatC4Model } from '#model/flatModel.ts';
import { isChannelElement, isEndpointElement } from '#model/elementFields.ts';
import { isCloneElement } from '#model/clones.ts';
import { parseOpenapiDocument } from './apiFields.ts';
import { listOpenapiOperations } from './openapiOperations.ts';

export interface ContractNodeData {
  originalType?: string;
  originalId?: string;
  openapi?: unknown;
}

interface ContainerIndex {
  containers: Map<string, C4Container>;
  components: Map<string, C4Component[]>;
}

// Every card asks on every model change; one pass per model object answers them all.
const INDEX = new WeakMap<FlatC4Model, ContainerIndex>();

/**
 * Builds the lookup maps on the first call for a model object and returns the same ones
 * afterwards. A model changed in place would keep its old maps, so an edit has to arrive as a new
 * object.
 */
function indexOf(model: FlatC4Model): ContainerIndex {
  let index = INDEX.get(model);
  if (index) return index;
  index = { containers: new Map(), components: new Map() };
  // The first container wins when an id occurs twice, as a find over the list would give.
  for (const candidate of model.containers) if (!index.containers.has(candidate.id)) index.containers.set(candidate.id, candidate);
  for (const component of model.components) {
    // A component without a container id belongs to no card and is left out.
    if (typeof component.containerId !== 'string') continue;
    const list = index.components.get(component.containerId) ?? [];
    list.push(component);
    index.components.set(component.containerId, list);
  }
  INDEX.set(model, index);
  return index;
}

function container(model: FlatC4Model, id: string): C4Container | undefined {
  return indexOf(model).containers.get(id);
}

/** The components of a container, through its linked original for a copy. */
function componentsOf(model: FlatC4Model, containerId: string, test: (component: C4Component) => boolean): C4Component[] {
  const own = container(model, containerId);
  // A copy reads the components of its original, unless the original names a project; then the
  // copy's own id is used.
  const originalId = own && isCloneElement(own) && !own.original?.projectId ? own.original!.id : containerId;
  return (indexOf(model).components.get(originalId) ?? []).filter(test);
}

export function endpointComponents(model: FlatC4Model, containerId: string): C4Component[] {
  return componentsOf(model, containerId, isEndpointElement);
}

export function channelComponents(model: FlatC4Model, containerId: string): C4Component[] {
  return componentsOf(model, containerId, isChannelElement);
}

/** Operations of a stored OpenAPI text: HTTP methods of each path, plus channel and gRPC entries. */
export function countStoredOperations(openapi: unknown): number {
  return listOpenapiOperations(parseOpenapiDocument(openapi)).length;
}

/**
 * Endpoint components win over the stored document and the two are not added up: 2 endpoints
 * beside a document of 5 operations give 2.
 */
export function containerOperationCount(model: FlatC4Model, containerId: string, options: { openapi?: unknown } = {}): number {
  const endpoints = endpointComponents(model, containerId).length;
  if (endpoints > 0) return endpoints;
  // The key's presence decides, not its value: passing openapi as undefined counts 0 operations
  // instead of falling back to the container's own text.
  return countStoredOperations('openapi' in options ? options.openapi : container(model, containerId)?.openapi);
}

/**
 * Copies are left out because they resolve to their original's components, which would count the
 * same ones twice in a system's total.
 */
function ownContainersOfSystem(model: FlatC4Model, systemId: string): C4Container[] {
  return model.containers.filter((candidate) => candidate.systemId === systemId && !isCloneElement(candidate));
}

export function findServiceContractTarget(
  model: FlatC4Model,
  elementId: string,
  data: ContractNodeData,
): { containerId: string; count: number; openapi: string | undefined } | null {
  // A system card opens its first container that has operations but shows the sum of them all:
  // counts of 0, 3 and 2 open the second container with 5.
  if (data.originalType === 'system' && data.originalId) {
    let target: C4Container | null = null;
    let total = 0;
    for (const candidate of ownContainersOfSystem(model, data.originalId)) {
      const count = containerOperationCount(model, candidate.id, { openapi: candidate.openapi });
      if (count > 0 && !target) target = candidate;
      total += count;
    }
    // A null result means there is nothing to open or count.
    return target && total > 0 ? { containerId: target.id, count: total, openapi: target.openapi } : null;
  }
  // The card's own openapi is passed on, so the text counted is the text returned with the target.
  const count = containerOperationCount(model, elementId, { openapi: data.openapi });
  return count > 0 ? { containerId: elementId, count, openapi: typeof data.openapi === 'string' ? data.openapi : undefined } : null;
}

export function findChannelContractTarget(model: FlatC4Model, elementId: string, data: ContractNodeData): { containerId: string; count: number } | null {
  if (data.originalType === 'system' && data.originalId) {
    let target: string | null = null;
    let total = 0;
    for (const candidate of ownContainersOfSystem(model, data.originalId)) {
      const count = channelComponents(model, candidate.id).length;
      if (count > 0 && !target) target = candidate.id;
      total += count;
    }
    return target && total > 0 ? { containerId: target, count: total } : null;
  }
  // A container card that names an original is counted under that id; without one, the element's
  // own id serves.
  const containerId = data.originalType === 'container' && data.originalId ? data.originalId : elementId;
  const count = channelComponents(model, containerId).length;
  return count > 0 ? { containerId, count } : null;
}
