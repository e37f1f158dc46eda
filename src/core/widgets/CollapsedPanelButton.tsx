// What a collapsed side panel leaves on screen: an expand button and its vertical label.
import { Box, Flex } from '@chakra-ui/react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useGlassStyles } from '../../theme/colorMode';
import { asStyle } from './styleSet';
import { ToolbarIconButton } from './ToolbarIconButton';

/**
 * With `stacked`, the button fills its container's height and draws no background of its own;
 * without it, it draws the glass panel, centres itself and adds side margins.
 */
export interface CollapsedPanelButtonProps {
  label: string;
  title: string;
  side: 'left' | 'right';
  onExpand: () => void;
  stacked?: boolean;
}

/**
 * The chevron points the way the panel will open: right for a panel on the left side, left
 * otherwise. The `vertical-rl` label reads downwards by itself, and the half turn on the left side
 * makes it read upwards.
 */
export function CollapsedPanelButton({ label, title, side, onExpand, stacked = false }: CollapsedPanelButtonProps) {
  const glass = useGlassStyles();
  return (
    <Flex
      direction="column"
      align="center"
      gap="8px"
      w="36px"
      py="8px"
      {...(stacked ? { h: '100%' } : { alignSelf: 'center', mx: '4px', css: { ...asStyle(glass.editorPanel), borderRadius: '12px' } })}
    >
      <ToolbarIconButton icon={side === 'left' ? <ChevronRight /> : <ChevronLeft />} title={title} aria-label={title} onClick={onExpand} />
      <Box
        fontSize="11px"
        fontWeight="semibold"
        color="fg.muted"
        userSelect="none"
        css={{ writingMode: 'vertical-rl', transform: side === 'left' ? 'rotate(180deg)' : undefined }}
      >
        {label}
      </Box>
    </Flex>
  );
}
