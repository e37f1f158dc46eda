// The request, response and message texts of endpoints: a line-based, tagged
// format. The text is the only stored form; the records here are made anew at
// every parse and written back in one canonical form. Pure; nothing throws.
import { newPrefixedId } from '#model/ids.ts';
import { readFieldLine, writeFieldLine } from './fieldLine.ts';

export const HTTP_BODY_MEDIA_KINDS = ['none', 'json', 'text', 'form', 'multipart', 'xml', 'binary', 'ndjson'] as const;
export type HttpMediaKind = (typeof HTTP_BODY_MEDIA_KINDS)[number];

export const MEDIA_MIME_TYPES: Readonly<Record<HttpMediaKind, string | undefined>> = {
  none: undefined,
  json: 'application/json',
  text: 'text/plain',
  form: 'application/x-www-form-urlencoded',
  multipart: 'multipart/form-data',
  xml: 'application/xml',
  binary: 'application/octet-stream',
  ndjson: 'application/x-ndjson',
};

export const HTTP_MEDIA_LABELS: Readonly<Record<HttpMediaKind, string>> = {
  none: '',
  json: 'JSON',
  text: 'Text',
  form: 'Form',
  multipart: 'Multipart',
  xml: 'XML',
  binary: 'Binary',
  ndjson: 'NDJSON',
};

export const HTTP_PARAM_TYPES = ['string', 'integer', 'number', 'boolean', 'array', 'object'] as const;
export type HttpParamType = (typeof HTTP_PARAM_TYPES)[number];
export type HttpParamLocation = 'path' | 'query' | 'header';

/**
 * serializeHttpContract writes the phrase after the status and keptReason compares against it on
 * reading. If a phrase changes here, texts that hold the former one read back with it as a custom
 * description.
 */
export const HTTP_STATUS_REASONS: Readonly<Record<number, string>> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  204: 'No Content',
  206: 'Partial Content',
  301: 'Moved Permanently',
  302: 'Found',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  410: 'Gone',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export const KNOWN_STATUS_CODES: readonly number[] = Object.keys(HTTP_STATUS_REASONS)
  .map(Number)
  .sort((a, b) => a - b);

export const QUICK_STATUS_CODES: readonly number[] = [200, 201, 204, 400, 401, 403, 404, 409, 422, 500];

export interface HttpBody {
  media: HttpMediaKind;
  example: string;
  schema: string;
}

export interface HttpParam {
  id: string;
  in: HttpParamLocation;
  name: string;
  /**
   * The union widens to any string. Parsing yields one of HTTP_PARAM_TYPES, but a row built by
   * hand may carry another type, and serializeHttpParamLine passes that on unchecked.
   */
  type: HttpParamType | string;
  required: boolean;
  description: string;
  example: string;
}

export interface HttpResponse {
  id: string;
  status: number;
  /** Empty means the standard reason of the status. */
  description: string;
  headers: HttpParam[];
  body: HttpBody;
}

export interface ChannelMessage {
  id: string;
  name: string;
  description: string;
  body: HttpBody;
}

export type HttpContractSide = 'request' | 'response';

/**
 * Check mode before side: a channel contract carries either side, so side alone does not tell
 * whether params, responses or messages is present.
 */
export type HttpContract =
  | { side: 'request'; mode: 'http'; params: HttpParam[]; body: HttpBody }
  | { side: 'response'; mode: 'http'; responses: HttpResponse[] }
  | { side: HttpContractSide; mode: 'channel'; messages: ChannelMessage[] };

export type HttpRequestContract = Extract<HttpContract, { side: 'request'; mode: 'http' }>;
export type HttpResponseContract = Extract<HttpContract, { side: 'response'; mode: 'http' }>;
export type ChannelContract = Extract<HttpContract, { mode: 'channel' }>;

export interface HttpContractOptions {
  /** Read the text as channel messages whatever it holds. */
  channel?: boolean;
}

export interface ContractSection {
  tag: string;
  arg: string;
  body: string;
}

const TAGS = 'path|query|header|body|schema|status|response|message|description';
export const HTTP_CONTRACT_TAG_LINE = new RegExp(`^@(${TAGS})\\b(.*)$`, 'i');
export const HTTP_CONTRACT_TAG_PATTERN = new RegExp(`^@(${TAGS})\\b`, 'im');
// Only the lower-case tag switches a text to messages; "@Message" is a section but not a mode.
const CHANNEL_LINE = /^@message\b/m;

// ---- Rows

const rowId = (prefix: 'prm' | 'res' | 'msg'): string => newPrefixedId(prefix, 10);

/**
 * Returns a new object per call, which matters because applyBodySection changes bodies in place.
 * Overrides are spread last and win, even a key set to undefined.
 */
export function createHttpBody(overrides: Partial<HttpBody> = {}): HttpBody {
  return { media: 'none', example: '', schema: '', ...overrides };
}

export function createHttpParam(location: HttpParamLocation, overrides: Partial<Omit<HttpParam, 'in'>> = {}): HttpParam {
  return {
    id: rowId('prm'),
    in: location,
    name: '',
    type: 'string',
    required: location === 'path',
    description: '',
    example: '',
    ...overrides,
  };
}

export function createHttpResponse(status = 200, overrides: Partial<Omit<HttpResponse, 'status'>> = {}): HttpResponse {
  return { id: rowId('res'), status, description: '', headers: [], body: createHttpBody(), ...overrides };
}

export function createHttpMessage(overrides: Partial<ChannelMessage> = {}): ChannelMessage {
  return { id: rowId('msg'), name: '', description: '', body: createHttpBody(), ...overrides };
}

// ---- Vocabulary

export function mediaKindFromMime(text: unknown): HttpMediaKind {
  const mime = typeof text === 'string' ? text.trim().toLowerCase() : '';
  if (mime === '' || mime === 'none') return 'none';
  // Must stay ahead of the json test, because application/x-ndjson and application/json-seq both
  // contain json and would otherwise come back as json.
  if (mime.includes('ndjson') || mime.includes('json-seq')) return 'ndjson';
  if (mime.includes('json')) return 'json';
  if (mime.includes('urlencoded')) return 'form';
  if (mime.includes('multipart')) return 'multipart';
  if (mime.includes('xml')) return 'xml';
  if (mime.includes('octet-stream') || mime.includes('binary')) return 'binary';
  return 'text';
}

export function mediaTypeOf(kind: HttpMediaKind | string): string | undefined {
  return Object.hasOwn(MEDIA_MIME_TYPES, kind) ? MEDIA_MIME_TYPES[kind as HttpMediaKind] : undefined;
}

export function isJsonMedia(kind: unknown): boolean {
  return kind === 'json' || kind === 'ndjson';
}

export function httpStatusReason(code: number, fallback = ''): string {
  return Object.hasOwn(HTTP_STATUS_REASONS, code) ? (HTTP_STATUS_REASONS[code] as string) : fallback;
}

export type HttpStatusClass = 'info' | 'success' | 'redirect' | 'client' | 'server';

export function httpStatusClass(code: number): HttpStatusClass {
  if (code >= 500) return 'server';
  if (code >= 400) return 'client';
  if (code >= 300) return 'redirect';
  if (code >= 200) return 'success';
  return 'info';
}

// ---- JSON

export type JsonTextResult =
  | { ok: true; empty: true; formatted: '' }
  | { ok: true; empty: false; formatted: string; value: unknown }
  | { ok: false; error: string };

/**
 * Blank text is a success of its own kind, with no value. Callers therefore test ok and empty
 * before they read value, which tells a missing text from a JSON null.
 */
export function parseJsonText(text: unknown): JsonTextResult {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (trimmed === '') return { ok: true, empty: true, formatted: '' };
  try {
    const value: unknown = JSON.parse(trimmed);
    return { ok: true, empty: false, formatted: JSON.stringify(value, null, 2), value };
  } catch (error) {
    const message = error instanceof Error ? error.message.replace(/^JSON\.parse:\s*/i, '') : '';
    return { ok: false, error: message || 'Invalid JSON' };
  }
}

/** The two-space form of a JSON text, else the text trimmed. */
export function prettyOrTrimmed(text: unknown): string {
  const parsed = parseJsonText(text);
  // Two JSON documents on two lines do not parse as one, so an ndjson example of that shape takes
  // the trimmed path, while a single document is reformatted.
  if (parsed.ok && !parsed.empty) return parsed.formatted;
  return typeof text === 'string' ? text.trim() : '';
}

// ---- Sections

function closeSection(tag: string, arg: string, lines: string[]): ContractSection {
  // One blank line after the tag is dropped but further ones stay, while all blank lines at the
  // end go. The lines '', '', 'x', '' give a body of a line break and x. slice copies, so pop
  // leaves the caller's array alone.
  const kept = lines.slice(lines.length > 0 && lines[0]!.trim() === '' ? 1 : 0);
  while (kept.length > 0 && kept[kept.length - 1]!.trim() === '') kept.pop();
  return { tag, arg, body: kept.join('\n') };
}

/**
 * Walks the lines with one open section at a time. Lines before the first tag belong to no section
 * and are dropped; a line that starts with a known tag ends the section before it, even inside a
 * JSON or text body.
 */
export function splitContractSections(text: unknown): ContractSection[] {
  const source = typeof text === 'string' ? text : '';
  const sections: ContractSection[] = [];
  let open: { tag: string; arg: string; lines: string[] } | null = null;
  for (const line of source.replace(/\r\n/g, '\n').split('\n')) {
    const match = HTTP_CONTRACT_TAG_LINE.exec(line);
    if (match) {
      if (open) sections.push(closeSection(open.tag, open.arg, open.lines));
      open = { tag: match[1]!.toLowerCase(), arg: match[2]!.trim(), lines: [] };
    } else if (open) {
      open.lines.push(line);
    }
  }
  if (open) sections.push(closeSection(open.tag, open.arg, open.lines));
  return sections;
}

// ---- Parameter lines: name[: type][!] [= example] [# description]

export function parseHttpParamLine(line: unknown, location: HttpParamLocation): HttpParam | null {
  const read = readFieldLine(line);
  if (!read) return null;
  const typed = read.type.toLowerCase();
  const type = (HTTP_PARAM_TYPES as readonly string[]).includes(typed) ? typed : 'string';
  return createHttpParam(location, { name: read.name, type, required: read.required || location === 'path', description: read.description, example: read.value });
}

export function serializeHttpParamLine(param: HttpParam): string {
  return writeFieldLine({
    name: param.name,
    type: String(param.type ?? '').trim() || 'string',
    required: !!param.required,
    value: (param.example ?? '').trim(),
    description: (param.description ?? '').trim(),
  });
}

function sectionParams(section: ContractSection, location: HttpParamLocation): HttpParam[] {
  // A parameter written on the tag line is kept beside the lines under it.
  const lines = [section.arg, ...(section.body === '' ? [] : section.body.split('\n'))];
  return lines.map((line) => parseHttpParamLine(line, location)).filter((param): param is HttpParam => param !== null);
}

// ---- Bodies and status lines

function applyBodySection(body: HttpBody, section: ContractSection): void {
  if (section.tag === 'body') {
    body.media = mediaKindFromMime(section.arg);
    body.example = isJsonMedia(body.media) ? prettyOrTrimmed(section.body) : section.body;
    if (body.media === 'none' && section.body.trim() !== '') body.media = 'text';
  } else {
    body.schema = prettyOrTrimmed(section.body === '' ? section.arg : section.body);
    if (body.media === 'none' && body.schema !== '') body.media = 'json';
  }
}

/** A reason equal to the table's phrase is not kept: empty means standard. */
function keptReason(status: number, reason: string): string {
  // For a status outside the table the phrase is empty, so a written reason is kept: 299 Custom
  // keeps Custom, while 404 not found gives an empty description.
  return reason.toLowerCase() === httpStatusReason(status).toLowerCase() ? '' : reason;
}

function responseFromStatusLine(arg: string): HttpResponse {
  // Exactly three digits are taken as the status: 404 Missing order gives 404 with Missing order
  // as description. With 2000 or a word in that place nothing matches, and the whole argument
  // gives way to a plain 200.
  const match = /^(\d{3})(?!\d)\s*(.*)$/.exec(arg.trim());
  if (!match) return createHttpResponse(200);
  const status = Number(match[1]);
  return createHttpResponse(status, { description: keptReason(status, match[2]!.trim()) });
}

// ---- Parsing

function defaultContract(side: HttpContractSide, channel: boolean): HttpContract {
  if (channel) return { side, mode: 'channel', messages: [] };
  if (side === 'request') return { side, mode: 'http', params: [], body: createHttpBody() };
  return { side, mode: 'http', responses: [createHttpResponse(200)] };
}

/** The contract with one body holding everything: one unnamed message, the request body or one 200 response. */
function singleBodyContract(side: HttpContractSide, channel: boolean, body: HttpBody): HttpContract {
  if (channel) return { side, mode: 'channel', messages: [createHttpMessage({ body })] };
  if (side === 'request') return { side, mode: 'http', params: [], body };
  return { side, mode: 'http', responses: [createHttpResponse(200, { body })] };
}

function parseRequestSections(sections: ContractSection[]): HttpContract {
  const params: HttpParam[] = [];
  const body = createHttpBody();
  for (const section of sections) {
    if (section.tag === 'path' || section.tag === 'query' || section.tag === 'header') params.push(...sectionParams(section, section.tag));
    else if (section.tag === 'body' || section.tag === 'schema') applyBodySection(body, section);
  }
  return { side: 'request', mode: 'http', params, body };
}

function parseResponseSections(sections: ContractSection[]): HttpContract {
  const responses: HttpResponse[] = [];
  let current: HttpResponse | null = null;
  for (const section of sections) {
    if (section.tag === 'response' || section.tag === 'status') {
      // Each status line opens a new response, and the sections after it apply to that one until
      // the next. The same status twice gives two entries, left for validation to report.
      current = responseFromStatusLine(section.arg);
      responses.push(current);
      continue;
    }
    if (!current) {
      current = createHttpResponse(200);
      responses.push(current);
    }
    if (section.tag === 'description') current.description = section.arg.trim() || section.body.trim();
    else if (section.tag === 'header') current.headers.push(...sectionParams(section, 'header'));
    else if (section.tag === 'body' || section.tag === 'schema') applyBodySection(current.body, section);
  }
  if (responses.length === 0) responses.push(createHttpResponse(200));
  return { side: 'response', mode: 'http', responses };
}

function parseChannelSections(sections: ContractSection[], side: HttpContractSide, whole: string): HttpContract {
  const messages: ChannelMessage[] = [];
  let current: ChannelMessage | null = null;
  for (const section of sections) {
    if (section.tag === 'message' || section.tag === 'status' || section.tag === 'response') {
      current = createHttpMessage({ name: section.arg.trim() });
      messages.push(current);
      continue;
    }
    if (!current) {
      current = createHttpMessage();
      messages.push(current);
    }
    if (section.tag === 'description') current.description = section.arg.trim() || section.body.trim();
    else if (section.tag === 'body' || section.tag === 'schema') applyBodySection(current.body, section);
  }
  // Any section opens a message, so this is reached only if the split found none. That happens
  // when a tag follows a lone carriage return, which the m flag takes as a line start but the
  // split does not; the whole text is then one message.
  if (messages.length === 0 && whole !== '') messages.push(createHttpMessage({ body: createHttpBody({ media: 'text', example: whole }) }));
  return { side, mode: 'channel', messages };
}

export function parseHttpContract(text: unknown, side: HttpContractSide, options: HttpContractOptions = {}): HttpContract {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  const channel = options.channel === true || CHANNEL_LINE.test(trimmed);
  if (trimmed === '') return defaultContract(side, channel);
  if (HTTP_CONTRACT_TAG_PATTERN.test(trimmed)) {
    const sections = splitContractSections(trimmed);
    if (channel) return parseChannelSections(sections, side, trimmed);
    return side === 'request' ? parseRequestSections(sections) : parseResponseSections(sections);
  }
  // A bare JSON value, even "404", is an example: JSON wins over a status line.
  const json = parseJsonText(trimmed);
  if (json.ok && !json.empty) return singleBodyContract(side, channel, createHttpBody({ media: 'json', example: json.formatted }));
  if (side === 'response' && !channel) {
    const lines = trimmed.replace(/\r\n/g, '\n').split('\n');
    const status = /^(\d{3})(?:[ \t]+(.*))?$/.exec(lines[0]!.trim());
    if (status) {
      const code = Number(status[1]);
      const rest = lines.slice(1).join('\n').trim();
      const restJson = parseJsonText(rest);
      const body =
        rest === ''
          ? createHttpBody()
          : restJson.ok && !restJson.empty
            ? createHttpBody({ media: 'json', example: restJson.formatted })
            : createHttpBody({ media: 'text', example: rest });
      return { side, mode: 'http', responses: [createHttpResponse(code, { description: keptReason(code, (status[2] ?? '').trim()), body })] };
    }
  }
  return singleBodyContract(side, channel, createHttpBody({ media: 'text', example: trimmed }));
}

// ---- Writing

function paramBlock(tag: string, params: readonly HttpParam[]): string[] {
  // Rows without a name are not written, so they are gone on the next read; a block with no named
  // rows leaves out its tag too.
  const named = params.filter((param) => (param.name ?? '').trim() !== '');
  return named.length === 0 ? [] : [`@${tag}`, ...named.map(serializeHttpParamLine)];
}

function bodyLines(body: HttpBody): string[] {
  if (!body || body.media === 'none') return [];
  const mime = mediaTypeOf(body.media) ?? 'text/plain';
  const example = isJsonMedia(body.media) ? prettyOrTrimmed(body.example) : (body.example ?? '').trim();
  const schema = prettyOrTrimmed(body.schema);
  const lines: string[] = [];
  // A schema alone reads back as JSON, so any other media is named before it.
  if (example !== '') lines.push(`@body ${mime}`, example);
  else if (schema === '' || body.media !== 'json') lines.push(`@body ${mime}`);
  if (schema !== '') lines.push('@schema', schema);
  return lines;
}

/**
 * The blank line between blocks does not end up in a body on reading, because closeSection removes
 * blank lines at the end of a section.
 */
function joinBlocks(blocks: string[][]): string {
  return blocks
    .filter((block) => block.length > 0)
    .map((block) => block.join('\n'))
    .join('\n\n');
}

export function serializeHttpContract(contract: HttpContract): string {
  if (contract.mode === 'channel') {
    const kept = contract.messages.filter(
      (message) => message.name.trim() !== '' || message.body.media !== 'none' || message.description.trim() !== '',
    );
    return joinBlocks(
      kept.map((message) => {
        // A blank name stays blank: "@message" alone reads back as an unnamed message.
        const lines = [`@message ${message.name.trim()}`.trim()];
        if (message.description.trim() !== '') lines.push(`@description ${message.description.trim()}`);
        return [...lines, ...bodyLines(message.body)];
      }),
    );
  }
  if (contract.side === 'request') {
    // Rows are regrouped into the fixed order path, query, header, keeping their order within a
    // group. The written form thus does not depend on how the sections were mixed.
    const of = (location: HttpParamLocation) => contract.params.filter((param) => param.in === location);
    return joinBlocks([paramBlock('path', of('path')), paramBlock('query', of('query')), paramBlock('header', of('header')), bodyLines(contract.body)]);
  }
  const sorted = [...contract.responses].sort((a, b) => a.status - b.status);
  return joinBlocks(
    sorted.map((response) => {
      // Holds the table's phrase, not the custom description, which gets its own line. On reading,
      // keptReason drops the phrase; 299 has none, and trim removes the space left behind.
      const lines = [`@response ${response.status} ${httpStatusReason(response.status)}`.trim()];
      if (response.description.trim() !== '') lines.push(`@description ${response.description.trim()}`);
      return [...lines, ...paramBlock('header', response.headers), ...bodyLines(response.body)];
    }),
  );
}

// ---- Path parameters

export function extractPathParams(path: unknown): string[] {
  const source = typeof path === 'string' ? path : '';
  const names: string[] = [];
  // Accepts :id, {id} and <id> alike; per match one of the three groups is set.
  // /orders/{orderId}/items/:itemId gives orderId and itemId.
  for (const match of source.matchAll(/:([A-Za-z0-9_]+)|\{([A-Za-z0-9_]+)\}|<([A-Za-z0-9_]+)>/g)) {
    const name = match[1] ?? match[2] ?? match[3] ?? '';
    if (name && !names.includes(name)) names.push(name);
  }
  return names;
}

/**
 * Adds rows for path names not yet described and removes none, so stray rows are kept. With a
 * query row limit and a path row orderid, /orders/{orderId}/items/:itemId gives orderid, itemId,
 * limit: new rows stand between the path rows and the rest.
 */
export function syncPathParams(params: HttpParam[], path: unknown): HttpParam[] {
  const known = new Set(params.filter((param) => param.in === 'path').map((param) => param.name.trim().toLowerCase()));
  const added: HttpParam[] = [];
  for (const name of extractPathParams(path)) {
    if (known.has(name.toLowerCase())) continue;
    known.add(name.toLowerCase());
    added.push(createHttpParam('path', { name, required: true }));
  }
  // Returns the same array when nothing is missing, so a caller can tell by identity that no
  // change took place.
  if (added.length === 0) return params;
  return [...params.filter((param) => param.in === 'path'), ...added, ...params.filter((param) => param.in !== 'path')];
}
