// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesignToken } from '#model/flatModel.ts';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import { DesignTokenPicker } from './designPickers';

afterEach(cleanup);

const tokens: DesignToken[] = Array.from({ length: 12 }, (_, index) => ({ name: `space.${index}`, type: 'space', value: `${index * 4}px` }));

describe('the token search', () => {
  it('offers at most eight matches and never one already chosen; Enter adds the first and clears the query', () => {
    const onChange = vi.fn();
    render(<DesignTokenPicker tokens={tokens} selected={['space.0']} onChange={onChange} systemName="web" />, { wrapper: ThemeWrapper });
    const search = screen.getByTestId('design-tokens-search') as HTMLInputElement;
    fireEvent.change(search, { target: { value: 'space' } });
    const offered = screen.getAllByTestId(/^design-token-add-/).map((chip) => chip.getAttribute('data-testid'));
    expect(offered).toHaveLength(8);
    expect(offered).not.toContain('design-token-add-space.0');
    fireEvent.keyDown(search, { key: 'Enter' });
    expect(onChange).toHaveBeenCalledWith(['space.0', 'space.1']);
    expect(search.value).toBe('');
  });

  it('says so when nothing matches', () => {
    render(<DesignTokenPicker tokens={tokens} selected={[]} onChange={vi.fn()} />, { wrapper: ThemeWrapper });
    fireEvent.change(screen.getByTestId('design-tokens-search'), { target: { value: 'colour' } });
    expect(screen.getByText('No values match that search.')).toBeTruthy();
  });
});
