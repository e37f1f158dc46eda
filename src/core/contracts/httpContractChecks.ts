// Whether an endpoint's contract text is sound, and what it says in one line.
// Check messages are English sentences shown as they stand. Pure; nothing throws.
import {
  HTTP_MEDIA_LABELS,
  extractPathParams,
  httpStatusReason,
  isJsonMedia,
  parseHttpContract,
  parseJsonText,
  type HttpBody,
  type HttpContract,
  type HttpContractOptions,
  type HttpContractSide,
  type HttpParam,
} from './httpContract.ts';

export interface ContractMarker {
  line: number;
  column: number;
  endColumn: number;
  message: string;
  severity: 'error' | 'warning';
}

/**
 * ok is false exactly when validateHttpContract sets error; warnings alone leave ok true and may
 * also accompany an error.
 */
export interface ContractValidation {
  ok: boolean;
  error?: string;
  warnings: string[];
  markers?: ContractMarker[];
}

export interface HttpCheckOptions extends HttpContractOptions {
  /** The endpoint's path template, when known. */
  path?: string;
}

const SEPARATOR = ' \u00b7 ';
const ELLIPSIS = '\u2026';

/**
 * Returns the first problem as a labelled sentence, or undefined. The example is parsed for json
 * and ndjson alone, while a schema is checked whatever the media; blank texts pass.
 */
export function checkContractBody(body: HttpBody, label: string): string | undefined {
  if (isJsonMedia(body.media) && body.example.trim() !== '') {
    const example = parseJsonText(body.example);
    if (!example.ok) return `${label}: ${example.error}`;
  }
  if (body.schema.trim() === '') return undefined;
  const schema = parseJsonText(body.schema);
  if (!schema.ok) return `${label} schema: ${schema.error}`;
  // null needs its own test, since typeof gives object for it. So {} passes, while [1], null and 7
  // are refused.
  if (!schema.empty && (typeof schema.value !== 'object' || schema.value === null || Array.isArray(schema.value))) {
    return `${label} schema: JSON Schema must be an object`;
  }
  return undefined;
}

/** The lower-cased trimmed name of the first row whose key repeats, in order of first appearance. */
function firstDuplicate(params: readonly HttpParam[], keyOf: (param: HttpParam) => string): string | undefined {
  // A Map keeps insertion order, so the answer follows the first appearance and not the first
  // repeat: q, limit, limit, q gives q.
  const counts = new Map<string, { name: string; count: number }>();
  for (const param of params) {
    const name = param.name.trim().toLowerCase();
    if (name === '') continue;
    // The caller's key is part of the map key, so a query limit and a header limit do not clash;
    // the null character keeps the two parts from running together.
    const key = keyOf(param) + '\u0000' + name;
    const entry = counts.get(key) ?? { name, count: 0 };
    entry.count += 1;
    counts.set(key, entry);
  }
  for (const entry of counts.values()) if (entry.count > 1) return entry.name;
  return undefined;
}

const failed = (error: string, warnings: string[]): ContractValidation => ({ ok: false, error, warnings });

/**
 * Stops at the first error but hands back the warnings gathered up to then. For a request the
 * errors are checked before any warning is added, so a failed request has an empty list.
 */
export function validateHttpContract(contract: HttpContract, options: HttpCheckOptions = {}): ContractValidation {
  const warnings: string[] = [];
  if (contract.mode === 'channel') {
    for (const message of contract.messages) {
      const label = `Message "${message.name.trim() === '' ? ELLIPSIS : message.name}"`;
      const error = checkContractBody(message.body, label);
      if (error) return failed(error, warnings);
      if (message.name.trim() === '') warnings.push('A message has no name');
    }
    return { ok: true, warnings };
  }

  if (contract.side === 'request') {
    // A wholly blank row passes, as the writer leaves unnamed rows out; one with an example or
    // description would lose that text on writing, hence the error.
    const unnamed = contract.params.some(
      (param) => param.name.trim() === '' && (param.example.trim() !== '' || param.description.trim() !== ''),
    );
    if (unnamed) return failed('A parameter row has no name', warnings);
    const duplicate = firstDuplicate(contract.params, (param) => param.in);
    if (duplicate !== undefined) return failed(`Duplicate parameter: ${duplicate}`, warnings);
    const bodyError = checkContractBody(contract.body, 'Body');
    if (bodyError) return failed(bodyError, warnings);
    if (typeof options.path === 'string') {
      // Both sides are folded to lower case before comparing. With /orders/{orderId}/items/:itemId
      // and the rows orderid and stray, itemid is reported as not described and stray as not in
      // the path.
      const inPath = [...new Set(extractPathParams(options.path).map((name) => name.toLowerCase()))];
      const described = contract.params
        .filter((param) => param.in === 'path' && param.name.trim() !== '')
        .map((param) => param.name.trim().toLowerCase());
      for (const name of inPath) if (!described.includes(name)) warnings.push(`Path parameter "${name}" is not described`);
      for (const name of new Set(described)) if (!inPath.includes(name)) warnings.push(`"${name}" is not in the path`);
    }
    const body = contract.body;
    if (body.media !== 'none' && body.example.trim() === '' && body.schema.trim() === '') {
      warnings.push('Body has a media type but no example or schema');
    }
    return { ok: true, warnings };
  }

  if (contract.responses.length === 0) return failed('Describe at least one response', warnings);
  const seen = new Set<number>();
  for (const response of contract.responses) {
    const status = response.status;
    // Needed for contracts built by hand, and for texts too, since the parser takes any three
    // digits, such as 600.
    if (!Number.isInteger(status) || status < 100 || status > 599) return failed('Status must be an HTTP code between 100 and 599', warnings);
    if (seen.has(status)) return failed(`Status ${status} is described twice`, warnings);
    seen.add(status);
    // One constant key for the rows, so the in field plays no part and headers clash by name
    // alone, X-A with x-a.
    const header = firstDuplicate(response.headers, () => 'header');
    if (header !== undefined) return failed(`Duplicate header: ${header}`, warnings);
    const bodyError = checkContractBody(response.body, `${status} body`);
    if (bodyError) return failed(bodyError, warnings);
    const media = response.body.media;
    // The media alone counts, so a 204 with json media and nothing in it gets this warning and the
    // next one.
    if (status === 204 && media !== 'none') warnings.push('204 No Content should not carry a body');
    if (media !== 'none' && response.body.example.trim() === '' && response.body.schema.trim() === '') {
      warnings.push(`${status} has a media type but no example or schema`);
    }
  }
  // Anything under 400 counts, so a lone 304 gives no warning.
  if (!contract.responses.some((response) => response.status < 400)) warnings.push('No success response is described');
  return { ok: true, warnings };
}

export function isHttpContractBroken(text: unknown, side: HttpContractSide, options: HttpCheckOptions = {}): boolean {
  if (typeof text !== 'string' || text.trim() === '') return false;
  return !validateHttpContract(parseHttpContract(text, side, options), options).ok;
}

function firstNames(params: readonly HttpParam[]): string {
  const names = params.map((param) => param.name.trim()).filter(Boolean);
  return names.slice(0, 3).join(', ') + (names.length > 3 ? ELLIPSIS : '');
}

/**
 * Shows the parsed contract without validating it, so a broken text still gets a summary. The
 * fallback is returned for blank text and for a request with nothing to show.
 */
export function summarizeHttpContract(text: unknown, side: HttpContractSide, fallback: string, options: HttpContractOptions = {}): string {
  if (typeof text !== 'string' || text.trim() === '') return fallback;
  const contract = parseHttpContract(text, side, options);
  if (contract.mode === 'channel') {
    const names = contract.messages.map((message) => message.name.trim()).filter(Boolean);
    // Unnamed messages are counted only when none has a name; beside named ones they are left out.
    if (names.length === 0) return contract.messages.length === 1 ? '1 message' : `${contract.messages.length} messages`;
    return names.slice(0, 3).join(', ') + (names.length > 3 ? ` ${ELLIPSIS}` : '');
  }
  if (contract.side === 'request') {
    const parts: string[] = [];
    const named = contract.params.filter((param) => param.name.trim() !== '');
    const path = named.filter((param) => param.in === 'path');
    const query = named.filter((param) => param.in === 'query');
    const headers = named.filter((param) => param.in === 'header').length;
    if (path.length > 0) parts.push(`Path: ${firstNames(path)}`);
    if (query.length > 0) parts.push(`Query: ${firstNames(query)}`);
    if (headers > 0) parts.push(`${headers} ${headers === 1 ? 'header' : 'headers'}`);
    if (contract.body.media !== 'none') parts.push(`${HTTP_MEDIA_LABELS[contract.body.media]} body`);
    return parts.length > 0 ? parts.join(SEPARATOR) : fallback;
  }
  // Copied before sorting, which works in place. With several responses only the codes are shown,
  // in rising order.
  const responses = [...contract.responses].sort((a, b) => a.status - b.status);
  if (responses.length === 0) return fallback;
  if (responses.length > 1) return responses.map((response) => String(response.status)).join(SEPARATOR);
  const only = responses[0]!;
  const head = `${only.status} ${httpStatusReason(only.status)}`.trim();
  // The kind none has an empty label, which leaves the status and its phrase alone.
  const label = HTTP_MEDIA_LABELS[only.body.media] ?? '';
  return label ? `${head}${SEPARATOR}${label}` : head;
}
