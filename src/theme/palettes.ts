// Chrome, level and node palettes of the two colour modes.
import { parseColor, readableOn, withAlpha } from './colorMath.ts';

export type ColorMode = 'light' | 'dark';
export type LevelKey = 'system' | 'container' | 'component' | 'code' | 'connection';

type ModePair = { light: string; dark: string };

/**
 * Both modes sit side by side for each level, so the level tokens of the theme and levelPalette
 * read the same table. The connection colours are repeated as literals in the edgeStroke and
 * accent entries of both chromes, #1f75cb and #5b9fe0, so changing them here leaves those two as
 * they were.
 */
export const LEVEL_COLORS: Record<LevelKey, ModePair> = {
  system: { light: '#1f75cb', dark: '#428fdc' },
  container: { light: '#108548', dark: '#2da160' },
  component: { light: '#ab6e1f', dark: '#cd8528' },
  code: { light: '#6b4fbb', dark: '#8b6fd4' },
  connection: { light: '#1f75cb', dark: '#5b9fe0' },
};

/**
 * Hovering moves a colour away from the surface: each light value is darker than its base in
 * LEVEL_COLORS and each dark value is lighter. The component level, for example, goes from #ab6e1f
 * to #8c5a19 in light and from #cd8528 to #e0a33e in dark.
 */
export const LEVEL_HOVER_COLORS: Record<LevelKey, ModePair> = {
  system: { light: '#1a63ad', dark: '#63a6e9' },
  container: { light: '#0c6b3a', dark: '#4cbb82' },
  component: { light: '#8c5a19', dark: '#e0a33e' },
  code: { light: '#573f9c', dark: '#a58ce0' },
  connection: { light: '#1a63ad', dark: '#7eb3e8' },
};

/**
 * The keys of this object define ChromePalette, so a new entry starts here and the compiler then
 * asks for it in DARK_CHROME. The theme's chrome() helper looks up one key in both palettes.
 */
export const LIGHT_CHROME = {
  pageBg: '#f7f8fa',
  canvasBg: '#fbfbfc',
  canvasDot: 'rgba(15, 23, 42, 0.12)',
  edgeStroke: '#1f75cb',
  edgeGlow: 'none',
  nodeText: '#0f172a',
  nodeTextMuted: 'rgba(15, 23, 42, 0.68)',
  nodeInsetBg: 'rgba(15, 23, 42, 0.035)',
  nodeInsetBorder: 'rgba(15, 23, 42, 0.08)',
  appBarGradient: '#ffffff',
  navBg: '#ffffff',
  drawerBg: '#ffffff',
  drawerGradient: '#ffffff',
  dialogBg: '#ffffff',
  paperMuted: 'rgba(15, 23, 42, 0.03)',
  textPrimary: '#0f172a',
  textSecondary: '#475569',
  textMuted: '#64748b',
  accent: '#1f75cb',
  accentSoft: '#3d8fd9',
  brand: '#474d59',
  brandSoft: '#5f6673',
  brandDark: '#333944',
  brandText: '#3d434e',
  border: 'rgba(15, 23, 42, 0.14)',
  borderStrong: '#94a3b8',
  borderFocus: '#0f172a',
  neutralSolid: '#0f172a',
  neutralSolidHover: '#1e293b',
  onNeutralSolid: '#ffffff',
  iconButtonBg: 'rgba(15, 23, 42, 0.045)',
  iconButtonHover: 'rgba(71, 77, 89, 0.09)',
  titleGradient: '#3d434e',
  inputBorder: '#94a3b8',
  listHover: 'rgba(71, 77, 89, 0.06)',
  listSelected: 'rgba(71, 77, 89, 0.11)',
  shadow: '0 12px 40px rgba(15, 23, 42, 0.12), 0 0 0 1px rgba(15, 23, 42, 0.05)',
  shadowSm: '0 1px 2px rgba(15, 23, 42, 0.06), 0 0 0 1px rgba(15, 23, 42, 0.05)',
  shadowMd: '0 1px 2px rgba(15, 23, 42, 0.06), 0 4px 12px rgba(15, 23, 42, 0.05), 0 0 0 1px rgba(15, 23, 42, 0.06)',
  shadowInset: 'inset 0 2px 4px rgba(15, 23, 42, 0.1), inset 0 0 0 1px rgba(15, 23, 42, 0.05)',
} as const;

/**
 * Only the keys come from the light palette. Its values are literal types because of "as const",
 * and mapping them to string is what lets the dark palette hold other colours under the same
 * names.
 */
export type ChromePalette = { readonly [K in keyof typeof LIGHT_CHROME]: string };

export const DARK_CHROME: ChromePalette = {
  pageBg: '#101318',
  canvasBg: '#13161c',
  canvasDot: 'rgba(200, 214, 232, 0.14)',
  edgeStroke: '#5b9fe0',
  edgeGlow: 'none',
  nodeText: '#e8edf5',
  nodeTextMuted: 'rgba(232, 237, 245, 0.72)',
  nodeInsetBg: 'rgba(214, 228, 245, 0.05)',
  nodeInsetBorder: 'rgba(214, 228, 245, 0.1)',
  appBarGradient: '#1d2027',
  navBg: '#1d2027',
  drawerBg: '#181b22',
  drawerGradient: '#181b22',
  dialogBg: '#1a1d24',
  paperMuted: 'rgba(214, 228, 245, 0.035)',
  textPrimary: '#e8edf5',
  textSecondary: '#b6c0cf',
  textMuted: '#8b94a3',
  accent: '#5b9fe0',
  accentSoft: '#7eb3e8',
  brand: '#a9998a',
  brandSoft: '#c0b2a4',
  brandDark: '#8a7b6d',
  brandText: '#bfb2a4',
  border: 'rgba(88, 98, 118, 0.75)',
  borderStrong: '#59637a',
  borderFocus: 'rgba(240, 245, 252, 0.92)',
  neutralSolid: '#e8edf5',
  neutralSolidHover: '#ffffff',
  onNeutralSolid: '#101318',
  iconButtonBg: 'rgba(214, 228, 245, 0.08)',
  iconButtonHover: 'rgba(255, 255, 255, 0.16)',
  titleGradient: '#bfb2a4',
  inputBorder: '#6b7488',
  listHover: 'rgba(255, 255, 255, 0.12)',
  listSelected: 'rgba(169, 153, 138, 0.2)',
  shadow: '0 12px 40px rgba(0, 0, 0, 0.55), 0 0 0 1px rgba(214, 228, 245, 0.07)',
  shadowSm: 'inset 0 1px 0 rgba(214, 228, 245, 0.1), 0 1px 2px rgba(0, 0, 0, 0.35), 0 0 0 1px rgba(214, 228, 245, 0.06)',
  shadowMd: 'inset 0 1px 0 rgba(214, 228, 245, 0.08), 0 4px 16px rgba(0, 0, 0, 0.4), 0 0 0 1px rgba(214, 228, 245, 0.07)',
  shadowInset: 'inset 0 2px 4px rgba(0, 0, 0, 0.45), inset 0 0 0 1px rgba(214, 228, 245, 0.04)',
};

/**
 * Hands out the shared palette object itself, so repeated calls for one mode give the same
 * reference.
 */
export function chromePalette(mode: ColorMode): ChromePalette {
  return mode === 'light' ? LIGHT_CHROME : DARK_CHROME;
}

/**
 * This is the surface readableAccentOf measures accents against. Whatever is returned here must be
 * a form parseColor can read, since its result is used there without a null check.
 */
export function nodeBackground(mode: ColorMode): string {
  return mode === 'light' ? '#ffffff' : '#2a303b';
}

/**
 * The strong grey stands out more from the card in both modes, which means darker in light
 * (#64748b against #94a3b8) and lighter in dark (#a3aec0 against #5d6675).
 */
export function neutralAccentColor(mode: ColorMode, strong = true): string {
  if (strong) return mode === 'light' ? '#64748b' : '#a3aec0';
  return mode === 'light' ? '#94a3b8' : '#5d6675';
}

/**
 * In light the own background equals nodeBackground, but in dark it is #282e39 against #2a303b.
 * Accents are adjusted against nodeBackground, not against these.
 */
export const OWNERSHIP_BACKGROUNDS: Record<ColorMode, { own: string; external: string }> = {
  light: { own: '#ffffff', external: '#eceef0' },
  dark: { own: '#282e39', external: '#3c4351' },
};

export const NODE_WIDTH = 270;
/** The tallest card frame: a card with a long description and tags is cut there. */
export const NODE_TALL_MAX_HEIGHT = 244;
export const NODE_RADIUS = '10px';
export const CANVAS_DOT_GAP = 20;
export const CANVAS_DOT_SIZE = 2.5;
export const SEQUENCE_DOT_GAP = 24;
export const SEQUENCE_DOT_SIZE = 1.5;

export function errorColor(mode: ColorMode): string {
  return mode === 'light' ? '#dd2b0e' : '#ec5941';
}

/** A view's cards and edges share a few accents: each is made readable once per mode. */
const readableAccents = new Map<string, string>();
/**
 * Bounds the cache when many different accents pass through, such as while a colour is being
 * picked.
 */
const READABLE_ACCENTS_MAX = 1024;

/** Callers ask for 3 for shapes and borders, 4.5 for text. */
export function readableAccentColor(accent: string | null | undefined, mode: ColorMode, minimum = 3): string {
  // The mode and the minimum belong to the key because both change the result: '#1f75cb|dark|3'
  // and '#1f75cb|dark|4.5' are separate entries. Null, undefined and an empty accent share one
  // key, which is right because they all end in the same neutral grey.
  const key = `${accent ?? ''}|${mode}|${minimum}`;
  let color = readableAccents.get(key);
  if (color === undefined) {
    // The whole map is dropped rather than its oldest entry. With 1024 entries held, the next new
    // key empties it and is then stored alone, and later calls fill it again as they come.
    if (readableAccents.size >= READABLE_ACCENTS_MAX) readableAccents.clear();
    color = readableAccentOf(accent, mode, minimum);
    readableAccents.set(key, color);
  }
  return color;
}

function readableAccentOf(accent: string | null | undefined, mode: ColorMode, minimum: number): string {
  const background = parseColor(nodeBackground(mode))!;
  const rgb = accent ? parseColor(accent) : null;
  // A missing accent and one parseColor cannot read both fall back to the strong neutral, which is
  // returned as it stands whatever the minimum.
  if (!rgb) return neutralAccentColor(mode);
  return readableOn(rgb, background, mode === 'dark', minimum);
}

export interface LevelPalette {
  primaryColor: string;
  secondaryColor: string;
  border: string;
  hover: string;
  gradientStart: string;
  gradientEnd: string;
  background: string;
  gradient: string;
  gradientHover: string;
  hoverGradientStart: string;
  hoverGradientEnd: string;
  glow: string;
}

/**
 * Everything derives from two table entries: the base colour and its hover partner. The washes are
 * the base colour at a low alpha, raised in dark mode, so the code level's background is #6b4fbb
 * at 0.08 in light and #8b6fd4 at 0.14 in dark.
 */
export function levelPalette(level: LevelKey, mode: ColorMode): LevelPalette {
  const p = LEVEL_COLORS[level][mode];
  const s = LEVEL_HOVER_COLORS[level][mode];
  const light = mode === 'light';
  // One wash serves the hover gradient and both of its ends, so these three fields stay equal.
  const hover = withAlpha(p, light ? 0.16 : 0.24);
  return {
    primaryColor: p,
    secondaryColor: s,
    border: p,
    hover: s,
    gradientStart: p,
    gradientEnd: p,
    background: withAlpha(p, light ? 0.08 : 0.14),
    gradient: withAlpha(p, light ? 0.1 : 0.16),
    gradientHover: hover,
    hoverGradientStart: hover,
    hoverGradientEnd: hover,
    glow: '0 0 16px ' + withAlpha(p, light ? 0.18 : 0.28),
  };
}

export type LevelPalettes = Record<LevelKey, LevelPalette>;

function computeLevelPalettes(mode: ColorMode): LevelPalettes {
  // The cast below hides a missing level from the compiler, so a key added to LevelKey has to be
  // added to this list by hand.
  const levels: LevelKey[] = ['system', 'container', 'component', 'code', 'connection'];
  return Object.fromEntries(levels.map((level) => [level, levelPalette(level, mode)])) as LevelPalettes;
}

/**
 * Worked out once as the module loads, which is why the colour tables must be declared above this
 * line.
 */
const LEVEL_PALETTES: Record<ColorMode, LevelPalettes> = {
  light: computeLevelPalettes('light'),
  dark: computeLevelPalettes('dark'),
};

/**
 * Returns the prepared object, the same one on each call for a mode, so a caller that changed it
 * would change it for everyone.
 */
export function levelPalettes(mode: ColorMode): LevelPalettes {
  return LEVEL_PALETTES[mode];
}
