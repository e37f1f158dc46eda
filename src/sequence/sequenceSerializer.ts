// Writes a model back as sequence text that the parser reads to the same model.
// Declarations, items and branches read from a text that the writer would still write
// as it wrote them then go back as they stood, with the blank lines before them; only
// new and changed ones get the writer's own lines.
import {
  ALIAS_PATTERN,
  normalizeSequenceModel,
  sameSequenceBox,
  type SequenceBox,
  type SequenceBranch,
  type SequenceFragment,
  type SequenceItem,
  type SequenceModel,
  type SequenceParticipant,
  type SequenceSource,
} from '#model/sequenceModel.ts';
import { quoteSequenceString } from '#model/sequenceTokens.ts';

// Every field goes on one line: a line break inside a text would start a statement of its own.
const oneLine = (text: string): string => text.replace(/\r\n|\r|\n/g, ' ');
const cutEnd = (line: string): string => line.replace(/\s+$/, '');
const indentOf = (text: string): string => /^[ \t]*/.exec(text)?.[0] ?? '';

function labelNeedsQuotes(label: string, id: string): boolean {
  return label !== id || /\s/.test(label) || !ALIAS_PATTERN.test(label);
}

/** What an opener without any text reads as, so writing it again would add nothing. */
function defaultLabel(kind: SequenceFragment['kind']): string {
  return kind === 'group' ? 'Expand' : kind;
}

/** The writer's own declaration line of a participant. */
export function writtenDeclaration(participant: SequenceParticipant): string {
  const declaration = labelNeedsQuotes(participant.label, participant.id)
    ? `${participant.kind} ${quoteSequenceString(oneLine(participant.label))} as ${participant.id}`
    : `${participant.kind} ${participant.id}`;
  return participant.declarationRest ? `${declaration} ${participant.declarationRest}` : declaration;
}

function fragmentHead(fragment: SequenceFragment): string {
  const first = fragment.branches[0];
  const rest = first?.condition !== undefined ? first.condition : fragment.label === defaultLabel(fragment.kind) ? '' : fragment.label;
  return cutEnd(rest ? `${fragment.kind} ${oneLine(rest)}` : fragment.kind);
}

/** The line that opens a further branch; `par` takes `else` too, the word the drawing tool reads. */
export function writtenBranch(branch: SequenceBranch): string {
  return cutEnd(branch.condition !== undefined ? `else ${oneLine(branch.condition)}` : 'else');
}

const WORD_END = '(?![\\p{L}\\p{N}_])';
const CLOSES_BODY = new RegExp(`^(end${WORD_END}\\s*[hr]?note${WORD_END}|end[hr]?note${WORD_END}|@enduml)`, 'iu');
const BARE_END = new RegExp(`^end${WORD_END}`, 'iu');

/** Whether the lines, written as a note's body, read back as that body and no shorter. */
function bodyReadsBack(lines: readonly string[]): boolean {
  const trimmed = lines.map((line) => line.trim());
  // a line opening a block comment would hide the closing line
  if (trimmed.some((line) => CLOSES_BODY.test(line) || line.startsWith("/'"))) return false;
  const first = trimmed.find((line) => line && !line.startsWith("'"));
  return first === undefined || !BARE_END.test(first);
}

/** The writer's own lines of an item, without indentation; of a fragment, its opening line. */
export function writtenLines(item: SequenceItem): string[] {
  switch (item.type) {
    case 'message': {
      if (item.return) return [cutEnd(`return ${oneLine(item.text)}`)];
      const marks = `${item.activate === 'target' ? '++' : ''}${item.deactivate === 'target' ? '--' : ''}`;
      const suffix = item.color ? `${marks} ${item.color}` : marks;
      const text = item.text ? `: ${oneLine(item.text)}` : '';
      return [
        ...(item.activate === 'source' ? [`activate ${item.from}`] : []),
        `${item.from} ${item.arrow} ${item.to}${suffix}${text}`,
        ...(item.deactivate === 'source' ? [`deactivate ${item.from}`] : []),
      ];
    }
    case 'note': {
      const place = item.position === 'over' ? `over ${item.participantIds.join(',')}` : `${item.position} of ${item.participantIds[0] ?? ''}`;
      const head = `${item.shape ?? 'note'} ${place}${item.color ? ` ${item.color}` : ''}`;
      const lines = item.text.split(/\r\n|\r|\n/);
      // a text of several lines keeps its breaks only in the form with a body, unless a line would end the body
      if (lines.length < 2 || !bodyReadsBack(lines)) return [`${head}: ${oneLine(item.text)}`];
      return [head, ...lines, `end ${item.shape ?? 'note'}`];
    }
    case 'verbatim':
      return [item.text];
    case 'delay':
      return [`... ${oneLine(item.text)} ...`];
    case 'divider':
      return [`== ${oneLine(item.text)} ==`];
    case 'activation':
      return [`${item.action} ${item.participantId}${item.color ? ` ${item.color}` : ''}`];
    case 'fragment':
      return [fragmentHead(item)];
  }
}

/** The text kept in a source for what the writer makes of it. */
export const writtenText = (lines: readonly string[]): string => lines.join('\n');

/** Text whose first line's indentation becomes `to`, every other line shifted alike. */
function reindented(text: string, to: string): string {
  const from = indentOf(text);
  return text
    .split('\n')
    .map((line) => (line.startsWith(from) ? `${to}${line.slice(from.length)}` : line))
    .join('\n');
}

/**
 * Writes one read or new piece: its blank lines before, then the text it was read from
 * while the writer still writes it the same, else the writer's lines at its old
 * indentation. Inside a new fragment a read piece takes the fragment's indentation.
 */
function place(source: SequenceSource | undefined, fresh: readonly string[], indent: string, out: string[], moved = false): void {
  if (source?.lead !== undefined) out.push(source.lead);
  if (source && writtenText(fresh) === source.written) {
    out.push(moved ? reindented(source.text, indent) : source.text);
    return;
  }
  const at = source && !moved ? indentOf(source.text) : indent;
  for (const line of fresh) out.push(line ? `${at}${line}` : '');
}

/** The indentation new items of a list take: that of the first one read from the text, else the given one. */
function listIndent(items: readonly SequenceItem[], fallback: string): string {
  // kept lines carry their own indentation, often none the items share
  const read = items.find((item) => item.type !== 'verbatim' && item.source);
  return read?.source ? indentOf(read.source.text) : fallback;
}

interface WriteContext {
  /** Participants whose declaration stands among the items, where it was read. */
  inPlace: ReadonlyMap<string, SequenceParticipant>;
}

function writeList(items: readonly SequenceItem[], indent: string, context: WriteContext, out: string[], moved = false): void {
  for (const item of items) writeItem(item, indent, context, out, moved);
}

function writeFragment(fragment: SequenceFragment, indent: string, context: WriteContext, out: string[]): void {
  const own = fragment.source ? indentOf(fragment.source.text) : indent;
  place(fragment.source, [fragmentHead(fragment)], own, out);
  fragment.branches.forEach((branch, index) => {
    if (index > 0) place(branch.source, [writtenBranch(branch)], own, out);
    // items wrapped into a new fragment stand one step in from it
    if (fragment.source) writeList(branch.items, listIndent(branch.items, `${own}  `), context, out);
    else writeList(branch.items, `${own}  `, context, out, true);
  });
  if (fragment.endSource?.lead !== undefined) out.push(fragment.endSource.lead);
  out.push(fragment.endSource ? fragment.endSource.text : `${own}end`);
}

function writeItem(item: SequenceItem, indent: string, context: WriteContext, out: string[], moved = false): void {
  if (item.type === 'fragment') {
    writeFragment(item, indent, context, out);
    return;
  }
  if (item.type === 'verbatim' && item.declares !== undefined) {
    // the declaration of a participant still declared here; one declared at the head leaves nothing
    const participant = context.inPlace.get(item.declares);
    if (participant) place(participant.source, [writtenDeclaration(participant)], indent, out);
    return;
  }
  if (item.type === 'verbatim') {
    // kept lines go back as they stand, indentation included
    if (item.source?.lead !== undefined) out.push(item.source.lead);
    out.push(item.text);
    return;
  }
  place(item.source, writtenLines(item), indent, out, moved);
}

/** The ids in the order in which the items name them first, as the parser meets them. */
function firstMentions(items: readonly SequenceItem[]): string[] {
  const seen = new Set<string>();
  const walk = (list: readonly SequenceItem[]): void => {
    for (const item of list) {
      if (item.type === 'message' && !item.return) [item.from, item.to].forEach((id) => seen.add(id));
      else if (item.type === 'note') item.participantIds.forEach((id) => seen.add(id));
      else if (item.type === 'activation') seen.add(item.participantId);
      else if (item.type === 'verbatim' && item.declares !== undefined) seen.add(item.declares);
      // break and critical read back as kept text, which names nobody
      else if (item.type === 'fragment' && item.kind !== 'break' && item.kind !== 'critical') item.branches.forEach((branch) => walk(branch.items));
    }
  };
  walk(items);
  return [...seen];
}

function placeholders(items: readonly SequenceItem[]): Set<string> {
  const found = new Set<string>();
  const walk = (list: readonly SequenceItem[]): void => {
    for (const item of list) {
      if (item.type === 'verbatim' && item.declares !== undefined) found.add(item.declares);
      else if (item.type === 'fragment' && item.kind !== 'break' && item.kind !== 'critical') item.branches.forEach((branch) => walk(branch.items));
    }
  };
  walk(items);
  return found;
}

/**
 * How many participants, in order, get a declaration at the head: all but a tail of
 * ones that the items name or declare first, in that same order.
 */
function declaredCount(model: SequenceModel, declaredAmongItems: ReadonlySet<string>): number {
  const { participants } = model;
  const plain = (entry: SequenceParticipant): boolean =>
    declaredAmongItems.has(entry.id) ||
    (entry.implicit === true && entry.kind === 'participant' && entry.label === entry.id && !entry.declarationRest && entry.linesAfter === undefined && !entry.box);
  const mentions = firstMentions(model.items);
  for (let count = 0; count < participants.length; count += 1) {
    const rest = participants.slice(count);
    if (!rest.every(plain)) continue;
    const declared = new Set(participants.slice(0, count).map((entry) => entry.id));
    const order = mentions.filter((id) => !declared.has(id));
    if (order.length === rest.length && rest.every((entry, index) => order[index] === entry.id)) return count;
  }
  return participants.length;
}

function writeDeclarations(declared: readonly SequenceParticipant[], out: string[]): void {
  let open: SequenceBox | undefined;
  for (const participant of declared) {
    if (!sameSequenceBox(open, participant.box)) {
      if (open?.close) out.push(open.close);
      open = participant.box;
      if (open) out.push(open.open);
    }
    place(participant.source, [writtenDeclaration(participant)], '', out);
    if (participant.linesAfter !== undefined) out.push(participant.linesAfter);
  }
  if (open?.close) out.push(open.close);
}

/** The title line the writer writes; none for a blank title. */
export function writtenTitle(title: string | undefined): string {
  const text = oneLine(title ?? '').trim();
  return text ? `title ${text}` : '';
}

export function serializeSequenceModel(source: SequenceModel): string {
  const model = normalizeSequenceModel(source);
  const title = writtenTitle(model.title);
  const read = model.titleSource;
  const unchanged = read !== undefined && title === read.written;
  const text = writeModel(model, '');
  const lines = text.split('\n');
  const at = read ? lines.indexOf(read.text) : -1;
  if (read && at >= 0) {
    // the title line stands among the lines kept before the first item
    if (unchanged) return text;
    lines.splice(at, 1, ...(title ? [`${indentOf(read.text)}${title}`] : []));
    return lines.join('\n');
  }
  return writeModel(model, unchanged ? read.text : title);
}

function writeModel(model: SequenceModel, title: string): string {
  // a new title goes just below the @startuml line, ahead of the lines kept after it
  const opening = (model.opening ?? '@startuml').split('\n');
  const start = opening.findIndex((line) => line.trimStart().startsWith('@startuml')) + 1;
  const out = opening.slice(0, start);
  if (title) out.push(title);
  out.push(...opening.slice(start));
  const amongItems = placeholders(model.items);
  const count = declaredCount(model, amongItems);
  const head = model.participants.slice(0, count);
  const inPlace = new Map(model.participants.slice(count).filter((entry) => amongItems.has(entry.id)).map((entry) => [entry.id, entry]));
  writeDeclarations(head, out);
  const context: WriteContext = { inPlace };
  const indent = listIndent(model.items, '');
  // a blank line parts the declarations, and the lines kept just after them, from new items
  const firstHeld = model.items.findIndex((item) => item.type !== 'verbatim');
  model.items.forEach((item, index) => {
    if (index === firstHeld && head.length > 0 && !item.source) out.push('');
    writeItem(item, indent, context, out);
  });
  out.push(model.closing ?? '@enduml');
  return `${out.join('\n')}\n`;
}
