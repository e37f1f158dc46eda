// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useWorkingCopy } from './httpContractEditorParts';

describe('the working copy of a contract dialog', () => {
  it('follows a new stored text until the user edits, then keeps what the user typed', () => {
    const { result, rerender } = renderHook(({ stored }) => useWorkingCopy(stored, () => `copy of ${stored}`), { initialProps: { stored: 'a' } });
    rerender({ stored: 'b' });
    expect(result.current[0]).toBe('copy of b');
    // The setter at index 1 marks the copy as edited; the one at index 2 would leave it open to
    // replacement.
    act(() => result.current[1]('typed'));
    // The key moves on to 'c', but the edited flag keeps 'typed' instead of making 'copy of c'.
    rerender({ stored: 'c' });
    expect(result.current[0]).toBe('typed');
  });
});
