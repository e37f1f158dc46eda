// Quoting, escaping and clipping of texts in the agents' dumps.

// what would break a one-line field apart: line breaks and other control characters, and the
// backslash, so that an escape in the text cannot be taken for one of ours
/* eslint-disable no-control-regex -- control characters are exactly what these find */
const UNSAFE_INLINE = /[\\\u0000-\u001f\u2028\u2029]/;
const UNSAFE_INLINE_ALL = /[\\\u0000-\u001f\u2028\u2029]/g;
// what JSON.stringify escapes, and the line separators it leaves as they are
const UNSAFE_QUOTED = /["\\\u0000-\u001f\u2028\u2029\ud800-\udfff]/;
/* eslint-enable no-control-regex */
const LINE_SEPARATORS = /[\u2028\u2029]/g;

const SHORT_ESCAPES: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t', '\b': '\\b', '\f': '\\f', '\\': '\\\\' };

function escapeChar(char: string): string {
  return SHORT_ESCAPES[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/** A JSON string literal that also escapes U+2028/U+2029, so it holds one line for every reader; a missing value gives "". */
export function q(value: unknown): string {
  const text = value == null ? '' : typeof value === 'string' ? value : String(value);
  if (!UNSAFE_QUOTED.test(text)) return `"${text}"`;
  return JSON.stringify(text).replace(LINE_SEPARATORS, escapeChar);
}

/** A stored text for a one-line field: line breaks, control characters and backslashes escaped as in `q`, without quotes. */
export function inline(value: unknown): string {
  const text = str(value);
  return UNSAFE_INLINE.test(text) ? text.replace(UNSAFE_INLINE_ALL, escapeChar) : text;
}

/** The first `max` UTF-16 units followed by an ellipsis, when a maximum is set and the text is longer. */
export function clip(text: unknown, max?: number | null): string {
  const value = typeof text === 'string' ? text : '';
  return max && value.length > max ? `${value.slice(0, max)}…` : value;
}

/** A stored text, or "" for anything else. */
export function str(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const CHUNK_LINES = 256;

/**
 * The lines of a dump, joined in chunks as they come: a text of many short pieces stays cheap for
 * the garbage collector, where one list of every line keeps each piece alive to the end.
 */
export class LineWriter {
  #chunks: string[] = [];
  #open: string[] = [];
  /** Lines written so far. */
  count = 0;

  /** `count` lines already joined by line feeds. */
  lines(text: string, count: number): void {
    this.#open.push(text);
    if (this.#open.length === CHUNK_LINES) {
      this.#chunks.push(this.#open.join('\n'));
      this.#open = [];
    }
    this.count += count;
  }

  push(...lines: string[]): void {
    for (const line of lines) {
      this.#open.push(line);
      if (this.#open.length === CHUNK_LINES) {
        this.#chunks.push(this.#open.join('\n'));
        this.#open = [];
      }
    }
    this.count += lines.length;
  }

  /** The lines in chunks of joined lines, each joined by line feeds. */
  chunks(): readonly string[] {
    if (this.#open.length > 0) {
      this.#chunks.push(this.#open.join('\n'));
      this.#open = [];
    }
    return this.#chunks;
  }

  /** Every line, joined by line feeds. */
  text(): string {
    const text = this.chunks().join('\n');
    this.#chunks = [text];
    return text;
  }
}

/** Sections joined by line feeds, empty ones left out: one join of every chunk, so the text is copied once. */
export function joinSections(sections: readonly LineWriter[]): string {
  return sections
    .filter((section) => section.count > 0)
    .flatMap((section) => section.chunks())
    .join('\n');
}
