/*
 * Drives the editor store through its public methods and checks the text, model, diagnostics and
 * history that come out. Typed text goes through the parser and stays as written, while commands
 * change the model and have the text serialized from it; a large sample diagram checks that
 * untouched lines survive that second path. The tests build a store and call `init` first, which
 * puts the revision at 1, so later revision numbers count the accepted changes since then. The
 * history tests rely on undo and redo moving whole snapshots between two stacks.
 */
import { describe, expect, it } from 'vitest';
import { createSequenceEditorStore, SEQUENCE_HISTORY_LIMIT } from './sequenceEditorStore.ts';
import type { SequenceCommand } from './sequenceCommands.ts';
import { parseSequence } from './sequenceParser.ts';
import { serializeSequenceModel } from './sequenceSerializer.ts';
import type { SequenceModel } from '#model/sequenceModel.ts';
import { lostLines } from './fixtures/keptLines.ts';

/**
 * Differs from the canonical text below only in the space before the colon of the message. That
 * one space tells whether the store shows the text as typed or as the serializer writes a changed
 * line.
 */
const TYPED = ["@startuml", "' who places orders", 'actor User', 'participant Shop', '', 'User -> Shop : order', '@enduml', ''].join('\n');
const CANONICAL = ['@startuml', "' who places orders", 'actor User', 'participant Shop', '', 'User -> Shop: order', '@enduml', ''].join('\n');

function opened(source = TYPED) {
  const store = createSequenceEditorStore();
  store.init({ source });
  return store;
}

/**
 * Index 99 lies past the end of a short diagram, so the divider is meant for the end of the list.
 * The number goes into both id and text, which keeps repeated additions distinct.
 */
const addDivider = (n: number): SequenceCommand => ({ type: 'item.add', index: 99, item: { type: 'divider', id: `d${n}`, text: `s${n}` } });

describe('text from the code editor', () => {
  it('keeps the text as typed, comments included, while the model follows it', () => {
    const store = opened();
    const state = store.getState();
    expect(state.source).toBe(TYPED);
    // the text the model writes is the one it was read from
    expect(state.lastValidSource).toBe(TYPED);
    const edited = TYPED.replace(': order', ': order  ') + "' trailing comment\n";
    store.setSourceFromEditor(edited);
    expect(store.getState()).toMatchObject({ source: edited, lastValidSource: edited, updateOrigin: 'code', revision: 2 });
    expect(store.canUndo()).toBe(true);
  });

  it('a text with an error keeps the last good model and the history', () => {
    const store = opened();
    const model = store.getState().model;
    store.setSourceFromEditor('User -> Shop');
    const state = store.getState();
    expect(state.source).toBe('User -> Shop');
    // `toBe` asks for the same model object, not an equal one: a failed parse must not touch it.
    // The revision still rises, since the shown text changed, but no history step is added.
    expect(state.model).toBe(model);
    expect(state.diagnostics.some((d) => d.severity === 'error')).toBe(true);
    expect(state.revision).toBe(2);
    expect(store.canUndo()).toBe(false);
  });

  it('a text with warnings only replaces the model and keeps the warnings', () => {
    const store = opened();
    store.setSourceFromEditor('@startuml\nUser -> Ghost: hi\n@enduml\n');
    const state = store.getState();
    // Ghost is used without a declaration. It still becomes a participant, in order of first use,
    // and costs a warning instead of an error, so the parse counts as good.
    expect(state.model.participants.map((p) => p.id)).toEqual(['User', 'Ghost']);
    expect(state.diagnostics.length).toBeGreaterThan(0);
    expect(state.diagnostics.every((d) => d.severity === 'warning')).toBe(true);
  });

  it('the same text again is no edit', () => {
    const store = opened();
    store.setSourceFromEditor(TYPED);
    expect(store.getState().revision).toBe(1);
    expect(store.canUndo()).toBe(false);
  });

  it('a canvas command writes the canonical text', () => {
    const store = opened();
    // The message is the diagram's only item, hence index 0. Its line is rewritten without the
    // space before the colon, while the comment and the declarations stay as typed.
    store.applyCommand({ type: 'item.update', id: store.getState().model.items[0]!.id, patch: { text: 'pay' } }, 'canvas');
    expect(store.getState().source).toBe(CANONICAL.replace(': order', ': pay'));
    expect(store.getState().updateOrigin).toBe('canvas');
  });

  it('undo of a canvas command gives the typed text back', () => {
    const store = opened();
    store.setSourceFromEditor(TYPED.replace('order', 'buy'));
    // The command replaces the typed text with the serialized one, so undo can only give the typed
    // form back because the snapshot stores `source` beside the model.
    store.applyCommand(addDivider(1), 'canvas');
    store.undo();
    expect(store.getState().source).toBe(TYPED.replace('order', 'buy'));
  });

  it('is ignored when read-only, as are commands', () => {
    const store = createSequenceEditorStore();
    store.init({ source: TYPED, readOnly: true });
    // The text differs from the current one on purpose; an equal text would be dropped by the echo
    // check and would prove nothing about read-only.
    store.setSourceFromEditor(CANONICAL + "' x\n");
    store.applyCommand(addDivider(1), 'canvas');
    expect(store.getState()).toMatchObject({ source: TYPED, revision: 1 });
  });
});

describe('a visual edit keeps the text it does not change', () => {
  // Holds declarations, a box, comments, styling, notes, fragments and text outside the diagram
  // markers, so a visual edit has many kinds of line to lose. It has no newline at its end,
  // whereas the written text does.
  const EVERYTHING = [
    "' Licence: MIT",
    '@startuml Checkout',
    "/' a block",
    "   comment '/",
    'skinparam monochrome true',
    'hide footbox',
    'autonumber',
    'title Checkout',
    'actor User #red',
    'box "Shop" #LightBlue',
    'participant "Shop API" as Api',
    'database Db',
    'end box',
    '',
    'User -> Api : order',
    "' the API asks the stock",
    'Api -[#blue]-> Db : reserve',
    'Api ->o Api : ping',
    'note left : a note without a target',
    'note over Api #pink : reserved',
    'note right of Db #aaa',
    '  two',
    '  lines',
    'end note',
    'create Mail',
    'Api -> Mail : receipt',
    'break out of stock',
    '  Api --> User : sorry',
    'end',
    'critical',
    '  Db -> Db : commit',
    'end',
    'ref over Api, Db : stock rules',
    'alt paid',
    "  ' in a branch",
    '  Api -> Db : store',
    'else',
    '  destroy Mail',
    'end',
    'activate Api #FFBBBB',
    'Api --> User ++ #gold : done',
    '@enduml',
    'written after the diagram',
  ].join('\n');

  const opened = () => {
    const store = createSequenceEditorStore();
    store.init({ source: EVERYTHING });
    // A text that fails to parse would leave an empty model, and the tests would then run their
    // commands on nothing. Warnings are let through.
    expect(store.getState().diagnostics.filter((d) => d.severity === 'error')).toEqual([]);
    return store;
  };
  const topMessage = (store: ReturnType<typeof opened>, text: string) => {
    const items = store.getState().model.items;
    // Searches the top level only, so a message inside a fragment, such as 'store', is not found.
    // The index is then -1 and reading the id throws, which fails the test at once.
    const index = items.findIndex((item) => item.type === 'message' && item.text === text);
    return { index, id: items[index]!.id };
  };

  it('a participant renamed on the canvas changes its declaration only', () => {
    const store = opened();
    store.applyCommand({ type: 'participant.update', id: 'Api', patch: { label: 'Order API' } }, 'canvas');
    const text = store.getState().source;
    // The predicate marks the line that may disappear, here the old declaration; a loss anywhere
    // else would show up in the list.
    expect(lostLines(EVERYTHING, text, (line) => line.includes('"Shop API"'))).toEqual([]);
    expect(text).toContain('box "Shop" #LightBlue\nparticipant "Order API" as Api\ndatabase Db\nend box\n');
    // the participant the text never declared stays undeclared
    expect(text).not.toMatch(/^participant Mail$/m);
  });

  it('a participant the text never declared gets a declaration when renamed', () => {
    const store = opened();
    store.applyCommand({ type: 'participant.update', id: 'Mail', patch: { label: 'Mail service' } }, 'inspector');
    const text = store.getState().source;
    expect(lostLines(EVERYTHING, text)).toEqual([]);
    expect(text).toContain('participant "Mail service" as Mail');
  });

  it('a moved message leaves every other line in its place', () => {
    const store = opened();
    const { index } = topMessage(store, 'order');
    store.applyCommand({ type: 'item.move', fromIndex: index, toIndex: store.getState().model.items.length }, 'canvas');
    const text = store.getState().source;
    expect(lostLines(EVERYTHING, text, (line) => line === 'User -> Api : order')).toEqual([]);
    expect(text).toContain('Api --> User ++ #gold : done\nUser -> Api : order\n@enduml\nwritten after the diagram\n');
  });

  it('a deleted message takes its own line and the create line before it only', () => {
    const store = opened();
    store.applyCommand({ type: 'item.remove', id: topMessage(store, 'receipt').id }, 'canvas');
    const text = store.getState().source;
    // The `create` line belongs to the message that follows it, so removing the message has to
    // take both.
    expect(lostLines(EVERYTHING, text, (line) => line === 'Api -> Mail : receipt' || line === 'create Mail')).toEqual([]);
    expect(text).not.toContain('receipt');
  });

  it('every move, delete and reorder writes a text that reads back to the same model and text', () => {
    const { items, participants } = opened().getState().model;
    // Builds every pair of positions for moves and for reorders, including those where an item
    // stays put. Entries are functions of the model because each runs on a newly opened store: the
    // removal looks its item id up by index there instead of reusing one from the first store.
    const commands: ((model: SequenceModel) => SequenceCommand)[] = [
      ...items.flatMap((_, from) => items.map((__, to) => () => ({ type: 'item.move' as const, fromIndex: from, toIndex: to }))),
      ...items.map((_, index) => (model: SequenceModel) => ({ type: 'item.remove' as const, id: model.items[index]!.id })),
      ...participants.flatMap((participant) => [
        () => ({ type: 'participant.remove' as const, id: participant.id, strategy: 'remove-references' }),
        ...participants.map((_, toOrder) => () => ({ type: 'participant.reorder' as const, id: participant.id, toOrder })),
      ]),
    ];
    for (const command of commands) {
      const store = opened();
      store.applyCommand(command(store.getState().model), 'canvas');
      const { source, model, diagnostics } = store.getState();
      // An empty list also proves that the command was carried out, since a failing one would
      // leave a `command_error` here.
      expect(diagnostics).toEqual([]);
      const read = parseSequence(source);
      // When the parse fails the expression is false, which cannot equal the text, so a broken
      // result fails here too. The next check compares participant order, which the text
      // comparison alone would not tie to the store's model.
      expect(read.ok && serializeSequenceModel(read.model)).toBe(source);
      expect(read.ok && read.model.participants.map((participant) => participant.id)).toEqual(model.participants.map((participant) => participant.id));
    }
  });

  it('a deleted participant leaves the lines around its declaration', () => {
    const store = opened();
    store.applyCommand({ type: 'participant.remove', id: 'User', strategy: 'remove-references' }, 'inspector');
    const text = store.getState().source;
    // Lines that name User as a whole word may go, because the strategy also removes what refers
    // to the participant, such as its messages.
    const removed = (line: string): boolean => /\bUser\b/.test(line) && !line.startsWith('break');
    expect(lostLines(EVERYTHING, text, removed)).toEqual([]);
    expect(parseSequence(text)).toMatchObject({ ok: true });
  });
});

describe('commands through the store', () => {
  it('a failing command leaves model, text and history and shows one command_error', () => {
    const store = opened();
    store.setSourceFromEditor('User -> Shop');
    // `getState` returns the live object, so the values have to be copied before the command runs;
    // otherwise both sides of the comparison would be the same object.
    const before = { ...store.getState() };
    store.applyCommand({ type: 'item.remove', id: 'missing' }, 'inspector');
    const after = store.getState();
    expect(after.diagnostics).toEqual([{ severity: 'error', message: 'Item not found: missing', line: 1, column: 1, code: 'command_error' }]);
    expect([after.model, after.source, after.revision, after.past, after.future]).toEqual([before.model, before.source, before.revision, before.past, before.future]);
  });

  it('a successful command clears the diagnostics and the future', () => {
    const store = opened();
    store.applyCommand(addDivider(1), 'canvas');
    store.undo();
    // Fails on purpose: it leaves an error for the next command to clear, while the step undone
    // before it stays available for redo until then.
    store.applyCommand({ type: 'item.remove', id: 'nope' }, 'canvas');
    store.applyCommand(addDivider(2), 'inspector');
    expect(store.getState().diagnostics).toEqual([]);
    expect(store.canRedo()).toBe(false);
    expect(store.getState().updateOrigin).toBe('inspector');
  });
});

describe('history', () => {
  it('undo after 150 edits restores at most 100 steps, and redo replays them', () => {
    const store = opened();
    // Each edit stores the state before it, and past 100 the oldest goes. The first 50 snapshots
    // are dropped, which leaves the states after 50 to 149 edits.
    for (let n = 0; n < 150; n += 1) store.applyCommand(addDivider(n), 'canvas');
    let undone = 0;
    // Each undo takes one snapshot off the past, so the loop ends after as many steps as were
    // kept.
    while (store.canUndo()) {
      store.undo();
      undone += 1;
    }
    expect(undone).toBe(SEQUENCE_HISTORY_LIMIT);
    // the oldest kept step is the state after the 50th edit
    expect(store.getState().model.items.filter((item) => item.type === 'divider')).toHaveLength(50);
    let redone = 0;
    while (store.canRedo()) {
      store.redo();
      redone += 1;
    }
    expect(redone).toBe(100);
    // Redo starts at 50 dividers and replays 100 steps, which gives 150 again: moving steps back
    // to the past loses none at the limit.
    expect(store.getState().model.items.filter((item) => item.type === 'divider')).toHaveLength(150);
  });

  it('undo and redo with nothing to take change nothing, revision included', () => {
    const store = opened();
    store.undo();
    store.redo();
    expect(store.getState().revision).toBe(1);
  });

  it('after undo, an accepted text clears the future', () => {
    const store = opened();
    store.applyCommand(addDivider(1), 'canvas');
    store.undo();
    expect(store.canRedo()).toBe(true);
    // Undo reports 'canvas' as the origin even where the undone edit came from elsewhere.
    expect(store.getState().updateOrigin).toBe('canvas');
    store.setSourceFromEditor(TYPED.replace('order', 'other'));
    expect(store.canRedo()).toBe(false);
  });

  it('init empties history, selection and collapsed fragments', () => {
    const store = opened();
    store.applyCommand(addDivider(1), 'canvas');
    store.setSelection({ kind: 'item', id: 'd1' });
    // No fragment 'g' exists in the diagram; the store keeps the id without looking it up.
    store.toggleExpandCollapsed('g');
    store.init({ source: CANONICAL });
    expect(store.getState()).toMatchObject({ past: [], future: [], selection: null, collapsedExpandIds: [], revision: 1, updateOrigin: 'import' });
  });

  it('an unreadable stored text stays as the source over the given model', () => {
    const store = createSequenceEditorStore();
    store.init({ source: 'not a diagram' });
    // No model was passed, so the empty one stands in. `source` and `lastValidSource` part ways
    // here: one is the unreadable text, the other the serialized empty model.
    expect(store.getState()).toMatchObject({ source: 'not a diagram', lastValidSource: '@startuml\n@enduml\n' });
    expect(store.getState().diagnostics[0]?.severity).toBe('error');
  });
});

it('selection and collapsed fragments notify only on a change', () => {
  const store = opened();
  let calls = 0;
  // Subscribing after `init` keeps its notification out of the count.
  store.subscribe(() => (calls += 1));
  store.setSelection({ kind: 'item', id: 'x' });
  store.setSelection({ kind: 'item', id: 'x' });
  store.setSelection(null);
  store.setSelection(null);
  store.setAllowedParticipantIds(['A']);
  store.setAllowedParticipantIds(['A']);
  store.toggleExpandCollapsed('f');
  // Selecting, clearing, setting the ids and toggling make four. The repeats pass new but equal
  // objects and arrays, so the store must compare contents, not references.
  expect(calls).toBe(4);
  expect(store.getState().collapsedExpandIds).toEqual(['f']);
  store.toggleExpandCollapsed('f');
  expect(store.getState().collapsedExpandIds).toEqual([]);
  // Selection, allowed ids and collapsed fragments are view settings and leave no undo step.
  expect(store.canUndo()).toBe(false);
});
