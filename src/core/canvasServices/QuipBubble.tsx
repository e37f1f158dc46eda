// The mascot's speech bubble, pointing at what it speaks for.
import { Box } from '@chakra-ui/react';
import type { Quip } from './duckMode';
import './quipBubble.css';

/**
 * The (string & {}) part accepts any string while editors still suggest the two names.
 */
export type QuipSide = 'above' | 'below' | (string & {});

/**
 * Places the 9px pointer: 4.5px is half its width, which centres it on the edge, and -5.5px pushes
 * it partly outside the bubble.
 */
const POINTER: Record<'above' | 'below' | 'side', Record<string, string>> = {
  below: { top: '-5.5px', left: '14px' },
  above: { bottom: '-5.5px', left: 'calc(50% - 4.5px)' },
  side: { right: '-5.5px', top: 'calc(50% - 4.5px)' },
};

export function QuipBubble({ quip, side }: { quip: Quip; side: QuipSide }) {
  // Any other string counts as 'side', with the pointer on the bubble's right edge.
  const where = side === 'above' ? 'above' : side === 'below' ? 'below' : 'side';
  // Keeps the origin of transforms close to the pointer: below, 14px + 4.5px puts its centre near
  // 18px.
  const origin = where === 'below' ? '18px top' : where === 'above' ? 'center bottom' : 'right center';
  // The tilt sits on the outer box, apart from transforms on the bubble itself. The key remounts
  // the bubble for each new quip id. Turned by 45 degrees, the square has borders on its two
  // outward sides only.
  return (
    <Box display="inline-block" style={{ transform: `rotate(${quip.tilt}deg)` }}>
      <Box
        key={quip.id}
        className="quip-bubble"
        position="relative"
        px="10px"
        py="9px"
        minH="28px"
        lineHeight={1.35}
        borderRadius="12px"
        borderWidth="1.5px"
        borderColor="border.strong"
        bg="bg.dialog"
        fontSize="xs"
        fontWeight="bold"
        whiteSpace="nowrap"
        boxShadow="float"
        style={{ transformOrigin: origin }}
        data-testid="quip-bubble"
      >
        {quip.text}
        <Box
          position="absolute"
          w="9px"
          h="9px"
          bg="bg.dialog"
          borderColor="border.strong"
          borderStyle="solid"
          borderWidth={where === 'below' ? '1.5px 0 0 1.5px' : where === 'above' ? '0 1.5px 1.5px 0' : '1.5px 1.5px 0 0'}
          transform="rotate(45deg)"
          style={POINTER[where]}
        />
      </Box>
    </Box>
  );
}
