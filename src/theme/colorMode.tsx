// The one colour-mode state of the page: stored under "c4-color-mode",
// mirrored on the document root, read through `useColorMode`.
import { ChakraProvider } from '@chakra-ui/react';
import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { glassStyles, type GlassStyles } from './glassStyles.ts';
import { chromePalette, levelPalettes, type ChromePalette, type ColorMode, type LevelPalettes } from './palettes.ts';
import { themeSystem } from './themeConfig.ts';

export const COLOR_MODE_STORAGE_KEY = 'c4-color-mode';

export interface ColorModeState {
  mode: ColorMode;
  toggleColorMode: () => void;
  setMode: (mode: ColorMode) => void;
  chrome: ChromePalette;
  c4Colors: LevelPalettes;
}

export function initialColorMode(): ColorMode {
  if (typeof window === 'undefined') return 'dark';
  try {
    const stored = window.localStorage.getItem(COLOR_MODE_STORAGE_KEY);
    if (stored === 'light' || stored === 'dark') return stored;
  } catch {
    // storage disabled: fall through to the system preference
  }
  try {
    if (typeof window.matchMedia === 'function') {
      return window.matchMedia('(prefers-color-scheme: light)').matches ? 'light' : 'dark';
    }
  } catch {
    // no media queries: default below
  }
  return 'dark';
}

/** Stores the mode and mirrors it on the document root. */
export function applyColorMode(mode: ColorMode): void {
  try {
    window.localStorage.setItem(COLOR_MODE_STORAGE_KEY, mode);
  } catch {
    // storage full or disabled: the mode is not remembered
  }
  const root = document.documentElement;
  root.style.colorScheme = mode;
  root.setAttribute('data-color-mode', mode);
  root.classList.toggle('dark', mode === 'dark');
  root.classList.toggle('light', mode === 'light');
}

function stateFor(mode: ColorMode, setMode: (mode: ColorMode) => void): ColorModeState {
  return {
    mode,
    setMode,
    toggleColorMode: () => setMode(mode === 'light' ? 'dark' : 'light'),
    chrome: chromePalette(mode),
    c4Colors: levelPalettes(mode),
  };
}

const ColorModeContext = createContext<ColorModeState | null>(null);

export function ColorModeProvider({ children }: { children: ReactNode }) {
  const [mode, setModeState] = useState<ColorMode>(initialColorMode);
  const setMode = useCallback((next: ColorMode) => setModeState(next === 'light' ? 'light' : 'dark'), []);
  // before paint, so the first frame already has the right colours
  useLayoutEffect(() => applyColorMode(mode), [mode]);
  const value = useMemo(() => stateFor(mode, setMode), [mode, setMode]);
  return (
    <ColorModeContext.Provider value={value}>
      <ChakraProvider value={themeSystem}>{children}</ChakraProvider>
    </ColorModeContext.Provider>
  );
}

const noop = () => undefined;

/** Outside a provider: the dark mode, with setters that do nothing. */
export function useColorMode(): ColorModeState {
  return useContext(ColorModeContext) ?? stateFor('dark', noop);
}

export function useGlassStyles(): GlassStyles {
  const { mode } = useColorMode();
  return useMemo(() => glassStyles(mode), [mode]);
}
