// The endpoint panel's form: what it starts from, what its Save hands on, and
// the working copy of the protobuf side dialog. Pure.
import { ENDPOINT_METHODS, isGrpcMethod, isWebSocketMethod, normalizeGroup } from '#model/elementFields.ts';
import { normalizeTags } from '#model/tags.ts';
import { normalizeElementDescription } from '../core/forms/elementForms.ts';
import { firstProtobufMessageName, parseProtobufContract, type ProtobufContract, type ProtobufContractSide } from '../core/contracts/protobufContract.ts';

export interface EndpointForm {
  /**
   * Lets the form pass where a plain string-keyed record is wanted. The price is that reading a
   * misspelled field still compiles and yields unknown.
   */
  [key: string]: unknown;
  name: string;
  description: string;
  endpoint: string;
  method: string;
  request: string;
  response: string;
  tags: string[];
  group: string;
}

/**
 * Headers are added at save time from a separate argument, since the form itself never holds them.
 */
export interface EndpointSave extends EndpointForm {
  headers: string;
}

export interface EndpointInitial {
  initialName?: string;
  initialDescription?: string;
  initialEndpoint?: string;
  initialMethod?: string;
  initialRequest?: string;
  initialResponse?: string;
  initialTags?: string[];
  initialGroup?: string;
}

/**
 * Turns undefined, null and other non-strings into an empty string, so the trim calls that follow
 * cannot throw.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A stored method outside the list opens as GET. */
export function formMethod(method: unknown): string {
  // The stored value is upper-cased but the list is not, so an entry of ENDPOINT_METHODS must be
  // upper case to be found. " wss " becomes "WSS" before the lookup.
  const wanted = text(method).trim().toUpperCase();
  return (ENDPOINT_METHODS as readonly string[]).includes(wanted) ? wanted : 'GET';
}

/**
 * Fills each field, so the save can trim without checking for undefined. The path falls back to
 * "/" for an empty string alone; a path of spaces stays until endpointSaveOf trims it.
 */
export function endpointFormOf(initial: EndpointInitial): EndpointForm {
  return {
    name: text(initial.initialName),
    description: normalizeElementDescription(initial.initialDescription),
    endpoint: text(initial.initialEndpoint) || '/',
    method: formMethod(initial.initialMethod ?? 'GET'),
    request: text(initial.initialRequest),
    response: text(initial.initialResponse),
    tags: normalizeTags(initial.initialTags ?? []),
    group: normalizeGroup(initial.initialGroup ?? ''),
  };
}

/** The stored headers text is not part of the form; it goes through trimmed. */
export function endpointSaveOf(form: EndpointForm, headers: unknown): EndpointSave {
  // Method, tags and group leave as the form holds them, without being normalized again, so code
  // that edits the form has to keep them valid. A blank name becomes "Endpoint".
  return {
    name: form.name.trim() || 'Endpoint',
    description: form.description.trim(),
    endpoint: form.endpoint.trim() || '/',
    method: form.method,
    request: form.request.trim(),
    response: form.response.trim(),
    headers: text(headers).trim(),
    tags: form.tags,
    group: form.group,
  };
}

export type MethodGroup = 'websocket' | 'grpc' | 'http';

/**
 * A method that is neither WebSocket nor gRPC counts as http, unknown texts included.
 */
export function methodGroup(method: string): MethodGroup {
  if (isWebSocketMethod(method)) return 'websocket';
  if (isGrpcMethod(method)) return 'grpc';
  return 'http';
}

// ---- The protobuf side

export const PROTOBUF_EDITOR_HEIGHT = 420;

export const DEFAULT_PROTOBUF_SOURCE = ['message ExampleRequest {', '  string id = 1;', '  string name = 2;', '}'].join('\n');

export interface ProtobufDraft {
  name: string;
  stream: string;
  source: string;
}

export function openProtobufDraft(text: unknown, side: ProtobufContractSide): ProtobufDraft {
  const parsed = parseProtobufContract(text, side);
  // A source of blanks alone counts as empty and shows the example. The name still comes from the
  // parsed text, so it stays empty beside the example until Format or protobufDraftContract takes
  // one from the source.
  const source = parsed.source.trim() === '' ? DEFAULT_PROTOBUF_SOURCE : parsed.source;
  return { name: parsed.name, stream: parsed.stream, source };
}

/**
 * The source is handed on exactly as typed, without the tidying of formatProtobufDraft; the name
 * is trimmed, and a blank one is read from the first message.
 */
export function protobufDraftContract(draft: ProtobufDraft, side: ProtobufContractSide): ProtobufContract {
  return { side, mode: 'protobuf', name: draft.name.trim() || firstProtobufMessageName(draft.source), source: draft.source, stream: draft.stream };
}

/** Trailing blanks off every line, the whole trimmed; an empty name takes the first message. */
export function formatProtobufDraft(draft: ProtobufDraft): ProtobufDraft {
  // The pattern also removes a carriage return left at the end of a line by the split, so Windows
  // line ends become plain ones. Blank lines inside the text survive as empty lines.
  const source = draft.source.split('\n').map((line) => line.replace(/\s+$/, '')).join('\n').trim();
  // A typed name is kept with its own spacing. If the name is blank and the source yields no
  // message name, the draft's name stays as it was.
  const name = draft.name.trim() === '' ? firstProtobufMessageName(source) || draft.name : draft.name;
  return { ...draft, source, name };
}
