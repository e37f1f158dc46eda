// Placeholder bars while a panel's content loads.
import { Box, Stack } from '@chakra-ui/react';
import './skeleton.css';

export type SkeletonVariant = 'text' | 'code' | 'diagram';

/** Bar widths in percent; 0 is a 6 px gap. The text variant starts with a 45 % heading bar. */
export const SKELETON_BARS: Record<SkeletonVariant, number[]> = {
  text: [45, 55, 92, 84, 96, 70, 0, 88, 94, 62],
  code: [40, 78, 66, 82, 54, 70, 36, 88, 60, 44],
  diagram: [30, 30, 30],
};

export function LoadingSkeleton({ variant = 'text', label }: { variant?: SkeletonVariant; label?: string }) {
  const tall = variant === 'diagram';
  return (
    <Stack role="status" aria-busy="true" aria-label={label} data-testid="loading-skeleton" minH="180px" gap="10px" p="16px">
      {SKELETON_BARS[variant].map((width, index) =>
        width === 0 ? (
          <Box key={index} h="6px" data-bar="gap" />
        ) : (
          <Box
            key={index}
            className="qk-skeleton"
            data-bar="bar"
            h={tall ? '64px' : '11px'}
            borderRadius={tall ? '8px' : '4px'}
            width={`${width}%`}
            style={{ animationDelay: `${index * 90}ms` }}
          />
        ),
      )}
    </Stack>
  );
}
