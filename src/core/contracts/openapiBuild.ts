// A container's endpoints written as an OpenAPI 3.1 document on top of the stored one.
// WebSocket endpoints go to `x-channels`, gRPC methods to `x-grpc`; both stay out of `paths`.
import { isGrpcMethod, isWebSocketMethod } from '#model/elementFields.ts';
import { isRecord } from '#model/plainRecord.ts';
import {
  HTTP_PARAM_TYPES,
  httpStatusReason,
  isJsonMedia,
  mediaTypeOf,
  type ChannelMessage,
  type HttpBody,
  type HttpContract,
  type HttpParam,
} from './httpContract.ts';
import type { ProtobufContract } from './protobufContract.ts';

export const OPENAPI_VERSION = '3.1.0';

/** The methods of a path item, in the order documents are read. */
export const OPENAPI_METHODS = ['get', 'post', 'put', 'patch', 'delete', 'head', 'options', 'trace'] as const;

export type OpenapiDocument = Record<string, unknown>;

/** One endpoint as the conversion reads it. */
export interface EndpointOperation {
  path?: string;
  endpoint?: string;
  method?: string;
  name?: string;
  description?: string;
  tags?: readonly string[];
  group?: string;
  headers?: string;
  request?: HttpContract | ProtobufContract;
  response?: HttpContract | ProtobufContract;
}

export interface ServiceMeta {
  title?: string;
  version?: string;
  description?: string;
}

export interface OpenapiBuildInput {
  endpoints: readonly EndpointOperation[];
  meta?: ServiceMeta;
  stored?: unknown;
}

export interface OpenapiBuildResult {
  doc: OpenapiDocument;
  resolved: OpenapiDocument;
}

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Colon and angle path parameters in the brace form, with a leading "/". */
export function operationPath(path: unknown): string {
  const text = trimmed(path) || '/';
  const braced = text.replace(/:(\w+)/g, '{$1}').replace(/<(\w+)>/g, '{$1}');
  return braced.startsWith('/') ? braced : `/${braced}`;
}

export function methodKey(method: unknown): string {
  return trimmed(method).toLowerCase() || 'get';
}

/** camelCase of the name's words; without words, the method and the path with "_" for the rest. */
export function operationId(name: unknown, method: unknown, path: string): string {
  const words = trimmed(name).replace(/[^A-Za-z0-9]+/g, ' ').trim();
  if (words !== '') {
    return words
      .split(' ')
      .map((word, index) => (index === 0 ? word.toLowerCase() : word.charAt(0).toUpperCase() + word.slice(1)))
      .join('');
  }
  return `${methodKey(method)}${path.replace(/[^A-Za-z0-9]+/g, '_')}`;
}

function paramType(type: unknown): string {
  return (HTTP_PARAM_TYPES as readonly string[]).includes(String(type)) ? String(type) : 'string';
}

function parsedJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export function typedExample(example: unknown, type: string): unknown {
  const text = trimmed(example);
  if (text === '') return undefined;
  if (type === 'integer' || type === 'number') {
    const number = Number(text);
    return Number.isFinite(number) ? number : text;
  }
  if (type === 'boolean') return text === 'true' ? true : text === 'false' ? false : text;
  if (type === 'array' || type === 'object') {
    const parsed = parsedJson(text);
    return parsed.ok ? parsed.value : text;
  }
  return text;
}

function parameterObject(param: HttpParam): Record<string, unknown> {
  const location = param.in === 'path' || param.in === 'header' ? param.in : 'query';
  const type = paramType(param.type);
  const out: Record<string, unknown> = {
    name: trimmed(param.name),
    in: location,
    required: location === 'path' ? true : Boolean(param.required),
    schema: { type },
  };
  const description = trimmed(param.description);
  if (description) out.description = description;
  const example = typedExample(param.example, type);
  if (example !== undefined) out.example = example;
  return out;
}

/** The content map of a body; undefined for a body without media. */
export function contentMap(body: HttpBody | undefined): Record<string, unknown> | undefined {
  if (!body) return undefined;
  const type = mediaTypeOf(body.media);
  if (!type) return undefined;
  const entry: Record<string, unknown> = {};
  const schemaText = trimmed(body.schema);
  if (schemaText) {
    const schema = parsedJson(schemaText);
    if (schema.ok) entry.schema = schema.value;
  }
  const example = trimmed(body.example);
  if (example) {
    const parsed = isJsonMedia(body.media) ? parsedJson(example) : { ok: false as const };
    entry.example = parsed.ok ? parsed.value : example;
  }
  return { [type]: entry };
}

function headerLineParams(headers: unknown, declared: readonly HttpParam[]): Record<string, unknown>[] {
  const taken = new Set(declared.filter((param) => param.in === 'header').map((param) => trimmed(param.name).toLowerCase()));
  const out: Record<string, unknown>[] = [];
  for (const raw of typeof headers === 'string' ? headers.split(/\r?\n/) : []) {
    const line = raw.trim();
    if (line === '') continue;
    const colon = line.indexOf(':');
    const name = (colon >= 0 ? line.slice(0, colon) : line).trim();
    if (name === '' || taken.has(name.toLowerCase())) continue;
    const parameter: Record<string, unknown> = { name, in: 'header', required: false, schema: { type: 'string' } };
    const example = colon >= 0 ? line.slice(colon + 1).trim() : '';
    if (example) parameter.example = example;
    out.push(parameter);
  }
  return out;
}

function responsesObject(contract: HttpContract | ProtobufContract | undefined): Record<string, unknown> {
  const responses: Record<string, unknown> = {};
  if (contract && contract.mode === 'http' && contract.side === 'response') {
    for (const response of contract.responses) {
      const out: Record<string, unknown> = {
        description: trimmed(response.description) || httpStatusReason(response.status) || `Status ${response.status}`,
      };
      const headers = response.headers.filter((header) => trimmed(header.name) !== '');
      if (headers.length > 0) {
        out.headers = Object.fromEntries(
          headers.map((header) => {
            const { name, in: _in, ...rest } = parameterObject(header);
            return [name as string, rest];
          }),
        );
      }
      const content = contentMap(response.body);
      if (content) out.content = content;
      responses[String(response.status)] = out;
    }
  }
  return Object.keys(responses).length > 0 ? responses : { default: { description: 'Response' } };
}

function httpOperation(endpoint: EndpointOperation, method: string, path: string): Record<string, unknown> {
  const operation: Record<string, unknown> = { operationId: operationId(endpoint.name, method, path) };
  const summary = trimmed(endpoint.name);
  if (summary) operation.summary = summary;
  const description = trimmed(endpoint.description);
  if (description) operation.description = description;
  const tags = (endpoint.tags ?? []).filter((tag) => typeof tag === 'string' && tag.trim() !== '');
  const group = trimmed(endpoint.group);
  if (tags.length > 0) operation.tags = [...tags];
  else if (group) operation.tags = [group];
  const request = endpoint.request?.mode === 'http' && endpoint.request.side === 'request' ? endpoint.request : undefined;
  const params = request?.params ?? [];
  const parameters = [...params.map(parameterObject), ...headerLineParams(endpoint.headers, params)];
  if (parameters.length > 0) operation.parameters = parameters;
  const content = contentMap(request?.body);
  if (content) operation.requestBody = { required: true, content };
  operation.responses = responsesObject(endpoint.response);
  return operation;
}

function channelMessages(contract: HttpContract | ProtobufContract | undefined): ChannelMessage[] {
  return contract?.mode === 'channel' ? contract.messages : [];
}

function channelEntry(direction: 'send' | 'receive', protocol: string, messages: readonly ChannelMessage[]): Record<string, unknown> {
  return {
    direction,
    protocol,
    messages: messages.map((message) => {
      const out: Record<string, unknown> = {};
      const name = trimmed(message.name);
      if (name) out.name = name;
      const description = trimmed(message.description);
      if (description) out.description = description;
      const content = contentMap(message.body);
      if (content) out.content = content;
      return out;
    }),
  };
}

function protobufSide(contract: HttpContract | ProtobufContract | undefined): ProtobufContract | undefined {
  return contract?.mode === 'protobuf' ? contract : undefined;
}

function grpcEntry(endpoint: EndpointOperation): Record<string, unknown> | undefined {
  const request = protobufSide(endpoint.request);
  const response = protobufSide(endpoint.response);
  const has = (side: ProtobufContract | undefined): boolean => Boolean(side && (trimmed(side.name) || trimmed(side.source)));
  if (!has(request) && !has(response)) return undefined;
  const entry: Record<string, unknown> = {
    protocol: 'GRPC',
    streaming: trimmed(request?.stream) || 'unary',
    request: { name: request?.name ?? '', proto: request?.source ?? '' },
    response: { name: response?.name ?? '', proto: response?.source ?? '' },
  };
  const summary = trimmed(endpoint.name);
  if (summary) entry.summary = summary;
  const description = trimmed(endpoint.description);
  if (description) entry.description = description;
  return entry;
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
      const message = error instanceof Error ? error.message : '';
      return { ok: false, error: message || 'Not JSON' };
    }
  }
  if (!isRecord(value)) return { ok: false, error: 'Document must be a JSON object' };
  if (typeof value.openapi !== 'string' && typeof value.swagger !== 'string') {
    return { ok: false, error: 'Not an OpenAPI document — no "openapi" or "swagger" field' };
  }
  if (!isRecord(value.paths) && !isRecord(value['x-channels']) && !isRecord(value['x-grpc'])) {
    return { ok: false, error: 'Document has no paths' };
  }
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
  const doc: OpenapiDocument = base ? { ...base } : { openapi: OPENAPI_VERSION, info: {}, paths: {} };
  const info = copyMap(doc.info);
  info.title = trimmed(info.title) ? info.title : meta.title || 'Service';
  info.version = trimmed(info.version) ? info.version : meta.version || '1.0.0';
  if (meta.description && !info.description) info.description = meta.description;
  doc.info = info;

  const storedPaths = copyMap(base?.paths);
  const channels = copyMap(base?.['x-channels']);
  const grpc = copyMap(base?.['x-grpc']);
  const built: Record<string, Record<string, unknown>> = {};
  for (const endpoint of endpoints) {
    const path = operationPath(endpoint.path ?? endpoint.endpoint);
    const method = endpoint.method || 'GET';
    if (isWebSocketMethod(method)) {
      const protocol = method.trim().toUpperCase();
      const send = channelMessages(endpoint.request);
      const receive = channelMessages(endpoint.response);
      if (send.length > 0) channels[`${path}#send`] = channelEntry('send', protocol, send);
      if (receive.length > 0) channels[`${path}#receive`] = channelEntry('receive', protocol, receive);
      continue;
    }
    if (isGrpcMethod(method)) {
      const entry = grpcEntry(endpoint);
      if (entry) grpc[path] = entry;
      continue;
    }
    const item = { ...(built[path] ?? copyMap(storedPaths[path])) };
    item[methodKey(method)] = httpOperation(endpoint, method, path);
    built[path] = item;
  }
  const paths: Record<string, unknown> = { ...built };
  for (const [path, item] of Object.entries(storedPaths)) if (!Object.hasOwn(built, path)) paths[path] = item;
  doc.paths = paths;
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

export function openapiBuild(input: OpenapiBuildInput): Promise<OpenapiBuildResult> {
  const doc = buildOpenapiDocument(input);
  return Promise.resolve({ doc, resolved: resolveOpenapiRefs(doc).resolved });
}
