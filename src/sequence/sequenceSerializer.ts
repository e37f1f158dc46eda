// Writes a model back as sequence text that the parser reads to the same model.
import { ALIAS_PATTERN, normalizeSequenceModel, type SequenceFragment, type SequenceItem, type SequenceModel } from '#model/sequenceModel.ts';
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

function writeItem(item: SequenceItem, indent: string, out: string[]): void {
  switch (item.type) {
    case 'message': {
      if (item.return) {
        out.push(cutEnd(`${indent}return ${oneLine(item.text)}`));
        return;
      }
      if (item.activate === 'source') out.push(`${indent}activate ${item.from}`);
      const suffix = `${item.activate === 'target' ? '++' : ''}${item.deactivate === 'target' ? '--' : ''}`;
      const text = item.text ? `: ${oneLine(item.text)}` : '';
      out.push(`${indent}${item.from} ${item.arrow} ${item.to}${suffix}${text}`);
      if (item.deactivate === 'source') out.push(`${indent}deactivate ${item.from}`);
      return;
    }
    case 'note':
      if (item.position === 'over') out.push(`${indent}note over ${item.participantIds.join(',')}: ${oneLine(item.text)}`);
      else out.push(`${indent}note ${item.position} of ${item.participantIds[0] ?? ''}: ${oneLine(item.text)}`);
      return;
    case 'delay':
      out.push(`${indent}... ${oneLine(item.text)} ...`);
      return;
    case 'divider':
      out.push(`${indent}== ${oneLine(item.text)} ==`);
      return;
    case 'activation':
      out.push(`${indent}${item.action} ${item.participantId}`);
      return;
    case 'fragment':
      writeFragment(item, indent, out);
      return;
  }
}

export function serializeSequenceModel(source: SequenceModel): string {
  const model = normalizeSequenceModel(source);
  const out = ['@startuml'];
  const title = oneLine(model.title ?? '').trim();
  if (title) out.push(`title ${title}`);
  for (const participant of model.participants) {
    out.push(
      labelNeedsQuotes(participant.label, participant.id)
        ? `${participant.kind} ${quoteSequenceString(oneLine(participant.label))} as ${participant.id}`
        : `${participant.kind} ${participant.id}`,
    );
  }
  if (model.participants.length > 0 && model.items.length > 0) out.push('');
  for (const item of model.items) writeItem(item, '', out);
  out.push('@enduml');
  return `${out.join('\n')}\n`;
}
