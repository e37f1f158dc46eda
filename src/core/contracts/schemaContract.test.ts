/*
 * Holds fixed how schema texts in four formats are read, written, checked and summarised. A text
 * is parsed into a contract with a side, a format, a name and a source, and the format then
 * decides which check the source goes through. Avro and the JSON formats report a fault on the
 * first character of the source, while protobuf sources give the exact place. The format comes
 * from the header, or else from a fallback the caller passes.
 */
import { describe, expect, it } from 'vitest';
import {
  AVRO_EXAMPLE_SCHEMA,
  isSchemaContractBroken,
  parseSchemaContract,
  schemaViewerLanguage,
  serializeSchemaContract,
  summarizeSchemaContract,
  validateAvroSchema,
  validateSchemaContract,
  type SchemaContract,
} from './schemaContract.ts';
import type { SchemaFormat } from '#model/elementFields.ts';

/**
 * Shared by the Avro and JSON cases: their faults concern the source as a whole, so the marker
 * covers just its first character.
 */
const HEAD_MARKER = { line: 1, column: 1, endColumn: 2, severity: 'error' };

describe('schema contract text', () => {
  // The aliases "proto3", "proto" and "json" are stored under their full format names. A name
  // header wins over the body: the first case gives "OrderKey", although its message is called
  // Order.
  it.each([
    ['format alias and name header', '@format proto3\n@name OrderKey\n\nmessage Order { string id = 1; }', 'avro', { format: 'protobuf', name: 'OrderKey', source: 'message Order { string id = 1; }' }],
    ['no header: avro, name from the body', '{"type": "record", "name": "Order", "fields": []}', 'avro', { format: 'avro', name: 'Order' }],
    ['unknown format takes the fallback', '@format xml\n\n{}', 'json-schema', { format: 'json-schema', name: '' }],
    ['title when there is no name', '@format json\n\n{"title": "Event"}', 'avro', { format: 'json-schema', name: 'Event' }],
    ['protobuf name is the first message', '@format proto\n\nmessage Key {}', 'avro', { name: 'Key' }],
  ] as const)('%s', (_, text, fallback, expected) => {
    expect(parseSchemaContract(text, 'key', fallback)).toMatchObject(expected);
  });

  it('writes "@format" always and reads back', () => {
    const contract: SchemaContract = { side: 'value', format: 'avro', name: 'ExampleEvent', source: AVRO_EXAMPLE_SCHEMA };
    const text = serializeSchemaContract(contract);
    // The third line is the blank one that parts the headers from the source.
    expect(text.split('\n').slice(0, 3)).toEqual(['@format avro', '@name ExampleEvent', '']);
    // The side is not in the text; it comes back equal because the caller passes it again.
    expect(parseSchemaContract(text, 'value')).toEqual(contract);
    // A name of spaces counts as no name, and without a source no blank line is left at the end.
    expect(serializeSchemaContract({ side: 'key', format: 'cloudevents', name: ' ', source: '' })).toBe('@format cloudevents');
  });

  it('the Avro starter is a seven-line record with one string field', () => {
    // The line count fixes the layout of the starter, which the parsed comparison below would not
    // notice.
    expect(AVRO_EXAMPLE_SCHEMA.split('\n')).toHaveLength(7);
    expect(JSON.parse(AVRO_EXAMPLE_SCHEMA)).toEqual({ type: 'record', name: 'ExampleEvent', fields: [{ name: 'id', type: 'string' }] });
    expect(validateAvroSchema(AVRO_EXAMPLE_SCHEMA).ok).toBe(true);
    expect(schemaViewerLanguage('avro')).toBe('json');
    expect(schemaViewerLanguage('protobuf')).toBe('protobuf');
  });
});

describe('schema checks', () => {
  // A case without an error text is expected to pass. The record name in the fifth case is a
  // single space, so a blank name is refused like a missing one.
  it.each([
    ['a type name', '"string"', undefined, undefined],
    ['a union', '["null", "string"]', 'Avro schema must be a type name or a record object', 'Expected an Avro type object'],
    ['null', 'null', 'Avro schema must be a type name or a record object', 'Expected an Avro type object'],
    ['a number', '3', 'Avro schema must be a type name or a record object', 'Expected an Avro type object'],
    ['record without a name', '{"type": "record", "name": " ", "fields": []}', 'Avro record requires a name', 'Record name is missing'],
    ['record without fields', '{"type": "record", "name": "A"}', 'Avro record requires a fields array', 'fields must be an array'],
    ['other objects', '{"type": "enum", "symbols": ["A"]}', undefined, undefined],
  ])('avro: %s', (_, source, error, marker) => {
    const result = validateSchemaContract({ side: 'value', format: 'avro', name: '', source });
    expect(result.ok).toBe(error === undefined);
    // A fault is reported through the error and its marker alone, never as a warning as well.
    expect(result.warnings).toEqual([]);
    if (error) {
      expect(result.error).toBe(error);
      expect(result.markers).toEqual([{ ...HEAD_MARKER, message: marker }]);
    }
  });

  it.each(['json-schema', 'cloudevents'] as const)('%s: objects pass, lists and null fail, bad JSON gives the engine message', (format) => {
    const check = (source: string) => validateSchemaContract({ side: 'value', format, name: '', source });
    expect(check('{}').ok).toBe(true);
    for (const source of ['[]', 'null', '"x"']) {
      expect(check(source)).toMatchObject({ ok: false, error: 'JSON Schema must be an object', markers: [{ ...HEAD_MARKER, message: 'Expected a JSON Schema object' }] });
    }
    const broken = check('{"a":');
    let engine = '';
    // The wording of a JSON syntax error depends on the JavaScript engine, so the expected text is
    // taken from the engine running the test and not written out.
    try {
      JSON.parse('{"a":');
    } catch (error) {
      engine = (error as Error).message;
    }
    expect(broken).toMatchObject({ ok: false, error: engine, markers: [{ ...HEAD_MARKER, message: engine }] });
  });

  it('protobuf bodies use the protobuf source check, with its markers', () => {
    const result = validateSchemaContract({ side: 'key', format: 'protobuf', name: '', source: 'message K {\n  string id = 0;\n}' });
    // Fourteen characters stand before the zero on the second line, hence column 15; the position
    // from the protobuf check is passed on unchanged.
    expect(result).toMatchObject({ ok: false, error: 'Invalid field number', markers: [{ line: 2, column: 15 }] });
  });

  it('a blank body with a name warns', () => {
    expect(validateSchemaContract({ side: 'headers', format: 'avro', name: 'H', source: '' })).toEqual({
      ok: true,
      warnings: ['Schema name is set but the body is empty'],
      markers: [],
    });
  });

  // The third entry is the fallback format and may be left out; the second case shows that avro is
  // then used. A schema without a name is summed up by its format alone, and an invalid one still
  // names the format.
  it.each<[string, string, SchemaFormat?]>([
    ['', 'none'],
    ['{"type": "record", "name": "Order", "fields": []}', 'avro \u00b7 Order'],
    ['@format json-schema\n\n{}', 'json-schema'],
    ['@format json\n\n[]', 'Invalid json-schema'],
    ['message OrderKey { string id = 1; }', 'protobuf \u00b7 OrderKey', 'protobuf'],
  ])('summary of %j', (text, summary, format) => {
    expect(summarizeSchemaContract(text, 'none', format)).toBe(summary);
  });

  it('broken means a non-blank text whose check fails', () => {
    // The arrow function matters: the second parameter is a format, and passing the function
    // straight to map would hand it the index.
    expect(['', '"string"', '["null", "string"]'].map((text) => isSchemaContractBroken(text))).toEqual([false, false, true]);
    // Without a format header the text relies on the second argument to be read as protobuf.
    expect(isSchemaContractBroken('message OrderKey { string id = 1; }', 'protobuf')).toBe(false);
  });
});
