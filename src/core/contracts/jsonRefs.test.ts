/*
 * Checks how `$ref` pointers in contract schemas are replaced by their targets, from bare values
 * up to whole schema and contract texts. Small documents built in place show the merge rules and
 * both bounds, the depth of a reference chain and the number of nodes visited. The text tests also
 * go through the memo kept per container text. A last group expands schemas found under
 * `node_modules` against themselves and is skipped when there are none.
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  REF_EXPANSION_DEPTH,
  REF_EXPANSION_NODE_BUDGET,
  expandContractRefs,
  expandJsonRefs,
  expandSchemaText,
  openapiRefDocument,
  resolveJsonPointer,
} from './jsonRefs.ts';

const schemas = (named: Record<string, unknown>) => ({ components: { schemas: named } });

describe('expandJsonRefs', () => {
  it('lays sibling keys over the target and leaves sibling values alone', () => {
    const document = schemas({ A: { type: 'object', description: 'y' }, B: { type: 'string' } });
    // `description` exists on both sides, so the sibling 'x' replaces the target's 'y'. `extra` is
    // copied in after the target was expanded and is not walked itself, which is why its reference
    // to B survives.
    const value = { $ref: '#/components/schemas/A', description: 'x', extra: { $ref: '#/components/schemas/B' } };
    expect(expandJsonRefs(value, document)).toEqual({ type: 'object', description: 'x', extra: { $ref: '#/components/schemas/B' } });
  });

  it('expands a self-reference once and keeps the inner reference as it is', () => {
    // The outer reference puts A on the trail before its target is walked; the inner one finds A
    // there and comes back untouched, which ends the cycle.
    const document = schemas({ A: { type: 'object', properties: { next: { $ref: '#/components/schemas/A' } } } });
    expect(expandJsonRefs({ $ref: '#/components/schemas/A' }, document)).toEqual({
      type: 'object',
      properties: { next: { $ref: '#/components/schemas/A' } },
    });
  });

  it(`follows a chain of references ${REF_EXPANSION_DEPTH} deep and no further`, () => {
    const named: Record<string, unknown> = { S30: { type: 'string' } };
    // Each S carries its own k key, so the surviving keys tell how many targets were merged: S0 to
    // S19 give k0 to k19, and the record holding k19 still points at S20 because the trail is then
    // 20 long.
    for (let i = 0; i < 30; i += 1) named[`S${i}`] = { $ref: `#/components/schemas/S${i + 1}`, [`k${i}`]: i };
    const expanded = expandJsonRefs({ $ref: '#/components/schemas/S0' }, schemas(named)) as Record<string, unknown>;
    // the twentieth target is the first one left as its reference object
    expect(expanded.$ref).toBe('#/components/schemas/S20');
    expect(Object.keys(expanded).filter((key) => key.startsWith('k'))).toHaveLength(20);
  });

  it('replaces a reference by a target that is not an object, dropping siblings', () => {
    const document = { a: { list: [1, { $ref: '#/b' }] }, b: 7 };
    expect(expandJsonRefs({ $ref: '#/a/list', note: 'n' }, document)).toEqual([1, 7]);
  });

  it('leaves unknown, non-local and document-less references unchanged', () => {
    const value = [{ $ref: '#/nope' }, { $ref: 'other.json#/a' }, { $ref: '#' }, 'text', null];
    expect(expandJsonRefs(value, { a: 1 })).toEqual(value);
    expect(expandJsonRefs({ $ref: '#/a' }, null)).toEqual({ $ref: '#/a' });
  });

  it('stays within its node budget on a document whose references fan out', () => {
    // each level refers to the next twice: a full expansion would hold 2^25 leaves
    const named: Record<string, unknown> = { L25: { type: 'string' } };
    // The depth bound alone would still leave 2^20 references to L20 here, so the node budget has
    // to stop the walk.
    for (let i = 0; i < 25; i += 1) named[`L${i}`] = { left: { $ref: `#/components/schemas/L${i + 1}` }, right: { $ref: `#/components/schemas/L${i + 1}` } };
    const expanded = expandJsonRefs({ $ref: '#/components/schemas/L0' }, schemas(named));
    const text = JSON.stringify(expanded);
    const nodes = (text.match(/[{[]/g) ?? []).length;
    // References reached after the budget is spent are returned unvisited yet still appear in the
    // text, hence the room for twice the budget.
    expect(nodes).toBeLessThanOrEqual(REF_EXPANSION_NODE_BUDGET * 2);
    expect(text).toContain('"$ref"');
    // a small document still expands in full
    expect(JSON.stringify(expandJsonRefs({ $ref: '#/components/schemas/L20' }, schemas(named)))).not.toContain('$ref');
  });

  it('unescapes pointer segments', () => {
    // `~1` is decoded before `~0`; the other order would turn `~01` into `/` instead of `~1`.
    expect(resolveJsonPointer({ 'a/b': { 'c~d': 1 } }, '#/a~1b/c~0d')).toBe(1);
    expect(resolveJsonPointer({ a: 'x' }, '#/a/b')).toBeUndefined();
    expect(resolveJsonPointer(null, '#/a')).toBeUndefined();
  });
});

const openapi = JSON.stringify(schemas({ Order: { type: 'object', properties: { id: { type: 'string' } } } }));
const orderRef = '{"$ref":"#/components/schemas/Order"}';

describe('schema and contract texts', () => {
  it('expands a schema text and returns other texts as they are', () => {
    expect(JSON.parse(expandSchemaText(orderRef, openapi))).toEqual({ type: 'object', properties: { id: { type: 'string' } } });
    expect(expandSchemaText(orderRef, '[]')).toBe(orderRef);
    // This text contains `"$ref"`, so it gets past the early return and relies on the parse
    // failure giving the source back.
    expect(expandSchemaText('{"$ref": broken', openapi)).toBe('{"$ref": broken');
    expect(expandSchemaText('{"type":"object"}', openapi)).toBe('{"type":"object"}');
  });

  it('expands the schema of every body and never an example', () => {
    // Three references go in: the example of the 200 body and the schemas of 200 and 404. Only the
    // example's may be left, so one `$ref` and two `properties` are expected.
    const text = `@response 200\n@body application/json\n${orderRef}\n@schema\n${orderRef}\n\n@response 404\n@schema\n${orderRef}`;
    const expanded = expandContractRefs(text, 'response', openapi);
    expect(expanded.match(/"\$ref"/g)).toHaveLength(1);
    expect(expanded.match(/"properties"/g)).toHaveLength(2);
    expect(expandContractRefs(`@message m\n@schema\n${orderRef}`, 'request', openapi)).toContain('"properties"');
    expect(expandContractRefs(text, 'response', '')).toBe(text);
    expect(expandContractRefs(undefined, 'request', openapi)).toBe('');
  });

  it('parses each container text once and keeps its results', () => {
    // The trailing space makes this a different memo key from `openapi`, so an entry left by the
    // tests above is not reused.
    const text = `${openapi} `;
    expect(openapiRefDocument(text)).toBe(openapiRefDocument(text));
    expect(expandSchemaText(orderRef, text)).toBe(expandSchemaText(orderRef, text));
  });
});

// Published JSON Schemas that refer within themselves (a validator's meta-schemas, MIT).
const REFS_DIR = join(process.cwd(), 'node_modules/ajv/dist/refs');
/**
 * Called while the tests are being collected, so a missing folder has to give an empty list rather
 * than throw.
 */
function publishedSchemas(): string[] {
  if (!existsSync(REFS_DIR)) return [];
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(join(dir, entry.name));
      else if (entry.name.endsWith('.json')) files.push(join(dir, entry.name));
    }
  };
  walk(REFS_DIR);
  return files;
}

describe.skipIf(publishedSchemas().length === 0)('published meta-schemas', () => {
  it.each(publishedSchemas().map((file) => [file.slice(REFS_DIR.length + 1), file]))('%s expands against itself', (_name, file) => {
    const text = readFileSync(file, 'utf8');
    const schema = JSON.parse(text);
    const expanded = JSON.parse(expandSchemaText(text, text));
    // none of these refers to itself through a "#/" pointer, so every such reference goes
    expect(JSON.stringify(expanded).match(/"\$ref":"#\/[^"]*"/g) ?? []).toEqual([]);
    // A root `$ref` is consumed by the merge, but its sibling keys have to remain.
    expect(Object.keys(expanded)).toEqual(expect.arrayContaining(Object.keys(schema).filter((key) => key !== '$ref')));
  });
});
