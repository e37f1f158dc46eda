// Writes a model back as sequence text that the parser reads to the same model.
import {
  ALIAS_PATTERN,
  normalizeSequenceModel,
  type SequenceFragment,
  type SequenceItem,
  type SequenceModel,
  type SequenceParticipant,
} from '#model/sequenceModel.ts';
import { quoteSequenceString } from '#model/sequenceTokens.ts';

// Every field goes on one line: a line break inside a text would start a statement of its own.
const oneLine = (text: string): string => text.replace(/\r\n|\r|\n/g, ' ');
const cutEnd = (line: string): string => line.replace(/\s+$/, '');

function labelNeedsQuotes(label: string, id: string): boolean {
  return label !== id || /\s/.test(label) || !ALIAS_PATTERN.test(label);
}

/** What an opener without any text reads as, so writing it again would add nothing. */
function defaultLabel(kind: SequenceFragment['kind']): string {
  return kind === 'group' ? 'Expand' : kind;
}

function writeFragment(fragment: SequenceFragment, indent: string, out: string[]): void {
  fragment.branches.forEach((branch, index) => {
    let head: string;
    if (index === 0) {
      const rest =
        branch.condition !== undefined ? branch.condition : fragment.label === defaultLabel(fragment.kind) ? '' : fragment.label;
      head = rest ? `${fragment.kind} ${oneLine(rest)}` : fragment.kind;
    } else {
      const word = fragment.kind === 'par' ? 'and' : 'else';
      head = branch.condition !== undefined ? `${word} ${oneLine(branch.condition)}` : word;
    }
    out.push(cutEnd(`${indent}${head}`));
    for (const item of branch.items) writeItem(item, `${indent}  `, out);
  });
  out.push(`${indent}end`);
}

const WORD_END = '(?![\\p{L}\\p{N}_])';
const CLOSES_BODY = new RegExp(`^(end${WORD_END}\\s*note${WORD_END}|endnote${WORD_END}|@enduml)`, 'iu');
const BARE_END = new RegExp(`^end${WORD_END}`, 'iu');

/** Whether the lines, written as a note's body, read back as that body and no shorter. */
function bodyReadsBack(lines: readonly string[]): boolean {
  const trimmed = lines.map((line) => line.trim());
  // a line opening a block comment would hide the closing line
  if (trimmed.some((line) => CLOSES_BODY.test(line) || line.startsWith("/'"))) return false;
  const first = trimmed.find((line) => line && !line.startsWith("'"));
  return first === undefined || !BARE_END.test(first);
}

function writeItem(item: SequenceItem, indent: string, out: string[]): void {
  switch (item.type) {
    case 'message': {
      if (item.return) {
        out.push(cutEnd(`${indent}return ${oneLine(item.text)}`));
        return;
      }
      if (item.activate === 'source') out.push(`${indent}activate ${item.from}`);
      const marks = `${item.activate === 'target' ? '++' : ''}${item.deactivate === 'target' ? '--' : ''}`;
      const suffix = item.color ? `${marks} ${item.color}` : marks;
      const text = item.text ? `: ${oneLine(item.text)}` : '';
      out.push(`${indent}${item.from} ${item.arrow} ${item.to}${suffix}${text}`);
      if (item.deactivate === 'source') out.push(`${indent}deactivate ${item.from}`);
      return;
    }
    case 'note': {
      const place = item.position === 'over' ? `over ${item.participantIds.join(',')}` : `${item.position} of ${item.participantIds[0] ?? ''}`;
      const head = `${indent}note ${place}${item.color ? ` ${item.color}` : ''}`;
      const lines = item.text.split(/\r\n|\r|\n/);
      // a text of several lines keeps its breaks only in the form with a body, unless a line would end the body
      if (lines.length < 2 || !bodyReadsBack(lines)) {
        out.push(`${head}: ${oneLine(item.text)}`);
        return;
      }
      out.push(head);
      for (const line of lines) out.push(line ? `${indent}${line}` : '');
      out.push(`${indent}end note`);
      return;
    }
    case 'verbatim':
      out.push(item.text);
      return;
    case 'delay':
      out.push(`${indent}... ${oneLine(item.text)} ...`);
      return;
    case 'divider':
      out.push(`${indent}== ${oneLine(item.text)} ==`);
      return;
    case 'activation':
      out.push(`${indent}${item.action} ${item.participantId}${item.color ? ` ${item.color}` : ''}`);
      return;
    case 'fragment':
      writeFragment(item, indent, out);
      return;
  }
}

/** The ids in the order in which the items name them first, as the parser meets them. */
function firstMentions(items: readonly SequenceItem[]): string[] {
  const seen = new Set<string>();
  const walk = (list: readonly SequenceItem[]): void => {
    for (const item of list) {
      if (item.type === 'message' && !item.return) [item.from, item.to].forEach((id) => seen.add(id));
      else if (item.type === 'note') item.participantIds.forEach((id) => seen.add(id));
      else if (item.type === 'activation') seen.add(item.participantId);
      // break and critical read back as kept text, which names nobody
      else if (item.type === 'fragment' && item.kind !== 'break' && item.kind !== 'critical') item.branches.forEach((branch) => walk(branch.items));
    }
  };
  walk(items);
  return [...seen];
}

/**
 * How many participants, in order, get a declaration: all but a tail of ones the text
 * never declared and whose first mentions give them their order again.
 */
function declaredCount(model: SequenceModel): number {
  const { participants } = model;
  const plain = (entry: SequenceParticipant): boolean =>
    entry.implicit === true && entry.kind === 'participant' && entry.label === entry.id && !entry.declarationRest && entry.linesAfter === undefined;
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

export function serializeSequenceModel(source: SequenceModel): string {
  const model = normalizeSequenceModel(source);
  // the title goes just below the @startuml line, ahead of the lines kept after it
  const opening = (model.opening ?? '@startuml').split('\n');
  const start = opening.findIndex((line) => line.trimStart().startsWith('@startuml')) + 1;
  const out = opening.slice(0, start);
  const title = oneLine(model.title ?? '').trim();
  if (title) out.push(`title ${title}`);
  out.push(...opening.slice(start));
  const declared = model.participants.slice(0, declaredCount(model));
  for (const participant of declared) {
    const declaration = labelNeedsQuotes(participant.label, participant.id)
      ? `${participant.kind} ${quoteSequenceString(oneLine(participant.label))} as ${participant.id}`
      : `${participant.kind} ${participant.id}`;
    out.push(participant.declarationRest ? `${declaration} ${participant.declarationRest}` : declaration);
    if (participant.linesAfter !== undefined) out.push(participant.linesAfter);
  }
  // the blank line parts the declarations, and the lines kept just after them, from the items
  const firstHeld = model.items.findIndex((item) => item.type !== 'verbatim');
  model.items.forEach((item, index) => {
    if (index === firstHeld && declared.length > 0) out.push('');
    writeItem(item, '', out);
  });
  out.push(model.closing ?? '@enduml');
  return `${out.join('\n')}\n`;
}
