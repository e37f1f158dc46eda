// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COLOR_MODE_STORAGE_KEY, ColorModeProvider, initialColorMode, useColorMode } from './colorMode.tsx';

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

afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('initialColorMode', () => {
  it.each([
    ['dark', true, 'dark'],
    ['light', false, 'light'],
    ['blue', true, 'light'],
    [null, false, 'dark'],
  ])('stored %s with system light %s starts %s', (stored, light, expected) => {
    if (stored) localStorage.setItem(COLOR_MODE_STORAGE_KEY, stored);
    systemPrefersLight(light);
    expect(initialColorMode()).toBe(expected);
  });

  it('ignores a storage that cannot be read', () => {
    systemPrefersLight(true);
    const spy = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(initialColorMode()).toBe('light');
    spy.mockRestore();
  });
});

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
    localStorage.setItem(COLOR_MODE_STORAGE_KEY, 'dark');
    systemPrefersLight(false);
    render(
      <ColorModeProvider>
        <Probe />
      </ColorModeProvider>,
    );
    const root = document.documentElement;
    expect(root.classList.contains('dark')).toBe(true);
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
