// The compact text dump of a project ("dsl"): one line per element, indented
// by depth, then connections, documentation, sequences and flows.
import type { C4Element, C4Level, FlatC4Model } from '#model/flatModel.ts';
import { primaryTechnology } from '#model/elementFields.ts';
import { listDocs } from './docs.ts';
import { listDataFlows } from './flows.ts';
import { elementKind, indexElements } from './lookup.ts';
import { listSequences, sequenceSources } from './sequences.ts';
import { clip, q, str } from './text.ts';
import { elementTree, type TreeNode } from './tree.ts';

export { contextMarkdown } from './markdownDump.ts';

/**
 * Both text dumps take these options. An unset include flag counts as true. A limit that is unset,
 * null or 0 means no clipping, but the compact dump then leaves documentation text out altogether,
 * while the Markdown dump prints it whole.
 */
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

/**
 * Joins the words with single spaces. Names and descriptions go through `q`, so one holding spaces
 * or line feeds stays a single quoted token on the element's line. An endpoint without method or
 * technology, with path `/orders`, name `List` and id `e1`, gives `endpoint GET /orders "List"
 * [e1]`.
 */
export function dslLine(level: C4Level, element: C4Element): string {
  const kind = elementKind(level, element);
  const words: string[] = [kind];
  if (kind === 'endpoint') words.push(str(element.method) || 'GET', str(element.endpoint));
  words.push(q(element.name), `[${element.id}]`);
  const technology = primaryTechnology(element);
  if (technology) words.push(`tech=${technology}`);
  if (kind === 'channel' && str(element.protocol)) words.push(`protocol=${str(element.protocol)}`);
  if (element.external) words.push('external');
  if (str(element.description)) words.push(q(element.description));
  return words.join(' ');
}

/**
 * Indexed by depth in the tree, so the order must match the nesting. The non-null assertion in
 * `walk` relies on no tree being deeper than these four levels.
 */
const DEPTH_LEVELS: readonly C4Level[] = ['system', 'container', 'component', 'code'];

export function contextDsl(model: FlatC4Model, project: DumpProject, options: DumpOptions = {}): string {
  const { includeDocs = true, maxDocChars, includeSequences = true, maxSequenceChars } = options;
  const index = indexElements(model);
  const lines = [`project ${q(project.name)} [${project.id}]`];
  const shown: C4Element[] = [];
  // Parents come before their children. `shown` collects the elements in the same order, which
  // makes the connections below follow the order of the element lines.
  const walk = (nodes: TreeNode[], depth: number) => {
    for (const node of nodes) {
      lines.push(`${'  '.repeat(depth)}${dslLine(DEPTH_LEVELS[depth]!, node.item)}`);
      shown.push(node.item);
      walk(node.children, depth + 1);
    }
  };
  walk(elementTree(model), 0);

  const connectionLines: string[] = [];
  for (const source of shown) {
    for (const c of Array.isArray(source.connections) ? source.connections : []) {
      if (typeof c !== 'object' || c === null) continue;
      const targetId = str(c.targetId);
      let line = `  ${q(source.name)} -> ${q(index.nameOf(targetId))}`;
      if (str(c.label)) line += ` ${q(c.label)}`;
      if (str(c.technology)) line += ` tech=${str(c.technology)}`;
      if (str(c.channelRole)) line += ` ${str(c.channelRole)}`;
      // Both ids close the line because names alone can't tell apart two elements that are called
      // the same.
      connectionLines.push(`${line} [${source.id} -> ${targetId}]`);
    }
  }
  if (connectionLines.length > 0) lines.push('connections', ...connectionLines);

  const docs = includeDocs ? listDocs(model) : [];
  if (docs.length > 0) {
    lines.push('docs');
    for (const doc of docs) {
      lines.push(`  ${q(doc.title)} on ${doc.ownerType} ${q(doc.ownerName)} [${doc.id}]`);
      // Document text needs a limit to appear here; otherwise the title line stands alone.
      // Clipping comes before quoting, so the limit counts characters of the text itself, not the
      // escapes `q` adds.
      if (maxDocChars) lines.push(`    ${q(clip(doc.markdown, maxDocChars))}`);
    }
  }

  const sequences = listSequences(model);
  if (sequences.length > 0) {
    const sources = sequenceSources(model);
    lines.push('sequences');
    for (const entry of sequences) {
      lines.push(`  ${q(entry.name)} on ${entry.ownerType} ${q(entry.ownerName)} [${entry.id}]`);
      // Without a limit the whole source is printed. A sequence with no entry in `sources` prints
      // `""`, since `clip` turns a non-string into an empty text.
      if (includeSequences) lines.push(`    ${q(clip(sources.get(entry.id), maxSequenceChars))}`);
    }
  }

  const flows = listDataFlows(model);
  if (flows.length > 0) {
    lines.push('flows');
    for (const flow of flows) {
      lines.push(`  ${q(flow.name)} [${str(flow.id)}]${str(flow.description) ? ` ${q(flow.description)}` : ''}`);
      flow.steps.forEach((step, i) => {
        let line = `    ${i + 1}. ${q(step.from.name)} -> ${q(step.to.name)}`;
        if (step.endpoints) line += ` endpoints=${step.endpoints.join(',')}`;
        if (step.channels) line += ` channels=${step.channels.join(',')}`;
        // The branch kind serves as the key: kind `alt` in group `g1` gives `alt=g1`, and a
        // missing kind gives `parallel=g1`.
        if (step.parallelGroupId) line += ` ${str(step.branchKind) || 'parallel'}=${str(step.parallelGroupId)}`;
        lines.push(`${line} [${str(step.id)}]`);
      });
    }
  }
  return lines.join('\n');
}
