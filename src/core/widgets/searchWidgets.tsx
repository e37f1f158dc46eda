// Rows, placeholders and the input look of the page's search lists.
import { Badge, Box, Flex, Stack, Text, type SystemStyleObject } from '@chakra-ui/react';
import type { ReactNode } from 'react';
import { CONTROL_RADIUS } from './panelLayout';
import './skeleton.css';
import { TechnologyIcon } from './TechnologyIcon';

export const SEARCH_SKELETON_ROWS = 4;

/**
 * Focus shows through the border colour alone, since outline and shadow are both switched off.
 * Removing the focus border colour would leave keyboard users without a visible cue.
 */
export const SEARCH_INPUT_STYLE: SystemStyleObject = {
  height: '28px',
  fontSize: 'sm',
  borderRadius: CONTROL_RADIUS,
  bg: 'bg.subtle',
  borderColor: 'border.input',
  _hover: { borderColor: 'border.strong' },
  _focusVisible: { borderColor: 'border.focus', boxShadow: 'none', outline: 'none' },
};

/**
 * A non-empty technologies list takes precedence over technology, and the two are not merged.
 */
export interface SearchResultRowProps {
  name: string;
  technology?: string;
  technologies?: string[];
  kindLabel?: ReactNode;
  meta?: ReactNode;
  onClick?: () => void;
}

export function SearchResultRow({ name, technology, technologies, kindLabel, meta, onClick }: SearchResultRowProps) {
  // With technologies ['a', 'b'] and technology 'c' the row shows a and b; with an empty list it
  // shows c; with neither it shows no icon. Each id doubles as the React key, so the ids in one
  // list must be distinct.
  const icons = technologies && technologies.length > 0 ? technologies : technology ? [technology] : [];
  return (
    <Flex
      as="button"
      w="100%"
      textAlign="left"
      align="center"
      gap="10px"
      px="10px"
      py="8px"
      borderRadius="md"
      _hover={{ bg: 'bg.list.hover' }}
      onClick={onClick}
    >
      {icons.map((id) => (
        <TechnologyIcon key={id} item={{ technology: id, name }} size={16} showTooltip={false} />
      ))}
      <Box flex="1" minW={0}>
        <Text fontSize="sm" fontWeight={500} truncate>
          {name}
        </Text>
        {meta ? (
          <Text fontSize="0.65rem" color="fg.muted" truncate>
            {meta}
          </Text>
        ) : null}
      </Box>
      {kindLabel ? (
        <Badge variant="subtle" size="xs" color="fg.muted">
          {kindLabel}
        </Badge>
      ) : null}
    </Flex>
  );
}

/**
 * Bar widths vary by row so the placeholder does not look like a solid block: the upper bar cycles
 * through 58, 70 and 82 %, the lower one alternates between 38 and 56 %.
 */
export function SearchResultsSkeleton({ count = SEARCH_SKELETON_ROWS }: { count?: number }) {
  // Staggers the animation by 70 ms a row plus an offset within the row. The lower bar of the
  // third row (i = 2) starts after 2 * 70 + 80 = 220 ms.
  const delay = (i: number, extra: number) => ({ animationDelay: `${i * 70 + extra}ms`, animationDirection: 'normal' as const });
  return (
    <Stack role="status" aria-busy="true" gap="2px" data-testid="search-results-skeleton">
      {Array.from({ length: count }, (_, i) => (
        <Flex key={i} align="center" gap="10px" px="10px" py="8px" data-row="">
          <Box className="qk-skeleton" w="16px" h="16px" borderRadius="4px" style={delay(i, 0)} />
          <Box flex="1">
            <Box className="qk-skeleton" h="12px" borderRadius="4px" w={`${58 + (i % 3) * 12}%`} mb="6px" style={delay(i, 40)} />
            <Box className="qk-skeleton" h="9px" borderRadius="4px" w={`${38 + (i % 2) * 18}%`} style={delay(i, 80)} />
          </Box>
          <Box className="qk-skeleton" w="52px" h="18px" borderRadius="6px" style={delay(i, 120)} />
        </Flex>
      ))}
    </Stack>
  );
}

/** True when what is still to scroll is at most the threshold. */
export function isNearScrollBottom(element: Pick<HTMLElement, 'scrollHeight' | 'scrollTop' | 'clientHeight'>, threshold: number): boolean {
  // With a scroll height of 1000, a scroll position of 540 and a visible height of 400, 60 remain,
  // so a threshold of 60 is met. Content that fits without scrolling leaves 0 and counts as near
  // the bottom for a threshold of zero or more.
  return element.scrollHeight - element.scrollTop - element.clientHeight <= threshold;
}
