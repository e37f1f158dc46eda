import { isGrpcMethod, isWebSocketMethod } from '#model/elementFields.ts';
import { isRecord } from '#model/plainRecord.ts';
import { parseOpenapiDocument } from './apiFields.ts';
import { OPENAPI_METHODS, operationPath } from './openapiBuild.ts';
// Taking one operation out of a container's stored OpenAPI text.
export function prettyJson(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}

/** The key that matches a document's operation with an endpoint component: "<METHOD> <path>" with the path in brace form. */
export function operationKey(path: unknown, method: unknown): string {
  const upper = (typeof method === 'string' ? method.trim().toUpperCase() : '') || 'GET';
  return `${upper} ${operationPath(path)}`;
}

export interface OpenapiOperationRef {
  /** "channel:<x-channels key>", "grpc:<x-grpc key>" or a listing key of an HTTP operation. */
  key?: string;
  path?: string;
  method?: string;
}

type Doc = Record<string, unknown>;

/** Deletes the entries from an extension map; the map goes when it is left empty. */
function deleteEntries(doc: Doc, field: 'x-channels' | 'x-grpc', keys: readonly string[]): boolean {
  const map = doc[field];
  if (!isRecord(map)) return false;
  const present = keys.filter((key) => Object.hasOwn(map, key));
  if (present.length === 0) return false;
  const rest = { ...map };
  for (const key of present) delete rest[key];
  if (Object.keys(rest).length > 0) doc[field] = rest;
  else delete doc[field];
  return true;
}

// The stored path may still be in the form the endpoint was written in, or already in brace form.
function candidatePaths(path: unknown): string[] {
  const raw = typeof path === 'string' ? path : '';
  return [...new Set([raw, raw.trim(), operationPath(raw)])];
}

function deleteHttpOperation(doc: Doc, path: unknown, method: unknown): boolean {
  if (!isRecord(doc.paths)) return false;
  const key = (typeof method === 'string' ? method.trim().toLowerCase() : '') || 'get';
  const paths = doc.paths;
  const found = candidatePaths(path).find((each) => isRecord(paths[each]) && Object.hasOwn(paths[each] as Doc, key));
  if (found === undefined) return false;
  const { [key]: _removed, ...rest } = paths[found] as Doc;
  const next = { ...paths };
  if ((OPENAPI_METHODS as readonly string[]).some((each) => Object.hasOwn(rest, each))) next[found] = rest;
  else delete next[found];
  doc.paths = next;
  return true;
}

/**
 * The text without that operation (a path left without operations is dropped); undefined when
 * nothing was removed. Without a key, a WebSocket endpoint takes both of its channel entries
 * and a gRPC endpoint its method entry.
 */
export function removeOpenapiOperation(openapiText: string | null | undefined, operation: OpenapiOperationRef): string | undefined {
  const doc = parseOpenapiDocument(openapiText);
  if (!doc) return undefined;
  const key = operation.key ?? '';
  let removed: boolean;
  if (key.startsWith('channel:')) removed = deleteEntries(doc, 'x-channels', [key.slice('channel:'.length)]);
  else if (key.startsWith('grpc:')) removed = deleteEntries(doc, 'x-grpc', [key.slice('grpc:'.length)]);
  else if (isWebSocketMethod(operation.method)) {
    removed = deleteEntries(doc, 'x-channels', candidatePaths(operation.path).flatMap((path) => [`${path}#send`, `${path}#receive`]));
  } else if (isGrpcMethod(operation.method)) removed = deleteEntries(doc, 'x-grpc', candidatePaths(operation.path));
  else removed = deleteHttpOperation(doc, operation.path, operation.method);
  return removed ? prettyJson(doc) : undefined;
}

export type OpenapiOperationKind = 'http' | 'websocket' | 'grpc';

/** One row of a service document's operation list. */
export interface OpenapiOperationEntry {
  key: string;
  path: string;
  method: string;
  summary: string;
  description: string;
  tags: string[];
  operation: unknown;
  kind: OpenapiOperationKind;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const textTags = (value: unknown): string[] => (Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string') : []);

/** HTTP operations (paths in document order, methods in reading order), then channel entries, then gRPC methods. */
export function listOpenapiOperations(document: unknown): OpenapiOperationEntry[] {
  if (!isRecord(document)) return [];
  const out: OpenapiOperationEntry[] = [];
  for (const [path, item] of Object.entries(isRecord(document.paths) ? document.paths : {})) {
    if (!isRecord(item)) continue;
    for (const method of OPENAPI_METHODS) {
      const operation = item[method];
      if (!isRecord(operation)) continue;
      out.push({
        key: `${method}:${path}`,
        path,
        method: method.toUpperCase(),
        summary: textOf(operation.summary),
        description: textOf(operation.description),
        tags: textTags(operation.tags),
        operation,
        kind: 'http',
      });
    }
  }
  for (const [key, entry] of Object.entries(isRecord(document['x-channels']) ? document['x-channels'] : {})) {
    const record = isRecord(entry) ? entry : {};
    const hash = key.indexOf('#');
    out.push({
      key: `channel:${key}`,
      path: hash >= 0 ? key.slice(0, hash) : key,
      method: textOf(record.protocol).toUpperCase() || 'WS',
      summary: hash >= 0 && key.slice(hash + 1) === 'send' ? 'Client → server' : 'Server → client',
      description: textOf(record.description),
      tags: ['channels'],
      operation: entry,
      kind: 'websocket',
    });
  }
  for (const [key, entry] of Object.entries(isRecord(document['x-grpc']) ? document['x-grpc'] : {})) {
    const record = isRecord(entry) ? entry : {};
    const side = (value: unknown, fallback: string) => (isRecord(value) ? textOf(value.name) : '') || fallback;
    out.push({
      key: `grpc:${key}`,
      path: key,
      method: 'GRPC',
      summary: textOf(record.summary) || `${side(record.request, 'Request')} → ${side(record.response, 'Response')}`,
      description: textOf(record.description),
      tags: ['grpc', textOf(record.streaming) || 'unary'],
      operation: entry,
      kind: 'grpc',
    });
  }
  return out;
}

export function countOperationsByKind(document: unknown): Record<OpenapiOperationKind, number> {
  const counts = { http: 0, websocket: 0, grpc: 0 };
  for (const entry of listOpenapiOperations(document)) counts[entry.kind] += 1;
  return counts;
}
