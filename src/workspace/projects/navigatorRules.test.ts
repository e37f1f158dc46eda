/*
 * Checks the navigator's rules as plain functions, without rendering anything. Rows go into the
 * patch and selection rules through tables of cases, and actions go through the reducer one after
 * another. Where a test uses toBe on a state, it asks for the very same object, which lets React
 * skip a render.
 */
import { describe, expect, it } from 'vitest';
import { detailsPatch, dialogOf, initialNavigatorState, navigatorReducer as reduce, settledSelection } from './navigatorState.ts';
import type { ProjectListRow } from './projectRows.ts';

/**
 * The name defaults to the id, so the selection cases need only an id, while the form cases set
 * name and description.
 */
const row = (id: string, name = id, description: string | null = null): ProjectListRow => ({
  id, name, description, folder_id: null, created_at: '', updated_at: '', mine: true, access: 'owner',
});

describe('the details form', () => {
  it.each([
    ['nothing changed', row('a', 'Shop', 'Sells'), 'Shop', 'Sells', {}],
    ['spaces around the description only', row('a', 'Shop', 'Sells'), ' Shop ', '  Sells  ', {}],
    ['no description stored, none typed', row('a', 'Shop'), 'Shop', '   ', {}],
    ['a new name, trimmed', row('a', 'Shop'), '  Store ', '', { name: 'Store' }],
    ['a cleared description', row('a', 'Shop', 'Sells'), 'Shop', ' ', { description: null }],
    ['both', row('a', 'Shop', 'Sells'), 'Store', 'Buys', { name: 'Store', description: 'Buys' }],
  ])('%s', (_case, project, name, description, patch) => {
    expect(detailsPatch(project, name, description)).toEqual(patch);
  });
});

describe('the selection', () => {
  // Order matters: the first row counts as the newest, and the active one stands second so the two
  // fallbacks give different answers.
  const list = [row('newest'), row('active'), row('old')];
  it.each([
    ['a listed selection stays', 'old', 'active', list, 'old'],
    ['a gone one falls back to the active project', 'gone', 'active', list, 'active'],
    ['then to the newest project', 'gone', 'gone-too', list, 'newest'],
    ['none at first: the active project', null, 'active', list, 'active'],
    ['an empty list selects nothing', 'old', 'active', [], null],
  ])('%s', (_case, selected, active, projects, expected) => {
    expect(settledSelection(selected, active, projects)).toBe(expected);
  });
});

describe('the navigator state', () => {
  const folder = { id: 'f', name: 'Work', parent_id: null } as never;

  it('shows one dialog at a time, and a finished delete closes only its own', () => {
    const deleting = reduce(initialNavigatorState('a'), { type: 'dialog', dialog: { kind: 'deleteFolder', folder } });
    expect(dialogOf(deleting.dialog, 'deleteFolder')?.folder).toBe(folder);
    expect(dialogOf(deleting.dialog, 'newFolder')).toBeNull();
    // A delete that finishes late must not close a dialog of another kind.
    expect(reduce(deleting, { type: 'dialogDone', kind: 'deleteProject' })).toBe(deleting);
    expect(reduce(deleting, { type: 'dialogDone', kind: 'deleteFolder' }).dialog).toBeNull();
  });

  it('edits one draft without the other, and keeps the state for the same selection', () => {
    const drafted = reduce(initialNavigatorState('a'), { type: 'drafts', name: 'Shop', description: 'Sells' });
    expect(reduce(drafted, { type: 'drafts', description: 'Buys' })).toMatchObject({ nameDraft: 'Shop', descriptionDraft: 'Buys' });
    // Selecting the current id again returns the same state, so the drafts survive it.
    expect(reduce(drafted, { type: 'select', id: 'a' })).toBe(drafted);
  });
});
