// A technology's icon in its colour, with its name as label and hover hint.
import { Box } from '@chakra-ui/react';
import { parseColor } from '../../theme/colorMath';
import { useColorMode } from '../../theme/colorMode';
import { getTechnologyIcon } from '../tech/technologyIcons';
import { findTechnology } from '#model/technologyLookup.ts';
import { HintTooltip } from './HintTooltip';

/**
 * Replaces a technology's own colour when that would fade into a light background; dark mode keeps
 * the original.
 */
const LIGHT_MODE_STAND_IN = '#475569';

/** Too light to read on a light background (weighted brightness above 220). */
export function isLightColor(color: string): boolean {
  const rgb = parseColor(color);
  // A colour that cannot be parsed counts as not light, so it is used as it is.
  if (!rgb) return false;
  const [r, g, b] = rgb;
  // Green weighs most: 255, 255, 0 gives about 226 and counts as light, while 0, 255, 0 gives
  // about 150 and does not.
  return 0.299 * r + 0.587 * g + 0.114 * b > 220;
}

export interface TechnologyIconProps {
  item: { technology?: string | null; name?: string };
  size?: number;
  showTooltip?: boolean;
}

export function TechnologyIcon({ item, size = 24, showTooltip = true }: TechnologyIconProps) {
  const { mode } = useColorMode();
  const entry = findTechnology(item.technology);
  // An unknown or missing technology renders nothing at all, not even an empty box.
  if (!entry) return null;
  const Icon = getTechnologyIcon(entry.id);
  const color = mode === 'light' && isLightColor(entry.color) ? LIGHT_MODE_STAND_IN : entry.color;
  const box = (
    <Box
      w={`${size}px`}
      h={`${size}px`}
      display="inline-flex"
      alignItems="center"
      justifyContent="center"
      flexShrink={0}
      color={color}
      role="img"
      aria-label={entry.name}
      data-testid={`technology_icon_${entry.id}`}
    >
      <Icon size={size} style={{ color }} />
    </Box>
  );
  // Without the tooltip the name still reaches screen readers through the aria-label on the box.
  return showTooltip ? <HintTooltip content={entry.name}>{box}</HintTooltip> : box;
}
