/*
 * Runs the reducer on its own, with no component rendered. Each table row folds a list of actions
 * over one starting state and compares the whole result, so `typed` and `follows` are checked
 * along with the text.
 */
import { describe, expect, it } from 'vitest';
import { fieldTextReducer as reduce, type FieldText, type FieldTextAction } from './fieldText.ts';

/**
 * The seed is a field already in step with the stored "Java", so following "Java" right away
 * changes nothing. After a commit of "Kotlin", `follows` is "Kotlin", and the same follow of
 * "Java" then counts as a change and puts "Java" back.
 */
const run = (...actions: FieldTextAction[]) => actions.reduce(reduce, { text: 'Java', typed: false, follows: 'Java' } as FieldText);

describe('the text of a field that shows a stored value', () => {
  it.each<[string, FieldTextAction[], FieldText]>([
    ['typing keeps the text and says it was typed', [{ type: 'input', text: 'Ko', typed: true }], { text: 'Ko', typed: true, follows: 'Java' }],
    ['typed text stays while the stored value does not change', [{ type: 'input', text: 'Ko', typed: true }, { type: 'follow', stored: 'Java' }], { text: 'Ko', typed: true, follows: 'Java' }],
    ['another stored value replaces typed text', [{ type: 'input', text: 'Ko', typed: true }, { type: 'follow', stored: 'Kotlin' }], { text: 'Kotlin', typed: false, follows: 'Kotlin' }],
    ['a choice that is stored stays in the field', [{ type: 'input', text: 'Ko', typed: true }, { type: 'commit', text: 'Kotlin' }, { type: 'follow', stored: 'Kotlin' }], { text: 'Kotlin', typed: false, follows: 'Kotlin' }],
    ['a choice that is refused gives way to the stored value', [{ type: 'commit', text: 'Kotlin' }, { type: 'follow', stored: 'Java' }], { text: 'Java', typed: false, follows: 'Java' }],
    ['a reset of the field is not typing', [{ type: 'input', text: 'Ko', typed: true }, { type: 'input', text: 'Java', typed: false }], { text: 'Java', typed: false, follows: 'Java' }],
  ])('%s', (_case, actions, expected) => {
    expect(run(...actions)).toEqual(expected);
  });
});
