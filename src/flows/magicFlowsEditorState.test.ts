/*
 * Drives the editor's reducer with plain action lists and checks the state that comes out. Two
 * flows, checkout and refund, stand for the model's saved records, and most cases start from
 * checkout selected with an unsaved rename. The recurring rule is that a draft counts only while
 * its id equals the selected id; otherwise editedFlow and the patch actions work from the saved
 * flow.
 */
import { describe, expect, it } from 'vitest';
import { createMagicFlow, type MagicFlow } from '#model/magicFlows.ts';
import { editedFlow, INITIAL_MAGIC_FLOWS_EDITOR, magicFlowsEditorReducer as reduce, type MagicFlowsEditorAction, type MagicFlowsEditorState } from './magicFlowsEditorState.ts';

/**
 * Folds the actions from left to right, so each one sees the state left by the one before.
 */
const run = (state: MagicFlowsEditorState, ...actions: MagicFlowsEditorAction[]) => actions.reduce(reduce, state);
/**
 * The id is derived from the name, which lets the cases tell the two flows apart and compare ids
 * predictably.
 */
const flow = (name: string): MagicFlow => ({ ...createMagicFlow(name), id: `flow_${name}` });
const checkout = flow('checkout');
const refund = flow('refund');
/** The checkout flow selected, its name edited and not saved. */
const editing = () => run(INITIAL_MAGIC_FLOWS_EDITOR, { type: 'select', id: checkout.id, stored: checkout }, { type: 'patch', saved: checkout, fields: { name: 'Pay' } });

describe('the Magic flows editor state', () => {
  it('selects a flow as a copy, so edits never reach the model\'s record', () => {
    const state = editing();
    expect(state).toMatchObject({ selectedId: checkout.id, draft: { id: checkout.id, name: 'Pay' }, error: '' });
    // The patch changed the draft only. Had select stored the record itself and an edit written
    // into it, this name would read Pay.
    expect(checkout.name).toBe('checkout');
    expect(editedFlow(state, checkout)?.name).toBe('Pay');
  });

  it.each<[string, MagicFlowsEditorAction, Partial<MagicFlowsEditorState>]>([
    ['selecting the same flow again keeps the unsaved draft', { type: 'select', id: checkout.id, stored: checkout }, { draft: expect.objectContaining({ name: 'Pay' }) }],
    ['another flow starts a draft of its own', { type: 'select', id: refund.id, stored: refund }, { selectedId: refund.id, draft: expect.objectContaining({ name: 'refund' }) }],
    ['a flow the model lacks leaves no draft', { type: 'select', id: 'flow_gone', stored: undefined }, { selectedId: 'flow_gone', draft: null }],
    ['"Back to list" selects nothing and stays on the list', { type: 'backToList' }, { selectedId: null, draft: null, onList: true }],
    ['removing the selected flow drops its draft', { type: 'removed', id: checkout.id }, { selectedId: null, draft: null }],
    ['agreeing to discard drops the draft and the question', { type: 'discarded' }, { draft: null, guarded: null, error: '' }],
    ['a written record becomes the draft', { type: 'written', record: { ...checkout, name: 'Pay', updatedAt: 'later' } }, { draft: expect.objectContaining({ name: 'Pay', updatedAt: 'later' }) }],
  ])('%s', (_case, action, expected) => {
    // Each case starts with an old error and a pending guarded action, so the ones that expect
    // them cleared cannot pass by default. toMatchObject compares just the listed fields.
    expect(reduce({ ...editing(), error: 'old', guarded: () => undefined }, action)).toMatchObject(expected);
  });

  it('keeps another flow\'s removal and a draft of another flow out of the edited one', () => {
    const state = editing();
    // toBe asks for the same object, not an equal one: removing an unselected flow must return the
    // state untouched.
    expect(reduce(state, { type: 'removed', id: refund.id })).toBe(state);
    // Builds a mismatch by hand: refund is selected while the draft still belongs to checkout. The
    // saved refund must win, and a patch must start a new draft from it instead of renaming
    // checkout.
    const elsewhere = { ...state, selectedId: refund.id };
    expect(editedFlow(elsewhere, refund)).toBe(refund);
    expect(reduce(elsewhere, { type: 'patch', saved: refund, fields: { name: 'Back' } }).draft).toMatchObject({ id: refund.id, name: 'Back' });
    // With nothing selected and no saved flow there is no base to patch, so the old draft stays
    // the same object.
    expect(reduce({ ...state, selectedId: null }, { type: 'patch', saved: null, fields: { name: 'x' } }).draft).toBe(state.draft);
  });

  it('edits one step of the draft, the others as they were', () => {
    // Both steps are copies of the same first step under different ids, so matching by id is what
    // keeps the edit off step_a.
    const twoSteps = { ...checkout, steps: [{ ...checkout.steps[0]!, id: 'step_a' }, { ...checkout.steps[0]!, id: 'step_b' }] };
    const state = run(INITIAL_MAGIC_FLOWS_EDITOR, { type: 'select', id: twoSteps.id, stored: twoSteps }, { type: 'patchStep', saved: twoSteps, stepId: 'step_b', fields: { name: 'Charge' } });
    expect(state.draft?.steps.map((step) => step.name)).toEqual(['', 'Charge']);
  });

  it('starts a new flow on its first step with the search cleared', () => {
    const fresh = flow('fresh');
    // The query and the return to the list come first so that newFlow has something to reset:
    // query goes from pay to empty and onList from true to false.
    const state = run(INITIAL_MAGIC_FLOWS_EDITOR, { type: 'query', query: 'pay' }, { type: 'backToList' }, { type: 'newFlow', flow: fresh });
    expect(state).toMatchObject({ selectedId: fresh.id, selectedStepId: fresh.steps[0]!.id, draft: fresh, query: '', onList: false });
  });
});
