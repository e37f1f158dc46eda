// The Markdown dump of a project: one section per system, then connections,
// documentation, sequence diagrams and flows. Every one-line field is escaped
// as in the compact dump, so no stored text can start a line of its own.
import type { C4Element, FlatC4Model } from '../flatModel.ts';
import { primaryTechnology } from '../elementFields.ts';
import type { DumpOptions, DumpProject } from './dumps.ts';
import { forEachDoc } from './docs.ts';
import { listDataFlows } from './flows.ts';
import { LEVELS, indexElements, levelItems } from './lookup.ts';
import { forEachSequence } from './sequences.ts';
import { clip, inline, joinSections, LineWriter, str } from './text.ts';
import { elementTree } from './tree.ts';

/**
 * The `str` test comes first, so a missing, empty or non-string description gives an empty text
 * and leaves no dangling dash on the line.
 */
const desc = (element: { description?: unknown }) => (str(element.description) ? ` — ${inline(element.description)}` : '');
const tech = (technology: string) => (technology ? ` _(${inline(technology)})_` : '');
const tick = (id: unknown) => `\`${inline(id)}\``;

/** A code fence longer than any run of backticks in the body, so the body cannot close it. */
function fenceFor(body: string): string {
  // Without three backticks in a row nothing in the body can end a plain fence. Otherwise the
  // fence is one longer than the longest run: a body with runs of 3 and 5 backticks gets a fence
  // of 6.
  if (!body.includes('```')) return '```';
  let longest = 0;
  for (const run of body.match(/`{3,}/g) ?? []) longest = Math.max(longest, run.length);
  return '`'.repeat(longest + 1);
}

/**
 * Both the fence and the body are indented by four spaces, so the block stays inside the nested `
 * - request:` item. Each line feed in the body has to gain the same indent, or its later lines
 * would fall out of that item.
 */
function fenced(lines: LineWriter, heading: string, body: string): void {
  const fence = `    ${fenceFor(body)}`;
  lines.push(heading, fence, `    ${body.replaceAll('\n', '\n    ')}`, fence);
}

function componentLines(lines: LineWriter, component: C4Element): void {
  if (component.kind === 'endpoint') {
    // `inline` turns a missing or non-string method into an empty text, which is what lets `||`
    // fall back to GET; the protocol of a channel falls back to kafka in the same way.
    lines.push(`- **${inline(component.method) || 'GET'} ${inline(component.endpoint)}** — ${inline(component.name)} ${tick(component.id)}${desc(component)}`);
    if (str(component.request)) fenced(lines, '  - request:', str(component.request));
    if (str(component.response)) fenced(lines, '  - response:', str(component.response));
  } else if (component.kind === 'channel') {
    lines.push(`- **channel ${inline(component.name)}** (${inline(component.protocol) || 'kafka'}) ${tick(component.id)}${desc(component)}`);
  } else {
    lines.push(`- **${inline(component.name)}**${tech(primaryTechnology(component))} ${tick(component.id)}${desc(component)}`);
  }
}

export function contextMarkdown(model: FlatC4Model, project: DumpProject, options: DumpOptions = {}): string {
  const { includeDocs = true, maxDocChars, includeSequences = true, maxSequenceChars } = options;
  const lines = new LineWriter();
  lines.push(`# ${inline(project.name)}`, '', `Project id: ${tick(project.id)}`, '');

  for (const system of elementTree(model)) {
    const s = system.item;
    lines.push(`## System: ${inline(s.name)}${s.external ? ' (external)' : ''}`, `${tick(s.id)}${desc(s)}`, '');
    for (const container of system.children) {
      const c = container.item;
      lines.push(`### Container: ${inline(c.name)}${tech(primaryTechnology(c))}`, `${tick(c.id)}${desc(c)}`, '');
      for (const component of container.children) {
        componentLines(lines, component.item);
        // Code elements are nested one level under the component just written, so they must follow
        // its lines before the next component starts.
        for (const code of component.children) lines.push(`  - code: ${inline(code.item.name)} ${tick(code.item.id)}${desc(code.item)}`);
      }
      // The blank line ends the component list before the next heading; it is written for a
      // container without components too.
      lines.push('');
    }
  }

  // each section after the tree shows when it holds more than its heading
  const index = indexElements(model);
  const connections = new LineWriter();
  // The heading and this blank line count 2, and the blank after the loop makes 3. One connection
  // brings the section to 4, which passes the `count > 3` test at the end.
  connections.push('## Connections', '');
  for (const level of LEVELS) {
    for (const source of levelItems(model, level)) {
      // Stored connections may be missing or malformed: anything but an array is passed over here,
      // and entries that are not objects are passed over below.
      if (!Array.isArray(source.connections)) continue;
      const sourceName = inline(source.name);
      for (const c of source.connections) {
        if (typeof c !== 'object' || c === null) continue;
        let line = `- ${sourceName} → ${inline(index.nameOf(str(c.targetId)))}`;
        if (str(c.label)) line += `: ${inline(c.label)}`;
        line += tech(str(c.technology));
        if (str(c.channelRole)) line += ` [${inline(c.channelRole)}]`;
        connections.push(line);
      }
    }
  }
  connections.push('');

  const docs = new LineWriter();
  docs.push('## Documentation', '');
  if (includeDocs) {
    forEachDoc(model, (page, ownerType, owner) => {
      // Only the title and the owner's name are escaped to one line. The page body goes in as
      // stored Markdown with its own line breaks, and the writer counts it as one line whatever
      // its length. One page adds 4, taking the section from 2 to 6.
      docs.push(`### ${inline(page.title)} (${ownerType}: ${inline(owner.name || owner.id)})`, '', clip(page.markdown, maxDocChars), '');
    });
  }

  // Holds the source of the first diagram seen for each id. Two diagrams sharing an id each get a
  // heading with their own name, but both show the first one's source, the same one `getSequence`
  // would return.
  const sources = new Map<string, string>();
  const sequences = new LineWriter();
  sequences.push('## Sequence diagrams', '');
  forEachSequence(model, (diagram, ownerType, owner) => {
    if (!sources.has(diagram.id)) sources.set(diagram.id, str(diagram.plantUmlSource));
    // The heading is written even when sources are left out, so a reader still learns each
    // diagram's name and id. One such heading takes the count from 2 to 4, enough for the section
    // to show.
    sequences.push(`### ${inline(diagram.name)} (${ownerType}: ${inline(owner.name || owner.id)}) ${tick(diagram.id)}`, '');
    if (includeSequences) {
      // the first diagram of an id is the one a reader gets
      const source = clip(sources.get(diagram.id), maxSequenceChars);
      // The fence is measured on the clipped text, since that is what it has to enclose.
      const fence = fenceFor(source);
      sequences.push(`${fence}plantuml`, source, fence, '');
    }
  });

  const flows = new LineWriter();
  flows.push('## Magic flows', '');
  for (const flow of listDataFlows(model, index)) {
    flows.push(`### ${inline(flow.name)} ${tick(flow.id)}`, '');
    if (str(flow.description)) flows.push(inline(flow.description), '');
    // Steps are numbered by their place in the list, so index 0 becomes `1.`.
    flow.steps.forEach((step, i) => {
      let line = `${i + 1}. ${inline(step.from.name)} → ${inline(step.to.name)}`;
      if (str(step.description)) line += `: ${inline(step.description)}`;
      // Endpoints come first, then channels, then the parallel stage, each only when present. A
      // step with the endpoint name `Create order` and group `g1` but no branch kind ends in `
      // _(endpoint Create order, parallel stage g1)_`.
      const extras = [
        ...(step.endpoints ?? []).map((name) => `endpoint ${inline(name)}`),
        ...(step.channels ?? []).map((name) => `channel ${inline(name)}`),
        ...(step.parallelGroupId ? [`${inline(step.branchKind) || 'parallel'} stage ${inline(step.parallelGroupId)}`] : []),
      ];
      if (extras.length > 0) line += ` _(${extras.join(', ')})_`;
      flows.push(line);
    });
    flows.push('');
  }
  // The tree section is kept whatever its size. With nothing to show, connections stand at 3 and
  // the other three at 2, so all four drop out together with their headings.
  return joinSections([lines, ...[connections, docs, sequences, flows].filter((section) => section.count > 3)]);
}
