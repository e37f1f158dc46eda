import { describe, expect, it } from 'vitest';
import { AVRO_EXAMPLE_SCHEMA } from '../core/contracts/schemaContract.ts';
import { PROTOBUF_EXAMPLE_EVENT, applyChannelSchema, checkChannelSchema, formatChannelSchema, initialChannelSchemaSource } from './schemaEditor.ts';

describe('the text of the channel schema editor', () => {
  it.each([
    ['protobuf', PROTOBUF_EXAMPLE_EVENT],
    ['avro', AVRO_EXAMPLE_SCHEMA],
    ['cloudevents', AVRO_EXAMPLE_SCHEMA],
  ] as const)('an empty %s side starts from its example', (format, starter) => {
    expect(initialChannelSchemaSource('', 'key', format)).toBe(starter);
  });

  it('an empty json-schema side starts from a JSON Schema object that passes its own check', () => {
    const starter = initialChannelSchemaSource('', 'key', 'json-schema');
    expect(JSON.parse(starter)).toMatchObject({ type: 'object', properties: { id: { type: 'string' } } });
    // The word would appear if json-schema fell through to the Avro record starter.
    expect(starter).not.toContain('record');
    expect(checkChannelSchema('', 'key', 'json-schema', starter)).toMatchObject({ ok: true });
  });

  it('holds only the body, pretty-printed for JSON formats', () => {
    // The JSON body is parsed and printed again with two spaces, while the protobuf body below
    // keeps even its double space.
    expect(initialChannelSchemaSource('@format avro\n@name Order\n\n{"type":"string"}', 'value', 'avro')).toBe('{\n  "type": "string"\n}');
    expect(initialChannelSchemaSource('@format protobuf\n\nmessage A {  string x = 1; }', 'value', 'protobuf')).toBe('message A {  string x = 1; }');
  });

  it('checks the body under the form\u2019s format, whatever the stored header says', () => {
    const stored = '@format protobuf\n\nmessage A { string x = 1; }';
    // The text would suit the stored protobuf header, but the avro argument decides, and the text
    // is not JSON.
    expect(checkChannelSchema(stored, 'value', 'avro', 'message A { string x = 1; }')).toMatchObject({ ok: false });
  });

  it('marks a nameless Avro record at the first character of line 1', () => {
    expect(checkChannelSchema('', 'value', 'avro', '{"type":"record","fields":[]}')).toEqual({
      ok: false,
      error: 'Avro record requires a name',
      warnings: [],
      markers: [{ line: 1, column: 1, endColumn: 2, message: 'Record name is missing', severity: 'error' }],
    });
  });
});

describe('Apply of the channel schema editor', () => {
  it('keeps the stored name, writes the form\u2019s format and re-indents JSON', () => {
    expect(applyChannelSchema('@format protobuf\n@name OrderKey\n\nmessage X {}', 'key', 'avro', ' {"type":"string"} ')).toBe(
      '@format avro\n@name OrderKey\n\n{\n  "type": "string"\n}',
    );
  });
  it('takes the name from the new text when the stored one has none', () => {
    // The stored side is empty, so the name Order can only come from the record itself.
    expect(applyChannelSchema('', 'value', 'avro', '{"type":"record","name":"Order","fields":[]}')).toMatch(/^@format avro\n@name Order\n\n/);
  });
  it('clears the side when the editor is emptied', () => {
    expect(applyChannelSchema('@format avro\n\n"string"', 'value', 'avro', '   ')).toBe('');
  });
  it('formats only JSON formats and only a sound text', () => {
    expect(formatChannelSchema('{"a":1}', 'avro')).toBe('{\n  "a": 1\n}');
    // Null means there is nothing to replace, for a broken text as for a format that is not JSON.
    expect(formatChannelSchema('{"a":', 'avro')).toBeNull();
    expect(formatChannelSchema('message A {}', 'protobuf')).toBeNull();
  });
});
