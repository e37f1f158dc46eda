// Translucent "glass" surfaces of panels, dialogs, bars and menus.
import type { ColorMode } from './palettes.ts';

/**
 * Values may nest one level deep, which the scrollbar set needs for its pseudo-element selectors.
 */
export type StyleSet = Record<string, string | number | Record<string, string | number>>;

export interface GlassStyles {
  /** A colour token of the kit, not a style set. */
  backdrop: string;
  panel: StyleSet;
  dialog: StyleSet;
  sidePanel: StyleSet;
  drawer: StyleSet;
  editorPanel: StyleSet;
  floatBar: StyleSet;
  navPill: StyleSet;
  menu: StyleSet;
  scrollbar: StyleSet;
}

const STANDARD_BLUR = 'blur(20px) saturate(1.35)';
const STRONG_BLUR = 'blur(20px) saturate(1.4)';

/**
 * Sets the filter under the standard and the WebKit-prefixed name, for browsers that know just the
 * prefixed one. Both must carry the same value.
 */
function blur(filter: string): StyleSet {
  return { backdropFilter: filter, WebkitBackdropFilter: filter };
}

/**
 * Builds new objects on each call, so a caller that needs stable references between renders has to
 * memoise the result by mode.
 */
export function glassStyles(mode: ColorMode): GlassStyles {
  const light = mode === 'light';
  const border = light ? '1px solid rgba(40, 28, 18, 0.16)' : '1px solid rgba(255, 255, 255, 0.13)';
  const shadow = light ? '0 4px 16px rgba(40, 28, 18, 0.08)' : '0 6px 20px rgba(0, 0, 0, 0.32)';
  // The deeper shadow, used by dialogs, side panels and menus; panels, drawers, bars and the
  // editor panel take the flatter one above.
  const raised = light ? '0 12px 32px rgba(40, 28, 18, 0.12)' : '0 16px 40px rgba(0, 0, 0, 0.48)';
  const panelBg = light ? 'rgba(255, 255, 255, 0.72)' : 'rgba(28, 26, 32, 0.78)';
  const panel: StyleSet = { background: panelBg, ...blur(STANDARD_BLUR), boxShadow: shadow, border };
  // The float bar and the navigation pill receive this same object, so changing one in place would
  // change the other. Give one its own copy before letting them differ.
  const bar: StyleSet = {
    background: light ? 'rgba(255, 255, 255, 0.72)' : 'rgba(28, 26, 32, 0.82)',
    ...blur(STRONG_BLUR),
    borderRadius: '10px',
    boxShadow: shadow,
    border,
  };
  // Order matters in the dialog and side panel: their radius and shadow come after the spread
  // panel, or the panel's flat shadow would win. The drawer does not spread the panel, because it
  // has a border on its left edge alone. The scrollbar colours do not depend on the mode, and are
  // given both as standard properties and as WebKit pseudo-elements.
  return {
    backdrop: light ? 'blackAlpha.450' : 'blackAlpha.700',
    panel,
    dialog: { ...panel, borderRadius: '10px', boxShadow: raised },
    sidePanel: { ...panel, borderRadius: '10px', boxShadow: raised },
    drawer: { background: panelBg, ...blur(STANDARD_BLUR), borderRadius: '0', boxShadow: shadow, borderLeft: border },
    editorPanel: {
      background: light ? 'rgba(255, 255, 255, 0.88)' : 'rgba(28, 26, 32, 0.9)',
      ...blur(STRONG_BLUR),
      borderRadius: '10px',
      boxShadow: shadow,
      border,
    },
    floatBar: bar,
    navPill: bar,
    menu: {
      background: light ? 'rgba(255, 255, 255, 0.78)' : 'rgba(28, 26, 32, 0.88)',
      ...blur(STANDARD_BLUR),
      borderRadius: '8px',
      boxShadow: raised,
      border,
      paddingTop: '4px',
      paddingBottom: '4px',
    },
    scrollbar: {
      scrollbarWidth: 'thin',
      scrollbarColor: 'rgba(142, 136, 148, 0.45) transparent',
      '&::-webkit-scrollbar': { width: '5px', height: '5px' },
      '&::-webkit-scrollbar-track': { background: 'transparent' },
      '&::-webkit-scrollbar-thumb': { background: 'rgba(142, 136, 148, 0.35)', borderRadius: '9999px' },
      '&::-webkit-scrollbar-thumb:hover': { background: 'rgba(142, 136, 148, 0.55)' },
    },
  };
}
