// A veil with a spinner while a heavy level change runs; the delay keeps fast changes from flashing it.
import { Box, Flex, Text } from '@chakra-ui/react';
import { useLevelTransitionActive } from '../../core/canvasServices/levelTransition.ts';
import { MascotSpinner } from '../../core/brand/MascotSpinner.tsx';
import { useTexts } from '../../core/texts/useTexts.ts';

export const LEVEL_FADE_DELAY_MS = 120;
export const LEVEL_FADE_DURATION_MS = 140;

export function LevelTransitionOverlay() {
  const active = useLevelTransitionActive();
  const { t } = useTexts();
  if (!active) return null;
  return (
    <Flex
      position="absolute"
      inset="0"
      zIndex={10}
      align="center"
      justify="center"
      direction="column"
      gap="3"
      bg="bg.canvas/70"
      backdropFilter="blur(1.5px)"
      pointerEvents="all"
      aria-live="polite"
      aria-busy="true"
      data-testid="level-transition-overlay"
      // the theme's fade, filled both ways: transparent through the delay, so a fast change never shows it
      animationName="fade-in"
      animationDuration={`${LEVEL_FADE_DURATION_MS}ms`}
      animationTimingFunction="ease-out"
      animationDelay={`${LEVEL_FADE_DELAY_MS}ms`}
      animationFillMode="both"
      css={{ '@media (prefers-reduced-motion: reduce)': { animationDuration: '1ms' } }}
    >
      <MascotSpinner size="xl" label={t('level_switching')} />
      <Box>
        <Text fontSize="sm" color="fg.muted">
          {t('level_switching')}
        </Text>
      </Box>
    </Flex>
  );
}
