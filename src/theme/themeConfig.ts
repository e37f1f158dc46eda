// The UI kit's default theme extended with our fonts, brand colours and the
// mode-dependent semantic tokens, switched by the "light"/"dark" root class.
import { createSystem, defaultConfig, defineConfig, type SystemContext } from '@chakra-ui/react';
import { comboboxAnatomy, menuAnatomy, nativeSelectAnatomy, selectAnatomy } from '@chakra-ui/react/anatomy';
import { DARK_CHROME, LEVEL_COLORS, LIGHT_CHROME, type ChromePalette } from './palettes.ts';

export const Z_POSITIONER = 2000;

export const FONT_BODY =
  "'IBM Plex Sans', -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'Noto Sans', Ubuntu, Cantarell, 'Helvetica Neue', sans-serif";
export const FONT_HEADING = "'IBM Plex Sans', -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif";
export const FONT_MONO = "'JetBrains Mono', 'GitLab Mono', ui-monospace, SFMono-Regular, Menlo, Monaco, Consolas, monospace";

type Pair = { value: { _light: string; _dark: string } };

const pair = (light: string, dark: string): Pair => ({ value: { _light: light, _dark: dark } });
const chrome = (key: keyof ChromePalette): Pair => pair(LIGHT_CHROME[key], DARK_CHROME[key]);
const level = (key: keyof typeof LEVEL_COLORS): Pair => pair(LEVEL_COLORS[key].light, LEVEL_COLORS[key].dark);

const popupContent = {
  paddingBlock: '4px',
  bg: 'bg.dialog',
  color: 'fg.default',
  boxShadow: 'float',
  borderWidth: '1px',
  borderColor: 'border.glass',
  borderRadius: '8px',
};

const popupItem = {
  paddingInline: '12px',
  paddingBlock: '8px',
  borderRadius: '6px',
  marginInline: '4px',
  _highlighted: { bg: 'bg.list.hover' },
  _hover: { bg: 'bg.list.hover' },
};

const hoverBorder = { _hover: { '&:not(:disabled):not([data-disabled]):not([readonly])': { borderColor: 'border.strong' } } };
const hoverListBg = { _hover: { bg: 'bg.list.hover' }, _expanded: { bg: 'bg.list.hover' } };

export const THEME_CONFIG = defineConfig({
  // The kit adds each component's rules the first time it shows; wrapped in cascade layers, every
  // such rule makes the browser build the page's fonts anew and lay out every text again, which
  // at thousands of cards costs a panel or the search's first hits a third of a second.
  disableLayers: true,
  globalCss: {
    ':root': {
      fontFamily: 'body',
      lineHeight: '1.5',
      fontWeight: '400',
      fontVariantNumeric: 'tabular-nums lining-nums',
    },
    'html, body, #root': { margin: 0, width: '100%', height: '100%', overflow: 'hidden' },
    'html[data-page-scroll="true"], html[data-page-scroll="true"] body, html[data-page-scroll="true"] #root': {
      height: 'auto',
      minHeight: '100vh',
      overflow: 'visible',
    },
    'html[data-page-scroll="true"]': {
      scrollBehavior: 'smooth',
      '@media (prefers-reduced-motion: reduce)': { scrollBehavior: 'auto' },
    },
    body: { bg: 'bg.canvas', color: 'fg.default', fontFamily: 'body' },
    '.chakra-menu__positioner, .chakra-select__positioner, .chakra-combobox__positioner': { zIndex: `${Z_POSITIONER} !important` },
    '.chakra-tooltip__content': { transitionProperty: 'opacity, transform' },
  },
  theme: {
    tokens: {
      fonts: { body: { value: FONT_BODY }, heading: { value: FONT_HEADING }, mono: { value: FONT_MONO } },
      colors: {
        brand: { solid: { value: '#f09a05' }, soft: { value: '#f5b23c' }, dark: { value: '#c47c00' } },
      },
    },
    semanticTokens: {
      colors: {
        bg: {
          canvas: chrome('pageBg'),
          nav: chrome('navBg'),
          dialog: chrome('dialogBg'),
          panel: chrome('dialogBg'),
          drawer: chrome('drawerBg'),
          muted: chrome('paperMuted'),
          subtle: { DEFAULT: chrome('iconButtonBg'), hover: chrome('iconButtonHover') },
          list: { hover: chrome('listHover'), selected: chrome('listSelected') },
          neutral: { emphasis: { DEFAULT: chrome('neutralSolid'), hover: chrome('neutralSolidHover') } },
          glass: pair('rgba(255, 255, 255, 0.72)', 'rgba(28, 26, 32, 0.78)'),
          brand: {
            emphasis: {
              DEFAULT: pair('#f09a05', '#f09a05'),
              hover: pair('#d88700', '#f5b23c'),
              subtle: pair('rgba(240, 154, 5, 0.08)', 'rgba(240, 154, 5, 0.14)'),
            },
            subtle: pair('rgba(71, 77, 89, 0.07)', 'rgba(169, 153, 138, 0.14)'),
            muted: pair('rgba(71, 77, 89, 0.11)', 'rgba(169, 153, 138, 0.2)'),
          },
        },
        fg: {
          DEFAULT: chrome('textPrimary'),
          default: chrome('textPrimary'),
          muted: chrome('textSecondary'),
          subtle: chrome('textMuted'),
          onNeutral: chrome('onNeutralSolid'),
          on: { brand: pair('#0a0a0c', '#0a0a0c') },
          // readable on the light surfaces: 4.5:1 and more on white and the brand's own tint
          brand: { emphasis: pair('#9a5b00', '#f5b23c') },
        },
        border: {
          DEFAULT: chrome('border'),
          default: chrome('border'),
          strong: chrome('borderStrong'),
          input: chrome('inputBorder'),
          focus: chrome('borderFocus'),
          glass: pair('rgba(40, 28, 18, 0.16)', 'rgba(255, 255, 255, 0.13)'),
          brand: {
            DEFAULT: pair('rgba(71, 77, 89, 0.4)', 'rgba(169, 153, 138, 0.4)'),
            emphasis: pair('rgba(240, 154, 5, 0.55)', 'rgba(245, 178, 60, 0.5)'),
          },
        },
        accent: { solid: chrome('accent'), soft: chrome('accentSoft') },
        // The mode-dependent brand tokens win over the plain brand scale of the same name.
        brand: {
          solid: chrome('brand'),
          soft: chrome('brandSoft'),
          dark: chrome('brandDark'),
          text: chrome('brandText'),
          emphasis: {
            DEFAULT: pair('#f09a05', '#f09a05'),
            soft: pair('#f5b23c', '#f5b23c'),
            dark: pair('#c47c00', '#d88700'),
          },
        },
        c4: {
          system: level('system'),
          container: level('container'),
          component: level('component'),
          code: level('code'),
          connection: level('connection'),
        },
        diff: {
          added: pair('#059669', '#34d399'),
          addedWash: pair('rgba(5, 150, 105, 0.10)', 'rgba(52, 211, 153, 0.12)'),
          changed: pair('#4f46e5', '#818cf8'),
          changedWash: pair('rgba(79, 70, 229, 0.10)', 'rgba(129, 140, 248, 0.14)'),
          gone: pair('#94a3b8', '#6b7688'),
        },
      },
      shadows: {
        raised: chrome('shadowSm'),
        panel: chrome('shadowMd'),
        float: chrome('shadow'),
        inset: chrome('shadowInset'),
      },
    },
    recipes: {
      input: { variants: { variant: { outline: hoverBorder } } },
      textarea: { variants: { variant: { outline: hoverBorder } } },
      button: { variants: { variant: { ghost: hoverListBg, outline: hoverListBg, subtle: hoverListBg } } },
    },
    slotRecipes: {
      select: {
        slots: selectAnatomy.keys(),
        base: { content: popupContent, item: popupItem, trigger: { bg: 'bg.dialog', color: 'fg.default' } },
        variants: { variant: { outline: { trigger: hoverBorder } } },
      },
      combobox: {
        slots: comboboxAnatomy.keys(),
        base: { content: popupContent, item: popupItem, input: { bg: 'bg.dialog', color: 'fg.default' } },
        variants: { variant: { outline: { input: hoverBorder } } },
      },
      nativeSelect: { slots: nativeSelectAnatomy.keys(), variants: { variant: { outline: { field: hoverBorder } } } },
      menu: { slots: menuAnatomy.keys(), base: { content: popupContent, item: popupItem } },
    },
  },
});

/**
 * The kit's defaults with the custom properties it gives every element given
 * once to the root, which every element inherits them from: resolving them
 * again on each of a large canvas's elements made its style recalculations
 * about a third slower.
 */
function withRootCustomProperties(config: typeof defaultConfig): typeof defaultConfig {
  const { '*': everyElement = {}, html = {}, ...rest } = config.globalCss ?? {};
  const entries = Object.entries(everyElement);
  const custom = Object.fromEntries(entries.filter(([name]) => name.startsWith('--')));
  const plain = Object.fromEntries(entries.filter(([name]) => !name.startsWith('--')));
  return { ...config, globalCss: { ...rest, '*': plain, html: { ...html, ...custom } } };
}

/** The canvas's moving layer: a large view's cards and edges are most of the page's elements. */
const OUTSIDE_CANVAS = ':not(.react-flow__viewport *)';
const SELECTION = '*::selection';
const PSEUDO_RESET = '*, *::before, *::after, *::backdrop';

/**
 * A rule for every element's `::before`, `::after` and `::selection` makes the
 * browser work out those pseudo-elements' styles for each element on every full
 * style pass; on a large canvas that made each pass about a third slower. The
 * canvas's elements skip them: the one pseudo-element they draw, a handle's "+",
 * has no border or padding for the reset to set, and their selection inherits
 * the canvas layer's own, which is the colour they resolved to themselves.
 */
function withCanvasSelectionInherited(config: typeof defaultConfig): typeof defaultConfig {
  const { [SELECTION]: selection, ...rest } = config.globalCss ?? {};
  return selection ? { ...config, globalCss: { ...rest, [`*${OUTSIDE_CANVAS}::selection`]: selection } } : config;
}

function withCanvasPseudoResetSkipped(system: SystemContext): SystemContext {
  const [preflight, ...others] = system._global;
  if (!preflight) return system;
  // the reset's rules stand in its layer, or on their own when the kit makes no layers
  const layered = preflight['@layer reset'] as Record<string, unknown> | undefined;
  const reset = layered ?? preflight;
  if (!reset[PSEUDO_RESET]) return system;
  const rules = Object.fromEntries(
    Object.entries(reset).map(([selector, rule]) =>
      selector === PSEUDO_RESET ? [`*, ${OUTSIDE_CANVAS}::before, ${OUTSIDE_CANVAS}::after, *::backdrop`, rule] : [selector, rule],
    ),
  );
  system._global = [layered ? { ...preflight, '@layer reset': rules } : rules, ...others] as SystemContext['_global'];
  return system;
}

export const themeSystem = withCanvasPseudoResetSkipped(
  createSystem(withCanvasSelectionInherited(withRootCustomProperties(defaultConfig)), THEME_CONFIG),
);
