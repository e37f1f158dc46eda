// Reads sequence text into a model in one pass. Never throws: every problem is a
// diagnostic, and one error withholds the model.
import {
  ALIAS_PATTERN,
  newSequenceItemId,
  normalizeSequenceModel,
  type FragmentKind,
  type SequenceActivation,
  type SequenceBox,
  type SequenceEndSource,
  type ParticipantKind,
  type SequenceArrow,
  type SequenceBranch,
  type SequenceFragment,
  type SequenceItem,
  type SequenceMessage,
  type SequenceModel,
  type SequenceNote,
  type SequenceParticipant,
  type SequenceVerbatim,
} from '#model/sequenceModel.ts';
import { isReservedWord, tokenizeSequence, type SequenceToken } from '#model/sequenceTokens.ts';
import { writtenBranch, writtenDeclaration, writtenLines, writtenText, writtenTitle } from './sequenceSerializer.ts';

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
/** Words that open a note; `hnote` and `rnote` are drawn in other shapes. */
const NOTE_WORDS: ReadonlySet<string> = new Set(['note', 'hnote', 'rnote']);
const NOTE_CLOSERS: ReadonlySet<string> = new Set(['endnote', 'endhnote', 'endrnote']);
const BOX_OPEN = /^\s*box(?![\p{L}\p{N}_])/iu;
const BOX_CLOSE = /^\s*end\s*box(?![\p{L}\p{N}_])/iu;
/** What may follow an arrow without a blank: a word, or the end of the line. */
const AFTER_ARROW = /^(\s|$|[\p{L}_"])/u;
/** A head or end the model does not draw: a lost (`x`) or circled (`o`) end, in either case. */
const UNDRAWN_HEAD = /^[xXoO](?![\p{L}\p{N}_])/u;

/** A colour after a note's targets or an activation, and what follows it on the line. */
const COLOR_TAIL = /^(#[^\s:#]+)\s*(.*)$/;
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
  /** Lines 1 … doneLine are read: held by the model or kept as they stand. */
  private doneLine = 0;
  private readonly opening: string[] = [];
  /** Kept lines before the first item, not yet placed: a declaration after them places them before itself. */
  private readonly beforeFirstItem: Array<{ lead?: string; text: string }> = [];
  private lastDeclared: SequenceParticipant | null = null;
  /** Blank lines read since the last statement: the next one read takes them. */
  private lead: string[] = [];
  /** The box whose declarations are being read. */
  private box: SequenceBox | null = null;
  /** The participant the statement being read declared. */
  private declared: SequenceParticipant | null = null;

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
    const firstLine = this.lines.findIndex((line) => line.trim() !== '');
    this.opening.push(...this.lines.slice(firstLine, first.line));
    this.doneLine = first.line;
    let closed = false;
    for (;;) {
      this.skipBlank();
      const token = this.peek();
      if (token.kind === 'eof') {
        this.gap(this.model.items, this.lines.length + 1);
        break;
      }
      this.gap(this.model.items, token.line);
      if (token.kind === 'at_enduml') {
        this.next();
        closed = true;
        const line = this.lines[token.line - 1] ?? '';
        // an indented @enduml keeps its indentation; text before it on its line is no part of the closing
        const closingLine = line.slice(0, token.column - 1).trim() ? line.slice(token.column - 1) : line;
        const closing = [...this.lead, closingLine, ...this.lines.slice(token.line)].join('\n').trimEnd();
        if (closing !== '@enduml') this.model.closing = closing;
        break;
      }
      this.read(this.model.items, token, () => this.topStatement(token));
      this.statementDone();
    }
    if (!closed) this.report('warning', 'missing_enduml', 'Missing @enduml', this.peek());
    if (this.diagnostics.some((d) => d.severity === 'error')) return { ok: false, diagnostics: this.diagnostics };
    const opening = this.opening.join('\n');
    if (opening !== '@startuml') this.model.opening = opening;
    this.model.items.unshift(...this.closeBoxBeforeItems().map(({ lead, text }) => this.verbatim(text, lead)));
    return { ok: true, model: normalizeSequenceModel(this.model), diagnostics: this.diagnostics };
  }

  /**
   * Reads one statement into a list and gives what it added the text it was read from,
   * with the blank lines before it. A fragment keeps only its opening line.
   */
  private read(into: SequenceItem[], token: SequenceToken, statement: () => void): void {
    const lead = this.takeLead();
    const count = into.length;
    const kept = this.beforeFirstItem.length;
    statement();
    const text = this.lines.slice(token.line - 1, this.statementEnd()).join('\n');
    const declared = this.declared;
    this.declared = null;
    if (declared) declared.source = { ...(lead === undefined ? {} : { lead }), text, written: writtenDeclaration(declared) };
    into.slice(count).forEach((item) => {
      item.source ??= { text, written: writtenText(writtenLines(item)) };
    });
    if (lead === undefined || declared) return;
    const first = into[count];
    const keptFirst = this.beforeFirstItem[kept];
    if (first?.source && first.source.lead === undefined) first.source = { lead, ...first.source };
    else if (keptFirst && keptFirst.lead === undefined) keptFirst.lead = lead;
    // a statement that holds nothing in its place (a title) leaves them to the next one
    else this.lead.unshift(...lead.split('\n'));
  }

  private takeLead(): string | undefined {
    const lead = this.lead;
    this.lead = [];
    return lead.length > 0 ? lead.join('\n') : undefined;
  }

  // ------------------------------------------------------------ lines the model does not hold

  /** The last line of the statement just read: the cursor stands at its end. */
  private statementEnd(): number {
    const end = this.peek();
    return end.kind === 'at_enduml' ? end.line - 1 : end.line;
  }

  private statementDone(): void {
    this.doneLine = Math.max(this.doneLine, this.statementEnd());
  }

  /** Comment and blank lines before `line`: the comments kept, the blank lines after them left for the next statement. */
  private gap(into: SequenceItem[], line: number): void {
    const lines = this.lines.slice(this.doneLine, Math.max(line - 1, this.doneLine));
    this.doneLine = Math.max(this.doneLine, line - 1);
    let last = lines.length;
    while (last > 0 && !lines[last - 1]?.trim()) last -= 1;
    let first = 0;
    while (first < last && !lines[first]?.trim()) first += 1;
    this.lead.push(...lines.slice(0, first));
    if (first < last) this.keepText(into, lines.slice(first, last).join('\n'));
    this.lead.push(...lines.slice(last));
  }

  /** The statement that began at `first` and was just skipped, kept as it stands. */
  private keepSince(into: SequenceItem[], first: SequenceToken): void {
    const last = this.statementEnd();
    const from = Math.max(first.line, this.doneLine + 1);
    if (from <= last) this.keepText(into, this.lines.slice(from - 1, last).join('\n'));
    this.doneLine = Math.max(this.doneLine, last);
  }

  private keepText(into: SequenceItem[], text: string): void {
    const lead = this.takeLead();
    if (into === this.model.items && into.length === 0) this.beforeFirstItem.push(lead === undefined ? { text } : { lead, text });
    else into.push(this.verbatim(text, lead));
  }

  private verbatim(text: string, lead?: string): SequenceVerbatim {
    const item: SequenceVerbatim = { type: 'verbatim', id: newSequenceItemId('raw'), text };
    item.source = lead === undefined ? { text, written: text } : { lead, text, written: text };
    return item;
  }

  /** The kept lines not yet placed, as they stood, blank lines included. */
  private keptLines(): string[] {
    return this.beforeFirstItem.splice(0).flatMap(({ lead, text }) => [...(lead === undefined ? [] : lead.split('\n')), ...text.split('\n')]);
  }

  /** Kept lines before a declaration stay before it, among the others; `box` and `end box` lines mark which ones they hold. */
  private placeBeforeDeclaration(): void {
    if (this.model.items.length > 0 || this.beforeFirstItem.length === 0) return;
    let rest = this.keptLines();
    if (this.box) {
      const end = rest.findIndex((line) => BOX_CLOSE.test(line));
      if (end >= 0) {
        this.placeKept(rest.slice(0, end));
        rest = rest.slice(end);
        const next = rest.findIndex((line, index) => index > 0 && BOX_OPEN.test(line));
        const cut = next < 0 ? rest.length : next;
        this.box.close = rest.slice(0, cut).join('\n');
        this.box = null;
        rest = rest.slice(cut);
      }
    }
    const open = this.box ? -1 : rest.findIndex((line) => BOX_OPEN.test(line) && !BOX_CLOSE.test(line));
    if (open < 0) {
      this.placeKept(rest);
      return;
    }
    this.placeKept(rest.slice(0, open));
    this.box = { open: rest.slice(open).join('\n'), close: '' };
  }

  /** At the first item: the box still open ends with the `end box` among the lines kept before it. */
  private closeBoxBeforeItems(): Array<{ lead?: string; text: string }> {
    if (!this.box) return this.beforeFirstItem;
    const lines = this.keptLines();
    const end = lines.findIndex((line) => BOX_CLOSE.test(line));
    if (end < 0) return this.asKept(lines);
    this.placeKept(lines.slice(0, end));
    this.box.close = lines[end] ?? '';
    this.box = null;
    return this.asKept(lines.slice(end + 1));
  }

  /** Lines as one kept text, the blank lines before it apart. */
  private asKept(lines: readonly string[]): Array<{ lead?: string; text: string }> {
    const first = lines.findIndex((line) => line.trim());
    if (first < 0) return [];
    const text = lines.slice(first).join('\n');
    return first > 0 ? [{ lead: lines.slice(0, first).join('\n'), text }] : [{ text }];
  }

  private placeKept(lines: readonly string[]): void {
    if (lines.length === 0) return;
    const text = lines.join('\n');
    const last = this.lastDeclared;
    if (!last) this.opening.push(text);
    else last.linesAfter = last.linesAfter === undefined ? text : `${last.linesAfter}\n${text}`;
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
      const token = this.at(i);
      if (token.kind === 'colon') return true;
      // "#pink : hi" after a note's targets is one token
      if (token.kind === 'text' && COLOR_TAIL.exec(token.value)?.[2]?.startsWith(':')) return true;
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
      delete this.model.titleSource;
      if (title) {
        const line = this.lines[token.line - 1] ?? '';
        this.model.titleSource = { text: line, written: writtenTitle(title) };
        // below other lines kept before the first item, it stays among them
        const first = this.model.participants.length === 0 && this.beforeFirstItem.length === 0 && this.opening.at(-1)?.trimStart().startsWith('@startuml');
        if (this.model.items.length === 0 && !first) this.keepText(this.model.items, line);
      }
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
      this.keepSince(this.model.items, token);
      return;
    }
    if (word === 'end') {
      this.report('warning', 'unexpected_end', `Unexpected \`end\` on line ${token.line}`, token);
      this.skipLine();
      this.keepSince(this.model.items, token);
      return;
    }
    this.report('error', 'unexpected_token', `Unexpected token "${token.value}"`, token);
    this.skipLine();
  }

  /** Notes, returns, activations, dividers, delays and messages: read alike at top level and in fragments. */
  private common(into: SequenceItem[]): boolean {
    const token = this.peek();
    const word = token.kind === 'keyword' ? lower(token) : '';
    if (word === 'note' || this.shapedNote(token)) {
      this.note(into);
      return true;
    }
    // `[-> A`, `?-> A`: a message from outside the diagram
    if (token.kind === 'text' && /^[[?]/.test(token.value)) {
      this.unsupportedLine(into, token);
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
    if (implicit) participant.implicit = true;
    this.order += 1;
    this.aliases.set(alias, participant);
    this.model.participants.push(participant);
    return participant;
  }

  private declaration(): void {
    const keyword = this.next();
    const kind = lower(keyword) as ParticipantKind;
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
    const read = this.at(this.pos - 1);
    const rest = (this.lines[read.line - 1] ?? '').slice(read.endColumn - 1).trim();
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
      this.keepSince(this.model.items, keyword);
      return;
    }
    // after the first item a declaration stays where it stands, inside the `box` lines kept around it
    const amongItems = this.model.items.length > 0;
    this.placeBeforeDeclaration();
    const participant = this.ensure(alias, label || alias, kind, at, false);
    if (!participant) return;
    if (rest) participant.declarationRest = rest;
    this.declared = participant;
    if (amongItems) {
      const line = this.lines[keyword.line - 1] ?? '';
      this.model.items.push({ type: 'verbatim', id: newSequenceItemId('raw'), text: line, declares: alias, source: { text: line, written: line } });
      return;
    }
    if (this.box) participant.box = this.box;
    this.lastDeclared = participant;
  }

  private aliasAfterAs(): string {
    this.next();
    const word = this.peek();
    if (!isWord(word)) return '';
    this.next();
    return word.value;
  }

  /** A line the model cannot hold without changing what it says, kept as it stands. */
  private unsupportedLine(into: SequenceItem[], first: SequenceToken): void {
    this.report('warning', 'unsupported_line', `Unsupported or unrecognized construct starting with "${first.value}" (line kept in source-only mode).`, first);
    this.skipLine();
    this.keepSince(into, first);
  }

  private message(into: SequenceItem[]): void {
    const source = this.next();
    const arrow = this.peek();
    if (arrow.kind !== 'arrow' || this.unknownArrowHead(arrow)) {
      this.unsupportedLine(into, source);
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
    // "++ #gold : hi" reads as one token: the activation's colour, then the text after the colon
    const colored = this.peek().kind === 'text' ? COLOR_TAIL.exec(this.peek().value) : null;
    // anything else after the target (`**` creating it, `!!` destroying it) is no part of the model
    if (colored ? colored[2] !== '' && !colored[2]?.startsWith(':') : !endsLine(this.peek()) && this.peek().kind !== 'colon') {
      this.unsupportedLine(into, source);
      return;
    }
    if (colored) this.next();
    if (colored?.[2]?.startsWith(':')) parts.push(colored[2].slice(1).trim());
    else if (this.peek().kind === 'colon') {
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
    if (colored?.[1]) message.color = colored[1];
    into.push(message);
    this.lastMessage = message;
  }

  /**
   * `->o`, `-->X`, `->]`, `->?`, `-\\`: a head the model does not draw, not an arrow to a
   * participant "o" or "X".
   */
  private unknownArrowHead(arrow: SequenceToken): boolean {
    const after = (this.lines[arrow.line - 1] ?? '').slice(arrow.endColumn - 1);
    return UNDRAWN_HEAD.test(after) || !AFTER_ARROW.test(after);
  }

  private returnMessage(into: SequenceItem[]): void {
    const keyword = this.next();
    const text = this.rawRest(keyword);
    const last = this.lastMessage;
    if (!last) {
      this.report('warning', 'orphan_return', `\`return\` on line ${keyword.line} has no preceding message — skipped`, keyword);
      this.keepSince(into, keyword);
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

  /** `hnote over A`, `rnote left of A`: a note of another shape, closed like any note. */
  private shapedNote(token: SequenceToken): boolean {
    if (token.kind !== 'identifier' || !NOTE_WORDS.has(lower(token))) return false;
    const after = this.at(this.pos + 1);
    return ['over', 'left', 'right'].some((word) => isKeyword(after, word));
  }

  private note(into: SequenceItem[]): void {
    const keyword = this.next();
    const shape = lower(keyword);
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
      this.keepSince(into, keyword);
      return;
    }
    let text = '';
    let color: string | undefined;
    const tail = this.peek();
    const colored = tail.kind === 'text' ? COLOR_TAIL.exec(tail.value) : null;
    if (colored) {
      // "#pink : hi" is one token: the colour, then the text after the colon or a body below
      this.next();
      color = colored[1];
      const remainder = colored[2] ?? '';
      if (remainder.startsWith(':')) {
        text = remainder.slice(1).trim();
        this.skipLine();
      } else {
        text = this.noteBody(remainder.trim(), tail.line);
      }
    } else if (this.peek().kind === 'colon') {
      this.next();
      const value = this.peek();
      if (['text', 'string', 'identifier', 'keyword'].includes(value.kind)) {
        text = value.value;
        this.next();
      }
      this.skipLine();
    } else {
      const lastRead = this.at(this.pos - 1);
      text = this.noteBody(this.rawRest(lastRead), lastRead.line);
    }
    if (ids.length === 0) {
      this.report('warning', 'bad_note', `Note on line ${keyword.line} has no participant — skipped`, keyword);
      this.keepSince(into, keyword);
      return;
    }
    const note: SequenceNote = { type: 'note', id: newSequenceItemId('note'), position, participantIds: ids.slice(0, 2), text: text.trim() || 'note' };
    if (color) note.color = color;
    if (shape === 'hnote' || shape === 'rnote') note.shape = shape;
    into.push(note);
  }

  /**
   * A note header without a colon: its own rest, then body lines up to `end note`.
   * Without such a closing line nothing past the header is read, so a stray header
   * cannot swallow the statements after it.
   */
  private noteBody(header: string, headerLine: number): string {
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
      if (token.kind === 'identifier' && NOTE_CLOSERS.has(lower(token))) return true;
      if (!isKeyword(token, 'end')) return false;
      const after = this.at(index + 1);
      return isWord(after) && NOTE_WORDS.has(lower(after));
    };
    const isBareEnd = (index: number): boolean => isKeyword(this.at(index), 'end') || closes(index);
    const meaningful = firstTokens.filter((index) => this.at(index).kind !== 'comment');
    let closing = -1;
    const firstMeaningful = meaningful[0];
    if (firstMeaningful !== undefined && isBareEnd(firstMeaningful)) closing = firstMeaningful;
    else closing = firstTokens.find(closes) ?? -1;
    // the header of another note before that closing line: this one has no body
    const nextHeader = firstTokens.find((index) => NOTE_WORDS.has(lower(this.at(index))) && ['over', 'left', 'right'].some((word) => isKeyword(this.at(index + 1), word)));
    if (closing >= 0 && nextHeader !== undefined && nextHeader < closing) closing = -1;
    if (closing < 0) return header;
    const endLine = this.at(closing).line;
    // blank lines inside the body are the user's; those at its ends are not
    const lines = [header, ...this.lines.slice(headerLine, endLine - 1).map((line) => line.trim())];
    while (lines.length > 0 && !lines[0]) lines.shift();
    while (lines.length > 0 && !lines[lines.length - 1]) lines.pop();
    this.pos = closing;
    this.skipLine();
    return lines.join('\n');
  }

  private activation(into: SequenceItem[]): void {
    const keyword = this.next();
    const action = lower(keyword) as 'activate' | 'deactivate';
    const target = this.peek();
    if (!isWord(target)) {
      this.report('warning', 'bad_activation', `Expected participant after ${action}`, keyword, keyword.endColumn);
      this.skipLine();
      this.keepSince(into, keyword);
      return;
    }
    this.next();
    const participant = this.ensure(target.value, target.value, 'participant', keyword, true);
    const color = this.peek().kind === 'text' ? COLOR_TAIL.exec(this.peek().value)?.[1] : undefined;
    this.skipLine();
    if (!participant) return;
    const activation: SequenceActivation = { type: 'activation', id: newSequenceItemId('act'), participantId: participant.id, action };
    if (color) activation.color = color;
    into.push(activation);
  }

  private fragment(): SequenceFragment {
    const opener = this.next();
    const word = lower(opener);
    const kind = (word === 'expand' ? 'group' : word) as FragmentKind;
    const openerLine = this.lines[opener.line - 1] ?? '';
    const label = this.rawRest(opener);
    const several = kind === 'alt' || kind === 'par';
    let endSource: SequenceEndSource | undefined;
    const first: SequenceBranch = { id: newSequenceItemId('br'), items: [] };
    if (label && kind !== 'group') first.condition = label;
    const branches = [first];
    let current = first;
    this.statementDone();
    for (;;) {
      this.skipBlank();
      const token = this.peek();
      if (token.kind === 'eof' || token.kind === 'at_enduml') {
        this.gap(current.items, token.kind === 'eof' ? this.lines.length + 1 : token.line);
        this.report('warning', 'missing_end', 'Missing `end` for fragment', token);
        break;
      }
      this.gap(current.items, token.line);
      // "end -> Api" is a message from a participant named "end"
      const word = token.kind === 'keyword' && this.at(this.pos + 1).kind !== 'arrow' ? lower(token) : '';
      const line = this.lines[token.line - 1] ?? '';
      if (word === 'end') {
        const lead = this.takeLead();
        this.next();
        this.skipLine();
        this.statementDone();
        endSource = lead === undefined ? { text: line } : { lead, text: line };
        break;
      }
      if (several && BRANCH_WORDS.has(word)) {
        const lead = this.takeLead();
        this.next();
        const condition = this.rawRest(token);
        const branch: SequenceBranch = { id: newSequenceItemId('br'), items: [] };
        if (condition) branch.condition = condition;
        branch.source = { ...(lead === undefined ? {} : { lead }), text: line, written: writtenBranch(branch) };
        branches.push(branch);
        current = branch;
      } else {
        const into = current;
        this.read(into.items, token, () => this.fragmentStatement(token, into));
      }
      this.statementDone();
    }
    const fallback = kind === 'group' ? 'Expand' : kind;
    const fragment: SequenceFragment = { type: 'fragment', id: newSequenceItemId(kind === 'group' ? 'expand' : 'frag'), kind, label: label || fallback, branches };
    fragment.source = { text: openerLine, written: writtenText(writtenLines(fragment)) };
    if (endSource) fragment.endSource = endSource;
    return fragment;
  }

  /** One statement inside a fragment other than its `end` and the `else` or `and` that adds a branch. */
  private fragmentStatement(token: SequenceToken, current: SequenceBranch): void {
    if (token.kind === 'keyword' && this.at(this.pos + 1).kind === 'arrow') {
      this.message(current.items);
      return;
    }
    const tokenWord = token.kind === 'keyword' ? lower(token) : '';
    if (FRAGMENT_OPENERS.has(tokenWord)) {
      current.items.push(this.fragment());
      return;
    }
    if (this.common(current.items)) return;
    this.report('warning', 'unsupported_in_expand', `Unsupported construct inside fragment on line ${token.line}.`, token);
    // a nested break, critical or ref block is skipped whole, so its `end` does not close this fragment
    if (TEXT_ONLY_CONSTRUCTS.has(tokenWord)) this.skipConstruct(tokenWord);
    else this.skipLine();
    this.keepSince(current.items, token);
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
      if ((tokenWord === 'note' || this.shapedNote(token)) && !this.lineHasColon()) {
        // a body line such as "group" or "end" belongs to the note, not to the block
        this.skipLine();
        this.noteBody('', token.line);
        continue;
      }
      if (tokenWord === 'end') depth -= 1;
      else if (FRAGMENT_OPENERS.has(tokenWord) || this.opensBlock(tokenWord)) depth += 1;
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
