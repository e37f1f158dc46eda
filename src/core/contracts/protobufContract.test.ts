/*
 * Holds fixed the text form, the blanking pass, the source check and the one-line summary of
 * protobuf contracts. Many cases are tables of small sources with the exact result expected, so
 * the wording, the columns and which fault wins are all pinned. A seeded random run adds general
 * rules, chiefly that blanking never shifts an offset, since marker positions are worked out from
 * offsets in the blanked text. The last block runs the source check over .proto files read from a
 * fixtures folder.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  blankProtobufNoise,
  createProtobufContract,
  isProtobufContractBroken,
  parseProtobufContract,
  serializeProtobufContract,
  summarizeProtobufContract,
  validateProtobufContract,
  validateProtobufSource,
} from './protobufContract.ts';

describe('protobuf contract text', () => {
  it('reads header lines, drops the blank line after them, and keeps the source', () => {
    // The headers use CRLF and an upper-case mode, and the mode is stored in lower case. Just the
    // one blank line after the headers goes; the blank line between the two messages belongs to
    // the source.
    const contract = parseProtobufContract('@name Foo\r\n@stream SERVER\r\n\r\nmessage Foo { string id = 1; }\n\nmessage Bar {}', 'request');
    expect(contract).toMatchObject({ name: 'Foo', stream: 'server', source: 'message Foo { string id = 1; }\n\nmessage Bar {}' });
  });

  it.each([
    ['no header: whole trimmed text, first message', '  syntax = "proto3";\n  message Order {}\n', { name: 'Order', stream: 'unary', source: 'syntax = "proto3";\n  message Order {}' }],
    ['unknown stream mode and tags ignored', '@stream sideways\n@owner x\n\nmessage A {}', { name: 'A', stream: 'unary', source: 'message A {}' }],
    ['name is the first word', '@name  Foo Bar\nmessage A {}', { name: 'Foo', source: 'message A {}' }],
    ['"@" lines after the body started are source', '@name A\n\n@x\nmessage A {}', { name: 'A', source: '@x\nmessage A {}' }],
  ])('%s', (_, text, expected) => {
    expect(parseProtobufContract(text, 'request')).toMatchObject(expected);
  });

  it('writes "@stream" on the request side only, and reads back', () => {
    // No name is given, so "Ping" is taken from the source at the time of writing.
    const request = createProtobufContract('request', { source: 'message Ping {}' });
    expect(serializeProtobufContract(request)).toBe('@name Ping\n@stream unary\n\nmessage Ping {}');
    const response = createProtobufContract('response', { name: 'Pong', source: 'message Pong {}', stream: 'server' });
    const written = serializeProtobufContract(response);
    expect(written).toBe('@name Pong\n\nmessage Pong {}');
    expect(parseProtobufContract(written, 'response')).toMatchObject({ name: 'Pong', source: 'message Pong {}' });
    expect(serializeProtobufContract(createProtobufContract('response'))).toBe('');
  });
});

describe('blanking comments and strings', () => {
  // The blanks are counted: "// x }" is six characters and becomes six spaces, so seven follow the
  // "a". In the escaped quote case the backslash is skipped together with the quote after it;
  // otherwise the string would end there and its brace would survive.
  it.each([
    ['line comment', 'a // x }\nb', 'a       \nb'],
    ['block comment keeps line breaks', 'a /* }\n{ */b', 'a     \n    b'],
    ['string with an escaped quote', 'x = "a\\"}" y', 'x =        y'],
    ['single quotes', "'{' z", '    z'],
    ['unclosed comment runs to the end', 'a /* {\n}', 'a     \n '],
    ['unclosed string runs to the end', 'a "{\n}', 'a   \n '],
  ])('%s', (_, source, blanked) => {
    expect(blankProtobufNoise(source)).toBe(blanked);
  });

  it('keeps every offset: same length, code untouched, line breaks kept (seeded random sources)', () => {
    let seed = 20251231;
    // A linear congruential generator with a fixed seed, so a failing run can be repeated. The
    // product can pass the exact integer range of a double, but it is rounded the same way each
    // time. The remainder stays below 2147483648, so the result stays below 1 and the index into
    // the pieces stays in range.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    // Two-character marks stand beside their single characters, so openers, closers, quotes and
    // escapes can meet in odd orders or stay unclosed.
    const pieces = ['message', ' ', '\n', '\r\n', '{', '}', '/', '*', '//', '/*', '*/', '"', "'", '\\', 'x', '=', '1', ';', '\t'];
    for (let run = 0; run < 500; run += 1) {
      let source = '';
      const length = Math.floor(random() * 40);
      for (let index = 0; index < length; index += 1) source += pieces[Math.floor(random() * pieces.length)];
      const blanked = blankProtobufNoise(source);
      expect(blanked.length).toBe(source.length);
      for (let index = 0; index < source.length; index += 1) {
        const kept = blanked[index] === source[index];
        if (source[index] === '\n' || source[index] === '\r') expect(kept).toBe(true);
        else if (!kept) expect(blanked[index]).toBe(' ');
      }
      // nothing left to blank, and every marker points into the source
      expect(blankProtobufNoise(blanked)).toBe(blanked);
      // Splitting on the line feed alone matches how the check counts lines; a carriage return
      // stays at the end of its line and takes up a column.
      const lines = source.split('\n');
      for (const marker of validateProtobufSource(source).markers ?? []) {
        expect(marker.line).toBeLessThanOrEqual(lines.length);
        expect(marker.column).toBeGreaterThanOrEqual(1);
        // One past the last character is allowed, because an unclosed brace is marked at the end
        // of the source.
        expect(marker.column).toBeLessThanOrEqual(lines[marker.line - 1]!.length + 1);
        expect(marker.endColumn).toBeGreaterThan(marker.column);
      }
    }
  });
});

describe('protobuf source check', () => {
  it.each([
    ['stray brace', 'message A {}\n  }', 'Unexpected closing brace', { line: 2, column: 3, endColumn: 4, message: 'Unexpected closing brace' }],
    ['unclosed brace at the end of the source', 'message A {\n  int32 x = 1;', 'Unclosed brace in protobuf', { line: 2, column: 15, endColumn: 16, message: 'Unclosed brace' }],
    ['no message', 'enum E { A = 0; }', 'Expected a message declaration (message Name { … })', { line: 1, column: 1, endColumn: 2 }],
    ['message only in a comment', '// message A {}\nenum E {}', 'Expected a message declaration (message Name { … })', { line: 1, column: 1 }],
    ['duplicate number', 'message A {\n  int32 x = 1;\n  int32 y = 1;\n}', 'Duplicate field number 1', { line: 3, column: 13, endColumn: 14, message: 'Duplicate field number 1' }],
  ])('%s', (_, source, error, marker) => {
    const result = validateProtobufSource(source);
    expect(result).toMatchObject({ ok: false, error });
    // The check stops at its first error, so the error marker is the last one, after any warnings.
    expect(result.markers?.at(-1)).toMatchObject({ severity: 'error', ...marker });
  });

  it('braces inside comments and strings do not count', () => {
    // Counted raw, the depth would go 1, 0, then -1 at the brace inside the string, and the check
    // would report a stray closing brace.
    expect(validateProtobufSource('message A { // }\n  string s = 1 [json_name = "}{"]; /* } */\n}').ok).toBe(true);
  });

  // Both edges of each range are tried: 1 and 536870911 are the outermost numbers accepted, 19000
  // and 19999 the outermost that warn.
  it.each([
    [0, false, 0],
    [-1, false, 0],
    [1, true, 0],
    [18999, true, 0],
    [19000, true, 1],
    [19999, true, 1],
    [20000, true, 0],
    [536870911, true, 0],
    [536870912, false, 0],
  ])('field number %i: ok %s, %i warnings', (number, ok, warnings) => {
    const result = validateProtobufSource(`message A {\n  string s = ${number};\n}`);
    expect(result.ok).toBe(ok);
    expect(result.warnings).toHaveLength(warnings);
    if (!ok) {
      expect(result.error).toBe('Invalid field number');
      // Thirteen characters come before the number, so it starts at column 14. The end covers the
      // whole number, minus sign included: 16 for -1 and 23 for 536870912.
      expect(result.markers?.[0]).toMatchObject({ line: 2, column: 14, endColumn: 14 + String(number).length, message: 'Field number must be between 1 and 536870911' });
    }
  });

  it('a reserved-range number warns with its marker and the check goes on', () => {
    const result = validateProtobufSource('message A { string s = 19500; string s = 2; }');
    // Neither finding is an error, so both are collected and the result stays ok.
    expect(result).toMatchObject({ ok: true, warnings: ['Field 19500 is in the protobuf reserved range 19000\u201319999', 'Duplicate field name: s'] });
    expect(result.markers).toEqual([
      { line: 1, column: 24, endColumn: 29, message: 'Reserved field number range', severity: 'warning' },
      { line: 1, column: 31, endColumn: 32, message: 'Duplicate field name', severity: 'warning' },
    ]);
  });

  // The same number may appear twice as long as the two fields have different scopes. Messages and
  // groups open a scope, a oneof does not, and an extension is scoped by the type it extends
  // together with the place where it stands.
  it.each([
    ['two messages may reuse numbers', 'message A { int32 x = 1; } message B { int32 x = 1; }', true],
    ['nested message is its own scope', 'message A { int32 x = 1; message B { int32 x = 1; } int32 y = 2; }', true],
    ['fields after a nested message are back in the outer one', 'message A { int32 x = 1; message B { int32 y = 2; } int32 z = 1; }', false],
    ['oneof fields belong to their message', 'message A { int32 x = 1; oneof pick { string a = 1; } }', false],
    ['map fields are fields', 'message A { int32 x = 3; map<string, int32> counts = 3; }', false],
    ['repeated and qualified types', 'message A { repeated .pkg.B b = 1; optional pkg.C c = 1; }', false],
    ['enum values are not fields', 'message A { int32 x = 1; enum E { E_A = 0; E_B = 1; } }', true],
    ['group blocks are scopes', 'message A { optional group G = 1 { optional int32 a = 1; } }', true],
    ['extensions of different messages', 'extend Foo { int32 a = 1000; }\nextend Bar { int32 a = 1000; }\nmessage M {}', true],
    ['extensions of the same message twice', 'extend Foo { int32 a = 1000; }\nextend Foo { int32 b = 1000; }\nmessage M {}', false],
    ['extensions do not clash with the enclosing message', 'message M { int32 a = 1000; extend Foo { int32 b = 1000; } }', true],
  ])('%s', (_, source, ok) => {
    expect(validateProtobufSource(source).ok).toBe(ok);
  });
});

describe('protobuf contract check and summary', () => {
  // The cases fix which fault is reported when several are present: the name first, then the
  // stream mode, then the source.
  it.each([
    ['blank source with a name warns', { name: 'A', source: '  ' }, { ok: true, warnings: ['Message name is set but the protobuf body is empty'] }],
    ['invalid name wins over the source fault', { name: '1A', source: 'message A {' }, { ok: false, error: 'Message name must be a valid identifier' }],
    ['stream mode outside the list', { stream: 'both', source: 'message A {}' }, { ok: false, error: 'Streaming mode must be unary, client, server, or bidi' }],
    ['source fault comes last', { source: 'message A {' }, { ok: false, error: 'Unclosed brace in protobuf' }],
  ])('%s', (_, overrides, expected) => {
    expect(validateProtobufContract(createProtobufContract('request', overrides))).toMatchObject(expected);
  });

  it('a response ignores the stream mode; a missing name only warns', () => {
    expect(validateProtobufContract(createProtobufContract('response', { stream: 'x', source: 'message A {}' })).ok).toBe(true);
    // "message" after "}" on one line is not at a line start, so there is no first message name
    expect(validateProtobufContract(createProtobufContract('request', { source: 'enum E {} message A {}' }))).toMatchObject({ ok: true, warnings: ['Message type name is missing'] });
  });

  it.each([
    ['', 'none'],
    ['@name GetOrderRequest\n@stream server\n\nmessage GetOrderRequest {}', 'GetOrderRequest \u00b7 server stream'],
    ['message Order {}', 'Order'],
    ['message A {', 'Invalid protobuf'],
  ])('summary of %j', (text, summary) => {
    // The first case is blank and gives the fallback; a unary contract shows its name alone, and
    // the mode is added for the others.
    expect(summarizeProtobufContract(text, 'none')).toBe(summary);
  });

  it('broken means a non-blank text whose check fails', () => {
    expect([' ', 'message A {}', 'message A { int32 x = 0; }'].map(isProtobufContractBroken)).toEqual([false, false, true]);
  });
});

describe('published .proto files', () => {
  const folder = join(import.meta.dirname, 'fixtures', 'proto');
  // The folder is read while the tests are being collected, because the table below needs its file
  // names before any test runs.
  const files = readdirSync(folder).filter((name) => name.endsWith('.proto'));

  it.each(files)('%s checks clean', (name) => {
    // Warnings count as failures here too: a fixture with a repeated field name or a number in the
    // reserved range would not match the empty lists.
    expect(validateProtobufSource(readFileSync(join(folder, name), 'utf8'))).toEqual({ ok: true, warnings: [], markers: [] });
  });
});
