// `$ref` pointers of contract schemas resolved against a service's OpenAPI document.
// Expansion is bounded twice: by the chain of references (cycles and depth) and by
// the number of nodes one call may visit, since references that fan out grow the
// result exponentially with depth. Past either bound the `$ref` object stays as it is.
import { isRecord } from '#model/plainRecord.ts';
import { parseOpenapiDocument } from './apiFields.ts';
import { parseHttpContract, serializeHttpContract, type HttpBody, type HttpContractSide } from './httpContract.ts';

export const REF_EXPANSION_DEPTH = 20;
/** Nodes one expansion may visit; a full service schema stays far below it. */
export const REF_EXPANSION_NODE_BUDGET = 20_000;

type RefDocument = Record<string, unknown>;

export function resolveJsonPointer(document: unknown, ref: unknown): unknown {
  if (!isRecord(document) || typeof ref !== 'string' || !ref.startsWith('#/')) return undefined;
  let node: unknown = document;
  for (const raw of ref.slice(2).split('/')) {
    if (typeof node !== 'object' || node === null) return undefined;
    const segment = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    if (!Object.hasOwn(node, segment)) return undefined;
    node = (node as Record<string, unknown>)[segment];
  }
  return node;
}

interface Budget {
  left: number;
}

function expand(value: unknown, document: RefDocument, trail: readonly string[], budget: Budget): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (budget.left <= 0) return value;
  budget.left -= 1;
  if (Array.isArray(value)) return value.map((item) => expand(item, document, trail, budget));
  const record = value as Record<string, unknown>;
  const ref = record.$ref;
  if (typeof ref === 'string') {
    if (trail.includes(ref) || trail.length >= REF_EXPANSION_DEPTH) return record;
    const target = resolveJsonPointer(document, ref);
    if (target === undefined) return record;
    const expanded = expand(target, document, [...trail, ref], budget);
    if (!isRecord(expanded)) return expanded;
    const { $ref: _ref, ...siblings } = record;
    return { ...expanded, ...siblings };
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(record)) out[key] = expand(item, document, trail, budget);
  return out;
}

/** The value with its references replaced by their targets; sibling keys win over the target's. */
export function expandJsonRefs(value: unknown, document: unknown, trail: readonly string[] = []): unknown {
  if (!isRecord(document)) return value;
  return expand(value, document, trail, { left: REF_EXPANSION_NODE_BUDGET });
}

// Documents and results per container text: cards and lists ask again on every render.
interface TextMemo {
  document: RefDocument | null;
  results: Map<string, string>;
}
const MEMO_TEXTS = 16;
const MEMO_RESULTS = 256;
const memo = new Map<string, TextMemo>();

function memoOf(openapiText: string): TextMemo {
  let entry = memo.get(openapiText);
  if (entry) {
    memo.delete(openapiText);
  } else {
    entry = { document: parseOpenapiDocument(openapiText), results: new Map() };
    if (memo.size >= MEMO_TEXTS) memo.delete(memo.keys().next().value as string);
  }
  memo.set(openapiText, entry);
  return entry;
}

/** The parsed document of a container's `openapi` text, shared between calls: read it, never change it. */
export function openapiRefDocument(openapiText: unknown): RefDocument | null {
  return typeof openapiText === 'string' ? memoOf(openapiText).document : null;
}

/** A document given as the container's text is parsed and its results kept; an object is used as it is. */
function withDocument(document: unknown, key: string, work: (document: RefDocument) => string, fallback: string): string {
  if (typeof document === 'string') {
    const entry = memoOf(document);
    if (!entry.document) return fallback;
    const known = entry.results.get(key);
    if (known !== undefined) return known;
    const result = work(entry.document);
    if (entry.results.size >= MEMO_RESULTS) entry.results.delete(entry.results.keys().next().value as string);
    entry.results.set(key, result);
    return result;
  }
  return isRecord(document) ? work(document) : fallback;
}

function expandSchemaWith(text: string, document: RefDocument): string {
  try {
    return JSON.stringify(expandJsonRefs(JSON.parse(text), document), null, 2);
  } catch {
    return text;
  }
}

export function expandSchemaText(text: unknown, document: unknown): string {
  const source = typeof text === 'string' ? text : '';
  if (source === '' || !source.includes('"$ref"')) return source;
  return withDocument(document, `schema\u0000${source}`, (doc) => expandSchemaWith(source, doc), source);
}

function expandBody(body: HttpBody, document: RefDocument): void {
  if (body.schema.includes('"$ref"')) body.schema = expandSchemaWith(body.schema, document);
}

export function expandContractRefs(text: unknown, side: HttpContractSide, document: unknown): string {
  const source = typeof text === 'string' ? text : '';
  if (!source.includes('$ref')) return source;
  return withDocument(
    document,
    `${side}\u0000${source}`,
    (doc) => {
      try {
        const contract = parseHttpContract(source, side);
        if (contract.mode === 'channel') contract.messages.forEach((message) => expandBody(message.body, doc));
        else if (contract.side === 'request') expandBody(contract.body, doc);
        else contract.responses.forEach((response) => expandBody(response.body, doc));
        return serializeHttpContract(contract);
      } catch {
        return source;
      }
    },
    source,
  );
}
