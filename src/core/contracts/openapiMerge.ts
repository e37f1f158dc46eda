// An endpoint written over the operation the stored document already holds for it. The stored
// operation is read the way the import reads it; every part the endpoint still holds as read
// stays exactly as stored, a changed part takes only what the endpoint holds, and keys the
// endpoint cannot hold (operationId, security, vendor keys, formats, other content types) stay.
import { normalizeTags } from '#model/tags.ts';
import { isRecord } from '#model/plainRecord.ts';
import {
  createHttpResponse,
  isJsonMedia,
  mediaKindFromMime,
  mediaTypeOf,
  prettyOrTrimmed,
  serializeHttpContract,
  serializeHttpParamLine,
  type ChannelMessage,
  type HttpBody,
  type HttpParam,
  type HttpResponse,
} from './httpContract.ts';
import { deref, readMessages, readOpenapiOperation, readParam, text } from './openapiRead.ts';
import {
  channelEntry,
  contentMap,
  endpointParams,
  endpointTags,
  grpcEntry,
  headerObject,
  messageObject,
  httpRequest,
  httpResponses,
  parameterObject,
  responseObject,
  trimmed,
  typedExample,
  DEFAULT_RESPONSES,
  type EndpointOperation,
  type OpenapiDocument,
} from './openapiWrite.ts';
import { createProtobufContract, serializeProtobufContract, type ProtobufContract } from './protobufContract.ts';

type Rec = Record<string, unknown>;

/**
 * Contract texts double as the equality test: two values count as unchanged when they serialize
 * alike, whatever else the stored object holds.
 */
const paramText = (param: HttpParam): string => `${param.in} ${serializeHttpParamLine(param)}`;
const bodyText = (body: HttpBody): string => serializeHttpContract({ side: 'request', mode: 'http', params: [], body });
const responseText = (response: HttpResponse): string => serializeHttpContract({ side: 'response', mode: 'http', responses: [response] });
const messageText = (message: ChannelMessage): string => serializeHttpContract({ side: 'request', mode: 'channel', messages: [message] });
const exampleText = (body: HttpBody): string => (isJsonMedia(body.media) ? prettyOrTrimmed(body.example) : body.example.trim());

/** Sets the key when the value is there, else removes it; the key keeps its place when it stays. */
function put(out: Rec, key: string, value: unknown): void {
  // Deleting matters: assigning undefined would leave the key on the object, where `in` and
  // `Object.keys` still see it.
  if (value === undefined) delete out[key];
  else out[key] = value;
}

function copyOf(value: unknown, doc: OpenapiDocument): Rec {
  // A reference is followed first, so an edited entry is written inline with the target's keys,
  // and the shared component it pointed to is not changed. Anything that does not resolve to an
  // object gives an empty one.
  const target = deref(value, doc);
  return isRecord(target) ? { ...target } : {};
}

/** A stored parameter the endpoint changed: the fields it holds laid over the stored object. */
function mergedParam(raw: unknown, read: HttpParam, param: HttpParam, doc: OpenapiDocument): Rec {
  const out = copyOf(raw, doc);
  if (param.in !== read.in) out.in = param.in;
  if (param.required !== read.required) out.required = param.in === 'path' ? true : param.required;
  const schema = isRecord(out.schema) ? { ...out.schema } : {};
  if (param.type !== read.type) out.schema = { ...schema, type: param.type };
  if (trimmed(param.description) !== trimmed(read.description)) put(out, 'description', trimmed(param.description) || undefined);
  if (trimmed(param.example) !== trimmed(read.example)) {
    const example = typedExample(param.example, String(param.type));
    // The example goes back to where it was stored. With a schema of `{type: 'integer', example:
    // 7}` and no example beside it, a new 8 is written into the schema; otherwise it goes on the
    // parameter. `out.schema` is preferred so a type change made above is not lost.
    if ('example' in out || !('example' in schema)) put(out, 'example', example);
    else out.schema = { ...(isRecord(out.schema) ? out.schema : schema), example };
  }
  return out;
}

/** Stored entries matched to the endpoint's rows by a key; unmatched stored rows go, new rows are written afresh. */
function mergeRows<Row>(
  stored: readonly (readonly [raw: unknown, read: Row | null])[],
  rows: readonly Row[],
  key: (row: Row) => string,
  same: (read: Row, row: Row) => boolean,
  merged: (raw: unknown, read: Row, row: Row) => unknown,
  fresh: (row: Row) => unknown,
): unknown[] {
  // `used` lets each row answer one stored entry, so two rows with the same key pair up with two
  // stored entries in order. Stored order decides the result: stored A, B and an unreadable X with
  // rows C, B give B, X, C.
  const open = rows.map((row) => ({ row, key: key(row), used: false }));
  const out: unknown[] = [];
  for (const [raw, read] of stored) {
    // a row the endpoint cannot hold at all stays as it is
    if (read === null) {
      out.push(raw);
      continue;
    }
    const match = open.find((each) => !each.used && each.key === key(read));
    if (!match) continue;
    match.used = true;
    // An unchanged row returns the raw entry itself, which keeps a `$ref` as a reference.
    out.push(same(read, match.row) ? raw : merged(raw, read, match.row));
  }
  for (const each of open) if (!each.used) out.push(fresh(each.row));
  return out;
}

/**
 * Place and name together identify a parameter, so renaming one or moving it from query to header
 * drops the stored entry and writes a new one.
 */
const paramKey = (param: HttpParam): string => `${param.in}:${param.name.trim()}`;

function mergeParameters(stored: unknown, params: readonly HttpParam[], doc: OpenapiDocument): unknown[] {
  const list = Array.isArray(stored) ? stored : [];
  return mergeRows(
    list.map((raw) => [raw, readParam(raw, 'query', doc)] as const),
    params,
    paramKey,
    (read, param) => paramText(read) === paramText(param),
    (raw, read, param) => mergedParam(raw, read, param, doc),
    parameterObject,
  );
}

function mergeHeaders(stored: unknown, headers: readonly HttpParam[], doc: OpenapiDocument): Rec {
  // A header's name is the map key, not part of its object, so each entry travels through the
  // merge as a [name, value] pair and is turned back into a map at the end.
  const entries = Object.entries(copyOf(stored, doc));
  const named = headers.filter((header) => trimmed(header.name) !== '');
  const rows = mergeRows(
    entries.map(([name, raw]) => [[name, raw], readParam(raw, 'header', doc, name)] as const),
    named,
    (header) => header.name.trim(),
    (read, header) => paramText(read) === paramText(header),
    (pair, read, header) => [(pair as [string, unknown])[0], mergedParam((pair as [string, unknown])[1], read, header, doc)],
    (header) => [trimmed(header.name), headerObject(header)],
  );
  return Object.fromEntries(rows as [string, unknown][]);
}

/** A content map the endpoint changed: its first entry follows the body, the other entries stay. */
function mergeContent(stored: unknown, read: HttpBody, body: HttpBody, doc: OpenapiDocument): Rec | undefined {
  const type = mediaTypeOf(body.media);
  // Without a media type there is no content; the callers then remove the key that held it.
  if (!type) return undefined;
  const map = copyOf(stored, doc);
  const [first] = Object.entries(map);
  if (!first) return contentMap(body);
  const [storedType, rawEntry] = first;
  const entry: Rec = isRecord(rawEntry) ? { ...rawEntry } : {};
  if (prettyOrTrimmed(body.schema) !== prettyOrTrimmed(read.schema)) {
    // Blanking the example makes `contentMap` work on the schema alone, and the result is put into
    // the copied entry; if no schema comes out, the stored one is removed.
    put(entry, 'schema', (contentMap({ ...body, example: '' })?.[type] as Rec | undefined)?.schema);
  }
  if (exampleText(body) !== exampleText(read)) {
    put(entry, 'example', (contentMap({ ...body, schema: '' })?.[type] as Rec | undefined)?.example);
  }
  // A stored type of the same media kind keeps its own spelling as the key; only a change of kind
  // brings in the new type.
  const key = mediaKindFromMime(storedType) === body.media ? storedType : type;
  const out: Rec = { [key]: entry };
  // If the new type was already stored further down, the edited first entry takes its place: with
  // A and B stored and the body switched to B, the result holds B alone, made from A's entry.
  for (const [each, value] of Object.entries(map).slice(1)) if (each !== key) out[each] = value;
  return out;
}

function mergedResponse(raw: unknown, read: HttpResponse, response: HttpResponse, doc: OpenapiDocument): Rec {
  const out = copyOf(raw, doc);
  if (trimmed(response.description) !== trimmed(read.description)) out.description = responseObject(response).description;
  const headers = response.headers.filter((header) => trimmed(header.name) !== '');
  if (paramsDiffer(read.headers, headers)) {
    const merged = mergeHeaders(out.headers, headers, doc);
    put(out, 'headers', Object.keys(merged).length > 0 ? merged : undefined);
  }
  if (bodyText(response.body) !== bodyText(read.body)) put(out, 'content', mergeContent(out.content, read.body, response.body, doc));
  return out;
}

function paramsDiffer(read: readonly HttpParam[], params: readonly HttpParam[]): boolean {
  // Sorting makes the order of rows irrelevant, so moving a parameter does not rewrite the stored
  // list; a repeated row still counts.
  const texts = (list: readonly HttpParam[]) => list.map(paramText).sort().join('\n');
  return texts(read) !== texts(params);
}

function mergeResponses(stored: unknown, read: readonly HttpResponse[], responses: readonly HttpResponse[], doc: OpenapiDocument): Rec {
  const map = Object.entries(copyOf(stored, doc));
  // Keys such as `default` or `2XX` are not plain numbers; they get a null reading below, which
  // makes the merge keep them as stored.
  const statuses = map.filter(([key]) => /^\d+$/.test(key));
  // without a numbered status the stored operation reads as one plain 200, which is not written back
  const plain = responseText(createHttpResponse(200));
  // With only `default` stored, an endpoint that gained a 404 beside the plain 200 adds just the
  // 404; the 200 was never in the document.
  const rows = statuses.length === 0 ? responses.filter((response) => responseText(response) !== plain) : responses;
  const readByStatus = new Map(read.map((response) => [String(response.status), response]));
  const merged = mergeRows(
    map.map(([key, raw]) => [[key, raw], /^\d+$/.test(key) ? (readByStatus.get(key) ?? null) : null] as const),
    rows,
    (response) => String(response.status),
    (was, response) => responseText(was) === responseText(response),
    (pair, was, response) => [(pair as [string, unknown])[0], mergedResponse((pair as [string, unknown])[1], was, response, doc)],
    (response) => [String(response.status), responseObject(response)],
  );
  const out = Object.fromEntries(merged as [string, unknown][]);
  // When no response is left, a copy of the default is written, so the operation does not end up
  // with an empty map and the shared constant is not handed out.
  return Object.keys(out).length > 0 ? out : { ...DEFAULT_RESPONSES };
}

/** The endpoint over the stored operation of the same path and method. */
export function mergeHttpOperation(stored: Rec, endpoint: EndpointOperation, method: string, path: string, doc: OpenapiDocument): Rec {
  const read = readOpenapiOperation(stored, doc);
  const out: Rec = { ...stored };
  const name = trimmed(endpoint.name);
  // An operation stored without a summary answers to its method and path, so an endpoint named
  // `GET /users` for GET on `/users` adds no summary. A cleared name removes the stored one.
  if (name !== (text(stored.summary).trim() || `${method.trim().toUpperCase()} ${path}`)) put(out, 'summary', name || undefined);
  if (trimmed(endpoint.description) !== text(stored.description).trim()) put(out, 'description', trimmed(endpoint.description) || undefined);
  const storedTags = Array.isArray(stored.tags) ? stored.tags : [];
  const tags = endpointTags(endpoint);
  if (normalizeTags(tags).join('\n') !== normalizeTags(storedTags).join('\n')) put(out, 'tags', tags.length > 0 ? tags : undefined);

  const params = endpointParams(endpoint);
  if (paramsDiffer(read.request.params, params)) {
    const merged = mergeParameters(stored.parameters, params, doc);
    put(out, 'parameters', merged.length > 0 ? merged : undefined);
  }
  const body = httpRequest(endpoint.request)?.body;
  if (body && bodyText(body) !== bodyText(read.request.body)) {
    const requestBody = copyOf(stored.requestBody, doc);
    const content = mergeContent(requestBody.content, read.request.body, body, doc);
    // `required: true` comes before the spread, so a stored `required: false` still wins. No
    // content means the endpoint has no body, and the whole `requestBody` goes.
    put(out, 'requestBody', content ? { required: true, ...requestBody, content } : undefined);
  }
  const responses = httpResponses(endpoint.response);
  const sortedText = (list: readonly HttpResponse[]) => serializeHttpContract({ side: 'response', mode: 'http', responses: [...list] });
  if (sortedText(responses) !== sortedText(read.response.responses)) {
    out.responses = mergeResponses(stored.responses, read.response.responses, responses, doc);
  }
  return out;
}

// messages have no key of their own: they pair up in order
function mergeMessages(stored: Rec, messages: readonly ChannelMessage[], doc: OpenapiDocument): unknown[] {
  const list = Array.isArray(stored.messages) ? stored.messages : [];
  const read = readMessages(stored, doc);
  // The result has as many entries as the endpoint has messages: extra stored ones are dropped,
  // and a message with no stored object at its index is written afresh. With a, b, c stored and a,
  // c held, c is laid over b's entry.
  return messages.map((message, index) => {
    const before = read[index];
    if (!before || !isRecord(list[index])) return messageObject(message);
    if (messageText(before) === messageText(message)) return list[index];
    const out = copyOf(list[index], doc);
    if (trimmed(message.name) !== trimmed(before.name)) put(out, 'name', trimmed(message.name) || undefined);
    if (trimmed(message.description) !== trimmed(before.description)) put(out, 'description', trimmed(message.description) || undefined);
    if (bodyText(message.body) !== bodyText(before.body)) put(out, 'content', mergeContent(out.content, before.body, message.body, doc));
    return out;
  });
}

/** A WebSocket side over its stored channel entry. */
export function mergeChannelEntry(
  stored: unknown,
  direction: 'send' | 'receive',
  protocol: string,
  messages: readonly ChannelMessage[],
  doc: OpenapiDocument,
): unknown {
  if (!isRecord(stored)) return channelEntry(direction, protocol, messages);
  const read = readMessages(stored, doc);
  // The length check comes first: `every` passes on an empty reading, and equal lengths also
  // guarantee a message at each index.
  const same = read.length === messages.length && read.every((message, index) => messageText(message) === messageText(messages[index]!));
  // A stored entry without a protocol counts as WS, so a WS endpoint adds no `protocol` key while
  // WSS writes one.
  const storedProtocol = text(stored.protocol).trim().toUpperCase() || 'WS';
  if (same && storedProtocol === protocol) return stored;
  const out: Rec = { ...stored };
  if (storedProtocol !== protocol) out.protocol = protocol;
  if (!same) out.messages = mergeMessages(stored, messages, doc);
  return out;
}

const protobufSide = (contract: EndpointOperation['request']): ProtobufContract | undefined => (contract?.mode === 'protobuf' ? contract : undefined);

/** A gRPC method over its stored entry: only the fields the endpoint changed are written. */
export function mergeGrpcEntry(stored: unknown, endpoint: EndpointOperation, path: string): Rec | undefined {
  const built = grpcEntry(endpoint);
  // Without a built entry the result is undefined, which tells the caller to leave its map alone;
  // without a stored one the built entry is used as it is.
  if (!built || !isRecord(stored)) return built;
  const out: Rec = { ...stored };
  const storedStream = text(stored.streaming) || 'unary';
  if (built.streaming !== storedStream) out.streaming = built.streaming;
  for (const key of ['request', 'response'] as const) {
    const was = isRecord(stored[key]) ? (stored[key] as Rec) : {};
    // The stored name and proto are made into a contract so that both sides pass through the same
    // serializer before they are compared.
    const before = createProtobufContract(key, { name: text(was.name), source: text(was.proto) });
    const now = protobufSide(endpoint[key]) ?? createProtobufContract(key);
    // the stream mode is compared above, on the entry
    const same = serializeProtobufContract({ ...now, stream: 'unary' }) === serializeProtobufContract({ ...before, stream: 'unary' });
    // Built fields go over the stored ones, so keys the contract does not hold stay in the entry.
    if (!same) out[key] = { ...was, ...(built[key] as Rec) };
  }
  const name = trimmed(endpoint.name);
  if (name !== (text(stored.summary).trim() || path)) put(out, 'summary', name || undefined);
  if (trimmed(endpoint.description) !== text(stored.description).trim()) put(out, 'description', trimmed(endpoint.description) || undefined);
  return out;
}
