/*
 * Runs short chains of actions through the panel's reducer and compares the fields that result,
 * then calls the two pure helpers that derive the unsaved-changes flag and the visible panes. The
 * reducer cases start from a fresh state over one shared baseline, so none depends on another.
 * Together they pin how save, export and deletion outcomes touch the single error field and the
 * delete question.
 */
import { describe, expect, it } from 'vitest';
import {
  initialSequenceEditorPanelState,
  isSequenceDirty,
  sequenceEditorPanelReducer as reduce,
  sequencePaneLayout,
  type SequenceEditorPanelAction,
  type SequenceEditorPanelState,
} from './sequenceEditorPanelState.ts';

/**
 * Folds the actions left to right, each getting the state the one before returned. `reduce` takes
 * two parameters, so the index and array that the array method also passes are ignored.
 */
const run = (state: SequenceEditorPanelState, ...actions: SequenceEditorPanelAction[]) => actions.reduce(reduce, state);
const base = { source: 'A -> B', bindValue: 'container:api', title: 'Checkout' };
const fresh = () => initialSequenceEditorPanelState(base, true, 'updated');

describe('the sequence editor panel state', () => {
  // Each row lists just the fields that matter to it. In the export rows the error 'old' survives
  // an `exportEnded` without `error`, because the reducer falls back to the state's own, and gives
  // way once 'no server' is sent.
  it.each<[string, SequenceEditorPanelAction[], Partial<SequenceEditorPanelState>]>([
    ['a save clears the last failure and takes the stored diagram as the baseline', [{ type: 'exportStarted', format: 'png' }, { type: 'exportEnded', error: 'no server' }, { type: 'saveStarted' }, { type: 'saved', baseline: { ...base, title: 'Untitled' } }], { saving: false, error: null, baseline: { ...base, title: 'Untitled' } }],
    ['a refused save keeps the baseline and says why', [{ type: 'saveStarted' }, { type: 'saveFailed', error: 'Container not found' }], { saving: false, error: 'Container not found', baseline: base }],
    ['a finished export leaves an earlier failure', [{ type: 'saveStarted' }, { type: 'saveFailed', error: 'old' }, { type: 'exportStarted', format: 'svg' }, { type: 'exportEnded' }], { imageExporting: null, error: 'old' }],
    ['a failed export replaces it', [{ type: 'saveStarted' }, { type: 'saveFailed', error: 'old' }, { type: 'exportStarted', format: 'svg' }, { type: 'exportEnded', error: 'no server' }], { imageExporting: null, error: 'no server' }],
    ['Cancel closes the delete question', [{ type: 'askDelete' }, { type: 'cancelDelete' }], { confirmDelete: false }],
    ['Cancel does nothing while the deletion runs', [{ type: 'askDelete' }, { type: 'deleteStarted' }, { type: 'cancelDelete' }], { confirmDelete: true, deleting: true }],
    ['a deletion closes the question', [{ type: 'askDelete' }, { type: 'deleteStarted' }, { type: 'deleteEnded', deleted: true }], { confirmDelete: false, deleting: false }],
    ['a failed deletion keeps it open', [{ type: 'askDelete' }, { type: 'deleteStarted' }, { type: 'deleteEnded', deleted: false }], { confirmDelete: true, deleting: false }],
  ])('%s', (_case, actions, expected) => {
    expect(run(fresh(), ...actions)).toMatchObject(expected);
  });

  it('shows the code again when the window crosses the breakpoint, and keeps the user\'s choice until then', () => {
    const closed = reduce(fresh(), { type: 'pane', pane: 'code', open: false });
    // The default is already true, so the reducer returns the same object; `toBe` shows that a
    // repeated report does not reopen a pane the user closed.
    expect(reduce(closed, { type: 'codeDefault', open: true })).toBe(closed);
    const narrow = reduce(closed, { type: 'codeDefault', open: false });
    expect(narrow.open.code).toBe(false);
    const opened = reduce(narrow, { type: 'pane', pane: 'code', open: true });
    // `opened` has the pane open under a default of false, so true counts as a crossing and sets
    // the flag again. Going back to false then closes the pane although the user had opened it.
    expect(reduce(opened, { type: 'codeDefault', open: true }).open.code).toBe(true);
    expect(reduce(reduce(opened, { type: 'codeDefault', open: true }), { type: 'codeDefault', open: false }).open.code).toBe(false);
  });

  it.each<[string, Partial<typeof base>, boolean, boolean]>([
    ['unchanged', {}, false, false],
    ['renamed alone', { title: 'Refund' }, false, true],
    ['moved to another owner alone', { bindValue: 'component:pay' }, false, true],
    ['edited text', { source: 'A -> C' }, false, true],
    ['edited text while idle', { source: 'A -> C' }, true, false],
  ])('a diagram %s is dirty: %s', (_case, change, idle, dirty) => {
    // At most one field differs from the baseline, so each of the three is shown to count by
    // itself.
    expect(isSequenceDirty(base, { ...base, ...change }, idle)).toBe(dirty);
  });

  it.each<[string, boolean, boolean, { code: boolean; preview: boolean; properties: boolean; rails: string[] }]>([
    ['editing shows the open panes and offers the closed ones', false, false, { code: true, preview: false, properties: false, rails: ['preview', 'properties'] }],
    ['read-only keeps the preview, which cannot close, and offers nothing', true, false, { code: false, preview: true, properties: false, rails: [] }],
    ['idle shows no pane beside the list', false, true, { code: false, preview: false, properties: false, rails: [] }],
  ])('%s', (_case, readOnly, idle, expected) => {
    // One set of open flags serves all rows: read-only turns the preview on although its flag is
    // false, and idle turns the code off although its flag is true.
    expect(sequencePaneLayout({ list: true, code: true, preview: false, properties: false }, readOnly, idle)).toEqual(expected);
  });
});
