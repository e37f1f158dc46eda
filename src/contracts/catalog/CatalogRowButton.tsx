// A row chosen from one of the catalog's lists: the whole row is the button, lit while chosen.
import type { ReactNode } from 'react';
import { Flex } from '@chakra-ui/react';

export interface CatalogRowButtonProps {
  selected: boolean;
  onClick: () => void;
  testId: string;
  /** Says the chosen state to assistive technology too (a row that toggles what is shown). */
  pressed?: boolean;
  gap: string;
  px: string;
  py: string;
  children: ReactNode;
}

export function CatalogRowButton({ selected, onClick, testId, pressed, gap, px, py, children }: CatalogRowButtonProps) {
  return (
    <Flex
      as="button"
      w="full"
      textAlign="left"
      align="center"
      gap={gap}
      px={px}
      py={py}
      borderRadius="6px"
      bg={selected ? 'bg.list.selected' : undefined}
      _hover={{ bg: selected ? 'bg.list.selected' : 'bg.subtle' }}
      onClick={onClick}
      aria-pressed={pressed}
      data-testid={testId}
      data-active={selected || undefined}
    >
      {children}
    </Flex>
  );
}
