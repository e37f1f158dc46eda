// The compact text dump of a project ("dsl"): one line per element, indented
// by depth, then connections, documentation, sequences and flows.
import type { C4Element, C4Level, FlatC4Model } from '../flatModel.ts';
import { primaryTechnology } from '../elementFields.ts';
import { forEachDoc } from './docs.ts';
import { listDataFlows } from './flows.ts';
import { elementKind, indexElements, levelItems, type ElementIndex } from './lookup.ts';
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
  return elementLine(level, element, q(element.name), inline(element.id));
}

// the element's name and id come quoted and escaped, as its connection lines use them too
function elementLine(level: C4Level, element: C4Element, name: string, id: string): string {
  const kind = elementKind(level, element);
  let line: string = kind;
  if (kind === 'endpoint') line += ` ${inline(element.method) || 'GET'} ${inline(element.endpoint)}`;
  line += ` ${name} [${id}]`;
  const technology = primaryTechnology(element);
  if (technology) line += ` tech=${inline(technology)}`;
  if (kind === 'channel' && str(element.protocol)) line += ` protocol=${inline(element.protocol)}`;
  if (element.external) line += ' external';
  if (str(element.description)) line += ` ${q(element.description)}`;
  return line;
}

const DEPTH_LEVELS: readonly C4Level[] = ['system', 'container', 'component', 'code'];
const INDENT = ['', '  ', '    ', '      '];

const CHUNK_LINES = 256;

/**
 * Lines written element by element in stored order, joined in chunks as they come, and cut out
 * again per element. Stored order is the order the record's texts lie in memory, and each join
 * copies them while they are near and before the pieces outlive a young collection: the same
 * lines written and copied in the tree's order cost about twice as much.
 */
class PlacedLines {
  readonly #chunks: string[] = [];
  #open: string[] = [];
  #length = 0;
  readonly #chunkOf: Int32Array;
  readonly #starts: Int32Array;
  readonly #ends: Int32Array;
  /** Lines of each element. */
  readonly counts: Int32Array;

  constructor(elements: number) {
    this.#chunkOf = new Int32Array(elements);
    this.#starts = new Int32Array(elements);
    this.#ends = new Int32Array(elements);
    this.counts = new Int32Array(elements);
  }

  begin(at: number): void {
    this.#chunkOf[at] = this.#chunks.length;
    this.#starts[at] = this.#length;
  }

  add(at: number, line: string): void {
    this.#open.push(line);
    this.#length += line.length + 1;
    this.counts[at]! += 1;
  }

  /** Closes the element's lines; a chunk ends only between elements, so each element's lines lie in one. */
  end(at: number): void {
    this.#ends[at] = Math.max(this.#starts[at]!, this.#length - 1);
    if (this.#open.length >= CHUNK_LINES) this.#close();
  }

  #close(): void {
    this.#chunks.push(this.#open.join('\n'));
    this.#open = [];
    this.#length = 0;
  }

  finish(): this {
    if (this.#open.length > 0) this.#close();
    return this;
  }

  /** The element's lines, joined by line feeds. */
  cut(at: number): string {
    if (this.counts[at] === 0) return '';
    return this.#chunks[this.#chunkOf[at]!]!.slice(this.#starts[at], this.#ends[at]);
  }
}

/** An element's lines in a dump, kept with the names of its connections' targets they show. */
interface Piece {
  depth: number;
  line: string;
  connections: string;
  count: number;
  targets: string[];
}

// the lines of each frozen element (a kept record's, or one a write left alone), for the next dump
// of any record that holds it: a write changes a few elements, and their lines are all made again
const pieces = new WeakMap<C4Element, Piece>();

const frozenConnections = (source: C4Element): boolean =>
  !Array.isArray(source.connections) || (Object.isFrozen(source.connections) && source.connections.every((c) => Object.isFrozen(c)));

// whether the kept lines still hold: the target names they show are the current ones
function holds(piece: Piece, source: C4Element, index: ElementIndex): boolean {
  if (!Array.isArray(source.connections)) return piece.targets.length === 0;
  let at = 0;
  for (const c of source.connections) {
    if (typeof c !== 'object' || c === null) continue;
    if (piece.targets[at] !== index.nameOf(str(c.targetId))) return false;
    at += 1;
  }
  return at === piece.targets.length;
}

interface LevelText {
  lines: string[];
  connections: string[];
  counts: Int32Array;
}

function levelText(items: readonly C4Element[], depth: number, index: ElementIndex): LevelText {
  const level = DEPTH_LEVELS[depth]!;
  const out: LevelText = { lines: new Array<string>(items.length), connections: new Array<string>(items.length), counts: new Int32Array(items.length) };
  const elements = new PlacedLines(items.length);
  const connections = new PlacedLines(items.length);
  const made: Array<{ at: number; targets: string[] }> = [];
  for (let at = 0; at < items.length; at++) {
    const source = items[at]!;
    const kept = Object.isFrozen(source) ? pieces.get(source) : undefined;
    if (kept?.depth === depth && holds(kept, source, index)) {
      out.lines[at] = kept.line;
      out.connections[at] = kept.connections;
      out.counts[at] = kept.count;
      continue;
    }
    const name = q(source.name);
    const id = inline(source.id);
    elements.begin(at);
    elements.add(at, INDENT[depth] + elementLine(level, source, name, id));
    elements.end(at);
    connections.begin(at);
    const targets: string[] = [];
    if (Array.isArray(source.connections)) {
      for (const c of source.connections) {
        if (typeof c !== 'object' || c === null) continue;
        const targetId = str(c.targetId);
        const targetName = index.nameOf(targetId);
        targets.push(targetName);
        let line = `  ${name} -> ${q(targetName)}`;
        if (str(c.label)) line += ` ${q(c.label)}`;
        if (str(c.technology)) line += ` tech=${inline(c.technology)}`;
        if (str(c.channelRole)) line += ` ${inline(c.channelRole)}`;
        connections.add(at, `${line} [${id} -> ${inline(targetId)}]`);
      }
    }
    connections.end(at);
    made.push({ at, targets });
  }
  elements.finish();
  connections.finish();
  for (const { at, targets } of made) {
    const source = items[at]!;
    out.lines[at] = elements.cut(at);
    out.connections[at] = connections.cut(at);
    out.counts[at] = connections.counts[at]!;
    if (Object.isFrozen(source) && frozenConnections(source)) {
      pieces.set(source, { depth, line: out.lines[at]!, connections: out.connections[at]!, count: out.counts[at]!, targets });
    }
  }
  return out;
}

export function contextDsl(model: FlatC4Model, project: DumpProject, options: DumpOptions = {}): string {
  const { includeDocs = true, maxDocChars, includeSequences = true, maxSequenceChars } = options;
  const index = indexElements(model);
  const texts = DEPTH_LEVELS.map((level, depth) => levelText(levelItems(model, level), depth, index));
  const elements = new LineWriter();
  elements.push(`project ${q(project.name)} [${inline(project.id)}]`);
  // connections of the elements the tree shows, in the order it shows them
  const connections = new LineWriter();
  connections.push('connections');
  const walk = (nodes: TreeNode[], depth: number) => {
    const text = texts[depth]!;
    for (const node of nodes) {
      elements.lines(text.lines[node.at]!, 1);
      const count = text.counts[node.at]!;
      if (count > 0) connections.lines(text.connections[node.at]!, count);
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
      // an empty list says nothing: only the names a step carries are printed
      if (step.endpoints?.length) line += ` endpoints=${step.endpoints.map(inline).join(',')}`;
      if (step.channels?.length) line += ` channels=${step.channels.map(inline).join(',')}`;
      if (step.parallelGroupId) line += ` ${inline(step.branchKind) || 'parallel'}=${inline(step.parallelGroupId)}`;
      flows.push(`${line} [${inline(step.id)}]`);
    });
  }
  // a section shows when it holds more than its heading
  return joinSections([elements, ...[connections, docs, sequences, flows].filter((section) => section.count > 1)]);
}
