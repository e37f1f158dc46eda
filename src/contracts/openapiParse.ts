// An imported OpenAPI document (JSON or YAML) checked, merged over the stored one and
// read back into endpoint inputs with their request and response contracts.
import { isScalar, parseDocument } from 'yaml';
import { isRecord } from '#model/plainRecord.ts';
import type { HttpContract } from '../core/contracts/httpContract.ts';
import { OPENAPI_METHODS, resolveOpenapiRefs, validateOpenapiDocument, type OpenapiDocument, type OpenapiValidation } from '../core/contracts/openapiBuild.ts';
import { readMessages, readOpenapiOperation } from '../core/contracts/openapiRead.ts';
import { createProtobufContract, type ProtobufContract } from '../core/contracts/protobufContract.ts';

/** One operation of a document as the endpoint import takes it. */
export interface ImportedEndpoint {
  path: string;
  /**
   * Upper case: an HTTP method, a socket protocol such as WS or WSS, or GRPC.
   */
  method: string;
  /**
   * The trimmed summary, else "GET /a" for HTTP or the bare path for gRPC; sockets take the path
   * directly.
   */
  name: string;
  description: string;
  tags: string[];
  request: HttpContract | ProtobufContract;
  response: HttpContract | ProtobufContract;
  /**
   * Set on endpoints read from x-channels, where request holds the sent messages and response the
   * received ones.
   */
  channel?: true;
  grpc?: true;
}

/**
 * The documents cover the stored and the imported operations together, the endpoints only the
 * imported ones.
 */
export interface OpenapiParseResult {
  doc: OpenapiDocument;
  resolved: OpenapiDocument;
  endpoints: ImportedEndpoint[];
  /**
   * Left out when there are no errors, so its presence alone signals a problem.
   */
  refErrors?: string[];
}

// JSON stays with the JSON reader and its message; anything else is read as YAML.
function readDocumentText(text: string): unknown {
  const start = text.trimStart().charAt(0);
  if (start === '{' || start === '[') return JSON.parse(text);
  const document = parseDocument(text);
  const [error] = document.errors;
  // parseDocument collects syntax errors instead of throwing, so the first one is thrown here to
  // give the caller its message.
  if (error) throw error;
  // Nested aliases can multiply the size of the result; past this limit toJS throws instead of
  // expanding them.
  const value: unknown = document.toJS({ maxAliasCount: 100 });
  // An unquoted `swagger: 2.0` reads as a number; the version is the text as written.
  if (isRecord(value)) {
    for (const key of ['openapi', 'swagger']) {
      // With true, get returns the scalar node and not its value; only the node still has the
      // source text, "2.0" where the value is 2.
      const node = document.get(key, true);
      if (typeof value[key] === 'number' && isScalar(node) && typeof node.source === 'string') value[key] = node.source;
    }
  }
  return value;
}

/** Validation of an import, which may be JSON or YAML. */
export function validateImportedDocument(input: unknown): OpenapiValidation {
  return validateOpenapiDocument(input, readDocumentText);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Every operation of a document: HTTP first, then WebSocket paths, then gRPC methods. */
export function listOpenapiEndpoints(doc: OpenapiDocument): ImportedEndpoint[] {
  const out: ImportedEndpoint[] = [];
  for (const [path, item] of Object.entries(isRecord(doc.paths) ? doc.paths : {})) {
    if (!isRecord(item)) continue;
    // Walking the known methods and not the keys of the item skips entries such as parameters and
    // fixes the order within a path.
    for (const method of OPENAPI_METHODS) {
      const operation = item[method];
      if (!isRecord(operation)) continue;
      const upper = method.toUpperCase();
      out.push({
        path,
        method: upper,
        name: text(operation.summary).trim() || `${upper} ${path}`,
        description: text(operation.description).trim(),
        tags: Array.isArray(operation.tags) ? operation.tags.filter((tag): tag is string => typeof tag === 'string') : [],
        ...readOpenapiOperation(operation, doc),
      });
    }
  }

  // Two keys can describe one socket, so entries are gathered by path first. A Map keeps insertion
  // order, which leaves each path where its first key stood.
  const sockets = new Map<string, { method: string; send?: unknown; receive?: unknown }>();
  for (const [key, entry] of Object.entries(isRecord(doc['x-channels']) ? doc['x-channels'] : {})) {
    // "/live#send" splits into "/live" and "send"; a key without "#" is all path, with an empty
    // direction.
    const hash = key.indexOf('#');
    const path = hash >= 0 ? key.slice(0, hash) : key;
    const direction = hash >= 0 ? key.slice(hash + 1) : '';
    let socket = sockets.get(path);
    if (!socket) {
      // The protocol is taken from the first entry of a path; later entries of that path do not
      // change it.
      socket = { method: (isRecord(entry) ? text(entry.protocol).trim().toUpperCase() : '') || 'WS' };
      sockets.set(path, socket);
    }
    // Everything but "send" lands on the receiving side, and a second such key for the same path
    // replaces the first.
    if (direction === 'send') socket.send = entry;
    else socket.receive = entry;
  }
  for (const [path, socket] of sockets) {
    out.push({
      path,
      method: socket.method,
      name: path,
      description: '',
      tags: [],
      request: { side: 'request', mode: 'channel', messages: readMessages(socket.send, doc) },
      response: { side: 'response', mode: 'channel', messages: readMessages(socket.receive, doc) },
      channel: true,
    });
  }

  // Unlike an HTTP operation, an entry that is no record still yields an endpoint, named after its
  // path and with empty message names and sources.
  for (const [path, raw] of Object.entries(isRecord(doc['x-grpc']) ? doc['x-grpc'] : {})) {
    const entry = isRecord(raw) ? raw : {};
    const side = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});
    const request = side(entry.request);
    const response = side(entry.response);
    out.push({
      path,
      method: 'GRPC',
      name: text(entry.summary).trim() || path,
      description: text(entry.description),
      tags: ['grpc'],
      request: createProtobufContract('request', { name: text(request.name), source: text(request.proto), stream: text(entry.streaming) || 'unary' }),
      response: createProtobufContract('response', { name: text(response.name), source: text(response.proto) }),
      grpc: true,
    });
  }
  return out;
}

/**
 * Shallow, with incoming keys winning. Anything that is no record counts as empty, so the result
 * is an object in every case.
 */
function mergeMaps(base: unknown, incoming: unknown): Record<string, unknown> {
  return { ...(isRecord(base) ? base : {}), ...(isRecord(incoming) ? incoming : {}) };
}

/** The incoming document laid over the base: per path item, per components section, per extension entry. */
export function mergeOpenapiDocuments(base: OpenapiDocument | null | undefined, incoming: OpenapiDocument): OpenapiDocument {
  if (!base) return incoming;
  // Settles plain top-level keys such as openapi and servers; the nested maps would be replaced
  // whole here and are rebuilt below.
  const out: OpenapiDocument = { ...base, ...incoming };

  // A copy, so that neither input document is changed.
  const paths: Record<string, unknown> = { ...(isRecord(base.paths) ? base.paths : {}) };
  for (const [path, item] of Object.entries(isRecord(incoming.paths) ? incoming.paths : {})) {
    const baseItem = isRecord(paths[path]) ? (paths[path] as Record<string, unknown>) : {};
    // Methods are replaced whole: stored get and post with an imported post give the stored get
    // and the imported post. An item that is no record leaves the stored methods as they were.
    paths[path] = isRecord(item) ? { ...baseItem, ...item } : { ...baseItem };
  }
  out.paths = paths;

  const components: Record<string, unknown> = { ...(isRecord(base.components) ? base.components : {}) };
  for (const [section, value] of Object.entries(isRecord(incoming.components) ? incoming.components : {})) {
    // Entries are combined by name when both sides are maps; otherwise the incoming value takes
    // the section.
    components[section] = isRecord(components[section]) && isRecord(value) ? { ...components[section], ...value } : value;
  }
  // The spread above may have copied an empty components map, which is dropped here.
  if (Object.keys(components).length > 0) out.components = components;
  else delete out.components;

  // Combined per entry, so importing "/w#send" leaves a stored "/w#receive" in place.
  for (const key of ['x-channels', 'x-grpc']) {
    const merged = mergeMaps(base[key], incoming[key]);
    if (Object.keys(merged).length > 0) out[key] = merged;
    else delete out[key];
  }
  out.info = mergeMaps(base.info, incoming.info);
  return out;
}

export interface OpenapiParseInput {
  json: unknown;
  stored?: unknown;
}

/**
 * The work is synchronous; the try block turns whatever it throws into a rejected promise, so
 * callers handle failure in one way.
 */
export function openapiParse({ json, stored }: OpenapiParseInput): Promise<OpenapiParseResult> {
  try {
    const imported = validateImportedDocument(json);
    if (!imported.ok) return Promise.reject(new Error(imported.error || 'Parse failed'));
    // A stored value that is blank or no string counts as none, and one that fails validation is
    // skipped without failing the import.
    const storedValidation = typeof stored === 'string' && stored.trim() !== '' ? validateOpenapiDocument(stored) : undefined;
    const doc = storedValidation?.ok ? mergeOpenapiDocuments(storedValidation.doc, imported.doc) : imported.doc;
    // Resolved after the merge, so an imported reference can point at a component that only the
    // stored document has.
    const { resolved, errors } = resolveOpenapiRefs(doc);
    // the endpoints are the file's own: stored operations it does not name are not imported again
    const result: OpenapiParseResult = { doc, resolved, endpoints: listOpenapiEndpoints(imported.doc) };
    // Unresolved references are reported with the result and do not reject the import.
    if (errors.length > 0) result.refErrors = errors;
    return Promise.resolve(result);
  } catch (error) {
    return Promise.reject(error instanceof Error && error.message ? error : new Error('Parse failed'));
  }
}
