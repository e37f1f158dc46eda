// The one colour-mode state of the page: mirrored on the document root, read
// through `useColorMode`. Until the user chooses a mode it follows the system's
// scheme; the user's choice is stored under "c4-color-mode" and then kept.
import { ChakraProvider } from '@chakra-ui/react';
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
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

const SYSTEM_LIGHT_QUERY = '(prefers-color-scheme: light)';

function storedColorMode(): ColorMode | null {
  try {
    const stored = window.localStorage.getItem(COLOR_MODE_STORAGE_KEY);
    if (stored === 'light' || stored === 'dark') return stored;
  } catch {
    // storage disabled: nothing chosen that can be read
  }
  return null;
}

function systemQuery(): MediaQueryList | null {
  try {
    return typeof window.matchMedia === 'function' ? window.matchMedia(SYSTEM_LIGHT_QUERY) : null;
  } catch {
    return null;
  }
}

export function initialColorMode(): ColorMode {
  if (typeof window === 'undefined') return 'dark';
  const stored = storedColorMode();
  if (stored) return stored;
  const query = systemQuery();
  if (query) return query.matches ? 'light' : 'dark';
  return 'dark';
}

/** Mirrors the mode on the document root. */
export function applyColorMode(mode: ColorMode): void {
  const root = document.documentElement;
  root.style.colorScheme = mode;
  root.setAttribute('data-color-mode', mode);
  root.classList.toggle('dark', mode === 'dark');
  root.classList.toggle('light', mode === 'light');
}

/** Keeps the user's choice, so it outlasts later changes of the system's scheme. */
function storeColorMode(mode: ColorMode): void {
  try {
    window.localStorage.setItem(COLOR_MODE_STORAGE_KEY, mode);
  } catch {
    // storage full or disabled: the mode is not remembered
  }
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
  const [chosen, setChosen] = useState(() => typeof window !== 'undefined' && storedColorMode() !== null);
  const setMode = useCallback((next: ColorMode) => {
    const value = next === 'light' ? 'light' : 'dark';
    storeColorMode(value);
    setChosen(true);
    setModeState(value);
  }, []);
  // before paint, so the first frame already has the right colours
  useLayoutEffect(() => applyColorMode(mode), [mode]);
  useEffect(() => {
    if (chosen) return undefined;
    const query = systemQuery();
    if (!query || typeof query.addEventListener !== 'function') return undefined;
    const follow = (event: MediaQueryListEvent) => setModeState(event.matches ? 'light' : 'dark');
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, [chosen]);
  const value = useMemo(() => stateFor(mode, setMode), [mode, setMode]);
  return (
    <ColorModeContext.Provider value={value}>
      <ChakraProvider value={themeSystem}>{children}</ChakraProvider>
    </ColorModeContext.Provider>
  );
}

const noop = () => undefined;

/** A subtree drawn in the given mode whatever the page's, as an exported image asks for its own. */
export function FixedColorMode({ mode, children }: { mode: ColorMode; children: ReactNode }) {
  const value = useMemo(() => stateFor(mode, noop), [mode]);
  return <ColorModeContext.Provider value={value}>{children}</ColorModeContext.Provider>;
}

/** Outside a provider: the dark mode, with setters that do nothing. */
export function useColorMode(): ColorModeState {
  return useContext(ColorModeContext) ?? stateFor('dark', noop);
}

export function useGlassStyles(): GlassStyles {
  const { mode } = useColorMode();
  return useMemo(() => glassStyles(mode), [mode]);
}
