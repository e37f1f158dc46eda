// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { List } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import { PanelListCount } from './PanelListCount';
import { PANEL_SECONDARY_QUERY, usePanelBreakpoints, useSyncedState } from './panelHooks';

// These tests share one jsdom document and one global scope, so rendered trees and the stubbed
// matchMedia must both go before the next test starts.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('useSyncedState', () => {
  it('keeps local edits until the value changes, then starts from the new value', () => {
    const { result, rerender } = renderHook(({ value }) => useSyncedState(value), { initialProps: { value: 'a' } });
    act(() => result.current[1]('edited'));
    expect(result.current[0]).toBe('edited');
    // An equal value leaves the edit alone, because the hook compares the prop with the last one
    // it saw and not with the edited state. Passing 'b' differs from the seen 'a', so the edit is
    // dropped.
    rerender({ value: 'a' });
    expect(result.current[0]).toBe('edited');
    rerender({ value: 'b' });
    expect(result.current[0]).toBe('b');
  });
});

describe('usePanelBreakpoints', () => {
  it('follows the two width queries', () => {
    // Both queries register in this one set, so a single pass over it notifies both subscriptions.
    const listeners = new Set<() => void>();
    let width = 1300;
    vi.stubGlobal('matchMedia', (query: string) => ({
      // A getter, so each read uses the current width: 1300 passes 1280 but not 1680.
      get matches() {
        return width >= (query === PANEL_SECONDARY_QUERY ? 1280 : 1680);
      },
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    }));
    const { result } = renderHook(() => usePanelBreakpoints());
    expect(result.current).toEqual({ secondary: true, tertiary: false });
    // Changing the variable alone tells React nothing. The listeners must run, inside act, before
    // the hook reads again.
    width = 1700;
    act(() => listeners.forEach((listener) => listener()));
    expect(result.current).toEqual({ secondary: true, tertiary: true });
  });
});

describe('PanelListCount', () => {
  it('shows the number in bold beside its icon', () => {
    render(<PanelListCount icon={<List data-testid="icon" />} count={7} />, { wrapper: ThemeWrapper });
    expect(screen.getByTestId('icon')).toBeTruthy();
    expect(getComputedStyle(screen.getByText('7')).fontWeight).toMatch(/bold|700/);
  });
});
