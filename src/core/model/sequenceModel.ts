// The parsed form of one sequence diagram. Never stored: only its text is.
import { z } from 'zod';
import { randomBase36 } from './ids.ts';

export const PARTICIPANT_KINDS = ['actor', 'participant', 'boundary', 'control', 'entity', 'database', 'queue', 'collections'] as const;
export const SEQUENCE_ARROWS = ['->', '-->', '->>', '-->>', '->x', '-->x'] as const;
export const FRAGMENT_KINDS = ['alt', 'opt', 'loop', 'par', 'break', 'critical', 'group'] as const;

export type ParticipantKind = (typeof PARTICIPANT_KINDS)[number];
export type SequenceArrow = (typeof SEQUENCE_ARROWS)[number];
export type FragmentKind = (typeof FRAGMENT_KINDS)[number];
export type ActivationSide = 'source' | 'target';

/**
 * The text a declaration, item or branch was read from. While the writer would still
 * write it as `written`, `text` goes back as it stood: spelling, indentation and all.
 */
export interface SequenceSource {
  /** The blank lines just before it, as they stood. */
  lead?: string;
  /** Its own lines, indentation included. */
  text: string;
  /** What the writer made of it when it was read. */
  written: string;
}

/** The closing line of a fragment as it stood (`end loop`), and the blank lines before it. */
export interface SequenceEndSource {
  lead?: string;
  text: string;
}

/** A `box` around declarations: its opening and closing lines as they stood. */
export interface SequenceBox {
  open: string;
  close: string;
}

export interface SequenceParticipant {
  id: string;
  label: string;
  kind: ParticipantKind;
  order: number;
  color?: string;
  c4EntityId?: string;
  /** What its declaration line says after kind, label and alias (`#red`, `order 10`), written back after them. */
  declarationRest?: string;
  /** Lines the model does not hold that stood between its declaration and the next one, kept in that place. */
  linesAfter?: string;
  /** Named by a message, note or activation before any declaration: the text need not declare it. */
  implicit?: true;
  /** The box its declaration stands in; participants of one box stand next to each other. */
  box?: SequenceBox;
  source?: SequenceSource;
}

export interface SequenceMessage {
  type: 'message';
  id: string;
  from: string;
  to: string;
  text: string;
  arrow: SequenceArrow;
  return?: true;
  activate?: ActivationSide;
  deactivate?: ActivationSide;
  /** The colour of the activation its `++` opens (`A -> B ++ #gold`). */
  color?: string;
  source?: SequenceSource;
}

export interface SequenceNote {
  type: 'note';
  id: string;
  position: 'left' | 'right' | 'over';
  participantIds: string[];
  text: string;
  /** `#pink`, `#aaa`: written after the targets. */
  color?: string;
  /** The hexagonal or boxed note, written `hnote` or `rnote`. */
  shape?: 'hnote' | 'rnote';
  source?: SequenceSource;
}

export interface SequenceDelay {
  type: 'delay';
  id: string;
  text: string;
  source?: SequenceSource;
}

export interface SequenceDivider {
  type: 'divider';
  id: string;
  text: string;
  source?: SequenceSource;
}

export interface SequenceActivation {
  type: 'activation';
  id: string;
  participantId: string;
  action: 'activate' | 'deactivate';
  /** `activate A #FFBBBB` */
  color?: string;
  source?: SequenceSource;
}

/** Lines the model does not hold (comments, `autonumber`, `box`, skipped blocks), written back as they stood. */
export interface SequenceVerbatim {
  type: 'verbatim';
  id: string;
  text: string;
  /** The declaration of this participant stood here, after the first item: it is written here again. */
  declares?: string;
  source?: SequenceSource;
}

export interface SequenceBranch {
  id: string;
  condition?: string;
  items: SequenceItem[];
  source?: SequenceSource;
}

export interface SequenceFragment {
  type: 'fragment';
  id: string;
  kind: FragmentKind;
  label: string;
  branches: SequenceBranch[];
  source?: SequenceSource;
  endSource?: SequenceEndSource;
}

export type SequenceItem =
  | SequenceMessage
  | SequenceNote
  | SequenceDelay
  | SequenceDivider
  | SequenceActivation
  | SequenceFragment
  | SequenceVerbatim;

export interface SequenceModel {
  version: 1;
  title?: string;
  participants: SequenceParticipant[];
  items: SequenceItem[];
  /** The text up to the first declaration or item when it is more than `@startuml`: lines before it, its name, `skinparam` … */
  opening?: string;
  /** The `@enduml` line and whatever follows it, when that is more than `@enduml`. */
  closing?: string;
  /** The title line read before any item, which stays among the lines kept there. */
  titleSource?: SequenceSource;
}

/** The fragments the layout draws; par, break and critical stay in the text only. */
export const COLLAPSIBLE_FRAGMENT_KINDS: readonly FragmentKind[] = ['group', 'alt', 'opt', 'loop'];

export const ALIAS_PATTERN = /^[A-Za-z_][A-Za-z0-9_]*$/;
/** A colour as written after a note's targets or an activation: `#` and a name, hex digits or a gradient. */
export const SEQUENCE_COLOR_PATTERN = /^#[^\s:#]+$/;
const colorSchema = z.string().regex(SEQUENCE_COLOR_PATTERN, 'Invalid colour').optional();

export function newSequenceItemId(prefix: string): string {
  return `${prefix}_${randomBase36(8)}`;
}

export function createEmptySequenceModel(title?: string): SequenceModel {
  const model: SequenceModel = { version: 1, participants: [], items: [] };
  if (title !== undefined) model.title = title;
  return model;
}

// ---------------------------------------------------------------- schema

const aliasSchema = z.string().regex(ALIAS_PATTERN, 'Invalid participant id');
const itemId = z.string().min(1);
const sourceSchema = z.object({ lead: z.string().optional(), text: z.string(), written: z.string() }).optional();
const endSourceSchema = z.object({ lead: z.string().optional(), text: z.string() }).optional();
const boxSchema = z.object({ open: z.string(), close: z.string() }).optional();

const participantSchema = z.object({
  id: aliasSchema,
  label: z.string().min(1),
  kind: z.enum(PARTICIPANT_KINDS),
  order: z.number().int().min(0),
  color: z.string().optional(),
  c4EntityId: z.string().optional(),
  declarationRest: z.string().optional(),
  linesAfter: z.string().optional(),
  implicit: z.literal(true).optional(),
  box: boxSchema,
  source: sourceSchema,
});

const sideSchema = z.enum(['source', 'target']).optional();

const messageSchema = z.object({
  type: z.literal('message'),
  id: itemId,
  from: z.string(),
  to: z.string(),
  text: z.string(),
  arrow: z.enum(SEQUENCE_ARROWS),
  return: z.literal(true).optional(),
  activate: sideSchema,
  deactivate: sideSchema,
  color: colorSchema,
  source: sourceSchema,
});

const noteSchema = z.object({
  type: z.literal('note'),
  id: itemId,
  position: z.enum(['left', 'right', 'over']),
  participantIds: z.array(aliasSchema).min(1).max(2),
  text: z.string(),
  color: colorSchema,
  shape: z.enum(['hnote', 'rnote']).optional(),
  source: sourceSchema,
});

const delaySchema = z.object({ type: z.literal('delay'), id: itemId, text: z.string(), source: sourceSchema });
const dividerSchema = z.object({ type: z.literal('divider'), id: itemId, text: z.string(), source: sourceSchema });
const verbatimSchema = z.object({ type: z.literal('verbatim'), id: itemId, text: z.string(), declares: z.string().optional(), source: sourceSchema });
const activationSchema = z.object({
  type: z.literal('activation'),
  id: itemId,
  participantId: z.string(),
  action: z.enum(['activate', 'deactivate']),
  color: colorSchema,
  source: sourceSchema,
});

const itemSchema: z.ZodType<SequenceItem> = z.lazy(() =>
  z.discriminatedUnion('type', [messageSchema, noteSchema, delaySchema, dividerSchema, activationSchema, fragmentSchema, verbatimSchema]),
);

const branchSchema = z.object({
  id: itemId,
  condition: z.string().optional(),
  items: z.array(itemSchema),
  source: sourceSchema,
});

const fragmentSchema = z.object({
  type: z.literal('fragment'),
  id: itemId,
  kind: z.enum(FRAGMENT_KINDS),
  label: z.string(),
  branches: z.array(branchSchema).min(1),
  source: sourceSchema,
  endSource: endSourceSchema,
});

const modelSchema = z.object({
  version: z.literal(1),
  title: z.string().optional(),
  participants: z.array(participantSchema),
  items: z.array(itemSchema),
  opening: z.string().optional(),
  closing: z.string().optional(),
  titleSource: sourceSchema,
});

function firstIssueMessage(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'Invalid sequence model';
  const path = issue.path.map(String).join('.');
  // the alias rule keeps its own sentence; other shape faults name their place
  if (issue.message === 'Invalid participant id' || issue.message === 'Invalid colour') return issue.message;
  return path ? `Invalid sequence model at ${path}: ${issue.message}` : `Invalid sequence model: ${issue.message}`;
}

/** The model as the schema reads it, or throws the first fault found. */
export function validateSequenceModel(model: unknown): SequenceModel {
  const parsed = modelSchema.safeParse(model);
  if (!parsed.success) throw new Error(firstIssueMessage(parsed.error));
  const checked = parsed.data as SequenceModel;
  const ids = new Set<string>();
  for (const participant of checked.participants) {
    if (ids.has(participant.id)) throw new Error('Duplicate participant ids');
    ids.add(participant.id);
  }
  const visit = (items: readonly SequenceItem[]): void => {
    for (const item of items) {
      if (item.type === 'message') {
        if (!ids.has(item.from) || !ids.has(item.to)) throw new Error('Message references unknown participant');
      } else if (item.type === 'note') {
        if (item.participantIds.some((id) => !ids.has(id))) throw new Error('Note references unknown participant');
      } else if (item.type === 'activation') {
        if (!ids.has(item.participantId)) throw new Error('Activation references unknown participant');
      } else if (item.type === 'fragment') {
        for (const branch of item.branches) visit(branch.items);
      }
    }
  };
  visit(checked.items);
  return checked;
}

// ---------------------------------------------------------------- normalisation and tree operations

function copyItem(item: SequenceItem): SequenceItem {
  if (item.type === 'fragment') {
    return { ...item, branches: item.branches.map((branch) => ({ ...branch, items: branch.items.map(copyItem) })) };
  }
  const copy = item.type === 'note' ? { ...item, participantIds: [...item.participantIds] } : { ...item };
  if ('color' in copy) {
    const color = normalizeSequenceColor(copy.color);
    if (color) copy.color = color;
    else delete copy.color;
  }
  return copy;
}

/** `pink`, ` #pink ` and `#pink` are one colour; a blank one is none. */
export function normalizeSequenceColor(color: string | undefined): string | undefined {
  const trimmed = (color ?? '').trim();
  if (!trimmed) return undefined;
  return trimmed.startsWith('#') ? trimmed : `#${trimmed}`;
}

export function normalizeSequenceModel(model: SequenceModel): SequenceModel {
  // a stable sort: equal orders keep their list order
  const participants = model.participants
    .map((participant, index) => ({ participant, index }))
    .sort((a, b) => a.participant.order - b.participant.order || a.index - b.index)
    .map(({ participant }, order) => ({ ...participant, order }));
  const normalized: SequenceModel = { version: 1, participants, items: model.items.map(copyItem) };
  if (model.title !== undefined) normalized.title = model.title;
  if (model.opening !== undefined) normalized.opening = model.opening;
  if (model.closing !== undefined) normalized.closing = model.closing;
  if (model.titleSource !== undefined) normalized.titleSource = model.titleSource;
  return normalized;
}

export function findSequenceItem(items: readonly SequenceItem[], id: string): SequenceItem | undefined {
  for (const item of items) {
    if (item.id === id) return item;
    if (item.type === 'fragment') {
      for (const branch of item.branches) {
        const found = findSequenceItem(branch.items, id);
        if (found) return found;
      }
    }
  }
  return undefined;
}

function mapFragments(items: readonly SequenceItem[], change: (list: readonly SequenceItem[]) => SequenceItem[]): SequenceItem[] {
  return items.map((item) =>
    item.type === 'fragment' ? { ...item, branches: item.branches.map((branch) => ({ ...branch, items: change(branch.items) })) } : item,
  );
}

export function updateSequenceItem(items: readonly SequenceItem[], id: string, patch: Partial<SequenceItem>): SequenceItem[] {
  const walk = (list: readonly SequenceItem[]): SequenceItem[] =>
    mapFragments(list, walk).map((item) => (item.id === id ? ({ ...item, ...patch, id: item.id, type: item.type } as SequenceItem) : item));
  return walk(items);
}

export function removeSequenceItem(items: readonly SequenceItem[], id: string): SequenceItem[] {
  const walk = (list: readonly SequenceItem[]): SequenceItem[] => mapFragments(list.filter((item) => item.id !== id), walk);
  return walk(items);
}

export function topLevelIndex(items: readonly SequenceItem[], id: string): number {
  return items.findIndex((item) => item.id === id);
}

export function collectMessages(items: readonly SequenceItem[]): SequenceMessage[] {
  const out: SequenceMessage[] = [];
  const walk = (list: readonly SequenceItem[]): void => {
    for (const item of list) {
      if (item.type === 'message') out.push(item);
      else if (item.type === 'fragment') for (const branch of item.branches) walk(branch.items);
    }
  };
  walk(items);
  return out;
}

export function participantHasMessages(items: readonly SequenceItem[], participantId: string): boolean {
  return collectMessages(items).some((message) => message.from === participantId || message.to === participantId);
}

/**
 * The participants without one, and the opening: the lines kept after its declaration
 * move to the declaration before it, or to the opening when it was the first.
 */
export function withoutParticipant(model: SequenceModel, id: string): Pick<SequenceModel, 'participants' | 'opening'> {
  const sorted = normalizeSequenceModel(model).participants;
  const index = sorted.findIndex((entry) => entry.id === id);
  const removed = sorted[index];
  const participants = model.participants.filter((entry) => entry.id !== id);
  const result: Pick<SequenceModel, 'participants' | 'opening'> = { participants };
  if (model.opening !== undefined) result.opening = model.opening;
  const lines = removed?.linesAfter;
  if (!lines) return result;
  const join = (before: string | undefined): string => (before ? `${before}\n${lines}` : lines);
  const previous = sorted[index - 1];
  const box = removed.box;
  if (box && !sameSequenceBox(previous?.box, box)) {
    // the first of its box: the lines stay inside the box, just below its opening
    const opened = { ...box, open: join(box.open) };
    result.participants = participants.map((entry) => (sameSequenceBox(entry.box, box) ? { ...entry, box: opened } : entry));
  } else if (previous) {
    result.participants = participants.map((entry) => (entry.id === previous.id ? { ...entry, linesAfter: join(entry.linesAfter) } : entry));
  } else {
    result.opening = join(model.opening ?? '@startuml');
  }
  return result;
}

/** Two participants stand in one box when their boxes were read from the same lines. */
export function sameSequenceBox(a: SequenceBox | undefined, b: SequenceBox | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.open === b.open && a.close === b.close);
}

function involves(item: SequenceItem, participantId: string): boolean {
  if (item.type === 'message') return item.from === participantId || item.to === participantId;
  if (item.type === 'note') return item.participantIds.includes(participantId);
  if (item.type === 'activation') return item.participantId === participantId;
  return false;
}

export function removeParticipantItems(items: readonly SequenceItem[], participantId: string): SequenceItem[] {
  const walk = (list: readonly SequenceItem[]): SequenceItem[] => mapFragments(list.filter((item) => !involves(item, participantId)), walk);
  return walk(items);
}

/** A top-level group gives way to the items of its first branch; anything else leaves the very same list. */
export function unwrapGroup(items: SequenceItem[], fragmentId: string): SequenceItem[] {
  const index = topLevelIndex(items, fragmentId);
  const fragment = items[index];
  if (!fragment || fragment.type !== 'fragment' || fragment.kind !== 'group') return items;
  return [...items.slice(0, index), ...(fragment.branches[0]?.items ?? []), ...items.slice(index + 1)];
}

/** A contiguous run of top-level messages becomes one group; otherwise the very same list (the caller's failure signal). */
export function wrapMessagesInGroup(items: SequenceItem[], messageIds: readonly string[], label: string): SequenceItem[] {
  if (messageIds.length === 0) return items;
  const wanted = new Set(messageIds);
  const indexes: number[] = [];
  items.forEach((item, index) => {
    if (item.type === 'message' && wanted.has(item.id)) indexes.push(index);
  });
  if (indexes.length !== messageIds.length) return items;
  const min = indexes[0] ?? 0;
  const max = indexes[indexes.length - 1] ?? 0;
  const run = items.slice(min, max + 1);
  // lines the canvas does not show (a comment between two messages) go into the group with them
  const held = run.filter((item) => item.type !== 'verbatim');
  if (held.length !== indexes.length || held.some((item) => item.type !== 'message')) return items;
  const group: SequenceFragment = {
    type: 'fragment',
    id: newSequenceItemId('expand'),
    kind: 'group',
    label: label.trim() || 'Expand',
    branches: [{ id: newSequenceItemId('br'), items: run }],
  };
  return [...items.slice(0, min), group, ...items.slice(max + 1)];
}

// ---------------------------------------------------------------- lines that belong to a message

const isCreateLine = (item: SequenceItem | undefined): boolean => item?.type === 'verbatim' && !item.declares && /^\s*create\b/i.test(item.text);
const isReturn = (item: SequenceItem | undefined): boolean => item?.type === 'message' && item.return === true;

/**
 * The run of a list that stands or falls with the item at `index`: for a message, the
 * `create` line just before it, and the returns and notes right after it.
 */
export function companionRun(items: readonly SequenceItem[], index: number, withNotes: boolean): { start: number; end: number } {
  const item = items[index];
  let start = index;
  let end = index + 1;
  if (item?.type !== 'message' || item.return) return { start, end };
  if (isCreateLine(items[start - 1])) start -= 1;
  while (isReturn(items[end]) || (withNotes && items[end]?.type === 'note')) end += 1;
  return { start, end };
}

/** The list without a run, the blank lines before the run left to the item that takes its place. */
function withoutRun(items: readonly SequenceItem[], start: number, end: number): SequenceItem[] {
  const rest = [...items.slice(0, start), ...items.slice(end)];
  const lead = items[start]?.source?.lead;
  const next = rest[start];
  if (lead !== undefined && next?.source && next.source.lead === undefined) rest[start] = { ...next, source: { lead, ...next.source } } as SequenceItem;
  return rest;
}

/** Without its blank lines before: a moved item leaves them where they stood. */
function withoutLead(item: SequenceItem): SequenceItem {
  if (item.source?.lead === undefined) return item;
  const { lead: _lead, ...source } = item.source;
  return { ...item, source } as SequenceItem;
}

/** A place in a list that parts no message from what belongs to it: before its create line, or after its returns and notes. */
function outsideRuns(items: readonly SequenceItem[], place: number): number {
  for (let index = 0; index < items.length; index += 1) {
    const { start, end } = companionRun(items, index, true);
    if (end - start < 2 || place <= start || place >= end) continue;
    return place <= index ? start : end;
  }
  return place;
}

/**
 * Moves the top-level item at `from`, with what belongs to it, to where a move of it
 * alone to `to` would put it (`to` counts the list without that item).
 */
export function moveWithCompanions(items: readonly SequenceItem[], from: number, to: number): { items: SequenceItem[]; count: number } {
  const { start, end } = companionRun(items, from, true);
  const alone = items.filter((_, index) => index !== from);
  const anchor = alone[to];
  const moved = items.slice(start, end);
  const rest = withoutRun(items, start, end);
  // a place inside the run itself is the place just after it
  const anchorIndex = anchor === undefined ? rest.length : moved.includes(anchor) ? start : rest.findIndex((item) => item.id === anchor.id);
  const place = outsideRuns(rest, anchorIndex < 0 ? rest.length : anchorIndex);
  const [first, ...others] = moved;
  const result = [...rest.slice(0, place), ...(first ? [withoutLead(first)] : []), ...others, ...rest.slice(place)];
  return { items: result, count: moved.length };
}

/** Removes an item at any depth, and for a message its `create` line and its returns. */
export function removeWithCompanions(items: readonly SequenceItem[], id: string): SequenceItem[] {
  const walk = (list: readonly SequenceItem[]): SequenceItem[] => {
    const index = list.findIndex((item) => item.id === id);
    if (index < 0) return mapFragments(list, walk);
    const { start, end } = companionRun(list, index, false);
    return mapFragments(withoutRun(list, start, end), walk);
  };
  return walk(items);
}
