// A container's endpoints written as an OpenAPI 3.1 document on top of the stored one.
// WebSocket endpoints go to `x-channels`, gRPC methods to `x-grpc`; both stay out of `paths`.
import { isGrpcMethod, isWebSocketMethod } from '#model/elementFields.ts';
import { isRecord } from '#model/plainRecord.ts';
import { mergeChannelEntry, mergeGrpcEntry, mergeHttpOperation } from './openapiMerge.ts';
import {
  OPENAPI_VERSION,
  channelMessages,
  httpOperation,
  methodKey,
  operationPath,
  trimmed,
  type EndpointOperation,
  type OpenapiDocument,
} from './openapiWrite.ts';

export {
  OPENAPI_METHODS,
  OPENAPI_VERSION,
  contentMap,
  methodKey,
  operationId,
  operationPath,
  typedExample,
  type EndpointOperation,
  type OpenapiDocument,
} from './openapiWrite.ts';

/**
 * Fallbacks for the document's `info`: a stored title, version or description that is filled in
 * wins over them.
 */
export interface ServiceMeta {
  title?: string;
  version?: string;
  description?: string;
}


/**
 * Endpoint order matters, since the later of two HTTP endpoints with the same path and method
 * wins. `stored` may be a text or a parsed value; null, undefined or an invalid document means
 * building from scratch.
 */
export interface OpenapiBuildInput {
  endpoints: readonly EndpointOperation[];
  meta?: ServiceMeta;
  stored?: unknown;
}


/**
 * Both fields hold the same object, so a change through one shows in the other.
 */
export interface OpenapiBuildResult {
  doc: OpenapiDocument;
  resolved: OpenapiDocument;
}

export type OpenapiValidation = { ok: true; doc: OpenapiDocument } | { ok: false; error: string };

/** The text read as a value; a failure carries the reader's own message. */
export type DocumentTextReader = (text: string) => unknown;

function readJson(text: string): unknown {
  return JSON.parse(text);
}

/** Whether a text or value is a document this system can read, with the missing top-level parts filled in. */
export function validateOpenapiDocument(input: unknown, readText: DocumentTextReader = readJson): OpenapiValidation {
  let value = input;
  if (typeof input === 'string') {
    if (input.trim() === '') return { ok: false, error: 'Empty document' };
    try {
      value = readText(input);
    } catch (error) {
      // An error without a message, or a thrown value that is not an Error, ends up as 'Not JSON'.
      const message = error instanceof Error ? error.message : '';
      return { ok: false, error: message || 'Not JSON' };
    }
  }
  if (!isRecord(value)) return { ok: false, error: 'Document must be a JSON object' };
  if (typeof value.openapi !== 'string' && typeof value.swagger !== 'string') {
    return { ok: false, error: 'Not an OpenAPI document — no "openapi" or "swagger" field' };
  }
  // Any one map is enough, since a service with only channels or gRPC methods has nothing to put
  // in `paths`.
  if (!isRecord(value.paths) && !isRecord(value['x-channels']) && !isRecord(value['x-grpc'])) {
    return { ok: false, error: 'Document has no paths' };
  }
  // Only the top level is copied; nested maps such as `paths` are still the input's own objects.
  return {
    ok: true,
    doc: {
      ...value,
      openapi: typeof value.openapi === 'string' ? value.openapi : OPENAPI_VERSION,
      info: isRecord(value.info) ? value.info : { title: 'Service', version: '1.0.0' },
      paths: isRecord(value.paths) ? value.paths : {},
    },
  };
}

function copyMap(value: unknown): Record<string, unknown> {
  return isRecord(value) ? { ...value } : {};
}

export function buildOpenapiDocument({ endpoints, meta = {}, stored }: OpenapiBuildInput): OpenapiDocument {
  const validation = stored === undefined || stored === null ? undefined : validateOpenapiDocument(stored);
  const base = validation?.ok ? validation.doc : undefined;
  // The spread carries over keys the build does not know, such as `servers`, and keeps the stored
  // version string.
  const doc: OpenapiDocument = base ? { ...base } : { openapi: OPENAPI_VERSION, info: {}, paths: {} };
  const info = copyMap(doc.info);
  info.title = trimmed(info.title) ? info.title : meta.title || 'Service';
  info.version = trimmed(info.version) ? info.version : meta.version || '1.0.0';
  if (meta.description && !info.description) info.description = meta.description;
  doc.info = info;

  // Copies, so writing endpoints below does not alter the caller's stored object.
  const storedPaths = copyMap(base?.paths);
  const channels = copyMap(base?.['x-channels']);
  const grpc = copyMap(base?.['x-grpc']);
  const built: Record<string, Record<string, unknown>> = {};
  // Keys such as `get /users/{id}` for operations written in this run. They tell an operation that
  // came from storage, which is merged, from one an earlier endpoint just wrote, which is
  // replaced.
  const builtOperations: Record<string, true> = {};
  for (const endpoint of endpoints) {
    const path = operationPath(endpoint.path ?? endpoint.endpoint);
    const method = endpoint.method || 'GET';
    if (isWebSocketMethod(method)) {
      const protocol = method.trim().toUpperCase();
      const send = channelMessages(endpoint.request);
      const receive = channelMessages(endpoint.response);
      // A side without messages writes nothing, so an entry stored for it stays.
      if (send.length > 0) channels[`${path}#send`] = mergeChannelEntry(channels[`${path}#send`], 'send', protocol, send, doc);
      if (receive.length > 0) channels[`${path}#receive`] = mergeChannelEntry(channels[`${path}#receive`], 'receive', protocol, receive, doc);
      continue;
    }
    if (isGrpcMethod(method)) {
      const entry = mergeGrpcEntry(grpc[path], endpoint, path);
      if (entry) grpc[path] = entry;
      continue;
    }
    // The first endpoint on a path starts from the stored path item, later ones from the item
    // built so far, so GET and POST on one path end up together.
    const item = { ...(built[path] ?? copyMap(storedPaths[path])) };
    const key = methodKey(method);
    // the operation the stored document holds is kept and only what the endpoint changed is written
    const stored = Object.hasOwn(builtOperations, `${key} ${path}`) ? undefined : item[key];
    item[key] = isRecord(stored) ? mergeHttpOperation(stored, endpoint, method, path, doc) : httpOperation(endpoint, method, path);
    builtOperations[`${key} ${path}`] = true;
    built[path] = item;
  }
  // Built paths come first, then the stored paths that no HTTP endpoint touched.
  const paths: Record<string, unknown> = { ...built };
  for (const [path, item] of Object.entries(storedPaths)) if (!Object.hasOwn(built, path)) paths[path] = item;
  doc.paths = paths;
  // `doc` may have inherited the key from the stored document, so an empty map has to be deleted,
  // not just left unset.
  if (Object.keys(channels).length > 0) doc['x-channels'] = channels;
  else delete doc['x-channels'];
  if (Object.keys(grpc).length > 0) doc['x-grpc'] = grpc;
  else delete doc['x-grpc'];
  return doc;
}

/** References stay as they are: contract schemas expand their `$ref`s where they are shown. */
export function resolveOpenapiRefs(doc: OpenapiDocument): { resolved: OpenapiDocument; errors: string[] } {
  return { resolved: doc, errors: [] };
}

/**
 * The work is done before the promise is made, so an error in the build is thrown at the call and
 * does not reject the promise.
 */
export function openapiBuild(input: OpenapiBuildInput): Promise<OpenapiBuildResult> {
  const doc = buildOpenapiDocument(input);
  return Promise.resolve({ doc, resolved: resolveOpenapiRefs(doc).resolved });
}
