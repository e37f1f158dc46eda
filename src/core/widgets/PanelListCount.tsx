// The count beside a list header: its icon and the number in bold.
import type { ReactNode } from 'react';
import { Flex, Text } from '@chakra-ui/react';

export interface PanelListCountProps {
  icon: ReactNode;
  count: number;
}

export function PanelListCount({ icon, count }: PanelListCountProps) {
  return (
    <Flex align="center" gap="4px" color="fg.muted" css={{ '& svg': { width: '14px', height: '14px' } }}>
      {icon}
      <Text as="span" fontSize="12px" fontWeight="bold" color="fg">
        {count}
      </Text>
    </Flex>
  );
}
