/*
 * Checks the change-set panel reducer as a pure function, with no rendering and no bridge.
 * Scenarios are built by folding a list of actions over a starting state, then single fields of
 * the result are compared. Many cases start from the same open form with two scope choices, so
 * what each action keeps or drops from the draft becomes visible.
 */
import { describe, expect, it } from 'vitest';
import { emptyChangeSetForm } from '#model/changeSetModel.ts';
import { changeSetsPanelReducer as reduce, initialChangeSetsPanelState, type ChangeSetsPanelAction, type ChangeSetsPanelState } from './changeSetsPanelState.ts';

const option = (id: string) => ({ id, name: id, level: 'container' as const });
/**
 * Feeds each action the state left by the one before, in the order given.
 */
const run = (state: ChangeSetsPanelState, ...actions: ChangeSetsPanelAction[]) => actions.reduce(reduce, state);

/** The form open on version v2 with two elements chosen for the scope. */
function choosing(): ChangeSetsPanelState {
  // The scope is set after openForm, because opening replaces the draft with an empty one. The
  // initial selection cs1 is there so that the first test can see it being cleared.
  return run(initialChangeSetsPanelState('cs1'), { type: 'openForm', newestVersionId: 'v2' }, { type: 'editDraft', update: (draft) => ({ ...draft, scope: ['a', 'b'] }) });
}

describe('the change-set panel state', () => {
  it('opens the form on the newest version, leaving the selection, and closes it to an empty draft', () => {
    const open = choosing();
    expect(open).toMatchObject({ formOpen: true, selectedId: null, draft: { revisionId: 'v2', scope: ['a', 'b'] } });
    expect(reduce(open, { type: 'closeForm', newestVersionId: 'v2' })).toMatchObject({ formOpen: false, draft: emptyChangeSetForm('v2') });
    // Opening a row hides the form but keeps the draft, unlike closeForm, which empties it.
    expect(reduce(open, { type: 'openRow', id: 'cs2' })).toMatchObject({ formOpen: false, selectedId: 'cs2', draft: { scope: ['a', 'b'] } });
  });

  it.each<[string, ChangeSetsPanelAction, string[], Partial<ChangeSetsPanelState['scope']>]>([
    ['a diff keeps the choices it still offers', { type: 'scopeLoaded', options: [option('b'), option('c')], hasChanges: true, prune: true }, ['b'], { hasChanges: true }],
    ['a version without changes clears them', { type: 'scopeLoaded', options: [], hasChanges: false, prune: true }, [], { hasChanges: false }],
    ['the first version keeps them all', { type: 'scopeLoaded', options: [option('c')], hasChanges: true, prune: false }, ['a', 'b'], { hasChanges: true }],
    ['a failed read keeps them and offers nothing', { type: 'scopeFailed' }, ['a', 'b'], { hasChanges: false, options: [] }],
  ])('scope: %s', (_case, action, scope, expected) => {
    // Every row passes through the loading state first, so loading: false at the end is proof that
    // the outcome itself ended it. In the first row the scope a, b meets the options b, c, and
    // only b remains.
    const loading = reduce(choosing(), { type: 'scopeLoading' });
    expect(loading.scope.loading).toBe(true);
    const after = reduce(loading, action);
    expect(after.draft.scope).toEqual(scope);
    expect(after.scope).toMatchObject({ ...expected, loading: false });
  });

  it('selects a created change set, and keeps the draft and the reason of a refused one', () => {
    const created = run(choosing(), { type: 'createStarted' }, { type: 'created', id: 'cs9', newestVersionId: 'v2' }, { type: 'settled' });
    expect(created).toMatchObject({ busy: false, formOpen: false, selectedId: 'cs9', draft: emptyChangeSetForm('v2') });
    const refused = run(choosing(), { type: 'createStarted' }, { type: 'createFailed', reason: 'no' }, { type: 'settled' });
    expect(refused).toMatchObject({ busy: false, formOpen: true, createFailure: 'no', draft: { scope: ['a', 'b'] } });
    // A new attempt clears the old reason before its own outcome is known.
    expect(reduce(refused, { type: 'createStarted' }).createFailure).toBeNull();
  });

  it('drops the selection only when the deleted change set was the one read', () => {
    const asked = reduce(initialChangeSetsPanelState('cs1'), { type: 'askDelete', id: 'cs1' });
    // An old failure is planted so that its clearing can be observed.
    const started = reduce({ ...asked, deleteFailure: 'old' }, { type: 'deleteStarted' });
    expect(started).toMatchObject({ pendingDeleteId: null, busy: true, deleteFailure: null });
    expect(reduce(started, { type: 'deleted', id: 'cs1' }).selectedId).toBeNull();
    // toBe checks identity: for another id the reducer hands back the very same state object.
    expect(reduce(started, { type: 'deleted', id: 'cs2' })).toBe(started);
    expect(reduce(started, { type: 'deleteFailed', reason: 'not a draft' }).deleteFailure).toBe('not a draft');
  });
});
