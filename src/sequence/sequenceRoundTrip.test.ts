// Text written from a model reads back to that model (up to the known losses), and real texts never break the reader.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseSequence } from './sequenceParser.ts';
import { serializeSequenceModel } from './sequenceSerializer.ts';
import { sanitizeParticipantAlias } from '#model/sequenceDiagrams.ts';
import type { SequenceCommand } from './sequenceCommands.ts';
import { createSequenceEditorStore } from './sequenceEditorStore.ts';
import { lostLines } from './fixtures/keptLines.ts';
import { isReadTextKey, withoutReadText } from './fixtures/readText.ts';
import {
  FRAGMENT_KINDS,
  PARTICIPANT_KINDS,
  SEQUENCE_ARROWS,
  collectMessages,
  normalizeSequenceModel,
  type SequenceBranch,
  type SequenceItem,
  type SequenceMessage,
  type SequenceModel,
  type SequenceNote,
} from '#model/sequenceModel.ts';

/**
 * Labels, message texts, conditions and titles are all drawn from this list, so keywords, arrows,
 * quotes and marks such as `B++--` can land wherever free text is allowed. Adding or removing a
 * name changes the models the seeds give, because `pick` scales its draw by the length of the
 * list.
 */
const NAMES = [
  'Api', 'Order API', 'Database', 'Queue', 'Group', 'End', 'end', 'left', 'as', 'of', 'over', 'Expand', 'xavier',
  'Ünïcødé', 'Заказ', '3D', 'say "hi"', '"', "it's", 'a, b: c', 'x -> y', 'B++--', '==', '...', 'a...', '= x =', 'return', 'note',
];

/**
 * The pattern is anchored at the start only and ignores case: it drops `End` and `end`, and would
 * also drop a later addition such as `Ending`.
 */
const BODY_LINES = NAMES.filter((name) => !/^end/i.test(name));

/**
 * The three functions share one `state`, and each draw moves it on, so a model depends on the seed
 * and on the order of the calls. The same seed gives the same model again, which lets a failing
 * case be rerun by its number.
 */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product. A plain `*` would round large products and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations give a signed number; `>>> 0` makes it unsigned before the division by
    // 2^32, so the result is at least 0 and below 1. `int(n)` therefore gives 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number): number => Math.floor(next() * n);
  // The list must not be empty: the cast would hide the `undefined` that comes back.
  const pick = <T,>(list: readonly T[]): T => list[int(list.length)] as T;
  return { next, int, pick };
}

function randomModel(seed: number): SequenceModel {
  const g = generator(seed);
  const participants: SequenceModel['participants'] = [];
  const taken = new Set<string>();
  // One to five participants. There is at least one because every message, note and activation
  // below picks from `ids`.
  const count = 1 + g.int(5);
  for (let i = 0; i < count; i += 1) {
    const label = g.pick(NAMES);
    const base = sanitizeParticipantAlias(label, `el${i}`);
    let id = base;
    // The suffix starts at 2: a second participant with base `Api` becomes `Api_2`, a third
    // `Api_3`. Labels may repeat, ids may not.
    for (let n = 2; taken.has(id); n += 1) id = `${base}_${n}`;
    taken.add(id);
    participants.push({ id, label, kind: g.pick(PARTICIPANT_KINDS), order: i });
  }
  const ids = participants.map((participant) => participant.id);
  let id = 0;
  let messages = 0;
  // One counter serves all prefixes and is written in base 36, so the first item may be
  // `msg_00000000` and the 37th id ends in `_00000010`.
  const nextId = (prefix: string): string => `${prefix}_${(id++).toString(36).padStart(8, '0')}`;
  const text = (): string => (g.next() < 0.3 ? '' : g.pick(NAMES));
  // The top level draws 0 to 7 items, deeper levels 0 to 3. Fragments are made at depths 0 and 1
  // only, which ends the recursion; at depth 2 a roll of 0.7 or more adds nothing, so a list can
  // be shorter than `length`.
  const items = (depth: number): SequenceItem[] => {
    const out: SequenceItem[] = [];
    const length = g.int(depth === 0 ? 8 : 4);
    for (let i = 0; i < length; i += 1) {
      const roll = g.next();
      // The bounds are cumulative: 0.35 for a message, then 0.10 for a return. Until a first
      // message exists, that second share falls through to the notes.
      if (roll < 0.35) {
        const message: SequenceMessage = { type: 'message', id: nextId('msg'), from: g.pick(ids), to: g.pick(ids), text: text(), arrow: g.pick(SEQUENCE_ARROWS) };
        if (g.next() < 0.3) message.activate = g.pick(['source', 'target'] as const);
        if (g.next() < 0.3) message.deactivate = g.pick(['source', 'target'] as const);
        // A colour is drawn only beside a target mark, where the text has a place for it after
        // `++`. `afterRead` copies the colour unchanged and has no case for one without that mark.
        if (message.activate === 'target' && g.next() < 0.5) message.color = '#gold';
        out.push(message);
        // Messages at every depth count, also those inside a `break` or `critical` that is read
        // back as plain lines. A later return can thus still find nothing to answer, the case
        // `afterRead` handles with a null `last`.
        messages += 1;
      } else if (roll < 0.45 && messages > 0) {
        out.push({ type: 'message', id: nextId('msg'), from: g.pick(ids), to: g.pick(ids), text: text(), arrow: g.pick(SEQUENCE_ARROWS), return: true });
      } else if (roll < 0.55) {
        const over = g.next() < 0.5;
        // Only an `over` note may name two participants, possibly the same one twice. The `left`
        // and `right` forms are written with the first participant alone, so a second would be a
        // loss that `afterRead` does not list.
        const note: SequenceNote = { type: 'note', id: nextId('note'), position: over ? 'over' : g.pick(['left', 'right'] as const), participantIds: over && g.next() < 0.5 ? [g.pick(ids), g.pick(ids)] : [g.pick(ids)], text: text() };
        if (g.next() < 0.3) note.color = g.pick(['#pink', '#AAA', '#red/green']);
        // a body line "end" would close the body: such texts are written on one line, tested apart
        if (g.next() < 0.3) note.text = [g.pick(BODY_LINES), g.pick(BODY_LINES), g.pick(BODY_LINES)].join('\n');
        out.push(note);
      } else if (roll < 0.62) {
        out.push({ type: g.pick(['delay', 'divider'] as const), id: nextId('d'), text: text() });
      } else if (roll < 0.7) {
        out.push({ type: 'activation', id: nextId('act'), participantId: g.pick(ids), action: g.pick(['activate', 'deactivate'] as const), ...(g.next() < 0.2 ? { color: '#FFBBBB' } : {}) });
      } else if (depth < 2) {
        const kind = g.pick(FRAGMENT_KINDS);
        const several = kind === 'alt' || kind === 'par';
        const labelled = g.next() < 0.6;
        // The opening line of a fragment holds one string, so label and first condition are kept
        // equal when both exist. A group has a label and no condition; an unlabelled fragment uses
        // its kind, such as `loop`, as its label.
        const label = kind === 'group' ? g.pick(NAMES) : labelled ? g.pick(NAMES) : kind;
        const first: SequenceBranch = { id: nextId('br'), items: items(depth + 1) };
        if (kind !== 'group' && labelled) first.condition = label;
        const branches = [first];
        // Only `alt` and `par` get further branches, 0 to 2 of them, so three in all at most.
        for (let b = several ? g.int(3) : 0; b > 0; b -= 1) {
          const branch: SequenceBranch = { id: nextId('br'), items: items(depth + 1) };
          if (g.next() < 0.6) branch.condition = g.pick(NAMES);
          branches.push(branch);
        }
        out.push({ type: 'fragment', id: nextId('frag'), kind, label, branches });
      }
    }
    return out;
  };
  const model: SequenceModel = { version: 1, participants, items: items(0) };
  if (g.next() < 0.5) model.title = g.pick(NAMES);
  return model;
}

/** The lines the serializer writes for one item at an indent. */
function writtenLines(item: SequenceItem, indent: string): string {
  const lines = serializeSequenceModel({ version: 1, participants: [], items: [item] }).split('\n').slice(1, -2);
  return lines.map((line) => `${indent}${line}`).join('\n');
}

/** The model as the listed losses leave it after a write and a read. */
function afterRead(model: SequenceModel): SequenceModel {
  // Shared by the whole walk, not reset per branch: a return answers the nearest earlier message
  // in text order, even one in a sibling branch. It stays null until a message is met outside
  // `break` and `critical`.
  let last: SequenceMessage | null = null;
  // `flatMap` is needed because one message can turn into three items. `indent` matters only for
  // items that become verbatim, whose text includes their leading spaces.
  const walk = (items: readonly SequenceItem[], indent = ''): SequenceItem[] =>
    items.flatMap((item): SequenceItem[] => {
      if (item.type === 'message') {
        if (item.return) {
          // a return with nothing to answer is kept as written
          if (!last) return [{ type: 'verbatim', id: '', text: `${indent}return ${item.text}`.replace(/\s+$/, '') }];
          // The written `return` line carries neither ends nor arrow, so the item's own are
          // replaced. After `A -> B` the reply runs from B to A; since it then becomes `last`, a
          // second return runs from A to B.
          const reply: SequenceMessage = { ...item, from: last.to, to: last.from, arrow: '-->', text: item.text || 'return' };
          last = reply;
          return [reply];
        }
        const { activate, deactivate, ...rest } = item;
        const message: SequenceMessage = { ...rest };
        if (activate === 'target') message.activate = 'target';
        if (deactivate === 'target') message.deactivate = 'target';
        last = message;
        // Source marks are written as lines of their own around the message, so they come back as
        // separate items in that order: activate, message, deactivate.
        return [
          ...(activate === 'source' ? [{ type: 'activation', id: '', participantId: item.from, action: 'activate' } as const] : []),
          message,
          ...(deactivate === 'source' ? [{ type: 'activation', id: '', participantId: item.from, action: 'deactivate' } as const] : []),
        ];
      }
      if (item.type === 'note') return [{ ...item, text: item.text || 'note' }];
      if (item.type === 'divider') return [{ ...item, text: item.text || 'section' }];
      if (item.type === 'fragment') {
        // read back as the lines written for them, kept as they stand
        if (item.kind === 'break' || item.kind === 'critical') return [{ type: 'verbatim', id: '', text: writtenLines(item, indent) }];
        const label = item.branches[0]?.condition ?? item.label;
        // Two more spaces per level, as the serializer indents. A `break` inside a top-level
        // `loop` is thus expected with `  ` before its first line.
        return [{ ...item, label, branches: item.branches.map((branch) => ({ ...branch, items: walk(branch.items, `${indent}  `) })) }];
      }
      return [item];
    });
  const read: SequenceModel = { ...model, items: walk(model.items) };
  if (model.title !== undefined) read.title = model.title;
  return normalizeSequenceModel(read);
}

/**
 * The reader makes new item ids, so `id` is removed at every depth of `items`. Participant ids
 * stay in the comparison, because messages and notes refer to them. The JSON pass also drops keys
 * that are `undefined`.
 */
const itemsWithoutIds = (model: SequenceModel): unknown => ({
  ...withoutReadText(model),
  items: JSON.parse(JSON.stringify(model.items, (key, value: unknown) => (key === 'id' || isReadTextKey(key) ? undefined : value))),
});

describe('round trip', () => {
  it.each(Array.from({ length: 300 }, (_, seed) => seed))('random model %i', (seed) => {
    const model = randomModel(seed);
    const text = serializeSequenceModel(model);
    const read = parseSequence(text);
    if (!read.ok) throw new Error(`${text}\n${JSON.stringify(read.diagnostics)}`);
    expect(itemsWithoutIds(read.model)).toEqual(itemsWithoutIds(afterRead(model)));
    const again = serializeSequenceModel(read.model);
    const third = parseSequence(again);
    // A failed read gives `false`, which cannot equal the text, so the test fails instead of
    // passing unnoticed.
    expect(third.ok && serializeSequenceModel(third.model)).toBe(again);
    // without the losses that change the text, the second write is the first
    if (JSON.stringify(itemsWithoutIds(normalizeSequenceModel(model))) === JSON.stringify(itemsWithoutIds(afterRead(model)))) expect(again).toBe(text);
  });
});

describe('published sample texts', () => {
  const folder = join(import.meta.dirname, 'fixtures', 'corpus');
  const files = readdirSync(folder).filter((name) => name.endsWith('.puml'));
  // A closed list: a sample that yields a code not named here fails, so a new diagnostic code has
  // to be added.
  const SEQUENCE_CODES = new Set([
    'missing_startuml', 'bad_participant', 'bad_alias', 'not_in_c4_catalog', 'dup_participant', 'unknown_participant', 'implicit_participant',
    'unsupported_line', 'bad_message', 'bad_note', 'bad_activation', 'orphan_return', 'unsupported_in_expand', 'missing_end',
    'unsupported_construct', 'unexpected_end', 'unexpected_token', 'missing_enduml',
  ]);

  it.each(files)('%s gives a model or diagnostics, and a stable canonical text', (name) => {
    const result = parseSequence(readFileSync(join(folder, name), 'utf8'));
    for (const diagnostic of result.diagnostics) expect(SEQUENCE_CODES.has(diagnostic.code)).toBe(true);
    if (!result.ok) {
      expect(result.diagnostics.some((d) => d.severity === 'error')).toBe(true);
      return;
    }
    const text = serializeSequenceModel(result.model);
    const again = parseSequence(text);
    // the lines kept as they stand say what they said the first time
    expect(again.ok && again.diagnostics.map((d) => d.code)).toEqual(result.diagnostics.map((d) => d.code));
    expect(again.ok && serializeSequenceModel(again.model)).toBe(text);
  });

  // The list is exact in both directions: a sample that stops being readable fails, and so does
  // one that becomes readable. It must stand in the order `sort()` gives.
  it('accepts the sequence diagrams among them', () => {
    const accepted = files.filter((name) => parseSequence(readFileSync(join(folder, name), 'utf8')).ok);
    expect(accepted.sort()).toEqual([
      'astro-plantuml-hello.puml', 'astro-plantuml-login.puml', 'docsify-plantuml-basic.puml', 'docsify-plantuml-links.puml',
      'docsify-plantuml-svg-object.puml', 'gatsby-remark-plantuml-attributes.puml', 'gatsby-remark-plantuml-auth.puml', 'markdown-it-plantuml-ex-hello.puml',
      'markdown-it-plantuml-hello.puml', 'plantuml-readme-chain.puml',
    ]);
  });

  // a rename of the first participant, a move of the first message to the end, a delete of the last message
  const edits: [string, (model: SequenceModel) => { command: SequenceCommand; changed: (line: string) => boolean }][] = [
    ['rename', (model) => {
      const first = model.participants[0]!;
      // For the id `Api` this matches `actor Api` and `participant "Order API" as Api`, but not
      // `participant Api2`, because of the closing `\b`.
      const declares = new RegExp(`^\\s*\\w+\\s+("[^"]*"\\s+as\\s+)?${first.id}\\b`);
      return { command: { type: 'participant.update', id: first.id, patch: { label: `${first.label} renamed` } }, changed: (line) => declares.test(line) };
    }],
    ['move', (model) => {
      const index = model.items.findIndex((item) => item.type === 'message');
      const moved = model.items[index] as SequenceMessage;
      return { command: { type: 'item.move', fromIndex: index, toIndex: model.items.length }, changed: (line) => sameMessage(line, moved) };
    }],
    ['delete', (model) => {
      const last = collectMessages(model.items).at(-1)!;
      return { command: { type: 'item.remove', id: last.id }, changed: (line) => sameMessage(line, last) };
    }],
  ];
  // Reads the line as a diagram of its own, since spacing may differ after a rewrite. Ids are made
  // anew and cannot be compared, so equal ends and text count as the same message whatever the
  // arrow. The `edits` above call this only while a test runs, when the constant is already set.
  const sameMessage = (line: string, message: SequenceMessage): boolean => {
    const read = parseSequence(`@startuml\n${line}\n@enduml`);
    const [item] = read.ok ? read.model.items : [];
    return item?.type === 'message' && item.from === message.from && item.to === message.to && item.text === message.text;
  };

  const readable = files.filter((name) => parseSequence(readFileSync(join(folder, name), 'utf8')).ok);
  it.each(readable.flatMap((name) => edits.map(([edit]) => [name, edit] as const)))('%s keeps every other line through a %s on the canvas', (name, edit) => {
    const text = readFileSync(join(folder, name), 'utf8');
    const store = createSequenceEditorStore();
    store.init({ source: text });
    const { model } = store.getState();
    const { command, changed } = edits.find(([key]) => key === edit)![1](model);
    store.applyCommand(command, 'canvas');
    expect(store.getState().diagnostics).toEqual([]);
    // `changed` names the lines the edit may touch, so a comment or setting missing from the new
    // source is still reported.
    expect(lostLines(text, store.getState().source, changed)).toEqual([]);
  });
});
