// The objects of an OpenAPI 3.1 document written from one endpoint: operations, channel
// entries and gRPC entries, with their parameters, bodies and responses.
import {
  HTTP_PARAM_TYPES,
  createHttpParam,
  httpStatusReason,
  isJsonMedia,
  mediaTypeOf,
  type ChannelMessage,
  type HttpBody,
  type HttpContract,
  type HttpParam,
  type HttpRequestContract,
  type HttpResponse,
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

export const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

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

export function paramType(type: unknown): string {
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

export function parameterObject(param: HttpParam): Record<string, unknown> {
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

/** The endpoint's "Name: value" header lines as header parameters, leaving out names the contract declares. */
export function headerLineParams(headers: unknown, declared: readonly HttpParam[]): HttpParam[] {
  const taken = new Set(declared.filter((param) => param.in === 'header').map((param) => trimmed(param.name).toLowerCase()));
  const out: HttpParam[] = [];
  for (const raw of typeof headers === 'string' ? headers.split(/\r?\n/) : []) {
    const line = raw.trim();
    if (line === '') continue;
    const colon = line.indexOf(':');
    const name = (colon >= 0 ? line.slice(0, colon) : line).trim();
    if (name === '' || taken.has(name.toLowerCase())) continue;
    out.push(createHttpParam('header', { name, required: false, example: colon >= 0 ? line.slice(colon + 1).trim() : '' }));
  }
  return out;
}

/** A response header: the parameter object without `name` and `in`. */
export function headerObject(header: HttpParam): Record<string, unknown> {
  const { name: _name, in: _in, ...rest } = parameterObject(header);
  return rest;
}

export function responseObject(response: HttpResponse): Record<string, unknown> {
  const out: Record<string, unknown> = {
    description: trimmed(response.description) || httpStatusReason(response.status) || `Status ${response.status}`,
  };
  const headers = response.headers.filter((header) => trimmed(header.name) !== '');
  if (headers.length > 0) out.headers = Object.fromEntries(headers.map((header) => [trimmed(header.name), headerObject(header)]));
  const content = contentMap(response.body);
  if (content) out.content = content;
  return out;
}

export const DEFAULT_RESPONSES = { default: { description: 'Response' } };

export function httpResponses(contract: HttpContract | ProtobufContract | undefined): HttpResponse[] {
  return contract && contract.mode === 'http' && contract.side === 'response' ? contract.responses : [];
}

function responsesObject(contract: HttpContract | ProtobufContract | undefined): Record<string, unknown> {
  const responses = Object.fromEntries(httpResponses(contract).map((response) => [String(response.status), responseObject(response)]));
  return Object.keys(responses).length > 0 ? responses : { ...DEFAULT_RESPONSES };
}

/** The request contract of an HTTP endpoint, or undefined. */
export function httpRequest(contract: HttpContract | ProtobufContract | undefined): HttpRequestContract | undefined {
  return contract?.mode === 'http' && contract.side === 'request' ? contract : undefined;
}

/** The parameters the endpoint holds: its contract's, then its header lines. */
export function endpointParams(endpoint: EndpointOperation): HttpParam[] {
  const params = httpRequest(endpoint.request)?.params ?? [];
  return [...params, ...headerLineParams(endpoint.headers, params)];
}

/** The tags the endpoint writes: its own, else its group. */
export function endpointTags(endpoint: EndpointOperation): string[] {
  const tags = (endpoint.tags ?? []).filter((tag) => typeof tag === 'string' && tag.trim() !== '');
  const group = trimmed(endpoint.group);
  return tags.length > 0 ? [...tags] : group ? [group] : [];
}

export function httpOperation(endpoint: EndpointOperation, method: string, path: string): Record<string, unknown> {
  const operation: Record<string, unknown> = { operationId: operationId(endpoint.name, method, path) };
  const summary = trimmed(endpoint.name);
  if (summary) operation.summary = summary;
  const description = trimmed(endpoint.description);
  if (description) operation.description = description;
  const tags = endpointTags(endpoint);
  if (tags.length > 0) operation.tags = tags;
  const parameters = endpointParams(endpoint).map(parameterObject);
  if (parameters.length > 0) operation.parameters = parameters;
  const content = contentMap(httpRequest(endpoint.request)?.body);
  if (content) operation.requestBody = { required: true, content };
  operation.responses = responsesObject(endpoint.response);
  return operation;
}

export function channelMessages(contract: HttpContract | ProtobufContract | undefined): ChannelMessage[] {
  return contract?.mode === 'channel' ? contract.messages : [];
}

export function channelEntry(direction: 'send' | 'receive', protocol: string, messages: readonly ChannelMessage[]): Record<string, unknown> {
  return {
    direction,
    protocol,
    messages: messages.map(messageObject),
  };
}

export function messageObject(message: ChannelMessage): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const name = trimmed(message.name);
  if (name) out.name = name;
  const description = trimmed(message.description);
  if (description) out.description = description;
  const content = contentMap(message.body);
  if (content) out.content = content;
  return out;
}

export function protobufSide(contract: HttpContract | ProtobufContract | undefined): ProtobufContract | undefined {
  return contract?.mode === 'protobuf' ? contract : undefined;
}

export function grpcEntry(endpoint: EndpointOperation): Record<string, unknown> | undefined {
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
