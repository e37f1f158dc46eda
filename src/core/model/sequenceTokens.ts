// Line tokens of the sequence language.
export type TokenKind =
  | 'comment'
  | 'at_startuml'
  | 'at_enduml'
  | 'text'
  | 'arrow'
  | 'plus_plus'
  | 'minus_minus'
  | 'colon'
  | 'comma'
  | 'string'
  | 'keyword'
  | 'identifier'
  | 'newline'
  | 'eof';

export interface SequenceToken {
  kind: TokenKind;
  value: string;
  line: number;
  column: number;
  endLine: number;
  endColumn: number;
}

export const SEQUENCE_KEYWORDS: ReadonlySet<string> = new Set([
  'title', 'actor', 'participant', 'boundary', 'control', 'entity', 'database', 'queue', 'collections', 'as',
  'activate', 'deactivate', 'note', 'left', 'right', 'over', 'of', 'return', 'alt', 'else', 'opt', 'loop', 'par',
  'and', 'break', 'critical', 'group', 'expand', 'end', 'ref', 'create', 'destroy', 'autonumber',
]);

/** Keywords that may still name a participant at the start of a message. */
const MESSAGE_START_KEYWORDS: ReadonlySet<string> = new Set(['left', 'right', 'over', 'of', 'as']);

/** A word that cannot name a participant everywhere: a message from it would read as another statement. */
export function isReservedWord(word: string): boolean {
  const lower = word.toLowerCase();
  return SEQUENCE_KEYWORDS.has(lower) && !MESSAGE_START_KEYWORDS.has(lower);
}

// longest first, so "-->>" is not read as "-->" and ">"
const ARROWS_LONGEST_FIRST = ['-->>', '->>', '-->x', '->x', '-->', '->'] as const;

// Letters of any script: "Bestellübersicht" is one word, so a name outside the alias
// grammar is reported as a bad alias instead of being cut at its first such letter.
const isWordStart = (ch = ''): boolean => /[\p{L}_]/u.test(ch);
const isWordChar = (ch = ''): boolean => /[\p{L}\p{N}_]/u.test(ch);
const isBlank = (ch = ''): boolean => ch === ' ' || ch === '\t' || ch === '\f' || ch === '\v';

/** The arrow that starts at `at`, read the way the parser reads it. */
export function arrowAt(line: string, at: number): string | null {
  for (const arrow of ARROWS_LONGEST_FIRST) {
    if (!line.startsWith(arrow, at)) continue;
    // "-> xavier" written without the blank is "->" and a word, not "->x" and "avier"
    if (arrow.endsWith('x') && isWordChar(line[at + arrow.length] ?? '')) continue;
    return arrow;
  }
  return null;
}

export function tokenizeSequence(text: string): SequenceToken[] {
  const lines = text.replace(/\r\n/g, '\n').split('\n');
  const tokens: SequenceToken[] = [];
  let inBlockComment = false;
  lines.forEach((line, index) => {
    const lineNo = index + 1;
    const push = (kind: TokenKind, value: string, start: number, end: number): void => {
      tokens.push({ kind, value, line: lineNo, column: start + 1, endLine: lineNo, endColumn: end + 1 });
    };
    // a byte-order mark some editors write first is no text of the diagram
    let i = index === 0 && line.startsWith('\uFEFF') ? 1 : 0;
    while (i < line.length) {
      if (inBlockComment) {
        const close = line.indexOf("'/", i);
        if (close < 0) {
          i = line.length;
          break;
        }
        inBlockComment = false;
        i = close + 2;
        continue;
      }
      const ch = line[i] ?? '';
      if (isBlank(ch)) {
        i += 1;
        continue;
      }
      // mid-line, only a comment closed on its own line counts: a title such as "a /' b" must not hide the lines after it
      if (line.startsWith("/'", i) && (line.slice(0, i).trim() === '' || line.includes("'/", i + 2))) {
        inBlockComment = true;
        i += 2;
        continue;
      }
      if (ch === "'") {
        push('comment', line.slice(i), i, line.length);
        i = line.length;
        break;
      }
      if (line.startsWith('@startuml', i)) {
        push('at_startuml', '@startuml', i, i + 9);
        i += 9;
        continue;
      }
      if (line.startsWith('@enduml', i)) {
        push('at_enduml', '@enduml', i, i + 7);
        i += 7;
        continue;
      }
      if (line.startsWith('==', i)) {
        const value = line.slice(i).replace(/\s+$/, '');
        push('text', value, i, i + value.length);
        i = line.length;
        break;
      }
      const arrow = arrowAt(line, i);
      if (arrow) {
        push('arrow', arrow, i, i + arrow.length);
        i += arrow.length;
        continue;
      }
      if (line.startsWith('++', i)) {
        push('plus_plus', '++', i, i + 2);
        i += 2;
        continue;
      }
      if (line.startsWith('--', i) && !line.startsWith('-->', i)) {
        push('minus_minus', '--', i, i + 2);
        i += 2;
        continue;
      }
      if (ch === ':') {
        push('colon', ':', i, i + 1);
        i += 1;
        while (i < line.length && isBlank(line[i])) i += 1;
        const rest = line.slice(i).replace(/\s+$/, '');
        if (rest) {
          push('text', rest, i, i + rest.length);
          i = line.length;
        }
        continue;
      }
      if (ch === ',') {
        push('comma', ',', i, i + 1);
        i += 1;
        continue;
      }
      if (ch === '"') {
        // a doubled quote inside a string stands for one quote mark
        let j = i + 1;
        let value = '';
        while (j < line.length) {
          if (line[j] === '"') {
            if (line[j + 1] !== '"') break;
            value += '"';
            j += 2;
            continue;
          }
          value += line[j];
          j += 1;
        }
        const end = j < line.length ? j + 1 : line.length;
        push('string', value, i, end);
        i = end;
        continue;
      }
      if (isWordStart(ch)) {
        let j = i + 1;
        while (j < line.length && isWordChar(line[j])) j += 1;
        const word = line.slice(i, j);
        push(SEQUENCE_KEYWORDS.has(word.toLowerCase()) ? 'keyword' : 'identifier', word, i, j);
        i = j;
        continue;
      }
      push('text', line.slice(i), i, line.length);
      i = line.length;
    }
    push('newline', '\n', line.length, line.length + 1);
  });
  const last = lines.length;
  tokens.push({ kind: 'eof', value: '', line: last, column: 1, endLine: last, endColumn: 1 });
  return tokens;
}

/** A string as the tokenizer reads it back: quote marks doubled. */
export function quoteSequenceString(value: string): string {
  return `"${value.replace(/"/g, '""')}"`;
}
