// The structured edits of the HTTP contract editor. The parsed contract is the
// one working copy; each edit makes a new contract, and Apply writes it back
// through the contract writer. Pure.
import {
  HTTP_BODY_MEDIA_KINDS,
  QUICK_STATUS_CODES,
  createHttpMessage,
  createHttpParam,
  createHttpResponse,
  extractPathParams,
  mediaTypeOf,
  parseHttpContract,
  parseJsonText,
  serializeHttpContract,
  type ChannelMessage,
  type HttpBody,
  type HttpContract,
  type HttpContractSide,
  type HttpMediaKind,
  type HttpParam,
  type HttpParamLocation,
  type HttpResponse,
  type HttpStatusClass,
} from '../core/contracts/httpContract.ts';

export const HTTP_BODY_EDITOR_HEIGHT = 200;

/** The grid of a parameter row: narrow screens keep name and remove on one row. */
export const PARAM_GRID_COLUMNS = {
  base: '1fr 32px',
  sm: 'minmax(110px, 1.3fr) 104px 62px minmax(90px, 1fr) minmax(110px, 1.5fr) 32px',
} as const;

export const HTTP_STATUS_CLASS_COLORS: Readonly<Record<HttpStatusClass, string>> = {
  success: 'green.fg',
  redirect: 'blue.fg',
  client: 'orange.fg',
  server: 'red.fg',
  info: 'fg.muted',
};

export type RequestTab = 'path' | 'query' | 'headers' | 'body';

export interface OpenedHttpContract {
  contract: HttpContract;
  expandedId: string | null;
  tab: RequestTab;
}

const named = (param: HttpParam) => param.name.trim() !== '';

export function pickInitialRequestTab(contract: HttpContract, path: unknown): RequestTab {
  if (contract.mode !== 'http' || contract.side !== 'request') return 'query';
  const has = (location: HttpParamLocation) => contract.params.some((param) => param.in === location && named(param));
  if (has('path')) return 'path';
  if (has('query')) return 'query';
  if (contract.body.media !== 'none') return 'body';
  if (has('header')) return 'headers';
  if (extractPathParams(path).length > 0) return 'path';
  return 'query';
}

export function openHttpContract(text: unknown, side: HttpContractSide, options: { channel?: boolean; path?: unknown } = {}): OpenedHttpContract {
  const contract = parseHttpContract(text, side, { channel: options.channel === true });
  const expandedId = contract.mode === 'http' && contract.side === 'response' ? (contract.responses[0]?.id ?? null) : null;
  return { contract, expandedId, tab: pickInitialRequestTab(contract, options.path) };
}

export const applyHttpContract = (contract: HttpContract): string => serializeHttpContract(contract);

// ---- Rows

/** Merges a change into the row with that id in the latest list. */
export function updateRow<T extends { id: string }>(rows: readonly T[], id: string, patch: Partial<T>): T[] {
  return rows.map((row) => (row.id === id ? { ...row, ...patch } : row));
}

export const removeRow = <T extends { id: string }>(rows: readonly T[], id: string): T[] => rows.filter((row) => row.id !== id);

export const paramsAt = (params: readonly HttpParam[], location: HttpParamLocation): HttpParam[] => params.filter((param) => param.in === location);

/** The parameter list rebuilt as path, query, header rows, with one location's new rows in its place. */
export function replaceLocationParams(params: readonly HttpParam[], location: HttpParamLocation, rows: readonly HttpParam[]): HttpParam[] {
  const of = (each: HttpParamLocation) => (each === location ? rows.map((row) => ({ ...row, in: location })) : paramsAt(params, each));
  return [...of('path'), ...of('query'), ...of('header')];
}

export const addParam = (rows: readonly HttpParam[], location: HttpParamLocation): HttpParam[] => [...rows, createHttpParam(location)];

/** Names of the path without a path row, compared trimmed and ignoring case. */
export function missingPathNames(params: readonly HttpParam[], path: unknown): string[] {
  const known = new Set(paramsAt(params, 'path').map((param) => param.name.trim().toLowerCase()));
  return extractPathParams(path).filter((name) => !known.has(name.toLowerCase()));
}

/** A named row that the expected names lack, ignoring case. */
export function isUnexpectedName(name: string, expected: readonly string[] | undefined): boolean {
  const trimmed = name.trim();
  if (!expected || trimmed === '') return false;
  const wanted = trimmed.toLowerCase();
  return !expected.some((each) => each.toLowerCase() === wanted);
}

export const namedCount = (rows: readonly HttpParam[]): number => rows.filter(named).length;

// ---- Request

type Request = Extract<HttpContract, { side: 'request'; mode: 'http' }>;
type Responses = Extract<HttpContract, { side: 'response'; mode: 'http' }>;
type Channel = Extract<HttpContract, { mode: 'channel' }>;

export const setLocationRows = (contract: Request, location: HttpParamLocation, rows: readonly HttpParam[]): Request => ({
  ...contract,
  params: replaceLocationParams(contract.params, location, rows),
});

export const mergeBody = (body: HttpBody, patch: Partial<HttpBody>): HttpBody => ({ ...body, ...patch });

// ---- Responses

/** The quick-add codes not yet described, at most six. */
export function quickStatusCodes(responses: readonly HttpResponse[]): number[] {
  const taken = new Set(responses.map((response) => response.status));
  return QUICK_STATUS_CODES.filter((code) => !taken.has(code)).slice(0, 6);
}

export function addResponse(contract: Responses, status: number): { contract: Responses; expandedId: string } {
  const response = createHttpResponse(status);
  return { contract: { ...contract, responses: [...contract.responses, response] }, expandedId: response.id };
}

export const toggleExpanded = (current: string | null, id: string): string | null => (current === id ? null : id);

export const canRemoveResponse = (responses: readonly HttpResponse[]): boolean => responses.length > 1;

/** The statuses of the other responses, which a card's status may not repeat. */
export const takenStatuses = (responses: readonly HttpResponse[], id: string): number[] =>
  responses.filter((response) => response.id !== id).map((response) => response.status);

// ---- Messages

export const addMessage = (contract: Channel): Channel => ({ ...contract, messages: [...contract.messages, createHttpMessage()] });

export const updateMessage = (contract: Channel, id: string, patch: Partial<ChannelMessage>): Channel => ({
  ...contract,
  messages: updateRow(contract.messages, id, patch),
});

// ---- Bodies

/** The label of a media kind in the media picker. */
export function mediaOptionLabel(kind: HttpMediaKind, noBody: string): string {
  return kind === 'none' ? noBody : (mediaTypeOf(kind) ?? kind);
}

export const MEDIA_OPTIONS: readonly HttpMediaKind[] = HTTP_BODY_MEDIA_KINDS;

/** The two-space form of a JSON text, or null when it does not parse or is empty. */
export function formatJsonBody(text: string): string | null {
  const parsed = parseJsonText(text);
  return parsed.ok && !parsed.empty ? parsed.formatted : null;
}

/** A text that is not blank and does not parse as JSON. */
export const isBrokenJson = (text: string): boolean => text.trim() !== '' && !parseJsonText(text).ok;
