// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesignToken } from '#model/flatModel.ts';
import { modelOf } from '#test/testModel.ts';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import { DesignContractForm } from './DesignContractDialog';
import { DesignTokenPicker } from './designPickers';

// The queries go through the shared screen, so a tree left over from an earlier test would be
// found as well.
afterEach(cleanup);

/**
 * Twelve tokens share the word "space"; with space.0 chosen eleven still match, which is enough to
 * show the cap of eight.
 */
const tokens: DesignToken[] = Array.from({ length: 12 }, (_, index) => ({ name: `space.${index}`, type: 'space', value: `${index * 4}px` }));

describe('the token search', () => {
  it('offers at most eight matches and never one already chosen; Enter adds the first and clears the query', () => {
    const onChange = vi.fn();
    render(<DesignTokenPicker tokens={tokens} selected={['space.0']} onChange={onChange} systemName="web" />, { wrapper: ThemeWrapper });
    const search = screen.getByTestId('design-tokens-search') as HTMLInputElement;
    fireEvent.change(search, { target: { value: 'space' } });
    // The prefix leaves out the chip of the chosen token, whose test id starts with
    // design-token-selected-.
    const offered = screen.getAllByTestId(/^design-token-add-/).map((chip) => chip.getAttribute('data-testid'));
    expect(offered).toHaveLength(8);
    expect(offered).not.toContain('design-token-add-space.0');
    fireEvent.keyDown(search, { key: 'Enter' });
    // The new list is the old selection with the first remaining match appended, not the added
    // name alone.
    expect(onChange).toHaveBeenCalledWith(['space.0', 'space.1']);
    expect(search.value).toBe('');
  });

  it('says so when nothing matches', () => {
    render(<DesignTokenPicker tokens={tokens} selected={[]} onChange={vi.fn()} />, { wrapper: ThemeWrapper });
    fireEvent.change(screen.getByTestId('design-tokens-search'), { target: { value: 'colour' } });
    expect(screen.getByText('No values match that search.')).toBeTruthy();
  });
});

describe('the design dialog read-only', () => {
  // The stored text holds a single state, so props, values and notes are all empty and each has to
  // show its own sentence. The missing "hover" button shows that states cannot be added either.
  it('offers Close and no Apply, and says what each empty section means', () => {
    render(<DesignContractForm model={modelOf({})} elementId="x" initialValue="@state default" onApply={vi.fn()} onClose={vi.fn()} readOnly />, { wrapper: ThemeWrapper });
    expect(screen.queryByTestId('design-apply')).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    for (const text of ['No props — nothing is passed in.', 'No values named from the design system.', 'Nothing noted.']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('design-state-add-hover')).toBeNull();
  });
});

describe('Apply of the design dialog without a design system', () => {
  // The model has no design system, which disables the node field. Apply must still return the
  // stored text unchanged, including the blank line between the two tags; dropping the value of a
  // disabled field would lose the node.
  it('keeps the node an agent or an import stored, though the node field is off', () => {
    const onApply = vi.fn();
    const stored = '@design web#12:345\n\n@state default';
    render(<DesignContractForm model={modelOf({})} elementId="x" initialValue={stored} onApply={onApply} onClose={vi.fn()} />, { wrapper: ThemeWrapper });
    expect((screen.getByTestId('design-node') as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('design-apply'));
    expect(onApply).toHaveBeenCalledWith(stored);
  });
});
