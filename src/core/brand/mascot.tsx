// The duck: its shapes, colours and the logo image.
import type { ColorMode } from '../../theme/palettes.ts';
import { useColorMode } from '../../theme/colorMode.tsx';
import { MAKER_DISPLAY_NAME } from './appSettings.ts';

export type MascotVariant = 'mono' | 'solid';

export interface MascotPalette {
  body: string;
  bill: string;
  wing: string;
  eye: string;
  pupil: string;
  /**
   * Null draws no outline at all.
   */
  outline: string | null;
}

/**
 * The mode matters for mono alone, where light adds the outline; solid returns the same colours in
 * both modes.
 */
export function mascotPalette(variant: MascotVariant = 'mono', mode: ColorMode = 'dark'): MascotPalette {
  if (variant === 'solid') {
    return { body: '#f09a05', bill: '#c47c00', wing: '#c47c00', eye: '#1D2430', pupil: '#1D2430', outline: null };
  }
  return {
    body: '#FFD21E',
    bill: '#FCA326',
    wing: '#EFA80B',
    eye: '#FFFFFF',
    pupil: '#121926',
    outline: mode === 'light' ? '#C07C05' : null,
  };
}

/**
 * The origin 2, 3 is the same offset the spinner undoes with translate(-2 -3), so a change here
 * needs one there too.
 */
export const MASCOT_VIEW_BOX = '2 3 100 88';

/**
 * These shapes are used for both the outline and the fill; keeping them in one place makes the two
 * passes coincide.
 */
const TAIL = 'M24 52 Q8 50 5 35 Q16 42 30 43 Z';
const BODY = { cx: 48, cy: 63, rx: 34, ry: 23 };
const HEAD = { cx: 62, cy: 33, r: 21 };
const BILL = 'M79 31 Q97 29 100 36 Q93 44 78 41 Z';
const WING = 'M28 58 Q44 46 62 57 Q52 73 34 69 Z';

/**
 * SVG paints in document order, so the outline goes first and the fills cover its inner half. Of
 * the 6 units of stroke about 3 stay visible, and the lines where tail, body and head overlap
 * disappear. The bill, wing and eye must follow the body to stay on top.
 */
export function MascotFigure({ palette }: { palette: MascotPalette }) {
  return (
    <g>
      {palette.outline ? (
        <g fill="none" stroke={palette.outline} strokeWidth={6} strokeLinejoin="round">
          <path d={TAIL} />
          <ellipse {...BODY} />
          <circle {...HEAD} />
        </g>
      ) : null}
      <path d={TAIL} fill={palette.body} />
      <ellipse {...BODY} fill={palette.body} />
      <circle {...HEAD} fill={palette.body} />
      <path d={BILL} fill={palette.bill} />
      <path d={WING} fill={palette.wing} />
      <circle cx={67} cy={27} r={5.6} fill={palette.eye} />
      <circle cx={68} cy={27.5} r={2.9} fill={palette.pupil} />
    </g>
  );
}

export interface MascotLogoProps {
  size?: number;
  variant?: MascotVariant;
  mode?: ColorMode;
  title?: string;
  className?: string;
}

export function MascotLogo({ size = 32, variant = 'mono', mode, title = MAKER_DISPLAY_NAME, className }: MascotLogoProps) {
  // Hooks must run on every render in the same order, so this is read even when a mode is passed
  // in and wins below.
  const current = useColorMode().mode;
  return (
    <svg
      width={size}
      height={size}
      viewBox={MASCOT_VIEW_BOX}
      role="img"
      aria-label={title}
      className={className}
      style={{ display: 'block', flexShrink: 0 }}
    >
      <MascotFigure palette={mascotPalette(variant, mode ?? current)} />
    </svg>
  );
}
