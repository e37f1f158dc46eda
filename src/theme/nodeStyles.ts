// Surfaces, rings and handles of canvas nodes, derived from an accent colour.
import { accentAlphaScale, withAlpha } from './colorMath.ts';
import { OWNERSHIP_BACKGROUNDS, neutralAccentColor, nodeBackground, type ColorMode } from './palettes.ts';

/**
 * The last member accepts any string while editors still suggest the named states, so code that
 * takes a state must cope with unknown ones.
 */
export type NodeInteraction = 'highlight' | 'selected' | 'linked' | 'hover' | 'idle' | (string & {});
export type Ownership = 'own' | 'external';

/**
 * "idle" has no entry, which is what leaves it without a ring.
 */
const RING_ALPHA: Record<string, number> = { highlight: 0.5, selected: 0.85, linked: 0.4, hover: 0.18 };

const BASE_SHADOW: Record<ColorMode, string> = {
  light: '0 1px 2px rgba(15, 23, 42, 0.07), 0 4px 12px rgba(15, 23, 42, 0.06)',
  dark: '0 1px 2px rgba(0, 0, 0, 0.50), 0 8px 22px rgba(0, 0, 0, 0.42)',
};

export function nodeRingShadow(mode: ColorMode, state: NodeInteraction, accent: string): string {
  // The own-property check matters because a state may be any text: a plain lookup of
  // "constructor" would find an inherited function instead of a number.
  const alpha = Object.prototype.hasOwnProperty.call(RING_ALPHA, state) ? RING_ALPHA[state] : undefined;
  if (alpha === undefined) return BASE_SHADOW[mode];
  // The ring comes first because CSS paints the first shadow on top. For "selected" with #1f75cb
  // it is "0 0 0 2px rgba(31, 117, 203, 0.85)" followed by the base shadow.
  return `0 0 0 2px ${withAlpha(accent, alpha)}, ${BASE_SHADOW[mode]}`;
}

export interface NodeSurfacePalette {
  bg: string;
  tint: string;
  headerBg: string;
  headerBorder: string;
  border: string;
  borderHover: string;
  shadow: string;
  chipBg: string;
  chipBorder: string;
  handleFill: string;
}

export function nodeSurfacePalette(
  accent: string,
  mode: ColorMode,
  state: NodeInteraction = 'idle',
  ownership?: Ownership,
): NodeSurfacePalette {
  // Scales the tint, header and chip fills, but not the borders, which keep their full alpha so
  // that a light accent still has an outline.
  const k = accentAlphaScale(accent);
  const light = mode === 'light';
  const pick = (l: number, d: number) => (light ? l : d);
  // A given ownership replaces the plain node background and also turns the tint off, so the
  // ownership colour shows unmixed.
  const base = ownership ? OWNERSHIP_BACKGROUNDS[mode][ownership] : nodeBackground(mode);
  return {
    bg: withAlpha(base, 0.97),
    tint: ownership ? 'transparent' : withAlpha(accent, pick(0.07, 0.11) * k),
    headerBg: withAlpha(accent, pick(0.12, 0.2) * k),
    headerBorder: withAlpha(accent, pick(0.4, 0.38)),
    border: withAlpha(accent, pick(0.4, 0.55)),
    borderHover: withAlpha(accent, pick(0.62, 0.85)),
    shadow: nodeRingShadow(mode, state, accent),
    chipBg: withAlpha(accent, pick(0.18, 0.26) * k),
    chipBorder: withAlpha(accent, pick(0.28, 0.34)),
    handleFill: base,
  };
}

/**
 * With neutral set, the node's own colour is ignored entirely.
 */
export function resolveNodeAccent(color: string, mode: ColorMode, neutral: boolean): string {
  return neutral ? neutralAccentColor(mode, true) : color;
}

export interface NodeHandleOptions {
  source?: boolean;
  /** Fraction along the side, 0 to 1. */
  slot?: number;
  /** Set for handles on the left or right edge. */
  side?: 'left' | 'right';
  /**
   * Pixels added to the slot's position; it has an effect only when a side is set.
   */
  offsetY?: number;
}

export function nodeHandleStyle(accent: string, mode: ColorMode, options: NodeHandleOptions = {}): Record<string, string | number> {
  const { source = false, slot = 0.5, side, offsetY = 0 } = options;
  // No ownership is passed, so the handle takes the mode's plain node background even on a node
  // drawn with an ownership colour.
  const fill = nodeSurfacePalette(accent, mode).handleFill;
  const size = source ? 9 : 8;
  const percent = `${slot * 100}%`;
  // Handles on a side move vertically: slot 0.25 with offset 6 gives "calc(25% + 6px)". Without a
  // side the slot runs from the left and the offset is ignored.
  const position: Record<string, string> = side ? { top: `calc(${percent} + ${offsetY}px)` } : { left: percent };
  return {
    background: fill,
    '--handle-ink': fill,
    border: `2px solid ${accent}`,
    color: accent,
    width: size,
    height: size,
    zIndex: 2,
    boxShadow: `0 0 0 3px ${withAlpha(accent, 0.14)}`,
    ...position,
  };
}
