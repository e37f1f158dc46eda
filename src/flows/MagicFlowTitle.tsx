// The Magic flow pictogram and a flow's title line, shared by every flow screen.
import { Flex, Text } from '@chakra-ui/react';
import { Route } from 'lucide-react';
import { MAGIC_FLOW_COLOR } from '#model/flowParticipation.ts';

/**
 * Holds a translucent flow tint and draws the flow pictogram, alone or in front of a label.
 */
export const MAGIC_FLOW_TINT = 'rgba(167, 139, 250, 0.18)';

export function MagicFlowIcon({ size = 14 }: { size?: number }) {
  return <Route size={size} color={MAGIC_FLOW_COLOR} strokeWidth={2} aria-hidden />;
}

/**
 * The wrapper that cannot shrink keeps the icon at its full size, while minW 0 lets a long label
 * be cut to one line.
 */
export function MagicFlowTitle({ label, iconSize = 14, fontSize = 'sm' }: { label: string; iconSize?: number; fontSize?: string }) {
  return (
    <Flex align="center" gap="7px" minW={0}>
      <Flex flexShrink={0}>
        <MagicFlowIcon size={iconSize} />
      </Flex>
      <Text fontSize={fontSize} fontWeight="bold" lineClamp={1} minW={0}>
        {label}
      </Text>
    </Flex>
  );
}
