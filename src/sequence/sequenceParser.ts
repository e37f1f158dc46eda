// Reads sequence text into a model in one pass. Never throws: every problem is a
// diagnostic, and one error withholds the model.
import {
  ALIAS_PATTERN,
  newSequenceItemId,
  normalizeSequenceModel,
  type FragmentKind,
  type ParticipantKind,
  type SequenceArrow,
  type SequenceBranch,
  type SequenceFragment,
  type SequenceItem,
  type SequenceMessage,
  type SequenceModel,
  type SequenceParticipant,
} from '#model/sequenceModel.ts';
import { isReservedWord, tokenizeSequence, type SequenceToken } from '#model/sequenceTokens.ts';

export type SequenceDiagnosticCode =
  | 'missing_startuml'
  | 'bad_participant'
  | 'bad_alias'
  | 'not_in_c4_catalog'
  | 'dup_participant'
  | 'unknown_participant'
  | 'implicit_participant'
  | 'unsupported_line'
  | 'bad_message'
  | 'bad_note'
  | 'bad_activation'
  | 'orphan_return'
  | 'unsupported_in_expand'
  | 'missing_end'
  | 'unsupported_construct'
  | 'unexpected_end'
  | 'unexpected_token'
  | 'missing_enduml';

export interface SequenceDiagnostic {
  severity: 'error' | 'warning';
  message: string;
  line: number;
  column: number;
  endLine?: number;
  endColumn?: number;
  code: SequenceDiagnosticCode | (string & {});
}

export interface SequenceParseOptions {
  strictParticipants?: boolean;
  allowedParticipantIds?: readonly string[];
}

export type SequenceParseResult =
  | { ok: true; model: SequenceModel; diagnostics: SequenceDiagnostic[] }
  | { ok: false; diagnostics: SequenceDiagnostic[] };

const PARTICIPANT_KIND_WORDS: ReadonlySet<string> = new Set([
  'actor', 'participant', 'boundary', 'control', 'entity', 'database', 'queue', 'collections',
]);
const FRAGMENT_OPENERS: ReadonlySet<string> = new Set(['group', 'expand', 'alt', 'opt', 'loop', 'par']);
const BRANCH_WORDS: ReadonlySet<string> = new Set(['else', 'and']);
const TEXT_ONLY_CONSTRUCTS: ReadonlySet<string> = new Set(['break', 'critical', 'ref', 'create', 'destroy', 'autonumber']);
const SKIPPED_BLOCKS: ReadonlySet<string> = new Set(['break', 'critical', 'ref']);
const MESSAGE_START_KEYWORDS: ReadonlySet<string> = new Set(['left', 'right', 'over', 'of', 'as']);

const isWord = (token: SequenceToken): boolean => token.kind === 'identifier' || token.kind === 'keyword';
const lower = (token: SequenceToken): string => token.value.toLowerCase();
const isKeyword = (token: SequenceToken, word: string): boolean => token.kind === 'keyword' && lower(token) === word;
const endsLine = (token: SequenceToken): boolean => token.kind === 'newline' || token.kind === 'eof' || token.kind === 'at_enduml';

/** The alias a quoted label gets when the declaration names none. */
export function aliasFromLabel(label: string): string {
  let alias = label.replace(/[^A-Za-z0-9_]+/g, '_');
  if (!/^[A-Za-z_]/.test(alias)) alias = `_${alias}`;
  // a label such as "Database" must not become a word that reads as a statement
  return isReservedWord(alias) ? `${alias}_` : alias;
}

class Parser {
  private pos = 0;
  private readonly diagnostics: SequenceDiagnostic[] = [];
  private readonly model: SequenceModel = { version: 1, participants: [], items: [] };
  private readonly aliases = new Map<string, SequenceParticipant>();
  private order = 0;
  private lastMessage: SequenceMessage | null = null;
  private readonly tokens: SequenceToken[];
  private readonly lines: string[];

  constructor(
    text: string,
    private readonly options: SequenceParseOptions,
  ) {
    this.tokens = tokenizeSequence(text);
    this.lines = text.replace(/\r\n/g, '\n').split('\n');
  }

  parse(): SequenceParseResult {
    this.skipBlank();
    const first = this.peek();
    if (first.kind !== 'at_startuml') {
      this.report('error', 'missing_startuml', 'Expected @startuml', first);
      return { ok: false, diagnostics: this.diagnostics };
    }
    this.next();
    let closed = false;
    for (;;) {
      this.skipBlank();
      const token = this.peek();
      if (token.kind === 'eof') break;
      if (token.kind === 'at_enduml') {
        this.next();
        closed = true;
        break;
      }
      this.topStatement(token);
    }
    if (!closed) this.report('warning', 'missing_enduml', 'Missing @enduml', this.peek());
    if (this.diagnostics.some((d) => d.severity === 'error')) return { ok: false, diagnostics: this.diagnostics };
    return { ok: true, model: normalizeSequenceModel(this.model), diagnostics: this.diagnostics };
  }

  // ------------------------------------------------------------ cursor

  private at(index: number): SequenceToken {
    return this.tokens[Math.min(index, this.tokens.length - 1)] as SequenceToken;
  }

  private peek(): SequenceToken {
    return this.at(this.pos);
  }

  private next(): SequenceToken {
    const token = this.peek();
    if (token.kind !== 'eof') this.pos += 1;
    return token;
  }

  private skipBlank(): void {
    while (this.peek().kind === 'newline' || this.peek().kind === 'comment') this.next();
  }

  private skipLine(): void {
    while (!endsLine(this.peek())) this.next();
  }

  /** The line's own text after a token, as written (trimmed); the tokens up to the line's end are consumed. */
  private rawRest(after: SequenceToken): string {
    const text = (this.lines[after.line - 1] ?? '').slice(after.endColumn - 1).trim();
    this.skipLine();
    return text;
  }

  private lineHasColon(): boolean {
    for (let i = this.pos; i < this.tokens.length && !endsLine(this.at(i)); i += 1) {
      if (this.at(i).kind === 'colon') return true;
    }
    return false;
  }

  private report(severity: 'error' | 'warning', code: SequenceDiagnosticCode, message: string, at: SequenceToken, column = at.column): void {
    this.diagnostics.push({ severity, message, line: at.line, column, code });
  }

  // ------------------------------------------------------------ statements

  private topStatement(token: SequenceToken): void {
    // "Database --> Api": a word of the language followed by an arrow can only be a message
    if (token.kind === 'keyword' && this.at(this.pos + 1).kind === 'arrow') {
      this.message(this.model.items);
      return;
    }
    const word = token.kind === 'keyword' ? lower(token) : '';
    if (word === 'title') {
      this.next();
      const title = this.rawRest(token);
      if (title) this.model.title = title;
      else delete this.model.title;
      return;
    }
    if (PARTICIPANT_KIND_WORDS.has(word)) return this.declaration();
    if (FRAGMENT_OPENERS.has(word)) {
      this.model.items.push(this.fragment());
      return;
    }
    if (this.common(this.model.items)) return;
    if (TEXT_ONLY_CONSTRUCTS.has(word)) {
      this.report('warning', 'unsupported_construct', `Construct \`${token.value}\` on line ${token.line} is available only in code/preview mode for now.`, token);
      this.skipConstruct(word);
      return;
    }
    if (word === 'end') {
      this.report('warning', 'unexpected_end', `Unexpected \`end\` on line ${token.line}`, token);
      this.skipLine();
      return;
    }
    this.report('error', 'unexpected_token', `Unexpected token "${token.value}"`, token);
    this.skipLine();
  }

  /** Notes, returns, activations, dividers, delays and messages: read alike at top level and in fragments. */
  private common(into: SequenceItem[]): boolean {
    const token = this.peek();
    const word = token.kind === 'keyword' ? lower(token) : '';
    if (word === 'note') {
      this.note(into);
      return true;
    }
    if (word === 'return') {
      this.returnMessage(into);
      return true;
    }
    if (word === 'activate' || word === 'deactivate') {
      this.activation(into);
      return true;
    }
    if (token.kind === 'text' && token.value.startsWith('==')) {
      this.next();
      const match = /^==\s*(.*?)\s*==\s*$/.exec(token.value);
      const text = (match ? (match[1] ?? '') : token.value.replace(/^==\s*/, '').replace(/\s*==\s*$/, '')).trim();
      into.push({ type: 'divider', id: newSequenceItemId('div'), text: text || 'section' });
      this.skipLine();
      return true;
    }
    if (token.kind === 'text' && token.value.startsWith('...')) {
      this.next();
      const text = token.value.replace(/^\.\.\.\s*/, '').replace(/\s*\.\.\.\s*$/, '').trim();
      into.push({ type: 'delay', id: newSequenceItemId('delay'), text });
      this.skipLine();
      return true;
    }
    if (token.kind === 'identifier' || (token.kind === 'keyword' && MESSAGE_START_KEYWORDS.has(word))) {
      this.message(into);
      return true;
    }
    return false;
  }

  private ensure(alias: string, label: string, kind: ParticipantKind, at: SequenceToken, implicit: boolean): SequenceParticipant | null {
    const known = this.aliases.get(alias);
    if (known) return known;
    if (implicit && this.options.strictParticipants) {
      this.report('error', 'unknown_participant', `Unknown participant "${alias}". Declare it explicitly or pick from C4 catalog.`, at);
      return null;
    }
    if (implicit) this.report('warning', 'implicit_participant', `Implicit participant "${alias}" created from message reference.`, at);
    const participant: SequenceParticipant = { id: alias, label, kind, order: this.order };
    this.order += 1;
    this.aliases.set(alias, participant);
    this.model.participants.push(participant);
    return participant;
  }

  private declaration(): void {
    const kind = lower(this.next()) as ParticipantKind;
    const at = this.peek();
    let label: string;
    let alias: string;
    if (at.kind === 'string') {
      this.next();
      label = at.value;
      alias = isKeyword(this.peek(), 'as') ? this.aliasAfterAs() : aliasFromLabel(label);
    } else if (isWord(at)) {
      this.next();
      label = at.value;
      alias = isKeyword(this.peek(), 'as') ? this.aliasAfterAs() : at.value;
    } else {
      this.report('error', 'bad_participant', 'Expected participant name', at);
      this.skipLine();
      return;
    }
    this.skipLine();
    if (!ALIAS_PATTERN.test(alias)) {
      this.report('error', 'bad_alias', `Invalid participant alias "${alias}"`, at);
      return;
    }
    const allowed = this.options.allowedParticipantIds;
    if (this.options.strictParticipants && allowed && !allowed.includes(alias)) {
      this.report('error', 'not_in_c4_catalog', `Participant "${alias}" is not in the C4 model for this diagram. Use autocomplete to pick a valid element.`, at);
      return;
    }
    if (this.aliases.has(alias)) {
      this.report('warning', 'dup_participant', `Duplicate participant "${alias}" ignored`, at);
      return;
    }
    this.ensure(alias, label || alias, kind, at, false);
  }

  private aliasAfterAs(): string {
    this.next();
    const word = this.peek();
    if (!isWord(word)) return '';
    this.next();
    return word.value;
  }

  private message(into: SequenceItem[]): void {
    const source = this.next();
    const arrow = this.peek();
    if (arrow.kind !== 'arrow') {
      this.report('warning', 'unsupported_line', `Unsupported or unrecognized construct starting with "${source.value}" (line kept in source-only mode).`, source);
      this.skipLine();
      return;
    }
    this.next();
    const target = this.peek();
    if (!isWord(target)) {
      this.report('error', 'bad_message', 'Expected message target participant', arrow, arrow.endColumn);
      this.skipLine();
      return;
    }
    this.next();
    let activate = false;
    let deactivate = false;
    for (;;) {
      const kind = this.peek().kind;
      if (kind === 'plus_plus') activate = true;
      else if (kind === 'minus_minus') deactivate = true;
      else break;
      this.next();
    }
    const parts: string[] = [];
    if (this.peek().kind === 'colon') {
      this.next();
      for (let token = this.peek(); ['text', 'string', 'identifier', 'keyword', 'comma'].includes(token.kind); token = this.peek()) {
        if (token.kind !== 'comma') parts.push(token.value);
        this.next();
      }
    }
    const from = this.ensure(source.value, source.value, 'participant', source, true);
    const to = this.ensure(target.value, target.value, 'participant', source, true);
    this.skipLine();
    if (!from || !to) return;
    const message: SequenceMessage = {
      type: 'message',
      id: newSequenceItemId('msg'),
      from: from.id,
      to: to.id,
      text: parts.join(' ').trim(),
      arrow: arrow.value as SequenceArrow,
    };
    if (activate) message.activate = 'target';
    if (deactivate) message.deactivate = 'target';
    into.push(message);
    this.lastMessage = message;
  }

  private returnMessage(into: SequenceItem[]): void {
    const keyword = this.next();
    const text = this.rawRest(keyword);
    const last = this.lastMessage;
    if (!last) {
      this.report('warning', 'orphan_return', `\`return\` on line ${keyword.line} has no preceding message — skipped`, keyword);
      return;
    }
    const message: SequenceMessage = {
      type: 'message',
      id: newSequenceItemId('msg'),
      from: last.to,
      to: last.from,
      text: text || 'return',
      arrow: '-->',
      return: true,
    };
    into.push(message);
    this.lastMessage = message;
  }

  private note(into: SequenceItem[]): void {
    const keyword = this.next();
    const ids: string[] = [];
    const take = (word: SequenceToken): void => {
      const participant = this.ensure(word.value, word.value, 'participant', keyword, true);
      if (participant) ids.push(participant.id);
    };
    let position: 'left' | 'right' | 'over';
    const head = this.peek();
    if (isKeyword(head, 'over')) {
      this.next();
      position = 'over';
      while (isWord(this.peek())) {
        take(this.next());
        if (this.peek().kind !== 'comma') break;
        this.next();
      }
    } else if (isKeyword(head, 'left') || isKeyword(head, 'right')) {
      this.next();
      position = lower(head) as 'left' | 'right';
      if (isKeyword(this.peek(), 'of')) this.next();
      if (isWord(this.peek())) take(this.next());
    } else {
      this.report('warning', 'bad_note', `Malformed note on line ${keyword.line}`, keyword);
      this.skipLine();
      return;
    }
    let text = '';
    if (this.peek().kind === 'colon') {
      this.next();
      const value = this.peek();
      if (['text', 'string', 'identifier', 'keyword'].includes(value.kind)) {
        text = value.value;
        this.next();
      }
      this.skipLine();
    } else {
      text = this.noteBody(this.at(this.pos - 1));
    }
    if (ids.length === 0) {
      this.report('warning', 'bad_note', `Note on line ${keyword.line} has no participant — skipped`, keyword);
      return;
    }
    into.push({ type: 'note', id: newSequenceItemId('note'), position, participantIds: ids.slice(0, 2), text: text.trim() || 'note' });
  }

  /**
   * A note header without a colon: its own rest, then body lines up to `end note`.
   * Without such a closing line nothing past the header is read, so a stray header
   * cannot swallow the statements after it.
   */
  private noteBody(lastRead: SequenceToken): string {
    const header = this.rawRest(lastRead);
    const headerLine = lastRead.line;
    let scan = this.pos;
    // the first token of each following line
    const firstTokens: number[] = [];
    while (scan < this.tokens.length) {
      const token = this.at(scan);
      if (token.kind === 'eof' || token.kind === 'at_enduml') break;
      if (token.kind === 'newline') {
        scan += 1;
        continue;
      }
      firstTokens.push(scan);
      while (scan < this.tokens.length && !endsLine(this.at(scan))) scan += 1;
    }
    const closes = (index: number): boolean => {
      const token = this.at(index);
      if (token.kind === 'identifier' && lower(token) === 'endnote') return true;
      if (!isKeyword(token, 'end')) return false;
      const after = this.at(index + 1);
      return isWord(after) && lower(after) === 'note';
    };
    const isBareEnd = (index: number): boolean => isKeyword(this.at(index), 'end') || closes(index);
    const meaningful = firstTokens.filter((index) => this.at(index).kind !== 'comment');
    let closing = -1;
    const firstMeaningful = meaningful[0];
    if (firstMeaningful !== undefined && isBareEnd(firstMeaningful)) closing = firstMeaningful;
    else closing = firstTokens.find(closes) ?? -1;
    if (closing < 0) return header;
    const endLine = this.at(closing).line;
    const body = this.lines.slice(headerLine, endLine - 1).map((line) => line.trim()).filter(Boolean);
    this.pos = closing;
    this.skipLine();
    return [header, ...body].filter(Boolean).join('\n');
  }

  private activation(into: SequenceItem[]): void {
    const keyword = this.next();
    const action = lower(keyword) as 'activate' | 'deactivate';
    const target = this.peek();
    if (!isWord(target)) {
      this.report('warning', 'bad_activation', `Expected participant after ${action}`, keyword, keyword.endColumn);
      this.skipLine();
      return;
    }
    this.next();
    const participant = this.ensure(target.value, target.value, 'participant', keyword, true);
    this.skipLine();
    if (participant) into.push({ type: 'activation', id: newSequenceItemId('act'), participantId: participant.id, action });
  }

  private fragment(): SequenceFragment {
    const opener = this.next();
    const word = lower(opener);
    const kind = (word === 'expand' ? 'group' : word) as FragmentKind;
    const label = this.rawRest(opener);
    const several = kind === 'alt' || kind === 'par';
    const first: SequenceBranch = { id: newSequenceItemId('br'), items: [] };
    if (label && kind !== 'group') first.condition = label;
    const branches = [first];
    let current = first;
    for (;;) {
      this.skipBlank();
      const token = this.peek();
      if (token.kind === 'eof' || token.kind === 'at_enduml') {
        this.report('warning', 'missing_end', 'Missing `end` for fragment', token);
        break;
      }
      if (token.kind === 'keyword' && this.at(this.pos + 1).kind === 'arrow') {
        this.message(current.items);
        continue;
      }
      const tokenWord = token.kind === 'keyword' ? lower(token) : '';
      if (tokenWord === 'end') {
        this.next();
        this.skipLine();
        break;
      }
      if (several && BRANCH_WORDS.has(tokenWord)) {
        this.next();
        const condition = this.rawRest(token);
        current = { id: newSequenceItemId('br'), items: [] };
        if (condition) current.condition = condition;
        branches.push(current);
        continue;
      }
      if (FRAGMENT_OPENERS.has(tokenWord)) {
        current.items.push(this.fragment());
        continue;
      }
      if (this.common(current.items)) continue;
      this.report('warning', 'unsupported_in_expand', `Unsupported construct inside fragment on line ${token.line}.`, token);
      // a nested break, critical or ref block is skipped whole, so its `end` does not close this fragment
      if (TEXT_ONLY_CONSTRUCTS.has(tokenWord)) this.skipConstruct(tokenWord);
      else this.skipLine();
    }
    const fallback = kind === 'group' ? 'Expand' : kind;
    return { type: 'fragment', id: newSequenceItemId(kind === 'group' ? 'expand' : 'frag'), kind, label: label || fallback, branches };
  }

  /** Skips a construct kept in the text only: its line, or for a block, the lines up to its own `end`. */
  private skipConstruct(word: string): void {
    if (!this.opensBlock(word)) {
      this.skipLine();
      return;
    }
    this.skipLine();
    let depth = 1;
    for (;;) {
      this.skipBlank();
      const token = this.peek();
      if (token.kind === 'eof' || token.kind === 'at_enduml') return;
      const tokenWord = token.kind === 'keyword' ? lower(token) : '';
      if (tokenWord === 'end') depth -= 1;
      else if (FRAGMENT_OPENERS.has(tokenWord) || this.opensBlock(tokenWord) || (tokenWord === 'note' && !this.lineHasColon())) depth += 1;
      this.next();
      this.skipLine();
      if (depth === 0) return;
    }
  }

  /** At the construct's first token: whether lines up to an `end` follow it. */
  private opensBlock(word: string): boolean {
    if (!SKIPPED_BLOCKS.has(word)) return false;
    // `ref over A : text` says it all on its one line
    return !(word === 'ref' && this.lineHasColon());
  }
}

export function parseSequence(text: string, options: SequenceParseOptions = {}): SequenceParseResult {
  return new Parser(text, options).parse();
}
