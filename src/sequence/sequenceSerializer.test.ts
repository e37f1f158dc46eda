/*
 * Compares the exact text written for small hand-built models, then what the reader makes of that
 * text, and last the errors and results of the model's own checks and operations. The builders
 * `p`, `msg`, `model` and `body` supply a valid default diagram with participants A and B, so each
 * case states only what differs. Written lines are compared as arrays in order, including indents
 * and blank lines. Results of a read are compared without the ids, which the reader assigns
 * itself. Where a parse could fail, `read.ok &&` turns the failure into `false`, which does not
 * match the expected value.
 */
import { describe, expect, it } from 'vitest';
import { serializeSequenceModel } from './sequenceSerializer.ts';
import { parseSequence } from './sequenceParser.ts';
import { withoutReadText } from './fixtures/readText.ts';
import {
  createEmptySequenceModel,
  removeSequenceItem,
  unwrapGroup,
  validateSequenceModel,
  wrapMessagesInGroup,
  type SequenceItem,
  type SequenceMessage,
  type SequenceModel,
  type SequenceNote,
  type SequenceParticipant,
} from '#model/sequenceModel.ts';

/**
 * The label defaults to the id, which gives the short declaration `participant A`; a different
 * label brings the quoted form with `as`.
 */
const p = (id: string, order: number, label = id): SequenceParticipant => ({ id, label, kind: 'participant', order });
const msg = (id: string, extra: Partial<SequenceMessage> = {}): SequenceMessage => ({ type: 'message', id, from: 'A', to: 'B', text: 'hi', arrow: '->', ...extra });
/**
 * The default participants are the two ends `msg` uses. A case that passes its own list has to
 * declare whichever ids its items name.
 */
const model = (items: SequenceItem[], participants = [p('A', 0), p('B', 1)]): SequenceModel => ({ version: 1, participants, items });
const body = (items: SequenceItem[]): string[] => serializeSequenceModel(model(items)).split('\n').slice(4, -2);

describe('serializer', () => {
  it('writes the frame, title and participants', () => {
    expect(serializeSequenceModel(createEmptySequenceModel())).toBe('@startuml\n@enduml\n');
    expect(serializeSequenceModel(createEmptySequenceModel('  T '))).toBe('@startuml\ntitle T\n@enduml\n');
    const participants = [p('Api', 2), { ...p('Db', 1, 'Order API'), kind: 'database' as const }, p('C', 1, 'say "hi"')];
    // Declarations follow `order`, not the list: Db and C share 1 and keep their list order, and
    // Api with 2 comes last although it is listed first. A quote inside a label is doubled.
    expect(serializeSequenceModel(model([], participants))).toBe(
      '@startuml\ndatabase "Order API" as Db\nparticipant "say ""hi""" as C\nparticipant Api\n@enduml\n',
    );
  });

  // Empty text is treated differently by item: a message loses its colon, while a note keeps `: `
  // and a divider keeps its two spaces. A return writes no ends, and marks on the target are
  // joined as `++--`, whereas marks on the source need lines of their own.
  it.each<[string, SequenceItem, string[]]>([
    ['empty return', msg('m', { return: true, text: '' }), ['return']],
    ['empty text', msg('m', { text: '' }), ['A -> B']],
    ['both marks on the target', msg('m', { activate: 'target', deactivate: 'target' }), ['A -> B++--: hi']],
    ['source activation', msg('m', { activate: 'source', deactivate: 'source' }), ['activate A', 'A -> B: hi', 'deactivate A']],
    ['note over', { type: 'note', id: 'n', position: 'over', participantIds: ['A', 'B'], text: 'x' }, ['note over A,B: x']],
    ['note left of two', { type: 'note', id: 'n', position: 'left', participantIds: ['A', 'B'], text: '' }, ['note left of A: ']],
    ['delay and divider', { type: 'divider', id: 'd', text: '' }, ['==  ==']],
    ['activation', { type: 'activation', id: 'a', participantId: 'B', action: 'deactivate' }, ['deactivate B']],
    ['coloured activation', { type: 'activation', id: 'a', participantId: 'B', action: 'activate', color: '#FFBBBB' }, ['activate B #FFBBBB']],
    ['coloured activation of a message', msg('m', { activate: 'target', color: '#gold' }), ['A -> B++ #gold: hi']],
    ['a note of several lines gets a body', { type: 'note', id: 'n', position: 'over', participantIds: ['A'], text: 'a\nb' }, ['note over A', 'a', 'b', 'end note']],
  ])('%s', (_name, item, lines) => {
    // The message in front gives the return case something to answer; `slice(1)` then removes its
    // single line.
    expect(body([msg('first'), item]).slice(1)).toEqual(lines);
  });

  const note = (extra: Partial<SequenceNote>): SequenceNote => ({ type: 'note', id: 'n', position: 'over', participantIds: ['A'], text: 'hi', ...extra });
  // The colour stands between the participants and the colon. The text `a: b` shows that only the
  // first colon ends the head, and the blank line in the last case shows that a body keeps empty
  // lines.
  it.each<[string, SequenceNote, string[]]>([
    ['coloured, over', note({ color: '#pink' }), ['note over A #pink: hi']],
    ['coloured, over two', note({ participantIds: ['A', 'B'], color: '#FF00FF' }), ['note over A,B #FF00FF: hi']],
    ['coloured, left of', note({ position: 'left', color: '#aaa', text: 'a: b' }), ['note left of A #aaa: a: b']],
    ['coloured, right of, empty', note({ position: 'right', color: '#red/green', text: '' }), ['note right of A #red/green: ']],
    ['several lines', note({ text: 'one\ntwo' }), ['note over A', 'one', 'two', 'end note']],
    ['several lines with blank ones and a colour', note({ position: 'left', text: 'one\n\ntwo: x', color: '#lightblue' }), ['note left of A #lightblue', 'one', '', 'two: x', 'end note']],
  ])('writes a note: %s, and reads it back the same', (_name, item, lines) => {
    expect(body([msg('first'), item]).slice(1)).toEqual(lines);
    const read = parseSequence(serializeSequenceModel(model([msg('first'), item])));
    // The reader assigns a new id, so any string will do. An empty note comes back with the word
    // `note`, the one expected difference in text.
    expect(read.ok && withoutReadText(read.model.items[1])).toEqual({ ...item, id: expect.any(String), text: item.text || 'note' });
  });

  it.each([['end\nx'], ['x\nend note'], ['x\n  EndNote'], ['x\n@enduml'], ["' c\nend"], ["x\n/' open"]])(
    'writes %j on one line, where a body would end early',
    (text) => {
      // Each line break becomes one space and other spaces stay, so `x\n  EndNote` is written with
      // three spaces between the words. The line breaks are not recovered on reading; only the
      // absence of diagnostics is checked.
      expect(body([note({ text })])).toEqual([`note over A: ${text.replace(/\n/g, ' ')}`]);
      const read = parseSequence(serializeSequenceModel(model([note({ text })])));
      expect(read.ok && read.diagnostics).toEqual([]);
    },
  );

  it('writes a nested note of several lines at its indent, and the colour as the model normalises it', () => {
    // The colour is trimmed and given its `#`, so ` aaa ` is written as `#aaa`. A space inside, as
    // in `#a b`, cannot be mended and makes validation throw.
    const inner = note({ text: 'one\ntwo', color: ' aaa ' });
    const loop: SequenceItem = { type: 'fragment', id: 'l', kind: 'loop', label: 'loop', branches: [{ id: 'b', items: [inner] }] };
    // Body lines stand at the indent of the note's own head, two spaces here, not one level
    // deeper.
    expect(body([loop])).toEqual(['loop', '  note over A #aaa', '  one', '  two', '  end note', 'end']);
    expect(() => validateSequenceModel(model([note({ color: '#a b' })]))).toThrow('Invalid colour');
  });

  it('writes kept lines where they stood, and declares only the participants the text needs', () => {
    const kept: SequenceModel = {
      version: 1,
      title: 'Checkout',
      opening: "' licence\n@startuml Shop\nautonumber",
      closing: '@enduml\nafter',
      participants: [
        { id: 'User', label: 'User', kind: 'actor', order: 0, declarationRest: '#red', linesAfter: 'box "In"' },
        { id: 'Api', label: 'Api', kind: 'participant', order: 1, linesAfter: 'end box' },
        { id: 'Mail', label: 'Mail', kind: 'participant', order: 2, implicit: true },
      ],
      items: [
        { type: 'verbatim', id: 'v1', text: 'autonumber' },
        msg('m1', { from: 'User', to: 'Api' }),
        { type: 'fragment', id: 'f', kind: 'opt', label: 'opt', branches: [{ id: 'b', items: [{ type: 'verbatim', id: 'v2', text: "    ' odd indent" }, msg('m2', { from: 'Api', to: 'Mail' })] }] },
      ],
    };
    expect(serializeSequenceModel(kept)).toBe(
      ["' licence", '@startuml Shop', 'title Checkout', 'autonumber', 'actor User #red', 'box "In"', 'participant Api', 'end box', 'autonumber', '', 'User -> Api: hi', 'opt', "    ' odd indent", '  Api -> Mail: hi', 'end', '@enduml', 'after', ''].join('\n'),
    );
    // an implicit participant that comes before a declared one in order is declared, so the order reads back
    const reordered = { ...kept, participants: kept.participants.map((entry) => ({ ...entry, order: entry.id === 'Mail' ? -1 : entry.order })) };
    expect(serializeSequenceModel(reordered).split('\n').slice(4, 7)).toEqual(['participant Mail', 'actor User #red', 'box "In"']);
  });

  it('writes fragments with conditions, branch words and indents', () => {
    const inner: SequenceItem = { type: 'fragment', id: 'g', kind: 'loop', label: 'loop', branches: [{ id: 'b', items: [msg('m2')] }] };
    const alt: SequenceItem = {
      type: 'fragment', id: 'f', kind: 'alt', label: 'alt',
      branches: [{ id: 'b1', condition: 'ok', items: [inner] }, { id: 'b2', condition: 'fail', items: [] }, { id: 'b3', items: [] }],
    };
    const par: SequenceItem = { type: 'fragment', id: 'p', kind: 'par', label: 'both', branches: [{ id: 'b1', items: [] }, { id: 'b2', condition: 'x', items: [] }] };
    const opt: SequenceItem = { type: 'fragment', id: 'o', kind: 'opt', label: 'opt', branches: [{ id: 'b', items: [] }] };
    // The first branch's condition goes on the opening line and later ones after `else`; a branch
    // without one gives a bare `else`. A label equal to the kind is left out, so `loop` is not
    // written twice, while `par both` keeps its label. Empty branches add no lines.
    expect(body([alt, par, opt])).toEqual(['alt ok', '  loop', '    A -> B: hi', '  end', 'else fail', 'else', 'end', 'par both', 'else x', 'end', 'opt', 'end']);
  });

  it('writes no blank line without items', () => {
    expect(serializeSequenceModel(model([]))).toBe('@startuml\nparticipant A\nparticipant B\n@enduml\n');
  });

  // Each case pairs a model with what a read returns where the two differ. In the fourth, label
  // `x` and condition `y` compete for one place: the text says `opt y`, so `y` comes back as the
  // label.
  it.each<[string, SequenceItem[], unknown]>([
    ['source activation becomes activation items', [msg('m', { activate: 'source' })], [{ type: 'activation', action: 'activate', participantId: 'A' }, { type: 'message', text: 'hi' }]],
    ['a return reverses the message before it', [msg('m'), msg('r', { from: 'A', to: 'B', return: true, arrow: '->>' })], [{}, { from: 'B', to: 'A', arrow: '-->' }]],
    ['an unlabelled fragment gains no condition', [{ type: 'fragment', id: 'f', kind: 'loop', label: 'loop', branches: [{ id: 'b', items: [] }] }], [{ label: 'loop', branches: [{ items: [] }] }]],
    ['only the condition of the first branch is kept', [{ type: 'fragment', id: 'f', kind: 'opt', label: 'x', branches: [{ id: 'b', condition: 'y', items: [] }] }], [{ label: 'y' }]],
    ['break is kept in the text only', [{ type: 'fragment', id: 'f', kind: 'break', label: 'b', branches: [{ id: 'b', items: [msg('m')] }] }], [{ type: 'verbatim', text: 'break b\n  A -> B: hi\nend' }]],
    ['an empty note and divider get their words', [{ type: 'note', id: 'n', position: 'over', participantIds: ['A'], text: '' }, { type: 'divider', id: 'd', text: '' }], [{ text: 'note' }, { text: 'section' }]],
  ])('reading back: %s', (_name, items, expected) => {
    const result = parseSequence(serializeSequenceModel(model(items)));
    // `toMatchObject` checks only the keys named, though array lengths must agree. Extra fields
    // would pass here, which is why the JSON text is searched afterwards.
    expect(result.ok && result.model.items).toMatchObject(expected as object);
    // what was lost stays lost: no activation mark or condition appears on the way back
    const text = JSON.stringify(result.ok && result.model.items);
    // The colon makes this match a key only. The first case rightly contains
    // `"action":"activate"`, where the word is a value.
    expect(text).not.toContain('"activate":');
    expect(text).not.toContain('"condition":"loop"');
  });

  it('drops colour and C4 element of participants', () => {
    const result = parseSequence(serializeSequenceModel(model([], [{ ...p('A', 0), color: '#f00', c4EntityId: 'e1' }])));
    // `toEqual` against a bare participant fails on any extra field that has a value, so it proves
    // that both fields are gone.
    expect(result.ok && withoutReadText(result.model.participants)).toEqual([p('A', 0)]);
  });
});

describe('model checks and operations', () => {
  // Values are `unknown` because some do not fit the model's type. `toThrow` looks for a part of
  // the message, so `items.0` is enough to show which entry was refused. The nested note is
  // reported before the later message, so references are checked in document order, going into
  // fragments.
  it.each<[string, unknown, string]>([
    ['a bad participant id', model([], [p('1a', 0)]), 'Invalid participant id'],
    ['a bad note id', model([{ type: 'note', id: 'n', position: 'over', participantIds: ['a-b'], text: '' }]), 'Invalid participant id'],
    ['a wrong version', { ...model([]), version: 2 }, 'version'],
    ['an unknown item type', model([{ type: 'box', id: 'x' } as unknown as SequenceItem]), 'items.0'],
    ['two participants with one id', model([], [p('A', 0), p('A', 1)]), 'Duplicate participant ids'],
    ['an undeclared message end', model([msg('m', { to: 'Z' })]), 'Message references unknown participant'],
    ['an undeclared note target, before a later message fault', model([{ type: 'fragment', id: 'f', kind: 'alt', label: '', branches: [{ id: 'b', items: [{ type: 'note', id: 'n', position: 'over', participantIds: ['Z'], text: '' }] }] }, msg('m', { to: 'Z' })]), 'Note references unknown participant'],
    ['an undeclared activation', model([{ type: 'activation', id: 'a', participantId: 'Z', action: 'activate' }]), 'Activation references unknown participant'],
  ])('validation throws on %s', (_name, value, message) => {
    expect(() => validateSequenceModel(value)).toThrow(message);
  });

  it('wrapping takes a contiguous run of top-level messages only, else the same list', () => {
    const note: SequenceItem = { type: 'note', id: 'n', position: 'over', participantIds: ['A'], text: '' };
    const nested: SequenceItem = { type: 'fragment', id: 'f', kind: 'opt', label: 'opt', branches: [{ id: 'b', items: [msg('m3')] }] };
    const items = [msg('m1'), note, msg('m2'), nested];
    // `toBe` asks for the very same array, so a caller can tell by identity that nothing was done.
    // The four lists are empty, split by a note, partly nested, and partly not a message.
    for (const ids of [[], ['m1', 'm2'], ['m2', 'm3'], ['m1', 'n']]) expect(wrapMessagesInGroup(items, ids, 'x')).toBe(items);
    // The ids are given in reverse, yet the group keeps the order of the list. A label of spaces
    // only falls back to `Expand`.
    const wrapped = wrapMessagesInGroup([msg('m1'), msg('m2'), note], ['m2', 'm1'], '   ');
    expect(wrapped[0]).toMatchObject({ type: 'fragment', kind: 'group', label: 'Expand', branches: [{ items: [{ id: 'm1' }, { id: 'm2' }] }] });
    expect(wrapped[0]?.id).toMatch(/^expand_/);
    expect(unwrapGroup(wrapped, wrapped[0]?.id ?? '')).toEqual([msg('m1'), msg('m2'), note]);
  });

  // `g` is a group but not at top level, and `f` is at top level but not a group; unwrapping needs
  // both. Removing m1, two fragments deep, leaves the emptied group in place.
  it('unwrapping a nested group or another kind gives the same list; removal reaches every depth', () => {
    const group: SequenceItem = { type: 'fragment', id: 'g', kind: 'group', label: 'G', branches: [{ id: 'b', items: [msg('m1')] }] };
    const items: SequenceItem[] = [{ type: 'fragment', id: 'f', kind: 'alt', label: 'alt', branches: [{ id: 'b', items: [group] }] }];
    expect(unwrapGroup(items, 'g')).toBe(items);
    expect(unwrapGroup(items, 'f')).toBe(items);
    expect(removeSequenceItem(items, 'm1')).toMatchObject([{ branches: [{ items: [{ branches: [{ items: [] }] }] }] }]);
  });
});
