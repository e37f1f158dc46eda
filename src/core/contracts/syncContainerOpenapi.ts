// A container's stored OpenAPI document brought in step with its endpoint components.
import type { C4Component, C4Container, FlatC4Model } from '#model/flatModel.ts';
import { isGrpcMethod, isWebSocketMethod } from '#model/elementFields.ts';
import { getFlatC4State } from '../modelStore/flatC4Store';
import { endpointComponents } from './contractTargets';
import { parseHttpContract } from './httpContract.ts';
import { buildOpenapiDocument, resolveOpenapiRefs, validateOpenapiDocument, type EndpointOperation, type OpenapiBuildResult, type ServiceMeta } from './openapiBuild.ts';
import { operationKey, prettyJson, removeOpenapiOperation } from './openapiOperations';
import { parseProtobufContract } from './protobufContract.ts';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An endpoint component as the conversion reads it, with its contract texts parsed by method. */
export function toOpenapiEndpoint(component: C4Component): EndpointOperation {
  const method = text(component.method) || 'GET';
  const grpc = isGrpcMethod(method);
  const channel = isWebSocketMethod(method);
  return {
    path: text(component.endpoint) || '/',
    method,
    name: text(component.name),
    description: text(component.description),
    tags: Array.isArray(component.tags) ? component.tags.filter((tag): tag is string => typeof tag === 'string') : [],
    group: text(component.group),
    headers: text(component.headers),
    request: grpc ? parseProtobufContract(component.request, 'request') : parseHttpContract(component.request, 'request', { channel }),
    response: grpc ? parseProtobufContract(component.response, 'response') : parseHttpContract(component.response, 'response', { channel }),
  };
}

export function serviceContractMeta(container: C4Container): ServiceMeta {
  const meta: ServiceMeta = { title: text(container.name).trim() || 'Service' };
  if (text(container.description).trim()) meta.description = text(container.description);
  return meta;
}

export function storedOpenapiText(container: C4Container): string | undefined {
  const stored = text(container.openapi);
  return stored.trim() === '' ? undefined : stored;
}

/**
 * The document of the endpoints over the stored text, as stored text; null when the stored
 * text is there but unreadable, so that a save never writes over a text the user still has to mend.
 */
export function rebuildContainerOpenapi(stored: unknown, title: string, endpoints: readonly C4Component[], meta: ServiceMeta = { title }): string | null {
  const usable = typeof stored !== 'string' || stored.trim() === '' || validateOpenapiDocument(stored).ok;
  if (!usable) return null;
  return prettyJson(buildOpenapiDocument({ endpoints: endpoints.map(toOpenapiEndpoint), meta, stored }));
}

export interface SyncContainerOpenapiOptions {
  /** The saved endpoint's path and method before the save: its old operation goes when no endpoint keeps it. */
  previous?: { path?: unknown; method?: unknown };
}

/** Stores the rebuilt document through the update action; null, storing nothing, when the container is unknown or the text unreadable. */
export function syncContainerOpenapi(
  containerId: string,
  updateContainer: (id: string, patch: { openapi: string }) => void,
  model: FlatC4Model = getFlatC4State().model,
  options: SyncContainerOpenapiOptions = {},
): OpenapiBuildResult | null {
  if (!containerId) return null;
  const container = model.containers.find((each) => each.id === containerId);
  if (!container) return null;
  try {
    const meta = serviceContractMeta(container);
    const endpoints = endpointComponents(model, containerId);
    let stored = storedOpenapiText(container);
    const previous = options.previous;
    if (previous && stored) {
      const oldKey = operationKey(text(previous.path) || '/', text(previous.method) || 'GET');
      const kept = endpoints.some((endpoint) => operationKey(text(endpoint.endpoint) || '/', text(endpoint.method) || 'GET') === oldKey);
      if (!kept) stored = removeOpenapiOperation(stored, { path: text(previous.path) || '/', method: text(previous.method) || 'GET' }) ?? stored;
    }
    const next = rebuildContainerOpenapi(stored, meta.title ?? 'Service', endpoints, meta);
    if (next === null) return null;
    const doc = JSON.parse(next) as Record<string, unknown>;
    if (next !== container.openapi) updateContainer(containerId, { openapi: next });
    return { doc, resolved: resolveOpenapiRefs(doc).resolved };
  } catch {
    return null;
  }
}
