// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COLOR_MODE_STORAGE_KEY, ColorModeProvider, initialColorMode, useColorMode } from './colorMode.tsx';

/**
 * Answers the light-scheme query with the given value and any other query with false. The listener
 * methods do nothing, so a scheme set this way stays fixed for the test.
 */
function systemPrefersLight(light: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-color-scheme: light)' ? light : false,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
  }));
}

// A stored mode takes precedence over the system's scheme, so one left behind would decide the
// next test's starting mode. The document root keeps its classes and attributes after unmounting;
// the next rendered provider overwrites them.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('initialColorMode', () => {
  // "blue" is not a known mode and counts as nothing stored, so the system's light scheme decides.
  it.each([
    ['dark', true, 'dark'],
    ['light', false, 'light'],
    ['blue', true, 'light'],
    [null, false, 'dark'],
  ])('stored %s with system light %s starts %s', (stored, light, expected) => {
    // The null row must skip this call, because storage would turn null into the text "null".
    if (stored) localStorage.setItem(COLOR_MODE_STORAGE_KEY, stored);
    systemPrefersLight(light);
    expect(initialColorMode()).toBe(expected);
  });

  it('ignores a storage that cannot be read', () => {
    systemPrefersLight(true);
    // The exception is caught while the stored mode is read, which leaves the decision to the
    // system's scheme. The spy sits on the prototype, where the storage methods live, and is
    // restored by hand because unstubbing globals does not undo spies.
    const spy = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(initialColorMode()).toBe('light');
    spy.mockRestore();
  });
});

/**
 * Makes the context visible to assertions: the mode as text, one mode-dependent colour as an
 * attribute, and the toggle as a click.
 */
function Probe() {
  const { mode, toggleColorMode, chrome } = useColorMode();
  return (
    <button type="button" onClick={toggleColorMode} data-bg={chrome.pageBg}>
      {mode}
    </button>
  );
}

describe('ColorModeProvider', () => {
  it('mirrors a toggle on the document root and in storage', () => {
    // Storage and system both say dark, so the light mode seen later can come only from the click.
    localStorage.setItem(COLOR_MODE_STORAGE_KEY, 'dark');
    systemPrefersLight(false);
    render(
      <ColorModeProvider>
        <Probe />
      </ColorModeProvider>,
    );
    const root = document.documentElement;
    expect(root.classList.contains('dark')).toBe(true);
    // act flushes the state update and its effects, so the root and the button can be checked
    // straight away.
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('light');
    expect(screen.getByRole('button').getAttribute('data-bg')).toBe('#f7f8fa');
    expect(root.classList.contains('light')).toBe(true);
    expect(root.classList.contains('dark')).toBe(false);
    expect(root.getAttribute('data-color-mode')).toBe('light');
    expect(root.style.colorScheme).toBe('light');
    expect(localStorage.getItem(COLOR_MODE_STORAGE_KEY)).toBe('light');
  });
});

describe('following the system scheme', () => {
  // Stands in for a system scheme that can change while the page is open. The returned function
  // updates the query first and then notifies the current subscribers, so a fresh read and an
  // event agree.
  function systemScheme(light: boolean) {
    const listeners = new Set<(event: { matches: boolean }) => void>();
    const query = {
      matches: light,
      media: '(prefers-color-scheme: light)',
      addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.delete(listener),
    };
    // Each call hands out the same object, so listeners added and removed through separate calls
    // share one set.
    vi.stubGlobal('matchMedia', () => query);
    return (next: boolean) => {
      query.matches = next;
      for (const listener of listeners) listener({ matches: next });
    };
  }

  it('follows the system until the user chooses, stores nothing before, and keeps the choice after', () => {
    const change = systemScheme(false);
    render(
      <ColorModeProvider>
        <Probe />
      </ColorModeProvider>,
    );
    const shown = () => screen.getByRole('button').textContent;
    expect(shown()).toBe('dark');
    expect(localStorage.getItem(COLOR_MODE_STORAGE_KEY)).toBeNull();
    act(() => change(true));
    expect(shown()).toBe('light');
    expect(document.documentElement.getAttribute('data-color-mode')).toBe('light');
    // Following the system changes the mode without writing to storage; a stored value here would
    // count as a user's choice on the next load.
    expect(localStorage.getItem(COLOR_MODE_STORAGE_KEY)).toBeNull();

    act(() => screen.getByRole('button').click());
    expect(shown()).toBe('dark');
    expect(localStorage.getItem(COLOR_MODE_STORAGE_KEY)).toBe('dark');
    // The click ended the subscription, so neither change reaches the provider. The second one
    // matters most: it would show light if the provider still followed.
    act(() => change(false));
    act(() => change(true));
    expect(shown()).toBe('dark');
  });

  // A stored mode counts as chosen from the first render, so the provider never subscribes to the
  // query.
  it('does not follow the system when a choice was stored before', () => {
    localStorage.setItem(COLOR_MODE_STORAGE_KEY, 'dark');
    const change = systemScheme(false);
    render(
      <ColorModeProvider>
        <Probe />
      </ColorModeProvider>,
    );
    act(() => change(true));
    expect(screen.getByRole('button').textContent).toBe('dark');
  });
});
