// The Markdown dump of a project: one section per system, then connections,
// documentation, sequence diagrams and flows.
import type { C4Element, FlatC4Model } from '#model/flatModel.ts';
import { primaryTechnology } from '#model/elementFields.ts';
import type { DumpOptions, DumpProject } from './dumps.ts';
import { listDocs } from './docs.ts';
import { listDataFlows } from './flows.ts';
import { LEVELS, indexElements, levelItems } from './lookup.ts';
import { listSequences, sequenceSources } from './sequences.ts';
import { clip, str } from './text.ts';
import { elementTree } from './tree.ts';

/**
 * `desc` and `tech` bring their own leading separator and give `''` for a missing value, so
 * callers append them without a test.
 */
const desc = (element: { description?: unknown }) => (str(element.description) ? ` — ${str(element.description)}` : '');
const tech = (technology: string) => (technology ? ` _(${technology})_` : '');
const tick = (id: unknown) => `\`${str(id)}\``;

/**
 * Appends to the caller's `lines`. The fence and each body line are indented by four spaces so
 * that Markdown keeps the block inside the list item opened by the heading; an unindented body
 * line could end that item early.
 */
function fenced(lines: string[], heading: string, body: string): void {
  lines.push(heading, '    ```', ...body.split('\n').map((line) => `    ${line}`), '    ```');
}

/**
 * The stored `kind` picks the form, and anything other than an endpoint or channel gets the plain
 * one. An endpoint without a method shows `GET`, a channel without a protocol shows `kafka`.
 * Request and response blocks follow their endpoint's bullet directly, since they nest under it.
 */
function componentLines(lines: string[], component: C4Element): void {
  if (component.kind === 'endpoint') {
    lines.push(`- **${str(component.method) || 'GET'} ${str(component.endpoint)}** — ${str(component.name)} ${tick(component.id)}${desc(component)}`);
    if (str(component.request)) fenced(lines, '  - request:', str(component.request));
    if (str(component.response)) fenced(lines, '  - response:', str(component.response));
  } else if (component.kind === 'channel') {
    lines.push(`- **channel ${str(component.name)}** (${str(component.protocol) || 'kafka'}) ${tick(component.id)}${desc(component)}`);
  } else {
    lines.push(`- **${str(component.name)}**${tech(primaryTechnology(component))} ${tick(component.id)}${desc(component)}`);
  }
}

/**
 * Collects lines and joins them at the end. Blocks push an empty string after themselves, which
 * becomes the blank line Markdown needs before the next heading or paragraph.
 */
export function contextMarkdown(model: FlatC4Model, project: DumpProject, options: DumpOptions = {}): string {
  const { includeDocs = true, maxDocChars, includeSequences = true, maxSequenceChars } = options;
  const lines = [`# ${project.name}`, '', `Project id: ${tick(project.id)}`, ''];

  for (const system of elementTree(model)) {
    lines.push(`## System: ${str(system.item.name)}${system.item.external ? ' (external)' : ''}`, `${tick(system.item.id)}${desc(system.item)}`, '');
    for (const container of system.children) {
      const c = container.item;
      lines.push(`### Container: ${str(c.name)}${tech(primaryTechnology(c))}`, `${tick(c.id)}${desc(c)}`, '');
      for (const component of container.children) {
        componentLines(lines, component.item);
        for (const code of component.children) lines.push(`  - code: ${str(code.item.name)} ${tick(code.item.id)}${desc(code.item)}`);
      }
      // Closes the component list once per container; a blank line inside the loop would split the
      // list up.
      lines.push('');
    }
  }

  const index = indexElements(model);
  const connectionLines: string[] = [];
  // Goes through the model level by level instead of along the tree, so connections are grouped by
  // the level of their source, not by system as the sections above are.
  for (const level of LEVELS) {
    for (const source of levelItems(model, level)) {
      for (const c of Array.isArray(source.connections) ? source.connections : []) {
        if (typeof c !== 'object' || c === null) continue;
        // Optional parts are added in a fixed order: source `Shop`, target `Bank`, label `pays`
        // and technology `REST` give `- Shop → Bank: pays _(REST)_`.
        let line = `- ${str(source.name)} → ${index.nameOf(str(c.targetId))}`;
        if (str(c.label)) line += `: ${str(c.label)}`;
        line += tech(str(c.technology));
        if (str(c.channelRole)) line += ` [${str(c.channelRole)}]`;
        connectionLines.push(line);
      }
    }
  }
  if (connectionLines.length > 0) lines.push('## Connections', '', ...connectionLines, '');

  const docs = includeDocs ? listDocs(model) : [];
  if (docs.length > 0) {
    lines.push('## Documentation', '');
    for (const doc of docs) {
      // The text goes in unquoted, so its own Markdown takes effect. Without a limit `clip`
      // returns it whole.
      lines.push(`### ${str(doc.title)} (${doc.ownerType}: ${doc.ownerName})`, '', clip(doc.markdown, maxDocChars), '');
    }
  }

  const sequences = listSequences(model);
  if (sequences.length > 0) {
    const sources = sequenceSources(model);
    lines.push('## Sequence diagrams', '');
    for (const entry of sequences) {
      lines.push(`### ${str(entry.name)} (${entry.ownerType}: ${entry.ownerName}) ${tick(entry.id)}`, '');
      // `includeSequences` drops only the diagram's source; the heading with the id stays, so a
      // reader still learns that the sequence exists. A missing source leaves an empty block.
      if (includeSequences) lines.push('```plantuml', clip(sources.get(entry.id), maxSequenceChars), '```', '');
    }
  }

  const flows = listDataFlows(model);
  if (flows.length > 0) {
    lines.push('## Magic flows', '');
    for (const flow of flows) {
      lines.push(`### ${str(flow.name)} ${tick(flow.id)}`, '');
      if (str(flow.description)) lines.push(str(flow.description), '');
      flow.steps.forEach((step, i) => {
        let line = `${i + 1}. ${step.from.name} → ${step.to.name}`;
        if (str(step.description)) line += `: ${str(step.description)}`;
        // Missing and empty lists both add nothing, so the brackets appear only when there is
        // something to put in them. An endpoint named `List` in group `g1` without a branch kind
        // gives ` _(endpoint List, parallel stage g1)_`.
        const extras = [
          ...(step.endpoints ?? []).map((name) => `endpoint ${name}`),
          ...(step.channels ?? []).map((name) => `channel ${name}`),
          ...(step.parallelGroupId ? [`${str(step.branchKind) || 'parallel'} stage ${str(step.parallelGroupId)}`] : []),
        ];
        if (extras.length > 0) line += ` _(${extras.join(', ')})_`;
        lines.push(line);
      });
      lines.push('');
    }
  }
  return lines.join('\n');
}
