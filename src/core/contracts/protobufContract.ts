// The request and response texts of gRPC endpoints: optional header lines, then
// .proto source. The source check is a light reading of the source, enough for
// editor markers: braces, message blocks and field numbers. Pure; nothing throws.
import type { ContractMarker, ContractValidation } from './httpContractChecks.ts';

/**
 * One list serves both the type and the runtime check. The refusal text in
 * validateProtobufContract spells the four words out by hand, so it has to change along with this
 * list.
 */
export const PROTOBUF_STREAM_MODES = ['unary', 'client', 'server', 'bidi'] as const;
export type ProtobufStreamMode = (typeof PROTOBUF_STREAM_MODES)[number];
export type ProtobufContractSide = 'request' | 'response';

export interface ProtobufContract {
  side: ProtobufContractSide;
  mode: 'protobuf';
  name: string;
  source: string;
  /** One of the stream modes; a contract built elsewhere may hold anything, and the check says so. */
  stream: ProtobufStreamMode | string;
}

/**
 * The largest field number accepted, 2^29 - 1; the bound itself is allowed.
 */
export const MAX_PROTOBUF_FIELD_NUMBER = 536870911;
const RESERVED_FIRST = 19000;
const RESERVED_LAST = 19999;
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
/**
 * The "m" flag lets the match begin at any line start, with just spaces or tabs before the
 * keyword. A message that follows other code on its line is not found.
 */
const FIRST_MESSAGE = /^[ \t]*message\s+([A-Za-z_]\w*)/m;

export function isProtobufStreamMode(value: unknown): value is ProtobufStreamMode {
  return typeof value === 'string' && (PROTOBUF_STREAM_MODES as readonly string[]).includes(value);
}

/**
 * Returns an empty string, not null, when there is no match or the value is not a string, so
 * callers can chain it with "||".
 */
export function firstProtobufMessageName(source: unknown): string {
  const match = typeof source === 'string' ? FIRST_MESSAGE.exec(source) : null;
  return match ? match[1]! : '';
}

/**
 * Overrides are spread last, so a key given as undefined replaces its default. The "?? ''" guards
 * in the writer and the check cover that case.
 */
export function createProtobufContract(side: ProtobufContractSide, overrides: Partial<ProtobufContract> = {}): ProtobufContract {
  return { side, mode: 'protobuf', name: '', source: '', stream: 'unary', ...overrides };
}

// ---- Header lines and body, shared with the channel schema texts

export interface HeaderedText {
  headers: Array<{ tag: string; value: string }>;
  /**
   * Line breaks are LF when headers were found, because the lines are split and joined again;
   * without headers the text keeps its own.
   */
  body: string;
}

const HEADER_LINE = /^@(\w+)\s*(.*)$/;

/** Header lines ("@tag value") until the body starts; the first blank line after them is dropped. */
export function readHeaderedText(text: unknown): HeaderedText {
  const source = typeof text === 'string' ? text : '';
  const headers: HeaderedText['headers'] = [];
  if (source.trim() === '') return { headers, body: '' };
  const lines: string[] = [];
  let headerSeen = false;
  let bodyStarted = false;
  for (const line of source.split(/\r?\n/)) {
    const trimmed = line.trim();
    // A line starting with "@" that does not fit the header pattern is still left out of the body,
    // and still counts as a header seen.
    if (!bodyStarted && trimmed.startsWith('@')) {
      headerSeen = true;
      const match = HEADER_LINE.exec(trimmed);
      if (match) headers.push({ tag: match[1]!.toLowerCase(), value: match[2]!.trim() });
      continue;
    }
    // This branch is taken once: it marks the body as started, so later blank lines and "@" lines
    // are kept as source.
    if (headerSeen && !bodyStarted && trimmed === '') {
      bodyStarted = true;
      continue;
    }
    lines.push(line);
    if (headerSeen) bodyStarted = true;
  }
  // With headers, just the line breaks at the ends are stripped, which keeps the indent of the
  // first body line. Without headers the text is fully trimmed.
  const body = headerSeen ? lines.join('\n').replace(/^[\r\n]+|[\r\n]+$/g, '') : source.trim();
  return { headers, body };
}

const firstWord = (value: string): string => value.split(/\s+/)[0] ?? '';

// ---- Text

export function parseProtobufContract(text: unknown, side: ProtobufContractSide): ProtobufContract {
  // The contract starts from the defaults, so an unknown stream mode leaves "unary" in place. When
  // a tag is repeated, the last usable value wins.
  const contract = createProtobufContract(side);
  const { headers, body } = readHeaderedText(text);
  for (const { tag, value } of headers) {
    if (value === '') continue;
    if (tag === 'name') contract.name = firstWord(value);
    else if (tag === 'stream' && isProtobufStreamMode(value.toLowerCase())) contract.stream = value.toLowerCase();
  }
  contract.source = body;
  // Runs after the headers, so a name written there wins over the first message of the body.
  if (contract.name === '') contract.name = firstProtobufMessageName(body);
  return contract;
}

export function serializeProtobufContract(contract: ProtobufContract): string {
  const source = String(contract.source ?? '');
  // A blank name is filled from the source, so the written header can hold a name the contract
  // itself did not have.
  const name = String(contract.name ?? '').trim() || firstProtobufMessageName(source);
  const lines: string[] = [];
  if (name) lines.push(`@name ${name}`);
  if (contract.side === 'request') lines.push(`@stream ${String(contract.stream ?? '').trim() || 'unary'}`);
  if (source.trim() !== '') {
    // The blank line ends the headers for the reader. Without it, a source whose first line starts
    // with "@" would lose that line to the headers.
    if (lines.length > 0) lines.push('');
    lines.push(source);
  }
  return lines.join('\n').trim();
}

// ---- Blanking

const blankKeepingBreaks = (text: string): string => text.replace(/[^\r\n]/g, ' ');

/** The source with comments and strings turned to blanks; every offset still points at the same place. */
export function blankProtobufNoise(source: unknown): string {
  const text = typeof source === 'string' ? source : '';
  let out = '';
  let index = 0;
  while (index < text.length) {
    // Each turn either copies one character or blanks a whole comment or string. An end of -1
    // means that nothing to blank starts here.
    const char = text[index]!;
    const next = text[index + 1];
    let end = -1;
    if (char === '/' && next === '/') {
      // The line feed is not part of the comment; the next turn copies it.
      end = text.indexOf('\n', index);
      if (end < 0) end = text.length;
    } else if (char === '/' && next === '*') {
      const close = text.indexOf('*/', index + 2);
      end = close < 0 ? text.length : close + 2;
    } else if (char === '"' || char === "'") {
      end = index + 1;
      // A backslash takes the next character with it, so an escaped quote does not close the
      // string. That step can pass the end of the text, which is why the end is capped below.
      while (end < text.length && text[end] !== char) end += text[end] === '\\' ? 2 : 1;
      end = Math.min(end + 1, text.length);
    }
    if (end < 0) {
      out += char;
      index += 1;
    } else {
      out += blankKeepingBreaks(text.slice(index, end));
      index = end;
    }
  }
  return out;
}

// ---- Source check

function lineStarts(text: string): number[] {
  const starts = [0];
  for (let index = 0; index < text.length; index += 1) if (text[index] === '\n') starts.push(index + 1);
  return starts;
}

function markerAt(starts: number[], offset: number, length: number, message: string, severity: ContractMarker['severity']): ContractMarker {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    // Rounded up, because low = middle must move forward when two entries are left; rounded down,
    // the loop would not end.
    const middle = (low + high + 1) >> 1;
    if (starts[middle]! <= offset) low = middle;
    else high = middle - 1;
  }
  const column = offset - starts[low]! + 1;
  return { line: low + 1, column, endColumn: column + Math.max(1, length), message, severity };
}

interface FieldMatch {
  offset: number;
  name: string;
  number: string;
  numberOffset: number;
}

/**
 * The minus sign is matched so that a negative number is found and refused, not passed over. Enum
 * values such as "E_A = 0" do not match, since no type word stands before the name.
 */
const PLAIN_FIELD = /(?:\b(?:repeated|optional|required)\s+)?\b[\w.]+\s+(\w+)\s*=\s*(-?\d+)/g;
const MAP_FIELD = /\bmap\s*<[^<>]*>\s*(\w+)\s*=\s*(-?\d+)/g;

function findFields(blanked: string): FieldMatch[] {
  const fields: FieldMatch[] = [];
  for (const pattern of [PLAIN_FIELD, MAP_FIELD]) {
    for (const match of blanked.matchAll(pattern)) {
      // The number is the last part of both patterns, so its place is counted back from the end of
      // the match.
      const numberOffset = match.index + match[0].length - match[2]!.length;
      fields.push({ offset: match.index, name: match[1]!, number: match[2]!, numberOffset });
    }
  }
  // Each pattern gives its own ordered list; fieldScopes walks the fields with a single pointer
  // and needs them merged by offset.
  return fields.sort((a, b) => a.offset - b.offset);
}

// A block opened by one of these heads is a scope of its own; any other block
// (oneof, enum, service, option values) belongs to the scope around it.
const MESSAGE_HEAD = /\bmessage\s+(\w+)\s*$/;
/**
 * The group's own number comes before its brace, so it is checked in the outer scope, while the
 * fields inside get a new one.
 */
const GROUP_HEAD = /\bgroup\s+(\w+)\s*=\s*\d+[^;{}]*$/;
const EXTEND_HEAD = /\bextend\s+([\w.]+)\s*$/;

/** The scope key of every field: the innermost message (or group) around it; extensions are keyed by the extended type. */
function fieldScopes(blanked: string, fields: FieldMatch[]): string[] {
  const scopes: string[] = [];
  const stack: string[] = [''];
  let statementStart = 0;
  let blockCount = 0;
  let next = 0;
  for (let index = 0; index <= blanked.length && next < fields.length; index += 1) {
    // The scope is read before the character is handled, so a field gets the block it stands in.
    // In "message A { int32 x = 1; message B { int32 y = 2; } int32 z = 1; }" the scopes are
    // "/A#1", "/A#1/B#2" and "/A#1", so x and z clash on number 1.
    while (next < fields.length && fields[next]!.offset === index) {
      scopes.push(stack.at(-1)!);
      next += 1;
    }
    const char = blanked[index];
    if (char === '{') {
      // The head is the text since the last brace or semicolon, so an earlier statement cannot be
      // taken for the opening of this block.
      const head = blanked.slice(statementStart, index);
      const outer = stack.at(-1)!;
      const named = MESSAGE_HEAD.exec(head) ?? GROUP_HEAD.exec(head);
      const extend = EXTEND_HEAD.exec(head);
      blockCount += 1;
      // The block count keeps two messages of the same name apart. Extensions get no count, so two
      // blocks extending the same type in one place share their numbers.
      if (named) stack.push(`${outer}/${named[1]}#${blockCount}`);
      else if (extend) stack.push(`${outer}/extend ${extend[1]}`);
      else stack.push(outer);
      statementStart = index + 1;
    } else if (char === '}') {
      if (stack.length > 1) stack.pop();
      statementStart = index + 1;
    } else if (char === ';') {
      statementStart = index + 1;
    }
  }
  return scopes;
}

const fail = (error: string, warnings: string[], markers: ContractMarker[]): ContractValidation => ({ ok: false, error, warnings, markers });

export function validateProtobufSource(source: unknown): ContractValidation {
  const text = typeof source === 'string' ? source : '';
  if (text.trim() === '') return { ok: true, warnings: [], markers: [] };
  // Searching is done in the blanked text, while line starts come from the original; the offsets
  // agree because blanking keeps the length and the line breaks.
  const blanked = blankProtobufNoise(text);
  const starts = lineStarts(text);
  const warnings: string[] = [];
  const markers: ContractMarker[] = [];

  // Braces are checked first, so the scope walk below works on balanced blocks. A negative depth
  // stops at once: in "} {" the total is zero, yet the first brace closes nothing.
  let depth = 0;
  for (let index = 0; index < blanked.length; index += 1) {
    if (blanked[index] === '{') depth += 1;
    else if (blanked[index] === '}') {
      depth -= 1;
      if (depth < 0) {
        markers.push(markerAt(starts, index, 1, 'Unexpected closing brace', 'error'));
        return fail('Unexpected closing brace', warnings, markers);
      }
    }
  }
  if (depth > 0) {
    markers.push(markerAt(starts, text.length, 1, 'Unclosed brace', 'error'));
    return fail('Unclosed brace in protobuf', warnings, markers);
  }
  if (!/\bmessage\s+[A-Za-z_]\w*/.test(blanked)) {
    markers.push(markerAt(starts, 0, 1, 'Expected a message declaration', 'error'));
    return fail('Expected a message declaration (message Name { … })', warnings, markers);
  }

  const fields = findFields(blanked);
  const scopes = fieldScopes(blanked, fields);
  const numbersSeen = new Set<string>();
  const namesSeen = new Set<string>();
  for (const [index, field] of fields.entries()) {
    const scope = scopes[index] ?? '';
    const number = Number(field.number);
    const numberMarker = (message: string, severity: ContractMarker['severity']) =>
      markerAt(starts, field.numberOffset, field.number.length, message, severity);
    if (number < 1 || number > MAX_PROTOBUF_FIELD_NUMBER) {
      markers.push(numberMarker(`Field number must be between 1 and ${MAX_PROTOBUF_FIELD_NUMBER}`, 'error'));
      return fail('Invalid field number', warnings, markers);
    }
    if (number >= RESERVED_FIRST && number <= RESERVED_LAST) {
      warnings.push(`Field ${number} is in the protobuf reserved range 19000\u201319999`);
      markers.push(numberMarker('Reserved field number range', 'warning'));
    }
    // Scope and number together form the key, so the same number in two messages gives two
    // different entries.
    const numberKey = `${scope}\n${number}`;
    if (numbersSeen.has(numberKey)) {
      markers.push(numberMarker(`Duplicate field number ${number}`, 'error'));
      return fail(`Duplicate field number ${number}`, warnings, markers);
    }
    numbersSeen.add(numberKey);
    const nameKey = `${scope}\n${field.name}`;
    if (namesSeen.has(nameKey)) {
      warnings.push(`Duplicate field name: ${field.name}`);
      markers.push(markerAt(starts, field.offset, field.name.length, 'Duplicate field name', 'warning'));
    }
    namesSeen.add(nameKey);
  }
  return { ok: true, warnings, markers };
}

// ---- Contract check, summary

export function validateProtobufContract(contract: ProtobufContract): ContractValidation {
  const source = String(contract.source ?? '');
  const name = String(contract.name ?? '').trim();
  if (source.trim() === '') {
    return { ok: true, warnings: name ? ['Message name is set but the protobuf body is empty'] : [], markers: [] };
  }
  const checked = validateProtobufSource(source);
  // Copied, so that a warning about the name can be added without changing the list of the source
  // check.
  const warnings = [...checked.warnings];
  const markers = checked.markers ?? [];
  const messageName = name || firstProtobufMessageName(source);
  // A missing name is a warning, an invalid one an error. A name found in the source already has
  // the shape of an identifier, so just a name set on the contract can fail here.
  if (messageName === '') warnings.push('Message type name is missing');
  else if (!IDENTIFIER.test(messageName)) return fail('Message name must be a valid identifier', warnings, markers);
  if (contract.side === 'request' && !isProtobufStreamMode(contract.stream)) {
    return fail('Streaming mode must be unary, client, server, or bidi', warnings, markers);
  }
  // The source fault is reported last, though its markers and warnings go along with the name and
  // stream errors above.
  return checked.ok ? { ok: true, warnings, markers } : fail(checked.error ?? '', warnings, markers);
}

export function summarizeProtobufContract(text: unknown, fallback: string): string {
  if (typeof text !== 'string' || text.trim() === '') return fallback;
  // The text does not say which side it belongs to. Reading it as a request keeps the stream mode
  // in play, and the parser lets only listed modes through.
  const contract = parseProtobufContract(text, 'request');
  if (!validateProtobufContract(contract).ok) return 'Invalid protobuf';
  const name = contract.name || firstProtobufMessageName(contract.source) || 'message';
  return contract.stream === 'unary' ? name : `${name} \u00b7 ${contract.stream} stream`;
}

export function isProtobufContractBroken(text: unknown): boolean {
  return typeof text === 'string' && text.trim() !== '' && !validateProtobufContract(parseProtobufContract(text, 'request')).ok;
}
