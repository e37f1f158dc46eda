// A container's stored OpenAPI document brought in step with its endpoint components.
import type { C4Component, FlatC4Model } from '#model/flatModel.ts';
import { isRecord } from '#model/plainRecord.ts';
import { parseOpenapiDocument } from './apiFields';
import { getFlatC4State } from '../core/modelStore/flatC4Store';
import { endpointComponents, OPENAPI_METHODS } from './contractTargets';
import { prettyJson } from './openapiOperations';

type Doc = Record<string, unknown> & { paths: Record<string, unknown> };

function storedDoc(text: unknown, title: string): Doc | null {
  if (typeof text !== 'string' || text.trim() === '') return { openapi: '3.1.0', info: { title, version: '1.0.0' }, paths: {} };
  // a text we cannot read stays as it is
  const doc = parseOpenapiDocument(text);
  if (!doc) return null;
  return { ...doc, paths: isRecord(doc.paths) ? { ...doc.paths } : {} };
}

/** The document with each endpoint's operation present, its summary and description taken from the endpoint. */
export function rebuildContainerOpenapi(text: unknown, title: string, endpoints: readonly C4Component[]): string | null {
  const doc = storedDoc(text, title);
  if (!doc) return null;
  for (const endpoint of endpoints) {
    const path = typeof endpoint.endpoint === 'string' && endpoint.endpoint.trim() ? endpoint.endpoint.trim() : '/';
    const method = (typeof endpoint.method === 'string' ? endpoint.method : 'GET').trim().toLowerCase() || 'get';
    // sockets and gRPC calls have no OpenAPI operation
    if (!(OPENAPI_METHODS as readonly string[]).includes(method)) continue;
    const entry = isRecord(doc.paths[path]) ? { ...(doc.paths[path] as Record<string, unknown>) } : {};
    const operation: Record<string, unknown> = isRecord(entry[method]) ? { ...(entry[method] as Record<string, unknown>) } : { responses: { '200': { description: 'OK' } } };
    operation.summary = endpoint.name;
    if (endpoint.description) operation.description = endpoint.description;
    else delete operation.description;
    entry[method] = operation;
    doc.paths[path] = entry;
  }
  return prettyJson(doc);
}

/** Stores the rebuilt document through the update action; leaves everything as it is when the container is unknown or the text unreadable. */
export function syncContainerOpenapi(
  containerId: string,
  updateContainer: (id: string, patch: { openapi: string }) => void,
  model: FlatC4Model = getFlatC4State().model,
): void {
  const container = model.containers.find((each) => each.id === containerId);
  if (!container) return;
  const next = rebuildContainerOpenapi(container.openapi, container.name || 'Service', endpointComponents(model, containerId));
  if (next !== null && next !== container.openapi) updateContainer(containerId, { openapi: next });
}
