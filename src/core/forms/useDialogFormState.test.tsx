// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mergeFormValues, useDialogFormState, type FormValues } from './useDialogFormState';

interface Props {
  open: boolean;
  initial: FormValues;
  owner?: string;
}

/**
 * The hook takes its arguments from the props, so each `rerender` acts as the dialog's parent
 * rendering again. The hook stays mounted between those calls, which is why its state carries
 * over.
 */
function setup(props: Props) {
  return renderHook(({ open, initial, owner }: Props) => useDialogFormState(open, initial, owner), { initialProps: props });
}

describe('useDialogFormState', () => {
  const initial = { name: 'Shop', description: 'Sells', tags: ['core'] };

  it('edits survive re-renders with equal (rebuilt) values', () => {
    const hook = setup({ open: true, initial, owner: 'a' });
    act(() => hook.result.current[1]((form) => ({ ...form, name: 'Typed' })));
    // The new `tags` array has the same content and so the same JSON text; the applied key still
    // matches and neither a merge nor a reset runs.
    hook.rerender({ open: true, initial: { ...initial, tags: ['core'] }, owner: 'a' });
    expect(hook.result.current[0].name).toBe('Typed');
  });

  it('closing and opening again starts from the initial values', () => {
    const hook = setup({ open: true, initial, owner: 'a' });
    act(() => hook.result.current[1]((form) => ({ ...form, name: 'Typed' })));
    // The closed render clears the applied record. Without it the next open render would find the
    // same key and keep "Typed".
    hook.rerender({ open: false, initial, owner: 'a' });
    hook.rerender({ open: true, initial, owner: 'a' });
    expect(hook.result.current[0]).toEqual(initial);
  });

  it('a new owner key resets the whole form', () => {
    const hook = setup({ open: true, initial, owner: 'a' });
    act(() => hook.result.current[1]((form) => ({ ...form, name: 'Typed' })));
    hook.rerender({ open: true, initial: { ...initial, description: 'Other' }, owner: 'b' });
    expect(hook.result.current[0]).toEqual({ ...initial, description: 'Other' });
  });

  it("new values for the same owner keep the user's fields and bring in the untouched ones", () => {
    const hook = setup({ open: true, initial, owner: 'a' });
    act(() => hook.result.current[1]((form) => ({ ...form, name: 'Typed' })));
    // `name` differs from the applied "Shop", so "Typed" stays; the other two fields still equal
    // what was applied and take the new values.
    hook.rerender({ open: true, initial: { name: 'Agent', description: 'Agent text', tags: ['core', 'edge'] }, owner: 'a' });
    expect(hook.result.current[0]).toEqual({ name: 'Typed', description: 'Agent text', tags: ['core', 'edge'] });
    // a second agent edit measures "touched" against what was last applied
    hook.rerender({ open: true, initial: { name: 'Agent', description: 'Later', tags: ['core', 'edge'] }, owner: 'a' });
    // Against the very first values "Agent text" would look like a user's edit and block "Later".
    // The applied values have moved on to the second set, so the field counts as untouched.
    expect(hook.result.current[0]).toEqual({ name: 'Typed', description: 'Later', tags: ['core', 'edge'] });
  });
});

it('mergeFormValues compares lists by content', () => {
  // The two `['a']` are separate arrays; a comparison by identity would call the field edited and
  // keep the old list.
  expect(mergeFormValues({ tags: ['a'] }, { tags: ['a'] }, { tags: ['b'] })).toEqual({ tags: ['b'] });
  expect(mergeFormValues({ tags: ['a'] }, { tags: ['c'] }, { tags: ['b'] })).toEqual({ tags: ['c'] });
});
