// Imported operations laid over a container's endpoint components, matched by operation key.
import { updateAuditStamps, type AuditUser } from '#model/auditStamps.ts';
import { isEndpointElement } from '#model/elementFields.ts';
import type { C4Component, FlatC4Model } from '#model/flatModel.ts';
import { serializeHttpContract, type HttpContract } from '../core/contracts/httpContract.ts';
import { operationKey } from '../core/contracts/openapiOperations.ts';
import type { ImportedEndpoint } from './openapiParse.ts';
import { serializeProtobufContract, type ProtobufContract } from '../core/contracts/protobufContract.ts';

/** A request or response contract written back as the text an endpoint stores. */
export function serializeBodyContract(contract: HttpContract | ProtobufContract): string {
  return contract.mode === 'protobuf' ? serializeProtobufContract(contract) : serializeHttpContract(contract);
}

export interface MergeImportedEndpointsInput {
  containerId: string;
  imported: readonly ImportedEndpoint[];
  /** The merged document as stored text. */
  openapi: string;
  actor?: AuditUser | null;
  /** The base of the n-th new component: id, position, creation stamps and the caller's defaults. */
  newElement: (n: number) => Partial<C4Component> & { id: string };
}

export interface MergeImportedEndpointsResult {
  updated: number;
  added: number;
  model: FlatC4Model;
}

/**
 * The fields that an update and an addition share. Path and method are left out, so an updated
 * component keeps its own spelling of both.
 */
function importedFields(endpoint: ImportedEndpoint): Partial<C4Component> {
  const fields: Partial<C4Component> = {
    name: endpoint.name,
    description: endpoint.description,
    request: serializeBodyContract(endpoint.request),
    response: serializeBodyContract(endpoint.response),
  };
  // An empty list is left out rather than written, so spreading these fields over a component does
  // not wipe its tags.
  if (endpoint.tags.length > 0) fields.tags = [...endpoint.tags];
  return fields;
}

/**
 * Indexes the container's endpoints by operation key, then goes through the imports once, updating
 * on a hit and collecting an addition on a miss. The given model and its arrays are not changed,
 * and endpoints that no import matches stay as they are.
 */
export function mergeImportedEndpoints(
  model: FlatC4Model,
  { containerId, imported, openapi, actor, newElement }: MergeImportedEndpointsInput,
): MergeImportedEndpointsResult {
  // Holds positions in model.components. They stay valid for the copy below because additions go
  // to a separate list until the end.
  const byKey = new Map<string, number>();
  model.components.forEach((component, index) => {
    if (component.containerId !== containerId || !isEndpointElement(component)) return;
    const key = operationKey(component.endpoint || '/', component.method || 'GET');
    // When two components share a key, the first one in the list receives the updates.
    if (!byKey.has(key)) byKey.set(key, index);
  });

  const components = [...model.components];
  const added: C4Component[] = [];
  let updated = 0;
  for (const endpoint of imported) {
    const index = byKey.get(operationKey(endpoint.path, endpoint.method));
    if (index !== undefined) {
      // Read from the working copy, not the given model, so a second import of the same key builds
      // on the first.
      const current = components[index]!;
      components[index] = { ...current, ...importedFields(endpoint), ...updateAuditStamps(current, actor) };
      updated += 1;
      continue;
    }
    // The order of the spreads decides who wins: newElement may supply defaults such as tags, but
    // the imported fields and the fixed ones after them override it.
    added.push({
      name: endpoint.name,
      ...newElement(added.length),
      ...importedFields(endpoint),
      kind: 'endpoint',
      endpoint: endpoint.path,
      method: endpoint.method,
      containerId,
      type: 'component',
      connections: [],
    });
  }
  const containers = model.containers.map((container) => (container.id === containerId ? { ...container, openapi } : container));
  return { updated, added: added.length, model: { ...model, containers, components: [...components, ...added] } };
}
