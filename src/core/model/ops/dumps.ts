// The compact text dump of a project ("dsl"): one line per element, indented
// by depth, then connections, documentation, sequences and flows.
import type { C4Element, C4Level, FlatC4Model } from '../flatModel.ts';
import { primaryTechnology } from '../elementFields.ts';
import { forEachDoc } from './docs.ts';
import { listDataFlows } from './flows.ts';
import { elementKind, indexElements, type ElementIndex } from './lookup.ts';
import { forEachSequence } from './sequences.ts';
import { clip, inline, joinSections, LineWriter, q, str } from './text.ts';
import { elementTree, type TreeNode } from './tree.ts';

export interface DumpOptions {
  includeDocs?: boolean;
  maxDocChars?: number | null;
  includeSequences?: boolean;
  maxSequenceChars?: number | null;
}

export interface DumpProject {
  id: string;
  name: string;
}

export function dslLine(level: C4Level, element: C4Element): string {
  const kind = elementKind(level, element);
  let line: string = kind;
  if (kind === 'endpoint') line += ` ${inline(element.method) || 'GET'} ${inline(element.endpoint)}`;
  line += ` ${q(element.name)} [${inline(element.id)}]`;
  const technology = primaryTechnology(element);
  if (technology) line += ` tech=${inline(technology)}`;
  if (kind === 'channel' && str(element.protocol)) line += ` protocol=${inline(element.protocol)}`;
  if (element.external) line += ' external';
  if (str(element.description)) line += ` ${q(element.description)}`;
  return line;
}

const DEPTH_LEVELS: readonly C4Level[] = ['system', 'container', 'component', 'code'];
const INDENT = ['', '  ', '    ', '      '];

function connectionLines(out: LineWriter, source: C4Element, index: ElementIndex): void {
  if (!Array.isArray(source.connections)) return;
  for (const c of source.connections) {
    if (typeof c !== 'object' || c === null) continue;
    const targetId = str(c.targetId);
    let line = `  ${q(source.name)} -> ${q(index.nameOf(targetId))}`;
    if (str(c.label)) line += ` ${q(c.label)}`;
    if (str(c.technology)) line += ` tech=${inline(c.technology)}`;
    if (str(c.channelRole)) line += ` ${inline(c.channelRole)}`;
    out.push(`${line} [${inline(source.id)} -> ${inline(targetId)}]`);
  }
}

export function contextDsl(model: FlatC4Model, project: DumpProject, options: DumpOptions = {}): string {
  const { includeDocs = true, maxDocChars, includeSequences = true, maxSequenceChars } = options;
  const index = indexElements(model);
  const elements = new LineWriter();
  elements.push(`project ${q(project.name)} [${inline(project.id)}]`);
  // connections of the elements the tree shows, in the order it shows them
  const connections = new LineWriter();
  connections.push('connections');
  const walk = (nodes: TreeNode[], depth: number) => {
    for (const node of nodes) {
      elements.push(INDENT[depth] + dslLine(DEPTH_LEVELS[depth]!, node.item));
      connectionLines(connections, node.item, index);
      if (node.children.length > 0) walk(node.children, depth + 1);
    }
  };
  walk(elementTree(model), 0);

  const docs = new LineWriter();
  docs.push('docs');
  if (includeDocs) {
    forEachDoc(model, (page, ownerType, owner) => {
      docs.push(`  ${q(page.title)} on ${ownerType} ${q(owner.name || owner.id)} [${inline(page.id)}]`);
      if (maxDocChars) docs.push(`    ${q(clip(page.markdown, maxDocChars))}`);
    });
  }

  const sources = new Map<string, string>();
  const sequences = new LineWriter();
  sequences.push('sequences');
  forEachSequence(model, (diagram, ownerType, owner) => {
    if (!sources.has(diagram.id)) sources.set(diagram.id, str(diagram.plantUmlSource));
    sequences.push(`  ${q(diagram.name)} on ${ownerType} ${q(owner.name || owner.id)} [${inline(diagram.id)}]`);
    // the first diagram of an id is the one a reader gets
    if (includeSequences) sequences.push(`    ${q(clip(sources.get(diagram.id), maxSequenceChars))}`);
  });

  const flows = new LineWriter();
  flows.push('flows');
  for (const flow of listDataFlows(model, index)) {
    flows.push(`  ${q(flow.name)} [${inline(flow.id)}]${str(flow.description) ? ` ${q(flow.description)}` : ''}`);
    flow.steps.forEach((step, i) => {
      let line = `    ${i + 1}. ${q(step.from.name)} -> ${q(step.to.name)}`;
      if (step.endpoints) line += ` endpoints=${step.endpoints.map(inline).join(',')}`;
      if (step.channels) line += ` channels=${step.channels.map(inline).join(',')}`;
      if (step.parallelGroupId) line += ` ${inline(step.branchKind) || 'parallel'}=${inline(step.parallelGroupId)}`;
      flows.push(`${line} [${inline(step.id)}]`);
    });
  }
  // a section shows when it holds more than its heading
  return joinSections([elements, ...[connections, docs, sequences, flows].filter((section) => section.count > 1)]);
}
