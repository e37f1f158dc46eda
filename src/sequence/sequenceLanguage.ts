// The code pane's language for sequence texts: token colours, comment and
// bracket settings, completion items and the markers of parser diagnostics.
// The colouring is a per-line scanner of its own; it does not parse.
import { snippetCompletion, type Completion, type CompletionContext, type CompletionResult, type CompletionSource } from '@codemirror/autocomplete';
import { StreamLanguage, StringStream } from '@codemirror/language';
import type { Diagnostic } from '@codemirror/lint';
import type { Text } from '@codemirror/state';
import type { C4CatalogEntry } from '#model/sequenceDiagrams.ts';
import type { SequenceDiagnostic } from './sequenceParser.ts';
import { arrowAt, SEQUENCE_KEYWORDS } from '#model/sequenceTokens.ts';

/** The language's name; also the owner of the markers its pane sets. */
export const SEQUENCE_LANGUAGE_ID = 'plantuml-sequence';

export type SequenceTokenClass = 'comment' | 'keyword' | 'operator' | 'string' | 'identifier';

// Words the parser keeps in the text only that have no statement of their own to colour.
const UNCOLOURED_KEYWORDS: ReadonlySet<string> = new Set(['ref', 'create', 'destroy', 'autonumber']);
export const HIGHLIGHTED_KEYWORDS: ReadonlySet<string> = new Set([...SEQUENCE_KEYWORDS].filter((word) => !UNCOLOURED_KEYWORDS.has(word)));

const WORD = /^[\p{L}_][\p{L}\p{N}_]*/u;
const isWordChar = (ch: string | undefined): boolean => ch !== undefined && /[\p{L}\p{N}_]/u.test(ch);
const onlyBlanksBefore = (stream: StringStream): boolean => stream.string.slice(0, stream.pos).trim() === '';

/** Reads one token at the stream's place; null for blanks and for text no rule colours. */
export function readSequenceToken(stream: StringStream): SequenceTokenClass | null {
  if (stream.eatSpace()) return null;
  const rest = stream.string.slice(stream.pos);
  if (rest.startsWith("'")) {
    stream.skipToEnd();
    return 'comment';
  }
  if (stream.match(/^@(startuml|enduml)/i)) return 'keyword';
  const word = WORD.exec(rest)?.[0];
  if (word && !isWordChar(stream.string[stream.pos - 1]) && HIGHLIGHTED_KEYWORDS.has(word.toLowerCase())) {
    stream.pos += word.length;
    return 'keyword';
  }
  const arrow = arrowAt(stream.string, stream.pos);
  if (arrow) {
    stream.pos += arrow.length;
    return 'operator';
  }
  if (rest.startsWith('++') || rest.startsWith('--')) {
    stream.pos += 2;
    return 'operator';
  }
  if (onlyBlanksBefore(stream) && (/^==.*==\s*$/.test(rest) || rest.startsWith('...'))) {
    stream.skipToEnd();
    return 'string';
  }
  if (stream.match(/^"[^"]*"/)) return 'string';
  if (word) {
    stream.pos += word.length;
    return 'identifier';
  }
  if (/^:./.test(rest)) {
    stream.skipToEnd();
    return 'string';
  }
  stream.next();
  return null;
}

/** The classes of one line's tokens, with the text each covers, blanks and uncoloured text left out. */
export function sequenceLineTokens(line: string): Array<{ text: string; token: SequenceTokenClass }> {
  const stream = new StringStream(line, 4, 2);
  const found: Array<{ text: string; token: SequenceTokenClass }> = [];
  while (!stream.eol()) {
    stream.start = stream.pos;
    const token = readSequenceToken(stream);
    if (token) found.push({ text: line.slice(stream.start, stream.pos), token });
  }
  return found;
}

/** The class of the token that holds the character before `offset` of a line, if any. */
export function sequenceTokenBefore(line: string, offset: number): SequenceTokenClass | null {
  const stream = new StringStream(line, 4, 2);
  while (!stream.eol()) {
    stream.start = stream.pos;
    const token = readSequenceToken(stream);
    if (stream.start < offset && offset <= stream.pos) return token;
    if (stream.start >= offset) return null;
  }
  return null;
}

const TOKEN_TAG: Record<SequenceTokenClass, string> = {
  comment: 'comment',
  keyword: 'keyword',
  operator: 'operator',
  string: 'string',
  identifier: 'variableName',
};

/** Defined once for the page's run; every pane shares it. */
export const sequenceLanguage = StreamLanguage.define<null>({
  name: SEQUENCE_LANGUAGE_ID,
  startState: () => null,
  token: (stream) => {
    const token = readSequenceToken(stream);
    return token ? TOKEN_TAG[token] : null;
  },
  languageData: {
    commentTokens: { line: "'" },
    closeBrackets: { brackets: ['"', '('] },
  },
});

// ---------------------------------------------------------------- completions

export type SequenceCatalogEntry = Pick<C4CatalogEntry, 'id' | 'label' | 'plantUmlKind' | 'c4Type'>;

export interface SequenceCompletionInputs {
  catalog: readonly SequenceCatalogEntry[];
  participantIds: readonly string[];
}

export interface SequenceCompletionItem {
  label: string;
  kind: 'keyword' | 'variable' | 'snippet';
  insertText: string;
  detail?: string;
  documentation?: string;
}

const KEYWORD_ITEMS = ['actor', 'participant', 'boundary', 'control', 'entity', 'database'] as const;

// Later lines of the block snippets stand two spaces in.
export const SEQUENCE_SNIPPETS: ReadonlyArray<{ label: string; insertText: string; detail?: string }> = [
  { label: 'message', insertText: '${1:From} -> ${2:To}: ${3:text}' },
  { label: 'return', insertText: 'return ${1:ok}', detail: 'Reply to the previous message' },
  { label: 'note', insertText: 'note over ${1:Alias}: ${2:text}' },
  { label: 'divider', insertText: '== ${1:section} ==' },
  { label: 'activate', insertText: 'activate ${1:Alias}' },
  { label: 'participant', insertText: 'participant "${1:Label}" as ${2:Alias}' },
  { label: 'expand / group', insertText: 'group ${1:Label}\n  ${2:A} -> ${3:B}: ${4:text}\n  end', detail: 'Collapsible group (PlantUML group)' },
  {
    label: 'alt',
    insertText: 'alt ${1:success}\n  ${2:A} -> ${3:B}: ${4:ok}\n  else ${5:error}\n  ${2:A} -> ${3:B}: ${6:fail}\n  end',
    detail: 'Collapsible alt / else',
  },
  { label: 'loop', insertText: 'loop ${1:n times}\n  ${2:A} -> ${3:B}: ${4:text}\n  end', detail: 'Collapsible loop' },
];

/** Every item a completion request offers, in the order the list shows them. */
export function sequenceCompletionItems({ catalog, participantIds }: SequenceCompletionInputs): SequenceCompletionItem[] {
  const items: SequenceCompletionItem[] = KEYWORD_ITEMS.map((word) => ({ label: word, kind: 'keyword', insertText: word }));
  for (const id of participantIds) {
    const entry = catalog.find((each) => each.id === id);
    if (!entry) {
      items.push({ label: id, kind: 'variable', insertText: id, detail: 'participant', documentation: id });
      continue;
    }
    const shown = entry.plantUmlKind === 'database' ? 'database' : entry.c4Type;
    items.push({
      label: `${id} — ${entry.label} (${shown})`,
      kind: 'variable',
      insertText: id,
      detail: `C4 ${shown}`,
      documentation: `${entry.plantUmlKind} "${entry.label}" as ${id}`,
    });
  }
  for (const snippet of SEQUENCE_SNIPPETS) items.push({ label: snippet.label, kind: 'snippet', insertText: snippet.insertText, detail: snippet.detail });
  return items;
}

function toCompletion(item: SequenceCompletionItem, order: number): Completion {
  // the list keeps the items' order: keywords, participants, then snippets
  const boost = 99 - order;
  if (item.kind === 'snippet') return snippetCompletion(item.insertText, { label: item.label, detail: item.detail, type: 'text', boost });
  return { label: item.label, apply: item.insertText, type: item.kind, detail: item.detail, info: item.documentation, boost };
}

const TRIGGER_CHARACTERS = new Set(['-', '>']);

/** Completion answers reading the latest catalog and participants at each request. */
export function sequenceCompletionSource(current: () => SequenceCompletionInputs): CompletionSource {
  return (context: CompletionContext): CompletionResult | null => {
    const word = context.state.wordAt(context.pos);
    if (!context.explicit) {
      const line = context.state.doc.lineAt(context.pos);
      const offset = context.pos - line.from;
      const typed = line.text[offset - 1];
      if (!word && !(typed !== undefined && TRIGGER_CHARACTERS.has(typed))) return null;
      // quick suggestions only in plain text, not in comments or strings
      const inside = sequenceTokenBefore(line.text, offset);
      if (inside === 'comment' || inside === 'string') return null;
    }
    return {
      from: word ? word.from : context.pos,
      to: word ? word.to : context.pos,
      options: sequenceCompletionItems(current()).map(toCompletion),
      validFor: /^\w*$/,
    };
  };
}

// ---------------------------------------------------------------- markers

export interface SequenceMarker {
  severity: 'error' | 'warning';
  message: string;
  code: string;
  startLineNumber: number;
  startColumn: number;
  endLineNumber: number;
  endColumn: number;
}

/** One marker per diagnostic; without an end it covers the one character at the reported place. */
export function diagnosticsToMarkers(diagnostics: readonly SequenceDiagnostic[]): SequenceMarker[] {
  return diagnostics.map((diagnostic) => ({
    severity: diagnostic.severity === 'error' ? 'error' : 'warning',
    message: diagnostic.message,
    code: diagnostic.code,
    startLineNumber: diagnostic.line,
    startColumn: diagnostic.column,
    endLineNumber: diagnostic.endLine ?? diagnostic.line,
    endColumn: diagnostic.endColumn ?? diagnostic.column + 1,
  }));
}

function offsetOf(doc: Text, line: number, column: number): number {
  const target = doc.line(Math.min(Math.max(line, 1), doc.lines));
  return Math.min(target.from + Math.max(column - 1, 0), target.to);
}

/** The markers as the editor's lint entries, their places kept inside the text. */
export function markersToLint(doc: Text, markers: readonly SequenceMarker[]): Diagnostic[] {
  return markers.map((marker) => {
    const from = offsetOf(doc, marker.startLineNumber, marker.startColumn);
    const to = Math.max(from, offsetOf(doc, marker.endLineNumber, marker.endColumn));
    return { from, to, severity: marker.severity, message: marker.message, source: marker.code };
  });
}
