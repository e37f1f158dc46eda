// Operations of an OpenAPI document read into the contracts an endpoint stores; references to
// the document's components are followed. The import and the export's merge read alike.
import { isRecord } from '#model/plainRecord.ts';
import {
  HTTP_PARAM_TYPES,
  createHttpBody,
  createHttpMessage,
  createHttpParam,
  createHttpResponse,
  httpStatusReason,
  mediaKindFromMime,
  type ChannelMessage,
  type HttpBody,
  type HttpParam,
  type HttpParamLocation,
  type HttpRequestContract,
  type HttpResponseContract,
} from './httpContract.ts';
import { REF_EXPANSION_DEPTH, resolveJsonPointer } from './jsonRefs.ts';
import type { OpenapiDocument } from './openapiWrite.ts';

export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Texts stay, a missing value is empty, anything else is two-space JSON. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return JSON.stringify(value, null, 2) ?? '';
}

// Parameter, status and message lines of the contract text hold one line each: a line
// break inside a description or an example would read back as further rows.
function oneLine(value: string): string {
  return value.replace(/\s*[\r\n]+\s*/g, ' ').trim();
}

function oneLineValue(value: unknown): string {
  if (typeof value === 'string') return oneLine(value);
  if (value === undefined || value === null) return '';
  return JSON.stringify(value) ?? '';
}

/** The object a `$ref` points to within the document, with the referring object's other keys over it. */
export function deref(value: unknown, doc: OpenapiDocument): unknown {
  let current = value;
  const trail: string[] = [];
  while (isRecord(current) && typeof current.$ref === 'string') {
    const ref = current.$ref;
    if (trail.includes(ref) || trail.length >= REF_EXPANSION_DEPTH) return current;
    const target = resolveJsonPointer(doc, ref);
    if (target === undefined) return current;
    trail.push(ref);
    const { $ref: _ref, ...siblings } = current;
    current = isRecord(target) ? { ...target, ...siblings } : target;
  }
  return current;
}

export function readParam(value: unknown, fallback: HttpParamLocation, doc: OpenapiDocument, name?: string): HttpParam | null {
  const param = deref(value, doc);
  if (!isRecord(param)) return null;
  const paramName = name ?? text(param.name);
  if (paramName.trim() === '') return null;
  const location: HttpParamLocation = param.in === 'path' || param.in === 'header' || param.in === 'query' ? param.in : fallback;
  const schema = isRecord(param.schema) ? param.schema : {};
  const type = (HTTP_PARAM_TYPES as readonly unknown[]).includes(schema.type) ? (schema.type as string) : 'string';
  return createHttpParam(location, {
    name: oneLine(paramName),
    type,
    required: param.required === true || location === 'path',
    description: oneLine(text(param.description)),
    example: oneLineValue(param.example !== undefined ? param.example : schema.example),
  });
}

export function readBody(content: unknown, doc: OpenapiDocument): HttpBody {
  const map = deref(content, doc);
  if (!isRecord(map)) return createHttpBody();
  const first = Object.entries(map)[0];
  if (!first) return createHttpBody();
  const [type, raw] = first;
  const entry = isRecord(raw) ? raw : {};
  const examples = isRecord(entry.examples) ? Object.values(entry.examples) : [];
  const firstExample = deref(examples[0], doc);
  const example = entry.example !== undefined ? entry.example : isRecord(firstExample) ? firstExample.value : undefined;
  return createHttpBody({ media: mediaKindFromMime(type), schema: valueText(entry.schema), example: valueText(example) });
}

/** The request and response contracts of one operation; references to the document's components are followed. */
export function readOpenapiOperation(
  operation: Record<string, unknown>,
  doc: OpenapiDocument,
): { request: HttpRequestContract; response: HttpResponseContract } {
  const parameters = Array.isArray(operation.parameters) ? operation.parameters : [];
  const params = parameters.map((param) => readParam(param, 'query', doc)).filter((param): param is HttpParam => param !== null);
  const requestBody = deref(operation.requestBody, doc);
  const body = isRecord(requestBody) ? readBody(requestBody.content, doc) : createHttpBody();
  const responses = [];
  const responseMap = deref(operation.responses, doc);
  for (const [key, raw] of Object.entries(isRecord(responseMap) ? responseMap : {})) {
    if (!/^\d+$/.test(key)) continue;
    const status = Number(key);
    const response = deref(raw, doc);
    const record = isRecord(response) ? response : {};
    const description = oneLine(text(record.description));
    const headerMap = deref(record.headers, doc);
    const headers = Object.entries(isRecord(headerMap) ? headerMap : {})
      .map(([name, header]) => readParam(header, 'header', doc, name))
      .filter((param): param is HttpParam => param !== null);
    responses.push(
      createHttpResponse(status, {
        description: description.toLowerCase() === httpStatusReason(status).toLowerCase() ? '' : description,
        headers,
        body: readBody(record.content, doc),
      }),
    );
  }
  if (responses.length === 0) responses.push(createHttpResponse(200));
  return { request: { side: 'request', mode: 'http', params, body }, response: { side: 'response', mode: 'http', responses } };
}

export function readMessages(entry: unknown, doc: OpenapiDocument): ChannelMessage[] {
  const messages = isRecord(entry) && Array.isArray(entry.messages) ? entry.messages : [];
  return messages.map((raw) => {
    const message = isRecord(raw) ? raw : {};
    return createHttpMessage({ name: oneLine(text(message.name)), description: oneLine(text(message.description)), body: readBody(message.content, doc) });
  });
}
