// Which viewer a contract text wants, the viewer height, and the protobuf
// grammar the protobuf viewer highlights with.
import { StreamLanguage, type StreamParser } from '@codemirror/language';

export type CodeViewerLanguage = 'json' | 'protobuf';

/**
 * The backreference demands that the closing quote match the opening one. The `m` flag lets the
 * statement stand on any line, for example below a leading comment.
 */
const PROTO_SYNTAX = /^\s*syntax\s*=\s*(["'])proto[23]\1/m;
/**
 * The opening brace is required, so prose such as "message Order" is not taken for protobuf.
 */
const PROTO_DECLARATION = /^\s*(message|service)\s+[A-Za-z_][\w.]*\s*\{/m;

/**
 * JSON is decided by the first non-blank character alone, without parsing, and is tested first.
 * Text that fits neither language gives undefined, as does anything that is not a string.
 */
export function sniffCodeLanguage(text: unknown): CodeViewerLanguage | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) return 'json';
  if (PROTO_SYNTAX.test(text) || PROTO_DECLARATION.test(text)) return 'protobuf';
  return undefined;
}

export const VIEWER_LINE_HEIGHT = 18;
export const VIEWER_PADDING = 24;

/**
 * The upper limit is applied last, so it wins if a caller passes a minimum above the maximum.
 * Empty text still counts as one line.
 */
export function viewerHeight(text: string, minHeight = 90, maxHeight = 420): number {
  const lines = text.split('\n').length;
  return Math.min(maxHeight, Math.max(minHeight, lines * VIEWER_LINE_HEIGHT + VIEWER_PADDING));
}

const KEYWORDS = new Set([
  'syntax', 'import', 'option', 'package', 'message', 'enum', 'service', 'rpc', 'returns', 'stream', 'oneof', 'map',
  'repeated', 'optional', 'required', 'reserved', 'extensions', 'extend', 'group', 'to', 'max', 'true', 'false',
]);
const TYPES = new Set([
  'double', 'float', 'int32', 'int64', 'uint32', 'uint64', 'sint32', 'sint64', 'fixed32', 'fixed64', 'sfixed32', 'sfixed64',
  'bool', 'string', 'bytes',
]);

/**
 * The tokenizer sees one line at a time, so this flag is what carries an open block comment over
 * to the next line.
 */
interface ProtoState {
  inBlockComment: boolean;
}

const protobufParser: StreamParser<ProtoState> = {
  name: 'protobuf',
  startState: () => ({ inBlockComment: false }),
  // The order of the tests matters: comments come before anything else, and digits before words,
  // so the "32" in "int32" stays part of the word. Each call consumes at least one character.
  token(stream, state) {
    if (state.inBlockComment) {
      if (stream.skipTo('*/')) {
        stream.pos += 2;
        state.inBlockComment = false;
      } else stream.skipToEnd();
      return 'comment';
    }
    if (stream.eatSpace()) return null;
    if (stream.match('//')) {
      stream.skipToEnd();
      return 'comment';
    }
    if (stream.match('/*')) {
      state.inBlockComment = true;
      return 'comment';
    }
    const quote = stream.peek();
    if (quote === '"' || quote === "'") {
      stream.next();
      let escaped = false;
      // `escaped` is true only for the character right after an unpaired backslash, so \" does not
      // close the string but \\" does. `next` gives undefined at the line end, which marks a
      // string left open on its line as invalid.
      for (let ch = stream.next(); ch !== undefined; ch = stream.next()) {
        if (ch === quote && !escaped) return 'string';
        escaped = !escaped && ch === '\\';
      }
      return 'invalid';
    }
    if (stream.match(/^\d+/)) return 'number';
    if (stream.match(/^[{}()<>[\]]/)) return 'bracket';
    if (stream.match(/^[;,.=]/)) return 'punctuation';
    const word = stream.match(/^[A-Za-z_]\w*/) as RegExpMatchArray | null;
    if (word) {
      if (KEYWORDS.has(word[0])) return 'keyword';
      if (TYPES.has(word[0])) return 'typeName';
      return 'variableName';
    }
    // An unknown character must still be consumed, since the stream parser rejects a token call
    // that does not advance.
    stream.next();
    return null;
  },
  languageData: {
    commentTokens: { line: '//', block: { open: '/*', close: '*/' } },
    closeBrackets: { brackets: ['(', '[', '{', '<', '"', "'"] },
  },
};

/** Defined once for the page, whatever the number of viewers. */
export const protobufLanguage = StreamLanguage.define(protobufParser);
