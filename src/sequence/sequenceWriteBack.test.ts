// What a visual edit writes back: the user's own text, changed only where the edit changed it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseSequence } from './sequenceParser.ts';
import { createSequenceEditorStore } from './sequenceEditorStore.ts';
import type { SequenceCommand } from './sequenceCommands.ts';
import { collectMessages, type SequenceModel } from '#model/sequenceModel.ts';
import { EDIT_KINDS, corpusEdit, linesNotKept } from './fixtures/corpusEdits.ts';
import { isReadTextKey } from './fixtures/readText.ts';

/**
 * The empty last entry makes the text end in a newline, as the writer's output does, so a whole
 * document can be compared with `toBe`.
 */
const doc = (...lines: string[]): string => ['@startuml', ...lines, '@enduml', ''].join('\n');

/**
 * Takes the command as a function of the model, because the ids it may need exist only once the
 * store has read the text. The text handed back is the store's source after the command, so the
 * checks see what a canvas edit leaves in the editor.
 */
function edited(text: string, command: (model: SequenceModel) => SequenceCommand) {
  const store = createSequenceEditorStore();
  store.init({ source: text });
  const { model, diagnostics } = store.getState();
  store.applyCommand(command(model), 'canvas');
  const after = store.getState();
  // Checked here for every case in the table, so an edit that leaves the text with a diagnostic
  // fails before its own expectations run.
  expect(after.diagnostics).toEqual([]);
  return { text: after.source, model: after.model, read: diagnostics };
}

/**
 * Messages name participants by id, so a new label changes only the declaration. A label that
 * differs from the id needs the quoted form: `A` becomes `participant "A renamed" as A`, written
 * at the head if `A` had no declaration before.
 */
const rename = (id: string) => (): SequenceCommand => ({ type: 'participant.update', id, patch: { label: `${id} renamed` } });
/**
 * The text has to match a message exactly; without a match the callers fail on reading `id`.
 */
const firstMessage = (text: string) => (model: SequenceModel) => collectMessages(model.items).find((message) => message.text === text)!;

describe('a visual edit writes the lines it does not change as they stood', () => {
  it.each<[string, string, (model: SequenceModel) => SequenceCommand, (text: string, model: SequenceModel) => void]>([
    [
      'a par keeps its else, and a new par branch is written with else',
      doc('A -> B', 'par x', '  A -> B: one', 'else y', '  B -> A: two', 'end'),
      (model) => ({ type: 'item.add', index: model.items.length, item: { type: 'fragment', id: 'p', kind: 'par', label: 'par', branches: [{ id: 'b1', items: [] }, { id: 'b2', condition: 'z', items: [] }] } }),
      (text) => {
        expect(text).toContain('else y\n');
        // The label `par` is the kind's default, so the opener carries no text. Both branches are
        // empty, which puts `else z` and `end` on the lines straight after it.
        expect(text).toContain('par\nelse z\nend\n');
        expect(text).not.toMatch(/^\s*and\b/m);
      },
    ],
    [
      'an hnote in a group is a note closed by its own end note',
      doc('group G', '  A -> B: x', '  hnote over B', '  wait', '  end note', 'end', 'rnote left of A: r'),
      rename('A'),
      (text, model) => {
        // The writer's own closing line for this shape would be `end hnote`, so finding `end note`
        // shows that the note was put back from its kept text.
        expect(text).toContain('  hnote over B\n  wait\n  end note\nend\nrnote left of A: r\n');
        const group = model.items.find((item) => item.type === 'fragment');
        // The message maps to false and the note to its shape. Exactly these two entries mean that
        // `end note` closed the note and not the group, and that the `rnote` after `end` stayed
        // outside.
        expect(group?.type === 'fragment' && group.branches[0]?.items.map((item) => item.type === 'note' && item.shape)).toEqual([false, 'hnote']);
      },
    ],
    [
      'a lost message, in either case, is kept as written and names no participant X',
      doc('A -> B: ask', 'B -->X A: rejected', 'B ->o A: ping', '[-> A: in', 'A ->] : out'),
      rename('B'),
      (text, model) => {
        expect(text).toContain('B -->X A: rejected\nB ->o A: ping\n[-> A: in\nA ->] : out\n');
        expect(model.participants.map((participant) => participant.id)).toEqual(['A', 'B']);
      },
    ],
    [
      'a bare return stays bare',
      doc('A -> B ++: ask', 'return', 'A -> B: again'),
      (model) => ({ type: 'item.update', id: firstMessage('again')(model).id, patch: { text: 'later' } }),
      (text) => expect(text).toContain('A -> B ++: ask\nreturn\nA -> B: later\n'),
    ],
    [
      'a creation or destruction mark after the target keeps the line whole',
      doc('A -> B **: new', 'A -> C !!: gone', 'A -> B: hi'),
      rename('A'),
      (text) => expect(text).toContain('A -> B **: new\nA -> C !!: gone\nA -> B: hi\n'),
    ],
    [
      'a declaration inside a box after the first item stays in its box',
      doc('A -> B: hi', 'box "G"', 'participant C', 'end box', 'C -> A: back'),
      rename('C'),
      (text) => expect(text).toContain('A -> B: hi\nbox "G"\nparticipant "C renamed" as C\nend box\nC -> A: back\n'),
    ],
    [
      'a dragged lane takes its box along, or leaves it, and no other lane falls into it',
      doc('box "G"', 'participant A', 'end box', 'participant B', 'box "H"', 'participant C', 'participant D', 'end box', 'A -> B: hi'),
      () => ({ type: 'participant.reorder', id: 'C', toOrder: 0 }),
      (text, model) => {
        // Boxes are opened and closed wherever the box changes from one participant to the next.
        // With the order C, A, B, D, where C has left its box, `box "G"` opens after C and closes
        // before B, and `box "H"` opens again for D alone.
        expect(text).toContain('participant C\nbox "G"\nparticipant A\nend box\nparticipant B\nbox "H"\nparticipant D\nend box\n');
        // Nothing after the colon means that the participant stands in no box.
        expect(model.participants.map((participant) => `${participant.id}:${participant.box?.open ?? ''}`)).toEqual(['C:', 'A:box "G"', 'B:', 'D:box "H"']);
      },
    ],
    [
      'an empty divider stays empty',
      doc('A -> B: hi', '====', 'A -> B: again'),
      rename('A'),
      (text) => expect(text).toContain('A -> B: hi\n====\nA -> B: again\n'),
    ],
    [
      'a moved message takes its notes and return along',
      doc('A -> B ++: ask', 'note right of B: thinking', 'return done', 'B -> C: other'),
      (model) => ({ type: 'item.move', fromIndex: 0, toIndex: model.items.length }),
      (text) => expect(text).toContain('B -> C: other\nA -> B ++: ask\nnote right of B: thinking\nreturn done\n@enduml'),
    ],
    [
      'a deleted message takes its create line along',
      doc('A -> B: first', 'create C', 'A -> C: make', 'A -> B: other'),
      (model) => ({ type: 'item.remove', id: firstMessage('make')(model).id }),
      (text) => {
        expect(text).toContain('A -> B: first\nA -> B: other\n');
        expect(text).not.toMatch(/create|make/);
      },
    ],
  ])('%s', (_name, text, command, check) => {
    const after = edited(text, command);
    check(after.text, after.model);
    expect(parseSequence(after.text).ok).toBe(true);
  });

  it('keeps blank lines, comments, indentation and spelling through a rename', () => {
    // The spacing, blank lines and `end loop` differ from the writer's own form, which would be
    // `User -> Api: hi` and a bare `end`, so a line written anew would show in the comparison.
    const text = doc('  actor  User', '', '', "  ' the order", '  User->Api:hi', '', '  loop   each', '    Api -->> User', '  end loop');
    const after = edited(text, rename('User'));
    // the changed declaration is new text, at its own indentation
    expect(after.text).toBe(text.replace('  actor  User', '  actor "User renamed" as User'));
  });
});

// a seeded generator, so a failure names the case that shows it
function picker(seed: number): (count: number) => number {
  let state = seed >>> 0;
  return (count) => {
    // `Math.imul` and the unsigned shift keep the state a whole number from 0 to 2^32 - 1, so the
    // remainder is a valid index. Seed 1 gives 1015568748, and a count of 10 then picks 8.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // A count of 0 answers 0, since a remainder by zero would be NaN.
    return count > 0 ? state % count : 0;
  };
}

/** What a model says: its participants as read (declared or not), its items without ids. */
const comparable = (model: SequenceModel): unknown => ({
  title: model.title,
  participants: model.participants.map(({ implicit: _implicit, source: _source, ...rest }) => rest),
  items: JSON.parse(JSON.stringify(model.items, (key, value: unknown) => (key === 'id' || isReadTextKey(key) ? undefined : value))),
});

describe('random visual edits of published texts', () => {
  const folder = join(import.meta.dirname, 'fixtures', 'corpus');
  // Read while the tests are being collected, because `it.each` needs its cases up front. Texts
  // that the parser does not accept are left out.
  const texts = readdirSync(folder)
    .filter((name) => name.endsWith('.puml'))
    .map((name) => [name, readFileSync(join(folder, name), 'utf8')] as const)
    .filter(([, text]) => parseSequence(text).ok);
  // Name and seed come first because the test title fills `%s` and `%i` from the values in order.
  const cases = texts.flatMap(([name, text]) => Array.from({ length: 12 }, (_, seed) => [name, seed, text] as const));

  it.each(cases)('%s, edit %i, keeps every line it does not touch and reads back to the edited model', (_name, seed, text) => {
    const pick = picker(seed + 1);
    const store = createSequenceEditorStore();
    store.init({ source: text });
    // Seeds step through the kinds in turn and start over after the last one.
    const kind = EDIT_KINDS[seed % EDIT_KINDS.length]!;
    // A kind that finds nothing to edit in this text gives way to a rename, and if that finds
    // nothing either, the case ends without a check.
    const edit = corpusEdit(store.getState().model, kind, pick) ?? corpusEdit(store.getState().model, 'rename', pick);
    if (!edit) return;
    store.applyCommand(edit.command, 'canvas');
    const { source, model, diagnostics } = store.getState();
    expect(diagnostics).toEqual([]);
    // The writer joins lines with `\n` and sets its own final newline, so line endings and
    // trailing space are evened out before comparing.
    expect(linesNotKept(text.replace(/\r\n/g, '\n').trimEnd(), source, edit.touched)).toEqual([]);
    const read = parseSequence(source);
    // A failed read puts false on the left, which fails the comparison. Ids and kept source text
    // are left out of it, and so is `implicit`, since writing can give a declaration to a
    // participant that had none.
    expect(read.ok && comparable(read.model)).toEqual(comparable(model));
  });
});
