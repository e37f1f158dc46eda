/*
 * Draws a round loading indicator as inline SVG: a faint full ring, a coloured arc over it and the
 * mascot figure in the middle. The size passes through spinnerPixels to become width and height,
 * while the current colour mode picks the figure's palette. The full-page form centres the same
 * spinner, at its largest named size, on a themed background at least as tall as the window.
 */
import type { CSSProperties, SVGProps } from 'react';
import { useColorMode } from '../../theme/colorMode.tsx';
import { MascotFigure, mascotPalette } from './mascot.tsx';
import './mascotSpinner.css';

export const SPINNER_SIZES = { xs: 14, sm: 18, md: 22, lg: 34, xl: 48 } as const;
export type SpinnerSize = keyof typeof SPINNER_SIZES | number;

/** Pixels of a size name or number; a name outside the five gives none. */
export function spinnerPixels(size: SpinnerSize): number | undefined {
  if (typeof size === 'number') return size;
  // The own-property test keeps an inherited name such as "toString" from returning a function;
  // "lg" gives 34.
  return Object.prototype.hasOwnProperty.call(SPINNER_SIZES, size) ? SPINNER_SIZES[size] : undefined;
}

export interface MascotSpinnerProps extends Omit<SVGProps<SVGSVGElement>, 'size'> {
  size?: SpinnerSize;
  /** Duration of one turn, such as "0.8s". */
  speed?: string;
  label?: string;
  accent?: string;
}

export function MascotSpinner({ size = 'md', speed, label = 'Loading', accent = '#f09a05', style, ...rest }: MascotSpinnerProps) {
  const { mode } = useColorMode();
  const pixels = spinnerPixels(size);
  // The caller's style is spread last, so its own --c4-spin-cycle beats speed. Without a speed the
  // variable is not set here.
  const cycle = { ...(speed ? { '--c4-spin-cycle': speed } : {}), ...style } as CSSProperties;
  // The dash pattern 66 + 198 = 264 matches the circumference 2π · 42 ≈ 263.9, so one arc shows, a
  // quarter of the ring. The rest props come after the fixed attributes and can replace them, the
  // role included.
  return (
    <svg width={pixels} height={pixels} viewBox="0 0 100 100" role="status" aria-label={label} style={cycle} {...rest}>
      <circle cx={50} cy={50} r={42} fill="none" stroke="currentColor" strokeOpacity={0.16} strokeWidth={7} />
      <circle
        className="c4-mascot-spinner__ring"
        cx={50}
        cy={50}
        r={42}
        fill="none"
        stroke={accent}
        strokeWidth={7}
        strokeLinecap="round"
        strokeDasharray="66 198"
      />
      <g className="c4-mascot-spinner__bob">
        <g transform="translate(17.8 20.9) scale(0.62)">
          <g transform="translate(-2 -3)">
            <MascotFigure palette={mascotPalette('mono', mode)} />
          </g>
        </g>
      </g>
    </svg>
  );
}

/** The loading state of lazily loaded pages and of the plugin gate. */
export function FullPageSpinner() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        minHeight: '100vh',
        background: 'var(--chakra-colors-bg-canvas)',
        color: 'var(--chakra-colors-fg-muted)',
      }}
    >
      <MascotSpinner size="xl" />
    </div>
  );
}
