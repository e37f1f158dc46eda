// The three kinds of technology artwork: single-colour brand paths, our own
// monogram badges, and generic pictograms drawn in the caller's colour.
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { useColorMode } from '../../theme/colorMode';

export interface TechnologyIconProps {
  size?: number;
  style?: CSSProperties;
}

export type TechnologyIconComponent = ComponentType<TechnologyIconProps>;

/** One artwork: its drawing inside a 24 × 24 box. */
export type Artwork = () => ReactNode;

export interface BrandPath {
  path: string;
}

/** A single-colour logo path in a chosen fill. */
export function pathArt(icon: BrandPath, fill: string): Artwork {
  const Art = () => <path d={icon.path} fill={fill} />;
  return Art;
}

/** Our own badge: initials on a rounded square in the brand's colour. */
export function monogramArt(text: string, background: string, foreground = '#ffffff'): Artwork {
  const fontSize = text.length <= 1 ? 14 : text.length === 2 ? 11.5 : text.length === 3 ? 8.6 : 6.2;
  const Art = () => (
    <>
      <rect x="1.5" y="1.5" width="21" height="21" rx="5" fill={background} />
      <text
        x="12"
        y="12.6"
        textAnchor="middle"
        dominantBaseline="middle"
        fontFamily="system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif"
        fontWeight="700"
        fontSize={fontSize}
        fill={foreground}
      >
        {text}
      </text>
    </>
  );
  return Art;
}

function Svg({ size, style, children }: { size: number; style?: CSSProperties; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: 'block', flexShrink: 0, ...style }}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** A brand logo in its own colours; with a dark artwork, that one is drawn in the dark mode. */
export function brandLogo(name: string, light: Artwork, dark?: Artwork): TechnologyIconComponent {
  function Logo({ size = 16, style }: TechnologyIconProps) {
    const { mode } = useColorMode();
    const Art = mode === 'dark' && dark ? dark : light;
    return (
      <Svg size={size} style={style}>
        <Art />
      </Svg>
    );
  }
  Logo.displayName = `${name}Logo`;
  return Logo;
}

/** A logo that looks the same in both modes. */
export function fixedLogo(name: string, art: Artwork): TechnologyIconComponent {
  function Logo({ size = 16, style }: TechnologyIconProps) {
    const Art = art;
    return (
      <Svg size={size} style={style}>
        <Art />
      </Svg>
    );
  }
  Logo.displayName = `${name}Icon`;
  return Logo;
}

/** A generic pictogram, stroked in the colour of the caller's style. */
export function pictogram(name: string, Icon: LucideIcon): TechnologyIconComponent {
  function Pictogram({ size = 16, style }: TechnologyIconProps) {
    return <Icon size={size} style={{ display: 'block', flexShrink: 0, ...style }} color={style?.color ?? 'currentColor'} aria-hidden="true" />;
  }
  Pictogram.displayName = `${name}Pictogram`;
  return Pictogram;
}
