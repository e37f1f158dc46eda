import { describe, expect, it } from 'vitest';
import { createSequenceEditorStore, SEQUENCE_HISTORY_LIMIT } from './sequenceEditorStore.ts';
import type { SequenceCommand } from './sequenceCommands.ts';

const TYPED = ["@startuml", "' who places orders", 'actor User', 'participant Shop', '', 'User -> Shop : order', '@enduml', ''].join('\n');
const CANONICAL = ['@startuml', "' who places orders", 'actor User', 'participant Shop', '', 'User -> Shop: order', '@enduml', ''].join('\n');

function opened(source = TYPED) {
  const store = createSequenceEditorStore();
  store.init({ source });
  return store;
}

const addDivider = (n: number): SequenceCommand => ({ type: 'item.add', index: 99, item: { type: 'divider', id: `d${n}`, text: `s${n}` } });

describe('text from the code editor', () => {
  it('keeps the text as typed, comments included, while the model follows it', () => {
    const store = opened();
    const state = store.getState();
    expect(state.source).toBe(TYPED);
    expect(state.lastValidSource).toBe(CANONICAL);
    const edited = TYPED.replace(': order', ': order  ') + "' trailing comment\n";
    store.setSourceFromEditor(edited);
    expect(store.getState()).toMatchObject({ source: edited, lastValidSource: `${CANONICAL}' trailing comment\n`, updateOrigin: 'code', revision: 2 });
    expect(store.canUndo()).toBe(true);
  });

  it('a text with an error keeps the last good model and the history', () => {
    const store = opened();
    const model = store.getState().model;
    store.setSourceFromEditor('User -> Shop');
    const state = store.getState();
    expect(state.source).toBe('User -> Shop');
    expect(state.model).toBe(model);
    expect(state.diagnostics.some((d) => d.severity === 'error')).toBe(true);
    expect(state.revision).toBe(2);
    expect(store.canUndo()).toBe(false);
  });

  it('a text with warnings only replaces the model and keeps the warnings', () => {
    const store = opened();
    store.setSourceFromEditor('@startuml\nUser -> Ghost: hi\n@enduml\n');
    const state = store.getState();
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
    store.applyCommand({ type: 'item.update', id: store.getState().model.items[0]!.id, patch: { text: 'pay' } }, 'canvas');
    expect(store.getState().source).toBe(CANONICAL.replace(': order', ': pay'));
    expect(store.getState().updateOrigin).toBe('canvas');
  });

  it('undo of a canvas command gives the typed text back', () => {
    const store = opened();
    store.setSourceFromEditor(TYPED.replace('order', 'buy'));
    store.applyCommand(addDivider(1), 'canvas');
    store.undo();
    expect(store.getState().source).toBe(TYPED.replace('order', 'buy'));
  });

  it('is ignored when read-only, as are commands', () => {
    const store = createSequenceEditorStore();
    store.init({ source: TYPED, readOnly: true });
    store.setSourceFromEditor(CANONICAL + "' x\n");
    store.applyCommand(addDivider(1), 'canvas');
    expect(store.getState()).toMatchObject({ source: TYPED, revision: 1 });
  });
});

describe('commands through the store', () => {
  it('a failing command leaves model, text and history and shows one command_error', () => {
    const store = opened();
    store.setSourceFromEditor('User -> Shop');
    const before = { ...store.getState() };
    store.applyCommand({ type: 'item.remove', id: 'missing' }, 'inspector');
    const after = store.getState();
    expect(after.diagnostics).toEqual([{ severity: 'error', message: 'Item missing not found', line: 1, column: 1, code: 'command_error' }]);
    expect([after.model, after.source, after.revision, after.past, after.future]).toEqual([before.model, before.source, before.revision, before.past, before.future]);
  });

  it('a successful command clears the diagnostics and the future', () => {
    const store = opened();
    store.applyCommand(addDivider(1), 'canvas');
    store.undo();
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
    for (let n = 0; n < 150; n += 1) store.applyCommand(addDivider(n), 'canvas');
    let undone = 0;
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
    expect(store.getState().updateOrigin).toBe('canvas');
    store.setSourceFromEditor(TYPED.replace('order', 'other'));
    expect(store.canRedo()).toBe(false);
  });

  it('init empties history, selection and collapsed fragments', () => {
    const store = opened();
    store.applyCommand(addDivider(1), 'canvas');
    store.setSelection({ kind: 'item', id: 'd1' });
    store.toggleExpandCollapsed('g');
    store.init({ source: CANONICAL });
    expect(store.getState()).toMatchObject({ past: [], future: [], selection: null, collapsedExpandIds: [], revision: 1, updateOrigin: 'import' });
  });

  it('an unreadable stored text stays as the source over the given model', () => {
    const store = createSequenceEditorStore();
    store.init({ source: 'not a diagram' });
    expect(store.getState()).toMatchObject({ source: 'not a diagram', lastValidSource: '@startuml\n@enduml\n' });
    expect(store.getState().diagnostics[0]?.severity).toBe('error');
  });
});

it('selection and collapsed fragments notify only on a change', () => {
  const store = opened();
  let calls = 0;
  store.subscribe(() => (calls += 1));
  store.setSelection({ kind: 'item', id: 'x' });
  store.setSelection({ kind: 'item', id: 'x' });
  store.setSelection(null);
  store.setSelection(null);
  store.setAllowedParticipantIds(['A']);
  store.setAllowedParticipantIds(['A']);
  store.toggleExpandCollapsed('f');
  expect(calls).toBe(4);
  expect(store.getState().collapsedExpandIds).toEqual(['f']);
  store.toggleExpandCollapsed('f');
  expect(store.getState().collapsedExpandIds).toEqual([]);
  expect(store.canUndo()).toBe(false);
});
