/*
 * Runs structured commands on a sequence model and looks at three results: the new model, the
 * inverse command, and the sentence a failure throws. The table cases start from one small
 * hand-built model, made anew for each run. Cases about kept lines, boxes and lane order start
 * from parsed text instead and compare what the serializer writes. Undo is tested by applying the
 * returned inverse to the returned model.
 */
import { describe, expect, it } from 'vitest';
import { applySequenceCommand, type SequenceCommand } from './sequenceCommands.ts';
import type { SequenceItem, SequenceModel } from '#model/sequenceModel.ts';
import { parseSequence } from './sequenceParser.ts';
import { serializeSequenceModel } from './sequenceSerializer.ts';

/** A small model with readable ids: A, B, C; m1 A→B, n1 over B, g1 (group holding m2 B→C), m3 C→A. */
function fixture(): SequenceModel {
  // Array position and order agree here, and m2 sits one level down, so a case that names m2 shows
  // whether a lookup goes into branches. The top level has four items, indexes 0 to 3.
  return {
    version: 1,
    participants: [
      { id: 'A', label: 'A', kind: 'actor', order: 0 },
      { id: 'B', label: 'Orders', kind: 'participant', order: 1 },
      { id: 'C', label: 'C', kind: 'database', order: 2 },
    ],
    items: [
      { type: 'message', id: 'm1', from: 'A', to: 'B', text: 'order', arrow: '->' },
      { type: 'note', id: 'n1', position: 'over', participantIds: ['B'], text: 'check' },
      {
        type: 'fragment',
        id: 'g1',
        kind: 'group',
        label: 'Store',
        branches: [{ id: 'br1', items: [{ type: 'message', id: 'm2', from: 'B', to: 'C', text: 'insert', arrow: '->' }] }],
      },
      { type: 'message', id: 'm3', from: 'C', to: 'A', text: 'done', arrow: '-->' },
    ],
  };
}

const ids = (items: readonly SequenceItem[]): string[] => items.map((item) => item.id);
/**
 * Joins id and order into strings such as B1, so one comparison checks both the array position and
 * the renumbered order.
 */
const order = (model: SequenceModel): string[] => model.participants.map((p) => `${p.id}${p.order}`);
const run = (command: SequenceCommand, model = fixture()) => applySequenceCommand(model, command);

describe('commands: main paths and their inverses', () => {
  // Each row holds a name, a command, a function that reads a part of the new model, and the value
  // expected there. The casts to never let a patch carry an id or a type that must be ignored: B
  // stays B, m2 stays a message. Adding at 99 is clamped to 4, the slot after the last item, while
  // moving to 50 is clamped to 3, the last index.
  it.each<[string, SequenceCommand, (model: SequenceModel) => unknown, unknown]>([
    ['participant.add appends and renumbers', { type: 'participant.add', participant: { id: 'D', label: 'D', kind: 'queue', order: 3 } }, order, ['A0', 'B1', 'C2', 'D3']],
    ['participant.add at an existing order goes after it', { type: 'participant.add', participant: { id: 'D', label: 'D', kind: 'queue', order: 0 } }, order, ['A0', 'D1', 'B2', 'C3']],
    ['participant.update merges and keeps the id', { type: 'participant.update', id: 'B', patch: { label: 'Order API', id: 'X' } as never }, (m) => m.participants[1], { id: 'B', label: 'Order API', kind: 'participant', order: 1 }],
    ['participant.reorder to 99 moves to the end', { type: 'participant.reorder', id: 'A', toOrder: 99 }, order, ['B0', 'C1', 'A2']],
    ['participant.reorder to -3 moves to the front', { type: 'participant.reorder', id: 'C', toOrder: -3 }, order, ['C0', 'A1', 'B2']],
    ['participant.remove with references removes messages and notes at any depth', { type: 'participant.remove', id: 'B', strategy: 'remove-references' }, (m) => [order(m), JSON.stringify(m.items).match(/"id":"[a-z0-9]+"/g)], [['A0', 'C1'], ['"id":"g1"', '"id":"br1"', '"id":"m3"']]],
    ['item.add clamps the index', { type: 'item.add', index: 99, item: { type: 'divider', id: 'd1', text: 'later' } }, (m) => ids(m.items), ['m1', 'n1', 'g1', 'm3', 'd1']],
    ['item.add at a negative index goes first', { type: 'item.add', index: -5, item: { type: 'delay', id: 'd1', text: '' } }, (m) => ids(m.items), ['d1', 'm1', 'n1', 'g1', 'm3']],
    ['item.update reaches into fragments', { type: 'item.update', id: 'm2', patch: { text: 'upsert', type: 'note' } as never }, (m) => JSON.stringify(m.items[2]).includes('"type":"message","id":"m2","from":"B","to":"C","text":"upsert"'), true],
    ['item.move clamps the target, and the note right after a message goes with it', { type: 'item.move', fromIndex: 0, toIndex: 50 }, (m) => ids(m.items), ['g1', 'm3', 'm1', 'n1']],
    ['item.remove of a nested item', { type: 'item.remove', id: 'm2' }, (m) => JSON.stringify(m.items).includes('m2'), false],
    ['item.wrapExpand of one top-level message', { type: 'item.wrapExpand', messageIds: ['m3'] }, (m) => [m.items[3]?.type, (m.items[3] as { label?: string }).label], ['fragment', 'Expand']],
    ['item.unwrapExpand of a top-level group', { type: 'item.unwrapExpand', fragmentId: 'g1' }, (m) => ids(m.items), ['m1', 'n1', 'm2', 'm3']],
    ['source.replace takes the parsed model as it is given', { type: 'source.replace', model: { ...fixture(), items: [] } }, (m) => m.items, []],
    ['model.replace normalises', { type: 'model.replace', model: { ...fixture(), participants: fixture().participants.map((p) => ({ ...p, order: p.order * 10 })) } }, order, ['A0', 'B1', 'C2']],
  ])('%s', (_name, command, read, expected) => {
    expect(read(run(command).model)).toEqual(expected);
  });

  // Removing m2 and unwrapping g1 are undone by a model.replace with the earlier model, the add by
  // removing d1 again. participant.remove has its own test, since its inverse doesn't bring the
  // items back.
  it.each<[string, SequenceCommand]>([
    ['participant.add', { type: 'participant.add', participant: { id: 'D', label: 'D', kind: 'queue', order: 1 } }],
    ['participant.update', { type: 'participant.update', id: 'B', patch: { label: 'Renamed', kind: 'queue' } }],
    ['participant.reorder', { type: 'participant.reorder', id: 'A', toOrder: 2 }],
    ['item.add', { type: 'item.add', index: 1, item: { type: 'divider', id: 'd1', text: 'x' } }],
    ['item.update', { type: 'item.update', id: 'm2', patch: { text: 'changed' } }],
    ['item.move', { type: 'item.move', fromIndex: 3, toIndex: 0 }],
    ['item.remove at the top level', { type: 'item.remove', id: 'n1' }],
    ['item.remove nested', { type: 'item.remove', id: 'm2' }],
    ['item.wrapExpand', { type: 'item.wrapExpand', messageIds: ['m3'], label: 'Reply' }],
    ['item.unwrapExpand', { type: 'item.unwrapExpand', fragmentId: 'g1' }],
  ])('the inverse of %s gives the model back', (_name, command) => {
    const start = fixture();
    const { model, inverse } = applySequenceCommand(start, command);
    // The start model goes through model.replace first, so both sides are normalised and checked
    // in the same way. Against the raw start, a difference made by normalising would look like a
    // failed undo.
    expect(applySequenceCommand(model, inverse).model).toEqual(applySequenceCommand(start, { type: 'model.replace', model: start }).model);
  });

  it('the inverse of participant.remove adds the participant back, without its removed items', () => {
    const { model, inverse } = run({ type: 'participant.remove', id: 'B', strategy: 'remove-references' });
    const back = applySequenceCommand(model, inverse).model;
    // its old order now ties with C's, and a tie goes after the existing one
    expect(back.participants.map((p) => p.id)).toEqual(['A', 'C', 'B']);
    // g1 stays although it has lost m2, its one message. The inverse carries the participant
    // alone, so m1, n1 and m2 can only come back by restoring the earlier model.
    expect(ids(back.items)).toEqual(['g1', 'm3']);
  });

  it('a removed participant leaves the lines kept after its declaration to the one before it, or to the opening', () => {
    // Parsed text is needed because the hand-built fixture has no kept lines and no boxes. The
    // comment about B stands between the declarations of B and C, inside the box.
    const text = ['@startuml', 'actor A', 'box "In"', 'participant B', "' about B", 'database C', 'end box', 'A -> B', '@enduml', ''].join('\n');
    const parsed = parseSequence(text);
    if (!parsed.ok) throw new Error('not ok');
    const withoutB = run({ type: 'participant.remove', id: 'B', strategy: 'remove-references' }, parsed.model).model;
    // A stands outside the box, yet the kept line is still written after the box opens. The
    // message A -> B is gone because it named B.
    expect(serializeSequenceModel(withoutB)).toBe(['@startuml', 'actor A', 'box "In"', "' about B", 'database C', 'end box', '@enduml', ''].join('\n'));
    const withoutA = run({ type: 'participant.remove', id: 'A', strategy: 'remove-references' }, parsed.model).model;
    expect(withoutA.participants.map((entry) => entry.box?.open)).toEqual(['box "In"', 'box "In"']);
    expect(serializeSequenceModel(withoutA)).toBe(['@startuml', 'box "In"', 'participant B', "' about B", 'database C', 'end box', '@enduml', ''].join('\n'));
  });

  it('wraps messages with a kept line between them, which goes into the group', () => {
    const parsed = parseSequence(['@startuml', 'A -> B : one', "' between", 'B -> A : two', '@enduml'].join('\n'));
    if (!parsed.ok) throw new Error('not ok');
    const messages = parsed.model.items.filter((item) => item.type === 'message').map((item) => item.id);
    const { model } = run({ type: 'item.wrapExpand', messageIds: messages, label: 'Both' }, parsed.model);
    // the group's lines are new; the messages inside keep their spelling, one step in
    expect(serializeSequenceModel(model)).toBe(['@startuml', 'group Both', '  A -> B : one', "' between", '  B -> A : two', 'end', '@enduml', ''].join('\n'));
  });

  it('unwrapping a nested group or a fragment of another kind leaves the items as they were', () => {
    // The alt fragment passes the command's test that its target is a fragment, so nothing is
    // thrown; its kind isn't group, so the items come back as they were.
    const start = fixture();
    const alt: SequenceItem = { type: 'fragment', id: 'a1', kind: 'alt', label: '', branches: [{ id: 'b', condition: 'ok', items: [] }] };
    start.items.push(alt);
    expect(applySequenceCommand(start, { type: 'item.unwrapExpand', fragmentId: 'a1' }).model.items).toEqual(start.items);
  });
});

describe('commands: failures', () => {
  // The messages come from three places: errors thrown by the command code itself, such as Invalid
  // fromIndex, lookups that throw NotFoundError, and the check of the finished model. The code has
  // no case for the keep strategy: it leaves the items alone, so m1 and m3 still name A and the
  // check fails. Index 4 is one past the last top-level item.
  it.each<[string, SequenceCommand, string]>([
    ['a duplicate participant', { type: 'participant.add', participant: { id: 'A', label: 'Again', kind: 'actor', order: 0 } }, 'Duplicate participant ids'],
    ['a participant with a bad alias', { type: 'participant.add', participant: { id: '9x', label: 'x', kind: 'actor', order: 0 } }, 'Invalid participant id'],
    ['updating an unknown participant', { type: 'participant.update', id: 'Nobody', patch: { label: 'x' } }, 'Participant not found: Nobody'],
    ['reordering an unknown participant', { type: 'participant.reorder', id: 'Zed', toOrder: 0 }, 'Participant not found: Zed'],
    ['removing an unknown participant', { type: 'participant.remove', id: 'Zed', strategy: 'block' }, 'Participant not found: Zed'],
    ['blocking removal of a participant with messages', { type: 'participant.remove', id: 'C', strategy: 'block' }, 'Participant has message references'],
    ['removing only the participant leaves its messages dangling', { type: 'participant.remove', id: 'A', strategy: 'keep' }, 'Message references unknown participant'],
    ['an item naming an undeclared participant', { type: 'item.add', index: 0, item: { type: 'message', id: 'x', from: 'A', to: 'Ghost', text: '', arrow: '->' } }, 'Message references unknown participant'],
    ['updating an unknown item', { type: 'item.update', id: 'nope', patch: { text: 'x' } }, 'Item not found: nope'],
    ['removing an unknown item', { type: 'item.remove', id: 'nope' }, 'Item not found: nope'],
    ['moving from an index with no item', { type: 'item.move', fromIndex: 4, toIndex: 0 }, 'Invalid fromIndex'],
    ['moving from a negative index', { type: 'item.move', fromIndex: -1, toIndex: 0 }, 'Invalid fromIndex'],
    ['wrapping a nested message', { type: 'item.wrapExpand', messageIds: ['m2'] }, 'Could not wrap selection in expand'],
    ['wrapping messages with a note between them', { type: 'item.wrapExpand', messageIds: ['m1', 'm3'] }, 'Could not wrap selection in expand'],
    ['unwrapping a missing group', { type: 'item.unwrapExpand', fragmentId: 'gone' }, 'Expand group not found: gone'],
    ['unwrapping an item that is no fragment', { type: 'item.unwrapExpand', fragmentId: 'm1' }, 'Expand group not found: m1'],
    ['an unknown command', { type: 'item.paint' } as unknown as SequenceCommand, 'Unknown command item.paint'],
  ])('%s', (_name, command, message) => {
    // Given a string, toThrow looks for it inside the message, so a row may hold only a part of
    // the sentence.
    expect(() => run(command)).toThrow(message);
  });

  it('the block strategy lets a participant named only by a note pass, and the check then fails', () => {
    const model = fixture();
    model.participants.push({ id: 'D', label: 'D', kind: 'entity', order: 3 });
    model.items.push({ type: 'note', id: 'n2', position: 'left', participantIds: ['D'], text: '' });
    // n2 is the one item that names D. The block strategy asks only about messages, so the removal
    // goes ahead, and the check of the result refuses the dangling note.
    expect(() => run({ type: 'participant.remove', id: 'D', strategy: 'block' }, model)).toThrow('Note references unknown participant');
  });

  it('a command never changes the model it was given', () => {
    const start = fixture();
    // The copy has to be deep: a shallow one would share the nested items with start and change
    // along with them, hiding the mutation this test looks for.
    const copy = structuredClone(start);
    run({ type: 'participant.remove', id: 'B', strategy: 'remove-references' }, start);
    // m2 lies inside g1, so this also catches a write into a nested branch.
    run({ type: 'item.update', id: 'm2', patch: { text: 'x' } }, start);
    expect(start).toEqual(copy);
  });
});

it('a participant renamed with a blank keeps its alias in the written text', () => {
  const parsed = parseSequence('@startuml\nparticipant Api\nparticipant Db\nApi -> Db: read\n@enduml\n');
  if (!parsed.ok) throw new Error('fixture does not parse');
  // Only the label changes; the id stays Api, and the message goes on naming the lane by it.
  // Without the alias after the quoted name, Api in the message would no longer mean this lane.
  const { model } = applySequenceCommand(parsed.model, { type: 'participant.update', id: 'Api', patch: { label: 'Order API' } });
  expect(serializeSequenceModel(model)).toContain('participant "Order API" as Api\n');
});

describe('a lane drag kept through a save', () => {
  it('keeps a new order of participants the text never declared', () => {
    const read = (text: string): SequenceModel => {
      const parsed = parseSequence(text);
      if (!parsed.ok) throw new Error(parsed.diagnostics.map((d) => d.message).join('; '));
      return parsed.model;
    };
    // With no declarations, the lanes come from the messages in order of first mention: A, B, C.
    // Moving C to the front gives an order the messages alone can't express.
    const moved = applySequenceCommand(read('@startuml\nA -> B: order\nB -> C: store\n@enduml\n'), { type: 'participant.reorder', id: 'C', toOrder: 0 }).model;
    // The second read knows nothing but the written text, so the order C, A, B has to be in that
    // text for this to hold.
    expect(read(serializeSequenceModel(moved)).participants.map((p) => p.id)).toEqual(['C', 'A', 'B']);
  });
});

