// A 36 px rail beside the editor panels that holds the tabs of collapsed panels.
import type { ReactNode } from 'react';
import { Flex } from '@chakra-ui/react';
import { useGlassStyles } from '../../theme/colorMode';
import { asStyle } from './styleSet';

export interface CollapsedPanelRailProps {
  side: 'left' | 'right';
  /** The `CollapsedPanelButton`s of the collapsed panels, each with `stacked`. */
  children: ReactNode;
  'data-testid'?: string;
}

export function CollapsedPanelRail({ side, children, ...rest }: CollapsedPanelRailProps) {
  const glass = useGlassStyles();
  return (
    <Flex
      direction="column"
      align="center"
      gap="4px"
      w="36px"
      flexShrink={0}
      alignSelf="center"
      data-side={side}
      css={{ ...asStyle(glass.editorPanel), borderRadius: '12px' }}
      {...rest}
    >
      {children}
    </Flex>
  );
}
