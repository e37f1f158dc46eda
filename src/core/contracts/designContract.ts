// The design text of a UI element: a reference to a node in a design tool, and
// what the tool does not hold (version, description, props, states, composed
// parts, tokens, accessibility notes). The text is the only stored form; rows
// get new ids at every parse. Pure; nothing throws.
import { newPrefixedId } from '#model/ids.ts';
import { modelDesignSystems, type DesignSystem } from '#model/elementFields.ts';
import { isRecord } from '#model/plainRecord.ts';
import type { ContractValidation } from './httpContractChecks.ts';
import type { TextLookup } from '../texts/textLookup.ts';
import { readFieldLine, writeFieldLine } from './fieldLine.ts';

export interface DesignProp {
  id: string;
  name: string;
  type: string;
  required: boolean;
  default: string;
  description: string;
}

export interface DesignState {
  id: string;
  name: string;
  note: string;
}

/**
 * One composed name. `slot` is '' for a line that gives names without a "slot:" prefix, and parts
 * listed on one line share their slot.
 */
export interface DesignPart {
  id: string;
  slot: string;
  name: string;
}

/**
 * The parsed form. A part that the text leaves out is '' or an empty array, never undefined, so
 * callers can read lengths without a check.
 */
export interface DesignContract {
  node: string;
  version: string;
  description: string;
  props: DesignProp[];
  states: DesignState[];
  tokens: string[];
  composes: DesignPart[];
  a11y: string;
}

/** Check errors are keys; the editors show `design_contract_<key>`. */
export type DesignContractError = 'design_node_invalid' | 'design_state_duplicate';

const TAGS = ['@design', '@version', '@props', '@state', '@tokens', '@a11y', '@description', '@composes'];
const TAG_LINE = new RegExp(`^\\s*(${TAGS.join('|')})\\b(.*)$`, 'i');
const LINK = /^https?:\/\/\S+$/i;
/**
 * The short form "system#node". The node part accepts ":" as well as "-", because both spellings
 * of an id occur; readers turn it to ":" afterwards.
 */
const SYSTEM_NODE = /^([A-Za-z0-9._-]{1,64})#([A-Za-z0-9:;_-]{1,64})$/;
/**
 * The same characters and length as the part before "#" in SYSTEM_NODE. Keep the two alike, or
 * buildDesignNodeRef would write references that the other functions can't read.
 */
const SYSTEM_NAME = /^[A-Za-z0-9._-]{1,64}$/;
const SEPARATOR = ' \u00b7 ';

/**
 * Turns a non-string into '', which lets the functions below take unknown input without a type
 * check of their own.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Node ids are held with ":" and written into links with "-": "12-34" in a link is "12:34" here.
 */
const colonNode = (node: string): string => node.replace(/-/g, ':');
const dashNode = (node: string): string => node.replace(/:/g, '-');

export function createEmptyDesignContract(): DesignContract {
  return { node: '', version: '', description: '', props: [], states: [], tokens: [], composes: [], a11y: '' };
}

/**
 * The overrides are spread last, so an `id` among them replaces the new one; this holds for the
 * state and part makers too.
 */
export function createDesignProp(overrides: Partial<DesignProp> = {}): DesignProp {
  return { id: newPrefixedId('pr', 10), name: '', type: '', required: false, default: '', description: '', ...overrides };
}

export function createDesignState(overrides: Partial<DesignState> = {}): DesignState {
  return { id: newPrefixedId('st', 10), name: '', note: '', ...overrides };
}

export function createDesignPart(overrides: Partial<DesignPart> = {}): DesignPart {
  return { id: newPrefixedId('cmp', 10), slot: '', name: '', ...overrides };
}

// ---- Node references

export function isDesignNodeRef(value: unknown): boolean {
  const trimmed = text(value).trim();
  return LINK.test(trimmed) || SYSTEM_NODE.test(trimmed);
}

/**
 * Rewrites only what follows the "#", since dashes in a system name or a link must survive:
 * "ui-kit#12-34" becomes "ui-kit#12:34". The search starts at index 1, so a text that begins with
 * "#" has no system before it. A text without "#" comes back trimmed.
 */
export function normalizeDesignNodeRef(value: unknown): string {
  const trimmed = text(value).trim();
  if (LINK.test(trimmed)) return trimmed;
  const hash = trimmed.indexOf('#', 1);
  return hash < 1 ? trimmed : trimmed.slice(0, hash + 1) + colonNode(trimmed.slice(hash + 1));
}

export interface FigmaLink {
  fileKey: string;
  nodeId?: string;
}

const FIGMA_PATH = /^\/(?:design|file|proto)\/([A-Za-z0-9]+)(?:\/|$)/;

/**
 * Gives null for a text that is no link, a URL that can't be parsed, another host or another kind
 * of path. `nodeId` is left out when the link has no node or a blank one, so test for it before
 * use.
 */
export function parseFigmaLink(value: unknown): FigmaLink | null {
  const trimmed = text(value).trim();
  if (!LINK.test(trimmed)) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  const host = url.hostname.toLowerCase();
  if (host !== 'figma.com' && !host.endsWith('.figma.com')) return null;
  const path = FIGMA_PATH.exec(url.pathname);
  if (!path) return null;
  const node = url.searchParams.get('node-id')?.trim();
  return node ? { fileKey: path[1]!, nodeId: colonNode(node) } : { fileKey: path[1]! };
}

const figmaRef = (system: DesignSystem): string => (isRecord(system.source) ? text(system.source.ref).trim() : '');

/**
 * Keeps only systems whose source link gives a file key. linkTo relies on this, because it cuts up
 * the link without checking it again.
 */
export function listFigmaDesignSystems(model: unknown): DesignSystem[] {
  return modelDesignSystems(model).filter(
    (system) => isRecord(system) && isRecord(system.source) && system.source.kind === 'figma' && parseFigmaLink(system.source.ref) !== null,
  );
}

/**
 * Everything from the "?" on is replaced, so a system link that ends in "Kit?m=dev" and node
 * "12:34" give one that ends in "Kit?node-id=12-34".
 */
const linkTo = (system: DesignSystem, node: string): string => `${figmaRef(system).split('?')[0]}?node-id=${dashNode(node)}`;

/**
 * Fills either `system` with `nodeId`, or `link`. A link whose file key belongs to a system of the
 * model is turned into that system and node; other text, even if it is no link, comes back in
 * `link`. A short reference is split without looking its system up.
 */
export function splitDesignNodeRef(model: unknown, value: unknown): { system: string; nodeId: string; link: string } {
  const trimmed = text(value).trim();
  if (trimmed === '') return { system: '', nodeId: '', link: '' };
  const ref = SYSTEM_NODE.exec(trimmed);
  if (ref) return { system: ref[1]!, nodeId: colonNode(ref[2]!), link: '' };
  const figma = parseFigmaLink(trimmed);
  if (figma?.nodeId) {
    const system = listFigmaDesignSystems(model).find((candidate) => parseFigmaLink(figmaRef(candidate))?.fileKey === figma.fileKey);
    if (system) return { system: text(system.name), nodeId: figma.nodeId, link: '' };
  }
  return { system: '', nodeId: '', link: trimmed };
}

/**
 * The way back from splitDesignNodeRef. A name that fits SYSTEM_NAME gives "name#node" without a
 * look at the model; one with a space, say, can't stand before "#", so the system is looked up and
 * a full link is written. The result is '' when name or node is blank or no system matches.
 */
export function buildDesignNodeRef(model: unknown, system: unknown, nodeId: unknown): string {
  const name = text(system).trim();
  const node = colonNode(text(nodeId).trim());
  if (name === '' || node === '') return '';
  if (SYSTEM_NAME.test(name)) return `${name}#${node}`;
  const wanted = name.toLowerCase();
  const found = listFigmaDesignSystems(model).find((candidate) => text(candidate.name).trim().toLowerCase() === wanted);
  return found ? linkTo(found, node) : '';
}

/**
 * A link is returned as it stands; a short reference needs a matching system in the model,
 * otherwise the result is undefined. The system is matched by name in any case, or by its exact
 * id, and the first match in model order wins.
 */
export function resolveDesignNodeLink(model: unknown, value: unknown): string | undefined {
  const trimmed = text(value).trim();
  if (trimmed === '') return undefined;
  if (LINK.test(trimmed)) return trimmed;
  const ref = SYSTEM_NODE.exec(trimmed);
  if (!ref) return undefined;
  const wanted = ref[1]!.toLowerCase();
  const found = listFigmaDesignSystems(model).find(
    (candidate) => text(candidate.name).trim().toLowerCase() === wanted || text(candidate.id) === ref[1],
  );
  return found ? linkTo(found, ref[2]!) : undefined;
}

// ---- Prop lines: name[: type][!] [= default] [# description]

// The "=" that starts a default; those of "==", "=>", "!=", "<=" and ">=" belong to the type.
function defaultSplit(line: string): number {
  for (let index = 0; index < line.length; index += 1) {
    if (line[index] !== '=') continue;
    const before = line[index - 1];
    const after = line[index + 1];
    if (after === '=' || after === '>') {
      // Together with the loop's own step this jumps over both characters. In "cb: (x) => void =
      // noop" the "=" of "=>" is passed and the one before "noop" is returned.
      index += 1;
      continue;
    }
    // The "=" test here catches the third sign of "===": the first two are jumped over as a pair,
    // and the last would otherwise start a default.
    if (before === '!' || before === '<' || before === '>' || before === '=') continue;
    return index;
  }
  return -1;
}

/**
 * readFieldLine cuts the description off before it calls defaultSplit, so an "=" inside a
 * description never starts a default.
 */
export function parseDesignPropLine(line: unknown): DesignProp | null {
  const read = readFieldLine(line, defaultSplit);
  return read ? createDesignProp({ name: read.name, type: read.type, required: read.required, default: read.value, description: read.description }) : null;
}

/**
 * The parts are trimmed here because writeFieldLine leaves a part out only when it is empty; a
 * type of blanks would otherwise leave a bare ": ".
 */
export function serializeDesignPropLine(prop: DesignProp): string {
  return writeFieldLine({
    name: prop.name,
    type: text(prop.type).trim(),
    required: !!prop.required,
    value: text(prop.default).trim(),
    description: text(prop.description).trim(),
  });
}

export function parseDesignProps(value: unknown): DesignProp[] {
  return text(value)
    .replace(/\r\n/g, '\n')
    .split('\n')
    .map(parseDesignPropLine)
    .filter((prop): prop is DesignProp => prop !== null);
}

/**
 * Rows without a name are dropped, as readFieldLine gives null for such a line. A half-filled row
 * in a contract therefore doesn't survive a write.
 */
export function serializeDesignProps(props: readonly DesignProp[]): string {
  return props.filter((prop) => prop.name.trim() !== '').map(serializeDesignPropLine).join('\n');
}

// ---- Text

function composedParts(line: string): DesignPart[] {
  // "icon: Button, Link" has its colon at 4 and gives two parts with slot "icon". Without a colon
  // the whole line is a list of names with an empty slot.
  const colon = line.indexOf(':');
  const slot = colon >= 1 ? line.slice(0, colon).trim() : '';
  const names = colon >= 1 ? line.slice(colon + 1) : line;
  return names
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
    .map((name) => createDesignPart({ slot, name }));
}

export function parseDesignContract(value: unknown): DesignContract {
  const contract = createEmptyDesignContract();
  const source = text(value).replace(/\r\n/g, '\n').trim();
  if (!source) return contract;
  const lines = source.split('\n');
  // A text without any tag line counts only if it is a node reference as a whole. Other untagged
  // text gives the empty contract, which isDesignContractBroken then reports.
  if (!lines.some((line) => TAG_LINE.test(line))) {
    if (isDesignNodeRef(source)) contract.node = source;
    return contract;
  }
  // Lines are first gathered under the tag above them; lines before the first tag have no section
  // to go to and are dropped.
  const sections: Array<{ tag: string; argument: string; body: string[] }> = [];
  for (const line of lines) {
    const match = TAG_LINE.exec(line);
    if (match) sections.push({ tag: match[1]!.toLowerCase(), argument: match[2]!.trim(), body: [] });
    else sections.at(-1)?.body.push(line);
  }
  for (const { tag, argument, body } of sections) {
    const bodyText = body.join('\n').trim();
    const sectionValue = (argument || bodyText).trim();
    if (tag === '@design') contract.node = sectionValue.split(/\s+/)[0] ?? '';
    else if (tag === '@version') contract.version = sectionValue;
    else if (tag === '@description') contract.description = sectionValue;
    else if (tag === '@a11y') contract.a11y = sectionValue;
    else if (tag === '@tokens') contract.tokens = sectionValue.split(/[,\n·]/).map((token) => token.trim()).filter(Boolean);
    else if (tag === '@props') contract.props.push(...parseDesignProps(bodyText));
    else if (tag === '@state') {
      // Only the first "#" parts name and note, and the rest is joined again: "hover # see #12"
      // gives the name "hover" and the note "see #12".
      const [name = '', ...rest] = argument.split('#');
      if (name.trim()) contract.states.push(createDesignState({ name: name.trim(), note: rest.join('#').trim() }));
    } else if (tag === '@composes') {
      for (const line of (bodyText || argument).split('\n')) {
        const trimmed = line.trim();
        if (trimmed !== '' && !trimmed.startsWith('#')) contract.composes.push(...composedParts(trimmed));
      }
    }
  }
  return contract;
}

/**
 * Joins only neighbours of the same slot, so the order of parts is kept: icon A, icon B, body C,
 * icon D become three lines, "icon: A, B", "body: C" and "icon: D".
 */
function composesLines(parts: readonly DesignPart[]): string[] {
  const lines: Array<{ slot: string; names: string[] }> = [];
  for (const part of parts) {
    const name = text(part.name).trim();
    if (!name) continue;
    const slot = text(part.slot).trim();
    const last = lines.at(-1);
    if (last && last.slot === slot) last.names.push(name);
    else lines.push({ slot, names: [name] });
  }
  return lines.map(({ slot, names }) => (slot ? `${slot}: ${names.join(', ')}` : names.join(', ')));
}

/**
 * Writes the sections in a fixed order with a blank line between them, whatever their order in the
 * text that was read. Empty blocks are filtered out at the end, so a head or state list without
 * entries leaves no gap.
 */
export function serializeDesignContract(contract: DesignContract): string {
  const blocks: string[][] = [];
  const head: string[] = [];
  const node = normalizeDesignNodeRef(contract.node);
  if (node) head.push(`@design ${node}`);
  if (text(contract.version).trim()) head.push(`@version ${contract.version.trim()}`);
  if (text(contract.description).trim()) head.push(`@description ${contract.description.trim()}`);
  blocks.push(head);
  const props = serializeDesignProps(contract.props);
  if (props) blocks.push(['@props', props]);
  blocks.push(
    contract.states
      .filter((state) => text(state.name).trim() !== '')
      .map((state) => `@state ${state.name.trim()}${text(state.note).trim() ? `  # ${state.note.trim()}` : ''}`),
  );
  const parts = composesLines(contract.composes);
  if (parts.length > 0) blocks.push(['@composes', ...parts]);
  const tokens = contract.tokens.map((token) => text(token).trim()).filter(Boolean);
  if (tokens.length > 0) blocks.push(['@tokens', tokens.join(', ')]);
  // The notes go below their tag, not beside it, so that text of several lines is read back whole
  // as the section's body.
  if (text(contract.a11y).trim()) blocks.push(['@a11y', contract.a11y.trim()]);
  return blocks
    .filter((block) => block.length > 0)
    .map((block) => block.join('\n'))
    .join('\n\n');
}

// ---- Check and summary

export function validateDesignContract(contract: DesignContract): ContractValidation & { error?: DesignContractError } {
  const node = text(contract.node).trim();
  if (node !== '' && !isDesignNodeRef(node)) return { ok: false, error: 'design_node_invalid', warnings: [] };
  const seen = new Set<string>();
  // State names are compared trimmed and in lower case, so "Hover" and "hover " clash. The check
  // stops at the first error, and a bad node is reported before any duplicate.
  for (const state of contract.states) {
    const key = text(state.name).trim().toLowerCase();
    if (seen.has(key)) return { ok: false, error: 'design_state_duplicate', warnings: [] };
    seen.add(key);
  }
  return { ok: true, warnings: [] };
}

/** Broken: not blank, yet it names no node, state, prop, part or description (only tokens, a version or notes). */
export function isDesignContractBroken(value: unknown): boolean {
  if (text(value).trim() === '') return false;
  const contract = parseDesignContract(value);
  return (
    contract.node === '' &&
    contract.states.length === 0 &&
    contract.props.length === 0 &&
    contract.composes.length === 0 &&
    contract.description === ''
  );
}

function linkNodeId(link: string): string {
  // A text can pass LINK and still be refused by the URL parser, for example for a bad host, so
  // the failure is caught and counts as "no node id".
  try {
    return new URL(link).searchParams.get('node-id')?.trim() ?? '';
  } catch {
    return '';
  }
}

// "node-id" of a link, or the part after "#"; the node as it stands when neither gives one.
function nodeLabel(node: string): string {
  const hash = node.indexOf('#');
  // The link test comes first because a link may hold a "#" of its own, which doesn't mark a node.
  const id = LINK.test(node) ? linkNodeId(node) : hash >= 0 ? node.slice(hash + 1) : '';
  return id ? colonNode(id) : node;
}

/**
 * Shows the node and the counts, joined by the separator. The fallback serves for blank text and
 * also for a contract that has none of these, such as one with only a description or tokens.
 */
export function summarizeDesignContract(value: unknown, fallback: string, t: TextLookup): string {
  if (text(value).trim() === '') return fallback;
  const contract = parseDesignContract(value);
  const parts: string[] = [];
  if (contract.node) parts.push(`node ${nodeLabel(contract.node)}`);
  if (contract.states.length > 0) parts.push(t('design_states_count', { count: contract.states.length }));
  if (contract.composes.length > 0) parts.push(t('design_parts_count', { count: contract.composes.length }));
  if (contract.props.length > 0) parts.push(t('design_props_count', { count: contract.props.length }));
  return parts.length > 0 ? parts.join(SEPARATOR) : fallback;
}
