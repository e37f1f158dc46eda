/*
 * Checks the page reducer as a plain function, without rendering. Each case starts from the
 * initial state or from one with the dialog and both questions open, applies actions and looks at
 * the result. Some cases compare the fields, others whether the very same object comes back.
 */
import { describe, expect, it } from 'vitest';
import { editorPageReducer as reduce, INITIAL_EDITOR_PAGE, type EditorPageAction, type EditorPageState } from './editorPageState.ts';

/**
 * Applies the actions from left to right, each to the state the one before it returned.
 */
const run = (state: EditorPageState, ...actions: EditorPageAction[]) => actions.reduce(reduce, state);
const edge = { sourceId: 'orders', targetId: 'customers', edgeId: 'orders-customers' };
/** The foreign-key dialog open and both delete questions asked. */
const asking = () => run(INITIAL_EDITOR_PAGE, { type: 'fkDialog', target: edge }, { type: 'askEdgeDelete', edge }, { type: 'askNodeDelete', id: 'orders' });

describe('the editor page state', () => {
  it.each<[string, EditorPageAction, Partial<EditorPageState>]>([
    ['a side panel closes the foreign-key dialog and leaves the questions', { type: 'pushedAway', duck: false }, { fkDialog: null, pendingNodeDelete: 'orders', pendingEdgeDelete: edge }],
    ['the duck mode drops the element question too', { type: 'pushedAway', duck: true }, { fkDialog: null, pendingNodeDelete: null, pendingEdgeDelete: edge }],
    ['answering one question leaves the other', { type: 'askEdgeDelete', edge: null }, { pendingEdgeDelete: null, pendingNodeDelete: 'orders' }],
    ['closing the foreign-key dialog', { type: 'fkDialog', target: null }, { fkDialog: null }],
  ])('%s', (_case, action, expected) => {
    // Compares only the fields listed in the row, so a row says nothing about the others.
    expect(reduce(asking(), action)).toMatchObject(expected);
  });

  it('keeps its state when pushed away with nothing to close, so the page does not draw again', () => {
    // toBe compares identity: an equal copy would fail here, and would also make React render
    // again.
    expect(reduce(INITIAL_EDITOR_PAGE, { type: 'pushedAway', duck: true })).toBe(INITIAL_EDITOR_PAGE);
    // A pending element question alone is nothing to close while duck is false, so this state too
    // comes back as the same object.
    const node = reduce(INITIAL_EDITOR_PAGE, { type: 'askNodeDelete', id: 'orders' });
    expect(reduce(node, { type: 'pushedAway', duck: false })).toBe(node);
  });

  it('holds an import in progress until it settles, and a toast until it is closed', () => {
    expect(run(INITIAL_EDITOR_PAGE, { type: 'importStarted' }).importing).toBe(true);
    expect(run(INITIAL_EDITOR_PAGE, { type: 'importStarted' }, { type: 'importSettled' }).importing).toBe(false);
    const shown = reduce(INITIAL_EDITOR_PAGE, { type: 'toast', message: 'Copied' });
    expect(shown.toast).toBe('Copied');
    expect(reduce(shown, { type: 'toast', message: null }).toast).toBeNull();
  });
});
